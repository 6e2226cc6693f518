import { CommonUtil } from '../utils/common_util';
import { endpointRow, isLoadingArg, keyOf, type ClientName, type EndpointRow } from './endpoint_catalogue';
import type { HookedClient } from './http_client';
import type { ApiAnswer, RequestExtra } from './request_envelope';

// The typed operations of the endpoint catalogue. Each one hands its arguments, in the order it takes
// them, to `send`, which builds the call from the operation's row.

export interface EndpointTransport {
  client(name: ClientName): HookedClient;
  post(
    client: HookedClient,
    path: string,
    options: { data?: Record<string, unknown>; extra?: RequestExtra },
  ): ApiAnswer;
}

let transport: EndpointTransport | undefined;

/** Set once by the repository: where the rows' calls go out. */
export function bindEndpointTransport(t: EndpointTransport): void {
  transport = t;
}

type Text = string | null;
type Int = number | null;
type Num = number | null;
type Bool = boolean | null;

const absent = (v: unknown) => v === null || v === undefined;

/** The named values of one call: arguments by position, then the named options, then defaults. */
function valuesOf(row: EndpointRow, given: readonly unknown[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  row.args.forEach((name, i) => (values[name] = given[i]));
  if (row.options) {
    const options = (given[row.args.length] ?? {}) as Record<string, unknown>;
    for (const name of row.options) values[name] = options[name];
  }
  for (const [name, value] of Object.entries(row.defaults ?? {})) {
    if (values[name] === undefined) values[name] = value;
  }
  return values;
}

function extraOf(row: EndpointRow, values: Record<string, unknown>): RequestExtra | undefined {
  switch (row.loading) {
    case 'on':
      return { needLoading: true };
    case 'off':
      return { needLoading: false };
    case 'custom':
      return { isCustomizedLoading: true };
    case 'caller': {
      const arg = row.args.find(isLoadingArg);
      return { needLoading: arg !== undefined && values[arg] === true };
    }
    default:
      return undefined;
  }
}

async function lookUp(lookup: NonNullable<EndpointRow['lookup']>): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(lookup)) {
    if (kind === 'ipAddress') found[key] = (await CommonUtil.getIpAddress()) ?? null;
  }
  return found;
}

/** The body map of a call: {"data": {...}}, the top-level [sign], or none. */
function bodyOf(
  row: EndpointRow,
  values: Record<string, unknown>,
  found: Record<string, unknown>,
): Record<string, unknown> | undefined {
  if (row.keys === 'noBody') return undefined;
  if (row.keys === 'topSign') return absent(values.sign) ? {} : { sign: values.sign };
  const data: Record<string, unknown> = {};
  for (const spec of row.keys) {
    const { key, optional, constant } = keyOf(spec);
    let value: unknown;
    if (constant) value = constant.value;
    else if (row.lookup?.[key]) value = found[key];
    else if (row.derive?.[key]) value = row.derive[key](values);
    else value = values[key];
    if (optional && absent(value)) continue;
    data[key] = value === undefined ? null : value;
  }
  return { data };
}

/** One POST of the named row through the repository's `postWrapper`; the answer comes back unread. */
export function send(name: string, given: readonly unknown[]): ApiAnswer {
  const row = endpointRow(name);
  const t = transport;
  if (!t) return Promise.reject(new Error('endpoint transport not bound'));
  const values = valuesOf(row, given);
  const extra = extraOf(row, values);
  const client = t.client(row.client);
  const post = (found: Record<string, unknown>) =>
    t.post(client, row.path, { data: bodyOf(row, values, found), extra });
  // Only a device look-up (the network address) makes the call wait before its POST.
  return row.lookup ? lookUp(row.lookup).then(post) : post({});
}

export interface OrderCreateOptions {
  amount?: Num;
  contract?: Text;
  createOrderToken?: Text;
  deviceId?: Text;
  followUpOrderNum?: unknown;
  followUpSceneType?: unknown;
  orderNumber?: Text;
  shareLabelHash?: unknown;
  spMaxLossLimitRate?: Int;
  spMaxProfitLimitRate?: Int;
  spMinLossLimitRate?: Int;
  spMinProfitLimitRate?: Int;
  spPromotionFlag?: Int;
  supportNumber?: Text;
}

