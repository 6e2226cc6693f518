// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { broadcast } from '../../framework/page_instance';
import { broadcastRecorder } from '../../framework/test_support';
import { BUILT_IN_WEB_HOST } from '../../models/default_config_data';
import { Launcher } from '../../router/link_launcher';
import { resetGateSources, setLoginSource } from '../../router/login_state';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil } from '../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { ZKNavigatorObserver } from '../../router/zk_navigator_observer';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { EventBus, VEventNames } from '../../utils/event_bus';
import { platform } from '../../utils/platform';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewController } from '../../widgets/common/web_view_host';
import { BasePageAction } from '../base_page/action';
import { WebPageActionCreator } from './action';
import { decodeBridgeMessage, WEB_PAGE_RETURN, webDataFailure, webDataSuccess } from './bridge';
import { REFUSED_PATH_MESSAGE, RETURN_DELAY_MS } from './effect';

// The in-app web page on a navigator: the bridge's messages and answers, the return notification,
// the frame's history and the refresh.

const PAGE = `${BUILT_IN_WEB_HOST}/resource/htmls/test/bridge.html`;
/**
 * Built anew before each test; the helpers and the cases all read this one navigator.
 */
let nav: ZKNavigator;
/**
 * Route names from the bottom up, so `at(-1)` is the page on top.
 */
const names = () => nav.routes.map((r) => r.name);

// The store and the event bus are shared between cases, so both are reset before anything is
// rendered; otherwise the listener counts checked further down could include pages of an earlier
// case. `base_page` lies at the bottom so that a closed web page leaves a route behind.
beforeEach(() => {
  GlobalStore.resetForTests();
  EventBus.instance.reset();
  nav = new ZKNavigator([new ZKNavigatorObserver()]);
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  // The cases open pages without a context, and the root navigator is where such pages land.
  ZKNavigator.root = nav;
  render(<ZKNavigatorView navigator={nav} />);
});

// Undoes what single cases change on shared objects. The cases that switch to fake timers do so
// midway and never switch back themselves, so real time returns here, also after a failed
// expectation.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetGateSources();
  platform.setOverride(undefined);
  ZKNavigator.root = undefined;
});

/** Opens a web page on top; answers its frame (the newest one) and a spy on what is sent into it. */
async function open(url: string = PAGE) {
  // Covered web pages stay mounted, so their frames are counted first. With one page already open
  // `before` is 1, two frames are expected, and the last one is the new page's.
  const before = screen.queryAllByTitle('网页').length;
  act(() => void NavigatorUtil.goWebPage(undefined, url));
  const frames = await screen.findAllByTitle('网页', undefined, { timeout: 8000 });
  expect(frames).toHaveLength(before + 1);
  const frame = frames.at(-1) as HTMLIFrameElement;
  // The spy has no replacement, so messages still go through while they are recorded. Anything
  // posted before this line is not in the record.
  const sent = vi.spyOn(frame.contentWindow!, 'postMessage');
  return { frame, sent };
}

/**
 * Imitates a post from the page: the event carries the frame's window as `source` and an origin
 * that a case may change. `data` is passed on as given, so text and objects both reach the
 * listener unaltered.
 */
function fromPage(frame: HTMLIFrameElement, data: unknown, origin = BUILT_IN_WEB_HOST): void {
  act(
    () =>
      void window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow })),
  );
}
/**
 * Bridge messages travel as JSON text, whereas reports and navigations are sent as plain objects.
 */
const send = (frame: HTMLIFrameElement, message: unknown, origin?: string) =>
  fromPage(frame, JSON.stringify(message), origin);
/**
 * `depth` follows `canGoBack` unless it is given: 1 with history, 0 without. A case that needs two
 * steps passes 2 itself.
 */
const report = (frame: HTMLIFrameElement, title: string, canGoBack: boolean, depth = canGoBack ? 1 : 0) =>
  fromPage(frame, { appBridgeReport: { title, canGoBack, depth } });

/** What the page's functions were called with, in order. */
const pageCalls = (sent: { mock: { calls: unknown[][] } }) =>
  sent.mock.calls
    .map(([message]) => message as { appBridgeCall?: string; argument?: string })
    .filter((m) => m.appBridgeCall)
    .map((m) => [m.appBridgeCall, m.argument]);

