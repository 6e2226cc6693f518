// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { UserInfoController } from '../../../controller/user_info_controller';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import type { AnyAction } from '../../../framework/action';
import { Get } from '../../../framework/get';
import { broadcast, PageInstance } from '../../../framework/page_instance';
import { effectTable } from '../../../framework/tables';
import {
  BalanceModel,
  ConfigModel,
  ContractMarketInfoModel,
  ContractSpecModel,
  OrderModel,
  UserModel,
} from '../../../models';
import { NavigatorUtil, TabActionTypes } from '../../../router/navigator_util';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../skin/theme/skin_theme';
import { XATranslations } from '../../../skin/translation/translations';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { CommonUtil } from '../../../utils/common_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BasePageActionCreator, BasePageAction } from '../action';
import { OrderActionCreator as A } from './action';
import { fadingOpacity, outerScrollShare } from './nested_header_scroll';
import { OrderComponent } from './page';
import { liveFrames } from '../../../framework/live_frame';
import { liveCardParts } from '../../../widgets/order/order_card/order_card_parts';
import { orderTabBuilds } from './skin/build_counts';
import { orderRefreshSeconds, type OrderState } from './state';

// Vitest lifts this call above the imports, so the factory cannot use a name imported in this
// file; it loads the in-memory module itself with a dynamic import when the mock is first needed.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

// ---- a session and the frame's side ----

const store = { dispatch: (a: AnyAction) => GlobalStore.store.dispatch(a) };
/**
 * One array for the whole file, emptied by beforeEach through its length. The probe frame pushes
 * into it and the tests compare it in sending order.
 */
const heard: AnyAction[] = [];
/** Stands in for the main frame: records the commands the tab sends it. */
let frame: PageInstance<object> | undefined;
/**
 * Only the three types listed are recorded. An empty `heard` therefore says that none of these
 * three was sent, and nothing about other actions; a test for a further command must add its type
 * here.
 */
function openFrame() {
  const table = effectTable<object>();
  for (const type of [
    BasePageAction.onFetchAssets,
    BasePageAction.onClickImages,
    BasePageAction.onFetchInProgressOrders,
  ])
    table.on({ type }, (a) => void heard.push(a));
  // The probe has an effect table but draws nothing, so it can receive the tab's commands without
  // rendering a frame around it.
  frame = new PageInstance<object>(
    { name: 'frame_probe', initState: () => ({}), effect: table, view: () => null },
    undefined,
  );
  frame.mount();
}
const heardTypes = () => heard.map((a) => a.type);

/**
 * Logs in and then replaces the configuration, an empty one by default. A test may call it again
 * to swap the configuration, as the mode bar test does.
 */
function signIn(config: Record<string, unknown> = {}) {
  store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13800138000' })!));
  store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(config)!));
}

/** The tab as a page instance without a view (effects and state). */
function openTab(): PageInstance<OrderState> {
  // Each page is noted in `opened` so that afterEach disposes it even when an assertion fails
  // first. Tests that dispose their tab themselves leave it in the list, so a second dispose has
  // to be harmless.
  const page = new PageInstance(OrderComponent.def, undefined);
  page.mount();
  opened.push(page);
  return page;
}
const opened: PageInstance<OrderState>[] = [];

let market: MarketInfoController;
let orders: InProgressOrderController;
let account: UserInfoController;
let toasts: string[];

// The store, the translation table and the controllers are set up anew before a test opens a tab
// or renders. The labels and toasts compared below are the zh_CN words of that table.
beforeEach(() => {
  GlobalStore.resetForTests();
  Get.setTranslationTable('zh_CN', new XATranslations().keys.zh_CN);
  market = Get.put(MarketInfoController, new MarketInfoController());
  orders = Get.put(InProgressOrderController, new InProgressOrderController());
  account = Get.put(UserInfoController, new UserInfoController());
  // Profits are expected with two decimals throughout: -12.345 shows as "-12.35", and a profit of
  // 1 on a contract with no decimals still shows as "+1.00".
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  heard.length = 0;
  openFrame();
  toasts = [];
  // The spy keeps the text instead of showing it. It reads the variable `toasts` when called, so
  // it writes into the array made for the current test.
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
});
afterEach(() => {
  // splice(0) empties the list while handing out its pages, so `opened[0]` is the first page of
  // the next test. The pages go before real timers return, so a refresh timer started on the fake
  // clock is stopped on that same clock.
  for (const p of opened.splice(0)) p.dispose();
  frame?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  skinThemeHolder.reset();
});

