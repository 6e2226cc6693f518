/*
 * Loads the settlement statement when the page opens and again after each picked day. A pick first
 * stores the day and then dispatches the fetch, which reads the day from the state and puts the
 * answer back through `didSettleData`. Queries may overlap; a shared counter decides whose answer
 * is shown.
 */
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { DateTimeUtil } from '../../../../utils/date_time_util';
import { PrintUtil } from '../../../../utils/print_util';
import { showZKDateTimePickerDialog } from '../../../../widgets/common/zk_picker_dialogs';
import { DailyStatementPageActionCreator as A } from './action';
import { DAY_MS, STATEMENT_DAYS, type DailyStatementPageState } from './state';

type Ctx = PageContext<DailyStatementPageState>;

/**
 * The statement of `selectedDate`. The rows are cleared first, so a day never shows another day's
 * figures (a failed query leaves "--"), and an answer to an earlier query is dropped.
 */
async function onFetchQuery(ctx: Ctx): Promise<void> {
  const queries = ctx.state.queries;
  const seq = ++queries.seq;
  if (Object.keys(ctx.state.settleData).length > 0) ctx.dispatch(A.didSettleData({}));
  const day = DateTimeUtil.dateTime(ctx.state.selectedDate.getTime(), 'yyyyMMdd');
  // Set before the staleness check, so an answer that arrives but is dropped is not logged as a
  // failure.
  let settled = false;
  await Services.asyncRequest(() => TevrinRepository.settleQuery(day), {
    success: (data: unknown) => {
      settled = true;
      // With the opening query as 1 and a pick as 2, a late answer to 1 finds the counter at 2 and
      // stops here.
      if (ctx.isDisposed || seq !== queries.seq) return;
      ctx.dispatch(A.didSettleData(isJsonMap(data) ? { ...data } : {}));
    },
  });
  // Debug builds only: no account figure reaches a release console.
  if (!settled) PrintUtil.debug(`settle query of ${day} failed`);
}

async function onClickDatePicker(ctx: Ctx): Promise<void> {
  // Read once, so both limits are measured from the same instant.
  const now = Date.now();
  const result = await showZKDateTimePickerDialog({
    initialDateTime: ctx.state.selectedDate,
    minimumDate: new Date(now - STATEMENT_DAYS * DAY_MS),
    maximumDate: new Date(now),
  });
  PrintUtil.debug(`statement day picked: ${String(result?.dateTime?.getTime?.())}`);
  if (ctx.isDisposed || !result || !(result.dateTime instanceof Date)) return;
  // The order matters: the fetch takes its day from `selectedDate`, so the new date has to be
  // stored first.
  ctx.dispatch(A.didDateTime(result.dateTime));
  ctx.dispatch(A.onFetchQuery());
}

export const effect = effectTable<DailyStatementPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchQuery()))
  .on(A.onFetchQuery, (_a, ctx) => onFetchQuery(ctx))
  .on(A.onClickDatePicker, (_a, ctx) => onClickDatePicker(ctx));
