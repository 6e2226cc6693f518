/*
 * Drives the pop-up queue against a real navigator without rendering it: entries handed to
 * PopupUtil become routes, and closing such a route lets the queue move on through a promise.
 * Results are read from the route stack, the arguments on each route's unrendered element, the
 * queue array and the broadcast payloads. The queue, the login source and the root navigator are
 * shared module state, so they are set up afresh before each test. Opening is synchronous, but
 * after a close the promise has to settle before the queue is read.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../route_table';
import { gateSources, resetGateSources } from './login_state';
import { POPUP_SHOWED_ACTION, PopupUtil, POPUP_TYPES } from './popup_util';
import { NavigatorUtil } from './navigator_util';
import { NavRoute, ZKNavigator } from './zk_navigator';

let nav: ZKNavigator;
let shown: unknown[];
/**
 * Stands in for the caller's context. The broadcast looks up shown when called, so it fills the
 * array that the current test started with.
 */
const ctx = {
  context: {},
  broadcast: (a: { type: string; payload: unknown }) => {
    if (a.type === POPUP_SHOWED_ACTION) shown.push(a.payload);
  },
};

/**
 * Nothing is rendered, so the arguments are read straight from the props of the element that the
 * route would show.
 */
const argsOf = (route: NavRoute) => (route.content as ReactElement<{ args?: unknown }>).props.args;
/**
 * Falls back to the route name where no page is set, as with base_page in the setup.
 */
const pages = () => nav.routes.map((r) => r.page ?? r.name);
/**
 * An entry without an id shows as a dash, which keeps its place in the list visible.
 */
