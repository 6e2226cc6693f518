import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import type { OrderModel } from '../../../../../models';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { ConvertUtil } from '../../../../../utils/convert_util';
import { DateTimeUtil } from '../../../../../utils/date_time_util';
import { runPagedLoad, type PagedLoadKind } from '../../../../../utils/paged_list';
import { PrintUtil } from '../../../../../utils/print_util';
import { ZKDatePickerMode } from '../../../../../widgets/common/zk_date_picker';
import { showZKDateTimePickerDialog } from '../../../../../widgets/common/zk_picker_dialogs';
import { answerData, rowsOf } from '../../../trading_component/contract_paged_list';
import { OrderQueryListPageActionCreator as A } from './action';
import type { OrderQueryListPageState } from './state';

type Ctx = PageContext<OrderQueryListPageState>;

/** One page of the list's query: the pending-order history by "yyyyMM", else the order history. */
async function fetchPage(ctx: Ctx, page: number): Promise<OrderModel[]> {
  const { isLimitHistory, queryType, dateTime } = ctx.state;
  const data = await answerData(() =>
    isLimitHistory
      ? TevrinRepository.limitOrderOauthHistoryQuery(
          page,
          DateTimeUtil.dateTime(dateTime.getTime(), 'yyyyMM'),
        )
      : TevrinRepository.orderOauthHistoryQueryOurs(page, String(dateTime.getTime()), queryType),
  );
  // Debug builds only: the rows are the user's account figures.
  PrintUtil.debug(`orderOauthHistoryQueryOurs:${JSON.stringify(data)}`);
  return ConvertUtil.transformJsonToOrderList(rowsOf(data));
}

/**
 * A first page or the next one. The shared paged list keeps the rules: the page number moves only
 * when its page arrived, a first page clears "no more data", and an answer asked before a newer
 * first page (a refresh, another month) is dropped. Only an empty page ends the data.
 */
async function load(ctx: Ctx, kind: PagedLoadKind): Promise<void> {
  const { pages, refreshController } = ctx.state;
  const outcome = await runPagedLoad(
    pages.list,
    kind,
    async (page) => {
      const items = await fetchPage(ctx, page);
      return { items, isLast: items.length === 0 };
    },
    refreshController,
  );
  // A next page dropped by this failed first page has told the footer nothing: it stops here.
  if (outcome === 'failed' && kind === 'refresh' && refreshController.footerStatus === 'loading')
    refreshController.loadComplete();
}

/** The rows follow the paged list, before the footer hears how the load ended. */
function mirrorRows(ctx: Ctx): () => void {
  const list = ctx.state.pages.list;
  let items = list.snapshot.items;
  return list.subscribe(() => {
    if (ctx.isDisposed) return;
    const next = list.snapshot.items;
    if (next === items) return;
    items = next;
    ctx.dispatch(A.didList([...next]));
  });
}

async function onClickQuery(ctx: Ctx): Promise<void> {
  const result = await showZKDateTimePickerDialog({
    initialDateTime: ctx.state.dateTime,
    mode: ZKDatePickerMode.month,
  });
  PrintUtil.debug(`order history month: ${String(result?.dateTime?.getTime?.())}`);
  if (ctx.isDisposed || !result || !(result.dateTime instanceof Date)) return;
  ctx.dispatch(A.didChangeDateTime(result.dateTime));
  ctx.dispatch(A.onFetch());
}

export const effect = effectTable<OrderQueryListPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    ctx.state.pages.detach = mirrorRows(ctx);
  })
  .on(Lifecycle.dispose, (_a, ctx) => {
    ctx.state.pages.detach?.();
    ctx.state.refreshController.dispose();
  })
  .on(A.onFetch, (_a, ctx) => load(ctx, 'refresh'))
  .on(A.onLoading, (_a, ctx) => load(ctx, 'more'))
  .on(A.onClickQuery, (_a, ctx) => onClickQuery(ctx));
