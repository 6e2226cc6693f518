import { describe, expect, it } from 'vitest';
import { createPage, type PageComponent } from '../framework/page';
import { GlobalStore } from '../store/global_store';
import { loadScreen } from './route_rows';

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
    expect(storesOf(demo).filter((s) => s === GlobalStore.store)).toHaveLength(1);
  });

  it('takes a plain component as it is, and names a missing export', async () => {
    const Plain = () => null;
    expect((await loadScreen(async () => ({ Plain }), 'Plain')).default).toBe(Plain);
    await expect(loadScreen(async () => ({ Plain }) as Record<string, unknown>, 'Other')).rejects.toThrow(
      'the screen module exports no page "Other"',
    );
  });
});
