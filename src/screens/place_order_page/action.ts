/*
 * Lists the actions of the place-order sheet with their payload types, and passes on the payment
 * ways for the modules that use both. A control typically dispatches a request, which the effect
 * checks against the current state before it dispatches the change that a reducer stores. For
 * example, a float point of 5 passes on as a change, while 6 exceeds the limit and ends in a toast
 * with the state untouched.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { GoodsModel } from '../../models';

export { PaymentWays, type PaymentWay } from '../../constants/v_kinds';

// The whole action table of the place-order sheet. "on…" members go to the effect, "didChange…"
// members to a reducer.
export const PlaceOrderPageActionCreator = defineActions('PlaceOrderPageAction', {
  onFetchGenerateNum: noPayload(),
  didChangeGenerateNum: payload<Record<string, unknown>>(),
  onFetchPlaceOrderQuery: noPayload(),
  didChangeAllProductData: payload<GoodsModel[]>(),
  didChangeCurrentSelectedGoodsProductId: payload<string>(),
  onClickProductSelectorItem: payload<GoodsModel>(),
  onClickPlaceOrderMode: noPayload(),
  didChangePlaceOrderMode: payload<string>(),
  onClickAppointmentOrder: noPayload(),
  onClickGoingLongSelector: noPayload(),
  onClickGoingShortSelector: noPayload(),
  didChangeIsGoingLongElseGoingShort: payload<boolean>(),
  onClickShareCountSelectorItem: payload<number>(),
  didChangeCurrentSelectedShareCount: payload<number>(),
  onClickShareCountOtherItem: noPayload(),
  didChangeIsShareCountSelectorFull: payload<boolean>(),
  onClickPaymentWaySelectorItem: payload<string>(),
  didChangeCurrentSelectedPaymentWay: payload<string>(),
  onClickPointDeduction: noPayload(),
  didChangeIsPointDeduction: payload<boolean>(),
  onLossLimitRateSliderChanged: payload<number>(),
  didChangeLossLimitRate: payload<number>(),
  onProfitLimitRateSliderChanged: payload<number>(),
  didChangeProfitLimitRate: payload<number>(),
  onChangeFloatPoint: payload<number>(),
  didChangeFloatPoint: payload<number>(),
  onClickRecharge: noPayload(),
  onClickCommodityOrderAgreement: noPayload(),
  onClickPlaceOrder: noPayload(),
});

/**
 * Derived from the creators, so an action added to the table above needs no second entry here.
 */
export const PlaceOrderPageAction = actionTypes(PlaceOrderPageActionCreator);
