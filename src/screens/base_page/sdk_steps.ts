import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { PageContext } from '../../framework/page_context';
import type { ConfigModel } from '../../models/config_model';
import { MeiqiaPlugin } from '../../plugin/meiqia_plugin';
import { PrintUtil } from '../../utils/print_util';
import type { BasePageState } from './state';

// The SDK steps of the main frame's start, each started without waiting and each its own guard: a
// failing SDK is written to the console and start-up goes on. Push registration, the downloader and
// the one-tap login SDK are named steps that do nothing yet; their bridges fill them in.

/** The customer-service setting that selects the Meiqia chat SDK. */
export const MEIQIA_SERVICE = 'MEIQIA';

async function guarded(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    PrintUtil.error(`${step} failed: ${String(error)}`);
  }
}

/** Push registration: after 2 s the registration id, the SDK set-up and the three push handlers. */
export function initPlatformState(_ctx: PageContext<BasePageState>): Promise<void> {
  return guarded('push registration', async () => undefined);
}

/** The background downloader (Android only), used later by the update download. */
export function initDownloader(): Promise<void> {
  return guarded('downloader', async () => undefined);
}

/** The one-tap login SDK, set up with the configuration in force. */
export function initOneTapLogin(_config: ConfigModel | undefined): Promise<void> {
  return guarded('one-tap login', async () => undefined);
}

/** The chat SDK registers only when the configuration's customer service is Meiqia. */
export function initCustomerService(config: ConfigModel | undefined): Promise<void> {
  return guarded('customer service', async () => {
    if (config?.setting?.customerService !== MEIQIA_SERVICE) return;
    const appKey = AppInfoGlobalController.instance.baseConfigs?.meiqiaAppKey ?? '';
    await MeiqiaPlugin.initMeiQia(appKey);
  });
}
