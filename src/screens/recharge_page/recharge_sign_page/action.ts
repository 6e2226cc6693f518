/*
 * Declares the signing page's actions: the "onClick" ones and onChangeTextField go to the effect,
 * the "didChange" ones to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const RechargeSignPageActionCreator = defineActions('RechargeSignPageAction', {
  onClickCaptcha: noPayload(),
  onClickBankCard: noPayload(),
  onClickSubmit: noPayload(),
  onChangeTextField: noPayload(),
  didChangeTextField: noPayload(),
  didChangeOrderNum: payload<string>(),
});

export const RechargeSignPageAction = actionTypes(RechargeSignPageActionCreator);
