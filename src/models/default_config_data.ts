// The configuration the client carries inside itself, in exactly the shape that "/api/config/preferences"
// answers. Pure data with no imports, so the sandbox can serve it without loading the app's modules.
// Its texts name the edition's own brand (its short name, "Xalor" in XA, "Xyvar" in XY): each
// edition builds its own copy.

/** Host of the hosted web pages of the built-in configuration (a deployment setting). */
export const BUILT_IN_WEB_HOST = 'https://resource.xoltan.example';
/** Host of edition XI's resources, whose hosted pages the app frames too (a deployment setting). */
export const BUILT_IN_XI_RESOURCE_HOST = 'https://resource.xirun.example';
/** Customer-service telephone number of the built-in "客服电话" row (a deployment setting). */
export const BUILT_IN_SERVICE_TELEPHONE = '400-000-0000';

/**
 * Plain joining: the host constant ends without a slash, so each path must begin with one. Both
 * the urls section and the "web" rows of the layouts go through here, so a change of host reaches
 * both. The paths themselves are spelled out in each place: the newbie guide, the reserve rules
 * and the privacy page appear once under urls and once in a row, and must be changed together.
 */
const web = (path: string) => `${BUILT_IN_WEB_HOST}${path}`;

/**
 * Notices shared by several contract codes in marketCloseNoticeMap: W, S and C use grain, XAG and
 * XAG0 both use xag, while CAD, NID and ZSD use metal and their codes ending in 0 use metal0. The
 * hours are only words here; the numbers in openMarketSchedule are kept separately, so a change of
 * hours touches both. For example, metal0 lets orders run until 2:50 and cancellations until 3:00,
 * and the latter is where METAL_HOURS ends.
 */
const closedNotice = {
  xag: '本商品该时间段已休市，无法进行订购。本类目商品订购时间为: 每周一至周五7:00~次日4:00; 退订时间为:每周一至周五7:00~次日4:00',
  metal:
    '本商品该时间段已休市，无法进行订购。本类目商品订购时间为: 每周一至周五9:30~次日2:30; 退订时间为:每周一至周五9:00~次日3:00',
  grain:
    '本商品该时间段已休市，无法进行订购。本类目商品订购时间为: 每周一至周五9:30~21:45 22:30~次日3:00; 退订时间为:每周一至周五9:00~21:45 22:30~次日3:20',
  bo: '本商品该时间段已休市。',
  metal0:
    '本商品该时间段已休市，无法进行订购。本类目商品订购时间为: 每周一至周五09:00~次日2:50; 退订时间为:每周一至周五9:00~次日3:00',
};

/**
 * The name does double duty as event name and as part of both icon files: 'home' gives
 * icon_bottom_home.png and icon_bottom_home_active.png. Renaming an event therefore also changes
 * which pictures are looked for. "&skin/" stays in the text as a placeholder, because the
 * edition's folder is not known here.
 */
const bottomNav = (label: string, path: string, name: string) => ({
  label,
  path,
  eventName: name,
  icon: `assets/&skin/images/base/icon_bottom_${name}.png`,
  activeIcon: `assets/&skin/images/base/icon_bottom_${name}_active.png`,
});

/**
 * Start and end are both 24 * 3600 = 86400, a span of zero length at the end of the day. It fills
 * the day's place in the list of seven without giving it any hours; leaving the day out would
 * shift the days after it.
 */
const closedDay = [86400, 86400];
/**
 * Index 0 is Monday, so five open days are followed by a closed Saturday and Sunday. Friday's span
 * may still run past midnight: with XAG_HOURS it ends at 4:00 on Saturday, although Saturday's own
 * pair is empty.
 */
const week = (open: number[]) => [open, open, open, open, open, closedDay, closedDay];
/**
 * Gives the weekend the same hours as the other days; displayMarketSchedule uses it where
 * openMarketSchedule uses week. For XAG0 on Saturday (index 5) the display pair is [25200,
 * 100800], while the open pair is [86400, 86400].
 */
const everyDay = (open: number[]) => [open, open, open, open, open, open, open];
/**
 * 25200 / 3600 = 7 and 100800 / 3600 = 28, so the span runs from 7:00 to 4:00 the next day. An end
 * above 86400 is how a span that crosses midnight is expressed, which keeps the start below the
 * end.
 */
