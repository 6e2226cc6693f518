/*
 * Drives the talent endpoints through the client against one sandbox started for all tests, and
 * reads its tables directly to pick talents and orders and to confirm what was stored. Who is
 * asking depends on the last `setClientTokens` call; tests that need a clean account go through
 * `freshUser`, which signs a new number in. The database keeps what earlier tests wrote, so counts
 * are compared with a value taken just before or limited to the new user's rows. The last group
 * calls `withTalentLayouts` directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { DecimalUtil } from '../src/utils/decimal_util';
import { ToastUtil } from '../src/utils/toast_util';
import { type Body, clientLogin, send, setClientTokens } from './client_testing';
import { SEED_CONTRACTS } from './routes/market';
import { withTalentLayouts } from './routes/talents';
import { masters, orders, products, talentOrders } from './routes/tables';
import type { Sandbox } from './core/module';
import { startTestSandbox, testHook } from './testing';

// Vitest lifts `vi.mock` above the imports, so the factory loads its replacement with a dynamic
// import instead of using a name imported at the top.
vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// The talents' side of the sandbox: the orders the feed's cards are drawn from, the sort checks,
// real subscriber counts and the orders that follow a talent's order.

type Row = Record<string, unknown>;

let sandbox: Sandbox;
/**
 * Goes up by one per `freshUser` call (13650000000, then 13650000001), so no two calls share an
 * account's subscriptions or orders.
 */
let mobile = 13650000000;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
}, 60_000);
afterAll(() => sandbox?.close());

/** A fresh funded number, signed in, with the order agreement given; answers its agreement token. */
async function freshUser(): Promise<{ id: number; token: string }> {
  const m = String(mobile++);
  const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile: m, balance: 100000, points: 0 });
  expect(hook.code, hook.message).toBe('SUCCESS');
  setClientTokens(await clientLogin(sandbox, m));
  // Needs the tokens set just above, since it is sent as the signed-in user. The agreement is
  // asked for XAU-1, the contract that `place` orders.
  const body = await send<{ createOrderToken: string }>('userOrderAgreementPopup', 2, true, 1, 'XAU-1');
  expect(body.code, body.message).toBe('SUCCESS');
  return { id: hook.data.userId as number, token: body.data.createOrderToken };
}

const feedPage = (page: number, sort = 'FOLLOW_UP_SORT_TYPE_RECOMMEND', contract: string | null = null) =>
  send<Row[]>('followUpIndex', page, sort, contract);

describe('the feed', () => {
  it('carries what the card needs: limits either side of the ordering price and the product figures', async () => {
    setClientTokens(undefined);
    const rows: Row[] = [];
    for (let page = 1; page <= 5; page++) {
      const body = await feedPage(page);
      expect(body.code, body.message).toBe('SUCCESS');
      rows.push(...body.data);
    }
    expect(rows).toHaveLength(33);
    for (const o of rows) {
      const [b, c, t] = [o.bottomPrice, o.createPrice, o.topPrice] as number[];
      // Bottom and top are not simply low and high. Around an ordering price of 100, direction 2
      // expects for instance bottom 90 and top 110; any other direction expects the reverse,
      // bottom 110 and top 90.
      if (o.direction === 2) expect(b < c && c < t, JSON.stringify(o)).toBe(true);
      else expect(t < c && c < b, JSON.stringify(o)).toBe(true);
      // The product is found by joining the contract and `-2`, so a CU order is compared with
      // product `CU-2`.
      const product = products.one(sandbox.db, '"productId" = ?', `${o.contract as string}-2`)!;
      expect(o).toMatchObject({
        plRatio: product.plRatio,
        productWeight: product.productWeight,
        taxesRatio: product.taxesRatio,
        materialRatio: product.materialRatio,
      });
      expect(typeof o.deliveryProductPrice).toBe('number');
    }
    // The feed must hold rows with and without a badge, and at least one row with neither icon; a
    // missing icon has to be left out of the answer, as null would not equal `undefined`.
    expect(rows.some((o) => o.talentBadgeText)).toBe(true);
    expect(rows.some((o) => !o.talentBadgeText)).toBe(true);
    expect(rows.some((o) => o.userDanIcon === undefined && o.userLevelIcon === undefined)).toBe(true);
  });

  it('closed orders keep what the profit square reads', () => {
    // The profit square lists winners only; some losing orders lack their closing price or profit.
    const closed = talentOrders.all(sandbox.db, 'x_state = \'CLOSED\' AND "plAmount" > 0');
    // Guards the checks below, which an empty list would pass.
    expect(closed.length).toBeGreaterThan(0);
    for (const o of closed) expect(o).toHaveProperty(['plAmount']);
    expect(
      closed.every((o) => typeof o.actualClosePrice === 'number' && typeof o.spPlRatioStr === 'string'),
    ).toBe(true);
  });

  it.each([
    ['a known contract', 'CU', 'SUCCESS'],
    ['an unknown contract', 'NOPE', 'PARAM_ERROR'],
  ])('sorting by %s answers %s', async (_n, contract, code) => {
    expect((await feedPage(1, 'FOLLOW_UP_SORT_TYPE_CONTRACT', contract)).code).toBe(code);
  });

  it('the served configuration carries the dynamic tab list', async () => {
    const body = await send<{ layouts: { dynamicTabList: Row[] } }>('configPreferences', 'sandbox', '1', '');
    expect(body.data.layouts.dynamicTabList.map((t) => [t.label, t.path])).toEqual([
      ['达人', 'dynamic_talent_page'],
      ['圈子', 'dynamic_circle_page'],
    ]);
  });
});

