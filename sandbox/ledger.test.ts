/*
 * Tests the sandbox's order ledger from end to end: requests go through the app's own client code,
 * and the results are read straight from the database. A test usually makes a funded user, pins
 * the XAU quote, places or reserves orders, moves the quote, and then compares the stored order,
 * the funds and the fund records. Pinning a quote is what makes orders close at their limits and
 * pending orders fill. The sandbox, its quote and the client's signed-in tokens are shared by all
 * tests, so a test pins its own price first and switches the user when it needs another one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractMarketInfoModel } from '../src/models/contract_models';
import { GoodsModel } from '../src/models/goods_model';
import { OrderModel } from '../src/models/order_model';
import { prepareTestClient } from '../src/services/test_support';
import { DecimalUtil } from '../src/utils/decimal_util';
import { ToastUtil } from '../src/utils/toast_util';
import { VFunctions } from '../src/utils/v_functions';
import { type Body, clientLogin, send, setClientTokens } from './client_testing';
import { DEMO_MOBILE } from './routes/accounts';
import { dayText, DAY_MS, seededRandom } from './core/store';
import { orders } from './routes/tables';
import { GOLD_DEDUCTION_ID, GOLD_SHARE_LABEL_HASH } from './routes/trading';
import type { Sandbox } from './core/module';
import { startTestSandbox, testHook, tableSnapshot } from './testing';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a name imported at the top. The client then keeps its secure values in
// memory.
vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

type Row = Record<string, unknown>;

let sandbox: Sandbox;
beforeAll(async () => {
  // The sandbox must be up first, because the client is prepared with its URL. Toasts are
  // silenced, since the client runs here without a screen.
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
}, 60_000);
// The optional call covers a failed start, where `sandbox` was never assigned and a second error
// would hide the first.
afterAll(() => sandbox?.close());

// ---- users, prices, orders ----

let nextMobile = 13600000000;

interface User {
  id: number;
  mobile: string;
  /**
   * Tokens saved at sign-in; `as` puts them back into the client to make this user the current one
   * again.
   */
  tokens: Map<string, string>;
  /** The agreement token the user's orders carry. */
  token?: string;
}

/** Gives the agreement as the signed-in user; answers the token. */
async function agree(isNeverNotify: boolean): Promise<string> {
  // The arguments are direction, never-notify, copies and product. The token is not tied to that
  // one XAU-1 copy: tests below use it for two copies, for XAU-4 and for pending orders.
  const body = await send<{ createOrderToken: string }>(
    'userOrderAgreementPopup',
    2,
    isNeverNotify,
    1,
    'XAU-1',
  );
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data.createOrderToken;
}

/** A fresh number funded by the test hook, signed in through the client (and, unless told, agreed once for all). */
async function freshUser(
  prep: { balance?: number; points?: number; coupons?: string } = {},
  consent = true,
): Promise<User> {
  // Counting up gives each test user a number of its own, so funds, orders and records of earlier
  // tests do not mix in.
  const mobile = String(nextMobile++);
  // Values in `prep` override the defaults because they are spread last. The funding leaves one
  // fund record, which later counts start from.
  const hook = await testHook(sandbox, '/api/__test/user/prepare', {
    mobile,
    balance: 1000,
    points: 500,
    ...prep,
  });
  expect(hook.code, hook.message).toBe('SUCCESS');
  // Signing in makes this user the client's current one, and the agreement below relies on that.
  // After two calls the client acts as the second user until `as` is called.
  const user: User = { id: hook.data.userId as number, mobile, tokens: await clientLogin(sandbox, mobile) };
  if (consent) user.token = await agree(true);
  return user;
}
const as = (u: User) => setClientTokens(u.tokens);

/**
 * Sets the XAU quote, with flag 1 for an open market and 0 for a closed one. Tests read orders
 * right after awaiting it, so closings and fills caused by the quote must be done when it answers.
 * The returned row can be parsed by the app's quote model.
 */
async function pin(last: number, flag = 1): Promise<Row> {
  const body = await testHook(sandbox, '/api/__test/quote/set', { contract: 'XAU', last, flag });
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
}

async function numberPair(): Promise<{ orderNumber: string; supportNumber: string }> {
  return (await send<{ orderNumber: string; supportNumber: string }>('orderOauthGenerateNum')).data;
}

interface Buy {
  productId?: string;
  direction?: 1 | 2;
  number?: number;
  overnightFlag?: number;
  bottomRatio?: number;
  topRatio?: number;
  couponFlag?: number;
  couponId?: string | null;
  placeOrderMode?: string;
  /** Send a fresh number pair, as the sheet does (default). */
  numbered?: boolean;
  /**
   * Spread last into the request's options, so it can replace the agreement token or supply a
   * number pair of the test's choice.
   */
  options?: Row;
}

/** An order at the current price through the client, as the signed-in `u`. */
async function buy(u: User, o: Buy = {}): Promise<Body<{ orderNum: string; responsePopupType?: string }>> {
  // `u` supplies nothing but the agreement token; the account that pays is the one the client is
  // signed in as. The defaults give one XAU-1 copy in direction 2 (long), with a loss limit of 20
  // % and a profit limit of 50 %.
  const pair = o.numbered === false ? {} : await numberPair();
  return send(
    'orderOauthSyncCreate2',
    o.productId ?? 'XAU-1',
    o.direction ?? 2,
    o.number ?? 1,
    o.overnightFlag ?? 0,
    o.bottomRatio ?? 20,
    o.couponFlag ?? 0,
    o.couponId ?? null,
    o.placeOrderMode ?? 'major',
    o.topRatio ?? 50,
    { createOrderToken: u.token, ...pair, ...o.options },
  );
}

