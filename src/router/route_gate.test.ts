/*
 * Runs the installed route table, the login gate, the remote rules and the event entry point
 * against a real navigator and checks which routes end up on its stack. Before each case the
 * navigator is rebuilt with base_page alone and made the root, where calls with an undefined
 * context land. Login state, link launcher and broadcast are fakes: cases set the first through
 * logIn and read the other two back from arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../route_table';
import { pageRegistry } from '../framework/page_instance';
import { EventUtil } from './event_util';
import { gateSources, resetGateSources } from './login_state';
import { NavigatorUtil, TabActionTypes } from './navigator_util';
import { PopupUtil } from './popup_util';
import { ReduxAppRoute, RouteNotFoundException, RouterUtil } from './redux_app_route';
import { RemotePolicy } from './remote_policy';
import { NavRoute, ZKNavigator } from './zk_navigator';

let nav: ZKNavigator;
const launched: string[] = [];
const broadcasts: { type: string; payload: unknown }[] = [];
/**
 * The context holds no navigator, so navigatorOf falls back to ZKNavigator.root, the one built for
 * the case.
 */
const pageCtx = { context: {}, broadcast: (a: { type: string; payload: unknown }) => broadcasts.push(a) };

beforeEach(() => {
  nav = new ZKNavigator();
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: null }));
  ZKNavigator.root = nav;
  resetGateSources();
  gateSources.contractGoodsReady = () => true;
  launched.length = 0;
  broadcasts.length = 0;
  // canLaunch answers false, yet the launch cases still expect links in the array, so that answer
  // must not block an opening.
  EventUtil.launcher = { canLaunch: async () => false, launch: async (url) => void launched.push(url) };
  PopupUtil.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logIn = (value: boolean) => (gateSources.isLogin = () => value);
const top = () => nav.top!;

describe('route table', () => {
  it('holds the 105 routes, each a page or a sheet, every name a folder name', () => {
    const rows = [...ReduxAppRoute.global.values()];
    // The table is a Map keyed by name, so among 105 rows a repeated name would overwrite its twin
    // and leave 104.
    expect(rows).toHaveLength(105);
    expect(new Set(rows.map((r) => r.name)).size).toBe(105);
    for (const row of rows) expect(row.name).toMatch(/^[a-z_]+_(page|component)$/);
    expect(rows.filter((r) => !r.remote).map((r) => r.name)).toEqual([
      'mine_debug_page',
      'recharge_card_page',
      'recharge_cebbank_page',
      'recharge_cebbank_account_page',
    ]);
  });

  // One leading slash is stripped and nothing else: "//login_page" becomes "/login_page", which no
  // row is called, and a trailing slash stays part of the name.
  it.each([
    ['/login_page', ['base_page', 'login_page']],
    ['//login_page', ['base_page']],
    ['login_page/', ['base_page']],
    ['', ['base_page']],
  ])('opening "%s" gives the stack %j', async (name, stack) => {
    const done = ReduxAppRoute.navigateTo(undefined, name);
    expect(nav.names).toEqual(stack);
    // A route that opened completes only when it is closed, so awaiting it here would hang; an
    // unknown name resolves at once.
    if (stack.length === 1) await expect(done).resolves.toBeUndefined();
  });

  it('clear-stack wins over replace; a route opened by name carries its name and no route arguments', () => {
    void ReduxAppRoute.navigateTo(undefined, 'shop_page', {
      arguments: { a: 1 },
      clearStack: true,
      replace: true,
    });
    expect(nav.names).toEqual(['shop_page']);
    // The arguments go to the page as its args; without routeSettings, matchRoute makes settings
    // of the name alone.
    expect(top().settings).toEqual({ name: 'shop_page' });
  });

  it('the not-found error reads as the table says', () => {
    const error = new RouteNotFoundException('x_page');
    expect(error.message).toBe("No registered route was found to handle 'x_page'.");
    expect(String(error)).toBe("No registered route was found to handle 'x_page'");
    expect(RouterUtil.matchRoute('x_page', null).route.routeClass).toBe('material');
  });
});

