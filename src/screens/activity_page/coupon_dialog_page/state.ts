import type { RouteArgs } from '../../../framework/page_context';
import type { CouponModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { ConvertUtil } from '../../../utils/convert_util';
import { sheetArgs } from '../sheet_frame/frame';

/** The coupon sheet: the coupons the pop-up carries. */
export class CouponDialogPageState extends GlobalBaseState<CouponDialogPageState> {
  coupons: CouponModel[] = [];

  clone(): CouponDialogPageState {
    const next = new CouponDialogPageState();
    next.coupons = this.coupons;
    next.cashCoupons = this.cashCoupons;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): CouponDialogPageState {
  const state = new CouponDialogPageState();
  state.coupons = ConvertUtil.transformJsonToCouponList(sheetArgs(args).coupons);
  return state;
}

/** More than two coupons: 225.4 high and scrolling (two rows and part of the third); else 98 a coupon. */
export const couponListHeight = (count: number): number => (count > 2 ? 225.4 : 98 * count);
