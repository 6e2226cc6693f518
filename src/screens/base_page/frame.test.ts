/*
 * Tests the app's bottom-bar frame from outside: each test opens a real frame on fake or in-memory
 * services, sends it actions or bus events, and checks its state, the routes on the stack, the
 * broadcasts and the listeners left on the event bus. Configuration has to be set before the frame
 * opens, because the bar's entries are built once. Start-up is asynchronous, so tests either wait
 * for the last listener or advance fake timers past it. The app's stores, bus and pop-up state are
 * shared by all tests and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { MarketInfoController } from '../../controller/market_info_controller';
import { QuotePoller } from '../../controller/live_quotes';
import { Get } from '../../framework/get';
import type { PageInstance } from '../../framework/page_instance';
import { ContractGoodsModel, ContractSpecModel, UserModel } from '../../models';
import { NavigatorUtil } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { NavRoute, type ZKNavigator } from '../../router/zk_navigator';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { EventBus, VEventNames } from '../../utils/event_bus';
import { ToastUtil } from '../../utils/toast_util';
import { BasePageActionCreator as A } from './action';
import {
  appNavigatorForTests,
  entry,
  fakeMeiqia,
  fakeRiskControl,
  fiveEntries,
  freshApp,
  openFrame,
  recordBroadcasts,
  useConfig,
  type RiskControl,
} from './frame_test_support';
import { HomeActionCreator } from './home_component/action';
import { frameListeners, RISK_CONTROL_WAIT_MS } from './start_up';
import type { BasePageState } from './state';

// Vitest hoists these mock calls above the imports, so the factory cannot use an imported binding
// and loads the in-memory module itself.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

/**
 * Taken from the start-up table, so a listener added there is counted by the checks below without
 * further changes.
 */
const EVENTS = frameListeners.map(([name]) => name);
const HOME_REFRESH = HomeActionCreator.onRefresh.type;

/**
 * Collects the toast texts in order; the bar tests compare the whole list, so an unexpected toast
 * fails them too.
 */