describe('login gate', () => {
  it('a gated function while logged out opens "login_page" and answers nothing', () => {
    logIn(false);
    expect(NavigatorUtil.goRechargePage(undefined)).toBeUndefined();
    expect(NavigatorUtil.showPlaceOrderPage(undefined, { contract: 'CU' })).toBeUndefined();
    expect(nav.names).toEqual(['base_page', 'login_page', 'login_page']);
  });

  it('a gated route opened by name is gated too, whoever opens it', () => {
    logIn(false);
    void ReduxAppRoute.navigateTo(undefined, 'withdrawal_page');
    expect(nav.names).toEqual(['base_page', 'login_page']);
    logIn(true);
    void ReduxAppRoute.navigateTo(undefined, 'withdrawal_page');
    expect(nav.names).toEqual(['base_page', 'login_page', 'withdrawal_page']);
  });

  it('sheets get their barrier and drag setting; the result comes back', async () => {
    logIn(true);
    const result = NavigatorUtil.showPlaceOrderPage(undefined, { contract: 'CU' });
    expect(top().routeClass).toBe('sheet');
    expect(top().modal.barrierColor).toBe('rgba(0, 0, 0, 0.8)');
    nav.pop('placed');
    await expect(result).resolves.toBe('placed');
    void NavigatorUtil.showRiskNoticeDialogPage(undefined, {});
    expect(top().modal.enableDrag).toBe(false);
    expect(top().settings).toEqual({
      name: 'risk_notice_dialog_page',
      arguments: { popupType: 'riskNotice' },
    });
    void NavigatorUtil.showCommonDialogPage(undefined, undefined);
    expect(top().modal.enableDrag).toBe(true);
    void NavigatorUtil.showImportantNewsDialogPage(undefined, {});
    expect(top().modal.barrierColor).toBe('rgba(0, 0, 0, 0.01)');
  });

  it('trading and place-order: the sheet follows 400 ms later, only for a logged-in user', () => {
    vi.useFakeTimers();
    logIn(true);
    NavigatorUtil.goTradingPageAndPlaceOrderPage(undefined, { contract: 'CU' });
    expect(nav.names).toEqual(['base_page', 'trading_component']);
    // Logging out during the wait shows that the gate is asked again when the timer fires: the
    // login page appears in place of the sheet.
    logIn(false);
    vi.advanceTimersByTime(400);
    expect(nav.names).toEqual(['base_page', 'trading_component', 'login_page']);
    logIn(false);
    NavigatorUtil.goTradingPageAndPlaceOrderPage(undefined, {});
    // Started while logged out, the call schedules no sheet: well past 400 ms the trading page is
    // still on top, with no login page over it.
    vi.advanceTimersByTime(1000);
    expect(nav.names.slice(-1)).toEqual(['trading_component']);
    gateSources.contractGoodsReady = () => false;
    expect(NavigatorUtil.goTradingPage(undefined)).toBeUndefined();
  });

  // A tab page is built on its first show, once its code has loaded: a sub-tab sent before that
  // finds no page, so the page takes it when it starts (within 5 s, once).
  it.each([
    ['already built', true, 0, undefined],
    ['built later', false, 1000, 'entrust'],
    ['built after 5 s', false, 5001, undefined],
  ])(
    'return-to-tab pops to "base_page", selects the tab, 300 ms later the sub-tab: tab page %s',
    (_n, built, buildAfter, taken) => {
      vi.useFakeTimers();
      vi.spyOn(pageRegistry, 'live').mockReturnValue(
        built ? ([{ def: { name: 'order_component' } }] as never) : [],
      );
      for (const name of ['a_page', 'b_page', 'c_page'])
        void ReduxAppRoute.navigateTo(undefined, 'shop_page', { routeSettings: { name } });
      NavigatorUtil.popUntilRootToOrdersComponent(pageCtx, 'entrust');
      expect(nav.names).toEqual(['base_page']);
      expect(broadcasts).toEqual([{ type: TabActionTypes.onNavigateToPage, payload: 'order_component' }]);
      vi.advanceTimersByTime(299);
      expect(broadcasts).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(broadcasts[1]).toEqual({ type: TabActionTypes.orderChangeTab, payload: 'entrust' });
      vi.advanceTimersByTime(buildAfter);
      // Asking for another tab must not use up the waiting sub-tab. The first matching take gets
      // 'entrust' after 1000 ms but nothing after 5001 ms, and a second take finds nothing left.
      expect(NavigatorUtil.takePendingSubTab('home_component')).toBeUndefined();
      expect(NavigatorUtil.takePendingSubTab('order_component')).toBe(taken);
      expect(NavigatorUtil.takePendingSubTab('order_component')).toBeUndefined();
      expect(broadcasts).toHaveLength(2);
    },
  );
});

