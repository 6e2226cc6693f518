import { Curves, tween } from './zv/motion';

// The pull-down refresh indicator's behaviour, apart from any drawing: scroll notes in, mode and
// animation values out. Shared by `NestedScrollViewRefreshIndicator` and the header of
// `ZVSmartRefresher`.

export type RefreshIndicatorMode = 'none' | 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** Which way the scrolled list grows: down (indicator at the top), up (at the bottom), or sideways. */
export type ScrollAxis = 'down' | 'up' | 'horizontal';

/** One scroll notification, from any nesting depth below the indicator. */
export type ScrollNote =
  | { kind: 'start'; axis: ScrollAxis; extentBefore: number; viewportExtent: number }
  | {
      kind: 'update';
      axis: ScrollAxis;
      extentBefore: number;
      viewportExtent: number;
      scrollDelta: number;
      dragging: boolean;
    }
  | { kind: 'overscroll'; axis: ScrollAxis; extentBefore: number; viewportExtent: number; overscroll: number }
  | { kind: 'end'; axis: ScrollAxis; extentBefore: number; viewportExtent: number };

/** Runs a value from `from` to `to` over `ms`; resolves when it has arrived. */
export type Animate = (from: number, to: number, ms: number, onUpdate: (v: number) => void) => Promise<void>;

export const frameAnimate: Animate = (from, to, ms, onUpdate) =>
  new Promise((resolve) => {
    tween({ from, to, duration: ms, curve: Curves.linear, onUpdate, onDone: resolve });
  });

/** Fraction of the container extent that a full pull (position 1) takes. */
export const DRAG_CONTAINER_EXTENT_PERCENTAGE = 0.25;
/** The position at which the value colour is opaque and the indicator arms. */
export const ARMED_POSITION = 2 / 3;
const SIZE_FACTOR_LIMIT = 1.5;

export interface RefreshIndicatorMachineOptions {
  onRefresh: () => Promise<unknown> | unknown;
  /** Called after every change of mode or of an animation value. */
  onChange?: () => void;
  /** A fixed container extent (a header with a fixed trigger distance); else the largest viewport seen. */
  fixedExtent?: number;
  animate?: Animate;
  /** Whether the owning view is still on screen. */
  isMounted?: () => boolean;
  /** Notes it rejects are ignored (every user accepts all, nested lists included). */
  notificationPredicate?: (note: ScrollNote) => boolean;
}

/** Accepts every notification, those of lists nested inside the scroll view included. */
export const nestedScrollViewScrollNotificationPredicate = (_note: ScrollNote): boolean => true;

export class RefreshIndicatorMachine {
  mode: RefreshIndicatorMode = 'none';
  /** true: at the top; false: at the bottom; undefined: nowhere. */
  isIndicatorAtTop: boolean | undefined;
  dragOffset: number | undefined;
  /** The largest viewport extent seen since the indicator was made. */
  maxViewportExtent = 0;
  /** The position controller's value, 0 … 1. */
  position = 0;
  /** The scale controller's value, 0 … 1 (the shown scale is 1 − this). */
  scaleValue = 0;
  private readonly opts: RefreshIndicatorMachineOptions;
  private readonly animate: Animate;

  constructor(opts: RefreshIndicatorMachineOptions) {
    this.opts = opts;
    this.animate = opts.animate ?? frameAnimate;
  }

  get sizeFactor(): number {
    return this.position * SIZE_FACTOR_LIMIT;
  }
  get progressValue(): number {
    return this.position * 0.75;
  }
  get scale(): number {
    return 1 - this.scaleValue;
  }
  /** Alpha (0 … 255) of the value colour: transparent to opaque over the first two thirds of the position. */
  get valueAlpha(): number {
    return Math.round(Math.min(1, Math.max(0, this.position / ARMED_POSITION)) * 255);
  }

  private get containerExtent(): number {
    return this.opts.fixedExtent ?? this.maxViewportExtent;
  }

  private changed(): void {
    this.opts.onChange?.();
  }