export interface LimitOrderCreateOptions {
  amount?: Num;
  bottomRatio?: unknown;
  createOrderToken?: Text;
  createPrice?: Num;
  direction?: Int;
  floatPoint: Num;
  followUpSceneType?: unknown;
  number?: unknown;
  orderNumber?: Text;
  overnightFlag?: Int;
  placeOrderMode?: unknown;
  productId?: unknown;
  supportNumber?: Text;
  topRatio?: unknown;
}

/**
 * The catalogue's operations as static members. Each labelled tuple names the arguments in the order
 * of its row's `args` (a test holds the two together).
 */
export class EndpointCatalogueOperations {
  // ---- trading, market data and products ----
  static contractList(...a: [category: Text]): ApiAnswer {
    return send('contractList', a);
  }
  static contractUpdate(...a: [contracts: Text, loading?: boolean]): ApiAnswer {
    return send('contractUpdate', a);
  }
  static contractMarketRate(...a: [contract: Text]): ApiAnswer {
    return send('contractMarketRate', a);
  }
  static quoteOpenQuery(...a: [contract: Text]): ApiAnswer {
    return send('quoteOpenQuery', a);
  }
  static quoteKlineQueryV3(
    ...a: [contract: Text, date: Text, firstTime: Text, lastTime: Text, type: Text]
  ): ApiAnswer {
    return send('quoteKlineQueryV3', a);
  }
  static mqttInfo(...a: [imei: unknown]): ApiAnswer {
    return send('mqttInfo', a);
  }
  static orderbeatIndexLast(...a: [contract: unknown]): ApiAnswer {
    return send('orderbeatIndexLast', a);
  }
  static orderRecentlyList(...a: [contract: unknown]): ApiAnswer {
    return send('orderRecentlyList', a);
  }
  static orderPriceStatistics(...a: [contract: unknown]): ApiAnswer {
    return send('orderPriceStatistics', a);
  }
  static productTransInfo(...a: [productCode: unknown, productId: unknown]): ApiAnswer {
    return send('productTransInfo', a);
  }
  static placeOrderQuery(
    ...a: [
      contracts: Text,
      isGoingLong: Bool,
      isLimitOrder: Bool,
      needLoading: Bool,
      placeOrderMode: Text,
      productId: Text,
      sign: Text,
    ]
  ): ApiAnswer {
    return send('placeOrderQuery', a);
  }
  static contractProductQuery(...a: [sign: Text]): ApiAnswer {
    return send('contractProductQuery', a);
  }
  static mallProductQuery(...a: [sign: Text]): ApiAnswer {
    return send('mallProductQuery', a);
  }
  static operateProductQuery(...a: [sign: Text]): ApiAnswer {
    return send('operateProductQuery', a);
  }
  static productCollectionList(...a: []): ApiAnswer {
    return send('productCollectionList', a);
  }
  static productCollectionUpdate(...a: [productIds: Text]): ApiAnswer {
    return send('productCollectionUpdate', a);
  }

