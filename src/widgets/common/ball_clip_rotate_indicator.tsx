import { useEffect, useState } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { Curves, ticker } from './zv/motion';
import { arcPath } from './xa_spin_kit_ring';

/** One pair for every indicator of the app: the angle turned so far and the last rotation value seen. */
export const ballClipShared = { accumulatedAngle: 0, lastRotation: 0 };

/** Adds the step since the last paint, so the mark keeps turning one way while the controller swings back. */
export function advanceBallClipAngle(rotation: number, shared = ballClipShared): number {
  shared.accumulatedAngle += Math.abs(shared.lastRotation - rotation);
  shared.lastRotation = rotation;
  if (shared.accumulatedAngle >= Number.MAX_VALUE) {
    shared.accumulatedAngle = 0;
    shared.lastRotation = 0;
  }
  return shared.accumulatedAngle;
}

/** Controller value (0…1) at `elapsed` ms: forward, then back, then forward again. */
export function pingPong(elapsed: number, duration: number): number {
  const cycle = (elapsed / duration) % 2;
  return cycle <= 1 ? cycle : 2 - cycle;
}

export interface BallClipRotateIndicatorProps {
  color: Argb;
  duration?: number;
  minExtent?: number;
  maxExtent?: number;
  angleOffset?: number;
}

const SIZE = 40;

/** A three-quarter circle that turns and pulses, in a 40 by 40 box. */
export function BallClipRotateIndicator({
  color,
  duration = 800,
  minExtent = 12,
  maxExtent = 20,
  angleOffset = -5,
}: BallClipRotateIndicatorProps) {
  const [frame, setFrame] = useState({ eased: 0, angle: ballClipShared.accumulatedAngle });
  useEffect(() => {
    // Each frame "paints": it adds its step to the shared angle.
    const tick = ticker((elapsed) => {
      const eased = Curves.ease(pingPong(elapsed, duration));
      setFrame({ eased, angle: advanceBallClipAngle(360 * eased) });
    });
    return () => tick.cancel();
  }, [duration]);
  const { eased, angle } = frame;
  const extent = minExtent + (maxExtent - minExtent) * eased;
  const scale = 0.6 + (extent - 12) / 20;
  return (
    <div role="progressbar" aria-label="加载中" style={{ width: SIZE, height: SIZE, flex: 'none' }}>
      <svg
        width={SIZE}
        height={SIZE}
        viewBox={`${-SIZE / 2} ${-SIZE / 2} ${SIZE} ${SIZE}`}
        style={{ display: 'block', overflow: 'visible' }}
        aria-hidden="true"
      >
        <g transform={`rotate(${(angle + angleOffset) % 360}) scale(${scale})`}>
          <path
            d={arcPath(0, 0, SIZE / 2, -Math.PI / 4, (3 * Math.PI) / 2)}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </g>
      </svg>
    </div>
  );
}
