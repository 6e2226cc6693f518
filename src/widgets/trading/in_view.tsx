import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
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
  style,
  children,
}: {
  as?: 'span' | 'div';
  style?: CSSProperties;
  children: ReactNode;
}) {
  const box = useRef<HTMLElement>(null);
  const [seen, setSeen] = useState(true);
  const moving = useContext(Moving);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    return watch(el, setSeen);
  }, []);
  return (
    <Tag ref={box as never} data-in-view={seen} style={style}>
      <ShownScope shown={seen || moving}>{children}</ShownScope>
    </Tag>
  );
}
