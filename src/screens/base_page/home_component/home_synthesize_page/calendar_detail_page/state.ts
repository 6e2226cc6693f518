import type { RouteArgs } from '../../../../../framework/page_context';
import { isJsonMap, type JsonMap } from '../../../../../models/record_table';
import { GlobalBaseState } from '../../../../../store/global_store/state';

/** One calendar publication and the description of its category. */
export class CalendarDetailPageState extends GlobalBaseState<CalendarDetailPageState> {
  /** The tapped record (the route arguments). */
  data: JsonMap = {};
  /** The category to describe; "" when the record has none. */
  cateId = '';
  /** The description; empty until it arrived (the page stays blank meanwhile). */
  cateInfo: JsonMap = {};

  clone(): CalendarDetailPageState {
    return Object.assign(new CalendarDetailPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): CalendarDetailPageState {
  const state = new CalendarDetailPageState();
  state.data = isJsonMap(args) ? { ...args } : {};
  const cateId = state.data.cateId;
  state.cateId =
    typeof cateId === 'string'
      ? cateId
      : typeof cateId === 'number' && Number.isFinite(cateId)
        ? String(cateId)
        : '';
  return state;
}
