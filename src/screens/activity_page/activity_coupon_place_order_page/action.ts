import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const ActivityCouponPlaceOrderPageActionCreator = defineActions('ActivityCouponPlaceOrderPageAction', {
  /** Stores the value the direction chooser reported. */
  didDirection: payload<number>(),
  /** A tap on a direction card, with the value that card reports. */
  onClickDirection: payload<number>(),
  onClickPlaceOrder: noPayload(),
  /** The close control: `willPop` set, then the guarded close. */
  onClickClose: noPayload(),
  onFetchConfig: noPayload(),
});

export const ActivityCouponPlaceOrderPageAction = actionTypes(ActivityCouponPlaceOrderPageActionCreator);
