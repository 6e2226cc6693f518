import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { attachNestedScroll, INNER_SCROLLER } from '../../order_component/nested_header_scroll';

// The talent page's scroll: one outer box holds the collapsing header and the tab pages; a tab's
// list scrolls in its own box once the header has collapsed to its pinned part. Which of the two
// scrolls is decided by the DOM alone (an attribute and a style rule), so scrolling runs no React
// render at all.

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
    return attachNestedScroll(el, {
      outerMax: () => limits.current,
      onScroll: () => {
        const collapsed = String(limits.current === 0 || el.scrollTop >= limits.current - 0.5);
        if (el.dataset.collapsed !== collapsed) el.dataset.collapsed = collapsed;
      },
    });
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