  // ---- orders, delivery and coupons ----
  static orderOauthGenerateNum(...a: []): ApiAnswer {
    return send('orderOauthGenerateNum', a);
  }
  static orderOauthSyncCreate2(
    ...a: [
      productId: unknown,
      direction: Int,
      number: unknown,
      overnightFlag: Int,
      bottomRatio: unknown,
      couponFlag: Int,
      couponId: unknown,
      placeOrderMode: unknown,
      topRatio: unknown,
      options?: OrderCreateOptions,
    ]
  ): ApiAnswer {
    return send('orderOauthSyncCreate2', a);
  }
  static orderOauthSyncCreateLimitOrder(...a: [options: LimitOrderCreateOptions]): ApiAnswer {
    return send('orderOauthSyncCreateLimitOrder', a);
  }
  static orderOauthQuery(...a: []): ApiAnswer {
    return send('orderOauthQuery', a);
  }
  static orderOauthLimitOrderQuery(...a: []): ApiAnswer {
    return send('orderOauthLimitOrderQuery', a);
  }
  static orderOauthSyncClose(...a: [orderNum: Text]): ApiAnswer {
    return send('orderOauthSyncClose', a);
  }
  static orderOauthSyncCancelLimitOrder(...a: [orderNum: Text]): ApiAnswer {
    return send('orderOauthSyncCancelLimitOrder', a);
  }
  static limitrateQuery(...a: [orderNum: Text]): ApiAnswer {
    return send('limitrateQuery', a);
  }
  static orderOauthTopLimitUpdate(...a: [orderNum: Text, topRatio: unknown]): ApiAnswer {
    return send('orderOauthTopLimitUpdate', a);
  }
  static orderOauthBottomLimitUpdate(...a: [orderNum: Text, bottomRatio: unknown]): ApiAnswer {
    return send('orderOauthBottomLimitUpdate', a);
  }
  static orderOauthDetailQuery(...a: [orderNum: Text]): ApiAnswer {
    return send('orderOauthDetailQuery', a);
  }
  static orderQueryNum(...a: [orderNum: Text]): ApiAnswer {
    return send('orderQueryNum', a);
  }
  static orderOauthHistoryQueryOurs(
    ...a: [currentPage: Int, queryDate: Text, queryType: unknown]
  ): ApiAnswer {
    return send('orderOauthHistoryQueryOurs', a);
  }
  static limitOrderOauthHistoryQuery(...a: [currentPage: Int, month: Text]): ApiAnswer {
    return send('limitOrderOauthHistoryQuery', a);
  }
  static orderOauthDeliveryQuery(...a: [orderType: unknown, status: unknown]): ApiAnswer {
    return send('orderOauthDeliveryQuery', a);
  }
  static deliveryEnquiry(...a: [orderNum: Text, deliveryNumber: unknown]): ApiAnswer {
    return send('deliveryEnquiry', a);
  }
  static delivery2(
    ...a: [
      orderNum: unknown,
      deliveryType: unknown,
      deliveryNumber: Int,
      receivingMobile: unknown,
      receivingAddress: unknown,
      receivingName: unknown,
      postCode: unknown,
      region: Text,
      couponId: unknown,
    ]
  ): ApiAnswer {
    return send('delivery2', a);
  }
  static retailEnquiry(...a: [productId: unknown]): ApiAnswer {
    return send('retailEnquiry', a);
  }
  static retail(
    ...a: [
      productId: unknown,
      productNumber: Int,
      receivingMobile: unknown,
      receivingAddress: unknown,
      receivingName: unknown,
      postCode: unknown,
      region: Text,
    ]
  ): ApiAnswer {
    return send('retail', a);
  }
  static couponOauthQuery(...a: [status: Int]): ApiAnswer {
    return send('couponOauthQuery', a);
  }
  static couponOauthUsableQuery(...a: [orderNum: unknown, productId: unknown]): ApiAnswer {
    return send('couponOauthUsableQuery', a);
  }

