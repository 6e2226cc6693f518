import { OrderModel } from '../src/models/order_model.ts';

/**
 * Open orders for the quote benchmarks: both directions, several ratios and copies, some coupon
 * orders and some with late fees, so the live figures take every branch.
 */
export function benchOrders(
  count: number,
  contractOf: (i: number) => string,
  createPriceOf: (i: number) => number,
): OrderModel[] {
  return Array.from({ length: count }, (_, i) =>
    OrderModel.fromJson({
      orderNum: `O${i}`,
      contract: contractOf(i),
      direction: i % 2 === 0 ? 2 : 1,
      createPrice: createPriceOf(i),
      plRatio: 1 + (i % 4),
      number: 1 + (i % 5),
      amount: 200 + i,
      couponFlag: i % 9 === 0 ? 1 : 0,
      lateFee: i % 3 === 0 ? 1.5 : undefined,
      lateFeeActual: i % 3 === 0 ? 4.5 : undefined,
      lateFeeFrozen: i % 3 === 0 ? 9 : undefined,
      lateDays: 10,
    })!,
  );
}
