import { VDeliveryType } from '../../constants/v_kinds';
import { VWords } from '../../constants/v_words';
import type { ContractMarketInfoModel, JsonMap, OrderModel } from '../../models';
import { ConvertUtil } from '../../utils/convert_util';
import { ToolUtil } from '../../utils/tool_util';
import { receivedText } from '../../widgets/place_order/place_order_common';
import type { DeliveryOrderDetailPageState } from './state';

// What the form shows of the price and when it may be sent. The breakdown is the client's own
// (`ConvertUtil.getDeliveryDataInfo`); a figure whose inputs have not arrived reads "--" instead of a
// sum that leaves them out: the raw material of a going-short order before its contract's first
// quote, and every figure built on the enquiry's unit price before the enquiry.

export const NO_VALUE = '--';

/** The seven texts of the breakdown, the total among them ("0" for a coupon delivery). */
export interface DeliveryPriceRows {
  rawMaterialPrice: string;
  materialPrice: string;
  premiumPrice: string;
  lossPrice: string;
  technologyPrice: string;
  taxesPrice: string;
  allPrice: string;
}

const present = (v: unknown) => ToolUtil.parseDouble(v) !== undefined;
const quoted = (q: ContractMarketInfoModel | null | undefined) => typeof q?.last === 'number' && q.last > 0;

/** A received amount as it reads, or "--" when it is missing. */
export function amountText(value: unknown): string {
  const text = receivedText(value);
  return text.trim() === '' ? NO_VALUE : text;
}

/** The breakdown of the delivery of `order` under the type, at the quote of its contract. */
export function deliveryPriceOf(
  order: OrderModel,
  deliveryType: string,
  enquiry: JsonMap,
  quote: ContractMarketInfoModel | undefined,
  fractionDigits: number,
): DeliveryPriceRows {
  const info = ConvertUtil.getDeliveryDataInfo(quote, deliveryType, enquiry, fractionDigits, order);
  const rows: DeliveryPriceRows = { ...info, allPrice: String(info.allPrice) };
  const coupon = deliveryType === VDeliveryType.coupon;
  const missing: (keyof DeliveryPriceRows)[] = [];
  if (order.direction === 1 && !quoted(quote)) missing.push('rawMaterialPrice', 'premiumPrice', 'taxesPrice');
  if (!present(enquiry.productPrice))
    missing.push('materialPrice', 'lossPrice', 'technologyPrice', 'taxesPrice');
  if (missing.length && !coupon) missing.push('allPrice');
  for (const key of missing) rows[key] = NO_VALUE;
  return rows;
}

/** What the page knows and shows; the quote is that of the order's contract. */
export interface PriceInputs {
  state: DeliveryOrderDetailPageState;
  quote: ContractMarketInfoModel | undefined;
  fractionDigits: number;
}

/** Whether the price of what would be sent is on screen, so that a tap may send it. */
export function priceShown({ state, quote, fractionDigits }: PriceInputs): boolean {
  if (!state.isDelivery) return !!state.product && present(state.retailEnquiryMap.deliveryRetailPrice);
  const order = state.order;
  if (!order || state.orderNum === '' || ToolUtil.empty(state.deliveryEnquiryMap)) return false;
  if (state.deliveryType === VDeliveryType.coupon) return present(state.deliveryEnquiryMap.productPrice);
  const rows = deliveryPriceOf(order, state.deliveryType, state.deliveryEnquiryMap, quote, fractionDigits);
  return rows.allPrice !== NO_VALUE;
}

/** The first receiver check that fails, in the form's order; none when all are filled. */
export function receiverError(state: DeliveryOrderDetailPageState): string | undefined {
  const blank = (v: string) => v.trim() === '';
  if (blank(state.receivingMobileController.value)) return VWords.deliveryDetailErrorPhone;
  if (blank(state.receivingNameController.value)) return VWords.deliveryDetailErrorName;
  if (blank(state.receivingAddressController.value)) return VWords.deliveryDetailErrorAddress;
  if (!state.region) return VWords.deliveryDetailErrorRegion;
  return undefined;
}
