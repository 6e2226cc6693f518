// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { VConfigs } from '../../constants/v_configs';
import { appExit } from '../../plugin/app_exit';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil } from '../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { fakeTransport, prepareTestClient, type SentRequest } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { PrintUtil } from '../../utils/print_util';
import { cardHeightOf } from './state';

// Vitest hoists this call above the imports, so the factory loads the in-memory store through a
// dynamic import instead of an imported name.
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

/**
 * Renewed before each test: the navigator under test, the requests captured by the fake transport,
 * and the number of app exits asked for.
 */
let nav: ZKNavigator;
let sent: SentRequest[];
let exits: number;

/**
 * Unwraps the data part of each captured body in sending order, so a doubled report would show up
 * as a second entry.
 */
const reports = () => sent.map((r) => (r.body as { data: unknown }).data);
/**
 * Waits in real time inside act, so that React updates caused by timers in the meantime are
 * flushed before the checks.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function show(map: Record<string, unknown>): Promise<{ closed: Promise<unknown> | undefined }> {
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = NavigatorUtil.showRiskNoticeDialogPage(undefined, map);
  });
  // The page module loads on first use: allow for a slow first import.
  await screen.findByTestId('risk-notice', undefined, { timeout: 8000 });
  // In a box: an async function would wait for a returned promise to settle.
  return { closed };
}

beforeEach(async () => {
  await prepareTestClient('http://sandbox.test');
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  sent = fakeTransport(TevrinRepository.restOauth, () => ({ data: { code: 'SUCCESS', data: null } }));
  exits = 0;
  // Counts exits instead of performing them, so a test can tell declining from closing.
  appExit.channel = { exitApp: async () => void exits++ };
  nav = new ZKNavigator();
  // A plain route lies underneath, so the list of route names shows whether the notice is still on
  // top.
  nav.reset(new NavRoute({ settings: { name: 'splash_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});

afterEach(() => {
  // The exit plugin and the navigator root outlive a single test, so both are cleared to keep one
  // case from affecting the next.
  appExit.resetForTests();
  ZKNavigator.root = undefined;
  vi.restoreAllMocks();
});

describe('risk notice', () => {
  // Each unusable height falls back to 450. The text 1e400 is beyond the range of a double, where
  // it overflows to Infinity, so it covers the finite check; 0 and -20 cover the positive check.
  it.each([
    [{}, 450],
    [{ height: 320 }, 320],
    [{ height: '280.5' }, 280.5],
    [{ height: 'tall' }, 450],
    [{ height: '1e400' }, 450],
    [{ height: 0 }, 450],
    [{ height: -20 }, 450],
    [{ height: true }, 450],
  ])('card height of %j is %d', (data, height) => {
    expect(cardHeightOf(data)).toBe(height);
  });

  it('shows the default title, the text as text with the agreements highlighted, and a card clamped to the screen', async () => {
    await show({ text: '请阅读`用户协议`和`隐私协议`。<b>不是标记</b>', height: 5000 });
    expect(screen.getByRole('heading').textContent).toBe('入市风险揭示书');
    const highlighted = document.querySelectorAll('[data-highlighted]');
    expect([...highlighted].map((e) => e.textContent)).toEqual(['用户协议', '隐私协议']);
    // The tags have to appear as literal characters; had they been parsed as markup, no element's
    // text would contain them.
    expect(screen.getByText(/<b>不是标记<\/b>/)).toBeTruthy();
    const card = screen.getByTestId('risk-notice');
    // jsdom does no layout, so the clamp is checked through the styles: the asked height is kept
    // and the maximum limits it.
    expect([card.style.height, card.style.maxHeight]).toEqual(['5000px', '100%']);
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.getByText('我同意')).toBeTruthy();
  });

  it.each([
    ['我同意', 'confirm'],
    ['不同意', 'cancel'],
  ])('"%s" reports "%s" once and closes the notice, also when tapped twice', async (label, action) => {
    // The notice forbids the back here, which shows that the buttons close it regardless.
    const { closed } = await show({ title: '须知', type: '2024.05', token: 'tk-1', willPop: false });
    const button = screen.getByText(label);
    fireEvent.click(button);
    // The second click comes before the notice has left, so the single report below depends on the
    // closed flag.
    fireEvent.click(button);
    await expect(closed).resolves.toBeUndefined();
    // Gives the notice time to leave and the background report time to go out before both are
    // checked.
    await wait(350);
    expect(reports()).toEqual([{ popupType: '2024.05', action, token: 'tk-1' }]);
    expect(nav.names).toEqual(['splash_page']);
  });

  it('a notice without type or token still reports, with empty texts', async () => {
    await show({});
    fireEvent.click(screen.getByText('我同意'));
    await wait(350);
    expect(reports()).toEqual([{ popupType: '', action: 'confirm', token: '' }]);
  });

  it('with "willPop" false the back leaves it open', async () => {
    await show({ willPop: false });
    // Goes through the guarded way back, unlike a direct pop, so the notice can refuse.
    await act(async () => void (await nav.maybePop()));
    expect(nav.names).toEqual(['splash_page', 'risk_notice_dialog_page']);
  });

  it('without "willPop" the back closes it and nothing is reported', async () => {
    const { closed } = await show({});
    await act(async () => void (await nav.maybePop()));
    await expect(closed).resolves.toBeUndefined();
    await wait(350);
    expect(reports()).toEqual([]);
  });

  it('with "isCancelGoOut" declining ends the app and reports nothing; agreeing is as usual', async () => {
    await show({ isCancelGoOut: 1, type: 't', token: 'k' });
    fireEvent.click(screen.getByText('不同意'));
    // The notice is still up after declining, but its closed flag is set: agreeing now must
    // neither report nor close.
    fireEvent.click(screen.getByText('我同意'));
    await wait(350);
    expect(exits).toBe(1);
    expect(reports()).toEqual([]);

    // Declining left the notice open, so it is popped by hand before a fresh one is shown.
    act(() => nav.pop());
    appExit.resetForTests();
    appExit.channel = { exitApp: async () => void exits++ };
    await show({ isCancelGoOut: 1, type: 't', token: 'k' });
    fireEvent.click(screen.getByText('我同意'));
    await wait(350);
    expect(reports()).toEqual([{ popupType: 't', action: 'confirm', token: 'k' }]);
    // The counter was not set back in between, so 1 is still the exit from declining and agreeing
    // has added none.
    expect(exits).toBe(1);
  });

  // The last row highlights a piece that names neither agreement, so no page may open.
  it.each([
    ['用户协议', { userAgreementUrl: 'https://a.example/user' }, 'https://a.example/user'],
    ['用户协议', {}, VConfigs.userAgreementUrl],
    ['隐私协议', { appPrivacyUrl: 'https://a.example/privacy' }, 'https://a.example/privacy'],
    ['隐私协议', {}, VConfigs.appPrivacyUrl],
    ['风险', {}, undefined],
  ])('tapping "%s" with %j opens %s above the notice', async (piece, urls, url) => {
    await show({ text: `请阅读\`${piece}\`，普通文字`, ...urls });
    // Plain text is tapped first: if it opened a page, the names checked below would hold one
    // entry too many.
    fireEvent.click(screen.getByText('普通文字', { exact: false }));
    fireEvent.click(screen.getByText(piece));
    if (url === undefined) {
      expect(nav.names).toEqual(['splash_page', 'risk_notice_dialog_page']);
      return;
    }
    expect(nav.names).toEqual(['splash_page', 'risk_notice_dialog_page', 'web_page']);
    // Reads the address from the route element's props, so the check does not depend on what the
    // web page renders.
    expect((nav.top!.content as ReactElement<{ args: { url: string } }>).props.args.url).toBe(url);
    // Leaving the web page must uncover the same notice, still open and unanswered.
    act(() => nav.pop());
    expect(nav.names).toEqual(['splash_page', 'risk_notice_dialog_page']);
    expect(screen.getByTestId('risk-notice')).toBeTruthy();
  });
});
