import { VCommonDialogType } from '../../constants/v_kinds';
import { Lifecycle } from '../../framework/lifecycle';
import { effectTable } from '../../framework/tables';
import { closeOwnRoute, dialogBackGuard } from '../../router/dialog_route';
import { NavigatorUtil } from '../../router/navigator_util';
import { CommonDialogPageActionCreator as A } from './action';
import type { CommonDialogPageState } from './state';

/** The system back may close the dialog only while its state allows it. */
const backGuard = dialogBackGuard<CommonDialogPageState>((state) => state.willPop ?? true);

/** True for the first button tap only, so a second tap never closes the page beneath. */
function firstTap(state: CommonDialogPageState): boolean {
  if (state.closed) return false;
  state.closed = true;
  state.willPop = true;
  return true;
}

export const effect = effectTable<CommonDialogPageState>()
  .on(Lifecycle.init, (_action, ctx) => backGuard.attach(ctx))
  .on(A.onClickConfirm, (_action, ctx) => {
    if (!firstTap(ctx.state)) return;
    if (ctx.state.type === VCommonDialogType.success) {
      NavigatorUtil.popUntilRootToOrdersComponent(ctx, 'holdOrder');
      return;
    }
    closeOwnRoute(ctx.context, true);
  })
  .on(A.onClickCancel, (_action, ctx) => {
    if (!firstTap(ctx.state)) return;
    closeOwnRoute(ctx.context, false);
  })
  .on(Lifecycle.dispose, (_action, ctx) => backGuard.detach(ctx));
