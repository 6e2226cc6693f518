/*
 * Paints the indicator area of a chart: MACD bars, indicator lines, two axis values, a legend and
 * the marker of a selected candle. The range of the values in view is found first, because the
 * scale that turns a value into a y coordinate is built from it. Shapes are then gathered into
 * reusable buffers, filled and stroked under the window's horizontal shift, and the texts are
 * drawn unshifted on top. Positions inside the window count from 0; adding `windowStart` gives the
 * index into the series arrays.
 */
import { ChartColors } from '../common/chart_colors.ts';
import { SecondaryState } from '../common/chart_states.ts';
import type { KlineSeries } from '../entity/kline_series.ts';
import { formatFixed } from '../utils/number_util.ts';
import { BaseChartRenderer, strokeLine } from './base_chart_renderer.ts';
import { finite, RectBuffer, SegmentBuffer, type ChartContext, type ChartText } from './chart_canvas.ts';
import {
  dateTokensFor,
  drawDateLabel,
  formatDate,
  type Area,
  type ChartWindow,
  type InfoWindowEntity,
  type PaintState,
} from './chart_window.ts';
import { drawSpans, type LegendSpan } from './main_renderer.ts';

/**
 * Height kept above the plot for the legend. In an area 100 high the plot runs from y 30 to 92,
 * which leaves 62 for the scale.
 */
export const SECONDARY_TOP_PADDING = 30;
export const SECONDARY_BOTTOM_PADDING = 8;
/**
 * Taken off the top padding, so the legend and the top axis value sit at y 5.
 */
const LEGEND_OFFSET = 25;
const MACD_WIDTH = 3;

/**
 * These names are also the series' column names, which is what lets `s[f][g]` read a value by
 * field.
 */
type Field = 'macd' | 'dif' | 'dea' | 'k' | 'd' | 'j' | 'rsi' | 'wr';

/** The values that make up the range of each indicator; any other state (and none) takes WR's. */
function rangeFields(state: SecondaryState | null): readonly Field[] {
  switch (state) {
    case SecondaryState.MACD:
      return ['macd', 'dif', 'dea'];
    case SecondaryState.KDJ:
      return ['k', 'd', 'j'];
    case SecondaryState.RSI:
      return ['rsi'];
    default:
      return ['wr'];
  }
}

/** The lines drawn, with their colours; MACD's two lines only from a previous value other than 0. */
function lineFields(state: SecondaryState | null): ReadonlyArray<readonly [Field, string]> {
  // At most three entries may be returned: `paint` matches each one by position with one of its
  // three segment buffers.
  switch (state) {
    case SecondaryState.MACD:
      return [
        ['dif', ChartColors.dif],
        ['dea', ChartColors.dea],
      ];
    case SecondaryState.KDJ:
      return [
        ['k', ChartColors.k],
        ['d', ChartColors.d],
        ['j', ChartColors.j],
      ];
    case SecondaryState.RSI:
      return [['rsi', ChartColors.rsi]];
    case SecondaryState.WR:
      return [['wr', ChartColors.wr]];
    // Without a known state no line is drawn, although `rangeFields` still yields WR's range for
    // the axis.
    default:
      return [];
  }
}

/**
 * Scans window positions `start` to `stop`, both included, and returns the maximum first, then the
 * minimum.
 */
export function secondaryRange(
  s: KlineSeries,
  windowStart: number,
  start: number,
  stop: number,
  state: SecondaryState | null,
): [number, number] {
  // Seeds for the comparison. If no finite value turns up they are returned as they are, with max
  // below min, the same pair `paint` uses for an empty window.
  let max = Number.MIN_VALUE;
  let min = Number.MAX_VALUE;
  const fields = rangeFields(state);
  for (let i = start; i <= stop; i++) {
    const g = windowStart + i;
    for (const f of fields) {
      const v = s[f][g];
      if (!finite(v)) continue;
      if (v > max) max = v;
      if (v < min) min = v;
    }
  }
  return [max, min];
}

