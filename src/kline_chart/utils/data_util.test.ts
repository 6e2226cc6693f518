/*
 * Pins the indicator values written onto candles against hand-worked numbers, closed formulas and
 * second runs. Most cases build a short artificial list, run calculate over it in place and read
 * the results from the same candle objects. The live cases draw a seeded random walk, run
 * calculateLast on it and compare the outcome with calculate on cloned candles. Order matters
 * there: calculateLast can take its one-candle path only if an earlier run remembered the state of
 * the next-to-last candle, which is found by object identity.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/k_line_entity.ts';
import { mulberry32 } from '../testing/kline_fixtures.ts';
import { DataUtil } from './data_util.ts';
import { INDICATOR_FIELDS } from './indicator_math.ts';

/**
 * Taken from the maths module, so a field added there joins the comparison loops below without an
 * edit here.
 */
const FIELDS = INDICATOR_FIELDS;

/**
 * Left-out highs and lows fall back to the close, so candle(5) is a flat candle with all four
 * prices 5. Defaults replace undefined only; an explicit null stays null.
 */
function candle(close: number | null, high = close, low = close, time: number | null = null): KLineEntity {
  return new KLineEntity({ open: close, high, low, close, time });
}

function series(closes: number[]): KLineEntity[] {
  return closes.map((c) => candle(c));
}

/**
 * Works in place: the returned list is the argument itself, which lets a case build, compute and
 * destructure in one expression.
 */
function computed(list: KLineEntity[]): KLineEntity[] {
  DataUtil.calculate(list);
  return list;
}

/**
 * K moves to (RSV + 2·K) / 3, so under a constant RSV its distance from that RSV shrinks by this
 * factor at every candle.
 */
const r = 2 / 3;

describe('DataUtil.calculate on short lists', () => {
  // Each row is wrapped once more because it.each spreads an array row into arguments: [[]] passes
  // one empty list, not zero arguments.
  it.each([[[]], [null], [undefined]])('does nothing for %j', (list) => {
    expect(() => DataUtil.calculate(list)).not.toThrow();
  });

  it('one candle: running mean only, every window still empty', () => {
    const [c] = computed([candle(3012.5, 3015, 3010)]);
    expect(c.averagePrice).toBe(3012.5);
    for (const f of [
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
      'dif',
      'dea',
      'macd',
    ] as const) {
      expect(c[f]).toBe(0);
    }
    // Before candle 13 this is a fixed filler, not a result: the %R formula would give -100·2.5/5
    // = -50 for these prices.
    expect(c.wr).toBe(-10);
  });

  it('four candles: hand-computed mean and MACD, zeros elsewhere', () => {
    const list = computed(series([10, 12, 11, 13]));
    // The running sums are 10, 22, 33 and 46, divided by 1, 2, 3 and 4.
    expect(list.map((c) => c.averagePrice)).toEqual([10, 11, 11, 11.5]);
    for (const c of list) {
      expect([c.ma5, c.ma10, c.ma20, c.ma30, c.bollUp, c.bollMid, c.bollDown, c.k, c.d, c.j, c.rsi]).toEqual(
        Array(11).fill(0),
      );
      expect(c.wr).toBe(-10);
    }
    expect([list[0].dif, list[0].dea, list[0].macd]).toEqual([0, 0, 0]);
    // EMA12 = 10·11/13 + 12·2/13 = 134/13, EMA26 = 274/27, so dif = 56/351.
    expect(list[1].dif).toBeCloseTo(56 / 351, 12);
    // The signal starts from 0 and takes a fifth of dif: 0.2·56/351 = 11.2/351.
    expect(list[1].dea).toBeCloseTo(11.2 / 351, 12);
    // The bar is twice the gap between the two: 2·(56 − 11.2)/351 = 89.6/351.
    expect(list[1].macd).toBeCloseTo(89.6 / 351, 12);
  });
});

