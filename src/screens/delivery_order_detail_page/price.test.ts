/*
 * Pins the arithmetic of the delivery price and the gates before sending: what each breakdown row
 * reads, when a price counts as shown, and which receiver error comes first. The breakdown cases
 * run deliveryPriceOf on fixed figures, where a missing quote or enquiry turns the rows built on
 * it into "--". The gate cases build page states through initState and hand them to priceShown or
 * receiverError. Nothing is rendered, so the receiver's holders are filled directly.
 */
import { describe, expect, it } from 'vitest';
import { ContractMarketInfoModel, GoodsModel, OrderModel, type JsonMap } from '../../models';
import { deliveryPriceOf, priceShown, receiverError, type DeliveryPriceRows } from './price';
import { initState } from './state';

// Gold's 1-gram product as the sandbox seeds it: unit price 612.35, ratios of material 0.8,
// loss 0.01, technology 0.04, premium 0.02 and taxes 0.13.
const ENQUIRY: JsonMap = {
  productPrice: 612.35,
  materialRatio: 0.8,
  lossRatio: 0.01,
  technologyRatio: 0.04,
  premiumRatio: 0.02,
  taxesRatio: 0.13,
};
/**
 * Direction 1 takes its raw material from the quote, direction 2 from createPrice. With 610 here
 * against quotes of 600 the two can't be confused: 3 copies give 1830 or 1800.
 */
const order = (direction: 1 | 2, number = 3) =>
  new OrderModel({ orderNum: 'O1', contract: 'XAU', direction, number, createPrice: 610, plRatio: 1 });
/**
 * A quote counts as arrived when last is a number above 0, so that is the field the cases depend
 * on.
 */
const quote = (last: number) => ContractMarketInfoModel.fromJson({ contract: 'XAU', last, close: last })!;
const dashes = (keys: (keyof DeliveryPriceRows)[]) => Object.fromEntries(keys.map((k) => [k, '--']));

describe('the delivery breakdown', () => {
  // The long case in numbers: premium 1830 × 0.02 = 36.60; 1830 + 1469.64 + 36.60 + 18.3705 +
  // 73.482 = 3428.0925; taxes at 0.13 add 445.652, and the total 3873.7445 reads 3873.74.
  it.each<
    [string, OrderModel, string, JsonMap, ContractMarketInfoModel | undefined, Partial<DeliveryPriceRows>]
  >([
    [
      // raw 1800, material 1469.64, premium 36, loss 18.3705, technology 73.482, taxes 441.674
      'a short order of 3 copies under cash, at its quote',
      order(1),
      'cash',
      ENQUIRY,
      quote(600),
      {
        rawMaterialPrice: '1800.00',
        materialPrice: '1469.64',
        premiumPrice: '36.00',
        lossPrice: '18.37',
        technologyPrice: '73.48',
        taxesPrice: '441.67',
        allPrice: '3839.17',
      },
    ],
    [
      'a long order counts its create price, whatever the quote',
      order(2),
      'cash',
      ENQUIRY,
      undefined,
      { rawMaterialPrice: '1830.00', premiumPrice: '36.60', allPrice: '3873.74' },
    ],
    [
      'under coupon one copy, and the total is 0',
      order(1),
      'coupon',
      ENQUIRY,
      quote(600),
      { rawMaterialPrice: '600.00', materialPrice: '489.88', allPrice: '0' },
    ],
    [
      'a short order before its first quote: the raw material and all built on it read "--"',
      order(1),
      'cash',
      ENQUIRY,
      undefined,
      { ...dashes(['rawMaterialPrice', 'premiumPrice', 'taxesPrice', 'allPrice']), materialPrice: '1469.64' },
    ],
    [
      'before the enquiry: every figure of the unit price reads "--"',
      order(2),
      'cash',
      {},
      quote(600),
      {
        ...dashes(['materialPrice', 'lossPrice', 'technologyPrice', 'taxesPrice', 'allPrice']),
        rawMaterialPrice: '1830.00',
      },
    ],
    [
      'a coupon total stays 0 before a quote',
      order(1),
      'coupon',
      ENQUIRY,
      undefined,
      { rawMaterialPrice: '--', allPrice: '0' },
    ],
  ])('%s', (_label, o, type, enquiry, q, want) => {
    // toMatchObject compares just the rows a case names, so a row left out of the table is not
    // checked for that case.
    expect(deliveryPriceOf(o, type, enquiry, q, 2)).toMatchObject(want);
  });
});

