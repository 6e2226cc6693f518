import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../core/module';
import { onePassSession, signedPost, startTestSandbox, testHook, type TestSession } from '../testing';
import { DEMO_MOBILE } from './accounts';

// Every usable order coupon the sandbox gives is used as the coupon command uses it: the place-order
// sheet of the coupon's contract, asked for the coupon's product, lists it, and the order it sends
// (one copy, the coupon's limits) is paid by the coupon. The coupons made to show that a product
// cannot be found (no contract, a product that is not operated) are the command's toast, not this.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

type Json = Record<string, unknown>;

let counter = 0;
const signedIn = (mobile: string) => onePassSession(sandbox, mobile, `coupon-orders-${++counter}`);

const call = <T = unknown>(s: TestSession, path: string, data: Json = {}) =>
  signedPost<T>(sandbox, path, data, s);

const operated = (id: unknown) =>
  sandbox.db.prepare(`SELECT contract FROM products WHERE x_kind = 'operate' AND "productId" = ?`).get(id) as
    { contract: string } | undefined;

/** The coupons a tap on "去使用" sends to an order: given, effective, of the order scene, no own event. */
async function orderCoupons(s: TestSession): Promise<Json[]> {
  const all = (await call<Json[]>(s, '/api/coupon/oauth/query', { status: 0 })).data;
  return all.filter(
    (c) =>
      c.sceneType === 1 &&
      !c.spButtonEvent &&
      (c.effectiveTime as number) <= Date.now() &&
      (c.contract || operated((c.productIds as string[])[0])),
  );
}

async function payWith(
  s: TestSession,
  coupon: Json,
): Promise<{ listed: boolean; code: string; message: string }> {
  const productId = (coupon.productIds as string[])[0];
  const contract = (coupon.contract as string) || operated(productId)!.contract;
  const sheet = await call<{ products: Json[] }>(s, '/api/product/placeorder/query/v2', {
    contracts: contract,
    isGoingLong: true,
    isLimitOrder: false,
    placeOrderMode: 'major',
    productId,
    sign: '',
  });
  const product = sheet.data.products.find((p) => p.productId === productId);
  const consent = await call<{ createOrderToken: string }>(s, '/api/user/orderAgreementPopup', {
    productId,
    direction: 2,
    number: 1,
    isNeverNotify: true,
  });
  const rate = (stop: unknown, fallback: unknown) =>
    typeof stop === 'number' && stop > 0 ? stop * 100 : (fallback as number);
  const order = await call(s, '/api/order/oauth/sync/create2', {
    productId,
    direction: 2,
    number: 1,
    limitType: 2,
    topRatio: rate(coupon.stopProfit, product?.spDefaultProfitLimitRate),
    bottomRatio: rate(coupon.stopLoss, product?.spDefaultLossLimitRate),
    couponFlag: 1,
    couponId: coupon.couponId,
    overnightFlag: 0,
    spPromotionFlag: 0,
    createOrderToken: consent.data.createOrderToken,
    placeOrderMode: 'major',
  });
  return { listed: product !== undefined, code: order.code, message: order.message };
}

describe('every usable order coupon pays an order from the place-order sheet', () => {
  it.each([
    ['the demo account’s', DEMO_MOBILE, undefined],
    ['a new number’s (the newbie coupon and the kits)', '13712300001', ['order', 'uses', 'newbie']],
  ])('%s', async (_name, mobile, kits) => {
    for (const kit of kits ?? [])
      expect((await testHook(sandbox, '/api/__test/user/prepare', { mobile, coupons: kit })).code).toBe(
        'SUCCESS',
      );
    const session = await signedIn(mobile);
    const coupons = await orderCoupons(session);
    const names = coupons.map((c) => c.couponName);
    expect(names).toContain(kits ? '新人0元订购券' : '100元达人专享订购券');
    // Markets other than gold may be closed at the hour the test runs: gold trades all week.
    const gold = coupons.filter((c) => (c.productIds as string[])[0].includes('XAU'));
    const paid = [];
    for (const coupon of gold) paid.push([coupon.couponName, await payWith(session, coupon)]);
    expect(paid).toEqual(gold.map((c) => [c.couponName, { listed: true, code: 'SUCCESS', message: '' }]));
    expect(await orderCoupons(session)).toEqual(coupons.filter((c) => !gold.includes(c)));
  });

  it('a talent-exclusive product still asks its grade of an order paid by balance', async () => {
    const session = await signedIn('13712300002');
    const order = await call(session, '/api/order/oauth/sync/create2', {
      productId: 'OP-XAU-1',
      direction: 2,
      number: 1,
      limitType: 2,
      couponFlag: 0,
      overnightFlag: 0,
      placeOrderMode: 'major',
    });
    expect(order.code).toBe('TALENT_GRADE_LIMIT');
  });
});
