/*
 * Checks the fee around its band edges: 200.01 is first raised to 201, and 1% of that is 2.01.
 */
import { describe, expect, it } from 'vitest';
import { withdrawServiceFee } from './withdraw_fee';

describe('withdrawServiceFee', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [0.01, 2],
    [200, 2],
    [200.01, 2.01],
    [300.5, 3.01],
    [1000, 10],
    [12345.6, 123.46],
    [Number.NaN, 0],
  ])('%s → %s', (amount, fee) => {
    expect(withdrawServiceFee(amount)).toBe(fee);
  });
});
