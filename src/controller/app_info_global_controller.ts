/*
 * Maps the compile-time skin key to one of eight editions and keeps the running app's
 * configuration and self-description in a singleton. `initConfigs` belongs before `initSkin`: it
 * sets the backend hosts and the configuration from which the app information takes its push key.
 * `initSkin` then builds that information from the package and the native bridge and switches
 * configuration, theme and translations to the edition. The device setters and readers add to the
 * same information object later. Loading the module also connects the lower layers, which read the
 * singleton through functions.
 */
import { VConfigs } from '../constants/v_configs';
import { Get } from '../framework/get';
import { AppInfoModel } from '../models/app_info_model';
import { installImageEdition } from '../models/image_provider';
import { MainPlugin } from '../plugin/main_plugin';
import { phoneState, readPackageInfo } from '../plugin/device_plugins';
import { platform } from '../utils/platform';
import { appInfoSource } from '../services/app_info_source';
import { PrintUtil } from '../utils/print_util';
import { TevrinRepository } from '../services/tevrin_repository';
import {
  BaseConfigs,
  XAConfigs,
  XEConfigs,
  XIConfigs,
  XOConfigs,
  XOYGConfigs,
  XUConfigs,
  XYConfigs,
} from '../skin/configs/base_configs';
import { editionSkins } from '../skin/edition_skins';
import { skinThemeHolder } from '../skin/skin_theme_holder';
import type { SkinTheme } from '../skin/theme/skin_theme';

/**
 * `configs`, `theme` and `translations` are factories, so an edition's objects are built only when
 * it is switched to. An edition without `theme` leaves the installed one in place.
 */
interface Edition {
  skin: string;
  configs: () => BaseConfigs;
  theme?: () => SkinTheme;
  translations: () => { keys: { zh_CN: Record<string, string> } };
}

/**
 * `satisfies` checks each entry against `Edition` but keeps the literal keys, from which
 * `EditionCode` is derived. The spread entries supply the theme and translation factories.
 */
const editions = {
  XA: { skin: 'xalor', configs: () => new XAConfigs(), ...editionSkins.XA },
  XE: { skin: 'xemin', configs: () => new XEConfigs(), ...editionSkins.XE },
  XI: { skin: 'xirun', configs: () => new XIConfigs(), ...editionSkins.XI },
  XO: { skin: 'xodan', configs: () => new XOConfigs(), ...editionSkins.XO },
  XOYG: { skin: 'zurirudodu', configs: () => new XOYGConfigs(), ...editionSkins.XOYG },
  // XODG has no configuration class of its own.
  XODG: { skin: 'vididarorida', configs: () => new XOConfigs(), ...editionSkins.XODG },
  XU: { skin: 'xufen', configs: () => new XUConfigs(), ...editionSkins.XU },
  XY: { skin: 'xyden', configs: () => new XYConfigs(), ...editionSkins.XY },
} satisfies Record<string, Edition>;

export type EditionCode = keyof typeof editions;

/** A bridge call that fails (no native side, a wrong answer) leaves the app information at its default. */
async function bridgeAnswer<T>(method: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The `await` is needed here: returning the bare promise would let a rejection pass by the
    // `catch`.
    return await call();
  } catch (error) {
    PrintUtil.error(`main_plugin ${method} failed: ${String(error)}`);
    return fallback;
  }
}

/** The order in which `initSkin` compares the built skin key with the skin words. */
const initSkinOrder: EditionCode[] = ['XA', 'XE', 'XY', 'XO', 'XODG', 'XOYG', 'XI', 'XU'];

/**
 * Compares the skin word exactly, so "xodan" gives "XO" while the code "XO" itself gives
 * undefined. Callers decide what an unknown word means.
 */
export function editionOfSkin(skin: string): EditionCode | undefined {
  return initSkinOrder.find((code) => editions[code].skin === skin);
}

/** Which edition runs, what the client knows about itself, and the profit fraction digits. */
export class AppInfoGlobalController {
  private static _instance: AppInfoGlobalController | undefined;

  /**
   * Undefined until `initSkin` has finished; the setters below do nothing before then.
   */
  appInfo: AppInfoModel | undefined;
  baseConfigs: BaseConfigs | undefined;
  profitFractionDigits = 1;
  /** The compile-time skin key; a setting so tests can build any edition. */
  builtSkin: string = VConfigs.appSkin;

  constructor() {
    // Returning the held object makes every `new` yield the same instance. The field initialisers
    // have run on the discarded object, so the held values are untouched.
    if (AppInfoGlobalController._instance) return AppInfoGlobalController._instance;
    AppInfoGlobalController._instance = this;
  }

  static get instance(): AppInfoGlobalController {
    return new AppInfoGlobalController();
  }

  /** Tests only: forget the singleton. */
  static resetForTests(): void {
    AppInfoGlobalController._instance = undefined;
  }

  /**
   * An unknown skin falls back to the XA configuration. The hosts are handed to the repository
   * here; `switchTo` replaces `baseConfigs` without passing them on.
   */
  initConfigs(): BaseConfigs {
    const code = editionOfSkin(this.builtSkin);
    const configs = code ? editions[code].configs() : new XAConfigs();
    this.baseConfigs = configs;
    TevrinRepository.setBaseUrl(configs.baseUrl);
    TevrinRepository.setBaseQuoteUrl(configs.baseQuoteUrl);
    return configs;
  }

  async initSkin(): Promise<void> {
    // Must be complete before the switch, which writes the edition's skin into `appInfo`. With an
    // unknown skin no switch follows, and theme and translations stay as they were.
    this.appInfo = await this._initAppInfoModel();
    const code = editionOfSkin(this.builtSkin);
    if (code) this.switchTo(code);
  }

