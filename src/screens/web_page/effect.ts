import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { Launcher } from '../../router/link_launcher';
import { maybePopOwnRoute } from '../../router/dialog_route';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { EventBus, VEventNames } from '../../utils/event_bus';
import { platform } from '../../utils/platform';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { isWebApiPath } from '../../utils/web_api_path';
import { webNavigationOf } from '../../utils/web_navigation_rule';
import type { RequestFailureModel } from '../../models/request_failure_model';
import { BasePageActionCreator } from '../base_page/action';
import { WebPageActionCreator as A, type WebMeta } from './action';
import { decodeBridgeMessage, pageTitle, WEB_PAGE_RETURN, webDataFailure, webDataSuccess } from './bridge';
import { ownDocumentTitle } from './own_title';
import type { WebPageState } from './state';

type Ctx = PageContext<WebPageState>;

/** How long after coming back on top a web page tells its page so. */
export const RETURN_DELAY_MS = 300;
/**
 * A loaded page that has not reported by then has no bridge: no history, and only the title it
 * declares itself when that can be read (see `ownDocumentTitle`).
 */
export const REPORT_WAIT_MS = 500;
/** The failure text of a path the bridge does not call. */
export const REFUSED_PATH_MESSAGE = '接口路径不允许';

const controllerOf = (ctx: Ctx) => ctx.state.webViewController.future;

// ---- the page's messages ----

function _onMessage(ctx: Ctx, text: string, origin: string): void {
  const request = decodeBridgeMessage(text);
  if (!request) return;
  switch (request.kind) {
    case 'event':
      // The main frame runs it with EventUtil's remote rules.
      ctx.broadcast(BasePageActionCreator.onClickCommonEvent(request.event));
      return;
    case 'recharge':
      void NavigatorUtil.goRechargePage(ctx.context);
      return;
    case 'coupon':
      void NavigatorUtil.goCouponPage(ctx.context);
      return;
    case 'didTitle':
      ctx.dispatch(A.didTitle(request.title));
      return;
    case 'onFetchWebData':
      ctx.dispatch(A.onFetchWebData(request.meta, origin));
      return;
    case 'onFetchThinkData':
      ctx.dispatch(A.onFetchThinkData(request.meta));
      return;
    case 'toast':
      if (request.text !== '') ToastUtil.show(request.text);
      return;
  }
}

/**
 * A bridged backend call. Only "/api/" paths of the app's backend are called; any other path is
 * answered with the failure object at once. Login expiry sends nothing (the logout flow takes over).
 */
function _onFetchWebData(ctx: Ctx, meta: WebMeta, origin: string | undefined): void {
  const path = typeof meta.path === 'string' ? meta.path : '';
  const data =
    meta.data !== null && typeof meta.data === 'object' && !Array.isArray(meta.data) ? meta.data : {};
  const answer = async (json: string) => (await controllerOf(ctx)).callPage('setAppData', json, origin);
  if (!isWebApiPath(path)) {
    PrintUtil.error(`web page call refused: path ${JSON.stringify(path)}`);
    void answer(webDataFailure(path, REFUSED_PATH_MESSAGE));
    return;
  }
  void Services.asyncRequest(() => TevrinRepository.webFetch(path, data as WebMeta), {
    success: (result: unknown) => answer(webDataSuccess(path, result)),
    failure: (failure: RequestFailureModel) => answer(webDataFailure(path, failure.errorMessage ?? '')),
  });
}

function _onNavigate(url: string): void {
  const rule = webNavigationOf(url);
  if (rule === 'launcher') Launcher.handOver(url.trim());
  else if (rule === 'refused') PrintUtil.error(`web page navigation refused: ${url}`);
}

// ---- loads and reports ----

function _onLoad(ctx: Ctx, given: boolean): void {
  ctx.dispatch(A.didLoading(false));
  const state = ctx.state;
  const load = ++state.loads;
  if (state.reportWait !== null) clearTimeout(state.reportWait);
  // Only the document the page was given is known; one the frame went on to tells nothing.
  const own = given ? ownDocumentTitle(state.initialUrl) : Promise.resolve('');
  state.reportWait = setTimeout(() => {
    state.reportWait = null;
    void Promise.all([controllerOf(ctx), own]).then(([controller, title]) => {
      if (ctx.isDisposed || controller.report || ctx.state.loads !== load) return;
      ctx.dispatch(A.didTitle(pageTitle(title)));
      ctx.dispatch(A.didShowClose(false));
    });
  }, REPORT_WAIT_MS);
}

function _onReport(ctx: Ctx, title: string, canGoBack: boolean): void {
  ctx.dispatch(A.didTitle(pageTitle(title)));
  ctx.dispatch(A.didShowClose(canGoBack));
}