/** The spans of the secondary legend for candle g. */
export function secondaryLegend(s: KlineSeries, g: number, state: SecondaryState | null): LegendSpan[] {
  const value = (label: string, v: number, colour: string): LegendSpan => ({
    text: `${label}${formatFixed(v, 2)}    `,
    colour,
  });
  // A 0 hides the entry in the MACD and KDJ legends; RSI and WR are pushed without this test, so a
  // 0 there is shown.
  const nonZero = (v: number) => v !== 0 && finite(v);
  const spans: LegendSpan[] = [];
  switch (state) {
    case SecondaryState.MACD:
      spans.push({ text: 'MACD(12,26,9)    ', colour: ChartColors.axisText });
      if (nonZero(s.macd[g])) spans.push(value('MACD:', s.macd[g], ChartColors.macdText));
      if (nonZero(s.dif[g])) spans.push(value('DIF:', s.dif[g], ChartColors.dif));
      if (nonZero(s.dea[g])) spans.push(value('DEA:', s.dea[g], ChartColors.dea));
      break;
    case SecondaryState.KDJ:
      spans.push({ text: 'KDJ(14,1,3)    ', colour: ChartColors.axisText });
      if (nonZero(s.k[g])) spans.push(value('K:', s.k[g], ChartColors.k));
      if (nonZero(s.d[g])) spans.push(value('D:', s.d[g], ChartColors.d));
      if (nonZero(s.j[g])) spans.push(value('J:', s.j[g], ChartColors.j));
      break;
    case SecondaryState.RSI:
      spans.push(value('RSI(14):', s.rsi[g], ChartColors.rsi));
      break;
    case SecondaryState.WR:
      spans.push(value('WR(14):', s.wr[g], ChartColors.wr));
      break;
  }
  return spans;
}

/** Window indexes the secondary walk draws: every pointStep-th from the first aligned one. */
export function secondaryDrawnIndexes(win: ChartWindow, windowStart: number, step: number): number[] {
  const out: number[] = [];
  // With a first index of 3, a step of 5 and a stop of 20 this gives 3, 8, 13 and 18. The step
  // must be above 0 or the loop would not end.
  for (let e = win.firstThinnedIndex(windowStart, step); e <= win.stopIndex; e += step) out.push(e);
  return out;
}

/** The area's grid, the bottom line and five columns (ctx moved to the area's top). */
export function drawSecondaryGrid(ctx: ChartContext, width: number, height: number): void {
  const top = SECONDARY_TOP_PADDING;
  // An area lower than the two paddings together (38) gets a plot of height 0 instead of a
  // negative one.
  const bottom = top + Math.max(height - SECONDARY_TOP_PADDING - SECONDARY_BOTTOM_PADDING, 0);
  ctx.beginPath();
  ctx.moveTo(0, bottom);
  ctx.lineTo(width, bottom);
  // Columns stand at the quarters, edges included: 0, 100, 200, 300 and 400 for a width of 400.
  // They start at y 5, so they also cross the legend strip.
  for (let k = 0; k <= 4; k++) {
    const x = (k * width) / 4;
    ctx.moveTo(x, top - LEGEND_OFFSET);
    ctx.lineTo(x, bottom);
  }
  ctx.strokeStyle = ChartColors.grid;
  ctx.lineWidth = 0.5;
  ctx.stroke();
}

/** Where the area's legend line starts, from the area's top. */
export const SECONDARY_LEGEND_TOP = SECONDARY_TOP_PADDING - LEGEND_OFFSET;

/** Lays out and paints the secondary area (ctx already moved to the area's top). */
export class SecondaryChartPainter {
  /**
   * The legend line alone, for the newest candle: the top axis value at the right and the legend
   * spans, as `paint` draws them (ctx moved to the area's top).
   */
  paintLegendLine(text: ChartText, area: Area, st: PaintState, win: ChartWindow): void {
    const ws = st.windowStart;
    const [max, min] = secondaryRange(st.series, ws, win.startIndex, win.stopIndex, st.secondaryState);
    // The text comes from the renderer's `maxValue`, as in `paint`, not from the raw maximum.
    const maxText = formatFixed(new BaseChartRenderer(max, min, 0, 1).maxValue, 2);
    const y = SECONDARY_TOP_PADDING - LEGEND_OFFSET;
    text.draw(maxText, area.width - text.width(maxText), y, ChartColors.axisText);
    // The newest candle is the window's last: start 100 and length 50 give index 149. This assumes
    // a window with at least one candle.
    drawSpans(text, secondaryLegend(st.series, ws + st.windowLength - 1, st.secondaryState), 5, y);
  }

  /**
   * Kept between paints and refilled each time, so a frame needs no new buffers.
   */
  private readonly rise = new RectBuffer();
  private readonly fall = new RectBuffer();
  private readonly lines = [new SegmentBuffer(), new SegmentBuffer(), new SegmentBuffer()];

