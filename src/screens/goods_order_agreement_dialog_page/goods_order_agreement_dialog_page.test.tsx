// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil } from '../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XISkinTheme, XOSkinTheme } from '../../skin/theme/skin_theme';
import { heightOf, initState } from './state';
import { DECLARATION } from './view';

/**
 * Its origin has to be one of the built-in resource hosts, or the frame would stay on about:blank.
 * The phone number stands after the "#", and the host check looks only at the scheme and the
 * origin.
 */
const AGREEMENT =
  'https://resource.xoltan.example/resource/htmls/web2/#/commodityOrderAgreementDetail?phoneNumber=13800138000';

/**
 * Replaced before each test; its route names show which pages are still open.
 */
let nav: ZKNavigator;

/** Opens the dialog; answers the promise of its result (wrapped, so that awaiting this does not wait for it). */
async function show(map?: Record<string, unknown>): Promise<{ result: Promise<unknown> | undefined }> {
  // Only kept here, not awaited: it settles when the dialog closes, which happens later in the
  // test.
  let result: Promise<unknown> | undefined;
  act(() => {
    result = NavigatorUtil.showGoodsOrderAgreementDialogPage(undefined, map);
  });
  // Allows 8 seconds for the dialog to appear, where Testing Library's default is one.
  await screen.findByTestId('goods-order-agreement', undefined, { timeout: 8000 });
  return { result };
}

const dialog = () => screen.getByTestId('goods-order-agreement');
const frame = () => dialog().querySelector('iframe')!;
/**
 * The box and the text beside it carry the same words, so the box is found by its role and the
 * text by its span.
 */
const checkbox = () => screen.getByRole('checkbox', { name: '后续不再提示该弹窗' });
/**
 * Goes through the navigator's maybePop, so a back rule can refuse it, unlike a forced pop.
 */
