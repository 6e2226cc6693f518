/*
 * Sends signed requests to one running sandbox and checks both the answers and the state left
 * behind. That sandbox and its database are shared by the whole run, so a test isolates itself by
 * registering a fresh user rather than by cleaning up. The session from `registered` signs what
 * `call` sends, and the coupon, balance and order queries then show what a request changed.
 * Pop-ups take two steps: a test hook queues the entries for a reader, then the public endpoint
 * answers them as filled in for that reader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../core/module';
import { onePassSession, signedPost, startTestSandbox, testHook } from '../testing';
import { NEWBIE_PRODUCT_ID } from './activity_orders';

// The newbie activity against a real sandbox: registration's zero-cost coupon, the activity order
// it pays (no agreement, the coupon's limits, one order per coupon, the balance untouched), and what
// the newbie pop-ups carry per reader.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

type Json = Record<string, unknown>;
interface Reader {
  mobile: string;
  deviceId: string;
  accessToken: string;
  userId: number;
}
/**
 * Shared by phone numbers and visitor ids and never reset, so two made in the same millisecond
 * still differ.
 */
let counter = 0;

/** A new number logged in (one-tap, so it registers); answers its session. */
async function registered(): Promise<Reader> {
  // Eleven digits: 136, the last six digits of the clock, then the counter padded to two. A clock
  // ending in 123456 with the counter at 7 gives 13612345607.
  const mobile = `136${String(Date.now()).slice(-6)}${String(++counter).padStart(2, '0')}`;
  return { mobile, ...(await onePassSession(sandbox, mobile, `newbie-${mobile}`)) };
}

const call = <T = unknown>(r: Reader, path: string, data: Json = {}) =>
  signedPost<T>(sandbox, path, data, { deviceId: r.deviceId, accessToken: r.accessToken });

/**
 * A spent coupon drops out of this list, so its length tells whether an order used the coupon up.
 */
const givenCoupons = async (r: Reader) =>
  (await call<Json[]>(r, '/api/coupon/oauth/query', { status: 0 })).data;

/** The activity order as the newbie sheets send it. */
const activityOrder = (couponId: unknown, over: Json = {}) => ({
  productId: NEWBIE_PRODUCT_ID,
  direction: 2,
  number: 1,
  limitType: 2,
  topRatio: 50,
  bottomRatio: 25,
  couponFlag: 1,
  couponId,
  overnightFlag: 0,
  spPromotionFlag: 0,
  placeOrderMode: 'activity',
  ...over,
});

const balance = async (r: Reader) => (await call<Json>(r, '/api/fund/oauth/balance')).data.balance;

async function popups(r: Reader | undefined, list: Json[], appuuid = `nb-${Date.now()}-${++counter}`) {
  // The entries must be queued under the identity the request reads with: a user's number matches
  // the access token, a visitor's `appuuid` is repeated in the request body.
  const key = r ? { mobile: r.mobile } : { appuuid };
  // Checked here because a failed queueing would otherwise look like entries withheld from the
  // reader.
  expect((await testHook(sandbox, '/api/__test/popups/next', { ...key, list })).code).toBe('SUCCESS');
  const answer = await signedPost<Json[]>(
    sandbox,
    '/api/config/popupActivity',
    { isLaunch: false, sceneType: 'GLOBAL', ...(r ? {} : { appuuid }) },
    r ? { deviceId: r.deviceId, accessToken: r.accessToken } : { deviceId: `visitor-${appuuid}` },
  );
  expect(answer.code).toBe('SUCCESS');
  return answer.data;
}

describe('registration', () => {
  it('gives one zero-cost coupon of the newcomers’ gold product; a later login gives none', async () => {
    const r = await registered();
    const list = await givenCoupons(r);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      status: 'GIVED',
      sceneType: 1,
      productIds: [NEWBIE_PRODUCT_ID],
      stopProfit: 0.5,
      stopLoss: 0.25,
    });
    const operated = await call<{ products: Json[] }>(r, '/api/product/operate/query');
    // The price is compared with the coupon's face value, not a fixed number: the two must stay
    // equal for one coupon to cover one copy.
    expect(operated.data.products.find((p) => p.productId === NEWBIE_PRODUCT_ID)).toMatchObject({
      contract: 'XAU',
      price: list[0].faceValue,
    });
    // The same number again: no second coupon.
    const again = await testHook<{ token: string }>(sandbox, '/api/__test/one-pass/token', {
      mobile: r.mobile,
      deviceId: r.deviceId,
    });
    await signedPost(
      sandbox,
      '/api/user/mobile/login2',
      { onePassToken: again.data.token, isOnePass: true, isConfirmRisk: true, deviceId: r.deviceId },
      { deviceId: r.deviceId },
    );
    // A second gift would get its own id (`NB<user>-1` after `NB<user>-0`) and be inserted beside
    // the first, so the length would show it.
    expect(await givenCoupons(r)).toHaveLength(1);
  });
});

