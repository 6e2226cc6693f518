/*
 * Draws a progress ring in SVG from two circles of equal radius, a full track and an arc over it.
 * The arc is one dash as long as its share of the circumference, followed by a gap of a whole
 * circumference, so the dash cannot repeat. A group turned by -90 degrees moves its start from
 * three o'clock to the top.
 */
import type { CSSProperties } from 'react';

export interface CircularProgressProps {
  /** Share done, 0 to 1; none spins without end (the amount is not known). */
  value?: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  label?: string;
  style?: CSSProperties;
}

/** A ring that fills clockwise from the top with `value`, or turns a quarter arc while it has none. */
export function CircularProgress({
  value,
  size = 36,
  strokeWidth = 4,
  color = '#0052ff',
  trackColor = 'transparent',
  label = '加载中',
  style,
}: CircularProgressProps) {
  // A stroke straddles its path, so half its width is kept free on each side: 36 and 4 give radius
  // 16, outer edge 18.
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  // NaN and infinities spin like a missing value; 0 counts as known and draws an empty share.
  const known = value !== undefined && Number.isFinite(value);
  // Out-of-range values are clamped, so 1.2 draws a full ring and reports 100.
  const share = known ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(share * 100) : undefined}
      data-indeterminate={known ? undefined : 'true'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', ...style }}
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      <g transform={`rotate(-90 ${c} ${c})`}>
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${share * circumference} ${circumference}`}
        >
          {known ? null : (
            <animateTransform
              attributeName="transform"
              type="rotate"
              from={`0 ${c} ${c}`}
              to={`360 ${c} ${c}`}
              dur="1s"
              repeatCount="indefinite"
            />
          )}
        </circle>
      </g>
    </svg>
  );
}