/** A pending order through the client (with a fresh number pair unless `numbered` is false). */
async function reserve(u: User, o: Row, numbered = true): Promise<Body<{ orderNum: string }>> {
  // `createPrice` and `floatPoint` have no defaults here, so the caller passes them in `o`. The
  // float is sent in price units: 0.03 is stored as 3 points.
  return send('orderOauthSyncCreateLimitOrder', {
    productId: 'XAU-1',
    direction: 2,
    number: 1,
    overnightFlag: 0,
    topRatio: 50,
    bottomRatio: 20,
    createOrderToken: u.token,
    ...(numbered ? await numberPair() : {}),
    ...o,
  });
}

/**
 * Unwraps an answer that must succeed; on failure the assertion shows the server's message, not a
 * later error about missing data.
 */
const ok = <T>(body: Body<T>): T => {
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};

// ---- what the database holds ----

const one = <T>(sql: string, ...params: unknown[]) => sandbox.db.prepare(sql).get(...params) as T;
/**
 * A user without an account row counts as having nothing, so callers can compare numbers without a
 * null check.
 */
const funds = (u: User) =>
  one<{ balance: number; frozen: number } | undefined>(
    'SELECT balance, frozen FROM fund_accounts WHERE user_id = ?',
    u.id,
  ) ?? { balance: 0, frozen: 0 };
const points = (u: User) =>
  one<{ points: number } | undefined>('SELECT points FROM user_growth WHERE user_id = ?', u.id)?.points ?? 0;
/**
 * Pending orders count as well as open ones, because a reservation freezes its money at once.
 * COALESCE turns the null sum of no rows into 0.
 */
const heldByOrders = (u: User) =>
  one<{ h: number }>(
    "SELECT COALESCE(SUM(x_held), 0) AS h FROM orders WHERE x_user = ? AND x_state IN ('OPEN', 'PENDING')",
    u.id,
  ).h;
/**
 * Ordered by row, so the last element is the newest record; `expectBooks` depends on that.
 */
const records = (u: User) =>
  sandbox.db.prepare('SELECT * FROM payments WHERE x_user = ? ORDER BY x_row').all(u.id) as Row[];
/** An order record as the sandbox stores it, with the ledger's state. */
const order = (num: string): Row => {
  // Reads the stored row, not an API answer, so the client's signed-in user does not matter. An
  // unknown number makes this throw.
  const row = one<Row>('SELECT * FROM orders WHERE "orderNum" = ?', num);
  return { ...orders.json(row), state: row.x_state };
};
/** The user's coupons, as made: the kit "order" gives [fits XAU-1, fixed limits on XAU-4, from tomorrow]. */
const couponsOf = (u: User) =>
  (
    sandbox.db.prepare('SELECT "couponId" FROM coupons WHERE x_user = ? ORDER BY x_row').all(u.id) as {
      couponId: string;
    }[]
  ).map((r) => r.couponId);
const close = (num: string) => send('orderOauthSyncClose', num);

/** The ledger's books of one user agree: what orders hold is frozen, and the balance is its fund records' sum. */
function expectBooks(u: User): void {
  // Three sources have to agree: the account row, the orders and the fund records. For example,
  // 1000 funded and one 110 order placed gives a balance of 890, frozen 110, and records of +1000
  // and −110.
  const f = funds(u);
  expect(f.balance).toBeGreaterThanOrEqual(0);
  expect(f.frozen).toBeCloseTo(heldByOrders(u), 6);
  const list = records(u);
  // This works because the initial funding is a record too. Closeness to 6 places allows for
  // floating-point sums.
  expect(list.reduce((s, r) => s + (r.money as number), 0)).toBeCloseTo(f.balance, 6);
  // Each record carries the balance after it, so the newest one must show the current balance.
  if (list.length) expect(list.at(-1)!.balance).toBeCloseTo(f.balance, 6);
}

// ---- the tests ----

describe('seeds', () => {
  it("the demo account's orders hold what its frozen funds say, and carry what new orders carry", () => {
    const demo = one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE).id;
    // The cast is enough because the readers used below need nothing but the id.
    const u = { id: demo } as User;
    expect(funds(u).frozen).toBeCloseTo(heldByOrders(u), 6);
    expect(points(u)).toBeGreaterThan(0);
    // The demo account starts without an agreement token, so its first sheet order has to go
    // through the agreement.
    expect(
      one<{ t: string | null }>('SELECT order_agreement_token AS t FROM users WHERE id = ?', demo).t,
    ).toBeNull();
    const all = sandbox.db.prepare('SELECT * FROM orders WHERE x_user = ?').all(demo) as Row[];
    for (const r of all) {
      for (const key of [
        'deliveryProductPrice',
        'taxesRatio',
        'premiumRatio',
        'materialRatio',
        'lossRatio',
        'technologyRatio',
      ])
        expect(r[key], `${r.orderNum as string} ${key}`).not.toBeNull();
    }
    const open = all.filter((r) => r.x_state === 'OPEN');
    expect(open.filter((r) => r.contract === 'XAU').map((r) => r.direction)).toEqual(
      expect.arrayContaining([1, 2]),
    );
    expect(open.some((r) => r.couponFlag === 1)).toBe(true);
    expect(new Set(open.map((r) => r.contract)).size).toBeGreaterThanOrEqual(2);
    const pending = all.filter((r) => r.x_state === 'PENDING');
    expect(pending).toHaveLength(2);
    for (const r of pending) {
      // The float is stored in whole points of 0.01, at most 5.
      expect(Number.isInteger(r.floatPoint) && (r.floatPoint as number) <= 5).toBe(true);
      expect(r.orderType).toBe(0);
    }
    const ended = all.filter((r) => r.x_state === 'PENDING_DONE');
    // The set holds each pair of type and text once, so both ways a reservation can end must be
    // seeded, and no third one.
    expect(new Set(ended.map((r) => `${r.orderType as number} ${r.orderTypeText as string}`))).toEqual(
      new Set(['1 已成交', '2 已撤销']),
    );
  });

  it("gold's products read as the sheet reads them, with every kind the sheet tells apart", async () => {
    const answer = ok(
      await send<{ products: Row[] }>('placeOrderQuery', 'XAU', true, false, false, 'speed', null, ''),
    );
    const list = answer.products.map((j) => GoodsModel.fromJson(j)!);
    const speed = list.filter((p) => (p.speedSort ?? 0) > 0);
    expect(speed.length).toBeGreaterThan(2);
    // Some product must be missing from the speed list and yet be in the major list, so the two
    // sort fields are tested apart.
    expect(list.some((p) => p.speedSort === 0 && (p.majorSort ?? 0) > 0)).toBe(true);
    const groups = new Map<string, number>();
    // Counts the major products under each product code. Exactly two codes may have two or three
    // variants.
    for (const p of list)
      if ((p.majorSort ?? 0) > 0) groups.set(p.productCode!, (groups.get(p.productCode!) ?? 0) + 1);
    expect([...groups.values()].filter((n) => n >= 2 && n <= 3)).toHaveLength(2);
    expect(list.find((p) => p.productSpecificationType === 'exclusive')).toMatchObject({
      talentGradeLimit: 3,
      talentBadgeText: '达人专享',
    });
    expect(list.some((p) => (p.spHintWordsList ?? []).length > 0)).toBe(true);
    const gram = list.find((p) => p.productId === 'XAU-1')!;
    expect(gram.specialShareLabel).toEqual([
      expect.objectContaining({ matchShare: 5, shareLabelHash: GOLD_SHARE_LABEL_HASH }),
    ]);
    // The point-deduction variant is nested in the gram product and parses as a product itself,
    // with its own id and a lower price.
    const variant = GoodsModel.fromJson(gram.pointDeductionProduct)!;
    expect(variant.productId).toBe(GOLD_DEDUCTION_ID);
    expect(variant.price).toBeLessThan(gram.price!);
    expect(gram.pointDeductionText).toContain('`pointDeduction`');
  });

  it('answers the frozen funds as "amount" and the free balance as what can be withdrawn', async () => {
    const u = await freshUser({ balance: 800 });
    await pin(600);
    ok(await buy(u, { number: 2 }));
    const frozen = ok(await send('userFrozenFund'));
    const balance = ok(await send('fundOauthBalance'));
    // Two copies hold 2 × (100 + 10) = 220, which leaves 800 − 220 = 580 both as balance and as
    // the amount that can be withdrawn.
    expect([frozen.amount, balance.frozenAmount, balance.balance, balance.canWithdrawBalance]).toEqual([
      220, 220, 580, 580,
    ]);
  });
});

