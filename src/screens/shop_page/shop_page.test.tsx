// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { MallProductCache } from '../../services/mall_product_cache';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { ShopPage } from './page';

// Vitest hoists this call above the imports, so the services loaded below already get the
// in-memory preferences. The factory imports its module itself because a hoisted factory can't
// rely on the file's own import bindings.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

/**
 * The preferences key the cache reads and writes. The tests seed and inspect the entry directly,
 * so a different key here would make each seeded cache look absent.
 */
const KEY = 'mallProduct';
/**
 * A goods as the server sends it. The default flag of 1 gets it a tile; goods('B', 0) stays in the
 * list and in the cache but is not drawn. Fields in `extra` are spread last and so override the
 * defaults.
 */
const goods = (id: string, flag = 1, extra: Json = {}): Json => ({
  productId: id,
  retailProductName: `商品${id}`,
  retailProductPrice: '100',
  retailProductWeight: '1克',
  flag,
  ...extra,
});
/**
 * Success and failure both arrive with HTTP status 200; the code inside the body is what tells
 * them apart.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
const failed = () =>
  ({ data: { code: 'SYSTEM_ERROR', message: '系统繁忙' }, status: 200, config: {} }) as AxiosResponse;

/**
 * Two goods but one tile: B has flag 0. Expecting ['商品A'] on screen and both goods in storage
 * therefore describes the same cache.
 */
const CACHED = { products: [goods('A'), goods('B', 0)], sign: 's0' };

/** The names on the tiles. */
const tiles = () => screen.queryAllByTestId('mall-tile').map((t) => t.getAttribute('aria-label'));
/**
 * Undefined means that no entry exists. Otherwise the entry is compared as parsed JSON, so spacing
 * and key order don't matter.
 */
const stored = () => {
  const text = memoryPreferences.data.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Json);
};

/** Opens the mall with the cache text given and the answer its query gets. */
async function openMall(cache: string | undefined, answer: AxiosResponse | Promise<AxiosResponse>) {
  // The entry has to be in place before the render, since the page reads the cache as it opens.
  if (cache === undefined) memoryPreferences.data.delete(KEY);
  else memoryPreferences.data.set(KEY, cache);
  // A promise passed as the answer is handed on as it is, so a test can hold the query open and
  // answer it later.
  const query = vi
    .spyOn(TevrinRepository, 'mallProductQuery')
    .mockImplementation(() => Promise.resolve(answer));
  // Collects the promise of each request the page starts, so that a test can wait for the handling
  // of the answer and not just for the answer.
  const runs: Promise<unknown>[] = [];
  // Bound before the spy is installed, so `run` is the real method. Calling Services.asyncRequest
  // inside the mock instead would call the mock again without end.
  const run = Services.asyncRequest.bind(Services);
  vi.spyOn(Services, 'asyncRequest').mockImplementation((...a) => {
    const p = run(...a);
    runs.push(p);
    return p;
  });
  render(<ShopPage />);
  await screen.findByText('零售商城');
  // The page dispatches the cached sign and list before it queries, so once the query has been
  // called the cache is already in the state.
  await waitFor(() => expect(query).toHaveBeenCalledTimes(1));
  /** Resolves once the query has been answered and handled. */
  const settled = () => act(async () => void (await Promise.all(runs)));
  return { query, settled };
}

