/*
 * Declares the actions of the bind-card page; the order number is the one payload, as typed text
 * stays in the controllers.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const BindBankCardPageActionCreator = defineActions('BindBankCardPageAction', {
  onChangeTextField: noPayload(),
  didChangeTextField: noPayload(),
  onClickAvailableBank: noPayload(),
  onClickCaptcha: noPayload(),
  didChangeOrderNum: payload<string>(),
  onClickSubmit: noPayload(),
});

export const BindBankCardPageAction = actionTypes(BindBankCardPageActionCreator);
