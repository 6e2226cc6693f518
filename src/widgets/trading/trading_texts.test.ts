/*
 * Pins the exact texts and colours that the trading page's text helpers produce. Most cases are
 * table rows: a row gives raw JSON, `q` and `product` turn it into models through `fromJson`, and
 * the helper's result is compared with the expected strings. Parsing is thus part of what is
 * checked, above all that an absent price arrives as 0 and must still read as missing. The
 * transaction helpers take plain maps instead, so their rows are passed on unparsed.
 */
import { describe, expect, it } from 'vitest';
import { ContractMarketInfoModel, GoodsModel } from '../../models';
import {
  compactPriceText,
  contractTabTexts,
  FALL,
  LOSS_ICON,
  NEUTRAL,
  ordersButtonTexts,
  ORDERS_FLAT,
  ORDERS_LOSS,
  productCardTexts,
  PROFIT_ICON,
  productTabTexts,
  receivedOrDash,
  RISE,
  summaryValueText,
  transactionRecords,
  transactionTexts,
  trendColor,
} from './trading_texts';

type Json = Record<string, unknown>;

/** A quote as the live feed reads it (absent prices become 0.0), or none. */
const q = (json: Json | undefined) =>
  json ? ContractMarketInfoModel.fromJson({ contract: 'X', ...json }) : undefined;
/**
 * The cast only satisfies the type checker; nothing is verified at run time. An empty object is a
 * valid input and stands for a product without a name or weight.
 */
const product = (json: Json) => GoodsModel.fromJson(json) as GoodsModel;

describe('compact price line', () => {
  // A whole change has no decimals and a fractional one has three: 2345 − 2340 is "+5", 2345.5 −
  // 2340 is "+5.500". The rate is the change over the close, 5 / 2340 = 0.2137 %, shown as
  // "+0.21%". Two blanks separate the two, and the price falls back to "0.0" where the change
  // falls back to "--".
  it.each<[string, Json | undefined, string]>([
    ['a whole price gets ".0"', { last: 2345, close: 2340 }, '2345.0(+5  +0.21%)'],
    ['a fraction', { last: 2345.5, close: 2340 }, '2345.5(+5.500  +0.24%)'],
    ['a fall', { last: 2335.25, close: 2340 }, '2335.25(-4.750  -0.20%)'],
    ['no quote', undefined, '0.0(--  --%)'],
    ['no last price (read as 0)', { close: 2340 }, '0.0(--  --%)'],
    ['no close (read as 0): no change of −100 %', { last: 2345 }, '2345.0(--  --%)'],
  ])('%s', (_name, quote, text) => {
    expect(compactPriceText(q(quote))).toBe(text);
  });
});

describe('price tabs', () => {
  // The digits govern the change alone: 5.678 becomes "+5.68" at 2 digits, while the figure keeps
  // three decimals even at 0 digits, as "7450.000" shows. Unlike the compact line, a missing price
  // reads "--" here.
  it.each<[string, Json | undefined, number, [string, string]]>([
    ['contract tab', { last: 2345.678, close: 2340 }, 2, ['2345.678', '(+5.68  +0.24%)']],
    ['contract tab, whole digits', { last: 7450, close: 7460 }, 0, ['7450.000', '(-10  -0.13%)']],
    ['contract tab without a quote', undefined, 2, ['--', '(--  --%)']],
    ['contract tab with prices of 0', { last: 0, close: 0 }, 2, ['--', '(--  --%)']],
  ])('%s', (_name, quote, digits, [figure, change]) => {
    expect(contractTabTexts(q(quote), digits)).toEqual({ figure, change });
  });

  // Price and change are multiplied by the weight, the rate is not: 2345.678 × 0.5 = 1172.839 and
  // 5.678 × 0.5 = 2.839, yet the rate stays 0.24 %. One blank separates change and rate, against
  // two in the contract tab. Without a close the change counts as 0 and reads "0.00", while the
  // rate has nothing to divide by and reads "--".
  it.each<[string, Json | undefined, Json | undefined, [string, string]]>([
    ['product tab', { last: 2345.678, close: 2340 }, { plRatio: 0.5 }, ['1,172.84', '(+2.84 +0.24%)']],
    ['no product', { last: 2345, close: 2340 }, undefined, ['--', '(-- --%)']],
    ['no weight', { last: 2345, close: 2340 }, {}, ['--', '(-- --%)']],
    ['no quote', undefined, { plRatio: 1 }, ['--', '(-- --%)']],
    ['no close: no change', { last: 2345 }, { plRatio: 1 }, ['2,345.00', '(0.00 --%)']],
  ])('%s', (_name, quote, goods, [figure, change]) => {
    expect(productTabTexts(q(quote), goods ? product(goods) : undefined, 2)).toEqual({ figure, change });
  });

  // The row with only a last price guards against taking the absent close for a real 0, which
  // would colour any price as a rise.
  it.each<[Json | undefined, number]>([
    [{ last: 10, close: 9 }, RISE],
    [{ last: 9, close: 10 }, FALL],
    [{ last: 10, close: 10 }, NEUTRAL],
    [{ last: 10 }, NEUTRAL],
    [undefined, NEUTRAL],
  ])('trend colour of %j', (quote, color) => {
    expect(trendColor(q(quote))).toBe(color);
  });
});

