import { VPlaceOrderSuccessDialogType } from '../../constants/v_kinds';
import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';

/** The confirmation of a placed order: the way to the order lists and the way back to ordering. */
export class PlaceOrderSuccessPageState extends GlobalBaseState<PlaceOrderSuccessPageState> {
  /** The order was a pending one (its list is "entrust"). */
  isLimitOrder = false;
  /** "common", or "newbie" (opened by the pop-up queue: no way back to ordering). */
  type: string = VPlaceOrderSuccessDialogType.common;
  /** The banner's server event; empty until an activity is fetched (nothing fetches it yet). */
  bannerActivity: Record<string, unknown> = {};
  /** Set by the first tap on "查看订单": later taps do nothing. */
  left = false;

  clone(): PlaceOrderSuccessPageState {
    return Object.assign(new PlaceOrderSuccessPageState(), this);
  }

  get isNewbie(): boolean {
    return this.type === VPlaceOrderSuccessDialogType.newbie;
  }
}

export function initState(args: RouteArgs | undefined): PlaceOrderSuccessPageState {
  const state = new PlaceOrderSuccessPageState();
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return state;
  if (typeof args.isLimitOrder === 'boolean') state.isLimitOrder = args.isLimitOrder;
  if (typeof args.type === 'string') state.type = args.type;
  return state;
}
