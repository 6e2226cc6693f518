import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { FrameReport, WebViewController } from '../../widgets/common/web_view_host';

/** A message's "meta" map, as the page sent it. */
export type WebMeta = Record<string, unknown>;

export const WebPageActionCreator = defineActions('WebPageAction', {
  didTitle: payload<string>(),
  didShowClose: payload<boolean>(),
  /** The frame's page finished loading (false) or a reload began (true). */
  didLoading: payload<boolean>(),
  /** Reloads the page the web view shows; the main frame broadcasts it to every open web page. */
  onRefresh: noPayload(),
  /** A bridged backend call; the answer goes to the page at `origin` (the asking page's). */
  onFetchWebData: (meta: WebMeta, origin?: string) => ({ meta, origin }),
  onFetchThinkData: payload<WebMeta>(),
  onClickBack: noPayload(),
  onClickClose: noPayload(),
  /** The system back: answers whether the page may close. */
  onWillPop: noPayload(),
  /** The web view exists. */
  onCreated: payload<WebViewController>(),
  /** A text the page posted on the bridge. */
  onMessage: (text: string, origin: string) => ({ text, origin }),
  /** The page's bridge reported its title and history. */
  onReport: payload<FrameReport>(),
  /** The page asked to follow a link the frame does not follow itself. */
  onNavigate: payload<string>(),
  /** The frame finished loading a document; true for the one it was given (not one it went on to). */
  onLoad: payload<boolean>(),
});

export const WebPageAction = actionTypes(WebPageActionCreator);