describe('the commodity order agreement', () => {
  beforeEach(() => pin(600));

  it('refuses a sheet order without it, and changes nothing', async () => {
    const u = await freshUser({}, false);
    const body = await buy(u);
    expect([body.code, body.message]).toEqual(['ORDER_AGREEMENT', '请先阅读并同意《商品订购协议》']);
    // The single record is the funding, so the refusal neither froze money nor wrote to the books.
    expect(funds(u)).toEqual({ balance: 1000, frozen: 0 });
    expect(records(u)).toHaveLength(1);
  });

  it('a consent without never-notify serves the next accepted order only', async () => {
    const u = await freshUser({}, false);
    u.token = await agree(false);
    // This order is refused for lack of money and must not use up the one-time token. The next
    // order then succeeds with it, and the one after is refused.
    expect((await buy(u, { productId: 'XAU-2', number: 3 })).code).toBe('NO_ENOUGH');
    ok(await buy(u));
    expect((await buy(u)).code).toBe('ORDER_AGREEMENT');
  });

  it('a never-notify consent serves every later order until a new consent replaces it', async () => {
    // 5000 easily covers the three orders of 110, so the last refusal can come from the replaced
    // token alone.
    const u = await freshUser({ balance: 5000 }, false);
    const first = await agree(true);
    u.token = first;
    ok(await buy(u));
    ok(await buy(u));
    u.token = await agree(true);
    ok(await buy(u));
    u.token = first;
    expect((await buy(u)).code).toBe('ORDER_AGREEMENT');
  });

  it("counts only the user's own token; activity orders are never asked", async () => {
    const a = await freshUser();
    const b = await freshUser({}, false);
    as(b);
    // The client is signed in as b but sends a's valid token, so a lookup by token alone would
    // wrongly accept it.
    expect((await buy({ ...b, token: a.token })).code).toBe('ORDER_AGREEMENT');
    ok(await buy(b, { placeOrderMode: 'activity' }));
  });

  it('a doubled request answers the repeat, not the agreement', async () => {
    const u = await freshUser({}, false);
    u.token = await agree(false);
    // Both requests carry the same number pair. The first spends the one-time token, so the repeat
    // has to be recognised before the agreement is checked, or the user would be asked to agree
    // again.
    const pair = await numberPair();
    ok(await buy(u, { numbered: false, options: pair }));
    const again = await buy(u, { numbered: false, options: pair });
    expect([again.code, again.message]).toEqual(['REPEAT_REQUEST', '订单已提交，请勿重复提交']);
  });

  it.each<[string, unknown[]]>([
    ['an unknown product', [2, true, 1, 'NOPE-1']],
    ['a direction 3', [3, true, 1, 'XAU-1']],
    ['0 copies', [2, true, 0, 'XAU-1']],
    ['a never-notify text', [2, 'yes', 1, 'XAU-1']],
  ])('the consent refuses %s and keeps the token it had', async (_label, args) => {
    const u = await freshUser();
    const body = await send('userOrderAgreementPopup', ...args);
    expect(['PARAM_ERROR', 'NOT_FOUND']).toContain(body.code);
    // The order still passes with the token from `freshUser`, which shows that the refused consent
    // did not replace or clear it.
    ok(await buy(u));
  });
});

