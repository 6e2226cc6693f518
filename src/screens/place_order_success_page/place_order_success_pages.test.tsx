// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import type { AnyAction } from '../../framework/action';
import { PageInstance } from '../../framework/page_instance';
import { effectTable } from '../../framework/tables';
import { ConfigModel } from '../../models';
import { gateSources, resetGateSources } from '../../router/login_state';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil, TabActionTypes } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XISkinTheme, XOSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { BasePageAction } from '../base_page/action';

let nav: ZKNavigator;
/**
 * The broadcasts caught by the listener, in order of arrival; `at` lets a test check the delay
 * between them.
 */
let seen: { type: string; payload: unknown; at: number }[];
let listener: PageInstance<object>;

const page = (name: string) => document.querySelector<HTMLElement>(`[data-page="${name}"]`);
/**
 * Climbs from the label to its button. Gives null when the label is absent, which the tests use to
 * prove that a button is not shown.
 */
const button = (text: string) => screen.queryByText(text)?.closest('button') ?? null;
const back = () => act(async () => void (await nav.maybePop()));

/**
 * Opens a success page and waits until it is in the DOM. The opener's promise settles only when
 * the page closes, so it comes back wrapped in an object: returned bare from an async function it
 * would be awaited too, and the caller would hang before it could tap anything.
 */
async function open(
  which: 'common' | 'special',
  args?: Record<string, unknown>,
): Promise<{ result: Promise<unknown> | undefined }> {
  let result: Promise<unknown> | undefined;
  const name = which === 'common' ? 'place_order_success_page' : 'place_order_success_special_page';
  act(() => {
    result =
      which === 'common'
        ? NavigatorUtil.showPlaceOrderSuccessPage(undefined, args)
        : NavigatorUtil.showPlaceOrderSuccessSpecialPage(undefined, args);
  });
  // Matches by page name, so an element left over from an earlier opening would end this wait at
  // once.
  await vi.waitFor(() => expect(page(name)).toBeTruthy(), { timeout: 8000 });
  return { result };
}

/** The place-order sheet the success page covers, as the sheet shows it. */
function pushSheet() {
  // `void` drops what push returns, so act gets a synchronous callback and does not wait for the
  // sheet to close.
  act(
    () =>
      void nav.push(
        new NavRoute({ settings: { name: 'place_order_page' }, routeClass: 'sheet', content: <p /> }),
      ),
  );
}