/**
 * Wraps a server body as a resolved axios response. The HTTP status is 200 in every case, so
 * success or failure rests on the `code` inside the body.
 */
const answer = (data: unknown): Promise<AxiosResponse> =>
  Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse);

describe('reading the messages', () => {
  // An expected `undefined` means the message is dropped. The shape of `meta` depends on the
  // action: a title must be a string and a fetch needs a map, while a toast turns any given value
  // into text, so 3 becomes "3". A filled `event` wins over `action` and keeps the whole message;
  // an empty string, 0, false or an empty list leaves the decision to `action`.
  it.each<[string, unknown]>([
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['42', undefined],
    ['{"action":"nothing"}', undefined],
    ['{}', undefined],
    ['{"action":"didTitle","meta":5}', undefined],
    ['{"action":"didTitle","meta":{"t":1}}', undefined],
    ['{"action":"onFetchWebData","meta":"/api/x"}', undefined],
    ['{"action":"onFetchWebData","meta":["/api/x"]}', undefined],
    ['{"action":"onFetchThinkData","meta":"x"}', undefined],
    ['{"action":"onFetchThinkData","meta":[1]}', undefined],
    ['{"action":"didTitle","meta":"标题"}', { kind: 'didTitle', title: '标题' }],
    [
      '{"action":"onFetchWebData","meta":{"path":"/api/x"}}',
      { kind: 'onFetchWebData', meta: { path: '/api/x' } },
    ],
    ['{"action":"onFetchThinkData","meta":{}}', { kind: 'onFetchThinkData', meta: {} }],
    ['{"action":"toast","meta":{"a":1}}', { kind: 'toast', text: '{"a":1}' }],
    ['{"action":"toast","meta":3}', { kind: 'toast', text: '3' }],
    ['{"action":"recharge","meta":5}', { kind: 'recharge' }],
    [
      '{"event":"web","action":"toast","meta":"x"}',
      { kind: 'event', event: { event: 'web', action: 'toast', meta: 'x' } },
    ],
    ['{"event":{"k":1},"action":"coupon"}', { kind: 'event', event: { event: { k: 1 }, action: 'coupon' } }],
    ['{"event":"","action":"toast","meta":"x"}', { kind: 'toast', text: 'x' }],
    ['{"event":0,"action":"toast","meta":"x"}', { kind: 'toast', text: 'x' }],
    ['{"event":false,"action":"coupon"}', { kind: 'coupon' }],
    ['{"event":[],"action":"coupon"}', { kind: 'coupon' }],
  ])('%s', (text, expected) => {
    expect(decodeBridgeMessage(text)).toEqual(expected);
  });

  it('answers in the fixed key order, compact', () => {
    // Compared as text, since the key order is part of what is checked: a success has `status`
    // before `data`, a failure has `data` first. The sample puts `b` before `a` to show that the
    // data's own keys are not sorted.
    expect(webDataSuccess('/api/a', { b: 1, a: [true] })).toBe(
      '{"path":"/api/a","status":"200","data":{"b":1,"a":[true]}}',
    );
    expect(webDataFailure('/api/a', '失败')).toBe(
      '{"path":"/api/a","data":{},"status":"400","errorMessage":"失败"}',
    );
    expect(WEB_PAGE_RETURN).toBe('{"event":"webPageReturn","status":"200","data":"ok"}');
  });
});

