import { clamp, lerp } from './zv/motion';

// The offset and indicator arithmetic both tab bars share.

export type TextDirection = 'ltr' | 'rtl';

/** Offsets: each tab's left edge in layout order, the row width appended (ltr) or put in front (rtl). */
export function tabOffsets(lefts: number[], rowWidth: number, direction: TextDirection): number[] {
  return direction === 'ltr' ? [...lefts, rowWidth] : [rowWidth, ...lefts];
}

export const maxTabIndex = (offsets: number[]): number => offsets.length - 2;
export const centerOf = (offsets: number[], i: number): number => (offsets[i] + offsets[i + 1]) / 2;

/** The scroll offset that centres tab `index` in the viewport, within the scroll extents. */
export function tabScrollOffset(o: {
  scrolls: boolean;
  offsets: number[];
  direction: TextDirection;
  rowWidth: number;
  index: number;
  viewportWidth: number;
  minExtent: number;
  maxExtent: number;
}): number {
  if (!o.scrolls || o.offsets.length < 2) return 0;
  let c = centerOf(o.offsets, o.index);
  if (o.direction === 'rtl') c = o.rowWidth - c;
  return clamp(c - o.viewportWidth / 2, o.minExtent, o.maxExtent);
}

/**
 * Where the row jumps while the pages are dragged: the centred offset of the current tab, moved toward
 * the neighbour the value heads for.
 */
export function scrollOffsetForValue(o: {
  currentIndex: number;
  maxIndex: number;
  controllerIndex: number;
  value: number;
  centred: (i: number) => number;
}): number {
  const i = o.currentIndex;
  const middle = o.centred(i);
  const previous = i >= 1 ? o.centred(i - 1) : undefined;
  const next = i < o.maxIndex ? o.centred(i + 1) : undefined;
  const { controllerIndex: index, value } = o;
  if (value === index - 1) return previous ?? middle;
  if (value === index + 1) return next ?? middle;
  if (value === index) return middle;
  if (value < index) return previous === undefined ? middle : lerp(middle, previous, index - value);
  return next === undefined ? middle : lerp(middle, next, value - index);
}

/** Change progress: 1 at the start of a tapped change, 0 at its end; otherwise the drag distance. */
export function indexChangeProgress(c: {
  indexIsChanging: boolean;
  animationValue: number;
  index: number;
  previousIndex: number;
}): number {
  if (c.indexIsChanging) {
    const span = Math.abs(c.index - c.previousIndex);
    return span === 0 ? 0 : Math.abs(c.animationValue - c.index) / span;
  }
  return clamp(Math.abs(c.index - c.animationValue), 0, 1);
}

export interface TabRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The whole cell of tab i. */
export function indicatorRect(
  offsets: number[],
  direction: TextDirection,
  i: number,
  height: number,
): TabRect {
  const a = direction === 'ltr' ? offsets[i] : offsets[i + 1];
  const b = direction === 'ltr' ? offsets[i + 1] : offsets[i];
  return { left: a, top: 0, width: b - a, height };
}

export function lerpRect(a: TabRect, b: TabRect, t: number): TabRect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  };
}

export const offsetsEqual = (a: number[], b: number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);
