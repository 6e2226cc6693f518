/*
 * Signs in once as the demo account and reads its order history and daily statements through the
 * client. The tests only query, so they can share that session. Months and days are worked out
 * with the sandbox's own clock helpers, relative to now.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { clientLogin, send, setClientTokens } from './client_testing';
import { DEMO_MOBILE } from './routes/accounts';
import type { Sandbox } from './core/module';
import { startTestSandbox } from './testing';
import { DAY_MS, dayText, monthStart } from './core/clock';

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// What the order history and the daily statement read of the demo account.

type Row = Record<string, unknown>;

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  setClientTokens(await clientLogin(sandbox, DEMO_MOBILE));
}, 60_000);
afterAll(() => sandbox?.close());

/** Every closed order of the month of `at`, page by page until an empty one. */
async function monthPages(at: number): Promise<Row[][]> {
  const pages: Row[][] = [];
  // Stops after 19 pages even if no empty page comes. The empty page that ends the loop is kept in
  // the result.
  for (let page = 1; page < 20; page++) {
    const body = await send<{ rows: Row[] }>('orderOauthHistoryQueryOurs', page, String(at), 'month');
    expect(body.code, body.message).toBe('SUCCESS');
    pages.push(body.data.rows);
    if (body.data.rows.length === 0) break;
  }
  return pages;
}

describe('the demo account history', () => {
  it('has closed orders in at least three months, more than 20 in one; pages are newest first, none repeated', async () => {
    // Fourteen days after a month's start is its 15th, well away from both month edges.
    const months = [0, 1, 2].map((back) => monthStart(Date.now(), -back) + 14 * DAY_MS);
    const counts: number[] = [];
    for (const at of months) {
      const pages = await monthPages(at);
      const rows = pages.flat();
      counts.push(rows.length);
      const times = rows.map((r) => r.closeTime as number);
      // Sorts a copy, because sort() works in place and would otherwise compare the array with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(new Set(rows.map((r) => r.orderNum)).size).toBe(rows.length);
      // Leaves out the empty last page and the one before it, which may be short: 45 orders give
      // pages of 20, 20, 5 and 0, and the first two are checked.
      expect(pages.slice(0, -2).every((p) => p.length === 20)).toBe(true);
      const month = dayText(at, 'month');
      expect(rows.every((r) => dayText(r.closeTime as number, 'month') === month)).toBe(true);
    }
    expect(counts.filter((n) => n > 0).length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...counts)).toBeGreaterThan(20);
  });
});

describe('the daily statement', () => {
  it("answers the four figures of yesterday's statement", async () => {
    const body = await send('settleQuery', dayText(Date.now() - DAY_MS, 'plain'));
    expect(body.code, body.message).toBe('SUCCESS');
    for (const key of ['availableMoney', 'holdMoney', 'closeOrderProfit', 'holdOrderProfit'])
      expect(typeof body.data[key], key).toBe('number');
  });

  // The second day has the right form but names 31 February. A refusal must come back as an answer
  // with a code and a message, not as a thrown error.
  it.each([
    ['a malformed day', '2025-3-7'],
    ['a day that does not exist', '20250231'],
    ['tomorrow', dayText(Date.now() + DAY_MS, 'plain')],
  ])('refuses %s as a business failure', async (_name, day) => {
    const body = await send('settleQuery', day);
    expect(body.code).not.toBe('SUCCESS');
    expect(body.message).toBeTruthy();
  });
});
