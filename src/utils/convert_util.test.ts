/*
 * Exercises the ConvertUtil helpers, from raw JSON answers and loose values through to price,
 * profit and candle figures, by comparing results with figures worked out by hand. Models are real
 * instances built from a few fields, so absent fields take part in the tests as much as present
 * ones. Lookups are checked by identity, because callers receive the stored record itself. The
 * delivery, profit and candle groups each share fixtures declared at the top of their block; a
 * test that needs other values builds a new model from them instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../kline_chart/entity/k_line_entity';
import {
  ContractMarketInfoModel,
  ContractSpecModel,
  FollowUpModel,
  GoodsModel,
  OrderModel,
  OrderRealtimeModel,
} from '../models';
import { ConvertUtil } from './convert_util';

/**
 * Takes a partial set so that a row can leave a field out. An omitted field must stay a
 * non-number, since getPriceMovementRate tells "no close" (none) from a close of 0 (rate 0).
 */
const quote = (fields: Partial<ContractMarketInfoModel>) => new ContractMarketInfoModel(fields);

describe('ConvertUtil JSON list transforms', () => {
  it('keeps only goods with flag 1 from a list, and any single goods map', () => {
    // The filter is a strict comparison with 1, so the element with no flag is dropped just like
    // the one with flag 0.
    const list = ConvertUtil.transformJsonToGoodList([
      { flag: 1, productId: 'a' },
      { flag: 0 },
      { productId: 'c' },
    ]);
    expect(list.map((g) => g.productId)).toEqual(['a']);
    // The flag filter is handed over only for an array, so a lone map with flag 0 still comes
    // through.
    expect(ConvertUtil.transformJsonToGoodList({ flag: 0, productId: 'x' }).map((g) => g.productId)).toEqual([
      'x',
    ]);
  });

  // Each value sits in its own array because it.each spreads a row into arguments; without the
  // wrapper the empty array would arrive as no argument at all.
  it.each([[[]], [{}], [null], [undefined], [0], ['text'], [true]])(
    'an empty or odd answer %o gives []',
    (json) => {
      expect(ConvertUtil.transformJsonToCouponList(json)).toEqual([]);
      expect(ConvertUtil.transformJsonToOrderList(json)).toEqual([]);
    },
  );

  it('reads list elements in order and skips elements that are not maps', () => {
    // Both null and [1] have typeof "object", so the map test has to exclude them explicitly. They
    // are skipped without leaving a hole, and B follows A directly.
    const list = ConvertUtil.transformJsonToContractSpecList([{ key: 'A' }, null, 5, [1], { key: 'B' }]);
    expect(list.map((s) => s.key)).toEqual(['A', 'B']);
    expect(list[0]).toBeInstanceOf(ContractSpecModel);
  });

  it('maps rates by contract, a later rate replacing an earlier one', () => {
    const map = ConvertUtil.transformMapJsonToContractMarketRateList([
      { contract: 'A', bullish: 60 },
      { contract: 'B', bullish: 30 },
      { contract: 'A', bullish: 70 },
      { bullish: 1 },
    ]);
    // Setting a key again in a Map keeps its first position, so A stays ahead of B although its
    // rate now comes from the third element. The rate without a contract has no key to be stored
    // under and is left out.
    expect([...map.keys()]).toEqual(['A', 'B']);
    expect(map.get('A')?.bullish).toBe(70);
  });
});

