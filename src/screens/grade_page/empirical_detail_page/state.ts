/*
 * Holds the state of a page that lists one month of records. initState fills a new instance
 * through initMonthRecords, which sets all four declared fields.
 */
import type { JsonMap } from '../../../constants/v_mock';
import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import type { RefreshController } from '../../../widgets/common/refresh_controller';
import { initMonthRecords, type MonthRecordsState } from '../month_records';

/** The user's experience records of one month. */
export class EmpiricalDetailPageState
  extends GlobalBaseState<EmpiricalDetailPageState>
  implements MonthRecordsState
{
  refreshController!: RefreshController;
  dateTime!: Date;
  records!: JsonMap[];
  queries!: { seq: number };

  clone(): EmpiricalDetailPageState {
    // The copy is shallow: the controller and the queries object stay the same instances, so a
    // running request still sees the newest number.
    return Object.assign(new EmpiricalDetailPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): EmpiricalDetailPageState {
  return initMonthRecords(new EmpiricalDetailPageState());
}
