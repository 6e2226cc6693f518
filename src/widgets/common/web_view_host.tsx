import { useEffect, useMemo, useRef, type CSSProperties, type HTMLAttributeReferrerPolicy } from 'react';

// A hosted web page inside the app: an <iframe> in the browser and in the phone shell (itself a web
// view). Hosted pages talk to the app by posting texts to the parent window (their bridge script's
// `appBridge.postMessage`); the host hands on only what comes from its own frame and from an origin
// its owner accepts. The frame never runs with the app's origin (the app's storage holds the
// tokens) and may not navigate the app.

/** The frame's rights: its scripts and forms at its own origin; no top navigation, no pop-ups. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export interface WebViewHostProps {
  /** The page to load; anything but an http(s) address loads an empty frame. */
  src: string | undefined;
  /** Origins ("https://host[:port]") whose messages the owner takes; messages from any other are dropped. */
  acceptedOrigins: readonly string[];
  /** A text the page posted (non-text messages are dropped). */
  onMessage?: (text: string, origin: string) => void;
  /** The frame finished loading a document. */
  onLoad?: () => void;
  /** Sandbox tokens of the frame (default `WEB_VIEW_SANDBOX`); top-navigation tokens are never granted. */
  sandbox?: string;
  /** Accessible name of the frame. */
  title: string;
  /** Referrer sent with the frame's address (default: the app's origin only, for another origin). */
  referrerPolicy?: HTMLAttributeReferrerPolicy;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  style?: CSSProperties;
}

/** The address the frame loads: an absolute http(s) address, else nothing. */
export function webViewAddress(src: string | undefined): URL | undefined {
  if (typeof src !== 'string' || src.trim() === '') return undefined;
  try {
    const url = new URL(src, window.location.href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of an address, for the owner's accepted list; none for what the frame would not load. */
export function originOf(src: string | undefined): string | undefined {
  return webViewAddress(src)?.origin;
}

/**
 * The sandbox tokens for a page at `url`: never top navigation, and no `allow-same-origin` for a
 * page of the app's own origin (it gets an opaque origin, so it can read nothing of the app's).
 */
export function frameSandbox(tokens: string, url: URL | undefined): string {
  const sameOrigin = url !== undefined && url.origin === window.location.origin;
  return tokens
    .split(/\s+/)
    .filter((t) => t !== '' && !t.startsWith('allow-top-navigation'))
    .filter((t) => !(sameOrigin && t === 'allow-same-origin'))
    .join(' ');
}

export function WebViewHost({
  src,
  acceptedOrigins,
  onMessage,
  onLoad,
  sandbox = WEB_VIEW_SANDBOX,
  title,
  referrerPolicy = 'strict-origin-when-cross-origin',
  width = '100%',
  height = '100%',
  style,
}: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = useMemo(() => webViewAddress(src), [src]);
  const accepted = acceptedOrigins.join(' ');
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const origins = new Set(accepted.split(' ').filter((o) => o !== '' && o !== 'null'));
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (!origins.has(event.origin)) return;
      if (typeof event.data !== 'string') return;
      handler.current?.(event.data, event.origin);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [accepted]);

  return (
    <iframe
      ref={frame}
      title={title}
      src={url?.href ?? 'about:blank'}
      sandbox={frameSandbox(sandbox, url)}
      referrerPolicy={referrerPolicy}
      onLoad={onLoad}
      style={{ display: 'block', width, height, border: 'none', ...style }}
    />
  );
}
