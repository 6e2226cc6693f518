import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { Curves, tween, type Tween } from './zv/motion';

/** One named count of the ring (a contract and its number of orders). */
export class GaugeSegment {
  constructor(
    readonly segment: string,
    readonly size: number,
  ) {}
}

export interface GaugeSeries {
  id: string;
  data: readonly GaugeSegment[];
  /** The colour of each segment, chosen by the caller. */
  colorFn: (segment: GaugeSegment, index: number) => Argb;
}

/** The ring's renderer settings, made once. */
export interface ArcRendererSettings {
  arcWidth: number;
  strokeWidth: number;
  startAngle: number;
  arcLength: number;
}

export const gaugeRenderer: ArcRendererSettings = Object.freeze({
  arcWidth: 20,
  strokeWidth: 0,
  startAngle: (3 * Math.PI) / 2,
  arcLength: 2 * Math.PI,
});

/** The arcs of a series: start and sweep angles (radians, clockwise from the x axis) per segment. */
export function gaugeArcs(
  data: readonly GaugeSegment[],
  settings: ArcRendererSettings = gaugeRenderer,
): { start: number; sweep: number }[] {
  const total = data.reduce((s, d) => s + Math.max(0, d.size), 0);
  let at = settings.startAngle;
  return data.map((d) => {
    const sweep = total > 0 ? (Math.max(0, d.size) / total) * settings.arcLength : 0;
    const arc = { start: at, sweep };
    at += sweep;
    return arc;
  });
}

function arcD(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep >= 2 * Math.PI - 1e-6) {
    // A full circle as two halves (one arc command cannot draw it).
    return `M ${cx + r * Math.cos(start)} ${cy + r * Math.sin(start)} A ${r} ${r} 0 1 1 ${cx + r * Math.cos(start + Math.PI)} ${cy + r * Math.sin(start + Math.PI)} A ${r} ${r} 0 1 1 ${cx + r * Math.cos(start)} ${cy + r * Math.sin(start)}`;
  }
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${cx + r * Math.cos(start)} ${cy + r * Math.sin(start)} A ${r} ${r} 0 ${large} 1 ${cx + r * Math.cos(end)} ${cy + r * Math.sin(end)}`;
}

/** A ring chart of named counts, starting at the top, grown over 300 ms when its data changes. */
export function GaugeChart({
  seriesList,
  animate = true,
  size = 160,
}: {
  seriesList: readonly GaugeSeries[];
  animate?: boolean;
  size?: number;
}) {
  const settings = useRef(gaugeRenderer).current;
  const [grow, setGrow] = useState(animate ? 0 : 1);
  const run = useRef<Tween | undefined>(undefined);
  useEffect(() => {
    if (!animate) return;
    run.current?.cancel();
    run.current = tween({ from: 0, to: 1, duration: 300, curve: Curves.easeOut, onUpdate: setGrow });
    return () => run.current?.cancel();
  }, [seriesList, animate]);
  const r = size / 2 - settings.arcWidth / 2;
  const c = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="gauge"
      data-testid="gauge-chart"
    >
      {seriesList.map((series) =>
        gaugeArcs(series.data, { ...settings, arcLength: settings.arcLength * grow }).map((arc, i) =>
          arc.sweep > 0 ? (
            <path
              key={`${series.id}-${i}`}
              d={arcD(c, c, r, arc.start, arc.sweep)}
              fill="none"
              strokeWidth={settings.arcWidth}
              stroke={cssColor(series.colorFn(series.data[i], i))}
            />
          ) : null,
        ),
      )}
    </svg>
  );
}
