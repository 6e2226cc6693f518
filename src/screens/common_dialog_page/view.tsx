/*
 * Renders the common dialog from its page state: an optional close button above a white card that
 * holds the title, message, success badge and button row. The cancel and confirm buttons dispatch
 * actions and leave the outcome to whoever handles them, while the close button pops the dialog's
 * route directly with `false`. The exported `view` unpacks the build context and hands everything
 * to a component that keeps no state of its own.
 */
import type { CSSProperties } from 'react';
import { VCommonDialogType } from '../../constants/v_kinds';
import type { BuildContext, Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import { maybePopOwnRoute } from '../../router/dialog_route';
import { cssColor } from '../../skin/theme/colors';
import { ToolUtil } from '../../utils/tool_util';
import { DialogSheetFrame } from '../../widgets/common/dialog_sheet_frame';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKImage } from '../../widgets/common/zv/image';
import { CommonDialogPageActionCreator as A } from './action';
import { DEFAULT_BUTTON_COLOR, type CommonDialogPageState } from './state';
import { SuccessView } from './success_view';

/**
 * Shared by the rule above the button row and the upright rule between the buttons, so the two
 * lines keep the same grey.
 */
const DIVIDER = '#eeeeee';

interface Props {
  state: CommonDialogPageState;
  dispatch: Dispatch;
  context: BuildContext;
}

/**
 * The title is tested against `undefined`, so an empty string still renders a heading with its
 * margins. The message goes through `notEmpty` instead, and a 15-pixel gap takes its place when
 * that fails.
 */
function CommonDialog({ state, dispatch, context }: Props) {
  // Both flags are needed for the upright rule, which is drawn between two buttons and not beside
  // a lone one. With one label, `flex: 1` lets that button fill the row; with none, the 52-pixel
  // row stays empty.
  const hasCancel = ToolUtil.notEmpty(state.cancelBtnStr);
  const hasConfirm = ToolUtil.notEmpty(state.confirmBtnStr);
  // `??` falls back for null and undefined alone, so a colour of 0 still reaches `cssColor`.
  const button = (color: number | undefined): CSSProperties => ({
    flex: 1,
    height: '100%',
    fontSize: 16,
    color: cssColor(color ?? DEFAULT_BUTTON_COLOR),
  });
  return (
    <DialogSheetFrame page="common_dialog_page">
      <div data-testid="common-dialog" style={{ width: 275, display: 'flex', flexDirection: 'column' }}>
        {state.showClosedButton === true ? (
          <ZKButton
            label="关闭"
            style={{ alignSelf: 'flex-end', marginBottom: 12 }}
            onPressed={() => maybePopOwnRoute(context, false)}
          >
            <ZKImage src="assets/&skin/images/common/close_dialog.png" width={25} height={25} />
          </ZKButton>
        ) : null}
        <section role="dialog" style={{ background: '#ffffff', borderRadius: 10, overflow: 'hidden' }}>
          {state.title !== undefined ? (
            <h2
              style={{
                margin: '34px 24px 17px',
                textAlign: 'center',
                color: '#26252c',
                fontSize: 18,
                fontWeight: 600,
                lineHeight: 1.2,
              }}
            >
              {state.title}
            </h2>
          ) : null}
          {ToolUtil.notEmpty(state.message) ? (
            <p style={{ margin: '0 24px 20px', color: '#888888', fontSize: 14, lineHeight: 1.5 }}>
              {state.message}
            </p>
          ) : (
            <div data-testid="message-gap" style={{ height: 15 }} />
          )}
          {state.type === VCommonDialogType.success ? <SuccessView /> : null}
          <div style={{ height: 1, background: DIVIDER }} />
          <div style={{ display: 'flex', height: 52 }}>
            {hasCancel ? (
              <ZKButton style={button(state.cancelBtnColor)} onPressed={() => dispatch(A.onClickCancel())}>
                {state.cancelBtnStr}
              </ZKButton>
            ) : null}
            {hasCancel && hasConfirm ? <div style={{ width: 1, background: DIVIDER }} /> : null}
            {hasConfirm ? (
              <ZKButton style={button(state.confirmBtnColor)} onPressed={() => dispatch(A.onClickConfirm())}>
                {state.confirmBtnStr}
              </ZKButton>
            ) : null}
          </div>
        </section>
      </div>
    </DialogSheetFrame>
  );
}

/** One view for every edition. */
export const view: ViewFn<CommonDialogPageState> = (state, dispatch, ctx) => (
  <CommonDialog state={state} dispatch={dispatch} context={ctx.context} />
);
