/*
 * Drives the place-order page through its real reducer and effects, with requests, toasts and
 * navigation replaced by spies. A fixture is written into the initial state, a PageInstance is
 * built on it, and any given products go straight to onInitProductData, so most cases start with a
 * product and a payment way already chosen. A case then dispatches actions or calls an exported
 * effect function, and reads page.state afterwards. State that lives outside a page (the global
 * store, in-memory preferences, gate sources, Get registrations) is reset around the cases, and
 * pages are disposed through one shared array.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { VConfigs } from '../../constants/v_configs';
import { MarketInfoController } from '../../controller/market_info_controller';
import type { AnyAction } from '../../framework/action';
import { Get } from '../../framework/get';
import { PageInstance, type PageDef } from '../../framework/page_instance';
import {
  ConfigModel,
  ContractMarketInfoModel,
  ContractSpecModel,
  CouponModel,
  GoodsModel,
  type SettingValues,
} from '../../models';
import { gateSources, resetGateSources } from '../../router/login_state';
import { ReduxAppRoute } from '../../router/redux_app_route';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore, globalStoreConnection } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { PlaceOrderPageActionCreator as A } from './action';
import {
  COUPON_RECHOICE_DELAY_MS,
  effect,
  initPlaceOrderSetting,
  onFetchPlaceOrderQuery,
  onInitProductData,
} from './effect';
import { onFetchCashCoupons } from './payment_way';
import { reducer } from './reducer';
import { initState, type PlaceOrderPageState } from './state';

// Vitest hoists this call above the imports, so the factory loads its module by a dynamic import
// instead of using the memoryPreferences binding. Both names come from the same module, which is
// why a case can seed the cache through memoryPreferences.data.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
/**
 * A refusal by the application, not by the transport: the status stays 200 and only the body's
 * code differs, so the promise resolves and the caller has to look at the code.
 */
const refused = () => ({ data: { code: 'FAIL', message: '' }, status: 200, config: {} }) as AxiosResponse;

/**
 * productCode repeats the id, so by default each product forms a category of its own. extra is
 * spread last and overrides any default, such as a sort of -1 to keep the product out of a list.
 */
const goods = (productId: string, extra: Json = {}) =>
  GoodsModel.fromJson({
    productId,
    productCode: productId,
    price: 100,
    fee: 6,
    maxLateFee: 0,
    speedSort: 1,
    majorSort: 1,
    flag: 1,
    ...extra,
  });

/**
 * The defaults fit an order for product p1. sceneType 1 is the kind the coupon reload keeps; its
 * case overrides it with 2 to get a coupon that must be filtered out.
 */
const coupon = (extra: Json = {}) =>
  CouponModel.fromJson({
    couponId: 'c1',
    sceneType: 1,
    productIds: ['p1'],
    faceValue: 100,
    effectiveTime: 0,
    ...extra,
  });

interface Fixture {
  /**
   * Passing an array, even an empty one, runs onInitProductData; leaving the field out skips that
   * step altogether.
   */
  products?: GoodsModel[];
  coupons?: CouponModel[];
  setting?: SettingValues;
  /**
   * Stored in the state under each spec's key, so the key has to equal the contract the page is
   * opened with.
   */
  specs?: ContractSpecModel[];
  /** Mounted: connected to the global store and reached by broadcasts; init runs. */
  mount?: boolean;
}

/**
 * Pages waiting for disposal, emptied by afterEach. A page built without openSheet must be pushed
 * here by hand, or nothing disposes it.
 */
const pages: PageInstance<PlaceOrderPageState>[] = [];

/**
 * Joins the statically imported effect and reducer to a preset state. The edition cases spread the
 * result and replace initState, effect and reducer, so the configuration and specs set here do not
 * reach them.
 */
function pageDef(f: Fixture): PageDef<PlaceOrderPageState> {
  return {
    name: 'place_order_page',
    initState: (args) => {
      const s = initState(args);
      // Set even when the case gives no setting: with an empty one, the bounds fall through to the
      // product or to the reducer's fallbacks.
      s.config = ConfigModel.fromJson({ setting: f.setting ?? {} });
      // Coupons have to be in the state before the products are installed, because that
      // installation also chooses the payment way.
      if (f.coupons) s.cashCoupons = f.coupons;
      if (f.specs) s.contractSpecMap = Object.fromEntries(f.specs.map((spec) => [spec.key!, spec]));
      return s;
    },
    effect,
    reducer,
    view: () => null,
    connections: f.mount ? [globalStoreConnection()] : [],
  };
}

/** A sheet with its products installed, as after the product answer; no request goes out. */
function openSheet(args: Json, f: Fixture = {}): PageInstance<PlaceOrderPageState> {
  const page = new PageInstance(pageDef(f), args);
  // Registered before mounting and installing, so the page is still disposed if one of those steps
  // throws.
  pages.push(page);
  if (f.mount) page.mount();
  if (f.products) onInitProductData(page.ctx, f.products);
  return page;
}