describe('ConvertUtil parsers', () => {
  it.each([
    [2.5, 2.5],
    [3, 3],
    ['4.25', 4.25],
    ['x', 0],
    [null, 0],
    [{}, 0],
    [Number.NaN, 0],
  ])('parseDouble(%o) → %o', (value, expected) => {
    expect(ConvertUtil.parseDouble(value)).toBe(expected);
  });

  // Texts with "#" or "0x" go through the hexadecimal reader; everything else becomes an integer
  // cut to its low 32 bits. So 0x1ff00a182 loses its leading 1, and -1 turns into 0xffffffff. The
  // result has to be unsigned: as a signed number 0x80000000 would be negative. A bare "0x" leaves
  // no digits and gives 0.
  it.each([
    ['0xFF00A182', 0xff00a182],
    [0xff00a182, 0xff00a182],
    ['#FF00A182', 0xff00a182],
    // Six digits read as opaque.
    ['#00A182', 0xff00a182],
    ['0x00a182', 0xff00a182],
    ['0X00A182', 0xff00a182],
    ['#80000000', 0x80000000],
    ['4278231426', 0xff00a182],
    [-1, 0xffffffff],
    [0x1ff00a182, 0xff00a182],
    ['red', 0],
    ['#XYZ', 0],
    ['0x', 0],
    [null, 0],
  ])('parseColor(%o)', (value, expected) => {
    expect(ConvertUtil.parseColor(value)).toBe(expected);
  });

  it('listToColors reads each element; no list gives []', () => {
    // Only six-digit hexadecimal text gains the opaque alpha FF. The plain number 5 stays 5, with
    // alpha 0.
    expect(ConvertUtil.listToColors(['#FFFFFF', '0x80FF0000', 5])).toEqual([0xffffffff, 0x80ff0000, 5]);
    expect(ConvertUtil.listToColors(undefined)).toEqual([]);
  });

  it('font weights by short and full name', () => {
    const map = ConvertUtil.enumValuesToMap();
    // Nine weights, each stored under a short and a full name, make 18 entries.
    expect(map.size).toBe(18);
    expect(map.get('FontWeight.w300')).toBe(300);
    expect(ConvertUtil.parseFontWeight('w700')).toBe(700);
    expect(ConvertUtil.parseFontWeight('FontWeight.w100')).toBe(100);
    // Names are matched exactly, case included, so this one finds no entry and falls back to 400.
    expect(ConvertUtil.parseFontWeight('fontWeight')).toBe(400);
    expect(ConvertUtil.parseFontWeight(undefined)).toBe(400);
    expect(ConvertUtil.enumValueToString(900)).toBe('w900');
  });

  it.each([
    [undefined, 0],
    [3, 3],
    [-2.5, -2.5],
    ['1.5', 1.5],
    [{}, 0],
  ])('getLossOrProfitDoubleValueFromNum(%o) → %o', (value, expected) => {
    expect(ConvertUtil.getLossOrProfitDoubleValueFromNum(value)).toBe(expected);
  });
});