/**
 * A valid open order whose fields a test overrides, since the spread comes last. With direction 2
 * a price above createPrice is a gain: bought at 600 and quoted at 612.5, one unit with plRatio 1
 * shows +12.50.
 */
const order = (json: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    orderNum: 'O1',
    contract: 'XAU',
    direction: 2,
    createPrice: 600,
    productPic: 'p.png',
    ...json,
  })!;

// ---- state ----

describe('order tab lists and switches', () => {
  // An undefined configuration leaves the session signed out with nothing loaded, while an empty
  // object signs in with an empty configuration. The first two rows need that difference.
  const tabsOf = (config: Record<string, unknown> | undefined) => {
    if (config) signIn(config);
    return openTab().state.currentOrderTabList.map((t) => t.label);
  };
  // A missing list and an empty one both fall back to the two default sub-tabs. In the served list
  // the null entry is dropped, so three entries give two labels.
  it.each([
    ['no configuration', undefined, ['当前持仓', '条件挂单']],
    ['no layouts', {}, ['当前持仓', '条件挂单']],
    ['layouts without the list', { layouts: {} }, ['当前持仓', '条件挂单']],
    ['an empty list counts as none', { layouts: { orderTabList: [] } }, ['当前持仓', '条件挂单']],
    [
      'the served list',
      {
        layouts: {
          orderTabList: [
            { label: '现有订单', type: 'holdOrder' },
            null,
            { label: '预约订单', type: 'entrust' },
          ],
        },
      },
      ['现有订单', '预约订单'],
    ],
  ])('sub-tabs: %s', (_case, config, labels) => {
    const list = tabsOf(config);
    expect(list).toEqual(labels);
    // The controller must have exactly as many positions as there are labels, or an index could
    // point past the last sub-tab.
    expect(opened[0].state.tabController?.length).toBe(labels.length);
  });

  // Unlike the sub-tabs, an empty operations list is taken at its word and shows no buttons; only
  // an absent list brings the four defaults.
  it.each([
    ['absent', {}, ['订购', '查询', '日结单', '订购规则']],
    ['an empty list is a list', { layouts: { orderOperationList: [] } }, []],
  ])('operations: %s', (_case, config, labels) => {
    signIn(config);
    expect(openTab().state.currentOrderOperationList.map((e) => e.label)).toEqual(labels);
  });

  // The mode bar needs both a login and an explicit true. The last row shows that a signed-in user
  // without the setting gets no bar.
  it.each([
    [false, true, false],
    [true, true, true],
    [true, false, false],
    [true, undefined, false],
  ])('signed in %s, openDemoAccount %s: the mode bar %s', (login, open, shown) => {
    // The configuration is dispatched directly, because `signIn` would also log in and the
    // signed-out row could not be tested with the setting on.
    store.dispatch(
      GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting: { openDemoAccount: open } })!),
    );
    if (login) store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '1' })!));
    expect(openTab().state.showDemoAccount).toBe(shown);
  });
});

describe('asset refresh timer', () => {
  // The value is rounded to whole seconds first, and a result that is not above zero, or not a
  // number, gives 30. So 0.4 rounds to 0 and becomes 30, 1.4 gives 1, and 2.5 rounds up to 3.
  it.each([
    [undefined, 30],
    [10, 10],
    [0, 30],
    [-5, 30],
    [0.4, 30],
    [1.4, 1],
    [2.5, 3],
    ['abc', 30],
  ])('orderRefreshInterval %s gives %s s', (value, seconds) => {
    expect(orderRefreshSeconds(ConfigModel.fromJson({ setting: { orderRefreshInterval: value } }))).toBe(
      seconds,
    );
  });

  it.each([
    [undefined, 30],
    [10, 10],
    [0, 30],
    ['abc', 30],
  ])('signed in with %s: a refresh every %s s, none after dispose', (value, seconds) => {
    // Fake timers must be in place before the tab opens: a timer started on the real clock would
    // not move with advanceTimersByTime.
    vi.useFakeTimers();
    signIn({ setting: { orderRefreshInterval: value } });
    const tab = openTab();
    // Stops one millisecond short of the period, at 9999 ms for an interval of 10, so the next
    // single millisecond proves that the first refresh comes at the full period and not at mount.
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(heardTypes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heardTypes()).toEqual([BasePageAction.onFetchAssets]);
    expect(heard[0].payload).toBe(false);
    vi.advanceTimersByTime(seconds * 1000);
    expect(heard).toHaveLength(2);
    tab.dispose();
    // Ten more periods pass after dispose and the count stays at 2, so the timer has really
    // stopped.
    vi.advanceTimersByTime(seconds * 10_000);
    expect(heard).toHaveLength(2);
  });

  it('signed out it ticks and sends nothing; once signed in the same timer sends', () => {
    vi.useFakeTimers();
    openTab();
    // Three default periods of 30 s go by without a command. The login is looked at on each tick
    // rather than at mount, which is why the tick at 120 s sends without the tab being opened
    // again.
    vi.advanceTimersByTime(90_000);
    expect(heard).toEqual([]);
    signIn();
    vi.advanceTimersByTime(30_000);
    expect(heardTypes()).toEqual([BasePageAction.onFetchAssets]);
  });
});

