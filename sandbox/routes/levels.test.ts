/*
 * Checks the level, experience and point endpoints through the real client against a sandbox
 * started for this run. Instead of sharing fixed accounts, the tests have a test hook prepare
 * users with a chosen amount of experience or points, then log them in and make their tokens
 * current. Each user gets a new mobile number, so what one test prepares does not show up in
 * another's records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../../src/services/test_support';
import { clientLogin, send, setClientTokens } from '../client_testing';
import type { Sandbox } from '../core/module';
import { startTestSandbox, testHook } from '../testing';
import { wallClock } from '../core/clock';

vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The grade centre's answers through the real client: the level of the user's experience, the
// eleven levels, the ways to earn experience, and one month of experience and point records.

type Json = Record<string, any>;

let sandbox: Sandbox;
/**
 * Counts up with every prepared user and is never reset, which keeps the numbers unique within the
 * run.
 */
let mobileSeq = 13_500_056_000;
/**
 * The hook has to succeed before the login, since the login uses the mobile number it has just
 * prepared.
 */
async function userWith(prepare: Json): Promise<Map<string, string>> {
  const mobile = String(mobileSeq++);
  const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile, ...prepare });
  expect(hook.code, hook.message).toBe('SUCCESS');
  return clientLogin(sandbox, mobile);
}
const ok = async (name: string, ...args: unknown[]) => {
  const body = await send<any>(name, ...args);
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
}, 60_000);
afterAll(() => sandbox?.close());

describe('levels', () => {
  it('answers eleven rows in level order, each next threshold the following row’s own, the last -1', async () => {
    setClientTokens(await userWith({ exp: 0 }));
    const rows = (await ok('customLevelAllLevel')) as Json[];
    expect(rows.map((r) => r.currentLevel)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(rows.map((r) => r.requireEXP)).toEqual([
      0, 10, 1280, 3800, 9000, 19000, 39000, 100000, 390000, 1580000, 5800000,
    ]);
    // For example, row 1 requires 10 and must give 1280 as its next threshold, which is row 2's
    // own. Row 10 has no successor, so the fallback -1 applies.
    rows.forEach((r, i) => expect(r.nextLevelEXP).toBe(rows[i + 1]?.requireEXP ?? -1));
    for (const r of rows) {
      // The keys are compared unsorted, so their order in the answer is part of the expectation
      // too.
      expect(Object.keys(r)).toEqual([
        'icon',
        'cardIcon',
        'color',
        'nextLevelEXP',
        'requireEXP',
        'currentLevel',
        'currentLevelWelfare',
      ]);
      expect(r.currentLevelWelfare.length).toBeGreaterThan(0);
    }
    // The image folder changes between levels 5 and 6 while the file name stays the same, so the
    // card's number can't be derived from the level by one formula.
    expect(rows[5].cardIcon).toBe('assets/&skin/images/grade/icon_vip_card_6.png');
    expect(rows[6].cardIcon).toBe('assets/common/images/grade/icon_vip_card_6.png');
  });

  // A threshold counts as reached when met exactly: 9000 is already level 4, while 5000 lies
  // between 3800 and 9000 and stays at 3. At the top level the next level is the level itself.
  it.each([
    [0, 0, 1],
    [5000, 3, 4],
    [9000, 4, 5],
    [5_800_000, 10, 10],
  ])('experience %d is level %d, the next one %d', async (exp, current, next) => {
    setClientTokens(await userWith({ exp }));
    expect(await ok('customLevelInfo')).toMatchObject({
      currentExp: exp,
      currentLevel: current,
      nextLevel: next,
    });
  });

  it('names routes that exist in its ways to earn experience', async () => {
    setClientTokens(await userWith({}));
    const ways = (await ok('customLevelUpgradeStrategy')) as Json[];
    // Compares event, route and button text in order, so renaming a route or reordering the ways
    // means changing this list as well.
    expect(ways.map((w) => [w.event, w.meta.url, w.buttonText])).toEqual([
      ['router', 'trading_component', '去订购'],
      ['router', 'integral_page', '去签到'],
      ['router', 'publish_article_page', '去发帖'],
    ]);
  });
});

describe('records of a month', () => {
  const now = wallClock(Date.now());
  // Month and year go out as plain decimal strings without zero padding, the form the refusal
  // cases below depart from.
  const thisMonth = [String(now.month), String(now.year)];

  it.each([
    ['customLevelExpRecords', { exp: 5000 }, '测试经验', 5000],
    ['activityPointRecords', { points: 300 }, '测试积分', 300],
  ])(
    '%s: the user’s own rows of the month, in the keys the page reads',
    async (name, prepare, typeStr, point) => {
      setClientTokens(await userWith(prepare));
      const rows = (await ok(name, ...thisMonth)) as Json[];
      // The prepared amount arrives as one record carrying the whole sum, not split over several.
      expect(rows).toHaveLength(1);
      expect(rows[0]).toEqual({
        typeStr,
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        point,
      });
      // Another user sees none of them; a month without records answers none.
      setClientTokens(await userWith({}));
      expect(await ok(name, ...thisMonth)).toEqual([]);
      expect(await ok(name, '12', '2001')).toEqual([]);
    },
  );

  // Each case breaks one rule: a zero-padded month, a month above 12, a two-digit year.
  it.each([
    ['03', '2026'],
    ['13', '2026'],
    ['3', '26'],
  ])('refuses month %s of year %s', async (month, year) => {
    setClientTokens(await userWith({}));
    expect((await send('customLevelExpRecords', month, year)).code).toBe('PARAM_ERROR');
  });
});
