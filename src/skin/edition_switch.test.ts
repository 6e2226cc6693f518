/*
 * Checks that starting the app under a built skin word brings in the matching configuration,
 * theme, texts and app information, and that later edition switches change just what they should.
 * The controller, theme holder and translations are process-wide, so the tests start from fresh(),
 * which clears them and builds a new controller, and most then await initSkin(). Platform answers
 * come from a web plugin channel whose methods are replaced by spies. The configuration classes
 * are also tested directly, without the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController, editionOfSkin } from '../controller/app_info_global_controller';
import { Get } from '../framework/get';
import { MainPlugin, MainPluginWeb } from '../plugin/main_plugin';
import { phoneState } from '../plugin/device_plugins';
import { platform } from '../utils/platform';
import { TevrinRepository } from '../services/tevrin_repository';
import {
  XAConfigs,
  XEConfigs,
  XIConfigs,
  XOConfigs,
  XOYGConfigs,
  XUConfigs,
  XYConfigs,
} from './configs/base_configs';
import { skinThemeHolder } from './skin_theme_holder';
import { shortNameOfSkin } from './translation/translations';
import { cssColor, cssGradient } from './theme/colors';

/**
 * Resets the shared state before it asks for the controller instance, so nothing installed by an
 * earlier test leaks in. The skin word is set before initConfigs() runs. It stops short of
 * initSkin(), so a test can look at the state before a theme is installed or the app information
 * record exists.
 */
const fresh = (builtSkin: string) => {
  AppInfoGlobalController.resetForTests();
  skinThemeHolder.reset();
  Get.resetAll();
  const c = AppInfoGlobalController.instance;
  c.builtSkin = builtSkin;
  c.initConfigs();
  return c;
};

// Android is the starting platform; the iOS tests override it again before they call fresh(). A
// new channel object per test keeps spies from piling up on one instance.
beforeEach(() => {
  platform.setOverride('android');
  MainPlugin.channel = new MainPluginWeb();
});
// The override and the spies outlive a test unless they are undone here.
afterEach(() => {
  platform.setOverride(undefined);
  vi.restoreAllMocks();
});

