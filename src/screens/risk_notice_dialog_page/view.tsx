/*
 * Draws the risk notice as a card with a title, a scrolling text and two buttons, reading its
 * contents from the caller's map in the state. Taps on highlighted pieces and on the buttons are
 * only dispatched; closing and reporting happen in the effects. The one thing written here is the
 * scroll box's element.
 */
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { DialogSheetFrame } from '../../widgets/common/dialog_sheet_frame';
import { VWidgets } from '../../widgets/common/v_widgets';
import { ZKButton } from '../../widgets/common/zk_button';
import { RiskNoticeDialogPageActionCreator as A } from './action';
import { cardHeightOf, textOf, type RiskNoticeDialogPageState } from './state';

const DIVIDER = '#eeeeee';

/**
 * The text area takes the height left over and may shrink to 0, so a long notice scrolls there,
 * while the divider and the button row refuse to shrink. The title, with its default, serves both
 * as the heading and as the dialog's accessible name.
 */
function RiskNoticeCard({ state, dispatch }: { state: RiskNoticeDialogPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // One theme colour marks what leads onward: the highlighted pieces and the agreeing button.
  const main = cssColor(theme.color3);
  const data = state.data;
  const text = { fontSize: 14, lineHeight: 1.6 };
  const button = { flex: 1, height: '100%', fontSize: 16, fontWeight: 600 } as const;
  return (
    <DialogSheetFrame page="risk_notice_dialog_page">
      <section
        role="alertdialog"
        aria-label={textOf(data, 'title', '入市风险揭示书')}
        data-testid="risk-notice"
        style={{
          boxSizing: 'border-box',
          width: 315,
          height: cardHeightOf(data),
          // A notice taller than the screen scrolls inside the card; the buttons stay in view.
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          borderRadius: 14,
          overflow: 'hidden',
        }}
      >
        <h2
          style={{
            margin: '32px 0 15px',
            textAlign: 'center',
            color: '#000000',
            fontSize: 18,
            fontWeight: 600,
            lineHeight: 1.2,
          }}
        >
          {textOf(data, 'title', '入市风险揭示书')}
        </h2>
        <div
          ref={(el) => {
            // Fills the box shared by the state's copies, so no new state is needed. This callback
            // is a new function on each render, so React passes null to the old one and then the
            // element to the new one; after unmounting the box holds null, and readers must allow
            // for that.
            state.scrollController.current = el;
          }}
          data-testid="risk-notice-text"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '0 30px 20px' }}
        >
          {VWidgets.buildRichText2(
            textOf(data, 'text'),
            (piece) => dispatch(A.onClickProtocol(piece)),
            { ...text, color: main, fontWeight: 600, cursor: 'pointer' },
            { ...text, color: '#888888' },
          )}
        </div>
        <div style={{ height: 1, flexShrink: 0, background: DIVIDER }} />
        <div style={{ display: 'flex', height: 52, flexShrink: 0 }}>
          <ZKButton style={button} onPressed={() => dispatch(A.onClickCancel())}>
            <span style={{ color: '#4b4f56' }}>不同意</span>
          </ZKButton>
          <div style={{ width: 1, background: DIVIDER }} />
          <ZKButton style={button} onPressed={() => dispatch(A.onClickConfirm())}>
            <span style={{ color: main }}>我同意</span>
          </ZKButton>
        </div>
      </section>
    </DialogSheetFrame>
  );
}

/** One view for every edition. */
export const view: ViewFn<RiskNoticeDialogPageState> = (state, dispatch) => (
  <RiskNoticeCard state={state} dispatch={dispatch} />
);
