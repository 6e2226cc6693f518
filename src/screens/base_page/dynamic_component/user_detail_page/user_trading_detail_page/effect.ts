/*
 * Loads a talent's order statistics. Init creates the tab controller and sends the general fetch,
 * which is forwarded to the week or the all request by the selected period; loadPeriod then asks
 * the server, parses the answer and dispatches the pairs. The reload after a changed talent record
 * takes the same general path.
 */
import type { AnyAction } from '../../../../../framework/action';
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { TabController } from '../../../../../widgets/common/tab_controller';
import { answerData } from '../../../trading_component/contract_paged_list';
import { UserDetailPageActionCreator } from '../action';
import { subscribeFromTab, takeMaster } from '../tab_order_effect';
import type { NewestRequest } from '../talent_access';
import { UserTradingDetailPageActionCreator as A } from './action';
import { analyzePairsOf, type AnalyzePair, type UserTradingDetailPageState } from './state';

type Ctx = PageContext<UserTradingDetailPageState>;

function init(ctx: Ctx): void {
  // The tab count is read once, here. Until the controller is stored, the state takes position 0,
  // the week, as the period.
  ctx.dispatch(A.didTabController(new TabController({ length: ctx.state.userTradingDetailTabList.length })));
  // Sent whether or not the viewer may see the figures: the server answers those who may not with none.
  ctx.dispatch(A.onFetchMasterOrdersAnalyze(ctx.state.userId));
}

/** One period's statistics; only the newest request's answer of that period is kept. */
async function loadPeriod(
  ctx: Ctx,
  userId: string | undefined,
  loads: NewestRequest,
  request: (id: string) => Promise<unknown>,
  apply: (pairs: AnalyzePair[]) => AnyAction,
): Promise<void> {
  // Leaves before begin, so a call without an id does not outdate a request under way.
  if (!userId) return;
  // Begun before the await, so a later load of the same period outdates this one: if request 1 is
  // answered after request 2, its current() is false and its pairs are dropped. Week and all have
  // separate trackers, so loading one does not cancel the other.
  const current = loads.begin();
  let data: unknown;
  try {
    data = await answerData(() => request(userId));
  } catch {
    // A failed load keeps the figures shown so far.
    return;
  }
  // The page may be disposed while the request runs. An answer that is not a list parses to no
  // pairs and so empties the period.
  if (current() && !ctx.isDisposed) ctx.dispatch(apply(analyzePairsOf(data)));
}

export const effect = effectTable<UserTradingDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.tabController?.dispose())
  .on(A.onFetchMasterOrdersAnalyze, (a, ctx) =>
    ctx.dispatch(
      ctx.state.orderAnalyzeComputeType === 'all'
        ? A.onFetchMasterOrdersAnalyzeAll(a.payload)
        : A.onFetchMasterOrdersAnalyzeCurrentWeek(a.payload),
    ),
  )
  .on(A.onFetchMasterOrdersAnalyzeCurrentWeek, (a, ctx) =>
    loadPeriod(
      ctx,
      a.payload,
      ctx.state.loads.week,
      (id) => TevrinRepository.followUpMastersOrdersAnalyzeWeek(id),
      A.didChangeOrdersCurrentWeekAnalyze,
    ),
  )
  .on(A.onFetchMasterOrdersAnalyzeAll, (a, ctx) =>
    loadPeriod(
      ctx,
      a.payload,
      ctx.state.loads.all,
      (id) => TevrinRepository.followUpMastersOrdersAnalyzeAll(id),
      A.didChangeOrdersAllAnalyze,
    ),
  )
  .on(A.onClickFollow, (_a, ctx) => subscribeFromTab(ctx))
  .on(UserDetailPageActionCreator.onChangeMaster, (a, ctx) =>
    takeMaster(ctx, a.payload, A.didChangeMaster, () => {
      // The id is the page's own. Only the selected period is loaded again; the other keeps its
      // figures until its tab is tapped.
      ctx.dispatch(A.onFetchMasterOrdersAnalyze(ctx.state.userId));
    }),
  );
