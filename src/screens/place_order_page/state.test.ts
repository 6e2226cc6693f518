/*
 * Checks the order sheet's state object without rendering: how route arguments become fields, what
 * an order costs and which payment way covers it, how derived values are cached, and what a clone
 * carries over. The pricing and caching tests mostly start from one product and one coupon
 * fixture, combined by a small builder, so a test varies only the input it is about. Coupon
 * validity depends on the current time, so each test runs on a frozen clock. The market controller
 * sits in a global registry, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import {
  ConfigModel,
  ContractMarketInfoModel,
  ContractMarketRateModel,
  ContractSpecModel,
  CouponModel,
  GoodsModel,
  UserModel,
} from '../../models';
import { GlobalState, mirroredFields } from '../../store/global_store/state';
import { initState, PlaceOrderPageState } from './state';

/**
 * The fixed present for all tests. Coupon times are given relative to it, which lets a case sit
 * exactly on the boundary or one millisecond to either side.
 */
const NOW = Date.UTC(2025, 0, 6, 2, 0, 0);

/** One copy costs 100 + 0.005 overnight and 6.00005 fee: the totals show the rounding away from zero. */
const product = () =>
  GoodsModel.fromJson({
    productId: 'p1',
    productCode: 'AG_1',
    price: 100,
    maxLateFee: 0.005,
    fee: 6.00005,
    rewardPoint: 10,
    rewardExp: 5,
    pointDeductionProduct: {
      productId: 'p1-d',
      price: 90,
      maxLateFee: 0,
      fee: 5,
      rewardPoint: 2,
      rewardExp: 1,
    },
  });

/**
 * By default this coupon fits product p1. The unequal stop values matter: with 0.3 for loss and 0
 * for profit, an order paid by the coupon is expected to lock the loss rate and leave the profit
 * rate adjustable. Entries in extra come last and so override any default.
 */
const coupon = (faceValue: number, effectiveTime: number, extra: Record<string, unknown> = {}) =>
  CouponModel.fromJson({
    couponId: 'c1',
    sceneType: 1,
    productIds: ['p1'],
    faceValue,
    effectiveTime,
    stopLoss: 0.3,
    stopProfit: 0,
    ...extra,
  });

/**
 * Sets the inputs directly on a new state, bypassing the route parsing, so fields not listed here
 * keep their class defaults. The way argument is only the requested payment; the state may settle
 * on another.
 */
function sheet(copies: number, deduction: boolean, coupons: CouponModel[], way: string): PlaceOrderPageState {
  const s = new PlaceOrderPageState();
  s.currentSelectedProduct = product();
  s.currentSelectedShareCount = copies;
  s.isPointDeduction = deduction;
  s.cashCoupons = coupons;
  s.currentSelectedPaymentWay = way;
  return s;
}

// The clock must be frozen before a state is first read, because the coupon list compares
// effective times with the current time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the market controller that the quotes test registers; otherwise a later test that
  // expects no quote could find one.
  Get.resetAll();
});

