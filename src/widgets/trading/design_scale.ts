import { useEffect, useState } from 'react';
import { CommonUtil, designScreen } from '../../utils/common_util';

/**
 * A length of the 375-wide design scaled to the screen's width, as CSS: the browser scales it
 * while it lays out, so the live views read no layout in script (the window's size forces one).
 */
export function scaled(length: number): string {
  return `calc(${length} * 100vw / ${designScreen.width})`;
}

/**
 * A length of the 375-wide design as CSS that shrinks with a narrower screen and stays as designed
 * on a wider one: for rows whose parts are designed to share a 375-wide line.
 */
export function narrowed(length: number): string {
  return `min(${length}px, ${scaled(length)})`;
}

/** `narrowed` as a number of pixels, for the sizes given as numbers (pictures). */
export function narrowedPx(length: number): number {
  return Math.min(length, CommonUtil.getAdaptationLengthWithWidth(length));
}

/** The screen's width, read at mount and on every resize, for figures that need it as a number. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => CommonUtil.getWidth());
  useEffect(() => {
    const onResize = () => setWidth(CommonUtil.getWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
