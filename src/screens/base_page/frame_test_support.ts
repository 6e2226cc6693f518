// Shared by the main frame's tests: a fresh app (store, controllers, bus, pop-up queue, bridges), a
// risk-control bridge that answers as told, a frame on a navigator, and a recorder of broadcasts.
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { controllerRegistrations } from '../../controller/register_controllers';
import type { AnyAction } from '../../framework/action';
import { Get } from '../../framework/get';
import { PageInstance, pageRegistry } from '../../framework/page_instance';
import { broadcastRecorder } from '../../framework/test_support';
import { ConfigModel } from '../../models/config_model';
import { NavigatorModel } from '../../models/config_entry_models';
import { FengkongPlugin, type FengkongChannel } from '../../plugin/fengkong_plugin';
import { MeiqiaPlugin, type MeiqiaChannel } from '../../plugin/meiqia_plugin';
import { resetGateSources } from '../../router/login_state';
import { PopupUtil } from '../../router/popup_util';
import { RouterUtil } from '../../router/redux_app_route';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { ZKNavigatorObserver } from '../../router/zk_navigator_observer';
import { GlobalActionCreator } from '../../store/global_store/action';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetQuoteFailureToast } from '../../controller/live_quotes';
import type { PageContext } from '../../framework/page_context';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { EventBus } from '../../utils/event_bus';
import { BasePage } from './page';
import { BasePageState } from './state';

export type RiskControl = 'answers' | 'fails' | 'hangs';

/** The risk-control channel as a phone would answer it; `calls` lists the methods asked. */
export function fakeRiskControl(behaviour: RiskControl, id = 'fk-1') {
  const calls: string[] = [];
  const channel: FengkongChannel = {
    async setup() {
      calls.push('setup');
      if (behaviour === 'fails') throw new Error('risk-control SDK missing');
      if (behaviour === 'hangs') return new Promise(() => {});
      return {};
    },
    async getDeviceId() {
      calls.push('getDeviceId');
      return { value: id };
    },
  };
  FengkongPlugin.resetForTests();
  FengkongPlugin.instance.channel = channel;
  return { calls };
}

/** The chat channel, recording registrations. */
export function fakeMeiqia() {
  const registered: string[] = [];
  const channel: MeiqiaChannel = {
    async register({ appKey }) {
      registered.push(appKey);
      return {};
    },
    async goToChat() {
      return {};
    },
    async addListener() {
      return { remove: async () => undefined };
    },
  };
  MeiqiaPlugin.channel = channel;
  return { registered };
}

/** A fresh app: empty global store, the controllers, no listeners, an empty pop-up queue. */
export function freshApp(): void {
  for (const page of pageRegistry.live()) page.dispose();
  GlobalStore.resetForTests();
  Get.resetAll();
  for (const register of controllerRegistrations) register();
  EventBus.instance.reset();
  PopupUtil.resetForTests();
  resetGateSources();
  AppInfoGlobalController.instance.initConfigs();
  fakeRiskControl('answers');
  fakeMeiqia();
  resetQuoteFailureToast();
  memoryPreferences.data.clear();
}

export const entry = (label: string, path: string) =>
  new NavigatorModel({
    label,
    path,
    icon: `assets/&skin/images/base/icon_bottom_${path}.png`,
    activeIcon: `assets/&skin/images/base/icon_bottom_${path}_active.png`,
  });

/** The five entries of the built-in remote configuration. */
export const fiveEntries = () => [
  entry('首页', 'home_component'),
  entry('推荐', 'dynamic_component'),
  entry('订购', 'trading_component'),
  entry('订单', 'order_component'),
  entry('我的', 'mine_component'),
];

/** Puts a configuration with these bar entries (none: no layouts at all) into the global store. */
export function useConfig(entries?: NavigatorModel[], setting: Record<string, unknown> = {}): ConfigModel {
  const config = ConfigModel.fromJson({
    sign: 's1',
    setting,
    ...(entries ? { layouts: { baseBottomNavItems: entries.map((e) => e.toJson()) } } : {}),
  })!;
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(config));
  return config;
}

/** An app navigator with the observer, the frame's route at its root (the content is not drawn). */
export function appNavigatorForTests(): { nav: ZKNavigator; route: NavRoute } {
  const nav = new ZKNavigator([new ZKNavigatorObserver()]);
  const route = RouterUtil.matchRoute('base_page', null).route;
  nav.reset(route);
  ZKNavigator.root = nav;
  return { nav, route };
}

/** A frame instance as the navigator would host it, mounted (its init has started). */
export function openFrame(at = appNavigatorForTests()): PageInstance<BasePageState> {
  const page = new PageInstance(BasePage.def, undefined);
  page.context = { routeName: 'base_page', navigator: at.nav, route: at.route };
  page.mount();
  return page;
}

/** Records the broadcasts of the given types from now on, as an open page would receive them. */
export function recordBroadcasts(...types: string[]): AnyAction[] {
  return broadcastRecorder(...types).heard;
}

/**
 * Each test of the file on a fresh app, its toasts recorded (not shown) and no push alias set; the
 * mocks and timers put back after it. The list holds the current test's toasts.
 */
export function freshAppEachTest(): { toasts: string[] } {
  const seen = { toasts: [] as string[] };
  beforeEach(() => {
    freshApp();
    seen.toasts = [];
    vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void seen.toasts.push(String(text)));
    vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    freshApp();
  });
  return seen;
}

/** A backend answer with the code "SUCCESS". */
export const answer = (data: unknown) =>
  ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as never;
/** A business failure. */
export const refusal = (code = 'SYSTEM_ERROR', message = '系统繁忙') =>
  ({ data: { code, message }, status: 200, config: {} }) as never;

type Operation = {
  [K in keyof typeof TevrinRepository]: (typeof TevrinRepository)[K] extends (...a: any[]) => any ? K : never;
}[keyof typeof TevrinRepository];

export interface Call {
  name: string;
  args: unknown[];
}

/**
 * Puts answers under repository operations (an answer, or a function of the arguments giving one
 * or its promise); the calls made, in order. Every other operation is left as it is.
 */
export function stubCalls(
  answers: Partial<Record<Operation, unknown | ((...args: any[]) => unknown)>>,
): Call[] {
  const calls: Call[] = [];
  for (const [name, reply] of Object.entries(answers)) {
    const fake = (...args: unknown[]) => {
      calls.push({ name, args });
      return Promise.resolve(typeof reply === 'function' ? reply(...args) : reply);
    };
    (vi.spyOn as (o: object, m: string) => { mockImplementation(f: unknown): unknown })(
      TevrinRepository,
      name,
    ).mockImplementation(fake);
  }
  return calls;
}

/** A frame context that records what it dispatches and broadcasts (no page behind it). */
export function recordingFrame(state = new BasePageState()) {
  const dispatched: AnyAction[] = [];
  const broadcasts: AnyAction[] = [];
  const ctx = {
    state,
    args: undefined,
    context: {},
    isDisposed: false,
    dispatch: (a: AnyAction) => void dispatched.push(a),
    broadcast: (a: AnyAction) => void broadcasts.push(a),
  } as unknown as PageContext<BasePageState>;
  return { ctx, dispatched, broadcasts };
}
