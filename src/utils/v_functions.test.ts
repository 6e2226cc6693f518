/*
 * Checks the live figures by two routes. The blocks on single orders, lists and market hours pass
 * hand-built orders, quotes, schedules and clock times straight to the static methods of
 * `VFunctions` and read what they return. The totals block registers real controllers, feeds them
 * orders, quotes, balances and stored figures, and reads the floating profit and the total assets
 * back from them. That block shares the `Get` registry, which is emptied before and after each of
 * its tests. Most expectations use `toBe`, so sums must match to the last bit and -0 does not pass
 * for 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VData } from '../constants/v_data';
import { InProgressOrderController } from '../controller/in_progress_order_controller';
import { MarketInfoController } from '../controller/market_info_controller';
import { UserInfoController } from '../controller/user_info_controller';
import { Get } from '../framework/get';
import { ContractMarketInfoModel } from '../models/contract_models';
import { OrderModel, OrderRealtimeModel } from '../models/order_model';
import { BalanceModel } from '../models/user_model';
import { DecimalUtil } from './decimal_util';
import { SecureStore } from './secure_store';
import { VFunctions } from './v_functions';

/**
 * `extra` is spread last, so it can add a `flag` or `time` and could even replace the contract or
 * price. Without it the quote is built with no `flag`, which the market-open cases rely on for
 * contract C.
 */
const quote = (contract: string, last: number, extra: Partial<ContractMarketInfoModel> = {}) =>
  new ContractMarketInfoModel({ contract, last, ...extra });
/**
 * The defaults describe a long order (direction 2) of amount 500. `fields` is spread last, so an
 * explicit `undefined` overrides a default: `{ amount: undefined }` yields an order without an
 * amount, not one of 500.
 */
const order = (fields: Partial<OrderModel>) =>
  new OrderModel({ orderNum: 'o1', contract: 'XAG', direction: 2, amount: 500, ...fields });
/**
 * Keyed by contract, so of two quotes for one contract the later would replace the earlier.
 * Insertion order is kept, and the duplicate-number test depends on that to list B after A.
 */
const quotesOf = (...list: ContractMarketInfoModel[]) => new Map(list.map((q) => [q.contract!, q]));
/**
 * Quotes the order under its own contract, so a figure is always found as long as the order has a
 * number and a contract.
 */
const figuresOf = (o: OrderModel, last: number) =>
  VFunctions.getOrdersRealtimeInfo([o], quotesOf(quote(o.contract!, last))).get(o.orderNum!);

/**
 * The registry is emptied first so that no controller of an earlier test survives, and the store
 * is stubbed before any controller is constructed, so a read during construction already resolves
 * to `undefined`.
 */
function registerControllers() {
  Get.resetAll();
  vi.spyOn(SecureStore, 'get').mockResolvedValue(undefined);
  Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
}

