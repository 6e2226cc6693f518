/*
 * Checks the numbers and texts that talentOrderFigures works out for one order and one quote,
 * without rendering anything. Small helpers build the record, the quote and the options, so a case
 * names only the fields that matter to it. The large table tests profit, colour, bubble and bar
 * together, for long and short orders. The later tests cover a missing quote, unusable limits,
 * closed orders, the sale price and the price digits.
 */
import { describe, expect, it } from 'vitest';
import { ContractMarketInfoModel, FollowUpModel } from '../../../models';
import {
  talentOrderFigures,
  TALENT_GREEN,
  TALENT_LIGHT_GREEN,
  TALENT_LIGHT_RED,
  TALENT_NEUTRAL,
  TALENT_RED,
  type BarPiece,
} from './talent_order_figures';

// Long: loss limit 90, profit limit 120, ordered at 100. Short mirrors it: loss limit 110, profit
// limit 80. Two copies at a price-to-money factor of 3: one price point is 6 yuan.
const LONG = { direction: 2, bottomPrice: 90, topPrice: 120, createPrice: 100 };
const SHORT = { direction: 1, bottomPrice: 110, topPrice: 80, createPrice: 100 };
/**
 * Fields passed in win over the defaults, and a field passed as undefined removes its default.
 */
const order = (o: Record<string, unknown>) =>
  FollowUpModel.fromJson({ contract: 'CU', number: 2, plRatio: 3, amount: 1234.5, ...o })!;
const quote = (last: number) => ContractMarketInfoModel.fromJson({ contract: 'CU', last })!;
/**
 * Prices are shown without a fraction here, so a test about price digits has to call
 * talentOrderFigures itself.
 */
const figures = (
  o: Record<string, unknown>,
  q?: ContractMarketInfoModel,
  type: 'normal' | 'history' = 'normal',
) => talentOrderFigures(order(o), q, { type, profitDigits: 2, priceDigits: 0 });

/**
 * The weights expected below are the distance in price points times 1000, cut to a whole number:
 * 10 points give 10000. A distance below zero gives the least weight, 10.
 */
const seg = (color: number, flex: number): BarPiece => ({ kind: 'segment', color, flex });
const mark = (color: number): BarPiece => ({ kind: 'mark', color });

