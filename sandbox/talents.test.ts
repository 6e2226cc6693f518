import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { type Body, clientLogin, send, setClientTokens } from './client_testing';
import { SEED_CONTRACTS } from './routes/market';
import { withTalentLayouts } from './routes/talents';
import { masters, orders, products, talentOrders } from './routes/tables';
import type { Sandbox } from './core/module';
import { startTestSandbox, testHook } from './testing';

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// The talents' side of the sandbox: the orders the feed's cards are drawn from, the sort checks,
// real subscriber counts and the orders that follow a talent's order.

type Row = Record<string, unknown>;

let sandbox: Sandbox;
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
      if (o.direction === 2) expect(b < c && c < t, JSON.stringify(o)).toBe(true);
      else expect(t < c && c < b, JSON.stringify(o)).toBe(true);
      const product = products.one(sandbox.db, '"productId" = ?', `${o.contract as string}-2`)!;
      expect(o).toMatchObject({
        plRatio: product.plRatio,
        productWeight: product.productWeight,
        taxesRatio: product.taxesRatio,
        materialRatio: product.materialRatio,
      });
      expect(typeof o.deliveryProductPrice).toBe('number');
    }
    expect(rows.some((o) => o.talentBadgeText)).toBe(true);
    expect(rows.some((o) => !o.talentBadgeText)).toBe(true);
    expect(rows.some((o) => o.userDanIcon === undefined && o.userLevelIcon === undefined)).toBe(true);
  });

  it('closed orders keep what the profit square reads', () => {
    const closed = talentOrders.all(sandbox.db, "x_state = 'CLOSED'");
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
    for (let i = 0; i < 3; i++) expect((await send('followUpFollowsFollow', t.userId)).code).toBe('SUCCESS');
    expect(await followers(t.userId)).toBe(before + 1);
    expect((await send<Row[]>('followUpFollowsFollowings', 1)).data.map((m) => m.userId)).toEqual([t.userId]);
    expect((await send('followUpFollowsUnFollow', t.userId)).code).toBe('SUCCESS');
    expect(await followers(t.userId)).toBe(before);
  });
});

describe('an order that follows a talent order', () => {
  const open = (where: string) =>
    talentOrders.one(
      sandbox.db,
      `x_state = 'HOLD' AND "userId" IN (SELECT "userId" FROM masters WHERE ${where})`,
    );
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
  const closedOffSquare = async () => {
    const listed = new Set((await squareRows()).map((o) => o.orderNum));
    return talentOrders.all(sandbox.db, "x_state = 'CLOSED'").find((o) => !listed.has(o.orderNum))!.orderNum;
  };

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

it('every seeded contract has talent orders priced on its own path', () => {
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
    expect(next !== config).toBe(replaced);
    const labels = ((next.layouts as Row).dynamicTabList as Row[]).map((t) => t.label);
    expect(labels).toEqual(['达人', '圈子']);
    if (replaced) expect(next.sign).not.toBe('old');
  });
});
