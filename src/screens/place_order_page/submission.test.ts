/*
 * Opens the place-order sheet without a view, taps its order button and checks what leaves the app
 * and what the page does with the answer. Requests go to a fake transport that picks its reply
 * from a table each test can change between taps, while sheets, toasts, the push alias and the
 * device id are replaced by recorders or stubs. A test usually arranges answers, opens a sheet,
 * dispatches changes, awaits the tap, then reads the recorded requests, routes and toasts. The
 * recorders are shared module variables, so they are rebuilt before each test, and pages,
 * controllers and spies are torn down after it.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import type { AnyAction } from '../../framework/action';
import { Get } from '../../framework/get';
import { PageInstance } from '../../framework/page_instance';
import {
  ConfigModel,
  ContractSpecModel,
  CouponModel,
  GoodsModel,
  UserModel,
  type SettingValues,
} from '../../models';
import { FengkongPlugin, type FengkongChannel } from '../../plugin/fengkong_plugin';
import { gateSources, resetGateSources } from '../../router/login_state';
import { ReduxAppRoute } from '../../router/redux_app_route';
import {
  fakeTransport,
  memorySecureStore,
  prepareTestClient,
  type SentRequest,
} from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { GlobalLoading } from '../../widgets/common/global_loading';
import { BasePageAction } from '../base_page/action';
import { PaymentWays, PlaceOrderPageActionCreator as A } from './action';
import { effect, onInitProductData } from './effect';
import { reducer } from './reducer';
import { initState, type PlaceOrderPageState } from './state';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of naming an imported binding.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
// The code under test gets the same in-memory store object that the setup writes the access token
// to.
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

type Json = Record<string, unknown>;
type Page = PageInstance<PlaceOrderPageState>;

/**
 * Paths are compared as URL endings, both when an answer is picked and when sent bodies are
 * collected. A new path must not be the ending of another one.
 */
const CREATE2 = '/api/order/oauth/sync/create2';
const LIMIT = '/api/order/oauth/sync/createLimitOrder';
const CONSENT = '/api/user/orderAgreementPopup';
const NUMBERS = '/api/order/oauth/generateNum';
const COUPONS = '/api/coupon/oauth/query';

// XAU-1: deposit 100, fee 6, product bounds 5.9–80 and 10–150.7, a 5-copy share label and a
// point-deduction variant with bounds of its own.
const gold = (extra: Json = {}) =>
  GoodsModel.fromJson({
    productId: 'XAU-1',
    productCode: 'AU1',
    productName: '黄金1克',
    contract: 'XAU',
    price: 100,
    fee: 6,
    maxLateFee: 10,
    speedSort: 1,
    majorSort: 1,
    flag: 1,
    spMinLossLimitRate: 5.9,
    spMaxLossLimitRate: 80,
    spMinProfitLimitRate: 10,
    spMaxProfitLimitRate: 150.7,
    specialShareLabel: [
      { matchShare: 2, labelStr: 'no hash' },
      { matchShare: 5, shareLabelHash: 'H5' },
      { matchShare: 5, shareLabelHash: 'second' },
    ],
    showPointDeduction: true,
    pointDeductionProduct: {
      productId: 'XAU-1-PD',
      contract: 'XAU',
      price: 90,
      fee: 5,
      spMinLossLimitRate: 3,
      spMaxLossLimitRate: 99,
      spMinProfitLimitRate: 3,
      spMaxProfitLimitRate: 99,
    },
    ...extra,
  })!;

/**
 * Fits exactly one copy of XAU-1, because the face value must equal the price: 1 × 100 matches
 * 100, while 2 × 100 = 200 does not.
 */
const fitting = CouponModel.fromJson({
  couponId: 'C1',
  sceneType: 1,
  productIds: ['XAU-1'],
  faceValue: 100,
  effectiveTime: 0,
})!;

/** The server's answer for each path; a function may throw (no answer) or give a status. */
type Answer = Json | ((data: Json) => Json | { status: number; data: Json });
/**
 * Looked up when a request arrives, so replacing an entry after the sheet is open changes the
 * reply to the next tap.
 */
let answers: Record<string, Answer>;
let sent: SentRequest[];
let opened: { route: string; args: unknown }[];
/** The result each opened sheet closes with, by route (a promise that never settles by default). */
let results: Record<string, Promise<unknown>>;
let toasts: string[];
/**
 * The channel calls through this variable, so a test can swap the function after setup has
 * registered the plugin.
 */
