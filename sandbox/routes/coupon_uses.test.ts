/*
 * Starts sandboxes and checks the coupons that seeding and the prepare hook give, the favourites
 * of a guest, and the pop-up switch. Tests get their sandbox from `start`, which lists it in
 * `opened`; `stop` takes it off again, so the closing hook has just the ones a test left running.
 * The kit is read straight from the coupons table, the other answers through signed requests and
 * test hooks. The restart test needs a database file, since the default ':memory:' database ends
 * with its sandbox.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../core/module';
import { signedPost, startTestSandbox, testHook } from '../testing';
import { DEMO_MOBILE } from './accounts';
import { OTHER_MOBILE, userIdByMobile } from '../core/store';

// The coupons the main frame's coupon command is tried with, on both demo accounts and for fresh
// numbers; the pop-up switch of the end-to-end tests.

const opened: Sandbox[] = [];
afterAll(async () => {
  // Walks a copy, because `stop` splices `opened` during the loop; on the array itself, the second
  // of two open sandboxes would be skipped.
  for (const s of [...opened]) await stop(s);
});
async function stop(s: Sandbox): Promise<void> {
  // Expects `s` to be still listed: for one already stopped, indexOf gives -1 and splice would
  // take off the last entry instead.
  opened.splice(opened.indexOf(s), 1);
  await s.close();
}
async function start(dbFile = ':memory:'): Promise<Sandbox> {
  const s = await startTestSandbox({ dbFile });
  opened.push(s);
  return s;
}

type Row = Record<string, unknown>;
/**
 * Cuts a row down to what the tests compare. Times become the flag `future`, as their values
 * differ from run to run, and a NULL contract stays apart from an empty one, which is what tells
 * the second coupon from the third. Ordering by `x_row` lets the expected list rely on insertion
 * order.
 */
const kitOf = (s: Sandbox, mobile: string): Row[] =>
  (
    s.db
      .prepare(`SELECT * FROM coupons WHERE x_user = ? AND "couponId" LIKE 'UC%' ORDER BY x_row`)
      .all(userIdByMobile(s.db, mobile)) as Row[]
  ).map((r) => ({
    couponId: r.couponId,
    sceneType: r.sceneType,
    status: r.status,
    contract: r.contract ?? null,
    productIds: JSON.parse(String(r.productIds ?? 'null')),
    event: r.spButtonEvent ? JSON.parse(String(r.spButtonEvent)) : null,
    future: Number(r.effectiveTime) > Date.now(),
  }));

describe('the coupon-use kit', () => {
  it.each([
    [DEMO_MOBILE, 'UCX'],
    [OTHER_MOBILE, 'UCQ'],
  ])('%s holds one coupon per way of using it', async (mobile, prefix) => {
    const s = await start();
    expect(kitOf(s, mobile)).toEqual([
      // An operated product, with its contract.
      {
        couponId: `${prefix}1`,
        sceneType: 1,
        status: 'GIVED',
        contract: 'XAU',
        productIds: ['OP-XAU-1'],
        event: null,
        future: false,
      },
      // No contract, and a product that is not operated.
      {
        couponId: `${prefix}2`,
        sceneType: 1,
        status: 'GIVED',
        contract: null,
        productIds: ['XAU-2'],
        event: null,
        future: false,
      },
      {
        couponId: `${prefix}3`,
        sceneType: 10,
        status: 'GIVED',
        contract: '',
        productIds: [],
        event: null,
        future: false,
      },
      {
        couponId: `${prefix}4`,
        sceneType: 1,
        status: 'GIVED',
        contract: 'XAU',
        productIds: ['XAU-1'],
        event: { event: 'router', eventName: 'coupon_mall', meta: { path: 'shop_page' } },
        future: false,
      },
      {
        couponId: `${prefix}5`,
        sceneType: 1,
        status: 'GIVED',
        contract: 'XAU',
        productIds: ['XAU-1'],
        event: null,
        future: true,
      },
    ]);
    // The first two coupons show different cases only while the products table agrees: one product
    // operated, the other not.
    const operated = s.db.prepare(`SELECT 1 FROM products WHERE x_kind = 'operate' AND "productId" = ?`);
    expect(operated.get('OP-XAU-1')).toBeTruthy();
    expect(operated.get('XAU-2')).toBeUndefined();
  });

  it('reaches a database made before it, at its next start, once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'coupon-uses-'));
    const file = path.join(dir, 'sandbox.sqlite');
    try {
      let s = await start(file);
      // A database of an older sandbox: no kit, and no mark that it was seeded.
      s.db.prepare(`DELETE FROM coupons WHERE "couponId" LIKE 'UC%'`).run();
      s.db.prepare(`DELETE FROM seeded WHERE module = 'coupon_uses'`).run();
      // Closed before the next start, so that start finds the deletions in the file.
      await stop(s);
      s = await start(file);
      expect(kitOf(s, DEMO_MOBILE)).toHaveLength(5);
      expect(kitOf(s, OTHER_MOBILE)).toHaveLength(5);
      await stop(s);
      // The third start finds the kit in place and must leave it at five.
      s = await start(file);
      expect(kitOf(s, DEMO_MOBILE)).toHaveLength(5);
      await stop(s);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a fresh number gets the kit from the prepare hook', async () => {
    const s = await start();
    const hook = await testHook<{ coupons: string[] }>(s, '/api/__test/user/prepare', {
      mobile: '13712340001',
      coupons: 'uses',
    });
    // The second argument is printed on failure, so a refusal shows its reason.
    expect(hook.code, hook.message).toBe('SUCCESS');
    expect(hook.data.coupons).toHaveLength(5);
  });
});

describe('what a logged-out refresh asks', () => {
  it('the favourites of a guest are none, not a refusal', async () => {
    const s = await start();
    expect(await signedPost(s, '/api/product/collection/list', {})).toMatchObject({
      code: 'SUCCESS',
      data: [],
    });
  });
});

describe('the pop-up switch', () => {
  it('an installation switched off gets no pop-ups; switched on again, the list', async () => {
    const s = await start();
    const list = async (appuuid: string) =>
      (
        (
          await signedPost<unknown[]>(s, '/api/config/popupActivity', {
            isLaunch: true,
            sceneType: 'HOMEPAGE',
            appuuid,
          })
        ).data ?? []
      ).length;
    const set = (appuuid: string, popups: unknown) =>
      testHook(s, '/api/__test/config/set', { appuuid, popups });
    expect((await set('app-1', false)).code).toBe('SUCCESS');
    expect(await list('app-1')).toBe(0);
    // The second installation proves that the switch is per `appuuid`, and that the zero above is
    // not just an empty list.
    expect(await list('app-2')).toBeGreaterThan(0);
    await set('app-1', true);
    expect(await list('app-1')).toBeGreaterThan(0);
    expect((await set('app-1', 'off')).code).toBe('PARAM_ERROR');
  });
});
