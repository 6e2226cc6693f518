// The record files are imported one by one: the models index also loads the image control, which
// reads the app information controller, which reads `VConfigs.appSkin`.
import { EventModel, NavigatorModel, TabModel } from '../models/config_entry_models';
import { BUILT_IN_SERVICE_TELEPHONE, BUILT_IN_WEB_HOST } from '../models/default_config_data';
import type { Argb } from '../skin/theme/skin_theme';
import { VDeliveryStatus, VKlinePriceType, VKlineType, VCouponSceneType } from './v_kinds';
import { VWords } from './v_words';

/** Label and colour of one delivery state. */
export interface DeliveryStatusStyle {
  label: string;
  /**
   * Alpha sits in the highest byte, so 0xffd63148 is the opaque form of the colour d63148.
   */
  color: Argb;
}

/** Base address of the hosted rule pages; each page is a route fragment behind it (a deployment setting). */
const ruleSiteBaseUrl = `${BUILT_IN_WEB_HOST}/resource/htmls/web2/`;
/**
 * Plain joining with no separator added: the base ends in a slash and a fragment starts with "#/",
 * so "#/orderRules" gives ".../web2/#/orderRules". What follows the hash is not sent to the
 * server, so all these addresses request the same document.
 */
const rulePage = (fragment: string): string => `${ruleSiteBaseUrl}${fragment}`;

