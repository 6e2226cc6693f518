import type { MainState, SecondaryState } from '../common/chart_states.ts';
import type { KlineSeries } from '../entity/kline_series.ts';
import { dateFormat } from '../utils/date_format_util.ts';
import { drawLabelShape, type ChartContext, type ChartText } from './chart_canvas.ts';
import { ChartColors } from '../common/chart_colors.ts';

/** What both areas paint from: the visible window of the series and the gesture status. */
export interface PaintState {
  series: KlineSeries;
  /** Index in the series of the window's first candle. */
  windowStart: number;
  windowLength: number;
  isLine: boolean;
  klineType: string;
  mainState: MainState | null;
  secondaryState: SecondaryState | null;
  pointWidth: number;
  pointStep: number;
  isLongPress: boolean;
  /** Finger position from the chart's left edge. */
  selectX: number;
}

/** An area of the column: its top in the canvas and its size. */
export interface Area {
  top: number;
  width: number;
  height: number;
}

/** The long-pressed candle (its index in the series) and whether its window goes to the left. */
export interface InfoWindowEntity {
  index: number;
  isLeft: boolean;
}

const DEFAULT_TOKENS = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
const MONTH_TOKENS = ['yy', '-', 'mm'];
const MINUTE_TOKENS = ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
const DAY_TOKENS = ['yy', '-', 'mm', '-', 'dd'];
export const TIME_TOKENS = ['HH', ':', 'nn'];
export const INFO_TOKENS = ['yy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

/** Date tokens from the gap between the window's first two candles (an absent time counts as 0). */
export function dateTokensFor(series: KlineSeries, start: number, length: number): readonly string[] {
  if (length < 2) return DEFAULT_TOKENS;
  const t0 = series.time[start];
  const t1 = series.time[start + 1];
  const seconds = Math.trunc(((t1 === t1 ? t1 : 0) - (t0 === t0 ? t0 : 0)) / 1000);
  if (seconds >= 2419200) return MONTH_TOKENS;
  if (seconds < 86400) return MINUTE_TOKENS;
  return DAY_TOKENS;
}

export function formatDate(time: number, tokens: readonly string[]): string {
  return time === time ? dateFormat(time, tokens) : '';
}

/**
 * Horizontal geometry of one paint: candle i of the window has its centre at i × pointWidth +
 * pointWidth / 2 in the candle layer, which is drawn shifted by translateX.
 */
export class ChartWindow {
  readonly translateX: number;
  readonly startIndex: number;
  readonly stopIndex: number;

  constructor(
    readonly length: number,
    readonly pointWidth: number,
    readonly width: number,
  ) {
    if (length === 0) {
      this.translateX = 0;
      this.startIndex = 0;
      this.stopIndex = 0;
      return;
    }
    const shift = width - length * pointWidth - pointWidth / 2;
    this.translateX = shift < 0 ? shift : 0;
    this.startIndex = this.indexOfTranslateX(-this.translateX);
    this.stopIndex = this.indexOfTranslateX(width - this.translateX);
  }

  centre(i: number): number {
    return i * this.pointWidth + this.pointWidth / 2;
  }

  /** The index whose centre is nearest to x in the candle layer; midway, the later one. */
  indexOfTranslateX(x: number): number {
    if (this.length === 0) return 0;
    let start = 0;
    let end = this.length - 1;
    while (end - start > 1) {
      const mid = start + Math.floor((end - start) / 2);
      const c = this.centre(mid);
      if (x < c) end = mid;
      else if (x > c) start = mid;
      else return mid;
    }
    if (start === end) return start;
    return Math.abs(x - this.centre(end)) <= Math.abs(x - this.centre(start)) ? end : start;
  }

  /** The long-pressed index, kept to the candles on screen. */
  calculateSelectedX(selectX: number): number {
    const i = this.indexOfTranslateX(selectX - this.translateX);
    return Math.min(Math.max(i, this.startIndex), this.stopIndex);
  }

  /** First index of a thinned walk: the next one whose place in the series is a multiple of step. */
  firstThinnedIndex(windowStart: number, step: number): number {
    const r = (((windowStart + this.startIndex) % step) + step) % step;
    return this.startIndex + (r === 0 ? 0 : step - r);
  }
}

/**
 * The date box under a long-pressed candle: centred on its screen x, kept inside the width, from
 * `top` down by `boxHeight`.
 */
export function drawDateLabel(
  ctx: ChartContext,
  text: ChartText,
  label: string,
  sx: number,
  width: number,
  top: number,
  boxHeight: number,
  colour: string,
): void {
  const w = text.width(label);
  let q = sx;
  if (sx < w + 10) q = 1 + w / 2 + 5;
  else if (width - sx < w + 10) q = width - 1 - w / 2 - 5;
  const l = q - w / 2 - 5;
  const r = q + w / 2 + 5;
  drawLabelShape(
    ctx,
    [l, top, r, top, r, top + boxHeight, l, top + boxHeight],
    ChartColors.labelFill,
    ChartColors.labelBorder,
  );
  text.draw(label, q - w / 2, top, colour);
}
