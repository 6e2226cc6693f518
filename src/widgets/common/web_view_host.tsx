import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributeReferrerPolicy,
} from 'react';
import { HostedPages } from '../../constants/hosted_pages';

// A hosted web page inside the app: an <iframe> in the browser and in the phone shell (itself a web
// view). Hosted pages talk to the app through their bridge script (sandbox/hosted/js/app_bridge.js):
// texts posted with `appBridge.postMessage`, and reports of the page's title and history. The host
// hands on only what comes from its own frame and from an origin its owner accepts, and talks to the
// page only at that page's exact origin. The frame never runs with the app's origin (the app's
// storage holds the tokens) and may not navigate the app.

/** The frame's rights: its scripts and forms at its own origin; no top navigation, no pop-ups. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** What a page's bridge reports after each load and each move in its history. */
export interface FrameReport {
  title: string;
  /** The frame has an earlier entry of its own to go back to. */
  canGoBack: boolean;
  /** How many of the frame's own entries lie before the current one. */
  depth: number;
}

/** The two page functions the app calls. */
export type PageFunction = 'setAppData' | 'setAppEvent';

export interface WebViewHostProps {
  /** The page to load; anything but an http(s) address loads an empty frame. */
  src: string | undefined;
  /** An HTML text to show instead of `src`, as a document of an opaque origin (it can reach nothing). */
  html?: string;
  /** Origins ("https://host[:port]") whose messages the owner takes; messages from any other are dropped. */
  acceptedOrigins: readonly string[];
  /** A text the page posted (non-text messages are dropped). */
  onMessage?: (text: string, origin: string) => void;
  /** The page's bridge reported its title and history. */
  onReport?: (report: FrameReport, origin: string) => void;
  /** The page asked to follow a link the frame does not follow itself (not http or https). */
  onNavigate?: (url: string, origin: string) => void;
  /**
   * The frame finished loading a document: `given` when it is the document the host was given (its
   * address or HTML text, the first load since it was mounted), not one the frame went on to.
   */
  onLoad?: (given: boolean) => void;
  /** The frame exists: its controller, once per mounted host. */
  onCreated?: (controller: WebViewController) => void;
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

/** The address the frame loads: an absolute http(s) address (where the build keeps it), else nothing. */
export function webViewAddress(src: string | undefined): URL | undefined {
  if (typeof src !== 'string' || src.trim() === '') return undefined;
  try {
    const url = new URL(src, window.location.href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? HostedPages.address(url) : undefined;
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
 * page of the app's own origin or for a document without an address (both get an opaque origin, so
 * they can read nothing of the app's).
 */
export function frameSandbox(tokens: string, url: URL | undefined, opaque = false): string {
  const sameOrigin = opaque || (url !== undefined && url.origin === window.location.origin);
  return tokens
    .split(/\s+/)
    .filter((t) => t !== '' && !t.startsWith('allow-top-navigation'))
    .filter((t) => !(sameOrigin && t === 'allow-same-origin'))
    .join(' ');
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A bridge report as it came, checked field by field; none when it is not one. */
export function readReport(data: unknown): FrameReport | undefined {
  if (!isMap(data) || !isMap(data.appBridgeReport)) return undefined;
  const { title, canGoBack, depth } = data.appBridgeReport;
  if (typeof title !== 'string' || typeof canGoBack !== 'boolean') return undefined;
  const steps = typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  return { title, canGoBack, depth: canGoBack ? steps : 0 };
}

/**
 * The app's handle on one frame. It knows the page only from what the page's bridge reported since
 * the frame last loaded: a page without the bridge has no known origin, title or history, so the
 * app sends it nothing and its back button closes the web page.
 */
export class WebViewController {
  private current: { origin: string; report: FrameReport } | undefined;

  constructor(
    private readonly frame: () => HTMLIFrameElement | null,
    private readonly accepted: () => readonly string[],
    private readonly remount: () => void,
    /** The origin of the address the frame loads (none for a document without one). */
    private readonly address: () => string | undefined = () => undefined,
  ) {}

  /** The origin of the document in the frame, once its bridge has reported. */
  get origin(): string | undefined {
    return this.current?.origin;
  }

  get report(): FrameReport | undefined {
    return this.current?.report;
  }

  canGoBack(): boolean {
    return this.current?.report.canGoBack === true;
  }

  /** @internal A new document is loading or loaded: nothing is known of it until it reports. */
  forget(): void {
    this.current = undefined;
  }

  /** @internal */
  learn(origin: string, report: FrameReport): void {
    this.current = { origin, report };
  }

  /**
   * @internal Asks the page's bridge to report, at the origin of the frame's own address when it is
   * accepted: a message aimed at any other origin is not delivered, and the browser reports each one
   * as an error. A page that moved elsewhere in the frame reports by itself when it loads.
   */
  ask(): void {
    const origin = this.address();
    if (origin !== undefined && this.accepted().includes(origin))
      this.post({ appBridgeCommand: 'report' }, origin);
  }

  /**
   * Calls `setAppData` or `setAppEvent` of the page with the JSON text, at `origin` (the reported
   * page's by default). False when there is no page to call.
   */
  callPage(fn: PageFunction, json: string, origin: string | undefined = this.origin): boolean {
    if (!origin) return false;
    return this.post({ appBridgeCall: fn, argument: json }, origin);
  }

  /** One step back in the frame's own history; false when it has none (or no bridge to take it). */
  goBack(): boolean {
    if (!this.canGoBack() || !this.origin) return false;
    return this.post({ appBridgeCommand: 'back' }, this.origin);
  }

  /** Reloads the page the frame shows (through its bridge), else loads the frame's address anew. */
  reload(): void {
    if (this.origin && this.post({ appBridgeCommand: 'reload' }, this.origin)) return;
    this.remount();
  }

  private post(message: unknown, origin: string): boolean {
    const target = this.frame()?.contentWindow;
    if (!target || origin === 'null' || origin === '*') return false;
    target.postMessage(message, origin);
    return true;
  }
}

export function WebViewHost({
  src,
  html,
  acceptedOrigins,
  onMessage,
  onReport,
  onNavigate,
  onLoad,
  onCreated,
  sandbox = WEB_VIEW_SANDBOX,
  title,
  referrerPolicy = 'strict-origin-when-cross-origin',
  width = '100%',
  height = '100%',
  style,
}: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = useMemo(() => (html === undefined ? webViewAddress(src) : undefined), [src, html]);
  const accepted = acceptedOrigins.join(' ');
  const origins = useMemo(() => accepted.split(' ').filter((o) => o !== '' && o !== 'null'), [accepted]);
  const handlers = useRef({ onMessage, onReport, onNavigate, onLoad });
  useEffect(() => {
    handlers.current = { onMessage, onReport, onNavigate, onLoad };
  }, [onMessage, onReport, onNavigate, onLoad]);
  const originsRef = useRef(origins);
  originsRef.current = origins;
  const addressRef = useRef(url?.origin);
  addressRef.current = url?.origin;
  const [generation, setGeneration] = useState(0);
  const [controller] = useState(
    () =>
      new WebViewController(
        () => frame.current,
        () => originsRef.current,
        () => setGeneration((g) => g + 1),
        () => addressRef.current,
      ),
  );
  const created = useRef(onCreated);
  useEffect(() => {
    created.current?.(controller);
  }, [controller]);

  useEffect(() => {
    const allowed = new Set(origins);
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (!allowed.has(event.origin)) return;
      const { data, origin } = event;
      if (typeof data === 'string') {
        handlers.current.onMessage?.(data, origin);
        return;
      }
      const report = readReport(data);
      if (report) {
        controller.learn(origin, report);
        handlers.current.onReport?.(report, origin);
        return;
      }
      if (isMap(data) && typeof data.appBridgeNavigate === 'string')
        handlers.current.onNavigate?.(data.appBridgeNavigate, origin);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [origins, controller]);

  // Loads of the document shown now: the first is the one given, the later ones the frame's own.
  const shown = `${generation} ${url?.href ?? ''} ${html ?? ''}`;
  const loads = useRef({ shown, count: 0 });
  const loaded = () => {
    if (loads.current.shown !== shown) loads.current = { shown, count: 0 };
    loads.current.count += 1;
    controller.forget();
    controller.ask();
    handlers.current.onLoad?.(loads.current.count === 1);
  };

  const frameStyle: CSSProperties = { display: 'block', width, height, border: 'none', ...style };
  if (html !== undefined) {
    return (
      <iframe
        key={generation}
        ref={frame}
        title={title}
        srcDoc={html}
        sandbox={frameSandbox(sandbox, undefined, true)}
        onLoad={loaded}
        style={frameStyle}
      />
    );
  }
  return (
    <iframe
      key={generation}
      ref={frame}
      title={title}
      src={url?.href ?? 'about:blank'}
      sandbox={frameSandbox(sandbox, url)}
      referrerPolicy={referrerPolicy}
      onLoad={loaded}
      style={frameStyle}
    />
  );
}
