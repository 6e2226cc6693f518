import { ChartColors } from '../common/chart_colors.ts';
import { SecondaryState } from '../common/chart_states.ts';
import { ChartText, drawDashedLine, type ChartContext } from './chart_canvas.ts';
import { ChartWindow, type InfoWindowEntity, type PaintState } from './chart_window.ts';
import { paintInfoWindow } from './info_window_painter.ts';
import {
  MAIN_BOTTOM_PADDING,
  MainChartPainter,
  mainRange,
  type MainPaintResult,
} from './main_chart_painter.ts';
import { drawMainGrid, MAIN_TOP_PADDING } from './main_renderer.ts';
import {
  drawSecondaryGrid,
  SECONDARY_LEGEND_TOP,
  SecondaryChartPainter,
  secondaryRange,
} from './secondary_chart_painter.ts';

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
  /** Device pixels per CSS pixel, so that a clipped repaint keeps to whole pixels (1 when absent). */
  pixelRatio?: number;
}

/**
 * What changed since the last paint: anything ("full"), or only the newest candle, in place
 * ("newest"). Then, as long as the window, the scales and the texts they give stay the same, only
 * the pixels that candle can reach are painted again.
 */
export type Damage = 'full' | 'newest';

/**
 * A bitmap as large as the canvas that keeps the backdrop (the background and the grids) from one
 * paint to the next: drawn again only when its geometry changes, copied under every paint.
 */
export interface BackdropLayer {
  /** The layer's context, cleared and scaled like the canvas, when it must be drawn again; else null. */
  begin(geometry: readonly number[]): ChartContext | null;
  /** Copies the layer onto the canvas (under the clip in force); false when there is no layer. */
  copyTo(ctx: ChartContext): boolean;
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
  /** Whether only the newest candle's strip (and the legends) was painted again. */
  partial: boolean;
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

/** The figures a paint's pixels depend on, other than the candles; held from one paint to the next. */
class FrameKey {
  private readonly values = new Float64Array(16);
  private states: unknown[] = [null, null, null];
  private held = false;

  /** Takes this paint's figures; answers whether they equal the last paint's. */
  take(f: FrameInput, win: ChartWindow, withSecondary: boolean): boolean {
    const s = f.series;
    const ws = f.windowStart;
    const empty = f.windowLength === 0;
    const main = empty ? null : mainRange(s, ws, win.startIndex, win.stopIndex, f.mainState);
    const [secondaryMax, secondaryMin] =
      withSecondary && !empty
        ? secondaryRange(s, ws, win.startIndex, win.stopIndex, f.secondaryState)
        : [0, 0];
    const v = this.values;
    let same = this.held;
    const put = (i: number, x: number) => {
      if (!Object.is(v[i], x)) same = false;
      v[i] = x;
    };
    put(0, f.width);
    put(1, f.height);
    put(2, f.usableWidth);
    put(3, f.secondaryHeight);
    put(4, ws);
    put(5, f.windowLength);
    put(6, f.pointWidth);
    put(7, f.pointStep);
    put(8, main?.max ?? 0);
    put(9, main?.min ?? 0);
    put(10, secondaryMax);
    put(11, secondaryMin);
    // The percentage axis is relative to the window's first close.
    put(12, empty ? 0 : s.close[ws]);
    put(13, f.isLine ? 1 : 0);
    put(14, f.pixelRatio ?? 1);
    const states = this.states;
    if (states[0] !== f.mainState || states[1] !== f.secondaryState || states[2] !== f.klineType) {
      same = false;
      states[0] = f.mainState;
      states[1] = f.secondaryState;
      states[2] = f.klineType;
    }
    this.held = true;
    return same;
  }
}

/** Paints the whole column: separator, main area, the optional secondary area, the info window. */
export class KlineChartPainter {
  private readonly main = new MainChartPainter();
  private readonly secondary = new SecondaryChartPainter();
  private readonly key = new FrameKey();
  private readonly geometry = [0, 0, 0, 0, 0];
  private readonly bands = [0, 0, 0, 0];
  private text: ChartText | null = null;
  private textCtx: ChartContext | null = null;

  constructor(private readonly backdrop: BackdropLayer | null = null) {}