let device: FengkongChannel['getDeviceId'];

/**
 * The payloads sent to one path, in sending order; index 1 is therefore the second order of a
 * test.
 */
const bodies = (path: string) => sent.filter((r) => r.url.endsWith(path)).map((r) => r.body!.data as Json);
const ok = (data: unknown = {}) => ({ code: 'SUCCESS', data });

/**
 * Every sheet a test opens is kept here so that the teardown can dispose it, even when an
 * assertion has thrown.
 */
const pages: Page[] = [];

/**
 * What a test varies about the sheet. Anything left out falls back to one gold product, no
 * coupons, an empty configuration and the route arguments for a long order on XAU-1.
 */
interface Sheet {
  args?: Json;
  products?: GoodsModel[];
  coupons?: CouponModel[];
  setting?: SettingValues;
}

/**
 * Order matters here: the state is seeded first, then the products are loaded, then the number
 * pair N1/S1 is put in place, so the first order can go out without asking for a pair.
 */
function openSheet({ args = {}, products = [gold()], coupons = [], setting = {} }: Sheet = {}): Page {
  const page = new PageInstance<PlaceOrderPageState>(
    {
      name: 'place_order_page',
      // Wraps the real initial state and adds configuration, user and coupons, so they are already
      // there when the products arrive. The coupon rows rely on this, as they expect the coupon to
      // pay without choosing a payment way.
      initState: (a) => {
        const s = initState(a);
        s.config = ConfigModel.fromJson({ setting });
        s.user = UserModel.fromJson({ mobile: '13800138000' });
        s.cashCoupons = coupons;
        return s;
      },
      effect,
      reducer,
      view: () => null,
    },
    { contract: 'XAU', currentSelectedProductId: 'XAU-1', isGoingLong: true, ...args },
  );
  pages.push(page);
  onInitProductData(page.ctx, products);
  page.dispatch(A.didChangeGenerateNum({ orderNumber: 'N1', supportNumber: 'S1' }));
  return page;
}

/**
 * Dispatch hands back the handler's promise; awaiting it means the whole tap has ended, including
 * the release of its overlay key.
 */
const place = (page: Page) => page.dispatch(A.onClickPlaceOrder()) as Promise<void>;
/**
 * Records action types and stops the broadcast from being delivered. It spies on one page's
 * context, so call it after the sheet is opened and before the tap.
 */
const broadcasts = (page: Page) => {
  const seen: string[] = [];
  vi.spyOn(page.ctx, 'broadcast').mockImplementation((a: AnyAction) => void seen.push(a.type));
  return seen;
};

beforeAll(async () => {
  await prepareTestClient('http://backend.test');
});

beforeEach(async () => {
  GlobalStore.resetForTests();
  memoryPreferences.data.clear();
  await memorySecureStore.set('accessToken', 'AT');
  answers = {
    [CREATE2]: ok({ orderNum: 'O1' }),
    [LIMIT]: ok({ orderNum: 'O2' }),
    [NUMBERS]: ok({ orderNumber: 'N2', supportNumber: 'S2' }),
    [COUPONS]: ok([]),
    [CONSENT]: ok({ createOrderToken: 'T1' }),
  };
  sent = [];
  // Returns the live list of requests that `sent` then points to. A path with no entry in the
  // table is answered with the code NOT_FOUND.
  sent = fakeTransport(TevrinRepository.restOauth, async (req) => {
    const path = Object.keys(answers).find((p) => req.url.endsWith(p));
    const answer = path ? answers[path] : { code: 'NOT_FOUND' };
    let out;
    // A function entry that throws stands for a lost connection; whatever it threw is dropped and
    // an Axios network error is raised instead.
    try {
      out = typeof answer === 'function' ? answer(req.body?.data as Json) : answer;
    } catch {
      // As the browser's transport fails: no answer at all.
      throw new AxiosError('Network Error', 'ERR_NETWORK', req.config);
    }
    // A reply with a numeric `status` at its top level is taken as the full HTTP response;
    // anything else is wrapped as the body. A business answer must therefore not carry a top-level
    // numeric `status`.
    return 'status' in out && typeof out.status === 'number' ? out : { data: out };
  });
  opened = [];
  results = {};
  // Without a planned result the sheet never closes, so code that waited for the close before
  // finishing the tap would hang the test.
  vi.spyOn(ReduxAppRoute, 'showSheet').mockImplementation((_c, route, options) => {
    opened.push({ route, args: options?.arguments });
    return results[route] ?? new Promise(() => {});
  });
  gateSources.isLogin = () => true;
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  // Two fraction digits make one float point worth 0.01 in price, which the pending-order row
  // depends on.
  Get.put(MarketInfoController, new MarketInfoController()).changeContractSpecList([
    ContractSpecModel.fromJson({ key: 'XAU', fractionDigits: 2 })!,
  ]);
  // A new controller for each test, so an order token stored by one test cannot show up in the
  // next one's request body.
  Get.put(UserInfoController, new UserInfoController());
  device = async () => ({ value: 'dev-1' });
  FengkongPlugin.resetForTests();
  FengkongPlugin.instance.isReady = true;
  FengkongPlugin.instance.channel = { setup: async () => ({}), getDeviceId: (o) => device(o) };
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its pages, so no page is disposed
  // twice.
  for (const page of pages.splice(0)) page.dispose();
  GlobalLoading.resetForTests();
  vi.restoreAllMocks();
  resetGateSources();
  Get.resetAll();
  FengkongPlugin.resetForTests();
});

