import { Preferences } from '@capacitor/preferences';
import { VPersistenceKeys } from '../../constants/v_persistence_keys';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { PageContext } from '../../framework/page_context';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { PrintUtil } from '../../utils/print_util';
import { fetchModelFromSP } from '../../utils/sp_cache';
import { ToolUtil } from '../../utils/tool_util';
import { SplashPageActionCreator } from './action';
import { createApptk, generatePassword } from './identifiers';
import type { SplashPageState } from './state';

// The privacy-policy step of the start chain: the installation's consent record from the server,
// the risk notice when the record asks for it, the app token and app uuid that every later request
// carries, and the device identifiers the record asks for.

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored answer; an entry that cannot be read is removed and counts as none. */
async function readStoredPolicy(): Promise<JsonMap> {
  try {
    const stored = await fetchModelFromSP(VPersistenceKeys.privacyPolicy, (json) => {
      if (!isMap(json)) throw new TypeError('not a JSON map');
      return json;
    });
    return stored ?? {};
  } catch (error) {
    PrintUtil.error(`stored privacy policy unreadable: ${String(error)}`);
    return {};
  }
}

/** The installation's app uuid: the stored one, else a new one, stored for every later start. */
export async function getAppUuid(): Promise<string> {
  const key = VPersistenceKeys.appUuid;
  try {
    const { value } = await Preferences.get({ key });
    if (value) return value;
  } catch (error) {
    PrintUtil.error(`app uuid unreadable: ${String(error)}`);
  }
  const made = generatePassword();
  try {
    await Preferences.set({ key, value: made });
  } catch (error) {
    PrintUtil.error(`app uuid not stored: ${String(error)}`);
  }
  return made;
}

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/** The answer's data when the call succeeded with a JSON object, else none. */
async function requestPolicy(stored: JsonMap, appUuid: string): Promise<JsonMap | undefined> {
  let answer: JsonMap | undefined;
  await Services.asyncRequest(
    () => TevrinRepository.configPrivacyPolicy(appUuid, textOrNull(stored.token), textOrNull(stored.type)),
    { success: (data) => void (answer = isMap(data) ? data : undefined) },
  );
  return answer;
}

async function attempt(label: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    PrintUtil.error(`${label}: ${String(error)}`);
  }
}

export async function runPrivacyPolicyStep(ctx: PageContext<SplashPageState>): Promise<void> {
  const stored = await readStoredPolicy();
  const appUuid = await getAppUuid();
  const answer = await requestPolicy(stored, appUuid);
  const set = (key: string) => answer !== undefined && ToolUtil.notEmpty(answer[key]);

  if (set('token')) {
    await attempt('privacy policy not stored', () =>
      Preferences.set({ key: VPersistenceKeys.privacyPolicy, value: JSON.stringify(answer) }),
    );
  }
  if (set('isShowRiskNotice')) {
    await NavigatorUtil.showRiskNoticeDialogPage(ctx.context, answer);
  }

  const app = AppInfoGlobalController.instance;
  await attempt('存储tkd失败', () => {
    const token = set('token')
      ? String(answer!.token)
      : ToolUtil.notEmpty(stored.token)
        ? String(stored.token)
        : createApptk();
    app.setApptk(token);
  });
  await attempt('存储tkd失败', () => app.setAppUuid(appUuid));
  if (set('isNeedRequestImei')) {
    await attempt('获取Imei失败', () => app.getImei(set('isNeedRequestPhonePermission')));
  }
  if (set('isNeedRequestOaid')) await attempt('获取Oaid失败', () => app.getOaid());
  if (set('isNeedRequestIdfa')) await attempt('获取Idfa失败', () => app.getIdfa());

  ctx.dispatch(SplashPageActionCreator.onFetchCurrentUserInfoFromRemote());
}
