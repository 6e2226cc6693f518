import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { flagArg, sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The notice sheet: one server picture; its data is the server event the picture runs. */
export class ActivityNoticeDialogPageState extends GlobalBaseState<ActivityNoticeDialogPageState> {
  data: SheetArgs = {};
  showClosedButton = true;
  /** The back guard's answer; the close control sets it in place. */
  willPop = true;

  clone(): ActivityNoticeDialogPageState {
    const next = new ActivityNoticeDialogPageState();
    next.data = this.data;
    next.showClosedButton = this.showClosedButton;
    next.willPop = this.willPop;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): ActivityNoticeDialogPageState {
  const state = new ActivityNoticeDialogPageState();
  state.data = sheetArgs(args);
  state.showClosedButton = flagArg(state.data, 'showClosedButton');
  state.willPop = flagArg(state.data, 'willPop');
  return state;
}
