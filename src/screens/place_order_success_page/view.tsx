/*
 * Draws the order confirmation inside SuccessSheet and turns taps into actions or a pop. The
 * banner and the detail button dispatch to the page's effects, while the continue button bypasses
 * them and closes the page's own route, handing no result to the opener.
 */
import type { CSSProperties } from 'react';
import type { BuildContext, Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { maybePopOwnRoute } from '../../router/dialog_route';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { CommonUtil } from '../../utils/common_util';
import { ZKButton } from '../../widgets/common/zk_button';
import { PlaceOrderSuccessPageActionCreator as A } from './action';
import type { PlaceOrderSuccessPageState } from './state';
import { SuccessSheet } from './success_sheet';

export const DEFAULT_BANNER = 'assets/&skin/images/place_order/place_order_banner.png';
const SUCCESS_PICTURE = 'assets/&skin/images/place_order/icon_success.png';

/** The colour at 20 % opacity. */
const faint = (argb: Argb): Argb => ((0x33 << 24) | (argb & 0xffffff)) >>> 0;

/**
 * `extra` is spread last, so it can override the shared look. With flex 1 two buttons split the
 * footer evenly, and the single "newbie" button fills it.
 */
const button = (extra: CSSProperties): CSSProperties => ({
  flex: 1,
  height: '100%',
  borderRadius: 22,
  fontSize: 16,
  fontWeight: 600,
  ...extra,
});

/**
 * A component of its own, so that the useSkinTheme hook runs during a component's render.
 */
function SuccessPage({
  state,
  dispatch,
  context,
}: {
  state: PlaceOrderSuccessPageState;
  dispatch: Dispatch;
  context: BuildContext;
}) {
  // Used for the text and the border as it is, and through `faint` for the continue button's
  // background: 0xFF0052FF becomes 0x330052FF.
  const main = useSkinTheme().color3;
  // Missing at any level gives undefined, and then the default banner is used; `??` does not
  // replace an empty string.
  const configured = state.config?.images?.placeOrderSuccessBanner;
  return (
    <SuccessSheet
      page="place_order_success_page"
      banner={configured ?? DEFAULT_BANNER}
      onBanner={() => dispatch(A.onClickActivity())}
      picture={SUCCESS_PICTURE}
      footer={
        <>
          <ZKButton
            style={button({
              background: '#FFFFFF',
              border: `1px solid ${cssColor(main)}`,
              color: cssColor(main),
            })}
            onPressed={() => dispatch(A.onClickOrderDetail())}
          >
            查看订单
          </ZKButton>
          {state.isNewbie ? null : (
            <>
              <div style={{ flex: 'none', width: CommonUtil.getAdaptationLengthWithWidth(13) }} />
              <ZKButton
                style={button({ background: cssColor(faint(main)), color: cssColor(main) })}
                onPressed={() => maybePopOwnRoute(context)}
              >
                继续订购
              </ZKButton>
            </>
          )}
        </>
      }
    />
  );
}

/** One view for every edition; the theme gives the colours and the edition folder the pictures. */
export const view: ViewFn<PlaceOrderSuccessPageState> = (state, dispatch, ctx) => (
  <SuccessPage state={state} dispatch={dispatch} context={ctx.context} />
);
