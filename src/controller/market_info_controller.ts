import { useMemo, useSyncExternalStore } from 'react';
import { VKlineType } from '../constants/v_kinds';
import { Get, GetxController } from '../framework/get';
import { liveSubscribe, useShown } from '../framework/live_frame';
import type { KLineEntity } from '../kline_chart/entity/k_line_entity';
import type { ContractMarketInfoModel, ContractSpecModel } from '../models/contract_models';
import type { ContractGoodsModel, GoodsModel } from '../models/goods_model';
import type { OrderRealtimeModel } from '../models/order_model';
import { PrintUtil } from '../utils/print_util';
import { liveFigureHolders, VFunctions } from '../utils/v_functions';
import { callAll, WalkSet } from '../utils/walk_set';
// The batch path finds the open orders through the holder this module installs.
import './in_progress_order_controller';

type Listener = () => void;

/** How far a quote's time may lie ahead of the device clock before it is taken for a bad one. */
export const QUOTE_AHEAD_TOLERANCE_MS = 60_000;

/**
 * The process-wide live market data: the latest quote of each contract, the live figures of each
 * open order, the chart's candles, and the contract goods and contract spec lists with lookups.
 * Views of one contract subscribe to that contract's quotes alone (`useContractQuote`), views of
 * the lists to the changes that are not quotes (`subscribeData`), the chart to its candles
 * (`subscribeCandles`): a quote batch wakes only the views of its contracts. `addListener` hears
 * every change, a quote batch once.
 */
export class MarketInfoController extends GetxController {
  /** Latest quote by contract key. */
  readonly contractMarketRealtimeInfoModelMap = new Map<string, ContractMarketInfoModel>();
  /** Latest live figures by order number; written through `addMultiOrderRealtimeInfo` only. */
  readonly orderRealtimeInfoModelMap = new Map<string, OrderRealtimeModel>();
  kLineData: KLineEntity[] = [];
  klineType: string = VKlineType.oneMinute;
  /** The contract `kLineData` belongs to; none until a history is published. */
  kLineContract: string | undefined = undefined;
  showHeaderContractInfo = false;
  contractGoodsList: ContractGoodsModel[] = [];
  contractSpecList: ContractSpecModel[] = [];

  private readonly quoteListeners = new Map<string, WalkSet<Listener>>();
  private readonly dataListeners = new WalkSet<Listener>();
  private readonly candleListeners = new WalkSet<Listener>();

  changeContractSpecList(list: ContractSpecModel[]): void {
    this.contractSpecList = list;
    this.dataChanged();
  }

  changeContractProductList(list: ContractGoodsModel[]): void {
    this.contractGoodsList = list;
    this.dataChanged();
  }

  /**
   * The chart's candles, their period and their contract, always together. The same list of the
   * same contract and period again (the live candle, changed in place) is news for the candles'
   * listeners alone.
   */
  changeKLineData(list: KLineEntity[], type: string, contract?: string): void {
    const inPlace = list === this.kLineData && type === this.klineType && contract === this.kLineContract;
    this.klineType = type;
    this.kLineData = list;
    this.kLineContract = contract;
    callAll(this.candleListeners);
    if (inPlace) this.update();
    else this.dataChanged();
  }

  changeShowHeaderContractInfo(show: boolean): void {
    this.showHeaderContractInfo = show;
    this.dataChanged();
  }

  /**
   * Tells `listener` of every change but the quotes and the live candle: the lists, the header
   * flag, a new list of candles. Answers the unsubscribe function.
   */
  readonly subscribeData = (listener: Listener): (() => void) => this.dataListeners.add(listener);

  /** Tells `listener` of every change of the chart's candles, the live candle's included. */
  readonly subscribeCandles = (listener: Listener): (() => void) => this.candleListeners.add(listener);

  /**
   * Merges quotes (contract key to quote) into the latest quotes and announces the update. A quote
   * older than the one held (both with a `time`) is dropped, so that a late poll answer never
   * overwrites a fresher pushed price. The sender's time is trusted only so far: a quote timed more
   * than the tolerance ahead of the clock is dropped, and a held one that is (after a clock change)
   * never blocks a newer arrival, so that one bad time cannot freeze a price. Answers the quotes
   * that were taken.
   */
  refreshMultiContractMarketInfo(
    quotes: ReadonlyMap<string, ContractMarketInfoModel>,
  ): Map<string, ContractMarketInfoModel> {
    const taken = this.takeQuotes(quotes);
    this.announceQuotes(taken);
    return taken;
  }

  private takeQuotes(
    quotes: ReadonlyMap<string, ContractMarketInfoModel>,
  ): Map<string, ContractMarketInfoModel> {
    const taken = new Map<string, ContractMarketInfoModel>();
    const latest = Date.now() + QUOTE_AHEAD_TOLERANCE_MS;
    for (const [contract, quote] of quotes) {
      if (typeof quote.time === 'number' && quote.time > latest) {
        PrintUtil.error(`quote of ${contract} dropped: its time ${quote.time} lies ahead of the clock`);
        continue;
      }
      if (isOlder(quote, this.contractMarketRealtimeInfoModelMap.get(contract), latest)) continue;
      this.contractMarketRealtimeInfoModelMap.set(contract, quote);
      taken.set(contract, quote);
    }
    return taken;
  }

