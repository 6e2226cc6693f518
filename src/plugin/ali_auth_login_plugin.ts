import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { deployment } from '../constants/deployment';
import { VConfigs } from '../constants/v_configs';
import type { ConfigModel } from '../models/config_model';
import { getImageSrc } from '../models/image_provider';
import { UserModel } from '../models/user_model';
import { appInfoSource } from '../services/app_info_source';
import { Services } from '../services/main';
import { TevrinRepository } from '../services/tevrin_repository';
import { CommonUtil } from '../utils/common_util';
import { platform } from '../utils/platform';
import { PrintUtil } from '../utils/print_util';
import { FengkongPlugin } from './fengkong_plugin';
import { loadOnce } from './lazy_web';

// The carrier's one-tap phone-number login behind the "ali_auth" channel. The main frame sets the
// SDK up at its start with the edition's secret and the app's own layout of the SDK's page, and
// hands in what a login and a change of login way lead to: the bridge sits below the navigation
// and the store.

export const ALI_AUTH_CHANNEL = 'ali_auth';

/** An event of the SDK: "code" and, for a token, "data". */
export interface AliAuthEvent {
  code?: unknown;
  data?: unknown;
}

export interface AliAuthChannel {
  initSdk(options: { sdkKey: string; config: Record<string, unknown> }): Promise<unknown>;
  checkEnvAvailable(): Promise<{ value: boolean }>;
  login(options: { isDialog: boolean }): Promise<unknown>;
  addListener(eventName: 'authEvent', handler: (event: AliAuthEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'authError', handler: (error: unknown) => void): Promise<PluginListenerHandle>;
}

/** What the events lead to, handed in by the main frame. */
export interface OneTapLoginOutcomes {
  /** The backend took the carrier's token: log this user in and rebuild the app. */
  loggedIn(user: UserModel): void;
  /** The user asked for another way to log in from the dialog form (the activity login sheet). */
  otherWayFromDialog(): void;
  /** … from the page form (the SMS-code login page). */
  otherWayFromPage(): void;
}

// The browser's stand-in loads with the first call (it is not part of the first download).
export const aliAuthChannel = registerPlugin<AliAuthChannel>(ALI_AUTH_CHANNEL, {
  web: loadOnce(() => import('./ali_auth_stand_in').then((m) => new m.AliAuthPluginWeb())),
});

/** How long the availability check waits for the SDK. */
export const VERIFY_ENABLE_TIMEOUT_MS = 3000;

export const ONE_TAP_CODES = {
  token: '600000',
  /** The SDK woke its page; nothing to do. */
  pageShown: '600024',
  otherWay: '700001',
} as const;

const AUTH = 'assets/&skin/images/ali_auth';
const src = (path: string) => getImageSrc(path);

/** The SDK's page as the app lays it out: the same 91 keys for every edition, sized to the screen. */
export function getDialogConfig(config: ConfigModel | null | undefined): Record<string, unknown> {
  const w = Math.floor(CommonUtil.getWidth());
  const l = (w / 375) * 315;
  const urls = config?.urls;
  return {
    isDialog: true,
    isDebug: deployment.isDebug,
    customPageBackgroundLyout: true,
    isPrivacyAnimation: false,
    privacyVCIsCustomized: false,
    isHiddenCustom: true,
    pageBackgroundPath: 'auth_bg',
    authPageActIn: 'in_activity,out_activity',
    authPageActOut: 'in_activity,out_activity',
    statusBarColor: '#00000000',
    statusBarHidden: true,
    statusBarUIFlag: -1,
    lightColor: true,
    navColor: '#ff00ff',
    webNavColor: '#3170FE',
    navText: ' ',
    navTextColor: '#333333',
    navTextSize: 12,
    navReturnImgPath: src(`${AUTH}/2.0x/icon_close.png`),
    webNavReturnImgPath: src(`${AUTH}/2.0x/icon_close.png`),
    navReturnImgWidth: 32,
    navReturnImgHeight: 32,
    navReturnHidden: false,
    navHidden: false,
    logoHidden: false,
    logoImgPath: src(`${AUTH}/2.0x/login_banner_1.png`),
    logoWidth: Math.floor(l),
    logoHeight: Math.floor((l / 314) * 112),
    logoOffsetY: 0,
    logoScaleType: 'FIT_CENTER',
    sloganHidden: true,
    sloganText: '',
    sloganTextColor: '#555555',
    sloganTextSize: 11,
    sloganOffsetY: 88,
    numberColor: '#26252C',
    numberSize: 32,
    numFieldOffsetY: 160,
    logBtnText: '本机号码一键登录',
    logBtnTextColor: '#26252C',
    logBtnTextSize: 16,
    logBtnHeight: 48,
    logBtnWidth: Math.floor(l),
    logBtnMarginLeftAndRight: 15,
    logBtnBackgroundPath: src(
      `${AUTH}/login_btn_normal.png,${AUTH}/login_btn_unable.png,${AUTH}/login_btn_press.png`,
    ),
    logBtnOffsetY: 224,
    loadingImgPath: '',
    appPrivacyOne: `「用户协议」,${urls?.userAgreementUrl ?? VConfigs.userAgreementUrl}`,
    appPrivacyTwo: `「隐私条款」,${urls?.appPrivacyUrl ?? VConfigs.appPrivacyUrl}`,
    appPrivacyColor: '#FF999999,#3000FF',
    privacyState: config?.setting?.isCheckRiskConfirm === true,
    protocolGravity: 0,
    privacyTextSize: 11,
    privacyMargin: 20,
    checkBoxWH: 17,
    uncheckedImgPath: src(`${AUTH}/2.0x/icon_uncheck.png`),
    checkedImgPath: src(`${AUTH}/2.0x/icon_check.png`),
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    protocolLayoutGravity: 10,
    privacyBefore: '登录即表示您已同意',
    privacyEnd: '',
    changeBtnTitle: '验证码登录',
    changeBtnTitleSize: 12,
    changeBtnTitleColor: '#999999',
    changeBtnIsHidden: false,
    switchAccText: '验证码登录',
    switchAccTextSize: 12,
    switchOffsetY: 296,
    customThirdImgPaths: [1, 2, 3].map((n) => src(`${AUTH}/icon_third_${n}.png`)).join(','),
    customThirdImgWidth: 40,
    customThirdImgHeight: 40,
    customThirdImgSpace: 20,
    customThirdImgOffsetY: 20,
    dialogAlpha: 0.5,
    dialogWidth: w,
    dialogHeight: 469,
    dialogOffsetX: -1,
    dialogOffsetY: -1,
    dialogBottom: true,
    alertBarIsHidden: false,
    alertTitleBarColor: '#ffffff',
    alertCloseItemIsHidden: false,
    alertCloseImage: src(`${AUTH}/close.png`),
    alertCloseImageX: 10,
    alertCloseImageY: 10,
    alertCloseImageW: 32,
    alertCloseImageH: 32,
    alertBlurViewColor: '#000',
    alertBlurViewAlpha: 0.7,
    alertCornerRadiusArray: '10,10,10,10',
  };
}

/** The process-wide bridge. It catches nothing; its listeners write console lines only. */
export class AliAuthLoginPlugin {
  private static _instance: AliAuthLoginPlugin | undefined;

