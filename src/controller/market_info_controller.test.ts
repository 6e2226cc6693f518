/*
 * Drives the market controller through the real registry, with the order and user controllers
 * beside it, so a quote batch runs the whole way from price to order figures, profit total and
 * assets. The first group pins registration and the starting values. The second feeds batches and
 * checks which quotes are taken, which figures are recomputed and who is told, and in what order.
 * The last covers lookups, setters and the split between candle and data listeners. Orders are
 * loaded before the quotes wherever figures are expected, and every test starts from freshly
 * registered controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework/get';
import { ContractMarketInfoModel, ContractSpecModel } from '../models/contract_models';
import { ContractGoodsModel, GoodsModel } from '../models/goods_model';
import { OrderModel, OrderRealtimeModel } from '../models/order_model';
import { PrintUtil } from '../utils/print_util';
import { SecureStore } from '../utils/secure_store';
import { InProgressOrderController } from './in_progress_order_controller';
import { MarketInfoController, QUOTE_AHEAD_TOLERANCE_MS } from './market_info_controller';
import { controllerRegistrations, registerControllers } from './register_controllers';
import { UserInfoController } from './user_info_controller';
import { CaptchaController } from './captcha_controller';

/**
 * Leaving out the time switches the age check off for that quote, so tests that are not about
 * ordering can send prices in any sequence.
 */
const quote = (contract: string, last: number, time?: number) =>
  new ContractMarketInfoModel({ contract, last, time });
/**
 * With direction 2, ratio 1 and number 1 the profit is simply the last price minus createPrice: a
 * quote of 104 against 100 gives 4, and 90 gives -10. The expected totals below rest on this.
 */
const order = (orderNum: string, contract: string, createPrice = 100) =>
  new OrderModel({ orderNum, contract, direction: 2, createPrice, plRatio: 1, number: 1, amount: 50 });

let market: MarketInfoController;
let orders: InProgressOrderController;

beforeEach(() => {
  // Must come before the registration below; otherwise controllers from an earlier test would keep
  // their quotes, orders and listeners.
  Get.resetAll();
  // Stubbed ahead of registration, so a stored value read while a controller starts already
  // resolves to undefined.
  vi.spyOn(SecureStore, 'get').mockResolvedValue(undefined);
  for (const register of controllerRegistrations) register();
  market = Get.find(MarketInfoController);
  orders = Get.find(InProgressOrderController);
});
afterEach(() => {
  Get.resetAll();
  // Puts back the SecureStore stub and any PrintUtil spy a test has set.
  vi.restoreAllMocks();
});

describe('registration', () => {
  it('puts the four controllers in order, once', () => {
    expect(Get.registeredTypes()).toEqual([
      MarketInfoController,
      InProgressOrderController,
      UserInfoController,
      CaptchaController,
    ]);
    // beforeEach has registered everything already, so these two calls make three rounds in all;
    // the count must still be four.
    registerControllers();
    registerControllers();
    expect(Get.registeredTypes()).toHaveLength(4);
  });

  it('a fresh controller holds nothing yet', () => {
    expect(market.contractMarketRealtimeInfoModelMap.size).toBe(0);
    expect(market.orderRealtimeInfoModelMap.size).toBe(0);
    expect([market.kLineData, market.contractGoodsList, market.contractSpecList]).toEqual([[], [], []]);
    expect(market.klineType).toBe('ONE_MINUTE');
    expect(market.showHeaderContractInfo).toBe(false);
  });
});