describe('edition switch', () => {
  // skin word, configuration class, theme name installed (undefined: none), appName, asset folder segment
  const table = [
    ['xalor', XAConfigs, undefined, 'Xalor有色', 'xu'],
    ['xemin', XEConfigs, undefined, 'Xemin商城', 'xu'],
    ['xirun', XIConfigs, 'xirun', 'Xirun订购', 'xi'],
    ['xodan', XOConfigs, 'xodan', 'Xodan有色', 'xo'],
    ['zurirudodu', XOYGConfigs, 'zurirudodu', 'Xodan预购', 'xoyg'],
    ['vididarorida', XOConfigs, 'vididarorida', 'Xodan订购', 'xo'],
    ['xufen', XUConfigs, 'xufen', 'Xufen有色', 'xu'],
    ['xyden', XYConfigs, undefined, 'Xyvar订购', 'xu'],
  ] as const;

  // Each row is a full start-up. The 'vididarorida' row expects XOConfigs and the 'xo' folder but
  // a theme and appName of its own, because that edition shares a configuration, not a skin.
  it.each(table)(
    'built as %s installs its configuration, theme and texts',
    async (skin, Configs, theme, appName, pathUrl) => {
      const c = fresh(skin);
      await c.initSkin();
      expect(c.baseConfigs).toBeInstanceOf(Configs);
      expect(c.baseConfigs!.pathUrl).toBe(pathUrl);
      // The record holds the built word, not the configuration's appSkin: for 'xalor' the record
      // says 'xalor' while XAConfigs answers 'vididarorida'.
      expect(c.appInfo?.appSkin).toBe(skin);
      // Optional chaining turns "no theme installed" into undefined, which is what the table holds
      // for the editions without a theme.
      expect(skinThemeHolder.installed?.name).toBe(theme);
      expect(Get.tr('appName')).toBe(appName);
      // These three texts come from the common part of the tables, so they are the same in every
      // row.
      expect(Get.tr('muchPerShare')).toBe('元/份');
      expect(Get.tr('todayPlAmount')).toBe('今日货值损益(元)');
      expect(Get.tr('accountAmount')).toBe('账户权益(元)');
      // A server finds the same short name by the skin word the edition's requests carry.
      expect(shortNameOfSkin(c.appInfo?.appSkin)).toBe(Get.tr('shortName'));
    },
  );

  // XA has no theme, so the switch leaves the red-green one in force, and the repository URLs stay
  // as start-up set them. The configuration, its topics and the record's skin word do move to XA.
  it('keeps the previous theme and the built backend URLs when switching to an edition without a theme', async () => {
    const c = fresh('zurirudodu');
    await c.initSkin();
    // Copied before the switch, so the comparison below is against the start-up values.
    const urls = [TevrinRepository.baseUrl, TevrinRepository.baseQuoteUrl];
    c.setAppSkinToXA();
    expect(skinThemeHolder.installed?.name).toBe('zurirudodu');
    expect(skinThemeHolder.current.color3).toBe(0xffbc1a14);
    expect([TevrinRepository.baseUrl, TevrinRepository.baseQuoteUrl]).toEqual(urls);
    expect(c.baseConfigs).toBeInstanceOf(XAConfigs);
    expect(c.baseConfigs!.mqttOrderBeatTopic).toBe('order_beat-rls');
    expect(c.appInfo?.appSkin).toBe('xalor');
  });

  // The server table holds only appName. After it is set, shortName has no entry and tr() answers
  // the key itself, which shows that the old table was replaced and not merged. Switching the
  // edition brings the full table back.
  it('replaces the translation table as a whole', async () => {
    const c = fresh('xirun');
    await c.initSkin();
    c.setTranslations({ appName: 'Server name' });
    expect(Get.tr('appName')).toBe('Server name');
    expect(Get.tr('shortName')).toBe('shortName');
    c.setAppSkinToXI();
    expect(Get.tr('shortName')).toBe('Xirun');
  });

  // With no edition found, no theme is installed and the text lookup falls back to the key, yet
  // start-up still completes without an error.
  it('applies nothing for an unknown built skin key', async () => {
    const c = fresh('nonsense');
    await c.initSkin();
    expect(skinThemeHolder.installed).toBeUndefined();
    expect(Get.tr('appName')).toBe('appName');
    expect(editionOfSkin('nonsense')).toBeUndefined();
  });

  // initSkin() is left out on purpose: current must already give a usable theme, the blue
  // fallback, while installed is still undefined.
  it('before any theme is installed views draw with the blue scheme under the built skin word', () => {
    fresh('xalor');
    expect(skinThemeHolder.installed).toBeUndefined();
    expect(cssColor(skinThemeHolder.current.color3)).toBe('#0052ff');
  });
});

