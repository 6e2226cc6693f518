import { VConfigs } from '../../../constants/v_configs';
import { VContractCategoryType, VKlineType } from '../../../constants/v_kinds';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import type { RouteArgs } from '../../../framework/page_context';
import type { KLineEntity } from '../../../kline_chart/entity/k_line_entity';
import { ContractMarketInfoModel, ContractSpecModel, type GoodsModel, type TabModel } from '../../../models';
import type { OrderBeat } from '../../../plugin/live_quote_actions';
import { GlobalBaseState } from '../../../store/global_store/state';
import { DecimalUtil } from '../../../utils/decimal_util';
import { ToolUtil } from '../../../utils/tool_util';
import { VFunctions } from '../../../utils/v_functions';
import type { TabController } from '../../../widgets/common/tab_controller';
import type { RefreshAnimationController } from '../../../widgets/common/v_animation';
import {
  HeldBeatTopic,
  LatestRequests,
  ScrollController,
  SheetLatch,
  SwiperController,
} from './page_controllers';

type JsonMap = Record<string, unknown>;

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** An own entry of a map the server sent (a key such as "__proto__" is no entry). */
function entryOf<V>(map: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The trading page: one contract at a time with its products, live order beats, marquee, important
 * event, product figures and K-line period. The getters compute from the state and the controllers
 * at every read and keep nothing.
 */
export class TradingState extends GlobalBaseState<TradingState> {
  /** The K-line block always draws the time-sharing line. */
  isLine = true;
  importantNew: JsonMap = {};
  marquee: JsonMap = {};
  productTransactionInfo: JsonMap = {};
  klineType: string = VKlineType.oneMinute;
  klineScrollWidgetUniqueMark = String(Math.random());
  tabController: TabController | undefined = undefined;
  klinePriceTabController: TabController | undefined = undefined;
  orderModeType = 'real';
  scrollController = new ScrollController();
  /** Live order beats of the contract, oldest first. */
  createOrderList: OrderBeat[] = [];
  klinePriceType: string | undefined = undefined;
  contract = '';
  currentProductId = '';
  currentProductModel: GoodsModel | undefined = undefined;
  contractListCategoryType: string = VContractCategoryType.all;
  scrollListener: (() => void) | undefined = undefined;
  swiperController = new SwiperController(0);
  swiperIndex = 0;
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Seconds since the last product figures fetch; counted in place by the tick. */
  tickCount = 0;
  refreshTransactionInfoAnimationController: RefreshAnimationController | undefined = undefined;
  /** Shared by every copy: which answers are still wanted, and which topic count the page holds. */
  requests = new LatestRequests();
  heldBeatTopic = new HeldBeatTopic();
  placeOrderSheet = new SheetLatch();

  clone(): TradingState {
    return Object.assign(new TradingState(), this);
  }

  private get market(): MarketInfoController {
    return Get.find(MarketInfoController);
  }

  get currentContractSpecModel(): ContractSpecModel {
    return entryOf(this.contractSpecMap, this.contract) ?? new ContractSpecModel();
  }

  /** The contracts the previous and next arrows step through. */
  get currentContractSpecList(): ContractSpecModel[] {
    switch (this.contractListCategoryType) {
      case VContractCategoryType.all:
        return this.contractSpecList ?? [];
      case VContractCategoryType.custom:
        return this.customContractSpecList ?? [];
      default:
        return [this.currentContractSpecModel];
    }
  }

  get currentContractMarketInfoModel(): ContractMarketInfoModel {
    return this.market.getContractMarketInfoFormContract(this.contract) ?? new ContractMarketInfoModel();
  }

  // A list from the configuration replaces the built-in one whole, even an empty one.
  get currentTradingTabList(): (TabModel | null)[] {
    return this.config?.layouts?.tradingTabList ?? VConfigs.tradingTabList;
  }

  get currentKlinePriceTypeTabList(): (TabModel | null)[] {
    return this.config?.layouts?.klinePriceTypeTabList ?? VConfigs.klinePriceTypeTabList;
  }

  get currentKlineTypeSelectorItem(): { value: string; label: string }[] {
    const items = this.config?.layouts?.klineTypeSelectorItem;
    if (!items) return VConfigs.klineTypeSelectorItem;
    return items.map((item) => ({ value: text(item?.value, ''), label: text(item?.label, '') }));
  }

  get showRealTimeOrderView(): boolean {
    return (
      this.isLine &&
      ToolUtil.notEmpty(this.config?.setting?.showKlineOrderBeat) &&
      this.klineType === VKlineType.oneMinute
    );
  }

  get getCurrentMarketOpenDuration(): number | undefined {
    return VFunctions.calculateContractMarketOpenDuration(
      this.config?.setting?.openMarketSchedule,
      this.contract,
    );
  }

  get getCurrentDisplayMarketOpenDuration(): number | undefined {
    return VFunctions.calculateContractMarketOpenDuration(
      this.config?.setting?.displayMarketSchedule,
      this.contract,
    );
  }

  get isMarketOpen(): boolean {
    return VFunctions.calculateContractMarketOpenOrNot(
      this.config?.setting?.isUseNewMarketOpenMethod,
      this.contract,
      this.getCurrentMarketOpenDuration,
      this.market.contractMarketRealtimeInfoModelMap,
    );
  }

  /** The published candles when they are this page's contract and period, else none. */
  get shownKLineData(): readonly KLineEntity[] {
    const market = this.market;
    return market.kLineContract === this.contract && market.klineType === this.klineType
      ? market.kLineData
      : [];
  }

  /** The share of the displayed trading period that the loaded candles cover, at most 1. */
  get getCurrentOpenMarketDurationRatio(): number | undefined {
    const candles = this.shownKLineData;
    if (candles.length === 0) return undefined;
    const period = this.getCurrentDisplayMarketOpenDuration;
    if (period === undefined || !(Math.trunc(period) >= 1)) return undefined;
    const first = candles[0].time;
    const last = candles[candles.length - 1].time;
    const covered = first === null || last === null ? Number.NaN : Math.trunc((last - first) / 1000);
    const ratio = covered / Math.trunc(period);
    return Number.isNaN(ratio) || ratio > 1 ? 1 : ratio;
  }

  get currentContractInProgressOrdersCount(): number {
    return contractOrderFigures(this.contract).count;
  }

  /** The live profit of this contract's open orders, at two decimals. */
  get currentContractInProgressOrdersProfitAggregate(): number {
    return contractOrderFigures(this.contract).aggregate;
  }
}

/**
 * The open orders of a contract (those with an order number): how many, and the sum of their live
 * profit at two decimals (an order without live figures adds 0).
 */
export function contractOrderFigures(contract: string): { count: number; aggregate: number } {
  const all = Get.find(InProgressOrderController).inProgressOrders;
  if (all.length === 0) return { count: 0, aggregate: 0.0 };
  const figures = Get.find(MarketInfoController).orderRealtimeInfoModelMap;
  let count = 0;
  let sum = 0.0;
  for (const order of all) {
    if (order?.contract !== contract || order.orderNum === undefined || order.orderNum === null) continue;
    count += 1;
    const pl = figures.get(order.orderNum)?.plAmount;
    if (typeof pl === 'number' && Number.isFinite(pl)) sum += pl;
  }
  return { count, aggregate: DecimalUtil.round(sum, 2) };
}

/** The route arguments "contract", "productId", "category" and "orderModeType", each when it is text. */
export function initState(args: RouteArgs | undefined): TradingState {
  const state = new TradingState();
  state.contract = text(args?.contract, '');
  state.currentProductId = text(args?.productId, '');
  state.contractListCategoryType = text(args?.category, VContractCategoryType.all);
  state.orderModeType = text(args?.orderModeType, 'real');
  return state;
}
