import { describe, expect, it } from 'vitest';
import { formatFixed, NumberUtil, signed } from './number_util.ts';

describe('formatFixed', () => {
  it.each([
    [1.005, 2, '1.01'], // toFixed gives 1.00: the binary value is just below
    [2.675, 2, '2.68'],
    [-2.675, 2, '-2.68'], // half away from zero
    [3013.1 - 3012, 2, '1.10'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'], // no "-0.00"
    [1e-7, 2, '0.00'],
    [12345.678, 1, '12345.7'],
    [7, 0, '7'],
    [Number.NaN, 2, '--'],
    [Number.POSITIVE_INFINITY, 2, '--'],
  ])('%s with %i decimals is %s', (v, digits, text) => {
    expect(formatFixed(v, digits)).toBe(text);
  });
});

describe('NumberUtil.formatUpDownValue with the sign of a rise', () => {
  it.each([
    [12.5, '+12.50'],
    [-12.5, '-12.50'],
    [0, '0.00'],
    [12500, '+12.50K'],
    [9999.999, '+10000.00'], // below 10000: still the plain form
    [-12500, '-12500.00'], // a fall never takes the thousands form
    [0.001, '0.00'], // rounds to no change: no "+"
  ])('%s reads %s', (v, text) => {
    expect(signed(v, NumberUtil.formatUpDownValue(v))).toBe(text);
  });
});
