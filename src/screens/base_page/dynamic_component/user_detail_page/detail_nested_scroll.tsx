import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { outerScrollShare } from '../../order_component/nested_header_scroll';

// The talent page's scroll: one outer box holds the collapsing header and the tab pages; a tab's
// list scrolls in its own box once the header has collapsed to its pinned part. Which of the two
// scrolls is decided by the DOM alone (an attribute and a style rule), so scrolling runs no React
// render at all.

const INNER_SCROLLER = '[data-testid="smart-refresher-scroll"]';
const LOCK_RULE = `[data-detail-scroll][data-collapsed="false"] ${INNER_SCROLLER} { overflow-y: hidden !important; }`;

export function DetailNestedScroll({
  headerHeight,
  pinnedHeight,
  header,
  body,
  scrollerRef,
}: {
  headerHeight: number;
  pinnedHeight: number;
  header: ReactNode;
  body: ReactNode;
  scrollerRef: RefObject<HTMLDivElement | null>;
}) {
  const outerMax = Math.max(0, headerHeight - pinnedHeight);
  const limits = useRef(outerMax);
  limits.current = outerMax;

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const sync = () => {
      const collapsed = String(limits.current === 0 || el.scrollTop >= limits.current - 0.5);
      if (el.dataset.collapsed !== collapsed) el.dataset.collapsed = collapsed;
    };
    sync();
    const innerTop = (target: EventTarget | null) =>
      (target instanceof Element ? target.closest(INNER_SCROLLER)?.scrollTop : undefined) ?? 0;
    const take = (delta: number, target: EventTarget | null): boolean => {
      const share = outerScrollShare({
        delta,
        outerTop: el.scrollTop,
        outerMax: limits.current,
        innerTop: innerTop(target),
      });
      if (share === 0) return false;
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
    el.addEventListener('scroll', sync, { passive: true });
    el.addEventListener('wheel', onWheel, { capture: true, passive: false });
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    el.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    return () => {
      el.removeEventListener('scroll', sync);
      el.removeEventListener('wheel', onWheel, { capture: true });
      el.removeEventListener('touchstart', onTouchStart, { capture: true });
      el.removeEventListener('touchmove', onTouchMove, { capture: true });
    };
  }, [scrollerRef, outerMax]);

  return (
    <div
      ref={scrollerRef}
      data-testid="nested-scroll"
      data-detail-scroll=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', scrollbarWidth: 'none' }}
    >
      <style>{LOCK_RULE}</style>
      <div data-part="nested-header" style={{ height: headerHeight, overflow: 'hidden' }}>
        {header}
      </div>
      <div data-part="nested-body" style={{ height: `calc(100% - ${pinnedHeight}px)` }}>
        {body}
      </div>
    </div>
  );
}
