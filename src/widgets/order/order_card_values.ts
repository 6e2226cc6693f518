import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { MarketInfoController } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import type { ContractMarketInfoModel } from '../../models/contract_models';
import type { OrderModel, OrderRealtimeModel } from '../../models/order_model';
import { ConvertUtil, type KeyedMap } from '../../utils/convert_util';
import { DecimalUtil } from '../../utils/decimal_util';
import { FigureText } from '../../utils/figure_text';
import { missingNumberText, ToolUtil } from '../../utils/tool_util';

// The figures the order cards show, apart from how they are drawn, so the tab, the history list and
// the benchmarks read them the same way.

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The name a card shows: the order's own product name when it has one, else the product's. */
export function productNameOf(order: OrderModel): string {
  return (ToolUtil.notEmpty(order.spOrderProductName) ? order.spOrderProductName : order.productName) ?? '';
}

/** A closed order is a history record: "orderType" above 0 (absent counts as 0). */
export function isCloseOrder(order: OrderModel): boolean {
  return finite(order.orderType) && order.orderType > 0;
}

/**
 * The profit and loss a card shows: the final one of a closed order, else the live one (0 without
 * live figures). An order paid with a coupon never shows a loss.
 */
export function orderCardValue(
  order: OrderModel,
  orderRealtimeMap: KeyedMap<OrderRealtimeModel> | null | undefined,
): number {
  const raw = isCloseOrder(order)
    ? order.plAmount
    : ConvertUtil.getOrderRealtimeInfoFromMap(order.orderNum, orderRealtimeMap)?.plAmount;
  const value = finite(raw) ? raw : 0;
  return order.couponFlag === 1 && value < 0 ? 0 : value;
}

/** The latest price of a quote; none when there is no quote or it carries no price. */
export function lastPriceOf(quote: ContractMarketInfoModel | null | undefined): number | undefined {
  const last = quote?.last;
  return finite(last) && last > 0 ? last : undefined;
}

/**
 * How every figure of the contract's orders is written: prices at the contract's digits, money and
 * profits at the configured profit digits.
 */
export function orderFigureText(contract: string | null | undefined): FigureText {
  return new FigureText(
    Get.find(MarketInfoController).getFractionDigitsFormContract(contract),
    AppInfoGlobalController.instance.profitFractionDigits,
  );
}

/** "原料最新价" at the contract's digits, "--" without a price. */
export function latestPriceText(
  quote: ContractMarketInfoModel | null | undefined,
  figures: FigureText,
): string {
  return figures.price(lastPriceOf(quote));
}

/** A number as the server sent it, in its shortest plain form; "--" when absent. */
export function receivedOrMissing(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  return finite(value) ? DecimalUtil.toPlain(value) : missingNumberText;
}

/** The limit rates as "top%/bottom%"; an absent rate shows "--". */
export function ratioRangeText(order: OrderModel): string {
  return `${receivedOrMissing(order.topRatio)}%/${receivedOrMissing(order.bottomRatio)}%`;
}

/**
 * The appointment price band of a pending order: the price minus and plus the float points taken at
 * the contract's last digit, each bound written as the contract's prices are ("3445-3455" at 0
 * digits, "606.12-606.18" at 2); "--" without a price or points.
 */
export function limitBandText(order: OrderModel, figures: FigureText): string {
  const price = order.limitPrice;
  const points = order.floatPoint;
  if (!finite(price) || !finite(points)) return missingNumberText;
  const step = points / 10 ** figures.priceDigits;
  return `${figures.price(price - step)}-${figures.price(price + step)}`;
}

/**
 * "商品售价": the goods sale price of one unit, three fraction digits. A going-short order is priced at
 * the latest price, so without one it has no price ("--").
 */
export function salePriceText(quote: ContractMarketInfoModel | null | undefined, order: OrderModel): string {
  if (order.direction === 1 && lastPriceOf(quote) === undefined) return missingNumberText;
  return ConvertUtil.getDeliveryPriceByOrderModel(quote, order);
}
