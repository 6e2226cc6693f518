// Gestures of the chart from pointer events: a one-finger horizontal drag, a two-finger pinch and a
// long press whose moves follow the finger. A finger that sets off vertically is left to the page
// (the browser scrolls it and cancels the pointer). Positions are measured from the chart's left edge.

export const LONG_PRESS_MS = 500;
/** Movement before a finger counts as dragging rather than holding still. */
export const TOUCH_SLOP = 10;
const VELOCITY_WINDOW_MS = 100;

export interface GesturePointer {
  pointerId: number;
  /** From the chart's left edge. */
  x: number;
  y: number;
}

export interface GestureHandlers {
  dragStart(): void;
  drag(dx: number): void;
  /** Release speed in pixels per millisecond (0 when the gesture was cut short). */
  dragEnd(velocity: number): void;
  pinchStart(): void;
  /** Scale relative to the finger distance at the start; focus is the fingers' midpoint. */
  pinch(scale: number, focusX: number): void;
  pinchEnd(): void;
  longPressStart(x: number): void;
  longPressMove(x: number): void;
  longPressEnd(): void;
}

export interface GestureClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserClock: GestureClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

type Mode = 'idle' | 'pending' | 'drag' | 'vertical' | 'longPress' | 'pinch' | 'done';

export class ChartGestures {
  private mode: Mode = 'idle';
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private timer: unknown = null;
  private samples: Array<{ t: number; x: number }> = [];
  private pinchDistance = 0;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly zoomEnabled: () => boolean,
    private readonly clock: GestureClock = browserClock,
  ) {}

  /** True while the chart owns the finger: the page must not scroll under a long press or a drag. */
  get holdsPointer(): boolean {
    return this.mode === 'longPress' || this.mode === 'drag' || this.mode === 'pinch';
  }

  get isLongPress(): boolean {
    return this.mode === 'longPress';
  }

  down(p: GesturePointer): void {
    this.pointers.set(p.pointerId, { x: p.x, y: p.y });
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.startX = this.lastX = p.x;
      this.startY = p.y;
      this.samples = [{ t: this.clock.now(), x: p.x }];
      this.timer = this.clock.setTimeout(() => this.onLongPressTimer(), LONG_PRESS_MS);
      return;
    }
    // A second finger ends what the first one was doing.
    this.finish(0);
    if (this.pointers.size === 2 && this.zoomEnabled()) {
      this.pinchDistance = this.distance();
      if (this.pinchDistance > 0) {
        this.mode = 'pinch';
        this.handlers.pinchStart();
        return;
      }
    }
    this.mode = 'done';
  }

  move(p: GesturePointer): void {
    const known = this.pointers.get(p.pointerId);
    if (!known) return;
    known.x = p.x;
    known.y = p.y;
    switch (this.mode) {
      case 'pending': {
        const dx = p.x - this.startX;
        const dy = p.y - this.startY;
        if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
        this.clearTimer();
        if (Math.abs(dx) >= Math.abs(dy)) {
          this.mode = 'drag';
          this.handlers.dragStart();
          this.dragTo(p.x);
        } else {
          this.mode = 'vertical';
        }
        return;
      }
      case 'drag':
        this.dragTo(p.x);
        return;
      case 'longPress':
        this.handlers.longPressMove(p.x);
        return;
      case 'pinch': {
        const d = this.distance();
        if (d > 0) this.handlers.pinch(d / this.pinchDistance, this.midX());
        return;
      }
    }
  }

  up(p: GesturePointer): void {
    this.release(p.pointerId, true);
  }

  cancel(p: GesturePointer): void {
    this.release(p.pointerId, false);
  }

  /** Ends whatever is in progress (the chart is going away). */
  reset(): void {
    this.finish(0);
    this.pointers.clear();
    this.mode = 'idle';
  }

  private release(id: number, lifted: boolean): void {
    if (!this.pointers.delete(id)) return;
    if (this.mode === 'drag' && lifted) this.finish(this.velocity());
    else this.finish(0);
    this.mode = this.pointers.size === 0 ? 'idle' : 'done';
  }

  private finish(velocity: number): void {
    this.clearTimer();
    switch (this.mode) {
      case 'drag':
        this.handlers.dragEnd(velocity);
        break;
      case 'longPress':
        this.handlers.longPressEnd();
        break;
      case 'pinch':
        this.handlers.pinchEnd();
        break;
    }
    this.mode = 'done';
  }

  private onLongPressTimer(): void {
    this.timer = null;
    if (this.mode !== 'pending') return;
    this.mode = 'longPress';
    const only = this.pointers.values().next().value;
    this.handlers.longPressStart(only ? only.x : this.startX);
  }

  private dragTo(x: number): void {
    const dx = x - this.lastX;
    this.lastX = x;
    const t = this.clock.now();
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    if (dx !== 0) this.handlers.drag(dx);
  }

  private velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    // A finger held still before lifting carries no fling.
    if (!first || !last || this.clock.now() - last.t > VELOCITY_WINDOW_MS) return 0;
    const dt = last.t - first.t;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private midX(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? (a.x + b.x) / 2 : 0;
  }
}
