/*
 * Tests the home tab through real page instances that are mounted without rendering, against the
 * real global store. The connectivity channel, the toast and the greeting request are replaced
 * before each test, and the variables below record what reaches them. Pages are collected as they
 * open, so that the clean-up can dispose of them while the replacements are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../route_table';
import { VData } from '../../../constants/v_data';
import type { AnyAction } from '../../../framework/action';
import { Get } from '../../../framework/get';
import { PageInstance } from '../../../framework/page_instance';
import { broadcastRecorder } from '../../../framework/test_support';
import { ConfigModel, TabModel, UserModel } from '../../../models';
import { connectivity, type ConnectivityResult } from '../../../plugin/connectivity';
import { gateSources, resetGateSources } from '../../../router/login_state';
import { NavigatorUtil, TabActionTypes } from '../../../router/navigator_util';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { XATranslations } from '../../../skin/translation/translations';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { ToastUtil } from '../../../utils/toast_util';
import { ToolUtil } from '../../../utils/tool_util';
import { BasePageAction } from '../action';
import { HomeActionCreator as A } from './action';
import { NETWORK_LOST } from './effect';
import { HomeComponent } from './page';
import type { HomeState } from './state';

// Vitest lifts this call above the imports, so the store already loads with the in-memory
// preferences. The factory imports its module dynamically, because the file's ordinary imports
// aren't ready at that point.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

const opened: PageInstance<HomeState>[] = [];
/**
 * Mounting runs the init effect, so whatever a test wants to influence, such as configuration,
 * login or the greeting answer, has to be set before this call.
 */
function openTab(): PageInstance<HomeState> {
  const page = new PageInstance(HomeComponent.def, undefined);
  page.mount();
  opened.push(page);
  return page;
}
const useConfig = (json: Record<string, unknown>) =>
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(json)!));
/**
 * Even 0 ms lets promise callbacks that are already due run before the test goes on.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** The connectivity service as a switch the test turns. */
let listeners: ((r: ConnectivityResult) => void)[];
/**
 * Counts cancel calls on all subscriptions of one test.
 */
let cancelled: number;
let currentResult: ConnectivityResult;
let toasts: string[];
let greet: ReturnType<typeof vi.fn>;

beforeEach(() => {
  GlobalStore.resetForTests();
  Get.setTranslationTable('zh_CN', new XATranslations().keys.zh_CN);
  listeners = [];
  cancelled = 0;
  currentResult = 'wifi';
  // The getter itself is replaced, so the effect receives this object each time it reads
  // connectivity.channel. The current state is read when asked for, which lets a test change it
  // before opening the page.
  vi.spyOn(connectivity, 'channel', 'get').mockReturnValue({
    current: async () => currentResult,
    onChange(listener) {
      listeners.push(listener);
      return { cancel: () => void cancelled++ };
    },
  });
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  greet = vi.fn(() => Promise.resolve({ data: { code: 'SUCCESS', data: {} }, status: 200, config: {} }));
  vi.spyOn(TevrinRepository, 'userGreet').mockImplementation(greet as never);
});
afterEach(() => {
  // Emptying the array while disposing keeps a page from being disposed of again after the next
  // test. This runs before the mocks are restored, so the subscription's cancel still reaches the
  // fake.
  for (const p of opened.splice(0)) p.dispose();
  resetGateSources();
  vi.restoreAllMocks();
});

describe('home sub-tabs', () => {
  const tab = (label: string, json: Record<string, unknown>) => ({ label, ...json });
  it.each([
    ['no configuration', undefined, ['综合', '行情']],
    ['no layouts', {}, ['综合', '行情']],
    ['layouts without the list', { layouts: {} }, ['综合', '行情']],
    ['the built-in default configuration', 'default', ['综合', '行情', '资讯']],
    [
      'a served list; its quotation tabs play no part here',
      {
        layouts: {
          homeTabList: [
            tab('行情', { path: 'home_quotation_page' }),
            tab('资讯', { path: 'home_information_page' }),
          ],
          homeQuotationTabList: [tab('a', {}), tab('b', {}), tab('c', {})],
        },
      },
      ['行情', '资讯'],
    ],
  ])('%s', (_case, config, labels) => {
    // Without a configuration nothing is dispatched and the store stays as the reset left it. An
    // empty object is truthy and so does count as a configuration.
    if (config === 'default')
      GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(VData.defaultConfigs));
    else if (config) useConfig(config as Record<string, unknown>);
    const page = openTab();
    expect(page.state.currentHomeTabList.map((t) => t.label)).toEqual(labels);
    // A controller of another length would leave tabs that can't be selected or indexes without a
    // tab.
    expect(page.state.tabController?.length).toBe(labels.length);
  });

  // The first two entries share a name across fields: "home_quotation_page" is the type of a and
  // the path of b. A search through all paths first would answer 1, where 0 is expected.
  const tabs = [
    TabModel.fromJson({ label: 'a', path: 'x', type: 'home_quotation_page' })!,
    TabModel.fromJson({ label: 'b', path: 'home_quotation_page', type: 'y' })!,
    TabModel.fromJson({ label: 'c', path: 'home_information_page' })!,
  ];
  it.each([
    ['a type of an earlier entry beats the path of a later one', 'home_quotation_page', 0],
    ['a path', 'home_information_page', 2],
    ['a type', 'y', 1],
    ['no entry', 'nothing', -1],
  ])('switch by name: %s', (_case, name, index) => {
    const animateTo = vi.fn();
    ToolUtil.onChangeTabController(tabs, { animateTo }, name);
    // An unknown name must leave the controller alone; passing on the -1 of a failed search would
    // be an error.
    if (index < 0) expect(animateTo).not.toHaveBeenCalled();
    else expect(animateTo).toHaveBeenCalledWith(index);
  });

  it('answers the return-to-tab broadcast, and takes a sub-tab sent before it was built', async () => {
    useConfig({
      layouts: {
        homeTabList: [
          tab('综合', { path: 'home_synthesize_page' }),
          tab('行情', { path: 'home_quotation_page' }),
        ],
      },
    });
    // The router broadcasts by its own type constant, so the two strings must stay equal for the
    // tab to hear it.
    expect(A.onChangeTabController.type).toBe(TabActionTypes.homeChangeTab);
    // The sub-tab is sent while no home page is open. Fake timers let the test pass the router's
    // delay without waiting for it.
    vi.useFakeTimers();
    try {
      NavigatorUtil.popUntilRootToHomeComponent(
        { context: {}, broadcast: () => undefined },
        'home_quotation_page',
      );
      vi.advanceTimersByTime(300);
    } finally {
      // Restored even when the call throws, as the wait further down and the tests that follow
      // need real timers.
      vi.useRealTimers();
    }
    const page = openTab();
    expect(page.state.tabController?.index).toBe(1);
    // Moves back to the first tab at once, so that the 1 expected at the end can only come from
    // the broadcast.
    page.state.tabController?.animateTo(0, { duration: 0 });
    page.ctx.broadcast({ type: TabActionTypes.homeChangeTab, payload: 'home_quotation_page' });
    // Gives the animated change time to finish before the index is read.
    await settle(400);
    expect(page.state.tabController?.index).toBe(1);
  });
});

