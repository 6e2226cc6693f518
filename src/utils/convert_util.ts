import { VDeliveryType } from '../constants/v_kinds';
import { KLineEntity } from '../kline_chart/entity/k_line_entity';
import {
  ArticleModel,
  ChannelModel,
  ContractGoodsModel,
  ContractMarketInfoModel,
  ContractMarketRateModel,
  ContractSpecModel,
  CouponModel,
  EventModel,
  FollowUpModel,
  GoodsModel,
  MasterModel,
  OrderModel,
  OrderRealtimeModel,
  type JsonMap,
} from '../models';
import type { Argb } from '../skin/theme/skin_theme';
import { DecimalUtil } from './decimal_util';
import { ToolUtil } from './tool_util';

/** A keyed collection as the store and the controllers keep them: a Map or a plain object. */
export type KeyedMap<V> = ReadonlyMap<string, V> | Readonly<Record<string, V | undefined>>;

/** A font weight by its numeric class (w100 … w900). */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The delivery breakdown of `getDeliveryDataInfo`, in its key order. */
export interface DeliveryDataInfo {
  rawMaterialPrice: string;
  materialPrice: string;
  premiumPrice: string;
  lossPrice: string;
  technologyPrice: string;
  taxesPrice: string;
  /** A text, or the number 0 for a coupon delivery. */
  allPrice: string | number;
}

/** The price parts of one unit, every absent value counted as 0. */
interface PriceParts {
  /** Price of the delivered product (P). */
  productPrice?: number | null;
  materialRatio?: number | null;
  lossRatio?: number | null;
  technologyRatio?: number | null;
  premiumRatio?: number | null;
  taxesRatio?: number | null;
}

type RecordReader<R> = (json: JsonMap) => R | undefined;

const FONT_WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];
const FONT_WEIGHT_CLASS = 'FontWeight';

