/*
 * Compares the column store with a reference: the same bars as KLineEntity records run through
 * DataUtil.calculate. The series gets its indicators in one of two ways, by computing them from
 * plain candles or by copying them from records that carry them, and both ways must give identical
 * doubles after set, append and replaceLast. The storage tests then fix the buffer size, the
 * growth step and the use of NaN for absent values.
 */
import { describe, expect, it } from 'vitest';
import { gappyBars, mulberry32, nextBar, walkBars, type Bar } from '../testing/kline_fixtures.ts';
import { DataUtil } from '../utils/data_util.ts';
import { INDICATOR_FIELDS } from '../utils/indicator_math.ts';
import { KLineEntity } from './k_line_entity.ts';
import { KlineSeries, type CandleInput } from './kline_series.ts';

/**
 * DataUtil.calculate fills the indicators into the new records in place, so the bars passed in
 * stay plain and can also feed the series under test.
 */
function entities(bars: readonly CandleInput[]): KLineEntity[] {
  const list = bars.map((b) => new KLineEntity(b));
  DataUtil.calculate(list);
  return list;
}

function expectSameAsEntities(s: KlineSeries, list: readonly KLineEntity[], where: string): void {
  expect(s.length).toBe(list.length);
  for (let i = 0; i < list.length; i++) {
    for (const f of INDICATOR_FIELDS) {
      // Object.is makes NaN equal to NaN, which the first candles of a moving average need, and
      // tells 0 from -0. The thrown text names the candle and the field that differ.
      if (!Object.is(s[f][i], list[i][f])) {
        throw new Error(`${where}: candle ${i} ${f} ${s[f][i]} ≠ ${list[i][f]}`);
      }
    }
  }
}

// Damaged candles as they can reach the chart: absent prices, a close outside a flat window
// (an infinite Williams %R), a price that is not finite.
function damaged(): CandleInput[] {
  const bars: CandleInput[] = walkBars(120, 5);
  bars[10] = { ...bars[10], high: null, low: null };
  bars[40] = { ...bars[40], close: Number.POSITIVE_INFINITY };
  // Candles 60 to 74 have no range at all, so candle 75, closing at 3010, stands outside a window
  // whose high and low are both 3000.
  for (let i = 60; i < 75; i++)
    bars[i] = { time: bars[i].time, open: 3000, high: 3000, low: 3000, close: 3000 };
  bars[75] = { ...bars[75], high: 3000, low: 3000, close: 3010 };
  return bars;
}

describe('KlineSeries indicators against DataUtil.calculate, bit for bit', () => {
  it.each<[string, () => CandleInput[]]>([
    ['a walk of 1,440', () => walkBars(1440, 1)],
    ['a walk with the market breaks in it', () => gappyBars(500)],
    ['damaged candles', damaged],
    ['one candle', () => walkBars(1)],
    ['29 candles (no ma30 yet)', () => walkBars(29, 3)],
  ])('computed from plain candles: %s', (_name, make) => {
    const bars = make();
    const s = new KlineSeries();
    s.set(bars);
    expectSameAsEntities(s, entities(bars), 'set');
  });

  it('takes the indicators of candle records as they are, and reads the input without changing it', () => {
    const list = entities(walkBars(300, 2));
    list[100].ma5 = 123.25; // a value the chart could not have computed: proves it was copied
    const before = JSON.stringify(list.map((c) => [c.toJson(), c.ma5, c.macd]));
    const s = new KlineSeries();
    s.set(list);
    expect(s.ma5[100]).toBe(123.25);
    expectSameAsEntities(s, list, 'copied');
    expect(JSON.stringify(list.map((c) => [c.toJson(), c.ma5, c.macd]))).toBe(before);
  });

  // A replaced candle must restart from the state before it, and an appended one from the state
  // after the old last. Mixing both in random order shows up a state that is saved at the wrong
  // moment, since the error would carry into later steps.
  it('live ticks (replace and append) match a full run on every step, from plain candles and from records', () => {
    const rand = mulberry32(31);
    let bars: Bar[] = walkBars(200, 8);
    const plain = new KlineSeries();
    plain.set(bars);
    const records = new KlineSeries();
    records.set(entities(bars));
    for (let step = 0; step < 400; step++) {
      const last = bars[bars.length - 1];
      const append = rand() < 0.3;
      // A new candle opens at the last close; a replacement keeps the open and time of the candle
      // it replaces.
      const bar = {
        ...nextBar(rand, append ? last.close : last.open),
        time: last.time + (append ? 60000 : 0),
      };
      bars = append ? [...bars, bar] : [...bars.slice(0, -1), bar];
      const full = entities(bars);
      if (append) {
        plain.append(bar);
        records.append(full[full.length - 1]);
      } else {
        plain.replaceLast(bar);
        records.replaceLast(full[full.length - 1]);
      }
      expectSameAsEntities(plain, full, `plain step ${step}`);
      expectSameAsEntities(records, full, `records step ${step}`);
    }
  });

  // The copied indicators come without a running state to continue from, so the first plain candle
  // forces a run from candle 0. From then on the series keeps its own state.
  it('a plain tick on a series of records computes over the whole series once, then goes on alone', () => {
    const bars = walkBars(100, 9);
    const s = new KlineSeries();
    s.set(entities(bars));
    const more = [...bars, { ...bars[99], time: bars[99].time + 60000, close: 2990 }];
    s.append(more[100]);
    expectSameAsEntities(s, entities(more), 'after the switch');
  });
});

describe('KlineSeries storage', () => {
  it('holds 21 doubles a candle, sized exactly for a new series and grown by a quarter on appends', () => {
    const s = new KlineSeries();
    s.set(walkBars(100000, 4));
    expect(s.byteLength).toBe(100000 * 21 * 8);
    // The series is exactly full, so this append reallocates: 100000 plus a quarter, 25000, gives
    // 125000. The last check shows that the old columns were copied over.
    s.append({ time: 1, open: 1, high: 1, low: 1, close: 1 });
    expect(s.capacity).toBe(125000);
    expect(s.length).toBe(100001);
    expect(s.close[100000]).toBe(1);
    expect(s.close[99999]).toBe(walkBars(100000, 4)[99999].close);
  });

  it('keeps absent prices as NaN, so that they are neither drawn nor ranged', () => {
    const s = new KlineSeries();
    s.set([{ time: null, open: 1, high: null, low: 0.5, close: 1 }]);
    expect([s.time[0], s.high[0]]).toEqual([NaN, NaN]);
    // A null high in the series and a missing high in the input both become NaN, which Object.is
    // treats as equal.
    expect(s.sameAs(0, { time: undefined, open: 1, low: 0.5, close: 1 })).toBe(true);
  });
});