describe('money on pinned prices', () => {
  beforeEach(() => pin(600));

  // `run` receives the user and the coupon ids and answers the stored order to compare with
  // `want.order`. Points are checked just where a case states them.
  type Case = {
    prep?: { balance?: number; points?: number; coupons?: string };
    run: (u: User, coupons: string[]) => Promise<Row>;
    want: { balance: number; frozen: number; points?: number; order: Row };
  };
  const placed = async (u: User, o: Buy = {}) => ok(await buy(u, o)).orderNum;
  /** Places, moves the price, and (by the user) closes: answers the order as stored. */
  const closedAt = async (u: User, price: number, o: Buy = {}, byUser = false) => {
    // The order opens at 600, the price pinned before each test. If the new price reaches a limit,
    // the pin itself closes the order, so `byUser` stays false there; a further close would answer
    // ORDER_FINISHED.
    const num = await placed(u, o);
    await pin(price);
    if (byUser) ok(await close(num));
    return order(num);
  };
  const cases: Record<string, Case> = {
    'a balance order holds copies × (price + late fee) and earns its points': {
      // One copy costs 100 plus a late fee of 10, so two hold 220 and leave 780. The fee of 12 is
      // stored on the order but not taken yet, and the points rise by 10 per copy.
      run: async (u) => order(await placed(u, { number: 2 })),
      want: {
        balance: 780,
        frozen: 220,
        points: 520,
        order: { state: 'OPEN', createPrice: 600, amount: 200, fee: 12, orderType: 0 },
      },
    },
    'closed by the user: what it held less the fee, plus the result': {
      // Each copy gains 1 per point of price: 780 + 220 − 12 + 20 = 1008. The late fee comes back
      // in full.
      run: (u) => closedAt(u, 610, { number: 2 }, true),
      want: {
        balance: 1008,
        frozen: 0,
        order: { state: 'CLOSED', orderType: 1, plAmount: 20, actualClosePrice: 610 },
      },
    },
    'a short order closed by the user at a loss': {
      // Direction 1 earns when the price falls, so a rise of 10 costs 10: 1000 − 6 − 10 = 984.
      run: (u) => closedAt(u, 610, { direction: 1 }, true),
      want: { balance: 984, frozen: 0, order: { state: 'CLOSED', orderType: 1, plAmount: -10 } },
    },
    'closed at the profit limit': {
      // A gain of 50 on the amount of 100 meets the 50 % limit: 1000 − 6 + 50 = 1044.
      run: (u) => closedAt(u, 650),
      want: { balance: 1044, frozen: 0, order: { state: 'CLOSED', orderType: 2, plAmount: 50 } },
    },
    'closed at the loss limit': {
      // A loss of 20 on 100 meets the 20 % limit: 1000 − 6 − 20 = 974.
      run: (u) => closedAt(u, 580),
      want: { balance: 974, frozen: 0, order: { state: 'CLOSED', orderType: 3, plAmount: -20 } },
    },
    'a jump past the deposit loses the deposit only': {
      // The fall of 150 would cost 150, but the loss stops at the amount of 100: 1000 − 6 − 100 =
      // 894.
      run: (u) => closedAt(u, 450),
      want: { balance: 894, frozen: 0, order: { state: 'CLOSED', orderType: 3, plAmount: -100 } },
    },
    'paid by a coupon: nothing held, no points, the profit credited': {
      prep: { coupons: 'order' },
      run: async (u, c) => {
        // No money was held and the fee is 0, so the balance becomes 1000 + 20. The points stay at
        // 500, unlike with a balance order.
        const o = await closedAt(u, 620, { couponFlag: 1, couponId: c[0] }, true);
        expect(one<{ status: string }>('SELECT status FROM coupons WHERE "couponId" = ?', c[0]).status).toBe(
          'USED',
        );
        return o;
      },
      want: {
        balance: 1020,
        frozen: 0,
        points: 500,
        order: { state: 'CLOSED', couponFlag: 1, fee: 0, orderType: 1, plAmount: 20 },
      },
    },
    'a coupon order at its loss limit closes at 0': {
      prep: { coupons: 'order' },
      // The price is 20 lower, yet the loss is not charged: the result is stored as 0 and the
      // balance stays at 1000.
      run: (u, c) => closedAt(u, 580, { couponFlag: 1, couponId: c[0] }),
      want: { balance: 1000, frozen: 0, order: { state: 'CLOSED', orderType: 3, plAmount: 0 } },
    },
    "a coupon's fixed limits": {
      prep: { coupons: 'order' },
      // The second coupon of the kit belongs to XAU-4 and dictates the limits, so the request
      // repeats them exactly; a different loss limit is refused further below. The rise of 100 is
      // credited whole: 1000 + 100.
      run: (u, c) =>
        closedAt(u, 700, {
          productId: 'XAU-4',
          couponFlag: 1,
          couponId: c[1],
          bottomRatio: 20,
          topRatio: 50,
        }),
      want: {
        balance: 1100,
        frozen: 0,
        order: { state: 'CLOSED', orderType: 2, plAmount: 100, maxLossLimitRate: 30 },
      },
    },
    "point deduction: the variant's price, its points taken, the reward given": {
      // The variant costs 90 where the normal product costs 100, and with the late fee of 10 it
      // holds 100. Points taken and points given come to −90 together: 500 becomes 410.
      run: async (u) => order(await placed(u, { productId: GOLD_DEDUCTION_ID })),
      want: { balance: 900, frozen: 100, points: 410, order: { state: 'OPEN', amount: 90, fee: 6 } },
    },
    'pending: held at once, filled in its band at that price': {
      run: async (u) => {
        // A float of 0.03 around 610 gives a band from 609.97 to 610.03.
        const num = ok(await reserve(u, { createPrice: 610, floatPoint: 0.03 })).orderNum;
        expect(order(num)).toMatchObject({ state: 'PENDING', limitPrice: 610, floatPoint: 3, orderType: 0 });
        // One step above the band, 610.04 must leave the order waiting.
        await pin(610.04);
        expect(order(num).state).toBe('PENDING');
        // This is exactly the lower edge, which counts as inside the band. The fill happens at the
        // quote, not at the reserved 610.
        await pin(609.97);
        expect(order(num)).toMatchObject({ state: 'PENDING_DONE', orderType: 1, orderTypeText: '已成交' });
        // A fill ends the pending row and opens a separate order with its own number, so the new
        // one is looked up by its state. The user has no other open order.
        const opened = one<{ orderNum: string }>(
          'SELECT "orderNum" FROM orders WHERE x_user = ? AND x_state = \'OPEN\'',
          u.id,
        );
        return order(opened.orderNum);
      },
      want: {
        balance: 890,
        frozen: 110,
        order: { state: 'OPEN', createPrice: 609.97, amount: 100, orderType: 0 },
      },
    },
    'a cancelled pending order gives back all it held': {
      run: async (u) => {
        const num = ok(await reserve(u, { createPrice: 590, floatPoint: 0.02 })).orderNum;
        // The same 110 as for an order at the market is frozen while the reservation waits;
        // cancelling returns it without a fee.
        expect(funds(u)).toEqual({ balance: 890, frozen: 110 });
        ok(await send('orderOauthSyncCancelLimitOrder', num));
        return order(num);
      },
      want: {
        balance: 1000,
        frozen: 0,
        order: { state: 'PENDING_DONE', orderType: 2, orderTypeText: '已撤销' },
      },
    },
  };

  it.each(Object.entries(cases))('%s', async (_label, c) => {
    // Users made without a coupon kit get an empty list, which those cases ignore.
    const u = await freshUser(c.prep);
    const o = await c.run(u, couponsOf(u));
    expect(o).toMatchObject(c.want.order);
    expect(funds(u)).toEqual({ balance: c.want.balance, frozen: c.want.frozen });
    if (c.want.points !== undefined) expect(points(u)).toBe(c.want.points);
    expectBooks(u);
  });

  // All four prices stay inside the default limits, so the pin does not close the order before the
  // user does. The odd decimals test rounding; for example, three short copies at 603.21 lose 3 ×
  // 3.21 = 9.63.
  it.each<[string, Buy, number]>([
    ['long', { direction: 2 }, 605.37],
    ['short, 3 copies', { direction: 1, number: 3 }, 603.21],
    ['paid by a coupon, at a loss', { couponFlag: 1 }, 598.5],
    ['short, at a gain', { direction: 1 }, 594.06],
  ])('a %s order closes at the live figure the app shows on the same quote', async (_label, o, price) => {
    const u = await freshUser({ coupons: 'order' });
    const num = ok(await buy(u, { ...o, couponId: o.couponFlag ? couponsOf(u)[0] : null })).orderNum;
    const quote = ContractMarketInfoModel.fromJson(await pin(price))!;
    // The app's own models and formula compute the live figure from the API answer and the pinned
    // quote. It must be read before the close, while the order is still open.
    const open = ok(await send<Row[]>('orderOauthQuery')).map((j) => OrderModel.fromJson(j)!);
    const live = VFunctions.getOrdersRealtimeInfo(open, new Map([['XAU', quote]])).get(num)!;
    ok(await close(num));
    // The client's figure is rounded to 2 decimals before it is compared with the stored result,
    // so a different order of rounding on either side shows up here.
    expect(order(num).plAmount).toBe(DecimalUtil.round(live.plAmount!, 2));
  });
});

