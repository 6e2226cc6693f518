import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { argText } from '../state';

export class UnbindBankCardPageState extends GlobalBaseState<UnbindBankCardPageState> {
  payCode = '';
  payType = '';
  verifyCodeController = new TextEditingController();
  /** The code request and the unbinding: one of each until its answer. */
  inFlight = new OneAtATime();

  /** The code field is not empty: only the submit button's look (set by the text reducer). */
  buttonEnabled = false;

  clone(): UnbindBankCardPageState {
    return Object.assign(new UnbindBankCardPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): UnbindBankCardPageState {
  const state = new UnbindBankCardPageState();
  state.payCode = argText(args, 'payCode') ?? '';
  state.payType = argText(args, 'payType') ?? '';
  return state;
}
