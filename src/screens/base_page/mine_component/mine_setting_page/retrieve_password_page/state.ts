import type { RouteArgs } from '../../../../../framework/page_context';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { TextEditingController } from '../../../../../utils/text_editing_controller';

/**
 * The first step of a password change: the number (the account's when logged in, else typed) and
 * the SMS code. The text controllers are shared by every copy of the state.
 */
export class RetrievePasswordPageState extends GlobalBaseState<RetrievePasswordPageState> {
  phoneController = new TextEditingController();
  captchaTextController = new TextEditingController();
  /** Counts text edits: a copy after an edit differs, so the main button's look follows the fields. */
  textRevision = 0;

  clone(): RetrievePasswordPageState {
    return Object.assign(new RetrievePasswordPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): RetrievePasswordPageState {
  return new RetrievePasswordPageState();
}

/** Both fields hold at least one character. */
export function buttonEnabled(state: RetrievePasswordPageState): boolean {
  return state.phoneController.text.length > 0 && state.captchaTextController.text.length > 0;
}