describe('at the same moment', () => {
  beforeEach(() => pin(600));

  it('20 orders that the balance covers 3 times make 3, and the balance stays at or above 0', async () => {
    const u = await freshUser({ balance: 380 });
    // Every request gets its own number pair in advance, so no order is refused as a repeat and
    // the balance alone decides.
    const pairs = await Promise.all(Array.from({ length: 20 }, numberPair));
    const codes = (await Promise.all(pairs.map((p) => buy(u, { numbered: false, options: p })))).map(
      (b) => b.code,
    );
    expect(codes.filter((c) => c === 'SUCCESS')).toHaveLength(3);
    expect(codes.filter((c) => c === 'NO_ENOUGH')).toHaveLength(17);
    // Three orders of 110 hold 330 of the 380, and the remaining 50 cannot pay for a fourth.
    expect(funds(u)).toEqual({ balance: 50, frozen: 330 });
    expectBooks(u);
  });

  it('the same request without an order number, sent again within 3 s, makes one order', async () => {
    const u = await freshUser();
    const codes = (await Promise.all(Array.from({ length: 5 }, () => buy(u, { numbered: false })))).map(
      (b) => b.code,
    );
    // Without number pairs the requests are identical, and the repeat is recognised by content.
    // The codes are sorted because it does not matter which request wins.
    expect(codes.sort()).toEqual([
      'REPEAT_REQUEST',
      'REPEAT_REQUEST',
      'REPEAT_REQUEST',
      'REPEAT_REQUEST',
      'SUCCESS',
    ]);
  });

  it('two closes of one order refund it once', async () => {
    const u = await freshUser();
    const num = ok(await buy(u)).orderNum;
    await pin(605);
    // Both closes are sent together, so the check of the state and the refund must act as one
    // step. One order held 110 and gained 5: 1000 − 6 + 5 = 999.
    const codes = (await Promise.all([close(num), close(num)])).map((b) => b.code);
    expect(codes.sort()).toEqual(['ORDER_FINISHED', 'SUCCESS']);
    expect(records(u).filter((r) => r.x_type === 'CLOSE')).toHaveLength(1);
    expect(funds(u)).toEqual({ balance: 999, frozen: 0 });
  });
});

describe('a closed market', () => {
  it('closes and fills nothing, while cancelling still works', async () => {
    await pin(600);
    const u = await freshUser();
    const open = ok(await buy(u)).orderNum;
    const pending = ok(await reserve(u, { createPrice: 560, floatPoint: 0.05 })).orderNum;
    // 560 is past the loss limit of the open order and exactly the price of the pending one. With
    // the market flag at 0, neither may react.
    await pin(560, 0);
    expect([order(open).state, order(pending).state]).toEqual(['OPEN', 'PENDING']);
    // Cancelling before the market reopens also keeps the reservation from filling at 560 on the
    // next pin.
    ok(await send('orderOauthSyncCancelLimitOrder', pending));
    await pin(560, 1);
    // The same price with flag 1 now closes the open order at its loss limit, so the flag alone
    // had held it back.
    expect(order(open)).toMatchObject({ state: 'CLOSED', orderType: 3 });
    expectBooks(u);
  });
});

