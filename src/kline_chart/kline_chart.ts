import { SecondaryState, type MainState } from './common/chart_states.ts';
import { KlineWidgetStatus } from './entity/kline_widget_status.ts';
import { KlineSeries, type CandleInput } from './entity/kline_series.ts';
import type { ChartContext } from './renderer/chart_canvas.ts';
import {
  KlineChartPainter,
  SECONDARY_HEIGHT_RATIO,
  showsSecondary,
  type BackdropLayer,
  type ChartFrame,
  type Damage,
} from './renderer/kline_chart_painter.ts';
import {
  browserClock,
  ChartGestures,
  type GestureClock,
  type GesturePointer,
} from './utils/chart_gestures.ts';
import {
  acceptedPointWidth,
  clampScrollOffset,
  firstIndexForOffset,
  maxScrollOffset,
  pointStepFor,
  startPointWidth,
  visiblePointCount,
  visibleWindow,
  zoomFirstIndex,
} from './utils/kline_viewport.ts';

export interface ChartInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The chart's inputs, as its owner sets them. */
export interface KlineChartInputs {
  /** Time-sharing mode: a line of closes, no secondary area, no information window. */
  isLine: boolean;
  /** Period code; "ONE_MINUTE" shows only the time of day on the date axis. */
  klineType: string;
  mainState: MainState | null;
  /** Absent (null) counts as not NONE: the strip shows, empty. */
  secondaryState: SecondaryState | null;
  /** Width to start with and to re-apply on a fresh start. */
  initialPointWidth: number;
  maxPointWidth: number | null;
  minPointWidth: number | null;
  /** Below this point width candles are thinned. */
  friendlyPointWidth: number;
  zoomEnabled: boolean;
  /** Only the right inset counts, and only in time-sharing mode. */
  chartInsets: ChartInsets;
  /** A new mark makes a fresh start: the width limits and the initial width again, the newest candle in view. */
  uniqueMark: string;
}

export type CandleListChange = 'same' | 'replace' | 'append' | 'new';

/** Platform services the chart uses, replaceable in tests. */
export interface ChartEnvironment {
  requestFrame(fn: (t: number) => void): number;
  cancelFrame(handle: number): void;
  clock: GestureClock;
  devicePixelRatio(): number;
  windowHeight(): number;
}

const browserEnvironment: ChartEnvironment = {
  requestFrame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (h) => cancelAnimationFrame(h),
  clock: browserClock,
  devicePixelRatio: () => window.devicePixelRatio || 1,
  windowHeight: () => window.innerHeight,
};

const DEFAULT_INPUTS: KlineChartInputs = {
  isLine: false,
  klineType: '',
  mainState: null,
  secondaryState: SecondaryState.NONE,
  initialPointWidth: 7,
  maxPointWidth: null,
  minPointWidth: null,
  friendlyPointWidth: 8,
  zoomEnabled: false,
  chartInsets: { left: 0, top: 0, right: 0, bottom: 0 },
  uniqueMark: '',
};

function sameInsets(a: ChartInsets, b: ChartInsets): boolean {
  return a === b || (a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);
}

function sameInputs(a: KlineChartInputs, b: KlineChartInputs): boolean {
  for (const key of Object.keys(a) as Array<keyof KlineChartInputs>) {
    if (key === 'chartInsets' ? !sameInsets(a.chartInsets, b.chartInsets) : !Object.is(a[key], b[key])) {
      return false;
    }
  }
  return true;
}

const FLING_MIN_SPEED = 0.25; // px per ms
const FLING_STOP_SPEED = 0.02;
const FLING_DECAY_MS = 325;

/**
 * The backdrop layer on a canvas of its own (never in the page), at the chart canvas's size and
 * scale. Where no 2D context can be had for it, the backdrop is drawn straight onto the chart.
 */
class CanvasBackdrop implements BackdropLayer {
  private layer: HTMLCanvasElement | null = null;
  private ctx: ChartContext | null = null;
  private readonly held: number[] = [];
  private heldWidth = 0;
  private heldHeight = 0;

  constructor(private readonly target: () => HTMLCanvasElement) {}