/** Builds a list at its first read and hands out the same list afterwards. */
function once<T>(build: () => T): () => T {
  // The value is wrapped in an object so that "not built yet" differs from a built value that is
  // itself null or undefined. If build throws, nothing is stored and the next read tries again.
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

/** A list whose texts name the edition's brand (its short name): built once per name. */
function perBrand<T>(build: (brand: string) => T): () => T {
  // Lists of earlier names are kept, so going back to a name returns the same list object as
  // before.
  const built = new Map<string, T>();
  return () => {
    // The name is read at each call and not when the list is declared, so a changed short name
    // takes effect at the next read.
    const brand = VWords.shortName;
    if (!built.has(brand)) built.set(brand, build(brand));
    return built.get(brand)!;
  };
}

/**
 * With an undefined label the key is left out altogether instead of being passed as undefined. The
 * type of `fields` excludes label, because the later spread would otherwise overwrite the one
 * given here.
 */
const tab = (
  label: string | undefined,
  fields: Omit<ConstructorParameters<typeof TabModel>[0] & object, 'label'>,
) => new TabModel(label === undefined ? fields : { label, ...fields });

/**
 * `kind` is stored in the model's `event` field. The lists below use 'router', 'web' and 'launch',
 * and what `meta` holds depends on it: a 'web' entry carries a url, the 'launch' entry a text and
 * a url.
 */
const event = (label: string, icon: string, kind: string, meta: Record<string, unknown>) =>
  new EventModel({ label, icon, event: kind, meta });

/**
 * Nothing in here is built while the module loads; each entry is a function that builds at its
 * first call. That delay is needed: some builders read VConfigs, a class declared further down,
 * and reading it before its declaration has run would throw. Lists whose texts contain the brand
 * use perBrand, the others once. The "&skin" part of the asset paths is stored as written.
 */
const lists = {
  baseBottomNavItems: once(() => [
    new NavigatorModel({
      label: '首页',
      icon: 'assets/&skin/images/base/icon_bottom_home.png',
      activeIcon: 'assets/&skin/images/base/icon_bottom_home_active.png',
      path: 'home_component',
      arguments: {},
    }),
    new NavigatorModel({
      label: '我的',
      icon: 'assets/&skin/images/base/icon_bottom_mine.png',
      activeIcon: 'assets/&skin/images/base/icon_bottom_mine_active.png',
      path: 'mine_component',
      arguments: {},
    }),
  ]),
  homeTabList: once(() => [
    tab('综合', { path: 'home_synthesize_page' }),
    tab('行情', { path: 'home_quotation_page' }),
  ]),
  homeSynthesizeTabList: once(() => [
    tab('盈利广场', { type: 'profitSquare', path: 'profit_square_page' }),
    tab('头条新闻', { type: 'headlines' }),
    tab('财经日历', { type: 'calendar' }),
    tab('零售商城', { type: 'shoppingMall' }),
  ]),
  homeInformationTabList: once(() => [
    tab('实时资讯', { path: 'information_now_page' }),
    ...['原油市场', '财经新闻', '全球要闻', '深度分析'].map((label) =>
      tab(label, { path: 'information_list_page', arguments: { category: label } }),
    ),
  ]),
  homeQuotationTabList: once(() => [
    tab('贵金属', { path: 'quotation_list_page', arguments: { category: 'METAL' } }),
  ]),
  orderTabList: once(() => [tab('当前持仓', { type: 'holdOrder' }), tab('条件挂单', { type: 'entrust' })]),
  orderModeTabList: once(() => [tab('账户订单', { type: 'real' }), tab('模拟订单', { type: 'fake' })]),
  accountRecordTabList: once(() => [
    tab('转入记录', { path: 'account_record_detail_page', arguments: { type: 'RECHARGE' } }),
    tab('转出记录', { path: 'account_record_detail_page', arguments: { type: 'WITHDRAW' } }),
  ]),
  orderQueryTabList: once(() => [
    tab('今日退订/提货', { path: 'order_query_list_page', arguments: { queryType: 'tradingDay' } }),
    tab('历史退订/提货', { path: 'order_query_list_page', arguments: { queryType: 'month' } }),
  ]),
  dynamicTabList: once(() => [
    tab('达人', { path: 'dynamic_talent_page' }),
    tab('圈子', { path: 'dynamic_circle_page' }),
  ]),
  dynamicCircleTabList: once(() =>
    (
      [
        ['最新观点', 'LATEST'],
        ['行情分析', 'KLINE'],
        ['关注内容', 'MASTER'],
      ] as const
    ).map(([label, type]) => tab(label, { path: 'dynamic_circle_detail_page', arguments: { type } })),
  ),
  talentOrderSortTypeList: once(() => [
    tab('综合', { type: 'FOLLOW_UP_SORT_TYPE_RECOMMEND' }),
    tab('周货值损益率', { type: 'FOLLOW_UP_SORT_TYPE_WEEKLY_PROFIT_RATE' }),
    tab('分析能力', { type: 'FOLLOW_UP_SORT_TYPE_STREAKING' }),
    tab('商品', { type: 'FOLLOW_UP_SORT_TYPE_CONTRACT' }),
  ]),
  userDetailTabList: once(() => [
    tab('订购统计', { path: 'user_trading_detail_page' }),
    tab('当前订单', { path: 'user_hold_order_page' }),
    tab('历史订单', { path: 'unsubscribe_order_page' }),
  ]),
  userTradingDetailTabList: once(() => [tab('本周订购', { type: 'week' }), tab('总订购', { type: 'all' })]),
  tradingTabList: once(() => [
    tab('讨论', { path: 'about_article_page' }),
    tab('明细', { path: 'trading_order_detail_page' }),
    ...['公告', '研报', '资料'].map((label) =>
      tab(label, { path: 'about_news_page', arguments: { category: label } }),
    ),
    tab('商品', { path: 'deal_detail_page' }),
  ]),
  klinePriceTypeTabList: once(() => [
    tab('原材料', { arguments: { type: VKlinePriceType.contract, text: '价格走势' } }),
    tab('商品', { arguments: { type: VKlinePriceType.product, text: '原料总价' } }),
  ]),
  couponTabList: once(() => [
    tab('现金券', { type: VCouponSceneType.order }),
    tab('提货券', { type: VCouponSceneType.delivery }),
  ]),
  couponDetailTabList: once(() => [
    tab('未使用', { path: 'coupon_detail_page', type: 'GIVED', arguments: { initLoad: true } }),
    tab('已使用', { path: 'coupon_detail_page', type: 'USED' }),
    tab('已过期', { path: 'coupon_detail_page', type: 'EXPIRED' }),
  ]),
  deliveryTabList: once(() => [
    tab('全部', { path: 'delivery_list_detail_page', arguments: {} }),
    tab('待审核', { path: 'delivery_list_detail_page', arguments: { status: VDeliveryStatus.waitingAudit } }),
    tab('审核不通过', {
      path: 'delivery_list_detail_page',
      arguments: { status: VDeliveryStatus.auditRefuse },
    }),
    tab('审核通过', {
      path: 'delivery_list_detail_page',
      arguments: { status: VDeliveryStatus.auditSuccess },
    }),
    tab('已发货', { path: 'delivery_list_detail_page', arguments: { status: VDeliveryStatus.shipped } }),
  ]),
  orderOperationList: once(() => [
    event('订购', 'assets/&skin/images/order/icon_make_order.png', 'router', { path: 'trading_component' }),
    event('查询', 'assets/&skin/images/order/icon_query.png', 'router', {
      path: 'order_query_page',
      isCheckLogin: true,
    }),
    event('日结单', 'assets/&skin/images/order/icon_daily_statement.png', 'router', {
      path: 'daily_statement_page',
      isCheckLogin: true,
    }),
    event('订购规则', 'assets/&skin/images/order/icon_rule.png', 'web', { url: VConfigs.orderRulesUrl }),
  ]),
  mineServiceList: once(() => [
    event('提货记录', 'assets/&skin/images/mine/icon_service_delivery.png', 'router', {
      path: 'delivery_page',
      isCheckLogin: true,
    }),
    event('新手指南', 'assets/&skin/images/mine/icon_service_newbie_guide.png', 'web', {
      url: VConfigs.newbieGuideUrl,
    }),
    event('零售商城', 'assets/&skin/images/mine/icon_service_shopping_mall.png', 'router', {
      path: 'shop_page',
      isCheckLogin: true,
    }),
    event('客服电话', 'assets/&skin/images/mine/icon_service_shopping_mall.png', 'launch', {
      text: VConfigs.customerServiceHotline,
      url: `tel:${VConfigs.customerServiceHotline}`,
    }),
  ]),
  homeSynthesizeKingKongAssemblyList: perBrand((brand) => [
    event('新手指南', 'assets/&skin/images/home/icon_k_1.png', 'web', { url: VConfigs.newbieGuideUrl }),
    event('新人福利', 'assets/&skin/images/home/icon_k_2.png', 'router', { url: 'newbie_task_page' }),
    event(`${brand}积分`, 'assets/&skin/images/home/icon_k_3.png', 'router', {
      url: 'integral_page',
      isCheckLogin: true,
    }),
    event('卡包', 'assets/&skin/images/home/icon_k_4.png', 'router', {
      url: 'coupon_page',
      isCheckLogin: true,
    }),
  ]),
  klineTypeSelectorItem: once(() => [
    { value: VKlineType.oneMinute, label: VWords.klineOneMinute },
    { value: VKlineType.fiveMinute, label: VWords.klineFiveMinute },
    { value: VKlineType.thirtyMinute, label: VWords.klineThirtyMinute },
  ]),
  homeSynthesizeKingKongList: once(() => [
    { type: 'assembly' },
    { type: 'marketData' },
    { type: 'fearGreedIndex' },
  ]),
  integralActivityList: perBrand((brand) => [
    {
      title: '现金订购',
      subTitle: `获得与订购金额对应的${brand}积分数量`,
      icon: 'assets/&skin/images/integral/icon_shopping_cart.png',
      buttonText: '下单',
      buttonColors: [0xffff7900, 0xffff7900],
      type: 'cash',
      event: '',
      meta: {},
    } as Record<string, unknown>,
  ]),
};

/**
 * The object has no prototype, so a code such as "constructor" or "toString" finds undefined and
 * not an inherited function. The freeze covers the map alone; the style objects inside it are
 * shared and can still be changed.
 */
const deliveryStatusMap: Readonly<Record<string, DeliveryStatusStyle | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, DeliveryStatusStyle>, {
    [VDeliveryStatus.waitingAudit]: { label: '待审核', color: 0xffff7900 },
    [VDeliveryStatus.auditRefuse]: { label: '审核不通过', color: 0xffd63148 },
    [VDeliveryStatus.auditSuccess]: { label: '审核通过', color: 0xff00a182 },
    [VDeliveryStatus.shipped]: { label: '已发货', color: 0xff3170fe },
    [VDeliveryStatus.completed]: { label: '已确认收货', color: 0xff3170fe },
    [VDeliveryStatus.automaticCompleted]: { label: '系统自动确认收货', color: 0xff3170fe },
  }),
);

