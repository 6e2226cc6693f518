/*
 * Pins the text of the agreement address from the inside out: first the encoding of one component
 * and of a list of pairs, then the joint between address and query, then the figures that go in as
 * values. The encoding cases carry the rest, since the address cases use a single pair whose blank
 * must come out as "+".
 */
import { describe, expect, it } from 'vitest';
import { VConfigs } from '../constants/v_configs';
import {
  agreementFigure,
  agreementTotal,
  commodityOrderAgreementUrl,
  encodeQuery,
  encodeQueryComponent,
} from './commodity_order_agreement_url';

describe('agreement query encoding', () => {
  // Characters outside ASCII are written byte by byte in UTF-8, so each Chinese character here
  // becomes three "%XX" groups.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['黄金1克', '%E9%BB%84%E9%87%911%E5%85%8B'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a+b&c=d?e#f/g%', 'a%2Bb%26c%3Dd%3Fe%23f%2Fg%25'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('%j is written %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  // Undefined leaves "none=" in place, while the number 0 is written, so a missing value and a
  // zero stay distinct.
  it('writes the pairs in the given order; no value is the empty text', () => {
    expect(
      encodeQuery([
        ['phoneNumber', '13800138000'],
        ['number', '2份'],
        ['amount', ' 300 '],
        ['none', undefined],
        ['zero', 0],
      ]),
    ).toBe('phoneNumber=13800138000&number=2%E4%BB%BD&amount=+300+&none=&zero=0');
  });
});

describe('agreement address', () => {
  const params = [['a', '1 2']] as const;
  // The joint depends on the base: "?" when it holds none, "&" when it does, nothing when it
  // already ends in either.
  it.each([
    ['the configured address', 'https://h.example/agreement.html', 'https://h.example/agreement.html?a=1+2'],
    [
      'a hash route keeps its query in the fragment',
      'https://h.example/web2/#/commodityOrderAgreementDetail',
      'https://h.example/web2/#/commodityOrderAgreementDetail?a=1+2',
    ],
    ['an address with a query goes on with "&"', 'https://h.example/p?x=1', 'https://h.example/p?x=1&a=1+2'],
    ['an address ending in "?"', 'https://h.example/p?', 'https://h.example/p?a=1+2'],
    ['blanks around the address', ' https://h.example/p ', 'https://h.example/p?a=1+2'],
    ['none configured: the built-in one', undefined, `${VConfigs.commodityOrderAgreementUrl}?a=1+2`],
    ['an empty entry: the built-in one', '  ', `${VConfigs.commodityOrderAgreementUrl}?a=1+2`],
    ['not a text: the built-in one', 42, `${VConfigs.commodityOrderAgreementUrl}?a=1+2`],
  ])('%s', (_name, configured, url) => {
    expect(commodityOrderAgreementUrl(configured, params)).toBe(url);
  });

  it('the built-in address is the hosted hash route', () => {
    expect(VConfigs.commodityOrderAgreementUrl).toMatch(
      /^https:\/\/[^/]+\/resource\/htmls\/web2\/#\/commodityOrderAgreementDetail$/,
    );
  });
});

describe('agreement figures', () => {
  // In floating point 0.1 × 3 gives 0.30000000000000004; rounding before printing brings it to
  // 0.3.
  it.each([
    [100, 3, ' 300 '],
    [0.1, 3, ' 0.3 '],
    [6, 1, ' 6 '],
    [0.0003, 7, ' 0.0021 '],
    ['12.5', 2, ' 25 '],
    [undefined, 5, ' 0 '],
  ])('%j × %i copies is %j', (perCopy, copies, text) => {
    expect(agreementTotal(perCopy, copies)).toBe(text);
  });

  // String(1e21) would give "1e+21", so this row proves the exponent is written out; text that is
  // no number counts as 0.
  it('a figure as received is written plainly between blanks', () => {
    expect(agreementFigure(1e21)).toBe(' 1000000000000000000000 ');
    expect(agreementFigure('abc')).toBe(' 0 ');
  });
});
