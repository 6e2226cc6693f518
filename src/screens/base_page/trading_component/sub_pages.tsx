import { memo, Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { RouteArgs } from '../../../framework/page_context';
import type { TabModel } from '../../../models';
import { ReduxAppRoute } from '../../../router/redux_app_route';
import { cssColor } from '../../../skin/theme/colors';
import { KeepAliveWidget } from '../../../widgets/common/keep_alive_widget';
import { XASpinKitRing } from '../../../widgets/common/xa_spin_kit_ring';
import { useTabIndex, type TabController } from '../../../widgets/common/tab_controller';
import { LineTabIndicator, SwitchTabBar } from '../../../widgets/common/tab_bars';

export const SUB_TAB_BAR_HEIGHT = 42;

/** Builds a page of the route table by name; none for a name the table lacks. */
export type PageBuilder = (routeName: string, args: RouteArgs) => ReactNode | undefined;

const routeTablePage: PageBuilder = (name, args) => ReduxAppRoute.buildPage(name, args);

/** A sub-page's arguments: the contract under the entry's own ones (an own key wins). */
export function subPageArguments(contractKey: string | null | undefined, tab: TabModel | null): RouteArgs {
  const own = tab?.arguments;
  return { contract: contractKey ?? undefined, ...(own && typeof own === 'object' ? own : {}) };
}

const indicator = new LineTabIndicator();
/**
 * Room at each side of a sub-page's label: the tabs spread over the bar when they fit (seven of
 * them on a 320-wide screen), so that they never read as one word packed to the left.
 */
const SUB_TAB_SPREAD = 5;

function SubPageLoading() {
  return (
    <div data-sub-page-loading style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
      <XASpinKitRing color={0xff999999} size={30} lineWidth={3} />
    </div>
  );
}

/** The bar of sub-page tabs; it sticks under the header once the page has scrolled to it. */
export const SubPageTabBar = memo(function SubPageTabBar({
  tabs,
  controller,
}: {
  tabs: readonly (TabModel | null)[];
  controller: TabController | undefined;
}) {
  return (
    <div
      data-testid="sub-tab-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: SUB_TAB_BAR_HEIGHT,
        boxSizing: 'border-box',
        background: '#fff',
        borderBottom: `1px solid ${cssColor(0xfff5f5f5)}`,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <SwitchTabBar
          tabs={tabs.map((tab) => tab?.label ?? '')}
          controller={controller}
          indicator={indicator}
          labelColor={0xff000000}
          unselectedLabelColor={0xff999999}
          labelStyle={{ fontSize: 14, fontWeight: 600, padding: '0 2px', lineHeight: '39px' }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 600, padding: '0 2px', lineHeight: '39px' }}
          padding="0 8px"
          spread={SUB_TAB_SPREAD}
        />
      </div>
    </div>
  );
});

/**
 * How near the page's view the sub-pages are drawn: farther out (the page at rest at its top, its
 * feed below the fold) the browser neither lays them out nor paints them, and a quote's frame does
 * not walk the feed. Within this, drawn again before they come into view.
 */
export const SUB_PAGES_MARGIN_PX = 100;

/** Whether the box lies farther than `margin` px out of view, in every scrolling box around it. */
function useFarFromView(box: RefObject<HTMLElement | null>, margin: number): boolean {
  const [far, setFar] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const seen = new IntersectionObserver((entries) => setFar(!entries[entries.length - 1].isIntersecting), {
      rootMargin: `${margin}px`,
      scrollMargin: `${margin}px`,
    } as IntersectionObserverInit);
    seen.observe(el);
    return () => seen.disconnect();
  }, [box, margin]);
  return far;
}

/**
 * One sub-page per tab entry, built by route name the first time its tab shows and kept while the
 * trading page lives. Each keeps its own scroll root, so it is back at its own position when its tab
 * shows again; a hidden one stays laid out (only unseen), so nothing of it is lost.
 */
export const SubPageViews = memo(function SubPageViews({
  tabs,
  controller,
  contractKey,
  build = routeTablePage,
}: {
  tabs: readonly (TabModel | null)[];
  controller: TabController | undefined;
  contractKey: string | null | undefined;
  build?: PageBuilder;
}) {
  const index = useTabIndex(controller);
  // Built once each; a later contract reaches them through the broadcast contract change.
  const built = useRef(new Map<number, ReactNode>());
  if (!built.current.has(index) && tabs[index]) {
    const tab = tabs[index];
    const path = typeof tab?.path === 'string' ? tab.path : '';
    built.current.set(index, build(path, subPageArguments(contractKey, tab)) ?? null);
  }
  const box = useRef<HTMLDivElement>(null);
  const far = useFarFromView(box, SUB_PAGES_MARGIN_PX);
  return (
    <div
      ref={box}
      data-testid="sub-pages"
      data-far={far}
      style={{
        position: 'relative',
        height: `calc(100% - ${SUB_TAB_BAR_HEIGHT}px)`,
        background: '#fff',
        contentVisibility: far ? 'hidden' : undefined,
      }}
    >
      {[...built.current.entries()].map(([i, page]) => {
        const active = i === index;
        return (
          <div
            key={i}
            data-sub-page={typeof tabs[i]?.path === 'string' ? tabs[i]?.path : ''}
            data-sub-page-index={i}
            data-active={active}
            aria-hidden={!active}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'auto',
              visibility: active ? 'visible' : 'hidden',
              // Hidden, kept laid out as it was but out of every frame's layout and paint.
              contentVisibility: active ? undefined : 'hidden',
              pointerEvents: active ? 'auto' : 'none',
            }}
          >
            {/* A sub-page loads with its route: it waits in its own slot, the trading page stays. */}
            <Suspense fallback={<SubPageLoading />}>
              <KeepAliveWidget keepAlive>{page}</KeepAliveWidget>
            </Suspense>
          </div>
        );
      })}
    </div>
  );
});