  // ---- funds, payment and bank cards ----
  static fundOauthBalance(...a: []): ApiAnswer {
    return send('fundOauthBalance', a);
  }
  static userFrozenFund(...a: []): ApiAnswer {
    return send('userFrozenFund', a);
  }
  static toDayAmountSum(...a: []): ApiAnswer {
    return send('toDayAmountSum', a);
  }
  static statisticsToday(...a: []): ApiAnswer {
    return send('statisticsToday', a);
  }
  static statisticsSevenDay(...a: []): ApiAnswer {
    return send('statisticsSevenDay', a);
  }
  static fundOauthPaymentQuery(...a: [currentPage: Int, type: unknown]): ApiAnswer {
    return send('fundOauthPaymentQuery', a);
  }
  static settleQuery(...a: [qsDay: Text]): ApiAnswer {
    return send('settleQuery', a);
  }
  static payChannels(...a: []): ApiAnswer {
    return send('payChannels', a);
  }
  static rechargeQuit(...a: []): ApiAnswer {
    return send('rechargeQuit', a);
  }
  static payOauthWap(...a: [amount: Num, channel: Text, needLoading?: boolean]): ApiAnswer {
    return send('payOauthWap', a);
  }
  static paySign(
    ...a: [amount: Text, bankAccount: Text, certNo: Text, name: Text, payCode: Text, phone: Text]
  ): ApiAnswer {
    return send('paySign', a);
  }
  static oauthPaySign(
    ...a: [
      amount: Text,
      bankAccount: Text,
      certNo: Text,
      name: Text,
      orderNum: Text,
      payCode: Text,
      phone: Text,
    ]
  ): ApiAnswer {
    return send('oauthPaySign', a);
  }
  static oauthPayConfirm(...a: [orderNum: Text, payCode: Text, verifyCode: Text]): ApiAnswer {
    return send('oauthPayConfirm', a);
  }
  static payVerifyCode(...a: [payCode: unknown, orderNum: Text]): ApiAnswer {
    return send('payVerifyCode', a);
  }
  static paySignApply(
    ...a: [bankAccount: Text, certNo: Text, name: Text, payCode: Text, phone: Text, orderNum?: Text]
  ): ApiAnswer {
    return send('paySignApply', a);
  }
  static paySignConfirm(...a: [orderNum: Text, payCode: Text, verifyCode: Text]): ApiAnswer {
    return send('paySignConfirm', a);
  }
  static cebPayInInfo(...a: []): ApiAnswer {
    return send('cebPayInInfo', a);
  }
  static onlineBankMoneyInfo(...a: []): ApiAnswer {
    return send('onlineBankMoneyInfo', a);
  }
  static bankQuery(...a: [payCode: unknown, payType: Int]): ApiAnswer {
    return send('bankQuery', a);
  }
  static bankCardQuery(...a: [payCode: Text, loading?: boolean, payType?: Text]): ApiAnswer {
    return send('bankCardQuery', a);
  }
  static bankCardBind(
    ...a: [bankAccount: Text, certNo: Text, name: Text, payCode: Text, phone: Text]
  ): ApiAnswer {
    return send('bankCardBind', a);
  }
  static bankCardBindApply(
    ...a: [bankAccount: Text, certNo: Text, name: Text, payCode: Text, phone: Text]
  ): ApiAnswer {
    return send('bankCardBindApply', a);
  }
  static bankCardBindConfirm(
    ...a: [
      bankAccount: Text,
      certNo: Text,
      name: Text,
      orderNum: Text,
      payCode: Text,
      phone: Text,
      verifyCode: Text,
    ]
  ): ApiAnswer {
    return send('bankCardBindConfirm', a);
  }
  static payVerifyCodeUnbind(...a: [payCode: unknown, payType: Text]): ApiAnswer {
    return send('payVerifyCodeUnbind', a);
  }
  static bankCardUnBind(...a: [payCode: Text, payType: Text, verifyCode: Text]): ApiAnswer {
    return send('bankCardUnBind', a);
  }
  static withdrawInfo(...a: []): ApiAnswer {
    return send('withdrawInfo', a);
  }
  static payVerifyCodeWithdraw(...a: [payCode: Text]): ApiAnswer {
    return send('payVerifyCodeWithdraw', a);
  }
  static withdraw(
    ...a: [
      amount: unknown,
      bankAccount: unknown,
      name: unknown,
      phone: unknown,
      certNo: unknown,
      verifyCode: unknown,
      deviceId: unknown,
    ]
  ): ApiAnswer {
    return send('withdraw', a);
  }

  // ---- levels, points and talent ----
  static customLevelInfo(...a: []): ApiAnswer {
    return send('customLevelInfo', a);
  }
  static customLevelAllLevel(...a: []): ApiAnswer {
    return send('customLevelAllLevel', a);
  }
  static customLevelUpgradeStrategy(...a: []): ApiAnswer {
    return send('customLevelUpgradeStrategy', a);
  }
  static customLevelExpRecords(...a: [month: Text, year: Text]): ApiAnswer {
    return send('customLevelExpRecords', a);
  }
  static userExperienceLevel(...a: [experienceLevel: Text]): ApiAnswer {
    return send('userExperienceLevel', a);
  }
  static userRemainPoint(...a: []): ApiAnswer {
    return send('userRemainPoint', a);
  }
  static userHomeWelfare(...a: []): ApiAnswer {
    return send('userHomeWelfare', a);
  }
  static talentInfo(...a: []): ApiAnswer {
    return send('talentInfo', a);
  }

