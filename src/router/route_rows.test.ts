/*
 * Checks how screen modules become route pages. The loader cases inspect the returned page's store
 * connections or its identity. The lazy cases count calls to a mock loader and render to a string,
 * where a page still waiting for its module shows up as the Suspense fallback.
 */
import { createElement, Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { createPage, type PageComponent } from '../framework/page';
import { GlobalStore } from '../store/global_store';
import { lazyScreen, loadScreen, preloadPage, type PageType } from './route_rows';

// A page of the framework without the global store among its connections.
const bare = createPage({
  name: 'bare_page',
  initState: () => ({ n: 0 }),
  view: () => null,
});

const storesOf = (page: unknown) =>
  ((page as PageComponent<unknown>).def.connections ?? []).map((c) => c.store);

describe('loadScreen', () => {
  it('connects a framework page to the global store once, as an eager screen is', async () => {
    const { default: page } = await loadScreen(async () => ({ BarePage: bare }), 'BarePage');
    expect(storesOf(page)).toEqual([GlobalStore.store]);
    const { default: demo } = await loadScreen(() => import('../screens/demo_page/page'), 'DemoPage');
    // Counts the global store alone, since the page may connect others too; two hits would mean it
    // was connected twice.
    expect(storesOf(demo).filter((s) => s === GlobalStore.store)).toHaveLength(1);
  });

  it('takes a plain component as it is, and names a missing export', async () => {
    const Plain = () => null;
    expect((await loadScreen(async () => ({ Plain }), 'Plain')).default).toBe(Plain);
    // The cast widens the key type to string, so a name the module lacks compiles and reaches the
    // runtime check.
    await expect(loadScreen(async () => ({ Plain }) as Record<string, unknown>, 'Other')).rejects.toThrow(
      'the screen module exports no page "Other"',
    );
  });
});

describe('lazyScreen', () => {
  const Shown = () => createElement('b', null, 'shown');
  // Whether the first render shows the page (and not the boundary's fallback).
  const builtAtOnce = (page: PageType) =>
    renderToString(createElement(Suspense, { fallback: 'waiting' }, createElement(page))).includes(
      '<b>shown</b>',
    );
  // A zero timer fires after the pending promise callbacks, so the mock load and its handlers have
  // finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('builds its page in the first render once preloaded, loading the module once', async () => {
    const load = vi.fn(async () => ({ Shown }));
    const cold = lazyScreen(load, 'Shown');
    // This render itself starts a load, the first of the two calls counted below.
    expect(builtAtOnce(cold)).toBe(false);

    const warm = lazyScreen(load, 'Shown');
    preloadPage(warm);
    preloadPage(warm);
    await settle();
    expect(builtAtOnce(warm)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2); // once for each screen
  });

  it('tries a failed download again at the next preload', async () => {
    const load = vi
      .fn<() => Promise<{ Shown: typeof Shown }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Shown });
    const page = lazyScreen(load, 'Shown');
    // preload swallows the rejection, and the failure handler clears the stored promise, so the
    // next preload calls the loader again.
    preloadPage(page);
    await settle();
    preloadPage(page);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(builtAtOnce(page)).toBe(true);
  });
});
