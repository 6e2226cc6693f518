/*
 * Holds the pop-up's data and the news map taken out of it, both filled once by initState from the
 * route arguments.
 */
import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The order chance: a news item offered with its article. */
export class OrderChanceDialogPageState extends GlobalBaseState<OrderChanceDialogPageState> {
  data: SheetArgs = {};
  /** "title" and "content" of the news box. */
  news: SheetArgs = {};

  /**
   * Copies field by field and by reference, so a field added to the class must be added here too,
   * or a clone falls back to its initial value.
   */
  clone(): OrderChanceDialogPageState {
    const next = new OrderChanceDialogPageState();
    next.data = this.data;
    next.news = this.news;
    next.operateProductMap = this.operateProductMap;
    next.contractSpecMap = this.contractSpecMap;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): OrderChanceDialogPageState {
  const state = new OrderChanceDialogPageState();
  state.data = sheetArgs(args);
  state.news = sheetArgs(state.data.news);
  return state;
}