  /** The channel the calls go to (replaceable in tests). */
  channel: AliAuthChannel = aliAuthChannel;
  /** The form of the latest login started. */
  isDialog = false;
  /** A login was started and no event or error came back yet. */
  private busy = false;
  /** The SDK took its set-up; until then the bridge answers at once with nothing. */
  private ready = false;
  private outcomes: OneTapLoginOutcomes | undefined;
  private handles: PluginListenerHandle[] = [];
  private listenerChange: Promise<unknown> = Promise.resolve();
  /** The set-up under way, if any: an availability check asked meanwhile waits for it. */
  private settingUp: Promise<unknown> | undefined;

  constructor() {
    if (AliAuthLoginPlugin._instance) return AliAuthLoginPlugin._instance;
    AliAuthLoginPlugin._instance = this;
  }

  static get instance(): AliAuthLoginPlugin {
    return new AliAuthLoginPlugin();
  }

  /** Tests only. */
  static resetForTests(): void {
    AliAuthLoginPlugin._instance = undefined;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Sets the SDK up with the edition's secret and the page layout, then listens to it in place of
   * the earlier listeners; a failing set-up leaves no listener until the next start.
   */
  init(config: ConfigModel | null | undefined, outcomes: OneTapLoginOutcomes): Promise<void> {
    const run = this.listenerChange.then(async () => {
      await this.dropListeners();
      this.ready = false;
      const configs = appInfoSource.baseConfigs();
      const sdkKey = (platform.isAndroid ? configs?.aliAuthAndroid : configs?.aliAuthIos) ?? '';
      await this.channel.initSdk({ sdkKey, config: getDialogConfig(config) });
      this.ready = true;
      this.outcomes = outcomes;
      this.handles = [
        await this.channel.addListener('authEvent', (event) => void this._onEvent(event)),
        await this.channel.addListener('authError', (error) => this._onError(error)),
      ];
    });
    this.listenerChange = run.catch(() => undefined);
    const settingUp = this.listenerChange;
    this.settingUp = settingUp;
    void settingUp.then(() => {
      if (this.settingUp === settingUp) this.settingUp = undefined;
    });
    return run.then(() => void this.checkVerifyEnable());
  }

  private async dropListeners(): Promise<void> {
    const old = this.handles;
    this.handles = [];
    this.outcomes = undefined;
    for (const handle of old) await handle.remove();
  }

  /**
   * Whether one-tap login can be used now: the SDK's yes within 3 s (a set-up under way counts in
   * them); a late or failing SDK is a no, and so is one that was never set up.
   */
  async checkVerifyEnable(): Promise<boolean> {
    if (!this.ready && !this.settingUp) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), VERIFY_ENABLE_TIMEOUT_MS);
    });
    const asked = (async () => {
      await this.settingUp;
      if (!this.ready) return false;
      return this.channel.checkEnvAvailable().then(
        (answer) => answer?.value === true,
        () => false,
      );
    })();
    try {
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Starts a login (page form unless `isDialog`); ignored while one is under way. */
  async login({ isDialog = false }: { isDialog?: boolean } = {}): Promise<void> {
    if (this.busy || !this.ready) return;
    this.isDialog = isDialog;
    this.busy = true;
    try {
      await this.channel.login({ isDialog });
    } catch (error) {
      this.busy = false;
      throw error;
    }
  }

  async _onEvent(event: AliAuthEvent | null | undefined): Promise<void> {
    this.busy = false;
    const code = event?.code;
    if (code === undefined || code === null) return;
    PrintUtil.debug(`one-tap login event: ${String(code)}`);
    const outcomes = this.outcomes;
    switch (String(code)) {
      case ONE_TAP_CODES.token:
        await this.exchangeToken(event?.data, outcomes);
        return;
      case ONE_TAP_CODES.otherWay:
        if (this.isDialog) outcomes?.otherWayFromDialog();
        else outcomes?.otherWayFromPage();
        return;
      default:
        return;
    }
  }

  _onError(error: unknown): void {
    this.busy = false;
    PrintUtil.error(`one-tap login error: ${String(error)}`);
  }

  /** The carrier's token for the user record at the backend; a refusal is the runner's toast alone. */
  private async exchangeToken(token: unknown, outcomes: OneTapLoginOutcomes | undefined): Promise<void> {
    if (typeof token !== 'string' || token === '') return;
    let deviceId = '';
    try {
      deviceId = await FengkongPlugin.instance.getDeviceId();
    } catch (error) {
      PrintUtil.error(`one-tap login: no risk-control id: ${String(error)}`);
    }
    const info = appInfoSource.appInfo();
    await Services.asyncRequest(
      () =>
        TevrinRepository.userOnePassLoginV2({
          onePassToken: token,
          apptk: info?.apptk,
          appuuid: info?.appUuid,
          deviceId,
          imei: info?.imei,
        }),
      {
        success: (data: unknown) => {
          const user = UserModel.fromJson(data);
          if (user) outcomes?.loggedIn(user);
        },
      },
    );
  }
}