describe('ConvertUtil lookups', () => {
  const q = quote({ contract: 'XAG', last: 5 });
  it('find entries in a Map or a plain object, none for absent maps and keys', () => {
    // The same assertions run on both shapes of a keyed collection, which the lookup reads by
    // different means: get for a Map, an own-property read for a plain object.
    for (const map of [new Map([['XAG', q]]), { XAG: q }]) {
      expect(ConvertUtil.getContractMarketInfoByContractKey(map, 'XAG')).toBe(q);
      expect(ConvertUtil.getCurrentPrice('XAG', map)).toBe(5);
      expect(ConvertUtil.getContractMarketInfoByContractKey(map, 'CAD')).toBeUndefined();
    }
    // A plain object inherits toString from its prototype. The own-property check keeps that
    // function from being returned as if it were a quote.
    expect(ConvertUtil.getContractMarketInfoByContractKey({ XAG: q }, 'toString')).toBeUndefined();
    expect(ConvertUtil.getCurrentPrice(undefined, { XAG: q })).toBeUndefined();
    expect(ConvertUtil.getCurrentPrice('XAG', null)).toBeUndefined();
  });

  it('goods, order figures and contract specs', () => {
    const goods = new GoodsModel({ productId: 'p1', contract: 'XAG', price: 25 });
    const products = { p1: goods };
    expect(ConvertUtil.getGoodsModelByProductIdFromContractGoodsMap('p1', products)).toBe(goods);
    expect(ConvertUtil.getGoodsModelByProductIdFromContractGoodsMap('p1', undefined)).toBeUndefined();
    expect(ConvertUtil.getContractKeyFromProductId('p1', products)).toBe('XAG');
    expect(ConvertUtil.getContractKeyFromProductId('', products)).toBeUndefined();
    expect(ConvertUtil.countPriceForGoods(goods)).toBe(25);
    expect(ConvertUtil.countPriceForGoods(undefined)).toBeUndefined();

    const figures = new OrderRealtimeModel({ actualLateDays: 0, plAmount: 3 });
    expect(ConvertUtil.getOrderRealtimeInfoFromMap('o1', new Map([['o1', figures]]))).toBe(figures);

    const a = new ContractSpecModel({ key: 'A', defaultLossLimitRate: 30, defaultProfitLimitRate: 50 });
    const a2 = new ContractSpecModel({ key: 'A', defaultLossLimitRate: 99 });
    // Two specs share the key A; the search stops at the first, so the one with rate 99 is not
    // reached.
    expect(ConvertUtil.getModelFormContractSpecListWithType([a, a2], 'A')).toBe(a);
    expect(ConvertUtil.getModelFormContractSpecListWithType([a], 'B')).toBeUndefined();
    expect(ConvertUtil.getContractDefaultLossLimitRateFromContractKey('A', { A: a })).toBe(30);
    expect(ConvertUtil.getContractDefaultProfitLimitRateFromContractKey('A', { A: a })).toBe(50);
    expect(ConvertUtil.getContractDefaultLossLimitRateFromContractKey('B', { A: a })).toBeUndefined();
    expect(ConvertUtil.getContractDefaultLossLimitRateFromContractKey(null, { A: a })).toBeUndefined();
    expect(ConvertUtil.getContractDefaultProfitLimitRateFromContractKey('A', null)).toBeUndefined();
  });

  // The number 0 counts as empty here as well as the empty text, so both are overwritten, while a
  // real name survives.
  it.each([
    [{}, 'x'],
    [{ eventName: '' }, 'x'],
    [{ eventName: 0 }, 'x'],
    [{ eventName: 'kept' }, 'kept'],
  ])('setEventNameWithMap(%o) sets "eventName" only when empty, on the same map', (map, expected) => {
    const out = ConvertUtil.setEventNameWithMap(map as Record<string, unknown>, 'x');
    // Identity matters: the name is written into the caller's own map, so anyone else holding that
    // map sees it too.
    expect(out).toBe(map);
    expect(out['eventName']).toBe(expected);
    expect(ConvertUtil.setEventNameWithMap(undefined, 'x')).toBeUndefined();
  });
});

describe('ConvertUtil.getPriceMovementRate', () => {
  // For 105 against 100 the rate is (105 - 100) / 100 * 100 = 5. A close of 0 is answered before
  // the division, which would otherwise give Infinity.
  it.each([
    [{ last: 105, close: 100 }, 5],
    [{ last: 95, close: 100 }, -5],
    [{ last: 105, close: 0 }, 0],
    [{ last: 105 }, undefined],
    [{ close: 100 }, undefined],
  ])('%o → %o', (fields, expected) => {
    expect(ConvertUtil.getPriceMovementRate(quote(fields))).toBe(expected);
  });
  it('none without a quote', () => expect(ConvertUtil.getPriceMovementRate(undefined)).toBeUndefined());
});