describe('remote openers', () => {
  const router = (meta: Record<string, unknown>) => EventUtil.common(pageCtx, { event: 'router', meta });

  // The lists leave out base_page. integral_page leads to the login page without asking for a
  // check, while mine_debug_page and the http page open nothing, not even that, since admit
  // applies the remote rules before the login one. A replace that is not a boolean, a path that is
  // not text and an unknown name open nothing either.
  it.each([
    [{ path: 'recharge_page', isCheckLogin: true }, ['login_page']],
    [{ url: 'integral_page' }, ['login_page']],
    [{ path: 'shop_page' }, ['shop_page']],
    [{ path: 'mine_debug_page' }, []],
    [{ path: 'web_page', url: 'http://example.com/' }, []],
    [{ path: 'web_page', url: 'https://example.com/' }, ['web_page']],
    [{ path: 'shop_page', replace: 'yes' }, []],
    [{ path: 7 }, []],
    [{ path: 'nothing_page', isShowModel: true }, []],
  ])('router event %j while logged out opens %j', (meta, opened) => {
    logIn(false);
    router(meta);
    expect(nav.names.slice(1)).toEqual(opened);
  });

  it('the developer page stays closed to remote openers even for a logged-in user', async () => {
    logIn(true);
    router({ path: 'mine_debug_page' });
    PopupUtil.pushPopupActivity(pageCtx, [{ popupId: 'd', directPopup: true, path: 'mine_debug_page' }]);
    // A refused open resolves with nothing at once, so the queue's handler has run by the end of
    // this await: the entry is dropped, and a refusal cannot block the entries behind it.
    await Promise.resolve();
    expect(nav.names).toEqual(['base_page']);
    expect(PopupUtil.globalPopupActivity).toEqual([]);
  });

  it('web events load https pages only; the login check comes first', () => {
    logIn(false);
    EventUtil.common(pageCtx, { event: 'web', meta: { url: 'javascript:alert(1)' } });
    // Logged out, the login check puts the login page in place of the web page; the javascript
    // address before it added nothing to the stack.
    EventUtil.common(pageCtx, { event: 'web', meta: { url: 'https://a.example/x', isCheckLogin: 1 } });
    expect(nav.names).toEqual(['base_page', 'login_page']);
    EventUtil.common(pageCtx, { event: 'web', meta: { url: 'https://a.example/x' } });
    expect(nav.names.slice(-1)).toEqual(['web_page']);
  });

  // The url wins over the path when both are given. A tel link may hold only digits and dialling
  // signs: in "1;ext=<script>" the 1 and the semicolon pass, and the letter e ends the match.
  it.each([
    [{ path: 'tel:400-123-4567' }, ['tel:400-123-4567']],
    [{ url: 'https://a.example/', path: 'tel:1' }, ['https://a.example/']],
    [{ url: 'http://a.example/' }, []],
    [{ url: 'weixin://dl/business' }, []],
    [{ url: 'javascript:alert(1)' }, []],
    [{ url: 'tel:1;ext=<script>' }, []],
    [{}, []],
  ])('launch %j opens %j', async (meta, links) => {
    EventUtil.common(pageCtx, { event: 'launch', meta });
    await Promise.resolve();
    await Promise.resolve();
    expect(launched).toEqual(links);
  });

  it('the tab shortcuts and "special" run without the table', () => {
    EventUtil.common(pageCtx, { event: 'router', meta: { path: 'popUntilRootToMineComponent' } });
    EventUtil.common(pageCtx, { event: 'special', meta: { path: 'shop_page' } });
    expect(broadcasts).toEqual([{ type: TabActionTypes.onNavigateToPage, payload: 'mine_component' }]);
    expect(nav.names).toEqual(['base_page']);
    expect(() => EventUtil.common(pageCtx, { event: 'router', meta: { n: 1n } })).toThrow();
  });

  it('web addresses: https with a host only', () => {
    // "https:/x" passes because URL parsing supplies the missing slash for https and reads x as
    // the host; the last address passes because it is trimmed first.
    expect(
      ['https://a.b/c', 'http://a.b', 'https:/x', 'file:///etc', ' https://a.b '].map(
        RemotePolicy.isAllowedWebUrl,
      ),
    ).toEqual([true, false, true, false, true]);
  });
});
