/*
 * Runs each value through the four forms of `FigureText` side by side, so a table row shows where
 * they agree and differ. Money digits stay at 2 while price digits vary: 126825.4 at 0 price
 * digits loses its fraction as a price but is 126,825.40 as money.
 */
import { describe, expect, it } from 'vitest';
import { FigureText } from './figure_text';

describe('FigureText', () => {
  // [case, price digits, value, price, grouped price, money (2 digits), profit (2 digits)]
  it.each([
    ['a whole gold price keeps its digits', 2, 608, '608.00', '608.00', '608.00', '+608.00'],
    ['a gold price of one digit', 2, 607.2, '607.20', '607.20', '607.20', '+607.20'],
    ['three digits round half away from zero', 2, 608.725, '608.73', '608.73', '608.73', '+608.73'],
    ['a whole contract writes none', 0, 126825.4, '126825', '126,825', '126,825.40', '+126825.40'],
    ['zero', 0, 0, '0', '0', '0.00', '0.00'],
    ['a loss below a cent', 2, -0.02, '-0.02', '-0.02', '-0.02', '-0.02'],
    ['a loss that rounds to zero has no sign', 2, -0.001, '0.00', '0.00', '0.00', '0.00'],
    ['missing', 2, undefined, '--', '--', '--', '--'],
    ['not a number', 2, Number.NaN, '--', '--', '--', '--'],
  ])('%s', (_case, digits, value, price, grouped, money, profit) => {
    const f = new FigureText(digits, 2);
    expect([f.price(value), f.groupedPrice(value), f.money(value), f.profit(value)]).toEqual([
      price,
      grouped,
      money,
      profit,
    ]);
  });

  it.each([
    [-1, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('digits %s count as %s', (given, used) => {
    // The constructor turns digits into a whole number from 0 up: -1 and NaN fail its check and
    // give 0, and 2.7 is truncated to 2.
    expect(new FigureText(given, given).priceDigits).toBe(used);
  });
});
