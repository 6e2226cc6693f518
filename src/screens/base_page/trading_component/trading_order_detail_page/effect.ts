/*
 * Loads the statistics and recent-order lists of one contract and reloads them on a timer. Init
 * builds the icon controllers, asks for the first fetch and starts a one-second tick; once the
 * count reaches refreshInterval, both fetch actions are dispatched and end in fetchList. A
 * contract change from the trading page takes the same path after its key is dispatched. Dispose
 * stops the timer, and answers that arrive later are dropped.
 */
import type { AnyAction } from '../../../../framework/action';
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { isJsonMap } from '../../../../models/record_table';
import { Services } from '../../../../services/main';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { VAnimation, type RefreshAnimationController } from '../../../../widgets/common/v_animation';
import { TradingActionCreator } from '../action';
import { TradingOrderDetailPageActionCreator as A } from './action';
import type { TradingOrderDetailPageState } from './state';

type Ctx = PageContext<TradingOrderDetailPageState>;
type JsonMap = Record<string, unknown>;

interface ListFetch {
  /**
   * A function, because the controllers are only created in init, after the two constants below
   * exist.
   */
  controller: (s: TradingOrderDetailPageState) => RefreshAnimationController | undefined;
  request: (contract: string) => Promise<unknown>;
  did: (list: JsonMap[]) => AnyAction;
}

const STATISTICS: ListFetch = {
  controller: (s) => s.statisticsRefreshController,
  request: (c) => TevrinRepository.orderPriceStatistics(c),
  did: A.didStatisticsList,
};
const RECENTLY: ListFetch = {
  controller: (s) => s.recentlyRefreshController,
  request: (c) => TevrinRepository.orderRecentlyList(c),
  did: A.didRecentlyList,
};

/**
 * One list's fetch: the tick starts over (so both lists reload a whole interval after any fetch),
 * the section's icon turns once, and the answer is taken only while its contract is still shown.
 */
function fetchList(ctx: Ctx, { controller, request, did }: ListFetch): Promise<unknown> {
  const s = ctx.state;
  s.tickCount = 0;
  void controller(s)?.forward();
  const contract = s.contract;
  return Services.asyncRequest(() => request(contract), {
    success: (data: unknown) => {
      if (ctx.isDisposed || ctx.state.contract !== contract || !Array.isArray(data)) return;
      // Entries that are not JSON maps are left out; the rest are copied one level deep, so the
      // rows are not the answer's own objects.
      ctx.dispatch(did(data.filter(isJsonMap).map((entry) => ({ ...entry }))));
    },
  });
}

function fetchBoth(ctx: Ctx): void {
  ctx.dispatch(A.onFetchStatisticsList());
  ctx.dispatch(A.onFetchRecentlyList());
}

function tick(ctx: Ctx): void {
  const s = ctx.state;
  s.tickCount += 1;
  // The count goes back to 0 in fetchList, not here: with an interval of 10, the tenth tick
  // fetches.
  if (s.tickCount >= s.refreshInterval) fetchBoth(ctx);
}

function init(ctx: Ctx): void {
  const s = ctx.state;
  // Both controllers must exist before onRefresh, or its fetches would find no icon to turn.
  s.recentlyRefreshController = VAnimation.buildRefreshAnimationController();
  s.statisticsRefreshController = VAnimation.buildRefreshAnimationController();
  ctx.dispatch(A.onRefresh());
  // The state is read again because the dispatch above may have replaced it, and dispose must find
  // the timer on the current one.
  ctx.state.refreshTimer = setInterval(() => tick(ctx), 1000);
}

function dispose(ctx: Ctx): void {
  const s = ctx.state;
  if (s.refreshTimer !== undefined) clearInterval(s.refreshTimer);
  s.refreshTimer = undefined;
  s.statisticsRefreshController?.dispose();
  s.recentlyRefreshController?.dispose();
}

export const effect = effectTable<TradingOrderDetailPageState>()
  .on(Lifecycle.init, (_a, ctx) => init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => dispose(ctx))
  .on(A.onRefresh, (_a, ctx) => fetchBoth(ctx))
  .on(A.onFetchStatisticsList, (_a, ctx) => fetchList(ctx, STATISTICS))
  .on(A.onFetchRecentlyList, (_a, ctx) => fetchList(ctx, RECENTLY))
  .on(TradingActionCreator.onChangeContractKey, (a, ctx) => {
    // The key goes first, since fetchList takes the contract from the state. A payload that is not
    // text leaves the contract as it is, and both lists still reload.
    if (typeof a.payload === 'string') ctx.dispatch(A.didContractKey(a.payload));
    fetchBoth(ctx);
  });
