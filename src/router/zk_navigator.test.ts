/*
 * Drives a navigator with content-free routes and checks the stack by route name. The cases cover
 * the stack operations and the promises they settle, then what the observer does with them: the
 * list of open trading pages in PopupUtil and the refresh events on the event bus. The last case
 * runs the back action on the bottom route, where a guard decides whether the exit callback is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, VEventNames } from '../utils/event_bus';
import { PopupUtil } from './popup_util';
import type { RouteClass } from './transition_type';
import { NavRoute, ZKNavigator } from './zk_navigator';
import { ZKNavigatorObserver } from './zk_navigator_observer';
import { exitUnlessGuarded } from './back_handling';
import { BackToExitGuard } from '../widgets/common/will_pop_app';

const route = (name?: string, routeClass: RouteClass = 'material') =>
  new NavRoute({ settings: name === undefined ? {} : { name }, routeClass, content: null });

/**
 * The first name becomes the bottom route through reset and the rest are pushed in order, so the
 * last name is on top. The push promises are dropped because they settle only when their route
 * goes.
 */
function navigatorWith(...names: string[]): ZKNavigator {
  const nav = new ZKNavigator([new ZKNavigatorObserver()]);
  nav.reset(route(names[0]));
  for (const name of names.slice(1)) void nav.push(route(name));
  return nav;
}

beforeEach(() => {
  // The event bus and PopupUtil's route list are shared by the whole file; listeners or routes
  // left by one test would change the counts of the next.
  EventBus.instance.reset();
  PopupUtil.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('stack operations', () => {
  it('push completes with the value the route is popped with; the last route is never popped', async () => {
    const nav = navigatorWith('splash_page');
    const sheet = route('common_dialog_page', 'sheet');
    const result = nav.push(sheet);
    expect(nav.names).toEqual(['splash_page', 'common_dialog_page']);
    expect(nav.pop({ ok: 1 })).toBe(true);
    await expect(result).resolves.toEqual({ ok: 1 });
    expect(nav.pop()).toBe(false);
    expect(nav.names).toEqual(['splash_page']);
  });

  it('replace closes the top route; clear-stack leaves the new route alone', async () => {
    const nav = navigatorWith('splash_page', 'a', 'b');
    // Taken before the replacement, since nav.top is a different route afterwards.
    const b = nav.top!;
    void nav.pushReplacement(route('c'));
    expect(nav.names).toEqual(['splash_page', 'a', 'c']);
    // A replaced route completes too, with undefined, so code awaiting its result isn't left
    // hanging.
    await expect(b.popped).resolves.toBeUndefined();
    // A copy of the three routes, because the navigator's own list no longer holds them after the
    // clear.
    const below = [...nav.routes];
    void nav.pushAndRemoveUntil(route('base_page'));
    expect(nav.names).toEqual(['base_page']);
    expect(below.every((r) => !r.isActive)).toBe(true);
  });

  it('pop-until stops at the first match from the top, or at the bottom route', () => {
    const nav = navigatorWith('splash_page', 'base_page', 'x', 'base_page', 'y', 'z');
    // z and y go, and the search ends at the upper base_page, leaving the lower one and x
    // untouched.
    nav.popUntil((r) => r.name === 'base_page');
    expect(nav.names).toEqual(['splash_page', 'base_page', 'x', 'base_page']);
    nav.popUntil((r) => r.name === 'nothing');
    expect(nav.names).toEqual(['splash_page']);
  });

  it('removes a route from the middle; the back guard can refuse the back action', async () => {
    const nav = navigatorWith('splash_page', 'a', 'b');
    const a = nav.routes[1];
    expect(nav.removeRoute(a)).toBe(true);
    expect(nav.names).toEqual(['splash_page', 'b']);
    // The guard reads this variable at each call, so flipping it turns the same guard from
    // refusing to allowing.
    let allow = false;
    nav.top!.addWillPop(() => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.names).toEqual(['splash_page', 'b']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.names).toEqual(['splash_page']);
  });
});

describe('navigator observer', () => {
  it('keeps the open trading pages and asks the main frame to trim on each push', () => {
    const trims: number[] = [];
    // Records the list length at the moment of the event. The expected 1 and 2 show that a trading
    // page is already in the list when the event is raised, and that pushing "place" raises none.
    EventBus.instance.on(VEventNames.basePageRemoveTrading, () => trims.push(PopupUtil.globalRoute.length));
    const nav = navigatorWith('base_page', 'trading_component', 'place', 'trading_component');
    expect(trims).toEqual([1, 2]);
    const [first, second] = PopupUtil.globalRoute;
    expect(first.isActive && second.isActive).toBe(true);
    // The main frame trims the oldest one wherever it lies.
    nav.removeRoute(first);
    expect(PopupUtil.globalRoute).toEqual([second]);
    nav.pop();
    expect(PopupUtil.globalRoute).toEqual([]);
  });

  it('a replaced or cleared-away trading page leaves the list, one that replaces joins it', () => {
    const nav = navigatorWith('base_page', 'trading_component');
    const old = nav.top!;
    void nav.pushReplacement(route('trading_component'));
    expect(PopupUtil.globalRoute).toEqual([nav.top]);
    expect(PopupUtil.globalRoute).not.toContain(old);
    void nav.pushAndRemoveUntil(route('base_page'));
    expect(PopupUtil.globalRoute).toEqual([]);
  });

  // Name of the route below, class of the closed route, events expected. The base_page rows differ
  // only in the class: material refreshes it, the other three raise nothing.
  const refreshCases: [string, RouteClass, string[]][] = [
    ['newbie_task_page', 'sheet', [VEventNames.onRefreshNewbieTaskPage]],
    ['web_page', 'cupertino', [VEventNames.onRefreshWebPage]],
    ['coupon_page', 'sheet', [VEventNames.onRefreshCouponPage]],
    ['coupon_detail_page', 'material', []],
    ['base_page', 'material', [VEventNames.onRefreshBasePage]],
    ['base_page', 'sheet', []],
    ['base_page', 'cupertino', []],
    ['base_page', 'custom', []],
  ];
  it.each(refreshCases)('over "%s", closing a %s route raises %j', (below, closedClass, expected) => {
    const raised: string[] = [];
    // Listens to every event name, so an unexpected extra event fails the comparison as well as a
    // missing one.
    for (const name of Object.values(VEventNames)) EventBus.instance.on(name, () => raised.push(name));
    const nav = navigatorWith('splash_page', below);
    void nav.push(route(undefined, closedClass));
    nav.pop();
    expect(raised).toEqual(expected);
  });
});

describe('back on the last route', () => {
  it('leaves the app only when the route guard lets it: back-to-exit needs a second press', async () => {
    const nav = new ZKNavigator([new ZKNavigatorObserver()]);
    const root = route('base_page');
    nav.reset(root);
    const guard = new BackToExitGuard(() => undefined);
    // True lets the route go. The guard's first onBack answers something other than 'leave', so
    // the first exit attempt below stops here and the second gets through.
    root.addWillPop(() => guard.onBack() === 'leave');
    const exit = vi.fn();
    await exitUnlessGuarded(nav, exit);
    expect(exit).not.toHaveBeenCalled();
    await exitUnlessGuarded(nav, exit);
    expect(exit).toHaveBeenCalledTimes(1);
    guard.dispose();
  });
});
