/*
 * Runs the side effects of the password retrieval page: it requests an SMS code, verifies the
 * typed one and opens the reset page with the token it earns. At init both text controllers are
 * wired to `didChangeTextField`, which the reducer turns into a new state. Both requests gather
 * the device ids first and end silently without them. A code request answered with a demand for a
 * web challenge comes back through `onGetCaptcha`, this time with the challenge's proof as
 * payload.
 */
import { AppInfoGlobalController } from '../../../../../controller/app_info_global_controller';
import { CaptchaController } from '../../../../../controller/captcha_controller';
import { Get } from '../../../../../framework/get';
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import type { RequestFailureModel } from '../../../../../models/request_failure_model';
import { FengkongPlugin } from '../../../../../plugin/fengkong_plugin';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { Services } from '../../../../../services/main';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { PrintUtil } from '../../../../../utils/print_util';
import { ToastUtil } from '../../../../../utils/toast_util';
import { showCannotGetCaptchaDialog } from '../../../../login_page/cannot_get_captcha_dialog';
import { challengeProof, challengeResult, isDemand } from '../../../../login_page/flows';
import { isMobilePhone } from '../../../../login_page/state';
import { RetrievePasswordPageActionCreator as A } from './action';
import { buttonEnabled, type RetrievePasswordPageState } from './state';

type Ctx = PageContext<RetrievePasswordPageState>;

export const MISSING_TOKEN_TOAST = '验证失败，请重新获取验证码';

/**
 * Fills in the account's number before the listeners are attached, so the prefill triggers no text
 * change from here. A user whose `mobile` is not a string gets an empty field; without a user the
 * field is left alone.
 */
function _init(ctx: Ctx): void {
  const { phoneController, captchaTextController, user } = ctx.state;
  if (user) phoneController.text = typeof user.mobile === 'string' ? user.mobile : '';
  for (const controller of [phoneController, captchaTextController])
    controller.addListener(() => ctx.dispatch(A.didChangeTextField()));
}

/** The imei and the risk-control device id; nothing when the bridge fails (the flow then ends unsent). */
async function identifiers(): Promise<{ imei?: string; deviceId: string } | undefined> {
  try {
    const deviceId = await FengkongPlugin.instance.getDeviceId();
    // The imei may be undefined when no app info is held; only a failing device id ends the flow.
    return { imei: AppInfoGlobalController.instance.appInfo?.imei, deviceId };
  } catch (error) {
    PrintUtil.error(`device id unreadable: ${String(error)}`);
    return undefined;
  }
}

async function _onGetCaptcha(ctx: Ctx, map: Record<string, unknown>): Promise<void> {
  const mobile = ctx.state.phoneController.text;
  // Checked before the ids are read, so a wrong number costs no bridge call.
  if (mobile === '' || !isMobilePhone(mobile)) {
    ToastUtil.show('请输入正确手机号');
    return;
  }
  const ids = await identifiers();
  if (!ids) return;
  // The first round passes an empty map, so `sessionId` and `sig` are sent as empty strings; after
  // a challenge they carry its values.
  const proof = challengeProof(map);
  // Kept for later instead of being handled in the callback, so the challenge opens only after the
  // request has ended.
  let failure: RequestFailureModel | undefined;
  await Services.asyncRequest(
    () =>
      TevrinRepository.userPasswordGetCaptcha(
        mobile,
        ids.deviceId,
        ids.imei,
        proof.sessionId ?? '',
        proof.sig ?? '',
        proof.token,
      ),
    {
      // 'login' is also the `purpose` given to the code button in `RetrieveBody`; the two must
      // stay equal.
      success: () => Get.find(CaptchaController).changeLastTimeGetCaptchaLastTimeWithType('login'),
      failure: (f) => void (failure = f),
    },
  );
  // Success leaves `failure` unset, and a failure that demands no challenge also ends here.
  if (!failure || !isDemand(failure)) return;
  PrintUtil.print(failure.toString());
  const result = await challengeResult(ctx.context);
  // The page may have closed while the challenge was open, hence the disposed test. The dispatch
  // re-enters this handler, so a repeated demand opens another challenge.
  if (result && !ctx.isDisposed) ctx.dispatch(A.onGetCaptcha(result));
}

/** Pages (by their text field, the same object in every state) whose code is being verified. */
const verifying = new WeakSet<object>();

/**
 * The verified code's token goes to the reset page, which takes this page's place. One check per
 * tap until its answer: a second one would fail on the spent code and toast over the reset page.
 */
async function _onClickWithNext(ctx: Ctx): Promise<void> {
  if (!buttonEnabled(ctx.state)) return;
  const page = ctx.state.phoneController;
  if (verifying.has(page)) return;
  verifying.add(page);
  try {
    // Awaited so that `finally` releases the page only after the answer; without it the mark would
    // vanish while the request is still running.
    await verifyCode(ctx);
  } finally {
    verifying.delete(page);
  }
}

async function verifyCode(ctx: Ctx): Promise<void> {
  const ids = await identifiers();
  if (!ids) return;
  // Both texts are read after the ids arrive, so they are the fields' contents at sending time.
  // The local `verifyCode` holds the typed code and shadows the function's name.
  const mobile = ctx.state.phoneController.text;
  const verifyCode = ctx.state.captchaTextController.text;
  await Services.asyncRequest(
    () => TevrinRepository.passwordChangeVerifyCaptcha(mobile, verifyCode, ids.deviceId, ids.imei),
    {
      success: (data) => {
        const token = (data as { token?: unknown } | null | undefined)?.token;
        // Without a token the reset could only fail after the password was typed twice.
        if (typeof token !== 'string' || token === '') {
          ToastUtil.show(MISSING_TOKEN_TOAST);
          return;
        }
        // Passes on the number that was sent with the check, not the field's present text, so
        // token and number belong together.
        void NavigatorUtil.goResetPasswordPage(ctx.context, token, mobile);
      },
    },
  );
}

export const effect = effectTable<RetrievePasswordPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(A.onGetCaptcha, (a, ctx) => _onGetCaptcha(ctx, a.payload ?? {}))
  .on(A.onClickWithNext, (_a, ctx) => _onClickWithNext(ctx))
  .on(A.onClickCannotGetCaptcha, () => showCannotGetCaptchaDialog())
  .on(A.onFetchConfig, () => undefined)
  .on(Lifecycle.dispose, (_a, ctx) => {
    // Every copy of the state shares these two controllers, so they are disposed here, with the
    // page, and not when a state is replaced.
    ctx.state.phoneController.dispose();
    ctx.state.captchaTextController.dispose();
  });
