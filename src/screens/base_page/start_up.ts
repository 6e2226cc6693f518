import { VCommonDialogType } from '../../constants/v_kinds';
import { disposeLiveQuotes } from '../../controller/live_quotes';
import type { PageContext } from '../../framework/page_context';
import type { NavigatorModel } from '../../models/config_entry_models';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { NavigatorUtil } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { EventBus, VEventNames, type EventCallback } from '../../utils/event_bus';
import { PrintUtil } from '../../utils/print_util';
import { ToolUtil } from '../../utils/tool_util';
import { NavigationView } from '../../widgets/common/navigation_view';
import { BasePageActionCreator as A } from './action';
import { HomeActionCreator } from './home_component/action';
import { initCustomerService, initDownloader, initOneTapLogin, initPlatformState } from './sdk_steps';
import { HOME_PATH, TRADING_PATH, type BasePageState, type BottomNavItem } from './state';

type Ctx = PageContext<BasePageState>;

/**
 * How long start-up waits for the risk-control bridge (set-up and device id together) before the
 * first refresh goes on without the id: a bridge that never answers must not hold back all data.
 */
export const RISK_CONTROL_WAIT_MS = 3000;

/** Builds the views of the tab pages; tests replace it to watch the pages. */
export const navigationViewSource = {
  build: (path: string): NavigationView => new NavigationView(path),
};

export function toBottomNavItem(model: NavigatorModel): BottomNavItem {
  const path = model.path ?? '';
  const trading = path === TRADING_PATH;
  return {
    model,
    path,
    label: model.label ?? '',
    icon: model.icon ?? '',
    activeIcon: model.activeIcon ?? '',
    iconSize: trading ? 30 : 24,
    labelTop: trading ? 0 : 3,
  };
}

/** The bar entries and one tab view per entry, once, from the configuration present now. */
export function initNavigationViews(ctx: Ctx): void {
  const items = ctx.state.currentBaseBottomNavItems.map(toBottomNavItem);
  const views = items.map((item) => navigationViewSource.build(item.path));
  const index = ctx.state.currentBottomNavigationIndex;
  const shown = views[index];
  if (shown) shown.controller.value = 1;
  // A new frame starts on its first entry, whatever the previous frame had selected.
  PopupUtil.currentBottomNavigationIndex = index;
  ctx.dispatch(A.didChangeBottomNavItems(items));
  ctx.dispatch(A.didNavigationViews(views));
}

/** Set-up, then the device id, within the bound; "" when the bridge fails or takes too long. */
export async function waitForRiskControl(waitMs = RISK_CONTROL_WAIT_MS): Promise<string> {
  const plugin = FengkongPlugin.instance;
  const asked = (async () => {
    await plugin.setup();
    const id = await plugin.getDeviceId();
    PrintUtil.debug(`fengkongPlugin_deviceId:${id}`);
    return id;
  })().catch((error: unknown) => {
    PrintUtil.error(`risk-control bridge failed: ${String(error)}`);
    return '';
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<string>((resolve) => {
    timer = setTimeout(() => {
      PrintUtil.error(`risk-control bridge: no answer within ${waitMs} ms, going on without it`);
      resolve('');
    }, waitMs);
  });
  try {
    return await Promise.race([asked, bound]);
  } finally {
    clearTimeout(timer);
  }
}

// ---- the four event-bus listeners ----

/** A page above the frame was closed: the home tab refreshes when it is the one shown. */
function onRefreshBasePage(ctx: Ctx): void {
  const entry = ctx.state.shownBottomNavItems[ctx.state.currentBottomNavigationIndex];
  if (entry?.path === HOME_PATH) ctx.broadcast(HomeActionCreator.onRefresh());
}

/** The login has ended: the dialog, and on its confirm a logout and a rebuilt app. */
async function onLogoutEvent(ctx: Ctx): Promise<void> {
  const result = await NavigatorUtil.showCommonDialogPage(ctx.context, {
    title: '当前登录状态已失效',
    message: '您在其它设备登录或长时间未使用',
    confirmBtnStr: '返回首页',
    confirmBtnColor: skinThemeHolder.current.color3,
    showClosedButton: false,
    willPop: false,
    enableDrag: false,
    type: VCommonDialogType.common,
  });
  if (!ToolUtil.notEmpty(result)) return;
  GlobalStore.store.dispatch(GlobalActionCreator.logout());
  ctx.broadcast(A.onResetPage());
}

function onFaceOauthEvent(ctx: Ctx): void {
  void NavigatorUtil.showFaceOauthDialogPage(ctx.context, {});
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * A trading page was opened: with two open, the oldest goes after the frame, wherever it lies in
 * the stack. The navigator observer takes it off the list when it goes.
 */
function onRemoveTradingEvent(): void {
  if (PopupUtil.globalRoute.length < 2) return;
  afterFrame(() => {
    const routes = PopupUtil.globalRoute;
    if (routes.length < 2) return;
    const oldest = routes[0];
    if (!oldest.isActive) {
      // No longer on any stack: no observer will drop it, so the list lets go of it here.
      routes.shift();
      return;
    }
    oldest.navigator?.removeRoute(oldest);
  });
}

type ListenerField =
  | 'basePageEventCallback'
  | 'basePageLogoutEventCallback'
  | 'basePageFaceOauthEventCallback'
  | 'basePageRemoveTradingEventCallback';

/** The listeners in the order they are registered, with the state field that keeps each. */
export const frameListeners: readonly [string, ListenerField, (ctx: Ctx) => unknown][] = [
  [VEventNames.onRefreshBasePage, 'basePageEventCallback', onRefreshBasePage],
  [VEventNames.basePageLogout, 'basePageLogoutEventCallback', onLogoutEvent],
  [VEventNames.basePageFaceOauth, 'basePageFaceOauthEventCallback', onFaceOauthEvent],
  [VEventNames.basePageRemoveTrading, 'basePageRemoveTradingEventCallback', onRemoveTradingEvent],
];

function registerListeners(ctx: Ctx): void {
  for (const [name, field, handle] of frameListeners) {
    const callback: EventCallback = () => {
      const result = handle(ctx);
      if (result instanceof Promise)
        result.catch((error: unknown) => PrintUtil.error(`${name} listener failed: ${String(error)}`));
    };
    ctx.state[field] = callback;
    EventBus.instance.on(name, callback);
  }
}

// ---- lifecycle ----

/**
 * Init: the bar and tab views; the risk-control bridge, waited for within its bound; the first
 * refresh; the SDK steps, started without waiting; last the listeners. A frame that went while it
 * waited starts nothing more, so no listener outlives it.
 */
export async function onInit(ctx: Ctx): Promise<void> {
  initNavigationViews(ctx);
  await waitForRiskControl();
  if (ctx.isDisposed) return;
  ctx.dispatch(A.onRefresh(true));
  void initPlatformState(ctx);
  void initDownloader();
  void initCustomerService(ctx.state.config);
  void initOneTapLogin(ctx.state.config);
  registerListeners(ctx);
}

export function onAppLifecycleChange(ctx: Ctx, state: string): void {
  if (state === 'resumed') ctx.dispatch(A.onFetchClipboardCommand());
}

/** Dispose: the poll and exactly this frame's listeners go, and the price topic is let go. */
export function onDispose(ctx: Ctx): void {
  for (const [name, field] of frameListeners) {
    const callback = ctx.state[field];
    if (callback) EventBus.instance.off(name, callback);
  }
  disposeLiveQuotes(ctx);
  for (const view of ctx.state.navigationViewsComputed) view.dispose();
}
