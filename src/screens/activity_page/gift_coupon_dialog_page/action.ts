import { actionTypes, defineActions, noPayload } from '../../../framework/action';
import { templateActions } from '../sheet_frame/frame';

export const GiftCouponDialogPageActionCreator = defineActions('GiftCouponDialogPageAction', {
  /** "去下单": runs the pop-up's data as a server event; the sheet stays. */
  onClickCoupon: noPayload(),
  onClickClose: noPayload(),
  ...templateActions,
});

export const GiftCouponDialogPageAction = actionTypes(GiftCouponDialogPageActionCreator);
