import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { CouponModel } from '../../../models';
import { templateActions } from '../sheet_frame/frame';

export const DeliveryRemindDialogPageActionCreator = defineActions('DeliveryRemindDialogPageAction', {
  onClickClose: noPayload(),
  /** An order coupon's button: handed to the main frame's coupon command. */
  onClickWithCoupon: payload<CouponModel>(),
  ...templateActions,
});

export const DeliveryRemindDialogPageAction = actionTypes(DeliveryRemindDialogPageActionCreator);
