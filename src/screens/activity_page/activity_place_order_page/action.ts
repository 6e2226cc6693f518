import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const ActivityPlaceOrderPageActionCreator = defineActions('ActivityPlaceOrderPageAction', {
  /** The chosen direction: 2 going long, 1 going short. */
  didDirection: payload<number>(),
  /** "订购": the newbie coupon sheet (the choice is not handed on). */
  onClickPlaceOrder: noPayload(),
  /** Nothing sends it; it dispatches `didDirection`. */
  onClickItem: payload<number>(),
  onFetchConfig: noPayload(),
});

export const ActivityPlaceOrderPageAction = actionTypes(ActivityPlaceOrderPageActionCreator);
