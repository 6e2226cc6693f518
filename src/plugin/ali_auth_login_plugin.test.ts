/*
 * Drives the one-tap login bridge against a scripted SDK and checks the page layout, the
 * availability answer, the handling of logins and events, and the choice the login entry makes.
 * `fakeSdk` comes first in a bridge test, since it replaces the process-wide bridge and its
 * channel; `init` then registers the listeners that `emit` and `error` call. The outcomes handed
 * to `init` write to a list, from which a test reads where an event led. Tests of the 3 s limit
 * run on a fake clock that they advance themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '../constants/deployment';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { AppInfoModel } from '../models/app_info_model';
import { ConfigModel } from '../models/config_model';
import { gateSources, resetGateSources } from '../router/login_state';
import { NavigatorUtil } from '../router/navigator_util';
import { GlobalActionCreator } from '../store/global_store/action';
import { GlobalStore } from '../store/global_store/store';
import { successResponse } from '../services/test_support';
import { TevrinRepository } from '../services/tevrin_repository';
import { CommonUtil } from '../utils/common_util';
import {
  AliAuthLoginPlugin,
  getDialogConfig,
  VERIFY_ENABLE_TIMEOUT_MS,
  type AliAuthChannel,
  type OneTapLoginOutcomes,
} from './ali_auth_login_plugin';

// Vitest hoists this call above the imports, so the modules imported by this file load with the
// in-memory preferences; the factory imports its module itself because the file's own imports have
// not run by then.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../store/testing/memory_preferences')).preferencesModule,
);

type Handler = (data: unknown) => void;

/** The SDK as told: its availability answer (after a delay, or an error), logins and listeners. */
function fakeSdk({
  availableAfterMs = 0,
  available = true,
  failAvailable = false,
  failInit = false,
  initMs = 0,
} = {}) {
  const listeners: { event: string; handler: Handler }[] = [];
  const logins: boolean[] = [];
  let failLogin = false;
  const channel: AliAuthChannel = {
    initSdk: async () => {
      // The timer is skipped at 0 ms because tests on a fake clock await `init` directly, and even
      // a 0 ms timer would not fire there until the clock is advanced.
      if (initMs) await new Promise((resolve) => setTimeout(resolve, initMs));
      // Read after the delay on each call, so `failInitNext` can make a later `init` fail on a
      // bridge that was set up successfully before; once set, it stays set.
      if (failInit) throw new Error('SDK missing');
      return {};
    },
    checkEnvAvailable: () =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => (failAvailable ? reject(new Error('no SIM')) : resolve({ value: available })),
          availableAfterMs,
        ),
      ),
    login: async ({ isDialog }) => {
      logins.push(isDialog);
      if (failLogin) throw new Error('page failed');
      return {};
    },
    addListener: (async (event: string, handler: Handler): Promise<PluginListenerHandle> => {
      const entry = { event, handler };
      listeners.push(entry);
      return { remove: async () => void listeners.splice(listeners.indexOf(entry), 1) };
    }) as AliAuthChannel['addListener'],
  };
  // The order matters: `instance` creates a bridge only when none is kept, so without the reset
  // the busy flag, readiness and listeners of the preceding test would carry over, and the channel
  // would be set on that old bridge.
  AliAuthLoginPlugin.resetForTests();
  AliAuthLoginPlugin.instance.channel = channel;
  return {
    logins,
    // Handlers run synchronously. `_onEvent` frees the bridge and, for "700001", calls the outcome
    // before its first await, so a test can assert right after `emit`; a token exchange goes on
    // after `emit` has returned.
    emit: (code: string, data?: unknown) => {
      for (const l of listeners.filter((x) => x.event === 'authEvent')) l.handler({ code, data });
    },
    error: () =>
      listeners.filter((x) => x.event === 'authError').forEach((l) => l.handler(new Error('stream'))),
    failLoginNext: () => (failLogin = true),
    failInitNext: () => (failInit = true),
    live: () => listeners.length,
  };
}

function outcomes() {
  const seen: string[] = [];
  const o: OneTapLoginOutcomes = {
    loggedIn: (user) => void seen.push(`loggedIn ${user.mobile}`),
    otherWayFromDialog: () => void seen.push('activity login sheet'),
    otherWayFromPage: () => void seen.push('login_page'),
  };
  return { o, seen };
}

/**
 * A function, not a constant: `fakeSdk` replaces the instance, and a reference kept from before
 * would point to the discarded bridge.
 */
