/*
 * Declares the card page's actions: taps and field changes go to the effect, the two didChange
 * ones to the reducer, with the order number as the one payload.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const RechargeCebbankPageActionCreator = defineActions('RechargeCebbankPageAction', {
  onClickCaptcha: noPayload(),
  onClickBankCard: noPayload(),
  onClickSubmit: noPayload(),
  onChangeTextField: noPayload(),
  didChangeTextField: noPayload(),
  didChangeOrderNum: payload<string>(),
});

export const RechargeCebbankPageAction = actionTypes(RechargeCebbankPageActionCreator);
