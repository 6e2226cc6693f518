/*
 * Runs the profit text, the profit colour and the direction pill over tables of literal cases,
 * from plain numbers to absent and NaN input. The functions are pure, so no set-up is needed and
 * the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  directionPill,
  plAmountColor,
  plAmountText,
  PROFIT_FLAT,
  PROFIT_GREEN,
  PROFIT_RED,
} from './profit_square_values';

describe('profit square row values', () => {
  it.each([
    [12, '12.0', PROFIT_RED],
    [12.5, '12.5', PROFIT_RED],
    [0.1 + 0.2, '0.30000000000000004', PROFIT_RED],
    [0, '0.0', PROFIT_FLAT],
    [-3, '-3.0', PROFIT_GREEN],
    [-0.07, '-0.07', PROFIT_GREEN],
    [1e21, '1000000000000000000000.0', PROFIT_RED],
    [undefined, '', PROFIT_FLAT],
    [Number.NaN, '', PROFIT_FLAT],
  ])('plAmount %s is written "%s"', (value, text, color) => {
    expect([plAmountText(value), plAmountColor(value)]).toEqual([text, color]);
  });

  it.each([
    [2, '现价订购', PROFIT_RED],
    [undefined, '现价订购', PROFIT_RED],
    [null, '现价订购', PROFIT_RED],
    [1, '结算价订购', PROFIT_GREEN],
    [0, '结算价订购', PROFIT_GREEN],
  ])('direction %s shows the pill "%s"', (direction, text, color) => {
    // toMatchObject compares only the listed fields, so the pill's background is left unchecked
    // here.
    expect(directionPill(direction)).toMatchObject({ text, color });
  });
});
