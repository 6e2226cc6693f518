// Indicator speed of the K-line chart beside two indicator libraries, on seeded random walks.
// Run: npx tsx bench/kline_indicators.ts
//
// Full: every indicator of every candle from scratch (ns per candle).
// Live: the last candle replaced (29 of 30 updates) or a candle appended (1 of 30), then the
// indicators brought up to date (µs per update). Ours does it with DataUtil.calculateLast on the
// list; trading-signals with its replace/add per indicator; technicalindicators has no replace, so
// its live update is a full rerun.
import * as TI from 'technicalindicators';
import * as TS from 'trading-signals';
import { KLineEntity } from '../src/kline_chart/entity/k_line_entity.ts';
import { DataUtil } from '../src/kline_chart/utils/data_util.ts';
import {
  mulberry32,
  nextBar,
  walkBars,
  type Bar as FixtureBar,
} from '../src/kline_chart/testing/kline_fixtures.ts';

const SIZES = [240, 1440, 20000, 100000];

type Bar = Omit<FixtureBar, 'time'>;

function walk(n: number, seed: number): Bar[] {
  return walkBars(n, seed);
}

function toCandles(bars: Bar[]): KLineEntity[] {
  return bars.map((b, i) => new KLineEntity({ ...b, time: i * 60000, seq: i }));
}

