import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { CaptchaController } from '../../controller/captcha_controller';
import { Get } from '../../framework/get';
import type { BuildContext, PageContext } from '../../framework/page_context';
import { UserModel } from '../../models';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import type { RequestFailureModel } from '../../models/request_failure_model';
import { NavigatorUtil } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { PrintUtil } from '../../utils/print_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { BasePageActionCreator } from '../base_page/action';
import { LoginPageActionCreator as A } from './action';
import { isMobilePhone, loginButtonEnabled, type LoginPageState } from './state';

// The three flows of the login page that talk to the backend: a code request, a login by code or
// by password, and the finish of a login. One tap starts one request: while this page's code
// request or login is on its way, further taps of that button do nothing.

type Ctx = PageContext<LoginPageState>;

export const HAS_AUTHENTICATE_SIG = 'HAS_AUTHENTICATE_SIG';
const WRONG_PASSWORD = '账号或密码错误';

/**
 * The identifiers every code and login request carries; the risk-control device id is asked anew
 * each time (the empty text until the bridge's setup has answered).
 */
export async function identifiers(): Promise<{
  imei?: string;
  apptk?: string;
  appuuid?: string;
  deviceId: string;
}> {
  const info = AppInfoGlobalController.instance.appInfo;
  let deviceId = '';
  try {
    deviceId = await FengkongPlugin.instance.getDeviceId();
  } catch (error) {
    // As before the bridge is ready: the request still goes, with the empty text.
    PrintUtil.error(`device id unreadable: ${String(error)}`);
  }
  return { imei: info?.imei, apptk: info?.apptk, appuuid: info?.appUuid, deviceId };
}

/** The challenge's proof as the code request sends it: only its text values count. */
export function challengeProof(map: unknown): { token?: string; sessionId?: string; sig?: string } {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return {};
  const text = (key: string) => {
    const value = (map as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : undefined;
  };
  return { token: text('token'), sessionId: text('sessionId'), sig: text('sig') };
}

export const isDemand = (failure: RequestFailureModel | undefined) =>
  failure?.errorCode === HAS_AUTHENTICATE_SIG;

/** Opens the web challenge; answers its non-empty result map, nothing when it was dismissed. */
export async function challengeResult(context: BuildContext): Promise<Record<string, unknown> | undefined> {
  const result = await NavigatorUtil.showConfirmAuthenticatePage(context);
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return undefined;
  if (Object.keys(result).length === 0) return undefined;
  return result as Record<string, unknown>;
}

/**
 * The web challenge the backend asked for: when the sheet closes with its proof a new code is
 * requested with it; a dismissed sheet ends the flow.
 */
async function passChallenge(ctx: Ctx): Promise<void> {
  const result = await challengeResult(ctx.context);
  if (result) ctx.dispatch(A.onGetCaptcha(result));
}

export async function onGetCaptcha(ctx: Ctx, map: Record<string, unknown>): Promise<void> {
  if (ctx.state.isRequestingCaptcha) return;
  const mobile = ctx.state.phoneInputController.text;
  if (mobile === '' || !isMobilePhone(mobile)) {
    ctx.dispatch(A.didChangeIsPhoneNumberError(true));
    ToastUtil.show('请输入正确手机号');
    return;
  }
  const proof = challengeProof(map);
  ctx.dispatch(A.didChangeIsRequestingCaptcha(true));
  let failure: RequestFailureModel | undefined;
  try {
    const { imei, deviceId } = await identifiers();
    await Services.asyncRequest(
      () => TevrinRepository.userMobileSmsV2(mobile, deviceId, imei, proof.sessionId, proof.sig, proof.token),
      {
        success: () => Get.find(CaptchaController).changeLastTimeGetCaptchaLastTimeWithType('login'),
        failure: (f) => void (failure = f),
      },
    );
  } finally {
    ctx.dispatch(A.didChangeIsRequestingCaptcha(false));
  }
  if (isDemand(failure)) await passChallenge(ctx);
}

/** The user of a login answer; none when the answer holds no record. */
function userOf(data: unknown): UserModel | undefined {
  const user = UserModel.fromJson(data);
  if (!user) PrintUtil.error('login answer without a user record');
  return user;
}

async function loginByCode(ctx: Ctx): Promise<{ done: boolean; failure?: RequestFailureModel }> {
  const state = ctx.state;
  const mobile = state.phoneInputController.text;
  const verifyCode = state.captchaInputController.text;
  const isConfirmRisk = state.isConfirmProtocol;
  const { imei, apptk, appuuid, deviceId } = await identifiers();
  let user: UserModel | undefined;
  let failure: RequestFailureModel | undefined;
  await Services.asyncRequest(
    () =>
      TevrinRepository.userMobileLoginV2({
        mobile,
        verifyCode,
        apptk,
        appuuid,
        deviceId,
        imei,
        isConfirmRisk,
      }),
    { success: (data) => void (user = userOf(data)), failure: (f) => void (failure = f) },
  );
  if (user) ctx.dispatch(A.onLoginSuccess(user));
  return { done: user !== undefined, failure };
}

async function loginByPassword(ctx: Ctx): Promise<{ done: boolean }> {
  const state = ctx.state;
  const mobile = state.phoneInputController.text;
  const password = state.passwordInputController.text;
  const isConfirmRisk = state.isConfirmProtocol;
  const { imei, deviceId } = await identifiers();
  let found: Record<string, unknown> | undefined;
  await Services.asyncRequest(() => TevrinRepository.passwordLoginGetCrprsaMobile(mobile), {
    success: (data) => void (found = data !== null && typeof data === 'object' ? data : {}),
  });
  if (!found) return { done: false };
  const crpRsa = typeof found.crpRsa === 'string' ? found.crpRsa : '';
  const proof =
    crpRsa === '' ? undefined : await StringUtil.createEncryptPasswordWithPrivateKey(crpRsa, password);
  if (!proof || !proof.random || !proof.encryptRandom) {
    ToastUtil.show(WRONG_PASSWORD);
    return { done: false };
  }
  const token = typeof found.token === 'string' ? found.token : null;
  let user: UserModel | undefined;
  await Services.asyncRequest(
    () =>
      TevrinRepository.userPasswordLogin({
        token,
        signData: proof.encryptRandom,
        rawData: proof.random,
        imei: imei ?? null,
        deviceId,
        isConfirmRisk,
      }),
    { success: (data) => void (user = userOf(data)) },
  );
  if (user) ctx.dispatch(A.onLoginSuccess(user));
  return { done: user !== undefined };
}

/**
 * The login of the layout shown. The button stays busy from the tap to the last answer, and after
 * a login until the page goes (the reset removes it).
 */
export async function onClickLoginButton(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (state.isLoggingIn || !loginButtonEnabled(state)) return;
  ctx.dispatch(A.didChangeIsLoggingIn(true));
  let outcome: { done: boolean; failure?: RequestFailureModel } = { done: false };
  try {
    outcome = state.loginViewStatus === 'captchaLogin' ? await loginByCode(ctx) : await loginByPassword(ctx);
  } finally {
    if (!outcome.done) ctx.dispatch(A.didChangeIsLoggingIn(false));
  }
  // The login is not repeated: a new code is requested with the challenge's proof.
  if (isDemand(outcome.failure)) await passChallenge(ctx);
}

/** Finishes a login: an empty pop-up queue, the user in the global store, a fresh main frame. */
export function onLoginSuccess(ctx: Ctx, user: UserModel): void {
  PopupUtil.clearPopupActivity();
  GlobalStore.store.dispatch(GlobalActionCreator.login(user));
  ctx.broadcast(BasePageActionCreator.onResetPage());
}