  // ---- configuration and reference data ----
  static configPreferences(...a: [channel: Text, versionCode: Text, sign: Text]): ApiAnswer {
    return send('configPreferences', a);
  }
  static configStartUp(
    ...a: [
      adid: Text,
      adidOrigin: Text,
      apptk: Text,
      appuuid: Text,
      channelCode: Text,
      channelName: Text,
      deviceId: Text,
      imei: Text,
      imeiNo: Text,
      userAgent: Text,
    ]
  ): ApiAnswer {
    return send('configStartUp', a);
  }
  static configBackupHosts(...a: []): ApiAnswer {
    return send('configBackupHosts', a);
  }
  static configPrivacyPolicy(...a: [appuuid: Text, token: Text, type: Text]): ApiAnswer {
    return send('configPrivacyPolicy', a);
  }
  static configRiskNotice(...a: []): ApiAnswer {
    return send('configRiskNotice', a);
  }
  static configUpload(...a: []): ApiAnswer {
    return send('configUpload', a);
  }
  static configLoginActivity(...a: []): ApiAnswer {
    return send('configLoginActivity', a);
  }
  static configReferenceData(...a: [select: Text]): ApiAnswer {
    return send('configReferenceData', a);
  }
  static configReferenceDataSelector(...a: []): ApiAnswer {
    return send('configReferenceDataSelector', a);
  }
  static configGreedyIndex(...a: []): ApiAnswer {
    return send('configGreedyIndex', a);
  }
  static configBanner(...a: []): ApiAnswer {
    return send('configBanner', a);
  }
  static configNews2(...a: []): ApiAnswer {
    return send('configNews2', a);
  }
  static configActivity(...a: [scene: Text]): ApiAnswer {
    return send('configActivity', a);
  }
  static configSynthesizeAssemblyList(...a: []): ApiAnswer {
    return send('configSynthesizeAssemblyList', a);
  }
  static configSynthesizeKingKongAssemblyList(...a: []): ApiAnswer {
    return send('configSynthesizeKingKongAssemblyList', a);
  }
  static configmineSynthesizeKingKongAssemblyList(...a: []): ApiAnswer {
    return send('configmineSynthesizeKingKongAssemblyList', a);
  }
  static configMarquee(...a: [contract: Text]): ApiAnswer {
    return send('configMarquee', a);
  }