const plugin = () => AliAuthLoginPlugin.instance;

beforeEach(() => {
  AppInfoGlobalController.instance.initConfigs();
  AppInfoGlobalController.instance.appInfo = Object.assign(new AppInfoModel(), { appSkin: 'xalor' });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetGateSources();
});

describe('the SDK page configuration', () => {
  const config = (setting: Record<string, unknown> = {}) =>
    ConfigModel.fromJson({
      urls: { userAgreementUrl: 'https://h.example/u.html', appPrivacyUrl: 'https://h.example/p.html' },
      setting,
    });

  it('holds exactly the 91 keys and values the SDK page is laid out with, on a 375-wide screen', () => {
    // At 375 the scale is 1: the logo and button are 315 wide, and the logo height is 315 / 314 *
    // 112 = 112.36, cut to 112.
    vi.spyOn(CommonUtil, 'getWidth').mockReturnValue(375);
    const a = (file: string) => `assets/xa/images/ali_auth/${file}`;
    const want: Record<string, unknown> = {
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
      navReturnImgPath: a('2.0x/icon_close.png'),
      webNavReturnImgPath: a('2.0x/icon_close.png'),
      navReturnImgWidth: 32,
      navReturnImgHeight: 32,
      navReturnHidden: false,
      navHidden: false,
      logoHidden: false,
      logoImgPath: a('2.0x/login_banner_1.png'),
      logoWidth: 315,
      logoHeight: 112,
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
      logBtnWidth: 315,
      logBtnMarginLeftAndRight: 15,
      logBtnBackgroundPath: [
        a('login_btn_normal.png'),
        a('login_btn_unable.png'),
        a('login_btn_press.png'),
      ].join(','),
      logBtnOffsetY: 224,
      loadingImgPath: '',
      appPrivacyOne: '「用户协议」,https://h.example/u.html',
      appPrivacyTwo: '「隐私条款」,https://h.example/p.html',
      appPrivacyColor: '#FF999999,#3000FF',
      privacyState: false,
      protocolGravity: 0,
      privacyTextSize: 11,
      privacyMargin: 20,
      checkBoxWH: 17,
      uncheckedImgPath: a('2.0x/icon_uncheck.png'),
      checkedImgPath: a('2.0x/icon_check.png'),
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
      customThirdImgPaths: [a('icon_third_1.png'), a('icon_third_2.png'), a('icon_third_3.png')].join(','),
      customThirdImgWidth: 40,
      customThirdImgHeight: 40,
      customThirdImgSpace: 20,
      customThirdImgOffsetY: 20,
      dialogAlpha: 0.5,
      dialogWidth: 375,
      dialogHeight: 469,
      dialogOffsetX: -1,
      dialogOffsetY: -1,
      dialogBottom: true,
      alertBarIsHidden: false,
      alertTitleBarColor: '#ffffff',
      alertCloseItemIsHidden: false,
      alertCloseImage: a('close.png'),
      alertCloseImageX: 10,
      alertCloseImageY: 10,
      alertCloseImageW: 32,
      alertCloseImageH: 32,
      alertBlurViewColor: '#000',
      alertBlurViewAlpha: 0.7,
      alertCornerRadiusArray: '10,10,10,10',
    };
    expect(Object.keys(want)).toHaveLength(91);
    expect(getDialogConfig(config())).toStrictEqual(want);
  });

  // The screen width is floored first, then the unrounded logo width gives the height. 390.9
  // becomes 390, and 390 / 375 * 315 = 327.6 gives 327; without the first floor it would be 328.
  // At 414 the logo width is 347.76 before flooring and the height 124.04, so 124; taken from the
  // floored 347 it would come out as 123.
  it.each([
    [390, 390, 327, 116],
    [390.9, 390, 327, 116],
    [375, 375, 315, 112],
    [414, 414, 347, 124],
  ])(
    'on a screen %d wide: dialog %d, logo and button %d, logo height %d',
    (width, dialog, logo, logoHeight) => {
      vi.spyOn(CommonUtil, 'getWidth').mockReturnValue(width);
      const c = getDialogConfig(config());
      expect([c.dialogWidth, c.logoWidth, c.logBtnWidth, c.logoHeight]).toEqual([
        dialog,
        logo,
        logo,
        logoHeight,
      ]);
    },
  );

  // Just the boolean true switches it on; the text "true" counts as off. The last row leaves the
  // key out of the setting altogether.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('"privacyState" with isCheckRiskConfirm %j is %s', (value, state) => {
    expect(
      getDialogConfig(config(value === undefined ? {} : { isCheckRiskConfirm: value })).privacyState,
    ).toBe(state);
  });

  it('takes "isDebug" from the build', () => {
    const built = deployment.isDebug;
    try {
      deployment.isDebug = false;
      expect(getDialogConfig(config()).isDebug).toBe(false);
      deployment.isDebug = true;
      expect(getDialogConfig(config()).isDebug).toBe(true);
    } finally {
      deployment.isDebug = built;
    }
  });

  const assetKeys = [
    'navReturnImgPath',
    'webNavReturnImgPath',
    'logoImgPath',
    'logBtnBackgroundPath',
    'uncheckedImgPath',
    'checkedImgPath',
    'alertCloseImage',
    'customThirdImgPaths',
  ];

  it.each([
    ['xirun', 'xi'],
    ['xodan', 'xo'],
  ])(
    'in edition %s every picture is in the edition folder "%s", and the folder holds them',
    (skin, folder) => {
      AppInfoGlobalController.instance.appInfo!.appSkin = skin;
      const c = getDialogConfig(config());
      const paths = assetKeys.flatMap((key) => String(c[key]).split(','));
      expect(String(c.logBtnBackgroundPath).split(',')).toHaveLength(3);
      // Six keys hold one picture and two hold three each: 6 + 3 + 3 = 12. The button path is
      // resolved as one comma-joined string, so splitting it shows that the skin was filled in for
      // all three parts and not just the first.
      expect(paths).toHaveLength(12);
      for (const p of paths) {
        expect(p.startsWith(`assets/${folder}/images/ali_auth/`)).toBe(true);
        expect(fs.existsSync(path.join('public', p)), p).toBe(true);
      }
    },
  );
});

