import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// A collapsing header over paged lists: one outer scroll holds the header and the list pages, each
// list scrolls in its own box. Scrolling a list up first collapses the header down to its pinned
// part; scrolling it down at its top first opens the header again, then the list's own pull-down
// takes over.

/**
 * How much of a vertical scroll step (positive: the content moves up) the outer scroll takes: all
 * of it up to its end while the header is open, and all of it on the way down while the list under
 * the pointer stands at its top; 0 leaves the step to the list.
 */
export function outerScrollShare(o: {
  delta: number;
  outerTop: number;
  outerMax: number;
  innerTop: number;
}): number {
  const { delta, outerTop, outerMax, innerTop } = o;
  if (delta > 0) return Math.min(delta, Math.max(0, outerMax - outerTop));
  if (delta < 0 && innerTop <= 0 && outerTop > 0) return Math.max(delta, -outerTop);
  return 0;
}

/** The operations row's opacity: it fades out over the last top inset of the collapse; fully shown without an inset. */
export function fadingOpacity(visibleHeight: number, topInset: number, pinnedHeight: number): number {
  if (!(topInset > 0)) return 1;
  const ratio = (visibleHeight - topInset - pinnedHeight) / topInset;
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 1;
}

class ScrollPosition {
  top = 0;
  private readonly listeners = new Set<() => void>();
  set(top: number): void {
    if (top === this.top) return;
    this.top = top;
    for (const l of [...this.listeners]) l();
  }
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
}

interface NestedScroll {
  position: ScrollPosition;
  headerHeight: number;
  pinnedHeight: number;
}

const NestedScrollContext = createContext<NestedScroll | undefined>(undefined);
const InnerScrollEnabled = createContext(true);

/** The header's height now: from its full height down to its pinned part. */
export function useVisibleHeaderHeight(): number {
  const nested = useContext(NestedScrollContext);
  const top = useSyncExternalStore(
    nested?.position.subscribe ?? (() => () => {}),
    () => nested?.position.top ?? 0,
  );
  if (!nested) return 0;
  return Math.max(nested.pinnedHeight, nested.headerHeight - top);
}

/** Whether the lists may scroll themselves: only once the header has collapsed. */
export function useInnerScrollEnabled(): boolean {
  return useContext(InnerScrollEnabled);
}

export const INNER_SCROLLER = '[data-testid="smart-refresher-scroll"]';

/**
 * Moves the outer box of a collapsing header by hand for wheel and one-finger touch steps, taking
 * what `outerScrollShare` gives it (up to `outerMax()`); `onScroll` runs on every scroll of the box
 * and once now. `inner` names the lists' scroll boxes; the steps shared are those over `steps`
 * (the outer box itself by default: elsewhere the box scrolls as the browser scrolls it, with no
 * script in the way). Answers the detach.
 */
export function attachNestedScroll(
  el: HTMLElement,
  {
    outerMax,
    onScroll,
    inner = INNER_SCROLLER,
    steps = el,
  }: { outerMax: () => number; onScroll: () => void; inner?: string; steps?: HTMLElement },
): () => void {
  onScroll();
  const innerTop = (target: EventTarget | null) =>
    (target instanceof Element ? target.closest(inner)?.scrollTop : undefined) ?? 0;
  const take = (delta: number, target: EventTarget | null): boolean => {
    const share = outerScrollShare({
      delta,
      outerTop: el.scrollTop,
      outerMax: outerMax(),
      innerTop: innerTop(target),
    });
    if (share === 0) return false;
    // The outer scroll moves by hand both ways: the list under the finger is not scrollable while
    // the header is open (and contains its overscroll), so a touch scroll latched onto it would
    // never reach the outer box; on the way down the list at its top would keep the step.
    el.scrollTop += share;
    return true;
  };
  const onWheel = (e: WheelEvent) => {
    if (take(e.deltaY, e.target)) e.preventDefault();
  };
  let lastY: number | undefined;
  const onTouchStart = (e: TouchEvent) => {
    lastY = e.touches.length === 1 ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (lastY === undefined || e.touches.length !== 1) return;
    const y = e.touches[0].clientY;
    const delta = lastY - y;
    lastY = y;
    if (take(delta, e.target) && e.cancelable) {
      e.preventDefault();
      // The list's pull-down must not see the step the header took.
      e.stopPropagation();
    }
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  steps.addEventListener('wheel', onWheel, { capture: true, passive: false });
  steps.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
  steps.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
  return () => {
    el.removeEventListener('scroll', onScroll);
    steps.removeEventListener('wheel', onWheel, { capture: true });
    steps.removeEventListener('touchstart', onTouchStart, { capture: true });
    steps.removeEventListener('touchmove', onTouchMove, { capture: true });
  };
}

export function NestedHeaderScroll({
  headerHeight,
  pinnedHeight,
  header,
  body,
}: {
  headerHeight: number;
  pinnedHeight: number;
  header: ReactNode;
  body: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const [position] = useState(() => new ScrollPosition());
  const outerMax = Math.max(0, headerHeight - pinnedHeight);
  const [collapsed, setCollapsed] = useState(false);
  const limits = useRef({ outerMax });
  limits.current = { outerMax };

  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    return attachNestedScroll(el, {
      outerMax: () => limits.current.outerMax,
      onScroll: () => {
        position.set(el.scrollTop);
        setCollapsed(outerMax > 0 && el.scrollTop >= limits.current.outerMax - 0.5);
      },
    });
  }, [outerMax, position]);

  const nested = { position, headerHeight, pinnedHeight };
  return (
    <NestedScrollContext.Provider value={nested}>
      <div
        ref={outer}
        data-testid="nested-scroll"
        data-collapsed={collapsed}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', scrollbarWidth: 'none' }}
      >
        <div
          data-part="nested-header"
          style={{
            height: headerHeight,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            // A paint layer of its own: a live value drawn in a list below does not record the
            // whole header again. It clips already, so nothing drawn changes.
            contain: 'paint',
          }}
        >
          {header}
        </div>
        <InnerScrollEnabled.Provider value={collapsed || outerMax === 0}>
          <div data-part="nested-body" style={{ height: `calc(100% - ${pinnedHeight}px)` }}>
            {body}
          </div>
        </InnerScrollEnabled.Provider>
      </div>
    </NestedScrollContext.Provider>
  );
}