  // ---- content and community ----
  static newsRank(...a: []): ApiAnswer {
    return send('newsRank', a);
  }
  static newsQuery(...a: [newId: Text]): ApiAnswer {
    return send('newsQuery', a);
  }
  static newsUpdate(...a: [newId: Text, action: Text]): ApiAnswer {
    return send('newsUpdate', a);
  }
  static newsImportantEvents(...a: [contract: Text]): ApiAnswer {
    return send('newsImportantEvents', a);
  }
  static calendar(...a: [date: Text, needLoading: Bool]): ApiAnswer {
    return send('calendar', a);
  }
  static calendarCate(...a: [id: Text]): ApiAnswer {
    return send('calendarCate', a);
  }
  static calendarImportantNews(...a: []): ApiAnswer {
    return send('calendarImportantNews', a);
  }
  static eventNow(...a: [currentPage: Int]): ApiAnswer {
    return send('eventNow', a);
  }
  static eventList(
    ...a: [category: Text, currentPage: Int, options?: { contract?: Text; type?: Text }]
  ): ApiAnswer {
    return send('eventList', a);
  }
  static postList(...a: [currentPage: Int, options?: { contract?: Text; type?: Text }]): ApiAnswer {
    return send('postList', a);
  }
  static postHot(...a: []): ApiAnswer {
    return send('postHot', a);
  }
  static postInfo(...a: [id: Text]): ApiAnswer {
    return send('postInfo', a);
  }
  static postCreate(...a: [content: Text, contract: Text, direction: Int, illustration: Text]): ApiAnswer {
    return send('postCreate', a);
  }
  static postUpdate(...a: [action: Text, postId: Text]): ApiAnswer {
    return send('postUpdate', a);
  }
  static postUserHot(...a: []): ApiAnswer {
    return send('postUserHot', a);
  }
  static postUserFollow(...a: [action: Text, followingId: Text]): ApiAnswer {
    return send('postUserFollow', a);
  }
  static postUserFollower(...a: []): ApiAnswer {
    return send('postUserFollower', a);
  }
  static followUpIndex(
    ...a: [currentPage: Int, followUpSortType: Text, sortContract: Text, loading?: boolean]
  ): ApiAnswer {
    return send('followUpIndex', a);
  }
  static followUpProfitSquare(...a: [currentPage: Int]): ApiAnswer {
    return send('followUpProfitSquare', a);
  }
  static followUpMastersIndex(...a: []): ApiAnswer {
    return send('followUpMastersIndex', a);
  }
  static followUpMastersTopthree(...a: []): ApiAnswer {
    return send('followUpMastersTopthree', a);
  }
  static followUpMastersDetail(...a: [masterId: Text]): ApiAnswer {
    return send('followUpMastersDetail', a);
  }
  static followUpMastersOrdersRecommend(...a: [masterId: Text]): ApiAnswer {
    return send('followUpMastersOrdersRecommend', a);
  }
  static followUpMastersOrdersAnalyzeAll(...a: [masterId: Text]): ApiAnswer {
    return send('followUpMastersOrdersAnalyzeAll', a);
  }
  static followUpMastersOrdersAnalyzeWeek(...a: [masterId: Text]): ApiAnswer {
    return send('followUpMastersOrdersAnalyzeWeek', a);
  }
  static followUpMastersOrdersHistory(...a: [masterId: Text, currentPage: Int]): ApiAnswer {
    return send('followUpMastersOrdersHistory', a);
  }
  static followUpFollowsFollow(...a: [followingId: Num]): ApiAnswer {
    return send('followUpFollowsFollow', a);
  }
  static followUpFollowsUnFollow(...a: [followingId: Num]): ApiAnswer {
    return send('followUpFollowsUnFollow', a);
  }
  static followUpFollowsFollowings(...a: [currentPage: Int]): ApiAnswer {
    return send('followUpFollowsFollowings', a);
  }

  // ---- activity, read marks, pop-ups and messages ----
  static activityPointSignOptions(...a: []): ApiAnswer {
    return send('activityPointSignOptions', a);
  }
  static activityPointSignIn(...a: []): ApiAnswer {
    return send('activityPointSignIn', a);
  }
  static activityPointProducts(...a: []): ApiAnswer {
    return send('activityPointProducts', a);
  }
  static activityPointConvert(...a: [productId: Text]): ApiAnswer {
    return send('activityPointConvert', a);
  }
  static activityPointRecords(...a: [month: Text, year: Text]): ApiAnswer {
    return send('activityPointRecords', a);
  }
  static readEventRead(...a: [eventId: Text, eventType: Text]): ApiAnswer {
    return send('readEventRead', a);
  }
  static readEventPointSignIndex(...a: []): ApiAnswer {
    return send('readEventPointSignIndex', a);
  }
  static readEventPointSignRead(...a: []): ApiAnswer {
    return send('readEventPointSignRead', a);
  }
  static configPopupActivity(...a: [isLaunch: Bool, sceneType: Text]): ApiAnswer {
    return send('configPopupActivity', a);
  }
  static configPopupRead(...a: [popupType: Text]): ApiAnswer {
    return send('configPopupRead', a);
  }
  static configPopupDoAction(...a: [popupType: Text, action: Text, token: Text]): ApiAnswer {
    return send('configPopupDoAction', a);
  }
  static letterTabs(...a: []): ApiAnswer {
    return send('letterTabs', a);
  }
  static letterQuery(...a: [currentPage: Int, type: Text]): ApiAnswer {
    return send('letterQuery', a);
  }
  static letterRead(...a: [id: Text]): ApiAnswer {
    return send('letterRead', a);
  }
  static letterUnreadCount(...a: []): ApiAnswer {
    return send('letterUnreadCount', a);
  }
}
