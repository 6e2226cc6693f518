/*
 * Turns the facts gathered by the page's effects into an ordered list of titled texts, without any
 * look-up of its own. The developer mode flag alone decides between the short list and the long
 * one. A row that reacts to a long press carries a key which the effects switch on, so a key
 * changed here must be changed there too.
 */
import type { AppInfoModel } from '../../../../models/app_info_model';
import type { DebugRow } from './action';

/** The label of the row that draws the access-code field. */
export const DEVELOPER_MODE_ROW = '开发者模式';

/**
 * The unknown fields may hold anything, including undefined; they become text only while the rows
 * are built.
 */
export interface DebugFacts {
  info: AppInfoModel | undefined;
  developerMode: boolean;
  priceTopic: string;
  orderBeatTopic: string;
  baseUrl: string;
  quoteUrl: string;
  domainIp: string;
  quoteIp: string;
  publicIp: string;
  dnsMethod: unknown;
  obtainPriceMode: unknown;
  adid: unknown;
  adidOrigin: unknown;
  userId: unknown;
}

/**
 * The two helpers differ only for missing values: an undefined `userId` shows as blank, an
 * undefined `dnsMethod` as "null". A 0 shows as "0" in both.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const orNull = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** The five rows of every build, then the field or, in developer mode, the 23 rows of the environment. */
export function debugRows(f: DebugFacts): DebugRow[] {
  const i = f.info;
  const rows: DebugRow[] = [
    { title: '渠道名称', text: text(i?.channelName) },
    { title: '渠道编号', text: text(i?.channelCode) },
    { title: '当前版本', text: text(i?.version) },
    { title: '当前版本号', text: text(i?.buildNumber) },
    { title: 'imei', text: text(i?.imei), longTouchEvent: 'imei' },
  ];
  // The view recognises this row by its title and draws an input for it, so the text stays empty.
  if (!f.developerMode) return [...rows, { title: DEVELOPER_MODE_ROW, text: '' }];
  // These rows show a fixed label instead of the value, which the effects read only when the row
  // is pressed.
  const copy = (title: string, key: string): DebugRow => ({ title, text: '数据复制', longTouchEvent: key });
  return [
    ...rows,
    { title: '当前皮肤', text: text(i?.appSkin), longTouchEvent: 'skin' },
    { title: '当前实时报价topic', text: f.priceTopic },
    { title: '当前合约报盘机topic', text: f.orderBeatTopic },
    { title: '当前包名', text: text(i?.packageName) },
    { title: '当前域名', text: f.baseUrl, longTouchEvent: 'baseUrl' },
    { title: '当前域名Host', text: 'null' },
    { title: '当前域名IP', text: f.domainIp },
    { title: '当前kline域名', text: f.quoteUrl },
    { title: '当前kline域名host', text: 'null' },
    { title: '当前kline域名Ip', text: f.quoteIp },
    { title: '本机ip', text: f.publicIp },
    { title: '当前enableBackupHosts', text: 'null' },
    { title: '当前dnsMethod', text: orNull(f.dnsMethod) },
    { title: '极光AppKey', text: text(i?.jpushAppKey) },
    { title: 'k线数据来源', text: text(f.obtainPriceMode) },
    copy('mqtt_K线数据', 'mqttCopy'),
    copy('deviceFingerprint数据', 'deviceFingerprint'),
    copy('deviceId数据', 'deviceId'),
    copy('apptk数据', 'apptk'),
    copy('accessToken数据 ', 'accessToken'),
    { title: 'adid数据 ', text: orNull(f.adid) },
    { title: 'adidOrigin数据 ', text: orNull(f.adidOrigin) },
    { title: '用户id', text: text(f.userId) },
  ];
}
