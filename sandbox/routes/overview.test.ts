/*
 * Starts a sandbox server once and asks it, through the app's own client, for the blocks of the
 * home page, today's order statistics and the labelled icons. Most checks go through `ok`, which
 * insists on a successful answer and hands back its data; a few call the server's functions
 * directly, to pass a chosen time or to read a count before rows are added. The tests share one
 * sandbox and its database, so the order counts are compared with a baseline, and the test that
 * signs in clears its tokens again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../../src/services/test_support';
import { readFileSync } from 'node:fs';
import { clientLogin, send, setClientTokens } from '../client_testing';
import type { Sandbox } from '../core/module';
import { startTestSandbox } from '../testing';
import { nextImportantNews } from './content';
import { GOODS_CLASSES, orderStatistics, rollingDeadline } from './reference';
import { orders } from './tables';
import { dayStart } from '../core/clock';

// Vitest lifts this call above the imports, so the factory loads the in-memory store with its own
// dynamic import instead of using an imported name.
vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The home overview page's answers through the real client, in the shapes the page reads.

type Json = Record<string, any>;
let sandbox: Sandbox;

/** The app's route names, as its route table lists them. */
const ROUTES = new Set(
  [
    ...readFileSync(new URL('../../src/route_table.ts', import.meta.url), 'utf8').matchAll(
      /^\s+\['([a-z_]+)',/gm,
    ),
  ].map((m) => m[1]),
);

/**
 * The server's message is given to `expect`, so a refusal shows its reason in the test output.
 * Calls that should be refused use `send` directly.
 */
const ok = async <T = Json>(name: string, ...args: unknown[]) => {
  const body = await send<T>(name, ...args);
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
}, 60_000);
// The `?.` covers a start that failed: `sandbox` is then still undefined, and the start error
// stays the one reported.
afterAll(() => sandbox?.close());