describe('DataUtil.calculate on a rising series (close i+1, high = close, low = close − 1)', () => {
  // Computed once while the suite is collected and shared by the tests below, which must only read
  // it.
  const list = computed(Array.from({ length: 40 }, (_, i) => candle(i + 1, i + 1, i)));

  it('moving averages start at candles 4, 9, 19 and 29 and lag by (n − 1) / 2', () => {
    list.forEach((c, i) => {
      expect(c.averagePrice).toBeCloseTo((i + 2) / 2, 12);
      // At candle 4 the closes are 1 to 5, whose mean 3 is i − 1.
      expect(c.ma5).toBeCloseTo(i >= 4 ? i - 1 : 0, 12);
      expect(c.ma10).toBeCloseTo(i >= 9 ? i - 3.5 : 0, 12);
      expect(c.ma20).toBeCloseTo(i >= 19 ? i - 8.5 : 0, 12);
      expect(c.ma30).toBeCloseTo(i >= 29 ? i - 13.5 : 0, 12);
    });
  });

  it('Bollinger uses the sample deviation: 20 consecutive integers give √(665 / 19) = √35', () => {
    list.forEach((c, i) => {
      const mid = i >= 19 ? i - 8.5 : 0;
      // The squared deviations of 20 consecutive integers sum to 20·(20² − 1)/12 = 665, and the
      // sample divisor is 19.
      const band = i >= 19 ? 2 * Math.sqrt(35) : 0;
      expect(c.bollMid).toBeCloseTo(mid, 12);
      expect(c.bollUp).toBeCloseTo(mid + band, 10);
      expect(c.bollDown).toBeCloseTo(mid - band, 10);
    });
  });

  it('RSV is 100 throughout: K = 100 − 50·(2/3)^i, D = 100 − 50·(2/3)^i·(1 + i/3), stored from 13, D and J from 15', () => {
    list.forEach((c, i) => {
      const K = 100 - 50 * r ** i;
      // At candle 1, K is (100 + 2·50)/3 = 66.67 and D is (66.67 + 2·50)/3 = 55.56, which equals
      // 100 − 50·(2/3)·(4/3).
      const D = 100 - 50 * r ** i * (1 + i / 3);
      // The recurrence runs from candle 0 and only the output is held back, so the first visible K
      // already carries 13 steps.
      expect(c.k).toBeCloseTo(i >= 13 ? K : 0, 10);
      expect(c.d).toBeCloseTo(i >= 15 ? D : 0, 10);
      expect(c.j).toBeCloseTo(i >= 15 ? 3 * K - 2 * D : 0, 10);
    });
  });

  it('RSI is 100 from candle 13 and Williams %R 0 (close at the top of the window)', () => {
    list.forEach((c, i) => {
      // With no falling change, both averages go through identical arithmetic and their ratio is
      // exactly 1, so toBe works.
      expect(c.rsi).toBe(i >= 13 ? 100 : 0);
      // The numerator is -100·0, which is -0 in floating point; toBe(0) would reject it,
      // toBeCloseTo does not.
      expect(c.wr).toBeCloseTo(i >= 13 ? 0 : -10, 12);
    });
  });
});

describe('DataUtil.calculate on a flat series', () => {
  const list = computed(series(Array(30).fill(5)));

  it('K and D decay from the seed 50 (RSV 0): K = 50·(2/3)^i, D = 50·(2/3)^i·(1 + i/3)', () => {
    list.forEach((c, i) => {
      // Highs and lows are equal, so RSV is 0/0 and the step turns that NaN into 0; K then loses a
      // third per candle.
      const K = 50 * r ** i;
      const D = 50 * r ** i * (1 + i / 3);
      expect(c.k).toBeCloseTo(i >= 13 ? K : 0, 12);
      expect(c.d).toBeCloseTo(i >= 15 ? D : 0, 12);
      expect(c.j).toBeCloseTo(i >= 15 ? 3 * K - 2 * D : 0, 12);
    });
  });

  it('RSI stays 0, %R is 0 from 13, the bands collapse on ma20, MACD is 0', () => {
    list.forEach((c, i) => {
      expect(c.rsi).toBe(0);
      // Here %R is 0/0, replaced by a plain 0, so the exact comparison holds.
      expect(c.wr).toBe(i >= 13 ? 0 : -10);
      expect([c.bollUp, c.bollMid, c.bollDown]).toEqual(i >= 19 ? [5, 5, 5] : [0, 0, 0]);
      expect([c.dif, c.dea, c.macd]).toEqual([0, 0, 0]);
      expect(c.ma5).toBe(i >= 4 ? 5 : 0);
    });
  });
});

