import { VData } from '../../constants/v_data';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { UserModel } from '../../models';
import { connectivity, type ConnectivityResult } from '../../plugin/connectivity';
import { readPackageInfo, type PackageInfo } from '../../plugin/device_plugins';
import { showStatusBarOnly } from '../../plugin/system_bars';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { PrintUtil } from '../../utils/print_util';
import { loadConfigBySign, type ConfigAnswer } from '../../utils/sp_cache';
import { ToolUtil } from '../../utils/tool_util';
import { SplashPageActionCreator as A } from './action';
import { dismissBootSplash } from './boot_splash';
import { runPrivacyPolicyStep } from './privacy_policy_step';
import type { SplashPageState } from './state';

type Ctx = PageContext<SplashPageState>;

/** The version line: the edition's brand word, "V" and the version, the build in parentheses. */
export function versionLine(brand: string | undefined, pkg: Partial<PackageInfo> | undefined): string {
  const parts = [brand ?? ''];
  if (pkg?.version) parts.push(`V${pkg.version}`);
  if (pkg?.buildNumber) parts.push(`(${pkg.buildNumber})`);
  return parts.filter((p) => p !== '').join(' ');
}

async function logged<T>(label: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    PrintUtil.error(`${label}: ${String(error)}`);
    return undefined;
  }
}

/**
 * Applies the built edition, shows the version line and waits for a connection. A failing edition
 * switch, package read or connectivity read is logged and the chain goes on (as connected).
 */
async function _initConnectivity(ctx: Ctx): Promise<void> {
  const app = AppInfoGlobalController.instance;
  await logged('edition not applied', () => app.initSkin());
  const pkg = await logged('package information unreadable', () =>
    readPackageInfo(app.appInfo?.appName ?? ''),
  );
  // The running edition's skin word, else its configuration's brand word.
  ctx.dispatch(A.didChangeVersionText(versionLine(app.appInfo?.appSkin || app.baseConfigs?.appSkin, pkg)));
  const now: ConnectivityResult =
    (await logged('connectivity unreadable', () => connectivity.channel.current())) ?? 'unknown';
  if (ctx.isDisposed) return;
  if (now !== 'none') {
    ctx.dispatch(A.onFetchPrivacyPolicy());
    return;
  }
  let resumed = false;
  const subscription = connectivity.channel.onChange((result) => {
    PrintUtil.debug(`connectivity: ${result}`);
    if (resumed || result === 'none') return;
    resumed = true;
    subscription.cancel();
    ctx.state.connectivitySubscription = null;
    ctx.dispatch(A.onFetchPrivacyPolicy());
  });
  ctx.state.connectivitySubscription = subscription;
  PrintUtil.debug('splash: waiting for a connection');
}

async function _onFetchCurrentUserInfoFromRemote(ctx: Ctx): Promise<void> {
  await Services.asyncRequest(() => TevrinRepository.userOauthInfoQuery(), {
    showErrorToast: false,
    success: (data) => {
      const user = data === null || data === undefined ? undefined : UserModel.fromJson(data);
      if (user) GlobalStore.store.dispatch(GlobalActionCreator.login(user));
    },
  });
  ctx.dispatch(A.onFetchSplash());
}

function _onFetchSplash(ctx: Ctx): void {
  if (ctx.state.timer === null) {
    const timer = setInterval(() => {
      if (ctx.isDisposed) {
        clearInterval(timer);
        return;
      }
      ctx.dispatch(A.didChangeTimerValue(ctx.state.timerValue + 1));
      const state = ctx.state;
      if (state.timerValue >= 5 || (state.timerValue >= 1 && ToolUtil.notEmpty(state.config))) {
        ctx.dispatch(A.onClickNext());
      }
    }, 1000);
    ctx.state.timer = timer;
  }
  ctx.dispatch(A.onFetchConfig());
}

/** The configuration answer as the cache rule reads it; login expiry counts as a failure. */
function requestConfig(): Promise<ConfigAnswer> {
  const versionCode = AppInfoGlobalController.instance.appInfo?.buildNumber ?? '';
  return new Promise((resolve) => {
    void Services.asyncRequest(() => TevrinRepository.configPreferences('', versionCode, ''), {
      success: (data) => resolve({ ok: true, data: data as Record<string, unknown> | null | undefined }),
      failure: () => resolve({ ok: false }),
      loginFailure: () => resolve({ ok: false }),
    }).then(() => resolve({ ok: false }));
  });
}

/**
 * The stored copy, else the one in force, else the built-in one, replaced by the server's copy when
 * its sign differs. An answer that comes after the page left still applies by sign; a failure then
 * changes nothing, since the page installed its local copy when it left.
 */
async function _onFetchConfig(ctx: Ctx): Promise<void> {
  const result = await loadConfigBySign({
    request: requestConfig,
    sendCachedSign: false,
    current: GlobalStore.store.getState().config,
    baseline: VData.defaultConfigs,
    onLocal: (local) => {
      ctx.state.localConfig = local;
    },
  });
  if (ctx.state.hasLeft && result.failed) return;
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(result.config));
}

function cancelTimer(state: SplashPageState): void {
  if (state.timer !== null) clearInterval(state.timer);
  state.timer = null;
}

/** Leaves for the main frame, never without a configuration (the trading tab needs one). */
function _onClickNext(ctx: Ctx): void {
  const state = ctx.state;
  cancelTimer(state);
  if (state.hasLeft) return;
  state.hasLeft = true;
  if (ToolUtil.empty(GlobalStore.store.getState().config)) {
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(state.localConfig ?? VData.defaultConfigs),
    );
  }
  NavigatorUtil.goBase(ctx.context);
}

function _dispose(ctx: Ctx): void {
  cancelTimer(ctx.state);
  ctx.state.connectivitySubscription?.cancel();
  ctx.state.connectivitySubscription = null;
  // Whatever the view drew, the page's own splash never outlives the app's.
  dismissBootSplash();
}

export const effect = effectTable<SplashPageState>()
  .on(Lifecycle.init, (_action, ctx) => {
    showStatusBarOnly();
    if (ctx.state.ignoreHttpSetting) {
      ctx.dispatch(A.onFetchCurrentUserInfoFromRemote());
      return;
    }
    return _initConnectivity(ctx);
  })
  .on(A.onFetchPrivacyPolicy, (_action, ctx) => runPrivacyPolicyStep(ctx))
  .on(A.onFetchCurrentUserInfoFromRemote, (_action, ctx) => _onFetchCurrentUserInfoFromRemote(ctx))
  .on(A.onFetchSplash, (_action, ctx) => _onFetchSplash(ctx))
  .on(A.onFetchConfig, (_action, ctx) => _onFetchConfig(ctx))
  .on(A.onClickNext, (_action, ctx) => _onClickNext(ctx))
  .on(Lifecycle.dispose, (_action, ctx) => _dispose(ctx));
