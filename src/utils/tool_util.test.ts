import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArticleModel, TabModel } from '../models';
import { platform } from './platform';
import { androidPushKeys, ToolUtil } from './tool_util';

afterEach(() => platform.setOverride(undefined));

describe('ToolUtil.empty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [0, true],
    [0.0, true],
    [-0, true],
    [false, true],
    ['0', false],
    [' ', false],
    [[0], false],
    [{ a: null }, false],
    [1, false],
    [Number.NaN, false],
    [true, false],
    [new Set(), false],
    [new TabModel(), false],
  ])('%o → %s', (value, expected) => {
    expect(ToolUtil.empty(value)).toBe(expected);
    expect(ToolUtil.notEmpty(value)).toBe(!expected);
  });
});

describe('ToolUtil number readers', () => {
  it.each([
    ['12.9', undefined, 12.9],
    [' 7 ', undefined, 7],
    ['1e3', undefined, 1000],
    [3, undefined, 3],
    ['abc', undefined, undefined],
    ['', 5, 5],
    ['NaN', 5, 5],
    ['Infinity', 5, 5],
    ['0x10', 5, 5],
    [Number.NaN, 5, 5],
    [Number.POSITIVE_INFINITY, 5, 5],
    [Number.NEGATIVE_INFINITY, undefined, undefined],
    [null, 2.5, 2.5],
    [{}, undefined, undefined],
  ])('parseDouble(%o, %o) → %o', (value, fallback, expected) => {
    expect(ToolUtil.parseDouble(value, fallback)).toBe(expected);
  });

  it.each([
    ['12.9', 12],
    ['-12.9', -12],
    ['abc', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [-0.5, 0],
  ])('parseInt(%o) → %o', (value, expected) => {
    expect(Object.is(ToolUtil.parseInt(value), expected)).toBe(true);
  });

  it('parseInt truncates its default too', () => {
    expect(ToolUtil.parseInt('x', 3.7)).toBe(3);
  });

  it.each([
    [0.35, 350],
    [0.29, 290],
    [1, 1000],
    [0, 10],
    [-1, 10],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
    [undefined, 10],
  ])('parseFlexInt(%o) → %i', (value, expected) => {
    expect(ToolUtil.parseFlexInt(value)).toBe(expected);
  });
});

describe('ToolUtil amount texts', () => {
  it.each([
    [0, 2, '0.00'],
    [1.5, 2, '+1.50'],
    [-3.456, 2, '-3.46'],
    [3450.12 - 0.03, 2, '+3450.09'],
    [0.0004, 3, '0.000'],
    [-0.0004, 3, '0.000'],
    [-0, 1, '0.0'],
    [null, 2, '--'],
    [undefined, 2, '--'],
    [Number.NaN, 2, '--'],
    ['12', 2, '--'],
  ])('getPlAmountTextFromValue(%o, %i) → %s', (value, digits, expected) => {
    expect(ToolUtil.getPlAmountTextFromValue(value, digits)).toBe(expected);
    expect(ToolUtil.getPlAmountText(value, { fractionDigits: digits })).toBe(expected);
  });

  it('getPlAmountText defaults to 3 digits', () => {
    expect(ToolUtil.getPlAmountText(2)).toBe('+2.000');
  });

  // Profits are written with the app's profit digits (1 until a configuration sets them, 2 by default).
  it.each([
    [1234.567, 1, '+1234.6'],
    [1234.567, 2, '+1234.57'],
    [-0.005, 2, '-0.01'],
    [0.004, 2, '0.00'],
  ])('a profit %o with profitFractionDigits %i → %s', (value, digits, expected) => {
    expect(ToolUtil.getPlAmountTextFromValue(value, digits)).toBe(expected);
  });

  it.each([
    [5, {}, '+5'],
    [5.25, { fractionDigits: 2, isDisplaySymbol: false }, '5.25'],
    [-3.5, { fractionDigits: 1 }, '-3.5'],
    [null, {}, '--'],
    [4.9996, {}, '+5'],
    [5, { isLoose: false }, '+5.000'],
    [62.5, { isDisplaySymbol: false }, '62.500'],
    [2345.5 - 2340, {}, '+5.500'],
    [-0.0001, {}, '0'],
    [-0.0001, { isLoose: false }, '0.000'],
    [0.0001, { isLoose: false }, '0.000'],
    [1e21, {}, '+1000000000000000000000'],
  ])('amountStringFromValue(%o, %o) → %s', (value, options, expected) => {
    expect(ToolUtil.amountStringFromValue(value, options)).toBe(expected);
  });

  it.each([
    [null, 0xff363636],
    [0, 0xff363636],
    [-0, 0xff363636],
    [0.01, 0xffd63148],
    [-0.01, 0xff00a182],
    [Number.NaN, 0xff363636],
    ['5', 0xff363636],
  ])('amountColorFromValue(%o)', (value, expected) => {
    expect(ToolUtil.amountColorFromValue(value)).toBe(expected);
  });
});

describe('ToolUtil.formatNum and friends', () => {
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [-5, 2, '-5.00'],
    [1000, 2, '1,000.00'],
    [999.999, 2, '1,000.00'],
    [5, 4, '5.0000'],
    [999, 0, '999'],
    [1234.5, 0, '1,235'],
    [123, 2, '123.00'],
    [-1234567.5, 0, '-1,234,568'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [123456789012345.67, 2, '123,456,789,012,345.67'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [0.1 + 0.2, 1, '0.3'],
    [null, 2, '--'],
    [Number.POSITIVE_INFINITY, 2, '--'],
  ])('formatNum(%o, %i) → %s', (value, digits, expected) => {
    expect(ToolUtil.formatNum(value, digits)).toBe(expected);
    expect(ToolUtil.getFormatStepCount(value, digits)).toBe(expected);
  });

  it.each([
    [2345.5, 10, 2, '23,455.00'],
    [0.1, 3, 2, '0.30'],
    [null, 10, 2, '--'],
    [10, undefined, 2, '--'],
  ])('getProductTotalPrice(%o, %o, %i) → %s', (price, count, digits, expected) => {
    expect(ToolUtil.getProductTotalPrice(price, count, digits)).toBe(expected);
  });
});

describe('ToolUtil.getColorFormString', () => {
  it.each([
    ['#D63148', 0xffd63148],
    ['#d63148', 0xffd63148],
    ['0xFF363636', 0xff363636],
    // Six digits read as opaque whichever prefix they carry.
    ['0x363636', 0xff363636],
    ['363636', 0xff363636],
    ['#80FFFFFF', 0x80ffffff],
    ['#FFF', 0x00000fff],
    ['#1FFD63148', 0xffd63148],
    ['#', 0xffffffff],
    ['', undefined],
    [null, undefined],
    ['#GGHHII', undefined],
    ['red', undefined],
    [12, undefined],
  ])('%o → %o', (text, expected) => {
    expect(ToolUtil.getColorFormString(text)).toBe(expected);
  });
});

describe('ToolUtil lists', () => {
  it.each([
    ['https://a.example/x', ['http://', 'https://'], true],
    ['ftp://a', ['http'], false],
    ['anything', [''], true],
    ['x', [], false],
    [null, ['x'], false],
    ['x', null, false],
  ])('startsWithList(%o, %o) → %s', (text, prefixes, expected) => {
    expect(ToolUtil.startsWithList(text, prefixes)).toBe(expected);
  });

  it('onChangeTabController moves to the first tab matching by path, else by type', () => {
    const tabs = [
      new TabModel({ label: 'a', type: 'holdOrder' }),
      new TabModel({ label: 'b', path: 'holdOrder' }),
      new TabModel({ label: 'c', path: 'entrust' }),
    ];
    const controller = { animateTo: vi.fn() };
    ToolUtil.onChangeTabController(tabs, controller, 'holdOrder');
    expect(controller.animateTo).toHaveBeenLastCalledWith(0);
    ToolUtil.onChangeTabController(tabs, controller, 'entrust');
    expect(controller.animateTo).toHaveBeenLastCalledWith(2);
    controller.animateTo.mockClear();
    ToolUtil.onChangeTabController(tabs, controller, 'missing');
    ToolUtil.onChangeTabController(null, controller, 'entrust');
    ToolUtil.onChangeTabController(tabs, null, 'entrust');
    expect(controller.animateTo).not.toHaveBeenCalled();
  });

  it('updateArticleListWithArticle merges the changed post and spreads its follow status', () => {
    const a = new ArticleModel({ id: 1, userId: 7, content: 'old', likeCount: 1, followStatus: 'NO' });
    const b = new ArticleModel({ id: 2, userId: 7, content: 'same author', followStatus: 'NO' });
    const c = new ArticleModel({ id: 3, userId: 8, content: 'other', followStatus: 'NO' });
    const list = [a, b, c];
    const changed = new ArticleModel({ id: 1, userId: 7, likeCount: 2, followStatus: 'YES' });
    const out = ToolUtil.updateArticleListWithArticle(changed, list);
    expect(out.map((p) => [p.id, p.content, p.likeCount, p.followStatus])).toEqual([
      [1, 'old', 2, 'YES'],
      [2, 'same author', undefined, 'YES'],
      [3, 'other', undefined, 'NO'],
    ]);
    // New records throughout; the old feed is untouched.
    out.forEach((p, i) => expect(p).not.toBe(list[i]));
    expect([a.likeCount, b.followStatus]).toEqual([1, 'NO']);
  });

  it('updateArticleListWithArticle does not merge posts that both lack an id', () => {
    const list = [new ArticleModel({ content: 'x' })];
    const out = ToolUtil.updateArticleListWithArticle(new ArticleModel({ content: 'y' }), list);
    expect(out[0].content).toBe('x');
    expect(ToolUtil.updateArticleListWithArticle(undefined, undefined)).toEqual([]);
  });
});

describe('ToolUtil push messages', () => {
  const androidMessage = {
    extras: {
      [androidPushKeys.extra]: '{"path":"trading_page","id":3}',
      [androidPushKeys.contentType]: 'router',
    },
  };

  it.each([
    ['android', androidMessage, { path: 'trading_page', id: 3 }, 'router'],
    ['android', {}, {}, undefined],
    ['android', { extras: { [androidPushKeys.extra]: 'not json' } }, {}, undefined],
    ['android', { extras: { [androidPushKeys.extra]: '[1,2]' } }, {}, undefined],
    ['android', { extras: 'oops' }, {}, undefined],
    ['android', { extras: { [androidPushKeys.contentType]: 5 } }, {}, undefined],
    ['ios', { extras: { a: 1 }, content_type: 'web' }, { a: 1 }, 'web'],
    ['ios', { content_type: 4 }, {}, undefined],
    ['ios', null, {}, undefined],
  ] as const)('%s %o', (name, message, extras, contentType) => {
    platform.setOverride(name);
    expect(ToolUtil.getExtrasFromMessage(message)).toEqual(extras);
    expect(ToolUtil.getContentTypeFromMessage(message)).toBe(contentType);
  });

  it('gives a copy of the iOS extras', () => {
    platform.setOverride('ios');
    const message = { extras: { a: 1 } };
    const extras = ToolUtil.getExtrasFromMessage(message);
    expect(extras).not.toBe(message.extras);
  });
});
