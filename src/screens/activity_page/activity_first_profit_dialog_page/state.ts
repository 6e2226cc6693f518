import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { flagArg, sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The first-profit sheet: every text and the picture come from the pop-up's data. */
export class ActivityFirstProfitDialogPageState extends GlobalBaseState<ActivityFirstProfitDialogPageState> {
  data: SheetArgs = {};
  /** The back guard's answer; both controls set it in place. */
  willPop = true;

  clone(): ActivityFirstProfitDialogPageState {
    const next = new ActivityFirstProfitDialogPageState();
    next.data = this.data;
    next.willPop = this.willPop;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): ActivityFirstProfitDialogPageState {
  const state = new ActivityFirstProfitDialogPageState();
  state.data = sheetArgs(args);
  state.willPop = flagArg(state.data, 'willPop');
  return state;
}