describe('MACD, RSI and the window lengths against closed forms', () => {
  it('a step of 351 after candle 0: dif = 351·((25/27)^i − (11/13)^i), signal from 0 at every candle', () => {
    // 351 is 13·27, which keeps candle 1 whole: EMA12 = 100 + 351·2/13 = 154 and EMA26 = 100 +
    // 351·2/27 = 126, so dif is 28.
    const list = computed(series([100, ...Array(59).fill(451)]));
    expect([list[1].dif, list[1].dea, list[1].macd].map((v) => +v.toFixed(10))).toEqual([28, 5.6, 44.8]);
    expect(list[2].dif).toBeCloseTo(17416 / 351, 10);
    // Four fifths of the previous signal, 0.8·5.6 = 4.48, plus a fifth of the new dif.
    expect(list[2].dea).toBeCloseTo(4.48 + (0.2 * 17416) / 351, 10);
    for (const i of [5, 20, 59]) {
      // After the step the gaps to 451 shrink by 11/13 and 25/27 per candle; dif is the difference
      // of those gaps.
      expect(list[i].dif).toBeCloseTo(351 * ((25 / 27) ** i - (11 / 13) ** i), 9);
      expect(list[i].macd).toBeCloseTo(2 * (list[i].dif - list[i].dea), 12);
    }
  });

  it('RSI with Wilder smoothing seeded at 0: changes +3, −1, then none give 3900 / 53 from candle 13', () => {
    // After the two changes the average gain is 39/196 and the average absolute change 53/196.
    // Unchanged closes scale both by 13/14, so the ratio 39/53 stays put.
    const list = computed(series([10, 13, 12, ...Array(20).fill(12)]));
    list.forEach((c, i) => expect(c.rsi).toBeCloseTo(i >= 13 ? 3900 / 53 : 0, 10));
  });

  it('%R looks back 15 candles and KDJ 14: a spike at candle 0 leaves %R at 15 and RSV at 14', () => {
    // With the spike in the window %R is -100·(40 − 15)/(40 − 10) = -83.33; once it has left,
    // -100·(20 − 15)/(20 − 10) = -50.
    const list = computed(Array.from({ length: 20 }, (_, i) => candle(15, i === 0 ? 40 : 20, 10)));
    expect(list.map((c) => +c.wr.toFixed(6))).toEqual([
      ...Array(13).fill(-10),
      -83.333333,
      -83.333333,
      ...Array(5).fill(-50),
    ]);
    // RSV is 50/3 for candles 1..13 (window holds the spike) and 50 from 14 on.
    const R = 50 / 3;
    const K13 = R + (50 - R) * r ** 13;
    const D13 = R + (50 - R) * r ** 13 * (1 + 13 / 3);
    // The closed form ends where RSV changes, so the recurrence is stepped by hand from here; each
    // D uses the K of its own candle.
    const K14 = (50 + 2 * K13) / 3;
    const D14 = (K14 + 2 * D13) / 3;
    const K15 = (50 + 2 * K14) / 3;
    const D15 = (K15 + 2 * D14) / 3;
    expect([list[13].k, list[13].d, list[13].j]).toEqual([expect.closeTo(K13, 10), 0, 0]);
    expect([list[14].k, list[14].d, list[14].j]).toEqual([expect.closeTo(K14, 10), 0, 0]);
    expect(list[15].k).toBeCloseTo(K15, 10);
    expect(list[15].d).toBeCloseTo(D15, 10);
    expect(list[15].j).toBeCloseTo(3 * K15 - 2 * D15, 10);
  });
});

