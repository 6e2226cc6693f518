// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../route_table';
import { gateSources, resetGateSources } from '../../../router/login_state';
import { ZKNavigatorView } from '../../../router/navigator_view';
import { PopupUtil } from '../../../router/popup_util';
import { NavRoute, ZKNavigator } from '../../../router/zk_navigator';
import { skinThemeHolder } from '../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../skin/theme/skin_theme';
import { GlobalStore } from '../../../store/global_store/store';
import { flagArg, sheetArgs } from './frame';

// The sheet frame on a real navigator and the real pop-up queue: the back guard answers `willPop`
// for every close that asks (browser back, barrier, Escape) but the close control, and the queue
// acts on how the sheet closed.

let nav: ZKNavigator;
const ctx = { context: {}, broadcast: () => undefined };

beforeEach(() => {
  GlobalStore.resetForTests();
  PopupUtil.resetForTests();
  // The reset comes before the override below; the other way round it would drop the logged-in
  // answer.
  resetGateSources();
  gateSources.isLogin = () => true;
  nav = new ZKNavigator();
  // `base_page` is the bottom route, so each expected stack below starts with it.
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});

afterEach(() => {
  skinThemeHolder.reset();
  resetGateSources();
  // Clears the static root, so this test's navigator is not left there for the next one.
  ZKNavigator.root = undefined;
});

/**
 * One queue entry. `data` carries the sheet's arguments, and `id` tells entries apart when the
 * queue is read.
 */
const notice = (data: Record<string, unknown>, id = 'N') => ({ popupId: id, popupType: 'activity', data });
const names = () => nav.names;
/**
 * Waits 20 ms of real time inside `act`, so React updates from timers and promises that finish in
 * that span are applied before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function push(list: unknown[]): Promise<void> {
  act(() => PopupUtil.pushPopupActivity(ctx, list));
  await settle();
}

describe('arguments', () => {
  // Each row holds the arguments, the key and the expected flag. Only a real boolean counts: the
  // text 'false' still gives true, and the list [1, 2] is read as the empty map, so its flag is
  // true as well.
  it.each<[unknown, string, boolean]>([
    [undefined, 'willPop', true],
    [{}, 'showClosedButton', true],
    [{ willPop: false }, 'willPop', false],
    [{ willPop: 'false' }, 'willPop', true],
    [[1, 2], 'willPop', true],
  ])('%j: %s is %s', (args, key, value) => {
    expect(flagArg(sheetArgs(args), key)).toBe(value);
  });
});

describe('the back guard', () => {
  // Functions rather than events, because the barrier, frame and modal exist only once a sheet is
  // open; each is looked up at the moment of dismissal.
  const dismissals: [string, () => void][] = [
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('sheet-frame'))],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('nav-modal'), { key: 'Escape' })],
  ];

  it.each(dismissals)('"willPop" false: %s leaves the notice open', async (_name, dismiss) => {
    await push([notice({ image: 'assets/&skin/images/activity/icon_coupon_bg.png', willPop: false })]);
    // The sheet must be up before it is dismissed, or an unchanged stack would prove nothing. The
    // wait may take 8 seconds instead of the library's default of one.
    await screen.findByTestId('notice-picture', undefined, { timeout: 8000 });
    await act(async () => dismiss());
    await settle();
    expect(names()).toEqual(['base_page', 'activity_notice_dialog_page']);
  });

  it.each(dismissals)('without "willPop": %s closes the notice', async (_name, dismiss) => {
    // An absent `willPop` counts as true, so the same four dismissals now get through.
    await push([notice({})]);
    await screen.findByTestId('sheet-close', undefined, { timeout: 8000 });
    await act(async () => dismiss());
    await settle();
    expect(names()).toEqual(['base_page']);
  });

  it('"willPop" false: the close control closes it and the queue shows the next entry', async () => {
    await push([notice({ willPop: false }, 'A'), notice({ image: 'x.png' }, 'B')]);
    await screen.findByTestId('sheet-close', undefined, { timeout: 8000 });
    await act(async () => fireEvent.click(screen.getByTestId('sheet-close')));
    await settle();
    // An entry stays in the queue while its sheet is showing, so ['B'] means that A is done and B
    // is on screen.
    await vi.waitFor(() => expect(PopupUtil.globalPopupActivity.map((e) => e.popupId)).toEqual(['B']));
    // A and B share one route name, so the stack alone could not show that the sheet changed; the
    // queue check above and B's picture below do.
    expect(names()).toEqual(['base_page', 'activity_notice_dialog_page']);
    await screen.findByTestId('notice-picture');
  });

  it('"showClosedButton" false: no close control', async () => {
    await push([notice({ showClosedButton: false, image: 'x.png' })]);
    // The picture is awaited first, so the missing control cannot be put down to a sheet that is
    // not drawn yet.
    await screen.findByTestId('notice-picture', undefined, { timeout: 8000 });
    expect(screen.queryByTestId('sheet-close')).toBeNull();
  });
});

describe('what the queue receives', () => {
  it('a suspend result halts the queue; the entries wait for the next push', async () => {
    await push([notice({}, 'A'), notice({}, 'B')]);
    act(() => PopupUtil.popNavigatorAndSuspendPopupActivity(undefined));
    await settle();
    expect(names()).toEqual(['base_page']);
    // B is still listed although no sheet is open: the halt keeps the waiting entries.
    expect(PopupUtil.globalPopupActivity.map((e) => e.popupId)).toEqual(['B']);
    // The empty list brings no entry of its own, so the sheet that opens next can only be B's.
    await push([]);
    act(() => PopupUtil.showPopupActivity(ctx));
    expect(names()).toEqual(['base_page', 'activity_notice_dialog_page']);
  });

  it('a login-gated type without a user opens the login page and the queue moves on', async () => {
    // Replaces the logged-in answer from `beforeEach`, and has to do so before the push that asks
    // for it.
    gateSources.isLogin = () => false;
    await push([{ popupId: 'C', popupType: 'newbieCoupon', data: [] }, notice({}, 'D')]);
    // C gets no sheet: the login page opens in its place, D's notice lies above it, and C has left
    // the queue.
    expect(names()).toEqual(['base_page', 'login_page', 'activity_notice_dialog_page']);
    expect(PopupUtil.globalPopupActivity.map((e) => e.popupId)).toEqual(['D']);
  });

  it('XE: the notice shows only the blue card; a barrier tap closes it and the next one shows', async () => {
    // Installed before the push, so the sheet is drawn in XE from the start; `afterEach` takes the
    // theme back.
    act(() => skinThemeHolder.install(defaultSkinTheme('xemin')));
    await push([notice({ image: 'x.png' }, 'A'), notice({ image: 'y.png' }, 'B')]);
    const card = await screen.findByTestId('xe-placeholder', undefined, { timeout: 8000 });
    // The entry has a picture, yet the card holds neither text nor a button, so the test closes it
    // by the barrier.
    expect(card.textContent).toBe('');
    expect(card.querySelectorAll('button')).toHaveLength(0);
    expect(card.style.background).toContain('linear-gradient');
    await act(async () => fireEvent.click(screen.getByTestId('nav-barrier')));
    await settle();
    expect(PopupUtil.globalPopupActivity.map((e) => e.popupId)).toEqual(['B']);
    expect(names()).toEqual(['base_page', 'activity_notice_dialog_page']);
  });
});