describe('quote batches', () => {
  it('updates quotes and the figures of the quoted contracts only, then the totals', () => {
    orders.didInProgressOrders([order('a', 'A'), order('b', 'B'), order('c', 'C')]);
    // C is quoted alone first, so that there is a held quote and a figures object whose identity
    // can be compared after a batch that leaves C out.
    market.onContractMarketInfoBatch([quote('C', 90)]);
    const cQuote = market.getContractMarketInfoFormContract('C');
    const cFigures = market.orderRealtimeInfoModelMap.get('c');

    market.onContractMarketInfoBatch([quote('A', 101), quote('B', 104), quote('A', 103)]);
    expect(market.getContractMarketInfoFormContract('A')!.last).toBe(103); // later quote in the batch wins
    // toBe compares references: an unquoted contract keeps the very same objects, they are not
    // rebuilt with equal values.
    expect(market.getContractMarketInfoFormContract('C')).toBe(cQuote);
    expect(market.orderRealtimeInfoModelMap.get('c')).toBe(cFigures);
    expect(market.orderRealtimeInfoModelMap.get('a')!.plAmount).toBe(3);
    // The total also covers orders the batch did not touch: A gives 103 - 100 = 3, B gives 4, and
    // C still counts with its earlier -10, making -3.
    expect(orders.profitAndLossValue.value).toBe(3 + 4 - 10);
    expect(Get.find(UserInfoController).allAssetsValue.value).toBe(-3);
  });

  it('announces a batch once, when its quotes and figures are all in; list and candle listeners hear nothing of it', () => {
    orders.didInProgressOrders([order('a', 'A')]);
    const seen: string[] = [];
    // Each listener records the figure it can read at the moment it is called, so a notice sent
    // before the figures were stored would show up as undefined.
    market.addListener(() => seen.push(`update ${market.orderRealtimeInfoModelMap.get('a')?.plAmount}`));
    market.subscribeContract('A', () =>
      seen.push(
        `A ${market.getContractMarketInfoFormContract('A')?.last} ${market.orderRealtimeInfoModelMap.get('a')?.plAmount}`,
      ),
    );
    market.subscribeData(() => seen.push('data'));
    market.subscribeCandles(() => seen.push('candles'));
    market.onContractMarketInfoBatch([quote('A', 104), quote('B', 1)]);
    // Contract subscribers run before the general listeners, and B's quote adds no second general
    // notice.
    expect(seen).toEqual(['A 104 4', 'update 4']);
  });

  it("figures handed in directly tell the subscribers of their orders' contracts alone", () => {
    orders.didInProgressOrders([order('a', 'A'), order('b', 'B')]);
    const onA = vi.fn();
    const onB = vi.fn();
    market.subscribeContract('A', onA);
    market.subscribeContract('B', onB);
    // The map is keyed by order number, not by contract; the controller has to find contract B
    // through the loaded order b.
    market.addMultiOrderRealtimeInfo(
      new Map([['b', new OrderRealtimeModel({ plAmount: 1, actualLateDays: 0 })]]),
    );
    expect([onA.mock.calls.length, onB.mock.calls.length]).toEqual([0, 1]);
  });

  it('drops a quote older than the one held, and computes no figures from it', () => {
    orders.didInProgressOrders([order('a', 'A')]);
    market.onContractMarketInfoBatch([quote('A', 105, 2000)]);
    // Age is judged per contract: A's 1000 is older than its held 2000 and is dropped, while B has
    // nothing held and is taken from the same batch.
    market.onContractMarketInfoBatch([quote('A', 90, 1000), quote('B', 7, 500)]);
    expect(market.getContractMarketInfoFormContract('A')!.last).toBe(105);
    expect(market.getContractMarketInfoFormContract('B')!.last).toBe(7);
    expect(market.orderRealtimeInfoModelMap.get('a')!.plAmount).toBe(5);
    expect(orders.profitAndLossValue.value).toBe(5);
  });

  it.each([
    ['the same time', 2000, 2000, 90],
    ['a newer time', 2000, 2001, 90],
    ['no time on the new quote', 2000, undefined, 90],
    ['no time on the held quote', undefined, 1000, 90],
  ])('takes a quote with %s', (_name, heldTime, newTime, last) => {
    market.refreshMultiContractMarketInfo(new Map([['A', quote('A', 105, heldTime)]]));
    // The return value holds the quotes that were accepted. Only a strictly older time is refused,
    // so an equal time or a missing one on either side lets the new quote in.
    const taken = market.refreshMultiContractMarketInfo(new Map([['A', quote('A', 90, newTime)]]));
    expect(taken.has('A')).toBe(true);
    expect(market.getContractMarketInfoFormContract('A')!.last).toBe(last);
  });

  it('drops a quote timed ten years ahead, and the next real quote shows', () => {
    const logged = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    orders.didInProgressOrders([order('a', 'A')]);
    const now = Date.now();
    market.onContractMarketInfoBatch([quote('A', 100, now - 1000)]);
    // Were this quote stored, every real quote after it would count as older and A's price would
    // stand still for ten years.
    market.onContractMarketInfoBatch([quote('A', 1, now + 10 * 365 * 86_400_000)]);
    expect(market.getContractMarketInfoFormContract('A')!.last).toBe(100);
    expect(market.orderRealtimeInfoModelMap.get('a')!.plAmount).toBe(0);
    expect(logged).toHaveBeenCalledOnce();
    market.onContractMarketInfoBatch([quote('A', 104, now)]);
    expect(market.getContractMarketInfoFormContract('A')!.last).toBe(104);
    expect(market.orderRealtimeInfoModelMap.get('a')!.plAmount).toBe(4);
  });

  // The five seconds on either side of the limit keep the result steady although the clock moves
  // on between building the quote and checking it.
  it.each([
    ['within the tolerance', QUOTE_AHEAD_TOLERANCE_MS - 5_000, 90],
    ['beyond the tolerance', QUOTE_AHEAD_TOLERANCE_MS + 5_000, 105],
  ])('a quote timed ahead of the clock %s', (_name, ahead, last) => {
    vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    market.onContractMarketInfoBatch([quote('A', 105, Date.now())]);
    market.onContractMarketInfoBatch([quote('A', 90, Date.now() + ahead)]);
    expect(market.getContractMarketInfoFormContract('A')!.last).toBe(last);
  });

  it('a held quote that the clock left far behind (clock set back) never blocks a newer arrival', () => {
    const start = Date.UTC(2030, 0, 1);
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    try {
      market.onContractMarketInfoBatch([quote('A', 105, start)]);
      vi.setSystemTime(start - 10 * 60_000);
      // The new quote is 599,000 ms older than the held one, which would normally drop it. The
      // held time now lies ten minutes ahead of the clock, though, so it no longer counts against
      // new arrivals.
      market.onContractMarketInfoBatch([quote('A', 99, start - 10 * 60_000 + 1000)]);
      expect(market.getContractMarketInfoFormContract('A')!.last).toBe(99);
      // Honest reordering still holds after it: a late quote older than the held one is dropped.
      market.onContractMarketInfoBatch([quote('A', 98, start - 10 * 60_000)]);
      // The 98 is timed one second before the held 99, and that held time is plausible again, so
      // the usual age rule applies.
      expect(market.getContractMarketInfoFormContract('A')!.last).toBe(99);
    } finally {
      // In finally, so a failed expectation cannot leave the faked clock to later tests.
      vi.useRealTimers();
    }
  });

  it('tells contract subscribers only of their own contract', () => {
    const onA = vi.fn();
    const onB = vi.fn();
    const stopA = market.subscribeContract('A', onA);
    market.subscribeContract('B', onB);
    market.onContractMarketInfoBatch([quote('A', 1), quote('C', 1)]);
    market.onContractMarketInfoBatch([quote('A', 2)]);
    // One call for each batch that quotes A; the C in the first batch adds none.
    expect(onA).toHaveBeenCalledTimes(2);
    expect(onB).not.toHaveBeenCalled();
    stopA();
    market.onContractMarketInfoBatch([quote('A', 3)]);
    expect(onA).toHaveBeenCalledTimes(2);
  });

  it('keeps the figures of closed orders stored but out of the total', () => {
    orders.didInProgressOrders([order('a', 'A'), order('b', 'A')]);
    market.onContractMarketInfoBatch([quote('A', 110)]);
    // The new list replaces the old one, which closes order a. Its 10 stays in the map, but the
    // total sums open orders only, giving 10 and not 20.
    orders.didInProgressOrders([order('b', 'A')]);
    expect(market.orderRealtimeInfoModelMap.has('a')).toBe(true);
    expect(orders.profitAndLossValue.value).toBe(10);
  });

  it('merges figures handed in directly and sums the total again', () => {
    orders.didInProgressOrders([order('a', 'A'), order('b', 'B')]);
    market.onContractMarketInfoBatch([quote('A', 110), quote('B', 110)]);
    market.addMultiOrderRealtimeInfo(
      new Map([['b', new OrderRealtimeModel({ plAmount: -1, actualLateDays: 0 })]]),
    );
    // The total was 20 before; b's 10 is replaced by -1 while a's 10 stays, so 10 - 1 = 9.
    expect(orders.profitAndLossValue.value).toBe(9);
  });
});