  begin(geometry: readonly number[]): ChartContext | null {
    const target = this.target();
    if (!this.layer) {
      this.layer = document.createElement('canvas');
      this.ctx = this.layer.getContext('2d', { alpha: false }) as ChartContext | null;
    }
    let same =
      this.heldWidth === target.width &&
      this.heldHeight === target.height &&
      this.held.length === geometry.length;
    for (let i = 0; same && i < geometry.length; i++) same = this.held[i] === geometry[i];
    if (same || !this.ctx) return null;
    this.layer.width = target.width;
    this.layer.height = target.height;
    this.heldWidth = target.width;
    this.heldHeight = target.height;
    this.held.length = 0;
    this.held.push(...geometry);
    const [cssWidth, cssHeight] = geometry;
    this.ctx.setTransform(target.width / cssWidth, 0, 0, target.height / cssHeight, 0, 0);
    return this.ctx;
  }

  /** Lets the layer's pixels go (the chart is gone). */
  release(): void {
    if (this.layer) this.layer.width = this.layer.height = 0;
    this.layer = null;
    this.ctx = null;
    this.held.length = 0;
  }

  copyTo(ctx: ChartContext): boolean {
    if (!this.layer || !this.ctx) return false;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.layer, 0, 0);
    ctx.restore();
    return true;
  }
}

/**
 * A K-line chart on one canvas inside a container that has a size. It holds its candles in columns,
 * scrolls, zooms and long-presses by itself, and paints at most once per animation frame, only after
 * something it shows has changed.
 */
export class KlineChart {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: ChartContext | null;
  private readonly series = new KlineSeries();
  private readonly backdrop = new CanvasBackdrop(() => this.canvas);
  private readonly painter = new KlineChartPainter(this.backdrop);
  private readonly status = new KlineWidgetStatus();
  private readonly gestures: ChartGestures;
  private inputs: KlineChartInputs;
  private pointStep = 1;
  private minPointWidth: number | null;
  private maxPointWidth: number | null;

  // Scrolling: `offset` pixels of candles lie left of the screen; `follow` keeps the newest in view.
  private offset = 0;
  private follow = true;
  private windowStart = 0;
  private windowLength = 0;
  private pinchWidth = 0;
  private fling = { speed: 0, last: 0, handle: 0 };

  // The candles of the owner's list last taken, to classify the next list in O(1).
  private held: { length: number; first: unknown; secondLast: unknown; last: unknown } = {
    length: 0,
    first: undefined,
    secondLast: undefined,
    last: undefined,
  };

  // Read when the window resizes, not on every paint: reading it can force a layout.
  private windowHeight = 0;
  private cssWidth = 0;
  private cssHeight = 0;
  private pixelRatio = 1;
  private frameHandle = 0;
  /** What changed since the last paint; null when nothing did. */
  private damage: Damage | null = null;
  private lastFrame: ChartFrame | null = null;
  private readonly listeners = new Set<(frame: ChartFrame) => void>();
  private readonly cleanups: Array<() => void> = [];
  private destroyed = false;

  constructor(
    private readonly container: HTMLElement,
    inputs: Partial<KlineChartInputs> = {},
    private readonly env: ChartEnvironment = browserEnvironment,
  ) {
    this.inputs = { ...DEFAULT_INPUTS, ...inputs };
    this.minPointWidth = this.inputs.minPointWidth;
    this.maxPointWidth = this.inputs.maxPointWidth;
    this.setPointWidth(
      startPointWidth(this.inputs.initialPointWidth, 7, this.minPointWidth, this.maxPointWidth),
    );

    const canvas = document.createElement('canvas');
    canvas.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;display:block;touch-action:pan-y;' +
      'user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;-webkit-tap-highlight-color:transparent;';
    if (typeof getComputedStyle === 'function' && getComputedStyle(container).position === 'static') {
      container.style.position = 'relative';
    }
    container.appendChild(canvas);
    this.canvas = canvas;
    // Opaque: every paint covers the whole canvas, and the compositor need not blend it. Drawn
    // straight to the screen's buffer: a copy of the whole backing store per live tick (at three
    // device pixels per point) costs more than the paint itself.
    this.ctx = canvas.getContext('2d', { alpha: false, desynchronized: true }) as ChartContext | null;

    this.gestures = new ChartGestures(
      {
        dragStart: () => this.stopFling(),
        drag: (dx) => this.scrollBy(-dx),
        dragEnd: (v) => this.startFling(-v),
        pinchStart: () => {
          this.stopFling();
          this.pinchWidth = this.status.pointWidth;
        },
        pinch: (scale, focusX) => this.pinchTo(scale, focusX),
        pinchEnd: () => {},
        longPressStart: (x) => this.setLongPress(true, x),
        longPressMove: (x) => this.setLongPress(true, x),
        longPressEnd: () => this.setLongPress(false, this.status.selectX),
      },
      () => this.inputs.zoomEnabled,
      env.clock,
    );
    this.listen();
    this.measure();
  }