describe('account mode', () => {
  // Reducers produce the next state, and the listener lives in that state. If one of them lost it,
  // dispose would no longer have the function it must hand to removeListener, and the controller
  // would keep calling a closed tab.
  it('every reducer keeps the mode listener; the listener sets the mode; dispose removes it', () => {
    signIn({ setting: { openDemoAccount: true } });
    const tab = openTab();
    const listener = tab.state.orderModeListener;
    const modes = tab.state.orderModeTabController!;
    expect(listener).toBeTypeOf('function');
    for (const action of [
      A.didOrderModeType('real'),
      A.didTabController(tab.state.tabController!),
      A.didOrderModeTabController(modes),
      A.didRefreshTimer(tab.state.refreshTimer),
      A.didOrderModeListener(listener),
    ]) {
      tab.dispatch(action);
      expect(tab.state.orderModeListener).toBe(listener);
    }
    // This change comes through the global store, not through one of the tab's own actions, and
    // must keep the same function too.
    store.dispatch(GlobalActionCreator.didChangeRemainPoint(3));
    expect(tab.state.orderModeListener).toBe(listener);

    // Setting the index calls the listener at once, so the mode can be read on the next line
    // without waiting: 1 is 'fake' and 0 is 'real'.
    modes.index = 1;
    expect(tab.state.orderModeType).toBe('fake');
    modes.index = 0;
    expect(tab.state.orderModeType).toBe('real');
    // The spy goes on before dispose, so that the removal is recorded with the very function read
    // at the start.
    const remove = vi.spyOn(modes, 'removeListener');
    tab.dispose();
    expect(remove).toHaveBeenCalledWith(listener);
  });

  it('onClickOrderModeTab: absent counts as 0', () => {
    const tab = openTab();
    // The mode is moved to 'fake' first, so the call without an index has something to change;
    // starting from 'real' it would pass even if it did nothing.
    tab.dispatch(A.onClickOrderModeTab(1));
    expect(tab.state.orderModeType).toBe('fake');
    tab.dispatch(A.onClickOrderModeTab());
    expect(tab.state.orderModeType).toBe('real');
  });
});

describe('sub-tab and refresh notifications', () => {
  it('the return-to-tab broadcast selects the sub-tab by its type; an unknown type changes nothing', async () => {
    // The order of the served list decides the index: 'entrust' stands second, so selecting it by
    // type gives 1.
    signIn({
      layouts: {
        orderTabList: [
          { label: '现有订单', type: 'holdOrder' },
          { label: '预约订单', type: 'entrust' },
        ],
      },
    });
    const tab = openTab();
    // The router and the tab must use the same type string, because the broadcast below is built
    // by hand from the router's constant and still has to reach the tab's effect.
    expect(A.onChangeTabController.type).toBe(TabActionTypes.orderChangeTab);
    broadcast({ type: TabActionTypes.orderChangeTab, payload: 'entrust' });
    expect(tab.state.tabController!.index).toBe(1);
    // The index stands at 1 at this point, so the check tells "left alone" apart from "reset to
    // the first sub-tab".
    broadcast(A.onChangeTabController('nothing'));
    expect(tab.state.tabController!.index).toBe(1);
  });

  it('a return to the tab sent before the page was built selects the sub-tab when it starts', () => {
    vi.useFakeTimers();
    signIn({
      layouts: {
        orderTabList: [
          { label: '现有订单', type: 'holdOrder' },
          { label: '预约订单', type: 'entrust' },
        ],
      },
    });
    NavigatorUtil.popUntilRootToOrdersComponent(undefined, 'entrust');
    // Lets the delayed part of the navigation run while no tab is there to hear it, so the wanted
    // sub-tab has to be kept until a page starts.
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    // The first page to start takes the kept sub-tab and uses it up: it opens on index 1, and the
    // next one opens on 0 again.
    expect(openTab().state.tabController!.index).toBe(1);
    expect(openTab().state.tabController!.index).toBe(0);
  });

  it.each([
    [BasePageActionCreator.onNotificationInProgressOrdersCompleted(), 'inProgressRefreshController'],
    [BasePageActionCreator.onNotificationLimitOrdersCompleted(), 'limitOrderRefreshController'],
  ] as const)('%o ends its list refresh', (notice, field) => {
    const tab = openTab();
    // No list view is mounted that could start a refresh, so the state is set by hand and the
    // notice alone has to end it.
    tab.state[field]!.headerStatus = 'refreshing';
    broadcast(notice);
    expect(tab.state[field]!.headerStatus).toBe('completed');
  });
});

