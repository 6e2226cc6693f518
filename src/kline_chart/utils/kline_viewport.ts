// Pure maths of the chart's horizontal layout: candles of `pointWidth` logical pixels side by side,
// a scroll offset in pixels, and a visible window of whole candles.

/** True for a width the layout can divide by: finite and greater than 0. */
export function isUsableWidth(width: number): boolean {
  return Number.isFinite(width) && width > 0;
}

/**
 * Candles that fit in `width`: the whole part of width / pointWidth, plus one for the candle cut at
 * the edge. A point width of 0 or less (a one-candle time-sharing line spreads its candle over no
 * time, so its width comes out as 0) means every candle fits.
 */
export function visiblePointCount(width: number, pointWidth: number): number {
  if (!isUsableWidth(pointWidth)) return Number.MAX_SAFE_INTEGER;
  if (Number.isNaN(width) || width <= 0) return 1;
  const count = Math.floor(width / pointWidth) + 1;
  return Math.min(count, Number.MAX_SAFE_INTEGER);
}

/**
 * A point width asked for by a gesture: taken when usable and within the limits (either may be
 * absent), refused (null) otherwise.
 */
export function acceptedPointWidth(width: number, min: number | null, max: number | null): number | null {
  if (!isUsableWidth(width)) return null;
  if (max !== null && width > max) return null;
  if (min !== null && width < min) return null;
  return width;
}

/** A point width to start with: an unusable one keeps `current`, one outside the limits is clamped. */
export function startPointWidth(
  width: number,
  current: number,
  min: number | null,
  max: number | null,
): number {
  if (!isUsableWidth(width)) return current;
  let w = width;
  if (max !== null && isUsableWidth(max) && w > max) w = max;
  if (min !== null && isUsableWidth(min) && w < min) w = min;
  return w;
}

/** Thinning step: draw every step-th candle once candles are narrower than the friendly width. */
export function pointStepFor(pointWidth: number, friendlyPointWidth: number): number {
  if (pointWidth >= friendlyPointWidth) return 1;
  const step = Math.floor(friendlyPointWidth / pointWidth);
  return Number.isFinite(step) && step > 1 ? step : 1;
}

/**
 * The visible window for a wished first index: clamped so that it never runs past the newest
 * candle, and the whole list from 0 when everything fits.
 */
export function visibleWindow(
  first: number,
  count: number,
  total: number,
): { start: number; length: number } {
  const t = Math.max(0, Math.floor(total) || 0);
  const c = Math.max(0, Math.floor(count) || 0);
  const f = Number.isNaN(first) ? 0 : Math.max(0, Math.floor(first));
  if (c < t) return { start: f + c > t ? t - c : f, length: c };
  return { start: 0, length: t };
}

/** Index of the first visible candle for a scroll offset. */
export function firstIndexForOffset(offset: number, pointWidth: number): number {
  if (!isUsableWidth(pointWidth) || !Number.isFinite(offset) || offset <= 0) return 0;
  return Math.floor(offset / pointWidth);
}

/** Largest scroll offset: the newest candle at the right edge, 0 when the candles do not fill the width. */
export function maxScrollOffset(pointWidth: number, length: number, screenWidth: number): number {
  const content = isUsableWidth(pointWidth) ? pointWidth * Math.max(0, length) : 0;
  const max = content - screenWidth;
  return Number.isFinite(max) && max > 0 ? max : 0;
}

export function clampScrollOffset(
  offset: number,
  pointWidth: number,
  length: number,
  screenWidth: number,
): number {
  if (Number.isNaN(offset) || offset <= 0) return 0;
  return Math.min(offset, maxScrollOffset(pointWidth, length, screenWidth));
}

/**
 * First index after a zoom from `oldWidth` to `newWidth` that keeps the candle under `focusX`
 * (pixels from the chart's left edge) in place. With focusX 0 the first visible candle stays first.
 */
export function zoomFirstIndex(first: number, focusX: number, oldWidth: number, newWidth: number): number {
  if (!isUsableWidth(oldWidth) || !isUsableWidth(newWidth) || !Number.isFinite(focusX) || focusX <= 0) {
    return Math.max(0, first);
  }
  const focusIndex = first + focusX / oldWidth;
  // Rounded, not floored: an unchanged width must give back exactly the same first index.
  return Math.max(0, Math.round(focusIndex - focusX / newWidth));
}