describe('the activity order', () => {
  it('asks no agreement, takes the coupon’s limits, spends the coupon and not the balance; a second is refused', async () => {
    const r = await registered();
    const [coupon] = await givenCoupons(r);
    // Read before ordering, as the later comparison needs the amount from before the coupon was
    // spent.
    const before = await balance(r);
    const placed = await call<Json>(r, '/api/order/oauth/sync/create2', activityOrder(coupon.couponId));
    expect(placed.code).toBe('SUCCESS');
    const open = (await call<Json[]>(r, '/api/order/oauth/query3')).data;
    expect(open).toHaveLength(1);
    // The order counts in percent and the coupon in fractions: 50 and 25 here are the coupon's 0.5
    // and 0.25.
    expect(open[0]).toMatchObject({
      productId: NEWBIE_PRODUCT_ID,
      topRatio: 50,
      bottomRatio: 25,
      direction: 2,
    });
    expect(await balance(r)).toBe(before);
    expect(await givenCoupons(r)).toEqual([]);
    // Only the direction differs from the first order, so a spent coupon is refused whichever side
    // is taken.
    const second = await call(
      r,
      '/api/order/oauth/sync/create2',
      activityOrder(coupon.couponId, { direction: 1 }),
    );
    expect(second.code).toBe('COUPON_INVALID');
    expect((await call<Json[]>(r, '/api/order/oauth/query3')).data).toHaveLength(1);
  });

  // Each row changes one field of an otherwise valid order, so the expected code is owed to that
  // field. For example, `topRatio` 100 disagrees with the coupon's 0.5, which allows only 50.
  it.each<[string, Json, string]>([
    ['a sheet order without the agreement', { placeOrderMode: 'speed' }, 'ORDER_AGREEMENT'],
    ['other limits than the coupon’s', { topRatio: 100 }, 'PARAM_ERROR'],
    ['two copies', { number: 2 }, 'COUPON_INVALID'],
    ['overnight', { overnightFlag: 1 }, 'COUPON_INVALID'],
    ['an empty product id', { productId: '' }, 'NOT_FOUND'],
  ])('refuses %s, and the coupon stays', async (_name, over, code) => {
    const r = await registered();
    const [coupon] = await givenCoupons(r);
    const answer = await call(r, '/api/order/oauth/sync/create2', activityOrder(coupon.couponId, over));
    expect(answer.code).toBe(code);
    // A refused order must leave the coupon usable, or a mistaken request would cost the user the
    // gift.
    expect(await givenCoupons(r)).toHaveLength(1);
  });

  it('refuses another user’s coupon', async () => {
    const owner = await registered();
    const other = await registered();
    const [coupon] = await givenCoupons(owner);
    const answer = await call(other, '/api/order/oauth/sync/create2', activityOrder(coupon.couponId));
    expect(answer.code).toBe('NOT_FOUND');
    // The owner's coupon must survive the attempt, not just be withheld from the other user.
    expect(await givenCoupons(owner)).toHaveLength(1);
  });
});

describe('the newbie pop-ups, per reader', () => {
  // `willPop` is not a coupon field, so finding it in the answer shows that the entry's own data
  // is merged over the coupon.
  const PLACE = { popupId: 'np', popupType: 'newbiePlace', data: { willPop: false } };
  const LOSS = { popupId: 'nl', popupType: 'newbieLoss' };
  const PROFIT = { popupId: 'nf', popupType: 'newbieProfile', data: { btnText: '立即转入' } };
  const GUIDE = { popupId: 'ng', popupType: 'newbieGuide', data: {} };

  it('a new user: the coupon as "newbiePlace" data (own keys kept), the coupon and last closed order for "newbieLoss"', async () => {
    const r = await registered();
    const [coupon] = await givenCoupons(r);
    const first = await popups(r, [PLACE, LOSS, PROFIT]);
    expect(first.map((e) => e.popupType)).toEqual(['newbiePlace', 'newbieLoss', 'newbieProfile']);
    expect(first[0].data).toMatchObject({ couponId: coupon.couponId, stopProfit: 0.5, willPop: false });
    // `toEqual` rejects extra keys: with no closed order yet, the data holds the coupon and no
    // `order`.
    expect(first[1].data).toEqual({ coupon: expect.objectContaining({ couponId: coupon.couponId }) });
    // The two texts come from `FIRST_PROFIT_TEXTS`, while the entry's own `btnText` replaces the
    // default 去转入.
    expect(first[2].data).toMatchObject({ text1: '当前为用券订购', text6: '+1200`元`', btnText: '立即转入' });

    // The first order closed: the coupon is spent, so neither order entry comes.
    const placed = await call<{ orderNum: string }>(
      r,
      '/api/order/oauth/sync/create2',
      activityOrder(coupon.couponId),
    );
    // Closing is what makes the order visible to `lastClosedOrder` further down; an open one is
    // not picked up.
    await call(r, '/api/order/oauth/sync/close', { orderNum: placed.data.orderNum });
    expect((await popups(r, [PLACE, LOSS])).map((e) => e.popupType)).toEqual([]);

    // A second coupon: the loss sheet now shows that closed order.
    await testHook(sandbox, '/api/__test/user/prepare', { mobile: r.mobile, coupons: 'newbie' });
    const [loss] = await popups(r, [LOSS]);
    // The order placed with direction 2 reads 看涨 here, under the product name given by the seed.
    expect(loss.data).toMatchObject({
      coupon: { productIds: [NEWBIE_PRODUCT_ID] },
      order: { orderNum: placed.data.orderNum, productName: '新人专享黄金1克', orderTypeText: '看涨' },
    });
  });

  it('a visitor gets the guide and the first-profit sheet, no order entry', async () => {
    const list = await popups(undefined, [GUIDE, PLACE, LOSS, PROFIT]);
    // `fillNewbieEntry` drops the place and loss entries when there is no user id, and the
    // remaining two keep their queued order.
    expect(list.map((e) => e.popupType)).toEqual(['newbieGuide', 'newbieProfile']);
    expect(list[0].data).toEqual({});
  });
});

describe('the experience level', () => {
  it.each<[string, number | string, string]>([
    ['veteran', 'veteran', 'SUCCESS'],
    ['recruit', 'recruit', 'SUCCESS'],
    ['nothing chosen', '', 'PARAM_ERROR'],
  ])('%s: %s', async (_name, level, code) => {
    // A new user for each row, so a level stored by one case cannot affect the next.
    const r = await registered();
    expect((await call(r, '/api/user/experienceLevel', { experienceLevel: level })).code).toBe(code);
  });
});
