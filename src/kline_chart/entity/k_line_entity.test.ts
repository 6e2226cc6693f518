/*
 * Checks how a candle is read from its two JSON forms and written back. The server form turns an
 * unreadable price or seq into 0 and an unreadable time into null, while the cache form turns
 * every unreadable value into null. Comparisons go through the nine plain candle fields, so the
 * inherited indicators, which are NaN until computed, stay out of them. The cache tests share one
 * full candle and build each damaged input from a new toJson result, so one row cannot spoil the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity, SERVER_FORM_VOLUME } from './k_line_entity.ts';

const CANDLE_FIELDS = ['open', 'high', 'low', 'close', 'vol', 'amount', 'count', 'time', 'seq'] as const;

function fields(e: KLineEntity): Record<string, number | null> {
  return Object.fromEntries(CANDLE_FIELDS.map((f) => [f, e[f]]));
}

describe('KLineEntity.fromJson2 (server form)', () => {
  const base = { open: '3012.5', high: 3020, low: '3001.25', last: 3013, time: '1709600820000', seq: 42 };

  // The server form sets neither amount nor count, so both keep the null they start with.
  it('reads prices from numbers or texts, "last" as the close, with the fixed volume', () => {
    const e = KLineEntity.fromJson2(base);
    expect(fields(e)).toEqual({
      open: 3012.5,
      high: 3020,
      low: 3001.25,
      close: 3013,
      vol: SERVER_FORM_VOLUME,
      amount: null,
      count: null,
      time: 1709600820000,
      seq: 42,
    });
    // The literal repeats the constant on purpose: the comparison above would still pass if the
    // constant's value changed, this one would not.
    expect(e.vol).toBe(228929230.05960098);
  });

  // A text must first match a number pattern and then give a finite result. '1e400' matches but
  // overflows to Infinity, so it reads as 0; the list [5] is refused although its text would be
  // "5". The time 99999999999999999999 matches the whole-number pattern but is not a safe integer,
  // so it reads as null. A seq is taken from numbers only, hence '42' gives 0.
  it.each([
    ['a price text that does not parse', { open: 'abc' }, 'open', 0],
    ['a missing price', { high: undefined }, 'high', 0],
    ['a null close', { last: null }, 'close', 0],
    ['a price given as an object', { low: { v: 1 } }, 'low', 0],
    ['a price given as a list', { open: [5] }, 'open', 0],
    ['a non-finite price text', { open: 'NaN' }, 'open', 0],
    ['an overflowing price text', { high: '1e400' }, 'high', 0],
    ['a price text with blanks and an exponent', { open: ' 3.0125e3 ' }, 'open', 3012.5],
    ['a time text that is not a whole number', { time: '1709600820000.5' }, 'time', null],
    ['a time that is not a number', { time: 'soon' }, 'time', null],
    ['a time as a number', { time: 1709600820000 }, 'time', 1709600820000],
    ['a time beyond exact integers', { time: '99999999999999999999' }, 'time', null],
    ['a missing seq', { seq: undefined }, 'seq', 0],
    ['a null seq', { seq: null }, 'seq', 0],
    ['a fractional seq', { seq: 41.9 }, 'seq', 41],
    ['a seq of the wrong kind', { seq: '42' }, 'seq', 0],
  ] as const)('%s', (_name, change, field, expected) => {
    const e = KLineEntity.fromJson2({ ...base, ...change });
    expect(e[field]).toBe(expected);
  });

  // Each row is an argument list, so [[1, 2]] passes the list [1, 2] as one argument. Anything
  // that is not a plain object is read as an empty map.
  it.each([[null], ['text'], [[1, 2]], [7]])(
    'reads %j as a candle of zero prices without throwing',
    (json) => {
      const e = KLineEntity.fromJson2(json);
      expect([e.open, e.high, e.low, e.close, e.time, e.seq]).toEqual([0, 0, 0, 0, null, 0]);
    },
  );
});

describe('KLineEntity cache form', () => {
  // The close is 0.30000000000000004, which shows that the round trip through JSON text loses no
  // digits.
  const full = new KLineEntity({
    open: 3012,
    high: 3020.75,
    low: 3001.1,
    close: 0.1 + 0.2,
    vol: 12.5,
    amount: 987654.321,
    count: 17,
    time: 1709600820000,
    seq: 9,
  });

  it('writes the keys in order, absent fields as null, and reads back the same fields', () => {
    expect(Object.keys(full.toJson())).toEqual([
      'time',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'amount',
      'count',
      'seq',
    ]);
    // Five fields stay null here. They must be written as null, because JSON.stringify would drop
    // an undefined key and change the stored text.
    const sparse = new KLineEntity({ open: 1, high: 2, low: 0.5, close: 1.5 });
    for (const e of [full, sparse]) {
      const back = KLineEntity.fromJson(JSON.parse(JSON.stringify(e.toJson())));
      expect(fields(back)).toEqual(fields(e));
    }
    expect(JSON.stringify(sparse.toJson())).toBe(
      '{"time":null,"open":1,"close":1.5,"high":2,"low":0.5,"vol":null,"amount":null,"count":null,"seq":null}',
    );
  });

  it('does not store the indicators: they come back unset', () => {
    full.ma5 = 1;
    expect(KLineEntity.fromJson(full.toJson()).ma5).toBeNaN();
  });

  // toBe compares with Object.is, so the -0.5 row also proves that the -0 left by truncation is
  // folded into 0.
  it.each([
    ['a price as text', { open: '3012' }, 'open', null],
    ['a volume as a boolean', { vol: true }, 'vol', null],
    ['a count as an object', { count: {} }, 'count', null],
    ['a time as text', { time: '1709600820000' }, 'time', null],
    ['a fractional time, truncated', { time: 1709600820000.9 }, 'time', 1709600820000],
    ['a negative fractional count, truncated towards 0', { count: -0.5 }, 'count', 0],
    ['a seq beyond exact integers', { seq: 1e300 }, 'seq', null],
    ['a missing close', { close: undefined }, 'close', null],
  ] as const)('reads %s leniently', (_name, change, field, expected) => {
    const json = { ...full.toJson(), ...change };
    let e: KLineEntity | undefined;
    expect(() => (e = KLineEntity.fromJson(json))).not.toThrow();
    expect(e![field]).toBe(expected);
    // The other fields are still read.
    expect(e!.high).toBe(3020.75);
  });

  // Unlike the server form, the cache form gives null prices here, not zeros.
  it.each([[null], [undefined], ['{}'], [[1]], [42]])('reads %j as an empty candle', (json) => {
    expect(Object.values(fields(KLineEntity.fromJson(json))).every((v) => v === null)).toBe(true);
  });
});

describe('KLineEntity.toString', () => {
  // In the last row -0 passes through its text "0" and so prints as 0.0, while 1e21 is whole but
  // too large for the ".0" ending.
  it.each([
    [
      new KLineEntity({ open: 3012, high: 3020.5, low: 3001, close: 3013, time: 1709600820000, seq: 5 }),
      'KLineEntity{open: 3012.0, high: 3020.5, low: 3001.0, close: 3013.0, vol: null, time: 1709600820000, seq:5}',
    ],
    [
      new KLineEntity(),
      'KLineEntity{open: null, high: null, low: null, close: null, vol: null, time: null, seq:null}',
    ],
    [
      KLineEntity.fromJson2({ open: '0.1', high: 1e21, low: -0, last: 0.30000000000000004, time: 1, seq: 0 }),
      'KLineEntity{open: 0.1, high: 1e+21, low: 0.0, close: 0.30000000000000004, vol: 228929230.05960098, time: 1, seq:0}',
    ],
  ])('%#', (e, text) => {
    expect(e.toString()).toBe(text);
    expect(String(e)).toBe(text);
  });
});