describe('ConvertUtil delivery prices', () => {
  const goods = new GoodsModel({
    plRatio: 2,
    deliveryProductPrice: 1000,
    materialRatio: 0.1,
    lossRatio: 0.02,
    technologyRatio: 0.05,
    premiumRatio: 0.1,
    taxesRatio: 0.13,
  });
  const q = quote({ last: 150.5 });
  // raw 301, material 100, loss 20, technology 50, premium 30.1; subtotal 501.1; taxes 65.143.
  it('goods: the total and each part', () => {
    expect(ConvertUtil.getDeliveryPriceByGoodsModel(q, goods)).toBe('566.243');
    expect(ConvertUtil.getDeliveryPriceByGoodsModel(q, goods, 2)).toBe('566.24');
    // Material, loss and technology depend only on the product price and a ratio, so these methods
    // take no quote and start with the digit count. Premium and taxes build on the raw price and
    // take the quote first.
    expect(ConvertUtil.getMaterialPriceByGoodsModel(2, goods)).toBe('100.00');
    expect(ConvertUtil.getLossPriceByGoodsModel(2, goods)).toBe('20.00');
    expect(ConvertUtil.getTechnologyPriceByGoodsModel(2, goods)).toBe('50.00');
    expect(ConvertUtil.getPremiumPriceByGoodsModel(q, 2, goods)).toBe('30.10');
    expect(ConvertUtil.getTaxesPriceByGoodsModel(q, 2, goods)).toBe('65.14');
  });

  it('goods: an absent quote, goods or value counts as 0', () => {
    // Without a quote the raw price and the premium are 0, which leaves 100 + 20 + 50 = 170; taxes
    // of 0.13 add 22.1, giving 192.1.
    expect(ConvertUtil.getDeliveryPriceByGoodsModel(undefined, goods)).toBe('192.100');
    expect(ConvertUtil.getDeliveryPriceByGoodsModel(q, undefined)).toBe('0.000');
    expect(ConvertUtil.getTaxesPriceByGoodsModel(undefined, 1, new GoodsModel())).toBe('0.0');
  });

  it.each([
    // Going short (1): the live price; otherwise the create price.
    [1, '566.243'],
    [2, '440.700'],
  ])('order with direction %i', (direction, expected) => {
    // The order borrows the goods' ratios and product price, so the two rows differ only in the
    // base price. At the create price, raw is 100 * 2 = 200 and premium 20; the subtotal 390 plus
    // taxes 50.7 gives 440.7.
    const order = new OrderModel({ ...goods.toJson(), direction, createPrice: 100 } as Partial<OrderModel>);
    expect(ConvertUtil.getDeliveryPriceByOrderModel(q, order)).toBe(expected);
  });

  it('followed order: always the live price; no quote counts as 0', () => {
    // Direction 2 with a create price of 100 would give 440.700 under the order rule; the expected
    // 566.243 shows that neither field is used here.
    const followUp = FollowUpModel.fromJson({ ...goods.toJson(), createPrice: 100, direction: 2 });
    expect(ConvertUtil.getDeliveryPriceByFollowUpModel(q, followUp)).toBe('566.243');
    expect(ConvertUtil.getDeliveryPriceByFollowUpModel(undefined, followUp)).toBe('192.100');
  });

  // For the breakdown, the product price and the ratios come from this map; the order supplies
  // only direction, create price, plRatio and the number of copies.
  const priceMap = {
    productPrice: 50,
    materialRatio: 0.1,
    lossRatio: 0.02,
    technologyRatio: 0.04,
    premiumRatio: 0.1,
    taxesRatio: 0.1,
  };
  const order = new OrderModel({ direction: 2, createPrice: 50, plRatio: 2, number: 2 });

  it('cash delivery counts every copy', () => {
    // Raw price 100 per copy, premium 0.1: raw 200, premium 20.
    expect(ConvertUtil.getDeliveryDataInfo(q, 'cash', priceMap, 2, order)).toEqual({
      rawMaterialPrice: '200.00',
      materialPrice: '10.00',
      premiumPrice: '20.00',
      lossPrice: '2.00',
      technologyPrice: '4.00',
      taxesPrice: '23.60',
      allPrice: '259.60',
    });
  });

  it('coupon delivery counts one copy and its total is the number 0', () => {
    // Nine copies are given to show that a coupon ignores the order's number: the parts are those
    // of one copy, half of the cash figures for two.
    const info = ConvertUtil.getDeliveryDataInfo(
      q,
      'coupon',
      priceMap,
      2,
      new OrderModel({ ...order, number: 9 }),
    );
    expect(info).toEqual({
      rawMaterialPrice: '100.00',
      materialPrice: '5.00',
      premiumPrice: '10.00',
      lossPrice: '1.00',
      technologyPrice: '2.00',
      taxesPrice: '11.80',
      allPrice: 0,
    });
    // toEqual does not compare key order, so the order of the breakdown is checked separately.
    expect(Object.keys(info)).toEqual([
      'rawMaterialPrice',
      'materialPrice',
      'premiumPrice',
      'lossPrice',
      'technologyPrice',
      'taxesPrice',
      'allPrice',
    ]);
  });

  it('a going-short order without a quote values the raw material at 0; absent inputs give zeros', () => {
    // The create price of 50 must not stand in for the missing live price: direction 1 reads only
    // the quote, and an absent one counts as 0.
    const short = new OrderModel({ direction: 1, createPrice: 50, plRatio: 2, number: 1 });
    expect(
      ConvertUtil.getDeliveryDataInfo(undefined, 'cash', { productPrice: '10', taxesRatio: 0 }, 1, short)
        .rawMaterialPrice,
    ).toBe('0.0');
    // An absent delivery type is not a coupon, so the total is formatted text and not the number
    // 0.
    expect(ConvertUtil.getDeliveryDataInfo(undefined, undefined, undefined, 2, undefined).allPrice).toBe(
      '0.00',
    );
  });
});

