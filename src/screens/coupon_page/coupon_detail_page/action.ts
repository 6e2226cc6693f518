import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';
import type { CouponModel } from '../../../models';

export const CouponDetailPageActionCreator = defineActions('CouponDetailPageAction', {
  onFetch: noPayload(),
  didChangeCoupons: payload<CouponModel[]>(),
  didCouponSceneType: payload<string>(),
  /** A card's button: handed to the main frame's coupon command. */
  onClickCouponItem: payload<CouponModel>(),
});

export const CouponDetailPageAction = actionTypes(CouponDetailPageActionCreator);