// Median time of one run in ms, repeating until about `budgetMs` is spent (at least 3 runs).
function timeIt(run: () => void, budgetMs = 400, maxRuns = 200): number {
  // The first run is not timed, so that compiling and warming up the code stay out of the median.
  run();
  const times: number[] = [];
  const start = performance.now();
  // Three runs are made whatever they cost; after that the budget and maxRuns both limit the loop.
  // The budget is checked only between runs: with 1,500 ms and runs of 400 ms, a fourth starts at
  // 1,200 ms and the loop ends at 1,600 ms.
  while (times.length < 3 || (performance.now() - start < budgetMs && times.length < maxRuns)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// ---- the three full computations -------------------------------------------------------------

function oursFull(bars: Bar[]): () => void {
  // The candles are converted once, outside the returned function, so the conversion is not timed.
  // Every run writes its results onto the same entities again.
  const list = toCandles(bars);
  return () => DataUtil.calculate(list);
}

function tiFull(bars: Bar[]): () => void {
  const close = bars.map((b) => b.close);
  const high = bars.map((b) => b.high);
  const low = bars.map((b) => b.low);
  return () => {
    for (const period of [5, 10, 20, 30]) TI.SMA.calculate({ period, values: close });
    TI.BollingerBands.calculate({ period: 20, stdDev: 2, values: close });
    TI.MACD.calculate({
      values: close,
      fastPeriod: 12,
      slowPeriod: 26,
      signalPeriod: 9,
      SimpleMAOscillator: false,
      SimpleMASignal: false,
    });
    TI.RSI.calculate({ period: 14, values: close });
    TI.Stochastic.calculate({ period: 14, signalPeriod: 3, high, low, close });
    TI.WilliamsR.calculate({ period: 15, high, low, close });
  };
}

/**
 * One set of trading-signals indicators, fed candle by candle. They keep running state from one
 * candle to the next, so a set belongs to a single series, and starting another series takes a new
 * set.
 */
class TsSet {
  sma = [5, 10, 20, 30].map((p) => new TS.SMA(p));
  bb = new TS.BollingerBands(20, 2);
  macd = new TS.MACD(new TS.EMA(12), new TS.EMA(26), new TS.EMA(9));
  rsi = new TS.RSI(14);
  stoch = new TS.StochasticOscillator({ kPeriod: 14, kSlowingPeriod: 3, dPeriod: 3 });
  wr = new TS.WilliamsR(15);

  /**
   * With `replace` false the value is added as a new candle; with true it takes the place of the
   * one added last. The flag has to reach every indicator alike, or their series would drift apart
   * in length. The last two need high and low as well, so they get the whole bar.
   */
  update(b: Bar, replace: boolean): void {
    for (const s of this.sma) s.update(b.close, replace);
    this.bb.update(b.close, replace);
    this.macd.update(b.close, replace);
    this.rsi.update(b.close, replace);
    this.stoch.update(b, replace);
    this.wr.update(b, replace);
  }
}

function tsFull(bars: Bar[]): () => void {
  return () => {
    // The set is built inside the timed function: one kept from the previous run would carry on
    // that run's series instead of starting from scratch.
    const set = new TsSet();
    for (const b of bars) set.update(b, false);
  };
}

// ---- live updates ----------------------------------------------------------------------------

const LIVE_UPDATES = 30000;

/**
 * Builds the updates ahead of the clock; the same seed, count and starting close give the same
 * bars, so the contenders can be compared. `close` moves only on an append: updates 0 to 29 all
 * start from `from`, and 30 to 59 from the close of bar 29. Of 30,000 updates, 1,000 append.
 */
function liveBars(seed: number, count: number, from: number): Array<{ bar: Bar; append: boolean }> {
  const rand = mulberry32(seed);
  const out: Array<{ bar: Bar; append: boolean }> = [];
  let close = from;
  for (let i = 0; i < count; i++) {
    const append = i % 30 === 29;
    const bar = nextBar(rand, close);
    if (append) close = bar.close;
    out.push({ bar, append });
  }
  return out;
}

function oursLive(bars: Bar[]): number {
  const updates = liveBars(99, LIVE_UPDATES, bars[bars.length - 1].close);
  const candles = updates.map((u, i) => ({
    c: new KLineEntity({ ...u.bar, time: i, seq: i }),
    append: u.append,
  }));
  const list = toCandles(bars);
  // calculateLast builds on the state that a full calculation leaves behind, so this has to come
  // first; it is not timed.
  DataUtil.calculate(list);
  const t0 = performance.now();
  for (const { c, append } of candles) {
    if (append) list.push(c);
    else list[list.length - 1] = c;
    DataUtil.calculateLast(list);
  }
  return ((performance.now() - t0) * 1000) / candles.length;
}

// The live path as the quote handler runs it: a copied list with the new candle, then the update.
function oursLiveWithCopy(bars: Bar[]): number {
  // Each update copies the whole list, so its cost grows with the length, and long lists get fewer
  // updates: 100,000 candles × 2,000 updates is already about 200 million copied references.
  const count = bars.length >= 20000 ? 2000 : 10000;
  const updates = liveBars(99, count, bars[bars.length - 1].close);
  const candles = updates.map((u, i) => ({
    c: new KLineEntity({ ...u.bar, time: i, seq: i }),
    append: u.append,
  }));
  let list = toCandles(bars);
  DataUtil.calculate(list);
  const t0 = performance.now();
  for (const { c, append } of candles) {
    // A replacement drops the last candle and an append keeps it, then the new one is pushed: from
    // 5 candles the first gives 5, the second 6. The copy is shallow, so the earlier candles, with
    // the indicator values on them, are shared by both lists.
    const next = list.slice(0, append ? list.length : list.length - 1);
    next.push(c);
    list = next;
    DataUtil.calculateLast(list);
  }
  return ((performance.now() - t0) * 1000) / candles.length;
}

function tsLive(bars: Bar[]): number {
  const updates = liveBars(99, LIVE_UPDATES, bars[bars.length - 1].close);
  const set = new TsSet();
  // The history is fed in before the clock starts. The updates are those of oursLive, from the
  // same seed and starting close.
  for (const b of bars) set.update(b, false);
  const t0 = performance.now();
  for (const { bar, append } of updates) set.update(bar, !append);
  return ((performance.now() - t0) * 1000) / updates.length;
}

// ---- where the definitions agree ---------------------------------------------------------------

function maxDiff(ours: number[], theirs: Array<number | undefined>, from: number): number {
  // Candles where the library has no value are skipped, so the result covers only those where it
  // has one. A NaN difference stays in `max` to the end and shows in the table.
  let max = 0;
  for (let i = from; i < ours.length; i++) {
    const t = theirs[i];
    if (t === undefined) continue;
    max = Math.max(max, Math.abs(ours[i] - t));
  }
  return max;
}

// technicalindicators returns arrays that start once the window is full: put them back on candle indexes.
function aligned<T>(values: T[], n: number): Array<T | undefined> {
  // For 20,000 closes a 5-candle average returns 19,996 values; 4 undefined entries in front move
  // the first to index 4, the candle that completes the window.
  return [...Array<undefined>(n - values.length).fill(undefined), ...values];
}

function agreement(): Array<[string, string, string, string]> {
  const n = 20000;
  const bars = walk(n, 4242);
  const list = toCandles(bars);
  DataUtil.calculate(list);
  const close = bars.map((b) => b.close);
  const high = bars.map((b) => b.high);
  const low = bars.map((b) => b.low);
  const field = (f: keyof KLineEntity) => list.map((c) => c[f] as number);

  // Feeds every bar to a new indicator and keeps one result per candle, so the list is already on
  // candle indexes and needs no `aligned`. The null given while an indicator warms up becomes
  // undefined, which maxDiff skips.
  const tsRun = <R>(make: () => { update(v: any, r: boolean): R | null }, input: (b: Bar) => unknown) => {
    const ind = make();
    return bars.map((b) => ind.update(input(b), false) ?? undefined);
  };
  // Enough for differing seeds to fade: an exponential average over 26 candles keeps 25/27 of its
  // old value at each step, and (25/27)^1000 is below 1e-33.
  const warm = 1000;
  const rows: Array<[string, string, string, string]> = [];
  const fmt = (v: number) => v.toExponential(1);

  for (const p of [5, 10, 20, 30]) {
    const ours = field(`ma${p}` as keyof KLineEntity);
    const ti = aligned(TI.SMA.calculate({ period: p, values: close }), n);
    const ts = tsRun(
      () => new TS.SMA(p),
      (b) => b.close,
    );
    rows.push([
      `MA${p}`,
      'same from candle ' + (p - 1),
      fmt(maxDiff(ours, ti, p - 1)),
      fmt(maxDiff(ours, ts as number[], p - 1)),
    ]);
  }
  {
    const tiBB = aligned(TI.BollingerBands.calculate({ period: 20, stdDev: 2, values: close }), n);
    const tsBB = tsRun(
      () => new TS.BollingerBands(20, 2),
      (b) => b.close,
    ) as Array<{ middle: number; upper: number } | undefined>;
    const mid = field('bollMid');
    rows.push([
      'BOLL mid',
      'same from candle 19',
      fmt(
        maxDiff(
          mid,
          tiBB.map((r) => r?.middle),
          19,
        ),
      ),
      fmt(
        maxDiff(
          mid,
          tsBB.map((r) => r?.middle),
          19,
        ),
      ),
    ]);
    // Ours divides by 19 (sample), both libraries by 20: the half-widths differ by √(20/19).
    const half = list.map((c) => c.bollUp - c.bollMid);
    // For example, a library half-width of 10 becomes about 10.26 before it is compared with ours.
    const k = Math.sqrt(20 / 19);
    rows.push([
      'BOLL width',
      'ours ÷19, theirs ÷20: ×√(20/19)',
      fmt(
        maxDiff(
          half,
          tiBB.map((r) => (r ? (r.upper - r.middle) * k : undefined)),
          19,
        ),
      ),
      fmt(
        maxDiff(
          half,
          tsBB.map((r) => (r ? (r.upper - r.middle) * k : undefined)),
          19,
        ),
      ),
    ]);
  }
  {
    const tiM = aligned(
      TI.MACD.calculate({
        values: close,
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }),
      n,
    );
    const tsM = tsRun(
      () => new TS.MACD(new TS.EMA(12), new TS.EMA(26), new TS.EMA(9)),
      (b) => b.close,
    ) as Array<{ macd: number; signal: number; histogram: number } | undefined>;
    const dif = field('dif');
    const dea = field('dea');
    const bar = field('macd');
    // trading-signals seeds its averages with the first close, as ours does; technicalindicators
    // seeds them with a plain average, so it only agrees once that seed has faded.
    rows.push([
      'MACD dif',
      'TI after warm-up; TS from 25',
      fmt(
        maxDiff(
          dif,
          tiM.map((r) => r?.MACD),
          warm,
        ),
      ),
      fmt(
        maxDiff(
          dif,
          tsM.map((r) => r?.macd),
          25,
        ),
      ),
    ]);
    rows.push([
      'MACD dea',
      'after warm-up (seeds differ)',
      fmt(
        maxDiff(
          dea,
          tiM.map((r) => r?.signal),
          warm,
        ),
      ),
      fmt(
        maxDiff(
          dea,
          tsM.map((r) => r?.signal),
          warm,
        ),
      ),
    ]);
    // Entries without a histogram have to stay undefined: 2 × undefined is NaN, which maxDiff
    // would carry through to its result.
    rows.push([
      'MACD bar',
      'ours = 2 × histogram',
      fmt(
        maxDiff(
          bar,
          tiM.map((r) => (r?.histogram === undefined ? undefined : 2 * r.histogram)),
          warm,
        ),
      ),
      fmt(
        maxDiff(
          bar,
          tsM.map((r) => (r ? 2 * r.histogram : undefined)),
          warm,
        ),
      ),
    ]);
  }
  {
    const rsi = field('rsi');
    const ti = aligned(TI.RSI.calculate({ period: 14, values: close }), n);
    const ts = tsRun(
      () => new TS.RSI(14),
      (b) => b.close,
    ) as number[];
    // With the library rounding to 0.01, a difference of up to about 0.005 is its rounding and not
    // a disagreement.
    rows.push([
      'RSI',
      'after warm-up (seed 0 vs mean); TI rounds to 0.01',
      fmt(maxDiff(rsi, ti, warm)),
      fmt(maxDiff(rsi, ts, warm)),
    ]);
  }
  {
    const wr = field('wr');
    const ti = aligned(TI.WilliamsR.calculate({ period: 15, high, low, close }), n);
    const ts = tsRun(
      () => new TS.WilliamsR(15),
      (b) => b,
    ) as number[];
    rows.push(['WR', 'period 15, same from candle 14', fmt(maxDiff(wr, ti, 14)), fmt(maxDiff(wr, ts, 14))]);
  }
  rows.push(['KDJ', 'not compared: ours smooths by 1/3 from 50, theirs by 3-candle means', '-', '-']);
  rows.push(['averagePrice', 'not compared: no counterpart', '-', '-']);
  return rows;
}

// ---- report ----------------------------------------------------------------------------------

function table(head: string[], rows: string[][]): string {
  // Each column is as wide as its longest cell, header included. Every row needs at least as many
  // cells as `head`: a missing one would throw on `.length`.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Turns the ms of a run over n candles into ns per candle: 2 ms over 20,000 candles is 100.0.
 */
const ns = (ms: number, n: number) => ((ms * 1e6) / n).toFixed(1);
const us = (v: number) => v.toFixed(2);

console.log(
  `Node ${process.version}; seeded random walks; full = median run, ns per candle; live = µs per update\n`,
);

const fullRows: string[][] = [];
const liveRows: string[][] = [];
for (const n of SIZES) {
  const bars = walk(n, 1000 + n);
  const budget = n >= 100000 ? 1500 : 600;
  const ours = timeIt(oursFull(bars), budget);
  // At 100,000 candles the libraries are held to 5 timed runs, while ours may go on up to timeIt's
  // 200 within the same budget.
  const ti = timeIt(tiFull(bars), budget, n >= 100000 ? 5 : 200);
  const ts = timeIt(tsFull(bars), budget, n >= 100000 ? 5 : 200);
  fullRows.push([
    String(n),
    ns(ours, n),
    ns(ti, n),
    ns(ts, n),
    (ti / ours).toFixed(1) + '×',
    (ts / ours).toFixed(1) + '×',
  ]);
  // The cells follow the column order of the live table below. The two rerun columns reuse the
  // medians measured above, ms × 1,000 giving µs: a 2 ms run shows as 2000.00.
  liveRows.push([
    String(n),
    us(oursLive(bars)),
    us(oursLiveWithCopy(bars)),
    us(ours * 1000),
    us(tsLive(bars)),
    us(ti * 1000),
  ]);
}

console.log('Full computation (ns per candle; ours = MA5/10/20/30, mean, BOLL, KDJ, MACD, RSI, WR)');
console.log(
  table(['candles', 'ours', 'technicalindicators', 'trading-signals', 'TI / ours', 'TS / ours'], fullRows),
);
console.log('\nLive last-candle update (µs per update)');
console.log(
  table(
    [
      'candles',
      'ours calculateLast',
      'ours + list copy',
      'ours full rerun',
      'trading-signals replace',
      'technicalindicators rerun',
    ],
    liveRows,
  ),
);
console.log('\nAgreement on 20,000 candles (max |ours − theirs|; warm-up = first 1,000 candles skipped)');
// These figures come from a 20,000-candle walk of their own and involve no timing, so neither
// SIZES nor the budgets affect them.
console.log(
  table(['indicator', 'where the definitions agree', 'technicalindicators', 'trading-signals'], agreement()),
);