/** The answer an effect handler gives (the framework drops it; the weight rows read it). */
const handle = (page: PageInstance<PlaceOrderPageState>, action: AnyAction) =>
  effect.get(action.type)!(action, page.ctx);

/**
 * Texts shown during the current case, in order. The spy looks this variable up on each call, so
 * the new array assigned by beforeEach keeps the cases apart.
 */
let toasts: string[];

beforeEach(() => {
  GlobalStore.resetForTests();
  memoryPreferences.data.clear();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => {
  // Disposal comes first, while fake timers are still installed, so a timer made by the fake clock
  // is also cleared by it. splice(0) hands out the pages and empties the array in one step.
  for (const page of pages.splice(0)) page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetGateSources();
  Get.resetAll();
});

// Starting rates are chosen field by field: contract spec, then configuration, then 50. No bound
// is applied at this stage, so a spec default of 500 stays 500 while the missing profit default
// becomes 50.
describe('set-up', () => {
  // contract spec defaults, setting defaults, pending, last price → loss, profit, price text
  it.each<[string, Json | undefined, SettingValues, boolean, number | undefined, number, number, string]>([
    [
      'the contract spec first',
      { defaultLossLimitRate: 30, defaultProfitLimitRate: 120 },
      { defaultLossLimitRate: 40 },
      false,
      undefined,
      30,
      120,
      '',
    ],
    [
      'then the configuration',
      undefined,
      { defaultLossLimitRate: 40, defaultProfitLimitRate: 60 },
      false,
      undefined,
      40,
      60,
      '',
    ],
    [
      'then 50, unclamped values as they are',
      { defaultLossLimitRate: 500 },
      {},
      false,
      undefined,
      500,
      50,
      '',
    ],
    ['a pending order before any quote', undefined, {}, true, undefined, 50, 50, '0'],
    ['a pending order at the last price', undefined, {}, true, 4567.1239, 50, 50, '4567.124'],
    ['a pending order at a whole price', undefined, {}, true, 72, 50, 50, '72'],
  ])('%s', (_name, spec, setting, isLimitOrder, last, loss, profit, priceText) => {
    // Registered before the page opens, so the starting price of a pending order is read from this
    // instance. Get.resetAll in afterEach removes it again.
    const market = Get.put(MarketInfoController, new MarketInfoController());
    if (last !== undefined)
      market.refreshMultiContractMarketInfo(
        new Map([['CU', ContractMarketInfoModel.fromJson({ contract: 'CU', last })]]),
      );
    const specs = spec ? [ContractSpecModel.fromJson({ key: 'CU', ...spec })] : [];
    const page = openSheet({ contract: 'CU', isLimitOrder }, { setting, specs });
    // Called directly because an unmounted page runs no init.
    initPlaceOrderSetting(page.ctx);
    expect([page.state.lossLimitRate, page.state.profitLimitRate]).toEqual([loss, profit]);
    // The price is rounded to three places without padding: 4567.1239 gives 4567.124 and 72 stays
    // 72. An order that is not pending leaves the text empty.
    expect(page.state.limitOrderController.value).toBe(priceText);
  });
});

// The fetch first installs the list cached for the contract, then sends the cached sign with the
// request. An answer with neither products nor sign leaves the cached list in place, while a new
// sign without products empties it: s2 arrives, and the page goes from a to nothing.
describe('product cache and request', () => {
  const KEY = 'placeProduct-CU';
  // Plain JSON forms, used both in the cached text and in the answers. The page builds its own
  // models from them, so the checks below compare ids, not objects.
  const [a, b] = [goods('a').toJson(), goods('b').toJson()];

  // cached text, answer → overlay asked, sign sent, products after, sign cached after
  it.each<[string, string | undefined, AxiosResponse, boolean, string, string[], string | undefined]>([
    ['first opening', undefined, ok({ products: [a, b], sign: 's1' }), true, '', ['a', 'b'], 's1'],
    ['cached and current', JSON.stringify({ products: [a], sign: 's0' }), ok({}), false, 's0', ['a'], 's0'],
    [
      'cached, an unsigned new list',
      JSON.stringify({ products: [a], sign: 's0' }),
      ok({ products: [b], sign: '' }),
      false,
      's0',
      ['b'],
      's0',
    ],
    [
      'cached, an answer without products',
      JSON.stringify({ products: [a], sign: 's0' }),
      ok({ sign: 's2' }),
      false,
      's0',
      [],
      's2',
    ],
    [
      'cached, the request refused',
      JSON.stringify({ products: [a], sign: 's0' }),
      refused(),
      false,
      's0',
      ['a'],
      's0',
    ],
    ['a text that is not JSON', 'not json{', ok({ products: [a], sign: 's1' }), true, '', ['a'], 's1'],
    ['a copy that is no map', '[1,2]', ok({ products: [a], sign: 's1' }), true, '', ['a'], 's1'],
    [
      'a copy without products on offer',
      JSON.stringify({ products: [{ ...b, flag: 0 }], sign: 's0' }),
      ok({}),
      true,
      's0',
      [],
      's0',
    ],
  ])('%s', async (_name, cached, answer, overlay, sentSign, after, cachedSign) => {
    // No entry at all and a text that cannot be used are separate cases, yet both lead to an empty
    // sign and a request with the overlay.
    if (cached !== undefined) memoryPreferences.data.set(KEY, cached);
    // Records the page's list at the moment of the request, which separates what the cache had
    // installed from what the answer put there later.
    const seen: { args: unknown[]; listed: string[] }[] = [];
    const page = openSheet({ contract: 'CU' });
    vi.spyOn(TevrinRepository, 'placeOrderQuery').mockImplementation(async (...args) => {
      seen.push({ args, listed: page.state.allProductList.map((p) => p.productId!) });
      return answer;
    });
    await onFetchPlaceOrderQuery(page.ctx);
    const [contracts, isGoingLong, isLimitOrder, needLoading, mode, productId, sign] = seen[0].args;
    expect([contracts, isGoingLong, isLimitOrder, mode]).toEqual(['CU', true, false, 'speed']);
    // The cached list is installed before the request goes out, and chose its first product.
    expect(productId).toBe(seen[0].listed[0] ?? '');
    // The overlay is expected when the cache gave nothing to show. The sign does not depend on
    // that: with a cached product whose flag is 0 the list is empty and the overlay is asked for,
    // but s0 is still sent.
    expect([needLoading, sign]).toEqual([overlay, sentSign]);
    expect(page.state.allProductList.map((p) => p.productId)).toEqual(after);
    const stored = memoryPreferences.data.get(KEY);
    // An unsigned answer changes the page but not the stored sign: b is listed while the entry
    // still says s0. A refused request leaves both as they were.
    expect(stored === undefined ? undefined : (JSON.parse(stored) as Json).sign).toBe(cachedSign);
  });

  // A cached copy without the product the sheet was opened for (a coupon's operated product):
  // the request asks for it, and the server's answer decides.
  it.each<[string, AxiosResponse, string, string[]]>([
    ['the answer holds it: chosen, nothing told', ok({ products: [a, b], sign: 's1' }), 'b', []],
    ['the cached copy is current: told once, the first chosen', ok({}), 'a', ['所选规格不存在']],
  ])('a cached copy that lacks the product, %s', async (_name, answer, chosen, told) => {
    // The stored copy holds only a, so installing it cannot find b, the product the sheet was
    // opened for.
    memoryPreferences.data.set(KEY, JSON.stringify({ products: [a], sign: 's0' }));
    const page = openSheet({ contract: 'CU', currentSelectedProductId: 'b' });
    const asked: unknown[] = [];
    vi.spyOn(TevrinRepository, 'placeOrderQuery').mockImplementation(async (...args) => {
      // Position 5 is the product id. It must still be b here: if the cached list had already
      // replaced it with a, the server would never be asked for the right product.
      asked.push(args[5]);
      return answer;
    });
    await onFetchPlaceOrderQuery(page.ctx);
    expect(asked).toEqual(['b']);
    expect(page.state.currentSelectedProduct?.productId).toBe(chosen);
    // Compares the whole array, so a toast for the cached list followed by another for the answer
    // would fail.
    expect(toasts).toEqual(told);
  });
});

describe('choosing the product of the mode', () => {
  // s0 has speedSort 0: outside the speed list, yet chosen there by name.
  const s0 = goods('s0', { productCode: 'A', speedSort: 0, majorSort: 2 });
  // Has the lowest majorSort of the four that is not negative, which makes it the choice in major
  // mode when the wanted product is not available there.
  const s1 = goods('s1', { productCode: 'B', speedSort: 2, majorSort: 1 });
  // The majorSort of -1 keeps it out of the categories, so asking for it in major mode ends at s1.
  const s2 = goods('s2', { productCode: 'C', speedSort: 1, majorSort: -1 });
  // Shares productCode A with s0, so the two form one category; the speedSort of -1 keeps it out
  // of the speed list.
  const m = goods('m', { productCode: 'A', speedSort: -1, majorSort: 3 });
  const products = [s0, s1, s2, m];

  // A product that is known but cannot be chosen in the mode, such as m in speed, is replaced
  // silently. Only an id missing from the whole list, such as zz, is reported with a toast.
  it.each<[string, string, string, string[]]>([
    ['speed', 's0', 's0', []],
    ['speed', '', 's2', []],
    ['speed', 'm', 's2', []],
    ['major', 'm', 'm', []],
    ['major', 's2', 's1', []],
    ['activity', 's0', 's1', []],
    ['speed', 'zz', 's2', ['所选规格不存在']],
    ['major', 'zz', 's1', ['所选规格不存在']],
  ])('mode %s, route product "%s" → %s', (mode, id, chosen, toasted) => {
    const page = openSheet({ placeOrderMode: mode, currentSelectedProductId: id }, { products });
    expect(page.state.currentSelectedProduct?.productId).toBe(chosen);
    // The reducer stores the product and its id in two fields, so both are checked to make sure
    // they agree.
    expect(page.state.currentSelectedProductId).toBe(chosen);
    expect(toasts).toEqual(toasted);
  });

  it('builds the speed list and the categories from positive sorts only', () => {
    const s = openSheet({}, { products }).state;
    expect(s.speedProductList).toEqual([s2, s1]);
    expect([...s.categoryProductMap.entries()]).toEqual([
      ['A', [s0, m]],
      ['B', [s1]],
    ]);
    // One product stands for each category, ordered by majorSort: s1 with 1 comes before s0 with
    // 2. m is behind s0 in category A and does not appear, although it can still be chosen by its
    // id.
    expect(s.currentMajorProductList).toEqual([s1, s0]);
  });

  it('an empty list of the mode leaves the selection and skips the rate and payment steps', () => {
    // With a speedSort of -1 nothing is left for speed, the mode a sheet opens in by default,
    // while the product itself stays in the full list.
    const only = [goods('x', { speedSort: -1, majorSort: 1 })];
    const setting = { defaultLossLimitRate: 40, defaultOvernightFlag: true };
    const page = openSheet({ currentSelectedProductId: 'x' }, { products: only, setting });
    expect(page.state.allProductList).toEqual(only);
    expect(page.state.currentSelectedProduct).toBeUndefined();
    // These are the initial values. The setting holds 40 and true on purpose, so that a rate or
    // payment step that ran after all would show.
    expect([page.state.lossLimitRate, page.state.overnightFlag]).toEqual([50, false]);
  });

  // from mode, chosen product → new mode, chosen product
  it.each<[string, string, string, string]>([
    ['speed', 's1', 'major', 's1'],
    ['speed', 's2', 'major', 's1'],
    ['major', 'm', 'speed', 's2'],
    ['activity', 's1', 'major', 's1'],
  ])(
    'the mode switch from %s with %s goes to %s and chooses %s, without a request',
    (from, id, to, chosen) => {
      const query = vi.spyOn(TevrinRepository, 'placeOrderQuery');
      const page = openSheet({ placeOrderMode: from, currentSelectedProductId: id }, { products });
      // Turned on first, so that the false expected below has to come from the switch.
      // didChangePlaceOrderMode clears the flag itself and does not rely on a product being chosen
      // afterwards.
      page.dispatch(A.didChangeIsPointDeduction(true));
      page.dispatch(A.onClickPlaceOrderMode());
      expect([page.state.placeOrderMode, page.state.currentSelectedProduct?.productId]).toEqual([to, chosen]);
      expect(page.state.isPointDeduction).toBe(false);
      expect(query).not.toHaveBeenCalled();
    },
  );

  it('the direction buttons change the direction only', () => {
    const page = openSheet({}, { products });
    const before = page.state.currentSelectedProduct;
    page.dispatch(A.onClickGoingShortSelector());
    expect([page.state.isGoingLongElseGoingShort, page.state.currentSelectedProduct]).toEqual([
      false,
      before,
    ]);
    page.dispatch(A.onClickGoingLongSelector());
    expect(page.state.isGoingLongElseGoingShort).toBe(true);
  });
});

describe('payment way', () => {
  // The default of 60 lies inside 5 to 80, so a rate of 20 below can come only from the coupon,
  // not from the default or a clamp.
  const p1 = goods('p1', { spMinLossLimitRate: 5, spMaxLossLimitRate: 80, spDefaultLossLimitRate: 60 });
  // The stop of 0.2 becomes a rate of 20, and the ratio of 30 replaces the product's upper bound
  // of 80. As 20 is below 30, the clamp leaves it alone.
  const fitting = coupon({ lossTopRatio: 30, stopLoss: 0.2 });
  const setting = { defaultOvernightFlag: true };

  it('copies 1 → 5 → 1 flip coupon → balance → coupon, with the overnight flag and the coupon rates', () => {
    const page = openSheet(
      { currentSelectedProductId: 'p1' },
      { products: [p1], coupons: [fitting], setting },
    );
    // A function, because the reducer answers with a new state: the values have to be read again
    // after each dispatch.
    const seen = () => {
      const s = page.state;
      return [
        s.currentSelectedPaymentWay,
        s.overnightFlag,
        s.maxLossLimitRate,
        s.lossLimitRate,
        s.isAgreeLossChangeRate,
      ];
    };
    // Installing the products has already chosen the coupon for the single copy. It forces the
    // overnight flag to false although the configuration says true, and the last value shows that
    // the loss rate is locked.
    expect(seen()).toEqual(['byCashCoupon', false, 30, 20, false]);
    // Five copies move the order to the balance. The bounds are then computed without the coupon,
    // which restores 80, and the overnight flag is taken from the configuration again; 20 lies
    // within 5 to 80, so the clamp does not touch it.
    page.dispatch(A.onClickShareCountSelectorItem(5));
    // Back to the product's bounds; the rate the coupon fixed stays until the user moves it.
    expect(seen()).toEqual(['byBalance', true, 80, 20, true]);
    page.dispatch(A.onClickShareCountSelectorItem(1));
    expect(seen()).toEqual(['byCashCoupon', false, 30, 20, false]);
  });

  it('a pending order never takes the coupon, and refuses the coupon way', () => {
    const page = openSheet(
      { currentSelectedProductId: 'p1', isLimitOrder: true },
      { products: [p1], coupons: [fitting], setting },
    );
    // The overnight flag confirms the way: paying by balance copies the configured true, whereas
    // the coupon branch would have set false.
    expect([page.state.currentSelectedPaymentWay, page.state.overnightFlag]).toEqual(['byBalance', true]);
    page.dispatch(A.onClickPaymentWaySelectorItem('byCashCoupon'));
    expect(toasts).toEqual(['挂单不支持优惠券']);
    expect(page.state.currentSelectedPaymentWay).toBe('byBalance');
  });

  it('the coupon way without a fitting coupon is taken, and the balance pays', () => {
    const page = openSheet({ currentSelectedProductId: 'p1' }, { products: [p1], setting });
    page.dispatch(A.onClickPaymentWaySelectorItem('byCashCoupon'));
    // The first field keeps what the user tapped; the second is the way that actually pays, and
    // without a fitting coupon they differ.
    expect([page.state.currentSelectedPaymentWay, page.state.currentSelectedPaymentWay2]).toEqual([
      'byCashCoupon',
      'byBalance',
    ]);
    // The reducer takes its coupon branch only when the way and a fitting coupon are both present.
    // Here the coupon is missing, so the configured overnight flag applies and the price stays at
    // the product's 100.
    expect([page.state.overnightFlag, page.state.currentOrderPriceComputed]).toEqual([true, 100]);
  });

  it('the copies item "其他" opens the full list', () => {
    const page = openSheet({});
    page.dispatch(A.onClickShareCountOtherItem());
    expect(page.state.isShareCountSelectorFull).toBe(true);
  });
});

describe('point deduction', () => {
  // The deduction product is nested in p1 with its own id and a price of 90. Switching the
  // deduction on changes only the flag; currentActualProduct then resolves to the nested product,
  // while the selected product remains p1.
  const p1 = goods('p1', {
    pointDeductionProduct: goods('p1-d', { price: 90 }).toJson(),
    showPointDeduction: true,
  });

  it('switches on and off on an order at the current price, and is switched off by a product tap', () => {
    const page = openSheet({ currentSelectedProductId: 'p1' }, { products: [p1] });
    page.dispatch(A.onClickPointDeduction());
    expect([page.state.isPointDeduction, page.state.currentActualProduct?.productId]).toEqual([true, 'p1-d']);
    page.dispatch(A.onClickPointDeduction());
    expect(page.state.isPointDeduction).toBe(false);
    page.dispatch(A.onClickPointDeduction());
    // Taps the product that is already selected. The flag is cleared all the same, since the
    // reducer does not compare the new product with the old one.
    handle(page, A.onClickProductSelectorItem(p1));
    expect(page.state.isPointDeduction).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The refusals name the edition: its translations are read once per run, so each edition gets a
  // fresh set of modules.
  it.each<[string, 'setAppSkinToXA' | 'setAppSkinToXI', Json, CouponModel[], string]>([
    ['XA, paying by coupon', 'setAppSkinToXA', {}, [coupon()], '用券订购不支持Xalor积分抵扣'],
    ['XI, a pending order', 'setAppSkinToXI', { isLimitOrder: true }, [], '挂单不支持Xirun积分抵扣'],
  ])('%s: refused, and stays off', async (_name, edition, args, coupons, refusal) => {
    // Empties the module registry, so the dynamic imports below create new instances. The bindings
    // imported at the top keep pointing to the earlier ones.
    vi.resetModules();
    const { AppInfoGlobalController } = await import('../../controller/app_info_global_controller');
    // Loaded from the same fresh registry as the controller above, so these modules see the
    // edition that is set on it.
    const fresh = {
      effect: await import('./effect'),
      reducer: await import('./reducer'),
      state: await import('./state'),
      toast: (await import('../../utils/toast_util')).ToastUtil,
    };
    // Has to happen before the refusal text is first read, because the translations are read only
    // once.
    AppInfoGlobalController.instance[edition]();
    const shown: string[] = [];
    // The spy from beforeEach sits on the earlier ToastUtil, which the fresh effects do not call,
    // so this one needs its own spy and its own list.
    vi.spyOn(fresh.toast, 'show').mockImplementation((text) => void shown.push(String(text)));
    const def: PageDef<PlaceOrderPageState> = {
      ...pageDef({ coupons }),
      initState: (a) => {
        const s = fresh.state.initState(a);
        s.cashCoupons = coupons;
        return s;
      },
      effect: fresh.effect.effect,
      reducer: fresh.reducer.reducer,
    };
    const page = new PageInstance(def, { currentSelectedProductId: 'p1', ...args });
    pages.push(page);
    fresh.effect.onInitProductData(page.ctx, [p1]);
    // The action creators still come from the first set of modules. The fresh tables accept their
    // actions because handlers are looked up by action type.
    page.dispatch(A.onClickPointDeduction());
    expect(shown).toEqual([refusal]);
    expect(page.state.isPointDeduction).toBe(false);
  });
});

describe('coupon reload', () => {
  const p1 = goods('p1');

  // The answers are mocked before the page mounts, because init already asks for the order number
  // and the products. No products are passed to the fixture, so here they arrive through the
  // mocked request.
  function openMounted() {
    vi.spyOn(TevrinRepository, 'orderOauthGenerateNum').mockResolvedValue(
      ok({ orderNumber: 'n1', supportNumber: 's1' }),
    );
    vi.spyOn(TevrinRepository, 'placeOrderQuery').mockResolvedValue(
      ok({ products: [p1.toJson()], sign: 'x' }),
    );
    return openSheet({ currentSelectedProductId: 'p1' }, { mount: true });
  }

  it('reloads the order coupons into the global store, and the open sheet re-chooses its way 300 ms later', async () => {
    vi.useFakeTimers();
    const page = openMounted();
    // Lets init finish under the fake clock, so the reload starts from a settled sheet that has no
    // coupon and pays by balance.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.generateNum).toEqual({ orderNumber: 'n1', supportNumber: 's1' });
    expect(page.state.currentSelectedPaymentWay).toBe('byBalance');

    const wallet = [coupon().toJson(), coupon({ couponId: 'd1', sceneType: 2 }).toJson()];
    const query = vi.spyOn(TevrinRepository, 'couponOauthQuery').mockResolvedValue(ok(wallet));
    // Kept as a promise, not awaited at once: with fake timers, a wait inside the reload can end
    // only when the clock is moved on.
    const reload = onFetchCashCoupons();
    await vi.advanceTimersByTimeAsync(300);
    await reload;
    expect(query).toHaveBeenCalledWith(0);
    expect(GlobalStore.store.getState().cashCoupons?.map((c) => c.couponId)).toEqual(['c1']);
    // The page receives the new list through its connection to the global store straight away;
    // only the choice of the payment way is delayed.
    expect(page.state.cashCoupons?.map((c) => c.couponId)).toEqual(['c1']);
    // One millisecond before the end of the delay the balance still pays, and the next millisecond
    // switches to the coupon. Together the two steps pin down the exact delay.
    await vi.advanceTimersByTimeAsync(COUPON_RECHOICE_DELAY_MS - 1);
    expect(page.state.currentSelectedPaymentWay).toBe('byBalance');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.currentSelectedPaymentWay).toBe('byCashCoupon');

    // Any dispatcher of the global action (the main frame's refresh sweep) reaches the sheet too.
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeCoupons([]));
    await vi.advanceTimersByTimeAsync(COUPON_RECHOICE_DELAY_MS);
    expect(page.state.currentSelectedPaymentWay).toBe('byBalance');
  });

  it('drops the delayed re-choice when the sheet closes', async () => {
    vi.useFakeTimers();
    const page = openMounted();
    await vi.advanceTimersByTimeAsync(1000);
    // Counted instead of taken to be zero, so that timers already held by the mounted page do not
    // disturb the comparison.
    const pending = vi.getTimerCount();
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeCoupons([coupon()]));
    expect(vi.getTimerCount()).toBe(pending + 1);
    // Disposing has to cancel the delayed choice, or it would run on a closed sheet. afterEach
    // disposes the same page again, so a second call must be harmless.
    page.dispose();
    expect(vi.getTimerCount()).toBe(pending);
  });
});