describe('limits', () => {
  beforeEach(() => pin(600));

  it('answers the bounds and the slider figures of the product', async () => {
    const u = await freshUser();
    const num = ok(await buy(u)).orderNum;
    const rates = ok(await send('limitrateQuery', num));
    expect(rates).toMatchObject({
      minLossLimitRate: 10,
      maxLossLimitRate: 90,
      minProfitLimitRate: 10,
      maxProfitLimitRate: 300,
      spStep: 5,
      spLossDivisions: 8,
      spProfitDivisions: 10,
    });
    expect(rates).not.toHaveProperty('step');
  });

  it('judges a new profit limit from the next quote on', async () => {
    const u = await freshUser();
    const num = ok(await buy(u)).orderNum;
    // A gain of 40 is still below the 50 % limit, so the order stays open. After the limit drops
    // to 30, the same price pinned again closes it with the full gain of 40, not 30.
    await pin(640);
    ok(await send('orderOauthTopLimitUpdate', num, 30));
    await pin(640);
    expect(order(num)).toMatchObject({ state: 'CLOSED', orderType: 2, plAmount: 40, topRatio: 30 });
  });
});

describe('history and statement', () => {
  beforeEach(() => pin(600));

  it('pages closed orders by close time, then row, newest first, never repeating or skipping one', async () => {
    const u = await freshUser({ balance: 5000 });
    // Profit limits of 10, 11 and 12 % are all passed at 615, so one quote closes all 25 orders.
    // Their close times can be equal, which is why the row number has to settle the order between
    // them.
    for (let i = 0; i < 25; i++) ok(await buy(u, { topRatio: 10 + (i % 3) }));
    await pin(615);
    const expected = (
      sandbox.db
        .prepare(
          'SELECT "orderNum" FROM orders WHERE x_user = ? AND x_state = \'CLOSED\' ORDER BY closeTime DESC, x_row DESC',
        )
        .all(u.id) as { orderNum: string }[]
    ).map((r) => r.orderNum);
    expect(expected).toHaveLength(25);
    const pages: string[][] = [];
    for (let page = 1; page <= 3; page++) {
      const rows = ok(
        await send<{ rows: Row[] }>('orderOauthHistoryQueryOurs', page, String(Date.now()), 'tradingDay'),
      ).rows;
      pages.push(rows.map((r) => r.orderNum as string));
    }
    // Pages hold 20 rows, so 25 orders give 20, then 5, then an empty page instead of an error.
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    // The joined pages must equal the database order, so an order repeated on two pages or lost
    // between them fails.
    expect(pages.flat()).toEqual(expected);
  });

  it("states the day's equity, free balance and results, and a day before the account's first record as 0", async () => {
    const u = await freshUser();
    ok(await buy(u, { number: 2 }));
    const second = ok(await buy(u)).orderNum;
    await pin(610);
    ok(await close(second));
    await pin(605);
    const today = ok(await send('settleQuery', dayText(Date.now(), 'plain')));
    // Free 1000 − 220 − 110 + (110 − 6 + 10); held 220; floating 2 × 5.
    expect(today).toMatchObject({
      holdMoney: 784,
      availableMoney: 1014,
      closeOrderProfit: 10,
      holdOrderProfit: 10,
    });
    // The account was funded today, so yesterday has no record to start from and every figure is
    // 0.
    const before = ok(await send('settleQuery', dayText(Date.now() - DAY_MS, 'plain')));
    expect(before).toMatchObject({
      holdMoney: 0,
      availableMoney: 0,
      closeOrderProfit: 0,
      holdOrderProfit: 0,
    });
  });

  it('answers the special share pop-up for the copies and hash of its label only', async () => {
    const u = await freshUser({ balance: 5000 });
    // The label matches five copies. One copy with the right hash, or five copies with another
    // hash, still places the order but brings no pop-up.
    const share = { options: { shareLabelHash: GOLD_SHARE_LABEL_HASH } };
    expect(ok(await buy(u, { number: 5, ...share })).responsePopupType).toBe('specialShare');
    expect(ok(await buy(u, { number: 1, ...share })).responsePopupType).toBeUndefined();
    expect(
      ok(await buy(u, { number: 5, options: { shareLabelHash: 'other' } })).responsePopupType,
    ).toBeUndefined();
  });
});

/**
 * Copies the sandbox's tables as plain data, so two snapshots can be compared for a change that
 * the money checks would miss.
 */
const snapshot = () => tableSnapshot(sandbox);