  // ---- data ------------------------------------------------------------------------------------

  /** A new series (the scroll position is kept; only a new uniqueMark jumps to the newest). */
  setSeries(candles: readonly CandleInput[]): void {
    this.series.set(candles);
    const n = candles.length;
    this.hold(n, candles[0], n > 1 ? candles[n - 2] : undefined, candles[n - 1]);
    this.relayout(true);
  }

  /** The live candle: the same time replaces the last candle, a later one is appended. */
  updateLast(candle: CandleInput): CandleListChange {
    const s = this.series;
    const n = s.length;
    const t = candle.time ?? Number.NaN;
    const lastTime = n > 0 ? s.time[n - 1] : Number.NaN;
    if (n > 0 && t < lastTime) return 'same'; // an older tick than the live candle changes nothing
    const append = n === 0 || t > lastTime;
    let onlyLast = false;
    if (append) {
      onlyLast = s.append(candle);
      this.hold(n + 1, n === 0 ? candle : this.held.first, n > 0 ? this.held.last : undefined, candle);
    } else {
      if (s.sameAs(n - 1, candle)) return 'same';
      onlyLast = s.replaceLast(candle);
      this.held.last = candle;
    }
    this.afterLastChanged(append, onlyLast);
    return append ? 'append' : 'replace';
  }

  /**
   * The owner's whole list again, classified against the candles held, in O(1): the same length with
   * only the last candle new (or changed in place) replaces it; one longer with the held last now
   * second-last appends; anything else is a new series.
   */
  syncCandles(list: readonly CandleInput[]): CandleListChange {
    const n = list.length;
    const h = this.held;
    const last = list[n - 1];
    if (n > 0 && n === h.length && list[0] === h.first && (n < 2 || list[n - 2] === h.secondLast)) {
      if (last === h.last && this.series.sameAs(n - 1, last)) return 'same';
      const onlyLast = this.series.replaceLast(last);
      h.last = last;
      this.afterLastChanged(false, onlyLast);
      return 'replace';
    }
    if (h.length > 0 && n === h.length + 1 && list[0] === h.first && list[n - 2] === h.last) {
      const onlyLast = this.series.append(last);
      this.hold(n, h.first, h.last, last);
      this.afterLastChanged(true, onlyLast);
      return 'append';
    }
    this.setSeries(list);
    return 'new';
  }

  private hold(length: number, first: unknown, secondLast: unknown, last: unknown): void {
    this.held = { length, first, secondLast, last };
  }

  /**
   * After the last candle was replaced or one appended; `onlyLast` when only the last candle's
   * values changed (not every candle's indicators).
   */
  private afterLastChanged(appended: boolean, onlyLast: boolean): void {
    const lastVisible = this.windowStart + this.windowLength >= this.series.length - (appended ? 1 : 0);
    const moved = appended && this.relayout(false);
    if (!onlyLast || moved) this.invalidate();
    else if (lastVisible) this.invalidate(appended ? 'full' : 'newest');
  }

  // ---- inputs ----------------------------------------------------------------------------------

  /** Changes some inputs; handing the same values again costs nothing and paints nothing. */
  setInputs(change: Partial<KlineChartInputs>): void {
    const before = this.inputs;
    const next = { ...before, ...change };
    if (sameInputs(before, next)) return;
    this.inputs = next;
    const fresh = next.uniqueMark !== before.uniqueMark;
    if (fresh) {
      this.minPointWidth = next.minPointWidth;
      this.maxPointWidth = next.maxPointWidth;
      this.setPointWidth(
        startPointWidth(
          next.initialPointWidth,
          this.status.pointWidth,
          this.minPointWidth,
          this.maxPointWidth,
        ),
      );
      this.follow = true;
    } else if (next.friendlyPointWidth !== before.friendlyPointWidth) {
      this.setPointWidth(this.status.pointWidth);
    }
    if (!next.zoomEnabled && before.zoomEnabled) this.pinchWidth = 0;
    this.relayout(true);
  }

  get currentInputs(): Readonly<KlineChartInputs> {
    return this.inputs;
  }

  // ---- what is shown ---------------------------------------------------------------------------

  /** The last painted frame. */
  get frame(): ChartFrame | null {
    return this.lastFrame;
  }