describe('live figures of one order', () => {
  it.each([
    // direction, createPrice, last, plRatio, number, coupon → plAmount
    ['long gains', 2, 100, 103, 2, 3, 0, 18],
    ['short loses', 1, 100, 103, 2, 3, 0, -18],
    ['long loses', 2, 100, 97, 2, 3, 0, -18],
    ['short gains', 1, 100, 97, 2, 3, 0, 18],
    ['any direction other than 2 goes short', 0, 100, 97, 2, 3, 0, 18],
    ['coupon order never shows a loss', 1, 100, 103, 2, 3, 1, 0],
    ['coupon order keeps its gain', 2, 100, 103, 2, 3, 1, 18],
    ['missing createPrice counts no difference', 2, undefined, 103, 2, 3, 0, 0],
  ])('%s', (_name, direction, createPrice, last, plRatio, number, couponFlag, plAmount) => {
    // `lateFee` is left out, so the late days are 0 here and only the two late-fee amounts reach
    // the income. In the first row the difference is 103 - 100 = 3, and 3 * 2 * 3 gives 18.
    const o = order({
      direction,
      createPrice,
      plRatio,
      number,
      couponFlag,
      lateFeeFrozen: 4,
      lateFeeActual: 1,
    });
    const info = figuresOf(o, last)!;
    expect(info.plAmount).toBe(plAmount);
    // The frozen late fee is added and the actual one taken off: 500 + 18 + 4 - 1 = 521 for a
    // gain, 485 for a loss of 18. The coupon row gives 503, since its negative difference is set
    // to 0 before it is multiplied.
    expect(info.allIncome).toBe(500 + plAmount + 4 - 1);
  });

  it.each([
    ['plRatio', { plRatio: undefined }],
    ['number', { number: undefined }],
    ['amount', { amount: undefined }],
    ['a non-finite number', { number: Number.NaN }],
    ['an infinite amount', { amount: Number.POSITIVE_INFINITY }],
    ['a non-finite plRatio', { plRatio: Number.NaN }],
  ])('without a usable %s there is no plAmount nor allIncome', (_name, fields) => {
    // `fields` comes after the valid factors and so knocks out exactly one of them. `amount` is
    // not part of the profit product, yet the profit is withheld without it too.
    const info = figuresOf(order({ createPrice: 100, plRatio: 2, number: 3, ...fields }), 103)!;
    // The order still gets a record, since its contract is quoted; only the two figures that need
    // the unusable factor are absent.
    expect(info).toBeInstanceOf(OrderRealtimeModel);
    expect(info.plAmount).toBeUndefined();
    expect(info.allIncome).toBeUndefined();
  });

  it.each([
    ['built without a price', new ContractMarketInfoModel({ contract: 'XAG' })],
    // the reader turns an absent "last" into 0.0, which would show the whole price as a loss
    ['read without "last"', ContractMarketInfoModel.fromJson({ contract: 'XAG', close: 7400 })!],
  ])('a quote %s gives no figures rather than NaN or a false loss', (_label, q) => {
    // All factors of the order are usable, so only the quote can suppress the figures. Were a
    // price of 0 accepted, this order would show (0 - 100) * 2 * 3 = -600.
    const o = order({ createPrice: 100, plRatio: 2, number: 3 });
    const info = VFunctions.getOrdersRealtimeInfo([o], quotesOf(q));
    expect(info.get('o1')!.plAmount).toBeUndefined();
    expect(info.get('o1')!.allIncome).toBeUndefined();
  });

  it.each([
    [10, 25, 3], // 2.5 away from zero
    [10, 24, 2],
    [-10, 25, -3],
    [0.1, 0.35, 4], // 3.4999999999999996 in binary; the decimal 3.5
    [0, 25, 0],
    [undefined, 25, 0],
  ])('lateFee %s with lateFeeActual %s gives %s actual late days', (lateFee, lateFeeActual, days) => {
    // The quote's price plays no part in these fields. `lateDays` passes through as `maxLateDays`
    // and does not cap the computed days. For -10 and 25 the ratio is -2.5: its magnitude rounds
    // to 3 and the sign is put back. A `lateFee` of 0 or `undefined` skips the division and gives
    // 0 days.
    const info = figuresOf(order({ lateFee, lateFeeActual, lateDays: 7 }), 1)!;
    expect(info.actualLateDays).toBe(days);
    expect(info.lateFee).toBe(lateFee);
    expect(info.maxLateDays).toBe(7);
  });

  it('rounds every late-day ratio as the decimal helper does', () => {
    // Sweeps amounts from 0 to 100 in steps of 0.05, to catch a ratio near a half that the fast
    // path would round differently from the decimal helper. `toFixed(2)` strips the noise of `k *
    // 0.05`, so each amount is the number its decimal text stands for.
    for (const lateFee of [0.1, 0.3, 0.07, 1.5, 7, 10, -2.5]) {
      for (let k = 0; k <= 2000; k++) {
        const lateFeeActual = Number((k * 0.05).toFixed(2));
        const expected = DecimalUtil.round(lateFeeActual / lateFee, 0);
        const info = figuresOf(order({ lateFee, lateFeeActual }), 1)!;
        // With the negative fee a small ratio can round to -0, which `toBe` tells apart from 0.
        // The method returns plain 0 for it, so the expectation is normalised likewise.
        expect(info.actualLateDays, `${lateFeeActual} / ${lateFee}`).toBe(expected === 0 ? 0 : expected);
      }
    }
  });

  it('missing late fees count 0 and the record keeps them as 0', () => {
    // One unit of gain on the default amount gives 501. The frozen and actual late fees are stored
    // as 0 when missing, whereas a missing `lateFee` stays absent from the record.
    const info = figuresOf(order({ createPrice: 100, plRatio: 1, number: 1 }), 101)!;
    expect([info.lateFeeFrozen, info.lateFeeActual, info.actualLateDays, info.allIncome]).toEqual([
      0, 0, 0, 501,
    ]);
  });

  // Shown at each contract's price digits through the decimal helper: binary noise never shows.
  it.each([
    ['XAG', 0, 7450, 7453, 1, 3, '9'],
    ['XAU', 2, 612.35, 612.43, 1, 3, '0.24'],
    ['XAU', 2, 612.35, 612.43, 10, 1, '0.80'],
    ['XAU short', 2, 612.43, 612.35, 1, 3, '0.24'],
    ['CU', 0, 76800, 76780, 0.5, 7, '-70'],
    ['HG', 4, 4.1235, 4.1236, 1, 5, '0.0005'],
  ])('%s with %i digits', (contract, digits, createPrice, last, plRatio, number, text) => {
    // The suffix only picks the direction. The whole label is also the contract key of both order
    // and quote, so they still match.
    const direction = contract.endsWith('short') ? 1 : 2;
    const info = figuresOf(order({ contract, direction, createPrice, plRatio, number }), last)!;
    expect(DecimalUtil.toFixed(info.plAmount!, digits)).toBe(text);
  });
});

