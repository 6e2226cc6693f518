/*
 * Checks the one-minute line's point width by laying each case's changes over one shared input and
 * comparing the result with the share-of-width formula or the fallback.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_POINT_WIDTH, linePointWidth, type LinePointWidthInput } from './kline_view';

/**
 * Passes every guard of linePointWidth, so a case falls back only through what it changes.
 */
const base: LinePointWidthInput = {
  hasSetting: true,
  useNewMarketOpenMethod: true,
  candleCount: 100,
  ratio: 0.5,
  screenWidth: 375,
  showOrderColumn: true,
};

describe('line point width', () => {
  it.each<[string, Partial<LinePointWidthInput>, number]>([
    ['beside the order column', {}, ((375 - 106) * 0.5) / 100],
    ['without the column', { showOrderColumn: false }, (375 * 0.5) / 100],
    ['the whole period covered', { ratio: 1, candleCount: 1260 }, (375 - 106) / 1260],
    ['the old market-hours method', { useNewMarketOpenMethod: false }, FALLBACK_POINT_WIDTH],
    ['no such setting', { useNewMarketOpenMethod: undefined }, FALLBACK_POINT_WIDTH],
    ['no configuration', { hasSetting: false }, FALLBACK_POINT_WIDTH],
    ['no candles', { candleCount: 0, ratio: undefined }, FALLBACK_POINT_WIDTH],
    ['no ratio', { ratio: undefined }, FALLBACK_POINT_WIDTH],
    // One candle, or first and last at one time: a width of 0 would draw nothing.
    ['a ratio of 0', { ratio: 0, candleCount: 1 }, FALLBACK_POINT_WIDTH],
  ])('%s', (_name, change, width) => {
    // An explicit undefined in the change overrides the base value when spread, which is how the
    // absent setting and ratio are tested.
    expect(linePointWidth({ ...base, ...change })).toBeCloseTo(width, 10);
  });

  // A literal result also pins the column width: (375 - 106) * 0.5 / 100.
  it('is 1.345 on a 375-wide screen at a ratio of 0.5 over 100 candles', () => {
    expect(linePointWidth(base)).toBeCloseTo(1.345, 10);
  });
});
