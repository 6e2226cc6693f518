import { useLayoutEffect, type RefObject } from 'react';

/** The scroll distance over which a collapsing header closes its first 56 points. */
export const COLLAPSE_EXTENT = 56;

/** t = 1 while the header is fully open, falling to 0 over the first 56 points of scrolling. */
export const collapseFraction = (scrollTop: number): number =>
  Math.min(1, Math.max(0, (COLLAPSE_EXTENT - scrollTop) / COLLAPSE_EXTENT));

/**
 * Follows a scroll box and writes the collapse fraction to `target` as the CSS variable
 * `--collapse`, so the bar fades by style alone: the page's view does not run per scroll frame.
 */
export function useCollapseFraction(
  scroller: RefObject<HTMLElement | null>,
  target: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    const out = target.current;
    if (!el || !out) return;
    const write = () => out.style.setProperty('--collapse', String(collapseFraction(el.scrollTop)));
    write();
    el.addEventListener('scroll', write, { passive: true });
    return () => el.removeEventListener('scroll', write);
  }, [scroller, target]);
}
