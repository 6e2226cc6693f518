/*
 * Ties the page's two requests to the month helpers it shares. Only the backend call and a debug
 * print of the rows are its own; the action set tells the helpers what to dispatch.
 */
import { effectTable } from '../../../framework/tables';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { PrintUtil } from '../../../utils/print_util';
import { fetchMonthRecords, pickMonth } from '../month_records';
import { EmpiricalDetailPageActionCreator as A } from './action';
import type { EmpiricalDetailPageState } from './state';

export const effect = effectTable<EmpiricalDetailPageState>()
  .on(A.onFetchPointRecords, (_a, ctx) =>
    fetchMonthRecords(
      ctx,
      A,
      (month, year) => TevrinRepository.customLevelExpRecords(month, year),
      (rows) => PrintUtil.debug(JSON.stringify(rows)),
    ),
  )
  .on(A.onClickQuery, (_a, ctx) => pickMonth(ctx, A));
