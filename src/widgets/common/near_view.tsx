import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ShownScope } from '../../framework/live_frame';

export interface NearViewProps {
  children: ReactNode;
  /** The height a box out of view takes before it was ever drawn (then the height it last had). */
  estimatedHeight?: number;
  style?: CSSProperties;
  [data: `data-${string}`]: string | number | boolean | undefined;
}

/**
 * A box of a long or sliding list (an order row, a carousel card). Out of view, and not near it,
 * the browser neither lays it out nor paints it, and its live parts stay still; the moment it comes
 * near the view again (the browser tells, ahead of the view's edge) they draw the newest values.
 */
export function NearView({ children, estimatedHeight, style, ...data }: NearViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(true);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Only its own box's change: a nested box's change reaches it too, and says nothing of it.
    const change = (event: Event) => {
      if (event.target === el) setNear(!(event as Event & { skipped?: boolean }).skipped);
    };
    el.addEventListener('contentvisibilityautostatechange', change);
    return () => el.removeEventListener('contentvisibilityautostatechange', change);
  }, []);
  return (
    <div
      ref={box}
      {...data}
      style={{
        contentVisibility: 'auto',
        ...(estimatedHeight === undefined ? {} : { containIntrinsicSize: `auto ${estimatedHeight}px` }),
        ...style,
      }}
    >
      <ShownScope shown={near}>{children}</ShownScope>
    </div>
  );
}
