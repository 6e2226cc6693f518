// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { InProgressOrderController } from '../../../controller/in_progress_order_controller';
import { MarketInfoController } from '../../../controller/market_info_controller';
import { UserInfoController } from '../../../controller/user_info_controller';
import type { AnyAction } from '../../../framework/action';
import { Get } from '../../../framework/get';
import { PageInstance } from '../../../framework/page_instance';
import { effectTable } from '../../../framework/tables';
import { BalanceModel, ConfigModel, EventModel, UserModel } from '../../../models';
import { NavigatorUtil } from '../../../router/navigator_util';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { XATranslations } from '../../../skin/translation/translations';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { registerGlobalStoreHooks } from '../../../store/global_store/hooks';
import { GlobalStore } from '../../../store/global_store/store';
import { memoryPreferences } from '../../../store/testing/memory_preferences';
import { CommonUtil } from '../../../utils/common_util';
import { ToastUtil } from '../../../utils/toast_util';
import { mineAssetsBuilds } from '../../../widgets/mine/message/mine_assets_view';
import { BasePageAction } from '../action';
import { MineActionCreator as A } from './action';
import { mineFetchCommands } from './effect';
import { MineComponent } from './page';
import { nextAmountHideFlag, type MineState } from './state';
import { mineTabBuilds, navigationBarOpacity } from './view';

// Vitest hoists this call above the imports, so modules that load the preferences get the
// in-memory ones from the start. The factory imports its module itself because the file's own
// imports are not ready at that point.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

// ---- the session and a stand-in of the main frame that records the commands ----

const heard: AnyAction[] = [];
let frame: PageInstance<object> | undefined;
/**
 * Mounts a page that draws nothing and only records the listed commands in heard, in the order
 * they arrive. It has to be mounted before a tab opens, because the tab's first load broadcasts
 * while it is being mounted.
 */
function openFrame() {
  const table = effectTable<object>();
  for (const { type } of [
    ...mineFetchCommands(),
    { type: BasePageAction.onClickCustomerService },
    { type: BasePageAction.onFetchAssets },
  ])
    table.on({ type }, (a) => void heard.push(a));
  frame = new PageInstance<object>(
    { name: 'frame_probe', initState: () => ({}), effect: table, view: () => null },
    undefined,
  );
  frame.mount();
}

/**
 * Tabs opened without React are collected here so that afterEach can dispose them.
 */
const opened: PageInstance<MineState>[] = [];
/**
 * Runs the tab as a bare page instance, so a test can dispatch to it and read its state directly.
 * Mounting runs the init effect, so signIn must come first if the test expects a load.
 */
function openTab(): PageInstance<MineState> {
  const page = new PageInstance(MineComponent.def, undefined);
  page.mount();
  opened.push(page);
  return page;
}

/**
 * The given fields are laid over the defaults: { amountHideFlag: 1 } still signs in user 7 and
 * adds the flag. The configuration goes into the store before the user does.
 */
function signIn(user: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(config)!));
  GlobalStore.store.dispatch(
    GlobalActionCreator.login(
      UserModel.fromJson({ userId: 7, mobile: '13800138000', userName: '小明', ...user })!,
    ),
  );
}

/**
 * The status stays 200 even for a refusal; the code alone makes the difference. A code other than
 * SUCCESS brings the message that the failure tests expect as a toast.
 */
const reply = (code = 'SUCCESS', data: unknown = null) =>
  Promise.resolve({
    data: { code, message: code === 'SUCCESS' ? '' : '不行', data },
    status: 200,
    config: {},
  });

let account: UserInfoController;
let toasts: string[];
let grid: ReturnType<typeof vi.fn>;
let amountHide: ReturnType<typeof vi.fn>;

