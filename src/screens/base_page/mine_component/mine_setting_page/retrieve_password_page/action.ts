import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';

export const RetrievePasswordPageActionCreator = defineActions('RetrievePasswordPageAction', {
  /** Empty from the code button; after a web challenge it holds the challenge's "token", "sessionId" and "sig". */
  onGetCaptcha: payload<Record<string, unknown>>(),
  onClickWithNext: noPayload(),
  onClickCannotGetCaptcha: noPayload(),
  didChangeTextField: noPayload(),
  /** Nothing dispatches it; it does nothing. */
  onFetchConfig: noPayload(),
});

export const RetrievePasswordPageAction = actionTypes(RetrievePasswordPageActionCreator);
