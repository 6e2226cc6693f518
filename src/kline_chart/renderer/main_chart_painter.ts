/*
 * Turns the visible candles into the main area's pixels and reports back what was shown. A paint
 * first finds the price range, which fixes the renderer's scale, then walks a thinned list of
 * candles into the renderer's buffers and flushes them under a horizontal shift. Axis, date and
 * legend texts follow in unshifted coordinates, along with the long-press labels and the end dot.
 * All heights go through the one scale set at the start of the paint, so that step has to come
 * before anything that asks for a y.
 */
import { ChartColors } from '../common/chart_colors.ts';
import { MainState, ONE_MINUTE } from '../common/chart_states.ts';
import { doubleText } from '../entity/k_line_entity.ts';
import type { KlineSeries } from '../entity/kline_series.ts';
import { fillDisc } from './base_chart_renderer.ts';
import { drawLabelShape, finite, type ChartContext, type ChartText } from './chart_canvas.ts';
import {
  dateTokensFor,
  drawDateLabel,
  formatDate,
  TIME_TOKENS,
  type Area,
  type ChartWindow,
  type InfoWindowEntity,
  type PaintState,
} from './chart_window.ts';
import { drawSpans, MAIN_TOP_PADDING, mainLegend, MainRenderer } from './main_renderer.ts';

/**
 * The backdrop subtracts this same padding when it places the grid, so grid rows and candles agree
 * only while both use this value.
 */
export const MAIN_BOTTOM_PADDING = 20;

/** The price range of the candles on screen, with the highest high and the lowest low. */
export interface MainRange {
  max: number;
  min: number;
  highMaxValue: number;
  highMaxIndex: number;
  lowMinValue: number;
  lowMinIndex: number;
}

/**
 * Range over window indexes start..stop. With MA (once ma30 exists) the three drawn averages widen
 * it, with BOLL the bands (not while they are still 0); values that are not finite never count.
 */
export function mainRange(
  s: KlineSeries,
  windowStart: number,
  start: number,
  stop: number,
  mainState: MainState | null,
): MainRange {
  let max = Number.MIN_VALUE;
  let min = Number.MAX_VALUE;
  let highMaxValue = Number.MIN_VALUE;
  let highMaxIndex = 0;
  let lowMinValue = Number.MAX_VALUE;
  let lowMinIndex = 0;
  const take = (v: number) => {
    if (!finite(v)) return;
    if (v > max) max = v;
    if (v < min) min = v;
  };
  for (let i = start; i <= stop; i++) {
    const g = windowStart + i;
    const high = s.high[g];
    const low = s.low[g];
    take(high);
    take(low);
    if (mainState === MainState.MA && s.ma30[g] !== 0) {
      take(s.ma5[g]);
      take(s.ma10[g]);
      take(s.ma30[g]);
    } else if (mainState === MainState.BOLL) {
      if (s.bollUp[g] !== 0) take(s.bollUp[g]);
      if (s.bollDown[g] !== 0) take(s.bollDown[g]);
    }
    // The strict comparison keeps the first of equal highs: highs of 10, 12, 12 give index 1. The
    // index is relative to the window, not the series.
    if (finite(high) && high > highMaxValue) {
      highMaxValue = high;
      highMaxIndex = i;
    }
    if (finite(low) && low < lowMinValue) {
      lowMinValue = low;
      lowMinIndex = i;
    }
  }
  return { max, min, highMaxValue, highMaxIndex, lowMinValue, lowMinIndex };
}

/** Window indexes the main walk draws: thinned by pointStep, plus the extremes and the newest. */
export function mainDrawnIndexes(
  win: ChartWindow,
  windowStart: number,
  step: number,
  range: MainRange,
): number[] {
  const out: number[] = [];
  const last = win.length - 1;
  // Thinning tests the series index, so a candle keeps its place in the pattern when the window
  // moves. With windowStart 10 and step 3, the regular picks are i = 2, 5, 8 (series 12, 15, 18);
  // the extra cases keep the ends and extremes from being thinned away.
  for (let i = win.firstThinnedIndex(windowStart, step); i <= win.stopIndex; i++) {
    if (
      i === 0 ||
      i === range.highMaxIndex ||
      i === range.lowMinIndex ||
      i === last ||
      (windowStart + i) % step === 0
    ) {
      out.push(i);
    }
  }
  return out;
}

