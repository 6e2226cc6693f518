import type { RouteArgs } from '../../framework/page_context';
import { Completer } from '../../utils/completer';
import type { EventCallback } from '../../utils/event_bus';
import { GlobalBaseState } from '../../store/global_store/state';
import type { WebViewController } from '../../widgets/common/web_view_host';

/**
 * The in-app web page. `webViewController` is completed once, when the web view exists; every call
 * into the page and every history step waits on it. The effects write `isInterceptReturn`, the
 * return listener and its timer directly on the current state (no rebuild follows); `clone` carries
 * them and shares the completer.
 */
export class WebPageState extends GlobalBaseState<WebPageState> {
  initialUrl = '';
  title = '';
  showClose = false;
  isInterceptReturn = true;
  webViewController = new Completer<WebViewController>();
  /** Until the frame's page has finished loading. */
  loading = true;
  /** This page's own listener of "onRefreshWebPage", removed by itself alone at dispose. */
  returnListener: EventCallback | null = null;
  /** Return notifications waiting out their 300 ms. */
  returnTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Clears the title and history of a page that never reports (one without the bridge). */
  reportWait: ReturnType<typeof setTimeout> | null = null;
  /** Counts the frame's loads, so that what a bridge-less page declares is shown for its own load only. */
  loads = 0;

  clone(): WebPageState {
    return Object.assign(new WebPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): WebPageState {
  const state = new WebPageState();
  const url = args !== null && typeof args === 'object' ? args.url : undefined;
  state.initialUrl = typeof url === 'string' ? url : '';
  return state;
}

/** An address for the web view, or the HTML text it shows as a document (empty text: an empty one). */
export function contentOf(initialUrl: string): { src: string } | { html: string } {
  return initialUrl !== '' && initialUrl.startsWith('http') ? { src: initialUrl } : { html: initialUrl };
}
