import type { AppInfoModel } from '../models/app_info_model';
import type { BaseConfigs } from '../skin/configs/base_configs';

/**
 * The running app's own record and its edition configuration, as the transport's hooks and the quote
 * client read them. The app-info controller, a layer above, installs its readers when it loads.
 */
export const appInfoSource = {
  appInfo: (): AppInfoModel | undefined => undefined,
  baseConfigs: (): BaseConfigs | undefined => undefined,
};
