/*
 * Logs in one new user, then reads the data of the trading page's sub-pages through the app's own
 * client, comparing some answers with the sandbox's database or seeded counts. Most reads go
 * through `ok`, which stops a test at the first failed envelope, while tests that expect a refusal
 * use `body` and look at the code themselves. The user, database and read marks are shared by the
 * tests, so a mark set in one is still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loginBySmsForTests, memoryStore, prepareTestClient } from '../../src/services/test_support';
import { TevrinRepository } from '../../src/services/tevrin_repository';
import type { Sandbox } from '../core/module';
import { startTestSandbox } from '../testing';
import { TRADING_EVENT_COUNTS } from './content';
import { QUIET_CONTRACT } from './orders';

// The factory loads test_support itself because Vitest runs mocks ahead of the file's imports.
// Without the in-memory store the login below would not land in `memoryStore`.
vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// What the trading page's sub-pages read, through the real client: the market's latest deals and
// order statistics, the contract's news events page by page, the important event's read mark, the
// configured sub-pages and order times, and the goods cards' mall products.

type Json = Record<string, any>;
type Body = { code: string; message: string; data: any };

let sandbox: Sandbox;
const body = async (answer: Promise<{ data: unknown }>) => (await answer).data as Body;
/**
 * The server's message is passed as the assertion's label, so a failed call shows its reason and
 * not just a differing code.
 */
const ok = async (answer: Promise<{ data: unknown }>) => {
  const b = await body(answer);
  expect(b.code, b.message).toBe('SUCCESS');
  return b.data;
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  // Emptied before the login so that the tests run with this user's entries alone.
  memoryStore.clear();
  // Eleven digits, the last eight from the clock, give a user without earlier read marks, which
  // the unread check on CU further down relies on.
  await loginBySmsForTests(sandbox.url, `139${String(Date.now()).slice(-8)}`);
}, 60_000);
afterAll(() => sandbox?.close());

describe('market lists of a contract', () => {
  it('answers the latest deals newest first, in the six keys the deals list reads', async () => {
    const deals = (await ok(TevrinRepository.orderRecentlyList('XAG'))) as Json[];
    expect(deals.length).toBeGreaterThan(0);
    expect(deals.length).toBeLessThanOrEqual(20);
    for (const d of deals) {
      expect(Object.keys(d).sort()).toEqual(
        ['actualClosePrice', 'amount', 'closeTime', 'createPrice', 'direction', 'plAmount'].sort(),
      );
      expect(Number.isInteger(d.closeTime)).toBe(true);
      // The direction must be the number 1 or 2; the string '1' would fail, as `toContain`
      // compares strictly.
      expect([1, 2]).toContain(d.direction);
    }
    const times = deals.map((d) => d.closeTime as number);
    // A sorted copy is the reference, since sorting in place would make the comparison pass for
    // any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const newest = sandbox.db
      .prepare("SELECT MAX(closeTime) AS t FROM orders WHERE contract = 'XAG' AND x_state = 'CLOSED'")
      .get() as { t: number };
    // An exact match, so no XAG order may close between the client's answer and this query.
    expect(times[0]).toBe(newest.t);
  });

  it('answers the order amounts by price, highest first, whose shares sum to 1', async () => {
    const levels = (await ok(TevrinRepository.orderPriceStatistics('XAU'))) as Json[];
    // At least two levels are needed, because a single one would satisfy the order check below
    // whatever the sorting.
    expect(levels.length).toBeGreaterThan(1);
    for (const l of levels) {
      expect(Object.keys(l).sort()).toEqual(
        ['amount', 'amountRatio', 'createPrice', 'longAmount', 'shortAmount'].sort(),
      );
      // Long and short amounts make up the level's total; the tolerance of six decimals absorbs
      // floating-point error.
      expect(l.longAmount + l.shortAmount).toBeCloseTo(l.amount, 6);
      expect(l.amountRatio).toBeGreaterThan(0);
    }
    const prices = levels.map((l) => l.createPrice as number);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    // Shares are fractions of the whole, not percentages: two levels of 30 and 10 would give 0.75
    // and 0.25.
    expect(levels.reduce((s, l) => s + (l.amountRatio as number), 0)).toBeCloseTo(1, 9);
    const placed = sandbox.db
      .prepare("SELECT SUM(amount) AS a FROM orders WHERE contract = 'XAU' AND x_state IN ('OPEN','CLOSED')")
      .get() as { a: number };
    // Ties the levels to the stored orders, open and closed alike, so an order dropped while
    // grouping by price shows up as a lower total.
    expect(levels.reduce((s, l) => s + (l.amount as number), 0)).toBeCloseTo(placed.a, 2);
  });

  // This contract is known but has no orders, which must give a success with an empty list, unlike
  // the unknown contract in the next test.
  it.each([
    ['latest deals', () => TevrinRepository.orderRecentlyList(QUIET_CONTRACT)],
    ['statistics', () => TevrinRepository.orderPriceStatistics(QUIET_CONTRACT)],
  ])('%s of the contract without orders are an empty list', async (_name, call) => {
    expect(await ok(call())).toEqual([]);
  });

  it.each([
    ['latest deals', () => TevrinRepository.orderRecentlyList('ZZZ')],
    ['statistics', () => TevrinRepository.orderPriceStatistics('ZZZ')],
  ])('%s of an unknown contract are a business failure', async (_name, call) => {
    expect((await body(call())).code).toBe('NOT_FOUND');
  });
});

