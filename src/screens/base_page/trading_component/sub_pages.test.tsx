// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { RouteArgs } from '../../../framework/page_context';
import { TabModel } from '../../../models';
import { TabController } from '../../../widgets/common/tab_controller';
import { subPageArguments, SubPageViews, type PageBuilder } from './sub_pages';

const tab = (json: Record<string, unknown>) => TabModel.fromJson(json) as TabModel;

/**
 * The last two entries share a route name and differ only in label and arguments, so a path cannot
 * identify a built page; the tab index does. The third also carries its own contract, to show
 * which key wins.
 */
const TABS = [
  tab({ label: '讨论', path: 'about_article_page' }),
  tab({ label: '公告', path: 'about_news_page', arguments: { category: '公告' } }),
  tab({ label: '研报', path: 'about_news_page', arguments: { category: '研报', contract: 'OWN' } }),
];

/** A page that counts its mounts and shows its arguments. */
function recorder() {
  // Builder calls and mounts are counted apart, since an element built once could still be mounted
  // again.
  const built: [string, RouteArgs][] = [];
  let mounts = 0;
  function Page({ name, args }: { name: string; args: RouteArgs }) {
    // The initializer runs when an instance mounts and not on later renders, so this counts
    // instances.
    useState(() => ++mounts);
    return <div data-testid="page">{`${name} ${JSON.stringify(args)}`}</div>;
  }
  const build: PageBuilder = (name, args) => {
    built.push([name, args]);
    return <Page name={name} args={args} />;
  };
  return { built, build, mounts: () => mounts };
}

describe('sub-pages', () => {
  it.each<[string, number, RouteArgs]>([
    ['the contract alone', 0, { contract: 'XAG' }],
    ["the entry's own arguments beside it", 1, { contract: 'XAG', category: '公告' }],
    ['an own key wins', 2, { contract: 'OWN', category: '研报' }],
  ])('%s', (_name, index, args) => {
    expect(subPageArguments('XAG', TABS[index])).toEqual(args);
  });

  it('builds each page by route name the first time its tab shows, once, and keeps it', () => {
    const r = recorder();
    const controller = new TabController({ length: TABS.length });
    const view = render(
      <SubPageViews tabs={TABS} controller={controller} contractKey="XAG" build={r.build} />,
    );
    // Only the tab shown at the first render is built.
    expect(r.built).toEqual([['about_article_page', { contract: 'XAG' }]]);
    // Tab 1 is never selected, so no build is expected for it; tabs 0 and 2 are both revisited to
    // show that neither is built twice.
    act(() => controller.animateTo(2, { duration: 0 }));
    act(() => controller.animateTo(0, { duration: 0 }));
    act(() => controller.animateTo(2, { duration: 0 }));
    // A later contract reaches the built pages through the broadcast, not through new arguments.
    view.rerender(<SubPageViews tabs={TABS} controller={controller} contractKey="CU" build={r.build} />);
    expect(r.built).toEqual([
      ['about_article_page', { contract: 'XAG' }],
      ['about_news_page', { contract: 'OWN', category: '研报' }],
    ]);
    // Switching tabs hides a slot and leaves it in the tree, so two pages mean two mounts.
    expect(r.mounts()).toBe(2);
    // Each its own scroll root; the hidden one stays laid out, only unseen.
    const slots = [...document.querySelectorAll<HTMLElement>('[data-sub-page-index]')];
    // Slots follow the order in which their tabs were first shown, the insertion order of the Map
    // that holds them.
    expect(
      slots.map((s) => [s.dataset.subPageIndex, s.dataset.active, s.style.visibility, s.style.overflowY]),
    ).toEqual([
      ['0', 'false', 'hidden', 'auto'],
      ['2', 'true', 'visible', 'auto'],
    ]);
    expect(screen.getAllByTestId('page')).toHaveLength(2);
  });
});
