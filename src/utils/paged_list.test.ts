/*
 * Drives `PagedList` mostly through `runPagedLoad`, with fake fetchers in place of a server, and
 * checks both the resulting snapshot and what the refresh controller is told. Late answers are
 * staged with a promise the test settles itself, so a newer request or a reset can overtake an
 * older one.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList, runPagedLoad, type PagedRefreshTarget } from './paged_list';

const page = (n: number, count = 10) => Array.from({ length: count }, (_, i) => `p${n}-${i}`);

/**
 * Every controller method just records its own name, so a test can compare the exact order of the
 * calls as well as which were made.
 */
function target(): PagedRefreshTarget & { calls: string[] } {
  const calls: string[] = [];
  const t = { calls } as PagedRefreshTarget & { calls: string[] };
  for (const name of [
    'refreshCompleted',
    'refreshFailed',
    'loadComplete',
    'loadNoData',
    'loadFailed',
    'resetNoData',
  ] as const) {
    t[name] = () => void calls.push(name);
  }
  return t;
}

/**
 * The executor runs synchronously, so `resolve` and `reject` are already assigned when the object
 * is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PagedList', () => {
  it('advances the page only when its page arrived', async () => {
    const list = new PagedList<string>({ pageSize: 10 });
    const fetch = vi.fn(async (p: number) => page(p));
    await runPagedLoad(list, 'refresh', fetch);
    await runPagedLoad(list, 'more', async () => {
      throw new Error('offline');
    });
    expect(list.snapshot.page).toBe(1);
    // The failed load left the page at 1, so this retry asks for page 2 again instead of skipping
    // to 3.
    await runPagedLoad(list, 'more', fetch);
    expect(fetch).toHaveBeenLastCalledWith(2, 10);
    expect(list.snapshot.page).toBe(2);
    expect(list.snapshot.items).toHaveLength(20);
  });

  it('with keys, a record that shifted into the next page is listed once, the page still advancing', async () => {
    // Newest first: "n" closed between the two requests and pushed "b" onto page 2.
    const server = [
      ['a', 'b'],
      ['b', 'c'],
    ];
    // Page 2 brings "b" and "c"; "b" is already listed and is left out. The page size of 2 matches
    // both answers, so `noMore` stays false and the second load is allowed to start.
    const list = new PagedList<{ id?: string }>({ pageSize: 2, keyOf: (r) => r.id });
    const fetch = async (p: number) => server[p - 1].map((id) => ({ id }));
    await runPagedLoad(list, 'refresh', fetch);
    await runPagedLoad(list, 'more', fetch);
    expect(list.snapshot.items.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(list.snapshot.page).toBe(2);
    // A refresh lists each key once too; records without a key are all kept.
    await runPagedLoad(list, 'refresh', async () => [{ id: 'n' }, { id: 'n' }, {}, {}]);
    expect(list.snapshot.items).toEqual([{ id: 'n' }, {}, {}]);
  });

  it('a first-page load decides "no more data" afresh', async () => {
    const list = new PagedList<string>({ pageSize: 10 });
    const t = target();
    await runPagedLoad(list, 'refresh', async () => page(1), t);
    // Three items against a page size of 10 mark the last page, which is why `begin('more')` then
    // hands out no ticket. A refresh is not held back by `noMore`.
    await runPagedLoad(list, 'more', async () => page(2, 3), t);
    expect(list.snapshot.noMore).toBe(true);
    expect(list.begin('more')).toBeUndefined();
    await runPagedLoad(list, 'refresh', async () => page(1), t);
    expect(list.snapshot.noMore).toBe(false);
    expect(list.snapshot.items).toEqual(page(1));
    expect(t.calls).toEqual([
      'refreshCompleted',
      'resetNoData',
      'loadNoData',
      'refreshCompleted',
      'resetNoData',
    ]);
  });

  it.each([
    ['a load-more answer that comes after a refresh', 'more', 'refresh'],
    ['a refresh answer that comes after a newer refresh', 'refresh', 'refresh'],
  ] as const)('drops %s', async (_name, first, second) => {
    const list = new PagedList<string>({ pageSize: 10 });
    await runPagedLoad(list, 'refresh', async () => page(1));
    const slow = deferred<string[]>();
    const t = target();
    // The older request takes number 2 and waits; the newer refresh takes number 3 and finishes
    // first. When the older answer arrives its number no longer matches, so it changes neither the
    // items nor the controller.
    const older = runPagedLoad(list, first, () => slow.promise, t);
    const newer = runPagedLoad(list, second, async () => ['fresh'], t);
    await newer;
    slow.resolve(page(9));
    expect(await older).toBe('stale');
    expect(list.snapshot.items).toEqual(['fresh']);
    expect(list.snapshot.page).toBe(1);
    // Only the newer refresh reports. Its single item is shorter than a page of 10, hence
    // `loadNoData` after the completion.
    expect(t.calls).toEqual(['refreshCompleted', 'loadNoData']);
  });

  it('drops answers to requests made before a reset (tab or month change)', async () => {
    const list = new PagedList<string>({ pageSize: 2 });
    const slow = deferred<string[]>();
    const pending = runPagedLoad(list, 'refresh', () => slow.promise);
    // The reset raises the request number, so the pending ticket is outdated although no newer
    // request was made.
    list.reset();
    slow.resolve(['old month']);
    expect(await pending).toBe('stale');
    expect(list.snapshot.items).toEqual([]);
    expect(list.snapshot.loaded).toBe(false);
  });

  it.each([
    ['refresh', 'refreshFailed'],
    ['more', 'loadFailed'],
  ] as const)('a failed %s ends the controller state with %s', async (kind, call) => {
    const list = new PagedList<string>({ pageSize: 10 });
    // A first page has to arrive beforehand, since a "more" request is refused until the list is
    // loaded.
    await runPagedLoad(list, 'refresh', async () => page(1));
    const t = target();
    const outcome = await runPagedLoad(list, kind, async () => Promise.reject(new Error('500')), t);
    expect(outcome).toBe('failed');
    expect(t.calls).toEqual([call]);
    expect(list.snapshot.loading).toBeUndefined();
    expect(list.snapshot.items).toEqual(page(1));
  });

  it('an explicit last-page flag wins over the page length', async () => {
    const list = new PagedList<string>({ pageSize: 10 });
    // Ten items fill the page and would by length alone mean that more may follow; the flag
    // overrides that.
    await runPagedLoad(list, 'refresh', async () => ({ items: page(1), isLast: true }));
    expect(list.snapshot.noMore).toBe(true);
  });
});
