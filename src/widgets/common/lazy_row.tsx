import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useShown } from '../../framework/live_frame';

// A row of a long list that builds its content only once it comes near the screen: a list of many
// rows mounts small boxes of the row's height, and only the rows the user reaches are built (and
// then kept, so scrolling back does not build them again).

export interface LazyRowProps {
  /** The row's height before it is built (its box keeps the list's length right). */
  estimatedHeight: number;
  children: ReactNode;
  /** How far beyond the screen rows are built ahead. */
  margin?: number;
}

export function LazyRow({ estimatedHeight, children, margin = 400 }: LazyRowProps) {
  const box = useRef<HTMLDivElement>(null);
  // Without an observer (no browser around) every row is built at once.
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  // While its page is hidden (covered, or a tab not shown) the row cannot come near the screen, and
  // the browser would work out where it stands in every frame the shown page draws.
  const pageShown = useShown();
  useEffect(() => {
    if (shown || !pageShown) return;
    const el = box.current;
    if (!el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setShown(true);
        }
      },
      { rootMargin: `${margin}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, margin, pageShown]);
  if (shown) return <>{children}</>;
  return <div ref={box} data-lazy-row="pending" style={{ height: estimatedHeight }} />;
}
