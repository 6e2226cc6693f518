// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { gateSources, resetGateSources } from '../../router/login_state';
import { ZKNavigatorView } from '../../router/navigator_view';
import { PopupUtil } from '../../router/popup_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { fakeTransport, memorySecureStore, prepareTestClient } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';

// Vitest lifts vi.mock above the imports, so the factory has to import its fake itself; a name
// imported at the top would not be ready yet.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
// The fake is the same memorySecureStore object that the setup below writes to, so code reading
// SecureStore finds the token set there.
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

// The newbie order and first-profit sheets on a real navigator and queue: which closes their back
// guard lets through, by edition and "willPop", and what follows their controls.

let nav: ZKNavigator;
/**
 * The least the popup queue is handed here: an empty context and a broadcast that drops its
 * action.
 */
const ctx = { context: {}, broadcast: () => undefined };
/**
 * Waits 30 ms of real time inside act, so that pops and renders started by a tap are done before
 * the route names are read.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * A browser back reaches the page as a popstate event; callers wrap this in act, as it does not do
 * so itself.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate'));
const barrier = () => fireEvent.click(screen.getByTestId('nav-barrier'));

/**
 * Queues one entry and returns once its sheet is drawn. A sheet that does not appear within 8
 * seconds fails the test here, before any later check could pass on an empty screen.
 */
async function show(entry: Record<string, unknown>, testId: string) {
  act(() => PopupUtil.pushPopupActivity(ctx, [entry]));
  await screen.findByTestId(testId, undefined, { timeout: 8000 });
}

beforeAll(async () => {
  await prepareTestClient('http://backend.test');
});

// The resets come first: the login answer and the toast stub set further down would otherwise be
// at risk of being undone by them.
beforeEach(async () => {
  GlobalStore.resetForTests();
  PopupUtil.resetForTests();
  resetGateSources();
  await memorySecureStore.set('accessToken', 'AT');
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  // Signed in is the starting point; the visitor cases replace this function before they open a
  // sheet.
  gateSources.isLogin = () => true;
  nav = new ZKNavigator();
  // One route lies at the bottom, so one name means that the sheet has gone and two mean that it
  // is still open.
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});

// Skin, login source and root navigator are shared by the whole module, so a case that changes
// them must not leave them to the next.
afterEach(() => {
  vi.restoreAllMocks();
  skinThemeHolder.reset();
  resetGateSources();
  ZKNavigator.root = undefined;
});

/**
 * Builders for queue entries. The ids are fixed, and the last group finds the waiting first-profit
 * entry by its "P".
 */
const ZERO = (data: Record<string, unknown>) => ({ popupId: 'Z', popupType: 'newbiePlace', data });
const PROFIT = (data: Record<string, unknown>) => ({ popupId: 'P', popupType: 'newbieProfile', data });
const COUPON = { couponId: 'NB1', productIds: ['OP-XAU-N'], stopProfit: 0.5, stopLoss: 0.25 };

describe('the back guard', () => {
  // The columns are name, skin, wording of the way out, whether it closes, entry, test id to wait
  // for, and the function that tries to close. The first four fill the test title.
  type Case = [string, string, string, boolean, Record<string, unknown>, string, () => void];
  const NO_POP = { ...COUPON, willPop: false };
  // In XA "willPop" false holds the sheet against both the back and the barrier, and leaving the
  // key out lets the back through. In XE the same false holds nothing. The test id differs too: XE
  // draws the placeholder for first-profit, yet the usual panel for zero-cost.
  it.each<Case>([
    ['zero-cost XA, "willPop" false', 'xalor', 'the back', false, ZERO(NO_POP), 'activity-panel', back],
    ['zero-cost XA, "willPop" false', 'xalor', 'the barrier', false, ZERO(NO_POP), 'activity-panel', barrier],
    ['zero-cost XA, no "willPop"', 'xalor', 'the back', true, ZERO(COUPON), 'activity-panel', back],
    ['zero-cost XE, "willPop" false', 'xemin', 'the back', true, ZERO(NO_POP), 'activity-panel', back],
    [
      'first-profit XA, "willPop" false',
      'xalor',
      'the back',
      false,
      PROFIT({ willPop: false }),
      'first-profit-card',
      back,
    ],
    [
      'first-profit XA, "willPop" false',
      'xalor',
      'the barrier',
      false,
      PROFIT({ willPop: false }),
      'first-profit-card',
      barrier,
    ],
    [
      'first-profit XE, "willPop" false',
      'xemin',
      'the back',
      true,
      PROFIT({ willPop: false }),
      'xe-placeholder',
      back,
    ],
    [
      'first-profit XE, "willPop" false',
      'xemin',
      'the barrier',
      true,
      PROFIT({ willPop: false }),
      'xe-placeholder',
      barrier,
    ],
  ])('%s (%s): %s closes it: %s', async (_name, skin, _how, closes, entry, testId, dismiss) => {
    // The skin goes in before the entry is queued, so that the sheet is built under the edition
    // being tested.
    act(() => skinThemeHolder.install(defaultSkinTheme(skin)));
    await show(entry, testId);
    await act(async () => dismiss());
    await settle();
    // A held sheet leaves base_page and itself, hence 2; a closed one leaves base_page alone,
    // hence 1.
    expect(nav.names.length).toBe(closes ? 1 : 2);
  });

  // The guard stops the back and the barrier but not the sheet's own control, so a user is not
  // shut in by "willPop" false.
  it.each<[string, Record<string, unknown>, string]>([
    ['zero-cost', ZERO(NO_POP), 'activity-panel'],
    ['first-profit', PROFIT({ willPop: false }), 'first-profit-card'],
  ])('%s, "willPop" false: its close control closes it', async (_name, entry, testId) => {
    await show(entry, testId);
    await act(async () => fireEvent.click(screen.getByTestId('sheet-close')));
    await settle();
    expect(nav.names).toEqual(['base_page']);
  });

  // The guard does not outlast a refused order: the same back that the table above shows being
  // held now closes the sheet.
  it('zero-cost, "willPop" false: after a refused order the back closes it', async () => {
    fakeTransport(TevrinRepository.restOauth, () => ({ data: { code: 'NO_ENOUGH', message: '余额不足' } }));
    await show(ZERO(NO_POP), 'activity-panel');
    await act(async () => fireEvent.click(screen.getByTestId('activity-order-button')));
    // Longer than settle, to give the order request time to be answered with the refusal.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // The refusal itself must not close the sheet; without this check the back below could pass
    // with nothing left to close.
    expect(nav.names.length).toBe(2);
    await act(async () => back());
    await settle();
    expect(nav.names).toEqual(['base_page']);
  });
});

