/*
 * Checks the built-in configuration in two forms: the frozen JSON and the record that
 * `ConfigModel` reads from it. The JSON cases pin its shape and entry counts, and the record cases
 * pin what the reader makes of empty values, image paths and lists. The last two cases write a
 * record out and read it back, then change one record to show that the next read is unaffected.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigModel, mismatches, type JsonMap } from '../models';
import { encoded, useEditionXA } from '../models/record_test_support';
import { VData } from './v_data';

// Hooks run after the module body, so `json` below is taken before this one, while reads of
// `VData` inside the tests come after it.
beforeAll(useEditionXA);

const json = VData.defaultConfigsJson as JsonMap;
const section = (name: string) => json[name] as JsonMap;

describe('built-in configuration', () => {
  it('has the answer shape, with its sign and no translations', () => {
    // Key order counts in this comparison, and the absence of 'translations' is part of the
    // expected shape.
    expect(Object.keys(json)).toEqual(['words', 'images', 'urls', 'layouts', 'setting', 'sign']);
    expect(json.sign).toBe('d7bc10aaa4d5c7694b12c4ddefc7135c');
    // Adding or removing an entry in one of these sections means updating its count here.
    expect(Object.keys(section('words'))).toHaveLength(17);
    expect(Object.keys(section('setting'))).toHaveLength(45);
    expect(Object.keys(section('urls'))).toHaveLength(16);
    expect(Object.keys(section('words').marketCloseNoticeMap as JsonMap)).toEqual([
      'XAG',
      'CAD',
      'NID',
      'ZSD',
      'W',
      'S',
      'C',
      'BO',
      'XAG0',
      'CAD0',
      'NID0',
      'ZSD0',
    ]);
  });

  it('every value has the kind its record expects', () => {
    expect(mismatches(ConfigModel, json)).toEqual([]);
  });

  it('reads into a configuration as the screens expect it', () => {
    const config = VData.defaultConfigs;
    expect(config.translations).toBeUndefined();
    expect(config.sign).toBe('d7bc10aaa4d5c7694b12c4ddefc7135c');
    expect(config.words?.homeSpecialHint).toBeUndefined();
    expect(config.words?.balanceClearText).toBeUndefined();
    expect(config.words?.goingLong).toBe('现价');
    expect(config.images?.guideImages).toEqual([]);
    // An image without a value reads as undefined, yet the round trip below writes it as an empty
    // string.
    expect(config.images?.splashImage).toBeUndefined();
    // Reading replaces the `&skin` folder in image paths with the edition's own, whereas the
    // layout icons checked further down keep the marker.
    expect(config.images?.placeOrderSuccessBanner?.url).toBe(
      'assets/xa/images/place_order/place_order_banner.png',
    );
    expect(config.setting?.defaultProfitLimitRate).toBe(50);
    expect(config.setting?.userFriendlyMinPointWidth).toBe(1);
    expect(config.setting?.currentMagicPage).toBeUndefined();
    expect(config.setting?.klineTypeSelectorItem).toBeUndefined();
    // The schedule holds seven pairs: five equal ones, then two whose start and end coincide.
    expect(config.setting?.openMarketSchedule?.XAG0).toEqual([
      ...Array(5).fill([25200, 100800]),
      [86400, 86400],
      [86400, 86400],
    ]);
    expect(config.setting?.displayMarketSchedule?.NID0).toEqual(Array(7).fill([32400, 97200]));
    // A layout list may be empty or undefined, as this line and the next show, so code using one
    // must cope with both.
    expect(config.layouts?.homeQuotationTabList).toEqual([]);
    expect(config.layouts?.homeSynthesizeKingKongList).toBeUndefined();
    expect(config.layouts?.tradingTimeMap).toBeUndefined();
    expect(config.layouts?.baseBottomNavItems?.map((n) => n?.path)).toEqual([
      'home_component',
      'dynamic_component',
      'trading_component',
      'order_component',
      'mine_component',
    ]);
    expect(config.layouts?.baseBottomNavItems?.[2]?.activeIcon).toBe(
      'assets/&skin/images/base/icon_bottom_trading_active.png',
    );
    expect(config.layouts?.orderOperationList?.[3]?.meta).toEqual({
      url: config.urls?.reserveRulesDetailUrl,
    });
    expect(config.layouts?.mineServiceList?.[0]?.meta).toEqual({ url: config.urls?.newbieGuideUrl });
    expect(config.layouts?.mineServiceList?.[6]?.meta).toEqual({ url: config.urls?.appPrivacyUrl });
    expect(config.layouts?.integralActivityList?.[0]?.buttonColors).toEqual([4294932736, 4294932736]);
    expect(config.urls?.reserveRulesDetailUrl).toMatch(
      /^https:\/\/[^/]+\/resource\/htmls\/web2\/#\/reserveRulesDetail$/,
    );
  });

  it('round-trips whole: what it writes holds everything it carries and reads back equal', () => {
    const config = VData.defaultConfigs;
    const written = encoded(config) as JsonMap;
    const { images, ...rest } = json;
    // `toMatchObject` lets the written form hold more fields than the source, such as those added
    // for unset values. Images are compared separately because their paths change on reading.
    expect(written).toMatchObject(JSON.parse(JSON.stringify(rest)));
    // Repeats the path change on the raw JSON: 'assets/&skin/images/a.png' becomes
    // 'assets/xa/images/a.png', and a path without the marker stays as it is.
    const resolved = Object.fromEntries(
      Object.entries(images as JsonMap).map(([k, v]) => [k, String(v).replace('&skin/', 'xa/')]),
    );
    // The empty defaults come first so that a path present in the source overrides its default.
    expect(written.images).toEqual({
      loginActivityDialog: '',
      guideImages: [],
      splashImage: '',
      rechargePromoImageUrl: '',
      xsdlb: '',
      iconOrderPromotionInviteFriend: '',
      ...resolved,
    });
    expect(ConfigModel.fromJson(written)).toEqual(config);
    // The dot does not match a line break, so the text has to stay on one line from the words to
    // the sign.
    expect(String(config)).toMatch(
      /^ConfigModel\{words: WordsModel\{goingLong: 现价, .*, translations: null, sign: d7bc10aaa4d5c7694b12c4ddefc7135c\}$/,
    );
  });

  it('is frozen JSON, and every read is a fresh record that a change to the last one never reaches', () => {
    expect(Object.isFrozen(json)).toBe(true);
    // `Object.isFrozen` looks at one level only, so a nested object is checked as well.
    expect(Object.isFrozen(section('setting').orderPlHintCollocation)).toBe(true);
    const first = VData.defaultConfigs;
    // These writes work because the getter clones the JSON first, and `structuredClone` returns
    // unfrozen copies; assigning to a frozen object in a module throws a TypeError.
    first.setting!.isNeedRechargeQuitDialog = false;
    first.layouts!.mineServiceList![0]!.meta!.eventName = 'changed';
    const second = VData.defaultConfigs;
    expect(second).not.toBe(first);
    expect(second.setting?.isNeedRechargeQuitDialog).toBe(true);
    // The change above went into a nested map, so a shallow copy of the configuration would not be
    // enough to keep it out of this record.
    expect(second.layouts?.mineServiceList?.[0]?.meta).not.toHaveProperty('eventName');
  });
});
