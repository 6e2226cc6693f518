import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';

export const DAY_MS = 24 * 3600_000;
/** The earliest statement offered: this many days back. */
export const STATEMENT_DAYS = 180;

/** Counts the queries, shared by every copy of the state: only the newest one's answer is shown. */
export class StatementQueries {
  seq = 0;
}

/** The settlement statement of one day; yesterday at first. */
export class DailyStatementPageState extends GlobalBaseState<DailyStatementPageState> {
  selectedDate!: Date;
  settleData: Record<string, unknown> = {};
  queries!: StatementQueries;

  clone(): DailyStatementPageState {
    return Object.assign(new DailyStatementPageState(), this);
  }
}

export function initState(_args?: RouteArgs): DailyStatementPageState {
  const state = new DailyStatementPageState();
  state.selectedDate = new Date(Date.now() - DAY_MS);
  state.queries = new StatementQueries();
  return state;
}