const XAG_HOURS = [25200, 100800];
/**
 * From 9:00 (32400) to 27 hours after midnight (97200), that is 3:00 the next day. The early hours
 * belong to the previous day's pair: Tuesday 2:00 is 7200 on Tuesday's own count, before the
 * start, but 86400 + 7200 = 93600 counted from Monday's midnight, which lies inside Monday's span.
 */
const METAL_HOURS = [32400, 97200];

/**
 * Builds a new object tree on each call, with the brand placed in two texts only: the label of the
 * points mall row and the subtitle of the cash order activity. The tree is not ready to hand out,
 * because the schedules point to the same module-level hour arrays many times; defaultConfigsOf
 * copies and freezes it first.
 */
function buildDefaultConfigs(brand: string) {
  // The sections carry the key names of configTable, so ConfigModel can read the result like a
  // server answer; translations is absent and so has no value after reading. Image paths keep
  // "&skin/" until ImagesModel resolves them. The setting section must state
  // defaultProfitLimitRate itself, since the constructor's 50 does not apply to a record read from
  // JSON. The sign is a fixed text, not computed from the other values, so editing them does not
  // change it.
  return {
    words: {
      homeSpecialHint: null,
      deliveryDetailTip:
        '您成功提交购买此商品后，原持有订单将会自动退订。 如果订金大于商品货款，多余订金将退回您的账户。 商品收货后不能退货，如商品存在错发、损坏或者缺失的情况，可在收到货品后的48小时内联系客服提出换货申请。 注: 尾款=（原料成本+加工成本）*商品数量-已预付订金',
      retailDetailTip: '完成提货后请联系在线客服',
      bindBankHint:
        '为符合银行资金存管要求, 账户提现实行T+1清算机制.在您完成提现实名认证后次日, 账户可用资金会转为可提金额',
      dynamicCircleRuleText: '【社区准则】请仔细阅读并遵守社区准则',
      exchangeNameText: 'Xoltan商品交易市场',
      goingLong: '现价',
      registeredLongWelfareText: '注册可领取371元新人福利',
      goingShort: '结算价',
      goingLongSubText: '现价订购',
      goingShortSubText: '结算价订购',
      placeOrderLimitOrderHintText: '挂单有效时间：至次订购日',
      rechargeHint1:
        '使用支付宝、银联或存管账户转账时，若上一笔订单未付款成功，请5分钟后再次检查账户权益或资金记录，如未到账，可联系`在线客服`',
      rechargeHint2: '周一至周五7:00-23:00,其他维护时间请看公告',
      withdrawalHint1:
        '周一至周日07:00-23:00, 如遇支付系统或银行升级，提现时间顺延。账户完成银联绑卡实名当日及之前，帐户可提现资金为0。绑卡实名次日起，可提现资金为除去当日转入金额和当日退订返还金额的资金。',
      withdrawalHint2: '成功发起提现后，将在2个工作日内到账，若出现未到账情况，请联系`在线客服`',
      marketCloseNoticeMap: {
        XAG: closedNotice.xag,
        CAD: closedNotice.metal,
        NID: closedNotice.metal,
        ZSD: closedNotice.metal,
        W: closedNotice.grain,
        S: closedNotice.grain,
        C: closedNotice.grain,
        BO: closedNotice.bo,
        XAG0: closedNotice.xag,
        CAD0: closedNotice.metal0,
        NID0: closedNotice.metal0,
        ZSD0: closedNotice.metal0,
      },
    },
    images: {
      registerActivityPlaceOrderBanner1: 'assets/&skin/images/activity/banner_1.png',
      registerActivityPlaceOrderBanner2: 'assets/&skin/images/activity/banner_2.png',
      registerActivityLoginBanner: 'assets/&skin/images/activity/login_banner_1.png',
      placeOrderSuccessBanner: 'assets/&skin/images/place_order/place_order_banner.png',
      rechargeQuitBanner: 'assets/&skin/images/recharge/icon_quit.png',
      // The edition's own picture: another edition's host is neither its brand nor allowed to the page.
      withdrawalHint: 'assets/&skin/images/mine/withdrawal_hint.png',
    },
    urls: {
      newbieGuideUrl: web('/resource/htmls/web2/#/newbieGuide'),
      orderRulesUrl: web('/resource/htmls/web2/#/orderRules'),
      shoppingMallUrl: web('/resource/htmls/web2/#/shoppingMall'),
      gradeDetailUrl: web('/resource/htmls/web2/#/gradeDetail'),
      reserveRulesDetailUrl: web('/resource/htmls/web2/#/reserveRulesDetail'),
      withdrawalRulesDetailUrl: web('/resource/htmls/web2/#/withdrawalRulesDetail'),
      rechargeAndWithdrawalRulesUrl: web('/resource/htmls/web2/#/rechargeAndWithdrawalRulesDetail'),
      followRulesDetailUrl: web('/resource/htmls/web2/#/followRulesDetail'),
      couponRulesDetailUrl: web('/resource/htmls/web2/#/couponRulesDetail'),
      greedyIndexUrl: web('/resource/htmls/activitys/greedy_index.html'),
      userAgreementUrl: web('/resource/htmls/activitys/userServiceProtocol-211201.html'),
      unbindBackCardRulesDetailUrl: web('/resource/htmls/web2/#/unbindBackCardRulesDetail'),
      appPrivacyUrl: web('/resource/htmls/activitys/privacy.html'),
      dynamicCircleRuleUrl: web('/resource/htmls/web2/#/communityRules'),
      authenticateSigUrl: web('/resource/htmls/authenticate/authentication1.html'),
      commodityOrderAgreementUrl: web('/resource/htmls/web2/#/commodityOrderAgreementDetail'),
    },
    layouts: {
      baseBottomNavItems: [
        bottomNav('首页', 'home_component', 'home'),
        bottomNav('推荐', 'dynamic_component', 'dynamic'),
        bottomNav('订购', 'trading_component', 'trading'),
        bottomNav('订单', 'order_component', 'order'),
        bottomNav('我的', 'mine_component', 'mine'),
      ],
      homeTabList: [
        { label: '综合', path: 'home_synthesize_page', eventName: 'synthesize' },
        { label: '行情', path: 'home_quotation_page', eventName: 'quotation' },
        { label: '资讯', path: 'home_information_page', eventName: 'information' },
      ],
      homeSynthesizeTabList: [
        { label: '订单广场', path: 'profit_square_page', eventName: 'profitSquare' },
        { label: '最新资讯', type: 'headlines', eventName: 'headlines' },
        { label: '零售商城', type: 'shoppingMall', eventName: 'shoppingMall' },
        { label: '财经日历', type: 'calendar', eventName: 'calendar' },
      ],
      homeInformationTabList: [
        {
          label: '全球要闻',
          path: 'information_list_page',
          arguments: { category: '全球要闻' },
          eventName: 'quanqiuyaowen',
        },
        { label: '实时资讯', path: 'information_now_page', eventName: 'shishizixun' },
        {
          label: '铜市快讯',
          path: 'information_list_page',
          arguments: { category: '铜市快讯' },
          eventName: 'tongshikuaixun',
        },
        {
          label: '镍铁热点',
          path: 'information_list_page',
          arguments: { category: '镍铁热点' },
          eventName: 'nietieredian',
        },
        {
          label: '锌品报告',
          path: 'information_list_page',
          arguments: { category: '锌品报告' },
          eventName: 'xinpingbaogao',
        },
      ],
      homeQuotationTabList: [],
      dynamicTabList: [{ label: '推荐', path: 'dynamic_talent_page', eventName: 'talent' }],
      dynamicCircleTabList: [
        { label: '最新观点', path: 'dynamic_circle_detail_page', arguments: { type: 'LATEST' } },
        { label: '行情分析', path: 'dynamic_circle_detail_page', arguments: { type: 'KLINE' } },
        { label: '关注内容', path: 'dynamic_circle_detail_page', arguments: { type: 'MASTER' } },
      ],
      talentOrderSortTypeList: [
        { label: '综合', type: 'FOLLOW_UP_SORT_TYPE_RECOMMEND' },
        { label: '周货值损益率', type: 'FOLLOW_UP_SORT_TYPE_WEEKLY_PROFIT_RATE' },
        { label: '分析能力', type: 'FOLLOW_UP_SORT_TYPE_STREAKING' },
        { label: '商品', type: 'FOLLOW_UP_SORT_TYPE_CONTRACT' },
      ],
      userDetailTabList: [
        { label: '订购统计', path: 'user_trading_detail_page' },
        { label: '当前订单', path: 'user_hold_order_page' },
        { label: '历史订单', path: 'unsubscribe_order_page' },
      ],
      userTradingDetailTabList: [
        { label: '本周现金订购', type: 'week' },
        { label: '总现金订购', type: 'all' },
      ],
      tradingTabList: [
        { label: '资讯', path: 'about_news_page', arguments: { category: '资料' }, eventName: 'zoliao' },
        { label: '公告', path: 'about_news_page', arguments: { category: '公告' }, eventName: 'gonggao' },
        { label: '商品', path: 'deal_detail_page', eventName: 'deal_detail' },
      ],
      klineTypeSelectorItem: [
        { value: 'ONE_MINUTE', label: '今天' },
        { value: 'FIVE_MINUTE', label: '五日' },
        { value: 'THIRTY_MINUTE', label: '近一月' },
      ],
      orderTabList: [
        { label: '现有订单', type: 'holdOrder' },
        { label: '预约订单', type: 'entrust' },
      ],
      orderQueryTabList: [
        { label: '今日退订/提货', path: 'order_query_list_page', arguments: { type: 'today' } },
        { label: '历史退订/提货', path: 'order_query_list_page', arguments: { type: 'history' } },
      ],
      orderOperationList: [
        {
          label: '订购',
          icon: 'assets/&skin/images/order/icon_make_order.png',
          event: 'router',
          meta: { path: 'trading_component' },
          eventName: 'order_vajra_district_trading',
        },
        {
          label: '历史订单',
          icon: 'assets/&skin/images/order/icon_query.png',
          event: 'router',
          meta: { path: 'order_query_page', isCheckLogin: true },
          eventName: 'order_vajra_district_order_query',
        },
        {
          label: '往期结单',
          icon: 'assets/&skin/images/order/icon_daily_statement.png',
          event: 'router',
          meta: { path: 'daily_statement_page', isCheckLogin: true },
          eventName: 'order_vajra_district_order_daily',
        },
        {
          label: '订购规则',
          icon: 'assets/&skin/images/order/icon_rule.png',
          event: 'web',
          meta: { url: web('/resource/htmls/web2/#/reserveRulesDetail') },
          eventName: 'order_vajra_district_order_rule',
        },
      ],
      mineOperationList: [
        {
          label: '转入资金',
          icon: 'assets/&skin/images/mine/icon_operation_recharge.png',
          event: 'router',
          meta: { path: 'recharge_page', isCheckLogin: true },
          eventName: 'mine_vajra_district_recharge',
        },
        {
          label: '转出资金',
          icon: 'assets/&skin/images/mine/icon_operation_withdrawal.png',
          event: 'router',
          meta: { path: 'withdrawal_page', isCheckLogin: true },
          eventName: 'mine_vajra_district_withdrawal',
        },
        {
          label: '资金记录',
          icon: 'assets/&skin/images/mine/icon_operation_account_record.png',
          event: 'router',
          meta: { path: 'account_record_page', isCheckLogin: true },
          eventName: 'mine_vajra_district_account_record',
        },
        {
          label: '卡包',
          icon: 'assets/&skin/images/mine/icon_operation_coupon.png',
          event: 'router',
          meta: { path: 'coupon_page', isCheckLogin: true },
          eventName: 'mine_vajra_district_coupon',
        },
      ],
      mineServiceList: [
        {
          label: '新手指南',
          icon: 'assets/&skin/images/mine/icon_service_newbie_guide.png',
          event: 'web',
          meta: { url: web('/resource/htmls/web2/#/newbieGuide') },
          eventName: 'mine_operation_newbie_guide',
        },
        {
          label: '提货记录',
          icon: 'assets/&skin/images/mine/icon_service_delivery.png',
          event: 'router',
          meta: { path: 'delivery_page', isCheckLogin: true },
          eventName: 'mine_operation_delivery',
        },
        {
          label: '零售记录',
          icon: 'assets/&skin/images/mine/icon_service_retail.png',
          event: 'router',
          meta: { path: 'delivery_page', orderType: 'RETAIL', isCheckLogin: true },
          eventName: 'mine_operation_retail',
        },
        {
          label: `${brand}积分商城`,
          icon: 'assets/&skin/images/mine/icon_service_integral.png',
          event: 'router',
          meta: { path: 'integral_page', isCheckLogin: true },
          eventName: 'mine_operation_integral',
        },
        {
          label: '订购商城',
          icon: 'assets/&skin/images/mine/icon_service_shopping_mall.png',
          event: 'router',
          meta: { path: 'shop_page' },
          eventName: 'mine_operation_shopping_mal',
        },
        {
          label: '客服电话',
          icon: 'assets/&skin/images/mine/icon_service_telephone.png',
          event: 'launch',
          meta: { text: BUILT_IN_SERVICE_TELEPHONE, url: `tel:${BUILT_IN_SERVICE_TELEPHONE}` },
          eventName: 'mine_operation_telephone',
        },
        {
          label: '隐私协议',
          icon: 'assets/&skin/images/mine/icon_service_privacy.png',
          event: 'web',
          meta: { url: web('/resource/htmls/activitys/privacy.html') },
          eventName: 'mine_operation_privacy',
        },
      ],
      accountRecordTabList: [
        { label: '转入记录', path: 'account_record_detail_page', arguments: { type: 'RECHARGE' } },
        { label: '转出记录', path: 'account_record_detail_page', arguments: { type: 'WITHDRAW' } },
      ],
      couponTabList: [
        { label: '现金券', type: 'order' },
        { label: '提货券', type: 'delivery' },
      ],
      couponDetailTabList: [
        { label: '未使用', path: 'coupon_detail_page', type: 'GIVED', arguments: { initLoad: true } },
        { label: '已使用', path: 'coupon_detail_page', type: 'USED' },
        { label: '已过期', path: 'coupon_detail_page', type: 'EXPIRED' },
      ],
      integralActivityList: [
        {
          title: '现金订购',
          subTitle: `获得与订购金额对应的${brand}积分数量`,
          icon: 'assets/&skin/images/integral/icon_shopping_cart.png',
          buttonText: '订购',
          // The ARGB integer as the configuration carries it (0xFFFF7900, an orange).
          buttonColors: [4294932736, 4294932736],
          type: 'cash',
        },
      ],
      deliveryTabList: [
        { label: '全部', path: 'delivery_list_detail_page' },
        { label: '待审核', path: 'delivery_list_detail_page', arguments: { status: '1' } },
        { label: '审核不通过', path: 'delivery_list_detail_page', arguments: { status: '2' } },
        { label: '审核通过', path: 'delivery_list_detail_page', arguments: { status: '3' } },
        { label: '已发货', path: 'delivery_list_detail_page', arguments: { status: '11' } },
      ],
      tradingOrdersDetail: [
        { label: '订单统计', path: 'trading_order_detail_price_statistics', arguments: { isShowVOL: true } },
        { label: '逐笔成交', path: 'trading_order_detail_recently_orders_list' },
      ],
      klinePriceTypeTabList: [
        { label: '原材料', arguments: { type: 'contract', text: '价格走势' } },
        { label: '商品', arguments: { type: 'product', text: '原料总价' } },
      ],
    },
    setting: {
      showSettingAdvertisementPush: true,
      showProductTransaction: true,
      showProductOrderRecord: false,
      showPriceSimpleInfoUponKline: true,
      showKlineOrderBeat: true,
      homeGridViewType: 'contract',
      isNeedRechargeQuitDialog: true,
      isCheckRiskConfirm: false,
      canOnePassLogin: false,
      orderPlHintCollocation: {
        showHint: true,
        normalText: '无变动',
        profitText: '已增值',
        lossText: '已贬值',
      },
      isNeedWithdrawBindBankCaptcha: false,
      minLossLimitRate: 1,
      minProfitLimitRate: 1,
      maxLossLimitRate: 75,
      maxProfitLimitRate: 200,
      defaultLossLimitRate: 50,
      defaultProfitLimitRate: 50,
      homeSynthesizeRefreshInterval: 20,
      orderRefreshInterval: 30,
      dynamicTalentRefreshInterval: 20,
      tradingOrderRefreshInterval: 60,
      defaultOvernightFlag: true,
      isKlineCacheEnable: false,
      isUseNewMarketOpenMethod: true,
      openDemoAccount: false,
      openPlaceOrderModeSwitch: true,
      showSettingShareOrderInfo: true,
      showSettingCloseOrderMessage: false,
      showSettingSystemMessage: true,
      showSettingApplicationPush: true,
      userFriendlyMinPointWidth: 1,
      customerService: 'MEIQIA',
      dnsMethod: 'dns',
      keepKlineDataDays: {
        FIVE_MINUTE: 15,
        FIFTEEN_MINUTE: 15,
        THIRTY_MINUTE: 15,
        ONE_HOUR: 15,
        FOUR_HOUR: 30,
        DAY: 365,
      },
      isShowPasswordLogin: true,
      isShowResetPassword: false,
      isNeedRiskConfirm: true,
      isNeedResetMqttClientOnRefresh: true,
      isNeedAppActivationExec: true,
      openMarketSchedule: {
        XAG0: week(XAG_HOURS),
        CAD0: week(METAL_HOURS),
        ZSD0: week(METAL_HOURS),
        NID0: week(METAL_HOURS),
      },
      displayMarketSchedule: {
        XAG0: everyDay(XAG_HOURS),
        CAD0: everyDay(METAL_HOURS),
        ZSD0: everyDay(METAL_HOURS),
        NID0: everyDay(METAL_HOURS),
      },
      showAccountCancellation: true,
      obtainPriceMode: 'MQTT',
      profitFractionDigits: 2,
      useOldPayMethod: true,
    },
    sign: 'd7bc10aaa4d5c7694b12c4ddefc7135c',
  };
}

