/*
 * Runs delivery and retail calls against one sandbox started for the whole file, and compares each
 * reply with rows read straight from the sandbox's database. A test makes its own user with
 * freshUser, selects that user with `as`, sends a call and then looks at funds, order, payment,
 * record and stock. The client's tokens are shared state, so a call sent without `as` goes out
 * under whoever was selected last. Stock is shared between users too, which is why the purchase
 * tests each buy different goods. Refusals are checked by comparing snapshots of the tables taken
 * before and after the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { type Body, clientLogin, send, setClientTokens } from './client_testing';
import { DELIVERED_ORDER_TYPE } from './routes/delivery';
import { orders } from './routes/tables';
import type { Sandbox } from './core/module';
import { startTestSandbox, tableSnapshot, testHook } from './testing';

// Vitest moves this call above the imports, so the factory cannot use an imported name and loads
// the in-memory store itself.
vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// Delivery and retail through the real client against a real sandbox, on pinned gold prices. The
// kit of "/api/__test/user/prepare" gives each user a short XAU-1 order of 3 copies, a long XAU-2
// order of 2 copies with a delivery coupon for XAU-2, and records of every status.

type Row = Record<string, unknown>;

/**
 * Unwraps an answer that must have succeeded. The server's message is handed to expect as the
 * failure text, so a refused call shows its reason and not just a differing code.
 */
const ok = <T>(body: Body<T>): T => {
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};

let sandbox: Sandbox;
/**
 * Raised by one per user, so no two tests share an account: the first user gets 13500000000, the
 * next 13500000001.
 */
let nextMobile = 13500000000;

/**
 * A user as the tests need it: the id for database lookups, the tokens for `as`, and the order and
 * coupon numbers of the kit.
 */
interface User {
  id: number;
  tokens: Map<string, string>;
  short: string;
  couponOrder: string;
  coupon: string;
}

/**
 * Prepares the account by the test hook and then logs in under the same mobile. The kit's orders
 * come by position: the first is the short one, the second the one that the coupon fits. The
 * tokens are handed back for `as`, which the caller still has to call.
 */
async function freshUser(balance = 10_000): Promise<User> {
  const mobile = String(nextMobile++);
  const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile, balance, delivery: true });
  expect(hook.code, hook.message).toBe('SUCCESS');
  const kit = hook.data.delivery as { orders: string[]; coupon: string };
  return {
    id: hook.data.userId as number,
    tokens: await clientLogin(sandbox, mobile),
    short: kit.orders[0],
    couponOrder: kit.orders[1],
    coupon: kit.coupon,
  };
}
/**
 * Replaces the client's tokens for every later call until the next `as`; with two users in a test,
 * each switch has to stand before the call it is meant for.
 */
const as = (u: User) => setClientTokens(u.tokens);

/**
 * Fixes the gold quote, on which the amounts below depend. A flag of 0 makes the market closed, as
 * the closed market test uses it.
 */
async function pin(last: number, flag = 1): Promise<void> {
  const body = await testHook(sandbox, '/api/__test/quote/set', { contract: 'XAU', last, flag });
  expect(body.code, body.message).toBe('SUCCESS');
}

/**
 * First row of a query, cast to T without a check: a query that finds nothing shows up as a failed
 * property read in the caller.
 */
const one = <T>(sql: string, ...params: unknown[]) => sandbox.db.prepare(sql).get(...params) as T;
const funds = (u: User) =>
  one<{ balance: number; frozen: number }>(
    'SELECT balance, frozen FROM fund_accounts WHERE user_id = ?',
    u.id,
  );
/**
 * Passes the row through the routes' own conversion, then adds the internal state and held amount,
 * which the tests compare under plain names.
 */
const order = (num: string): Row => {
  const row = one<Row>('SELECT * FROM orders WHERE "orderNum" = ?', num);
  return { ...orders.json(row), state: row.x_state, held: row.x_held };
};
/**
 * The highest x_row counts as the newest entry, so this has to be read right after the call whose
 * payment is meant.
 */
const lastPayment = (u: User) =>
  one<Row>('SELECT * FROM payments WHERE x_user = ? ORDER BY x_row DESC LIMIT 1', u.id);
const newestRecord = (u: User) =>
  one<Row>('SELECT * FROM deliveries WHERE x_user = ? ORDER BY x_row DESC LIMIT 1', u.id);
const stock = (id: string) =>
  one<{ x_stock: number }>("SELECT x_stock FROM products WHERE x_kind = 'mall' AND productId = ?", id)
    .x_stock;
const couponStatus = (id: string) =>
  one<{ status: string }>('SELECT status FROM coupons WHERE "couponId" = ?', id).status;

/**
 * Mobile, address, name, district code and region, in the order the calls take them. The refusal
 * cases cut this list by position to spoil one field, so a changed order would spoil the wrong
 * one.
 */
