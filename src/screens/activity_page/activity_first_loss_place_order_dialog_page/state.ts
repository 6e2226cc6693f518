import type { RouteArgs } from '../../../framework/page_context';
import { CouponModel, OrderModel } from '../../../models';
import { ActivityOrderState, readOrderArgs } from '../activity_order/activity_order';
import { sheetArgs } from '../sheet_frame/frame';

/** The first-order-loss-free sheet: the previous order, and one more order with the coupon given. */
export class ActivityFirstLossPlaceOrderDialogPageState extends ActivityOrderState<ActivityFirstLossPlaceOrderDialogPageState> {
  order: OrderModel | undefined = undefined;

  clone(): ActivityFirstLossPlaceOrderDialogPageState {
    const next = new ActivityFirstLossPlaceOrderDialogPageState();
    this.copyOrderFields(next);
    next.order = this.order;
    return next;
  }
}

/** "coupon" and "order" are each read when present; a map without "coupon" orders nothing. */
export function initState(args: RouteArgs | undefined): ActivityFirstLossPlaceOrderDialogPageState {
  const state = new ActivityFirstLossPlaceOrderDialogPageState();
  const map = sheetArgs(args);
  readOrderArgs(state, map, CouponModel.fromJson(map.coupon) ?? undefined);
  if (Object.keys(map).length > 0) state.order = OrderModel.fromJson(map.order) ?? undefined;
  return state;
}
