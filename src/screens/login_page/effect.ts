/*
 * Connects the login page's actions to their work. The longer captcha and login sequences live in
 * the flows module; the rest is answered here by navigating, showing a dialog or dispatching a
 * `did...` action. Init attaches listeners to the state's input controllers, and dispose releases
 * those same controllers.
 */
import { VConfigs } from '../../constants/v_configs';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { EventUtil } from '../../router/event_util';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { LoginPageActionCreator as A } from './action';
import { onClickLoginButton, onGetCaptcha, onLoginSuccess } from './flows';
import { loginSwitches, type LoginPageState } from './state';
import { showCannotGetCaptchaDialog } from './cannot_get_captcha_dialog';

type Ctx = PageContext<LoginPageState>;

/**
 * Used by both init and dispose, so a new input field added here is listened to and released
 * together.
 */
const controllersOf = (state: LoginPageState) => [
  state.phoneInputController,
  state.captchaInputController,
  state.passwordInputController,
];

/** Each typed character rebuilds the view (the login button, the clear button, the colours). */
function _init(ctx: Ctx): void {
  for (const controller of controllersOf(ctx.state)) {
    controller.addListener(() => ctx.dispatch(A.didChangeTextField()));
  }
  // Not awaited, so the page is usable before the answer comes. Null, an array or a plain value is
  // stored as an empty object, so the state receives an object in each case.
  void Services.doAsyncRequest(ctx.dispatch, () => TevrinRepository.configLoginActivity(), {
    dispatchSuccess: (data) =>
      A.didFetchLoginActivity(data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {}),
  });
  // With this switch on, the agreement starts out ticked; the user can still toggle it.
  if (loginSwitches(ctx.state).isCheckRiskConfirm) ctx.dispatch(A.didChangeIsConfirmProtocol(true));
}

/**
 * Falls back only when the address is missing: a configured empty text is kept and opened as it
 * is.
 */
function agreementUrl(url: string | undefined, fallback: string): string {
  return url ?? fallback;
}

/**
 * The two toggles take their old value from different places: password visibility negates the
 * payload the view sent, while the agreement negates the current state.
 */
export const effect = effectTable<LoginPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(A.onGetCaptcha, (a, ctx) => onGetCaptcha(ctx, a.payload ?? {}))
  .on(A.onClickLoginButton, (_a, ctx) => onClickLoginButton(ctx))
  .on(A.onLoginSuccess, (a, ctx) => onLoginSuccess(ctx, a.payload))
  .on(A.onClickBack, (_a, ctx) => NavigatorUtil.pop(ctx.context))
  .on(A.onClickClearMobile, (_a, ctx) => ctx.state.phoneInputController.clear())
  .on(A.onClickCannotGetCaptcha, () => showCannotGetCaptchaDialog())
  .on(A.onClickVisiblePassword, (a, ctx) => ctx.dispatch(A.didChangeVisiblePassword(!a.payload)))
  .on(A.onClickCaptchaLogin, (_a, ctx) => ctx.dispatch(A.didChangeLoginViewStatus('captchaLogin')))
  .on(A.onClickPasswordLogin, (_a, ctx) => ctx.dispatch(A.didChangeLoginViewStatus('passwordLogin')))
  .on(A.onClickForgetPassword, (_a, ctx) => NavigatorUtil.goRetrievePasswordPage(ctx.context))
  .on(A.onChangeIsConfirmProtocol, (_a, ctx) =>
    ctx.dispatch(A.didChangeIsConfirmProtocol(!ctx.state.isConfirmProtocol)),
  )
  .on(A.onShowUserServiceProtocol, (_a, ctx) =>
    NavigatorUtil.goWebPage(
      ctx.context,
      agreementUrl(ctx.state.config?.urls?.userAgreementUrl, VConfigs.userAgreementUrl),
    ),
  )
  .on(A.onShowPrivacyProtocol, (_a, ctx) =>
    NavigatorUtil.goWebPage(
      ctx.context,
      agreementUrl(ctx.state.config?.urls?.appPrivacyUrl, VConfigs.appPrivacyUrl),
    ),
  )
  .on(A.onLoginActivity, (_a, ctx) => EventUtil.common(ctx, ctx.state.loginActivity))
  .on(Lifecycle.dispose, (_a, ctx) => {
    // Runs when the page is disposed; the controllers must not be used after this.
    for (const controller of controllersOf(ctx.state)) controller.dispose();
  });