describe('limit rates', () => {
  // product, configuration, coupon of the order, rates before → bounds and rates after the payment way
  it.each<
    [
      string,
      Json,
      SettingValues,
      Json | undefined,
      [number, number],
      [number, number, number, number],
      [number, number],
    ]
  >([
    [
      'the product bounds',
      { spMinLossLimitRate: 5, spMaxLossLimitRate: 80, spMinProfitLimitRate: 5, spMaxProfitLimitRate: 80 },
      {},
      undefined,
      [50, 90],
      [5, 80, 5, 80],
      [50, 80],
    ],
    [
      'the configuration bounds',
      {},
      { minLossLimitRate: 1, maxLossLimitRate: 75 },
      undefined,
      [76, 250],
      [1, 75, 1, 200],
      [75, 200],
    ],
    ['the fallbacks', {}, {}, undefined, [0.5, 50], [1, 100, 1, 200], [1, 50]],
    [
      'crossed bounds: the lower wins',
      { spMinLossLimitRate: 60, spMaxLossLimitRate: 40 },
      {},
      undefined,
      [50, 50],
      [60, 40, 1, 200],
      [60, 50],
    ],
    [
      'a coupon with a stop-loss',
      { spMaxLossLimitRate: 80 },
      {},
      { lossTopRatio: 30, stopLoss: 0.2 },
      [50, 50],
      [1, 30, 1, 200],
      [20, 50],
    ],
    [
      'a coupon stop without binary noise',
      {},
      {},
      { stopProfit: 0.07, stopLoss: 0.15 },
      [50, 50],
      [1, 100, 1, 200],
      [15, 7],
    ],
    [
      'a coupon without ratios or stops',
      { spMinLossLimitRate: 5, spMaxLossLimitRate: 80 },
      {},
      {},
      [50, 50],
      [5, 80, 1, 200],
      [50, 50],
    ],
  ])('%s', (_name, product, setting, couponExtra, [loss, profit], bounds, rates) => {
    // An empty object is truthy and gives a coupon without ratios or stops; only undefined means
    // no coupon at all.
    const coupons = couponExtra ? [coupon(couponExtra)] : [];
    const page = openSheet(
      { currentSelectedProductId: 'p1' },
      { products: [goods('p1', product)], coupons, setting },
    );
    // This action and the next store the number as it is, so a loss of 76 or a profit of 250 stays
    // in the state until the payment way is set.
    page.dispatch(A.didChangeLossLimitRate(loss));
    page.dispatch(A.didChangeProfitLimitRate(profit));
    // Recomputes the bounds and then clamps: 76 against 1 to 75 becomes 75. With crossed bounds of
    // 60 and 40, a rate of 50 is first lowered to 40 and then raised to 60, because the lower
    // bound is checked last.
    page.dispatch(A.didChangeCurrentSelectedPaymentWay(couponExtra ? 'byCashCoupon' : 'byBalance'));
    const s = page.state;
    expect([s.minLossLimitRate, s.maxLossLimitRate, s.minProfitLimitRate, s.maxProfitLimitRate]).toEqual(
      bounds,
    );
    // toEqual compares numbers exactly, so a stop of 0.07 passes as 7 only because the reducer
    // rounds the product of the multiplication.
    expect([s.lossLimitRate, s.profitLimitRate]).toEqual(rates);
  });

  // product, configuration, coupon, which slider, from, to → rate
  it.each<[string, Json, SettingValues, Json | undefined, 'loss' | 'profit', number, number, number]>([
    [
      'product bounds 5–80: 78 plus 5',
      { spMinProfitLimitRate: 5, spMaxProfitLimitRate: 80 },
      {},
      undefined,
      'profit',
      78,
      83,
      80,
    ],
    [
      'configuration 1–75: 74 plus 5',
      {},
      { minLossLimitRate: 1, maxLossLimitRate: 75 },
      undefined,
      'loss',
      74,
      79,
      75,
    ],
    ['below the lower bound', { spMinLossLimitRate: 5 }, {}, undefined, 'loss', 10, 0, 5],
    [
      'crossed bounds: the upper wins',
      { spMinLossLimitRate: 60, spMaxLossLimitRate: 40 },
      {},
      undefined,
      'loss',
      60,
      50,
      40,
    ],
    [
      'a coupon stop-loss locks the loss slider',
      {},
      {},
      { lossTopRatio: 30, stopLoss: 0.2 },
      'loss',
      20,
      25,
      20,
    ],
    ['a coupon without stops leaves it free', {}, {}, {}, 'loss', 50, 55, 55],
    ['a coupon stop-loss leaves the profit slider free', {}, {}, { stopLoss: 0.2 }, 'profit', 50, 55, 55],
  ])('%s', (_name, product, setting, couponExtra, which, from, to, expected) => {
    const coupons = couponExtra ? [coupon(couponExtra)] : [];
    const page = openSheet(
      { currentSelectedProductId: 'p1' },
      { products: [goods('p1', product)], coupons, setting },
    );
    const read = () => (which === 'loss' ? page.state.lossLimitRate : page.state.profitLimitRate);
    // Skipped when the rate is already right. With the locking coupon, opening the sheet has set
    // 20, and the slider should be the only thing that tries to move it.
    if (read() !== from)
      page.dispatch(which === 'loss' ? A.didChangeLossLimitRate(from) : A.didChangeProfitLimitRate(from));
    // Slider moves are limited by the effects, and there the upper bound wins: with crossed bounds
    // of 60 and 40, a move to 50 ends at 40, where the reducer's clamp would give 60. A loss rate
    // fixed by a coupon ignores the move and stays at 20.
    page.dispatch(
      which === 'loss' ? A.onLossLimitRateSliderChanged(to) : A.onProfitLimitRateSliderChanged(to),
    );
    expect(read()).toBe(expected);
  });

  it.each<[number, number, string[]]>([
    [-1, 5, ['浮动点数不能小于0点']],
    [6, 5, ['浮动点数不能大于5点']],
    [0, 0, []],
    [3, 3, []],
  ])('float points from 5 to %i give %i', (n, kept, toasted) => {
    const page = openSheet({ isLimitOrder: true });
    // Puts the starting value in place directly, past the range check that onChangeFloatPoint
    // makes.
    page.dispatch(A.didChangeFloatPoint(5));
    // Both ends of 0 to 5 are allowed. A refused -1 keeps the earlier 5; it is not turned into 0.
    page.dispatch(A.onChangeFloatPoint(n));
    expect(page.state.limitOrderFloatPoint).toBe(kept);
    expect(toasts).toEqual(toasted);
  });

  // product defaults, coupon → rates the user sees after the tap, way
  it.each<[string, Json, Json | undefined, [number, number], string]>([
    [
      'defaults within the bounds',
      { spDefaultLossLimitRate: 40, spDefaultProfitLimitRate: 60 },
      undefined,
      [40, 60],
      'byBalance',
    ],
    [
      'defaults beyond the bounds',
      { spDefaultLossLimitRate: 95, spDefaultProfitLimitRate: 2 },
      undefined,
      [80, 5],
      'byBalance',
    ],
    [
      'a coupon that fixes the loss',
      { spDefaultLossLimitRate: 40, spDefaultProfitLimitRate: 60 },
      { lossTopRatio: 30, stopLoss: 0.2 },
      [20, 60],
      'byCashCoupon',
    ],
  ])('a product tap through the effects: %s', (_name, defaults, couponExtra, rates, way) => {
    const bounds = {
      spMinLossLimitRate: 5,
      spMaxLossLimitRate: 80,
      spMinProfitLimitRate: 5,
      spMaxProfitLimitRate: 80,
    };
    // Its default of 90 lies above the tapped product's upper bound of 80, so the case starts from
    // a rate the new product does not allow.
    const other = goods('p0', { spMinLossLimitRate: 1, spMaxLossLimitRate: 100, spDefaultLossLimitRate: 90 });
    const tapped = goods('p1', { ...bounds, ...defaults });
    const coupons = couponExtra ? [coupon(couponExtra)] : [];
    const page = openSheet({ currentSelectedProductId: 'p0' }, { products: [other, tapped], coupons });
    expect(page.state.lossLimitRate).toBe(90);
    // One tap applies the product's defaults, its bounds and the payment way. Defaults of 95 and 2
    // end at 80 and 5, and a default loss of 40 gives way to the coupon's 20 while the profit of
    // 60 stays.
    expect(handle(page, A.onClickProductSelectorItem(tapped))).toBe(true);
    const s = page.state;
    expect([s.currentSelectedProduct, s.currentSelectedPaymentWay]).toEqual([tapped, way]);
    expect([s.lossLimitRate, s.profitLimitRate]).toEqual(rates);
    // Checked against the bound held in the state, which also covers the coupon row, where the
    // upper bound is 30 and not the product's 80.
    expect(s.lossLimitRate).toBeLessThanOrEqual(s.maxLossLimitRate);
    expect(s.profitLimitRate).toBeGreaterThanOrEqual(s.minProfitLimitRate);
  });
});

