/*
 * Declares the edit sheet's actions. The slider-changed pair brings requested rates to the effect,
 * which clamps them and passes the accepted ones on as didChangeProfitLimitRate or
 * didChangeLossLimitRate.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

export const OrderEditPageActionCreator = defineActions('OrderEditPageAction', {
  onFetchLimitRate: noPayload(),
  /** The rate query's answer. */
  didChangeData: payload<Record<string, unknown>>(),
  didChangeLoading: payload<boolean>(),
  onProfitLimitRateSliderChanged: payload<number>(),
  onLossLimitRateSliderChanged: payload<number>(),
  didChangeProfitLimitRate: payload<number>(),
  didChangeLossLimitRate: payload<number>(),
  onConfirmEditOrder: noPayload(),
  onCancelEditOrder: noPayload(),
});

export const OrderEditPageAction = actionTypes(OrderEditPageActionCreator);
