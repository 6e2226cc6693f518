import {
  copyRunState,
  freshRunState,
  INDICATOR_FIELDS,
  IndicatorValues,
  indicatorStep,
  type IndicatorField,
  type RunState,
} from '../utils/indicator_math.ts';

/**
 * A candle as the chart takes it: the candle record of the app, or a plain object with the period's
 * time and prices. A candle that carries computed indicators (a finite `averagePrice`, as
 * DataUtil.calculate leaves it) has them taken as they are; otherwise the chart computes them.
 */
export interface CandleInput {
  time?: number | null;
  open?: number | null;
  high?: number | null;
  low?: number | null;
  close?: number | null;
  averagePrice?: number;
  ma5?: number;
  ma10?: number;
  ma20?: number;
  ma30?: number;
  bollUp?: number;
  bollMid?: number;
  bollDown?: number;
  k?: number;
  d?: number;
  j?: number;
  rsi?: number;
  wr?: number;
  dea?: number;
  dif?: number;
  macd?: number;
}

const PRICE_FIELDS = ['time', 'open', 'high', 'low', 'close'] as const;
type PriceField = (typeof PRICE_FIELDS)[number];
type Column = PriceField | IndicatorField;
const COLUMNS: readonly Column[] = [...PRICE_FIELDS, ...INDICATOR_FIELDS];

// An absent value is NaN in a column: it is neither drawn nor let into a range.
function num(v: number | null | undefined): number {
  return typeof v === 'number' ? v : Number.NaN;
}

function carriesIndicators(c: CandleInput): boolean {
  return typeof c.averagePrice === 'number' && Number.isFinite(c.averagePrice);
}

/**
 * The chart's candles in columns, one Float64Array per field over one buffer. An object per candle
 * costs about twice the memory (its doubles are boxed); a column of doubles is 8 bytes a candle.
 */
export class KlineSeries {
  length = 0;
  capacity = 0;
  time = new Float64Array(0);
  open = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  close = new Float64Array(0);
  averagePrice = new Float64Array(0);
  ma5 = new Float64Array(0);
  ma10 = new Float64Array(0);
  ma20 = new Float64Array(0);
  ma30 = new Float64Array(0);
  bollUp = new Float64Array(0);
  bollMid = new Float64Array(0);
  bollDown = new Float64Array(0);
  k = new Float64Array(0);
  d = new Float64Array(0);
  j = new Float64Array(0);
  rsi = new Float64Array(0);
  wr = new Float64Array(0);
  dea = new Float64Array(0);
  dif = new Float64Array(0);
  macd = new Float64Array(0);

  // Indicator state after the candle before the last (to redo a replaced last candle) and after the
  // last (to go on with an appended one). Valid only while the indicators are our own computation.
  private readonly beforeLast: RunState = freshRunState();
  private readonly afterLast: RunState = freshRunState();
  private readonly work: RunState = freshRunState();
  private ownIndicators = false;
  private readonly values = new IndicatorValues();

  /** Bytes held by the columns. */
  get byteLength(): number {
    return this.capacity * COLUMNS.length * 8;
  }

  private allocate(capacity: number): void {
    const buffer = new ArrayBuffer(capacity * COLUMNS.length * 8);
    const keep = Math.min(this.length, capacity);
    COLUMNS.forEach((name, c) => {
      const column = new Float64Array(buffer, c * capacity * 8, capacity);
      if (keep > 0) column.set(this[name].subarray(0, keep));
      this[name] = column;
    });
    this.capacity = capacity;
  }

  /** Replaces every candle; the input is only read. */
  set(candles: readonly CandleInput[]): void {
    const n = candles.length;
    this.length = 0;
    // Exact size for a new series; appends grow it by a quarter.
    if (n > this.capacity || n < this.capacity / 2) this.allocate(n);
    const { time, open, high, low, close } = this;
    for (let i = 0; i < n; i++) {
      const c = candles[i];
      time[i] = num(c.time);
      open[i] = num(c.open);
      high[i] = num(c.high);
      low[i] = num(c.low);
      close[i] = num(c.close);
    }
    this.length = n;
    if (n > 0 && carriesIndicators(candles[n - 1])) {
      for (const f of INDICATOR_FIELDS) {
        const column = this[f];
        for (let i = 0; i < n; i++) column[i] = num(candles[i][f]);
      }
      this.ownIndicators = false;
    } else {
      this.computeAll();
    }
  }

  /**
   * Replaces the last candle (appends when there is none). Answers whether only the last candle's
   * values changed: a candle without indicators after candles that came with their own makes every
   * candle's indicators computed again.
   */
  replaceLast(c: CandleInput): boolean {
    if (this.length === 0) return this.append(c);
    this.writePrices(this.length - 1, c);
    return this.computeLast(c, false);
  }

  /** Appends a candle; answers whether the candles before it kept their indicators. */
  append(c: CandleInput): boolean {
    if (this.length === this.capacity) this.allocate(this.capacity + Math.max(64, this.capacity >> 2));
    this.writePrices(this.length, c);
    this.length += 1;
    return this.computeLast(c, true);
  }

  /** True when candle i has the same time and prices as c (absent and NaN count as equal). */
  sameAs(i: number, c: CandleInput): boolean {
    return (
      Object.is(this.time[i], num(c.time)) &&
      Object.is(this.open[i], num(c.open)) &&
      Object.is(this.high[i], num(c.high)) &&
      Object.is(this.low[i], num(c.low)) &&
      Object.is(this.close[i], num(c.close))
    );
  }

  private writePrices(i: number, c: CandleInput): void {
    this.time[i] = num(c.time);
    this.open[i] = num(c.open);
    this.high[i] = num(c.high);
    this.low[i] = num(c.low);
    this.close[i] = num(c.close);
  }

  /** Answers false when every candle's indicators were computed again. */
  private computeLast(c: CandleInput, appended: boolean): boolean {
    const last = this.length - 1;
    if (this.ownIndicators) {
      // Appended: the state after the old last candle is now the state before the last.
      if (appended) copyRunState(this.beforeLast, this.afterLast);
      this.computeRange(last, this.length, copyRunState(this.work, this.beforeLast));
    } else if (carriesIndicators(c)) {
      for (const f of INDICATOR_FIELDS) this[f][last] = num(c[f]);
    } else {
      this.computeAll();
      return false;
    }
    return true;
  }

  private computeAll(): void {
    this.computeRange(0, this.length, copyRunState(this.work, freshRunState()));
    this.ownIndicators = true;
  }

  private computeRange(from: number, to: number, st: RunState): void {
    const v = this.values;
    const { close, high, low } = this;
    for (let i = from; i < to; i++) {
      if (i === to - 1) copyRunState(this.beforeLast, st);
      indicatorStep(close, high, low, i, i, st, v);
      this.averagePrice[i] = v.averagePrice;
      this.ma5[i] = v.ma5;
      this.ma10[i] = v.ma10;
      this.ma20[i] = v.ma20;
      this.ma30[i] = v.ma30;
      this.bollUp[i] = v.bollUp;
      this.bollMid[i] = v.bollMid;
      this.bollDown[i] = v.bollDown;
      this.k[i] = v.k;
      this.d[i] = v.d;
      this.j[i] = v.j;
      this.rsi[i] = v.rsi;
      this.wr[i] = v.wr;
      this.dea[i] = v.dea;
      this.dif[i] = v.dif;
      this.macd[i] = v.macd;
    }
    copyRunState(this.afterLast, st);
  }
}
