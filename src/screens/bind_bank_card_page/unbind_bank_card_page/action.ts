import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const UnbindBankCardPageActionCreator = defineActions('UnbindBankCardPageAction', {
  onChangeTextField: noPayload(),
  didChangeTextField: noPayload(),
  /** The view passes an empty map; it is not read. */
  onGetCaptcha: payload<Record<string, unknown>>(),
  onClickCannotGetCaptcha: noPayload(),
  onClickProtocol: noPayload(),
  onClickWithSave: noPayload(),
});

export const UnbindBankCardPageAction = actionTypes(UnbindBankCardPageActionCreator);