describe('developer counter', () => {
  // The columns are whether the build has the page, the number of double-taps and how often the
  // page really opens.
  it.each([
    [true, 3, 0],
    [true, 4, 1],
    [true, 5, 2],
    [false, 5, 0],
  ])('developer page on %s: %s double-taps open it %s times', (enabled, taps, opens) => {
    gateSources.developerPageEnabled = () => enabled;
    // The spy has no replacement, so the real method runs and its return value shows whether the
    // call was refused.
    const open = vi.spyOn(NavigatorUtil, 'goMineDebugPage');
    const page = openTab();
    for (let i = 0; i < taps; i++) page.dispatch(A.onClickDebug());
    // The effect calls the navigator from the fourth double-tap on, whether or not the build has
    // the page: five taps give 5 - 3 = 2 calls, and the counter stays at 3.
    expect(open).toHaveBeenCalledTimes(taps > 3 ? taps - 3 : 0);
    expect(page.state.debugIndex).toBe(Math.min(taps, 3));
    // Refused in builds without the page.
    expect(open.mock.results.filter((r) => r.value !== undefined)).toHaveLength(opens);
  });
});

describe('greeting, refresh and connectivity', () => {
  it.each([
    [{ message: '下午好' }, '下午好'],
    [{}, null],
    [null, null],
  ])('greeting answer %j gives %j', async (data, text) => {
    // Replaces the default answer before the page opens, because the init effect already sends the
    // request.
    greet.mockImplementation(() =>
      Promise.resolve({ data: { code: 'SUCCESS', data }, status: 200, config: {} }),
    );
    const page = openTab();
    await settle(350);
    expect(greet).toHaveBeenCalledTimes(1);
    expect(page.state.greetText).toBe(text);
  });

  it.each([
    [false, [BasePageAction.onFetchPopupActivity]],
    [true, [BasePageAction.onFetchPopupActivity, BasePageAction.onFetchCashCoupons]],
  ])('logged in %s: the refresh asks the frame for %j', (login, types) => {
    if (login) GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '1' })!));
    // Listens in place of the base page, which isn't mounted here.
    const recorder = broadcastRecorder(
      BasePageAction.onFetchPopupActivity,
      BasePageAction.onFetchCashCoupons,
    );
    const page = openTab();
    page.ctx.broadcast(A.onRefresh());
    const heard: AnyAction[] = recorder.heard;
    // The order counts too: the popup request goes out first, then the coupons.
    expect(heard.map((a) => a.type)).toEqual(types);
    expect(heard[0].payload).toBe(false);
    if (login) expect(heard[1].payload).toEqual({ showCouponActivity: true });
    recorder.dispose();
  });

  it('offline at start and two drops later: three toasts; the listener ends with the page', async () => {
    // Set before opening, since the page asks for the current state during init.
    currentResult = 'none';
    const page = openTab();
    // Lets the first query answer, which gives the first toast.
    await settle();
    // Of these four changes only the two "none" give a toast, which makes three with the one at
    // start.
    for (const r of ['wifi', 'none', 'cellular', 'none'] as ConnectivityResult[]) listeners[0](r);
    expect(toasts.filter((t) => t === NETWORK_LOST)).toHaveLength(3);
    page.dispose();
    // The page is already disposed of; leaving it in the array would make the clean-up do it a
    // second time.
    opened.length = 0;
    expect(cancelled).toBe(1);
  });
});
