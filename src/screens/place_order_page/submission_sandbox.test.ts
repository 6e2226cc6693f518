import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientLogin } from '../../../sandbox/client_testing';
import type { Sandbox } from '../../../sandbox/core/module';
import { startTestSandbox, testHook } from '../../../sandbox/testing';
import { MarketInfoController } from '../../controller/market_info_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { PageInstance } from '../../framework/page_instance';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { gateSources, resetGateSources } from '../../router/login_state';
import { ReduxAppRoute } from '../../router/redux_app_route';
import { Services } from '../../services/main';
import { prepareTestClient } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore, globalStoreConnection } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { CommonUtil } from '../../utils/common_util';
import { ConvertUtil } from '../../utils/convert_util';
import { ToastUtil } from '../../utils/toast_util';
import { GlobalLoading } from '../../widgets/common/global_loading';
import { PlaceOrderPageActionCreator as A } from './action';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type PlaceOrderPageState } from './state';

// Vitest hoists this call above the imports, so the factory loads the in-memory module with a
// dynamic import instead of using an imported binding.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

// Orders from the sheet through the real client against a real sandbox, which refuses an order
// without the agreement and an order number used before: a fresh funded number on gold.

type Page = PageInstance<PlaceOrderPageState>;

/**
 * Started once for the file because starting it is slow; isolation between tests comes from the
 * new user in beforeEach.
 */
let sandbox: Sandbox;
let sheets: string[];
let toasts: string[];
/** What the agreement dialog answers when it opens. */
let agreement: unknown;

/**
 * Holds the opened pages so that afterEach can dispose them even when a test fails halfway.
 */
const pages: Page[] = [];

async function openSheet(): Promise<Page> {
  const page = new PageInstance<PlaceOrderPageState>(
    {
      name: 'place_order_page',
      initState,
      effect,
      reducer,
      view: () => null,
      connections: [globalStoreConnection()],
    },
    { contract: 'XAU', currentSelectedProductId: 'XAU-1', isGoingLong: true, orderModeType: 'real' },
  );
  // Registered before mounting, so a page whose wait below times out is still disposed.
  pages.push(page);
  page.mount();
  // Both must be in before a tap: the product id and the order number go into the order request.
  await vi.waitFor(() => {
    expect(page.state.currentSelectedProduct?.productId).toBe('XAU-1');
    expect(page.state.generateNum.orderNumber).toEqual(expect.any(String));
  });
  return page;
}

/**
 * The promise covers the order request, but not the consent or the number renewal, which the
 * handlers start without awaiting; tests that need the consent token wait for it separately.
 */
const place = (page: Page) => page.dispatch(A.onClickPlaceOrder()) as Promise<void>;

async function openOrders(): Promise<unknown[]> {
  let list: unknown[] = [];
  await Services.asyncRequest(() => TevrinRepository.orderOauthQuery(), {
    success: (data) => (list = ConvertUtil.transformJsonToOrderList(data)),
  });
  return list;
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
}, 60_000);
afterAll(() => sandbox?.close());

beforeEach(async () => {
  GlobalStore.resetForTests();
  memoryPreferences.data.clear();
  // The prefix and the last eight digits of the millisecond clock make an eleven-digit number,
  // which differs between tests run one after another.
  const mobile = `137${String(Date.now()).slice(-8)}`;
  // The balance covers single copies but not ten copies of XAU-2, which the last test relies on.
  const prepared = await testHook(sandbox, '/api/__test/user/prepare', { mobile, balance: 5000 });
  expect(prepared.code).toBe('SUCCESS');
  await clientLogin(sandbox, mobile);
  gateSources.isLogin = () => true;
  Get.put(MarketInfoController, new MarketInfoController());
  Get.put(UserInfoController, new UserInfoController());
  FengkongPlugin.resetForTests();
  sheets = [];
  agreement = { isNeverNotify: true, isAgreement: true };
  // Records the route instead of opening it. Only the agreement dialog gets an answer; a success
  // page resolves to undefined, so its follow-up leaves the share count alone.
  vi.spyOn(ReduxAppRoute, 'showSheet').mockImplementation(async (_c, route) => {
    sheets.push(route);
    return route === 'goods_order_agreement_dialog_page' ? agreement : undefined;
  });
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
}, 30_000);
afterEach(() => {
  // Emptying the shared array while looping keeps a page from being disposed again after the next
  // test.
  for (const page of pages.splice(0)) page.dispose();
  GlobalLoading.resetForTests();
  vi.restoreAllMocks();
  resetGateSources();
  Get.resetAll();
});

describe('orders from one sheet against the sandbox', () => {
  it('agreement first, then an order, "继续订购" and a second order with a new number pair', async () => {
    const page = await openSheet();
    await place(page);
    expect(sheets).toEqual(['goods_order_agreement_dialog_page']);
    // The consent runs after the refused tap has already resolved, so the token has to be awaited;
    // the next order would otherwise go without it.
    await vi.waitFor(() => expect(Get.find(UserInfoController).createOrderToken).toMatch(/^.{16,}$/));
    expect(await openOrders()).toHaveLength(0);

    // The refusal kept its number pair, so this is the same order tried again, now with the token.
    await place(page);
    expect(sheets.at(-1)).toBe('place_order_success_page');
    expect(await openOrders()).toHaveLength(1);
    // Whatever the renewal's timing, the next tap waits for it.
    await place(page);
    expect(sheets.filter((s) => s === 'place_order_success_page')).toHaveLength(2);
    expect(await openOrders()).toHaveLength(2);
    // The server refuses a used order number, so the absence of this message shows that the second
    // order went out with a new pair.
    expect(toasts).not.toContain('订单已提交，请勿重复提交');
  }, 30_000);

  it('two taps at once make one order', async () => {
    const page = await openSheet();
    await place(page);
    await vi.waitFor(() => expect(Get.find(UserInfoController).createOrderToken).toMatch(/^.{16,}$/));
    // Both dispatches happen before either can finish. The first takes the loading key before its
    // first await, so the second returns without a request.
    await Promise.all([place(page), place(page)]);
    expect(await openOrders()).toHaveLength(1);
  }, 30_000);

  it('no money: the server says so and the sheet takes the next tap', async () => {
    const page = await openSheet();
    await place(page);
    await vi.waitFor(() => expect(Get.find(UserInfoController).createOrderToken).toMatch(/^.{16,}$/));
    // Ten copies of XAU-2 cost more than the prepared balance, so the refusal comes from the
    // server and not from the sheet.
    page.dispatch(A.onClickShareCountSelectorItem(10));
    page.dispatch(A.didChangeCurrentSelectedGoodsProductId('XAU-2'));
    await place(page);
    expect(toasts).toContain('可用余额不足');
    // A key still held here would make the next tap return silently.
    expect(GlobalLoading.isRegistered('placeOrder')).toBe(false);
    page.dispatch(A.onClickShareCountSelectorItem(1));
    await place(page);
    expect(await openOrders()).toHaveLength(1);
  }, 30_000);
});