describe('getOrdersRealtimeInfo over a list', () => {
  // Shared by the tests below and not changed by them. Contract A has three orders, one without a
  // number, which can get no entry because the result is keyed by order number.
  const orders = [
    order({ orderNum: 'a1', contract: 'A', createPrice: 10, plRatio: 1, number: 1 }),
    order({ orderNum: 'b1', contract: 'B', createPrice: 10, plRatio: 1, number: 1 }),
    order({ orderNum: 'a2', contract: 'A', createPrice: 20, plRatio: 1, number: 1 }),
    order({ orderNum: undefined, contract: 'A', createPrice: 20, plRatio: 1, number: 1 }),
    order({ orderNum: 'c1', contract: 'C', createPrice: 20, plRatio: 1, number: 1 }),
  ];

  it('gives figures only to orders whose contract is quoted, and only to orders with a number', () => {
    // B has no quote, so `b1` drops out. The keys are sorted because the result is filled contract
    // by contract, not in list order. `a2` was opened at 20 and is quoted at 15, hence -5.
    const result = VFunctions.getOrdersRealtimeInfo(orders, quotesOf(quote('A', 15), quote('C', 25)));
    expect([...result.keys()].sort()).toEqual(['a1', 'a2', 'c1']);
    expect(result.get('a2')!.plAmount).toBe(-5);
  });

  it('takes a plain record of quotes as well as a map', () => {
    // A record may hold `undefined` under a contract; such a key is skipped like a contract
    // without a quote.
    const result = VFunctions.getOrdersRealtimeInfo(orders, { B: quote('B', 12), Z: undefined });
    expect([...result.keys()]).toEqual(['b1']);
  });

  it('lets a later order with the same number win, in list order', () => {
    // Duplicates force a walk over the list instead of over the quotes. Going by quotes, B would
    // be handled last and leave (11 - 10) * 1 * 1 = 1; by list order contract A ends up stored,
    // with (11 - 10) * 1 * 2 = 2.
    const dup = [
      order({ orderNum: 'x', contract: 'B', createPrice: 10, plRatio: 1, number: 1 }),
      order({ orderNum: 'x', contract: 'A', createPrice: 10, plRatio: 1, number: 2 }),
    ];
    // Quotes listed B after A: still the list's later order (contract A) wins.
    expect(
      VFunctions.getOrdersRealtimeInfo(dup, quotesOf(quote('A', 11), quote('B', 11))).get('x')!.plAmount,
    ).toBe(2);
    // The later one has no quote: the earlier one gives the figures.
    expect(VFunctions.getOrdersRealtimeInfo(dup, quotesOf(quote('B', 11))).get('x')!.plAmount).toBe(1);
  });

  it('sees a list grown in place', () => {
    // The grouping by contract is reused for the same array, so a `push` that keeps the array's
    // identity must still be noticed. Otherwise `q` would get no figures.
    const list = [order({ orderNum: 'p', contract: 'A', createPrice: 1, plRatio: 1, number: 1 })];
    VFunctions.getOrdersRealtimeInfo(list, quotesOf(quote('A', 2)));
    list.push(order({ orderNum: 'q', contract: 'A', createPrice: 1, plRatio: 1, number: 1 }));
    expect([...VFunctions.getOrdersRealtimeInfo(list, quotesOf(quote('A', 2))).keys()]).toEqual(['p', 'q']);
  });
});