const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function entryOf<V>(map: KeyedMap<V> | null | undefined, key: unknown): V | undefined {
  if (!map || typeof key !== 'string') return undefined;
  if (map instanceof Map) return (map as ReadonlyMap<string, V>).get(key);
  const record = map as Readonly<Record<string, V | undefined>>;
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Records from a JSON answer: a list gives one per map element in order, a single map one record. */
function transformList<R>(reader: RecordReader<R>, json: unknown, keep?: (record: R) => boolean): R[] {
  if (ToolUtil.empty(json)) return [];
  if (Array.isArray(json)) {
    const out: R[] = [];
    for (const element of json) {
      // Elements that are not maps carry no record.
      const record = isJsonMap(element) ? reader(element) : undefined;
      if (record !== undefined && (!keep || keep(record))) out.push(record);
    }
    return out;
  }
  if (isJsonMap(json)) {
    const record = reader(json);
    return record === undefined ? [] : [record];
  }
  return [];
}

/** Colour from hexadecimal digits: six digits are opaque, others the whole ARGB value; 0 when unreadable. */
function colorFromHex(digits: string): Argb {
  let hex = digits.trim().toUpperCase();
  if (!/^[0-9A-F]+$/.test(hex)) return 0;
  if (hex.length === 6) hex = `FF${hex}`;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** Unit delivery price: raw + material + premium + loss + technology, then taxes on that subtotal. */
function unitParts(raw: number, p: PriceParts) {
  const price = num(p.productPrice);
  const material = price * num(p.materialRatio);
  const loss = price * num(p.lossRatio);
  const technology = price * num(p.technologyRatio);
  const premium = raw * num(p.premiumRatio);
  const subtotal = raw + material + premium + loss + technology;
  const taxes = subtotal * num(p.taxesRatio);
  return { raw, material, loss, technology, premium, subtotal, taxes, total: subtotal + taxes };
}

function goodsParts(quote: ContractMarketInfoModel | null | undefined, goods: GoodsModel | null | undefined) {
  const raw = num(quote?.last) * num(goods?.plRatio);
  return unitParts(raw, {
    productPrice: goods?.deliveryProductPrice,
    materialRatio: goods?.materialRatio,
    lossRatio: goods?.lossRatio,
    technologyRatio: goods?.technologyRatio,
    premiumRatio: goods?.premiumRatio,
    taxesRatio: goods?.taxesRatio,
  });
}

export class ConvertUtil {
  // JSON answers to record lists.

  static transformJsonToContractMarketInfoList(json: unknown): ContractMarketInfoModel[] {
    return transformList((m) => ContractMarketInfoModel.fromJson(m), json);
  }
  static transformJsonToContractGoodList(json: unknown): ContractGoodsModel[] {
    return transformList((m) => ContractGoodsModel.fromJson(m), json);
  }
  static transformJsonToContractMarketRateList(json: unknown): ContractMarketRateModel[] {
    return transformList((m) => ContractMarketRateModel.fromJson(m), json);
  }
  static transformJsonToContractSpecList(json: unknown): ContractSpecModel[] {
    return transformList((m) => ContractSpecModel.fromJson(m), json);
  }
  static transformJsonToChannelList(json: unknown): ChannelModel[] {
    return transformList((m) => ChannelModel.fromJson(m), json);
  }
  static transformJsonToMasterList(json: unknown): MasterModel[] {
    return transformList((m) => MasterModel.fromJson(m), json);
  }
  static transformJsonToFollowUpList(json: unknown): FollowUpModel[] {
    return transformList((m) => FollowUpModel.fromJson(m), json);
  }
  static transformJsonToArticleList(json: unknown): ArticleModel[] {
    return transformList((m) => ArticleModel.fromJson(m), json);
  }
  static transformJsonToCouponList(json: unknown): CouponModel[] {
    return transformList((m) => CouponModel.fromJson(m), json);
  }
  static transformJsonToEventList(json: unknown): EventModel[] {
    return transformList((m) => EventModel.fromJson(m), json);
  }
  static transformJsonToOrderList(json: unknown): OrderModel[] {
    return transformList((m) => OrderModel.fromJson(m), json);
  }
  /** Goods of a list answer with `flag` 1 only; a single map is read whatever its flag. */
  static transformJsonToGoodList(json: unknown): GoodsModel[] {
    return transformList(
      (m) => GoodsModel.fromJson(m),
      json,
      Array.isArray(json) ? (g) => g.flag === 1 : undefined,
    );
  }

  /** The rate list as a map from contract key to rate; a later rate of a contract replaces an earlier. */
  static transformMapJsonToContractMarketRateList(json: unknown): Map<string, ContractMarketRateModel> {
    const out = new Map<string, ContractMarketRateModel>();
    for (const rate of ConvertUtil.transformJsonToContractMarketRateList(json)) {
      if (typeof rate.contract === 'string') out.set(rate.contract, rate);
    }
    return out;
  }

  // Parsers.

  /** A number as it is, a decimal text parsed; 0 for anything else. */
  static parseDouble(value: unknown): number {
    return ToolUtil.parseDouble(value, 0);
  }

  /** `parseDouble` truncated toward zero. */
  static parseInt(value: unknown): number {
    return ToolUtil.parseInt(value, 0);
  }

  /** The low 32 bits of the number as ARGB. */
  static parseColoFromInt(value: number): Argb {
    if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
    return Math.trunc(value) >>> 0;
  }

  /**
   * A colour from "#RRGGBB" / "0xRRGGBB" (opaque), "#AARRGGBB" / "0xAARRGGBB", or a number; a text
   * that cannot be read gives 0.
   */
  static parseColor(value: unknown): Argb {
    if (typeof value === 'string') {
      if (value.includes('#')) return colorFromHex(value.replaceAll('#', ''));
      if (/0x/i.test(value)) return colorFromHex(value.replace(/0x/gi, ''));
    }
    return ConvertUtil.parseColoFromInt(ConvertUtil.parseInt(value));
  }

  static listToColors(list: unknown): Argb[] {
    return Array.isArray(list) ? list.map((v) => ConvertUtil.parseColor(v)) : [];
  }

  /** Every font weight under its short name ("w700") and its full name ("FontWeight.w700"). */
  static enumValuesToMap(): Map<string, FontWeight> {
    const out = new Map<string, FontWeight>();
    for (const weight of FONT_WEIGHTS) {
      const short = ConvertUtil.enumValueToString(weight);
      out.set(short, weight);
      out.set(`${FONT_WEIGHT_CLASS}.${short}`, weight);
    }
    return out;
  }

  /** The short name of a weight ("w700"). */
  static enumValueToString(weight: FontWeight): string {
    return `w${weight}`;
  }

  static getEnumValueFromMap(name: unknown): FontWeight | undefined {
    return typeof name === 'string' ? ConvertUtil.enumValuesToMap().get(name) : undefined;
  }

  /** The weight of a name, w400 when the name is none of them. */
  static parseFontWeight(name: unknown): FontWeight {
    return ConvertUtil.getEnumValueFromMap(name) ?? 400;
  }

  /** A profit or loss as a number: 0 when absent or unreadable. */
  static getLossOrProfitDoubleValueFromNum(value: unknown): number {
    return ConvertUtil.parseDouble(value);
  }

  // Lookups; none of them copies a record.

  static getContractMarketInfoByContractKey(
    map: KeyedMap<ContractMarketInfoModel> | null | undefined,
    contractKey: string | null | undefined,
  ): ContractMarketInfoModel | undefined {
    return entryOf(map, contractKey);
  }

  static getCurrentPrice(
    contractKey: string | null | undefined,
    map: KeyedMap<ContractMarketInfoModel> | null | undefined,
  ): number | undefined {
    return entryOf(map, contractKey)?.last ?? undefined;
  }

  static getOrderRealtimeInfoFromMap(
    orderNum: string | null | undefined,
    map: KeyedMap<OrderRealtimeModel> | null | undefined,
  ): OrderRealtimeModel | undefined {
    return entryOf(map, orderNum);
  }

  static getGoodsModelByProductIdFromContractGoodsMap(
    productId: string | null | undefined,
    map: KeyedMap<GoodsModel> | null | undefined,
  ): GoodsModel | undefined {
    return entryOf(map, productId);
  }

  static getContractKeyFromProductId(
    productId: string | null | undefined,
    map: KeyedMap<GoodsModel> | null | undefined,
  ): string | undefined {
    return entryOf(map, productId)?.contract ?? undefined;
  }

  /** The goods' price; none without goods or price. */
  static countPriceForGoods(goods: GoodsModel | null | undefined): number | undefined {
    const price = goods?.price;
    return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
  }

  /** The first contract spec with that key; none when the list has none. */
  static getModelFormContractSpecListWithType(
    list: readonly (ContractSpecModel | null | undefined)[] | null | undefined,
    key: string | null | undefined,
  ): ContractSpecModel | undefined {
    return list?.find((spec) => !!spec && spec.key === key) ?? undefined;
  }

  static getContractDefaultLossLimitRateFromContractKey(
    contractKey: string | null | undefined,
    specMap: KeyedMap<ContractSpecModel> | null | undefined,
  ): number | undefined {
    return entryOf(specMap, contractKey)?.defaultLossLimitRate ?? undefined;
  }

  static getContractDefaultProfitLimitRateFromContractKey(
    contractKey: string | null | undefined,
    specMap: KeyedMap<ContractSpecModel> | null | undefined,
  ): number | undefined {
    return entryOf(specMap, contractKey)?.defaultProfitLimitRate ?? undefined;
  }

  /** Fills "eventName" into a map that has none; returns the same map. */
  static setEventNameWithMap<M extends Record<string, unknown> | null | undefined>(
    map: M,
    eventName: string,
  ): M {
    if (map && ToolUtil.empty(map['eventName'])) (map as Record<string, unknown>)['eventName'] = eventName;
    return map;
  }

  // Figures.

  /** Change of the day in percent, not rounded; none without quote, last or close, 0 when close is 0. */
  static getPriceMovementRate(quote: ContractMarketInfoModel | null | undefined): number | undefined {
    const last = quote?.last;
    const close = quote?.close;
    if (typeof last !== 'number' || typeof close !== 'number') return undefined;
    if (close === 0) return 0;
    return ((last - close) / close) * 100;
  }

  /** Delivery price of one unit of goods; absent quote, goods or values count as 0. */
  static getDeliveryPriceByGoodsModel(
    quote: ContractMarketInfoModel | null | undefined,
    goods: GoodsModel | null | undefined,
    fractionDigits = 3,
  ): string {
    return DecimalUtil.toFixed(goodsParts(quote, goods).total, fractionDigits);
  }

  static getMaterialPriceByGoodsModel(fractionDigits: number, goods: GoodsModel | null | undefined): string {
    return DecimalUtil.toFixed(goodsParts(undefined, goods).material, fractionDigits);
  }

  static getLossPriceByGoodsModel(fractionDigits: number, goods: GoodsModel | null | undefined): string {
    return DecimalUtil.toFixed(goodsParts(undefined, goods).loss, fractionDigits);
  }

  static getTechnologyPriceByGoodsModel(
    fractionDigits: number,
    goods: GoodsModel | null | undefined,
  ): string {
    return DecimalUtil.toFixed(goodsParts(undefined, goods).technology, fractionDigits);
  }

  static getPremiumPriceByGoodsModel(
    quote: ContractMarketInfoModel | null | undefined,
    fractionDigits: number,
    goods: GoodsModel | null | undefined,
  ): string {
    return DecimalUtil.toFixed(goodsParts(quote, goods).premium, fractionDigits);
  }

  static getTaxesPriceByGoodsModel(
    quote: ContractMarketInfoModel | null | undefined,
    fractionDigits: number,
    goods: GoodsModel | null | undefined,
  ): string {
    return DecimalUtil.toFixed(goodsParts(quote, goods).taxes, fractionDigits);
  }

  /**
   * Delivery price of one unit of an order, 3 fraction digits: the raw material at the live price for
   * a going-short order (direction 1), at the create price otherwise.
   */
  static getDeliveryPriceByOrderModel(
    quote: ContractMarketInfoModel | null | undefined,
    order: OrderModel | null | undefined,
  ): string {
    const base = order?.direction === 1 ? num(quote?.last) : num(order?.createPrice);
    const parts = unitParts(base * num(order?.plRatio), {
      productPrice: order?.deliveryProductPrice,
      materialRatio: order?.materialRatio,
      lossRatio: order?.lossRatio,
      technologyRatio: order?.technologyRatio,
      premiumRatio: order?.premiumRatio,
      taxesRatio: order?.taxesRatio,
    });
    return DecimalUtil.toFixed(parts.total, 3);
  }

  /** Delivery price of one unit of a followed order at the live price, 3 fraction digits. */
  static getDeliveryPriceByFollowUpModel(
    quote: ContractMarketInfoModel | null | undefined,
    followUp: FollowUpModel | null | undefined,
  ): string {
    const parts = unitParts(num(quote?.last) * num(followUp?.plRatio), {
      productPrice: followUp?.deliveryProductPrice,
      materialRatio: followUp?.materialRatio,
      lossRatio: followUp?.lossRatio,
      technologyRatio: followUp?.technologyRatio,
      premiumRatio: followUp?.premiumRatio,
      taxesRatio: followUp?.taxesRatio,
    });
    return DecimalUtil.toFixed(parts.total, 3);
  }

  /**
   * The breakdown of a delivery of the order's copies (one copy for a coupon delivery, whose total is
   * the number 0). `productPriceMap` is the delivery enquiry's price information.
   */
  static getDeliveryDataInfo(
    quote: ContractMarketInfoModel | null | undefined,
    deliveryType: string | null | undefined,
    productPriceMap: Readonly<Record<string, unknown>> | null | undefined,
    fractionDigits: number,
    order: OrderModel | null | undefined,
  ): DeliveryDataInfo {
    const isCoupon = deliveryType === VDeliveryType.coupon;
    const copies = isCoupon ? 1 : num(order?.number);
    const value = (key: string): number => ConvertUtil.parseDouble(productPriceMap?.[key]);
    const price = value('productPrice');
    const materialPrice = price * value('materialRatio') * copies;
    const lossPrice = price * value('lossRatio') * copies;
    const technologyPrice = price * value('technologyRatio') * copies;
    const base = order?.direction === 1 ? num(quote?.last) : num(order?.createPrice);
    const rawMaterialPrice = base * num(order?.plRatio) * copies;
    const premiumPrice = rawMaterialPrice * value('premiumRatio');
    const subtotal = rawMaterialPrice + materialPrice + premiumPrice + lossPrice + technologyPrice;
    const taxesPrice = subtotal * value('taxesRatio');
    const text = (v: number) => DecimalUtil.toFixed(v, fractionDigits);
    return {
      rawMaterialPrice: text(rawMaterialPrice),
      materialPrice: text(materialPrice),
      premiumPrice: text(premiumPrice),
      lossPrice: text(lossPrice),
      technologyPrice: text(technologyPrice),
      taxesPrice: text(taxesPrice),
      allPrice: isCoupon ? 0 : text(subtotal + taxesPrice),
    };
  }

  /**
   * Live profit and loss of a followed order: the live price held between the order's limit prices
   * (a missing limit holds nothing), the difference to the create price in the order's direction,
   * times `plRatio` and the copies. None without the order, the quote, its price or `plRatio`.
   */
  static calculatePlAmountFromFollowUpModelNotMap(
    followUp: FollowUpModel | null | undefined,
    quote: ContractMarketInfoModel | null | undefined,
    createPrice: number | null | undefined,
    direction: number | null | undefined,
    number: number | null | undefined,
  ): number | undefined {
    if (!followUp || !quote) return undefined;
    const plRatio = followUp.plRatio;
    if (typeof plRatio !== 'number' || !Number.isFinite(plRatio)) return undefined;
    let diff = 0;
    if (typeof createPrice === 'number' && Number.isFinite(createPrice)) {
      let p = quote.last;
      if (typeof p !== 'number' || !Number.isFinite(p)) return undefined;
      const bottom = followUp.bottomPrice;
      const top = followUp.topPrice;
      const has = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
      if (direction === 2) {
        if (has(bottom) && p <= bottom) p = bottom;
        if (has(top) && p >= top) p = top;
        diff = p - createPrice;
      } else {
        if (has(bottom) && p >= bottom) p = bottom;
        if (has(top) && p <= top) p = top;
        diff = createPrice - p;
      }
    }
    return diff * plRatio * num(number);
  }

  static calculatePlAmountFromFollowUpModel(
    followUp: FollowUpModel | null | undefined,
    quoteMap: KeyedMap<ContractMarketInfoModel> | null | undefined,
    contractKey: string | null | undefined,
    createPrice: number | null | undefined,
    direction: number | null | undefined,
    number: number | null | undefined,
  ): number | undefined {
    const quote = ConvertUtil.getContractMarketInfoByContractKey(quoteMap, contractKey);
    return ConvertUtil.calculatePlAmountFromFollowUpModelNotMap(
      followUp,
      quote,
      createPrice,
      direction,
      number,
    );
  }

  /**
   * A new candle list with the live candle built from the quote: in place of the last candle when
   * `replace` (appended when there is none yet), else appended. The given list is not changed.
   */
  static getKLineFormModelWithData(
    quote: ContractMarketInfoModel | null | undefined,
    list: readonly KLineEntity[] | null | undefined,
    replace = true,
  ): KLineEntity[] {
    const out = list ? [...list] : [];
    if (!quote) return out;
    const text = (v: number | null | undefined) => (typeof v === 'number' ? String(v) : null);
    const candle = KLineEntity.fromJson2({
      open: text(quote.open),
      high: text(quote.high),
      low: text(quote.low),
      last: text(quote.last),
      time: text(quote.time),
      seq: quote.seq,
    });
    if (replace && out.length > 0) out[out.length - 1] = candle;
    else out.push(candle);
    return out;
  }

  /** The candles strictly later than `time`, in order (a candle without time is dropped). */
  static deleteKlineOverdueItemFormData(
    time: number | null | undefined,
    list: readonly KLineEntity[] | null | undefined,
  ): KLineEntity[] {
    if (!list) return [];
    if (typeof time !== 'number' || Number.isNaN(time)) return [...list];
    return list.filter((candle) => typeof candle?.time === 'number' && candle.time > time);
  }
}