/**
 * App constants. `appSkin` is the skin word of the edition this program is built for (build setting).
 * The built-in lists are what a page shows when the remote configuration has no list of that name.
 */
export class VConfigs {
  /**
   * Fixed when the program is built, so it stays the same for the whole run, unlike
   * VWords.shortName, which perBrand reads anew each time.
   */
  static readonly appSkin: string = __APP_SKIN__;

  /**
   * A fixed text: it does not follow VWords.shortName as the perBrand lists do.
   */
  static readonly exchangeNameText = 'Xoltan商品交易市场';
  static readonly dynamicCircleRuleText = '【社区准则】请仔细阅读并遵守社区准则';
  /** The commodity order agreement page, when the remote configuration names none (a hash route). */
  static readonly commodityOrderAgreementUrl = rulePage('#/commodityOrderAgreementDetail');
  /** MQTT message type of a contract quote. */
  static readonly marketMessageTypeRealMarket = 'REAL_MARKET';
  /** MQTT message type of a live order. */
  static readonly marketMessageTypeOrderBeat = 'ORDER_BEAT';
  /** Copy-count buttons of the place-order sheet; -1 is "其他". */
  static readonly shareCountSelectorItem: readonly number[] = Object.freeze([1, 5, 10, -1]);
  /**
   * Holds real counts from 1 to 10, without the -1 entry of the shorter list. The freeze keeps the
   * shared array unchanged at run time, where the readonly type no longer exists.
   */
  static readonly shareCountSelectorFullItem: readonly number[] = Object.freeze([
    1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
  ]);

