import { TickerProvider, type Ticker } from '../framework/ticker';

/**
 * Drives the rotating refresh icon of the asset cards: `value` runs from 0 to 1 once a second while
 * repeating and stands at 0 after a reset. Views read `value` as a fraction of a turn.
 */
export class AssetsAnimationController {
  readonly durationMs = 1000;
  private current = 0;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();

  constructor(tickers: TickerProvider) {
    this.ticker = tickers.createTicker((elapsed) => this.set((elapsed % this.durationMs) / this.durationMs));
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Starts turning endlessly, one turn per `durationMs`; a running animation goes on as it is. */
  repeat(): void {
    if (this.ticker.isActive) return;
    this.set(0);
    this.ticker.start();
  }

  /** Stops and returns to the start; the listeners hear of it even when the turn stood at 0. */
  reset(): void {
    this.ticker.stop();
    this.current = 0;
    this.notify();
  }

  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.ticker.dispose();
    this.listeners.clear();
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
