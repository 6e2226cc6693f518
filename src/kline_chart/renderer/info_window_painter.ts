/*
 * Draws the box of figures for a long-pressed candle. One candle of the series first becomes seven
 * rows of label, text and colour without any drawing; the box is then placed, filled and outlined,
 * and the rows go on top of it. A value's colour is read from the sign of its finished text, so a
 * change to the wording can change the colour. Text drawing relies on ChartText.begin having set
 * the font and the baseline.
 */
import { ChartColors } from '../common/chart_colors.ts';
import { doubleText } from '../entity/k_line_entity.ts';
import type { KlineSeries } from '../entity/kline_series.ts';
import { formatFixed, NumberUtil, signed } from '../utils/number_util.ts';
import { finite, type ChartContext, type ChartText } from './chart_canvas.ts';
import { formatDate, INFO_TOKENS } from './chart_window.ts';

export const INFO_TOP = 25;
const INFO_PADDING = 4;
const INFO_ROW = 14;

export interface InfoRow {
  label: string;
  value: string;
  colour: string;
}

function priceText(v: number): string {
  return finite(v) ? doubleText(v) : '--';
}

// Green for a rise and red for a fall here: the reverse of the candle colours.
function valueColour(value: string): string {
  if (value.startsWith('+')) return ChartColors.infoRise;
  if (/^-\d/.test(value)) return ChartColors.infoFall; // "--" (no value) stays white
  return ChartColors.white;
}

/** The seven rows of the long-pressed candle g. */
export function infoWindowRows(s: KlineSeries, g: number): InfoRow[] {
  const open = s.open[g];
  const close = s.close[g];
  const change = close - open;
  const changeText = finite(change) ? signed(change, NumberUtil.formatUpDownValue(change)) : '--';
  // From 3000 to 3012.5 this is 12.5 / 3000 × 100 = 0.4167, shown as +0.42%. An open of 0 has no
  // percentage and shows "--".
  const pct = (change / open) * 100;
  const pctText = open !== 0 && finite(pct) ? `${signed(pct, formatFixed(pct, 2))}%` : '--';
  // The order here is the order on screen, and the height in infoWindowRect counts on seven rows.
  const rows: Array<[string, string]> = [
    ['时间', formatDate(s.time[g], INFO_TOKENS)],
    ['开', priceText(open)],
    ['高', priceText(s.high[g])],
    ['低', priceText(s.low[g])],
    ['收', priceText(close)],
    ['涨跌额', changeText],
    ['涨幅', pctText],
  ];
  return rows.map(([label, value]) => ({ label, value, colour: valueColour(value) }));
}

/** Where the window goes: a third of the usable width, 4 in from the edge away from the finger. */
export function infoWindowRect(usableWidth: number, isLeft: boolean) {
  // A usable width of 375 gives a box 125 wide, with its left edge at 4 or at 246.
  const width = usableWidth / 3;
  return {
    left: isLeft ? 4 : usableWidth - width - 4,
    top: INFO_TOP,
    width,
    height: 2 * INFO_PADDING + 7 * INFO_ROW,
  };
}

export function paintInfoWindow(
  ctx: ChartContext,
  text: ChartText,
  s: KlineSeries,
  g: number,
  isLeft: boolean,
  usableWidth: number,
): void {
  const r = infoWindowRect(usableWidth, isLeft);
  ctx.beginPath();
  ctx.rect(r.left, r.top, r.width, r.height);
  ctx.fillStyle = ChartColors.infoBackground;
  ctx.fill();
  ctx.strokeStyle = ChartColors.infoBorder;
  ctx.lineWidth = 0.5;
  ctx.stroke();
  const th = text.lineHeight();
  infoWindowRows(s, g).forEach((row, k) => {
    const y = r.top + INFO_PADDING + k * INFO_ROW + (INFO_ROW - th) / 2;
    text.draw(row.label, r.left + INFO_PADDING, y, ChartColors.white);
    text.draw(row.value, r.left + r.width - INFO_PADDING - text.width(row.value), y, row.colour);
  });
}
