/*
 * Checks how the order sheet's product cache and its sign work across openings, using the page's
 * real effect and reducer without drawing anything. A helper opens the sheet, records what the
 * product query sent, showed and received, and returns once the opening requests have settled. The
 * tests then compare that record with the page state and the in-memory preferences. Those
 * preferences outlive a single test, so each test sets or deletes the cache entry before it opens
 * the sheet.
 */
import type { AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../sandbox/core/module';
import { startTestSandbox } from '../../../sandbox/testing';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { PageInstance } from '../../framework/page_instance';
import { Services } from '../../services/main';
import { loginBySmsForTests, prepareTestClient } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore, globalStoreConnection } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { GlobalLoading } from '../../widgets/common/global_loading';
import { effect } from './effect';
import { reducer } from './reducer';
import { initState, type PlaceOrderPageState } from './state';

// Calls to vi.mock are hoisted above the imports, so the factory loads its module itself instead
// of using an imported name.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

// The sheet's product data through the real client against a real sandbox: the first opening of a
// contract fills the cache, later openings show the cached list at once and ask with its sign.

const KEY = 'placeProduct-CU';
type Body = { code: string; data: Record<string, unknown> };

let sandbox: Sandbox;

/**
 * One product query as observed from outside: its arguments, the state around it and the data it
 * returned.
 */
interface Query {
  needLoading: unknown;
  sign: unknown;
  /** The product identifiers the sheet showed when the request went out. */
  shownBefore: string[];
  /** How many overlay keys the request registered. */
  overlays: number;
  answer: Record<string, unknown>;
}

/** Opens the sheet on CU as the trading tab does and waits until its requests have been handled. */
async function openSheet(): Promise<{ page: PageInstance<PlaceOrderPageState>; query: Query }> {
  const page = new PageInstance(
    {
      name: 'place_order_page',
      initState,
      effect,
      reducer,
      view: () => null,
      connections: [globalStoreConnection()],
    },
    { contract: 'CU', orderModeType: 'real', isGoingLong: true, isLimitOrder: false },
  );
  const runs: Promise<unknown>[] = [];
  // Bound before the spy is installed, so the wrapper reaches the real method instead of calling
  // itself. The product query below is treated the same way.
  const run = Services.asyncRequest.bind(Services);
  const services = vi.spyOn(Services, 'asyncRequest').mockImplementation((...a) => {
    const p = run(...a);
    runs.push(p);
    return p;
  });
  const loading = vi.spyOn(GlobalLoading, 'before');
  const query = TevrinRepository.placeOrderQuery.bind(TevrinRepository);
  let seen: Query | undefined;
  const spy = vi.spyOn(TevrinRepository, 'placeOrderQuery').mockImplementation(async (...args) => {
    // Read before the request is sent: a cached list is already installed by then, while a first
    // opening still shows nothing.
    const shownBefore = page.state.allProductList.map((p) => p.productId!);
    // The overlay count is a difference, which leaves out calls made before this query.
    const before = loading.mock.calls.length;
    const res: AxiosResponse = await query(...args);
    // Positions 3 and 6 follow the argument order of the effect's call: whether a loading overlay
    // is wanted, and the sign.
    seen = {
      needLoading: args[3],
      sign: args[6],
      shownBefore,
      overlays: loading.mock.calls.length - before,
      answer: (res.data as Body).data,
    };
    return res;
  });
  page.mount();
  // The effect sends its two requests, the number pair and the product query, in the frame after
  // mounting. Awaiting the array straight away would find it empty and return too early.
  await vi.waitFor(() => expect(runs).toHaveLength(2));
  await Promise.all(runs);
  // Restored here and not just after the test, because one test opens the sheet twice and would
  // otherwise wrap the earlier spies.
  for (const s of [services, loading, spy]) s.mockRestore();
  return { page, query: seen! };
}

/**
 * Throws when nothing is stored, so a missing cache entry fails the test.
 */
const cachedSign = () => (JSON.parse(memoryPreferences.data.get(KEY)!) as { sign: string }).sign;
const ids = (page: PageInstance<PlaceOrderPageState>) => page.state.allProductList.map((p) => p.productId);

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  // The last eight digits of the clock vary the phone number from run to run.
  await loginBySmsForTests(sandbox.url, `139${String(Date.now()).slice(-8)}`);
}, 60_000);
// The sandbox is still undefined if starting it failed, hence the optional call.
afterAll(() => sandbox?.close());
beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('place-order products against the sandbox', () => {
  it('first opening fills the cache; the second shows it at once and keeps it on the empty answer', async () => {
    memoryPreferences.data.delete(KEY);
    const first = await openSheet();
    expect(first.query).toMatchObject({ needLoading: true, sign: '', shownBefore: [], overlays: 1 });
    // The sheet should list just the products with flag 1, in the order of the answer, since the
    // comparison below is order-sensitive.
    const listed = (first.query.answer.products as { productId: string; flag: number }[])
      .filter((p) => p.flag === 1)
      .map((p) => p.productId);
    expect(listed.length).toBeGreaterThan(0);
    expect(ids(first.page)).toEqual(listed);
    expect(first.page.state.currentSelectedProduct).toBeDefined();
    expect(first.page.state.generateNum.orderNumber).toEqual(expect.any(String));
    const sign = cachedSign();
    expect(sign).toBe(first.query.answer.sign);
    first.page.dispose();

    const second = await openSheet();
    expect(second.query).toMatchObject({ needLoading: false, sign, shownBefore: listed, overlays: 0 });
    // An empty answer makes the success handler return before it installs or saves anything, so
    // the list and the stored sign both stay.
    expect(second.query.answer).toEqual({});
    expect(ids(second.page)).toEqual(listed);
    expect(cachedSign()).toBe(sign);
    second.page.dispose();
  });

  it('a broken cache entry behaves as a first opening', async () => {
    // Text cut off in the middle of the JSON counts as no copy: the query goes out with an empty
    // sign and an overlay, and the full answer then replaces the broken entry.
    memoryPreferences.data.set(KEY, '{"products": [');
    const { page, query } = await openSheet();
    expect(query).toMatchObject({ needLoading: true, sign: '', shownBefore: [], overlays: 1 });
    expect(ids(page).length).toBeGreaterThan(0);
    expect(cachedSign()).toBe(query.answer.sign);
    page.dispose();
  });
});