describe('totals', () => {
  beforeEach(registerControllers);
  afterEach(() => {
    Get.resetAll();
    vi.restoreAllMocks();
  });

  // Looked up on each call, because the controllers are replaced before every test and do not
  // exist yet when this block is set up.
  const market = () => Get.find(MarketInfoController);
  const orders = () => Get.find(InProgressOrderController);
  const user = () => Get.find(UserInfoController);

  it('is 0.0 without open orders even when old figures are stored', () => {
    // The figure belongs to no open order. With an empty order list the total is 0 whatever the
    // map holds.
    market().addMultiOrderRealtimeInfo(
      new Map([['old', new OrderRealtimeModel({ plAmount: 50, actualLateDays: 0 })]]),
    );
    expect(orders().profitAndLossValue.value).toBe(0);
  });

  it('sums stored plAmount of open orders only, skipping missing and non-finite figures', () => {
    const figures = new Map<string, OrderRealtimeModel>([
      ['a', new OrderRealtimeModel({ plAmount: 10.5, actualLateDays: 0 })],
      ['b', new OrderRealtimeModel({ plAmount: Number.NaN, actualLateDays: 0 })],
      ['c', new OrderRealtimeModel({ actualLateDays: 0 })],
      ['closed', new OrderRealtimeModel({ plAmount: 1000, actualLateDays: 0 })],
      ['d', new OrderRealtimeModel({ plAmount: -2.5, actualLateDays: 0 })],
    ]);
    market().addMultiOrderRealtimeInfo(figures);
    // The contracts alternate, so the sum crosses two subtotals: K0 holds 10.5 from `a`, K1 holds
    // -2.5 from `d`, together 8. `none` is open but has no stored figure, and `closed` with its
    // 1000 is given only as a limit order, which must not count.
    orders().didInProgressOrders(
      ['a', 'b', 'c', 'd', 'none'].map((orderNum, i) => order({ orderNum, contract: `K${i % 2}` })),
    );
    orders().didLimitOrders([order({ orderNum: 'closed' })]);
    expect(orders().profitAndLossValue.value).toBe(8);
  });

  it.each([
    ['all parts', 100, { amount: 20 }, 128],
    ['no balance', undefined, { amount: 20 }, 28],
    ['no frozen amount', 100, {}, 108],
    ['a frozen amount as decimal text', 100, { amount: '20.5' }, 128.5],
    ['an unreadable frozen amount', 100, { amount: 'x' }, 108],
    ['a non-finite balance', Number.NaN, { amount: 20 }, 28],
  ])('total assets with %s', (_name, balance, frozen, total) => {
    market().addMultiOrderRealtimeInfo(
      new Map([['a', new OrderRealtimeModel({ plAmount: 8, actualLateDays: 0 })]]),
    );
    // The open order brings the stored 8 into the floating total, which every row includes: 8 +
    // 100 + 20 = 128. A part that is missing or unreadable counts 0 and leaves the other two
    // standing.
    orders().didInProgressOrders([order({ orderNum: 'a' })]);
    user().didBalance(new BalanceModel({ balance }));
    user().didFrozenFund(frozen);
    expect(user().allAssetsValue.value).toBe(total);
    expect(Number.isNaN(user().allAssetsValue.value)).toBe(false);
  });

  it('an order without a number or amount never turns the totals into NaN', () => {
    // Only `a` yields a figure, (13 - 10) * 1 * 2 = 6. `c` would add 3 if it had an amount.
    const list = [
      order({ orderNum: 'a', contract: 'A', createPrice: 10, plRatio: 1, number: 2 }),
      order({ orderNum: 'b', contract: 'A', createPrice: 10, plRatio: 1, number: undefined }),
      order({ orderNum: 'c', contract: 'A', createPrice: 10, plRatio: 1, number: 1, amount: undefined }),
    ];
    orders().didInProgressOrders(list);
    user().didBalance(new BalanceModel({ balance: 100 }));
    market().onContractMarketInfoBatch([quote('A', 13)]);
    expect(orders().profitAndLossValue.value).toBe(6);
    expect(user().allAssetsValue.value).toBe(106);
  });

  // Orders of a contract in list order, a later contract after the earlier ones: the floating total
  // adds each order's figure to its contract's subtotal, and the subtotals in that order.
  const long = (orderNum: string, contract: string, createPrice: number, fields: Partial<OrderModel> = {}) =>
    order({ orderNum, contract, direction: 2, createPrice, plRatio: 1, number: 1, ...fields });
  // The expected values keep their binary noise on purpose, as they pin the order of addition. In
  // the 1e16 case, list order gives 1e16 + 1 = 1e16, then 0, then 1; by contract A cancels to 0
  // and B adds 2.
  it.each([
    [
      'tenths that do not add up in binary',
      [long('x', 'A', 1), long('y', 'B', 2)],
      [[quote('A', 1.1), quote('B', 2.2)]],
      { x: 0.10000000000000009, y: 0.20000000000000018 },
      0.30000000000000027,
    ],
    [
      'contract by contract, not in list order (in list order the 1 is lost beside 1e16)',
      [
        long('a1', 'A', 100, { plRatio: 1e16 }),
        long('b1', 'B', 100),
        long('a2', 'A', 100, { plRatio: 1e16, direction: 1 }),
        long('b2', 'B', 100),
      ],
      [[quote('A', 101), quote('B', 101)]],
      { a1: 1e16, b1: 1, a2: -1e16, b2: 1 },
      2,
    ],
    [
      'a coupon order without its loss, an order without a ratio without a figure',
      [
        long('c', 'A', 100, { couponFlag: 1 }),
        long('n', 'A', 100, { plRatio: undefined }),
        long('s', 'B', 10),
      ],
      [[quote('A', 97)], [quote('B', 10.3)]],
      { c: 0, n: undefined, s: 0.3000000000000007 },
      0.3000000000000007,
    ],
    [
      'later batches replacing a contract, another contract kept',
      [long('x', 'A', 1), long('y', 'B', 2), long('z', 'A', 3)],
      [[quote('A', 1.1), quote('B', 2.2)], [quote('A', 3.3)], [quote('A', 0.7)]],
      { x: -0.30000000000000004, y: 0.20000000000000018, z: -2.3 },
      -2.3999999999999995,
    ],
  ])('the batch path with %s', (_name, list, batches, figures, total) => {
    // The orders must be in place first: a batch computes figures only for orders open when it
    // arrives.
    orders().didInProgressOrders(list);
    for (const batch of batches) market().onContractMarketInfoBatch(batch);
    for (const [orderNum, plAmount] of Object.entries(figures))
      expect(market().orderRealtimeInfoModelMap.get(orderNum)?.plAmount).toBe(plAmount);
    expect(orders().profitAndLossValue.value).toBe(total);
    // The whole list summed afresh gives the same bits as the running subtotals.
    VFunctions.handleProfitAndLossValue();
    expect(orders().profitAndLossValue.value).toBe(total);
  });

  it('keeps the record of an order whose figures stay the same, and only that one', () => {
    orders().didInProgressOrders([long('a', 'A', 10), long('b', 'B', 10), long('c', 'A', 12)]);
    market().onContractMarketInfoBatch([quote('A', 11), quote('B', 11)]);
    // Holds the record objects themselves, since the checks below compare identity and not
    // content.
    const [a, b, c] = ['a', 'b', 'c'].map((n) => market().orderRealtimeInfoModelMap.get(n));
    // The same price again (a quote that moves only the time): nothing new is built.
    market().onContractMarketInfoBatch([quote('A', 11, { time: 5 })]);
    expect(market().orderRealtimeInfoModelMap.get('a')).toBe(a);
    expect(market().orderRealtimeInfoModelMap.get('c')).toBe(c);
    market().onContractMarketInfoBatch([quote('A', 12), quote('B', 11)]);
    expect(market().orderRealtimeInfoModelMap.get('a')).not.toBe(a);
    expect(market().orderRealtimeInfoModelMap.get('a')!.plAmount).toBe(2);
    expect(market().orderRealtimeInfoModelMap.get('b')).toBe(b);
    // At 12, `a` gains 2 and `c`, opened at 12, is at 0; `b` keeps its 1 although its contract was
    // in the batch too.
    expect(orders().profitAndLossValue.value).toBe(2 + 1 + 0);
    // A record stored from elsewhere, with the same profit but not the other fields, is replaced.
    market().addMultiOrderRealtimeInfo(
      new Map([['b', new OrderRealtimeModel({ plAmount: 1, actualLateDays: 0 })]]),
    );
    // The planted record has the right profit but no amount or income. Reuse requires all fields
    // to match, so it must be rebuilt; comparing `plAmount` alone would leave the incomplete
    // record in place.
    market().onContractMarketInfoBatch([quote('B', 11)]);
    expect(market().orderRealtimeInfoModelMap.get('b')!.toJson()).toEqual(b!.toJson());
  });

  it('the per-contract running total equals a fresh sum after many batches', () => {
    // A small generator with a fixed seed, so that a failure repeats with the same batches. The
    // products stay far below 2^53 and are therefore exact.
    let seed = 7;
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const contracts = ['A', 'B', 'C', 'D'];
    // Fifteen orders per contract, mixing long and short, coupon and plain. Opening prices run
    // from 100 to 159 and quotes from 90 to 170, so gains and losses both occur.
    const list = Array.from({ length: 60 }, (_, i) =>
      order({
        orderNum: `n${i}`,
        contract: contracts[i % 4],
        direction: i % 3 === 0 ? 1 : 2,
        createPrice: 100 + i,
        plRatio: 0.5 + (i % 5),
        number: 1 + (i % 3),
        couponFlag: i % 7 === 0 ? 1 : 0,
      }),
    );
    orders().didInProgressOrders(list);
    for (let step = 0; step < 200; step++) {
      // Each contract joins a batch with a chance of about 0.4, so subtotals of untouched
      // contracts must carry over, and a batch may be empty.
      const batch = contracts.filter(() => rand() < 0.4).map((c) => quote(c, 90 + rand() * 80));
      market().onContractMarketInfoBatch(batch);
      // Adds in list order, while the running total adds by contract, so the last bits may differ
      // and the check below allows for that. Orders whose contract has not been quoted yet count
      // 0.
      const fresh = list.reduce(
        (sum, o) => sum + (market().orderRealtimeInfoModelMap.get(o.orderNum!)?.plAmount ?? 0),
        0,
      );
      expect(orders().profitAndLossValue.value).toBeCloseTo(fresh, 9);
    }
  });
});

