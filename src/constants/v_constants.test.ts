/*
 * Pins the constants that screens, the backend and stored data compare exactly: the numbers behind
 * kind texts, word templates, storage keys and the configured lists. Most cases read a constant
 * and compare it with a literal, so changing a value means changing its expectation here as well.
 * The translation case is the exception, because it drives shared state through `Get`, and the
 * order of its reads and table changes decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../framework/get';
import { EventModel, NavigatorModel, TabModel } from '../models';
import { VConfigs } from './v_configs';
import {
  VCouponSceneType,
  VCouponStatus,
  VDeliveryStatus,
  VKlineType,
  VOrderAnalyzeComputeType,
} from './v_kinds';
import { VPersistenceKeys } from './v_persistence_keys';
import { VWords } from './v_words';

describe('kinds with a value map', () => {
  // Matching is exact and covers own keys only. 'ORDER' gets 1 from the fallback, not from the
  // `order` entry, and 'toString' must not pick up the method inherited from Object.prototype.
  it.each([
    ['delivery', 2],
    ['retail', 3],
    ['order', 1],
    ['ORDER', 1],
    ['toString', 1],
    [undefined, 1],
  ])('VCouponSceneType.getValue(%o) → %i', (scene, expected) => {
    expect(VCouponSceneType.getValue(scene)).toBe(expected);
  });

  // GIVED and unknown input both give 0, so a caller can't tell them apart by the number.
  it.each([
    ['EXPIRED', 2],
    ['USED', 1],
    ['GIVED', 0],
    [undefined, 0],
    ['constructor', 0],
  ])('VCouponStatus.getValue(%o) → %i', (status, expected) => {
    expect(VCouponStatus.getValue(status)).toBe(expected);
  });

  // The argument must be a number: the text '1' gives 'week', although the map lookup by itself
  // would turn 1 and '1' into the same key.
  it.each([
    [1, 'all'],
    [0, 'week'],
    [7, 'week'],
    ['1', 'week'],
    [undefined, 'week'],
  ])('VOrderAnalyzeComputeType.getValue(%o) → %s', (period, expected) => {
    expect(VOrderAnalyzeComputeType.getValue(period)).toBe(expected);
  });
});

describe('VWords', () => {
  // These words are evaluated while vitest collects the tests, so they are read before the
  // translation case below installs a table.
  it.each([
    [VWords.withdrawCharge(2.5), '提现服务费 ¥ 2.5'],
    [VWords.withdrawAmountAvailable(100), '可提现金额 ¥ 100'],
    [VWords.goodsPieceCount('白银', 10), '白银10份'],
    [VWords.numRate(62.5), '62.5%'],
    [VWords.numRateOrder(40), '40%用户订购'],
    [VWords.howMuchYuan(3), '3'],
    [VWords.firstRechargePromotion(88), '首次送88元'],
    [VWords.numRate(undefined), '--%'],
    [VWords.alertNeedCheckAppointmentStatementProtocol, '订购前请先勾选同意《预约订购声明》'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps the translation in force at the first read, but not the bare key of an early read', () => {
    Get.resetAll();
    // With no table the read answers the key itself. That answer is not kept, or the next read
    // could not return the translated name.
    expect(VWords.appName).toBe('appName');
    Get.setTranslationTable('zh_CN', { appName: 'Xalor有色' });
    expect(VWords.appName).toBe('Xalor有色');
    // The read above has already fixed the word, so this second table no longer changes it.
    Get.setTranslationTable('zh_CN', { appName: 'Xodan有色' });
    expect(VWords.appName).toBe('Xalor有色');
  });
});

describe('VPersistenceKeys', () => {
  it('each key equals its name; the prefixed keys are built as stored', () => {
    for (const [name, value] of Object.entries(VPersistenceKeys)) {
      // Builders such as `placeProductOf` are not strings and are passed over here; their output
      // is checked below.
      if (typeof value === 'string') expect(value).toBe(name);
    }
    expect(VPersistenceKeys.placeProductOf('XAG')).toBe('placeProduct-XAG');
    // The period's value, not its constant name, becomes part of the key, so changing a
    // `VKlineType` text would also change the key under which K-lines are cached.
    expect(VPersistenceKeys.klineOf('XAG', VKlineType.oneMinute)).toBe('kline_XAG_ONE_MINUTE');
  });
});

describe('VConfigs', () => {
  it('hands out the same list object at every read', () => {
    // `toBe` compares identity, so a getter that built an equal list on each read would fail.
    expect(VConfigs.tradingTabList).toBe(VConfigs.tradingTabList);
    expect(VConfigs.mineServiceList).toBe(VConfigs.mineServiceList);
  });

  it('the trading tab has six sub-tabs in order', () => {
    // Three tabs open the same page and differ only in the category they pass, so the path alone
    // does not identify a tab.
    expect(VConfigs.tradingTabList.map((t) => [t.label, t.path, t.arguments])).toEqual([
      ['讨论', 'about_article_page', undefined],
      ['明细', 'trading_order_detail_page', undefined],
      ['公告', 'about_news_page', { category: '公告' }],
      ['研报', 'about_news_page', { category: '研报' }],
      ['资料', 'about_news_page', { category: '资料' }],
      ['商品', 'deal_detail_page', undefined],
    ]);
    expect(VConfigs.tradingTabList[0]).toBeInstanceOf(TabModel);
  });

  it('lists carry only the fields they name', () => {
    // Unset fields must be written as null: `toEqual` overlooks a missing or undefined property
    // but does not take null for undefined.
    expect(VConfigs.homeSynthesizeTabList[1].toJson()).toEqual({
      label: '头条新闻',
      type: 'headlines',
      path: null,
      eventName: null,
      arguments: null,
    });
    const nav = VConfigs.baseBottomNavItems;
    expect(nav[0]).toBeInstanceOf(NavigatorModel);
    expect(nav.map((n) => [n.path, n.arguments])).toEqual([
      ['home_component', {}],
      ['mine_component', {}],
    ]);
  });

  it('the home tiles name their pages under "url"', () => {
    const list = VConfigs.homeSynthesizeKingKongAssemblyList;
    expect(list[0]).toBeInstanceOf(EventModel);
    // The third column proves that no tile uses "path", so code opening a tile has to read
    // `meta.url` for both web and router events.
    expect(list.map((e) => [e.event, e.meta?.['url'], e.meta?.['path']])).toEqual([
      ['web', VConfigs.newbieGuideUrl, undefined],
      ['router', 'newbie_task_page', undefined],
      ['router', 'integral_page', undefined],
      ['router', 'coupon_page', undefined],
    ]);
  });

  it('the hotline row dials the configured number', () => {
    const hotline = VConfigs.mineServiceList[3];
    expect(hotline.event).toBe('launch');
    expect(hotline.meta).toEqual({
      text: VConfigs.customerServiceHotline,
      url: `tel:${VConfigs.customerServiceHotline}`,
    });
  });

  it('rule pages are fragments behind the rule site', () => {
    expect(VConfigs.orderRulesUrl).toMatch(/^https:\/\/.+\/#\/orderRules$/);
    expect(
      VConfigs.rechargeAndWithdrawalRulesDetailDetailUrl.endsWith('#/rechargeAndWithdrawalRulesDetail'),
    ).toBe(true);
    expect(VConfigs.orderOperationList[3].meta).toEqual({ url: VConfigs.orderRulesUrl });
  });

  it('delivery states have a label and colour; other codes have none', () => {
    // Integer-like keys are listed in ascending order however the map is written, so this fixes
    // the set of codes and not their order in the source.
    expect(Object.keys(VConfigs.deliveryStatusMap)).toEqual(['1', '2', '3', '11', '12', '13']);
    expect(VConfigs.deliveryStatusMap[VDeliveryStatus.auditRefuse]).toEqual({
      label: '审核不通过',
      color: 0xffd63148,
    });
    // An ordinary object literal would answer 'toString' and '__proto__' with inherited values, so
    // the map has to keep inherited names from showing through.
    for (const code of ['4', '', 'toString', '__proto__'])
      expect(VConfigs.deliveryStatusMap[code]).toBeUndefined();
  });

  it('the copy counts and K-line periods', () => {
    expect(VConfigs.shareCountSelectorItem).toEqual([1, 5, 10, -1]);
    expect(VConfigs.klineTypeSelectorItem).toEqual([
      { value: 'ONE_MINUTE', label: '分时' },
      { value: 'FIVE_MINUTE', label: '5分' },
      { value: 'THIRTY_MINUTE', label: '30分' },
    ]);
  });
});
