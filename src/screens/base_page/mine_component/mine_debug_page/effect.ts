/*
 * Gathers app facts and network look-ups into the row list when the page starts, and again after
 * the access code is accepted or the skin is switched. A long press is routed by the row's
 * `longTouchEvent` key to a picker or to a clipboard copy. Rows reach the state only through
 * `didDebugDataList`, while the mode, the skin and the base URLs are changed on shared objects
 * outside the page. A rebuild therefore has to follow such a change, because the rows are a
 * snapshot.
 */
import { deployment } from '../../../../constants/deployment';
import { VCommonDialogType, VLoadingEventType } from '../../../../constants/v_kinds';
import { VPersistenceKeys } from '../../../../constants/v_persistence_keys';
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import { Lifecycle } from '../../../../framework/lifecycle';
import type { PageContext } from '../../../../framework/page_context';
import { effectTable } from '../../../../framework/tables';
import { ClipboardPlugin } from '../../../../plugin/clipboard';
import { MainPlugin } from '../../../../plugin/main_plugin';
import { MQTTPlugin } from '../../../../plugin/mqtt_plugin';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { skinThemeHolder } from '../../../../skin/skin_theme_holder';
import { platform } from '../../../../utils/platform';
import { SecureStore } from '../../../../utils/secure_store';
import { ToastUtil } from '../../../../utils/toast_util';
import { GlobalLoading } from '../../../../widgets/common/global_loading';
import { MineDebugPageActionCreator as A, type DebugRow } from './action';
import { debugRows } from './rows';
import type { MineDebugPageState } from './state';

type Ctx = PageContext<MineDebugPageState>;

/** The caller's and the server's addresses as the backend at `base` sees the connection. */
async function addressesAt(base: string): Promise<{ caller: string; server: string }> {
  // Trailing slashes are cut from the base first, so the path is joined with exactly one.
  // `no-store` bypasses the HTTP cache, so a rebuild asks the backend again.
  const answer = await fetch(`${base.replace(/\/+$/, '')}/sandbox/debug/addresses`, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`addresses: ${answer.status}`);
  const body = (await answer.json()) as { caller?: unknown; server?: unknown };
  // A field missing from the answer becomes an empty text, not the word "undefined".
  return { caller: String(body.caller ?? ''), server: String(body.server ?? '') };
}

/**
 * Builds the rows. The address and identifier look-ups run only in developer mode: nothing is asked
 * of the network before the access code was entered.
 */
async function buildRows(ctx: Ctx): Promise<void> {
  const info = AppInfoGlobalController.instance.appInfo;
  // With no app info loaded this is false, so the short list is built.
  const developerMode = info?.isDeveloperMode === true;
  let publicIp = '';
  let domainIp = '';
  let quoteIp = '';
  let adid: unknown;
  let adidOrigin: unknown;
  // Each look-up has its own try: a failure shows a toast, leaves that value at its initial one
  // and lets the next look-up run. They run one after another, so the rows are dispatched only
  // once the last has settled.
  if (developerMode) {
    try {
      const a = await addressesAt(TevrinRepository.baseUrl);
      publicIp = a.caller;
      domainIp = a.server;
    } catch {
      ToastUtil.show('获取当前域名IP失败');
    }
    try {
      if (platform.isIOS) {
        adid = await MainPlugin.getIDFA();
        adidOrigin = adid;
      } else {
        adid = await MainPlugin.getOAID();
        // The platform's own advertising id service is not on this device.
        adidOrigin = undefined;
      }
    } catch {
      ToastUtil.show('获取adId或adidOrigin失败');
    }
    try {
      quoteIp = (await addressesAt(TevrinRepository.baseQuoteUrl)).server;
    } catch {
      ToastUtil.show('获取当前kline域名IP失败');
    }
  }
  // The page may have been closed while the look-ups were awaited; its result is then dropped.
  if (ctx.isDisposed) return;
  const setting = ctx.state.config?.setting;
  const mqtt = MQTTPlugin.instance;
  // An empty `adid` is handed on as undefined, so its row reads "null" instead of staying blank.
  ctx.dispatch(
    A.didDebugDataList(
      debugRows({
        info,
        developerMode,
        priceTopic: mqtt.priceTopicString,
        orderBeatTopic: mqtt.orderBeatTopicString,
        baseUrl: TevrinRepository.baseUrl,
        quoteUrl: TevrinRepository.baseQuoteUrl,
        domainIp,
        quoteIp,
        publicIp,
        dnsMethod: setting?.dnsMethod,
        obtainPriceMode: setting?.obtainPriceMode,
        adid: adid === '' ? undefined : adid,
        adidOrigin,
        userId: ctx.state.user?.userId,
      }),
    ),
  );
}