describe('subscriptions', () => {
  const talent = () => masters.all(sandbox.db, '"notAllowFollowedUpFlag" = 0 ORDER BY rank')[0];
  const followers = async (userId: unknown) =>
    (await send<Row[]>('followUpMastersIndex')).data.find((m) => m.userId === userId)?.followersCount;

  it('count real subscribers: one more however often sent, one less after unsubscribing', async () => {
    const t = talent();
    await freshUser();
    const before = (await followers(t.userId)) as number;
    // Repeated subscriptions succeed but must count once: from 40 followers, three calls lead to
    // 41. The starting count comes from the seed and earlier tests, so the test relies on the
    // difference alone.
    for (let i = 0; i < 3; i++) expect((await send('followUpFollowsFollow', t.userId)).code).toBe('SUCCESS');
    expect(await followers(t.userId)).toBe(before + 1);
    expect((await send<Row[]>('followUpFollowsFollowings', 1)).data.map((m) => m.userId)).toEqual([t.userId]);
    expect((await send('followUpFollowsUnFollow', t.userId)).code).toBe('SUCCESS');
    expect(await followers(t.userId)).toBe(before);
  });
});

describe("who sees a talent's orders, statistics and figures", () => {
  const TALENT_MOBILE = { visible: '13700000001', hidden: '13700000012' };
  const byMobile = (mobile: string) =>
    masters.one(sandbox.db, '"userId" = (SELECT id FROM users WHERE mobile = ?)', mobile)!.userId as number;
  /** What one viewer gets of a talent: whether the orders, both periods and the figures came. */
  const seen = async (masterId: number) => {
    const id = String(masterId);
    const hold = await send<{ rows: Row[]; tipText: string }>('followUpMastersOrdersRecommend', id);
    const closed = await send<{ rows: Row[]; tipText: string }>('followUpMastersOrdersHistory', id, 1);
    const week = await send<Row[]>('followUpMastersOrdersAnalyzeWeek', id);
    const all = await send<Row[]>('followUpMastersOrdersAnalyzeAll', id);
    const detail = await send<Row>('followUpMastersDetail', id);
    for (const b of [hold, closed, week, all, detail]) expect(b.code, b.message).toBe('SUCCESS');
    return {
      hold: hold.data.rows.length > 0 && hold.data.tipText !== '',
      closed: closed.data.rows.length > 0 && closed.data.tipText !== '',
      week: week.data.length > 1,
      all: all.data.length > 1,
      figures: 'displayRecord1' in detail.data && 'displayRecord4' in detail.data,
      names: detail.data.displayRecordName1 !== undefined,
    };
  };
  const everything = { hold: true, closed: true, week: true, all: true, figures: true, names: true };
  // `names` stays true: the label of the first figure is still sent while the figures themselves
  // are left out of the answer.
  const nothing = { hold: false, closed: false, week: false, all: false, figures: false, names: true };

  it.each<[string, keyof typeof TALENT_MOBILE, 'visitor' | 'user' | 'subscriber' | 'talent', object]>([
    ['a visitor', 'visible', 'visitor', nothing],
    ['a signed-in user', 'visible', 'user', nothing],
    ['a subscriber', 'visible', 'subscriber', everything],
    ['the talent', 'visible', 'talent', everything],
    ["a hidden talent's subscriber", 'hidden', 'subscriber', nothing],
    ['the hidden talent', 'hidden', 'talent', everything],
  ])('%s of a %s talent', async (_n, kind, who, expected) => {
    const masterId = byMobile(TALENT_MOBILE[kind]);
    if (who === 'visitor') setClientTokens(undefined);
    else if (who === 'talent') setClientTokens(await clientLogin(sandbox, TALENT_MOBILE[kind]));
    else {
      await freshUser();
      // Subscribing to the hidden talent succeeds as well; the orders, periods and figures stay
      // withheld all the same, as that row's `nothing` expects.
      if (who === 'subscriber') expect((await send('followUpFollowsFollow', masterId)).code).toBe('SUCCESS');
    }
    expect(await seen(masterId)).toEqual(expected);
  });

  it('a subscriber sees both periods over several contracts and closed orders without a closing price or profit', async () => {
    const t = masters.all(sandbox.db, '"notAllowFollowedUpFlag" = 0');
    const closed = talentOrders.all(sandbox.db, "x_state = 'CLOSED'");
    // Makes sure the seed holds such incomplete closed orders, so that the statistics below are
    // worked out with them present. An unset value is absent from the row object, hence
    // `undefined`.
    expect(closed.some((o) => o.actualClosePrice === undefined)).toBe(true);
    expect(closed.some((o) => o.plAmount === undefined)).toBe(true);
    await freshUser();
    for (const m of t.slice(0, 3)) {
      await send('followUpFollowsFollow', m.userId);
      const week = await send<Row[]>('followUpMastersOrdersAnalyzeWeek', String(m.userId));
      expect(week.data.length).toBeGreaterThan(2);
      for (const row of week.data)
        expect(row).toMatchObject({ contract: expect.any(String), count: expect.any(Number) });
    }
  });

  it("answers any known user's profile, refuses unknown ids and subscriptions to a user who is no talent", async () => {
    // Someone who exists and has a name but no row in `masters`: the case between a talent and an
    // unknown id.
    const poster = sandbox.db
      .prepare(
        'SELECT id FROM users WHERE id NOT IN (SELECT "userId" FROM masters) AND user_name IS NOT NULL',
      )
      .get() as { id: number };
    await freshUser();
    const profile = await send<Row>('followUpMastersDetail', String(poster.id));
    expect(profile.code, profile.message).toBe('SUCCESS');
    expect(profile.data).toMatchObject({
      userId: poster.id,
      name: expect.any(String),
      isFollowed: false,
      followersCount: expect.any(Number),
    });
    expect(profile.data).not.toHaveProperty('displayRecord1');
    expect((await send<Row>('followUpMastersOrdersRecommend', String(poster.id))).data).toEqual({
      rows: [],
      tipText: '',
    });
    const before = sandbox.db.prepare('SELECT COUNT(*) AS n FROM talent_subscriptions').get();
    expect((await send('followUpFollowsFollow', poster.id)).code).toBe('NOT_FOUND');
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM talent_subscriptions').get()).toEqual(before);
    expect(await send('followUpMastersDetail', '987654321')).toMatchObject({
      code: 'NOT_FOUND',
      message: '用户不存在',
    });
    // Ids that are not plain digits are a parameter error, unlike 987654321 above, which is well
    // formed but belongs to nobody.
    for (const bad of ['1 OR 1=1', '12a', '', '-1'])
      expect((await send('followUpMastersDetail', bad)).code).toBe('PARAM_ERROR');
  });
});

