import { describe, expect, it } from 'vitest';
import { DecimalUtil, exactFixed } from './decimal_util';

describe('DecimalUtil.toFixed', () => {
  it.each([
    // Arithmetic noise: the value stands for 3450.09, not 3450.0899999999997.
    [3450.12 - 0.03, 2, '3450.09'],
    [0.1 + 0.2, 2, '0.30'],
    [1.15 * 3, 1, '3.5'],
    // Halves that binary doubles hold just below the half still round away from zero.
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [0.285, 2, '0.29'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-1.005, 2, '-1.01'],
    [0.049, 1, '0.0'],
    // Carries across the whole number.
    [999.999, 2, '1000.00'],
    [99.995, 2, '100.00'],
    [0.5, 0, '1'],
    [0.0005, 3, '0.001'],
    // Negative zero and values that round to zero carry no sign.
    [-0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [-0.4, 0, '0'],
    // Big and tiny values are written without an exponent.
    [1e21, 2, '1000000000000000000000.00'],
    [123456789012.345, 2, '123456789012.35'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [5, 4, '5.0000'],
  ])('%s with %i digits → %s', (value, digits, expected) => {
    expect(DecimalUtil.toFixed(value, digits)).toBe(expected);
  });

  it('treats a bad digit count as 0 and caps it at 20', () => {
    expect(DecimalUtil.toFixed(1.5, -2)).toBe('2');
    expect(DecimalUtil.toFixed(1.5, Number.NaN)).toBe('2');
    expect(DecimalUtil.toFixed(1, 99)).toBe(`1.${'0'.repeat(20)}`);
  });
});

describe('DecimalUtil.round and toPlain', () => {
  it('round gives the number of the rounded text, never -0', () => {
    expect(DecimalUtil.round(3450.12 - 0.03, 2)).toBe(3450.09);
    expect(Object.is(DecimalUtil.round(-0.0001, 2), 0)).toBe(true);
    expect(DecimalUtil.round(Number.NaN, 2)).toBeNaN();
  });

  it('toPlain writes the shortest decimal without exponent', () => {
    expect(DecimalUtil.toPlain(1e21)).toBe('1000000000000000000000');
    expect(DecimalUtil.toPlain(1.5e-7)).toBe('0.00000015');
    expect(DecimalUtil.toPlain(-123.45)).toBe('-123.45');
    expect(DecimalUtil.toPlain(-0)).toBe('0');
  });

  it.each([
    [0, '0.0'],
    [1200, '1200.0'],
    [200.01, '200.01'],
    [0.03, '0.03'],
    [3, '3.0'],
    [-2, '-2.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [Number.NaN, 'NaN'],
  ])('toPlainReal(%s) is %s', (value, text) => expect(DecimalUtil.toPlainReal(value)).toBe(text));
});

describe('DecimalUtil noise removal', () => {
  it.each([
    // Genuine digits beyond the 15th are kept.
    [123456789012345.67, 2, '123456789012345.67'],
    [0.12345678901234566, 16, '0.1234567890123457'],
    // Noise of a few units in the last place is not.
    [0.1 * 3, 16, '0.3000000000000000'],
    [1.1 * 1.1, 2, '1.21'],
    [4.35 * 100, 0, '435'],
    [1.005 * 1000, 0, '1005'],
  ])('%s with %i digits → %s', (value, digits, expected) => {
    expect(DecimalUtil.toFixed(value, digits)).toBe(expected);
  });
});

describe('DecimalUtil.toFixed quick path', () => {
  // A small deterministic generator, so that a failure names a value that can be tried again.
  let seed = 12345;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;

  it('writes what the decimal digits give, for prices, sums and products of every size', () => {
    const misses: string[] = [];
    for (let i = 0; i < 200_000 && misses.length < 5; i++) {
      const digits = i % 7;
      const magnitude = 10 ** Math.floor(next() * 12 - 4);
      const kind = i % 4;
      // Plain values, exact decimals at a half (2.675), arithmetic results (0.1 + 0.2) and products.
      const v =
        kind === 0
          ? (next() - 0.5) * magnitude
          : kind === 1
            ? (Math.round(next() * 1e6) + 0.5) / 10 ** digits
            : kind === 2
              ? Math.round(next() * 1e6) / 100 - Math.round(next() * 1e4) / 100
              : Math.round(next() * 1e5) * 0.2 * 3;
      const quick = DecimalUtil.toFixed(v, digits);
      if (quick !== exactFixed(v, digits))
        misses.push(`${v} @${digits}: ${quick} vs ${exactFixed(v, digits)}`);
    }
    expect(misses).toEqual([]);
  });
});