export interface MainPaintResult {
  dateLabels: string[];
  info: InfoWindowEntity | null;
  endDot: { x: number; y: number } | null;
  /** The span the price range fills, in the area's coordinates. */
  contentTop: number;
  contentBottom: number;
}

/** Lays out and paints the main area (ctx already moved to the area's top). */
export class MainChartPainter {
  readonly renderer = new MainRenderer();

  /** The legend alone, for the newest candle, as `paint` draws it. */
  paintLegend(text: ChartText, st: PaintState): void {
    // Needs a window that isn't empty, or the index would fall before it. The position 5, 0 must
    // match where drawText puts the legend, since a partial repaint replaces that line in place.
    const g = st.windowStart + st.windowLength - 1;
    drawSpans(text, mainLegend(st.series, g, st.isLine, st.mainState), 5, 0);
  }

  paint(ctx: ChartContext, text: ChartText, area: Area, st: PaintState, win: ChartWindow): MainPaintResult {
    const { width, height } = area;
    const displayHeight = Math.max(height - MAIN_TOP_PADDING - MAIN_BOTTOM_PADDING, 0);
    const chartTop = MAIN_TOP_PADDING;
    const s = st.series;
    const ws = st.windowStart;
    const empty = st.windowLength === 0;
    // Stop -1 makes the loop run zero times, so an empty window still gives begin a range and the
    // result its content span.
    const range = empty
      ? mainRange(s, ws, 0, -1, st.mainState)
      : mainRange(s, ws, win.startIndex, win.stopIndex, st.mainState);
    const r = this.renderer;
    r.begin(s, st.isLine, st.mainState, chartTop, displayHeight, range.max, range.min);
    const result: MainPaintResult = {
      dateLabels: [],
      info: null,
      endDot: null,
      contentTop: r.scale.top,
      contentBottom: r.scale.top + r.scale.scaleY * (r.scale.maxValue - r.scale.minValue),
    };
    if (empty) return result;

    const tx = win.translateX;
    // The percentage axis counts from the window's first close: with 100 here, a price of 105
    // reads 5.00%.
    const referencePrice = s.close[ws];
    const tokens = st.klineType === ONE_MINUTE ? TIME_TOKENS : dateTokensFor(s, ws, st.windowLength);

    // The candle layer.
    ctx.save();
    ctx.translate(tx, 0);
    // When index 0 is drawn first it is joined to itself; drawChart sees equal x values and starts
    // the time-sharing line at x = 0.
    let lastDrawnIndex = 0;
    let lastDrawnClose = Number.NaN;
    for (const i of mainDrawnIndexes(win, ws, st.pointStep, range)) {
      r.drawChart(ws + lastDrawnIndex, ws + i, win.centre(lastDrawnIndex), win.centre(i));
      lastDrawnClose = s.close[ws + i];
      lastDrawnIndex = i;
    }
    // The buffers hold window x positions, so they must be flushed before the shift is undone. The
    // cross line comes after, to lie on top of the candles.
    r.flush(ctx, chartTop);
    const selected = st.isLongPress ? win.calculateSelectedX(st.selectX) : -1;
    if (selected >= 0) this.drawCrossLine(ctx, win, s.close[ws + selected], selected, height);
    ctx.restore();

    r.drawRightText(text, width, displayHeight, referencePrice);
    result.dateLabels = this.drawDate(text, win, s, ws, tokens, width, height);
    if (selected >= 0)
      result.info = this.drawCrossLineText(ctx, text, win, st, selected, tokens, width, height);
    r.drawText(text, ws + (selected >= 0 ? selected : st.windowLength - 1), chartTop);

    // End dot of the time-sharing line.
    if (st.isLine && finite(range.lowMinValue) && finite(lastDrawnClose)) {
      // The layer's shift has been restored by now, so it is added by hand.
      const x = win.centre(lastDrawnIndex) + tx;
      const y = r.getY(lastDrawnClose);
      fillDisc(ctx, x, y, 2, ChartColors.line);
      result.endDot = { x, y };
    }
    return result;
  }