describe('market open', () => {
  const quotes = quotesOf(quote('A', 1, { flag: 1 }), quote('B', 1, { flag: 0 }), quote('C', 1));
  // Only `true` selects the new method; `undefined` falls back to the flag, so the last row is
  // open despite a period of 0. The period is truncated to whole seconds first, which makes 0.9
  // count as 0.
  it.each([
    [true, 'A', 19800, true],
    [true, 'A', 1, true],
    [true, 'A', 0.9, false],
    [true, 'A', 0, false],
    [true, 'A', undefined, false],
    [true, 'B', 3600, true], // the new method ignores the quote
    [false, 'A', undefined, true],
    [false, 'B', 19800, false], // flag 0: closed whatever the schedule says
    [false, 'C', 19800, false], // flag missing
    [false, 'Z', 19800, false], // no quote
    [undefined, 'A', 0, true],
  ])('new method %s, contract %s, period %s → %s', (useNew, contract, period, open) => {
    expect(VFunctions.calculateContractMarketOpenOrNot(useNew, contract, period, quotes)).toBe(open);
  });
});

describe('current trading period', () => {
  // 2024-01-01 is a Monday.
  const at = (day: number, h: number, m = 0, s = 0) => new Date(2024, 0, day, h, m, s);
  const week = (entries: [number, number][]) => entries;
  // An end above 86400 reaches into the next day: 95400 - 86400 = 9000 seconds, or 02:30. The
  // length is 19800.
  const evening: [number, number] = [75600, 95400]; // 21:00 to 02:30 next day
  const sameDay: [number, number] = [32400, 54000]; // 09:00 to 15:00
  const closed: [number, number] = [0, 0];
  // On a day of 24 hours this start is never reached, and one hour into the next day, 90000
  // seconds on, its end has already passed.
  const shut: [number, number] = [86400, 86400];
  const schedules = {
    EVE: week([evening, evening, evening, evening, evening, shut, shut]),
    DAY: week([sameDay, sameDay, sameDay, sameDay, sameDay, shut, shut]),
    ZERO: week([evening, closed, evening, evening, evening, shut, shut]),
  };

  // Today's end is exclusive but yesterday's is inclusive: 15:00 is outside the day period, while
  // 02:30, 95400 seconds after Monday's midnight, still counts. Today's entry is tried first, so a
  // [0, 0] Tuesday answers 0 at 01:00 and hides Monday's evening, which would have given 19800.
  it.each([
    ['Tuesday 01:00, Monday evening runs on', 'EVE', at(2, 1), 19800],
    ['Tuesday 02:30 exactly, its last instant', 'EVE', at(2, 2, 30), 19800],
    ['Tuesday 03:00, between periods', 'EVE', at(2, 3), undefined],
    ['Tuesday 20:59:59, before the start', 'EVE', at(2, 20, 59, 59), undefined],
    ['Tuesday 21:00, today begins', 'EVE', at(2, 21), 19800],
    ['Tuesday 23:59:59, still today', 'EVE', at(2, 23, 59, 59), 19800],
    ['Saturday 01:00, Friday evening runs on', 'EVE', at(6, 1), 19800],
    ['Saturday 12:00, weekend', 'EVE', at(6, 12), undefined],
    ['Sunday 23:00, weekend', 'EVE', at(7, 23), undefined],
    ['Monday 01:00 after a Sunday [86400, 86400]', 'EVE', at(1, 1), undefined],
    ['same-day period, before it', 'DAY', at(3, 8, 59, 59), undefined],
    ['same-day period, at its start', 'DAY', at(3, 9), 21600],
    ['same-day period, during it', 'DAY', at(3, 12), 21600],
    ['same-day period, its last second', 'DAY', at(3, 14, 59, 59), 21600],
    ['same-day period, at its end', 'DAY', at(3, 15), undefined],
    ['same-day period, in the evening', 'DAY', at(3, 21), undefined],
    ['same-day period, Saturday', 'DAY', at(6, 10), undefined],
    ['[0, 0] day at 00:00', 'ZERO', at(2, 0), 0],
    ['[0, 0] day during the hours of the evening before', 'ZERO', at(2, 1), 0],
    ['[0, 0] day at noon', 'ZERO', at(2, 12), 0],
    ['the morning after a [0, 0] day', 'ZERO', at(3, 1), undefined],
    ['a contract without a schedule', 'NONE', at(2, 12), undefined],
  ])('%s', (_name, contract, now, seconds) => {
    expect(VFunctions.calculateContractMarketOpenDuration(schedules, contract, now)).toBe(seconds);
  });

  it('no schedule gives none; a malformed one fails', () => {
    expect(VFunctions.calculateContractMarketOpenDuration(undefined, 'EVE', at(2, 1))).toBeUndefined();
    // A single entry fails the check for seven weekdays; the second schedule has seven, but a
    // start given as text fails the check for whole numbers.
    expect(() => VFunctions.calculateContractMarketOpenDuration({ X: [evening] }, 'X', at(2, 1))).toThrow(
      TypeError,
    );
    expect(() =>
      VFunctions.calculateContractMarketOpenDuration({ X: Array(7).fill(['0', 1]) }, 'X', at(2, 1)),
    ).toThrow(TypeError);
  });

  it('takes the current time by default', () => {
    // The period starts at midnight and lasts two days, so the answer does not depend on when the
    // test runs.
    const always = { X: Array(7).fill([0, 172800]) };
    expect(VFunctions.calculateContractMarketOpenDuration(always, 'X')).toBe(172800);
  });

  // The steps as first written: today's period counts from its start whatever its end.
  function asFirstWritten(schedule: Record<string, unknown>, key: string, now: Date): number | undefined {
    const list = schedule[key] as [number, number][] | undefined;
    if (!list) return undefined;
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    const today = list[weekday - 1];
    const yesterday = list[weekday === 1 ? 6 : weekday - 2];
    // Measures from local midnight of the calendar date, not by taking off 86400 seconds, so a day
    // lengthened or shortened by a clock change is counted as it is. A day number of 0 rolls back
    // into the month before.
    const since = (daysBack: number) =>
      (now.getTime() - new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime()) /
      1000;
    // No look at today's end: for 09:00 to 15:00 this still answers 21600 at 21:00, where
    // `VFunctions` gives none. The two agree only while a period that has begun runs to midnight
    // or beyond, or has no length.
    if (since(0) >= today[0]) return today[1] - today[0];
    if (since(1) <= yesterday[1]) return yesterday[1] - yesterday[0];
    return undefined;
  }

  it('answers the built-in schedules exactly as the steps first written, over a whole week', () => {
    const setting = VData.defaultConfigs.setting!;
    for (const schedule of [setting.openMarketSchedule!, setting.displayMarketSchedule!]) {
      const keys = Object.keys(schedule);
      // Without this an empty schedule would pass with nothing compared.
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys) {
        for (let minute = 0; minute < 7 * 24 * 60; minute += 5) {
          // Minutes beyond 59 roll over into hours and days, so one counter covers the week from
          // Monday in 2016 steps per contract. The 17 seconds keep the samples off whole-minute
          // boundaries, which the table above tests instead.
          const now = new Date(2024, 0, 1, 0, minute, 17);
          expect(VFunctions.calculateContractMarketOpenDuration(schedule, key, now), `${key} ${now}`).toBe(
            asFirstWritten(schedule, key, now),
          );
        }
      }
    }
    // Spot checks of the built-in silver hours: weekdays 07:00 to 04:00 next day.
    const open = setting.openMarketSchedule!;
    // Saturday 03:59 is 100740 seconds after Friday's midnight, inside an end of 100800; 04:01 is
    // 100860 and outside. The length is 100800 - 25200 = 75600.
    expect(VFunctions.calculateContractMarketOpenDuration(open, 'XAG0', at(6, 3, 59))).toBe(75600);
    expect(VFunctions.calculateContractMarketOpenDuration(open, 'XAG0', at(6, 4, 1))).toBeUndefined();
    expect(VFunctions.calculateContractMarketOpenDuration(open, 'XAG0', at(1, 6, 59))).toBeUndefined();
    expect(VFunctions.calculateContractMarketOpenDuration(open, 'XAG0', at(1, 7))).toBe(75600);
  });
});