describe('availability', () => {
  it('an SDK answering after 4 s gives false at 3 s', async () => {
    vi.useFakeTimers();
    fakeSdk({ availableAfterMs: 4000 });
    await plugin().init(undefined, outcomes().o);
    let answer: boolean | undefined;
    // Collected through `then` rather than awaited: nothing resolves until the clock is advanced
    // below, so an await here would hang. At 2999 ms there is no answer yet, at 3000 ms the
    // timeout gives false, and the SDK's yes at 4000 ms comes too late.
    void plugin()
      .checkVerifyEnable()
      .then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(VERIFY_ENABLE_TIMEOUT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it.each([
    ['a yes within the 3 s', { availableAfterMs: 2900 }, true],
    ['a no', { available: false }, false],
    ['an SDK error', { failAvailable: true }, false],
  ])('%s gives %s', async (_what, sdk, expected) => {
    vi.useFakeTimers();
    fakeSdk(sdk);
    await plugin().init(undefined, outcomes().o);
    const answer = plugin().checkVerifyEnable();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(expected);
  });

  it.each([
    ['a set-up that ends within the 3 s', 1000, true],
    ['a set-up that takes longer', 3500, false],
  ])('asked during %s: %s', async (_what, initMs, expected) => {
    vi.useFakeTimers();
    fakeSdk({ initMs });
    void plugin()
      .init(undefined, outcomes().o)
      .catch(() => undefined);
    // `init` notes the running set-up before it returns, so this check waits for it instead of
    // answering no at once. The 3 s run from here: a set-up of 1000 ms leaves time for the SDK's
    // yes, one of 3500 ms is overtaken by the timeout.
    const answer = plugin().checkVerifyEnable();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(expected);
  });

  it('is a no at once before the SDK was set up, or when its set-up failed', async () => {
    fakeSdk();
    expect(await plugin().checkVerifyEnable()).toBe(false);
    fakeSdk({ failInit: true });
    await expect(plugin().init(undefined, outcomes().o)).rejects.toThrow('SDK missing');
    expect(await plugin().checkVerifyEnable()).toBe(false);
  });
});

describe('logins and events', () => {
  it('two logins without an event start the SDK once; an event frees the next one', async () => {
    const sdk = fakeSdk();
    await plugin().init(undefined, outcomes().o);
    // The SDK call resolving does not free the bridge; an event or an error does. The second login
    // therefore returns without a call or an exception, and the list still holds one entry.
    await plugin().login();
    await plugin().login({ isDialog: true });
    expect(sdk.logins).toEqual([false]);
    sdk.emit('600024');
    expect(plugin().isBusy).toBe(false);
    await plugin().login({ isDialog: true });
    sdk.error();
    await plugin().login();
    expect(sdk.logins).toEqual([false, true, false]);
  });

  it('a login the SDK fails to start leaves the bridge free', async () => {
    const sdk = fakeSdk();
    await plugin().init(undefined, outcomes().o);
    sdk.failLoginNext();
    await expect(plugin().login()).rejects.toThrow('page failed');
    expect(plugin().isBusy).toBe(false);
  });

  it.each([
    [true, 'activity login sheet'],
    [false, 'login_page'],
  ])('"700001" after a login with isDialog %s opens the %s', async (isDialog, opened) => {
    const sdk = fakeSdk();
    const { o, seen } = outcomes();
    await plugin().init(undefined, o);
    await plugin().login({ isDialog });
    // The code is the same in both rows; the form remembered from the login just started decides
    // which outcome is called.
    sdk.emit('700001');
    expect(seen).toEqual([opened]);
  });

  it('"600000" exchanges the token once for the user; other codes and a token that is not a text do nothing', async () => {
    const sdk = fakeSdk();
    const { o, seen } = outcomes();
    AppInfoGlobalController.instance.appInfo = Object.assign(new AppInfoModel(), {
      appSkin: 'xalor',
      apptk: 'tk',
      appUuid: 'uu',
      imei: 'im',
    });
    const exchange = vi
      .spyOn(TevrinRepository, 'userOnePassLoginV2')
      .mockResolvedValue(successResponse({ userId: 3, mobile: '13900000003' }));
    await plugin().init(undefined, o);
    for (const [code, data] of [
      ['600001', 'x'],
      ['600000', 42],
      ['600000', ''],
      ['700000', undefined],
    ] as const)
      sdk.emit(code, data);
    // One turn of the event loop lets promise callbacks already queued run, so an exchange started
    // wrongly has a chance to show before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(exchange).not.toHaveBeenCalled();
    sdk.emit('600000', 'tok-1');
    await vi.waitFor(() => expect(seen).toEqual(['loggedIn 13900000003']));
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(exchange.mock.calls[0][0]).toEqual({
      onePassToken: 'tok-1',
      apptk: 'tk',
      appuuid: 'uu',
      imei: 'im',
      deviceId: '',
    });
  });

  it('a failing re-init leaves no listener: no event is handled until the next start', async () => {
    const sdk = fakeSdk();
    const { o, seen } = outcomes();
    await plugin().init(undefined, o);
    await plugin().login();
    expect(sdk.live()).toBe(2);
    sdk.failInitNext();
    await expect(plugin().init(undefined, o)).rejects.toThrow('SDK missing');
    // The old listeners are removed before the SDK is set up again, so the failure leaves none.
    // The event below finds no handler; had the earlier set-up stayed in force, it would have
    // added "login_page".
    expect(sdk.live()).toBe(0);
    sdk.emit('700001');
    expect(seen).toEqual([]);
    expect(await plugin().checkVerifyEnable()).toBe(false);
  });
});

describe('the login entry', () => {
  const loginPages = vi.fn();
  // Runs after the file-level hook. The spy has to be set anew for each test because
  // `restoreAllMocks` removes it, and the mock is reset so that `toHaveBeenCalledTimes` counts the
  // calls of one test.
  beforeEach(() => {
    loginPages.mockReset();
    vi.spyOn(NavigatorUtil, 'goMessageLoginPage').mockImplementation(async () => loginPages());
    GlobalStore.resetForTests();
  });

  // In the last row the SDK would say yes, so the switch alone sends the user to the login page;
  // in the second the switch is on and the SDK's no does.
  it.each([
    ['switch on, one-tap available', true, {}, 1, 0],
    ['switch on, one-tap unavailable', true, { available: false }, 0, 1],
    ['switch off', false, {}, 0, 1],
  ])('%s: one-tap page %i, login page %i', async (_what, on, sdk, oneTap, page) => {
    const fake = fakeSdk(sdk);
    await plugin().init(undefined, outcomes().o);
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting: { canOnePassLogin: on } })),
    );
    expect(gateSources.oneTapLogin()).toBe(plugin());
    await NavigatorUtil.goLoginPage(undefined);
    expect(fake.logins).toEqual(oneTap ? [false] : []);
    expect(loginPages).toHaveBeenCalledTimes(page);
  });
});