const RECEIVER = ['13800138000', '科技园南路18号', '张三', '440305', '广东省,深圳市,南山区'] as const;

/**
 * The default of 3 is the whole short order, as cash for fewer copies is refused. The last
 * argument is the coupon, which has to be null under cash.
 */
const cash = (u: User, receiver: readonly string[] = RECEIVER, number = 3) =>
  send('delivery2', u.short, 'cash', number, ...receiver, null);
/**
 * Delivers one copy, though the coupon order has two; the defaults can be replaced to pair a
 * coupon with a wrong order or to leave it out.
 */
const byCoupon = (u: User, couponId: string | null = u.coupon, num = u.couponOrder) =>
  send('delivery2', num, 'coupon', 1, ...RECEIVER, couponId);
const buyRetail = (id = 'M-1001', receiver: readonly string[] = RECEIVER) =>
  send('retail', id, 1, ...receiver);

// The client needs the sandbox's address, so the sandbox starts first. Toasts are silenced because
// the refusals provoked here would otherwise try to show one.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
}, 60_000);
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => sandbox?.close());
// Sets price and flag anew before each test, so the closed market test leaves nothing behind for
// the next one.
beforeEach(() => pin(600));

describe('enquiries', () => {
  it('a delivery offers the coupon entry only for the product of a usable delivery coupon', async () => {
    const u = await freshUser();
    as(u);
    const short = ok(await send('deliveryEnquiry', u.short, 1));
    expect(short.deliveryTypeSelector).toEqual([{ key: 'cash', label: '余额支付' }]);
    // At a quote of 600 the product price is 612.35. The cash test below uses these ratios:
    // material for 3 copies is 3 × 612.35 × 0.8 = 1469.64, while the premium is taken on the raw
    // price, 1800 × 0.02 = 36.
    expect(short).toMatchObject({
      productPrice: 612.35,
      materialRatio: 0.8,
      lossRatio: 0.01,
      technologyRatio: 0.04,
      premiumRatio: 0.02,
      taxesRatio: 0.13,
    });
    const withCoupon = ok(await send('deliveryEnquiry', u.couponOrder, 1));
    expect((withCoupon.deliveryTypeSelector as Row[]).map((e) => e.key)).toEqual(['cash', 'coupon']);
    // The usable-coupon query answers the same coupon, as the page takes the last one.
    const usable = ok(await send<Row[]>('couponOauthUsableQuery', u.couponOrder, 'XAU-2'));
    expect(usable.map((c) => c.couponId)).toEqual([u.coupon]);
    expect(ok(await send<Row[]>('couponOauthUsableQuery', u.short, 'XAU-1'))).toEqual([]);
  });

  it('a retail enquiry answers the cash entry, the goods and its price; goods off the shelf are refused', async () => {
    const u = await freshUser();
    as(u);
    const answer = ok(await send('retailEnquiry', 'M-1001'));
    expect(answer.deliveryTypeSelector).toEqual([{ key: 'cash', label: '余额支付' }]);
    expect(answer.product).toMatchObject({ productId: 'M-1001', flag: 1 });
    expect(answer.deliveryRetailPrice).toBe(1398);
    const off = await send('retailEnquiry', 'M-1006');
    expect([off.code, off.message]).toEqual(['OFF_SHELF', '商品已下架']);
  });
});