describe('close controls shown', () => {
  // The control shows for a coupon that does not mention "showClosedButton"; an explicit false
  // hides it, and so does a map with no data.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a coupon', COUPON, true],
    ['"showClosedButton" false', { ...COUPON, showClosedButton: false }, false],
    ['an empty map', {}, false],
  ])('zero-cost sheet, %s: close control %s', async (_name, data, shown) => {
    await show(ZERO(data), 'activity-panel');
    // The query form gives null for a missing element where the get form would throw, so both
    // outcomes can be compared with the flag.
    expect(!!screen.queryByTestId('sheet-close')).toBe(shown);
  });
});

describe('the first-profit button', () => {
  // The same tap leads to a different page by login: the recharge page for a user, the login page
  // for a visitor.
  it.each<[string, boolean, string[]]>([
    ['a user', true, ['base_page', 'recharge_page']],
    ['a visitor', false, ['base_page', 'login_page']],
  ])('%s: the queued customer-service sheet goes, then %j', async (_name, login, names) => {
    gateSources.isLogin = () => login;
    // Both entries go in with one push, so the customer-service sheet is still waiting when the
    // button of the first one is tapped.
    act(() =>
      PopupUtil.pushPopupActivity(ctx, [
        PROFIT({ btnText: '去转入' }),
        { popupId: 'customerService', popupType: 'customerService', data: {} },
      ]),
    );
    await screen.findByTestId('first-profit-card', undefined, { timeout: 8000 });
    await act(async () => fireEvent.click(screen.getByText('去转入')));
    await settle();
    expect(nav.names).toEqual(names);
    // An empty queue shows that the second entry was dropped and not just delayed; the exact route
    // list above shows that it did not open.
    expect(PopupUtil.globalPopupActivity).toEqual([]);
  });
});

describe('XE: the recruit-or-veteran sheets show the placeholder alone', () => {
  // These entries carry no data at all, and the placeholder must still come up for them.
  it.each([
    ['recruitOrVeteran', 'recruit_or_veteran_dialog_page'],
    ['recruitOrVeteranWelfare', 'recruit_or_veteran_welfare_dialog_page'],
  ])('%s: no text, no control; the barrier goes on with the queue', async (type) => {
    act(() => skinThemeHolder.install(defaultSkinTheme('xemin')));
    await show({ popupId: type, popupType: type }, 'xe-placeholder');
    const card = screen.getByTestId('xe-placeholder');
    expect(card.textContent).toBe('');
    expect(card.querySelectorAll('button')).toHaveLength(0);
    await act(async () => barrier());
    await settle();
    // After the barrier the sheet is gone and the queue is used up, so nothing is left to open.
    expect(nav.names).toEqual(['base_page']);
    expect(PopupUtil.globalPopupActivity).toEqual([]);
  });
});

describe('"查看全部" on the welfare sheet', () => {
  // Here too a visitor ends on the login page, but unlike the first-profit button this one keeps
  // the rest of the queue.
  it.each<[string, boolean, string[]]>([
    ['a user', true, ['base_page', 'newbie_task_page']],
    ['a visitor', false, ['base_page', 'login_page']],
  ])('%s: the queue halts, then %j', async (_name, login, names) => {
    gateSources.isLogin = () => login;
    act(() =>
      PopupUtil.pushPopupActivity(ctx, [
        { popupId: 'W', popupType: 'recruitOrVeteranWelfare', data: { type: 'veteran' } },
        PROFIT({}),
      ]),
    );
    await screen.findByTestId('welfare-card', undefined, { timeout: 8000 });
    await act(async () => fireEvent.click(screen.getByTestId('welfare-confirm')));
    await settle();
    expect(nav.names).toEqual(names);
    // The first-profit entry must still be waiting: it has neither opened over the new page nor
    // been thrown away.
    expect(PopupUtil.globalPopupActivity.map((e) => e.popupId)).toEqual(['P']);
  });
});