/**
 * Every key an immediate order can carry, in sending order. Rows derive their own list by removing
 * the optional keys they do not expect.
 */
const CREATE2_KEYS = [
  'productId',
  'direction',
  'number',
  'orderNumber',
  'supportNumber',
  'limitType',
  'topRatio',
  'bottomRatio',
  'couponFlag',
  'couponId',
  'overnightFlag',
  'spPromotionFlag',
  'createOrderToken',
  'followUpOrderNum',
  'followUpSceneType',
  'spMinLossLimitRate',
  'spMaxLossLimitRate',
  'spMinProfitLimitRate',
  'spMaxProfitLimitRate',
  'deviceId',
  'shareLabelHash',
  'placeOrderMode',
];
const without = (keys: string[], ...gone: string[]) => keys.filter((k) => !gone.includes(k));
/**
 * The keys of an order with no coupon named, no stored token and no follow-up: those four are left
 * out of the body rather than sent as null.
 */
const PLAIN = without(CREATE2_KEYS, 'couponId', 'createOrderToken', 'followUpOrderNum', 'followUpSceneType');
const LIMIT_KEYS = [
  'productId',
  'direction',
  'number',
  'createPrice',
  'floatPoint',
  'topPoint',
  'bottomPoint',
  'orderNumber',
  'placeOrderMode',
  'supportNumber',
  'limitType',
  'topRatio',
  'bottomRatio',
  'overnightFlag',
];