  paint(ctx: ChartContext, f: FrameInput, damage: Damage = 'full'): ChartFrame {
    if (this.textCtx !== ctx) {
      this.text = new ChartText(ctx);
      this.textCtx = ctx;
    }
    const text = this.text!;
    text.begin();
    const win = new ChartWindow(f.windowLength, f.pointWidth, f.width);
    const withSecondary = showsSecondary(f.isLine, f.secondaryState);
    const layout = columnLayout(f.height, withSecondary, f.secondaryHeight);
    const same = this.key.take(f, win, withSecondary);
    const partial = damage === 'newest' && same && !f.isLongPress && f.windowLength > 0;
    let body: PaintedBody | undefined;
    if (!partial) {
      body = this.paintBody(ctx, text, f, win, layout);
    } else {
      // One clip rectangle at a time (a clip of several is far slower to draw through): the strip
      // with everything in it, then each legend line with what lies under it.
      const [x, bands] = this.newestRegion(text, f, win, layout.secondaryTop);
      this.clipTo(ctx, x, 0, f.width - x, f.height);
      body = this.paintBody(ctx, text, f, win, layout);
      ctx.restore();
      if (bands[1] > 0) {
        this.clipTo(ctx, 0, bands[0], x, bands[1]);
        this.paintBackdrop(ctx, f.width, f.height, layout.mainHeight, layout.secondaryTop, f.secondaryHeight);
        this.main.paintLegend(text, f);
        drawDashedLine(ctx, 0, f.width, ChartColors.dashed);
        ctx.restore();
      }
      if (bands[3] > 0 && layout.secondaryTop !== null) {
        this.clipTo(ctx, 0, bands[2], x, bands[3]);
        this.paintBackdrop(ctx, f.width, f.height, layout.mainHeight, layout.secondaryTop, f.secondaryHeight);
        ctx.translate(0, layout.secondaryTop);
        const area = { top: layout.secondaryTop, width: f.width, height: f.secondaryHeight };
        this.secondary.paintLegendLine(text, area, f, win);
        ctx.restore();
      }
    }
    const { main, info, showInfo } = body!;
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
      partial,
    };
  }

  private paintBody(
    ctx: ChartContext,
    text: ChartText,
    f: FrameInput,
    win: ChartWindow,
    layout: { mainHeight: number; secondaryTop: number | null },
  ): PaintedBody {
    const { width, height } = f;
    this.paintBackdrop(ctx, width, height, layout.mainHeight, layout.secondaryTop, f.secondaryHeight);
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
    return { main, info, showInfo };
  }

  /**
   * The background and the grids: drawn once per size into the backdrop layer when there is one,
   * and copied from it.
   */
  private paintBackdrop(
    ctx: ChartContext,
    width: number,
    height: number,
    mainHeight: number,
    secondaryTop: number | null,
    secondaryHeight: number,
  ): void {
    const g = this.geometry;
    g[0] = width;
    g[1] = height;
    g[2] = mainHeight;
    g[3] = secondaryTop ?? -1;
    g[4] = secondaryHeight;
    if (!this.backdrop) {
      drawBackdrop(ctx, width, height, mainHeight, secondaryTop, secondaryHeight);
      return;
    }
    const layer = this.backdrop.begin(g);
    if (layer) drawBackdrop(layer, width, height, mainHeight, secondaryTop, secondaryHeight);
    if (!this.backdrop.copyTo(ctx))
      drawBackdrop(ctx, width, height, mainHeight, secondaryTop, secondaryHeight);
  }

  /** Saves the state and clips to one rectangle. */
  private clipTo(ctx: ChartContext, x: number, y: number, w: number, h: number): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
  }

  /**
   * What the newest candle can change: a strip from the candle a step before the one drawn before
   * it to the right edge (its body, its segments, the end dot and the axis texts), answered by its
   * left edge; and left of it the legend lines that show its values (top and height of the main
   * one, then of the secondary one; a height of 0 where there is none). Kept to whole device
   * pixels, so that the pixels at an edge are drawn as a whole paint draws them.
   */
  private newestRegion(
    text: ChartText,
    f: FrameInput,
    win: ChartWindow,
    secondaryTop: number | null,
  ): [number, number[]] {
    const ratio = f.pixelRatio ?? 1;
    const down = (v: number) => Math.floor(v * ratio) / ratio;
    const up = (v: number) => Math.ceil(v * ratio) / ratio;
    const last = f.windowLength - 1;
    const from = Math.max(last - 2 * f.pointStep, 0);
    const x = Math.max(down(win.centre(from) + win.translateX - STRIP_MARGIN), 0);
    const lineHeight = up(text.lineHeight() + 1);
    const bands = this.bands;
    bands[0] = 0;
    bands[1] = !f.isLine && f.mainState !== null ? lineHeight : 0;
    const secondaryLegend =
      secondaryTop !== null && f.secondaryState !== null && f.secondaryState !== SecondaryState.NONE;
    bands[2] = secondaryTop === null ? 0 : down(secondaryTop + SECONDARY_LEGEND_TOP);
    bands[3] = secondaryLegend ? lineHeight + 1 : 0;
    return [x, bands];
  }
}

interface PaintedBody {
  main: MainPaintResult;
  info: InfoWindowEntity | null;
  showInfo: boolean;
}

/** Beyond the candle's centre: half a candle body, the end dot and the anti-aliased edge. */
const STRIP_MARGIN = 4;

function drawBackdrop(
  ctx: ChartContext,
  width: number,
  height: number,
  mainHeight: number,
  secondaryTop: number | null,
  secondaryHeight: number,
): void {
  ctx.fillStyle = ChartColors.background;
  ctx.fillRect(0, 0, width, height);
  const displayHeight = Math.max(mainHeight - MAIN_TOP_PADDING - MAIN_BOTTOM_PADDING, 0);
  drawMainGrid(ctx, width, MAIN_TOP_PADDING, displayHeight);
  if (secondaryTop !== null) {
    ctx.save();
    ctx.translate(0, secondaryTop);
    drawSecondaryGrid(ctx, width, secondaryHeight);
    ctx.restore();
  }
}
