/*
 * Names what can happen on the login page and the payload each action carries. The `on...` actions
 * report taps and results, and the effect table answers them; the `did...` actions carry a new
 * value or signal a change. A password visibility tap shows the path: the effect receives the
 * current flag and dispatches `didChangeVisiblePassword` with its opposite.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { UserModel } from '../../models';
import type { LoginViewStatus } from './state';

export const LoginPageActionCreator = defineActions('LoginPageAction', {
  onClickLoginButton: noPayload(),
  /** Empty from the button; after a web challenge it holds the challenge's "token", "sessionId" and "sig". */
  onGetCaptcha: payload<Record<string, unknown>>(),
  onLoginSuccess: payload<UserModel>(),
  onClickBack: noPayload(),
  onClickClearMobile: noPayload(),
  onClickCannotGetCaptcha: noPayload(),
  /** The payload is the current `isVisiblePassword`. */
  onClickVisiblePassword: payload<boolean>(),
  onClickCaptchaLogin: noPayload(),
  onClickPasswordLogin: noPayload(),
  onClickForgetPassword: noPayload(),
  onChangeIsConfirmProtocol: noPayload(),
  onShowUserServiceProtocol: noPayload(),
  onShowPrivacyProtocol: noPayload(),
  onLoginActivity: noPayload(),
  didChangeVisiblePassword: payload<boolean>(),
  didChangeLoginViewStatus: payload<LoginViewStatus>(),
  didChangeIsConfirmProtocol: payload<boolean>(),
  didFetchLoginActivity: payload<Record<string, unknown>>(),
  didChangeTextField: noPayload(),
  didChangeIsPhoneNumberError: payload<boolean>(),
  didChangeIsRequestingCaptcha: payload<boolean>(),
  didChangeIsLoggingIn: payload<boolean>(),
});

/**
 * Built from the creator table itself, so no second list of names has to be kept in step.
 */
export const LoginPageAction = actionTypes(LoginPageActionCreator);
