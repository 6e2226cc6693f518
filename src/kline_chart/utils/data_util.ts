import type { KLineEntity } from '../entity/k_line_entity.ts';

// Running values carried from one candle to the next. Everything else an indicator needs is a short
// window of earlier candles, read straight from the list.
interface RunState {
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

// The state after a candle, with the prices it was computed from (to notice a candle changed in place).
interface Snapshot {
  candle: KLineEntity | null;
  index: number;
  open: number;
  high: number;
  low: number;
  close: number;
  state: RunState;
}

// The last two computed candles of one list as the live path moves it on: a replaced last candle
// is redone from `prev`, an appended one from `last`. A few lists at a time is all the live path
// needs (one per chart on screen); a lineage pushed out only costs the next live update a full run.
interface Lineage {
  prev: Snapshot;
  last: Snapshot;
}

const LINEAGES = 8;
const lineages: Lineage[] = Array.from({ length: LINEAGES }, () => ({
  prev: emptySnapshot(),
  last: emptySnapshot(),
}));
let nextLineage = 0;

function emptySnapshot(): Snapshot {
  return { candle: null, index: -1, open: 0, high: 0, low: 0, close: 0, state: freshState() };
}

function lineageOf(candle: KLineEntity): Lineage | undefined {
  for (let i = 0; i < LINEAGES; i++) {
    const l = lineages[i];
    if (l.prev.candle === candle || l.last.candle === candle) return l;
  }
  return undefined;
}

function claimLineage(list: readonly KLineEntity[]): Lineage {
  const n = list.length;
  const own = lineageOf(list[n - 1]) ?? (n > 1 ? lineageOf(list[n - 2]) : undefined);
  const l = own ?? lineages[(nextLineage = (nextLineage + 1) % LINEAGES)];
  l.prev.candle = null;
  l.last.candle = null;
  return l;
}

function save(
  s: Snapshot,
  candle: KLineEntity,
  index: number,
  high: number,
  low: number,
  close: number,
  st: RunState,
): void {
  s.candle = candle;
  s.index = index;
  s.open = px(candle.open);
  s.high = high;
  s.low = low;
  s.close = close;
  Object.assign(s.state, st);
}

function freshState(): RunState {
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

// An absent or non-finite price counts as 0 (as a server price that does not parse does), so one
// damaged candle cannot turn every later running value into NaN.
function px(v: number | null): number {
  return v !== null && Number.isFinite(v) ? v : 0;
}

function movingAverage(i: number, n: number, sum: number): number {
  return i >= n - 1 ? sum / n : 0;
}

// Longest look-back of any indicator: the 30-candle average takes out close[i - 30].
const LOOK_BACK = 30;
// Flat price arrays for short runs (the live candle and short lists), reused between calls.
const SCRATCH = 64;
const scratchC = new Float64Array(SCRATCH);
const scratchH = new Float64Array(SCRATCH);
const scratchL = new Float64Array(SCRATCH);

/**
 * Computes candles from..end of the list in place, starting from the state left by candle from - 1.
 * Both the full run and the live one-candle run go through here, so they agree to the last bit.
 * The prices are first copied into flat arrays (from LOOK_BACK candles before `from` on), which the
 * windows rescan far faster than the candle objects.
 */
function computeFrom(list: readonly KLineEntity[], from: number, st: RunState, lineage: Lineage): void {
  const n = list.length;
  const base = from > LOOK_BACK ? from - LOOK_BACK : 0;
  const size = n - base;
  const small = size <= SCRATCH;
  const C = small ? scratchC : new Float64Array(size);
  const H = small ? scratchH : new Float64Array(size);
  const L = small ? scratchL : new Float64Array(size);
  for (let i = 0; i < size; i++) {
    const e = list[base + i];
    C[i] = px(e.close);
    H[i] = px(e.high);
    L[i] = px(e.low);
  }
  for (let i = from; i < n; i++) {
    const e = list[i];
    const x = i - base; // index of candle i in the flat arrays
    const close = C[x];
    const high = H[x];
    const low = L[x];

    // Moving averages: add the newest close, then take out the one that left the window.
    st.sum += close;
    e.averagePrice = st.sum / (i + 1);
    st.sum5 += close;
    if (i >= 5) st.sum5 -= C[x - 5];
    e.ma5 = movingAverage(i, 5, st.sum5);
    st.sum10 += close;
    if (i >= 10) st.sum10 -= C[x - 10];
    e.ma10 = movingAverage(i, 10, st.sum10);
    st.sum20 += close;
    if (i >= 20) st.sum20 -= C[x - 20];
    const ma20 = movingAverage(i, 20, st.sum20);
    e.ma20 = ma20;
    st.sum30 += close;
    if (i >= 30) st.sum30 -= C[x - 30];
    e.ma30 = movingAverage(i, 30, st.sum30);

    // Bollinger: sample deviation (divided by 19) around this candle's 20-candle average.
    if (i < 19) {
      e.bollUp = 0;
      e.bollMid = 0;
      e.bollDown = 0;
    } else {
      let squares = 0;
      for (let j = x - 19; j <= x; j++) {
        const dev = C[j] - ma20;
        squares += dev * dev;
      }
      const root = Math.sqrt(squares / 19);
      e.bollMid = ma20;
      e.bollUp = ma20 + 2 * root;
      e.bollDown = ma20 - 2 * root;
    }

    // KDJ over 14 candles; the Williams window is the same one stretched back by one candle.
    let max = Number.MIN_VALUE;
    let min = Number.MAX_VALUE;
    for (let j = i >= 13 ? x - 13 : x - i; j <= x; j++) {
      if (H[j] > max) max = H[j];
      if (L[j] < min) min = L[j];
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
      e.k = 0;
      e.d = 0;
      e.j = 0;
    } else if (i < 15) {
      e.k = st.k;
      e.d = 0;
      e.j = 0;
    } else {
      e.k = st.k;
      e.d = st.d;
      e.j = 3 * st.k - 2 * st.d;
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
    e.dif = dif;
    e.dea = st.dea;
    e.macd = (dif - st.dea) * 2;

    // RSI 14, Wilder smoothing seeded with 0 (not with a plain average of the first changes).
    if (i === 0) {
      st.avgGain = 0;
      st.avgAbs = 0;
      e.rsi = 0;
    } else {
      const change = close - C[x - 1];
      const gain = change > 0 ? change : 0;
      st.avgGain = (gain + 13 * st.avgGain) / 14;
      st.avgAbs = (Math.abs(change) + 13 * st.avgAbs) / 14;
      const rsi = (st.avgGain / st.avgAbs) * 100;
      e.rsi = i < 13 || Number.isNaN(rsi) ? 0 : rsi;
    }

    // Williams %R over 15 candles (14 at candle 13).
    if (i < 13) {
      e.wr = -10;
    } else {
      if (i >= 14) {
        if (H[x - 14] > max) max = H[x - 14];
        if (L[x - 14] < min) min = L[x - 14];
      }
      const wr = (-100 * (max - close)) / (max - min);
      e.wr = Number.isNaN(wr) ? 0 : wr;
    }

    if (i === n - 1) save(lineage.last, e, i, high, low, close, st);
    else if (i === n - 2) save(lineage.prev, e, i, high, low, close, st);
  }
}

function unchangedSince(e: KLineEntity, s: Snapshot, index: number): boolean {
  return (
    s.index === index &&
    Object.is(s.open, px(e.open)) &&
    Object.is(s.high, px(e.high)) &&
    Object.is(s.low, px(e.low)) &&
    Object.is(s.close, px(e.close))
  );
}

const runState = freshState();

export const DataUtil = {
  /**
   * Computes every indicator of every candle in place. The values of a candle depend on all the
   * candles before it, so the whole list is run after any change.
   */
  calculate(list: readonly KLineEntity[] | null | undefined): void {
    if (!list || list.length === 0) return;
    computeFrom(list, 0, Object.assign(runState, freshState()), claimLineage(list));
  },

  /**
   * The live path: after the last candle was replaced or one was appended to a list whose other
   * candles were computed by calculate or calculateLast and not changed since, only the last candle
   * is computed, from the state remembered after the one before it. The result is the same, bit for
   * bit, as calculate over the whole list; when no usable state is known it runs calculate.
   */
  calculateLast(list: readonly KLineEntity[] | null | undefined): void {
    if (!list || list.length === 0) return;
    const n = list.length;
    const prev = n > 1 ? list[n - 2] : undefined;
    const l = prev === undefined ? undefined : lineageOf(prev);
    if (l === undefined || prev === undefined) {
      DataUtil.calculate(list);
      return;
    }
    if (l.last.candle === prev) {
      // Appended: the old last candle is now the one before the last.
      const older = l.prev;
      l.prev = l.last;
      l.last = older;
    }
    const snap = l.prev;
    if (!unchangedSince(prev, snap, n - 2)) {
      DataUtil.calculate(list);
      return;
    }
    computeFrom(list, n - 1, Object.assign(runState, snap.state), l);
  },
};
