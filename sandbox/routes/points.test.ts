/*
 * Runs the daily sign-in, the coupon exchange, the honour record, the level-up pop-ups and the
 * newbie tasks through the app's real client against one sandbox started for the whole run. A test
 * prepares its own user by the test hook and logs in; the client holds one set of tokens, so the
 * last login decides whose answers `send` brings. Results are checked both in those answers and in
 * the sandbox's database. Product stock and the number sequence are shared between tests, so stock
 * is compared before and after, not with a fixed figure.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../../src/services/test_support';
import { clientLogin, send, setClientTokens } from '../client_testing';
import type { Sandbox } from '../core/module';
import { userIdByMobile } from '../core/store';
import { startTestSandbox, testHook } from '../testing';
import { coupons } from './tables';
import { DecimalUtil } from '../../src/utils/decimal_util';
import { monthStart } from '../core/clock';

// Vitest hoists this call above the imports, so the client already loads with the in-memory store.
// The factory imports its module dynamically because static imports are not ready when it is set
// up.
vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The points page's answers through the real client: the daily sign-in and the exchange of points
// for cash coupons.

type Json = Record<string, any>;

let sandbox: Sandbox;
/**
 * Counted up by each test that creates a user, so no two share a mobile, points or sign-ins.
 */
let mobileSeq = 13_500_057_000;
/**
 * Prepares the user, then replaces the client's tokens, so every later `send` acts as this user
 * until the next login. The hook's message is handed to `expect`, so a failed preparation shows
 * its reason. The row id it returns is for database checks.
 */
async function userWith(points: number): Promise<number> {
  const mobile = String(mobileSeq++);
  const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile, points });
  expect(hook.code, hook.message).toBe('SUCCESS');
  setClientTokens(await clientLogin(sandbox, mobile));
  return userIdByMobile(sandbox.db, mobile)!;
}
/**
 * Takes no user: it reads the balance of whoever logged in last.
 */
const remain = async () => ((await send<any>('userRemainPoint')).data as Json).point as number;
/**
 * Read from the table because the product list the client receives has no stock key.
 */
const stockOf = (id: number) =>
  (sandbox.db.prepare('SELECT stock FROM point_goods WHERE id = ?').get(id) as { stock: number }).stock;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
}, 60_000);
// `sandbox` stays undefined when the start fails; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => sandbox?.close());

describe('points', () => {
  it('signs in once a day: the day ticked, its points and experience added, a second one refused', async () => {
    await userWith(1000);
    // Fetched before signing in, since the first record's `point` is the amount the balance must
    // grow by.
    const before = (await send<any>('activityPointSignOptions')).data as Json;
    expect(before.today_has_sign).toBe(false);
    expect(before.records).toHaveLength(7);
    const first = await send<any>('activityPointSignIn');
    expect(first.code).toBe('SUCCESS');
    const after = (await send<any>('activityPointSignOptions')).data as Json;
    expect(after.today_has_sign).toBe(true);
    expect(after.records[0].sign).toBe(1);
    expect(await remain()).toBe(1000 + (before.records[0].point as number));
    const again = await send<any>('activityPointSignIn');
    expect([again.code, again.message]).toEqual(['SIGNED', '今日已签到']);
    // The balance is read again because the refusal code alone would not show that nothing was
    // added.
    expect(await remain()).toBe(1000 + (before.records[0].point as number));
  });

  it('lists products in the page form and exchanges one for a usable coupon of its product', async () => {
    const uid = await userWith(1000);
    const products = (await send<any>('activityPointProducts')).data as Json[];
    // Sorted, so the order of keys does not matter, but a missing or additional key fails.
    expect(Object.keys(products[0]).sort()).toEqual(['contractName', 'faceValue', 'id', 'point', 'typeStr']);
    const p = products[0];
    // Taken just before the exchange, so exchanges made by other tests do not disturb the
    // difference of one.
    const stock = stockOf(p.id);
    const body = await send<any>('activityPointConvert', String(p.id));
    expect(body.code).toBe('SUCCESS');
    expect((body as Json).successMessage ?? '').toBe('');
    expect(await remain()).toBe(1000 - (p.point as number));
    expect(stockOf(p.id)).toBe(stock - 1);
    const coupon = coupons.one(sandbox.db, 'x_user = ?', uid)!;
    expect(coupon).toMatchObject({
      status: 'GIVED',
      sceneType: 1,
      faceValue: p.faceValue,
      productIds: ['XAG-1'],
    });
  });

  // The ids are seeded products. The first case holds only while product 3 costs more than the
  // 1000 points given below; a row with an undefined message checks the code alone.
  it.each([
    ['dearer than the points', 3, 'NO_ENOUGH', '积分不足'],
    ['out of stock', 4, 'NO_STOCK', '该商品已兑完'],
    ['unknown', 99, 'NOT_FOUND', undefined],
  ])('refuses a product %s and changes nothing', async (_case, id, code, message) => {
    await userWith(1000);
    const body = await send<any>('activityPointConvert', String(id));
    expect(body.code).toBe(code);
    if (message) expect(body.message).toBe(message);
    expect(await remain()).toBe(1000);
  });

  it('takes the points of only one of two exchanges sent at once when they cover one', async () => {
    const uid = await userWith(500);
    // Both requests are started before either is awaited. Which one wins is open, so the test
    // counts one success and one coupon, and asks only that the balance is not negative.
    const answers = await Promise.all([
      send<any>('activityPointConvert', '1'),
      send<any>('activityPointConvert', '2'),
    ]);
    expect(answers.filter((a) => a.code === 'SUCCESS')).toHaveLength(1);
    expect(await remain()).toBeGreaterThanOrEqual(0);
    expect(coupons.all(sandbox.db, 'x_user = ?', uid)).toHaveLength(1);
  });
});