const ids = () => PopupUtil.globalPopupActivity.map((e) => e.popupId ?? '-');
/** Lets the closed route's promise reach the queue. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  nav = new ZKNavigator();
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: null }));
  // No view is mounted to register this navigator as the root, so the setup does it by hand.
  ZKNavigator.root = nav;
  resetGateSources();
  // Set after the reset so that it stays in force: tests start logged in, and the gated types open
  // their own pages.
  gateSources.isLogin = () => true;
  PopupUtil.resetForTests();
  shown = [];
});
afterEach(() => vi.useRealTimers());

describe('pop-up queue', () => {
  it('has the 21 types', () => {
    expect(POPUP_TYPES).toHaveLength(21);
  });

  it('shows one at a time and the next when the shown one closes', async () => {
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'A', popupType: 'activity', data: { n: 1 } },
      { popupId: 'B', popupType: 'coupon' },
    ]);
    expect(nav.names).toEqual(['base_page', 'activity_notice_dialog_page']);
    expect(argsOf(nav.top!)).toEqual({ n: 1 });
    expect(shown).toEqual(['activity']);
    nav.pop();
    await settle();
    expect(pages()).toEqual(['base_page', 'coupon_dialog_page']);
    // The shown entry stays at the head of the queue while its page is open, so A has gone and B
    // remains although B is already on screen.
    expect(ids()).toEqual(['B']);
    expect(shown).toEqual(['activity', 'coupon']);
  });

  it('closing one of two entries without an id removes only that one', async () => {
    PopupUtil.pushPopupActivity(ctx, [{ popupType: 'coupon' }, { popupType: 'gloryUpgrade' }]);
    nav.pop();
    await settle();
    // Both ids are undefined here, so removal by comparing ids would have taken the second entry
    // as well.
    expect(PopupUtil.globalPopupActivity).toEqual([{ popupType: 'gloryUpgrade' }]);
    expect(shown).toEqual(['coupon', 'gloryUpgrade']);
  });

  it('ignores a repeat of the shown id (forced or not); a forced repeat of a waiting id takes its place', () => {
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'A', popupType: 'coupon' },
      { popupId: 'B', popupType: 'coupon', v: 1 },
      { popupId: 'C', popupType: 'coupon' },
    ]);
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'A', popupType: 'coupon', popupForce: true, v: 9 },
      { popupId: 'B', popupType: 'coupon', v: 2 },
    ]);
    // A is on screen, so even its forced repeat with v 9 is ignored; B is waiting, but its repeat
    // with v 2 is not forced and v stays 1.
    expect(PopupUtil.globalPopupActivity[1].v).toBe(1);
    // The number 1 counts as forced just as true does. B takes v 3 in its old place, between A and
    // C.
    PopupUtil.pushPopupActivity(ctx, [{ popupId: 'B', popupType: 'coupon', popupForce: 1, v: 3 }]);
    expect(ids()).toEqual(['A', 'B', 'C']);
    expect(PopupUtil.globalPopupActivity[0].v).toBeUndefined();
    expect(PopupUtil.globalPopupActivity[1].v).toBe(3);
  });

  // The delay may be a number or a numeric string, and a fraction is cut off, not rounded: 3.7
  // still means 3000 ms, where rounding would give 4000.
  it.each([3, '3', 3.7])(
    'an entry delayed by %j joins after 3 s; a clear meanwhile drops it',
    async (delay) => {
      PopupUtil.pushPopupActivity(ctx, [{ popupId: 'D', popupType: 'coupon', popupDelay: delay }]);
      expect(ids()).toEqual([]);
      // One millisecond short of the delay nothing may have opened; the next step reaches exactly
      // 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(nav.names).toEqual(['base_page']);
      await vi.advanceTimersByTimeAsync(1);
      expect(ids()).toEqual(['D']);
      expect(nav.names).toHaveLength(2);

      nav.pop();
      await settle();
      PopupUtil.pushPopupActivity(ctx, [{ popupId: 'E', popupType: 'coupon', popupDelay: delay }]);
      // E is still waiting on its timer and is not yet in the queue, so the clear has to reach
      // delayed entries too.
      PopupUtil.clearPopupActivity();
      await vi.advanceTimersByTimeAsync(5000);
      expect(ids()).toEqual([]);
    },
  );

  it('drops a home-page entry away from the home tab and tries the next at once', () => {
    PopupUtil.currentBottomNavigationIndex = 2;
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'H', popupType: 'coupon', popupLoadType: 'HOMEPAGE' },
      { popupId: 'G', popupType: 'coupon' },
    ]);
    expect(ids()).toEqual(['G']);
    // Both entries are coupons, so the single payload shows that H was dropped without being
    // announced.
    expect(shown).toEqual(['coupon']);
    PopupUtil.currentBottomNavigationIndex = 0;
    nav.pop();
  });

  it('a page closing with the suspend result stops the queue until the next list', async () => {
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'A', popupType: 'orderChance' },
      { popupId: 'B', popupType: 'coupon' },
    ]);
    PopupUtil.popNavigatorAndSuspendPopupActivity(undefined);
    await settle();
    expect(ids()).toEqual(['B']);
    expect(nav.names).toEqual(['base_page']);
    // An empty list adds nothing but ends the suspension, so the waiting B opens.
    PopupUtil.pushPopupActivity(ctx, []);
    expect(nav.names).toHaveLength(2);
  });

  it('a gated type while logged out opens the login flow and moves on', () => {
    gateSources.isLogin = () => false;
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'pointSign', popupType: 'pointSign', data: { d: 1 } },
      { popupId: 'X', popupType: 'unknownType' },
      { popupId: 'P', popupType: 'placeOrderSuccess', data: { ignored: true } },
      { popupId: 'C', popupType: 'coupon' },
    ]);
    // pointSign and placeOrderSuccess each open a login page and leave the queue, unknownType
    // leaves it without a route, and the coupon needs no login and stays as the shown entry.
    expect(pages()).toEqual(['base_page', 'login_page', 'login_page', 'coupon_dialog_page']);
    expect(ids()).toEqual(['C']);
  });

  it('gives each type its argument', () => {
    PopupUtil.pushPopupActivity(ctx, [{ popupId: 'P', popupType: 'placeOrderSuccess', data: { x: 1 } }]);
    // The entry's own data { x: 1 } is not passed on; this type gets a fixed argument here.
    expect(argsOf(nav.top!)).toEqual({ type: 'newbie' });
    nav.pop();
    // The popped route's promise has not settled yet, so the clear is what empties the queue and
    // lets the next push open at once.
    PopupUtil.clearPopupActivity();
    PopupUtil.pushPopupActivity(ctx, [{ popupId: 'S', popupType: 'pointSign', data: { o: 1 } }]);
    // Here the data is passed on, wrapped under signOptions.
    expect(argsOf(nav.top!)).toEqual({ signOptions: { o: 1 } });
    PopupUtil.clearPopupActivity();
    PopupUtil.pushPopupActivity(ctx, [{ popupId: 'R', popupType: 'recruitOrVeteran' }]);
    expect(argsOf(nav.top!)).toEqual({});
  });

  it('opens a direct entry as a route with the entry as its arguments; the next shows when it is popped', async () => {
    const entry = {
      popupId: 'W',
      popupType: 'web',
      directPopup: true,
      path: 'web_page',
      url: 'https://a.example/',
    };
    PopupUtil.pushPopupActivity(ctx, [entry, { popupId: 'N', popupType: 'coupon' }]);
    // The path becomes the route name, and the whole entry, not just its data, becomes the
    // arguments.
    expect(nav.top!.settings).toEqual({ name: 'web_page', arguments: entry });
    expect(argsOf(nav.top!)).toEqual(entry);
    nav.pop();
    await settle();
    expect(pages().slice(-1)).toEqual(['coupon_dialog_page']);
  });

  it('a page left open across a clear does not touch the new queue when it closes', async () => {
    PopupUtil.pushPopupActivity(ctx, [{ popupType: 'coupon' }]);
    // Keeps hold of the page whose entry the clear removes. None of the entries here has an id, so
    // an id could not tell the old one from the new ones.
    const stale = nav.top!;
    PopupUtil.clearPopupActivity();
    PopupUtil.insertGlobalPopupRoutes({ popupType: 'vipUpgrade' });
    PopupUtil.globalPopupActivity.push({ popupType: 'gloryUpgrade' });
    nav.removeRoute(stale);
    await settle();
    // The new queue shows its head; nothing of it was dropped by the old page.
    expect(PopupUtil.globalPopupActivity.map((e) => e.popupType)).toEqual(['vipUpgrade', 'gloryUpgrade']);
    expect(nav.names).toEqual(['base_page', 'vip_upgrade_dialog_page']);
  });

  it('a chained entry inserted by the shown page follows it', async () => {
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'L', popupType: 'newbieLoss' },
      { popupId: 'Z', popupType: 'coupon' },
    ]);
    // Inserting opens nothing yet: the entry waits behind the shown L and ahead of Z, so the pop
    // below closes L's page.
    PopupUtil.insertGlobalPopupRoutes({
      popupId: 'placeOrderSuccess',
      popupType: 'placeOrderSuccess',
      data: { type: 'newbie' },
    });
    nav.pop();
    await settle();
    expect(pages().slice(-1)).toEqual(['place_order_success_page']);
    expect(ids()).toEqual(['placeOrderSuccess', 'Z']);
  });

  it('an opener that throws is logged and skipped', () => {
    const boom = () => {
      throw new Error('boom');
    };
    // Filled directly, the array opens no page, so the throwing opener below is the first one to
    // run.
    PopupUtil.globalPopupActivity.push(
      { popupId: 'T', popupType: 'coupon' },
      { popupId: 'U', popupType: 'coupon' },
    );
    PopupUtil.addHistoryPopupActivityRoute('T');
    PopupUtil.handlePopupActivity(ctx, PopupUtil.globalPopupActivity[0], boom);
    // T is removed although its page never opened, and U opens normally: the throwing opener
    // applied to T alone.
    expect(ids()).toEqual(['U']);
    expect(pages()).toEqual(['base_page', 'coupon_dialog_page']);
  });
});

describe('the honour level-up dialog', () => {
  it('replaced by the honour centre still completes, so the queue shows its next pop-up', async () => {
    PopupUtil.pushPopupActivity(ctx, [
      { popupId: 'G', popupType: 'gloryUpgrade', data: { currentLevelStr: '白银' } },
      { popupId: 'C', popupType: 'coupon' },
    ]);
    expect(pages()).toEqual(['base_page', 'glory_upgrade_dialog_page']);
    void NavigatorUtil.goTalentDetailPage({}, true);
    // The dialog is already replaced, but its completion has not reached the queue, so the coupon
    // is not open yet.
    expect(pages()).toEqual(['base_page', 'talent_detail_page']);
    await settle();
    // The next pop-up opens over the page that replaced the dialog, not over base_page.
    expect(pages()).toEqual(['base_page', 'talent_detail_page', 'coupon_dialog_page']);
    expect(ids()).toEqual(['C']);
  });
});
