import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { UserModel } from '../../../models';

export const ActivityLoginDialogPageActionCreator = defineActions('ActivityLoginDialogPageAction', {
  /** Empty from the code button; after a web challenge it holds the challenge's "token", "sessionId" and "sig". */
  onGetCaptcha: payload<Record<string, unknown>>(),
  onLoginNRegister: noPayload(),
  onLoginSuccess: payload<UserModel>(),
  onPhoneNumberChanged: noPayload(),
  onCaptchaChanged: noPayload(),
  onChangeIsConfirmProtocol: noPayload(),
  onShowUserServiceProtocol: noPayload(),
  onShowPrivacyProtocol: noPayload(),
  onClickBack: noPayload(),
  /** Nothing sends these two; they do nothing. */
  onShowLoading: noPayload(),
  onLoginActivity: noPayload(),
  phoneNumberChanged: payload<string>(),
  captchaChanged: payload<string>(),
  didChangeIsPhoneNumberError: payload<boolean>(),
  didChangeIsCaptchaError: payload<boolean>(),
  didChangeIsConfirmProtocol: payload<boolean>(),
  /** Nothing sends it; a copy of the state. */
  getCaptcha: noPayload(),
});

export const ActivityLoginDialogPageAction = actionTypes(ActivityLoginDialogPageActionCreator);
