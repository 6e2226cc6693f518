import type { ContractMarketInfoModel } from '../models/contract_models';
import { OrderRealtimeModel, type OrderModel } from '../models/order_model';
import type { BalanceModel } from '../models/user_model';
import { ConvertUtil, type KeyedMap } from './convert_util';
import { DecimalUtil } from './decimal_util';
import { OpenOrderIndex } from './open_order_index';
import { ToolUtil } from './tool_util';

/** What the totals read and write of the open-order controller. */
export interface OpenOrdersHolder {
  readonly inProgressOrders: readonly OrderModel[];
  readonly profitAndLossValue: { readonly value: number };
  didProfitAndLossValue(total: number): void;
}

/** What the totals read of the market controller: the live figures by order number (a batch writes them). */
export interface OrderFiguresHolder {
  readonly orderRealtimeInfoModelMap: Map<string, OrderRealtimeModel>;
}

/** What the totals read and write of the user controller. */
export interface AccountFiguresHolder {
  readonly balance: { readonly value: BalanceModel | undefined };
  readonly frozenFund: { readonly value: Readonly<Record<string, unknown>> | undefined };
  didAllAssetsValue(total: number): void;
}

const notRegistered = (name: string) => (): never => {
  throw new Error(`${name} is not registered`);
};

/**
 * The app-wide controllers as the totals find them, at the moment they run. The controllers sit a
 * layer above; each installs its finder here when its module loads.
 */
export const liveFigureHolders = {
  openOrders: notRegistered('InProgressOrderController') as () => OpenOrdersHolder,
  orderFigures: notRegistered('MarketInfoController') as () => OrderFiguresHolder,
  accountFigures: notRegistered('UserInfoController') as () => AccountFiguresHolder,
};

/** Weekday entries of one contract, Monday first: [start, end] in seconds from that day's midnight. */
export type MarketSchedule = Readonly<Record<string, unknown>>;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The whole number nearest to the ratio of two amounts, halves away from zero, as the decimals
 * they stand for: only a ratio within binary noise of a half (3.4999999999999996 for 0.35 / 0.1)
 * needs the decimal helper; any other one rounds the same either way.
 */
function wholeLateDays(lateFeeActual: number, lateFee: number): number {
  const ratio = lateFeeActual / lateFee;
  if (!Number.isFinite(ratio)) return 0;
  const magnitude = Math.abs(ratio);
  const whole = Math.floor(magnitude);
  const fraction = magnitude - whole;
  const noise = 16 * Number.EPSILON * Math.max(magnitude, 1);
  const rounded =
    Math.abs(fraction - 0.5) > noise
      ? fraction > 0.5
        ? whole + 1
        : whole
      : Math.abs(DecimalUtil.round(ratio, 0));
  return rounded === 0 ? 0 : ratio < 0 ? -rounded : rounded;
}

// Figures are built once per order and quote: fields set straight on a bare record, in table order,
// a missing value left absent as the records' constructor leaves it.
const BareRealtimeModel = OrderRealtimeModel as unknown as new () => OrderRealtimeModel;

/**
 * Live figures of one order against its contract's quote. `held`, the figures stored for the order,
 * is answered itself when the new ones are the same in every field: a quote that leaves the price
 * where it was builds nothing (most quotes of a closed market, and ticks that only move the time).
 */