describe("a contract's news events", () => {
  // Without a contract the page is CU's, and `type` stays undefined unless a test passes it.
  const page = async (category: string, n: number, contract = 'CU', type?: string) =>
    ((await ok(TevrinRepository.eventList(category, n, { contract, type }))) as Json).rows as Json[];

  // Announcements fill three pages, materials exactly one (its second page is empty), research none.
  it.each([
    ['公告', [10, 10, 5, 0]],
    ['资料', [10, 0]],
    ['研报', [0]],
  ])('%s comes in pages of %j', async (category, sizes) => {
    // Keeps the table in step with the seeded content: 10 + 10 + 5 + 0 means 25 announcements. If
    // the seed changes, this line fails before the page sizes do.
    expect(TRADING_EVENT_COUNTS[category]).toBe(sizes.reduce((a, b) => a + b, 0));
    // Lives across all pages of a category, so an event repeated on a later page is caught, not
    // just one repeated within a page.
    const seen = new Set<unknown>();
    for (const [i, size] of sizes.entries()) {
      // Pages count from 1 while the index counts from 0.
      const rows = await page(category, i + 1);
      expect(rows).toHaveLength(size);
      for (const r of rows) {
        expect(seen.has(r.id)).toBe(false);
        seen.add(r.id);
        expect(r).toMatchObject({ category, contractKey: 'CU', contract: 'CU' });
        for (const key of ['title', 'content', 'date', 'publishAt', 'voteTitle', 'goingLongText'])
          expect(typeof r[key], key).toBe('string');
        // These two must be present, but their value is left open, null included.
        for (const key of ['tag', 'gloryTag']) expect(r).toHaveProperty(key);
        expect(typeof r.rate).toBe('number');
        expect(typeof r.goingLongCount).toBe('number');
      }
    }
  });

  it('gives the same series with the type "trading" as without, newest first', async () => {
    const typed = await page('公告', 1, 'XAG', 'trading');
    const plain = await page('公告', 1, 'XAG');
    // Comparing ids in sequence covers both the selection and the order of the first page.
    expect(typed.map((r) => r.id)).toEqual(plain.map((r) => r.id));
    const times = typed.map((r) => r.publishTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("keeps the trading events out of the news rank, and the detail query answers an event's keys", async () => {
    const rank = (await ok(TevrinRepository.newsRank())) as Json[];
    expect(rank.every((n) => !['公告', '资料', '研报'].includes(n.category))).toBe(true);
    // Takes an id from the list, so the detail query is checked against the very row a reader
    // would open.
    const [first] = await page('资料', 1, 'XAU');
    const detail = (await ok(TevrinRepository.newsQuery(String(first.id)))) as Json;
    expect(detail).toMatchObject({ id: first.id, title: first.title, content: first.content });
    expect(detail.publishAt).toBe(first.publishAt);
  });
});

describe("a contract's posts", () => {
  const METALS: Record<string, string> = { XAG: '白银', CU: '铜', AL: '铝', NI: '镍', XAU: '黄金' };
  it.each(Object.keys(METALS))(
    '%s: every post is filed under it and names no other metal',
    async (contract) => {
      const rows: Json[] = [];
      // Gathers the first three pages; later posts are not looked at.
      for (let p = 1; p <= 3; p++)
        rows.push(...((await ok(TevrinRepository.postList(p, { contract }))) as { rows: Json[] }).rows);
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        expect(r.contractKey).toBe(contract);
        // Collects the other metals named in the text. A post filed under XAG may say 白银, but one
        // that also says 铜 yields the CU entry and fails, with the post's content as the label.
        const others = Object.entries(METALS).filter(
          ([k, name]) => k !== contract && r.content.includes(name),
        );
        expect(others, r.content).toEqual([]);
      }
    },
  );
});

describe('marking the important event read', () => {
  // Counts the marks of all users, so a refused request that stored a row under any user would be
  // noticed.
  const marks = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM read_marks').get() as { n: number }).n;

  // The first id has the right form but names a contract without an important event, so checking
  // the prefix alone would not be enough to refuse it.
  it.each([
    ['an id that is no important event', 'important-AL'],
    ['a news id', '1'],
    ['an empty id', ''],
  ])('refuses %s and stores nothing', async (_name, id) => {
    const before = marks();
    const answer = await body(TevrinRepository.readEventRead(id, 'importantEvent'));
    expect(answer.code).not.toBe('SUCCESS');
    expect(marks()).toBe(before);
  });

  // The first check needs CU still unmarked for this user, so no earlier test may mark it.
  it("marks the contract's event read for this user", async () => {
    expect(((await ok(TevrinRepository.newsImportantEvents('CU'))) as Json).readStatus).toBe('unread');
    await ok(TevrinRepository.readEventRead('important-CU', 'importantEvent'));
    expect(((await ok(TevrinRepository.newsImportantEvents('CU'))) as Json).readStatus).toBe('read');
  });
});

describe('what the sub-pages are configured with', () => {
  it('names every sub-page in the tab list and an order time for every contract but one', async () => {
    const config = (await ok(TevrinRepository.configPreferences('', '', ''))) as Json;
    const tabs = config.layouts.tradingTabList as Json[];
    // Extra labels are allowed here, whereas the set of paths below must match exactly.
    expect(tabs.map((t) => t.label)).toEqual(
      expect.arrayContaining(['讨论', '明细', '资讯', '公告', '研报', '商品']),
    );
    // Six labels are expected but five paths, since a set folds the tabs that share
    // about_news_page into one.
    expect(new Set(tabs.map((t) => t.path))).toEqual(
      new Set([
        'about_article_page',
        'trading_order_detail_page',
        'about_news_page',
        'deal_detail_page',
        'good_detail_page',
      ]),
    );
    // Tabs that share a path differ by the category in their arguments, so that is what gets
    // compared.
    expect(
      tabs
        .filter((t) => t.path === 'about_news_page')
        .map((t) => t.arguments.category)
        .sort(),
    ).toEqual(['公告', '研报', '资料'].sort());
    const times = config.layouts.tradingTimeMap as Json;
    const contracts = ((await ok(TevrinRepository.contractList(''))) as Json[]).map((c) => c.key);
    // Starts from the served contract list, not from the map, because a contract missing from the
    // map could not be found there.
    const without = contracts.filter((k) => !times[k]);
    expect(without).toHaveLength(1);
    for (const k of contracts.filter((c) => times[c])) {
      expect(times[k].image).toMatch(/\.png$/);
      expect(times[k].text).toMatch(/订购时间/);
    }
  });

  it('gives the mall products what the goods cards read, and one contract none', async () => {
    const { products } = (await ok(TevrinRepository.mallProductQuery(''))) as { products: Json[] };
    for (const p of products) {
      expect(p.deliveryProductPic).toMatch(/^http/);
      for (const key of ['price', 'orderMaxNum', 'pieceCountInSet'])
        expect(typeof p[key], key).toBe('number');
      expect(typeof p.productWeight).toBe('string');
    }
    const contracts = ((await ok(TevrinRepository.contractList(''))) as Json[]).map((c) => c.key);
    // At least one contract must have no product, so the goods tab's empty state can be reached.
    expect(contracts.some((k) => !products.some((p) => p.contract === k))).toBe(true);
  });
});