// The store and the preferences are emptied and the controllers made anew, so no session, figure
// or unread count passes from one test to the next.
beforeEach(() => {
  GlobalStore.resetForTests();
  memoryPreferences.data.clear();
  Get.setTranslationTable('zh_CN', new XATranslations().keys.zh_CN);
  Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
  account = Get.put(UserInfoController, new UserInfoController());
  // Fixes the decimals that the expected amounts rely on, such as 1,234,567.50.
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  heard.length = 0;
  openFrame();
  toasts = [];
  // Collects the toast texts so that tests can compare them.
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  vi.spyOn(CommonUtil, 'deleteJpushAlias').mockResolvedValue(undefined);
  // By default the grid answers with one entry. The repository spies call these mocks, so a test
  // can give either one a new answer even after its tab is open.
  grid = vi.fn(() =>
    reply('SUCCESS', [
      { label: '我的券包', icon: 'https://x/c.svg', event: 'router', meta: { tag: 'https://x/t.svg' } },
    ]),
  );
  amountHide = vi.fn(() => reply());
  vi.spyOn(TevrinRepository, 'configmineSynthesizeKingKongAssemblyList').mockImplementation(grid as never);
  vi.spyOn(TevrinRepository, 'userSettingsAmountHide').mockImplementation(amountHide as never);
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so a later test does not dispose them
  // again.
  for (const p of opened.splice(0)) p.dispose();
  frame?.dispose();
  // Restored here and not in the test itself, so a failure under fake timers does not freeze the
  // tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits real time inside act, so that answers and the redraws they cause are done before the next
 * check. Under fake timers the wait would not end by itself.
 */
async function settle(ms = 0) {
  await act(async () => void (await new Promise((r) => setTimeout(r, ms))));
}

describe('loading the tab', () => {
  // Waits as long as the signed-in cases do, so a late request would be noticed as well.
  it('sends nothing for a visitor', async () => {
    openTab();
    await settle(350);
    expect(grid).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  // Nothing is awaited between opening the tab and the first checks: the commands must already be
  // out while the grid is still empty. Only after the wait does the grid hold its entry.
  it('asks for the grid and broadcasts the eight commands in order, without waiting', async () => {
    signIn();
    const tab = openTab();
    expect(heard.map((a) => [a.type, a.payload])).toEqual([
      [BasePageAction.onFetchAssets, false],
      [BasePageAction.onFetchTalentInfo, undefined],
      [BasePageAction.onFetchRemainPoint, undefined],
      [BasePageAction.onFetchLevelInfo, undefined],
      [BasePageAction.onFetchCurrentUserInfoFromRemote, undefined],
      [BasePageAction.onFetchStatisticsToDay, undefined],
      [BasePageAction.onFetchStatisticsSevenDay, undefined],
      [BasePageAction.onFetchTodayAmount, undefined],
    ]);
    expect(grid).toHaveBeenCalledTimes(1);
    expect(tab.state.mineSynthesizeKingKongAssemblyList).toEqual([]);
    await settle(350);
    expect(tab.state.mineSynthesizeKingKongAssemblyList.map((e) => e.label)).toEqual(['我的券包']);
  });

  // The first load brings one entry and the second is refused. The entry must stay, and the
  // refusal's message must be the only toast.
  it('keeps the last grid when a reload fails', async () => {
    signIn();
    const tab = openTab();
    await settle(350);
    grid.mockImplementation(() => reply('SYSTEM_ERROR'));
    tab.dispatch(A.onFetch());
    await settle(350);
    expect(tab.state.mineSynthesizeKingKongAssemblyList).toHaveLength(1);
    expect(toasts).toEqual(['不行']);
  });

  // The grid request is replaced by one that never settles, so only the timer can end the pull:
  // still open at 1999 ms, done at 2000. The last command is heard twice, once from opening the
  // tab and once from the pull.
  it('a pull spins for 2 s however long the loads take', async () => {
    vi.useFakeTimers();
    signIn();
    const tab = openTab();
    grid.mockImplementation(() => new Promise(() => {}));
    let done = false;
    void (tab.dispatch(A.onRefresh()) as Promise<void>).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(heard.filter((a) => a.type === BasePageAction.onFetchTodayAmount)).toHaveLength(2);
  });
});

describe('the eye', () => {
  it.each([
    ['a missing flag sends 0', undefined, 0],
    ['flag 0 (shown) sends 1', 0, 1],
    ['flag 1 (hidden) sends 0', 1, 0],
  ])('%s', (_what, flag, next) => {
    // A missing flag counts as hidden, so it leads to 0 (shown) just as 1 does.
    const user = UserModel.fromJson({ amountHideFlag: flag })!;
    expect(nextAmountHideFlag(user)).toBe(next);
  });

  // Three taps take the flag from 1 to 0, to 1 and to 0 again. The third request is refused, yet
  // the local 0 stays.
  it('flips locally at once, then sends; two quick taps send two requests and the last local value stands', async () => {
    signIn({ amountHideFlag: 1 });
    const tab = openTab();
    tab.dispatch(A.onClickShowAssets());
    expect(GlobalStore.store.getState().user?.amountHideFlag).toBe(0);
    // The tab's own user must follow the store within the same turn, without a wait.
    expect(tab.state.user?.amountHideFlag).toBe(0);
    tab.dispatch(A.onClickShowAssets());
    expect(GlobalStore.store.getState().user?.amountHideFlag).toBe(1);
    expect(amountHide.mock.calls).toEqual([[0], [1]]);
    // A refusal changes nothing locally.
    amountHide.mockImplementation(() => reply('SYSTEM_ERROR'));
    tab.dispatch(A.onClickShowAssets());
    await settle(350);
    expect(GlobalStore.store.getState().user?.amountHideFlag).toBe(0);
    expect(toasts).toEqual(['不行']);
    // Gives the saved user record time to be written before it is read back.
    await settle(50);
    expect(JSON.parse(memoryPreferences.data.get('user') ?? '{}').amountHideFlag).toBe(0);
  });

  // The login check comes before any change, so the tap reaches neither the store nor the server.
  it('a visitor gets the login entry and nothing is sent', () => {
    const login = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
    const tab = openTab();
    tab.dispatch(A.onClickShowAssets());
    expect(login).toHaveBeenCalledTimes(1);
    expect(amountHide).not.toHaveBeenCalled();
  });
});

describe('the crossed targets and the assets refresh', () => {
  it('sends the badge line to the honour centre, the VIP column to the grade page, the refresh to the frame', () => {
    signIn();
    const tab = openTab();
    const honour = vi.spyOn(NavigatorUtil, 'goTalentDetailPage').mockReturnValue(undefined);
    const grade = vi.spyOn(NavigatorUtil, 'goGradePage').mockReturnValue(undefined);
    tab.dispatch(A.onClickGrade());
    tab.dispatch(A.onClickTalentDetail());
    expect(honour).toHaveBeenCalledWith(expect.anything(), false);
    expect(grade).toHaveBeenCalledTimes(1);
    // Drops the commands of the opening load, so what remains comes from the refresh tap. Its
    // payload is true where the load sends false.
    heard.length = 0;
    tab.dispatch(A.onClickAssetsRefresh());
    expect(heard.map((a) => [a.type, a.payload])).toEqual([[BasePageAction.onFetchAssets, true]]);
  });

  // An empty configured list is taken at its word and gives no rows; the built-in four appear when
  // the configuration has no layouts.
  it.each([
    ['no layouts: the four built-in rows', {}, ['提货记录', '新手指南', '零售商城', '客服电话']],
    ['an empty list: no rows', { layouts: { mineServiceList: [] } }, []],
    [
      'a configured list',
      { layouts: { mineServiceList: [{ label: '隐私协议', event: 'web' }] } },
      ['隐私协议'],
    ],
  ])('service rows, %s', (_what, config, labels) => {
    signIn({}, config);
    const tab = openTab();
    expect(tab.state.currentMineServiceList.map((e) => e.label)).toEqual(labels);
  });
});

// ---- the drawn tab ----

const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)!;

describe('the assets card', () => {
  // Only an explicit 0 shows the figures; a visitor, a missing flag and 1 all hide them.
  it.each([
    ['a visitor: hidden', undefined, true],
    ['a missing flag: hidden', {}, true],
    ['flag 1: hidden', { amountHideFlag: 1 }, true],
    ['flag 0: shown', { amountHideFlag: 0 }, false],
  ])('%s', (_what, user, hidden) => {
    if (user) signIn(user);
    render(<MineComponent />);
    const card = screen.getByTestId('mine-assets');
    expect(card.dataset.hidden).toBe(String(hidden));
    const eye = card.querySelector('[data-part="assets-title"] [data-image]') as HTMLElement;
    expect(eye.dataset.image).toBe(
      hidden ? 'assets/&skin/images/mine/invisible.png' : 'assets/&skin/images/mine/visible.png',
    );
    // A hidden figure reads exactly "**". The name is passed along so that a failure tells which
    // figure is wrong.
    for (const name of ['equity', 'today-pl', 'month-amount', 'month-count', 'vip-level'])
      expect(figure(name).textContent === '**', name).toBe(hidden);
    expect(card.querySelector('[data-part="withdrawable-row"]') === null).toBe(hidden);
    // The hint depends on a user being signed in and not on the flag, so it stays while the
    // figures are hidden.
    expect(card.querySelector('[data-part="withdrawal-hint"]') === null).toBe(user === undefined);
  });

  // The last column is a colour, checked only where given: green for a loss, red for a gain.
  // Amounts are filled up to two decimals and a gain gets no plus sign, so 5 reads "5.00". A
  // missing count reads "--", not 0.
  it.each([
    ['equity 1234567.5', 'equity', () => account.didAllAssetsValue(1234567.5), '1,234,567.50', undefined],
    ['a loss of -12.3', 'today-pl', () => account.didTodayPlAmount(-12.3), '-12.30', 'rgb(0, 161, 130)'],
    ['a gain of 5', 'today-pl', () => account.didTodayPlAmount(5), '5.00', 'rgb(214, 49, 72)'],
    [
      'no "ordersCount"',
      'month-count',
      () => account.didBalance(BalanceModel.fromJson({ sumAmount: 3 })!),
      '--',
      undefined,
    ],
  ])('%s', (_what, name, set, text, colour) => {
    signIn({ amountHideFlag: 0 });
    render(<MineComponent />);
    // The value arrives after the first draw, so this checks the live update; act finishes the
    // redraw before the text is read.
    act(() => set());
    expect(figure(name).textContent).toBe(text);
    if (colour) expect((figure(name).firstElementChild as HTMLElement).style.color).toBe(colour);
  });

  it.each([
    ['an empty "balanceClearText": no tag', '', false],
    ['a "balanceClearText": the tag', '每日清算', true],
  ])('%s', (_what, text, shown) => {
    signIn({ amountHideFlag: 0 }, { words: { balanceClearText: text } });
    render(<MineComponent />);
    // A missing element becomes null here, so an empty text must leave out the tag altogether and
    // not draw an empty one.
    expect(document.querySelector('[data-part="balance-clear-tag"]')?.textContent ?? null).toBe(
      shown ? text : null,
    );
  });

  it('a live figure redraws the equity alone: no header, grid, rows or card build', async () => {
    signIn({ amountHideFlag: 0 });
    render(<MineComponent />);
    await settle(350);
    // Copies are needed because the counters go on changing in place.
    const tab = { ...mineTabBuilds };
    const card = { ...mineAssetsBuilds };
    for (let i = 0; i < 5; i++) act(() => account.didAllAssetsValue(100 + i));
    expect(mineTabBuilds).toEqual(tab);
    // The old equity count is put over the current one, so a change in any other counter fails the
    // comparison.
    expect({ ...mineAssetsBuilds, equity: card.equity }).toEqual(card);
    expect(mineAssetsBuilds.equity - card.equity).toBe(5);
    expect(figure('equity').textContent).toBe('104.00');
  });
});

describe('the header', () => {
  it('a visitor sees the prompt with the configured welfare words, or the built-in ones', () => {
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(
        ConfigModel.fromJson({ words: { registeredLongWelfareText: '注册可领取371元新人福利' } })!,
      ),
    );
    const { unmount } = render(<MineComponent />);
    expect(screen.getByText('立即注册或登录')).toBeTruthy();
    expect(screen.getByText('注册可领取371元新人福利')).toBeTruthy();
    // Takes the first tab out of the document, so the built-in words can only come from the second
    // one.
    unmount();
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({})!));
    render(<MineComponent />);
    expect(screen.getByText('注册即送158元新人福利')).toBeTruthy();
  });

  // The dot appears at 3 and goes at 0, while the tab's own draw count stays where it was.
  it('the red dot follows the unread count without the tab drawing', () => {
    signIn();
    render(<MineComponent />);
    const before = mineTabBuilds.view;
    act(() => account.didMessageCount(3));
    expect(screen.queryByTestId('message-dot')).not.toBeNull();
    act(() => account.didMessageCount(0));
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(mineTabBuilds.view).toBe(before);
  });

  it('after logout: the visitor tab from its top and without the red dot', () => {
    // Logout clears the account controller through this hook, and with it the unread count behind
    // the dot. The last line takes it out again so that it does not act in later tests.
    registerGlobalStoreHooks({ clearUserInfo: () => account.clear() });
    signIn();
    render(<MineComponent />);
    act(() => account.didMessageCount(3));
    const scroller = screen.getByTestId('mine-scroll');
    const root = document.querySelector('[data-page="mine_component"]') as HTMLElement;
    // jsdom fires no scroll event when scrollTop is set, so the test sends one by hand.
    scroller.scrollTop = 200;
    fireEvent.scroll(scroller);
    expect(root.style.getPropertyValue('--mine-nav-opacity')).toBe('1');
    act(() => void GlobalStore.store.dispatch(GlobalActionCreator.logout()));
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(scroller.scrollTop).toBe(0);
    expect(root.style.getPropertyValue('--mine-nav-opacity')).toBe('0');
    expect(screen.getByText('立即注册或登录')).toBeTruthy();
    // Signed in again, the tab keeps where the user scrolls it.
    act(() => signIn());
    scroller.scrollTop = 80;
    fireEvent.scroll(scroller);
    // A change while signed in must leave the scroll position alone; only the logout goes back to
    // the top.
    act(() => account.didMessageCount(1));
    expect(scroller.scrollTop).toBe(80);
    expect(screen.queryByTestId('message-dot')).not.toBeNull();
    registerGlobalStoreHooks({ clearUserInfo: undefined });
  });

  // The second entry has no meta at all, so the badge must cope with a missing meta as well as
  // draw a present one.
  it('the grid shows a tag badge only for an entry whose meta has one', async () => {
    grid.mockImplementation(() =>
      reply('SUCCESS', [
        {
          label: '我的券包',
          icon: 'a.png',
          event: 'router',
          meta: { tag: 'assets/&skin/images/mine/help.png' },
        },
        { label: '资金记录', icon: 'b.png', event: 'router' },
      ]),
    );
    signIn();
    render(<MineComponent />);
    await settle(350);
    const buttons = screen.getByTestId('mine-operations').querySelectorAll('[data-part="mine-operation"]');
    expect([...buttons].map((b) => b.querySelector('[data-part="mine-operation-tag"]') !== null)).toEqual([
      true,
      false,
    ]);
  });

  it('scrolling fades the navigation bar through a CSS variable, without drawing the tab', () => {
    signIn();
    render(<MineComponent />);
    const scroller = screen.getByTestId('mine-scroll');
    const root = document.querySelector('[data-page="mine_component"]') as HTMLElement;
    const before = { ...mineTabBuilds };
    for (const top of [10, 28, 56, 120]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      // The expected value comes from the view's own function, so this checks that the variable
      // follows the scroll; the numbers themselves are checked below.
      expect(root.style.getPropertyValue('--mine-nav-opacity')).toBe(String(navigationBarOpacity(top)));
    }
    expect(mineTabBuilds).toEqual(before);
    // The bar is clear at 0, half faded in at 28 and full at 56, and stays at 1 beyond that, as
    // 200 shows.
    expect([0, 28, 56, 200].map(navigationBarOpacity)).toEqual([0, 0.5, 1, 1]);
  });

  // The toast text comes from the event's meta, so seeing it proves that the tapped entry itself
  // reached the event code.
  it('an operation runs its event', () => {
    signIn();
    const tab = openTab();
    const toast = EventModel.fromJson({ event: 'toast', meta: { msg: '敬请期待' } })!;
    tab.dispatch(A.onClickOperation(toast));
    expect(toasts).toEqual(['敬请期待']);
  });
});