describe('an order that follows a talent order', () => {
  // `where` is pasted into the SQL as text, so pass fixed conditions written in the test, not
  // outside values. With no match there is no order to name, which the callers' `!` rules out.
  const open = (where: string) =>
    talentOrders.one(
      sandbox.db,
      `x_state = 'HOLD' AND "userId" IN (SELECT "userId" FROM masters WHERE ${where})`,
    );
  // Fetches a new number pair for each attempt. The order is for XAU-1 whatever contract the
  // followed order has; the tests vary just the user, the followed order and the scene.
  const place = async (token: string, followUpOrderNum: unknown, followUpSceneType = 'dynamicTalent') => {
    const pair = (await send<{ orderNumber: string; supportNumber: string }>('orderOauthGenerateNum')).data;
    return send('orderOauthSyncCreate2', 'XAU-1', 2, 1, 0, 20, 0, null, 'major', 50, {
      createOrderToken: token,
      ...pair,
      followUpOrderNum,
      followUpSceneType,
    }) as Promise<Body>;
  };
  const squareRows = async () => {
    const rows: Row[] = [];
    for (let page = 1; page <= 3; page++)
      rows.push(...(await send<Row[]>('followUpProfitSquare', page)).data);
    return rows;
  };
  // Takes the first closed order that is missing from the pages `squareRows` reads. If the square
  // ever grows past those three pages, an order listed further on could be picked by mistake.
  const closedOffSquare = async () => {
    const listed = new Set((await squareRows()).map((o) => o.orderNum));
    return talentOrders.all(sandbox.db, "x_state = 'CLOSED'").find((o) => !listed.has(o.orderNum))!.orderNum;
  };

  // Orders are given as functions because this table is built while tests are collected, before
  // `beforeAll` has started the sandbox. The last row alone names a scene; the others leave it
  // undefined and get the default of `place`, `dynamicTalent`.
  it.each([
    ['an unknown order', () => 'T000000'],
    ['a closed order', () => talentOrders.one(sandbox.db, "x_state = 'CLOSED'")!.orderNum],
    ["a hidden talent's order", () => open('"notAllowFollowedUpFlag" != 0')!.orderNum],
    ['from the profit square, a closed order it does not list', closedOffSquare, 'profitSquare'],
  ])('naming %s is refused and stores nothing', async (_n, num, scene?: string) => {
    const u = await freshUser();
    const body = await place(u.token, await num(), scene);
    expect(body.code).toBe('FOLLOW_UP_ORDER_INVALID');
    expect(orders.count(sandbox.db, 'x_user = ?', u.id)).toBe(0);
  });

  it('from the profit square, naming a closed order it lists is accepted', async () => {
    const u = await freshUser();
    const listed = (await squareRows()).at(-1)!;
    // The scene decides here: a closed order named under the default scene is refused in the table
    // above.
    const body = await place(u.token, listed.orderNum, 'profitSquare');
    expect(body.code, body.message).toBe('SUCCESS');
    expect(orders.count(sandbox.db, 'x_user = ?', u.id)).toBe(1);
  });

  it('naming an open order of a visible talent is accepted', async () => {
    const u = await freshUser();
    const body = await place(u.token, open('"notAllowFollowedUpFlag" = 0')!.orderNum);
    expect(body.code, body.message).toBe('SUCCESS');
    expect(orders.count(sandbox.db, 'x_user = ?', u.id)).toBe(1);
  });
});