async function _onRefresh(ctx: Ctx): Promise<void> {
  const controller = await controllerOf(ctx);
  if (ctx.isDisposed) return;
  ctx.dispatch(A.didLoading(true));
  controller.reload();
}

// ---- leaving ----

/**
 * In the browser the frame's steps join the window's history: a page that closes while its frame
 * is some steps in takes those steps back with it (silently, the app's own entry is not touched),
 * so that the next press of the browser's back pops the next route.
 */
async function leaveFrameHistory(ctx: Ctx): Promise<void> {
  if (!platform.isWeb || !ctx.state.webViewController.isCompleted) return;
  const depth = (await controllerOf(ctx)).report?.depth ?? 0;
  if (depth > 0 && typeof history !== 'undefined') history.go(-depth);
}

async function _onClickBack(ctx: Ctx): Promise<void> {
  const controller = await controllerOf(ctx);
  if (controller.goBack()) {
    ctx.state.isInterceptReturn = true;
    return;
  }
  ctx.state.isInterceptReturn = false;
  maybePopOwnRoute(ctx.context);
}

async function _onClickClose(ctx: Ctx): Promise<void> {
  ctx.state.isInterceptReturn = false;
  await leaveFrameHistory(ctx);
  maybePopOwnRoute(ctx.context);
}

/** The phone's back: a step back in the frame while it has one, else the page closes. */
async function _onWillPop(ctx: Ctx): Promise<boolean> {
  const controller = await controllerOf(ctx);
  if (ctx.state.isInterceptReturn && controller.goBack()) return false;
  return true;
}

// ---- coming back on top ----

/** Still open: not disposed, and not closed either (a closed page plays its exit a little longer). */
const isOpen = (ctx: Ctx) => !ctx.isDisposed && ctx.context.route?.isActive !== false;

/** Only the web page a pop uncovered tells its page, 300 ms later, and only if it is still open. */
function onReturn(ctx: Ctx): void {
  if (ctx.context.route && !ctx.context.route.isCurrent) return;
  const timers = ctx.state.returnTimers;
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (!isOpen(ctx)) return;
    void controllerOf(ctx).then((controller) => {
      if (isOpen(ctx)) controller.callPage('setAppEvent', WEB_PAGE_RETURN);
    });
  }, RETURN_DELAY_MS);
  timers.add(timer);
}

const guards = new WeakMap<Ctx, () => void>();

function _init(ctx: Ctx): void {
  const listener = () => onReturn(ctx);
  ctx.state.returnListener = listener;
  EventBus.instance.on(VEventNames.onRefreshWebPage, listener);
  // On Android the back button steps back in the frame first; in the browser the frame's steps are
  // the window's own history, and on iOS the back gesture closes the page at once.
  if (platform.isAndroid) {
    const remove = ctx.context.route?.addWillPop(() => _onWillPop(ctx));
    if (remove) guards.set(ctx, remove);
  }
}

function _dispose(ctx: Ctx): void {
  const state = ctx.state;
  // This page's listener alone: the other open web pages keep theirs.
  EventBus.instance.off(VEventNames.onRefreshWebPage, state.returnListener);
  state.returnListener = null;
  for (const timer of state.returnTimers) clearTimeout(timer);
  state.returnTimers.clear();
  if (state.reportWait !== null) clearTimeout(state.reportWait);
  guards.get(ctx)?.();
  guards.delete(ctx);
}

export const effect = effectTable<WebPageState>()
  .on(Lifecycle.init, (_a, ctx) => _init(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => _dispose(ctx))
  .on(A.onCreated, (a, ctx) => ctx.state.webViewController.complete(a.payload))
  .on(A.onMessage, (a, ctx) => _onMessage(ctx, a.payload.text, a.payload.origin))
  .on(A.onFetchWebData, (a, ctx) => _onFetchWebData(ctx, a.payload.meta, a.payload.origin))
  // The page gets nothing back and nothing changes.
  .on(A.onFetchThinkData, () => undefined)
  .on(A.onNavigate, (a) => _onNavigate(a.payload))
  .on(A.onLoad, (a, ctx) => _onLoad(ctx, a.payload))
  .on(A.onReport, (a, ctx) => _onReport(ctx, a.payload.title, a.payload.canGoBack))
  .on(A.onRefresh, (_a, ctx) => _onRefresh(ctx))
  .on(A.onClickBack, (_a, ctx) => _onClickBack(ctx))
  .on(A.onClickClose, (_a, ctx) => _onClickClose(ctx))
  .on(A.onWillPop, (_a, ctx) => _onWillPop(ctx));
