import type { RouteArgs } from '../../../framework/page_context';
import { CardFormState } from '../card_form';

/**
 * The card signing page: the payment application's code signs the card; once an order number is
 * held, a further code is resent for that order. "hasCardInfo" only chooses the texts.
 */
export class RechargeSignPageState extends CardFormState<RechargeSignPageState> {
  clone(): RechargeSignPageState {
    return Object.assign(new RechargeSignPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): RechargeSignPageState {
  const state = new RechargeSignPageState();
  state.readArgs(args, true);
  state.captchaType = 'recharge';
  return state;
}
