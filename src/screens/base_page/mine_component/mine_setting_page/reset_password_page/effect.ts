/*
 * Runs the save of the new password and wires up the page's two text fields. A save checks the
 * input, makes a key pair from the password, sends both halves with the token, and leaves the page
 * on success. The `saving` flag and the loading overlay cover that whole stretch. Changes of state
 * go out as actions for the reducer, apart from `saving`, which is changed in place because all
 * copies of the state share it.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { Services } from '../../../../../services/main';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { PrintUtil } from '../../../../../utils/print_util';
import { StringUtil } from '../../../../../utils/string_util';
import { ToastUtil } from '../../../../../utils/toast_util';
import { GlobalLoading } from '../../../../../widgets/common/global_loading';
import { ResetPasswordPageActionCreator as A } from './action';
import { saveRefusal, type ResetPasswordPageState } from './state';

type Ctx = PageContext<ResetPasswordPageState>;

/** The overlay's key while a save runs: from the tap, through the key pair, to the answer. */
export const SAVE_LOADING_KEY = 'resetPasswordSave';

/**
 * The controllers change outside the state, so each edit is announced with an action; otherwise
 * the page would not redraw its button.
 */
function _init(ctx: Ctx): void {
  for (const controller of [ctx.state.passwordController, ctx.state.newPasswordController])
    controller.addListener(() => ctx.dispatch(A.didChange()));
}

/**
 * The new password as a key pair whose private half only the password opens. The token is single
 * use, so a second save could only fail after the first succeeded: taps meanwhile do nothing.
 */
async function _onClickWithSave(ctx: Ctx): Promise<void> {
  const saving = ctx.state.saving;
  if (saving.current) return;
  const password = ctx.state.passwordController.text;
  const refusal = saveRefusal(password, ctx.state.newPasswordController.text);
  if (refusal) {
    ToastUtil.show(refusal);
    return;
  }
  // Set before the first await, so a tap that follows at once already finds it.
  saving.current = true;
  GlobalLoading.before(SAVE_LOADING_KEY);
  try {
    let material: { privateKey: string; publicKey: string };
    try {
      material = await StringUtil.createKeyPairWithPassword(password);
    } catch (error) {
      PrintUtil.error(`key pair not made: ${String(error)}`);
      return;
    }
    // Read before the request, so the way out depends on the login state at sending time.
    const isLogin = ctx.state.isLogin === true;
    await Services.asyncRequest(
      () => TevrinRepository.passwordChange(material.privateKey, material.publicKey, ctx.state.token),
      {
        success: () => {
          if (isLogin) NavigatorUtil.popUntilRootToMineComponent(ctx);
          else NavigatorUtil.pop(ctx.context);
        },
        failure: (failure) => PrintUtil.print(failure.toString()),
      },
    );
  } finally {
    // Runs after success, refusal and a failed key pair alike, the early return included;
    // otherwise the page would stay blocked.
    GlobalLoading.complete(SAVE_LOADING_KEY);
    saving.current = false;
  }
}

export const effect = effectTable<ResetPasswordPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(A.onClickWithSave, (_a, ctx) => _onClickWithSave(ctx))
  .on(A.onClickVisiblePassword, (a, ctx) => ctx.dispatch(A.didChangeVisiblePassword(!a.payload)))
  .on(A.onFetchConfig, () => undefined)
  .on(Lifecycle.dispose, (_a, ctx) => {
    ctx.state.passwordController.dispose();
    ctx.state.newPasswordController.dispose();
  });
