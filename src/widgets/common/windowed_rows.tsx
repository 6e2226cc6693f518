import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ShownScope } from '../../framework/live_frame';

export interface WindowedRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  row: (item: T, key: string) => ReactNode;
  /** A row's height before it was ever built (then the height it last had). */
  estimatedHeight: number;
  /** How far beyond the scroll box's edges rows are built, in pixels. */
  overscan?: number;
  /** Rows built before the scroll box could be measured (and where it never is). */
  initialCount?: number;
  /**
   * How far beyond the view a built row counts as shown, in pixels: the others, built ahead of a
   * scroll, draw no live values until they come this near.
   */
  shownMargin?: number;
}

/** The range of rows, `[first, end)`, that covers `[top, bottom]` of the list. */
export function rowsCovering(
  heights: readonly number[],
  top: number,
  bottom: number,
): [first: number, end: number] {
  let y = 0;
  let first = heights.length;
  let end = heights.length;
  for (let i = 0; i < heights.length; i++) {
    const next = y + heights[i];
    if (first === heights.length && next > top) first = i;
    if (y >= bottom) {
      end = i;
      break;
    }
    y = next;
  }
  return [Math.min(first, end), end];
}

const sum = (list: readonly number[], from: number, to: number) => {
  let total = 0;
  for (let i = from; i < to; i++) total += list[i];
  return total;
};

// Its own block formatting context: the row's margins count in its height. Positioned, each row is
// a paint layer of its own: a live value drawn in one row records that row again, not every row
// built around it.
const ROW_STYLE: CSSProperties = { display: 'flow-root', position: 'relative' };

/** The nearest box around `el` that clips and scrolls its content. */
function scrollBoxOf(el: HTMLElement): HTMLElement | undefined {
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (getComputedStyle(box).overflowY !== 'visible') return box;
  }
  return undefined;
}

/**
 * The rows of a long list inside a scroll box, only those near the box's view built: the others are
 * two blank boxes of their heights above and below. A row out of reach costs a frame nothing (no
 * element, no live value drawn); scrolled near, it is built and draws the newest values before it
 * shows. The range is worked out from the scroll position at a scroll and when the box resizes,
 * and changes only once the view comes within half the overscan of its edge; a built row's height
 * is kept (read when it changes), so the blank boxes stay true and the scroll stays where it is.
 */
export function WindowedRows<T>({
  items,
  keyOf,
  row,
  estimatedHeight,
  overscan = 900,
  initialCount = 8,
  shownMargin = 160,
}: WindowedRowsProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [range, setRange] = useState<[number, number] | undefined>(undefined);
  const [shown, setShown] = useState<[number, number] | undefined>(undefined);
  const [, remeasured] = useState(0);
  const keys = items.map(keyOf);
  const heightsOf = () => keys.map((k) => measured.current.get(k) ?? estimatedHeight);
  const latest = useRef({ keys, heightsOf, range });
  latest.current = { keys, heightsOf, range };

  const place = useCallback(() => {
    const el = list.current;
    const box = el && scrollBoxOf(el);
    if (!el || !box || box.clientHeight <= 0) return;
    const listTop = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    const top = box.scrollTop - listTop;
    const bottom = top + box.clientHeight;
    const { heightsOf, range } = latest.current;
    const heights = heightsOf();
    const near = rowsCovering(heights, top - shownMargin, bottom + shownMargin);
    setShown((was) => (was && was[0] === near[0] && was[1] === near[1] ? was : near));
    const [needFirst, needEnd] = rowsCovering(heights, top - overscan / 2, bottom + overscan / 2);
    if (range && range[0] <= needFirst && range[1] >= needEnd && range[1] <= heights.length) return;
    setRange(rowsCovering(heights, top - overscan, bottom + overscan));
  }, [overscan, shownMargin]);

  useLayoutEffect(() => {
    const el = list.current;
    const box = el && scrollBoxOf(el);
    if (!box) return;
    place();
    box.addEventListener('scroll', place, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => place());
    resized?.observe(box);
    return () => {
      box.removeEventListener('scroll', place);
      resized?.disconnect();
    };
  }, [place]);
  // A new list: the range is worked out again for it.
  useLayoutEffect(() => place(), [items, place]);

  // The built rows' heights, as the browser reports them when they change.
  const rowsObserver = useRef<ResizeObserver | null | undefined>(undefined);
  const observer = useCallback(() => {
    if (rowsObserver.current === undefined)
      rowsObserver.current =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver((entries) => {
              let changed = false;
              for (const entry of entries) {
                const key = (entry.target as HTMLElement).dataset.rowKey;
                const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
                if (key === undefined || height <= 0 || measured.current.get(key) === height) continue;
                measured.current.set(key, height);
                changed = true;
              }
              if (changed) {
                remeasured((n) => n + 1);
                place();
              }
            });
    return rowsObserver.current;
  }, [place]);
  useEffect(
    () => () => {
      rowsObserver.current?.disconnect();
      rowsObserver.current = undefined;
    },
    [],
  );
  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      const watching = observer();
      watching?.observe(el);
      return () => watching?.unobserve(el);
    },
    [observer],
  );

  const n = items.length;
  const [first, end] = range
    ? [Math.min(range[0], n), Math.min(range[1], n)]
    : [0, Math.min(n, initialCount)];
  const heights = heightsOf();
  return (
    <div ref={list}>
      <div data-part="rows-above" style={{ height: sum(heights, 0, first) }} />
      {items.slice(first, end).map((item, j) => {
        const key = keys[first + j];
        return (
          <div key={key} ref={observeRow} data-row-key={key} style={ROW_STYLE}>
            <ShownScope shown={!shown || (first + j >= shown[0] && first + j < shown[1])}>
              {row(item, key)}
            </ShownScope>
          </div>
        );
      })}
      <div data-part="rows-below" style={{ height: sum(heights, end, n) }} />
    </div>
  );
}
