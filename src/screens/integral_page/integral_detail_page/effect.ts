/*
 * Connects the point records page to the shared month helpers, giving both the page's own actions;
 * the request passes the month before the year.
 */
import { effectTable } from '../../../framework/tables';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { fetchMonthRecords, pickMonth } from '../../grade_page/month_records';
import { IntegralDetailPageActionCreator as A } from './action';
import type { IntegralDetailPageState } from './state';

export const effect = effectTable<IntegralDetailPageState>()
  .on(A.onFetchPointRecords, (_a, ctx) =>
    fetchMonthRecords(ctx, A, (month, year) => TevrinRepository.activityPointRecords(month, year)),
  )
  .on(A.onClickQuery, (_a, ctx) => pickMonth(ctx, A));