/**
 * Freezes a whole tree in place and returns the same value, so the call can wrap an expression.
 * The value must not contain itself, or the recursion would not end; the output of JSON.parse
 * meets this, being a pure tree.
 */
function deepFreeze<T>(value: T): T {
  // The first test is needed because typeof null is also 'object' and Object.values(null) throws;
  // homeSpecialHint is such a null. Arrays pass as objects, so lists are frozen as well.
  if (value && typeof value === 'object') {
    // Object.freeze reaches only one level, so each child has to be visited. For the schedules
    // this goes from the map to a contract's list, then to each day's pair and its two numbers,
    // where the recursion stops.
    for (const v of Object.values(value)) deepFreeze(v);
    // From here on, adding, removing or replacing an entry of this object fails, and in module
    // code, which is strict, it throws a TypeError.
    Object.freeze(value);
  }
  // Texts, numbers, flags and null come straight here unchanged, since they cannot be modified
  // anyway.
  return value;
}

/**
 * One finished configuration per brand, kept for as long as the module lives. The key is the exact
 * text, so a different spelling or letter case would build and keep a second copy.
 */
const built = new Map<string, Readonly<Record<string, unknown>>>();

/**
 * The built-in configuration of the edition whose short name is `brand`, as plain JSON (no shared
 * arrays), frozen: copy it before changing anything. The same object for the same name.
 */
export function defaultConfigsOf(brand: string): Readonly<Record<string, unknown>> {
  // Undefined on the first request for a brand; the tree is built only then, so loading the module
  // costs no building or copying.
  let json = built.get(brand);
  // A plain truth test is enough, because the map holds only objects and none of them can be
  // falsy.
  if (!json) {
    // The order matters. Writing to JSON text repeats a shared array at each place it is used, and
    // parsing makes a separate array for each: METAL_HOURS stands 3 * 5 times in the open schedule
    // and 3 * 7 times in the display one, giving 36 arrays. Freezing comes last and so touches
    // only the parsed copy, not the module's own hour arrays. Null values survive the trip, while
    // an undefined one would lose its key.
    json = deepFreeze(JSON.parse(JSON.stringify(buildDefaultConfigs(brand))) as Record<string, unknown>);
    // Stored only once it is complete and frozen; if building threw, the map would stay without an
    // entry and the next call would start again.
    built.set(brand, json);
  }
  // Each caller with the same brand shares this object. A shallow copy such as { ...json } makes
  // only the top level writable, and its setting or layouts would still be the frozen ones, so a
  // change deeper down needs a deep copy.
  return json;
}