describe('the bridge', () => {
  // Each row breaks the path rule in its own way: a full address, one that names a host after two
  // slashes, a step upwards, a query, a doubled slash, and a path outside `/api/`.
  it.each([
    'https://evil.example/api/user/oauth/info/query',
    '//evil.example/api/user',
    '/api/../api/user',
    '/api/user?x=1',
    '/api//user',
    '/user/oauth/info/query',
  ])('a call to %s is answered "400" and never sent', async (path) => {
    const webFetch = vi.spyOn(TevrinRepository, 'webFetch');
    const { frame, sent } = await open();
    send(frame, { action: 'onFetchWebData', meta: { path, data: { a: 1 } } });
    // The refused path returns in the answer exactly as it was asked, which lets the page match
    // the failure to its call.
    await vi.waitFor(() =>
      expect(pageCalls(sent)).toEqual([['setAppData', webDataFailure(path, REFUSED_PATH_MESSAGE)]]),
    );
    // Checked after the answer has arrived, so a request made on the way to it would already be
    // recorded.
    expect(webFetch).not.toHaveBeenCalled();
  });

  it('answers a call with the data as it came, or the failure; login expiry gets nothing', async () => {
    // Holds characters that need escaping in a string or a script: double quotes, a backslash, a
    // line break and U+2028. The page must get them back unchanged.
    const data = { quote: 'say "hi"', slash: 'a\\b', lines: 'x\ny\u2028z' };
    // The three results are handed out in the order of the calls. That is why each message below
    // is sent only after the one before it has been dealt with.
    const webFetch = vi
      .spyOn(TevrinRepository, 'webFetch')
      .mockImplementationOnce(() => answer({ code: 'SUCCESS', data }))
      .mockImplementationOnce(() => answer({ code: 'SOME_FAILURE', message: '没有这回事' }))
      .mockImplementationOnce(() => answer({ code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' }));
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const { frame, sent } = await open();
    send(frame, { action: 'onFetchWebData', meta: { path: '/api/__test/echo', data: { q: 1 } } });
    await vi.waitFor(() => expect(pageCalls(sent)).toHaveLength(1));
    // `data` that is not a map does not stop the call; it is sent on as an empty map, as the
    // second recorded call shows.
    send(frame, { action: 'onFetchWebData', meta: { path: '/api/nothing', data: 'not a map' } });
    await vi.waitFor(() => expect(pageCalls(sent)).toHaveLength(2));
    send(frame, { action: 'onFetchWebData', meta: { path: '/api/expired', data: {} } });
    await vi.waitFor(() => expect(webFetch).toHaveBeenCalledTimes(3));
    // No answer is expected for the expired login, so there is no condition to wait for. The 400
    // ms give an unwanted answer time to turn up before the calls are compared.
    await new Promise((r) => setTimeout(r, 400));
    expect(webFetch.mock.calls).toEqual([
      ['/api/__test/echo', { q: 1 }],
      ['/api/nothing', {}],
      ['/api/expired', {}],
    ]);
    expect(pageCalls(sent)).toEqual([
      ['setAppData', `{"path":"/api/__test/echo","status":"200","data":${JSON.stringify(data)}}`],
      ['setAppData', '{"path":"/api/nothing","data":{},"status":"400","errorMessage":"没有这回事"}'],
    ]);
    // Only to the asking page's own origin.
    expect(
      sent.mock.calls.filter(([m]) => (m as { appBridgeCall?: string }).appBridgeCall).map(([, o]) => o),
    ).toEqual([BUILT_IN_WEB_HOST, BUILT_IN_WEB_HOST]);
  });

  it('drops what is not for it: other origins, other windows, opaque documents, bad messages', async () => {
    const webFetch = vi.spyOn(TevrinRepository, 'webFetch');
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const { frame, sent } = await open();
    // Well formed and with a path under `/api/`, so that only the sender can be the reason for
    // dropping it in the sends that follow.
    const call = { action: 'onFetchWebData', meta: { path: '/api/user/oauth/info/query', data: {} } };
    send(frame, call, 'https://evil.example');
    send(frame, call, 'http://resource.xoltan.example');
    // "null" is the origin browsers give to opaque documents, such as a sandboxed frame without
    // `allow-same-origin`.
    send(frame, call, 'null');
    // The app's own origin is not accepted for this page either.
    send(frame, call, window.location.origin);
    // Here the origin is right but `source` is the app's window, so a matching origin alone must
    // not be enough.
    act(
      () =>
        void window.dispatchEvent(
          new MessageEvent('message', {
            data: JSON.stringify(call),
            origin: BUILT_IN_WEB_HOST,
            source: window,
          }),
        ),
    );
    // These come from the right frame and origin and fail on their content: no JSON, a list, JSON
    // cut off before its end, and a title that is not a string.
    for (const text of ['not json', '[1]', '{"action":"toast","meta":5', '{"action":"didTitle","meta":1}'])
      fromPage(frame, text);
    // This one decodes without trouble, yet neither a request nor an answer may follow.
    send(frame, { action: 'onFetchThinkData', meta: { a: 1 } });
    await new Promise((r) => setTimeout(r, 400));
    expect(webFetch).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(pageCalls(sent)).toEqual([]);
  });

  it('a non-empty "event" runs as a server event only; an empty one leaves it to the "action"', async () => {
    const { heard } = broadcastRecorder(BasePageAction.onClickCommonEvent);
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const { frame } = await open();
    // Names `toast` under both keys. Were the action run as well, the toast record at the end
    // would hold a fourth entry.
    send(frame, { event: 'toast', meta: { msg: '事件' }, action: 'toast' });
    for (const event of ['', 0, false])
      send(frame, { event, meta: `动作 ${String(event)}`, action: 'toast' });
    // The payload is the whole message, `action` included, not just the value of `event`.
    expect(heard).toEqual([
      {
        type: BasePageAction.onClickCommonEvent,
        payload: { event: 'toast', meta: { msg: '事件' }, action: 'toast' },
      },
    ]);
    // The empty event values reach the action in the order they were sent, one toast for each.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['动作 ', '动作 0', '动作 false']);
  });

  it("titles: the page's document title less its double quotes, or the one it sets", async () => {
    const { frame } = await open();
    // A reported title loses its double quotes, so `"桥"接测试` is shown as `桥接测试`.
    report(frame, '"桥"接测试', false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('桥接测试');
    // A title set by message keeps its quotes, and its tags appear as plain characters: the
    // heading's text equals the message exactly.
    send(frame, { action: 'didTitle', meta: '<b>"新"</b>' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('<b>"新"</b>');
  });

  // Three sources of a title when no report comes: the markup itself for HTML text, a fetch for a
  // page of the app's own origin, and nothing for a foreign one. The last column tells whether a
  // fetch is expected.
  it.each([
    ['an HTML text: its own <title>', '<title>"说"明</title><h1>说明</h1>', '说明', false],
    [
      "a page of the app's own origin: the <title> it is served with",
      `${location.origin}/help.html`,
      '本站帮助',
      true,
    ],
    ['a foreign page: none, and nothing fetched', 'https://foreign.example/page.html', '', false],
  ])('without the bridge, %s', async (_label, url, title, fetched) => {
    // The same document would be served for any address, so the foreign page's empty title cannot
    // be put down to a failed fetch.
    const served = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('<html><head><title>本站帮助</title></head><body>帮助</body></html>', {
        headers: { 'content-type': 'text/html; charset=utf-8' },
      }),
    );
    const { frame } = await open(url);
    // The test's DOM loads documents given as text, but fetches no address: that load is told here.
    if (!frame.hasAttribute('srcdoc')) act(() => void frame.dispatchEvent(new Event('load')));
    await vi.waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title), {
      timeout: 2000,
    });
    // Compares the full list, so a second fetch of the same address would fail the case too.
    expect(served.mock.calls.map((c) => String(c[0]))).toEqual(fetched ? [url] : []);
  });

  it('"coupon" and "recharge" need a user: logged out the login flow opens instead', async () => {
    const { frame } = await open();
    send(frame, { action: 'coupon' });
    // No login source has been set at this point, which counts as logged out.
    expect(names().at(-1)).toBe('login_page');
    // The login page is taken away again, so the next check looks at what the next message opens.
    act(() => nav.pop());
    // From here on a user is logged in, and the same message leads to its own page.
    setLoginSource(() => true);
    send(frame, { action: 'coupon' });
    expect(names().at(-1)).toBe('coupon_page');
    act(() => nav.pop());
    send(frame, { action: 'recharge' });
    expect(names().at(-1)).toBe('recharge_page');
  });

  it('payment and messaging links go to the launcher, the rest nowhere; the frame stays', async () => {
    const launched: string[] = [];
    // The launcher is shared and `afterEach` does not restore it, so the `finally` below puts the
    // saved one back even when an expectation fails.
    const saved = Launcher.current;
    // Agrees to launch everything. A link missing from `launched` was therefore held back before
    // the launcher was asked to open it.
    Launcher.install({ canLaunch: async () => true, launch: async (url) => void launched.push(url) });
    try {
      const { frame } = await open();
      for (const url of [
        'alipays://platformapi/startapp?appId=1',
        'javascript:alert(1)',
        'intent://x#Intent;end',
        'weixin://dl',
      ])
        fromPage(frame, { appBridgeNavigate: url });
      // The scheme would be launched if it came from the page; the foreign origin alone keeps it
      // out of the list.
      fromPage(frame, { appBridgeNavigate: 'alipays://evil' }, 'https://evil.example');
      await vi.waitFor(() =>
        expect(launched).toEqual(['alipays://platformapi/startapp?appId=1', 'weixin://dl']),
      );
      expect(names()).toEqual(['base_page', 'web_page']);
    } finally {
      Launcher.install(saved);
    }
  });
});

describe('coming back on top', () => {
  // Two web pages lie on top of each other, both listening to the same bus event. The case follows
  // one return to the upper page and then its closing, which uncovers the lower one.
  it('only the uncovered web page tells its page, once, 300 ms or more later', async () => {
    const lower = await open(`${PAGE}?lower`);
    const upper = await open(`${PAGE}?upper`);
    report(lower.frame, 'l', false);
    report(upper.frame, 'u', false);
    // One listener for each open web page. The count falls to 1 at the end, once the upper page
    // has gone.
    expect(EventBus.instance.count(VEventNames.onRefreshWebPage)).toBe(2);
    setLoginSource(() => true);
    send(upper.frame, { action: 'coupon' });
    // Switched on only now, because opening the pages waits in real time.
    vi.useFakeTimers();
    act(() => nav.pop());
    // With a delay of 300 ms this stops at 299, where nothing may have been sent; the next step of
    // 1 ms brings the notification.
    await act(() => vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 1));
    expect(pageCalls(upper.sent)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pageCalls(upper.sent)).toEqual([['setAppEvent', WEB_PAGE_RETURN]]);
    // Five more seconds show that the notification is not repeated.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(pageCalls(upper.sent)).toHaveLength(1);
    // The lower page is still covered by the upper one and must not hear of the return.
    expect(pageCalls(lower.sent)).toEqual([]);

    // The upper page closes: the lower one is told, and each page took only its own listener.
    act(() => nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(RETURN_DELAY_MS));
    expect(pageCalls(lower.sent)).toEqual([['setAppEvent', WEB_PAGE_RETURN]]);
    expect(pageCalls(upper.sent)).toHaveLength(1);
    // Lets the closed page finish its exit; after that its own listener is gone and the lower
    // page's remains.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(EventBus.instance.count(VEventNames.onRefreshWebPage)).toBe(1);
  });

  it('a page closed within the 300 ms sends nothing', async () => {
    // Watched on the controller: a leaving page's frame is a new window by then.
    const calls = vi.spyOn(WebViewController.prototype, 'callPage');
    const { frame } = await open();
    report(frame, 't', false);
    setLoginSource(() => true);
    send(frame, { action: 'coupon' });
    vi.useFakeTimers();
    act(() => nav.pop());
    // Stops at 290 ms, with the notification still 10 ms away, so that the page can be closed
    // while it is pending.
    await act(() => vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 10));
    // Closed just before: it still plays its exit when the 300 ms are up.
    act(() => nav.pop());
    // Now at 310 ms, past the moment of sending. The frame is still mounted because the exit is
    // playing, so the silence cannot come from a missing frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.queryAllByTitle('网页')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).not.toHaveBeenCalled();
    expect(EventBus.instance.count(VEventNames.onRefreshWebPage)).toBe(0);
  });
});

describe('history and refresh', () => {
  // Picks the commands out of everything posted to the frame. Page calls carry no
  // `appBridgeCommand` and fall out; `report` is left out because it only asks the page for its
  // state.
  const commands = (sent: { mock: { calls: unknown[][] } }) =>
    sent.mock.calls
      .map(([m]) => (m as { appBridgeCommand?: string }).appBridgeCommand)
      .filter((c) => c !== undefined && c !== 'report');

  it('"关闭" shows with history; back steps back in the frame, close leaves at once', async () => {
    // Replaced so that the test's window does not move; the recorded argument is what counts.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const { frame, sent } = await open();
    expect(screen.queryByText('关闭')).toBeNull();
    // Two steps deep: the later close has to take exactly these two out of the window's history,
    // hence the -2.
    report(frame, '二', true, 2);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    await vi.waitFor(() => expect(commands(sent)).toEqual(['back']));
    expect(names()).toEqual(['base_page', 'web_page']);
    act(() => screen.getByText('关闭').click());
    await vi.waitFor(() => expect(names()).toEqual(['base_page']));
    // The frame's steps in the window's history leave with the page.
    expect(go).toHaveBeenCalledExactlyOnceWith(-2);
    // Closing sends no further command, so the single `back` belongs to the first button.
    expect(commands(sent)).toEqual(['back']);
  });

  it('back without history, or from a page without the bridge, closes the page', async () => {
    const { frame, sent } = await open();
    report(frame, '一', false);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    await vi.waitFor(() => expect(names()).toEqual(['base_page']));
    // With no history reported the page is closed without asking the frame to step back.
    expect(commands(sent)).toEqual([]);
    // This page never reports, so no history is known and back closes it as well.
    await open('https://foreign.example/page.html');
    act(() => screen.getByRole('button', { name: '返回' }).click());
    await vi.waitFor(() => expect(names()).toEqual(['base_page']));
  });

  it("on Android the phone's back steps back in the frame while it can, then closes the page", async () => {
    platform.setOverride('android');
    const { frame, sent } = await open();
    report(frame, '二', true);
    // `maybePop` plays the phone's back. The first one is used up by the frame and leaves the
    // routes as they were.
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['base_page', 'web_page']);
    expect(commands(sent)).toEqual(['back']);
    // The new report takes the history away, and the same back now closes the page.
    report(frame, '一', false);
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['base_page']);
  });

  it("in the browser the back closes the page at once: the frame steps are the browser's own", async () => {
    const { frame, sent } = await open();
    report(frame, '二', true);
    // No platform is forced here. The page reports history just as in the Android case, yet the
    // first back closes it and no command is sent.
    await act(async () => void (await nav.maybePop()));
    expect(names()).toEqual(['base_page']);
    expect(commands(sent)).toEqual([]);
  });

  it('a refresh reloads every open web page', async () => {
    const first = await open(`${PAGE}?a`);
    report(first.frame, 'a', false);
    await open('https://foreign.example/b.html');
    const foreign = screen.getAllByTitle('网页')[1];
    // One broadcast reaches both pages. The page that has reported gets a `reload` command, while
    // the foreign one cannot be told and has its frame replaced.
    act(() => broadcast(WebPageActionCreator.onRefresh()));
    await vi.waitFor(() => expect(commands(first.sent)).toEqual(['reload']));
    // A page without the bridge is loaded anew.
    await vi.waitFor(() => expect(screen.getAllByTitle('网页')[1]).not.toBe(foreign));
  });
});

describe('what it shows', () => {
  it.each([
    [PAGE, { src: PAGE }],
    ['<h1>说明</h1>', { srcdoc: '<h1>说明</h1>' }],
    ['', { srcdoc: '' }],
    ['ftp://x/y', { srcdoc: 'ftp://x/y' }],
  ])('"url" %j', async (url, expected) => {
    const { frame } = await open(url);
    // Each row expects one attribute, and its name and value are taken from the single entry.
    const [key, value] = Object.entries(expected)[0];
    expect(frame.getAttribute(key)).toBe(value);
    // Without `allow-same-origin` the given HTML runs in an opaque origin and has no access to the
    // app's own document or storage.
    if (key === 'srcdoc') expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('without a "url" argument: an empty document', async () => {
    act(
      () => void nav.push(new NavRoute({ settings: { name: 'x' }, routeClass: 'material', content: <p /> })),
    );
    const { ReduxAppRoute } = await import('../../router/redux_app_route');
    // Opens the route by name with no arguments, so `initState` finds no `url` and keeps the empty
    // text.
    act(() => void ReduxAppRoute.navigateTo(undefined, 'web_page'));
    const frame = (await screen.findByTitle('网页', undefined, { timeout: 8000 })) as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toBe('');
  });
});
