// The sandbox's price path: one deterministic price per contract and time, which both the K-line
// history and the live quote simulator follow, so the chart's history runs into the live price.

const MINUTE = 60_000;

export interface PricedContract {
  key: string;
  level: number;
  step: number;
}

/** A fast integer hash of a contract key and a number, in [0, 1). */
export function hash01(key: string, n: number): number {
  let h = 2166136261 ^ n;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const WAVES = [
  [5 * 86400_000, 0.012],
  [31 * 3600_000, 0.006],
  [3.1 * 3600_000, 0.003],
  [37 * MINUTE, 0.0012],
] as const;

/**
 * The price of a contract at a time: slow waves around its level plus minute noise interpolated
 * within the minute, so that it is the same whichever request asks.
 */
export function priceAt(c: PricedContract, t: number): number {
  let rel = 0;
  WAVES.forEach(
    ([period, amp], i) =>
      (rel += amp * Math.sin((2 * Math.PI * t) / period + hash01(c.key, -1 - i) * 2 * Math.PI)),
  );
  const m = Math.floor(t / MINUTE);
  const f = (t - m * MINUTE) / MINUTE;
  const noise = hash01(c.key, m) * (1 - f) + hash01(c.key, m + 1) * f - 0.5;
  return c.level * (1 + rel) + noise * c.step * 3;
}