describe('price summary and orders button', () => {
  // These are bare prices, not quotes. 0 counts as missing, a whole value stays without decimals,
  // and 612.5 is filled up to three.
  it.each<[unknown, string]>([
    [7450, '7450'],
    [612.5, '612.500'],
    [0, '--'],
    [undefined, '--'],
  ])('summary value %j', (value, text) => {
    expect(summaryValueText(value)).toBe(text);
  });

  // Held orders with a profit of 0 read "0.00", which keeps them apart from "0" for no orders; an
  // unknown profit reads "--". A gain shares `RISE` with the prices, but a loss has its own
  // `ORDERS_LOSS` instead of `FALL`.
  it.each<[number, number | undefined, [string, number, string]]>([
    [0, 0, ['0', ORDERS_FLAT, '订单']],
    [1, 12.5, ['+12.50', RISE, '持有订单']],
    [2, -3.456, ['-3.46', ORDERS_LOSS, '持有订单']],
    [1, 0, ['0.00', ORDERS_FLAT, '持有订单']],
    [1, undefined, ['--', ORDERS_FLAT, '持有订单']],
  ])('%i orders with %j', (count, aggregate, [amount, color, label]) => {
    expect(ordersButtonTexts(count, aggregate, 2)).toEqual({ amount, color, label });
  });
});

describe('product card', () => {
  // The total is price times weight: 7450 × 0.02 = 149. A change of exactly 0 takes the profit
  // icon, whereas no change at all, for want of a quote, takes the loss icon.
  it.each<[string, Json | undefined, Json, Partial<ReturnType<typeof productCardTexts>>]>([
    [
      'a rise',
      { last: 7450, close: 7440 },
      { name: '白银20克', plRatio: 0.02 },
      { name: '白银20克', trendIcon: PROFIT_ICON, weight: '0.02', unitPrice: '7,450', total: '149' },
    ],
    [
      'unchanged shows the profit icon',
      { last: 7440, close: 7440 },
      { plRatio: 10 },
      { trendIcon: PROFIT_ICON, weight: '10' },
    ],
    ['a fall', { last: 7430, close: 7440 }, { plRatio: 1 }, { trendIcon: LOSS_ICON, total: '7,430' }],
    [
      'no quote: the loss icon and "--"',
      undefined,
      { plRatio: 1 },
      { trendIcon: LOSS_ICON, salePrice: '--', unitPrice: '--', total: '--' },
    ],
    ['no weight and no name', { last: 7450, close: 7440 }, {}, { name: '--', weight: '--', total: '--' }],
  ])('%s', (_name, quote, goods, expected) => {
    // `toMatchObject` checks only the keys a row lists, so each row names just the fields it is
    // about. The sale price is pinned solely for the case without a quote.
    expect(productCardTexts(q(quote), product(goods), 0)).toMatchObject(expected);
  });
});