describe('refusals change nothing', () => {
  let u: User;
  let poor: User;
  // Filled in beforeAll. The table of cases is built earlier, while tests are being collected, so
  // each case wraps its call in a function that reads these values when it runs.
  const own = {} as Record<
    'open' | 'closed' | 'pending' | 'ended' | 'coupon' | 'used' | 'early' | 'fixed',
    string
  >;
  let foreign: { open: string; pending: string; coupon: string };
  let usedNumber: { orderNumber: string; supportNumber: string };

  beforeAll(async () => {
    await pin(600);
    u = await freshUser({ balance: 5000, coupons: 'order' });
    const c = couponsOf(u);
    // Follows the order of the kit: a coupon for XAU-1, one with fixed limits on XAU-4, and one
    // valid from tomorrow.
    [own.coupon, own.fixed, own.early] = c;
    usedNumber = await numberPair();
    own.open = ok(await buy(u, { numbered: false, options: usedNumber })).orderNum;
    own.closed = ok(await buy(u)).orderNum;
    ok(await close(own.closed));
    // Prices near 500 are inside the ±50 % allowed around 600 but far from the quote, so pinning
    // 600 never fills these reservations.
    own.pending = ok(await reserve(u, { createPrice: 500, floatPoint: 0.01 })).orderNum;
    own.ended = ok(await reserve(u, { createPrice: 501, floatPoint: 0.01 })).orderNum;
    ok(await send('orderOauthSyncCancelLimitOrder', own.ended));
    const couponOrder = ok(await buy(u, { couponFlag: 1, couponId: own.coupon })).orderNum;
    // The coupon id moves to `used`, and `coupon` then holds the number of the order it paid for,
    // because the limit cases need that order.
    own.used = own.coupon;
    own.coupon = couponOrder;
    // Another user's own orders, placed here: the seeded ones may have closed at their limits by now.
    const other = await freshUser({ balance: 5000, coupons: 'order' });
    foreign = {
      open: ok(await buy(other)).orderNum,
      pending: ok(await reserve(other, { createPrice: 499, floatPoint: 0.01 })).orderNum,
      coupon: couponsOf(other)[0],
    };
    // 20 points are fewer than the point-deduction product takes. Making this user last also
    // leaves the client signed in as `poor`, so each case below has to choose its user.
    poor = await freshUser({ balance: 5000, points: 20 });
  }, 60_000);

  const closedMarket = async (call: () => Promise<Body>) => {
    await pin(600, 0);
    try {
      return await call();
    } finally {
      // The market reopens even if the call throws, so later cases do not fail with MARKET_CLOSED.
      // The price stays at 600, which keeps the open order away from its limits.
      await pin(600, 1);
    }
  };

  // Without a fresh number pair: issuing one is a change of its own.
  const try_ = (who: User, o: Buy = {}) => buy(who, { numbered: false, ...o });
  const hold = (who: User, o: Row) => reserve(who, o, false);

  it.each<[string, () => Promise<Body>, string, string?]>([
    ["closing another user's order", () => close(foreign.open), 'NOT_FOUND'],
    [
      "cancelling another user's pending order",
      () => send('orderOauthSyncCancelLimitOrder', foreign.pending),
      'NOT_FOUND',
    ],
    [
      "a limit of another user's order",
      () => send('orderOauthTopLimitUpdate', foreign.open, 100),
      'NOT_FOUND',
    ],
    ["the rates of another user's order", () => send('limitrateQuery', foreign.open), 'NOT_FOUND'],
    ['closing an unknown order', () => close('O20240101deadbeef00'), 'NOT_FOUND'],
    ['closing a closed order', () => close(own.closed), 'ORDER_FINISHED', '订单已结束'],
    [
      'cancelling an ended pending order',
      () => send('orderOauthSyncCancelLimitOrder', own.ended),
      'ORDER_FINISHED',
    ],
    ['cancelling an open order', () => send('orderOauthSyncCancelLimitOrder', own.open), 'ORDER_FINISHED'],
    [
      'a loss limit of a closed order',
      () => send('orderOauthBottomLimitUpdate', own.closed, 30),
      'ORDER_FINISHED',
    ],
    ['the rates of a closed order', () => send('limitrateQuery', own.closed), 'ORDER_FINISHED'],
    [
      'a limit of a coupon order',
      () => send('orderOauthTopLimitUpdate', own.coupon, 100),
      'COUPON_ORDER',
      '用券订购暂不支持修改',
    ],
    ['a profit limit past its bound', () => send('orderOauthTopLimitUpdate', own.open, 400), 'PARAM_ERROR'],
    ['an order number used before', () => try_(u, { options: usedNumber }), 'REPEAT_REQUEST'],
    [
      'an order the balance does not cover',
      () => try_(u, { productId: 'XAU-3', number: 2 }),
      'NO_ENOUGH',
      '可用余额不足',
    ],
    [
      'an order while the market is closed',
      () => closedMarket(() => try_(u)),
      'MARKET_CLOSED',
      '本商品该时间段已休市，无法进行订购',
    ],
    [
      'a close while the market is closed',
      () => closedMarket(() => close(own.open)),
      'MARKET_CLOSED',
      '本商品该时间段已休市，无法进行退订',
    ],
    ["another user's coupon", () => try_(u, { couponFlag: 1, couponId: foreign.coupon }), 'NOT_FOUND'],
    ['a used coupon', () => try_(u, { couponFlag: 1, couponId: own.used }), 'COUPON_INVALID'],
    ['a coupon valid from tomorrow', () => try_(u, { couponFlag: 1, couponId: own.early }), 'COUPON_INVALID'],
    [
      'a coupon of another product',
      () => try_(u, { productId: 'XAU-2', couponFlag: 1, couponId: own.fixed }),
      'COUPON_INVALID',
    ],
    [
      'a coupon for 2 copies',
      () => try_(u, { productId: 'XAU-4', number: 2, couponFlag: 1, couponId: own.fixed }),
      'COUPON_INVALID',
    ],
    [
      'a coupon held overnight',
      () => try_(u, { productId: 'XAU-4', overnightFlag: 1, couponFlag: 1, couponId: own.fixed }),
      'COUPON_INVALID',
    ],
    [
      "other limits than a coupon's fixed ones",
      () =>
        try_(u, { productId: 'XAU-4', couponFlag: 1, couponId: own.fixed, bottomRatio: 25, topRatio: 50 }),
      'PARAM_ERROR',
    ],
    ['float points 6', () => hold(u, { createPrice: 590, floatPoint: 0.06 }), 'PARAM_ERROR'],
    ['float points 2.5', () => hold(u, { createPrice: 590, floatPoint: 0.025 }), 'PARAM_ERROR'],
    [
      'a pending order without a price',
      () => hold(u, { createPrice: null, floatPoint: 0.02 }),
      'PARAM_ERROR',
      '请输入正确的预约价格',
    ],
    [
      'a pending order at a negative price',
      () => hold(u, { createPrice: -5, floatPoint: 0.02 }),
      'PARAM_ERROR',
      '请输入正确的预约价格',
    ],
    [
      'a pending order at a price that rounds to 0',
      () => hold(u, { createPrice: 0.004, floatPoint: 0.02 }),
      'PARAM_ERROR',
      '请输入正确的预约价格',
    ],
    ...(
      [
        ['10⁹ times', 600e9],
        ['above the band', 900.01],
        ['below the band', 299.99],
      ] as const
    ).map(
      ([where, price]) =>
        [
          `a pending order ${where} the market`,
          () => hold(u, { createPrice: price, floatPoint: 0.02 }),
          'PARAM_ERROR',
          '预约价格需在最新价的±50%以内',
        ] as [string, () => Promise<Body>, string, string],
    ),
    [
      'a pending point-deduction order',
      () => hold(u, { productId: GOLD_DEDUCTION_ID, createPrice: 590, floatPoint: 0.02 }),
      'PARAM_ERROR',
    ],
    [
      'a point deduction without the points',
      () => try_(poor, { productId: GOLD_DEDUCTION_ID }),
      'NO_ENOUGH_POINT',
      '积分不足',
    ],
    ["a talents' product below its grade", () => try_(u, { productId: 'XAU-6' }), 'TALENT_GRADE_LIMIT'],
  ])('%s', async (label, call, code, message) => {
    // The user is chosen by the words of the label, so renaming that case would run it as the
    // wrong user. Signing in comes before the snapshot, which therefore covers the call alone.
    as(label.includes('without the points') ? poor : u);
    const before = snapshot();
    const body = await call();
    expect(body.code, body.message).toBe(code);
    // Without an expected text, the refusal still has to give the user some message.
    if (message) expect(body.message).toBe(message);
    else expect(body.message).not.toBe('');
    expect(snapshot()).toEqual(before);
  });
});