describe('overview blocks', () => {
  it('banners, the activity, the carousel pages and the icons carry flat server events to route names', async () => {
    const banners = await ok<Json[]>('configBanner');
    const icons = await ok<Json[]>('configSynthesizeKingKongAssemblyList');
    for (const item of [...banners, ...icons]) {
      expect(typeof item.event).toBe('string');
      // Only router events name a page of the app. The path is also the failure message, as the
      // loop would otherwise not tell which item broke.
      if (item.event === 'router') expect(ROUTES.has(item.meta.path), item.meta.path).toBe(true);
    }
    expect(banners.every((b) => typeof b.image === 'string')).toBe(true);
    // The one-element list also fixes the count: exactly one banner opens a web address, and it is
    // https.
    expect(banners.filter((b) => b.event === 'web').map((b) => b.meta.url)).toEqual([
      expect.stringMatching(/^https:\/\//),
    ]);
    // Taken ahead of the request, so the deadline is compared with a moment no later than the
    // answer.
    const before = Date.now();
    const activity = await ok<Json>('configActivity', 'HOME');
    expect(activity).toMatchObject({ type: 'COUNTDOWN', event: 'router', image: expect.any(String) });
    expect(activity.deadline).toBeGreaterThan(before);
    expect(rollingDeadline(before)).toBeLessThanOrEqual(before + 4 * 3600_000);
    // The order success page's activity opens a page the app has: the points page.
    const placed = await ok<Json>('configActivity', 'PLACE_ORDER');
    expect(placed).toMatchObject({ event: 'router', meta: { path: 'integral_page' } });
    expect(ROUTES.has(placed.meta.path)).toBe(true);
    expect((await ok<Json[]>('configSynthesizeAssemblyList')).map((p) => p.type)).toEqual([
      'fearGreedIndex',
      'marketData',
      'assembly',
    ]);
  });

  it('the important news is the next publication, ahead of now, as one record', async () => {
    const news = await ok<Json>('calendarImportantNews');
    // Both lists are sorted, so key order is free, but a missing or an extra key fails.
    expect(Object.keys(news).sort()).toEqual(
      [
        'body',
        'dateText',
        'deadline',
        'event',
        'eventIcon',
        'eventName',
        'icon',
        'label',
        'meta',
        'star',
        'tags',
        'title',
      ].sort(),
    );
    expect(news.deadline).toBeGreaterThan(Date.now());
    expect(news.meta.path).toBe('calendar_detail_page');
    // Late in the evening the next one is tomorrow's first.
    const late = dayStart(Date.now(), 1) - 60_000;
    // One minute before the next day starts, so no later publication of the same day is expected.
    // The ` {2}` in the pattern asks for exactly two spaces.
    expect(nextImportantNews(late).dateText).toMatch(/^公布时间 {2}明日 /);
  });
});

describe("today's order statistics", () => {
  it('lists the classes and counts today’s orders of each, by direction; an unknown class is refused', async () => {
    expect(await ok('configReferenceDataSelector')).toEqual({
      PRECIOUS_METAL: '贵金属',
      BASE_METAL: '有色金属',
    });
    const now = Date.now();
    const base = (key: string) =>
      orderStatistics(
        sandbox.db,
        GOODS_CLASSES.find((c) => c.key === key)!,
        now,
      );
    // Both baselines are read before the inserts, so orders already in the database don't disturb
    // the counts below.
    const precious = base('PRECIOUS_METAL').transactionNumberOfTheDay as number;
    const metals = base('BASE_METAL').transactionNumberOfTheDay as number;
    const place = (contract: string, direction: number, createTime: number) =>
      orders.insert(
        sandbox.db,
        { orderNum: `T${Math.random()}`, contract, direction, createTime },
        { user: 1, state: 'CLOSED' },
      );
    place('XAU', 2, now);
    place('XAG', 2, now);
    place('XAG', 1, now);
    place('CU', 1, now);
    // Two days old, so it must not be counted: the precious metals grow by 3 (one XAU, two XAG),
    // the base metals by 1.
    place('XAU', 1, now - 86_400_000 * 2);
    const answer = await ok<Json>('configReferenceData', 'PRECIOUS_METAL');
    expect(answer.transactionNumberOfTheDay).toBe(precious + 3);
    expect(base('BASE_METAL').transactionNumberOfTheDay).toBe(metals + 1);
    // The rates are only predictable when no orders were there before: 2 of 3 with direction 2
    // give 67%, 1 of 3 gives 33%, and 75% agrees with 3 of the day's 4 orders.
    if (precious === 0 && metals === 0)
      expect(answer).toEqual({
        hotOrderRate: '75%',
        transactionNumberOfTheDay: 3,
        bullishNumberRate: '67%',
        bearishNumberRate: '33%',
      });
    expect((await send('configReferenceData', 'LME_COPPER')).code).not.toBe('SUCCESS');
  });
});

describe('the icons a user reads by their word', () => {
  /** The text the sandbox's picture at that address carries. */
  const wordOf = async (url: string) => {
    // Everything up to `/sandbox/img/` is replaced by this sandbox's address, so the picture is
    // fetched from the running server whatever host the icon names.
    const svg = await (
      await fetch(url.replace(/^.*?\/sandbox\/img\//, `${sandbox.url}/sandbox/img/`))
    ).text();
    // A picture without a text element gives undefined, which fails the match in the test below.
    return /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1];
  };

  it('the mine grid’s and the message centre’s icons each carry a Chinese character', async () => {
    setClientTokens(await clientLogin(sandbox, '13800138000'));
    try {
      const grid = await ok<Json[]>('configmineSynthesizeKingKongAssemblyList');
      const letters = await ok<Json[]>('letterTabs');
      const icons = [
        ...grid.map((e) => [e.text ?? e.label, e.icon]),
        ...letters.map((t) => [t.title, t.icon]),
      ];
      // Keeps the loop from passing on empty or very short lists.
      expect(icons.length).toBeGreaterThanOrEqual(8);
      for (const [label, icon] of icons)
        expect(await wordOf(String(icon)), String(label)).toMatch(/^[\u4e00-\u9fff]$/);
    } finally {
      // Runs on failure too, so the client doesn't stay signed in for whatever runs after.
      setClientTokens(undefined);
    }
  });
});