  private drawDate(
    text: ChartText,
    win: ChartWindow,
    s: KlineSeries,
    ws: number,
    tokens: readonly string[],
    width: number,
    height: number,
  ): string[] {
    const labels: string[] = [];
    const th = text.lineHeight();
    const pw = win.pointWidth;
    for (let k = 0; k <= 4; k++) {
      const p = (width / 4) * k;
      // Undoes the shift to find the candle under a fixed screen position; positions beyond the
      // visible candles get no label.
      const m = p - win.translateX;
      if (m < win.startIndex * pw || m > win.stopIndex * pw + pw) continue;
      const label = formatDate(s.time[ws + win.indexOfTranslateX(m)], tokens);
      const w = Math.ceil(text.width(label));
      // Centres the label but keeps it inside the area: at width 400, a 60-wide label lands at 0,
      // 70, 170, 270 and 340.
      const x = Math.min(Math.max(p - w / 2, 0), width - w);
      text.draw(label, x, height - (MAIN_BOTTOM_PADDING - th) / 2 - th, ChartColors.axisText);
      labels.push(label);
    }
    return labels;
  }

  private drawCrossLine(ctx: ChartContext, win: ChartWindow, close: number, i: number, height: number): void {
    const x = win.centre(i);
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height - MAIN_BOTTOM_PADDING);
    if (finite(close)) {
      const y = this.renderer.getY(close);
      // Cancels the layer's shift so the line spans the full width: with translateX -50 and width
      // 300 it runs from 50 to 350, which is 0 to 300 on screen.
      ctx.moveTo(-win.translateX, y);
      ctx.lineTo(win.width - win.translateX, y);
    }
    ctx.strokeStyle = ChartColors.crossLine;
    ctx.lineWidth = 0.5;
    ctx.stroke();
    if (finite(close)) fillDisc(ctx, x, this.renderer.getY(close), 2, ChartColors.crossLine);
  }

  /** Price label at the edge away from the finger, date label under it; says where the window goes. */
  private drawCrossLineText(
    ctx: ChartContext,
    text: ChartText,
    win: ChartWindow,
    st: PaintState,
    i: number,
    tokens: readonly string[],
    width: number,
    height: number,
  ): InfoWindowEntity {
    const g = st.windowStart + i;
    const close = st.series.close[g];
    const sx = win.centre(i) + win.translateX;
    // True for a candle at or right of the middle; the price label then sits at the right edge,
    // while the info window is reported as left.
    const isLeft = sx >= width / 2;
    const th = text.lineHeight();
    if (finite(close)) {
      const price = doubleText(close);
      const tw = text.width(price);
      const y = this.renderer.getY(close);
      const h = th / 2;
      const r = h + 3;
      if (isLeft) {
        // The tip is at a, the body starts 3 further on. With width 300 and text 40 wide, a is
        // 246, the text covers 254 to 294 and the body 249 to 298.
        const a = width - tw - 14;
        drawLabelShape(
          ctx,
          [a, y, a + 3, y + r, width - 2, y + r, width - 2, y - r, a + 3, y - r],
          ChartColors.labelFill,
          ChartColors.labelBorder,
        );
        text.draw(price, a + 8, y - h, ChartColors.labelText);
      } else {
        drawLabelShape(
          ctx,
          [1, y - r, 1, y + r, tw + 10, y + r, tw + 13, y, tw + 10, y - r],
          ChartColors.labelFill,
          ChartColors.labelBorder,
        );
        text.draw(price, 6, y - h, ChartColors.labelText);
      }
    }
    const label = formatDate(st.series.time[g], tokens);
    drawDateLabel(ctx, text, label, sx, width, height - MAIN_BOTTOM_PADDING, th, ChartColors.labelText);
    // The index is converted to a series index, as the info window reads the whole series.
    return { index: g, isLeft };
  }
}