beforeEach(() => {
  GlobalStore.resetForTests();
  // Signed in by default, because the openers are gated; the last test overrides this.
  gateSources.isLogin = () => true;
  nav = new ZKNavigator();
  // The root route that stays when everything above it is popped.
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
  seen = [];
  const record = (a: AnyAction) => void seen.push({ type: a.type, payload: a.payload, at: Date.now() });
  // A page without a view that stands in for the rest of the app: it hears the tab changes and the
  // common events that the success page broadcasts. It must be mounted before a test taps
  // anything, or `seen` stays empty.
  listener = new PageInstance(
    {
      name: 'listener',
      initState: () => ({}),
      view: () => null,
      effect: effectTable<object>()
        .on({ type: TabActionTypes.onNavigateToPage }, record)
        .on({ type: TabActionTypes.orderChangeTab }, record)
        .on({ type: BasePageAction.onClickCommonEvent }, record),
    },
    undefined,
  );
  listener.mount();
});
afterEach(() => {
  // The navigator root, pop-up queue, login gate and theme are shared between tests, so each is
  // put back here. Real timers return here as well, even when a test fails halfway after faking
  // them.
  listener.dispose();
  ZKNavigator.root = undefined;
  PopupUtil.resetForTests();
  resetGateSources();
  skinThemeHolder.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('common success page', () => {
  // The last row passes no arguments, so initState keeps isLimitOrder false and the tap leads to
  // "holdOrder".
  it.each([
    ['an open order', { isLimitOrder: false }, 'holdOrder'],
    ['a pending order', { isLimitOrder: true }, 'entrust'],
    ['no arguments', undefined, 'holdOrder'],
  ])('"查看订单" after %s: every sheet closes, the order tab, then its %s list', async (_n, args, tab) => {
    pushSheet();
    await open('common', args);
    // Faked only once the page is open, so that loading it runs in real time. Date is faked too
    // because the listener stamps with Date.now(), which makes the offsets below exact.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    fireEvent.click(button('查看订单')!);
    // The second tap is swallowed by the `left` flag, so each event appears once in the log.
    fireEvent.click(button('查看订单')!);
    expect(nav.names).toEqual(['base_page']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The tab switch is sent at once and the sub-tab 300 ms later; advancing by 400 ms covers
    // both.
    expect(seen.map((s) => [s.type, s.payload, s.at - start])).toEqual([
      [TabActionTypes.onNavigateToPage, 'order_component', 0],
      [TabActionTypes.orderChangeTab, tab, 300],
    ]);
  });

  it('"继续订购" uncovers the sheet and answers nothing; back does the same', async () => {
    pushSheet();
    const first = await open('common', { isLimitOrder: false });
    fireEvent.click(button('继续订购')!);
    await expect(first.result).resolves.toBeUndefined();
    expect(nav.names).toEqual(['base_page', 'place_order_page']);
    // Gives the first page time to leave the DOM; otherwise open() could find the old element
    // instead of the new one.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    const second = await open('common');
    await back();
    await expect(second.result).resolves.toBeUndefined();
    expect(nav.names).toEqual(['base_page', 'place_order_page']);
  });

  // Only "newbie" hides the second button. A type the page does not know, such as "gift", is kept
  // as it is and behaves like "common".
  it.each([
    ['common', 'common', true],
    ['none', undefined, true],
    ['another', 'gift', true],
    ['newbie', 'newbie', false],
  ])('type %s: "继续订购" shown %s', async (_n, type, both) => {
    await open('common', type === undefined ? {} : { type });
    expect(button('查看订单')).toBeTruthy();
    expect(!!button('继续订购')).toBe(both);
    const footer = page('place_order_success_page')!.querySelector('[data-part="footer"]')!;
    // Three children are the detail button, the spacer and the continue button; for "newbie" the
    // detail button stands alone.
    expect(footer.children).toHaveLength(both ? 3 : 1);
  });

  it('the pop-up queue opens it as the newbie confirmation, for the open orders', async () => {
    // The data asks for "common" and a pending order, yet the page below shows no continue button
    // and leads to "holdOrder": neither value from the queue's data reaches it.
    PopupUtil.pushPopupActivity({ context: {}, broadcast: () => {} }, [
      { popupId: 'P', popupType: 'placeOrderSuccess', data: { type: 'common', isLimitOrder: true } },
    ]);
    await vi.waitFor(() => expect(page('place_order_success_page')).toBeTruthy(), { timeout: 8000 });
    expect(button('继续订购')).toBeNull();
    fireEvent.click(button('查看订单')!);
    // Timers are real here, so the wait has to outlast the 300 ms before the sub-tab event.
    await vi.waitFor(() => expect(seen.map((s) => s.payload)).toEqual(['order_component', 'holdOrder']));
  });

  it.each([
    ['the configured banner', 'https://img.example/banner.png', 'https://img.example/banner.png'],
    ['the edition’s banner without one', undefined, '/images/place_order/place_order_banner.png'],
  ])('shows %s', async (_n, configured, src) => {
    // Goes into the global store before the page opens; the page reads it through state.config.
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(
        ConfigModel.fromJson({ images: configured ? { placeOrderSuccessBanner: configured } : {} })!,
      ),
    );
    await open('common');
    const banner = page('place_order_success_page')!.querySelector('[data-part="banner"]')!;
    // Compares part of the address only, since the default banner's path has an edition folder in
    // front of /images.
    await vi.waitFor(() => expect(banner.querySelector('img')?.getAttribute('src')).toContain(src));
  });

  it('the banner activity is dormant: nothing is asked on opening, a tap broadcasts nothing', async () => {
    const asked = vi.spyOn(TevrinRepository, 'configActivity');
    await open('common');
    fireEvent.click(page('place_order_success_page')!.querySelector('[data-part="banner"]')!);
    // A short pause, so that a request or broadcast sent slightly late would still be caught by
    // the checks below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(asked).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it.each([
    ['XO', XOSkinTheme, 'rgb(188, 26, 20)', 'rgba(188, 26, 20, 0.2)'],
    ['XI', XISkinTheme, 'rgb(0, 82, 255)', 'rgba(0, 82, 255, 0.2)'],
  ])('the buttons take the main colour of %s', async (_n, theme, colour, faint) => {
    // Installed before opening, so the first render already uses this theme's colours.
    skinThemeHolder.install(theme());
    await open('common');
    const detail = button('查看订单')!;
    const more = button('继续订购')!;
    expect([detail.style.color, detail.style.background]).toEqual([colour, 'rgb(255, 255, 255)']);
    expect(detail.style.border).toContain(colour);
    // The continue button's background is the main colour with alpha 0x33, and 51 / 255 = 0.2.
    expect([more.style.color, more.style.background]).toEqual([colour, faint]);
  });
});

describe('gift success page', () => {
  it('its button asks the sheet to refresh; back answers nothing', async () => {
    pushSheet();
    const first = await open('special', { isLimitOrder: false });
    const gift = page('place_order_success_special_page')!;
    // Tapping the gift banner must not navigate: all three routes are still there afterwards.
    fireEvent.click(gift.querySelector('[data-part="banner"]')!);
    expect(nav.routes.map((r) => r.page ?? r.name)).toEqual([
      'base_page',
      'place_order_page',
      'place_order_success_special_page',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '继续订购' }));
    // The result tells the opener how the page was closed: the button answers with a refresh
    // request, going back answers undefined.
    await expect(first.result).resolves.toEqual({ refreshPlaceOrder: true });
    expect(nav.names).toEqual(['base_page', 'place_order_page']);
    await act(() => new Promise((r) => setTimeout(r, 350)));
    const second = await open('special');
    await back();
    await expect(second.result).resolves.toBeUndefined();
  });

  it('shows the gift pictures', async () => {
    await open('special');
    // Cuts everything up to and including /images/, so the check does not depend on the edition
    // folder.
    const sources = [...page('place_order_success_special_page')!.querySelectorAll('img')].map((i) =>
      i.getAttribute('src')!.replace(/^.*\/images\//, ''),
    );
    expect(sources).toEqual([
      'place_order/icon_gift_banner.png',
      'place_order/icon_gift_success.png',
      'place_order/icon_gift_button.png',
    ]);
  });

  it('a signed-out user gets the login flow, no page', () => {
    gateSources.isLogin = () => false;
    // Starts as a value the opener would not return, so undefined below proves that the call
    // itself gave it.
    let result: unknown = 'x';
    act(() => {
      result = NavigatorUtil.showPlaceOrderSuccessSpecialPage(undefined, {});
    });
    expect(result).toBeUndefined();
    expect(nav.names).toEqual(['base_page', 'login_page']);
  });
});
