import { GlobalBaseState } from '../../../store/global_store/state';

/** The quit sheet reads only the configuration's banner. */
export class RechargeQuitDialogPageState extends GlobalBaseState<RechargeQuitDialogPageState> {
  /** A button was pressed: later taps (while the sheet leaves) do nothing. */
  answered = false;

  clone(): RechargeQuitDialogPageState {
    return Object.assign(new RechargeQuitDialogPageState(), this);
  }
}

export const initState = (): RechargeQuitDialogPageState => new RechargeQuitDialogPageState();
