import { describe, expect, it } from 'vitest';
import { Curves } from './motion';

describe('Curves.ease', () => {
  // CSS's ease, cubic-bezier(0.25, 0.1, 0.25, 1): quick at first, slow into the end.
  it.each<[number, number]>([
    [-1, 0],
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
    [2, 1],
  ])('at %s it stands at %s', (t, value) => {
    expect(Curves.ease(t)).toBeCloseTo(value, 3);
  });
});