  get candleCount(): number {
    return this.series.length;
  }

  /** Bytes held by the candle columns. */
  get seriesBytes(): number {
    return this.series.byteLength;
  }

  /** Called after every paint. */
  onPaint(listener: (frame: ChartFrame) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Paints at once what waits for the next frame. For an owner that hands the chart its candles
   * inside an animation frame: the frame asked for from there would come one frame late, and
   * cost the page a second frame of its own.
   */
  paintPending(): void {
    if (!this.frameHandle || this.destroyed) return;
    this.env.cancelFrame(this.frameHandle);
    this.frameHandle = 0;
    this.paint();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.gestures.reset();
    this.stopFling();
    if (this.frameHandle) this.env.cancelFrame(this.frameHandle);
    this.frameHandle = 0;
    for (const c of this.cleanups.splice(0)) c();
    this.listeners.clear();
    this.backdrop.release();
    this.canvas.remove();
  }

  // ---- layout and scrolling --------------------------------------------------------------------

  private get screenWidth(): number {
    const inset = this.inputs.isLine ? this.inputs.chartInsets.right || 0 : 0;
    return Math.max(this.cssWidth - inset, 0);
  }

  private setPointWidth(width: number): void {
    this.status.pointWidth = width;
    this.pointStep = pointStepFor(width, this.inputs.friendlyPointWidth);
  }

  /** Recomputes the window from the offset; true when it moved. Paints when asked or when it moved. */
  private relayout(repaint: boolean): boolean {
    const pw = this.status.pointWidth;
    const n = this.series.length;
    const screen = this.screenWidth;
    const max = maxScrollOffset(pw, n, screen);
    this.offset = this.follow ? max : clampScrollOffset(this.offset, pw, n, screen);
    const { start, length } = visibleWindow(
      firstIndexForOffset(this.offset, pw),
      visiblePointCount(screen, pw),
      n,
    );
    const moved = start !== this.windowStart || length !== this.windowLength;
    this.windowStart = start;
    this.windowLength = length;
    if (repaint || moved) this.invalidate();
    return moved;
  }

  private scrollBy(dx: number): boolean {
    const pw = this.status.pointWidth;
    const max = maxScrollOffset(pw, this.series.length, this.screenWidth);
    const before = this.offset;
    this.offset = Math.min(Math.max(this.offset + dx, 0), max);
    this.follow = this.offset >= max;
    this.relayout(false);
    return this.offset !== before;
  }

  private pinchTo(scale: number, focusX: number): void {
    if (scale === 1 || !(this.pinchWidth > 0)) return;
    const old = this.status.pointWidth;
    const width = acceptedPointWidth(scale * this.pinchWidth, this.minPointWidth, this.maxPointWidth);
    if (width !== null) this.setPointWidth(width);
    // Refused or not, the window is worked out again for the width now in force.
    if (!this.follow) {
      const first = zoomFirstIndex(this.windowStart, focusX, old, this.status.pointWidth);
      this.offset = first * this.status.pointWidth;
    }
    this.relayout(width !== null && width !== old);
  }

  private setLongPress(on: boolean, x: number): void {
    if (this.status.isLongPress === on && this.status.selectX === x) return;
    this.status.isLongPress = on;
    this.status.selectX = x;
    this.invalidate();
  }

  private startFling(speed: number): void {
    if (Math.abs(speed) < FLING_MIN_SPEED) return;
    this.fling.speed = speed;
    this.fling.last = this.env.clock.now();
    const step = (t: number) => {
      const dt = Math.max(t - this.fling.last, 0);
      this.fling.last = t;
      const moved = this.scrollBy(this.fling.speed * dt);
      this.fling.speed *= Math.exp(-dt / FLING_DECAY_MS);
      if (moved && Math.abs(this.fling.speed) >= FLING_STOP_SPEED)
        this.fling.handle = this.env.requestFrame(step);
      else this.fling.handle = 0;
    };
    this.fling.handle = this.env.requestFrame(step);
  }

  private stopFling(): void {
    if (this.fling.handle) this.env.cancelFrame(this.fling.handle);
    this.fling.handle = 0;
    this.fling.speed = 0;
  }

  // ---- sizing and painting ---------------------------------------------------------------------

  private measure(): void {
    const rect = this.container.getBoundingClientRect();
    const width = rect.width;
    const height = rect.height;
    const ratio = this.env.devicePixelRatio();
    this.windowHeight = this.env.windowHeight();
    if (width === this.cssWidth && height === this.cssHeight && ratio === this.pixelRatio && this.lastFrame) {
      return;
    }
    this.cssWidth = width;
    this.cssHeight = height;
    this.pixelRatio = ratio;
    // The backing store follows the device pixels, so lines stay crisp at any ratio.
    this.canvas.width = Math.max(Math.round(width * ratio), 1);
    this.canvas.height = Math.max(Math.round(height * ratio), 1);
    this.relayout(true);
  }

  private invalidate(damage: Damage = 'full'): void {
    if (this.destroyed) return;
    this.damage = damage === 'full' || this.damage === 'full' ? 'full' : 'newest';
    if (this.frameHandle) return;
    this.frameHandle = this.env.requestFrame(() => {
      this.frameHandle = 0;
      this.paint();
    });
  }

  private paint(): void {
    const ctx = this.ctx;
    const damage = this.damage ?? 'full';
    this.damage = null;
    if (!ctx || this.cssWidth <= 0 || this.cssHeight <= 0) return;
    ctx.setTransform(this.canvas.width / this.cssWidth, 0, 0, this.canvas.height / this.cssHeight, 0, 0);
    const frame = this.painter.paint(
      ctx,
      {
        series: this.series,
        windowStart: this.windowStart,
        windowLength: this.windowLength,
        isLine: this.inputs.isLine,
        klineType: this.inputs.klineType,
        mainState: this.inputs.mainState,
        secondaryState: this.inputs.secondaryState,
        pointWidth: this.status.pointWidth,
        pointStep: this.pointStep,
        isLongPress: this.status.isLongPress,
        selectX: this.status.selectX,
        width: this.cssWidth,
        height: this.cssHeight,
        usableWidth: this.screenWidth,
        secondaryHeight: showsSecondary(this.inputs.isLine, this.inputs.secondaryState)
          ? SECONDARY_HEIGHT_RATIO * this.windowHeight
          : 0,
        pixelRatio: this.canvas.width / this.cssWidth,
      },
      damage,
    );
    this.lastFrame = frame;
    for (const l of this.listeners) l(frame);
  }

  private listen(): void {
    const canvas = this.canvas;
    let left = 0;
    const at = (e: PointerEvent): GesturePointer => ({
      pointerId: e.pointerId,
      x: e.clientX - left,
      y: e.clientY,
    });
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Window,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, fn as EventListener, options);
      this.cleanups.push(() => target.removeEventListener(type, fn as EventListener, options));
    };
    on(canvas, 'pointerdown', (e) => {
      // Measured from the chart's own left edge, wherever the chart sits on the screen.
      left = canvas.getBoundingClientRect().left;
      if (e.pointerType === 'mouse') {
        if (e.button !== 0) return;
        try {
          canvas.setPointerCapture(e.pointerId);
        } catch {
          // the pointer is already gone
        }
      }
      this.stopFling();
      this.gestures.down(at(e));
    });
    on(canvas, 'pointermove', (e) => this.gestures.move(at(e)));
    on(canvas, 'pointerup', (e) => this.gestures.up(at(e)));
    on(canvas, 'pointercancel', (e) => this.gestures.cancel(at(e)));
    // Under a long press or a drag the finger is the chart's: the page must not scroll with it.
    on(
      canvas,
      'touchmove',
      (e) => {
        if (this.gestures.holdsPointer && e.cancelable) e.preventDefault();
      },
      { passive: false },
    );
    on(canvas, 'contextmenu', (e) => e.preventDefault());
    on(canvas, 'selectstart', (e) => e.preventDefault());

    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(this.container);
      this.cleanups.push(() => observer.disconnect());
    }
    if (typeof window !== 'undefined') {
      // The secondary area's height follows the window's.
      on(window, 'resize', () => {
        const before = this.windowHeight;
        this.measure();
        if (this.windowHeight !== before) this.invalidate();
      });
      this.watchPixelRatio();
    }
  }

  // A change of the device pixel ratio (zoom, another screen) resizes the backing store.
  private watchPixelRatio(): void {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${this.env.devicePixelRatio()}dppx)`);
    const onChange = () => {
      query.removeEventListener('change', onChange);
      if (this.destroyed) return;
      this.measure();
      this.watchPixelRatio();
    };
    query.addEventListener('change', onChange);
    this.cleanups.push(() => query.removeEventListener('change', onChange));
  }
}
