/*
 * Draws a dark full-height page with a close button above a white order panel. The panel reads the
 * direction and the market rate from the state; a new choice goes out as an action, the reducer
 * clones the state with it, and the next render shows it. The order button only dispatches, and
 * the effect opens the coupon sheet. Title and price are literals here, so no product data changes
 * them.
 */
import type { Dispatch } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import { useNavRoute } from '../../../router/route_scope';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { amountColors } from '../../../utils/tool_util';
import { ActivityBullishOrBearishView } from '../../../widgets/activity/activity_bullish_or_bearish_view';
import { ZKImage } from '../../../widgets/common/zv/image';
import { ActivityPlaceOrderPageActionCreator as A } from './action';
import type { ActivityPlaceOrderPageState } from './state';

/**
 * Fixed height in pixels. The bottom bar takes 57 of it (a 40 button, 16 of padding, 1 of border),
 * which leaves 243 for the part above; taller content scrolls there and the order button stays in
 * sight.
 */
const PANEL_HEIGHT = 300;

/** The close button: the page goes when it may, with no result. */
function CloseButton() {
  // Without a surrounding route or navigator the optional chain makes the tap do nothing instead
  // of throwing.
  const route = useNavRoute();
  return (
    <button
      type="button"
      aria-label="关闭"
      data-testid="activity-page-close"
      onClick={() => void route?.navigator?.maybePop()}
      style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
    >
      <ZKImage src="assets/&skin/images/common/close_dialog.png" width={28} height={28} />
    </button>
  );
}

/**
 * Keeps no state of its own: the direction shown is the one in the page state, so a tap on the
 * other side shows only once didDirection has gone through the reducer. The rate may be undefined
 * and is passed on as it is.
 */
function Panel({ state, dispatch }: { state: ActivityPlaceOrderPageState; dispatch: Dispatch }) {
  // Only the order button takes its colour from the skin theme; the top strip and the tag use the
  // shared rise and fall colours.
  const theme = useSkinTheme();
  // The empty span in the bottom bar is the left item of a space-between row; without it the
  // button would move to the left edge.
  return (
    <div
      data-testid="activity-order-panel"
      style={{
        height: PANEL_HEIGHT,
        margin: '0 16px',
        borderRadius: 12,
        overflow: 'hidden',
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: 6, background: cssColor(amountColors.rise) }} />
        <div style={{ padding: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 16 }}>
            <span
              style={{
                padding: '1px 4px',
                borderRadius: 2,
                fontSize: 11,
                color: '#ffffff',
                background: cssColor(amountColors.fall),
              }}
            >
              结算价
            </span>
            <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: '#26252c' }}>黄金T+D</span>
            <span style={{ fontSize: 14, color: '#26252c' }}>¥256/手</span>
          </div>
          <ActivityBullishOrBearishView
            direction={state.direction}
            contractMarketRate={state.currentContractMarketRate}
            onChanged={(value) => dispatch(A.didDirection(value))}
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 16px',
          borderTop: '1px solid #f5f5f5',
        }}
      >
        <span />
        <button
          type="button"
          data-testid="activity-order-button"
          onClick={() => dispatch(A.onClickPlaceOrder())}
          style={{
            minWidth: 120,
            height: 40,
            border: 0,
            borderRadius: 20,
            background: cssColor(theme.color3),
            color: '#ffffff',
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          订购
        </button>
      </div>
    </div>
  );
}

/** One view for all editions: the close button above the white panel. */
export const view: ViewFn<ActivityPlaceOrderPageState> = (state, dispatch) => (
  <div
    data-page="activity_place_order_page"
    style={{
      minHeight: '100%',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.8)',
    }}
  >
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 10px' }}>
      <CloseButton />
    </div>
    <Panel state={state} dispatch={dispatch} />
  </div>
);
