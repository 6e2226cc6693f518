import type { RouteArgs } from '../../../framework/page_context';
import { CardFormState } from '../card_form';

/**
 * The card binding page of the bank-transfer and UnionPay channels: binding mode signs the typed
 * card; transfer-in mode (a card known) pays the amount with it. Both confirm with the signing
 * confirmation, which the server accepts for either order.
 */
export class RechargeCebbankPageState extends CardFormState<RechargeCebbankPageState> {
  clone(): RechargeCebbankPageState {
    return Object.assign(new RechargeCebbankPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): RechargeCebbankPageState {
  const state = new RechargeCebbankPageState();
  state.readArgs(args, false);
  state.captchaType = state.hasCardInfo ? 'recharge' : 'bindBank';
  return state;
}
