import { ChartColors } from '../common/chart_colors.ts';
import { SecondaryState } from '../common/chart_states.ts';
import { ChartText, drawDashedLine, type ChartContext } from './chart_canvas.ts';
import { ChartWindow, type InfoWindowEntity, type PaintState } from './chart_window.ts';
import { paintInfoWindow } from './info_window_painter.ts';
import { MainChartPainter } from './main_chart_painter.ts';
import { SecondaryChartPainter } from './secondary_chart_painter.ts';

/** Space between the main area and the separator above the secondary area. */
export const SECONDARY_GAP = 34.72;
/** Height of the secondary area as a share of the window's height. */
export const SECONDARY_HEIGHT_RATIO = 0.15;

export interface FrameInput extends PaintState {
  /** The canvas in CSS pixels. */
  width: number;
  height: number;
  /** The width the window of candles is fitted to: the width less the right inset in line mode. */
  usableWidth: number;
  secondaryHeight: number;
}

/** What a paint showed, for whoever watches the chart (the test gallery, the benchmark). */
export interface ChartFrame {
  windowStart: number;
  windowLength: number;
  pointWidth: number;
  pointStep: number;
  dateLabels: string[];
  isLongPress: boolean;
  /** Index in the series of the long-pressed candle. */
  selectedIndex: number | null;
  infoWindow: 'left' | 'right' | null;
  endDot: { x: number; y: number } | null;
  mainContentTop: number;
  mainContentBottom: number;
  secondaryTop: number | null;
}

/** The strip under the main area shows only in candle mode and with an indicator other than NONE. */
export function showsSecondary(isLine: boolean, state: SecondaryState | null): boolean {
  return !isLine && state !== SecondaryState.NONE;
}

export function columnLayout(height: number, secondary: boolean, secondaryHeight: number) {
  if (!secondary) return { mainHeight: height, secondaryTop: null };
  const mainHeight = Math.max(height - SECONDARY_GAP - secondaryHeight, 0);
  return { mainHeight, secondaryTop: mainHeight + SECONDARY_GAP };
}

/** Paints the whole column: separator, main area, the optional secondary area, the info window. */
export class KlineChartPainter {
  private readonly main = new MainChartPainter();
  private readonly secondary = new SecondaryChartPainter();
  private text: ChartText | null = null;
  private textCtx: ChartContext | null = null;

  paint(ctx: ChartContext, f: FrameInput): ChartFrame {
    if (this.textCtx !== ctx) {
      this.text = new ChartText(ctx);
      this.textCtx = ctx;
    }
    const text = this.text!;
    text.begin();
    const { width, height } = f;
    ctx.fillStyle = ChartColors.background;
    ctx.fillRect(0, 0, width, height);
    const win = new ChartWindow(f.windowLength, f.pointWidth, width);
    const withSecondary = showsSecondary(f.isLine, f.secondaryState);
    const layout = columnLayout(height, withSecondary, f.secondaryHeight);

    const main = this.main.paint(ctx, text, { top: 0, width, height: layout.mainHeight }, f, win);
    let info: InfoWindowEntity | null = main.info;
    drawDashedLine(ctx, 0, width, ChartColors.dashed);
    if (layout.secondaryTop !== null) {
      ctx.save();
      ctx.translate(0, layout.secondaryTop);
      const area = { top: layout.secondaryTop, width, height: f.secondaryHeight };
      info = this.secondary.paint(ctx, text, area, f, win) ?? info;
      ctx.restore();
      drawDashedLine(ctx, layout.secondaryTop, width, ChartColors.dashed);
    }
    const showInfo = f.isLongPress && !f.isLine && info !== null;
    if (showInfo) paintInfoWindow(ctx, text, f.series, info!.index, info!.isLeft, f.usableWidth);
    return {
      windowStart: f.windowStart,
      windowLength: f.windowLength,
      pointWidth: f.pointWidth,
      pointStep: f.pointStep,
      dateLabels: main.dateLabels,
      isLongPress: f.isLongPress,
      selectedIndex: info?.index ?? null,
      infoWindow: showInfo ? (info!.isLeft ? 'left' : 'right') : null,
      endDot: main.endDot,
      mainContentTop: main.contentTop,
      mainContentBottom: main.contentBottom,
      secondaryTop: layout.secondaryTop,
    };
  }
}