describe('a delivery', () => {
  it("under cash closes the order, releases what it held and debits the rest of the client's total", async () => {
    const u = await freshUser();
    as(u);
    const before = funds(u);
    ok(await cash(u));
    // 3 copies at 600: raw 1800, material 1469.64, premium 36, loss 18.3705, technology 73.482,
    // taxes 13 % of the 3397.4925 subtotal: 3839.17 in all; the order held 3 × (100 + 10).
    expect(order(u.short)).toMatchObject({ state: 'CLOSED', orderType: DELIVERED_ORDER_TYPE, held: 330 });
    expect(order(u.short).closeTime).toEqual(expect.any(Number));
    expect(funds(u).balance).toBeCloseTo(before.balance + 330 - 3839.17, 6);
    expect(funds(u).frozen).toBeCloseTo(before.frozen - 330, 6);
    // One payment carries the net amount: 330 released less 3839.17 due makes -3509.17.
    expect(lastPayment(u)).toMatchObject({ x_type: 'DELIVERY', money: -3509.17 });
    expect(newestRecord(u)).toMatchObject({
      orderType: 'DELIVERY',
      orderNum: u.short,
      status: 1,
      number: 3,
      amount: 3839.17,
      actualAmount: 3839.17,
      couponFlag: 0,
      receivingName: '张三',
      region: '广东省,深圳市,南山区',
      postCode: '440305',
    });
    // The closed order is one of the day's records.
    const today = ok(await send<{ rows: Row[] }>('orderOauthHistoryQueryOurs', 1, null, 'tradingDay'));
    expect(today.rows.map((r) => r.orderNum)).toContain(u.short);
  });

  it('under coupon delivers one copy against the coupon and settles the other as a close', async () => {
    const u = await freshUser();
    as(u);
    const o = order(u.couponOrder);
    const before = funds(u);
    ok(await byCoupon(u));
    // The other copy of XAU-2 (10 g, deposit 1000, late fee 100, fee 60) as a close at 600.
    const pl = Math.round((600 - (o.createPrice as number)) * 10 * 100) / 100;
    expect(funds(u).balance).toBeCloseTo(before.balance + 1100 - 60 + pl, 6);
    // Both copies leave the frozen amount, 2 × (1000 + 100) = 2200, but just the closed copy's
    // 1100 returns to the balance. The delivered copy's share is not paid back.
    expect(funds(u).frozen).toBeCloseTo(before.frozen - 2200, 6);
    expect(order(u.couponOrder)).toMatchObject({
      state: 'CLOSED',
      orderType: DELIVERED_ORDER_TYPE,
      plAmount: pl,
    });
    expect(couponStatus(u.coupon)).toBe('USED');
    expect(newestRecord(u)).toMatchObject({ number: 1, actualAmount: 0, couponFlag: 1, couponId: u.coupon });
    // Spent: no second delivery with it.
    expect((await byCoupon(u)).code).toBe('ORDER_FINISHED');
  });

  it('is refused when the balance and what the order holds do not cover the price', async () => {
    // Even with the 330 held by the order, 3000 comes to 3330, short of the 3839.17 due.
    const u = await freshUser(3000);
    as(u);
    const before = tableSnapshot(sandbox);
    const body = await cash(u);
    expect([body.code, body.message]).toEqual(['NO_ENOUGH', '余额不足']);
    expect(tableSnapshot(sandbox)).toEqual(before);
    expect(funds(u).balance).toBeGreaterThanOrEqual(0);
  });
});

describe('refusals change nothing', () => {
  // Both users serve all the table's cases, which works because a refused call leaves their rows
  // as they were.
  let u: User;
  let other: User;
  beforeAll(async () => {
    other = await freshUser();
    u = await freshUser();
  });
  beforeEach(() => as(u));

  // The calls are wrapped in functions because the table is built before beforeAll has run, when u
  // and other are still undefined.
  it.each<[string, () => Promise<Body>, string]>([
    ['a foreign order', () => send('delivery2', other.short, 'cash', 3, ...RECEIVER, null), 'NOT_FOUND'],
    ['a foreign coupon', () => byCoupon(u, other.coupon), 'NOT_FOUND'],
    ['a foreign enquiry', () => send('deliveryEnquiry', other.short, 1), 'NOT_FOUND'],
    [
      'a district code of another district',
      () => cash(u, [...RECEIVER.slice(0, 3), '110101', RECEIVER[4]]),
      'PARAM_ERROR',
    ],
    [
      'a postal code that is no district',
      () => cash(u, [...RECEIVER.slice(0, 3), '518000', RECEIVER[4]]),
      'PARAM_ERROR',
    ],
    ['a region of two parts', () => cash(u, [...RECEIVER.slice(0, 4), '广东省,深圳市']), 'PARAM_ERROR'],
    ['a wrong mobile', () => cash(u, ['1380013800', ...RECEIVER.slice(1)]), 'PARAM_ERROR'],
    ['no name', () => cash(u, [RECEIVER[0], RECEIVER[1], ' ', RECEIVER[3], RECEIVER[4]]), 'PARAM_ERROR'],
    ['no address', () => cash(u, [RECEIVER[0], '', ...RECEIVER.slice(2)]), 'PARAM_ERROR'],
    ['cash for fewer copies than held', () => cash(u, RECEIVER, 1), 'PARAM_ERROR'],
    ['a coupon delivery without a coupon', () => byCoupon(u, null), 'PARAM_ERROR'],
    ['a coupon for another product', () => byCoupon(u, u.coupon, u.short), 'COUPON_INVALID'],
    [
      'cash naming a coupon',
      () => send('delivery2', u.short, 'cash', 3, ...RECEIVER, u.coupon),
      'PARAM_ERROR',
    ],
    ['goods off the shelf', () => buyRetail('M-1006'), 'OFF_SHELF'],
    ['unknown goods', () => buyRetail('M-9999'), 'NOT_FOUND'],
    [
      'a retail region that does not match',
      () => buyRetail('M-1002', [...RECEIVER.slice(0, 4), '北京市,北京市,东城区']),
      'PARAM_ERROR',
    ],
    [
      'a retail purchase without a region',
      () => buyRetail('M-1002', [...RECEIVER.slice(0, 3), '', '']),
      'PARAM_ERROR',
    ],
  ])('%s', async (_label, call, code) => {
    // Taken right before the call, so the comparison covers this call's effects and not those of
    // the users' setup.
    const before = tableSnapshot(sandbox);
    const body = await call();
    expect(body.code, body.message).toBe(code);
    expect(tableSnapshot(sandbox)).toEqual(before);
  });

  it('a closed market', async () => {
    await pin(600, 0);
    const before = tableSnapshot(sandbox);
    expect((await cash(u)).code).toBe('MARKET_CLOSED');
    expect(tableSnapshot(sandbox)).toEqual(before);
  });

  it('a retail purchase beyond the balance', async () => {
    const poor = await freshUser(1000);
    as(poor);
    const before = tableSnapshot(sandbox);
    const body = await buyRetail('M-1002');
    expect([body.code, body.message]).toEqual(['NO_ENOUGH', '余额不足']);
    expect(tableSnapshot(sandbox)).toEqual(before);
  });
});

