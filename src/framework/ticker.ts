// Frame tickers for animations that a page's effects drive. A page owns its tickers and stops
// them when it is disposed, so no animation outlives its page.

export interface Ticker {
  start(): void;
  stop(): void;
  dispose(): void;
  readonly isActive: boolean;
}

export type TickerCallback = (elapsedMs: number) => void;

type FrameFn = (cb: (now: number) => void) => unknown;
type CancelFn = (handle: any) => void;

function frameFunctions(): { request: FrameFn; cancel: CancelFn; now: () => number } {
  if (typeof requestAnimationFrame === 'function') {
    // Called as plain functions: browsers refuse the frame functions as methods of another object.
    return {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (h) => cancelAnimationFrame(h),
      now: () => performance.now(),
    };
  }
  return {
    request: (cb) => setTimeout(() => cb(performance.now()), 16),
    cancel: (h) => clearTimeout(h),
    now: () => performance.now(),
  };
}

class FrameTicker implements Ticker {
  private handle: unknown;
  private startedAt = 0;
  private active = false;
  private disposed = false;

  constructor(
    private readonly onTick: TickerCallback,
    private readonly owner: TickerProvider,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active || this.disposed) return;
    const frames = frameFunctions();
    this.active = true;
    this.startedAt = frames.now();
    const loop = (now: number) => {
      if (!this.active) return;
      this.onTick(now - this.startedAt);
      if (this.active) this.handle = frames.request(loop);
    };
    this.handle = frames.request(loop);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    frameFunctions().cancel(this.handle);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.owner.forget(this);
  }
}

export class TickerProvider {
  private readonly tickers = new Set<Ticker>();

  createTicker(onTick: TickerCallback): Ticker {
    const ticker = new FrameTicker(onTick, this);
    this.tickers.add(ticker);
    return ticker;
  }

  /** @internal */
  forget(ticker: Ticker): void {
    this.tickers.delete(ticker);
  }

  disposeAll(): void {
    for (const ticker of [...this.tickers]) ticker.dispose();
  }
}