describe('DataUtil.calculate with gaps and damaged candles', () => {
  // A fixed zigzag between 95 and 105 that repeats every 11 candles, giving both gains and losses.
  const closes = Array.from({ length: 50 }, (_, i) => 100 + ((i * 37) % 11) - 5);

  it('time gaps change nothing: the indicators count candles, not minutes', () => {
    const even = computed(closes.map((c, i) => candle(c, c + 1, c - 1, i * 60000)));
    // Timestamps jump by three days after candle 20 while the prices stay equal.
    const gappy = computed(
      closes.map((c, i) => candle(c, c + 1, c - 1, i * 60000 + (i > 20 ? 86400000 * 3 : 0))),
    );
    for (const f of FIELDS) expect(gappy.map((c) => c[f])).toEqual(even.map((c) => c[f]));
  });

  it('an absent price counts as 0 and leaves every value finite, so it cannot poison the running sums', () => {
    const holed = closes.map((c) => candle(c, c + 1, c - 1));
    holed[7] = new KLineEntity({ open: null, high: null, low: null, close: null });
    // A separate set of candles is needed, since calculate writes its results into the objects it
    // receives.
    const zeroed = closes.map((c) => candle(c, c + 1, c - 1));
    zeroed[7] = candle(0, 0, 0);
    computed(holed);
    computed(zeroed);
    for (const f of FIELDS) {
      expect(holed.every((c) => Number.isFinite(c[f]))).toBe(true);
      expect(holed.map((c) => c[f])).toEqual(zeroed.map((c) => c[f]));
    }
  });

  it('a close outside a flat window counts as the top of the range in KDJ instead of an endless infinity', () => {
    // At candle 16 the window is flat at 10 but the close is 12, so RSV is 200/0 = Infinity, which
    // the step caps at 100.
    const list = Array.from({ length: 30 }, (_, i) => candle(i === 16 ? 12 : 10, 10, 10));
    computed(list);
    expect(list.every((c) => Number.isFinite(c.k) && Number.isFinite(c.d) && Number.isFinite(c.j))).toBe(
      true,
    );
    // RSV 100 at 16, 0 elsewhere: the jump in K is one third of 100.
    expect(list[16].k - (2 * list[15].k) / 3).toBeCloseTo(100 / 3, 10);
  });
});

// Seeded random walk, with candles as the live path builds them.

function walkCandle(rand: () => number, prevClose: number, time: number, seq: number): KLineEntity {
  const open = prevClose;
  // With rand in [0, 1) the close moves by at most 4 and is held at 1 or above. The draws go to
  // close, high, then low; reordering them changes the whole walk.
  const close = Math.max(1, open + (rand() - 0.5) * 8);
  const high = Math.max(open, close) + rand() * 3;
  const low = Math.min(open, close) - rand() * 3;
  // Through the server form, as a quote becomes a candle: prices and time as decimal text.
  return KLineEntity.fromJson2({
    open: String(open),
    high: String(high),
    low: String(low),
    last: String(close),
    time: String(time),
    seq,
  });
}

/**
 * The reference run needs its own candle objects: on the live ones it would overwrite the very
 * results to be compared.
 */
function clone(list: KLineEntity[]): KLineEntity[] {
  return list.map((c) => new KLineEntity(c));
}

/**
 * Object.is is stricter than ===: it tells 0 from -0, and it accepts NaN against NaN.
 */
function expectSameBits(actual: KLineEntity, expected: KLineEntity, where: string): void {
  for (const f of FIELDS) {
    if (!Object.is(actual[f], expected[f])) throw new Error(`${where}: ${f} ${actual[f]} ≠ ${expected[f]}`);
  }
}

