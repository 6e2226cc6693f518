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

/** The text of the i-th quote message, cycling over the contracts, its prices walking around 7450. */
export function quotePayload(i: number, contracts: readonly string[], time: number): string {
  return JSON.stringify({
    type: 'REAL_MARKET',
    data: {
      contract: contracts[i % contracts.length],
      seq: i,
      open: 7440,
      close: 7445,
      high: 7470,
      low: 7430,
      last: 7450 + ((i * 7) % 31) - 15,
      time,
      flag: 1,
      quoteReceiveTime: time + 3,
      quoteSeq: i,
    },
  });
}

/** The p-th percentile of sorted times. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