describe('honour', () => {
  it('answers the honour record: the lowest level with the next one’s requirements and every level', async () => {
    await userWith(0);
    const r = (await send<any>('talentInfo')).data as Json;
    expect(r).toMatchObject({
      currentLevel: 1000,
      currentLevelStr: '青铜',
      orderNumber: 0,
      requireOrderNumber: 5,
    });
    expect(r.allLevelInfo).toHaveLength(5);
    expect(r.currentLevelTag).toMatch(/^assets\/&skin\/images\/talent\//);
  });

  it("counts the user's own orders of the month, placed and closed alike; the assets card's figures are the same", async () => {
    const mobile = String(mobileSeq++);
    // Four orders for three rules: the first stays open, the second is closed, the third is moved
    // to last month, and the fourth waits for its price and must count nowhere.
    const hook = await testHook<{ orders: string[] }>(sandbox, '/api/__test/user/prepare', {
      mobile,
      balance: 20000,
      orders: [
        { productId: 'XAU-1', direction: 2 },
        { productId: 'XAU-2', direction: 1, number: 2 },
        { productId: 'XAU-1', direction: 2 },
        // A pending order is no order placed yet.
        { productId: 'XAU-1', direction: 1, floatPoint: 3 },
      ],
    });
    expect(hook.code, hook.message).toBe('SUCCESS');
    // Relies on the hook answering order numbers in the order requested; the pending fourth is
    // left out.
    const [open, closed, lastMonth] = hook.data.orders;
    setClientTokens(await clientLogin(sandbox, mobile));
    expect((await send('orderOauthSyncClose', closed)).code).toBe('SUCCESS');
    // Placed before this month began.
    sandbox.db
      .prepare(`UPDATE orders SET "createTime" = ? WHERE "orderNum" = ?`)
      .run(monthStart(Date.now()) - 3600_000, lastMonth);
    // Amounts come from the rows, so the test does not depend on what the seeded products cost.
    const amount = (num: string) =>
      (sandbox.db.prepare('SELECT amount FROM orders WHERE "orderNum" = ?').get(num) as { amount: number })
        .amount;
    // `toEqual` compares numbers exactly, so the sum is rounded to two places to drop
    // floating-point remainders.
    const month = DecimalUtil.round(amount(open) + amount(closed), 2);
    const r = (await send<any>('talentInfo')).data as Json;
    // The month has the open and the closed order, hence 2; the history adds last month's amount
    // to the same sum.
    expect([r.orderNumber, r.monthOrderQuantity, r.historyOrderQuantity]).toEqual([
      2,
      month,
      DecimalUtil.round(month + amount(lastMonth), 2),
    ]);
    const balance = (await send<any>('fundOauthBalance')).data as Json;
    expect([balance.ordersCount, balance.sumAmount]).toEqual([2, month]);
  });

  it('has no next level for a user pinned at the top', async () => {
    const mobile = String(mobileSeq++);
    await testHook(sandbox, '/api/__test/user/prepare', { mobile, glory: 1100 });
    setClientTokens(await clientLogin(sandbox, mobile));
    const r = (await send<any>('talentInfo')).data as Json;
    expect(r.currentLevel).toBe(1100);
    // JSON cannot carry undefined, so this means the key is absent from the answer.
    expect(r.requireOrderNumber).toBeUndefined();
    expect(r.nextLevelInterest).toBeUndefined();
  });
});

describe('level-up pop-ups', () => {
  // Keeps only the two level-up types, as the list may hold other pop-ups. Calling it is not
  // neutral: a fetch that hands out the honour entry also uses it up.
  const levelUps = async () =>
    (((await send<any>('configPopupActivity', false, 'GLOBAL')).data as Json[]) ?? []).filter((e) =>
      ['vipUpgrade', 'gloryUpgrade'].includes(e.popupType),
    );

  it('offers the member level-up until that level is marked read, the honour one once per level', async () => {
    const mobile = String(mobileSeq++);
    await testHook(sandbox, '/api/__test/user/prepare', { mobile, exp: 5000, glory: 1050 });
    setClientTokens(await clientLogin(sandbox, mobile));
    const first = await levelUps();
    expect(first.map((e) => e.popupType).sort()).toEqual(['gloryUpgrade', 'vipUpgrade']);
    const vip = first.find((e) => e.popupType === 'vipUpgrade')!;
    expect(vip.data.lastLevel).toBe(3);
    // The first fetch consumed the honour entry, while the member one returns until its level, 3
    // as in `lastLevel`, is reported read.
    expect((await levelUps()).map((e) => e.popupType)).toEqual(['vipUpgrade']);
    expect((await send<any>('readEventRead', '3', 'levelUpgrade')).code).toBe('SUCCESS');
    expect(await levelUps()).toEqual([]);
  });
});

describe('newbie tasks', () => {
  it('lists the tasks with router events; signing in today disables the sign-in task', async () => {
    await userWith(0);
    const tasks = async () => ((await send<any>('userHomeWelfare')).data as Json).list as Json[];
    const before = await tasks();
    expect(before.map((t) => t.meta.url)).toEqual([
      'integral_page',
      'talent_ranking_list_page',
      'publish_article_page',
      'trading_component',
    ]);
    expect(before.every((t) => t.event === 'router' && t.disabled === false)).toBe(true);
    await send<any>('activityPointSignIn');
    // Positions follow the list checked above, so the first flag belongs to the task that opens
    // `integral_page`.
    expect((await tasks()).map((t) => t.disabled)).toEqual([true, false, false, false]);
  });
});