describe('request bodies', () => {
  // Each row gives its title, the sheet, a change made before the tap, the path, the exact key
  // list, and the values that matter. Values not listed are not checked.
  it.each<[string, Sheet, (page: Page) => void, string, string[], Json]>([
    [
      'the rates with 2 decimals, half away from zero',
      {},
      (p) => {
        // The profit rate travels as `topRatio` (33.333 becomes 33.33) and the loss rate as
        // `bottomRatio` (66.666 becomes 66.67). The bounds lose their fraction instead: 5.9 goes
        // as 5 and 150.7 as 150.
        p.dispatch(A.didChangeProfitLimitRate(33.333));
        p.dispatch(A.didChangeLossLimitRate(66.666));
      },
      CREATE2,
      PLAIN,
      {
        productId: 'XAU-1',
        direction: 2,
        number: 1,
        orderNumber: 'N1',
        supportNumber: 'S1',
        limitType: 2,
        topRatio: 33.33,
        bottomRatio: 66.67,
        couponFlag: 0,
        overnightFlag: 0,
        spPromotionFlag: 0,
        spMinLossLimitRate: 5,
        spMaxLossLimitRate: 80,
        spMinProfitLimitRate: 10,
        spMaxProfitLimitRate: 150,
        deviceId: 'dev-1',
        shareLabelHash: '',
        placeOrderMode: 'speed',
      },
    ],
    [
      'a pending order: the typed price, the float points in price units, no order-only keys',
      { args: { isLimitOrder: true } },
      (p) => {
        // The typed price is written straight to the holder that all state clones share, so no
        // action is needed. The 3 float points set next become 3 × 0.01 = 0.03.
        p.state.limitOrderController.value = '12.5';
        p.dispatch(A.didChangeFloatPoint(3));
      },
      LIMIT,
      LIMIT_KEYS,
      { createPrice: 12.5, floatPoint: 0.03, topPoint: 50, bottomPoint: 50, limitType: 2, direction: 2 },
    ],
    [
      'a pending price that is no number goes as null',
      { args: { isLimitOrder: true, isGoingLong: false } },
      (p) => (p.state.limitOrderController.value = '12,5'),
      LIMIT,
      LIMIT_KEYS,
      { createPrice: null, floatPoint: 0, direction: 1 },
    ],
    [
      'two copies: no coupon fits, none is named',
      { coupons: [fitting] },
      (p) => p.dispatch(A.onClickShareCountSelectorItem(2)),
      CREATE2,
      PLAIN,
      { couponFlag: 0, number: 2, shareLabelHash: '' },
    ],
    [
      'one copy with a fitting coupon',
      { coupons: [fitting] },
      () => {},
      CREATE2,
      without(CREATE2_KEYS, 'createOrderToken', 'followUpOrderNum', 'followUpSceneType'),
      { couponFlag: 1, couponId: 'C1' },
    ],
    [
      'a fitting coupon while the balance pays: flag 0, the coupon still named',
      { coupons: [fitting] },
      (p) => p.dispatch(A.onClickPaymentWaySelectorItem(PaymentWays.byBalance)),
      CREATE2,
      without(CREATE2_KEYS, 'createOrderToken', 'followUpOrderNum', 'followUpSceneType'),
      { couponFlag: 0, couponId: 'C1' },
    ],
    [
      'five copies carry the hash of the first label for 5',
      {},
      (p) => p.dispatch(A.onClickShareCountSelectorItem(5)),
      CREATE2,
      PLAIN,
      { number: 5, shareLabelHash: 'H5' },
    ],
    [
      'deduction: the variant is ordered, the bounds stay the chosen product’s',
      {},
      (p) => p.dispatch(A.onClickPointDeduction()),
      CREATE2,
      PLAIN,
      {
        productId: 'XAU-1-PD',
        spMinLossLimitRate: 5,
        spMaxLossLimitRate: 80,
        spMinProfitLimitRate: 10,
        spMaxProfitLimitRate: 150,
        shareLabelHash: '',
      },
    ],
    [
      'bounds from the configuration, then the fallbacks; follow-up, token, mode and overnight carried',
      {
        products: [
          gold({
            spMinLossLimitRate: null,
            spMaxLossLimitRate: null,
            spMinProfitLimitRate: null,
            spMaxProfitLimitRate: null,
          }),
        ],
        setting: { minLossLimitRate: 2.9, maxProfitLimitRate: 300.5, defaultOvernightFlag: true },
        args: {
          followUpOrderNum: 'F1',
          followUpSceneType: 'scene',
          placeOrderMode: 'major',
          isGoingLong: false,
        },
      },
      () => Get.find(UserInfoController).didCreateOrderToken('T0'),
      CREATE2,
      CREATE2_KEYS.filter((k) => k !== 'couponId'),
      {
        direction: 1,
        overnightFlag: 1,
        createOrderToken: 'T0',
        followUpOrderNum: 'F1',
        followUpSceneType: 'scene',
        placeOrderMode: 'major',
        spMinLossLimitRate: 2,
        spMaxLossLimitRate: 100,
        spMinProfitLimitRate: 1,
        spMaxProfitLimitRate: 300,
      },
    ],
  ])('%s', async (_name, sheet, change, path, keys, expected) => {
    const page = openSheet(sheet);
    change(page);
    await place(page);
    expect(bodies(path)).toHaveLength(1);
    const body = bodies(path)[0];
    // Compares names and order, so an extra, missing or moved key fails even if the row lists no
    // value for it.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject(expected);
  });

  // The product is changed while the order waits for the device id. The bound of 150 still comes
  // from the product held at the tap, whereas the rate of 120 set during the wait is the one sent.
  it('the values the tap took are kept while the device id is awaited; the rest is read after it', async () => {
    let answer!: (v: { value: string }) => void;
    device = () => new Promise((r) => (answer = r));
    const page = openSheet();
    const done = place(page);
    page.dispatch(A.didChangeProfitLimitRate(120));
    page.dispatch(A.didChangeCurrentSelectedGoodsProductId('missing'));
    // The id may be requested only after other asynchronous steps, so `answer` is not certain to
    // be assigned as soon as the tap returns.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ value: 'late' });
    await done;
    expect(bodies(CREATE2)[0]).toMatchObject({ topRatio: 120, deviceId: 'late', spMaxProfitLimitRate: 150 });
  });
});