  /** Customer-service hotline of the mine service list (a deployment setting). */
  static readonly customerServiceHotline = BUILT_IN_SERVICE_TELEPHONE;

  /**
   * The rule page addresses are computed while the class is being set up, so rulePage and its base
   * address must stay declared above the class.
   */
  static readonly rechargeAndWithdrawalRulesDetailDetailUrl = rulePage('#/rechargeAndWithdrawalRulesDetail');
  static readonly withdrawalRulesDetailUrl = rulePage('#/withdrawalRulesDetail');
  static readonly reserveRulesDetailUrl = rulePage('#/reserveRulesDetail');
  static readonly gradeDetailUrl = rulePage('#/gradeDetail');
  /**
   * orderOperationList copies this address into its entry when that list is first built.
   */
  static readonly orderRulesUrl = rulePage('#/orderRules');
  /**
   * Used by both mineServiceList and homeSynthesizeKingKongAssemblyList, so a change here moves
   * both entries.
   */
  static readonly newbieGuideUrl = rulePage('#/newbieGuide');
  static readonly followRulesDetailUrl = rulePage('#/followRulesDetail');
  static readonly couponRulesDetailUrl = rulePage('#/couponRulesDetail');
  static readonly communityRuleUrl = rulePage('#/communityRules');
  /**
   * This page and the next two are HTML files of their own and not hash routes, so they are built
   * from the host directly instead of through rulePage.
   */
  static readonly appPrivacyUrl = `${BUILT_IN_WEB_HOST}/resource/htmls/activitys/privacy.html`;
  static readonly userAgreementUrl = `${BUILT_IN_WEB_HOST}/resource/htmls/activitys/userServiceProtocol-211201.html`;
  static readonly greedyIndexUrl = `${BUILT_IN_WEB_HOST}/resource/htmls/activitys/greedy_index.html`;

  /** Delivery status code to its label and colour; other codes have none. */
  static readonly deliveryStatusMap = deliveryStatusMap;

