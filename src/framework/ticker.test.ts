/*
 * Runs a ticker under fake timers against stubbed frame functions that throw when called with a
 * foreign this.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TickerProvider } from './ticker';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('frame tickers in a browser', () => {
  it('call the frame functions as plain functions, as browsers require', () => {
    vi.useFakeTimers();
    // A browser's frame functions refuse any `this` but the window.
    function guard(self: unknown) {
      // In module code a plain call leaves this undefined, while a call as a method passes the
      // holding object and throws.
      if (self !== undefined && self !== globalThis) throw new TypeError('Illegal invocation');
    }
    vi.stubGlobal('requestAnimationFrame', function (this: unknown, cb: (now: number) => void) {
      guard(this);
      return setTimeout(() => cb(performance.now()), 16);
    });
    vi.stubGlobal('cancelAnimationFrame', function (this: unknown, handle: ReturnType<typeof setTimeout>) {
      guard(this);
      clearTimeout(handle);
    });
    const ticks: number[] = [];
    const ticker = new TickerProvider().createTicker((elapsed) => ticks.push(elapsed));
    ticker.start();
    // Frames come 16 ms apart, so 50 ms covers those at 16, 32 and 48.
    vi.advanceTimersByTime(50);
    ticker.stop();
    expect(ticks.length).toBeGreaterThan(1);
    expect(ticker.isActive).toBe(false);
  });
});
