// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProgressOrderController } from '../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import type { AnyAction } from '../../framework/action';
import { Get } from '../../framework/get';
import { liveFrames } from '../../framework/live_frame';
import { PageInstance, type PageDef } from '../../framework/page_instance';
import {
  ConfigModel,
  ContractMarketInfoModel,
  ContractSpecModel,
  CouponModel,
  GoodsModel,
} from '../../models';
import { AliAuthLoginPlugin } from '../../plugin/ali_auth_login_plugin';
import { resetGateSources, gateSources } from '../../router/login_state';
import { PopupUtil } from '../../router/popup_util';
import { ReduxAppRoute } from '../../router/redux_app_route';
import {
  fakeTransport,
  memorySecureStore,
  prepareTestClient,
  type SentRequest,
} from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalStore } from '../../store/global_store/store';
import { EventBus, VEventNames } from '../../utils/event_bus';
import { ToastUtil } from '../../utils/toast_util';
import { BasePageAction } from '../base_page/action';
import { limitRatesOf } from './activity_order/activity_order';
import { ActivityContractLine, quoteTexts } from './activity_order/contract_line';
import { ActivityCouponPlaceOrderPageActionCreator as Z } from './activity_coupon_place_order_page/action';
import { effect as zeroEffect } from './activity_coupon_place_order_page/effect';
import { reducer as zeroReducer } from './activity_coupon_place_order_page/reducer';
import { xaView } from './activity_coupon_place_order_page/skin/xa_view';
import { xeView } from './activity_coupon_place_order_page/skin/xe_view';
import {
  initState as zeroInit,
  type ActivityCouponPlaceOrderPageState,
} from './activity_coupon_place_order_page/state';
import { ActivityFirstLossPlaceOrderDialogPageActionCreator as F } from './activity_first_loss_place_order_dialog_page/action';
import { effect as lossEffect } from './activity_first_loss_place_order_dialog_page/effect';
import { reducer as lossReducer } from './activity_first_loss_place_order_dialog_page/reducer';
import { initState as lossInit } from './activity_first_loss_place_order_dialog_page/state';
import { view as lossView } from './activity_first_loss_place_order_dialog_page/view';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a top-level binding that would not be initialised yet.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
// The replacement is the same memorySecureStore object that beforeEach writes the access token to,
// so code reading SecureStore sees that token.
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

// The newbie order sheets against a fake transport: the exact order each sends, the limit rates,
// the refusals, guide mode's login, the direction each view sends, one request per tap, and the
// contract line's own quotes.

type Json = Record<string, unknown>;
/**
 * Matched as the end of the request URL, so the host given to prepareTestClient does not matter.
 */
const CREATE2 = '/api/order/oauth/sync/create2';

/**
 * The fixtures form a chain: the coupon's productIds names this product, and the product's
 * contract 'XAU' is the key of the contract record. Changing one id alone breaks the lookup.
 */
const operated = GoodsModel.fromJson({
  productId: 'OP-XAU-N',
  contract: 'XAU',
  productName: '新人黄金1克',
  price: 100,
})!;
/**
 * These defaults differ from the coupon's own rates on both sides (100 and 50 against 50 and 25),
 * so a sent ratio shows which source it came from.
 */
const spec = ContractSpecModel.fromJson({
  key: 'XAU',
  defaultProfitLimitRate: 100,
  defaultLossLimitRate: 50,
})!;
/**
 * Rates are fractions here and percentages in the order: 0.5 is sent as topRatio 50 and 0.25 as
 * bottomRatio 25.
 */
const newbieCoupon: Json = {
  couponId: 'NB1',
  productIds: ['OP-XAU-N'],
  stopProfit: 0.5,
  stopLoss: 0.25,
  sceneType: 1,
};

let sent: SentRequest[];
/**
 * Held as a function and called anew for each request, so a test can swap the reply after
 * beforeEach has installed the transport.
 */
