import type { ContractMarketInfoModel, GoodsModel } from '../../models';
import type { Argb } from '../../skin/theme/skin_theme';
import { ConvertUtil } from '../../utils/convert_util';
import { DecimalUtil } from '../../utils/decimal_util';
import { quoteChange, quotePrice, quoteRate, readQuote } from '../../utils/quote_prices';
import { missingNumberText, ToolUtil } from '../../utils/tool_util';

// The texts and colours of the trading page's figures, apart from the views that show them.

/** A price above the day's reference. */
export const RISE: Argb = 0xffd63148;
/** A price below it. */
export const FALL: Argb = 0xff00a182;
/** Equal, or no price to compare. */
export const NEUTRAL: Argb = 0xff353945;
/** The orders button's amount: a loss, and no amount at all. */
export const ORDERS_LOSS: Argb = 0xff09b36e;
export const ORDERS_FLAT: Argb = 0xff363636;
export const CARD_BORDER: Argb = 0xffeeeeee;

/** Figures in tabular system digits (the design's "DINPro" is not shipped). */
export const FIGURE_FONT = 'DINPro, system-ui, sans-serif';

type Quote = ContractMarketInfoModel | null | undefined;

/** Rise, fall or neutral by last − close; neutral when either is missing. */
export function trendColor(quote: Quote): Argb {
  const change = quoteChange(quote);
  if (change === undefined || change === 0) return NEUTRAL;
  return change > 0 ? RISE : FALL;
}

/**
 * A value the server sends for display, written as it came: a text as it is, a number in its
 * shortest form (10 stays "10", 0.5 stays "0.5"), a flag as "true"/"false", "--" for anything else
 * (absent, null, a list or a map).
 */
export function receivedOrDash(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return DecimalUtil.toPlain(value);
  if (typeof value === 'boolean') return String(value);
  return missingNumberText;
}

/** The header's compact line: "2345.5(+5.500  +0.24%)", "0.0(--  --%)" without a quote. */
export function compactPriceText(quote: Quote): string {
  const { last } = readQuote(quote);
  const price = DecimalUtil.toPlainReal(last ?? 0);
  const change = ToolUtil.amountStringFromValue(quoteChange(quote));
  const rate = ToolUtil.getPlAmountTextFromValue(quoteRate(quote), 2);
  return `${price}(${change}  ${rate}%)`;
}

export interface TabTexts {
  figure: string;
  change: string;
}

/** The contract price tab: the last price with three decimals and the change at the contract's digits. */
export function contractTabTexts(quote: Quote, digits: number): TabTexts {
  const { last } = readQuote(quote);
  const figure = ToolUtil.amountStringFromValue(last, { isLoose: false, isDisplaySymbol: false });
  const change = ToolUtil.getPlAmountTextFromValue(quoteChange(quote), digits);
  const rate = ToolUtil.getPlAmountTextFromValue(quoteRate(quote), 2);
  return { figure, change: `(${change}  ${rate}%)` };
}

/** The product price tab: the product's raw-material total and its change, one blank apart. */
export function productTabTexts(
  quote: Quote,
  product: GoodsModel | null | undefined,
  digits: number,
): TabTexts {
  const { last, close } = readQuote(quote);
  const ratio = product?.plRatio;
  if (!product || typeof ratio !== 'number' || !Number.isFinite(ratio) || last === undefined)
    return { figure: missingNumberText, change: '(-- --%)' };
  const figure = ToolUtil.getProductTotalPrice(last, ratio, digits);
  const change = ToolUtil.getPlAmountTextFromValue(ratio * (close === undefined ? 0 : last - close), digits);
  const rate = ToolUtil.getPlAmountTextFromValue(quoteRate(quote), 2);
  return { figure, change: `(${change} ${rate}%)` };
}

/** One value of the price summary: three decimals, a whole value without them, "--" when missing. */
export function summaryValueText(price: unknown): string {
  return ToolUtil.amountStringFromValue(quotePrice(price), { isDisplaySymbol: false });
}

export interface OrdersButtonTexts {
  amount: string;
  color: Argb;
  label: string;
}