describe('one tap, one request; the overlay always ends', () => {
  it('a second tap while the key is held sends nothing', async () => {
    const page = openSheet();
    const first = place(page);
    // Checked with no await after the tap, so the key must be taken synchronously. Were it taken
    // after the first await, the second tap would get through and send another order.
    expect(GlobalLoading.isRegistered('placeOrder')).toBe(true);
    const second = place(page);
    await Promise.all([first, second]);
    expect(bodies(CREATE2)).toHaveLength(1);
  });

  // The number is how many orders the first tap sends. Failures count too, since the request goes
  // out before the answer is known.
  it.each<[string, () => void, number]>([
    ['success', () => {}, 1],
    ['a business failure', () => (answers[CREATE2] = { code: 'NO_ENOUGH', message: '可用余额不足' }), 1],
    ['a transport failure', () => (answers[CREATE2] = () => ({ status: 502, data: { error: 'x' } })), 1],
    [
      'no answer at all',
      () =>
        (answers[CREATE2] = () => {
          // The value thrown is irrelevant, as the fake transport turns it into a network error.
          throw 'offline';
        }),
      1,
    ],
    ['a login expiry', () => (answers[CREATE2] = { code: 'ACCESS_TOKEN_EXPIRE', message: '' }), 1],
    [
      'a failing risk-control bridge (the order goes with "")',
      () => (device = async () => Promise.reject(new Error('bridge'))),
      1,
    ],
  ])('%s ends with no key held', async (_name, arrange, orders) => {
    arrange();
    const page = openSheet();
    await place(page);
    expect(bodies(CREATE2)).toHaveLength(orders);
    // The sheet's own key must be gone as soon as the tap ends; only the request's key is allowed
    // a short delay.
    expect(GlobalLoading.isRegistered('placeOrder')).toBe(false);
    // The request's own key ends shortly after its answer.
    await vi.waitFor(() => expect(GlobalLoading._overlayEntryKeys).toEqual([]), { timeout: 2000 });
    // The row is picked by its title, so renaming it would silently skip this check.
    if (_name.includes('bridge')) expect(bodies(CREATE2)[0].deviceId).toBe('');
    // And the sheet takes the next tap.
    await place(page);
    // One more order than before proves that the first outcome left the sheet able to send again.
    expect(bodies(CREATE2)).toHaveLength(orders + 1);
  });

  it('the simulated account sends nothing and says so', async () => {
    const page = openSheet({ args: { orderModeType: 'fake' } });
    await place(page);
    // The list covers the page's whole life, so opening the sheet must not have sent anything
    // either.
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['模拟账户暂未开放']);
    expect(GlobalLoading._overlayEntryKeys).toEqual([]);
  });

  it('a pending order without a price asks for one and takes no key', async () => {
    const page = openSheet({ args: { isLimitOrder: true } });
    page.state.limitOrderController.value = '';
    // Looking for a held key afterwards could not tell "never taken" from "taken and released", so
    // the call that takes it is watched.
    const before = vi.spyOn(GlobalLoading, 'before');
    await place(page);
    expect(toasts).toEqual(['请输入挂单金额']);
    expect(before).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe('success', () => {
  it('coupons reloaded first, the page shown, the refreshes broadcast and the key released at once', async () => {
    // One log shared by the coupon answer and the sheet stub, which lets the test compare the
    // order of events from two different places.
    const events: string[] = [];
    answers[COUPONS] = () => (events.push('coupons'), ok([]));
    const page = openSheet();
    const seen = broadcasts(page);
    // Replaces the recorder from the setup, so `opened` stays empty here. The success page never
    // closes, yet the tap must end and release its key.
    vi.mocked(ReduxAppRoute.showSheet).mockImplementation((_c, route, options) => {
      events.push(`${route} ${JSON.stringify(options?.arguments)}`);
      events.push(`key held: ${GlobalLoading.isRegistered('placeOrder')}`);
      return new Promise(() => {});
    });
    await place(page);
    expect(events).toEqual(['coupons', 'place_order_success_page {"isLimitOrder":false}', 'key held: true']);
    expect(seen).toEqual([
      BasePageAction.onFetchAssets,
      BasePageAction.onFetchRemainPoint,
      BasePageAction.onFetchLevelInfo,
    ]);
    expect(GlobalLoading.isRegistered('placeOrder')).toBe(false);
  });

  it('a new number pair follows every success, and the next order waits for it', async () => {
    // Starts at 1 because the sheet opens with N1/S1; the first renewal therefore answers N2/S2.
    let n = 1;
    answers[NUMBERS] = () => (n++, ok({ orderNumber: `N${n}`, supportNumber: `S${n}` }));
    const page = openSheet();
    await place(page);
    await place(page);
    // Two successes mean two renewals. The third order must then carry N3, the pair from the
    // second.
    await vi.waitFor(() => expect(bodies(NUMBERS)).toHaveLength(2));
    await place(page);
    expect(bodies(CREATE2).map((b) => [b.orderNumber, b.supportNumber])).toEqual([
      ['N1', 'S1'],
      ['N2', 'S2'],
      ['N3', 'S3'],
    ]);
  });

  it('a renewal that brings no pair is asked once more at the next tap; a failed order keeps its pair', async () => {
    let asked = 0;
    answers[NUMBERS] = () =>
      ++asked === 1 ? { code: 'SYSTEM_ERROR', message: '' } : ok({ orderNumber: 'N9', supportNumber: 'S9' });
    const page = openSheet();
    await place(page);
    // Set after the first order has succeeded, so the next two taps fail and must reuse one pair.
    answers[CREATE2] = { code: 'NO_ENOUGH', message: '可用余额不足' };
    await place(page);
    await place(page);
    // One request follows the first success and fails, one is made at the second tap and brings
    // N9. The third tap already has a pair and asks for nothing.
    expect(bodies(NUMBERS)).toHaveLength(2);
    expect(bodies(CREATE2).map((b) => b.orderNumber)).toEqual(['N1', 'N9', 'N9']);
  });

  it.each<[string, unknown, number, string]>([
    [
      'the gift page’s button: back to one copy, the way re-chosen',
      { refreshPlaceOrder: true },
      1,
      'byCashCoupon',
    ],
    ['its back gesture keeps the copies', undefined, 5, 'byBalance'],
    ['an empty refresh keeps them too', { refreshPlaceOrder: false }, 5, 'byBalance'],
  ])('%s', async (_name, result, copies, way) => {
    answers[CREATE2] = ok({ orderNum: 'O1', responsePopupType: 'specialShare' });
    let close!: (v: unknown) => void;
    results.place_order_success_special_page = new Promise((r) => (close = r));
    const page = openSheet({ coupons: [fitting] });
    // Five copies cost 500, which the 100 coupon does not match, so the balance pays from here on.
    page.dispatch(A.onClickShareCountSelectorItem(5));
    await place(page);
    expect(opened.map((o) => [o.route, o.args])).toEqual([
      ['place_order_success_special_page', { isLimitOrder: false }],
    ]);
    // The gift page is still open at this point; the key must not be held until it closes.
    expect(GlobalLoading.isRegistered('placeOrder')).toBe(false);
    close(result);
    await vi.waitFor(() => expect(page.state.currentSelectedShareCount).toBe(copies));
    // In the rows that keep five copies the wait above passes at once. This lets a late reaction
    // to the closed page run before the count is read again.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.state.currentSelectedShareCount).toBe(copies);
    expect(page.state.currentSelectedPaymentWay).toBe(way);
  });

  it('a pending order tells the success page so', async () => {
    const page = openSheet({ args: { isLimitOrder: true } });
    page.state.limitOrderController.value = '600';
    await place(page);
    expect(opened).toEqual([{ route: 'place_order_success_page', args: { isLimitOrder: true } }]);
  });
});

describe('failure and the agreement', () => {
  it('every failure refreshes the assets and re-chooses the payment way, without a success page', async () => {
    answers[CREATE2] = { code: 'COUPON_INVALID', message: '优惠券不可用' };
    const page = openSheet({ coupons: [fitting] });
    // Moves away from the coupon first, so that the way changing back to it after the failure can
    // be seen.
    page.dispatch(A.onClickPaymentWaySelectorItem(PaymentWays.byBalance));
    const seen = broadcasts(page);
    await place(page);
    // A refused order refreshes the assets alone; the points and level refreshes belong to
    // success.
    expect(seen).toEqual([BasePageAction.onFetchAssets]);
    expect(page.state.currentSelectedPaymentWay).toBe(PaymentWays.byCashCoupon);
    expect(opened).toEqual([]);
    expect(toasts).toEqual(['优惠券不可用']);
  });

  it('"ORDER_AGREEMENT" opens the dialog on the agreement address; agreeing posts the consent, the token goes with the next order', async () => {
    answers[CREATE2] = { code: 'ORDER_AGREEMENT', message: '请先阅读并同意《商品订购协议》' };
    let close!: (v: unknown) => void;
    // Keeps the dialog open until the test closes it, so the state before and after the user's
    // choice can be checked separately.
    results.goods_order_agreement_dialog_page = new Promise((r) => (close = r));
    const page = openSheet({ args: { isGoingLong: false } });
    page.dispatch(A.onClickShareCountSelectorItem(2));
    await place(page);
    // The address carries the totals for the chosen copies: 2 × 100 = 200 and 2 × 6 = 12. The plus
    // signs around them are form-encoded spaces.
    expect(opened).toEqual([
      {
        route: 'goods_order_agreement_dialog_page',
        args: {
          url:
            'https://resource.xoltan.example/resource/htmls/web2/#/commodityOrderAgreementDetail' +
            '?phoneNumber=13800138000&productName=%E9%BB%84%E9%87%911%E5%85%8B&productCode=AU1' +
            '&number=2%E4%BB%BD&directionText=%E7%BB%93%E7%AE%97%E4%BB%B7%E8%AE%A2%E8%B4%AD' +
            '&amount=+200+&fee=+12+',
        },
      },
    ]);
    expect(GlobalLoading.isRegistered('placeOrder')).toBe(false);
    expect(bodies(CONSENT)).toEqual([]);
    // Meanwhile the sheet changes nothing under the modal dialog; the consent names the refused order.
    close({ isNeverNotify: false, isAgreement: true });
    await vi.waitFor(() => expect(bodies(CONSENT)).toHaveLength(1));
    // An exact match: the consent takes product, direction and copies from the refused order and
    // `isNeverNotify` from the dialog, but does not pass on `isAgreement`.
    expect(bodies(CONSENT)[0]).toEqual({ productId: 'XAU-1', direction: 1, number: 2, isNeverNotify: false });
    await vi.waitFor(() => expect(Get.find(UserInfoController).createOrderToken).toBe('T1'));
    // Agreeing does not repeat the order by itself; the user has to tap again.
    expect(bodies(CREATE2)).toHaveLength(1);

    answers[CREATE2] = ok({ orderNum: 'O3' });
    await place(page);
    expect(bodies(CREATE2)[1].createOrderToken).toBe('T1');
  });

  // Only a map whose `isAgreement` is exactly true counts as consent, so the truthy text "yes" is
  // treated like a refusal.
  it.each<[string, unknown]>([
    ['"暂不同意"', { isAgreement: false }],
    ['back', undefined],
    ['an agreement that is not true', { isAgreement: 'yes', isNeverNotify: true }],
    ['not a map', 'agreed'],
  ])('%s posts no consent', async (_name, result) => {
    answers[CREATE2] = { code: 'ORDER_AGREEMENT', message: '' };
    results.goods_order_agreement_dialog_page = Promise.resolve(result);
    const page = openSheet();
    await place(page);
    // Nothing signals that a request was not made, so the test gives a wrong consent some time to
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(bodies(CONSENT)).toEqual([]);
    expect(opened.map((o) => o.route)).toEqual(['goods_order_agreement_dialog_page']);
  });

  it('the agreement link opens the web page on the address of the chosen figures', async () => {
    const open = vi.spyOn(ReduxAppRoute, 'navigateTo').mockResolvedValue(undefined);
    const page = openSheet();
    page.dispatch(A.onClickShareCountSelectorItem(3));
    page.dispatch(A.onClickCommodityOrderAgreement());
    const url = (open.mock.calls[0][2]?.arguments as { url: string }).url;
    expect(open.mock.calls[0][1]).toBe('web_page');
    // The query sits behind the "#", where the URL parser would count it as part of the fragment.
    // Removing that sign makes it readable as `search`; three copies give 300 and a fee of 18.
    expect(new URL(url.replace('#', '')).search).toBe(
      '?phoneNumber=13800138000&productName=%E9%BB%84%E9%87%911%E5%85%8B&productCode=AU1' +
        '&number=3%E4%BB%BD&directionText=%E7%8E%B0%E4%BB%B7%E8%AE%A2%E8%B4%AD&amount=+300+&fee=+18+',
    );
  });
});