describe('ConvertUtil followed-order profit', () => {
  // The given fields are spread last, so a row can replace a default, or pass null to remove a
  // limit.
  const followUp = (fields: Record<string, unknown>) =>
    FollowUpModel.fromJson({ plRatio: 2, createPrice: 100, bottomPrice: 90, topPrice: 120, ...fields });
  // An undefined last yields a quote without a price, not a missing quote; that case needs a
  // direct call. A null createPrice gets through because parameter defaults apply only to
  // undefined.
  const run = (
    f: FollowUpModel | undefined,
    last: number | undefined,
    direction = 2,
    createPrice: number | null = 100,
  ) =>
    ConvertUtil.calculatePlAmountFromFollowUpModelNotMap(
      f,
      last === undefined ? quote({}) : quote({ last }),
      createPrice,
      direction,
      3,
    );

  // Limits swap roles with the direction. Going long, 130 is cut to the top 120, giving 20 * 2 * 3
  // = 120. Going short, 130 is cut to the bottom 120, giving -20 * 2 * 3 = -120.
  it.each([
    // Going long: the price is held between bottom 90 and top 120.
    [{}, 130, 2, (120 - 100) * 2 * 3],
    [{}, 80, 2, (90 - 100) * 2 * 3],
    [{}, 110, 2, (110 - 100) * 2 * 3],
    // Going short: bottom above, top below.
    [{ bottomPrice: 120, topPrice: 90 }, 130, 1, (100 - 120) * 2 * 3],
    [{ bottomPrice: 120, topPrice: 90 }, 80, 1, (100 - 90) * 2 * 3],
    // A missing limit holds nothing on that side.
    [{ topPrice: null }, 130, 2, (130 - 100) * 2 * 3],
    [{ bottomPrice: null }, 80, 2, (80 - 100) * 2 * 3],
    [{ bottomPrice: null, topPrice: null }, 70, 1, (100 - 70) * 2 * 3],
  ])('%o at %i, direction %i → %i', (fields, last, direction, expected) => {
    expect(run(followUp(fields), last, direction)).toBe(expected);
  });

  it('none without the order, the quote, its price or plRatio; 0 without a create price', () => {
    expect(run(undefined, 100)).toBeUndefined();
    expect(run(followUp({ plRatio: null }), 100)).toBeUndefined();
    expect(run(followUp({}), undefined)).toBeUndefined();
    expect(
      ConvertUtil.calculatePlAmountFromFollowUpModelNotMap(followUp({}), undefined, 100, 2, 1),
    ).toBeUndefined();
    // With no create price there is nothing to compare against, so the difference stays 0 and the
    // result is 0, unlike the missing inputs above, which give none.
    expect(run(followUp({}), 130, 2, null)).toBe(0);
  });

  it('looks the quote up by contract', () => {
    const map = new Map([['XAG', quote({ last: 110 })]]);
    // The price 110 lies between the limits 90 and 120 and is used as it is: (110 - 100) * 2 * 1 =
    // 20.
    expect(ConvertUtil.calculatePlAmountFromFollowUpModel(followUp({}), map, 'XAG', 100, 2, 1)).toBe(20);
    expect(
      ConvertUtil.calculatePlAmountFromFollowUpModel(followUp({}), map, 'CAD', 100, 2, 1),
    ).toBeUndefined();
  });
});

