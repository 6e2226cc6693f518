/*
 * Checks what the trading page's state computes when it is read: market hours, candle coverage,
 * open-order figures, route arguments and configured lists. Each test gets its controllers from
 * putControllers, feeds them or fakes the clock, then builds an unmounted page and reads its
 * getters. The getters keep no results, so data may also arrive after the state was built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VData } from '../../../constants/v_data';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import type { MarketInfoController } from '../../../controller/market_info_controller';
import { Get } from '../../../framework/get';
import { KLineEntity } from '../../../kline_chart/entity/k_line_entity';
import { ContractMarketInfoModel, OrderModel, OrderRealtimeModel } from '../../../models';
import { disposeOpenPages, openTrading, putControllers, specOf } from './trading_test_support';

type Json = Record<string, unknown>;

const defaultSetting = (VData.defaultConfigsJson.setting ?? {}) as Json;
/**
 * In milliseconds, the unit of the candle times.
 */
const HOUR = 3_600_000;

let market: MarketInfoController;

beforeEach(() => {
  market = putControllers();
});
afterEach(() => {
  // Pages are disposed while the controllers their states look up are still registered; resetting
  // Get comes last.
  disposeOpenPages();
  vi.useRealTimers();
  Get.resetAll();
});

/** The state of a page that is built but not started. */
const stateOf = (args: Json, setting: Json = defaultSetting) =>
  openTrading(args, { setting, mount: false }).state;

describe('market hours on the built-in XAG0 schedule', () => {
  // 1 January 2024 is a Monday.
  it.each([
    ['Monday 06:59', new Date(2024, 0, 1, 6, 59), false],
    ['Monday 07:00', new Date(2024, 0, 1, 7, 0), true],
    ["Tuesday 03:59, Monday's session", new Date(2024, 0, 2, 3, 59), true],
    ['Tuesday 04:01', new Date(2024, 0, 2, 4, 1), false],
    ["Saturday 03:00, Friday's session", new Date(2024, 0, 6, 3, 0), true],
    ['Saturday 05:00', new Date(2024, 0, 6, 5, 0), false],
    ['Sunday 12:00', new Date(2024, 0, 7, 12, 0), false],
  ])('%s: open %s', (_name, now, open) => {
    // The clock is faked before the getter is read, because the open duration is worked out from
    // the current time.
    vi.useFakeTimers({ now });
    expect(stateOf({ contract: 'XAG0' }).isMarketOpen).toBe(open);
  });

  it('follows the quote flag alone when the new method is off', () => {
    // Sunday noon is closed on the schedule, as the last case above shows, so an open market here
    // can only come from the quote.
    vi.useFakeTimers({ now: new Date(2024, 0, 7, 12, 0) });
    const state = stateOf({ contract: 'XAG0' }, { ...defaultSetting, isUseNewMarketOpenMethod: false });
    expect(state.isMarketOpen).toBe(false);
    market.refreshMultiContractMarketInfo(
      new Map([['XAG0', ContractMarketInfoModel.fromJson({ flag: 1 })!]]),
    );
    // The same state object now answers differently: the getter reads the controller's quote map
    // afresh.
    expect(state.isMarketOpen).toBe(true);
  });
});

describe('share of the trading period the candles cover', () => {
  // Hours count from Monday 07:00, the start of the session. Only the first and last candle
  // matter: candles(0, 3) covers 10,800 of 75,600 seconds, which is 3/21, while candles(0, 25)
  // would give 25/21 and is capped at 1.
  const candles = (...hours: number[]) =>
    hours.map((h) => new KLineEntity({ time: new Date(2024, 0, 1, 7).getTime() + h * HOUR, close: 1 }));

  // Monday 10:00 is in a 21-hour session (07:00 to 04:00).
  it.each([
    ['3 hours of 21', candles(0, 3), 'XAG0', 3 / 21],
    ['25 hours', candles(0, 25), 'XAG0', 1],
    ['no candles', [], 'XAG0', undefined],
    ["another contract's list", candles(0, 3), 'CAD0', undefined],
  ])('%s', (_name, list, listContract, ratio) => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 10, 0) });
    // Both contract and period must match the state's before the candles count. The period is the
    // state's default one, so in the CAD0 case the contract alone hides the list.
    market.changeKLineData(list, 'ONE_MINUTE', listContract);
    expect(stateOf({ contract: 'XAG0' }).getCurrentOpenMarketDurationRatio).toBe(ratio);
  });

  it('has none outside the schedule or for a contract it does not list', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 10, 0) });
    // These candles do belong to the page's contract, so the missing ratio comes from the
    // schedule, which has a period for XAG0 but none for XAG.
    market.changeKLineData(candles(0, 3), 'ONE_MINUTE', 'XAG');
    expect(stateOf({ contract: 'XAG' }).getCurrentOpenMarketDurationRatio).toBeUndefined();
  });
});