// ---- card buttons ----

const dialog = () => screen.queryAllByRole('dialog').at(-1);
/**
 * Waits on the real clock inside act, so React applies the updates that fall into the wait. It
 * would hang under fake timers, since its own timeout would not fire.
 */
async function settle(ms = 0) {
  await act(async () => void (await new Promise((r) => setTimeout(r, ms))));
}

describe('card buttons', () => {
  let close: ReturnType<typeof vi.fn>;
  let cancel: ReturnType<typeof vi.fn>;
  let answer: { code: string; message?: string };
  beforeEach(() => {
    answer = { code: 'SUCCESS' };
    // The reply reads `answer` at the moment of the request, so a test can turn later requests
    // into refusals by assigning a new one. The server's code and message sit one level down,
    // under `data`.
    const reply = () => Promise.resolve({ data: { ...answer, data: null }, status: 200, config: {} });
    close = vi.fn(reply);
    cancel = vi.fn(reply);
    vi.spyOn(TevrinRepository, 'orderOauthSyncClose').mockImplementation(close as never);
    vi.spyOn(TevrinRepository, 'orderOauthSyncCancelLimitOrder').mockImplementation(cancel as never);
  });
  afterEach(async () => {
    // Gives a closing dialog time to finish, then empties the page. `dialog()` takes the last
    // dialog in the whole document, so a leftover one could be mistaken for the next test's.
    await settle(300);
    document.body.innerHTML = '';
  });

  // The third column is a function because the table is built before beforeEach has run, when
  // `close` and `cancel` are still undefined.
  it.each([
    ['close', '确定退订吗？', () => close],
    ['cancel', '确定取消预约吗？', () => cancel],
  ])(
    '%s: the dialog, one request however fast 确定 is tapped, then the account refresh',
    async (type, title, sent) => {
      signIn();
      const tab = openTab();
      await act(async () => void tab.dispatch(A.onClickOrderButton(type, order())));
      const box = dialog()!;
      expect(within(box).getByRole('heading').textContent).toBe(title);
      expect(within(box).getByRole('button', { name: '再考虑' })).toBeTruthy();
      // The first request is held until the test lets it answer, however slow the machine is.
      let release!: () => void;
      // A promise runs its executor at once, so `release` is assigned before anything can call it.
      const held = new Promise<void>((r) => (release = r));
      // Only the first request waits for `release`; later ones fall back to the normal reply,
      // which lets the confirmation at the end answer without help.
      sent().mockImplementationOnce(async () => {
        await held;
        return { data: { ...answer, data: null }, status: 200, config: {} };
      });
      const ok = within(box).getByRole('button', { name: '确定' });
      // Two taps in a row on the same button, with no wait between them: the second must not send
      // a request of its own.
      fireEvent.click(ok);
      fireEvent.click(ok);
      // A second dialog of the same order confirmed while the first request runs.
      await act(async () => void tab.dispatch(A.onClickOrderButton(type, order())));
      fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
      await settle(400);
      // Three confirmations have been made by now, two in the first dialog and one in the second,
      // and the first request is still open. The guard thus belongs to the running request and not
      // to one dialog's button.
      expect(sent()).toHaveBeenCalledTimes(1);
      release();
      await settle(400);
      expect(sent()).toHaveBeenCalledWith('O1');
      // The refresh is asked for once the request has succeeded, and once only, however many
      // confirmations there were.
      expect(heardTypes()).toEqual([BasePageAction.onFetchAssets]);
      // Once it has answered, a new confirmation sends again.
      await act(async () => void tab.dispatch(A.onClickOrderButton(type, order())));
      fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
      await settle(400);
      expect(sent()).toHaveBeenCalledTimes(2);
    },
  );

  it('"再考虑" sends nothing; a refusal shows the server\'s message and asks no refresh', async () => {
    signIn();
    const tab = openTab();
    await act(async () => void tab.dispatch(A.onClickOrderButton('close', order())));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '再考虑' }));
    await settle(300);
    expect(close).not.toHaveBeenCalled();
    // Replaces the reply for the second attempt; the first dialog was turned down, so no request
    // has used the earlier one.
    answer = { code: 'ORDER_FINISHED', message: '订单已结束' };
    await act(async () => void tab.dispatch(A.onClickOrderButton('close', order())));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await settle(400);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['订单已结束']);
    // A refused close leaves the account as it was, so only the toast appears and no refresh is
    // sent.
    expect(heard).toEqual([]);
  });

  it('confirmed while the account refresh runs: asked again once that refresh has ended', async () => {
    signIn();
    const tab = openTab();
    // Marks an account refresh as running before the order is confirmed. The close request still
    // goes out at once; only the follow-up refresh has to wait.
    account.startAssetsAnimation();
    await act(async () => void tab.dispatch(A.onClickOrderButton('close', order())));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await settle(400);
    expect(close).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    account.stopAssetsAnimation();
    expect(heardTypes()).toEqual([BasePageAction.onFetchAssets]);
    // A second start and stop sends nothing more: the waiting refresh was good for one use and
    // does not stay attached to the account controller.
    account.startAssetsAnimation();
    account.stopAssetsAnimation();
    expect(heard).toHaveLength(1);
  });

  it('edit, delivery, detail and image', () => {
    const edit = vi.spyOn(NavigatorUtil, 'showOrderEditPage').mockReturnValue(undefined);
    const delivery = vi.spyOn(NavigatorUtil, 'goDeliveryOrderDetailPage').mockResolvedValue(undefined);
    const detail = vi.spyOn(NavigatorUtil, 'goOrderDetailPage').mockResolvedValue(undefined);
    const tab = openTab();
    // An order placed with a coupon is turned away with a toast before the edit page opens; the
    // same button on a plain order goes through.
    tab.dispatch(A.onClickOrderButton('edit', order({ couponFlag: 1 })));
    expect(toasts).toEqual(['用券订购暂不支持修改']);
    expect(edit).not.toHaveBeenCalled();
    const o = order();
    tab.dispatch(A.onClickOrderButton('edit', o));
    tab.dispatch(A.onClickOrderButton('delivery', o));
    // The history list broadcasts its cards' buttons; the tab takes them.
    broadcast(A.onClickOrderButton('detail', o));
    tab.dispatch(A.onClickOrderButton('image', o));
    // An order without a picture still sends one image entry, with its id and image undefined, so
    // the receiver has to cope with both.
    tab.dispatch(A.onClickOrderButton('image', order({ productPic: null })));
    expect(edit).toHaveBeenCalledWith({}, o);
    expect(delivery).toHaveBeenCalledWith({}, { model: o });
    expect(detail).toHaveBeenCalledWith({}, o);
    expect(heard.map((a) => a.payload)).toEqual([
      { index: 0, images: [{ id: 'p.png', image: 'p.png' }] },
      { index: 0, images: [{ id: undefined, image: undefined }] },
    ]);
  });

  it.each([['other'], [''], [undefined]])('type %o does nothing', (type) => {
    const tab = openTab();
    // The action is written out by hand to pass types, and then a missing payload, that the card
    // buttons would not send. The effect must ignore them without throwing.
    tab.dispatch({ type: A.onClickOrderButton.type, payload: { type, order: order() } });
    tab.dispatch({ type: A.onClickOrderButton.type, payload: undefined });
    expect(dialog()).toBeUndefined();
    expect(heard).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('in the simulated mode close, cancel, edit and delivery are refused; detail and image work', async () => {
    const detail = vi.spyOn(NavigatorUtil, 'goOrderDetailPage').mockResolvedValue(undefined);
    const edit = vi.spyOn(NavigatorUtil, 'showOrderEditPage').mockReturnValue(undefined);
    const delivery = vi.spyOn(NavigatorUtil, 'goDeliveryOrderDetailPage').mockResolvedValue(undefined);
    const tab = openTab();
    tab.dispatch(A.didOrderModeType('fake'));
    for (const type of ['close', 'cancel', 'edit', 'delivery'])
      await act(async () => void tab.dispatch(A.onClickOrderButton(type, order())));
    // One toast for each of the four refused types, in place of the dialog or page it would have
    // opened.
    expect(toasts).toEqual(Array(4).fill('模拟账户暂未开放'));
    expect(dialog()).toBeUndefined();
    expect([edit, delivery].map((s) => s.mock.calls.length)).toEqual([0, 0]);
    tab.dispatch(A.onClickOrderButton('detail', order()));
    tab.dispatch(A.onClickOrderButton('image', order()));
    expect(detail).toHaveBeenCalledTimes(1);
    expect(heardTypes()).toEqual([BasePageAction.onClickImages]);
  });

  it('the tab buttons: place order with the mode, recharge, login, operations and the refresh icon', () => {
    const trading = vi.spyOn(NavigatorUtil, 'goTradingPage').mockReturnValue(undefined);
    const recharge = vi.spyOn(NavigatorUtil, 'goRechargePage').mockReturnValue(undefined);
    const login = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
    const tab = openTab();
    // Nobody is signed in here. The refresh icon still sends its command, unlike the timer, which
    // stays silent until a login.
    tab.dispatch(A.didOrderModeType('fake'));
    tab.dispatch(A.onClickPlaceOrder());
    tab.dispatch(A.onClickRecharge());
    tab.dispatch(A.onClickLogin());
    tab.dispatch(A.onClickAssetsRefresh());
    // A null operation is ignored: the counts below show no further page opened and no further
    // command sent.
    tab.dispatch(A.onClickAssembly(null));
    expect(trading).toHaveBeenCalledWith({}, { orderModeType: 'fake' });
    expect([recharge, login].map((s) => s.mock.calls.length)).toEqual([1, 1]);
    expect(heardTypes()).toEqual([BasePageAction.onFetchAssets]);
  });
});