/** The floating orders button: the signed live profit over "持有订单", or "0" over "订单". */
export function ordersButtonTexts(
  count: number,
  aggregate: number | undefined,
  digits: number,
): OrdersButtonTexts {
  const held = count !== 0;
  const value = typeof aggregate === 'number' && Number.isFinite(aggregate) ? aggregate : undefined;
  const color = value === undefined || value === 0 ? ORDERS_FLAT : value > 0 ? RISE : ORDERS_LOSS;
  return {
    amount: held ? ToolUtil.getPlAmountTextFromValue(value, digits) : '0',
    color,
    label: held ? '持有订单' : '订单',
  };
}

export const PROFIT_ICON = 'assets/&skin/images/trading/icon_profit.png';
export const LOSS_ICON = 'assets/&skin/images/trading/icon_loss.png';

export interface CardTexts {
  name: string;
  salePrice: string;
  /** The top strip's picture: the profit icon for a change of 0 or more, the loss icon otherwise. */
  trendIcon: string;
  weight: string;
  unitPrice: string;
  total: string;
}

/** The figures of one product card at the contract's price digits. */
export function productCardTexts(
  quote: Quote,
  product: GoodsModel | null | undefined,
  digits: number,
): CardTexts {
  const { last } = readQuote(quote);
  const change = quoteChange(quote);
  const ratio = product?.plRatio;
  return {
    name: typeof product?.name === 'string' && product.name !== '' ? product.name : missingNumberText,
    // Without a price the sale price would read as if the material cost nothing.
    salePrice:
      last === undefined ? missingNumberText : ConvertUtil.getDeliveryPriceByGoodsModel(quote, product),
    trendIcon: change !== undefined && change >= 0 ? PROFIT_ICON : LOSS_ICON,
    weight: receivedOrDash(ratio),
    unitPrice: ToolUtil.formatNum(last, digits),
    total: ToolUtil.getProductTotalPrice(ratio, last, digits),
  };
}

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface TransactionTexts {
  /** "1,234.50", "--" when absent. */
  average: string;
  count: string;
  sevenDay: string;
  sevenDayColor: Argb;
  /** The settlement share of the bar, in percent within 0…100. */
  settlementShare: number;
  settlementLabel: string;
  presentLabel: string;
}

/**
 * The product transaction block's figures. The settlement share is kept within 0…100 (a share
 * outside would give the bar a negative or an oversized width); the colour of the seven-day change
 * follows the unrounded value, so 0.0004 reads "0%" in red.
 */
export function transactionTexts(info: JsonMap, digits: number): TransactionTexts {
  const seven = info['sevenDayOnDayBasis'];
  const share = info['todayTransactionSettlementPriceRatio'];
  const shareValue = typeof share === 'number' && Number.isFinite(share) ? share : 0;
  return {
    average: ToolUtil.getFormatStepCount(info['todayTransactionOrderAvg'], digits),
    count: `今日订购 ${receivedOrDash(info['todayTransactionOrderNumber'])} 单`,
    sevenDay: `${ToolUtil.amountStringFromValue(seven)}%`,
    sevenDayColor: ToolUtil.amountColorFromValue(seven),
    settlementShare: Math.min(100, Math.max(0, shareValue)),
    settlementLabel: `${receivedOrDash(share)}% 结算价`,
    presentLabel: `${receivedOrDash(info['todayTransactionPresentPriceRatio'])}% 现价`,
  };
}

export interface RecordTexts {
  avatar: unknown;
  name: string;
  price: string;
  publish: string;
}

/** Every order record received, in its order; none when the key is absent or not a list. */
export function transactionRecords(info: JsonMap, digits: number): RecordTexts[] {
  const list = info['latestFourRecords'];
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((record) => ({
    avatar: record['userAvatar'],
    name: receivedOrDash(record['userName']),
    price: `￥ ${ToolUtil.formatNum(record['productCreatePrice'], digits)}`,
    publish: typeof record['publish'] === 'string' ? record['publish'] : missingNumberText,
  }));
}
