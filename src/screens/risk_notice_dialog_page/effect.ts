/*
 * Handles the taps on the risk notice: agreement names open web pages, and both buttons share one
 * closing path that either reports the answer or ends the app. The closed and willPop flags are
 * written directly on the state instead of through an action. The back guard is attached at init
 * and detached at dispose, and reads willPop in between.
 */
import { VConfigs } from '../../constants/v_configs';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { appExit } from '../../plugin/app_exit';
import { closeOwnRoute, dialogBackGuard } from '../../router/dialog_route';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { ToolUtil } from '../../utils/tool_util';
import { RiskNoticeDialogPageActionCreator as A } from './action';
import { textOf, type RiskNoticeDialogPageState } from './state';

type Ctx = PageContext<RiskNoticeDialogPageState>;

/** The system back may close the dialog only while its state allows it. */
const backGuard = dialogBackGuard<RiskNoticeDialogPageState>((state) => state.willPop);

/** Reports the answer in the background; only the runner's error toast shows on a failure. */
function report(state: RiskNoticeDialogPageState, action: 'confirm' | 'cancel'): void {
  const type = textOf(state.data, 'type');
  const token = textOf(state.data, 'token');
  void Services.asyncRequest(() => TevrinRepository.configPopupDoAction(type, action, token));
}

/** The first tap closes the notice; later taps (while it leaves) do nothing. */
function close(ctx: Ctx, action: 'confirm' | 'cancel'): void {
  const state = ctx.state;
  if (state.closed) return;
  state.closed = true;
  // Declining such a notice returns before the report and the close, so the notice stays up with
  // its closed flag set, and a later tap on either button is ignored.
  if (action === 'cancel' && ToolUtil.notEmpty(state.data.isCancelGoOut)) {
    void appExit.exit();
    return;
  }
  report(state, action);
  // From here the guard's condition allows leaving, even for a notice opened with willPop false.
  state.willPop = true;
  closeOwnRoute(ctx.context);
}

function agreementUrl(state: RiskNoticeDialogPageState, key: string, fallback: string): string {
  // A missing key, a value that is not a text and an empty text all lead to the fallback.
  const url = textOf(state.data, key);
  return url !== '' ? url : fallback;
}

export const effect = effectTable<RiskNoticeDialogPageState>()
  .on(Lifecycle.init, (_action, ctx) => backGuard.attach(ctx))
  .on(A.onClickProtocol, (action, ctx) => {
    // The tapped piece must match the name exactly; other highlighted pieces do nothing.
    if (action.payload === '用户协议') {
      void NavigatorUtil.goWebPage(
        ctx.context,
        agreementUrl(ctx.state, 'userAgreementUrl', VConfigs.userAgreementUrl),
      );
    } else if (action.payload === '隐私协议') {
      void NavigatorUtil.goWebPage(
        ctx.context,
        agreementUrl(ctx.state, 'appPrivacyUrl', VConfigs.appPrivacyUrl),
      );
    }
  })
  .on(A.onClickConfirm, (_action, ctx) => close(ctx, 'confirm'))
  .on(A.onClickCancel, (_action, ctx) => close(ctx, 'cancel'))
  .on(Lifecycle.dispose, (_action, ctx) => backGuard.detach(ctx));
