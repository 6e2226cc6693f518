import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { PageContext } from '../../framework/page_context';
import { isJsonMap } from '../../models/record_table';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { loadConfigBySign, type ConfigAnswer, type ConfigLoadResult } from '../../utils/sp_cache';
import type { BasePageState } from './state';

/**
 * One configuration request through the runner: the empty install channel, the build number, and
 * the sign (left out of the body when it is empty).
 */
export async function requestConfig(sign: string): Promise<ConfigAnswer> {
  const versionCode = AppInfoGlobalController.instance.appInfo?.buildNumber ?? '';
  let answer: ConfigAnswer = { ok: false };
  await Services.asyncRequest(
    () => TevrinRepository.configPreferences('', versionCode, sign === '' ? null : sign),
    {
      success: (data: unknown) => {
        answer = { ok: true, data: isJsonMap(data) ? data : undefined };
      },
      failure: () => {
        answer = { ok: false };
      },
    },
  );
  return answer;
}

/**
 * Loads the configuration by the cache rule and puts it in the global store. `sendCachedSign` is the
 * frame's rule (the cached copy's sign); the start screen sends an empty one. Whatever the server
 * does, some configuration is put in: the cached one, else the one in force, else the built-in one.
 */
export async function loadAndApplyConfig(sendCachedSign: boolean): Promise<ConfigLoadResult> {
  const result = await loadConfigBySign({
    request: requestConfig,
    sendCachedSign,
    current: GlobalStore.store.getState().config,
  });
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(result.config));
  return result;
}

/** `onFetchConfig`: the reload by the cached copy's sign. */
export async function onFetchConfig(): Promise<void> {
  await loadAndApplyConfig(true);
}

/**
 * `onResetPage`: reload the configuration, whatever its outcome, then open a new frame on a
 * cleared stack. A frame that is no longer on the stack (another reset already replaced it) opens
 * none.
 */
export async function onResetPage(ctx: PageContext<BasePageState>): Promise<void> {
  try {
    await onFetchConfig();
  } finally {
    if (!ctx.isDisposed && ctx.context.route?.isActive !== false) NavigatorUtil.goBase(ctx.context);
  }
}
