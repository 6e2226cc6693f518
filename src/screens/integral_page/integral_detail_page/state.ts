/*
 * Holds the month, records and helper objects of the point records page, built by initState
 * through the shared month setup.
 */
import type { JsonMap } from '../../../constants/v_mock';
import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import type { RefreshController } from '../../../widgets/common/refresh_controller';
import { initMonthRecords, type MonthRecordsState } from '../../grade_page/month_records';

/** The user's point records of one month. */
export class IntegralDetailPageState
  extends GlobalBaseState<IntegralDetailPageState>
  implements MonthRecordsState
{
  refreshController!: RefreshController;
  dateTime!: Date;
  records!: JsonMap[];
  queries!: { seq: number };

  /**
   * The copy is shallow, so every clone shares the same refreshController and queries objects.
   */
  clone(): IntegralDetailPageState {
    return Object.assign(new IntegralDetailPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): IntegralDetailPageState {
  // The fields have no initial values of their own.
  return initMonthRecords(new IntegralDetailPageState());
}
