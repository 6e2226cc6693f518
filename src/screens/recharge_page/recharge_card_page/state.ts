import type { RouteArgs } from '../../../framework/page_context';
import { CardFormState } from '../card_form';

/**
 * The quick-pay page: binding mode signs the typed card for quick pay; paying mode (a card known)
 * pays the amount with it. The mode is fixed when the page opens.
 */
export class RechargeCardPageState extends CardFormState<RechargeCardPageState> {
  clone(): RechargeCardPageState {
    return Object.assign(new RechargeCardPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): RechargeCardPageState {
  const state = new RechargeCardPageState();
  state.readArgs(args, false);
  state.captchaType = state.hasCardInfo ? 'recharge' : 'bindBank';
  return state;
}
