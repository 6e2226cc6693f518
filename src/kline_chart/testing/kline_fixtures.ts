// Candle series for tests, the gallery and the benchmark: seeded, so every run draws the same chart.

export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The next bar of a walk from the previous close, prices in cents as quotes come. */
export function nextBar(rand: () => number, prevClose: number): Omit<Bar, 'time'> {
  const cents = (v: number) => Math.round(v * 100) / 100;
  const open = prevClose;
  const close = cents(Math.max(1, open + (rand() - 0.5) * 8));
  return {
    open,
    close,
    high: cents(Math.max(open, close) + rand() * 3),
    low: cents(Math.min(open, close) - rand() * 3),
  };
}

export const FIXTURE_START = Date.UTC(2024, 2, 5, 1, 0);
const MINUTE = 60_000;

/** A random walk of n one-minute bars from 3000. */
export function walkBars(n: number, seed = 4242, stepMs = MINUTE, start = FIXTURE_START): Bar[] {
  const rand = mulberry32(seed);
  const bars: Bar[] = [];
  let close = 3000;
  for (let i = 0; i < n; i++) {
    const b = nextBar(rand, close);
    close = b.close;
    bars.push({ time: start + i * stepMs, ...b });
  }
  return bars;
}

/** Every price the same. */
export function flatBars(n: number, price = 3000): Bar[] {
  return Array.from({ length: n }, (_, i) => ({
    time: FIXTURE_START + i * MINUTE,
    open: price,
    high: price,
    low: price,
    close: price,
  }));
}

/** A walk with the market's breaks in it: a pause every 45 candles, a night every 240. */
export function gappyBars(n: number, seed = 77): Bar[] {
  const bars = walkBars(n, seed);
  let shift = 0;
  return bars.map((b, i) => {
    if (i > 0 && i % 240 === 0) shift += 14 * 60 * MINUTE;
    else if (i > 0 && i % 45 === 0) shift += 15 * MINUTE;
    return { ...b, time: b.time + shift };
  });
}

export type FixtureName = 'walk' | 'flat' | 'gappy' | 'one' | 'empty';

export function fixtureBars(name: FixtureName, n: number): Bar[] {
  switch (name) {
    case 'flat':
      return flatBars(n);
    case 'gappy':
      return gappyBars(n);
    case 'one':
      return walkBars(1);
    case 'empty':
      return [];
    default:
      return walkBars(n);
  }
}
