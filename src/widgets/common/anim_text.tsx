import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, tween, type Tween } from './zv/motion';

export interface AnimTextProps {
  value: number;
  style?: CSSProperties;
  /** Builds the view of the current value; without it the value is one line of text. */
  builder?: (value: number) => ReactNode;
}

/**
 * A number that glides to a new value in 300 ms. The start value moves only when a run completes,
 * so a change during a run restarts from the old start towards the newest value.
 */
export function AnimText({ value, style, builder }: AnimTextProps) {
  const start = useRef(value);
  const [t, setT] = useState(0);
  const run = useRef<Tween | undefined>(undefined);
  const previous = useRef(value);
  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    run.current?.cancel();
    setT(0);
    run.current = tween({
      from: 0,
      to: 1,
      duration: 300,
      curve: Curves.linear,
      onUpdate: setT,
      onDone: () => {
        start.current = value;
        setT(0);
      },
    });
  }, [value]);
  useEffect(() => () => run.current?.cancel(), []);
  const shown = start.current + (value - start.current) * t;
  if (builder) return <>{builder(shown)}</>;
  return (
    <span
      data-testid="anim-text"
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        display: 'inline-block',
        maxWidth: '100%',
        ...style,
      }}
    >
      {String(Math.round(shown * 100) / 100)}
    </span>
  );
}
