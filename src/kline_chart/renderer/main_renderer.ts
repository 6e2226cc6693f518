import { ChartColors } from '../common/chart_colors.ts';
import { MainState } from '../common/chart_states.ts';
import type { KlineSeries } from '../entity/kline_series.ts';
import { formatFixed } from '../utils/number_util.ts';
import { BaseChartRenderer } from './base_chart_renderer.ts';
import { finite, RectBuffer, SegmentBuffer, type ChartContext, type ChartText } from './chart_canvas.ts';

export const CANDLE_WIDTH = 4.5;
export const CANDLE_LINE_WIDTH = 1.5;
export const CONTENT_PADDING = 5;
export const MAIN_TOP_PADDING = 30;

/** Legend span texts and colours of the two overlays; a value of 0 has no span. */
const MA_LINES = [
  ['ma5', 'MA5:', ChartColors.ma5],
  ['ma10', 'MA10:', ChartColors.ma10],
  ['ma30', 'MA30:', ChartColors.ma30],
] as const;
const BOLL_LINES = [
  ['bollUp', 'UP:', ChartColors.ma10],
  ['bollMid', 'MB:', ChartColors.ma5],
  ['bollDown', 'DN:', ChartColors.ma30],
] as const;

export interface LegendSpan {
  text: string;
  colour: string;
}

/** The spans of the main legend for candle g: the value with two decimals and four blanks. */
export function mainLegend(
  series: KlineSeries,
  g: number,
  isLine: boolean,
  state: MainState | null,
): LegendSpan[] {
  if (isLine || state === null) return [];
  const lines = state === MainState.MA ? MA_LINES : BOLL_LINES;
  const spans: LegendSpan[] = [];
  for (const [field, label, colour] of lines) {
    const v = series[field][g];
    if (v !== 0 && finite(v)) spans.push({ text: `${label}${formatFixed(v, 2)}    `, colour });
  }
  return spans;
}

/** Draws spans one after the other on one line from (x, y). */
export function drawSpans(text: ChartText, spans: readonly LegendSpan[], x: number, y: number): void {
  for (const span of spans) {
    text.draw(span.text, x, y, span.colour);
    x += text.width(span.text);
  }
}

/**
 * Heights, grid, percentage axis, candles, overlay lines, the time-sharing line and the legend of
 * the main area. Segments are collected while the painter walks the candles and drawn in one go.
 */
export class MainRenderer {
  scale = new BaseChartRenderer(1, 0, 0, 1);
  private series: KlineSeries | null = null;
  private isLine = false;
  private mainState: MainState | null = null;
  private chartBottom = 0;
  private readonly rise = new RectBuffer();
  private readonly fall = new RectBuffer();
  private readonly overlay = [new SegmentBuffer(), new SegmentBuffer(), new SegmentBuffer()];
  private readonly average = new SegmentBuffer();
  private readonly line = new SegmentBuffer();
  private gradient: CanvasGradient | null = null;
  private gradientKey = '';

  /** Starts a paint over the chart rect (its top and height) with the value range found. */
  begin(
    series: KlineSeries,
    isLine: boolean,
    mainState: MainState | null,
    chartTop: number,
    chartHeight: number,
    max: number,
    min: number,
  ): void {
    this.series = series;
    this.isLine = isLine;
    this.mainState = mainState;
    this.chartBottom = chartTop + chartHeight;
    this.scale = new BaseChartRenderer(
      max,
      min,
      chartTop + CONTENT_PADDING,
      chartHeight - 2 * CONTENT_PADDING,
    );
    this.rise.clear();
    this.fall.clear();
    for (const b of this.overlay) b.clear();
    this.average.clear();
    this.line.clear();
  }

  getY(value: number): number {
    return this.scale.getY(value);
  }

  /** One step of the walk: candle c drawn at cx, joined to the previous drawn candle p at px. */
  drawChart(p: number, c: number, px: number, cx: number): void {
    const s = this.series!;
    if (this.isLine) {
      if (this.mainState === MainState.MA) this.segment(this.average, s.averagePrice, p, c, px, cx);
      // The first candle's segment comes in from the left edge.
      this.segment(this.line, s.close, p, c, px === cx ? 0 : px, cx);
      return;
    }
    this.drawCandle(c, cx);
    const lines =
      this.mainState === MainState.MA ? MA_LINES : this.mainState === MainState.BOLL ? BOLL_LINES : null;
    if (lines === null) return;
    for (let k = 0; k < 3; k++) {
      const column = s[lines[k][0]];
      if (column[p] !== 0) this.segment(this.overlay[k], column, p, c, px, cx);
    }
  }