  /**
   * Like the getters below, this hands out the stored array itself and not a copy. A caller that
   * sorts or pushes changes what every later reader gets, so copy it first. There is no setter, so
   * assigning to the property throws in module code.
   */
  static get baseBottomNavItems(): NavigatorModel[] {
    return lists.baseBottomNavItems();
  }
  static get homeTabList(): TabModel[] {
    return lists.homeTabList();
  }
  /**
   * The first tab alone has a path; the other three are told apart by their type.
   */
  static get homeSynthesizeTabList(): TabModel[] {
    return lists.homeSynthesizeTabList();
  }
  /**
   * Every tab after the first passes its own label as the category argument, so rewording a label
   * also changes the category its page is given.
   */
  static get homeInformationTabList(): TabModel[] {
    return lists.homeInformationTabList();
  }
  /**
   * A single tab, whose page is given the category METAL.
   */
  static get homeQuotationTabList(): TabModel[] {
    return lists.homeQuotationTabList();
  }
  /**
   * These tabs carry a type and no path: holdOrder and entrust.
   */
  static get orderTabList(): TabModel[] {
    return lists.orderTabList();
  }
  static get orderModeTabList(): TabModel[] {
    return lists.orderModeTabList();
  }
  /** The fund records' tabs where the configuration lists none. */
  static get accountRecordTabList(): TabModel[] {
    // Both tabs open the same page and differ in the type argument, RECHARGE or WITHDRAW.
    return lists.accountRecordTabList();
  }
  static get orderQueryTabList(): TabModel[] {
    // Both tabs share one page; the queryType argument, tradingDay or month, sets the period.
    return lists.orderQueryTabList();
  }
  static get dynamicTabList(): TabModel[] {
    return lists.dynamicTabList();
  }
  /**
   * One page serves all three tabs, built from label and type pairs; the type goes in as an
   * argument, not as the tab's own type.
   */
  static get dynamicCircleTabList(): TabModel[] {
    return lists.dynamicCircleTabList();
  }
  /**
   * The types are sort codes and the entries have no path: they choose an order, not a page.
   */
  static get talentOrderSortTypeList(): TabModel[] {
    return lists.talentOrderSortTypeList();
  }
  static get userDetailTabList(): TabModel[] {
    return lists.userDetailTabList();
  }
  static get userTradingDetailTabList(): TabModel[] {
    return lists.userTradingDetailTabList();
  }
  /**
   * Six tabs in display order. The three in the middle are generated from their labels, and each
   * label is also the category argument, so the text and the category change together.
   */
  static get tradingTabList(): TabModel[] {
    return lists.tradingTabList();
  }
  /**
   * The price type sits inside arguments next to a caption text, and not in the tab's type field
   * as in most lists here.
   */
  static get klinePriceTypeTabList(): TabModel[] {
    return lists.klinePriceTypeTabList();
  }
  static get couponTabList(): TabModel[] {
    return lists.couponTabList();
  }
  /**
   * All three tabs use one page and differ by type. The first alone passes initLoad: true.
   */
  static get couponDetailTabList(): TabModel[] {
    return lists.couponDetailTabList();
  }
  /**
   * The first tab passes empty arguments, so it names no status. Four statuses have a tab of their
   * own; completed and automaticCompleted have a label in deliveryStatusMap but no tab.
   */
  static get deliveryTabList(): TabModel[] {
    return lists.deliveryTabList();
  }
  /**
   * The query and daily statement entries carry isCheckLogin: true; the order entry and the rules
   * page do not.
   */
  static get orderOperationList(): EventModel[] {
    return lists.orderOperationList();
  }
  /**
   * The telephone entry takes both its shown text and its tel: address from
   * customerServiceHotline, so the two cannot drift apart.
   */
  static get mineServiceList(): EventModel[] {
    return lists.mineServiceList();
  }
  /**
   * One label contains the brand, so the whole list is kept per short name: the same array comes
   * back while the name stays, another one after it changes.
   */
  static get homeSynthesizeKingKongAssemblyList(): EventModel[] {
    return lists.homeSynthesizeKingKongAssemblyList();
  }
  /**
   * Plain value and label pairs, not models. The labels are taken from VWords at the first read
   * and kept from then on.
   */
  static get klineTypeSelectorItem(): { value: string; label: string }[] {
    return lists.klineTypeSelectorItem();
  }
  /**
   * Each entry is just a type word, in the order assembly, marketData, fearGreedIndex.
   */
  static get homeSynthesizeKingKongList(): { type: string }[] {
    return lists.homeSynthesizeKingKongList();
  }
  /**
   * Kept per short name because the subtitle contains the brand. The entries are loose records, so
   * the compiler does not check a reader's key names or value types.
   */
  static get integralActivityList(): Record<string, unknown>[] {
    return lists.integralActivityList();
  }
}