describe('retail', () => {
  it('takes the price off the balance and one unit off the stock, and the mall list gets a new sign', async () => {
    const u = await freshUser();
    as(u);
    const list = ok(await send<{ sign: string }>('mallProductQuery', null));
    // Read before the purchase, so the checks rest on differences and not on the seeded stock.
    const [balance, left] = [funds(u).balance, stock('M-1003')];
    ok(await buyRetail('M-1003'));
    expect(funds(u).balance).toBeCloseTo(balance - 968, 6);
    expect(stock('M-1003')).toBe(left - 1);
    expect(lastPayment(u)).toMatchObject({ x_type: 'RETAIL', money: -968 });
    expect(newestRecord(u)).toMatchObject({
      orderType: 'RETAIL',
      productId: 'M-1003',
      number: 1,
      actualAmount: 968,
    });
    // Sends back the sign of the old list; the sale has changed the stock, so a new list with a
    // new sign is due.
    const after = ok(await send<{ sign: string; products: Row[] }>('mallProductQuery', list.sign));
    expect(after.sign).not.toBe(list.sign);
    expect(after.products.find((p) => p.productId === 'M-1003')?.remainCount).toBe(`剩余${left - 1}件`);
  });

  it('the same purchase twice at once is made once', async () => {
    const u = await freshUser();
    as(u);
    const left = stock('M-1004');
    // Either of the two requests may win, hence the sort: REPEAT_REQUEST comes before SUCCESS
    // whichever answered first.
    const codes = (await Promise.all([buyRetail('M-1004'), buyRetail('M-1004')])).map((b) => b.code).sort();
    expect(codes).toEqual(['REPEAT_REQUEST', 'SUCCESS']);
    expect(stock('M-1004')).toBe(left - 1);
  });

  it('the last unit goes to one buyer; the stock never goes below 0', async () => {
    const [a, b] = [await freshUser(), await freshUser()];
    // The seed holds a single unit. Another test buying M-1005 from this sandbox would break this
    // one.
    expect(stock('M-1005')).toBe(1);
    as(a);
    ok(await buyRetail('M-1005'));
    as(b);
    const before = tableSnapshot(sandbox);
    const late = await buyRetail('M-1005');
    expect([late.code, late.message]).toEqual(['NO_STOCK', '库存不足']);
    expect(tableSnapshot(sandbox)).toEqual(before);
    expect(stock('M-1005')).toBe(0);
  });
});

describe('records', () => {
  it("lists the user's own rows by status and kind", async () => {
    const u = await freshUser();
    // Gives the table rows of a second user, without which the last check could not fail.
    const other = await freshUser();
    as(u);
    const query = async (kind: string | null, status: string | null) =>
      ok(await send<Row[]>('orderOauthDeliveryQuery', kind, status));
    // An empty status sets no filter, like null further down, so each of the six statuses comes
    // back, in ascending order.
    const all = await query('DELIVERY', '');
    expect(all.map((r) => r.status)).toEqual([1, 2, 3, 11, 12, 13]);
    expect(all.every((r) => r.userId === u.id && r.orderType === 'DELIVERY')).toBe(true);
    expect((await query('RETAIL', '12')).map((r) => [r.orderType, r.status])).toEqual([['RETAIL', 12]]);
    expect((await query(null, '13')).map((r) => r.orderType).sort()).toEqual(['DELIVERY', 'RETAIL']);
    const tracked = all.filter((r) => r.trackingNumber);
    // Tracking numbers start with status 11; records of status 1 to 3 have none yet.
    expect(tracked.map((r) => r.status)).toEqual([11, 12, 13]);
    expect(tracked.every((r) => /^SF\d+$/.test(r.trackingNumber as string))).toBe(true);
    expect((await query(null, null)).some((r) => r.userId === other.id)).toBe(false);
  });
});