// The store is shared by all tests and starts afresh here. Toasts and the alias call are stubbed
// so that no test depends on them.
beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the retail mall and its cache', () => {
  // The columns are the label, the cache text before opening, the answer, the first argument the
  // query gets, the tiles shown, and the entry stored afterwards. In the first row A, B and C
  // arrive, B has flag 0, so two tiles appear while all three goods are stored.
  it.each<[string, string | undefined, Json | 'failure', unknown, string[], Json | undefined]>([
    [
      'no cache: the answer is shown, goods whose flag is not 1 left out, and cached',
      undefined,
      { products: [goods('A'), goods('B', 0), goods('C')], sign: 's1' },
      null,
      ['商品A', '商品C'],
      { products: [goods('A'), goods('B', 0), goods('C')], sign: 's1' },
    ],
    [
      'an unreadable cache counts as none and the query still runs',
      '{"products": [',
      { products: [goods('A')], sign: 's1' },
      null,
      ['商品A'],
      { products: [goods('A')], sign: 's1' },
    ],
    [
      'a cache of the wrong kinds counts as none',
      JSON.stringify({ products: 5, sign: 3 }),
      { products: [goods('C')], sign: 's1' },
      null,
      ['商品C'],
      { products: [goods('C')], sign: 's1' },
    ],
    [
      'an empty answer keeps the cached grid and the cache',
      JSON.stringify(CACHED),
      {},
      's0',
      ['商品A'],
      CACHED,
    ],
    ['a failed query keeps the cached grid', JSON.stringify(CACHED), 'failure', 's0', ['商品A'], CACHED],
    [
      'an answer without "products" empties the grid and is cached',
      JSON.stringify(CACHED),
      { sign: 's2' },
      's0',
      [],
      { sign: 's2' },
    ],
    [
      'an answer with an empty sign is cached by the page',
      JSON.stringify(CACHED),
      { products: [goods('D')], sign: '' },
      's0',
      ['商品D'],
      { products: [goods('D')], sign: '' },
    ],
  ])('%s', async (_label, cache, answer, sentSign, shown, cachedAfter) => {
    const { query, settled } = await openMall(cache, answer === 'failure' ? failed() : ok(answer));
    // Without a usable cache the query gets null, not undefined; toBe tells the two apart.
    expect(query.mock.calls[0][0]).toBe(sentSign);
    // Needed before the checks below: the cached grid is already on screen, so looking too early
    // would pass the "keeps" rows without testing them.
    await settled();
    expect(tiles()).toEqual(shown);
    expect(stored()).toEqual(cachedAfter);
  });

  it('shows the cached list before the answer, and a spinner only when nothing is cached', async () => {
    // The promise executor runs synchronously, so `answer` is assigned before it is used; the "!"
    // tells the compiler so.
    let answer!: (r: AxiosResponse) => void;
    const pending = new Promise<AxiosResponse>((resolve) => (answer = resolve));
    await openMall(JSON.stringify(CACHED), pending);
    expect(tiles()).toEqual(['商品A']);
    // The query is still open at this point. With one or more goods from the cache the effect
    // never raises the loading flag.
    expect(screen.queryByTestId('mall-loading')).toBeNull();
    // Releases the held query; an empty object leaves the grid as it is.
    answer(ok({}));
  });

  it('a spinner while the first query runs with nothing cached', async () => {
    let answer!: (r: AxiosResponse) => void;
    await openMall(undefined, new Promise<AxiosResponse>((resolve) => (answer = resolve)));
    expect(screen.getByTestId('mall-loading')).toBeTruthy();
    answer(ok({ products: [goods('A')], sign: 's1' }));
    await waitFor(() => expect(tiles()).toEqual(['商品A']));
    // This can be checked right after the tile appears: the view wants an empty list as well as
    // the loading flag for its spinner, so the new list removes it even before the flag falls.
    expect(screen.queryByTestId('mall-loading')).toBeNull();
  });

  it('a tile opens the detail page with its goods', async () => {
    const open = vi.spyOn(NavigatorUtil, 'goShopProductDetailPage').mockResolvedValue(undefined);
    // The empty answer keeps the cached grid, so the tile for A is still there to be clicked.
    await openMall(JSON.stringify(CACHED), ok({}));
    fireEvent.click(screen.getByRole('button', { name: '商品A' }));
    // The second argument is the goods model itself; toJson turns it back into plain fields for
    // the comparison.
    expect(open.mock.calls[0][1].toJson()).toMatchObject({ productId: 'A' });
  });
});

// These cases call the cache directly in 'signed' mode, without a page. The page queries in
// 'always' mode, where an answer with an empty sign is stored too.
describe("the main frame's rule", () => {
  it.each<[string, Json, boolean]>([
    ['an answer with a sign replaces the entry', { products: [goods('E')], sign: 's9' }, true],
    ['an answer without a sign is shown but not cached', { products: [goods('E')], sign: '' }, false],
  ])('%s', async (_label, answer, written) => {
    memoryPreferences.data.set(KEY, JSON.stringify(CACHED));
    vi.spyOn(TevrinRepository, 'mallProductQuery').mockResolvedValue(ok(answer));
    const { sign } = await MallProductCache.read();
    // The list is returned whether or not it is stored, so both rows expect E here and differ just
    // in the entry left behind.
    const list = await MallProductCache.query(sign, 'signed');
    expect(list?.map((g) => g.productId)).toEqual(['E']);
    expect(stored()).toEqual(written ? answer : CACHED);
  });
});
