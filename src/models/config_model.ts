import { ImagesModel, UrlsModel, WordsModel } from './config_text_models';
import { LayoutModel } from './layout_model';
import { defineRecord, Kind, type RecordValues } from './record_table';

export const settingTable = {
  obtainPriceMode: Kind.text,
  upgradeInfo: Kind.object,
  dnsMethod: Kind.text,
  isCheckRiskConfirm: Kind.flag,
  currentMagicPage: Kind.int,
  canOnePassLogin: Kind.flag,
  tradingPagePriceFlush: Kind.flag,
  profitFractionDigits: Kind.int,
  showAccountCancellation: Kind.flag,
  isNeedResetMqttClientOnRefresh: Kind.flag,
  showSettingAdvertisementPush: Kind.flag,
  showSettingApplicationPush: Kind.flag,
  showSettingCloseOrderMessage: Kind.flag,
  showSettingShareOrderInfo: Kind.flag,
  showSettingSystemMessage: Kind.flag,
  showHomeContractMore: Kind.flag,
  showProductTransaction: Kind.flag,
  showProductOrderRecord: Kind.flag,
  showKlineOrderBeat: Kind.flag,
  showPriceSimpleInfoUponKline: Kind.flag,
  isNeedRechargeQuitDialog: Kind.flag,
  isNeedRiskConfirm: Kind.flag,
  isNeedAppActivationExec: Kind.flag,
  isNeedRequestPhonePermission: Kind.flag,
  isNeedWithdrawBindBankCaptcha: Kind.flag,
  maxLossLimitRate: Kind.number,
  isShowPasswordLogin: Kind.flag,
  isShowResetPassword: Kind.flag,
  /** "showHint", "normalText", "profitText", "lossText". */
  orderPlHintCollocation: Kind.object,
  maxProfitLimitRate: Kind.number,
  minLossLimitRate: Kind.number,
  openDemoAccount: Kind.flag,
  openPlaceOrderModeSwitch: Kind.flag,
  minProfitLimitRate: Kind.number,
  defaultLossLimitRate: Kind.number,
  defaultProfitLimitRate: Kind.number,
  defaultSignCountdown: Kind.number,
  orderRefreshInterval: Kind.number,
  homeSynthesizeRefreshInterval: Kind.number,
  dynamicTalentRefreshInterval: Kind.number,
  tradingOrderRefreshInterval: Kind.number,
  defaultOvernightFlag: Kind.flag,
  isKlineCacheEnable: Kind.flag,
  newBeeCoupon: Kind.object,
  /** Days of cached candles per K-line type name. */
  keepKlineDataDays: Kind.mapOf(Kind.int),
  /** Per contract code seven [start, end] pairs, Monday first, seconds from that day's midnight. */
  openMarketSchedule: Kind.mapOf(Kind.list),
  displayMarketSchedule: Kind.mapOf(Kind.list),
  isUseNewMarketOpenMethod: Kind.flag,
  isInitFengkong: Kind.flag,
  useOldPayMethod: Kind.flag,
  homeGridViewType: Kind.text,
  userFriendlyMinPointWidth: Kind.real,
  customerService: Kind.text,
  klineTypeSelectorItem: Kind.objectList,
} as const;

export type SettingValues = RecordValues<typeof settingTable>;

/**
 * The configuration's switches and numbers. A constructed record starts with `defaultProfitLimitRate`
 * 50; a record read from JSON holds exactly what the JSON says (no value when it says nothing).
 */
export class SettingModel extends defineRecord('SettingModel', settingTable) {
  constructor(init?: Omit<SettingValues, 'defaultProfitLimitRate'>) {
    super(init);
    this.defaultProfitLimitRate = 50;
  }
}

export const configTable = {
  words: Kind.record(() => WordsModel),
  images: Kind.record(() => ImagesModel),
  setting: Kind.record(() => SettingModel),
  urls: Kind.record(() => UrlsModel),
  layouts: Kind.record(() => LayoutModel),
  /** Extra zh_CN translations. */
  translations: Kind.mapOf(Kind.text),
  /** Version tag compared by the configuration cache. */
  sign: Kind.text,
} as const;

/** The remote configuration, the "data" of "/api/config/preferences". */
export class ConfigModel extends defineRecord('ConfigModel', configTable) {}
