// The indicator maths of the chart, one candle at a time. Every producer of indicator values (the
// candle objects of DataUtil and the chart's own columns) runs this same step, so they agree bit for
// bit. Prices come from flat arrays: close[x], high[x], low[x] hold candle `i` at x = i - base.

/** Running values carried from one candle to the next. */
export interface RunState {
  sum: number;
  sum5: number;
  sum10: number;
  sum20: number;
  sum30: number;
  k: number;
  d: number;
  ema12: number;
  ema26: number;
  dea: number;
  avgGain: number;
  avgAbs: number;
}

export function freshRunState(): RunState {
  return {
    sum: 0,
    sum5: 0,
    sum10: 0,
    sum20: 0,
    sum30: 0,
    k: 0,
    d: 0,
    ema12: 0,
    ema26: 0,
    dea: 0,
    avgGain: 0,
    avgAbs: 0,
  };
}

export function copyRunState(to: RunState, from: RunState): RunState {
  to.sum = from.sum;
  to.sum5 = from.sum5;
  to.sum10 = from.sum10;
  to.sum20 = from.sum20;
  to.sum30 = from.sum30;
  to.k = from.k;
  to.d = from.d;
  to.ema12 = from.ema12;
  to.ema26 = from.ema26;
  to.dea = from.dea;
  to.avgGain = from.avgGain;
  to.avgAbs = from.avgAbs;
  return to;
}

/** The sixteen values of one candle, in the order of the candle record. */
export const INDICATOR_FIELDS = [
  'averagePrice',
  'ma5',
  'ma10',
  'ma20',
  'ma30',
  'bollUp',
  'bollMid',
  'bollDown',
  'k',
  'd',
  'j',
  'rsi',
  'wr',
  'dea',
  'dif',
  'macd',
] as const;

export type IndicatorField = (typeof INDICATOR_FIELDS)[number];

/** One candle's results; a single object is reused for every candle of a run. */
export class IndicatorValues {
  averagePrice = 0;
  ma5 = 0;
  ma10 = 0;
  ma20 = 0;
  ma30 = 0;
  bollUp = 0;
  bollMid = 0;
  bollDown = 0;
  k = 0;
  d = 0;
  j = 0;
  rsi = 0;
  wr = 0;
  dea = 0;
  dif = 0;
  macd = 0;
}

/** Longest look-back of any indicator: the 30-candle average takes out close[i - 30]. */
export const LOOK_BACK = 30;

// An absent or non-finite price counts as 0 (as a server price that does not parse does), so one
// damaged candle cannot turn every later running value into NaN. v - v is 0 only for finite v.
function fin(v: number): number {
  return v - v === 0 ? v : 0;
}

function movingAverage(i: number, n: number, sum: number): number {
  return i >= n - 1 ? sum / n : 0;
}

/**
 * Computes candle `i` (found at x in the price arrays, with at least min(i, LOOK_BACK) earlier
 * candles before it) from the state left by candle i - 1, into `out`, and moves the state on.
 */
export function indicatorStep(
  C: Float64Array,
  H: Float64Array,
  L: Float64Array,
  i: number,
  x: number,
  st: RunState,
  out: IndicatorValues,
): void {
  const close = fin(C[x]);

  // Moving averages: add the newest close, then take out the one that left the window.
  st.sum += close;
  out.averagePrice = st.sum / (i + 1);
  st.sum5 += close;
  if (i >= 5) st.sum5 -= fin(C[x - 5]);
  out.ma5 = movingAverage(i, 5, st.sum5);
  st.sum10 += close;
  if (i >= 10) st.sum10 -= fin(C[x - 10]);
  out.ma10 = movingAverage(i, 10, st.sum10);
  st.sum20 += close;
  if (i >= 20) st.sum20 -= fin(C[x - 20]);
  const ma20 = movingAverage(i, 20, st.sum20);
  out.ma20 = ma20;
  st.sum30 += close;
  if (i >= 30) st.sum30 -= fin(C[x - 30]);
  out.ma30 = movingAverage(i, 30, st.sum30);

  // Bollinger: sample deviation (divided by 19) around this candle's 20-candle average.
  if (i < 19) {
    out.bollUp = 0;
    out.bollMid = 0;
    out.bollDown = 0;
  } else {
    let squares = 0;
    for (let j = x - 19; j <= x; j++) {
      const dev = fin(C[j]) - ma20;
      squares += dev * dev;
    }
    const root = Math.sqrt(squares / 19);
    out.bollMid = ma20;
    out.bollUp = ma20 + 2 * root;
    out.bollDown = ma20 - 2 * root;
  }

  // KDJ over 14 candles; the Williams window is the same one stretched back by one candle.
  let max = Number.MIN_VALUE;
  let min = Number.MAX_VALUE;
  for (let j = i >= 13 ? x - 13 : x - i; j <= x; j++) {
    const h = fin(H[j]);
    const l = fin(L[j]);
    if (h > max) max = h;
    if (l < min) min = l;
  }
  let rsv = (100 * (close - min)) / (max - min);
  // A flat window gives 0/0. A close outside a flat window gives an infinity that would stay in
  // K and D for every later candle: it counts as the top or the bottom of the range instead.
  if (Number.isNaN(rsv)) rsv = 0;
  else if (rsv === Infinity) rsv = 100;
  else if (rsv === -Infinity) rsv = 0;
  if (i === 0) {
    st.k = 50;
    st.d = 50;
  } else {
    st.k = (rsv + 2 * st.k) / 3;
    st.d = (st.k + 2 * st.d) / 3;
  }
  if (i < 13) {
    out.k = 0;
    out.d = 0;
    out.j = 0;
  } else if (i < 15) {
    out.k = st.k;
    out.d = 0;
    out.j = 0;
  } else {
    out.k = st.k;
    out.d = st.d;
    out.j = 3 * st.k - 2 * st.d;
  }

  // MACD 12/26/9, both averages seeded with the first close, the signal with 0.
  if (i === 0) {
    st.ema12 = close;
    st.ema26 = close;
  } else {
    st.ema12 = (st.ema12 * 11) / 13 + (close * 2) / 13;
    st.ema26 = (st.ema26 * 25) / 27 + (close * 2) / 27;
  }
  const dif = st.ema12 - st.ema26;
  st.dea = (st.dea * 8) / 10 + (dif * 2) / 10;
  out.dif = dif;
  out.dea = st.dea;
  out.macd = (dif - st.dea) * 2;

  // RSI 14, Wilder smoothing seeded with 0 (not with a plain average of the first changes).
  if (i === 0) {
    st.avgGain = 0;
    st.avgAbs = 0;
    out.rsi = 0;
  } else {
    const change = close - fin(C[x - 1]);
    const gain = change > 0 ? change : 0;
    st.avgGain = (gain + 13 * st.avgGain) / 14;
    st.avgAbs = (Math.abs(change) + 13 * st.avgAbs) / 14;
    const rsi = (st.avgGain / st.avgAbs) * 100;
    out.rsi = i < 13 || Number.isNaN(rsi) ? 0 : rsi;
  }

  // Williams %R over 15 candles (14 at candle 13).
  if (i < 13) {
    out.wr = -10;
  } else {
    if (i >= 14) {
      const h = fin(H[x - 14]);
      const l = fin(L[x - 14]);
      if (h > max) max = h;
      if (l < min) min = l;
    }
    const wr = (-100 * (max - close)) / (max - min);
    out.wr = Number.isNaN(wr) ? 0 : wr;
  }
}
