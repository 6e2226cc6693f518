import { useEffect, useState } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ticker } from './zv/motion';

const TRACK = '#E9E9E9';

/** The ring's three values at the fraction t (0…1) of its period. */
export function ringFrame(t: number): { rotation: number; startFactor: number; progress: number } {
  const rotation = t;
  const startFactor = t <= 0.5 ? -2 / 3 : -2 / 3 + ((t - 0.5) / 0.5) * (1 / 2 + 2 / 3);
  const curve = t <= 0.5 ? 2 * t : 2 * (1 - t);
  const progress = 0.25 + (5 / 6 - 0.25) * curve;
  return { rotation, startFactor, progress };
}

/** An SVG arc from `start` over `sweep` radians (sweep below 2π). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  const p = (a: number) => `${cx + r * Math.cos(a)},${cy + r * Math.sin(a)}`;
  return `M${p(start)}A${r},${r} 0 ${large} 1 ${p(end)}`;
}

export interface XASpinKitRingProps {
  color: Argb;
  size?: number;
  lineWidth?: number;
  duration?: number;
}

/** An arc on a grey ring that lengthens and shortens while it turns. */
export function XASpinKitRing({ color, size = 60, lineWidth = 5, duration = 1200 }: XASpinKitRingProps) {
  const [t, setT] = useState(0);
  useEffect(() => {
    const tick = ticker((elapsed) => setT((elapsed % duration) / duration));
    return () => tick.cancel();
  }, [duration]);
  const { rotation, startFactor, progress } = ringFrame(t);
  const radius = (size - lineWidth) / 2;
  const c = size / 2;
  return (
    <div role="progressbar" aria-label="加载中" style={{ width: size, height: size, flex: 'none' }}>
      {/* The whole ring turns about its centre while the arc grows and shrinks. */}
      <svg
        width={size}
        height={size}
        style={{
          display: 'block',
          overflow: 'visible',
          transformOrigin: '50% 50%',
          transform: `rotate(${(rotation * 5 * Math.PI) / 6}rad)`,
        }}
        aria-hidden="true"
      >
        <circle cx={c} cy={c} r={radius} fill="none" stroke={TRACK} strokeWidth={lineWidth} />
        <path
          d={arcPath(c, c, radius, Math.PI * startFactor, 2 * Math.PI * progress)}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={lineWidth}
          strokeLinecap="square"
        />
      </svg>
    </div>
  );
}