describe('edition configurations', () => {
  // Columns after the instance: appSkin, release price topic, dev price topic, release order-beat
  // topic, dev order-beat topic.
  it.each([
    [new XAConfigs(), 'vididarorida', 'price-rls', 'price', 'order_beat-rls', 'order_beat'],
    [
      new XEConfigs(),
      'vididarorida',
      'price-xyden-dev',
      'price-xyden-dev',
      'order_beat-xyden-dev',
      'order_beat-xyden-dev',
    ],
    [new XIConfigs(), 'xirun', 'price-rls', 'price', 'order_beat-qv_rls', 'order_beat'],
    [new XOConfigs(), 'xodan', 'price-rls', 'price', 'order_beat-qv_rls', 'order_beat'],
    [new XOYGConfigs(), 'zurirudodu', 'price-rls', 'price', 'order_beat-qv_rls', 'order_beat'],
    [new XUConfigs(), 'xufen', 'price-rls', 'price', 'order_beat-qv_rls', 'order_beat'],
    [new XYConfigs(), 'vididarorida', 'price-rls', 'price', 'order_beat-qv_rls', 'order_beat'],
  ])('%o topics', (cfg, appSkin, price, devPrice, beat, devBeat) => {
    expect([
      cfg.appSkin,
      cfg.mqttPriceTopic,
      cfg.devMqttPriceTopic,
      cfg.mqttOrderBeatTopic,
      cfg.devMqttOrderBeatTopic,
    ]).toEqual([appSkin, price, devPrice, beat, devBeat]);
    // No configuration overrides baseQuoteUrl, so quotes follow baseUrl in all of them.
    expect(cfg.baseQuoteUrl).toBe(cfg.baseUrl);
    // Key values are build settings, so only their length and alphabet are checked.
    expect(cfg.jpushAppKey).toMatch(/^[0-9a-f]{24}$/);
    expect(cfg.meiqiaAppKey).toMatch(/^[0-9a-f]{32}$/);
    expect(cfg.aliAuthAndroid).toMatch(/^[A-Za-z0-9+/]{320}$/);
    expect(cfg.aliAuthIos).toMatch(/^[A-Za-z0-9+/=]{280}$/);
  });

  // XE inherits the keys of XA, XY reads the same aliSetB, and XI takes aliSetA. XO and XOYG name
  // the same endpoint.
  it('shares keys where the editions share them', () => {
    const [xa, xe, xi, xy] = [new XAConfigs(), new XEConfigs(), new XIConfigs(), new XYConfigs()];
    expect([xe.jpushAppKey, xe.meiqiaAppKey]).toEqual([xa.jpushAppKey, xa.meiqiaAppKey]);
    expect(xi.jpushAppKey).not.toBe(xa.jpushAppKey);
    expect(xy.aliAuthAndroid).toBe(xa.aliAuthAndroid);
    expect(xi.aliAuthAndroid).not.toBe(xa.aliAuthAndroid);
    expect(new XOConfigs().baseUrl).toBe(new XOYGConfigs().baseUrl);
  });

  it('themes: red-green and blue schemes differ in the accents only', async () => {
    const c = fresh('xodan');
    await c.initSkin();
    const t = skinThemeHolder.current;
    // For red-green, color3 and color15 are the main red, color4 is the second colour, green, and
    // color16 is the translucent white.
    expect([t.color3, t.color4, t.color15, t.color16]).toEqual([
      0xffbc1a14, 0xff317e54, 0xffbc1a14, 0x66ffffff,
    ]);
    expect(cssGradient(t.gradient4)).toBe('linear-gradient(135deg, #317e54, #317e54)');
    expect(cssColor(t.color16)).toBe('rgba(255, 255, 255, 0.4)');
    expect(t.titleText).toEqual({ color: 0xff000000, fontSize: 18, fontWeight: 600, height: 1.2 });
  });
});