describe('opening from the route', () => {
  it('without arguments: the defaults', () => {
    const s = initState(undefined);
    expect([
      s.contract,
      s.isGoingLongElseGoingShort,
      s.isLimitOrder,
      s.orderModeType,
      s.placeOrderMode,
    ]).toEqual(['', true, false, 'real', 'speed']);
    expect([
      s.currentSelectedShareCount,
      s.currentSelectedPaymentWay,
      s.lossLimitRate,
      s.profitLimitRate,
    ]).toEqual([1, 'byBalance', 50, 50]);
    expect([s.minLossLimitRate, s.maxLossLimitRate, s.minProfitLimitRate, s.maxProfitLimitRate]).toEqual([
      1, 100, 1, 100,
    ]);
    expect([s.followUpOrderNum, s.followUpSceneType, s.limitOrderController.value]).toEqual([
      undefined,
      undefined,
      '',
    ]);
  });

  // Expected objects list only the fields of interest. In the second case the contract stays CU
  // although another key names AL. In the third, wrong types are not coerced: the text 'no' leaves
  // the direction at its default true, the number 1 does not switch on a limit order, and the
  // numeric product id 7 becomes an empty string.
  it.each<[string, Record<string, unknown>, Partial<PlaceOrderPageState>]>([
    [
      'a followed talent order',
      {
        contract: 'XAG',
        placeOrderMode: 'major',
        isGoingLong: false,
        currentSelectedProductId: 'p9',
        followUpOrderNum: 'O1',
        followUpSceneType: 'talent',
      },
      {
        contract: 'XAG',
        placeOrderMode: 'major',
        isGoingLongElseGoingShort: false,
        currentSelectedProductId: 'p9',
        followUpOrderNum: 'O1',
        followUpSceneType: 'talent',
      },
    ],
    [
      'the trading tab, a pending order in the simulated account',
      { contract: 'CU', orderModeType: 'fake', isLimitOrder: true, selectedContractKeyForPlaceOrder: 'AL' },
      { contract: 'CU', orderModeType: 'fake', isLimitOrder: true },
    ],
    [
      'null and mistyped values',
      {
        contract: null,
        isGoingLong: 'no',
        isLimitOrder: 1,
        currentSelectedProductId: 7,
        followUpOrderNum: null,
      },
      { contract: '', isGoingLongElseGoingShort: true, isLimitOrder: false, currentSelectedProductId: '' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(initState(args)).toMatchObject(expected);
  });
});

describe('what the order costs and how it is paid', () => {
  // A coupon counts from its effective time inclusive, so NOW fits and NOW + 1 does not. Its face
  // value must also equal the order's price without the overnight part: 100 fits one copy but not
  // two, and with deduction on the price is 90, so 100 stops fitting and 90 starts to.
  const past = NOW - 1;
  // copies, deduction, coupon face value, effectiveTime, way →
  //   selected coupon, way that pays, total, fee, loss adjustable, profit adjustable, points, experience
  it.each<
    [
      number,
      boolean,
      number,
      number,
      string,
      string | undefined,
      string,
      number,
      number,
      boolean,
      boolean,
      number,
      number,
    ]
  >([
    [1, false, 100, NOW, 'byCashCoupon', 'c1', 'byCashCoupon', 0, 0, false, true, 0, 0],
    [1, false, 100, past, 'byBalance', 'c1', 'byBalance', 100.01, 6.0001, true, true, 10, 5],
    [2, false, 100, past, 'byCashCoupon', undefined, 'byBalance', 200.01, 12.0001, true, true, 20, 10],
    [1, false, 100, NOW + 1, 'byCashCoupon', undefined, 'byBalance', 100.01, 6.0001, true, true, 10, 5],
    [1, true, 100, past, 'byCashCoupon', undefined, 'byBalance', 90, 5, true, true, 2, 1],
    [1, true, 90, past, 'byCashCoupon', 'c1', 'byCashCoupon', 0, 0, false, true, 0, 0],
    [1, false, 90, past, 'byBalance', undefined, 'byBalance', 100.01, 6.0001, true, true, 10, 5],
  ])(
    '%i copies, deduction %s, face value %d, effective at %d, way %s',
    (
      copies,
      deduction,
      face,
      effective,
      way,
      selected,
      way2,
      total,
      fee,
      agreeLoss,
      agreeProfit,
      points,
      exp,
    ) => {
      const s = sheet(copies, deduction, [coupon(face, effective)], way);
      expect(s.selectedCashCouponIdComputed).toBe(selected);
      // Asking for the coupon without a fitting one falls back to the balance. The reverse does
      // not hold: a fitting coupon stays selected while the balance pays, as in the second row.
      expect(s.currentSelectedPaymentWay2).toBe(way2);
      // Rounding comes after multiplying by the copies: two copies are 2 × 100.005 = 200.01,
      // whereas rounding each copy first would give 200.02. A coupon payment brings the total to
      // 0.
      expect(s.currentOrderPriceComputed).toBe(total);
      // The fee keeps four decimals, so 6.00005 becomes 6.0001 and two copies give 12.0001. It is
      // not added to the total, which stays at 100.01 for one copy.
      expect(s.currentServiceFeeComputed).toBe(fee);
      expect([s.isAgreeLossChangeRate, s.isAgreeProfitChangeRate]).toEqual([agreeLoss, agreeProfit]);
      // Points and experience scale with the copies and follow the deduction variant when it is
      // on, but a coupon payment earns neither.
      expect([s.currentRewardPointComputed, s.currentRewardExpComputed]).toEqual([points, exp]);
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['another scene', { sceneType: 2 }],
    ['another product', { productIds: ['p2'] }],
    ['no product list', { productIds: null }],
  ])('a coupon of %s is not offered', (_name, extra) => {
    // The unmodified coupon would fit this order, so the single overridden field is what empties
    // the list. A null product list matches no product rather than every product.
    expect(sheet(1, false, [coupon(100, NOW, extra)], 'byCashCoupon').cashCouponList).toEqual([]);
  });

  it('keeps the fitting coupons in wallet order; without a chosen product nothing fits', () => {
    const later = coupon(100, NOW, { couponId: 'c2' });
    // The coupon worth 50 comes first but misses the price of 100, so it is filtered out while the
    // other two keep their relative order.
    const s = sheet(1, false, [coupon(50, NOW, { couponId: 'c0' }), coupon(100, NOW), later], 'byBalance');
    expect(s.cashCouponList.map((c) => c.couponId)).toEqual(['c1', 'c2']);
    s.currentSelectedProduct = undefined;
    expect(s.cashCouponList).toEqual([]);
    // With no product the amounts are 0, not undefined, so they can still be formatted as numbers.
    expect([s.currentPriceComputed, s.currentOrderPriceComputed]).toEqual([0, 0]);
  });

  it('a product without a deduction variant is its own actual product even with deduction on', () => {
    const s = sheet(1, true, [], 'byBalance');
    s.currentSelectedProduct = GoodsModel.fromJson({ productId: 'p2', price: 10 });
    expect(s.currentActualProduct).toBe(s.currentSelectedProduct);
    // The reward is missing from this product's JSON and stays undefined instead of turning into
    // 0.
    expect(s.currentRewardPointComputed).toBeUndefined();
  });
});

describe('computed once per state object', () => {
  it('gives the same objects on every read, and computes again on a clone and after a changed input', () => {
    const s = sheet(1, false, [coupon(100, NOW)], 'byCashCoupon');
    const list = s.cashCouponList;
    // Identity is checked, not equality: a getter that filtered again on each read would return an
    // equal but new array and fail here.
    expect(s.cashCouponList).toBe(list);
    expect(s.currentActualProduct).toBe(s.currentActualProduct);

    // The clock is read once per state: a coupon that comes into force later shows on the next state.
    const later = sheet(1, false, [coupon(100, NOW + 1000)], 'byCashCoupon');
    expect(later.cashCouponList).toEqual([]);
    vi.setSystemTime(NOW + 1000);
    // Moving the clock does not invalidate the cached list, since time is not one of the inputs it
    // watches. Only the clone reads the clock again.
    expect(later.cashCouponList).toEqual([]);
    expect(later.clone().selectedCashCouponIdComputed).toBe('c1');

    // A reducer changes its fresh clone after reading: the next read sees the change.
    const next = s.clone();
    // This read fills the clone's cache first, so the following assertions prove that a changed
    // input discards it.
    expect(next.selectedCashCouponIdComputed).toBe('c1');
    next.isPointDeduction = true;
    expect(next.selectedCashCouponIdComputed).toBeUndefined();
    expect(next.currentActualProduct?.productId).toBe('p1-d');
    next.currentSelectedShareCount = 3;
    next.isPointDeduction = false;
    // Three copies cost 300.015, rounded up to 300.02. The coupon way is still requested, but a
    // face value of 100 does not match three copies, so the balance pays and the total is not 0.
    expect(next.currentOrderPriceComputed).toBe(300.02);
  });

  it('orders the major list by majorSort over the first product of each category, and the category itself', () => {
    const g = (productId: string, productCode: string, majorSort: number) =>
      GoodsModel.fromJson({ productId, productCode, majorSort });
    const s = new PlaceOrderPageState();
    // The values are picked so that a reordered group would show. Category A is headed by a2 with
    // 7, which sorts after b1 with 5; were the group sorted in place, a1 with 3 would head it and
    // the major list would become a1, b1.
    const [a2, a1, b1] = [g('a2', 'A', 7), g('a1', 'A', 3), g('b1', 'B', 5)];
    s.categoryProductMap = new Map([
      ['A', [a2, a1]],
      ['B', [b1]],
    ]);
    expect(s.currentCategoryProductList).toEqual([]);
    s.currentSelectedProduct = a2;
    expect(s.currentCategoryProductList).toEqual([a1, a2]);
    // Reading the category did not reorder the stored group: a2 still heads it.
    expect(s.currentMajorProductList).toEqual([b1, a2]);
    expect(s.categoryProductMap.get('A')).toEqual([a2, a1]);
  });
});

describe('quotes and user ratios of the contract', () => {
  it('reads the latest quote live and writes the captions with "--" when there is no ratio', () => {
    const s = initState({ contract: 'CU' });
    // With no controller registered the quote reads as undefined instead of throwing.
    expect(s.selectedContractMarketInfoComputed).toBeUndefined();
    const market = Get.put(MarketInfoController, new MarketInfoController());
    market.refreshMultiContractMarketInfo(
      new Map([['CU', ContractMarketInfoModel.fromJson({ contract: 'CU', last: 71, time: NOW })]]),
    );
    // The same state object, already read once as undefined, now returns the quote, so this getter
    // must not cache its result.
    expect(s.selectedContractMarketInfoComputed?.last).toBe(71);
    expect([s.goingLongRate, s.goingShortRate]).toEqual(['--%用户订购', '--%用户订购']);
    s.contractMarketRateMap = {
      CU: ContractMarketRateModel.fromJson({ contract: 'CU', bullish: 62, bearish: 38 }),
    };
    expect([s.goingLongRate, s.goingShortRate]).toEqual(['62%用户订购', '38%用户订购']);
  });
});

describe('clone', () => {
  it('carries every own and mirrored field, sharing the text holder, lists and records', () => {
    const s = initState({ contract: 'XAG', isLimitOrder: true });
    // Where the defaults are tested above, the values here differ from them, so a field that clone
    // forgets would fall back to its default and fail.
    const own: Partial<Record<keyof PlaceOrderPageState, unknown>> = {
      currentSelectedProduct: product(),
      currentSelectedShareCount: 5,
      currentSelectedPaymentWay: 'byCashCoupon',
      overnightFlag: true,
      isPointDeduction: true,
      isShareCountSelectorFull: true,
      lossLimitRate: 20,
      profitLimitRate: 150,
      minLossLimitRate: 5,
      maxLossLimitRate: 80,
      minProfitLimitRate: 10,
      maxProfitLimitRate: 300,
      limitOrderFloatPoint: 3,
      generateNum: { orderNumber: 'n', supportNumber: 's' },
      allProductList: [product()],
      speedProductList: [product()],
      categoryProductMap: new Map([['AG_1', [product()]]]),
      followUpOrderNum: 'O1',
      followUpSceneType: 't',
    };
    Object.assign(s, own);
    const global = new GlobalState();
    global.isLogin = true;
    global.config = ConfigModel.fromJson({ setting: {} });
    global.user = UserModel.fromJson({ mobile: '13800138000' });
    global.cashCoupons = [coupon(100, NOW)];
    global.contractSpecList = [ContractSpecModel.fromJson({ key: 'XAG' })];
    global.contractMarketRate = ContractMarketRateModel.fromJson({ contract: 'XAG' });
    global.purchasableProductList = ['p1'];
    global.remainPoint = 8;
    const connected = GlobalState.connectGlobalStore(s, global);
    // Written before cloning, so the text checked at the end can only come through the shared
    // holder or a copy of its value; the identity check rules out the copy.
    connected.limitOrderController.value = '12.5';

    const c = connected.clone();
    for (const [key, value] of Object.entries(own)) expect(c[key as keyof PlaceOrderPageState]).toBe(value);
    // Looping over the exported list means a field added to it is checked here without editing the
    // loop, though it needs a distinctive value in the global state above to prove anything.
    for (const field of mirroredFields) expect(c[field]).toBe(connected[field]);
    expect(c.limitOrderController).toBe(s.limitOrderController);
    expect(c.limitOrderController.value).toBe('12.5');
    expect([c.contract, c.isLimitOrder]).toEqual(['XAG', true]);
  });
});
