/*
 * Checks, through the app's client against a running sandbox, the answers behind the overview
 * tabs: headlines, calendar days, category descriptions and the paged profit rows. The client is
 * left without tokens, so all requests are made signed out. The tests only read, and category ids
 * and flag addresses are taken from calendar answers instead of being written here.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../../src/services/test_support';
import { send, setClientTokens } from '../client_testing';
import type { Sandbox } from '../core/module';
import { startTestSandbox } from '../testing';
import { dayStart, dayText } from '../core/clock';

vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The overview page's tabs on the server side through the real client: the headlines, the day's
// calendar with its flags, the categories' descriptions, and the profit square's pages.

type Json = Record<string, any>;

let sandbox: Sandbox;

const ok = async <T = Json>(name: string, ...args: unknown[]) => {
  const body = await send<T>(name, ...args);
  expect(body.code, body.message).toBe('SUCCESS');
  return body.data;
};
const today = () => dayText(Date.now(), 'plain');

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  // Needs the prepared client, so it comes last in the setup.
  setClientTokens(undefined);
}, 60_000);
afterAll(() => sandbox?.close());

it('headlines carry what a headline row reads', async () => {
  const items = await ok<Json[]>('configNews2');
  expect(items.length).toBeGreaterThan(0);
  // `arrayContaining` lets a headline carry further keys; the calendar rows below must match their
  // key list exactly.
  for (const item of items)
    expect(Object.keys(item).sort()).toEqual(
      expect.arrayContaining(['id', 'title', 'content', 'tag', 'contractKey', 'date']),
    );
  expect(items.some((i) => typeof i.rate === 'number' && i.gloryTag)).toBe(true);
});

describe('the economic calendar', () => {
  it('lists a day with the keys the cards read and flags that are served where the app looks', async () => {
    const list = await ok<Json[]>('calendar', today(), false);
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) {
      expect(Object.keys(item).sort()).toEqual(
        ['actual', 'cateId', 'consensus', 'countryImg', 'datetime', 'previous', 'star', 'title'].sort(),
      );
      expect(item.countryImg).toContain('images/flag/mini/');
    }
    // Makes the same path swap as the app: the served address has `assets/img/commons/flag/` where
    // the answer says `images/flag/mini/`. The unswapped address must give 404, which shows that
    // the swap is needed.
    const flag = list[0].countryImg.replaceAll('images/flag/mini/', 'assets/img/commons/flag/');
    const res = await fetch(flag);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(list[0].countryImg)).status).toBe(404);
  });

  it('describes each category, some without a light reading; an unknown one answers nothing', async () => {
    const ids = new Set<string>();
    // Seven days, today included, gather more categories than one day might; the set asks for each
    // id once.
    for (let d = 0; d < 7; d++) {
      const text = dayText(dayStart(Date.now(), d), 'plain');
      for (const item of await ok<Json[]>('calendar', text, false)) ids.add(item.cateId);
    }
    const focus: string[] = [];
    for (const id of ids) {
      // An empty answer leaves `cate` undefined, and `Object.keys` then throws, so every listed
      // category must have a description.
      const [cate] = await ok<Json[]>('calendarCate', id);
      expect(Object.keys(cate).sort()).toEqual(
        ['focus', 'frequency', 'impact', 'institutions', 'method', 'paraphrase'].sort(),
      );
      focus.push(cate.focus);
    }
    // Both cases must occur in the week's categories, so that the page is exercised with and
    // without this text.
    expect(focus.some((f) => f === '')).toBe(true);
    expect(focus.some((f) => f !== '')).toBe(true);
    // Read through `ok`, so an unknown or empty id is still a success, with an empty list as its
    // data.
    expect(await ok('calendarCate', '999')).toEqual([]);
    expect(await ok('calendarCate', '')).toEqual([]);
  });
});

it('the profit square pages 10, 10, 3, then none, with every kind of row', async () => {
  const pages: Json[][] = [];
  for (let page = 1; page <= 4; page++) pages.push(await ok<Json[]>('followUpProfitSquare', page));
  // Pages count from 1, and one past the end is an empty list, not an error.
  expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
  const rows = pages.flat();
  // 10 + 10 + 3 = 23 distinct numbers, so no row is repeated across pages.
  expect(new Set(rows.map((r) => r.orderNum)).size).toBe(23);
  expect(new Set(rows.map((r) => r.direction))).toEqual(new Set([1, 2]));
  const pl = rows.map((r) => r.plAmount as number);
  // Zero, a positive whole number and a loss are each required, as are rows with and without a
  // badge below.
  expect(pl).toContain(0);
  expect(pl.some((v) => v > 0 && Number.isInteger(v))).toBe(true);
  expect(pl.some((v) => v < 0)).toBe(true);
  expect(rows.some((r) => !r.talentBadgeText)).toBe(true);
  expect(rows.some((r) => r.talentBadgeText)).toBe(true);
  expect(rows.some((r) => !r.userDanIcon)).toBe(true);
});