describe('lookups', () => {
  // The name carries the contract key, so a product listed under two contracts shows which entry a
  // lookup returned.
  const goods = (key: string, ...ids: string[]) =>
    new ContractGoodsModel({
      key,
      products: ids.map((productId) => new GoodsModel({ productId, name: `${key}-${productId}` })),
    });

  it('price digits: first listed contract spec, 0 when not listed or without digits', () => {
    market.changeContractSpecList([
      new ContractSpecModel({ key: 'A', fractionDigits: 2 }),
      new ContractSpecModel({ key: 'A', fractionDigits: 4 }),
      new ContractSpecModel({ key: 'B' }),
    ]);
    expect(['A', 'B', 'Z', undefined].map((k) => market.getFractionDigitsFormContract(k))).toEqual([
      2, 0, 0, 0,
    ]);
  });

  it('products by contract and by product id, first match in list order', () => {
    market.changeContractProductList([
      goods('A', 'p1', 'p2'),
      goods('B', 'p2', 'p3'),
      new ContractGoodsModel({ key: 'C' }),
    ]);
    expect(market.getContractGoodsModelFormContract('B')!.key).toBe('B');
    expect(market.getProductListFormContract('A').map((p) => p!.productId)).toEqual(['p1', 'p2']);
    const none = market.getProductListFormContract('Z');
    expect(none).toEqual([]);
    // Each miss returns a new array, so a caller that changes its empty result cannot affect the
    // next one.
    expect(market.getProductListFormContract('Z')).not.toBe(none);
    expect(market.getProductListFormContract('C')).toEqual([]);
    expect(market.getGoodsModelFormProductId('p2')!.name).toBe('A-p2');
    expect(market.getGoodsModelFormProductId('p9')).toBeUndefined();
    expect(market.getContractGoodsModelFormProductId('p3')!.key).toBe('B');
    expect(market.getContractGoodsModelFormProductId('p9')).toBeUndefined();
  });

  it('setters store by reference and announce, the header flag also when unchanged', () => {
    const listener = vi.fn();
    const data = vi.fn();
    market.addListener(listener);
    market.subscribeData(data);
    const candles: never[] = [];
    market.changeKLineData(candles, 'FIVE_MINUTE');
    // The flag is false from the start, so this changes nothing and yet must announce; together
    // with the candle call that makes two notices for each listener.
    market.changeShowHeaderContractInfo(false);
    expect(market.kLineData).toBe(candles);
    expect(market.klineType).toBe('FIVE_MINUTE');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(data).toHaveBeenCalledTimes(2);
  });

  // candles published after a first list of 'A' one-minute candles → [candles, data] listener calls
  it.each<[string, () => [unknown[], string, string], [number, number]]>([
    ['the same list again (the live candle, in place)', () => [market.kLineData, 'ONE_MINUTE', 'A'], [1, 0]],
    ['a new list', () => [[], 'ONE_MINUTE', 'A'], [1, 1]],
    ['the same list of another period', () => [market.kLineData, 'FIVE_MINUTE', 'A'], [1, 1]],
    ['the same list of another contract', () => [market.kLineData, 'ONE_MINUTE', 'B'], [1, 1]],
  ])('candles: %s', (_name, next, calls) => {
    // Published before the listeners subscribe, so the counts cover the second publication alone.
    market.changeKLineData([], 'ONE_MINUTE', 'A');
    const candles = vi.fn();
    const data = vi.fn();
    market.subscribeCandles(candles);
    market.subscribeData(data);
    // The rows hold functions because the table is built before beforeEach has set market; the
    // current list can only be read here.
    const [list, type, contract] = next();
    market.changeKLineData(list as never[], type, contract);
    // Candle listeners hear every publication. Data listeners hear one only when the list
    // reference, the period or the contract differs, so a live candle updated in place gives [1,
    // 0].
    expect([candles.mock.calls.length, data.mock.calls.length]).toEqual(calls);
  });
});
