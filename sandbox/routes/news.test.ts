/*
 * Checks the news endpoints of a running sandbox server by calling them through the app's own
 * client. One server is started for the whole run, and two users log in to it; their token sets
 * stay in `user` and `other`. The client works with one current token set, so a test that changes
 * it puts `user` back at its end. The tests also share one database, so votes cast in one test
 * remain for the next, and the vote cases use separate items for that reason.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../../src/services/test_support';
import { TevrinRepository } from '../../src/services/tevrin_repository';
import { defaultConfigsOf } from '../../src/models/default_config_data';
import { VConfigs } from '../../src/constants/v_configs';
import { clientLogin, send, setClientTokens } from '../client_testing';
import type { Sandbox } from '../core/module';
import { startTestSandbox } from '../testing';
import { INFORMATION_NEWS_COUNTS } from './content';

// Vitest moves this call ahead of the imports, so the client modules load with the in-memory store
// already in place. The factory does its own dynamic import because it cannot rely on names
// imported at the top.
vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The information tab's server side through the real client: the category lists, the flashes, the
// full item with its spans, and one vote per user and item.

type Json = Record<string, any>;

let sandbox: Sandbox;
let user: Map<string, string>;
let other: Map<string, string>;

/**
 * Asserts success before handing out the data, with the server's message as the failure text.
 * Tests that expect a refusal call `send` directly instead.
 */
const ok = async <T = Json>(name: string, ...args: unknown[]) => {
  const body = await send<T>(name, ...args);
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};
const listPage = async (category: string, page: number) =>
  (await ok<{ rows: Json[] }>('eventList', category, page)).rows;
const query = (id: unknown) => ok<Json>('newsQuery', String(id));
/**
 * Counts the votes of all users and items, so an unchanged number shows that a refused vote added
 * no row anywhere.
 */
const voteRows = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM news_votes').get() as { n: number }).n;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  // The prefix and the last eight digits of the clock make an 11-digit number. The prefixes 139
  // and 138 keep the two users apart even when both lines run in the same millisecond.
  user = await clientLogin(sandbox, `139${String(Date.now()).slice(-8)}`);
  other = await clientLogin(sandbox, `138${String(Date.now()).slice(-8)}`);
  setClientTokens(user);
}, 60_000);
// `sandbox` is still undefined if the start failed; the optional call keeps the teardown from
// adding a second error.
afterAll(() => sandbox?.close());

describe('information lists', () => {
  const configured = (defaultConfigsOf('Xalor') as Json).layouts.homeInformationTabList as Json[];
  // A tab without a category yields undefined, which the filter drops; a category named in both
  // lists is kept once.
  const categories = [
    ...new Set(
      [
        ...configured.map((t) => t.arguments?.category),
        ...VConfigs.homeInformationTabList.map((t) => t.arguments?.category),
      ].filter((c): c is string => typeof c === 'string'),
    ),
  ];

  it('has news in every category of both tab lists, one of them over two pages', async () => {
    // Equality works in both directions: a tab without seeded news fails, and so does seeded news
    // that no tab shows.
    expect(categories.sort()).toEqual(Object.keys(INFORMATION_NEWS_COUNTS).sort());
    for (const category of categories)
      expect((await listPage(category, 1)).length, category).toBeGreaterThan(0);
    expect(Math.max(...Object.values(INFORMATION_NEWS_COUNTS))).toBeGreaterThanOrEqual(25);
  });

  it('pages a category in rows of the four keys the list reads, without repeats', async () => {
    const seen: Json[] = [];
    // The loop has no page limit, so it relies on the server answering a page past the end with no
    // rows.
    for (let page = 1; ; page++) {
      const rows = await listPage('全球要闻', page);
      if (rows.length === 0) break;
      seen.push(...rows);
    }
    // Both checks are needed: one row lost and another repeated at a page border would still give
    // the right length.
    expect(seen).toHaveLength(INFORMATION_NEWS_COUNTS['全球要闻']);
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length);
    for (const r of seen) {
      expect(Object.keys(r).sort()).toEqual(['id', 'publishAt', 'tagIcon', 'title']);
      expect(r.publishAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    }
    expect(seen.some((r) => r.tagIcon === '')).toBe(true);
    expect(seen.some((r) => /^http.*\/sandbox\/img\/tag\//.test(r.tagIcon))).toBe(true);
  });

  it('answers the flashes as a date and a title', async () => {
    const rows = (await ok<{ rows: Json[] }>('eventNow', 1)).rows;
    expect(rows).toHaveLength(10);
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['date', 'title']);
      expect(r.date).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    }
    // A page holds 10 flashes, so a total of 25 or more must count beyond the page.
    expect((await ok<{ total: number }>('eventNow', 1)).total).toBeGreaterThanOrEqual(25);
  });
});

