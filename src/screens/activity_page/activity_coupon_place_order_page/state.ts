import type { RouteArgs } from '../../../framework/page_context';
import { CouponModel } from '../../../models';
import { ToolUtil } from '../../../utils/tool_util';
import { ActivityOrderState, readOrderArgs } from '../activity_order/activity_order';
import { sheetArgs } from '../sheet_frame/frame';

/** The newbie zero-cost order sheet: its whole argument map is the coupon that pays the order. */
export class ActivityCouponPlaceOrderPageState extends ActivityOrderState<ActivityCouponPlaceOrderPageState> {
  clone(): ActivityCouponPlaceOrderPageState {
    const next = new ActivityCouponPlaceOrderPageState();
    this.copyOrderFields(next);
    return next;
  }

  /** Guide mode: no coupon to order with, so the button leads to login. */
  get isNoviceGuide(): boolean {
    return !this.coupon || ToolUtil.empty(this.coupon.couponId);
  }
}

export function initState(args: RouteArgs | undefined): ActivityCouponPlaceOrderPageState {
  const state = new ActivityCouponPlaceOrderPageState();
  const map = sheetArgs(args);
  readOrderArgs(state, map, CouponModel.fromJson(map) ?? undefined);
  return state;
}