describe('DataUtil.calculateLast (the live candle)', () => {
  it('replacing or appending the last candle, then computing it alone, matches a full run bit for bit', () => {
    const rand = mulberry32(20240305);
    let list: KLineEntity[] = [];
    let close = 3000;
    for (let i = 0; i < 1200; i++) {
      const c = walkCandle(rand, close, i * 60000, i);
      close = c.close!;
      list.push(c);
    }
    DataUtil.calculate(list);
    for (let step = 0; step < 1500; step++) {
      const last = list[list.length - 1];
      const replace = rand() < 0.7;
      const time = last.time! + (replace ? 1000 : 60000);
      // A replacement keeps the open of the candle it redoes; an appended candle opens at the
      // previous close.
      const fresh = walkCandle(rand, replace ? last.open! : last.close!, time, step);
      // The live path works on a copy of the list; the old list object is left alone.
      list = replace ? [...list.slice(0, -1), fresh] : [...list, fresh];
      DataUtil.calculateLast(list);
      // Each clone is unknown to the remembered lineages and claims the next of the eight slots.
      // Every eighth step therefore pushes out the live list, and the following calculateLast runs
      // in full; the other steps compute one candle.
      const full = clone(list);
      DataUtil.calculate(full);
      expectSameBits(list[list.length - 1], full[full.length - 1], `step ${step}`);
      // The whole list is compared only now and then, to show that earlier candles keep correct
      // values too.
      if (step % 250 === 0) list.forEach((c, i) => expectSameBits(c, full[i], `step ${step} candle ${i}`));
    }
  });

  it.each([
    ['a list never computed', (list: KLineEntity[]) => list],
    [
      'the candle before the last changed in place',
      (list: KLineEntity[]) => {
        DataUtil.calculate(list);
        // The candle is still recognised, but its close no longer matches the remembered one.
        list[list.length - 2].close = 1234.5;
        return list;
      },
    ],
    [
      'the candles moved to other positions',
      (list: KLineEntity[]) => {
        DataUtil.calculate(list);
        // The same objects sit five places earlier: the next-to-last candle was remembered at
        // index 78 and is now at 73.
        return list.slice(5);
      },
    ],
    ['one candle', (list: KLineEntity[]) => list.slice(0, 1)],
  ])('falls back to a full run for %s', (_name, prepare) => {
    const rand = mulberry32(7);
    const base: KLineEntity[] = [];
    for (let i = 0; i < 80; i++) base.push(walkCandle(rand, 3000, i * 60000, i));
    const list = prepare(base);
    DataUtil.calculateLast(list);
    const full = clone(list);
    DataUtil.calculate(full);
    list.forEach((c, i) => expectSameBits(c, full[i], `candle ${i}`));
  });

  it.each([
    ['replaced', true],
    ['appended', false],
  ])('touches only the last candle when it was %s', (_name, replace) => {
    const rand = mulberry32(11);
    const list: KLineEntity[] = [];
    for (let i = 0; i < 60; i++) list.push(walkCandle(rand, 3000, i * 60000, i));
    DataUtil.calculate(list);
    // After a replacement the next-to-last candle is the remembered `prev`; after an append it is
    // the remembered `last`.
    const next = replace
      ? [...list.slice(0, -1), walkCandle(rand, 3000, 0, 0)]
      : [...list, walkCandle(rand, 3000, 0, 0)];
    // A marker on an earlier candle survives only if the run started at the last candle.
    next[30].k = -999;
    DataUtil.calculateLast(next);
    expect(next[30].k).toBe(-999);
    expect(Number.isFinite(next[next.length - 1].k)).toBe(true);
  });

  it('does nothing for an empty or absent list', () => {
    expect(() => {
      DataUtil.calculateLast([]);
      DataUtil.calculateLast(null);
    }).not.toThrow();
  });
});
