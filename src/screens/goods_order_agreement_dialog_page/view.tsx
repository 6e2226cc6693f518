/*
 * Lays out the agreement box: title, hosted page, declaration, "do not show again" row and the two
 * answer buttons. The view holds no state of its own: each tap is dispatched, the effect closes
 * the dialog or works out the new tick, and the reducer's copy is drawn again. The theme supplies
 * the accent colour, while the greys and the red of the declaration are fixed.
 */
import type { CSSProperties } from 'react';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { DialogSheetFrame } from '../../widgets/common/dialog_sheet_frame';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKCheckbox } from '../../widgets/common/zk_checkbox';
import { GoodsOrderAgreementDialogPageActionCreator as A } from './action';
import { AgreementWebView } from './agreement_web_view';
import type { GoodsOrderAgreementDialogPageState } from './state';

export const BOX_WIDTH = 315;
/**
 * Exported so that the test compares with this very text.
 */
export const DECLARATION =
  '* 本人已仔细阅读了解《商品订购协议》并清晰认知订购行为所存在的风险，本人愿意承担货值变动相关的一切后果。';
/**
 * A number with the opaque ff in front, turned into CSS by cssColor; the red is rgb(202, 3, 15).
 * LINE below is already CSS and is used directly.
 */
const DECLARATION_COLOR = 0xffca030f;
const DARK_GREY = 0xff363636;
const LINE = '#EEEEEE';

/**
 * The box is a column of the given height, capped at the space available. Every part except the
 * hosted page has a fixed share (flex none), so the page takes what is left: of 500px, the button
 * row uses 50 and the line above it 1. The page's minHeight 0 lets it shrink instead of pushing
 * the buttons out of the box.
 */
function AgreementDialog({
  state,
  dispatch,
}: {
  state: GoodsOrderAgreementDialogPageState;
  dispatch: Dispatch;
}) {
  const main = useSkinTheme().color3;
  // Shared by the box and its text. The value the checkbox reports is not used, because the effect
  // derives the new tick from the state; handling both would risk a double flip.
  const neverNotify = () => dispatch(A.onClickNeverNotify());
  // Equal flex shares split the 315px row, less its 1px divider, into about 157px per button.
  const button = (color: number): CSSProperties => ({
    flex: 1,
    height: '100%',
    fontSize: 16,
    fontWeight: 600,
    color: cssColor(color),
  });
  return (
    <DialogSheetFrame page="goods_order_agreement_dialog_page">
      <section
        role="dialog"
        aria-label={state.title}
        data-testid="goods-order-agreement"
        style={{
          width: BOX_WIDTH,
          height: state.height,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <h2
          style={{
            flex: 'none',
            margin: 0,
            padding: '16px 16px 10px',
            textAlign: 'center',
            color: '#000000',
            fontSize: 17,
            fontWeight: 600,
            lineHeight: 1.3,
          }}
        >
          {state.title}
        </h2>
        <div style={{ flex: 1, minHeight: 0 }}>
          <AgreementWebView url={state.url} title={state.title} />
        </div>
        <p
          data-part="declaration"
          style={{
            flex: 'none',
            margin: 0,
            padding: '8px 16px 0',
            color: cssColor(DECLARATION_COLOR),
            fontSize: 12,
            lineHeight: 1.5,
          }}
        >
          {DECLARATION}
        </p>
        <div
          data-part="never-notify"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            padding: '8px 0',
          }}
        >
          <ZKCheckbox
            value={state.isNeverNotify}
            onChanged={neverNotify}
            activeColor={main}
            label="后续不再提示该弹窗"
          />
          <ZKButton pressedOpacity={0.7} onPressed={neverNotify}>
            <span style={{ fontSize: 12, color: cssColor(main) }}>后续不再提示该弹窗</span>
          </ZKButton>
        </div>
        <div style={{ flex: 'none', height: 1, background: LINE }} />
        <div style={{ flex: 'none', display: 'flex', height: 50 }}>
          <ZKButton style={button(DARK_GREY)} onPressed={() => dispatch(A.onClickCancel())}>
            暂不同意
          </ZKButton>
          <div style={{ width: 1, background: LINE }} />
          <ZKButton style={button(main)} onPressed={() => dispatch(A.onClickConfirm())}>
            我同意
          </ZKButton>
        </div>
      </section>
    </DialogSheetFrame>
  );
}

/** One view for every edition; the theme gives the main colour. */
export const view: ViewFn<GoodsOrderAgreementDialogPageState> = (state, dispatch) => (
  <AgreementDialog state={state} dispatch={dispatch} />
);
