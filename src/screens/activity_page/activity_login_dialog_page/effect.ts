/*
 * Runs the side effects of the login sheet: text listeners, the SMS code request, the login
 * request and the page's clean-up. A keystroke travels from a controller's listener to an "on…"
 * action handled here, which dispatches the reducer's action with the current text. Both requests
 * check the phone first and collect device identifiers before sending. When either one fails with
 * a demand for the web challenge, the passed challenge comes back as the payload of a new code
 * request. A login that yields a user ends in the global store and a reset of the main page.
 */
import { VConfigs } from '../../../constants/v_configs';
import { CaptchaController } from '../../../controller/captcha_controller';
import { Get } from '../../../framework/get';
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { UserModel } from '../../../models';
import type { RequestFailureModel } from '../../../models/request_failure_model';
import { NavigatorUtil } from '../../../router/navigator_util';
import { PopupUtil } from '../../../router/popup_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { PrintUtil } from '../../../utils/print_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ToolUtil } from '../../../utils/tool_util';
import { BasePageActionCreator } from '../../base_page/action';
import { challengeProof, challengeResult, identifiers, isDemand } from '../../login_page/flows';
import { isMobilePhone } from '../../login_page/state';
import { closeOwnRoute } from '../../../router/dialog_route';
import { ActivityLoginDialogPageActionCreator as A } from './action';
import { riskSettings, type ActivityLoginDialogPageState } from './state';

type Ctx = PageContext<ActivityLoginDialogPageState>;

function _init(ctx: Ctx): void {
  const { phoneNumberInput, captchaInput } = ctx.state;
  // The listener carries no text: the handler reads the controller when it runs, so the controller
  // stays the one source of what was typed.
  phoneNumberInput.addListener(() => ctx.dispatch(A.onPhoneNumberChanged()));
  captchaInput.addListener(() => ctx.dispatch(A.onCaptchaChanged()));
  const preset = riskSettings(ctx.state).isCheckRiskConfirm;
  // An unset preset leaves the flag at its default, false. A set one is reduced to a strict
  // boolean: true ticks the flag, while a value such as the text "true" gives false.
  if (ToolUtil.notEmpty(preset)) ctx.dispatch(A.didChangeIsConfirmProtocol(preset === true));
}

/** The phone text as typed, or nothing (with the toast) when it is no mainland mobile number. */
function checkedPhone(ctx: Ctx): string | undefined {
  const mobile = ctx.state.phoneNumberInput.text;
  // The text is passed on untrimmed, exactly as it was checked. Callers must stop on undefined,
  // since the user has already been told.
  if (ToolUtil.notEmpty(mobile) && isMobilePhone(mobile)) return mobile;
  ctx.dispatch(A.didChangeIsPhoneNumberError(true));
  ToastUtil.show('请输入正确手机号');
  return undefined;
}

/** After a demand for the web challenge: a passed challenge asks a new code with its proof. */
async function afterDemand(ctx: Ctx, failure: RequestFailureModel): Promise<void> {
  PrintUtil.print(failure.toString());
  const result = await challengeResult(ctx.context);
  // The challenge can outlast the sheet, and disposal also disposes the controllers that the code
  // request reads, hence the check after the await. Without a result nothing is sent again.
  if (result && !ctx.isDisposed) ctx.dispatch(A.onGetCaptcha(result));
}

async function _onGetCaptcha(ctx: Ctx, map: Record<string, unknown>): Promise<void> {
  const mobile = checkedPhone(ctx);
  if (mobile === undefined) return;
  // The button sends an empty map, so a first request has no challenge result to draw on; a repeat
  // from afterDemand brings one.
  const proof = challengeProof(map);
  const { imei, deviceId } = await identifiers();
  let failure: RequestFailureModel | undefined;
  // The failure is only stored in the callback and handled after the await, so the challenge opens
  // once the request call has finished. A repeat that meets another demand goes through the same
  // steps again.
  await Services.asyncRequest(
    () => TevrinRepository.userMobileSmsV2(mobile, deviceId, imei, proof.sessionId, proof.sig, proof.token),
    {
      // Recorded on success alone: a refused request leaves the last request time as it was.
      success: () => Get.find(CaptchaController).changeLastTimeGetCaptchaLastTimeWithType('login'),
      failure: (f) => void (failure = f),
    },
  );
  if (failure && isDemand(failure)) await afterDemand(ctx, failure);
}