let toasts: string[];
beforeEach(() => {
  freshApp();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
// Several tests switch to fake timers, and the clock is put back here even if one of them fails
// half-way; otherwise waits in later tests would hang.
afterEach(() => {
  freshApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the init (risk-control wait included) run to its end. */
const started = async (page: PageInstance<BasePageState>) => {
  // Start-up registers its listeners last, so this callback in the state shows that the steps
  // before it are over. Tests on fake timers open the frame directly and advance the clock
  // themselves.
  await vi.waitFor(() => expect(page.state.basePageRemoveTradingEventCallback).toBeDefined());
  return page;
};

/**
 * Stores one product, which is enough for the trading entry to count as ready.
 */
const loadGoods = () =>
  Get.find(MarketInfoController).changeContractProductList([new ContractGoodsModel({ key: 'CU' })]);

// A table of taps and path switches with the outcome of each. In the case that taps 0, 3, 0, 0 the
// home entry is hit three times, so three refreshes are expected although the last tap changes no
// selection. In the built-in list the order path is absent and does nothing, and the next command
// selects the second entry, index 1.
describe('bar taps', () => {
  // label, configured entries (none: built-in), goods loaded, commands, selected index after,
  // home refreshes broadcast, routes on the stack after
  const cases: [
    string,
    boolean,
    boolean,
    ((page: PageInstance<BasePageState>) => void)[],
    number,
    number,
    string[],
  ][] = [
    ['trading before the goods', true, false, [(p) => p.dispatch(A.onTapBottomNavigationItem(2))], 0, 0, []],
    [
      'trading with the goods',
      true,
      true,
      [(p) => p.dispatch(A.onTapBottomNavigationItem(2))],
      0,
      0,
      ['trading_component'],
    ],
    ['home', true, false, [(p) => p.dispatch(A.onTapBottomNavigationItem(0))], 0, 1, []],
    [
      'home again, after another entry',
      true,
      false,
      [0, 3, 0, 0].map((i) => (p: PageInstance<BasePageState>) => p.dispatch(A.onTapBottomNavigationItem(i))),
      0,
      3,
      [],
    ],
    ['another entry', true, false, [(p) => p.dispatch(A.onTapBottomNavigationItem(3))], 3, 0, []],
    ['to a page by path', true, false, [(p) => p.dispatch(A.onNavigateToPage('order_component'))], 3, 0, []],
    ['to an absent path', true, false, [(p) => p.dispatch(A.onNavigateToPage('shop_page'))], 0, 0, []],
    ['an index beyond the bar', true, false, [(p) => p.dispatch(A.onTapBottomNavigationItem(9))], 0, 0, []],
    [
      'the built-in list by path',
      false,
      false,
      [
        (p) => p.dispatch(A.onNavigateToPage('order_component')),
        (p) => p.dispatch(A.onNavigateToPage('mine_component')),
      ],
      1,
      0,
      [],
    ],
  ];

  it.each(cases)('%s', async (_label, configured, goods, commands, index, refreshes, pushed) => {
    useConfig(configured ? fiveEntries() : undefined);
    if (goods) loadGoods();
    const at = appNavigatorForTests();
    const page = await started(openFrame(at));
    // Recording starts once the frame is up, so only refreshes caused by the commands are counted.
    const heard = recordBroadcasts(HOME_REFRESH);
    for (const command of commands) command(page);

    expect(page.state.currentBottomNavigationIndex).toBe(index);
    // The pop-up queue keeps its own copy of the index; a refused tap must leave both copies as
    // they were.
    expect(PopupUtil.currentBottomNavigationIndex).toBe(index);
    expect(heard).toHaveLength(refreshes);
    // The first name is the frame's own route, so the slice leaves just what the commands pushed.
    expect(at.nav.names.slice(1)).toEqual(pushed);
    // Exactly the selected tab is shown.
    const shown = page.state.navigationViewsComputed.map((v) => v.controller.value);
    // Expects 1 at the selected position and 0 elsewhere: index 3 of five entries gives [0, 0, 0,
    // 1, 0].
    expect(shown).toEqual(shown.map((_, i) => (i === index ? 1 : 0)));
    // Only the trading tap before the goods are loaded warns the user; every other case must stay
    // silent.
    expect(toasts).toEqual(configured && !goods && _label.startsWith('trading') ? ['数据未就绪'] : []);
  });

  it('a pop-to-tab function selects its tab, and the sub-tab command follows', async () => {
    vi.useFakeTimers();
    useConfig(fiveEntries());
    const at = appNavigatorForTests();
    const page = openFrame(at);
    // Lets start-up finish on the fake clock before another page is pushed over the frame.
    await vi.advanceTimersByTimeAsync(500);
    at.nav.push(new NavRoute({ settings: { name: 'shop_page' }, routeClass: 'material', content: null }));
    // Set up before the pop, so that the broadcast cannot be missed however early it comes.
    const heard = recordBroadcasts('OrderAction.onChangeTabController');
    NavigatorUtil.popUntilRootToOrdersComponent(page.ctx, 'entrust');
    expect(at.nav.names).toEqual(['base_page']);
    expect(page.state.currentBottomNavigationIndex).toBe(3);
    // The tab is selected at once, but the sub-tab command comes later, so the clock has to move
    // before its payload is checked.
    await vi.advanceTimersByTimeAsync(300);
    expect(heard.map((a) => a.payload)).toEqual(['entrust']);
  });

  // State is copied on every change, and a copy that lost the poller or a callback would leave
  // dispose unable to stop or unregister it. The test therefore compares identities before and
  // after several copies.
  it('every copy the reducers make keeps the poll and the four listeners', async () => {
    useConfig(fiveEntries());
    const page = await started(openFrame());
    page.dispatch(A.onInitContractMarketInfoRefresher());
    const poller = page.state.getContractRealtimeInfoTimer;
    // Reads one callback for each registered event. With a fifth event the lookup would give
    // undefined and the comparison with the four fields would fail, a reminder to extend this
    // list.
    const listeners = EVENTS.map(
      (_, i) =>
        page.state[
          (
            [
              'basePageEventCallback',
              'basePageLogoutEventCallback',
              'basePageFaceOauthEventCallback',
              'basePageRemoveTradingEventCallback',
            ] as const
          )[i]
        ],
    );
    expect(poller).toBeInstanceOf(QuotePoller);
    const before = page.state;
    for (const i of [3, 1, 0]) page.dispatch(A.onTapBottomNavigationItem(i));
    // Changes the app-wide store and not the page, to cover the copy made when global values reach
    // the frame's state.
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeRemainPoint(9));
    // Proves that the state really was replaced; without this the identity checks after it would
    // show nothing.
    expect(page.state).not.toBe(before);
    expect(page.state.getContractRealtimeInfoTimer).toBe(poller);
    expect([
      page.state.basePageEventCallback,
      page.state.basePageLogoutEventCallback,
      page.state.basePageFaceOauthEventCallback,
      page.state.basePageRemoveTradingEventCallback,
    ]).toEqual(listeners);
    // Guards against an empty success: four undefined values would also have equalled each other
    // above.
    expect(listeners.every((l) => typeof l === 'function')).toBe(true);
    page.dispose();
    expect(poller!.isActive).toBe(false);
  });
});

describe('start-up', () => {
  // Each row gives the bridge's behaviour, the time until the first refresh, and the calls the
  // bridge receives. The device id is asked for only after a set-up that answered; a failure or a
  // silent bridge must not keep the frame from refreshing.
  it.each([
    ['fails', 0, ['setup']],
    ['hangs', RISK_CONTROL_WAIT_MS, ['setup']],
    ['answers', 0, ['setup', 'getDeviceId']],
  ] as [RiskControl, number, string[]][])(
    'a bridge that %s: the first refresh after %i ms',
    async (behaviour, after, asked) => {
      vi.useFakeTimers();
      const bridge = fakeRiskControl(behaviour);
      useConfig(fiveEntries());
      const page = openFrame();
      // Attached after the frame has opened, which is early enough because the refresh follows an
      // asynchronous wait even when the bridge answers at once.
      const sent = vi.spyOn(page, 'dispatch');
      const refreshes = () => sent.mock.calls.filter(([a]) => a.type === A.onRefresh.type);
      // The bar and its views are there before the wait.
      expect(page.state.bottomNavItems?.map((i) => i.label)).toEqual([
        '首页',
        '推荐',
        '订购',
        '订单',
        '我的',
      ]);
      // For the silent bridge, one millisecond before the limit there must be neither a refresh
      // nor a listener.
      if (after > 0) {
        await vi.advanceTimersByTimeAsync(after - 1);
        expect(refreshes()).toHaveLength(0);
        expect(EventBus.instance.count(VEventNames.basePageLogout)).toBe(0);
      }
      // Completes the wait exactly: limit - 1 + 1. In the other two rows this step mainly lets the
      // pending promises run.
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshes().map(([a]) => a.payload)).toEqual([true]);
      expect(bridge.calls).toEqual(asked);
      // The listeners come last, one each.
      for (const name of EVENTS) expect(EventBus.instance.count(name)).toBe(1);
    },
  );

  // Start-up resumes after the wait even though the frame is gone by then. Any listener registered
  // at that point would have no dispose left to remove it.
  it('a frame that goes while it waits for the bridge registers nothing', async () => {
    vi.useFakeTimers();
    fakeRiskControl('hangs');
    const page = openFrame();
    page.dispose();
    await vi.advanceTimersByTimeAsync(RISK_CONTROL_WAIT_MS + 10);
    for (const name of EVENTS) expect(EventBus.instance.count(name)).toBe(0);
  });

  it.each([
    ['MEIQIA', 1],
    ['NONE', 0],
    [undefined, 0],
  ] as const)('customer service %s: the chat SDK registers %i time(s)', async (service, times) => {
    const chat = fakeMeiqia();
    useConfig(fiveEntries(), service ? { customerService: service } : {});
    await started(openFrame());
    await vi.waitFor(() => expect(chat.registered).toHaveLength(times));
    // The identifier passed at registration must be exactly 32 lower-case hexadecimal characters.
    if (times) expect(chat.registered[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  // Opens and disposes the frame three times with polling on, then opens a fourth. Anything a
  // disposed frame leaves behind would show up as a second listener or as extra requests.
  it('after three resets: one listener per event, one quote request per second', async () => {
    vi.useFakeTimers();
    useConfig(fiveEntries(), { obtainPriceMode: 'POLL' });
    // Gives the poll a contract to ask quotes for.
    GlobalStore.store.dispatch(
      GlobalActionCreator.didLoadContractSpec([new ContractSpecModel({ key: 'CU' })]),
    );
    const quotes = vi
      .spyOn(TevrinRepository, 'quoteOpenQuery')
      .mockResolvedValue({ data: { code: 'SUCCESS', data: [] }, status: 200, config: {} } as never);
    let page = openFrame();
    for (let reset = 0; reset < 3; reset++) {
      // Time for start-up to finish before the poll is started, in each round.
      await vi.advanceTimersByTimeAsync(400);
      page.dispatch(A.onInitContractMarketInfoRefresher());
      await vi.advanceTimersByTimeAsync(2500);
      page.dispose();
      page = openFrame();
    }
    await vi.advanceTimersByTimeAsync(400);
    page.dispatch(A.onInitContractMarketInfoRefresher());
    for (const name of EVENTS) expect(EventBus.instance.count(name)).toBe(1);
    // Drops the requests made during the resets, so the count covers the last frame alone.
    quotes.mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    // One request per second over 5000 ms makes 5. A single poll surviving from an earlier round
    // would double that to 10.
    expect(quotes).toHaveBeenCalledTimes(5);
  });
});

describe('listeners', () => {
  const dialogs = (nav: ZKNavigator) => nav.routes.filter((r) => r.page === 'common_dialog_page');
  // Reads the arguments from the props of the element the route holds, without rendering the
  // dialog.
  const argsOf = (route: NavRoute) =>
    (route.content as { props: { args: Record<string, unknown> } }).props.args;

  it('each login expiry opens its own dialog; an empty result does nothing, a confirm logs out and resets', async () => {
    useConfig(fiveEntries());
    GlobalStore.store.dispatch(
      GlobalActionCreator.login(UserModel.fromJson({ userId: 1, mobile: '13900000001' })),
    );
    const at = appNavigatorForTests();
    const page = await started(openFrame(at));
    const resets = recordBroadcasts(A.onResetPage.type);
    // Logging out may send a request; the stub answers it so that the test needs no server.
    vi.spyOn(Services, 'asyncRequest').mockResolvedValue(undefined);

    // Two events in a row give two dialogs: the frame does not merge them, and the steps below use
    // one dialog for each outcome.
    EventBus.instance.emit(VEventNames.basePageLogout);
    EventBus.instance.emit(VEventNames.basePageLogout);
    expect(dialogs(at.nav)).toHaveLength(2);
    expect(argsOf(dialogs(at.nav)[0])).toEqual({
      title: '当前登录状态已失效',
      message: '您在其它设备登录或长时间未使用',
      confirmBtnStr: '返回首页',
      confirmBtnColor: skinThemeHolder.current.color3,
      showClosedButton: false,
      willPop: false,
      enableDrag: false,
      type: 'COMMON',
    });
    expect(dialogs(at.nav)[0].modal.enableDrag).toBe(false);

    // Closes the top dialog without a result. The user must still be logged in and no reset may be
    // sent.
    at.nav.pop();
    await vi.waitFor(() => expect(dialogs(at.nav)).toHaveLength(1));
    // Gives the code waiting on the closed dialog one more turn, so that a wrong logout would have
    // begun before the next two checks.
    await Promise.resolve();
    expect(GlobalStore.store.getState().isLogin).toBe(true);
    expect(resets).toHaveLength(0);

    // Confirms the remaining dialog, which must lead to both the logout and a single reset
    // broadcast.
    at.nav.pop({ confirmed: true });
    await vi.waitFor(() => expect(resets).toHaveLength(1));
    expect(GlobalStore.store.getState().isLogin).toBe(false);
    expect(page.isDisposed).toBe(false);
  });

  it('face verification opens its sheet with an empty map', async () => {
    const at = appNavigatorForTests();
    await started(openFrame(at));
    EventBus.instance.emit(VEventNames.basePageFaceOauth);
    const sheet = at.nav.top!;
    expect(sheet.page).toBe('face_oauth_dialog_page');
    expect(argsOf(sheet)).toEqual({});
  });

  it.each([
    [0, 1],
    [3, 0],
  ])('a page closed over the frame with entry %i selected: %i home refresh(es)', async (index, refreshes) => {
    useConfig(fiveEntries());
    const page = await started(openFrame());
    page.dispatch(A.onTapBottomNavigationItem(index));
    // Starts after the tap on purpose: selecting entry 0 refreshes the home tab by itself, and
    // that refresh must not count towards the event's.
    const heard = recordBroadcasts(HOME_REFRESH);
    EventBus.instance.emit(VEventNames.onRefreshBasePage);
    expect(heard).toHaveLength(refreshes);
  });

  // A function, so each push gets its own route object and the identity checks can tell the newest
  // from the older ones.
  const trading = () =>
    new NavRoute({ settings: { name: 'trading_component' }, routeClass: 'material', content: null });
  const other = (name: string) => new NavRoute({ settings: { name }, routeClass: 'material', content: null });

  // In the rows "t" stands for a trading page and other strings for a page of that name. Pushing
  // t, shop_page, t removes the first trading page but keeps the shop page beneath the new one.
  it.each([
    ['three pushes in a row', ['t', 't', 't'], ['base_page', 'trading_component']],
    ['with a page between', ['t', 'shop_page', 't'], ['base_page', 'shop_page', 'trading_component']],
    ['one push', ['t'], ['base_page', 'trading_component']],
  ])('one trading page stays, the newest: %s', async (_label, pushes, names) => {
    vi.useFakeTimers();
    const at = appNavigatorForTests();
    openFrame(at);
    await vi.advanceTimersByTimeAsync(500);
    const pushed = pushes.map((p) => (p === 't' ? trading() : other(p)));
    for (const route of pushed) at.nav.push(route);
    // The older trading pages are removed after the push and not during it, so the clock moves a
    // little before the stack is read.
    await vi.advanceTimersByTimeAsync(50);
    expect(at.nav.names).toEqual(names);
    expect(at.nav.routes.at(-1)).toBe(pushed.at(-1));
    // The pop-up helper's list must shrink as well; a removed route left in it would still look
    // open.
    expect(PopupUtil.globalRoute).toEqual([pushed.at(-1)]);
  });

  it('the frame goes: exactly its own listeners leave the bus, and the poll stops', async () => {
    const other = () => undefined;
    // A foreign listener on every event shows that dispose removes its own function only: the
    // counts go from 2 to 1, where clearing the event would give 0.
    for (const name of EVENTS) EventBus.instance.on(name, other);
    const page = await started(openFrame());
    page.dispatch(A.onInitContractMarketInfoRefresher());
    const poller = page.state.getContractRealtimeInfoTimer!;
    for (const name of EVENTS) expect(EventBus.instance.count(name)).toBe(2);
    page.dispose();
    for (const name of EVENTS) expect(EventBus.instance.count(name)).toBe(1);
    expect(poller.isActive).toBe(false);
  });
});

// Checks which entries the bar gets from each kind of configuration; a missing or empty list falls
// back to the built-in two.
describe('bar entries', () => {
  it.each([
    ['no configuration', undefined, ['首页', '我的']],
    ['no entries in the configuration', null, ['首页', '我的']],
    ['an empty list', [], ['首页', '我的']],
    ['five entries', fiveEntries(), ['首页', '推荐', '订购', '订单', '我的']],
    [
      'three entries',
      [entry('首页', 'home_component'), entry('订单', 'order_component'), entry('我的', 'mine_component')],
      ['首页', '订单', '我的'],
    ],
  ])('%s', (_label, entries, labels) => {
    // Here undefined means that no configuration is set at all, while null sets one without
    // entries; both have to end in the built-in list.
    if (entries !== undefined) useConfig(entries ?? undefined);
    const page = openFrame();
    expect(page.state.bottomNavItems?.map((i) => i.label)).toEqual(labels);
    // Views and bar entries must have the same order, since one index selects in both.
    expect(page.state.navigationViewsComputed.map((v) => v.path)).toEqual(
      page.state.bottomNavItems?.map((i) => i.path),
    );
    // The order entry in the middle has a larger icon, 30 against 24, and no gap above its label,
    // where the others have 3.
    expect(page.state.bottomNavItems?.map((i) => [i.iconSize, i.labelTop])).toEqual(
      labels.map((l) => (l === '订购' ? [30, 0] : [24, 3])),
    );
  });

  it('are built once: a later configuration changes neither the bar nor what a tap opens', async () => {
    useConfig(fiveEntries());
    const page = await started(openFrame());
    // The new list puts the same pages in other places, so a frame that read it again would show
    // other labels and open other tabs.
    useConfig([entry('我的', 'mine_component'), entry('首页', 'home_component')]);
    expect(page.state.bottomNavItems?.map((i) => i.label)).toEqual(['首页', '推荐', '订购', '订单', '我的']);
    page.dispatch(A.onTapBottomNavigationItem(3));
    expect(page.state.currentBottomNavigationIndex).toBe(3);
    // The path is looked up in the original list and gives index 4; in the later configuration the
    // same path is at 0.
    page.dispatch(A.onNavigateToPage('mine_component'));
    expect(page.state.currentBottomNavigationIndex).toBe(4);
  });
});
