// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { frameSandbox, originOf, WEB_VIEW_SANDBOX, WebViewHost, webViewAddress } from './web_view_host';

// The hosted-page frame: what it loads, the rights it gets, and which messages reach its owner.

const PAGE = 'https://pages.example/challenge.html';
const ORIGIN = 'https://pages.example';

function host(onMessage = vi.fn(), src: string | undefined = PAGE, accepted = [ORIGIN]) {
  render(<WebViewHost title="托管页" src={src} acceptedOrigins={accepted} onMessage={onMessage} />);
  const frame = screen.getByTitle('托管页') as HTMLIFrameElement;
  return { frame, onMessage };
}

function post(data: unknown, origin: string, source: MessageEventSource | null): void {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

describe('WebViewHost', () => {
  it('loads http(s) pages only', () => {
    expect(webViewAddress(PAGE)?.href).toBe(PAGE);
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '', '   ', undefined, 'file:///etc'])
      expect(webViewAddress(bad)).toBeUndefined();
    expect(originOf('https://pages.example:8443/a?b#c')).toBe('https://pages.example:8443');
    expect(originOf('javascript:alert(1)')).toBeUndefined();
    const { frame } = host(vi.fn(), 'javascript:alert(1)');
    expect(frame.getAttribute('src')).toBe('about:blank');
  });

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
    document.body.appendChild(other);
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
    post('{"status":200}', ORIGIN, own);
    expect(onMessage).toHaveBeenCalledExactlyOnceWith('{"status":200}', ORIGIN);
  });

  it('an owner that accepts no origin hears nothing, the opaque one included', () => {
    const { frame, onMessage } = host(vi.fn(), PAGE, ['null']);
    post('hello', 'null', frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('stops listening when it goes', () => {
    const onMessage = vi.fn();
    const { unmount } = render(
      <WebViewHost title="a" src={PAGE} acceptedOrigins={[ORIGIN]} onMessage={onMessage} />,
    );
    const own = (screen.getByTitle('a') as HTMLIFrameElement).contentWindow;
    unmount();
    post('late', ORIGIN, own);
    expect(onMessage).not.toHaveBeenCalled();
  });
});