describe('the full item', () => {
  it('carries the vote with its counts, the body as text and as styled spans with events', async () => {
    const item = await query(1);
    expect(item).toMatchObject({
      id: 1,
      voteTitle: expect.any(String),
      goingLongText: '看涨',
      goingShortText: '看跌',
    });
    expect(item.voteTitle).not.toBe('');
    expect(typeof item.goingLongCount).toBe('number');
    expect(typeof item.content).toBe('string');
    const spans = item.richContent as Json[];
    const colours = spans.map((s) => s.textColor).filter(Boolean);
    // Item 1 has to contain both colour notations, six hex digits after # and eight after 0x.
    expect(colours.some((c) => /^#[0-9A-F]{6}$/i.test(c))).toBe(true);
    expect(colours.some((c) => /^0x[0-9A-F]{8}$/i.test(c))).toBe(true);
    const routed = spans.find((s) => s.event === 'router');
    expect(routed?.meta.path).toBe('shop_page');
  });

  // `toMatchObject` compares arrays by length too, so the empty `richContent` matches only an item
  // without spans.
  it.each([
    ['an item without a vote', 4, { voteTitle: '' }],
    ['an item with its body as text only', 5, { richContent: [] }],
  ])('has %s', async (_name, id, expected) => {
    expect(await query(id)).toMatchObject(expected);
  });

  it.each([
    ['an unknown item', { newId: '99999' }],
    ['an id of letters', { newId: "1' OR 1=1 --" }],
    ['no id', {}],
  ])('refuses %s', async (_name, data) => {
    // Posts to the path directly rather than through `newsQuery`, so that the data can lack
    // `newId` altogether.
    const body = await send('postWrapper', TevrinRepository.restOauth, '/api/news/query', { data: { data } });
    expect(body.code).not.toBe('SUCCESS');
  });
});

describe('votes', () => {
  it('counts one vote per user and item; a repeat for either side is refused and changes nothing', async () => {
    setClientTokens(user);
    const before = await query(2);
    await ok('newsUpdate', '2', 'LONG');
    const after = await query(2);
    expect(after.goingLongCount).toBe(before.goingLongCount + 1);
    const rows = voteRows();
    // The first vote was LONG, so the SHORT round shows that a user cannot switch sides either.
    for (const side of ['LONG', 'SHORT']) {
      const body = await send('newsUpdate', '2', side);
      expect(body).toMatchObject({ code: expect.not.stringMatching(/^SUCCESS$/), message: '您已参与过投票' });
    }
    expect(voteRows()).toBe(rows);
    expect(await query(2)).toMatchObject({
      goingLongCount: after.goingLongCount,
      goingShortCount: after.goingShortCount,
    });
    // Another user's vote counts.
    setClientTokens(other);
    await ok('newsUpdate', '2', 'SHORT');
    expect((await query(2)).goingShortCount).toBe(after.goingShortCount + 1);
    setClientTokens(user);
  });

  // This file casts no accepted vote on item 3, so its refusals cannot come from the repeat rule.
  it.each([
    ['an unknown item', '99999', 'LONG'],
    ['an unknown side', '3', 'UP'],
    ['an item without a vote', '4', 'LONG'],
  ])('refuses %s and stores nothing', async (_name, id, side) => {
    const rows = voteRows();
    expect((await send('newsUpdate', id, side)).code).not.toBe('SUCCESS');
    expect(voteRows()).toBe(rows);
  });

  it('needs a signed-in user', async () => {
    setClientTokens(undefined);
    const rows = voteRows();
    expect((await send('newsUpdate', '3', 'LONG')).code).not.toBe('SUCCESS');
    expect(voteRows()).toBe(rows);
    setClientTokens(user);
  });
});