// ---- the view ----

const quote = (contract: string, last: number, time = Date.now()) =>
  ContractMarketInfoModel.fromJson({ contract, last, close: last, time })!;

describe('order tab view', () => {
  beforeEach(() => {
    // The contracts differ in price decimals, two against none, so a profit formatted with the
    // contract's digits instead of the profit setting would show up in the quote test.
    market.changeContractSpecList([
      ContractSpecModel.fromJson({ key: 'XAU', fractionDigits: 2 })!,
      ContractSpecModel.fromJson({ key: 'CU', fractionDigits: 0 })!,
    ]);
  });

  it('signed out: the sign-in card opens the login entry; the operations still show', () => {
    const login = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
    render(<OrderComponent />);
    fireEvent.click(screen.getByTestId('sign-in-card'));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('account-card')).toBeNull();
    expect(
      within(screen.getByTestId('order-operations'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['订购', '查询', '日结单', '订购规则']);
    expect(screen.getByRole('heading', { name: '账户订单' })).toBeTruthy();
  });

  // [P, skin word, fill, accent]
  it.each([
    [12.5, 'xalor', '#d63148', '#ffffff'],
    [-3, 'xalor', '#00a182', '#ffffff'],
    [0, 'xalor', '#000000', '#ffffff'],
    [Number.NaN, 'xalor', '#000000', '#ffffff'],
    [0, 'xyden', '#000000', '#0052ff'],
    [12.5, 'xyden', '#d63148', '#ffffff'],
  ])('P = %s in %s: card %s, figure and button %s', (p, word, fill, accent) => {
    skinThemeHolder.install(defaultSkinTheme(word));
    signIn();
    render(<OrderComponent />);
    // P is set after rendering, so the card has to follow the change. NaN is coloured like 0, and
    // only at 0 do the two skins differ, in their accent.
    act(() => orders.didProfitAndLossValue(p));
    const card = screen.getByTestId('account-card');
    expect([card.dataset.fill, card.dataset.accent]).toEqual([fill, accent]);
    // The DOM gives colours back in rgb() form, so the expected hex value is passed through an
    // element's style as well before the two are compared.
    const rgb = (hex: string) => {
      const el = document.createElement('span');
      el.style.color = hex;
      return el.style.color;
    };
    expect(screen.getByTestId('all-assets').style.color).toBe(rgb(accent));
    expect(screen.getByTestId('recharge-button').style.background).toBe(rgb(accent));
    // The button swaps the card's colours: its ground is the accent and its text is the card's
    // fill, so it stays readable on each fill.
    expect(screen.getByTestId('recharge-button').style.color).toBe(rgb(fill));
  });

  it('signed in: the account figures, the words, the help page', () => {
    const web = vi.spyOn(NavigatorUtil, 'goWebPage').mockResolvedValue(undefined);
    signIn({
      words: { balanceClearText: '每日清算', exchangeNameText: '测试市场' },
      urls: { withdrawalRulesDetailUrl: 'https://x/rules' },
    });
    render(<OrderComponent />);
    act(() => {
      account.didBalance(
        BalanceModel.fromJson({ balance: 1234.5, canWithdrawBalance: 1000, frozenAmount: 320 })!,
      );
      // The frozen 320 arrives both in the balance and here, yet it must enter the total only
      // once.
      account.didFrozenFund({ amount: 320 });
      orders.didProfitAndLossValue(-12.345);
    });
    const card = screen.getByTestId('account-card');
    expect(within(card).getByText('测试市场')).toBeTruthy();
    expect(within(card).getByText('账号：13800138000')).toBeTruthy();
    expect(within(card).getByText('每日清算')).toBeTruthy();
    // Balance, frozen amount and profit together: 1234.5 + 320 - 12.345 = 1542.155, shown as
    // 1,542.16. The withdrawable 1000 is not added.
    expect(screen.getByTestId('all-assets').textContent).toBe('1,542.16');
    const cells = [...card.querySelectorAll('[data-part="account-cell"]')].map((c) => [
      c.getAttribute('data-title'),
      c.querySelector('[data-testid="account-cell-value"]')?.textContent,
    ]);
    expect(cells).toEqual([
      ['货值总损益', '-12.35'],
      ['可用资金', '1,234.50'],
      ['可提金额', '1,000.00'],
      ['冻结订金', '320.00'],
    ]);
    fireEvent.click(within(card).getByRole('button', { name: '可提金额' }));
    expect(web).toHaveBeenCalledWith({}, 'https://x/rules');
  });

  it('no badge for an empty "balanceClearText"; the mode bar only with "openDemoAccount"', () => {
    signIn({ words: { balanceClearText: '' } });
    const { unmount } = render(<OrderComponent />);
    expect(document.querySelector('[data-part="balance-clear-badge"]')).toBeNull();
    expect(screen.queryByTestId('order-mode-tabs')).toBeNull();
    // The first tree is taken down before the second render; otherwise the queries would search
    // both at once.
    unmount();
    signIn({ setting: { openDemoAccount: true } });
    render(<OrderComponent />);
    const modes = screen.getByTestId('order-mode-tabs');
    const header = () => (document.querySelector('[data-part="nested-header"]') as HTMLElement).style.height;
    expect(header()).toBe(`${365 + CommonUtil.getPaddingTop()}px`);
    fireEvent.click(within(modes).getByRole('tab', { name: '模拟订单' }));
    expect(screen.queryByTestId('order-operations')).toBeNull();
    // The simulated mode has no operations row, and the header gives up its 80 px: 365 becomes
    // 285, each plus the top padding.
    expect(header()).toBe(`${285 + CommonUtil.getPaddingTop()}px`);
  });

  it('an empty list keeps its placeholder hidden until its refresh ends; "去订购" opens trading with the mode', async () => {
    const trading = vi.spyOn(NavigatorUtil, 'goTradingPage').mockReturnValue(undefined);
    signIn();
    render(<OrderComponent />);
    await settle(400);
    // The list's first refresh asks the frame for the open orders.
    expect(heardTypes()).toContain(BasePageAction.onFetchInProgressOrders);
    // The list is empty but its refresh is still running, so the placeholder must not claim yet
    // that there are no orders. It appears after the completion notice.
    expect(screen.queryByRole('button', { name: '去订购' })).toBeNull();
    act(() => broadcast(BasePageActionCreator.onNotificationInProgressOrdersCompleted()));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '去订购' }));
    expect(trading).toHaveBeenCalledWith({}, { orderModeType: 'real' });
  });

  it("a quote redraws only its own contract's rows' live parts and the account card's figures", async () => {
    signIn();
    act(() => {
      orders.didInProgressOrders([
        order({ orderNum: 'A', contract: 'XAU', plRatio: 1, number: 1, amount: 100 }),
        order({ orderNum: 'B', contract: 'XAU', plRatio: 1, number: 1, amount: 100 }),
        order({ orderNum: 'C', contract: 'CU', plRatio: 1, number: 1, amount: 100, createPrice: 7000 }),
      ]);
    });
    render(<OrderComponent />);
    act(() => broadcast(BasePageActionCreator.onNotificationInProgressOrdersCompleted()));
    await settle();
    const figures = () => screen.getAllByTestId('order-pl').map((f) => f.textContent);
    const total = () =>
      document.querySelector('[data-title="货值总损益"] [data-testid="account-cell-value"]')?.textContent;
    expect(figures()).toEqual(['0.00', '0.00', '0.00']);
    // Frames as the browser gives them: after the whole batch, not inside it.
    const due: (() => void)[] = [];
    // Frame requests are collected instead of run, so a test decides when the frame comes.
    // Requests made by a quote wait here until the whole batch has been handled.
    liveFrames.request = (run) => void due.push(run);
    const quoteThenFrame = (q: ReturnType<typeof quote>) =>
      act(() => {
        market.onContractMarketInfoBatch([q]);
        // splice(0) takes the queued callbacks out before running them; what a callback asks for
        // in turn goes into the emptied queue and waits for the next frame.
        for (const run of due.splice(0)) run();
      });
    try {
      // A copy is needed: the counters go on changing in the same object, and a plain reference
      // would make each difference 0.
      const before = { ...orderTabBuilds };
      const drawn = liveCardParts.draws;
      quoteThenFrame(quote('XAU', 612.5));
      // Nothing is built again: each XAU row's figure and prices, and the account's total, are
      // drawn by themselves.
      expect(orderTabBuilds.openRows - before.openRows).toBe(0);
      // Two XAU rows with two live parts each make 4 draws. The CU row adds none, as its contract
      // had no quote.
      expect(liveCardParts.draws - drawn).toBe(2 * 2);
      expect(orderTabBuilds.openList).toBe(before.openList);
      expect(figures()).toEqual(['+12.50', '+12.50', '0.00']);
      expect(total()).toBe('+25.00');
      const mid = liveCardParts.draws;
      quoteThenFrame(quote('CU', 7001));
      // One CU row with its two parts; the XAU rows keep what they last drew.
      expect(liveCardParts.draws - mid).toBe(2);
      expect(orderTabBuilds.openRows).toBe(before.openRows);
      expect(figures()).toEqual(['+12.50', '+12.50', '+1.00']);
      // 12.5 + 12.5 + 1 = 26. The total was 0 before the first quote and positive after both, so
      // its sign turned just once.
      expect(total()).toBe('+26.00');
      // The account card is built again only when its total's sign turns (its colours follow it).
      expect(orderTabBuilds.accountCard - before.accountCard).toBe(1);
    } finally {
      // restoreAllMocks does not undo a plain assignment, so the function is put back here, even
      // after a failed assertion. From then on a request runs at once.
      liveFrames.request = (run) => run();
    }
  });
});

