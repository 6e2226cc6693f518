import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ShownScope } from '../../framework/live_frame';

/** One observer for every box: the browser works out each observer's boxes on every frame. */
let shared: { observer: IntersectionObserver; seen: Map<Element, (seen: boolean) => void> } | undefined;

function watch(el: Element, report: (seen: boolean) => void): () => void {
  if (!shared) {
    const seen = new Map<Element, (seen: boolean) => void>();
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) seen.get(entry.target)?.(entry.isIntersecting);
    });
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
 * Whether the box given to the answered ref is on screen, as the browser last told (true until it
 * tells, and where it cannot). Nothing is measured: the browser reports the box crossing the
 * view's edge. A box that comes later (a strip rendered once its data is in) is watched from then.
 */
export function useInView(watched = true): [(box: Element | null) => void, boolean] {
  const [box, setBox] = useState<Element | null>(null);
  const [seen, setSeen] = useState(true);
  const tells = typeof IntersectionObserver === 'function';
  useEffect(() => {
    if (!box || !watched || !tells) return;
    return watch(box, setSeen);
  }, [box, watched, tells]);
  // Where the browser cannot tell, every box stays shown, watched or not.
  return [setBox, !tells || (watched && seen)];
}

const Moving = createContext(false);

/**
 * Inside, every `InView` counts as in view while `moving` holds: a carousel under the finger or on
 * its way, whose compositor brings boxes on screen before the page hears of it.
 */
export function InViewWhileMoving({ moving, children }: { moving: boolean; children: ReactNode }) {
  return <Moving.Provider value={moving}>{children}</Moving.Provider>;
}

/**
 * A box whose live parts draw only while it is on screen: out of view (a neighbour card's figures
 * beyond the carousel's edge, the figures of a page scrolled away) they draw nothing, and the moment
 * the box comes into view again, or the carousel around it starts to move, they draw the newest
 * values. The browser tells when the box crosses the edge; nothing is measured per quote. Where the
 * browser cannot tell, it stays shown.
 */
export function InView({
  as: Tag = 'span',
  watched = true,
  style,
  children,
}: {
  as?: 'span' | 'div';
  /** False for a box that cannot be on screen now (a card two places from the carousel's). */
  watched?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [box, seen] = useInView(watched);
  const moving = useContext(Moving);
  return (
    <Tag ref={box} data-in-view={seen} style={style}>
      <ShownScope shown={seen || moving}>{children}</ShownScope>
    </Tag>
  );
}
