import { useLayoutEffect, type RefObject } from 'react';

/** The scroll distance over which a collapsing header closes its first 56 points. */
export const COLLAPSE_EXTENT = 56;

/**
 * The collapse factor of a pinned header: 1 while it stands at its full height (`expanded` below the
 * status bar), falling to 0 over the first 56 points of collapse. `height` is the header's height now,
 * status bar included.
 */
export function collapseFactor(height: number, statusBar: number, expanded: number): number {
  const f = (height - statusBar - expanded + COLLAPSE_EXTENT) / COLLAPSE_EXTENT;
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 1;
}

/** t = 1 while the header is fully open, falling to 0 over the first 56 points of scrolling. */
export const collapseFraction = (scrollTop: number): number => collapseFactor(-scrollTop, 0, 0);

/**
 * Follows a scroll box and writes the collapse fraction to `target` as the CSS variable
 * `--collapse`, at most once per animation frame and only when it changed, so the bar fades by style
 * alone: the page's view does not run per scroll frame.
 */
export function useCollapseFraction(
  scroller: RefObject<HTMLElement | null>,
  target: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    const out = target.current;
    if (!el || !out) return;
    let frame = 0;
    let written: number | undefined;
    const write = () => {
      frame = 0;
      const f = collapseFraction(el.scrollTop);
      if (f === written) return;
      written = f;
      out.style.setProperty('--collapse', String(f));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(write);
    };
    write();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, target]);
}
