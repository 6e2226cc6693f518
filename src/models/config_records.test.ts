/*
 * Exercises the configuration records through their public path: a JSON value goes into fromJson,
 * the record's fields are inspected, and toJson or the encoded text shows what comes out. The
 * cases fix how a bad value is treated: it costs its own field, map entry or list slot, while its
 * neighbours survive. Others fix the written key order and check that written output can be read
 * again. The image cases depend on the edition chosen before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ConfigModel,
  EventModel,
  ImagesModel,
  LayoutModel,
  NavigatorModel,
  SettingModel,
  TabModel,
  WordsModel,
} from './index';
import { encoded, useEditionXA } from './record_test_support';

// The image cases expect "&skin/" to become "assets/xa/", so the edition must be set before the
// first ImagesModel is read.
beforeAll(useEditionXA);

describe('configuration', () => {
  it('an empty object gives seven fields without value, written as seven nulls', () => {
    const config = ConfigModel.fromJson({});
    expect(config.toJson()).toEqual({
      words: null,
      images: null,
      setting: null,
      urls: null,
      layouts: null,
      translations: null,
      sign: null,
    });
    expect(String(config)).toBe(
      'ConfigModel{words: null, images: null, setting: null, urls: null, layouts: null, translations: null, sign: null}',
    );
  });

  it('nests its sub-records in the encoded text and in its text form', () => {
    const config = ConfigModel.fromJson({ words: { goingLong: '现价' }, translations: {}, sign: 's1' });
    expect(encoded(config)).toMatchObject({
      words: { goingLong: '现价', goingShort: null },
      translations: {},
      sign: 's1',
    });
    // The text form names each nested record's class and shows an empty map as {}, while a field
    // without value appears as null.
    expect(String(config)).toMatch(
      /^ConfigModel\{words: WordsModel\{goingLong: 现价, goingShort: null, .*\}, images: null, .*translations: \{\}, sign: s1\}$/,
    );
  });

  it('keeps the rest when one section is garbage', () => {
    const config = ConfigModel.fromJson({
      words: 'x',
      setting: { obtainPriceMode: 'MQTT' },
      translations: { a: 'A', b: 3 },
    });
    // A text where a record is expected gives no value at all, not an empty WordsModel; in the map
    // below only entry b, a number among texts, is lost.
    expect(config.words).toBeUndefined();
    expect(config.setting?.obtainPriceMode).toBe('MQTT');
    expect(config.translations).toEqual({ a: 'A' });
  });
});

describe('settings', () => {
  it('a constructed record holds 50 as the default profit-limit rate; a read one only what the JSON says', () => {
    expect(new SettingModel().defaultProfitLimitRate).toBe(50);
    expect(new SettingModel({ obtainPriceMode: 'MQTT' }).defaultProfitLimitRate).toBe(50);
    expect(SettingModel.fromJson({}).defaultProfitLimitRate).toBeUndefined();
    expect(SettingModel.fromJson({ defaultProfitLimitRate: 30 }).defaultProfitLimitRate).toBe(30);
    // Cloning must not go back to the constructor's 50, or a copy would claim a rate that the JSON
    // never gave.
    expect(SettingModel.fromJson({}).clone().defaultProfitLimitRate).toBeUndefined();
  });

  // Values are not converted: 2.5 is no int and the text 'true' is no flag, so both fields stay
  // unset. In a map only the bad entry goes (WEEK: '7' is dropped, DAY: 365 stays), and a null in
  // an object list keeps its slot. The last row uses a key that settingTable lacks.
  it.each([
    [{ profitFractionDigits: 2 }, 'profitFractionDigits', 2],
    [{ profitFractionDigits: 2.5 }, 'profitFractionDigits', undefined],
    [{ userFriendlyMinPointWidth: 8 }, 'userFriendlyMinPointWidth', 8],
    [{ showKlineOrderBeat: 'true' }, 'showKlineOrderBeat', undefined],
    [{ showKlineOrderBeat: null }, 'showKlineOrderBeat', undefined],
    [{ klineTypeSelectorItem: [null, { value: 'DAY' }] }, 'klineTypeSelectorItem', [null, { value: 'DAY' }]],
    [{ keepKlineDataDays: { DAY: 365, WEEK: '7' } }, 'keepKlineDataDays', { DAY: 365 }],
    [{ enableBackupHosts: true }, 'enableBackupHosts', undefined],
  ])('%j gives %s = %j', (json, key, expected) => {
    // The key is a plain string from the row, so the record is viewed as a string-keyed map; this
    // also allows asking for a key that the type does not have.
    expect((SettingModel.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('writes every key, in its written order, and reads back equal', () => {
    const setting = SettingModel.fromJson({
      obtainPriceMode: 'MQTT',
      useOldPayMethod: true,
      klineTypeSelectorItem: [],
    });
    const keys = Object.keys(setting.toJson());
    expect(keys.slice(0, 8)).toEqual([
      'obtainPriceMode',
      'upgradeInfo',
      'dnsMethod',
      'isCheckRiskConfirm',
      'currentMagicPage',
      'canOnePassLogin',
      'tradingPagePriceFlush',
      'profitFractionDigits',
    ]);
    expect(keys.slice(-4)).toEqual([
      'homeGridViewType',
      'userFriendlyMinPointWidth',
      'customerService',
      'klineTypeSelectorItem',
    ]);
    expect(keys).not.toContain('enableBackupHosts');
    // Unset fields are written as null and must read back as unset, not as null. toEqual compares
    // lists and maps by content and treats an undefined property like a missing one.
    expect(SettingModel.fromJson(encoded(setting))).toEqual(setting);
  });
});

describe('entries', () => {
  it('write in their own orders', () => {
    expect(Object.keys(NavigatorModel.fromJson({}).toJson())).toEqual([
      'label',
      'icon',
      'eventName',
      'activeIcon',
      'path',
      'arguments',
    ]);
    expect(Object.keys(EventModel.fromJson({}).toJson())).toEqual([
      'label',
      'icon',
      'eventName',
      'event',
      'meta',
    ]);
  });

  // The two tables differ on purpose in kind: navigatorTable declares arguments as Kind.any,
  // tabTable as Kind.object, so the same 'x' survives in one and becomes null in the other.
  it('navigator arguments take any value; tab arguments only an object', () => {
    expect(encoded(NavigatorModel.fromJson({ arguments: 'x' }))).toMatchObject({ arguments: 'x' });
    expect(TabModel.fromJson({ label: 'a', arguments: 'x' }).toJson()).toMatchObject({
      label: 'a',
      arguments: null,
    });
    expect(EventModel.fromJson({ event: 'unknown', label: 'l' }).event).toBe('unknown');
  });
});

describe('images', () => {
  // Each row gives the raw value, the resolved address and the written text. The first three give
  // no image and are written as the empty text; a full address stays as it is; "&skin/" turns into
  // the edition's folder; a bare 'images/a.png' gains the 'assets/' prefix.
  it.each([
    ['', undefined, ''],
    ['null', undefined, ''],
    [5, undefined, ''],
    ['https://cdn.example/s.png', 'https://cdn.example/s.png', 'https://cdn.example/s.png'],
    [
      'assets/&skin/images/place_order/place_order_banner.png',
      'assets/xa/images/place_order/place_order_banner.png',
      'assets/xa/images/place_order/place_order_banner.png',
    ],
    ['images/a.png', 'assets/images/a.png', 'assets/images/a.png'],
  ])('splashImage %j holds %j and is written as %j', (value, url, written) => {
    const images = ImagesModel.fromJson({ splashImage: value });
    expect(images.splashImage?.url).toBe(url);
    expect(images.toJson().splashImage).toBe(written);
    // Resolving must be stable: 'assets/images/a.png', once written, may not gain a second
    // 'assets/' when it is read again.
    expect(ImagesModel.fromJson(encoded(images)).toJson()).toEqual(images.toJson());
  });

  it('guide images are always a list, written as texts', () => {
    expect(ImagesModel.fromJson({ guideImages: 'x' }).guideImages).toEqual([]);
    expect(encoded(ImagesModel.fromJson({}))).toMatchObject({ guideImages: [], loginActivityDialog: '' });
    // The 3 gives no image but keeps its slot, so three elements in give three texts out and the
    // later images do not move up.
    expect(
      ImagesModel.fromJson({ guideImages: ['https://a/1.png', 3, '&skin/b.png'] }).toJson().guideImages,
    ).toEqual(['https://a/1.png', '', 'assets/xa/b.png']);
    expect(ImagesModel.imageProviderListToJson(undefined)).toEqual([]);
  });

  it('unknown keys are dropped', () => {
    expect(ImagesModel.fromJson({ registerActivityOrderBanner: 'x' }).toJson()).not.toHaveProperty(
      'registerActivityOrderBanner',
    );
  });
});

describe('words and layouts', () => {
  it('a word of the wrong kind has no value, the others stay', () => {
    const words = WordsModel.fromJson({ rechargeHint1: 12, rechargeHint2: '周一至周五' });
    expect(words.rechargeHint1).toBeUndefined();
    expect(words.rechargeHint2).toBe('周一至周五');
  });

  it('an empty list is a value, no list is none, null elements are empty slots', () => {
    const layout = LayoutModel.fromJson({
      homeQuotationTabList: [],
      orderTabList: [null, { label: '预约订单', type: 'entrust' }],
      mineServiceList: ['x', { label: '新手指南', event: 'web' }],
      klineOrderBeat: [],
    });
    expect(layout.homeQuotationTabList).toEqual([]);
    expect(layout.homeTabList).toBeUndefined();
    // A null element is kept as null, so the real tab stays at index 1.
    expect(layout.orderTabList?.[0]).toBeNull();
    expect(layout.orderTabList?.[1]).toEqual(new TabModel({ label: '预约订单', type: 'entrust' }));
    // The text 'x' is no object and yields no entry, yet the second service keeps its position;
    // the ?. is needed because a slot can be null.
    expect(layout.mineServiceList?.map((e) => e?.label ?? null)).toEqual([null, '新手指南']);
    const written = layout.toJson();
    expect(written).not.toHaveProperty('klineOrderBeat');
    expect(written.tradingTimeMap).toBeNull();
    // All keys are written whether or not the JSON had them, so adding or removing a layout field
    // changes this number.
    expect(Object.keys(written)).toHaveLength(28);
  });
});
