// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  frameSandbox,
  originOf,
  readReport,
  WEB_VIEW_SANDBOX,
  WebViewController,
  WebViewHost,
  webViewAddress,
} from './web_view_host';

// The hosted-page frame: what it loads, the rights it gets, and which messages reach its owner.

const PAGE = 'https://pages.example/challenge.html';
const ORIGIN = 'https://pages.example';

/**
 * Renders one host with a message spy and finds its frame by title. Passing undefined as `src`
 * falls back to PAGE, as a default parameter does, so a host without an address has to be rendered
 * another way.
 */
function host(onMessage = vi.fn(), src: string | undefined = PAGE, accepted = [ORIGIN]) {
  render(<WebViewHost title="托管页" src={src} acceptedOrigins={accepted} onMessage={onMessage} />);
  const frame = screen.getByTitle('托管页') as HTMLIFrameElement;
  return { frame, onMessage };
}

/**
 * The event is built by hand so that a test can pick the origin and the source window, the two
 * fields the host's listener checks before it looks at the data. `void` keeps dispatchEvent's
 * boolean from becoming act's return value.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null): void {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

describe('WebViewHost', () => {
  it('loads http(s) pages only', () => {
    expect(webViewAddress(PAGE)?.href).toBe(PAGE);
    // Blank and undefined addresses are refused before parsing; an empty one would otherwise
    // resolve against the window's address to the app's own page. The others parse, but their
    // protocol is neither http nor https.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '', '   ', undefined, 'file:///etc'])
      expect(webViewAddress(bad)).toBeUndefined();
    // A port that is not the scheme's default belongs to the origin; path, query and fragment are
    // dropped.
    expect(originOf('https://pages.example:8443/a?b#c')).toBe('https://pages.example:8443');
    expect(originOf('javascript:alert(1)')).toBeUndefined();
    const { frame } = host(vi.fn(), 'javascript:alert(1)');
    expect(frame.getAttribute('src')).toBe('about:blank');
  });

  // Top-navigation tokens are matched by prefix, so the by-user-activation variant in the second
  // row goes as well.
  it.each([
    [WEB_VIEW_SANDBOX, PAGE, 'allow-scripts allow-same-origin allow-forms'],
    ['allow-scripts allow-top-navigation allow-top-navigation-by-user-activation', PAGE, 'allow-scripts'],
    // A page of the app's own origin gets an opaque one: it can read none of the app's storage.
    [WEB_VIEW_SANDBOX, `${window.location.origin}/hosted.html`, 'allow-scripts allow-forms'],
  ])('tokens %j for %s become %j', (tokens, src, expected) => {
    expect(frameSandbox(tokens, webViewAddress(src))).toBe(expected);
  });

  it('the frame never gets top navigation', () => {
    const { frame } = host();
    expect(frame.getAttribute('sandbox')).toBe(WEB_VIEW_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('top-navigation');
  });

  it('hands on a text from its own frame and an accepted origin, and drops anything else', () => {
    const { frame, onMessage } = host();
    const own = frame.contentWindow!;
    const other = document.createElement('iframe');
    // An iframe has a contentWindow only while it is in the document. Left detached, it would give
    // null, and the first case would merely repeat the one with no window.
    document.body.appendChild(other);
    // Each case breaks one condition and keeps the other two: the first three the source, the next
    // three the origin, the last two the data type. An opaque origin arrives as the text 'null'.
    const cases: [unknown, string, MessageEventSource | null][] = [
      ['from another frame', ORIGIN, other.contentWindow],
      ['from the app window', ORIGIN, window],
      ['from no window', ORIGIN, null],
      ['from another origin', 'https://evil.example', own],
      ['from an opaque origin', 'null', own],
      ['from the origin over http', 'http://pages.example', own],
      [{ status: 200 }, ORIGIN, own],
      [200, ORIGIN, own],
    ];
    for (const [data, origin, source] of cases) post(data, origin, source);
    expect(onMessage).not.toHaveBeenCalled();
    // The same source and origin with a text get through, which shows that the silence above came
    // from the checks and not from a listener that was never attached.
    post('{"status":200}', ORIGIN, own);
    expect(onMessage).toHaveBeenCalledExactlyOnceWith('{"status":200}', ORIGIN);
  });

  it('an owner that accepts no origin hears nothing, the opaque one included', () => {
    // Every opaque origin is written 'null', so listing it would admit any sandboxed document. The
    // host filters it out of the accepted list, which leaves that list empty here.
    const { frame, onMessage } = host(vi.fn(), PAGE, ['null']);
    post('hello', 'null', frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('stops listening when it goes', () => {
    const onMessage = vi.fn();
    const { unmount } = render(
      <WebViewHost title="a" src={PAGE} acceptedOrigins={[ORIGIN]} onMessage={onMessage} />,
    );
    // Taken before unmounting, because afterwards the title finds no element and a removed iframe
    // has no contentWindow.
    const own = (screen.getByTitle('a') as HTMLIFrameElement).contentWindow;
    unmount();
    post('late', ORIGIN, own);
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('the frame and its page', () => {
  const OTHER = 'https://other.example';
  const report = { title: '标题', canGoBack: true, depth: 2 };

  // `props` is spread last, so a test can override anything, the address included. `frame` is a
  // function because a reload may replace the element, and the controller is set by the time
  // render returns since its effects have run.
  function mount(props: Partial<Parameters<typeof WebViewHost>[0]> = {}) {
    let controller: WebViewController | undefined;
    const handlers = { onReport: vi.fn(), onNavigate: vi.fn(), onLoad: vi.fn(), onMessage: vi.fn() };
    const view = render(
      <WebViewHost
        title="页"
        src={PAGE}
        acceptedOrigins={[ORIGIN, OTHER]}
        onCreated={(c) => (controller = c)}
        {...handlers}
        {...props}
      />,
    );
    const frame = () => screen.getByTitle('页') as HTMLIFrameElement;
    // Watches the window of the first frame only; a frame mounted later has its own window and
    // needs its own spy.
    const posted = vi.spyOn(frame().contentWindow!, 'postMessage');
    return { controller: controller!, frame, posted, handlers, view };
  }

  // A wrong title or canGoBack rejects the whole report, while a bad depth only becomes 0. Depth 3
  // without canGoBack is also 0, so the two never disagree. A JSON text is not parsed: texts
  // belong to onMessage.
  it.each<[unknown, unknown]>([
    [{ appBridgeReport: report }, report],
    [
      { appBridgeReport: { title: 't', canGoBack: false, depth: 3 } },
      { title: 't', canGoBack: false, depth: 0 },
    ],
    [
      { appBridgeReport: { title: 't', canGoBack: true, depth: -1 } },
      { title: 't', canGoBack: true, depth: 0 },
    ],
    [
      { appBridgeReport: { title: 't', canGoBack: true, depth: 1.5 } },
      { title: 't', canGoBack: true, depth: 0 },
    ],
    [{ appBridgeReport: { title: 5, canGoBack: true } }, undefined],
    [{ appBridgeReport: { title: 't', canGoBack: 'yes' } }, undefined],
    [{ appBridgeReport: 'x' }, undefined],
    ['{"appBridgeReport":{}}', undefined],
    [null, undefined],
  ])('reads the report %j as %j', (data, expected) => {
    expect(readReport(data)).toEqual(expected);
  });

  it('knows the page only from its reports since the last load, and talks to it at its own origin', () => {
    const { controller, frame, posted, handlers } = mount();
    expect(controller.callPage('setAppEvent', '{}')).toBe(false);
    expect(controller.goBack()).toBe(false);

    post({ appBridgeReport: report }, 'https://evil.example', frame().contentWindow);
    expect(controller.origin).toBeUndefined();
    // OTHER is not the origin of the frame's address: the controller takes the origin from the
    // event, so a page that moved on inside the frame is addressed where it is now.
    post({ appBridgeReport: report }, OTHER, frame().contentWindow);
    expect(handlers.onReport).toHaveBeenCalledExactlyOnceWith(report, OTHER);
    expect([controller.origin, controller.canGoBack()]).toEqual([OTHER, true]);

    expect(controller.callPage('setAppData', '{"a":"\\u2028"}')).toBe(true);
    expect(controller.goBack()).toBe(true);
    expect(posted.mock.calls).toEqual([
      [{ appBridgeCall: 'setAppData', argument: '{"a":"\\u2028"}' }, OTHER],
      [{ appBridgeCommand: 'back' }, OTHER],
    ]);

    // A new document: forgotten, and asked at the origin of the frame's address alone (a message
    // aimed at another origin is not delivered, and the browser logs an error for each).
    posted.mockClear();
    act(() => void frame().dispatchEvent(new Event('load')));
    expect(handlers.onLoad).toHaveBeenCalledOnce();
    // The load handler forgets before it asks, so OTHER is gone and going back is refused without
    // posting. That leaves the report request as the single message below.
    expect(controller.origin).toBeUndefined();
    expect(controller.goBack()).toBe(false);
    expect(posted.mock.calls).toEqual([[{ appBridgeCommand: 'report' }, ORIGIN]]);
  });

  it.each([
    ['a page of an origin the owner does not take', 'https://elsewhere.example/a.html'],
    ['an HTML text', undefined],
  ])('asks nothing of %s', (_name, src) => {
    // In the second case PAGE is still passed as `src`, but an HTML text makes the host ignore it,
    // so there is no address whose origin could be asked.
    const { frame, posted } = mount(src ? { src } : { html: '<p>说明</p>' });
    act(() => void frame().dispatchEvent(new Event('load')));
    expect(posted).not.toHaveBeenCalled();
  });

  it('hands on the links the page cannot follow, from its own frame and accepted origins only', () => {
    const { frame, handlers } = mount();
    post({ appBridgeNavigate: 'alipays://x' }, 'https://evil.example', frame().contentWindow);
    post({ appBridgeNavigate: 42 }, ORIGIN, frame().contentWindow);
    post({ appBridgeNavigate: 'alipays://x' }, ORIGIN, frame().contentWindow);
    expect(handlers.onNavigate).toHaveBeenCalledExactlyOnceWith('alipays://x', ORIGIN);
  });

  it('reloads through the bridge, and a page without one by loading the frame anew', () => {
    const { controller, frame, posted } = mount();
    const first = frame();
    // Nothing has been reported yet, so reload falls through to the remount: it raises the
    // generation used as the iframe's key, and React builds a new element.
    act(() => controller.reload());
    expect(frame()).not.toBe(first);
    expect(posted).not.toHaveBeenCalled();
    // The listener reads the current frame at each message, so the new window is recognised
    // without subscribing again.
    post({ appBridgeReport: report }, ORIGIN, frame().contentWindow);
    const second = frame();
    const toPage = vi.spyOn(second.contentWindow!, 'postMessage');
    act(() => controller.reload());
    expect(frame()).toBe(second);
    expect(toPage).toHaveBeenCalledExactlyOnceWith({ appBridgeCommand: 'reload' }, ORIGIN);
  });

  it('shows an HTML text as a document of an opaque origin, whose messages reach nobody', () => {
    const { frame, handlers } = mount({ html: '<p>说明</p>', src: PAGE });
    expect(frame().getAttribute('srcdoc')).toBe('<p>说明</p>');
    expect(frame().getAttribute('src')).toBeNull();
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The source is the host's own frame, so the origin 'null' alone is what stops this text.
    post('{"action":"toast"}', 'null', frame().contentWindow);
    expect(handlers.onMessage).not.toHaveBeenCalled();
  });
});