  private segment(buffer: SegmentBuffer, column: Float64Array, p: number, c: number, px: number, cx: number) {
    const a = column[p];
    const b = column[c];
    if (finite(a) && finite(b)) buffer.add(px, this.getY(a), cx, this.getY(b));
  }

  private drawCandle(c: number, x: number): void {
    const s = this.series!;
    const open = s.open[c];
    const close = s.close[c];
    if (!finite(open) || !finite(close)) return;
    const openY = this.getY(open);
    const closeY = this.getY(close);
    // Heights grow downwards: the close above the open is a rise; flat counts as a fall.
    const buffer = openY > closeY ? this.rise : this.fall;
    buffer.add(x - CANDLE_WIDTH / 2, closeY, x + CANDLE_WIDTH / 2, openY);
    const high = s.high[c];
    const low = s.low[c];
    if (finite(high) && finite(low)) {
      buffer.add(x - CANDLE_LINE_WIDTH / 2, this.getY(high), x + CANDLE_LINE_WIDTH / 2, this.getY(low));
    }
  }

  /** Draws what the walk collected, in the shifted candle layer. */
  flush(ctx: ChartContext, chartTop: number): void {
    if (this.isLine) {
      this.average.stroke(ctx, ChartColors.average, 1);
      if (this.line.count === 0) return;
      ctx.beginPath();
      this.line.curve(ctx, this.chartBottom);
      ctx.fillStyle = this.fillGradient(ctx, chartTop);
      ctx.fill();
      ctx.beginPath();
      this.line.curve(ctx);
      ctx.strokeStyle = ChartColors.line;
      ctx.lineWidth = 1;
      ctx.stroke();
      return;
    }
    this.rise.fill(ctx, ChartColors.rise);
    this.fall.fill(ctx, ChartColors.fall);
    const lines = this.mainState === MainState.BOLL ? BOLL_LINES : MA_LINES;
    for (let k = 0; k < 3; k++) this.overlay[k].stroke(ctx, lines[k][2], 1);
  }

  // Made once and kept while the area keeps its place.
  private fillGradient(ctx: ChartContext, chartTop: number): CanvasGradient {
    const key = `${chartTop}:${this.chartBottom}`;
    if (this.gradient === null || this.gradientKey !== key) {
      const g = ctx.createLinearGradient(0, chartTop, 0, this.chartBottom);
      g.addColorStop(0, ChartColors.lineFillTop);
      g.addColorStop(1, ChartColors.lineFillBottom);
      this.gradient = g;
      this.gradientKey = key;
    }
    return this.gradient;
  }

  /** The percentage axis texts, top to bottom, relative to the reference price. */
  rightTexts(chartHeight: number, referencePrice: number): string[] {
    const s = chartHeight / 4;
    const texts: string[] = [];
    for (let k = 0; k <= 4; k++) {
      const value = ((4 - k) * s) / this.scale.scaleY + this.scale.minValue;
      const pct = ((value - referencePrice) / referencePrice) * 100;
      texts.push(referencePrice !== 0 && finite(pct) ? `${formatFixed(pct, 2)}%` : '--');
    }
    return texts;
  }

  drawRightText(text: ChartText, width: number, chartHeight: number, referencePrice: number): void {
    const s = chartHeight / 4;
    const th = text.lineHeight();
    this.rightTexts(chartHeight, referencePrice).forEach((t, k) => {
      const y = k === 0 ? MAIN_TOP_PADDING : s * k - th + MAIN_TOP_PADDING;
      text.draw(t, width - text.width(t), y, ChartColors.axisText);
    });
  }

  drawText(text: ChartText, g: number, chartTop: number): void {
    drawSpans(text, mainLegend(this.series!, g, this.isLine, this.mainState), 5, chartTop - MAIN_TOP_PADDING);
  }
}

/** Five rows of the grid across the width, and the right edge from the top to the rect's bottom. */
export function drawMainGrid(ctx: ChartContext, width: number, chartTop: number, chartHeight: number): void {
  ctx.beginPath();
  const row = chartHeight / 4;
  for (let k = 0; k <= 4; k++) {
    const y = MAIN_TOP_PADDING + k * row;
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.moveTo(width, 0);
  ctx.lineTo(width, chartTop + chartHeight);
  ctx.strokeStyle = ChartColors.grid;
  ctx.lineWidth = 0.5;
  ctx.stroke();
}
