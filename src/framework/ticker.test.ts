import { afterEach, describe, expect, it, vi } from 'vitest';
import { TickerProvider } from './ticker';

afterEach(() => vi.unstubAllGlobals());

describe('frame ticker', () => {
  it("asks the browser's frame functions as plain functions and stops with them", () => {
    // The browser's own functions refuse any other `this` ("Illegal invocation").
    const frames: ((now: number) => void)[] = [];
    let handles = 0;
    function request(this: unknown, cb: (now: number) => void) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      frames.push(cb);
      return ++handles;
    }
    const cancelled: number[] = [];
    function cancel(this: unknown, handle: number) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      cancelled.push(handle);
    }
    vi.stubGlobal('requestAnimationFrame', request);
    vi.stubGlobal('cancelAnimationFrame', cancel);
    const ticks: number[] = [];
    const ticker = new TickerProvider().createTicker((elapsed) => ticks.push(elapsed));
    ticker.start();
    frames.shift()!(performance.now() + 16);
    expect(ticks).toHaveLength(1);
    ticker.stop();
    expect(cancelled).toEqual([2]);
    expect(ticker.isActive).toBe(false);
  });
});