// Both helpers are pure functions of numbers, so their limits are tested without a scrolling box,
// which jsdom could not lay out.
describe('collapsing header', () => {
  it.each([
    // [visible height, top inset, pinned height, opacity]
    [365, 0, 50, 1],
    [50, 0, 50, 1],
    [409, 44, 94, 1],
    [160, 44, 94, 0.5],
    [138, 44, 94, 0],
    [94, 44, 94, 0],
  ])('visible %s, inset %s, pinned %s: opacity %s', (visible, inset, pinned, opacity) => {
    // The fade runs over the last inset above the fully faded height. With inset 44 and pinned 94,
    // a height of 160 gives (160 - 44 - 94) / 44 = 0.5, 138 gives 0, and values outside 0 to 1 are
    // cut off. Without an inset there is no division and the row stays at 1.
    expect(fadingOpacity(visible, inset, pinned)).toBe(opacity);
  });

  it.each([
    // [step, outer top, outer end, inner top, taken by the outer scroll]
    [30, 0, 315, 0, 30],
    [30, 300, 315, 0, 15],
    [30, 315, 315, 0, 0],
    [-30, 315, 315, 120, 0],
    [-30, 315, 315, 0, -30],
    [-30, 10, 315, 0, -10],
    [-30, 0, 315, 0, 0],
  ])('step %s at %s of %s, list at %s: %s', (delta, outerTop, outerMax, innerTop, share) => {
    // At 300 of 315 only 15 of a 30 step fit, and at 10 a step of -30 takes back just 10. A list
    // standing at 120 keeps the downward step for itself. toBe tells 0 from -0, so a step left to
    // the list must come back as plain 0.
    expect(outerScrollShare({ delta, outerTop, outerMax, innerTop })).toBe(share);
  });
});