/** One request logs an existing user in or registers a new one. */
async function _onLoginNRegister(ctx: Ctx): Promise<void> {
  const mobile = checkedPhone(ctx);
  if (mobile === undefined) return;
  // Code, agreement flag and invite text are read before the identifiers are awaited, so edits
  // made during that wait don't alter this login.
  const state = ctx.state;
  const verifyCode = state.captchaInput.text;
  if (ToolUtil.empty(verifyCode)) {
    ctx.dispatch(A.didChangeIsCaptchaError(true));
    ToastUtil.show('请输入正确验证码');
    return;
  }
  const isConfirmRisk = state.isConfirmProtocol === true;
  const inviteCode = state.inviteCodeInput.text;
  const { imei, apptk, appuuid, deviceId } = await identifiers();
  let user: UserModel | undefined;
  let failure: RequestFailureModel | undefined;
  await Services.asyncRequest(
    () =>
      TevrinRepository.userMobileLoginV2({
        mobile,
        verifyCode,
        isConfirmRisk,
        imei,
        apptk,
        appuuid,
        inviteCode,
        deviceId,
      }),
    {
      success: (data) => {
        // An answer that gives no user leaves both variables unset: it is logged, neither branch
        // below runs and the sheet stays open.
        user = UserModel.fromJson(data);
        if (!user) PrintUtil.error('login answer without a user record');
      },
      failure: (f) => void (failure = f),
    },
  );
  // A demand here does not repeat the login. It leads to a new SMS code, and the user has to press
  // the button again with that code.
  if (user) ctx.dispatch(A.onLoginSuccess(user));
  else if (failure && isDemand(failure)) await afterDemand(ctx, failure);
}

/** An empty pop-up queue, the user in the global store, a fresh main frame (which removes the sheet). */
function _onLoginSuccess(ctx: Ctx, user: UserModel): void {
  PopupUtil.clearPopupActivity();
  // The user is dispatched to the store before the reset is broadcast, so the login precedes the
  // rebuilding of the main page.
  GlobalStore.store.dispatch(GlobalActionCreator.login(user));
  ctx.broadcast(BasePageActionCreator.onResetPage());
}

/**
 * Handler for actions that are bound in the table but cause no side effect here.
 */
const nothing = () => undefined;

export const effect = effectTable<ActivityLoginDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(A.onGetCaptcha, (a, ctx) => _onGetCaptcha(ctx, a.payload ?? {}))
  .on(A.onLoginNRegister, (_a, ctx) => _onLoginNRegister(ctx))
  .on(A.onLoginSuccess, (a, ctx) => _onLoginSuccess(ctx, a.payload))
  .on(A.onPhoneNumberChanged, (_a, ctx) =>
    ctx.dispatch(A.phoneNumberChanged(ctx.state.phoneNumberInput.text)),
  )
  .on(A.onCaptchaChanged, (_a, ctx) => ctx.dispatch(A.captchaChanged(ctx.state.captchaInput.text)))
  .on(A.onChangeIsConfirmProtocol, (_a, ctx) =>
    ctx.dispatch(A.didChangeIsConfirmProtocol(!ctx.state.isConfirmProtocol)),
  )
  .on(A.onShowUserServiceProtocol, (_a, ctx) =>
    NavigatorUtil.goWebPage(
      ctx.context,
      ctx.state.config?.urls?.userAgreementUrl ?? VConfigs.userAgreementUrl,
    ),
  )
  .on(A.onShowPrivacyProtocol, (_a, ctx) =>
    NavigatorUtil.goWebPage(ctx.context, ctx.state.config?.urls?.appPrivacyUrl ?? VConfigs.appPrivacyUrl),
  )
  .on(A.onClickBack, (_a, ctx) => closeOwnRoute(ctx.context))
  .on(A.onShowLoading, nothing)
  .on(A.onLoginActivity, nothing)
  .on(Lifecycle.dispose, (_a, ctx) => {
    // Copies of the state share these controllers, so disposing the current state's three also
    // covers the ones the init step listened to.
    for (const controller of [ctx.state.phoneNumberInput, ctx.state.captchaInput, ctx.state.inviteCodeInput])
      controller.dispose();
  });