function realtimeInfoOf(
  order: OrderModel,
  quote: ContractMarketInfoModel,
  held?: OrderRealtimeModel,
): OrderRealtimeModel {
  const isCoupon = order.couponFlag === 1;
  const lateFeeFrozen = finite(order.lateFeeFrozen) ? order.lateFeeFrozen : 0.0;
  const lateFeeActual = finite(order.lateFeeActual) ? order.lateFeeActual : 0.0;
  const lateFee = order.lateFee;
  const actualLateDays = finite(lateFee) && lateFee !== 0 ? wholeLateDays(lateFeeActual, lateFee) : 0;

  const createPrice = order.createPrice;
  // A quote read without a price holds 0.0 there; no contract trades at 0, so it is no price at all.
  const last = quote.last;
  const priced = finite(last) && last > 0;
  let diff = 0.0;
  if (priced && createPrice !== undefined && createPrice !== null) {
    diff = order.direction === 2 ? last - createPrice : createPrice - last;
  }
  if (isCoupon && diff < 0) diff = 0.0;

  // A figure built on a missing or unreadable factor is left out rather than shown as NaN.
  const { plRatio, number, amount } = order;
  let plAmount: number | undefined;
  if (priced && finite(plRatio) && finite(number) && finite(amount)) {
    const pl = diff * plRatio * number;
    if (Number.isFinite(pl)) plAmount = pl;
  }
  const allIncome =
    plAmount !== undefined ? (amount as number) + plAmount + lateFeeFrozen - lateFeeActual : undefined;
  const maxLateDays = order.lateDays;

  if (
    held instanceof OrderRealtimeModel &&
    Object.is(held.amount, amount) &&
    Object.is(held.plAmount, plAmount) &&
    Object.is(held.lateFee, lateFee) &&
    Object.is(held.lateFeeFrozen, lateFeeFrozen) &&
    Object.is(held.maxLateDays, maxLateDays) &&
    Object.is(held.actualLateDays, actualLateDays) &&
    Object.is(held.lateFeeActual, lateFeeActual) &&
    Object.is(held.allIncome, allIncome)
  )
    return held;

  const info = new BareRealtimeModel();
  if (amount !== undefined) info.amount = amount;
  if (plAmount !== undefined) info.plAmount = plAmount;
  if (lateFee !== undefined) info.lateFee = lateFee;
  info.lateFeeFrozen = lateFeeFrozen;
  if (maxLateDays !== undefined) info.maxLateDays = maxLateDays;
  info.actualLateDays = actualLateDays;
  info.lateFeeActual = lateFeeActual;
  if (allIncome !== undefined) info.allIncome = allIncome;
  return info;
}

/** No order numbers: the totals sum again only the contracts touched since. */
const NO_ORDER_NUMS: readonly string[] = [];

function entryOfDay(list: unknown, index: number, contractKey: string): readonly [number, number] {
  const entry = (list as unknown[])[index];
  if (
    !Array.isArray(entry) ||
    entry.length !== 2 ||
    !Number.isInteger(entry[0]) ||
    !Number.isInteger(entry[1])
  ) {
    throw new TypeError(`market schedule of ${contractKey}: day ${index} is not [start, end]`);
  }
  return entry as unknown as readonly [number, number];
}

/** Figures derived from the live data: open-order profit and loss, totals, market hours. */
export class VFunctions {
  /**
   * Live figures of every order whose contract has a quote in `quotes`, by order number (a later
   * order with the same number replaces an earlier one). Orders without a quote get no entry.
   * The orders are grouped by contract once per list, so a batch costs only its contracts' orders.
   */
  static getOrdersRealtimeInfo(
    orders: readonly OrderModel[],
    quotes: KeyedMap<ContractMarketInfoModel>,
  ): Map<string, OrderRealtimeModel> {
    const result = new Map<string, OrderRealtimeModel>();
    const index = OpenOrderIndex.of(orders);
    if (index.hasDuplicateOrderNums) {
      for (const order of orders) {
        const quote = ConvertUtil.getContractMarketInfoByContractKey(quotes, order.contract);
        if (!quote) continue;
        const info = realtimeInfoOf(order, quote);
        if (order.orderNum !== undefined && order.orderNum !== null) result.set(order.orderNum, info);
      }
      return result;
    }
    const visit = (contract: string, quote: ContractMarketInfoModel | undefined): void => {
      if (!quote) return;
      const group = index.byContract.get(contract);
      if (!group) return;
      for (const order of group) result.set(order.orderNum!, realtimeInfoOf(order, quote));
    };
    if (quotes instanceof Map) {
      for (const [contract, quote] of quotes as ReadonlyMap<string, ContractMarketInfoModel>)
        visit(contract, quote);
    } else {
      const record = quotes as Readonly<Record<string, ContractMarketInfoModel | undefined>>;
      for (const contract of Object.keys(record)) visit(contract, record[contract]);
    }
    return result;
  }

