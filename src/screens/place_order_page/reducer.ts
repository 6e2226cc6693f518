import { cloneWith, reducerTable } from '../../framework/tables';
import type { CouponModel, GoodsModel } from '../../models';
import { ConvertUtil } from '../../utils/convert_util';
import { DecimalUtil } from '../../utils/decimal_util';
import { ToolUtil } from '../../utils/tool_util';
import { PaymentWays, PlaceOrderPageActionCreator as A } from './action';
import type { PlaceOrderPageState } from './state';

const firstPresent = (...values: (number | null | undefined)[]): number =>
  values.find((v) => v !== undefined && v !== null) as number;

/** A coupon's stop fraction as a percent, without the binary noise of × 100 (0.07 → 7, not 7.000000000000001). */
const percentOf = (fraction: number | undefined) =>
  DecimalUtil.round(ConvertUtil.parseDouble(fraction) * 100, 10);

/** Each bound: from the coupon, else the product, else the configuration, else the fallback. */
const boundSources = [
  ['minLossLimitRate', 'lossBottomRatio', 'spMinLossLimitRate', 'minLossLimitRate', 1],
  ['maxLossLimitRate', 'lossTopRatio', 'spMaxLossLimitRate', 'maxLossLimitRate', 100],
  ['minProfitLimitRate', 'profitBottomRatio', 'spMinProfitLimitRate', 'minProfitLimitRate', 1],
  ['maxProfitLimitRate', 'profitTopRatio', 'spMaxProfitLimitRate', 'maxProfitLimitRate', 200],
] as const;

/**
 * Sets the four bounds (coupon, then product, then the configuration, then the fallback), puts a
 * coupon's fixed stop rates in place and clamps both rates: above the upper bound first, then below
 * the lower one, so the lower bound wins when the bounds cross. Works on the clone it is given.
 */
export function didChangeLimitRate(
  next: PlaceOrderPageState,
  product: GoodsModel | undefined,
  coupon: CouponModel | undefined,
): void {
  const setting = next.config?.setting;
  for (const [field, fromCoupon, fromProduct, fromSetting, fallback] of boundSources) {
    next[field] = firstPresent(
      coupon?.[fromCoupon],
      product?.[fromProduct],
      setting?.[fromSetting],
      fallback,
    );
  }
  if (ToolUtil.notEmpty(coupon?.stopLoss)) next.lossLimitRate = percentOf(coupon?.stopLoss);
  if (ToolUtil.notEmpty(coupon?.stopProfit)) next.profitLimitRate = percentOf(coupon?.stopProfit);
  next.lossLimitRate = clampLowerWins(next.lossLimitRate, next.minLossLimitRate, next.maxLossLimitRate);
  next.profitLimitRate = clampLowerWins(
    next.profitLimitRate,
    next.minProfitLimitRate,
    next.maxProfitLimitRate,
  );
}

function clampLowerWins(rate: number, min: number, max: number): number {
  let v = rate;
  if (v > Number(max)) v = Number(max);
  if (v < Number(min)) v = Number(min);
  return v;
}

/** Positive sorts only: a sort of 0 or below (or none) keeps a product out of that list. */
const positive = (sort: number | undefined) => ToolUtil.notEmpty(sort) && (sort as number) >= 0;

const set = cloneWith;

export const reducer = reducerTable<PlaceOrderPageState>()
  .on(A.didChangeGenerateNum, (state, action) => set(state, 'generateNum', action.payload))
  .on(A.didChangeAllProductData, (state, action) => {
    const next = state.clone();
    const list = action.payload;
    next.allProductList = list;
    next.speedProductList = list
      .filter((p) => positive(p.speedSort))
      .sort((a, b) => (a.speedSort ?? 0) - (b.speedSort ?? 0));
    const groups = new Map<string, GoodsModel[]>();
    for (const p of list) {
      if (!positive(p.majorSort)) continue;
      const code = p.productCode ?? '';
      const group = groups.get(code);
      if (group) group.push(p);
      else groups.set(code, [p]);
    }
    next.categoryProductMap = groups;
    return next;
  })
  .on(A.didChangeCurrentSelectedGoodsProductId, (state, action) => {
    const product = state.productOfMode(action.payload);
    // Nothing to choose in this mode: the selection stays as it was.
    if (!product) return state;
    const next = state.clone();
    next.currentSelectedProduct = product;
    next.currentSelectedProductId = product.productId ?? '';
    next.isPointDeduction = false;
    didChangeLimitRate(next, product, undefined);
    return next;
  })
  .on(A.didChangePlaceOrderMode, (state, action) => {
    const next = state.clone();
    next.placeOrderMode = action.payload;
    next.isPointDeduction = false;
    return next;
  })
  .on(A.didChangeIsGoingLongElseGoingShort, (state, action) =>
    set(state, 'isGoingLongElseGoingShort', action.payload),
  )
  .on(A.didChangeCurrentSelectedShareCount, (state, action) =>
    set(state, 'currentSelectedShareCount', action.payload),
  )
  .on(A.didChangeIsShareCountSelectorFull, (state, action) =>
    set(state, 'isShareCountSelectorFull', action.payload),
  )
  .on(A.didChangeCurrentSelectedPaymentWay, (state, action) => {
    const next = state.clone();
    const way = action.payload;
    next.currentSelectedPaymentWay = way;
    const coupon = next.selectedCashCouponComputed;
    if (coupon && way === PaymentWays.byCashCoupon) {
      // A coupon order is never held overnight, never deducts points, and may fix its rates.
      next.overnightFlag = false;
      next.isPointDeduction = false;
      didChangeLimitRate(next, next.currentSelectedProduct, coupon);
    } else {
      didChangeLimitRate(next, next.currentSelectedProduct, undefined);
      next.overnightFlag = next.config?.setting?.defaultOvernightFlag ?? false;
    }
    return next;
  })
  .on(A.didChangeIsPointDeduction, (state, action) => set(state, 'isPointDeduction', action.payload))
  .on(A.didChangeLossLimitRate, (state, action) => set(state, 'lossLimitRate', action.payload))
  .on(A.didChangeProfitLimitRate, (state, action) => set(state, 'profitLimitRate', action.payload))
  .on(A.didChangeFloatPoint, (state, action) => set(state, 'limitOrderFloatPoint', action.payload));