let answer: () => Json;
let opened: string[];
let toasts: string[];
/**
 * Both sheet helpers register their page here, and afterEach disposes of what it finds. A page
 * built without them would outlive its test.
 */
const pages: PageInstance<any>[] = [];
/**
 * Keeps only create-order requests, so other calls a sheet may make do not disturb the counts. It
 * reads sent at call time, because beforeEach replaces that array.
 */
const bodies = () => sent.filter((r) => r.url.endsWith(CREATE2)).map((r) => r.body!.data as Json);

interface Open {
  withSpec?: boolean;
  setting?: Json;
}

/**
 * Fills in the config, product map and contract map that the sheets work from, writing straight
 * into the given state and returning the same object. With withSpec false the contract map is
 * empty, which stands for a contract whose record has not arrived.
 */
function mirror<S extends { config?: unknown; operateProductMap?: unknown; contractSpecMap?: unknown }>(
  state: S,
  { withSpec = true, setting = {} }: Open,
): S {
  state.config = ConfigModel.fromJson({ setting });
  state.operateProductMap = { [operated.productId!]: operated };
  state.contractSpecMap = withSpec ? { XAU: spec } : {};
  return state;
}

/**
 * Builds the zero-cost page from its real initState, effect and reducer, so a dispatched action
 * runs the production path down to the fake transport.
 */
function zeroSheet(args: unknown, open: Open = {}) {
  const def: PageDef<ActivityCouponPlaceOrderPageState> = {
    name: 'activity_coupon_place_order_page',
    // The mirrored fields go in after the page's own initState, so they replace whatever it put
    // there.
    initState: (a) => mirror(zeroInit(a), open),
    effect: zeroEffect,
    reducer: zeroReducer,
    // The page draws nothing itself; tests that need markup call a skin's view with this page's
    // state, dispatch and ctx.
    view: () => null,
  };
  const page = new PageInstance(def, args as Json);
  pages.push(page);
  return page;
}

/**
 * The first-loss counterpart of zeroSheet. Its arguments nest the coupon under "coupon" with an
 * optional "order" beside it, where zeroSheet takes the coupon's fields directly.
 */
function lossSheet(args: unknown, open: Open = {}) {
  const page = new PageInstance(
    {
      name: 'activity_first_loss_place_order_dialog_page',
      initState: (a) => mirror(lossInit(a), open),
      effect: lossEffect,
      reducer: lossReducer,
      view: () => null,
    },
    args as Json,
  );
  pages.push(page);
  return page;
}

/**
 * Replaces the page's broadcast with a recorder of action types, so broadcasts go no further than
 * the list. Call it before the tap, or earlier ones are missed.
 */
function broadcasts(page: PageInstance<any>): string[] {
  const seen: string[] = [];
  vi.spyOn(page.ctx, 'broadcast').mockImplementation((a: AnyAction) => void seen.push(a.type));
  return seen;
}

/** Taps the order button and waits past the request (the runner answers after 300 ms at the least). */
async function tapOrder(page: PageInstance<any>, action: AnyAction) {
  page.dispatch(action);
  await act(() => new Promise((r) => setTimeout(r, 400)));
}

beforeAll(async () => {
  await prepareTestClient('http://backend.test');
});