  /**
   * A batch of taken quotes into the stored live figures: the figures of every open order whose
   * contract is in `quotes` are stored as `getOrdersRealtimeInfo` gives them (an order whose figures
   * stay the same keeps its record), then the totals are summed again for those contracts. The batch
   * path of the market controller: nothing is built per quote but the records that changed.
   */
  static takeQuotesIntoFigures(quotes: ReadonlyMap<string, ContractMarketInfoModel>): void {
    const orders = liveFigureHolders.openOrders().inProgressOrders;
    const figures = liveFigureHolders.orderFigures().orderRealtimeInfoModelMap;
    const index = OpenOrderIndex.of(orders);
    if (index.hasDuplicateOrderNums) {
      const changed = VFunctions.getOrdersRealtimeInfo(orders, quotes);
      for (const [orderNum, info] of changed) figures.set(orderNum, info);
      VFunctions.handleProfitAndLossValue(changed.keys());
      return;
    }
    for (const [contract, quote] of quotes) {
      const group = index.byContract.get(contract);
      if (!group) continue;
      for (let i = 0; i < group.length; i++) {
        const order = group[i];
        const orderNum = order.orderNum!;
        const held = figures.get(orderNum);
        const info = realtimeInfoOf(order, quote, held);
        if (info !== held) figures.set(orderNum, info);
      }
      index.touchContract(contract);
    }
    VFunctions.handleProfitAndLossValue(NO_ORDER_NUMS);
  }

  /**
   * Sums the stored `plAmount` of the open orders into the floating total, then the total assets.
   * `changedOrderNums` (the orders whose figures were just replaced) limits the work to their
   * contracts; without it everything is summed again.
   */
  static handleProfitAndLossValue(changedOrderNums?: Iterable<string>): void {
    const orderController = liveFigureHolders.openOrders();
    const orders = orderController.inProgressOrders;
    const figures = liveFigureHolders.orderFigures().orderRealtimeInfoModelMap;
    const total =
      orders.length === 0 ? 0.0 : OpenOrderIndex.of(orders).floatingTotal(figures, changedOrderNums);
    orderController.didProfitAndLossValue(total);
  }

  /** Total assets: floating profit and loss + balance + frozen funds ("amount"); missing parts count 0. */
  static handleAllAssetsValue(): void {
    const userInfo = liveFigureHolders.accountFigures();
    const profitAndLoss = liveFigureHolders.openOrders().profitAndLossValue.value;
    const balance = userInfo.balance.value?.balance;
    const frozen = ToolUtil.parseDouble(userInfo.frozenFund.value?.['amount'], 0);
    let total = finite(profitAndLoss) ? profitAndLoss : 0;
    total += finite(balance) ? balance : 0;
    total += finite(frozen) ? frozen : 0;
    userInfo.didAllAssetsValue(total);
  }

  /**
   * Whether the contract's market is open: by the length of its current trading period (new
   * method), or else by the `flag` of its latest quote.
   */
  static calculateContractMarketOpenOrNot(
    useNewMethod: boolean | null | undefined,
    contractKey: string | null | undefined,
    periodSeconds: number | null | undefined,
    quotes: KeyedMap<ContractMarketInfoModel> | null | undefined,
  ): boolean {
    if (useNewMethod === true) return finite(periodSeconds) && Math.trunc(periodSeconds) >= 1;
    return ConvertUtil.getContractMarketInfoByContractKey(quotes, contractKey)?.flag === 1;
  }

  /**
   * Length in seconds of the contract's current trading period, or none when it is outside one.
   * Today's period counts from its start until its end (a zero-length day, such as [0, 0], answers
   * 0 from its start on); outside it, yesterday's period counts while it runs on past midnight.
   * A malformed schedule throws: the schedules are the server's configuration.
   */
  static calculateContractMarketOpenDuration(
    schedule: MarketSchedule | null | undefined,
    contractKey: string | null | undefined,
    now: Date = new Date(),
  ): number | undefined {
    if (!schedule || typeof contractKey !== 'string' || !Object.hasOwn(schedule, contractKey))
      return undefined;
    const week = schedule[contractKey];
    if (week === undefined || week === null) return undefined;
    if (!Array.isArray(week) || week.length < 7) {
      throw new TypeError(`market schedule of ${contractKey}: seven weekdays expected`);
    }
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    const [todayStart, todayEnd] = entryOfDay(week, weekday - 1, contractKey);
    const [yesterdayStart, yesterdayEnd] = entryOfDay(week, weekday === 1 ? 6 : weekday - 2, contractKey);

    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    const sinceToday = (now.getTime() - new Date(y, m, d).getTime()) / 1000;
    const sinceYesterday = (now.getTime() - new Date(y, m, d - 1).getTime()) / 1000;

    if (sinceToday >= todayStart && (sinceToday < todayEnd || todayStart === todayEnd)) {
      return todayEnd - todayStart;
    }
    if (sinceYesterday <= yesterdayEnd) {
      return yesterdayEnd - yesterdayStart;
    }
    return undefined;
  }
}
