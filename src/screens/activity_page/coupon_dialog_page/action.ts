import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { CouponModel } from '../../../models';
import { templateActions } from '../sheet_frame/frame';

export const CouponDialogPageActionCreator = defineActions('CouponDialogPageAction', {
  /** A coupon's button: handed to the main frame's coupon command; the sheet stays. */
  onClickCoupon: payload<CouponModel>(),
  onClickClose: noPayload(),
  ...templateActions,
});

export const CouponDialogPageAction = actionTypes(CouponDialogPageActionCreator);
