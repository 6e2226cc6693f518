import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import type { RequestFailureModel } from '../../../../models/request_failure_model';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { Services } from '../../../../services/main';
import type { ApiAnswer } from '../../../../services/request_envelope';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { PrintUtil } from '../../../../utils/print_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { showZKDialog, ZKDialog } from '../../../../widgets/common/zk_dialog';
import { BasePageActionCreator } from '../../action';
import { MineSettingPageActionCreator as A } from './action';
import type { MineSettingPageState, SwitchField } from './state';

type Ctx = PageContext<MineSettingPageState>;

export const CANCELLATION_FAILED = '注销失败，请稍后重试';

/** A failure record of a call that got no answer: the runner gives it "-1" or the HTTP status. */
export const isTransportFailure = (f: RequestFailureModel | undefined): boolean =>
  /^-?\d+$/.test(f?.errorCode ?? '');

const requests: Record<SwitchField, (value: number) => ApiAnswer> = {
  allowShareOrderInfo: (v) => TevrinRepository.settingsAllowShareOrderInfo(v),
  allowCloseOrderMessage: (v) => TevrinRepository.settingsAllowCloseOrderMessage(v),
  allowSystemMessage: (v) => TevrinRepository.settingsAllowSystemMessage(v),
  allowApplicationPush: (v) => TevrinRepository.settingsAllowApplicationPush(v),
  allowAdvertisementPush: (v) => TevrinRepository.settingsAllowAdvertisementPush(v),
};

/** The user as the global store holds it, with one field changed, made the store's user. */
function publishUser(change: (user: NonNullable<MineSettingPageState['user']>) => void): void {
  const current = GlobalStore.store.getState().user;
  if (!current) return;
  const copy = current.clone();
  change(copy);
  GlobalStore.store.dispatch(GlobalActionCreator.login(copy));
}

/**
 * A switch: the endpoint under the loading overlay; only a success moves it, through the global
 * user. The share switch goes through the plain runner, the other four through the store variant;
 * both show a business failure's message.
 */
async function onSwitch(ctx: Ctx, field: SwitchField, value: number): Promise<void> {
  const flag = value === 1 ? 1 : 0;
  const success = () => publishUser((u) => (u[field] = flag));
  const failure = (f: RequestFailureModel) =>
    PrintUtil.error(`${field}: ${f.errorCode ?? ''} ${f.errorMessage ?? ''}`);
  if (field === 'allowShareOrderInfo') {
    await Services.asyncRequest(() => requests[field](flag), { success, failure });
  } else {
    await Services.doAsyncRequest(ctx.dispatch, () => requests[field](flag), { success, failure });
  }
}

/** The local logout, then the main frame as a visitor's. */
function leaveAccount(ctx: Ctx): void {
  GlobalStore.store.dispatch(GlobalActionCreator.logout());
  NavigatorUtil.popUntilBase(ctx.context);
  ctx.broadcast(BasePageActionCreator.onRefresh(false));
}

/** Logout ends locally whatever the server answers (a call that did not get through included). */
async function onClickLogout(ctx: Ctx): Promise<void> {
  await Services.asyncRequest(() => TevrinRepository.userOauthLogout());
  leaveAccount(ctx);
}

/**
 * Cancellation: the account is left only once the server confirmed it. A refusal shows the server's
 * message (the runner's toast) and keeps the user here; a call that got no answer says so and
 * changes nothing; an expired login takes the runner's app-wide path.
 */
async function onConfirmCancellation(ctx: Ctx): Promise<void> {
  const flight = ctx.state.cancelling;
  if (flight.current) return;
  flight.current = true;
  try {
    let done = false;
    await Services.asyncRequest(() => TevrinRepository.userForbidLogin(), {
      success: () => (done = true),
      failure: (f) => {
        PrintUtil.error(`forbidLogin: ${f.errorCode ?? ''} ${f.errorMessage ?? ''}`);
        if (isTransportFailure(f)) ToastUtil.show(CANCELLATION_FAILED);
      },
    });
    if (done && !ctx.isDisposed) leaveAccount(ctx);
  } finally {
    flight.current = false;
  }
}

function onClickCancellation(ctx: Ctx): void {
  void showZKDialog(
    ZKDialog.simple('确定注销该账号?', {
      cancelBtnStr: '取消',
      confirmBtnStr: '确定',
      confirmBtnColor: 0xfff5222d,
      showClosedButton: false,
      confirmBtnOnPressed: () => ctx.dispatch(A.onConfirmCancellation()),
    }),
  );
}

export const effect = effectTable<MineSettingPageState>()
  .on(Lifecycle.init, () => undefined)
  .on(Lifecycle.build, () => undefined)
  .on(Lifecycle.dispose, async () => undefined)
  .on(A.onClickLogout, (_a, ctx) => onClickLogout(ctx))
  .on(A.onClickEditName, (_a, ctx) => NavigatorUtil.goEditNamePage(ctx.context))
  .on(A.onClickEditAvatar, (_a, ctx) => NavigatorUtil.goEditAvatarPage(ctx.context))
  .on(A.onClickEditPassword, (_a, ctx) => NavigatorUtil.goRetrievePasswordPage(ctx.context))
  .on(A.onClickCancellation, (_a, ctx) => onClickCancellation(ctx))
  .on(A.onConfirmCancellation, (_a, ctx) => onConfirmCancellation(ctx))
  .on(A.onClickAllowShareOrderInfo, (a, ctx) => onSwitch(ctx, 'allowShareOrderInfo', a.payload))
  .on(A.onClickAllowCloseOrderMessage, (a, ctx) => onSwitch(ctx, 'allowCloseOrderMessage', a.payload))
  .on(A.onClickAllowSystemMessage, (a, ctx) => onSwitch(ctx, 'allowSystemMessage', a.payload))
  .on(A.onClickAllowApplicationPush, (a, ctx) => onSwitch(ctx, 'allowApplicationPush', a.payload))
  .on(A.onClickAllowAdvertisementPush, (a, ctx) => onSwitch(ctx, 'allowAdvertisementPush', a.payload));
