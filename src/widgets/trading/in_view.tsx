import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ShownScope } from '../../framework/live_frame';

/**
 * How far beyond the view's edges, and beyond the edges of the scrolling boxes around it, a box
 * counts as in view: a live text sliding in (a carousel's neighbour card) is drawn before it shows.
 */
const AHEAD = '0px 48px';

/** One observer for every box: the browser works out each observer's boxes on every frame. */
let shared: { observer: IntersectionObserver; seen: Map<Element, (seen: boolean) => void> } | undefined;

function watch(el: Element, report: (seen: boolean) => void): () => void {
  if (!shared) {
    const seen = new Map<Element, (seen: boolean) => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) seen.get(entry.target)?.(entry.isIntersecting);
      },
      // `scrollMargin` widens the clips of the scrolling boxes around (the carousel's own).
      { rootMargin: AHEAD, scrollMargin: AHEAD } as IntersectionObserverInit,
    );
    shared = { observer, seen };
  }
  const { observer, seen } = shared;
  seen.set(el, report);
  observer.observe(el);
  return () => {
    seen.delete(el);
    observer.unobserve(el);
  };
}

/**
 * A box whose live parts draw only while it is on screen: out of view (a neighbour card's figures
 * beyond the carousel's edge, the figures of a page scrolled away) they draw nothing, and the moment
 * the box comes near the view again they draw the newest values. The browser tells when the box
 * crosses the edge; nothing is measured per quote. Where the browser cannot tell, it stays shown.
 */
export function InView({
  as: Tag = 'span',
  style,
  children,
}: {
  as?: 'span' | 'div';
  style?: CSSProperties;
  children: ReactNode;
}) {
  const box = useRef<HTMLElement>(null);
  const [seen, setSeen] = useState(true);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    return watch(el, setSeen);
  }, []);
  return (
    <Tag ref={box as never} data-in-view={seen} style={style}>
      <ShownScope shown={seen}>{children}</ShownScope>
    </Tag>
  );
}
