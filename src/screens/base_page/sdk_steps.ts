import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { PageContext } from '../../framework/page_context';
import type { ConfigModel } from '../../models/config_model';
import { AliAuthLoginPlugin, type OneTapLoginOutcomes } from '../../plugin/ali_auth_login_plugin';
import { Downloader } from '../../plugin/downloader_plugin';
import { MeiqiaPlugin } from '../../plugin/meiqia_plugin';
import { PushPlugin, type PushService } from '../../plugin/push_plugin';
import { NavigatorUtil } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { PrintUtil } from '../../utils/print_util';
import type { BasePageState } from './state';

// The SDK steps of the main frame's start, each started without waiting and each its own guard: a
// failing SDK is written to the console and start-up goes on.

/** The customer-service setting that selects the Meiqia chat SDK. */
export const MEIQIA_SERVICE = 'MEIQIA';

async function guarded(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    PrintUtil.error(`${step} failed: ${String(error)}`);
  }
}

/** How long push registration waits after the frame's start. */
export const PUSH_REGISTRATION_DELAY_MS = 2000;

/** The push service the frame registers with (replaceable in tests). */
export const pushSource: { service: () => PushService } = { service: () => PushPlugin.instance };

/**
 * Push registration: after 2 s the registration id (only logged), the set-up in production mode,
 * the iOS badge, the notification authority, then the three handlers in place of the earlier ones.
 * Each step has its own guard. A frame that went meanwhile registers nothing, so the newest frame's
 * handlers are the ones installed.
 */
export async function initPlatformState(ctx: PageContext<BasePageState>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, PUSH_REGISTRATION_DELAY_MS));
  if (ctx.isDisposed) return;
  const push = pushSource.service();
  const info = AppInfoGlobalController.instance.appInfo;
  void guarded('push registration id', async () => {
    PrintUtil.debug(`RegistrationID: ${await push.getRegistrationID()}`);
  });
  await guarded('push set-up', () =>
    push.setup({
      appKey: info?.jpushAppKey ?? '',
      channel: info?.channelName ?? '',
      production: true,
      debug: false,
    }),
  );
  if (CommonUtil.isIOS) await guarded('push badge', () => push.setBadge(0));
  await guarded('push authority', () => push.applyPushAuthority({ sound: true, alert: true, badge: true }));
  await guarded('push handlers', async () => {
    // The dispatch table loads with the handlers, after the first screen is up.
    const { pushHandlersOf } = await import('./push_dispatch');
    if (!ctx.isDisposed) await push.addEventHandler(pushHandlersOf(ctx));
  });
}

/** The background downloader (Android only; the browser's starts with its first use), for the update download. */
export function initDownloader(): Promise<void> {
  return guarded('downloader', async () => {
    if (CommonUtil.isAndroid) await Downloader.initialize({ debug: true });
  });
}

/** Where a one-tap login and a change of login way lead, as the main frame hands them to the bridge. */
export const oneTapOutcomes: OneTapLoginOutcomes = {
  loggedIn(user) {
    PopupUtil.clearPopupActivity();
    GlobalStore.store.dispatch(GlobalActionCreator.login(user));
    NavigatorUtil.goBase(undefined);
  },
  otherWayFromDialog: () => void NavigatorUtil.showActivityLoginDialogPage(undefined),
  otherWayFromPage: () => void NavigatorUtil.goMessageLoginPage(undefined),
};

/** The one-tap login SDK, set up with the configuration in force. */
export function initOneTapLogin(config: ConfigModel | undefined): Promise<void> {
  return guarded('one-tap login', () => AliAuthLoginPlugin.instance.init(config, oneTapOutcomes));
}

/** The chat SDK registers only when the configuration's customer service is Meiqia. */
export function initCustomerService(config: ConfigModel | undefined): Promise<void> {
  return guarded('customer service', async () => {
    if (config?.setting?.customerService !== MEIQIA_SERVICE) return;
    const appKey = AppInfoGlobalController.instance.baseConfigs?.meiqiaAppKey ?? '';
    await MeiqiaPlugin.initMeiQia(appKey);
  });
}
