import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { CouponModel } from '../../../models';

export const ActivityCouponDialogPageActionCreator = defineActions('ActivityCouponDialogPageAction', {
  /** Tells the backend the coupons were seen (at init). */
  onFetchCouponRead: noPayload(),
  /** A coupon: handed to the main frame's coupon command; the sheet stays. */
  onClickWithCoupon: payload<CouponModel>(),
  onFetchConfig: noPayload(),
});

export const ActivityCouponDialogPageAction = actionTypes(ActivityCouponDialogPageActionCreator);
