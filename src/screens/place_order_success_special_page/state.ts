import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';

/** The gift confirmation: its one button takes the user back to a refreshed place-order sheet. */
export class PlaceOrderSuccessSpecialPageState extends GlobalBaseState<PlaceOrderSuccessSpecialPageState> {
  /** Kept as the opener passes it; the page shows neither. */
  isLimitOrder = false;
  bannerActivity: Record<string, unknown> = {};

  clone(): PlaceOrderSuccessSpecialPageState {
    return Object.assign(new PlaceOrderSuccessSpecialPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): PlaceOrderSuccessSpecialPageState {
  const state = new PlaceOrderSuccessSpecialPageState();
  if (args && typeof args === 'object' && typeof args.isLimitOrder === 'boolean')
    state.isLimitOrder = args.isLimitOrder;
  return state;
}