/** Copies a text; "复制成功" only once the clipboard took it. */
async function copy(value: string | undefined | null): Promise<void> {
  // Only undefined and null are refused here; an empty text still goes to the clipboard.
  if (value === undefined || value === null) {
    ToastUtil.show('复制失败');
    return;
  }
  try {
    await ClipboardPlugin.setText(value);
    ToastUtil.show('复制成功');
  } catch {
    ToastUtil.show('复制失败');
  }
}

const SKINS = [
  { value: 'xalor', label: '1' },
  { value: 'xemin', label: '2' },
  { value: 'xyden', label: '3' },
];

async function switchSkin(ctx: Ctx): Promise<void> {
  if (!deployment.isDebug) return;
  // Undefined when the stored skin is none of the three, so the picker opens without a current
  // entry.
  const current = SKINS.find((s) => s.value === AppInfoGlobalController.instance.appInfo?.appSkin);
  const picked = await NavigatorUtil.showSinglePickerDialog(ctx.context, SKINS, current);
  // Anything but a picked entry leaves the skin as it was, and so does a page closed while the
  // picker was open.
  if (!picked || typeof picked !== 'object' || ctx.isDisposed) return;
  const controller = AppInfoGlobalController.instance;
  if (picked.value === 'xalor') controller.setAppSkinToXA();
  else if (picked.value === 'xemin') controller.setAppSkinToXE();
  else if (picked.value === 'xyden') controller.setAppSkinToXY();
  else return;
  ToastUtil.show(`当前皮肤切换为：${picked.value}`);
  // The skin row holds the text from the last build, so the rows are built again to show the new
  // one.
  void buildRows(ctx);
}

async function switchBaseUrl(ctx: Ctx): Promise<void> {
  const entries = deployment.debugBaseUrls().map((url) => ({ value: url, label: url }));
  // The current URL is compared without its trailing slashes, so an entry written without one
  // still matches.
  const current = entries.find((e) => e.value === TevrinRepository.baseUrl.replace(/\/+$/, ''));
  const picked = await NavigatorUtil.showSinglePickerDialog(ctx.context, entries, current);
  if (!picked || typeof picked !== 'object' || ctx.isDisposed) return;
  const confirmed = await NavigatorUtil.showCommonDialogPage(ctx.context, {
    title: '修改baseUrl',
    message: `修改baseUrl(${picked.value})将返回启动页，本次修改不涉及持久化缓存，重启后无效`,
    confirmBtnStr: '确认',
    confirmBtnColor: skinThemeHolder.current.color3,
    showClosedButton: false,
    willPop: false,
    enableDrag: false,
    type: VCommonDialogType.common,
  });
  if (!confirmed) return;
  // Both base URLs get the same picked address, and they get it before the page is left for the
  // start page.
  TevrinRepository.setBaseUrl(picked.value);
  TevrinRepository.setBaseQuoteUrl(picked.value);
  NavigatorUtil.goSlashPage(ctx.context, { ignoreHttpSetting: true });
}

async function onLongClick(ctx: Ctx, row: DebugRow): Promise<void> {
  const info = AppInfoGlobalController.instance.appInfo;
  switch (row.longTouchEvent) {
    case 'skin':
      return switchSkin(ctx);
    case 'baseUrl':
      return switchBaseUrl(ctx);
    case 'mqttCopy':
      return copy(JSON.stringify(MQTTPlugin.instance.recentQuotes));
    case 'imei':
      // A missing value turns into the text "null", so `copy` writes that word instead of taking
      // its failure branch. The three cases below do the same.
      return copy(String(info?.imei ?? null));
    case 'deviceFingerprint':
      return copy(String(info?.deviceFingerprint ?? null));
    case 'deviceId':
      return copy(String(info?.deviceId ?? null));
    case 'apptk':
      return copy(String(info?.apptk ?? null));
    case 'accessToken':
      return copy(await SecureStore.get(VPersistenceKeys.accessToken));
    default:
      return;
  }
}

/**
 * The build is started but not awaited, so init returns at once and the list stays empty until the
 * rows arrive. A plain tap is registered with a handler that does nothing.
 */
export const effect = effectTable<MineDebugPageState>()
  .on(Lifecycle.init, (_a, ctx) => void buildRows(ctx))
  .on(A.onClickWithItem, () => undefined)
  .on(A.onLongClickWithItem, (a, ctx) => onLongClick(ctx, a.payload))
  .on(A.onChangeWithDeveloperMode, (a, ctx) => {
    // Runs on each change of the field, so no submit is needed: the mode switches on as soon as
    // the whole text equals the code. With no code configured it cannot be switched on here.
    if (deployment.developerCode === '' || a.payload !== deployment.developerCode) return;
    GlobalLoading.before(VLoadingEventType.developerMode);
    try {
      // The mode has to be set before the rebuild, since `buildRows` reads it from the app info as
      // it starts. The `finally` ends the loading event even if setting the mode throws.
      AppInfoGlobalController.instance.setDeveloperMode();
      void buildRows(ctx);
    } finally {
      GlobalLoading.complete(VLoadingEventType.developerMode);
    }
  });
