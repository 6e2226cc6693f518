import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The gift sheet: a banner text; its data is the server event of "去下单". */
export class GiftCouponDialogPageState extends GlobalBaseState<GiftCouponDialogPageState> {
  data: SheetArgs = {};

  clone(): GiftCouponDialogPageState {
    const next = new GiftCouponDialogPageState();
    next.data = this.data;
    next.cashCoupons = this.cashCoupons;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): GiftCouponDialogPageState {
  const state = new GiftCouponDialogPageState();
  state.data = sheetArgs(args);
  return state;
}
