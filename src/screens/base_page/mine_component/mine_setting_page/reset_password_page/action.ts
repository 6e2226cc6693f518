import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';

export const ResetPasswordPageActionCreator = defineActions('ResetPasswordPageAction', {
  didChangeVisiblePassword: payload<boolean>(),
  didChange: noPayload(),
  /** Nothing dispatches it; it does nothing. */
  onFetchConfig: noPayload(),
  onClickWithSave: noPayload(),
  /** The payload is the current `isVisiblePassword`. */
  onClickVisiblePassword: payload<boolean>(),
});

export const ResetPasswordPageAction = actionTypes(ResetPasswordPageActionCreator);