// Stores are reset before anything is put into them, and every controller, spy and reply is made
// anew, so no test depends on the one before it.
beforeEach(async () => {
  GlobalStore.resetForTests();
  PopupUtil.resetForTests();
  await memorySecureStore.set('accessToken', 'AT');
  answer = () => ({ code: 'SUCCESS', data: { orderNum: 'O1' } });
  sent = fakeTransport(TevrinRepository.restOauth, async (req) => {
    const out = answer();
    // A reply with a truthy transport field becomes a thrown AxiosError, as if no response had
    // come. Its message is the text the transport failure case expects in the toast.
    if (out.transport) throw new AxiosError('Network Error', 'ERR_NETWORK', req.config);
    return { data: out };
  });
  opened = [];
  vi.spyOn(ReduxAppRoute, 'showSheet').mockImplementation((_c, route) => {
    opened.push(route);
    // The promise never settles, as with a sheet that stays open, so code awaiting the sheet's
    // result does not run on during the test.
    return new Promise(() => {});
  });
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  // The login gate passes by default; guide mode is reached through an empty coupon id, not by
  // changing this.
  gateSources.isLogin = () => true;
  Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  Get.put(UserInfoController, new UserInfoController());
  // Runs the frame callback at once instead of waiting for a frame, so a quote pushed inside act
  // is already drawn when the next assertion reads the page.
  liveFrames.request = (run) => run();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its pages, so the next test starts with
  // none and no page is disposed of twice.
  for (const page of pages.splice(0)) page.dispose();
  cleanup();
  vi.restoreAllMocks();
  resetGateSources();
  skinThemeHolder.reset();
  Get.resetAll();
  AliAuthLoginPlugin.resetForTests();
});

