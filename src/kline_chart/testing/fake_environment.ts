import type { ChartEnvironment } from '../kline_chart.ts';
import type { GestureClock } from '../utils/chart_gestures.ts';

/** A clock whose time and timers move only when a test says so. */
export class FakeClock implements GestureClock {
  t = 0;
  private timers: Array<{ at: number; fn: () => void; live: boolean }> = [];

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const timer = { at: this.t + ms, fn, live: true };
    this.timers.push(timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    (handle as { live: boolean }).live = false;
  }

  advance(ms: number): void {
    this.t += ms;
    for (const timer of this.timers) {
      if (timer.live && timer.at <= this.t) {
        timer.live = false;
        timer.fn();
      }
    }
  }
}

/** Animation frames that run only when a test shows the next frame. */
export class FakeEnvironment implements ChartEnvironment {
  readonly clock = new FakeClock();
  ratio = 1;
  height = 667;
  private callbacks = new Map<number, (t: number) => void>();
  private next = 1;

  requestFrame(fn: (t: number) => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, fn);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  devicePixelRatio(): number {
    return this.ratio;
  }

  windowHeight(): number {
    return this.height;
  }

  /** Frames asked for and not yet shown. */
  get pending(): number {
    return this.callbacks.size;
  }

  /** Shows one frame, 16 ms after the last. */
  frame(): void {
    this.clock.advance(16);
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const fn of due) fn(this.clock.t);
  }
}