  private switchTo(code: EditionCode): void {
    const edition: Edition = editions[code];
    if (this.appInfo) this.appInfo.appSkin = edition.skin;
    this.baseConfigs = edition.configs();
    if (edition.theme) skinThemeHolder.install(edition.theme());
    // Replaces the whole table. Texts that `VWords` has already looked up keep their earlier
    // wording, because it holds the first text found for each key.
    Get.setTranslationTable('zh_CN', edition.translations().keys.zh_CN);
  }

  setAppSkinToXA(): void {
    this.switchTo('XA');
  }
  setAppSkinToXE(): void {
    this.switchTo('XE');
  }
  setAppSkinToXI(): void {
    this.switchTo('XI');
  }
  setAppSkinToXO(): void {
    this.switchTo('XO');
  }
  setAppSkinToXOYG(): void {
    this.switchTo('XOYG');
  }
  setAppSkinToXODG(): void {
    this.switchTo('XODG');
  }
  setAppSkinToXU(): void {
    this.switchTo('XU');
  }
  setAppSkinToXY(): void {
    this.switchTo('XY');
  }

  /**
   * Fills in defaults first and lets the bridge override them, so a failed or partial answer still
   * leaves a usable record.
   */
  async _initAppInfoModel(): Promise<AppInfoModel> {
    const appName = editions[editionOfSkin(this.builtSkin) ?? 'XA'].translations().keys.zh_CN.appName;
    const pkg = await readPackageInfo(appName);
    const info = new AppInfoModel();
    info.appSkin = this.builtSkin;
    info.channelName = 'VIVO';
    info.channelCode = '1';
    // Taken from the configuration set by `initConfigs`; without that earlier call it is undefined
    // here.
    info.jpushAppKey = this.baseConfigs?.jpushAppKey;
    info.appName = pkg.appName;
    info.packageName = pkg.packageName;
    info.version = pkg.version;
    info.buildNumber = pkg.buildNumber;
    // iOS returns before the bridge is asked: it has a fixed channel name and keeps the default
    // channel code "1".
    if (platform.isIOS) {
      info.channelName = 'IOS';
      return info;
    }
    const answer = await bridgeAnswer('getChannel', () => MainPlugin.getChannelInfo(), null);
    // Arrays are objects too, so they are excluded by name; null is already stopped by the first
    // test.
    if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
      const map = answer as Record<string, unknown>;
      // A present value that is not a text keeps the default rather than failing start-up. An empty
      // text counts as no value too: an empty install channel would reach every request's headers.
      const text = (key: string, fallback: string | undefined) => {
        const v = map[key];
        return typeof v === 'string' && v !== '' ? v : fallback;
      };
      info.channelName = text('channelName', info.channelName);
      info.channelCode = text('channelCode', info.channelCode);
      info.jpushAppKey = text('jpushAppKey', info.jpushAppKey);
    }
    return info;
  }

  setApptk(text: string): void {
    if (this.appInfo) this.appInfo.apptk = text;
  }
  setAppUuid(text: string): void {
    if (this.appInfo) this.appInfo.appUuid = text;
  }
  setDeveloperMode(): void {
    if (this.appInfo) this.appInfo.isDeveloperMode = true;
  }
  setDeviceInfo(deviceFingerprint: string, deviceId: string): void {
    if (!this.appInfo) return;
    this.appInfo.deviceFingerprint = deviceFingerprint;
    this.appInfo.deviceId = deviceId;
  }
  setTranslations(map: Record<string, string>): void {
    // The copy keeps later changes to the caller's map out of the installed table.
    Get.setTranslationTable('zh_CN', { ...map });
  }
  setProfitFractionDigits(n: number): void {
    this.profitFractionDigits = n;
  }

  async _checkPhonePermission(): Promise<boolean> {
    if (!platform.isAndroid) return true;
    return (await phoneState.channel.requestPhoneState()).granted;
  }

  /**
   * With `ask` false the permission counts as granted and the read is tried without a prompt. A
   * refusal gives an empty text, which is stored like a real value. A rejected plugin call reaches
   * the caller, unlike in `getOaid` and `getIdfa`.
   */
  async getImei(ask: boolean): Promise<string> {
    let result = '';
    let granted = true;
    if (ask) granted = await this._checkPhonePermission();
    if (granted) result = (await phoneState.channel.readImei({ showRationale: false })).value ?? '';
    if (this.appInfo) this.appInfo.imei = result;
    return result;
  }

  /**
   * iOS gets an empty text without a bridge call; `getIdfa` is the mirror image and asks on iOS
   * alone.
   */
  async getOaid(): Promise<string> {
    const value = platform.isIOS ? '' : await bridgeAnswer('getOAId', () => MainPlugin.getOAID(), '');
    if (this.appInfo) this.appInfo.oaid = value;
    return value;
  }

  async getIdfa(): Promise<string> {
    const value = platform.isIOS ? await bridgeAnswer('getIDFA', () => MainPlugin.getIDFA(), '') : '';
    if (this.appInfo) this.appInfo.idfa = value;
    return value;
  }
}

export const appInfoController = (): AppInfoGlobalController => AppInfoGlobalController.instance;

// The layers below (records, transport, quote client) read the running app through these ports.
appInfoSource.appInfo = () => AppInfoGlobalController.instance.appInfo;
// A function and not a value, so readers see the configuration of the latest switch.
appInfoSource.baseConfigs = () => AppInfoGlobalController.instance.baseConfigs;
installImageEdition(() => {
  const controller = AppInfoGlobalController.instance;
  return { skin: controller.appInfo?.appSkin, pathUrl: controller.baseConfigs?.pathUrl };
});