describe('the order each sheet sends', () => {
  // The sequence matters: it is compared with Object.keys of the sent body, so moving, adding or
  // dropping a key fails the test.
  const ACTIVITY_KEYS = [
    'productId',
    'direction',
    'number',
    'limitType',
    'topRatio',
    'bottomRatio',
    'couponFlag',
    'couponId',
    'overnightFlag',
    'spPromotionFlag',
    'placeOrderMode',
  ];

  // Each case carries a function that opens the sheet, not a sheet, because the table is evaluated
  // while tests are collected, before beforeEach has prepared stores and transport.
  it.each<[string, () => PageInstance<any>, AnyAction, Json]>([
    [
      'zero-cost sheet, the coupon’s rates',
      () => zeroSheet(newbieCoupon),
      Z.onClickPlaceOrder(),
      { topRatio: 50, bottomRatio: 25 },
    ],
    [
      'first-loss sheet, rates from the contract record where the coupon has none or 0',
      () => lossSheet({ coupon: { ...newbieCoupon, stopProfit: 0, stopLoss: undefined }, order: {} }),
      F.onClickPlaceOrder(),
      { topRatio: 100, bottomRatio: 50 },
    ],
  ])('%s: the activity keys in order, nothing else', async (_name, open, tap, rates) => {
    const page = open();
    await tapOrder(page, tap);
    expect(bodies()).toHaveLength(1);
    const data = bodies()[0];
    // Checked apart from the values because toEqual on objects ignores key order and also
    // overlooks keys whose value is undefined.
    expect(Object.keys(data)).toEqual(ACTIVITY_KEYS);
    // No card was tapped, so direction is the starting value of the sheet, 2, which the direction
    // tests below tie to the rise card.
    expect(data).toEqual({
      productId: 'OP-XAU-N',
      direction: 2,
      number: 1,
      limitType: 2,
      ...rates,
      couponFlag: 1,
      couponId: 'NB1',
      overnightFlag: 0,
      spPromotionFlag: 0,
      placeOrderMode: 'activity',
    });
  });

  // Each case lacks something an order needs: a product id, the coupon, or a rate. In the last one
  // stopLoss 0 counts as none, so the contract record is needed, and the empty map has none. The
  // sheet then stops silently, without a toast.
  it.each<[string, () => PageInstance<any>, AnyAction]>([
    [
      'zero-cost sheet, empty "productIds"',
      () => zeroSheet({ ...newbieCoupon, productIds: [] }),
      Z.onClickPlaceOrder(),
    ],
    [
      'zero-cost sheet, an empty product id',
      () => zeroSheet({ ...newbieCoupon, productIds: [''] }),
      Z.onClickPlaceOrder(),
    ],
    [
      'first-loss sheet without "coupon"',
      () => lossSheet({ order: { productName: 'x' } }),
      F.onClickPlaceOrder(),
    ],
    [
      'a rate from a missing contract record',
      () => zeroSheet({ ...newbieCoupon, stopLoss: 0 }, { withSpec: false }),
      Z.onClickPlaceOrder(),
    ],
  ])('%s: nothing is sent, nothing shown', async (_name, open, tap) => {
    const page = open();
    await tapOrder(page, tap);
    expect(bodies()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Two taps come in the same tick and a third 50 ms later, still inside the 300 ms minimum the
  // runner takes, so all three fall within one order. The final wait lets any extra request show
  // up before the count.
  it.each<[string, () => PageInstance<any>, AnyAction]>([
    ['zero-cost', () => zeroSheet(newbieCoupon), Z.onClickPlaceOrder()],
    ['first-loss', () => lossSheet({ coupon: newbieCoupon }), F.onClickPlaceOrder()],
  ])('%s: taps while the order runs send nothing more', async (_name, open, tap) => {
    const page = open();
    page.dispatch(tap);
    page.dispatch(tap);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    page.dispatch(tap);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(bodies()).toHaveLength(1);
  });
});

describe('limit rates', () => {
  const coupon = (over: Json) => CouponModel.fromJson({ couponId: 'c', ...over })!;
  // Each side is settled on its own: a coupon rate above 0 is multiplied by 100, otherwise the
  // contract default is used as it stands. With only stopLoss 0.3 the result is 100 from the
  // record and 30 from the coupon. If a side needs the record and there is none, the whole result
  // is undefined. The noise case matters because 0.29 * 100 gives 28.999999999999996 in floating
  // point, which would not equal 29.
  it.each<[string, Json, ContractSpecModel | undefined, unknown]>([
    [
      'both from the coupon, no contract record needed',
      { stopProfit: 0.5, stopLoss: 0.25 },
      undefined,
      { topRatio: 50, bottomRatio: 25 },
    ],
    [
      'a fraction without binary noise',
      { stopProfit: 0.29, stopLoss: 0.07 },
      spec,
      { topRatio: 29, bottomRatio: 7 },
    ],
    ['0 counts as none', { stopProfit: 0, stopLoss: 0 }, spec, { topRatio: 100, bottomRatio: 50 }],
    ['absent counts as none', {}, spec, { topRatio: 100, bottomRatio: 50 }],
    ['one from each', { stopLoss: 0.3 }, spec, { topRatio: 100, bottomRatio: 30 }],
    ['a needed contract record missing', { stopProfit: 0.5 }, undefined, undefined],
    [
      'a contract record without defaults: left out',
      { stopProfit: 0.5 },
      ContractSpecModel.fromJson({ key: 'XAU' })!,
      { topRatio: 50, bottomRatio: undefined },
    ],
  ])('%s', (_name, over, withSpec, rates) => {
    // toEqual treats an undefined property like an absent one, so the case without defaults passes
    // whether bottomRatio is missing or present as undefined.
    expect(limitRatesOf(coupon(over), withSpec)).toEqual(rates);
  });
});

describe('refusals', () => {
  // The first two codes expect no toast although their replies carry a message; the others show
  // the message as received. All of them share the same aftermath, checked below.
  it.each<[string, Json, string[]]>([
    ['NO_ENOUGH', { code: 'NO_ENOUGH', message: '余额不足' }, []],
    ['PAY_FAIL', { code: 'PAY_FAIL', message: '支付失败' }, []],
    ['ORDER_AGREEMENT', { code: 'ORDER_AGREEMENT', message: '请先同意协议' }, ['请先同意协议']],
    ['COUPON_INVALID', { code: 'COUPON_INVALID', message: '优惠券不可用' }, ['优惠券不可用']],
    ['FACE_OAUTH', { code: 'FACE_OAUTH', message: '请先进行人脸认证' }, ['请先进行人脸认证']],
    ['a transport failure', { transport: true }, ['Network Error']],
  ])(
    '%s: toasts %j, the assets refresh, the sheet stays and can be closed',
    async (_name, refusal, shown) => {
      answer = () => refusal;
      const faces = vi.fn();
      // The event bus is shared and afterEach does not reset it, so the listener is taken off
      // before the assertions; a failing one would otherwise leave it attached.
      EventBus.instance.on(VEventNames.basePageFaceOauth, faces);
      // The sheet is opened with willPop false, while the check after the refusal wants true, the
      // state in which it can be closed again.
      const page = zeroSheet({ ...newbieCoupon, willPop: false });
      const seen = broadcasts(page);
      await tapOrder(page, Z.onClickPlaceOrder());
      EventBus.instance.off(VEventNames.basePageFaceOauth, faces);
      expect(toasts).toEqual(shown);
      // The full list is compared, so a refusal may broadcast the assets refresh once and nothing
      // besides.
      expect(seen).toEqual([BasePageAction.onFetchAssets]);
      expect(opened).toEqual([]);
      expect(PopupUtil.globalPopupActivity).toEqual([]);
      expect(page.state.willPop).toBe(true);
      // Only the FACE_OAUTH code raises the face event, and exactly once; the other refusals must
      // leave it alone.
      expect(faces).toHaveBeenCalledTimes(refusal.code === 'FACE_OAUTH' ? 1 : 0);
    },
  );
});

describe('success', () => {
  // Both sheets ask for the same four refreshes but in a different sequence, and the last column
  // fixes that sequence for each.
  it.each<[string, () => PageInstance<any>, AnyAction, string[]]>([
    [
      'zero-cost: points first, assets last',
      () => zeroSheet(newbieCoupon),
      Z.onClickPlaceOrder(),
      ['onFetchRemainPoint', 'onFetchCashCoupons', 'onFetchLevelInfo', 'onFetchAssets'],
    ],
    [
      'first-loss: assets first',
      () => lossSheet({ coupon: newbieCoupon }),
      F.onClickPlaceOrder(),
      ['onFetchAssets', 'onFetchRemainPoint', 'onFetchCashCoupons', 'onFetchLevelInfo'],
    ],
  ])('%s; the newbie success page heads the queue', async (_name, open, tap, order) => {
    const page = open();
    const seen = broadcasts(page);
    await tapOrder(page, tap);
    // Broadcasts other than the four refreshes are dropped first, so the test pins their relative
    // order and count without forbidding further actions.
    const fetches = seen.filter((t) => order.some((o) => t === `BasePageAction.${o}`));
    expect(fetches.map((t) => t.split('.')[1])).toEqual(order);
    expect(PopupUtil.globalPopupActivity).toEqual([
      { popupId: 'placeOrderSuccess', popupType: 'placeOrderSuccess', data: { type: 'newbie' } },
    ]);
  });
});

describe('guide mode: no coupon id, the button leads to login', () => {
  // The columns are the canOnePassLogin setting, what the availability check answers, the sheets
  // expected to open, and whether the plugin's login is called. Either one-tap login runs or the
  // login sheet opens, never both.
  it.each<[string, boolean, boolean, string[], boolean]>([
    ['one-tap off', false, true, ['activity_login_dialog_page'], false],
    ['one-tap on and available', true, true, [], true],
    ['one-tap on, unavailable', true, false, ['activity_login_dialog_page'], false],
  ])('%s', async (_name, setting, available, sheets, oneTap) => {
    const plugin = AliAuthLoginPlugin.instance;
    const check = vi.spyOn(plugin, 'checkVerifyEnable').mockResolvedValue(available);
    const login = vi.spyOn(plugin, 'login').mockResolvedValue(undefined);
    // The empty couponId is what puts the sheet in guide mode; the product and rates stay valid,
    // so the missing order cannot be put down to them.
    const page = zeroSheet({ ...newbieCoupon, couponId: '' }, { setting: { canOnePassLogin: setting } });
    expect(page.state.isNoviceGuide).toBe(true);
    await tapOrder(page, Z.onClickPlaceOrder());
    expect(opened).toEqual(sheets);
    // mock.calls holds one argument list per call, hence the double brackets: one call with one
    // argument.
    expect(login.mock.calls).toEqual(oneTap ? [[{ isDialog: true }]] : []);
    // With the setting off the plugin is not even asked whether one-tap login is available.
    expect(check).toHaveBeenCalledTimes(setting ? 1 : 0);
    expect(bodies()).toEqual([]);
  });
});

describe('direction by view', () => {
  const RISE = '价格上涨就赚钱';
  const FALL = '价格下跌就赚钱';
  // Climbs from the caption to the nearest ancestor with data-selected, which is the card that
  // carries the selection and takes the click.
  const cardOf = (text: string) => screen.getByText(text).closest('[data-selected]') as HTMLElement;

  // Rise is sent as 2 and fall as 1. The XA view starts on rise and the XE view on fall, so the
  // rows without taps pin each view's default, and the rows with two taps show that the last
  // choice wins.
  it.each<[string, string, string[], 'rise' | 'fall', string | undefined, number]>([
    ['XA', 'xalor', [], 'rise', undefined, 2],
    ['XA', 'xalor', [FALL], 'fall', undefined, 1],
    ['XA', 'xalor', [FALL, RISE], 'rise', undefined, 2],
    ['XE', 'xemin', [], 'fall', '结算价', 1],
    ['XE', 'xemin', [RISE], 'rise', '现价', 2],
    ['XE', 'xemin', [RISE, FALL], 'fall', '结算价', 1],
  ])(
    '%s (%s), taps %j: %s card selected, tag %s, sends %i',
    async (_n, skin, taps, selected, tag, direction) => {
      act(() => skinThemeHolder.install(defaultSkinTheme(skin)));
      const page = zeroSheet(newbieCoupon);
      const view = skin === 'xemin' ? xeView : xaView;
      // The view is called as a plain function on a snapshot of the state, so a dispatch does not
      // redraw it; each tap has to be followed by a rerender with the new state.
      const { rerender } = render(<>{view(page.state, (a) => page.dispatch(a), page.ctx)}</>);
      for (const text of taps) {
        fireEvent.click(cardOf(text));
        rerender(<>{view(page.state, (a) => page.dispatch(a), page.ctx)}</>);
      }
      expect(cardOf(selected === 'rise' ? RISE : FALL).dataset.selected).toBe('true');
      expect(cardOf(selected === 'rise' ? FALL : RISE).dataset.selected).toBe('false');
      // The XA rows give no tag and skip this block. The colours are compared in rgb() form
      // because jsdom normalises inline colours: 214, 49, 72 is the d63148 of a rising quote, and
      // 0, 161, 130 the 00a182 of a falling one.
      if (tag) {
        const el = screen.getByTestId('xe-tag');
        expect(el.textContent).toBe(tag);
        expect(el.style.background).toBe(tag === '现价' ? 'rgb(214, 49, 72)' : 'rgb(0, 161, 130)');
      }
      fireEvent.click(screen.getByTestId('activity-order-button'));
      await act(() => new Promise((r) => setTimeout(r, 350)));
      // Comparing the whole list also proves that the one click sent one order.
      expect(bodies().map((b) => b.direction)).toEqual([direction]);
    },
  );

  // Taps the fall card, so the 1 that is sent must come from the choice; 2 is what this sheet
  // sends untouched.
  it('first-loss view: the chooser’s value is the direction sent', async () => {
    const page = lossSheet({ coupon: newbieCoupon, order: { productName: '黄金1克' } });
    const { rerender } = render(<>{lossView(page.state, (a) => page.dispatch(a), page.ctx)}</>);
    fireEvent.click(cardOf(FALL));
    rerender(<>{lossView(page.state, (a) => page.dispatch(a), page.ctx)}</>);
    expect(cardOf(FALL).dataset.selected).toBe('true');
    fireEvent.click(screen.getByTestId('activity-order-button'));
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(bodies().map((b) => b.direction)).toEqual([1]);
  });
});

describe('the previous-order box', () => {
  // textContent joins the box's labels and values without separators, so one string checks both
  // wording and order. The number -12.5 appears unpadded, while '-12.50%' keeps the zero it
  // arrived with.
  it.each<[string, unknown, string | null]>([
    [
      'with "order": its values as received',
      {
        productName: '黄金1克',
        materialName: 'Au',
        orderTypeText: '看涨',
        plRatioText: '-12.50%',
        plAmount: -12.5,
      },
      '前一笔订单黄金1克Au看涨退订方式-12.50%浮动比例-12.5货值损益额',
    ],
    ['without "order": no box', undefined, null],
  ])('%s', (_name, order, text) => {
    const page = lossSheet({ coupon: newbieCoupon, order });
    render(<>{lossView(page.state, (a) => page.dispatch(a), page.ctx)}</>);
    // queryByTestId gives null for a missing box instead of throwing, and the fallback turns the
    // resulting undefined into the null the table expects.
    expect(screen.queryByTestId('previous-order')?.textContent ?? null).toBe(text);
  });
});

describe('the contract line', () => {
  // Pushes one quote through the controller registered in beforeEach, the way a live batch would
  // arrive. The close of 600 suits XAU; other contracts pass their own.
  const quote = (contract: string, last: number, close = 600) =>
    act(() =>
      Get.find(MarketInfoController).onContractMarketInfoBatch([
        ContractMarketInfoModel.fromJson({ contract, last, close, seq: Math.random() })!,
      ]),
    );

  // Rate is the change over the previous close: 12 / 600 gives +2.00%, and -0.5 / 600 is -0.0833%,
  // shown as -0.08%. Without a quote the change is undefined, which takes the same flat colour as
  // a change of 0.
  it.each<[string, ContractMarketInfoModel | undefined, [string, string, string, number]]>([
    ['no quote yet', undefined, ['', '--', '--%', 0xff363636]],
    [
      'above the close',
      ContractMarketInfoModel.fromJson({ last: 612, close: 600 })!,
      ['612.0', '+12', '+2.00%', 0xffd63148],
    ],
    [
      'below',
      ContractMarketInfoModel.fromJson({ last: 599.5, close: 600 })!,
      ['599.5', '-0.500', '-0.08%', 0xff00a182],
    ],
    [
      'equal',
      ContractMarketInfoModel.fromJson({ last: 600, close: 600 })!,
      ['600.0', '0', '0.00%', 0xff363636],
    ],
  ])('%s', (_name, q, [last, change, rate, color]) => {
    expect(quoteTexts(q)).toEqual({ last, change, rate, color });
  });

  it('follows its own contract’s quotes; other contracts leave it as drawn', () => {
    let renders = 0;
    render(
      <Profiler id="line" onRender={() => void renders++}>
        <ActivityContractLine goods={operated} />
      </Profiler>,
    );
    expect(screen.getByTestId('contract-change').textContent).toBe('--');
    // Taken after mounting, so the counts below measure only what the quotes cause, however many
    // commits the mount itself took.
    const before = renders;
    quote('XAG', 5.1, 5);
    quote('CU', 70001, 70000);
    expect(renders).toBe(before);
    quote('XAU', 612.5);
    expect(screen.getByTestId('contract-last').textContent).toBe('612.5');
    expect(screen.getByTestId('contract-rate').textContent).toBe('+2.08%');
    // One quote for the line's own contract costs exactly one commit; 612.5 against 600 is 12.5 /
    // 600, the +2.08% read above.
    expect(renders).toBe(before + 1);
  });
});