const back = () => act(async () => void (await nav.maybePop()));
/**
 * A zero timeout runs after the promise callbacks already queued, so a close that was under way
 * shows before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  nav = new ZKNavigator();
  // A page below the dialog, so that closing it leaves a route to return to and an extra pop would
  // be noticed.
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});
afterEach(() => {
  // The root is static and would otherwise carry over into the next test.
  ZKNavigator.root = undefined;
  skinThemeHolder.reset();
});

describe('commodity order agreement dialog', () => {
  // No height, title or tick is passed, so the 500px, the heading and isNeverNotify true are the
  // state's defaults.
  it('shows the title, the agreement page, the declaration and the ticked box; "我同意" agrees', async () => {
    const { result } = await show({ url: AGREEMENT });
    expect(screen.getByRole('heading').textContent).toBe('商品订购协议');
    expect(frame().getAttribute('src')).toBe(AGREEMENT);
    expect(screen.getByText(DECLARATION)).toBeTruthy();
    expect(checkbox().getAttribute('aria-checked')).toBe('true');
    expect(dialog().style.height).toBe('500px');
    fireEvent.click(screen.getByText('我同意'));
    await expect(result).resolves.toEqual({ isNeverNotify: true, isAgreement: true });
  });

  // Both controls dispatch the same action, which inverts the current tick: true, false, true,
  // then false, so the answer carries false.
  it('the box and the row text each turn the choice; the answer carries it', async () => {
    const { result } = await show({ url: AGREEMENT });
    fireEvent.click(checkbox());
    expect(checkbox().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText('后续不再提示该弹窗', { selector: 'span' }));
    expect(checkbox().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(checkbox());
    fireEvent.click(screen.getByText('我同意'));
    await expect(result).resolves.toEqual({ isNeverNotify: false, isAgreement: true });
  });

  // Declining returns an explicit isAgreement false, while back returns no result at all; an
  // opener has to handle both.
  it.each([
    ['"暂不同意"', () => fireEvent.click(screen.getByText('暂不同意')), { isAgreement: false }],
    ['back', () => back(), undefined],
  ])('%s closes with its answer', async (_name, close, answer) => {
    const { result } = await show({ url: AGREEMENT });
    await close();
    await expect(result).resolves.toEqual(answer);
  });

  // Confirming sets willPop to true before it pops, which is why it gets past the rule that stops
  // the other two.
  it('with "willPop" false, back and "暂不同意" keep it open; "我同意" still closes it', async () => {
    const { result } = await show({ url: AGREEMENT, willPop: false });
    await back();
    fireEvent.click(screen.getByText('暂不同意'));
    await settle();
    expect(nav.names).toEqual(['base_page', 'goods_order_agreement_dialog_page']);
    fireEvent.click(screen.getByText('我同意'));
    await expect(result).resolves.toEqual({ isNeverNotify: true, isAgreement: true });
  });

  // initState keeps this argument in data but reads only the url, title, height and willPop, so
  // the button works at once.
  it('"mustRead" holds nothing back', async () => {
    const { result } = await show({ url: AGREEMENT, mustRead: true });
    fireEvent.click(screen.getByText('我同意'));
    await expect(result).resolves.toEqual({ isNeverNotify: true, isAgreement: true });
  });

  // With a second page under the dialog, a pop that was not tied to the dialog's own route would
  // take place_order_page away on the second tap.
  it('a second tap after the answer closes nothing more', async () => {
    act(
      () =>
        void nav.push(
          new NavRoute({ settings: { name: 'place_order_page' }, routeClass: 'material', content: <p /> }),
        ),
    );
    const { result } = await show({ url: AGREEMENT });
    fireEvent.click(screen.getByText('我同意'));
    fireEvent.click(screen.getByText('暂不同意'));
    await expect(result).resolves.toEqual({ isNeverNotify: true, isAgreement: true });
    await settle();
    expect(nav.names).toEqual(['base_page', 'place_order_page']);
  });

  // Numeric text is parsed and fractions are kept. Text that is no number, a list and null fall
  // back while parsing; 0 and -20 parse well but fail the "above 0" test.
  it.each([
    [420, 420],
    ['420', 420],
    [333.5, 333.5],
    ['abc', 500],
    [[420], 500],
    [null, 500],
    [0, 500],
    [-20, 500],
  ])('a height of %j gives a box %d high', (height, box) => {
    expect(heightOf(height)).toBe(box);
    expect(initState({ height }).height).toBe(box);
  });

  it.each([
    ['XO', XOSkinTheme, 'rgb(188, 26, 20)'],
    ['XI', XISkinTheme, 'rgb(0, 82, 255)'],
  ])('"我同意" and the row are in the main colour of %s', async (_code, theme, colour) => {
    // Installed before the dialog opens, so its first render already uses this theme's color3.
    skinThemeHolder.install(theme());
    await show({ url: AGREEMENT });
    expect(screen.getByText('我同意').closest('button')!.style.color).toBe(colour);
    expect(screen.getByText('后续不再提示该弹窗', { selector: 'span' }).style.color).toBe(colour);
  });
});

describe('the agreement frame', () => {
  // Only https together with a listed origin passes. The http row has the right host but the wrong
  // scheme, and the app link parses as a URL but is not https. A refused address reaches the host
  // widget as undefined, which shows as about:blank.
  it.each([
    ['an https page of the hosted-page host', AGREEMENT, AGREEMENT],
    ['a page of another https host', 'https://evil.example/agreement.html', 'about:blank'],
    ['the hosted-page host over http', 'http://resource.xoltan.example/x.html', 'about:blank'],
    ['a script address', 'javascript:alert(1)', 'about:blank'],
    ['a data address', 'data:text/html,<b>x</b>', 'about:blank'],
    ['a file', 'file:///etc/passwd', 'about:blank'],
    ['an app link', 'weixin://dl/business', 'about:blank'],
    ['nothing', undefined, 'about:blank'],
  ])('%s: loads %s', async (_name, url, src) => {
    await show(url === undefined ? {} : { url });
    expect(frame().getAttribute('src')).toBe(src);
  });

  // Without top navigation in the sandbox, the framed page cannot replace the app itself; its
  // links are handled by the onNavigate callback instead.
  it('sends no referrer and never gets top navigation', async () => {
    await show({ url: AGREEMENT });
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame().getAttribute('sandbox')).not.toMatch(/top-navigation/);
  });

  it('takes no message from the page', async () => {
    const { result } = await show({ url: AGREEMENT });
    // The messages come from the frame's own window and the accepted origin, so neither a wrong
    // source nor a wrong origin explains why they are ignored.
    const own = frame().contentWindow;
    for (const data of ['{"isAgreement":true}', JSON.stringify({ action: 'close' })]) {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: new URL(AGREEMENT).origin, source: own }),
      );
    }
    await settle();
    expect(nav.names).toEqual(['base_page', 'goods_order_agreement_dialog_page']);
    // A pending promise cannot be inspected, so a flag records whether it settled, and one more
    // turn gives it the chance.
    let settled = false;
    void result?.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });
});