  /**
   * Returns the selected candle for the info window, or null when the window is empty or nothing
   * is selected.
   */
  paint(
    ctx: ChartContext,
    text: ChartText,
    area: Area,
    st: PaintState,
    win: ChartWindow,
  ): InfoWindowEntity | null {
    const { width, height } = area;
    const top = SECONDARY_TOP_PADDING;
    const displayHeight = Math.max(height - SECONDARY_TOP_PADDING - SECONDARY_BOTTOM_PADDING, 0);
    const bottom = top + displayHeight;
    const s = st.series;
    const ws = st.windowStart;
    const empty = st.windowLength === 0;
    const [max, min] = empty
      ? [Number.MIN_VALUE, Number.MAX_VALUE]
      : secondaryRange(s, ws, win.startIndex, win.stopIndex, st.secondaryState);
    const scale = new BaseChartRenderer(max, min, top, displayHeight);

    if (empty) return null;

    // The indicator layer.
    const fields = lineFields(st.secondaryState);
    const isMacd = st.secondaryState === SecondaryState.MACD;
    // Must come before the loop, which only adds: shapes of the previous frame would otherwise mix
    // with the new ones.
    this.rise.clear();
    this.fall.clear();
    for (const b of this.lines) b.clear();
    const step = st.pointStep;
    const zeroY = scale.getY(0);
    for (const e of secondaryDrawnIndexes(win, ws, step)) {
      // The candle drawn before this one, held at the window's start: with a step of 5, position 7
      // joins to 2 and position 3 joins to 0. Position 0 joins to itself.
      const p = ws + (e === 0 ? 0 : Math.max(e - step, 0));
      const c = ws + e;
      const px = win.centre(p - ws);
      const cx = win.centre(e);
      if (isMacd) {
        const macd = s.macd[c];
        if (finite(macd)) {
          // Bars grow from the zero line, up or down by sign. A value of exactly 0 lands in the
          // fall buffer with no height.
          (macd > 0 ? this.rise : this.fall).add(
            cx - MACD_WIDTH / 2,
            zeroY,
            cx + MACD_WIDTH / 2,
            scale.getY(macd),
          );
        }
      }
      fields.forEach(([f, _colour], k) => {
        const a = s[f][p];
        const b = s[f][c];
        if (isMacd && a === 0) return;
        // Both ends must be finite, so one missing value leaves out the segment into it and the
        // one out of it.
        if (finite(a) && finite(b)) this.lines[k].add(px, scale.getY(a), cx, scale.getY(b));
      });
    }
    ctx.save();
    // Candle centres are in unshifted coordinates; the shift holds only until `restore`, so axis
    // values and legend stay put.
    ctx.translate(win.translateX, 0);
    this.rise.fill(ctx, ChartColors.rise);
    this.fall.fill(ctx, ChartColors.fall);
    fields.forEach(([_f, colour], k) => this.lines[k].stroke(ctx, colour, 1));
    // -1 stands for no selection, and the later checks test for `>= 0` because position 0 is a
    // valid one.
    const selected = st.isLongPress ? win.calculateSelectedX(st.selectX) : -1;
    if (selected >= 0) {
      const x = win.centre(selected);
      strokeLine(
        ctx,
        x,
        SECONDARY_TOP_PADDING,
        x,
        height - SECONDARY_BOTTOM_PADDING,
        ChartColors.crossLineFaint,
        0.5,
      );
    }
    ctx.restore();

    // Axis values: the top one hangs from the legend line, the bottom one stands on the rect's bottom.
    const th = text.lineHeight();
    const maxText = formatFixed(scale.maxValue, 2);
    const minText = formatFixed(scale.minValue, 2);
    text.draw(maxText, width - text.width(maxText), top - LEGEND_OFFSET, ChartColors.axisText);
    text.draw(minText, width - text.width(minText), bottom - th, ChartColors.axisText);

    let info: InfoWindowEntity | null = null;
    if (selected >= 0) {
      const g = ws + selected;
      // The translation is no longer in force here, so the shift is added by hand to put the label
      // under the cross line.
      const sx = win.centre(selected) + win.translateX;
      const label = formatDate(s.time[g], dateTokensFor(s, ws, st.windowLength));
      drawDateLabel(ctx, text, label, sx, width, height - SECONDARY_BOTTOM_PADDING, th, ChartColors.white);
      // `isLeft` is true when the selection lies in the right half or on the middle: x 250 of a
      // width of 400 gives true.
      info = { index: g, isLeft: sx >= width / 2 };
    }
    // The legend follows the selected candle and falls back to the newest.
    drawSpans(
      text,
      secondaryLegend(s, ws + (selected >= 0 ? selected : st.windowLength - 1), st.secondaryState),
      5,
      top - LEGEND_OFFSET,
    );
    return info;
  }
}
