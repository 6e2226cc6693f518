/*
 * Drives an in-memory sandbox through its test hook, then through the app's own client calls, so
 * prepared orders are checked where the app reads them. One sandbox serves all the cases, and a
 * counter hands each case a new mobile so that no orders or balance carry over. The accepted case
 * prepares, logs in, reads orders and funds, then closes and cancels; the refused cases compare
 * table snapshots taken around the bad request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../src/models/order_model';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { clientLogin, send, setClientTokens } from './client_testing';
import { simulatorOf } from './routes/market';
import type { Sandbox } from './core/module';
import { startTestSandbox, tableSnapshot, testHook } from './testing';

// The "orders" step of "/api/__test/user/prepare": a test's own user gets open, coupon and pending
// orders that the ledger holds, as the order tab reads them, and a bad request changes nothing.

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

let sandbox: Sandbox;
// The sandbox has to be up first: it listens on port 0, so the url the client needs is known only
// after the start.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
}, 60_000);
afterAll(() => sandbox?.close());

let nextMobile = 13500000000;
const prepare = (data: Record<string, unknown>) =>
  testHook<Record<string, unknown>>(sandbox, '/api/__test/user/prepare', data);

describe('test orders of a fresh user', () => {
  it('places open, coupon and pending orders that hold their money and read as the tab reads them', async () => {
    const mobile = String(nextMobile++);
    const hook = await prepare({
      mobile,
      balance: 5000,
      orders: [
        { productId: 'XAU-1', direction: 2 },
        { productId: 'XAU-2', direction: 1, number: 2 },
        { productId: 'XAU-1', direction: 2, coupon: true },
        { productId: 'XAU-1', direction: 1, floatPoint: 3 },
      ],
    });
    expect(hook.code, hook.message).toBe('SUCCESS');
    // The checks below rely on the numbers coming back in the order of the request: nums[2] is the
    // coupon order and nums[3] the pending one, set apart by its floatPoint.
    const nums = hook.data.orders as string[];
    expect(nums).toHaveLength(4);
    setClientTokens(await clientLogin(sandbox, mobile));

    const open = (await send<unknown[]>('orderOauthQuery')).data.map((j) => OrderModel.fromJson(j)!);
    const pending = (await send<unknown[]>('orderOauthLimitOrderQuery')).data.map((j) =>
      OrderModel.fromJson(j)!,
    );
    expect(open.map((o) => o.orderNum).sort()).toEqual(nums.slice(0, 3).sort());
    expect(pending.map((o) => o.orderNum)).toEqual([nums[3]]);
    for (const o of [...open, ...pending]) {
      for (const key of [
        'deliveryProductPrice',
        'materialRatio',
        'premiumRatio',
        'lossRatio',
        'technologyRatio',
        'taxesRatio',
      ] as const)
        expect(o[key], `${o.orderNum} ${key}`).toBeTypeOf('number');
    }
    const coupon = open.find((o) => o.orderNum === nums[2])!;
    expect([coupon.couponFlag, coupon.fee]).toEqual([1, 0]);
    // One decimal in toBeCloseTo below means a difference under 0.05, so ratios between 1.01 and
    // 1.11 pass, which leaves room for the quote to move after the placing.
    const band = pending[0];
    expect(band.floatPoint).toBe(3);
    // 6 % above the price of a going-short order's placing, so that it never fills by itself.
    expect(band.limitPrice! / simulatorOf(sandbox).quote('XAU')!.last).toBeCloseTo(1.06, 1);

    // What the three paid orders hold is frozen and left the balance.
    const frozen = (await send<{ amount: number }>('userFrozenFund')).data.amount;
    // Sums x_held over all four rows, the coupon order's included, so the frozen fund has to agree
    // with the whole set.
    const held = (
      sandbox.db.prepare('SELECT x_held AS h FROM orders WHERE "orderNum" IN (?, ?, ?, ?)').all(...nums) as {
        h: number;
      }[]
    ).reduce((s, r) => s + r.h, 0);
    expect(frozen).toBeCloseTo(held, 6);
    const balance = (await send<{ balance: number }>('fundOauthBalance')).data.balance;
    expect(balance).toBeCloseTo(5000 - held, 6);

    // The ledger knows them: the user closes and cancels them as any order.
    expect((await send('orderOauthSyncClose', nums[0])).code).toBe('SUCCESS');
    expect((await send('orderOauthSyncCancelLimitOrder', nums[3])).code).toBe('SUCCESS');
    // A second close of the same order must be refused, or its money could be settled twice.
    expect((await send('orderOauthSyncClose', nums[0])).code).toBe('ORDER_FINISHED');
  });

  it.each([
    ['not a list', { productId: 'XAU-1', direction: 2 }],
    ['an unknown key', [{ productId: 'XAU-1', direction: 2, price: 1 }]],
    ['a direction of 3', [{ productId: 'XAU-1', direction: 3 }]],
    ['points that are not whole', [{ productId: 'XAU-1', direction: 2, floatPoint: 1.5 }]],
    ['a pending coupon order', [{ productId: 'XAU-1', direction: 2, coupon: true, floatPoint: 3 }]],
    [
      'an unknown product',
      [
        { productId: 'XAU-1', direction: 2 },
        { productId: 'NOPE', direction: 2 },
      ],
    ],
    ['more than the balance', [{ productId: 'XAU-2', direction: 2, number: 20 }]],
  ])('refuses %s and changes nothing', async (_case, orders) => {
    const mobile = String(nextMobile++);
    // The user is registered and funded before the snapshot, so the refused call, which repeats
    // the same balance, has nothing of its own to add but orders.
    expect((await prepare({ mobile, balance: 300 })).code).toBe('SUCCESS');
    const before = tableSnapshot(sandbox);
    const hook = await prepare({ mobile, balance: 300, orders });
    expect(hook.code).not.toBe('SUCCESS');
    // For the unknown product this also proves that the valid order listed before it was not kept.
    expect(tableSnapshot(sandbox)).toEqual(before);
  });
});