it("writes each talent's first figure as the card reads it: the rate with its %, a symbol only for a fall", () => {
  const all = masters.all(sandbox.db);
  expect(all.length).toBeGreaterThan(0);
  for (const m of all) {
    // The sign is split from the number: -3.5 gives the symbol `-` and the amount 3.5 with two
    // decimals and a %, while zero or a gain leaves the symbol empty.
    const rate = m.weeklyProfitRate as number;
    expect([m.displayRecordSymbol1, m.displayRecord1]).toEqual([
      rate < 0 ? '-' : '',
      `${DecimalUtil.toFixed(Math.abs(rate), 2)}%`,
    ]);
  }
});

it('every seeded contract has talent orders priced on its own path', () => {
  // Compared as sorted lists, so a contract without orders fails, and so does an order on a
  // contract outside the seed.
  const keys = new Set(talentOrders.all(sandbox.db).map((o) => o.contract));
  expect([...keys].sort()).toEqual(SEED_CONTRACTS.map((c) => c.key).sort());
});

describe('a configuration stored by an older sandbox', () => {
  const twoTabs = [{ label: '达人' }, { label: '圈子' }];
  it.each([
    ['without the list', { layouts: {} }, true],
    ["with the built-in default's single entry", { layouts: { dynamicTabList: [{ label: '推荐' }] } }, true],
    ['with both sub-tabs', { layouts: { dynamicTabList: twoTabs } }, false],
  ])('%s: replaced %s', (_n, stored, replaced) => {
    const config = { ...stored, sign: 'old' };
    const next = withTalentLayouts(config);
    // Identity is the signal: a configuration that already has both sub-tabs must come back as the
    // same object, a replaced one as a new object.
    expect(next !== config).toBe(replaced);
    const labels = ((next.layouts as Row).dynamicTabList as Row[]).map((t) => t.label);
    expect(labels).toEqual(['达人', '圈子']);
    // The sign has to change together with the content, so the new layouts do not go out under the
    // old sign.
    if (replaced) expect(next.sign).not.toBe('old');
  });
});
