/*
 * Drives one sandbox server through the app's own client and checks the answers, in places against
 * rows read straight from the sandbox's database. The tests share that server, its database and
 * the in-memory secure store. Logging in fills the store, so changing who asks means replacing its
 * contents, and tests that depend on the user do so before calling. Deleted config rows and read
 * marks stay for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loginBySmsForTests, memoryStore, prepareTestClient } from '../../src/services/test_support';
import { TevrinRepository } from '../../src/services/tevrin_repository';
import type { Sandbox } from '../core/module';
import { startTestSandbox } from '../testing';

// Vitest hoists this call above the imports, so the factory can't rely on the import of
// test_support at the top and loads it itself.
vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The trading page's reads through the real client: the latest beats, the marquee, a product's
// figures and the important event, each refusing a contract or product it does not know.

type Json = Record<string, any>;
type Body = { code: string; message: string; data: Json };

let sandbox: Sandbox;

/**
 * Leaves `code` unchecked, because a business failure also resolves with an envelope, and the
 * tests below read it.
 */
const body = async (answer: Promise<{ data: unknown }>) => (await answer).data as Body;

/**
 * Clears the store first so that nothing of the previous user remains, and returns a copy because
 * the next login or `useTokens` empties the shared map.
 */
async function loginAs(mobile: string): Promise<Map<string, string>> {
  memoryStore.clear();
  await loginBySmsForTests(sandbox.url, mobile);
  return new Map(memoryStore);
}
/**
 * Passing undefined leaves the store empty, which is how these tests ask without a login.
 */
const useTokens = (tokens: Map<string, string> | undefined) => {
  memoryStore.clear();
  for (const [k, v] of tokens ?? []) memoryStore.set(k, v);
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
}, 60_000);
// The optional chaining covers a start that failed, when `sandbox` was never assigned.
afterAll(() => sandbox?.close());

describe('reads of the trading page', () => {
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has started the server.
  it.each([
    ['latest beats', () => TevrinRepository.orderbeatIndexLast('ZZZ')],
    ['marquee', () => TevrinRepository.configMarquee('ZZZ')],
    ['important event', () => TevrinRepository.newsImportantEvents('ZZZ')],
    ['product figures', () => TevrinRepository.productTransInfo(null, 'ZZZ-1')],
  ])('%s of something unknown is a business failure', async (_name, call) => {
    useTokens(undefined);
    const answer = await body(call());
    expect(answer.code).toBe('NOT_FOUND');
    expect(answer.message).toMatch(/不存在/);
  });

  it("answers a contract's latest twenty beats, oldest first, as the live column reads them", async () => {
    useTokens(undefined);
    const { code, data } = await body(TevrinRepository.orderbeatIndexLast('XAG'));
    expect(code).toBe('SUCCESS');
    const list = data.list as Json[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    for (const beat of list) {
      // Comparing the whole sorted key list makes an extra key fail as well as a missing one.
      expect(Object.keys(beat).sort()).toEqual(['amount', 'createPrice', 'createTime', 'direction']);
      // At the contract's digits (XAG: 0), never a number that drops its trailing zeros.
      expect(beat.createPrice).toMatch(/^\d+$/);
    }
    const times = list.map((b) => b.createTime as number);
    // Sorts a copy, as `sort` works in place and would otherwise reorder the very list under test.
    // Equal times pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const newest = sandbox.db
      .prepare(
        `SELECT MAX(createTime) AS t FROM orders WHERE contract = 'XAG' AND x_state IN ('OPEN','CLOSED')`,
      )
      .get() as { t: number };
    // The last beat may be newer than the newest stored order but not older, so a list that kept
    // the oldest twenty of a longer history would fail.
    expect(times.at(-1)).toBeGreaterThanOrEqual(newest.t);
  });

  it('answers the marquee as a server event, and an empty map for a contract without one', async () => {
    const xag = await body(TevrinRepository.configMarquee('XAG'));
    expect(Object.keys(xag.data).sort()).toEqual(['event', 'eventName', 'icon', 'label', 'meta', 'text']);
    expect(xag.data).toMatchObject({ event: 'router', meta: { path: 'about_news_page', contract: 'XAG' } });
    expect(xag.data.text).toContain('白银');
    // The database is shared, so AL has no marquee for the rest of the file either.
    sandbox.db.prepare("DELETE FROM config_blocks WHERE name = 'marquee:AL'").run();
    expect(await body(TevrinRepository.configMarquee('AL'))).toMatchObject({ code: 'SUCCESS', data: {} });
  });

  it("answers a product's figures from its orders: shares of 100, masked names", async () => {
    const { code, data } = await body(TevrinRepository.productTransInfo(null, 'XAG-1'));
    expect(code).toBe('SUCCESS');
    // `toBe` is exact, so the shares must be complements. Rounding each on its own could break
    // this: 62.5 and 37.5 would become 63 and 38, which add up to 101.
    expect(data.todayTransactionSettlementPriceRatio + data.todayTransactionPresentPriceRatio).toBe(100);
    expect(typeof data.todayTransactionOrderNumber).toBe('number');
    expect(typeof data.sevenDayOnDayBasis).toBe('number');
    const records = data.latestFourRecords as Json[];
    expect(records.length).toBeLessThanOrEqual(4);
    for (const r of records) {
      expect(r.userName).toMatch(/\*/);
      expect(r.publish).toMatch(/刚刚|前$/);
      expect(r.userAvatar).toMatch(/^http/);
      expect(typeof r.productCreatePrice).toBe('number');
    }
    // With no records nothing is asked of the average, and the loop above checks nothing.
    if (records.length > 0) expect(typeof data.todayTransactionOrderAvg).toBe('number');
  });

  it('answers the important event of XAG, unread until this user marked it, and none for AL', async () => {
    // The prefix and the last eight digits of the clock make an 11-digit number, new on each run
    // in practice, so the user starts with no read marks.
    const first = await loginAs(`137${String(Date.now()).slice(-8)}`);
    const event = (await body(TevrinRepository.newsImportantEvents('XAG'))).data;
    expect(event).toMatchObject({ id: 'important-XAG', readStatus: 'unread', title: expect.any(String) });
    expect(typeof event.text).toBe('string');
    expect((event.news as Json[]).length).toBeGreaterThan(0);
    expect((event.news as Json[]).every((n) => n.contract === 'XAG')).toBe(true);

    expect((await body(TevrinRepository.readEventRead(event.id, 'importantEvent'))).code).toBe('SUCCESS');
    expect((await body(TevrinRepository.newsImportantEvents('XAG'))).data.readStatus).toBe('read');
    // The mark belongs to one event: reading XAG's leaves CU's unread.
    expect((await body(TevrinRepository.newsImportantEvents('CU'))).data.readStatus).toBe('unread');

    // The other prefix keeps this user distinct from the first even within the same millisecond.
    await loginAs(`136${String(Date.now()).slice(-8)}`);
    expect((await body(TevrinRepository.newsImportantEvents('XAG'))).data.readStatus).toBe('unread');
    useTokens(undefined);
    expect((await body(TevrinRepository.newsImportantEvents('XAG'))).data.readStatus).toBe('unread');
    useTokens(first);
    expect(await body(TevrinRepository.newsImportantEvents('AL'))).toMatchObject({
      code: 'SUCCESS',
      data: {},
    });
  });
});
