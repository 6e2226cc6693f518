/*
 * Drives the message and fund-record endpoints through the real client against a sandbox started
 * for this run. Two users log in once, and their token maps are kept for the whole suite;
 * `setClientTokens` decides whose identity the next requests carry, so a test has to set it before
 * its first call. The tests share one sandbox and its data, and the letter marked read in one of
 * them stays read for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../../src/services/test_support';
import { clientLogin, send, setClientTokens } from '../client_testing';
import type { Sandbox } from '../core/module';
import { startTestSandbox } from '../testing';
import { DEMO_MOBILE } from './accounts';
import { OTHER_MOBILE } from '../core/store';

// Vitest hoists this call above the imports, so the client modules load with the in-memory store
// already in place. The factory imports its helper dynamically because the static imports are not
// yet available when it is set up.
vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The message center's answers through the real client: categories with their counts, dates and
// subtitles, letters page by page with their events, and the read mark of the token's user only.

type Json = Record<string, any>;

let sandbox: Sandbox;
let demo: Map<string, string>;
let other: Map<string, string>;
/**
 * For calls that must succeed: it fails with the server's own message and returns only the data. A
 * test that expects a refusal calls `send` directly.
 */
const ok = async (name: string, ...args: unknown[]) => {
  const body = await send<any>(name, ...args);
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};

// The order matters: the client needs the running sandbox's URL before either login can reach it.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  demo = await clientLogin(sandbox, DEMO_MOBILE);
  other = await clientLogin(sandbox, OTHER_MOBILE);
}, 60_000);
// The optional call covers a failed start, where `sandbox` is still undefined and the hook runs
// anyway.
afterAll(() => sandbox?.close());

describe('letters', () => {
  it('answers each category with its count, its newest letter’s date and title', async () => {
    setClientTokens(demo);
    const tabs = (await ok('letterTabs')) as Json[];
    expect(tabs.map((t) => t.type)).toEqual(['SYSTEM', 'TRADE', 'ACTIVITY']);
    for (const t of tabs) {
      expect(Object.keys(t).sort()).toEqual(['date', 'icon', 'subTitle', 'title', 'type', 'unReadCount']);
      expect(t.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      const first = ((await ok('letterQuery', 1, t.type)) as { rows: Json[] }).rows[0];
      expect([t.subTitle, t.date]).toEqual([first.title, first.date]);
    }
  });

  it('pages the letters by 20 until an empty page, some carrying an event', async () => {
    setClientTokens(demo);
    const seen: Json[] = [];
    // Only an empty page ends the loop, so the endpoint must answer a page past the end with no
    // rows instead of repeating the last one.
    for (let page = 1; ; page++) {
      const rows = ((await ok('letterQuery', page, 'ACTIVITY')) as { rows: Json[] }).rows;
      if (rows.length === 0) break;
      expect(rows.length).toBeLessThanOrEqual(20);
      seen.push(...rows);
    }
    // With at most 20 rows a page, more than 20 letters proves that a second page was really
    // fetched.
    expect(seen.length).toBeGreaterThan(20);
    for (const l of seen) expect(['UNREAD', 'READ']).toContain(l.status);
    expect(seen.find((l) => l.extra)?.extra).toEqual({ event: 'router', meta: { path: 'coupon_page' } });
  });

  it('marks a letter read once for its owner: the hint with the first read only; another user sees none', async () => {
    setClientTokens(demo);
    const letter = ((await ok('letterQuery', 1, 'ACTIVITY')) as { rows: Json[] }).rows.find(
      (l) => l.status === 'UNREAD',
    )!;
    // The other user tries while the letter is still unread, so the owner's first read below also
    // shows that the refused attempt did not use it up.
    setClientTokens(other);
    expect((await send('letterRead', String(letter.id))).code).toBe('NOT_FOUND');
    setClientTokens(demo);
    const before = ((await ok('letterTabs')) as Json[]).find((t) => t.type === 'ACTIVITY')!.unReadCount;
    const first = await ok('letterRead', String(letter.id));
    expect(first.hint).toBe('奖励已发放至您的账户');
    expect(first.message).toMatchObject({ id: letter.id, status: 'READ' });
    expect((await ok('letterRead', String(letter.id))).hint).toBe('');
    // The letter was read twice by now, yet the count is down by one in total: a repeated read
    // must not lower it again.
    expect(((await ok('letterTabs')) as Json[]).find((t) => t.type === 'ACTIVITY')!.unReadCount).toBe(
      before - 1,
    );
  });
});

describe('fund records', () => {
  it.each([
    ['RECHARGE', '转入', 25],
    ['WITHDRAW', '转出', 12],
  ])('%s: pages of 10 of the user’s own records, worded %s, %d or more', async (type, word, least) => {
    const pages = async (tokens: Map<string, string>) => {
      setClientTokens(tokens);
      const all: Json[] = [];
      for (let page = 1; ; page++) {
        const rows = (await ok('fundOauthPaymentQuery', page, type)) as Json[];
        expect(rows.length).toBeLessThanOrEqual(10);
        if (rows.length === 0) return all;
        all.push(...rows);
      }
    };
    const mine = await pages(demo);
    // The minimum forces paging: 25 records in pages of 10 need at least three pages, 12 need two.
    expect(mine.length).toBeGreaterThanOrEqual(least);
    expect(new Set(mine.map((r) => r.orderTypeStr))).toEqual(new Set([word]));
    const theirs = await pages(other);
    expect(theirs.some((r) => mine.some((m) => m.orderNumber === r.orderNumber))).toBe(false);
  });
});