describe('talentOrderFigures', () => {
  // Beyond a limit the profit and the bubble use the price held at that limit, while the bar uses
  // the real one. Long at 130: the held price is 120, so the profit is 20 × 3 × 2 = 120 and the
  // bubble sits at 1, but the red stretch is 30 points long. At the loss limit the share of the
  // span is 0, which is raised to 0.01 and gives (0.01 − 0.5) × 2 = −0.98.
  it.each([
    // name, order, last price, profit, colour, bubble text, bubble alignment, bar
    [
      'long at the ordering price',
      LONG,
      100,
      '0.00',
      TALENT_NEUTRAL,
      '100',
      -1 / 3,
      [seg(TALENT_LIGHT_GREEN, 10000), mark(TALENT_NEUTRAL), seg(TALENT_LIGHT_RED, 20000)],
    ],
    [
      'short at the ordering price',
      SHORT,
      100,
      '0.00',
      TALENT_NEUTRAL,
      '100',
      -1 / 3,
      [seg(TALENT_LIGHT_GREEN, 10000), mark(TALENT_NEUTRAL), seg(TALENT_LIGHT_RED, 20000)],
    ],
    [
      'long beyond the profit limit',
      LONG,
      130,
      '+120.00',
      TALENT_RED,
      '120',
      1,
      [
        seg(TALENT_LIGHT_GREEN, 10000),
        mark(TALENT_NEUTRAL),
        seg(TALENT_RED, 30000),
        mark(TALENT_RED),
        seg(TALENT_LIGHT_RED, 10),
      ],
    ],
    [
      'short beyond the profit limit',
      SHORT,
      70,
      '+120.00',
      TALENT_RED,
      '80',
      1,
      [
        seg(TALENT_LIGHT_GREEN, 10000),
        mark(TALENT_NEUTRAL),
        seg(TALENT_RED, 30000),
        mark(TALENT_RED),
        seg(TALENT_LIGHT_RED, 10),
      ],
    ],
    [
      'long beyond the loss limit',
      LONG,
      85,
      '-60.00',
      TALENT_GREEN,
      '90',
      -0.98,
      [
        seg(TALENT_LIGHT_GREEN, 10),
        mark(TALENT_GREEN),
        seg(TALENT_GREEN, 15000),
        mark(TALENT_NEUTRAL),
        seg(TALENT_LIGHT_RED, 20000),
      ],
    ],
    [
      'short at the loss limit',
      SHORT,
      110,
      '-60.00',
      TALENT_GREEN,
      '110',
      -0.98,
      [
        seg(TALENT_LIGHT_GREEN, 10),
        mark(TALENT_GREEN),
        seg(TALENT_GREEN, 10000),
        mark(TALENT_NEUTRAL),
        seg(TALENT_LIGHT_RED, 20000),
      ],
    ],
    [
      'a distance below 0.001 drops its stretch',
      LONG,
      100.0005,
      '0.00',
      TALENT_RED,
      '100',
      expect.any(Number),
      [seg(TALENT_LIGHT_GREEN, 10000), mark(TALENT_NEUTRAL), mark(TALENT_RED), seg(TALENT_LIGHT_RED, 19999)],
    ],
    [
      'an absent direction is long throughout',
      { ...LONG, direction: undefined },
      110,
      '+60.00',
      TALENT_RED,
      '110',
      1 / 3,
      [
        seg(TALENT_LIGHT_GREEN, 10000),
        mark(TALENT_NEUTRAL),
        seg(TALENT_RED, 10000),
        mark(TALENT_RED),
        seg(TALENT_LIGHT_RED, 10000),
      ],
    ],
  ])('%s', (_name, o, last, profit, colour, bubble, align, bar) => {
    const f = figures(o, quote(last));
    expect(f.profitText).toBe(profit);
    expect(f.profitColor).toBe(colour);
    expect(f.bubbleText).toBe(bubble);
    // One case passes a matcher instead of a number, and its alignment is left unchecked.
    if (typeof align === 'number') expect(f.bubbleAlign).toBeCloseTo(align, 9);
    expect(f.bar).toEqual(bar);
  });

  // Both orders lie 30 points from the loss limit in a span of 40. That is 0.75 of the way, and
  // (0.75 − 0.5) × 2.8 = 0.7. The short case counts down from 130 to 90.
  it.each([
    ['long', LONG, { bottomPrice: 90, topPrice: 130, createPrice: 120 }],
    ['short', SHORT, { bottomPrice: 130, topPrice: 90, createPrice: 100 }],
  ])('%s: an ordering price three quarters of the way sits at 0.7', (_n, base, o) => {
    expect(figures({ ...base, ...o }, quote(100)).orderPriceAlign).toBeCloseTo(0.7, 9);
  });

  it('without a quote the live figures read "--" and the bar stands at the ordering price', () => {
    const f = figures(LONG, undefined);
    expect([f.profitText, f.bubbleText, f.salePriceText]).toEqual(['--', '--', '--']);
    expect(f.profitColor).toBe(TALENT_NEUTRAL);
    // A missing quote is drawn like a quote equal to the ordering price, so the two bars must be
    // the same.
    expect(f.bar).toEqual(figures(LONG, quote(100)).bar);
    expect(f.bubbleAlign).toBeCloseTo(-1 / 3, 9);
    // The deposit comes from the record and does not wait for a quote.
    expect(f.depositText).toBe('1,234.50');
  });

  // Equal limits give a span of 0 and a missing one gives NaN. Neither is above 0, so both
  // alignments keep their starting value 0 and no division takes place.
  it.each([
    ['equal limits', { bottomPrice: 100, topPrice: 100 }, '100', '100'],
    ['no loss limit', { bottomPrice: undefined }, '--', '120'],
    ['no profit limit', { topPrice: undefined }, '90', '--'],
  ])('%s centre the bubble and the ordering price', (_n, o, bottomText, topText) => {
    const f = figures({ ...LONG, ...o }, quote(105));
    expect([f.bubbleAlign, f.orderPriceAlign]).toEqual([0, 0]);
    expect([f.bottomText, f.topText]).toEqual([bottomText, topText]);
  });

  it('a closed order shows its closing price and the recorded profit', () => {
    // The closing price 130 is held at the profit limit, so the bubble reads 120. The profit is
    // the recorded amount rounded to two digits.
    const f = figures({ ...LONG, actualClosePrice: 130, plAmount: -12.345 }, undefined, 'history');
    expect([f.bubbleLabel, f.bubbleText, f.profitText]).toEqual(['退订价', '120', '-12.35']);
    // Without a recorded amount the profit is zero. It is not worked out from the closing price,
    // which would give +60.00.
    expect(figures({ ...LONG, actualClosePrice: 110 }, undefined, 'history').profitText).toBe('0.00');
  });

  it('the sale price follows the quote', () => {
    // The sum is 110 + 50 = 160, and 160 × 1.1 = 176. The text has three fraction digits although
    // the options ask for others, because it does not depend on them.
    const f = figures(
      {
        ...LONG,
        plRatio: 1,
        deliveryProductPrice: 100,
        materialRatio: 0.5,
        premiumRatio: 0.1,
        taxesRatio: 0.1,
      },
      quote(100),
    );
    // (100 × 1 × 1.1 + 100 × 0.5) × 1.1
    expect(f.salePriceText).toBe('176.000');
  });

  it("every price of a card stands at its contract's digits, whole or not", () => {
    const gold = talentOrderFigures(
      order({ contract: 'XAU', direction: 2, bottomPrice: 598.4, topPrice: 1230, createPrice: 607.2 }),
      ContractMarketInfoModel.fromJson({ contract: 'XAU', last: 608 })!,
      { type: 'normal', profitDigits: 2, priceDigits: 2 },
    );
    // Only the two limits are written with a thousands separator. The whole numbers 608 and 1230
    // must still show both fraction digits.
    expect([gold.orderPriceText, gold.bubbleText, gold.bottomText, gold.topText]).toEqual([
      '607.20',
      '608.00',
      '598.40',
      '1,230.00',
    ]);
  });
});
