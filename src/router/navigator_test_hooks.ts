// Test builds only (the root loads this module when __APP_TEST_BUILD__ is on): the end-to-end tests
// drive the navigator, the gates, server events and the pop-up queue through `window.__nav`.
import type { AnyAction } from '../framework/action';
import { broadcast, PageInstance, pageRegistry } from '../framework/page_instance';
import { EffectTable } from '../framework/tables';
import { Services } from '../services/main';
import { TevrinRepository } from '../services/tevrin_repository';
import { appNavigator } from './app_navigator';
import { EventBus } from '../utils/event_bus';
import { EventUtil } from './event_util';
import { installedRouteRows, screenLoads } from './route_rows';
import { navigatorTestSwitches } from './navigator_view';
import { gateSources } from './login_state';
import { NavigatorUtil } from './navigator_util';
import { POPUP_SHOWED_ACTION, PopupUtil, type PopupContext } from './popup_util';
import { ReduxAppRoute, type NavigateOptions, type SheetOptions } from './redux_app_route';
import { GlobalStore } from '../store/global_store/store';
import './trading_test_hooks';

type Repo = typeof TevrinRepository & {
  configPopupActivity?: (isLaunch: boolean, sceneType: string) => Promise<unknown>;
  configPopupRead?: (popupType: string) => Promise<unknown>;
};
const repo = TevrinRepository as Repo;

const popupActivity = (isLaunch: boolean, sceneType: string) =>
  repo.configPopupActivity
    ? repo.configPopupActivity(isLaunch, sceneType)
    : TevrinRepository.postWrapper(TevrinRepository.restOauth, '/api/config/popupActivity', {
        data: { data: { isLaunch, sceneType } },
      });
const popupRead = (popupType: string) =>
  repo.configPopupRead
    ? repo.configPopupRead(popupType)
    : TevrinRepository.postWrapper(TevrinRepository.restOauth, '/api/config/popupRead', {
        data: { data: { popupType } },
      });

const seen: string[] = [];
const heard: { type: string; payload: unknown; at: number }[] = [];

/** Stands in for the main frame: reports each shown pop-up type to the backend. */
const mainFrame: PopupContext = {
  context: {},
  broadcast(action: AnyAction) {
    if (action.type !== POPUP_SHOWED_ACTION) return;
    const type = String(action.payload);
    seen.push(type);
    void Services.asyncRequest(() => popupRead(type), { showErrorToast: false });
  },
};

const navHooks = {
  get names() {
    return appNavigator().names;
  },
  /** The route arguments of the newest live page of that name (a JSON-safe copy). */
  argsOf: (name: string) =>
    JSON.parse(
      JSON.stringify(
        pageRegistry
          .live()
          .filter((p) => p.def.name === name)
          .at(-1)?.args ?? null,
      ),
    ) as unknown,
  open: (name: string, options?: NavigateOptions) => void ReduxAppRoute.navigateTo(undefined, name, options),
  sheet: (name: string, options?: SheetOptions) => void ReduxAppRoute.showSheet(undefined, name, options),
  pop: (result?: unknown) => appNavigator().pop(result),
  util: NavigatorUtil,
  event: (map: unknown) => EventUtil.common(mainFrame, map),
  /** A server event run as the main frame runs it: its broadcasts reach the open pages. */
  frameEvent: (map: unknown) => EventUtil.common({ context: {}, broadcast }, map),
  setLogin(value: boolean) {
    gateSources.isLogin = () => value;
  },
  setContractsReady(value: boolean) {
    gateSources.contractGoodsReady = () => value;
  },
  /** Asks the backend for the pop-up list and hands it to the queue, as the main frame does. */
  async fetchPopups(isLaunch = true, sceneType = 'GLOBAL'): Promise<number> {
    let count = -1;
    await Services.asyncRequest(() => popupActivity(isLaunch, sceneType), {
      success: (data: unknown) => {
        const list = Array.isArray(data) ? data : [];
        count = list.length;
        PopupUtil.pushPopupActivity(mainFrame, list);
      },
      showErrorToast: false,
    });
    return count;
  },
  pushPopups: (list: unknown) => PopupUtil.pushPopupActivity(mainFrame, list),
  /** Shows pop-ups as the queue does, reporting none of them shown (the reader's marks stay). */
  showPopupsQuietly: (list: unknown) => PopupUtil.pushPopupActivity({ context: {}, broadcast() {} }, list),
  /** Takes every route between the first and the top off the stack at once: none is uncovered. */
  dropCovered(): void {
    const nav = appNavigator();
    for (const route of nav.routes.slice(1, -1)) nav.removeRoute(route);
  },
  /** Closes every route above the first one (the top one plays its exit). */
  backToFirst(): void {
    const nav = appNavigator();
    for (const route of nav.routes.slice(1).reverse()) nav.removeRoute(route);
  },
  /** Routes come and go without their transitions (pages checked at rest, one after another). */
  set instantRoutes(value: boolean) {
    navigatorTestSwitches.instant = value;
  },
  /** Fetches every route's page code ahead (at once, in parallel). */
  preloadAll(): void {
    for (const [name] of installedRouteRows().rows) ReduxAppRoute.preload(name);
  },
  /** How many screens' modules are still loading. */
  get loadingScreens(): number {
    return screenLoads.pending;
  },
  /** The names of the live pages, tab pages built inside another page among them. */
  get livePages(): string[] {
    return [...new Set(pageRegistry.live().map((p) => p.def.name))];
  },
  /** Whether a pop-up of the queue is on screen (the next waits for it). */
  get popupShowing(): boolean {
    return PopupUtil.historyPopupIds.length > 0;
  },
  get queue() {
    return PopupUtil.globalPopupActivity.map((e) => ({ ...e }));
  },
  get shownTypes() {
    return [...seen];
  },
  busCount: (name: string) => EventBus.instance.count(name),
  launched: [] as string[],
  /** What the start chain left in the global store. */
  get session() {
    const state = GlobalStore.store.getState();
    return {
      isLogin: state.isLogin,
      mobile: state.user?.mobile,
      configSign: state.config?.sign,
      /** The configuration's addresses (a JSON-safe copy). */
      urls: JSON.parse(JSON.stringify(state.config?.urls ?? {})) as Record<string, unknown>,
    };
  },
  /** Sends an action to every open page, as a page's broadcast would (the trading page's, say). */
  broadcast: (type: string, payload?: unknown) => broadcast({ type, payload }),
  /** Records the broadcasts of the given action types from now on, with their times. */
  recordBroadcasts(types: string[]): void {
    const effect = new EffectTable<object>();
    for (const type of types)
      effect.on({ type }, (action) => void heard.push({ type, payload: action.payload, at: Date.now() }));
    new PageInstance(
      { name: 'broadcast_recorder', initState: () => ({}), view: () => null, effect },
      undefined,
    ).mount();
  },
  get broadcasts() {
    return heard.map((b) => ({ ...b }));
  },
};

// Links are recorded instead of leaving the page.
EventUtil.launcher = {
  canLaunch: async () => true,
  async launch(url) {
    navHooks.launched.push(url);
  },
};

declare global {
  interface Window {
    __nav?: typeof navHooks;
  }
}

if (__APP_TEST_BUILD__ && typeof window !== 'undefined') window.__nav = navHooks;
