import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The news vote sheet: the pop-up's data carries every text it shows. */
export class NewsVoteDialogPageState extends GlobalBaseState<NewsVoteDialogPageState> {
  data: SheetArgs = {};

  clone(): NewsVoteDialogPageState {
    const next = new NewsVoteDialogPageState();
    next.data = this.data;
    next.operateProductMap = this.operateProductMap;
    next.contractSpecMap = this.contractSpecMap;
    return next;
  }
}

/** No built-in sample: anything but a map counts as the empty map. */
export function initState(args: RouteArgs | undefined): NewsVoteDialogPageState {
  const state = new NewsVoteDialogPageState();
  state.data = sheetArgs(args);
  return state;
}