describe('a seeded random run', () => {
  it('keeps the books after each of 200 operations', async () => {
    await pin(600);
    const u = await freshUser({ balance: 20_000, points: 1_000, coupons: 'order' });
    // A fixed seed makes the choices repeatable. Every call of `rnd` moves the sequence on, so
    // adding or removing one changes all later operations.
    const rnd = seededRandom(26);
    const pickOf = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
    const live = (state: string) =>
      (
        sandbox.db
          .prepare('SELECT "orderNum" FROM orders WHERE x_user = ? AND x_state = ?')
          .all(u.id, state) as {
          orderNum: string;
        }[]
      ).map((r) => r.orderNum);
    // Mirrors the pinned quote and must change together with it, because the reservation prices
    // are derived from it.
    let price = 600;
    // The refusals that a changing account can run into. The generated values stay in range, so
    // PARAM_ERROR or MARKET_CLOSED would be a failure.
    const allowed = new Set(['SUCCESS', 'NO_ENOUGH', 'NO_ENOUGH_POINT', 'ORDER_FINISHED', 'COUPON_INVALID']);
    for (let i = 0; i < 200; i++) {
      const before = funds(u);
      const recordsBefore = records(u).length;
      const roll = rnd();
      let body: Body | undefined;
      // The thresholds share out the operations: 30 % orders, 5 % point deductions, 5 % coupon
      // orders, 10 % reservations, 12 % closes, 8 % cancellations, 6 % limit changes and 24 %
      // price moves.
      if (roll < 0.3) {
        body = await buy(u, {
          productId: pickOf(['XAU-1', 'XAU-2', 'XAU-4', 'XAU-5']),
          direction: pickOf([1, 2] as const),
          number: 1 + Math.floor(rnd() * 3),
          topRatio: 10 + Math.floor(rnd() * 40),
          bottomRatio: 10 + Math.floor(rnd() * 30),
        });
      } else if (roll < 0.35) {
        body = await buy(u, { productId: GOLD_DEDUCTION_ID, number: 1 + Math.floor(rnd() * 2) });
      } else if (roll < 0.4) {
        // Once the matching coupon is used, the query finds nothing and this branch does no more;
        // the round then just checks the books again.
        const coupon = one<{ couponId: string } | undefined>(
          'SELECT "couponId" FROM coupons WHERE x_user = ? AND status = \'GIVED\' AND "couponId" LIKE \'%1\'',
          u.id,
        );
        if (coupon) body = await buy(u, { couponFlag: 1, couponId: coupon.couponId });
      } else if (roll < 0.5) {
        // At most 2 away from the quote, with a float of 0 to 5 points, so that later price moves
        // have a chance to meet the band.
        body = await reserve(u, {
          createPrice: DecimalUtil.round(price + (rnd() - 0.5) * 4, 2),
          floatPoint: Math.floor(rnd() * 6) / 100,
        });
      } else if (roll < 0.62) {
        const open = live('OPEN');
        if (open.length) body = await close(pickOf(open));
      } else if (roll < 0.7) {
        const pending = live('PENDING');
        if (pending.length) body = await send('orderOauthSyncCancelLimitOrder', pickOf(pending));
      } else if (roll < 0.76) {
        const open = live('OPEN');
        // The new loss limit lies between 10 and 89, inside the bounds of 10 and 90 that
        // `limitrateQuery` gives for XAU-1.
        if (open.length)
          body = await send('orderOauthBottomLimitUpdate', pickOf(open), 10 + Math.floor(rnd() * 80));
      } else {
        // Moves by at most 4 and stays between 550 and 650. From 649 with a step of +3, for
        // example, the price becomes 650.
        price = Math.min(650, Math.max(550, DecimalUtil.round(price + (rnd() - 0.5) * 8, 2)));
        await pin(price);
      }
      // `body` is undefined after a price move or when there was nothing to act on, so no code is
      // judged then.
      if (body) expect(allowed, `${i}: ${body.code} ${body.message}`).toContain(body.code);
      const after = funds(u);
      expectBooks(u);
      // If no fund record was written, money may have moved between free and frozen, but their
      // total must be the same.
      if (records(u).length === recordsBefore)
        expect(after.balance + after.frozen, `operation ${i}`).toBeCloseTo(before.balance + before.frozen, 6);
    }
    // Guards against a run in which most operations were refused, since the checks above would
    // then hold with little tested.
    expect(records(u).length).toBeGreaterThan(50);
  }, 120_000);
});
