import type { ChartContext } from './chart_canvas.ts';

/**
 * A value range with nothing in it (every value equal, or no value at all) would give heights that
 * are not numbers: it is widened by 0.5 % of the value (by 1 at 0), so a flat line sits at mid-height.
 */
export function settleRange(max: number, min: number): [number, number] {
  if (!(max >= min)) return [1, -1];
  const range = max - min;
  if (range > 0 && Number.isFinite(1 / range)) return [max, min];
  const mid = (max + min) / 2;
  let d = Math.abs(mid) * 0.005;
  if (!(d > 0) || !Number.isFinite(1 / d)) d = 1;
  return [mid + d, mid - d];
}

/** Values to heights in one area: getY(v) = (max − v) × scaleY + top. */
export class BaseChartRenderer {
  readonly maxValue: number;
  readonly minValue: number;
  readonly scaleY: number;

  constructor(
    max: number,
    min: number,
    /** Top of the span that the range fills, and its height. */
    readonly top: number,
    height: number,
  ) {
    [this.maxValue, this.minValue] = settleRange(max, min);
    this.scaleY = Math.max(height, 0) / (this.maxValue - this.minValue);
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.top;
  }
}

export function strokeLine(
  ctx: ChartContext,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colour: string,
  width: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

export function fillDisc(ctx: ChartContext, x: number, y: number, radius: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = colour;
  ctx.fill();
}