describe('product transaction block', () => {
  // The shares are tested in two roles: the labels repeat the received value, even the text "70",
  // while `settlementShare` is a number for the bar, 0 when absent and held within 0 to 100, so
  // 130 gives 100 and −20 gives 0. For the seven-day change, 0.0004 disappears in the text at
  // three decimals but still counts as positive for the colour.
  it.each<[string, Json, Partial<ReturnType<typeof transactionTexts>>]>([
    ['average grouped', { todayTransactionOrderAvg: 1234.5 }, { average: '1,234.50' }],
    ['no average', {}, { average: '--' }],
    ['count as received', { todayTransactionOrderNumber: 1200 }, { count: '今日订购 1200 单' }],
    ['count absent', {}, { count: '今日订购 -- 单' }],
    ['count null', { todayTransactionOrderNumber: null }, { count: '今日订购 -- 单' }],
    ['seven days +12', { sevenDayOnDayBasis: 12 }, { sevenDay: '+12%', sevenDayColor: RISE }],
    ['seven days +12.5', { sevenDayOnDayBasis: 12.5 }, { sevenDay: '+12.500%', sevenDayColor: RISE }],
    ['seven days −3', { sevenDayOnDayBasis: -3 }, { sevenDay: '-3%', sevenDayColor: FALL }],
    ['seven days 0', { sevenDayOnDayBasis: 0 }, { sevenDay: '0%', sevenDayColor: ORDERS_FLAT }],
    ['seven days absent', {}, { sevenDay: '--%', sevenDayColor: ORDERS_FLAT }],
    [
      '0.0004 rounds to 0 but is red',
      { sevenDayOnDayBasis: 0.0004 },
      { sevenDay: '0%', sevenDayColor: RISE },
    ],
    [
      'shares as received',
      { todayTransactionSettlementPriceRatio: 30, todayTransactionPresentPriceRatio: '70' },
      { settlementShare: 30, settlementLabel: '30% 结算价', presentLabel: '70% 现价' },
    ],
    ['no shares', {}, { settlementShare: 0, settlementLabel: '--% 结算价', presentLabel: '--% 现价' }],
    [
      'a share above 100 is kept at 100',
      { todayTransactionSettlementPriceRatio: 130 },
      { settlementShare: 100 },
    ],
    ['a negative share is kept at 0', { todayTransactionSettlementPriceRatio: -20 }, { settlementShare: 0 }],
  ])('%s', (_name, info, expected) => {
    expect(transactionTexts(info, 2)).toMatchObject(expected);
  });

  it('keeps every record in its order, with "--" for what a record lacks', () => {
    // Six records go in although the key speaks of four, so cutting the list would fail here. The
    // last one lacks a price and has a number as `publish`, which must read "--" because that
    // field accepts text only.
    const records = transactionRecords(
      {
        latestFourRecords: [
          ...Array.from({ length: 5 }, (_, i) => ({
            userName: `用户${i}`,
            productCreatePrice: 7450 + i,
            publish: '刚刚',
          })),
          { userName: null, publish: 3 },
        ],
      },
      2,
    );
    expect(records.map((r) => [r.name, r.price, r.publish])).toEqual([
      ['用户0', '￥ 7,450.00', '刚刚'],
      ['用户1', '￥ 7,451.00', '刚刚'],
      ['用户2', '￥ 7,452.00', '刚刚'],
      ['用户3', '￥ 7,453.00', '刚刚'],
      ['用户4', '￥ 7,454.00', '刚刚'],
      ['--', '￥ --', '--'],
    ]);
    // An absent list yields an empty array, so callers can map over the result without a check.
    expect(transactionRecords({}, 2)).toEqual([]);
  });

  // Numbers keep their shortest form with no digits added, and a flag is spelled out. An object
  // becomes "--" instead of the "[object Object]" that a plain string conversion would give.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [10, '10'],
    [0.5, '0.5'],
    [true, 'true'],
    [null, '--'],
    [undefined, '--'],
    [{ a: 1 }, '--'],
  ])('a value as received: %j', (value, text) => {
    expect(receivedOrDash(value)).toBe(text);
  });
});
