import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { PageContext } from '../../framework/page_context';
import type { EffectTable } from '../../framework/tables';
import { isJsonMap, type JsonMap } from '../../models/record_table';
import { deviceQueries } from '../../plugin/device_plugins';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { MainPlugin } from '../../plugin/main_plugin';
import { NavigatorUtil } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { platform } from '../../utils/platform';
import { PrintUtil } from '../../utils/print_util';
import { ToolUtil } from '../../utils/tool_util';
import { BasePageActionCreator as A } from './action';
import type { BasePageState } from './state';

// The start-up report of the device, the server's pop-up list for the scene on screen, the report
// that a pop-up was shown, and the daily sign-in prompt.

type Ctx = PageContext<BasePageState>;

/** The pop-up id of the sign-in prompt in the queue's history. */
export const POINT_SIGN_POPUP = 'pointSign';

/** One collection step: its value, or none when it fails (the report goes on without it). */
async function collected(what: string, read: () => unknown): Promise<string | undefined> {
  try {
    const value = await read();
    return typeof value === 'string' ? value : undefined;
  } catch (error) {
    PrintUtil.error(`start-up report: ${what} not read: ${String(error)}`);
    return undefined;
  }
}

/**
 * Every identifier the app can collect, one step after the other, each in its own guard; then the
 * report, not awaited. A non-empty answer gives the device fingerprint that later requests carry.
 * Sent at most once per start of the frame.
 */
export async function onFetchStartUp(ctx: Ctx): Promise<void> {
  if (ctx.state.startUpReported) return;
  ctx.state.startUpReported = true;
  const app = AppInfoGlobalController.instance;
  const imei = await collected('imei', () => app.appInfo?.imei);
  const userAgent = await collected('user agent', () => deviceQueries.userAgent());
  const deviceId = await collected('device id', () => FengkongPlugin.instance.getDeviceId());
  let adid: string | undefined;
  let adidOrigin: string | undefined;
  if (platform.isIOS) {
    adid = adidOrigin = await collected('IDFA', () => MainPlugin.getIDFA());
  } else {
    adid = await collected('OAID', () => MainPlugin.getOAID());
    adidOrigin = await collected('advertising id', () => deviceQueries.advertisingId());
  }
  const imeiNo = await collected('IMEI number', () => deviceQueries.imeiNumber());
  const info = app.appInfo;
  void Services.asyncRequest(
    () =>
      TevrinRepository.configStartUp(
        adid ?? null,
        adidOrigin ?? null,
        info?.apptk ?? null,
        info?.appUuid ?? null,
        info?.channelCode ?? null,
        info?.channelName ?? null,
        deviceId ?? null,
        imei ?? null,
        imeiNo ?? null,
        userAgent ?? null,
      ),
    {
      success: (data: unknown) => {
        if (ToolUtil.empty(data)) return;
        const fingerprint = isJsonMap(data) ? data.deviceFingerprint : undefined;
        app.setDeviceInfo(typeof fingerprint === 'string' ? fingerprint : '', deviceId ?? '');
      },
    },
  );
}

/** The scene of the pop-ups: the home tab with nothing above the frame, else anywhere. */
export function popupScene(): 'HOMEPAGE' | 'GLOBAL' {
  return PopupUtil.isHome() ? 'HOMEPAGE' : 'GLOBAL';
}

/**
 * The server's pop-ups of the scene into the queue, which shows the next one. The first launch
 * fetch of a frame for a logged-in user also asks for the sign-in prompt: the queue is held for it
 * meanwhile, so the prompt's sheet comes first and the queued pop-ups wait until it is done.
 */
export async function onFetchPopupActivity(ctx: Ctx, isLaunch: boolean): Promise<void> {
  const prompt = isLaunch === true && ctx.state.isLogin === true && !ctx.state.pointSignPrompted;
  if (prompt) {
    ctx.state.pointSignPrompted = true;
    PopupUtil.addHistoryPopupActivityRoute(POINT_SIGN_POPUP);
  }
  await Services.asyncRequest(() => TevrinRepository.configPopupActivity(isLaunch === true, popupScene()), {
    success: (data: unknown) => {
      const list = Array.isArray(data) ? data.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
      PopupUtil.pushPopupActivity(ctx, list);
    },
  });
  if (prompt) ctx.dispatch(A.onFetchPointSignOptions());
}

/** Tells the server that a pop-up of this type was shown; the answer is not read. */
export async function onFetchPopupShowed(popupType: unknown): Promise<void> {
  if (typeof popupType !== 'string' || popupType === '') return;
  await Services.asyncRequest(() => TevrinRepository.configPopupRead(popupType));
}

/** The data of one call, or none when it failed. */
async function answerOf(request: () => Promise<unknown>): Promise<unknown> {
  let answer: unknown;
  await Services.asyncRequest(request, { success: (data: unknown) => void (answer = data) });
  return answer;
}

/**
 * The daily sign-in prompt: when today's prompt is unread, the options; the sheet opens when today
 * is not signed yet. When it closes (or at once, when today is signed) the queue goes on.
 */
export async function onFetchPointSignOptions(ctx: Ctx): Promise<void> {
  const next = () => PopupUtil.removeHistoryPopupActivityRouteAndShowNext(ctx, POINT_SIGN_POPUP);
  // A prompt that ends before any sheet (read already, a failed call) lets go of a queue held for it.
  const letGo = () => {
    if (PopupUtil.historyPopupIds.includes(POINT_SIGN_POPUP)) next();
  };
  const index = await answerOf(() => TevrinRepository.readEventPointSignIndex());
  if (!isJsonMap(index) || ToolUtil.empty(index.unread)) return letGo();
  const options = await answerOf(() => TevrinRepository.activityPointSignOptions());
  if (!isJsonMap(options)) return letGo();
  const signOptions: JsonMap = { ...options };
  let opened: Promise<unknown> | undefined;
  if (ToolUtil.empty(signOptions.today_has_sign)) {
    // The queue waits while the sheet shows.
    PopupUtil.addHistoryPopupActivityRoute(POINT_SIGN_POPUP);
    opened = NavigatorUtil.showActivitySignDialogPage(ctx.context, { signOptions });
  }
  try {
    await opened;
  } catch (error) {
    PrintUtil.error(`sign-in sheet: ${String(error)}`);
  } finally {
    next();
  }
}

export function popupEffects(table: EffectTable<BasePageState>): EffectTable<BasePageState> {
  return table
    .on(A.onFetchStartUp, (_a, ctx) => onFetchStartUp(ctx))
    .on(A.onFetchPopupActivity, (a, ctx) => onFetchPopupActivity(ctx, a.payload))
    .on(A.onFetchPopupShowed, (a) => onFetchPopupShowed(a.payload))
    .on(A.onFetchPointSignOptions, (_a, ctx) => onFetchPointSignOptions(ctx));
}