describe('links', () => {
  it.each<[string, string | undefined, string]>([
    ['the configured address', 'https://h.example/rules', 'https://h.example/rules'],
    ['the built-in address', undefined, VConfigs.reserveRulesDetailUrl],
    ['the built-in address for an empty one', '', VConfigs.reserveRulesDetailUrl],
  ])('the reserve rules open in the web page at %s', (_name, url, expected) => {
    const open = vi.spyOn(ReduxAppRoute, 'navigateTo').mockResolvedValue(undefined);
    const page = openSheet({});
    const next = page.state.clone();
    next.config = ConfigModel.fromJson({ urls: url === undefined ? {} : { reserveRulesDetailUrl: url } });
    // The fixture has no field for addresses, so a second page is built from the first one's
    // definition, with an initState that returns the prepared clone.
    const withUrls = new PageInstance({ ...page.def, initState: () => next }, {});
    pages.push(withUrls);
    withUrls.dispatch(A.onClickAppointmentOrder());
    expect(open).toHaveBeenCalledWith(withUrls.context, 'web_page', { arguments: { url: expected } });
  });

  it('recharge goes through the recharge gate: the page for a signed-in user, nothing for a guest', () => {
    const open = vi.spyOn(ReduxAppRoute, 'navigateTo').mockResolvedValue(undefined);
    // The gate asks this replaceable function on each tap, so the same page can be tried as a
    // signed-in user and then as a guest. resetGateSources puts the original back.
    gateSources.isLogin = () => true;
    const page = openSheet({});
    page.dispatch(A.onClickRecharge());
    expect(open).toHaveBeenCalledWith(page.context, 'recharge_page', { arguments: undefined });
    // Forgets the recorded calls but keeps the stub, so the second tap still does not navigate for
    // real.
    open.mockClear();
    gateSources.isLogin = () => false;
    page.dispatch(A.onClickRecharge());
    // For a guest the gate opens the login page in place of the recharge page, and that is the
    // only navigation.
    expect(open.mock.calls.map((c) => c[1])).toEqual(['login_page']);
  });
});
