/*
 * Checks the chart's layout arithmetic with tables whose rows give the inputs first and the
 * expected results last. The functions keep no state, so the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  clampScrollOffset,
  firstIndexForOffset,
  maxScrollOffset,
  pointStepFor,
  visiblePointCount,
  visibleWindow,
  zoomFirstIndex,
} from './kline_viewport.ts';

describe('visiblePointCount', () => {
  // The extra candle is added even when the division is exact: 375 / 15 = 25 gives 26, and 7 / 7
  // gives 2. An unusable screen width still yields 1, so the count is never 0.
  it.each([
    [375, 7, 54],
    [375, 2.98, 126],
    [375, 15, 26],
    [7, 7, 2],
    [0, 7, 1],
    [-20, 7, 1],
    [Number.NaN, 7, 1],
    // A one-candle time-sharing line comes with point width 0: every candle fits.
    [375, 0, Number.MAX_SAFE_INTEGER],
    [375, -1, Number.MAX_SAFE_INTEGER],
    [375, Number.NaN, Number.MAX_SAFE_INTEGER],
    [375, Infinity, Number.MAX_SAFE_INTEGER],
  ])('width %d at point width %d: %d', (width, pw, count) => {
    expect(visiblePointCount(width, pw)).toBe(count);
  });
});

describe('pointStepFor (friendly width 8 unless given)', () => {
  it.each([
    [8, 8, 1],
    [7.9, 8, 1],
    [3.9, 8, 2],
    [3, 8, 2],
    [0.78, 8, 10],
    [0.3, 8, 26],
    [1.345, 1, 1],
    [0.3, Number.NaN, 1],
  ])('%d → %d', (pw, friendly, step) => {
    expect(pointStepFor(pw, friendly)).toBe(step);
  });
});

describe('visibleWindow', () => {
  // A start of 66 is the last that fits, as 66 + 54 = 120; 67 would reach 121 and is pulled back.
  // When count equals total, the whole list is returned from 0.
  it.each([
    [100, 54, 120, 66, 54],
    [-5, 54, 120, 0, 54],
    [10, 54, 30, 0, 30],
    [66, 54, 120, 66, 54],
    [67, 54, 120, 66, 54],
    [0, 54, 54, 0, 54],
    [500, 54, 120, 66, 54],
    [Number.NaN, 54, 120, 0, 54],
    [3, 54, 0, 0, 0],
    [0, Number.MAX_SAFE_INTEGER, 1, 0, 1],
    [0, 0, 10, 0, 0],
  ])('first %d, count %d, total %d: start %d, length %d', (f, c, t, start, length) => {
    expect(visibleWindow(f, c, t)).toEqual({ start, length });
  });
});

describe('scroll offsets', () => {
  it.each([
    [0, 7, 0],
    [6.99, 7, 0],
    [7, 7, 1],
    [462, 7, 66],
    [-30, 7, 0],
    [100, 0, 0],
    [Number.NaN, 7, 0],
  ])('offset %d at point width %d starts at %d', (offset, pw, first) => {
    expect(firstIndexForOffset(offset, pw)).toBe(first);
  });

  // 7 × 120 - 375 = 465, and floor(465 / 7) = 66 is also the last start visibleWindow allows for
  // these sizes.
  it.each([
    // point width, length, screen width, max offset
    [7, 120, 375, 465],
    [7, 30, 375, 0],
    [0, 1, 375, 0],
    [Number.NaN, 10, 375, 0],
  ])('max offset at width %d, %d candles, screen %d: %d', (pw, len, screen, max) => {
    expect(maxScrollOffset(pw, len, screen)).toBe(max);
  });

  it.each([
    [-10, 0],
    [200, 200],
    [999, 465],
    [Number.NaN, 0],
  ])('offset %d clamps to %d', (offset, clamped) => {
    expect(clampScrollOffset(offset, 7, 120, 375)).toBe(clamped);
  });
});

describe('zoomFirstIndex', () => {
  // In the second row the focus lies on index 40 + 140 / 7 = 60, and 60 - 140 / 14 gives 50. The
  // fifth comes to about -37.9 and is raised to 0; a new width of 0 returns the old first index.
  it.each([
    // first, focus x, old width, new width, new first
    [40, 0, 7, 14, 40],
    [40, 140, 7, 14, 50],
    [40, 140, 14, 7, 30],
    [40, 187.5, 7, 7, 40],
    [5, 300, 7, 3.5, 0],
    [40, 140, 7, 0, 40],
  ])('first %d, focus %d, %d → %d: %d', (first, focus, oldW, newW, expected) => {
    expect(zoomFirstIndex(first, focus, oldW, newW)).toBe(expected);
  });
});