  private mounted(): boolean {
    return this.opts.isMounted ? this.opts.isMounted() : true;
  }

  /** Takes one scroll note; always lets it travel on (false). */
  handleScrollNotification(note: ScrollNote): boolean {
    if (this.opts.notificationPredicate && !this.opts.notificationPredicate(note)) return false;
    this.maxViewportExtent = Math.max(this.maxViewportExtent, note.viewportExtent);
    if (note.kind === 'start' && note.extentBefore === 0 && this.mode === 'none') {
      if (this.start(note.axis)) {
        this.mode = 'drag';
        this.changed();
        return false;
      }
    }
    const atTop = note.axis === 'down' ? true : note.axis === 'up' ? false : undefined;
    if (atTop !== this.isIndicatorAtTop) {
      if (this.mode === 'drag' || this.mode === 'armed') void this.dismiss('canceled');
      return false;
    }
    const dragging = this.mode === 'drag' || this.mode === 'armed';
    switch (note.kind) {
      case 'update':
        if (dragging) {
          if (note.extentBefore > 0) void this.dismiss('canceled');
          else {
            this.dragOffset = (this.dragOffset ?? 0) - note.scrollDelta;
            this.checkDragOffset(this.containerExtent);
          }
        }
        if (this.mode === 'armed' && !note.dragging) this.show();
        break;
      case 'overscroll':
        if (dragging) {
          this.dragOffset = (this.dragOffset ?? 0) - note.overscroll / 2;
          this.checkDragOffset(this.containerExtent);
        }
        break;
      case 'end':
        if (this.mode === 'armed') this.show();
        else if (this.mode === 'drag') void this.dismiss('canceled');
        break;
      default:
        break;
    }
    return false;
  }

  /** Whether the overscroll glow of a depth-0 leading-edge notification is suppressed. */
  handleGlowNotification(depth: number, leading: boolean): boolean {
    return depth === 0 && leading && this.mode === 'drag';
  }

  start(axis: ScrollAxis): boolean {
    if (axis === 'horizontal') {
      this.isIndicatorAtTop = undefined;
      return false;
    }
    this.isIndicatorAtTop = axis === 'down';
    this.dragOffset = 0;
    this.position = 0;
    this.scaleValue = 0;
    return true;
  }

  checkDragOffset(extent: number): void {
    let value = extent > 0 ? (this.dragOffset ?? 0) / (extent * DRAG_CONTAINER_EXTENT_PERCENTAGE) : 0;
    if (this.mode === 'armed') value = Math.max(value, ARMED_POSITION);
    this.position = Math.min(1, Math.max(0, value));
    if (this.mode === 'drag' && this.valueAlpha === 0xff) this.mode = 'armed';
    this.changed();
  }

  /** Snaps to the resting place, then refreshes. Also the way to start a refresh without a pull. */
  show(): Promise<void> {
    this.mode = 'snap';
    this.isIndicatorAtTop ??= true;
    this.changed();
    return this.animate(this.position, ARMED_POSITION, 150, (v) => {
      this.position = v;
      this.changed();
    }).then(async () => {
      if (!this.mounted() || this.mode !== 'snap') return;
      this.mode = 'refresh';
      this.changed();
      try {
        await this.opts.onRefresh();
      } catch {
        // A failed reload ends the spinner as a finished one does.
      }
      if (this.mounted() && this.mode === 'refresh') await this.dismiss('done');
    });
  }

  async dismiss(mode: 'done' | 'canceled'): Promise<void> {
    await Promise.resolve();
    this.mode = mode;
    this.changed();
    if (mode === 'done') {
      await this.animate(this.scaleValue, 1, 200, (v) => {
        this.scaleValue = v;
        this.changed();
      });
    } else {
      await this.animate(this.position, 0, 200, (v) => {
        this.position = v;
        this.changed();
      });
    }
    if (this.mounted() && this.mode === mode) {
      this.dragOffset = undefined;
      this.isIndicatorAtTop = undefined;
      this.mode = 'none';
      this.changed();
    }
  }
}
