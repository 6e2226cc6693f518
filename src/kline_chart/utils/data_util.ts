import type { KLineEntity } from '../entity/k_line_entity.ts';
import {
  copyRunState,
  freshRunState,
  IndicatorValues,
  indicatorStep,
  LOOK_BACK,
  type RunState,
} from './indicator_math.ts';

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
  return { candle: null, index: -1, open: 0, high: 0, low: 0, close: 0, state: freshRunState() };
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
  copyRunState(s.state, st);
}

// An absent or non-finite price counts as 0 here as in the indicator step, so that a candle's prices
// compare with those it was computed from.
function px(v: number | null): number {
  return v !== null && Number.isFinite(v) ? v : 0;
}

// Flat price arrays for short runs (the live candle and short lists), reused between calls.
const SCRATCH = 64;
const scratchC = new Float64Array(SCRATCH);
const scratchH = new Float64Array(SCRATCH);
const scratchL = new Float64Array(SCRATCH);
const values = new IndicatorValues();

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
  const v = values;
  for (let i = from; i < n; i++) {
    const x = i - base;
    indicatorStep(C, H, L, i, x, st, v);
    const e = list[i];
    e.averagePrice = v.averagePrice;
    e.ma5 = v.ma5;
    e.ma10 = v.ma10;
    e.ma20 = v.ma20;
    e.ma30 = v.ma30;
    e.bollUp = v.bollUp;
    e.bollMid = v.bollMid;
    e.bollDown = v.bollDown;
    e.k = v.k;
    e.d = v.d;
    e.j = v.j;
    e.rsi = v.rsi;
    e.wr = v.wr;
    e.dea = v.dea;
    e.dif = v.dif;
    e.macd = v.macd;
    if (i === n - 1) save(lineage.last, e, i, H[x], L[x], C[x], st);
    else if (i === n - 2) save(lineage.prev, e, i, H[x], L[x], C[x], st);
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

const runState = freshRunState();
const fresh = freshRunState();

export const DataUtil = {
  /**
   * Computes every indicator of every candle in place. The values of a candle depend on all the
   * candles before it, so the whole list is run after any change.
   */
  calculate(list: readonly KLineEntity[] | null | undefined): void {
    if (!list || list.length === 0) return;
    computeFrom(list, 0, copyRunState(runState, fresh), claimLineage(list));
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
    computeFrom(list, n - 1, copyRunState(runState, snap.state), l);
  },
};