describe("this contract's open orders", () => {
  const order = (orderNum: string | undefined, contract: string) =>
    OrderModel.fromJson({ orderNum, contract })!;

  // The rounding cases use sums that binary fractions miss: 0.1 + 0.2 gives 0.30000000000000004,
  // and 1.005 is stored slightly below the half yet must become 1.01. Likewise -2.675 must become
  // -2.68.
  it.each<[string, OrderModel[], Record<string, number>, number, number]>([
    ['no open orders', [], {}, 0, 0.0],
    ['orders on other contracts only', [order('b1', 'CU')], { b1: 40 }, 0, 0.0],
    [
      'two orders, binary noise rounded away',
      [order('a1', 'XAG'), order('a2', 'XAG')],
      { a1: 0.1, a2: 0.2 },
      2,
      0.3,
    ],
    ['a half rounds away from zero', [order('a1', 'XAG'), order('a2', 'XAG')], { a1: 1.005, a2: 0 }, 2, 1.01],
    ['a loss, a half away from zero', [order('a1', 'XAG')], { a1: -2.675 }, 1, -2.68],
    ['an order without live figures adds 0', [order('a1', 'XAG'), order('a2', 'XAG')], { a1: 12.5 }, 2, 12.5],
    [
      'an order without number is not counted',
      [order(undefined, 'XAG'), order('a1', 'XAG')],
      { a1: 3 },
      1,
      3,
    ],
  ])('%s', (_name, orders, figures, count, profit) => {
    // Orders and live figures sit in two controllers and are joined by order number. The 40 for b1
    // is left out because its order is on CU, and a2 without figures still counts as an order.
    Get.find(InProgressOrderController).didInProgressOrders(orders);
    market.addMultiOrderRealtimeInfo(
      new Map(
        Object.entries(figures).map(([num, pl]) => [num, OrderRealtimeModel.fromJson({ plAmount: pl })!]),
      ),
    );
    const state = stateOf({ contract: 'XAG' });
    expect(state.currentContractInProgressOrdersCount).toBe(count);
    // toBe compares with Object.is, so the rounded sum must be the very same double as the
    // literal.
    expect(state.currentContractInProgressOrdersProfitAggregate).toBe(profit);
  });
});

describe('route arguments and the lists the page reads', () => {
  it('reads absent arguments as the first contract, all contracts and the real account', () => {
    const state = stateOf({});
    expect([
      state.contract,
      state.currentProductId,
      state.contractListCategoryType,
      state.orderModeType,
    ]).toEqual(['', '', 'ALL', 'real']);
  });

  // HOT is neither of the two list categories, so it takes the default branch: a list holding just
  // the shown contract, AL.
  it.each([
    ['ALL', ['XAG', 'CU', 'AL']],
    ['CUSTOM', ['CU']],
    ['HOT', ['AL']],
  ])('category %s steps through %j', (category, keys) => {
    const page = openTrading(
      { contract: 'AL', category },
      { specs: ['XAG', 'CU', 'AL'].map((k) => specOf(k)), mount: false },
    );
    // Set directly on the state and different from the full list, so that the result shows which
    // source each category read.
    page.state.customContractSpecList = [specOf('CU')];
    expect(page.state.currentContractSpecList.map((s) => s.key)).toEqual(keys);
  });

  it('takes a configured list whole, an empty one included, and the built-in one without', () => {
    // The fallback uses ??, so an empty configured list stays empty and only an absent one gives
    // way to VConfigs.
    const configured = openTrading(
      {},
      {
        layouts: { tradingTabList: [], klineTypeSelectorItem: [{ value: 'DAY', label: '日' }] },
        mount: false,
      },
    ).state;
    expect(configured.currentTradingTabList).toEqual([]);
    expect(configured.currentKlineTypeSelectorItem).toEqual([{ value: 'DAY', label: '日' }]);
    const builtIn = stateOf({});
    expect(builtIn.currentTradingTabList.map((t) => t?.label)).toEqual([
      '讨论',
      '明细',
      '公告',
      '研报',
      '资料',
      '商品',
    ]);
    expect(builtIn.currentKlinePriceTypeTabList.map((t) => t?.arguments?.type)).toEqual([
      'contract',
      'product',
    ]);
  });

  it('gives an empty spec and an empty quote for a contract it does not know', () => {
    // Every plain object answers to this key through its prototype; without the own-key check in
    // entryOf, Object.prototype would come back as the spec.
    const state = stateOf({ contract: '__proto__' });
    expect(state.currentContractSpecModel.key).toBeUndefined();
    expect(state.currentContractSpecModel.orderable).toBeUndefined();
    expect(state.currentContractMarketInfoModel.last).toBeUndefined();
  });
});
