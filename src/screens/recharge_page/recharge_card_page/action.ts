/*
 * Declares the quick-pay card page's actions: the onClick and onChange ones are handled by the
 * effect, the didChange ones by the reducer, and didChangeOrderNum alone carries a payload.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const RechargeCardPageActionCreator = defineActions('RechargeCardPageAction', {
  onClickBankCard: noPayload(),
  onClickCaptcha: noPayload(),
  onClickSubmit: noPayload(),
  onChangeTextField: noPayload(),
  didChangeTextField: noPayload(),
  didChangeOrderNum: payload<string>(),
});

export const RechargeCardPageAction = actionTypes(RechargeCardPageActionCreator);
