import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';
import type { RefreshAnimationController } from '../../../../widgets/common/v_animation';

type JsonMap = Record<string, unknown>;

/** Seconds between reloads when the configuration names none. */
export const DEFAULT_ORDER_REFRESH_INTERVAL = 60;

/** The order statistics by price and the latest deals of the contract the trading page shows. */
export class TradingOrderDetailPageState extends GlobalBaseState<TradingOrderDetailPageState> {
  contract = '';
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Seconds since the last fetch of either list; counted in place by the tick. */
  tickCount = 0;
  recentlyList: readonly JsonMap[] = [];
  statisticsList: readonly JsonMap[] = [];
  recentlyRefreshController: RefreshAnimationController | undefined = undefined;
  statisticsRefreshController: RefreshAnimationController | undefined = undefined;

  /** Seconds between reloads of both lists. */
  get refreshInterval(): number {
    return this.config?.setting?.tradingOrderRefreshInterval ?? DEFAULT_ORDER_REFRESH_INTERVAL;
  }

  clone(): TradingOrderDetailPageState {
    return Object.assign(new TradingOrderDetailPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): TradingOrderDetailPageState {
  const state = new TradingOrderDetailPageState();
  state.contract = typeof args?.contract === 'string' ? args.contract : '';
  return state;
}