describe('ConvertUtil candles', () => {
  const candle = (time: number) => new KLineEntity({ time, open: 1, close: 1 });
  // The quote's last price becomes the candle's close, which is why no close is set here.
  const live = quote({ open: 3012.5, high: 3020, low: 3001.25, last: 3013, time: 1709600880000, seq: 43 });

  it('replaces the last candle with the live one on a new list', () => {
    const list = [candle(1), candle(2)];
    const out = ConvertUtil.getKLineFormModelWithData(live, list);
    expect(out).not.toBe(list);
    expect(list[1].time).toBe(2);
    expect(out).toHaveLength(2);
    // The copy is shallow: the list is new, but the untouched candles are the same objects in both
    // lists.
    expect(out[0]).toBe(list[0]);
    expect([out[1].open, out[1].high, out[1].low, out[1].close, out[1].time, out[1].seq]).toEqual([
      3012.5, 3020, 3001.25, 3013, 1709600880000, 43,
    ]);
  });

  it('appends when not replacing, and when the list is empty', () => {
    expect(ConvertUtil.getKLineFormModelWithData(live, [candle(1)], false).map((c) => c.time)).toEqual([
      1, 1709600880000,
    ]);
    // Even with replace on, an empty list has no last candle to overwrite, so the live one has to
    // be appended.
    expect(ConvertUtil.getKLineFormModelWithData(live, [], true).map((c) => c.time)).toEqual([1709600880000]);
    expect(ConvertUtil.getKLineFormModelWithData(live, undefined).map((c) => c.time)).toEqual([
      1709600880000,
    ]);
  });

  it('a quote without prices gives a candle at 0', () => {
    const [c] = ConvertUtil.getKLineFormModelWithData(quote({ time: 5 }), []);
    expect([c.open, c.close, c.time, c.seq]).toEqual([0, 0, 5, 0]);
    // With no quote nothing is added or replaced, and a copy of the list comes back.
    expect(ConvertUtil.getKLineFormModelWithData(undefined, [candle(1)]).map((x) => x.time)).toEqual([1]);
  });

  it('drops candles at or before the given time', () => {
    // The cut-off is strict, so the candle at exactly 2 goes too. The candle built without fields
    // is dropped only when there is a cut-off; without one the list is copied whole, hence four.
    const list = [candle(1), candle(2), new KLineEntity(), candle(3)];
    expect(ConvertUtil.deleteKlineOverdueItemFormData(2, list).map((c) => c.time)).toEqual([3]);
    expect(ConvertUtil.deleteKlineOverdueItemFormData(undefined, list)).toHaveLength(4);
    expect(ConvertUtil.deleteKlineOverdueItemFormData(2, undefined)).toEqual([]);
  });
});