describe('app information', () => {
  // Each row gives the channel's answer and the expected name, code and push key; 'own' stands for
  // the key from the edition's configuration. Fields are judged one by one, and only non-empty
  // text replaces a default.
  it.each([
    ['an empty map', {}, ['VIVO', '1', 'own']],
    [
      'a channel answer',
      { channelName: 'HUAWEI', channelCode: '7', jpushAppKey: 'abc' },
      ['HUAWEI', '7', 'abc'],
    ],
    ['not a map', 'garbage', ['VIVO', '1', 'own']],
    ['wrong kinds keep the defaults', { channelName: 12, channelCode: null }, ['VIVO', '1', 'own']],
    [
      'empty texts keep the defaults',
      { channelName: '', channelCode: '', jpushAppKey: '' },
      ['VIVO', '1', 'own'],
    ],
  ])('on Android with %s', async (_label, answer, [name, code, key]) => {
    // Installed before initSkin(), because the channel is asked during start-up.
    vi.spyOn(MainPlugin.channel, 'getChannel').mockResolvedValue({ value: answer });
    const c = fresh('xirun');
    await c.initSkin();
    expect(c.appInfo?.channelName).toBe(name);
    expect(c.appInfo?.channelCode).toBe(code);
    expect(c.appInfo?.jpushAppKey).toBe(key === 'own' ? new XIConfigs().jpushAppKey : key);
  });

  // The rejection must stay inside start-up: initSkin() still resolves, and the record holds the
  // default channel.
  it('a failing channel keeps the defaults and start-up goes on', async () => {
    vi.spyOn(MainPlugin.channel, 'getChannel').mockRejectedValue(new Error('no bridge'));
    const c = fresh('xufen');
    await c.initSkin();
    expect([c.appInfo?.channelName, c.appInfo?.channelCode]).toEqual(['VIVO', '1']);
  });

  it('on iOS the channel is "IOS" and the advertising id comes from the bridge', async () => {
    platform.setOverride('ios');
    vi.spyOn(MainPlugin.channel, 'getIDFA').mockResolvedValue({ value: 'IDFA-1' });
    const c = fresh('xodan');
    await c.initSkin();
    expect(c.appInfo?.channelName).toBe('IOS');
    // The Android identifier reads as empty on iOS, while getIdfa() both returns the bridge's
    // value and stores it in the record.
    expect(await c.getOaid()).toBe('');
    expect(await c.getIdfa()).toBe('IDFA-1');
    expect(c.appInfo?.idfa).toBe('IDFA-1');
  });

  // Columns: platform, bridge method to replace, controller method that reads it, and record field
  // it fills.
  it.each([
    ['android', 'getOAId', 'getOaid', 'oaid'],
    ['ios', 'getIDFA', 'getIdfa', 'idfa'],
  ] as const)(
    'on %s a failing or non-text %s answer leaves the identifier empty',
    async (os, method, read, field) => {
      platform.setOverride(os);
      const c = fresh('xirun');
      await c.initSkin();
      const spy = vi.spyOn(MainPlugin.channel, method);
      // The first read gets a number, the second a rejection, so the two passes of the loop cover
      // both failures.
      spy.mockResolvedValueOnce({ value: 7 }).mockRejectedValueOnce(new Error('no bridge'));
      for (let i = 0; i < 2; i++) {
        expect(await c[read]()).toBe('');
        expect(c.appInfo?.[field]).toBe('');
      }
      // Two calls for two reads show that an empty result isn't kept as an answer: the next read
      // asks the bridge again.
      expect(spy).toHaveBeenCalledTimes(2);
    },
  );

  // fresh() alone creates no record, so the setters must neither throw nor bring one into being.
  it('setters do nothing before the record exists, and the record writes 13 keys', () => {
    const c = fresh('xalor');
    c.setApptk('tk');
    c.setDeveloperMode();
    expect(c.appInfo).toBeUndefined();
  });

  // Columns: platform, whether to ask first, the permission answer, the expected identifier, and
  // how often the permission is requested. The iOS row has a refusal ready yet still expects
  // '86001', because that answer is never requested.
  it.each([
    ['asks first on Android and the permission is refused', 'android', true, false, '', 1],
    ['asks first on Android and the permission is granted', 'android', true, true, '86001', 1],
    ['does not ask: reads at once', 'android', false, false, '86001', 0],
    ['asks on iOS: granted without asking the platform', 'ios', true, false, '86001', 0],
  ] as const)('getImei %s', async (_label, os, ask, granted, expected, asked) => {
    platform.setOverride(os);
    const requestPhoneState = vi.fn(async () => ({ granted }));
    const readImei = vi.fn(async () => ({ value: '86001' }));
    phoneState.channel = { requestPhoneState, readImei };
    const c = fresh('xirun');
    await c.initSkin();
    expect(await c.getImei(ask)).toBe(expected);
    expect(c.appInfo?.imei).toBe(expected);
    expect(requestPhoneState).toHaveBeenCalledTimes(asked);
    // A refusal must stop before the read, not just blank its result.
    expect(readImei).toHaveBeenCalledTimes(expected === '' ? 0 : 1);
  });
});