describe('what may be sent', () => {
  // The route data fills orderNum and productId but not order, which has to be passed in fields.
  // Pass plain fields only: isDelivery and the other getters have no setter, so Object.assign
  // would throw on them.
  const delivery = (fields: Partial<ReturnType<typeof initState>> = {}) =>
    Object.assign(initState({ data: { orderNum: 'O1', productId: 'XAU-1' } }), fields);
  const retail = (fields: Partial<ReturnType<typeof initState>> = {}) =>
    Object.assign(initState({ orderType: 'RETAIL', productId: 'M-1' }), fields);
  const goods = GoodsModel.fromJson({ productId: 'M-1' })!;

  // A coupon passes without a quote because priceShown then looks at productPrice and not at the
  // breakdown. A short cash order does need the quote, since its total reads "--" until then.
  it.each<[string, ReturnType<typeof initState>, ContractMarketInfoModel | undefined, boolean]>([
    ['a delivery before the order arrived', delivery({ deliveryEnquiryMap: ENQUIRY }), quote(600), false],
    ['a delivery before the enquiry arrived', delivery({ order: order(2) }), quote(600), false],
    [
      'a short order before its first quote',
      delivery({ order: order(1), deliveryEnquiryMap: ENQUIRY }),
      undefined,
      false,
    ],
    [
      'a short order at its quote',
      delivery({ order: order(1), deliveryEnquiryMap: ENQUIRY }),
      quote(600),
      true,
    ],
    [
      'a coupon delivery shows its unit price',
      delivery({ order: order(1), deliveryEnquiryMap: ENQUIRY, deliveryType: 'coupon' }),
      undefined,
      true,
    ],
    ['a retail purchase before its enquiry', retail(), undefined, false],
    [
      'a retail purchase without a price',
      retail({ product: goods, retailEnquiryMap: { product: {} } }),
      undefined,
      false,
    ],
    [
      'a retail purchase with its price',
      retail({ product: goods, retailEnquiryMap: { deliveryRetailPrice: 1398 } }),
      undefined,
      true,
    ],
  ])('%s', (_label, state, q, shown) => {
    expect(priceShown({ state, quote: q, fractionDigits: 2 })).toBe(shown);
  });

  const filled = (mobile: string, name: string, address: string, region: boolean) => {
    const s = delivery();
    s.receivingMobileController.value = mobile;
    s.receivingNameController.value = name;
    s.receivingAddressController.value = address;
    // Without a region the field stays undefined, which is what receiverError tests for.
    if (region)
      s.region = { provinceName: '北京市', cityName: '北京市', areaName: '东城区', areaCode: '110101' };
    return s;
  };

  // The mobile is checked before the name, then the address, then the region. The "no address" row
  // lacks a region too, and so proves that the address is reported first.
  it.each<[string, ReturnType<typeof initState>, string | undefined]>([
    ['every field empty', filled('', '', '', false), '请输入收货人手机号'],
    ['a mobile of blanks', filled('  ', '张三', '路1号', true), '请输入收货人手机号'],
    ['no name', filled('13800138000', '', '路1号', true), '请输入收货人姓名'],
    ['no address', filled('13800138000', '张三', '', false), '请输入收货详细地址'],
    ['all but the region', filled('13800138000', '张三', '路1号', false), '请输入收货所在区域'],
    ['all filled', filled('13800138000', '张三', '路1号', true), undefined],
  ])('the receiver checks in order: %s', (_label, state, error) => {
    expect(receiverError(state)).toBe(error);
  });
});
