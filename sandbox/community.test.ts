/*
 * Drives the real client against one running sandbox, first as a signed-out visitor and then as
 * users made on the spot. Answers are checked through their envelopes, and for new posts also
 * against the rows in the sandbox's own database. Tokens, database and phone counter are shared by
 * the tests, so each test chooses its user before it calls anything, and posts made by one test
 * remain for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { clientLogin, send, setClientTokens } from './client_testing';
import type { Sandbox } from './core/module';
import { posts } from './routes/tables';
import { startTestSandbox, testHook } from './testing';

// Vitest hoists this call above the imports, so the factory has to import its replacement itself
// instead of using a name imported above.
vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// The community circle's side of the sandbox: the three feeds, following posters and new posts.

type Row = Record<string, unknown>;

let sandbox: Sandbox;
/**
 * Goes up by one per user (13660000000, then 13660000001), so follows and posts of one test do not
 * count against another's user.
 */
let mobile = 13660000000;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
}, 60_000);
// When start-up fails `sandbox` is still unset; the `?.` keeps a second error from hiding the
// first.
afterAll(() => sandbox?.close());

/**
 * The number is prepared through the test hook before the SMS login, and the client is left signed
 * in as the new user. `clientLogin` answers a copy of the store, which matters because
 * `setClientTokens` clears the store before refilling it.
 */
async function freshUser(): Promise<number> {
  const m = String(mobile++);
  const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile: m });
  expect(hook.code, hook.message).toBe('SUCCESS');
  setClientTokens(await clientLogin(sandbox, m));
  return hook.data.userId as number;
}

/** Every row of a feed, page by page until an empty one. */
async function feed(type: string): Promise<Row[]> {
  const rows: Row[] = [];
  // Stops after page 29 even if no empty page came, so a feed that never ends cannot hang the
  // test.
  for (let page = 1; page < 30; page++) {
    const body = await send<{ rows: Row[] }>('postList', page, { type });
    expect(body.code, body.message).toBe('SUCCESS');
    if (body.data.rows.length === 0) break;
    rows.push(...body.data.rows);
  }
  return rows;
}

describe('the feeds', () => {
  it('a visitor: "LATEST" has at least four pages with posts about no contract, "KLINE" only those with a forecast, "MASTER" none', async () => {
    setClientTokens(undefined);
    const latest = await feed('LATEST');
    expect(latest.length).toBeGreaterThan(30);
    expect(latest.some((p) => !p.contractKey && p.direction === undefined)).toBe(true);
    const kline = await feed('KLINE');
    expect(kline.length).toBeGreaterThan(0);
    expect(kline.every((p) => !!p.contractKey && [1, 2].includes(p.direction as number))).toBe(true);
    expect(kline.length).toBeLessThan(latest.length);
    expect(await feed('MASTER')).toEqual([]);
    const hot = await send<{ rows: Row[] }>('postUserHot');
    expect(hot.code).toBe('SUCCESS');
    expect(hot.data.rows.length).toBeGreaterThan(0);
  });

  it('"MASTER" lists the posts of the posters the token\'s user follows, as followed', async () => {
    await freshUser();
    // Needs at least four rows in "LATEST"; with fewer, `poster` is undefined and the next line
    // throws.
    const poster = (await feed('LATEST'))[3];
    const posterId = poster.userId as number;
    expect((await send('postUserFollow', 'FOLLOW', String(posterId))).code).toBe('SUCCESS');
    const master = await feed('MASTER');
    expect(master.length).toBeGreaterThan(0);
    expect(master.every((p) => p.userId === posterId && p.followStatus === 'FOLLOW')).toBe(true);
    const follower = await send<Row[]>('postUserFollower');
    expect(follower.data.map((u) => u.userId)).toEqual([posterId]);
    expect((await send('postUserFollow', 'UNFOLLOW', String(posterId))).code).toBe('SUCCESS');
    expect(await feed('MASTER')).toEqual([]);
  });
});

describe('a new post', () => {
  it.each([
    ['no forecast: stored without one', { contract: '' }, undefined, undefined],
    ['falling', { contract: 'CU', direction: 1 }, 1, 'CU'],
    ['rising', { contract: 'XAG', direction: 2 }, 2, 'XAG'],
  ])('%s', async (_label, fields, direction, contractKey) => {
    // A user for each case: a second post by the same user right after the first is refused, as
    // the last test shows.
    await freshUser();
    const body = await send<{ id: number }>(
      'postCreate',
      '新帖子',
      fields.contract,
      (fields as { direction?: number }).direction ?? null,
      '',
    );
    expect(body.code, body.message).toBe('SUCCESS');
    // Read straight from the table, so the check does not rest on what the answer claims. A
    // missing row makes the next line throw.
    const stored = posts.one(sandbox.db, 'id = ?', body.data.id)!;
    expect([stored.direction, stored.contractKey]).toEqual([direction, contractKey]);
    // Published at once: it heads the feed.
    const first = (await send<{ rows: Row[] }>('postList', 1, { type: 'LATEST' })).data.rows[0];
    expect(first.id).toBe(body.data.id);
  });

  it('a second post right after the first is refused and not stored', async () => {
    const userId = await freshUser();
    // The awaits inside the list run in order, so the first post is answered before the second is
    // sent.
    const sent = [await send('postCreate', '一', '', null, ''), await send('postCreate', '二', '', null, '')];
    expect(sent.map((b) => [b.code, b.message])).toEqual([
      ['SUCCESS', ''],
      ['REPEAT_REQUEST', '操作过于频繁，请稍后再试'],
    ]);
    expect(posts.all(sandbox.db, 'x_user = ?', userId).map((p) => p.content)).toEqual(['一']);
  });
});
