// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../route_table';
import { VData } from '../../../constants/v_data';
import { ConfigModel } from '../../../models';
import { BUILT_IN_WEB_HOST } from '../../../models/default_config_data';
import { ZKNavigatorView } from '../../../router/navigator_view';
import { NavigatorUtil } from '../../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../../router/zk_navigator';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { passedChallenge } from './state';

// The web challenge sheet on a navigator: which messages close it, with what, and only once.

let nav: ZKNavigator;
/**
 * Lies on the same host that `post` uses as its default origin, so messages count unless a test
 * names another origin.
 */
const CHALLENGE = `${BUILT_IN_WEB_HOST}/resource/htmls/authenticate/authentication1.html`;
/**
 * Route names from the bottom of the stack to the top.
 */
const pages = () => nav.routes.map((r) => r.page ?? r.name);

/**
 * A plain helper, not a React hook. It changes a deep copy, because the default configuration is
 * shared and an edit would leak into later tests.
 */
function useChallengeUrl(url: string | null): void {
  const json = structuredClone(VData.defaultConfigsJson) as Record<string, Record<string, unknown>>;
  json.urls.authenticateSigUrl = url;
  act(() => GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(json))));
}

/**
 * The sheet's promise is returned inside an object on purpose: an async function that returned it
 * directly would wait for the sheet to close, and the tests could not act on the open sheet.
 */
async function show(): Promise<{ result: Promise<unknown>; frame: HTMLIFrameElement }> {
  let result!: Promise<unknown>;
  act(() => {
    result = NavigatorUtil.showConfirmAuthenticatePage(undefined)!;
  });
  await screen.findByTestId('confirm-authenticate', undefined, { timeout: 8000 });
  return { result, frame: screen.getByTitle('安全验证') as HTMLIFrameElement };
}

/**
 * Builds the event by hand so that a test can choose the origin, while the source stays the
 * frame's own window.
 */
function post(frame: HTMLIFrameElement, data: unknown, origin = BUILT_IN_WEB_HOST): void {
  act(
    () =>
      void window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow })),
  );
}

const proof = { status: 200, token: 'tok', sessionId: 'ses', sig: 'sig' };

// The store is reset before rendering, and the address is set before any test opens the sheet.
beforeEach(() => {
  GlobalStore.resetForTests();
  nav = new ZKNavigator();
  nav.reset(new NavRoute({ settings: { name: 'login_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
  useChallengeUrl(CHALLENGE);
});

// Restores real timers even when a test fails before its own restore.
afterEach(() => {
  vi.useRealTimers();
  ZKNavigator.root = undefined;
});

describe('the challenge message', () => {
  // Covers the near misses: status as text, another number, valid JSON that is not an object, and
  // text that is not JSON.
  it.each([
    [JSON.stringify(proof), proof],
    ['{"status":200}', { status: 200 }],
    ['{"status":"200","token":"t"}', undefined],
    ['{"status":201}', undefined],
    ['200', undefined],
    ['[200]', undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('%s closes the sheet with %j', (text, result) => {
    expect(passedChallenge(text)).toEqual(result);
  });
});

describe('the sheet', () => {
  it('shows the configured page 300 high in a frame without top navigation', async () => {
    const { frame } = await show();
    expect(frame.getAttribute('src')).toBe(CHALLENGE);
    expect(frame.style.height).toBe('300px');
    expect(frame.getAttribute('sandbox')).not.toContain('top-navigation');
    const panel = screen.getByTestId('confirm-authenticate');
    expect([panel.style.minHeight, panel.style.borderTopLeftRadius]).toEqual(['300px', '15px']);
  });

  it('a passed challenge closes it 2 s later with the whole map, once; ignored messages change nothing', async () => {
    const { frame, result } = await show();
    // Faked only after the sheet is open, because `findByTestId` in `show` waits with timers of
    // its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // None of these three may schedule a close. Advancing 5000 ms goes well past the 2000 ms
    // delay, so a wrongly accepted one would show.
    post(frame, '200');
    post(frame, '{"status":"200"}');
    post(frame, JSON.stringify(proof), 'https://evil.example');
    act(() => vi.advanceTimersByTime(5000));
    expect(pages()).toEqual(['login_page', 'confirm_authenticate_page']);

    post(frame, JSON.stringify(proof));
    act(() => vi.advanceTimersByTime(1900));
    expect(pages()).toEqual(['login_page', 'confirm_authenticate_page']);
    // Arrives at 1900 ms. The sheet is gone at 2100 ms, which proves that the second message did
    // not restart the delay; the result below proves that it did not replace the proof.
    post(frame, JSON.stringify({ ...proof, token: 'second' }));
    act(() => vi.advanceTimersByTime(200));
    expect(pages()).toEqual(['login_page']);
    act(() => vi.advanceTimersByTime(5000));
    // The second message did not close the page beneath.
    expect(pages()).toEqual(['login_page']);
    // The promise is awaited on real timers, since nothing advances the fake ones any more.
    vi.useRealTimers();
    await expect(result).resolves.toEqual(proof);
  });

  it('dismissed while its close waits, it leaves the page beneath alone', async () => {
    const { frame, result } = await show();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    post(frame, JSON.stringify(proof));
    // Dismisses the sheet with the close still pending; its result is then undefined, not the
    // proof.
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(5000));
    expect(pages()).toEqual(['login_page']);
    vi.useRealTimers();
    await expect(result).resolves.toBeUndefined();
  });

  it('without a configured page it shows an empty frame and takes no message', async () => {
    // Replaces the address from `beforeEach` before the sheet opens.
    useChallengeUrl(null);
    const { frame } = await show();
    expect(frame.getAttribute('src')).toBe('about:blank');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With no challenge address there is no accepted origin, so neither the text "null" nor the
    // app's own origin gets through.
    post(frame, JSON.stringify(proof), 'null');
    post(frame, JSON.stringify(proof), window.location.origin);
    act(() => vi.advanceTimersByTime(5000));
    expect(pages()).toEqual(['login_page', 'confirm_authenticate_page']);
  });
});