  /** The subscribers of each contract taken, then one update. */
  private announceQuotes(taken: ReadonlyMap<string, ContractMarketInfoModel>): void {
    for (const contract of taken.keys()) this.notifyContract(contract);
    this.update();
  }

  /**
   * Merges live figures (order number to figures), sums the totals again, and tells the subscribers
   * of the contracts of those open orders, then the update.
   */
  addMultiOrderRealtimeInfo(figures: ReadonlyMap<string, OrderRealtimeModel>): void {
    this.mergeFigures(figures);
    const contracts = new Set<string>();
    for (const order of liveFigureHolders.openOrders().inProgressOrders) {
      const orderNum = order?.orderNum;
      if (typeof orderNum === 'string' && figures.has(orderNum) && typeof order.contract === 'string')
        contracts.add(order.contract);
    }
    for (const contract of contracts) this.notifyContract(contract);
    this.update();
  }

  private mergeFigures(figures: ReadonlyMap<string, OrderRealtimeModel>): void {
    for (const [orderNum, info] of figures) this.orderRealtimeInfoModelMap.set(orderNum, info);
    VFunctions.handleProfitAndLossValue(figures.keys());
  }

  /**
   * One batch of quotes, from the broker or a poll answer: the latest quote per contract (a later
   * quote of a contract in the batch wins), then the live figures of the open orders of the
   * contracts whose quote was taken, and the totals. Announced once, when all of it is in: each
   * contract's subscribers read its quote and its orders' figures together. The caller broadcasts
   * the page notice.
   */
  onContractMarketInfoBatch(batch: Iterable<ContractMarketInfoModel>): void {
    const byContract = new Map<string, ContractMarketInfoModel>();
    for (const quote of batch) if (typeof quote.contract === 'string') byContract.set(quote.contract, quote);
    const taken = this.takeQuotes(byContract);
    // Straight into the stored figures, the same as `addMultiOrderRealtimeInfo` of them.
    VFunctions.takeQuotesIntoFigures(taken);
    this.announceQuotes(taken);
  }

  /**
   * Tells `listener` of every new quote of `contract` (the live figures of the contract's open
   * orders merged with it) and of every other change of those figures; answers the unsubscribe
   * function.
   */
  subscribeContract(contract: string, listener: Listener): () => void {
    let listeners = this.quoteListeners.get(contract);
    if (!listeners) this.quoteListeners.set(contract, (listeners = new WalkSet()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.quoteListeners.get(contract) === listeners)
        this.quoteListeners.delete(contract);
    };
  }

  getContractMarketInfoFormContract(
    contract: string | null | undefined,
  ): ContractMarketInfoModel | undefined {
    return typeof contract === 'string' ? this.contractMarketRealtimeInfoModelMap.get(contract) : undefined;
  }

  /** Price digits of the contract's first contract spec; 0 when none is listed or it has none. */
  getFractionDigitsFormContract(contract: string | null | undefined): number {
    return this.contractSpecList.find((spec) => spec?.key === contract)?.fractionDigits ?? 0;
  }

  getContractGoodsModelFormContract(contract: string | null | undefined): ContractGoodsModel | undefined {
    return this.contractGoodsList.find((goods) => goods?.key === contract);
  }

  /** The contract's products; a new empty list when it is not listed or has none. */
  getProductListFormContract(contract: string | null | undefined): (GoodsModel | null)[] {
    return this.getContractGoodsModelFormContract(contract)?.products ?? [];
  }

  getGoodsModelFormProductId(productId: string | null | undefined): GoodsModel | undefined {
    for (const goods of this.contractGoodsList) {
      const found = goods?.products?.find((p) => p?.productId === productId);
      if (found) return found;
    }
    return undefined;
  }

  getContractGoodsModelFormProductId(productId: string | null | undefined): ContractGoodsModel | undefined {
    return this.contractGoodsList.find((goods) => goods?.products?.some((p) => p?.productId === productId));
  }

  private notifyContract(contract: string): void {
    const listeners = this.quoteListeners.get(contract);
    if (listeners) callAll(listeners);
  }

  private dataChanged(): void {
    callAll(this.dataListeners);
    this.update();
  }
}

/** Older than the held quote; a held quote timed beyond `latest` counts as no time at all. */
function isOlder(
  quote: ContractMarketInfoModel,
  held: ContractMarketInfoModel | undefined,
  latest: number,
): boolean {
  const time = quote.time;
  const heldTime = held?.time;
  return typeof time === 'number' && typeof heldTime === 'number' && heldTime <= latest && time < heldTime;
}

/**
 * The latest quote of one contract; the caller re-renders only for that contract's quotes, at most
 * once per frame, and not while its page is hidden.
 */
export function useContractQuote(contract: string | null | undefined): ContractMarketInfoModel | undefined {
  const controller = Get.find(MarketInfoController);
  const shown = useShown();
  const subscribe = useMemo(
    () =>
      liveSubscribe(
        (listener: Listener) =>
          typeof contract === 'string' ? controller.subscribeContract(contract, listener) : () => {},
        shown,
      ),
    [controller, contract, shown],
  );
  const read = () => controller.getContractMarketInfoFormContract(contract);
  return useSyncExternalStore(subscribe, read, read);
}

// The totals of `VFunctions` find this controller through its holder.
liveFigureHolders.orderFigures = () => Get.find(MarketInfoController);
