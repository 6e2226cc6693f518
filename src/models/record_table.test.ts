/*
 * Exercises the record layer through concrete models, reading small JSON values with fromJson and
 * comparing the fields, written maps and text forms that result. The main rule it holds is that a
 * bad value costs its own field and nothing beside it, so several cases read a well-formed
 * neighbour as well. Later groups cover depth limits, copying and the stricter mismatches check.
 * Each case builds its own records, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  ArticleModel,
  BalanceModel,
  ChannelModel,
  ContractMarketInfoModel,
  ContractSpecModel,
  EventModel,
  MAX_DEPTH,
  mismatches,
  OrderModel,
  TabModel,
  UserModel,
  WordsModel,
  type JsonMap,
} from './index';
import { encoded } from './record_test_support';

describe('integer fields take whole numbers within 64 bits', () => {
  // The upper bound is exclusive at 2 ** 63, so 2 ** 62 passes and 2 ** 64 does not. Texts and
  // booleans are refused rather than converted.
  it.each([
    [3, 3],
    [-3, -3],
    [0, 0],
    [2 ** 53, 2 ** 53],
    [2 ** 62, 2 ** 62],
    [3.5, undefined],
    ['3', undefined],
    [true, undefined],
    [2 ** 64, undefined],
    [1e300, undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [{}, undefined],
  ])('userDan %s reads as %s and the rest is kept', (value, expected) => {
    const user = UserModel.fromJson({ userDan: value, mobile: '13800000000' });
    expect(user.userDan).toBe(expected);
    expect(user.mobile).toBe('13800000000');
  });

  // Unlike an integer field, a number field keeps the fraction of 10001.5; a numeric text is still
  // refused.
  it('number fields hold any finite number as it came', () => {
    expect(UserModel.fromJson({ userId: 10001 }).userId).toBe(10001);
    expect(UserModel.fromJson({ userId: 10001.5 }).userId).toBe(10001.5);
    expect(UserModel.fromJson({ userId: '10001' }).userId).toBeUndefined();
    expect(JSON.stringify(UserModel.fromJson({ userId: 10001.5 }).toJson().userId)).toBe('10001.5');
  });

  // Nothing is coerced by truthiness or spelling: 1 and 'true' are not flags, and 5 does not
  // become '5'.
  it('flags and texts take only their own kind', () => {
    const user = UserModel.fromJson({
      hasUserPassword: 1,
      isRegister: 'true',
      userName: 5,
      realName: '张三',
    });
    expect(user.hasUserPassword).toBeUndefined();
    expect(user.isRegister).toBeUndefined();
    expect(user.userName).toBeUndefined();
    expect(user.realName).toBe('张三');
  });
});

describe('lenient prices of a quote', () => {
  // Texts are trimmed and must match the decimal pattern before Number sees them. That is why
  // '0x10' gives 0 and not 16, while '1e400' matches but overflows to Infinity and falls back to
  // 0.
  it.each([
    [' 7450.5 ', 7450.5],
    ['-1.5e2', -150],
    ['abc', 0],
    ['', 0],
    ['1e400', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [3521, 3521],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('last %j reads as %s', (value, expected) => {
    const quote = ContractMarketInfoModel.fromJson({ contract: 'XAG', last: value });
    expect(quote.last).toBe(expected);
    // These keys are absent from the JSON, yet the price kind also turns an absent value into 0.
    for (const p of ['open', 'close', 'high', 'low'] as const) expect(quote[p]).toBe(0);
    expect(quote.contract).toBe('XAG');
  });

  // The constructor copies only what its init holds and never calls a kind's read, so defaults
  // appear only through fromJson. The seq field has no such default and is written as null.
  it('a constructed quote has no prices; only reading gives 0.0', () => {
    expect(new ContractMarketInfoModel().last).toBeUndefined();
    expect(ContractMarketInfoModel.fromJson({}).toJson()).toMatchObject({
      open: 0,
      close: 0,
      high: 0,
      low: 0,
      last: 0,
      seq: null,
    });
  });
});

describe('texts held from any value', () => {
  it.each([
    [1024, '1024'],
    [10.5, '10.5'],
    ['P-1', 'P-1'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('order productId %j holds %s, and reads back the same', (value, expected) => {
    // The undefined row leaves the key out altogether, to cover an absent key separately from an
    // explicit null.
    const order = OrderModel.fromJson(value === undefined ? {} : { productId: value });
    expect(order.productId).toBe(expected);
    // A held text is returned unchanged on the second read, so 'null' stays that four-letter text
    // and does not turn back into a missing value.
    expect(OrderModel.fromJson(encoded(order)).productId).toBe(expected);
  });
});

describe('trading dates', () => {
  it('keeps lists of texts and makes a single text a list of one', () => {
    const spec = ContractSpecModel.fromJson({ tradingDate: { '1': ['09:00', '15:00'], '2': '21:00' } });
    expect(spec.tradingDate).toEqual({ '1': ['09:00', '15:00'], '2': ['21:00'] });
  });

  it('is an empty map when absent or not an object, written as an empty object', () => {
    // Here too undefined stands for an absent key; the other values are present but fail
    // isJsonMap.
    for (const v of [undefined, null, 'x', [1], 3]) {
      const spec = ContractSpecModel.fromJson(v === undefined ? {} : { tradingDate: v, key: 'CU' });
      expect(spec.tradingDate).toEqual({});
      expect(encoded(spec)).toMatchObject({ tradingDate: {} });
    }
  });

  it('drops what is not a text: array elements become empty slots, other entries go', () => {
    const spec = ContractSpecModel.fromJson({
      tradingDate: { '1': ['09:00', 5], '2': 7, '3': '08:00' },
      fractionDigits: 2,
    });
    // The 5 leaves a null slot so that later positions in the list do not shift, whereas key '2'
    // disappears because 7 is neither a list nor a text.
    expect(spec.tradingDate).toEqual({ '1': ['09:00', null], '3': ['08:00'] });
    expect(spec.fractionDigits).toBe(2);
  });
});

describe('whole values', () => {
  it.each([null, undefined, 5, 'x', [], [{}], true])('%j reads as no record', (value) => {
    expect(UserModel.fromJson(value as unknown)).toBeUndefined();
    expect(ChannelModel.fromJson(value as unknown)).toBeUndefined();
  });

  it('an absent key and null both leave no value; unknown keys are dropped', () => {
    const tab = TabModel.fromJson({ label: '现金券', type: 'order', path: null, extra: 1 });
    expect(tab.path).toBeUndefined();
    // Reading walks the table and not the JSON, so extra is never seen, and toJson lists all five
    // keys in table order even where no value was given.
    expect(Object.keys(tab.toJson())).toEqual(['label', 'type', 'path', 'eventName', 'arguments']);
    expect(tab.toJson()).not.toHaveProperty('extra');
  });

  it('a record (or a written map holding records) reads like its JSON', () => {
    const channel = ChannelModel.fromJson({
      type: 'ALIPAY',
      amountList: [{ amount: 100, payChannels: [{ channel: 'c' }] }],
    });
    expect(ChannelModel.fromJson(channel)).toEqual(channel);
    // toJson leaves the nested amounts as record instances, so this passes only because readNested
    // unwraps a record before checking that it is a map.
    expect(ChannelModel.fromJson(channel.toJson())).toEqual(channel);
  });
});

describe('unsafe keys and deep values', () => {
  it('a "__proto__" key of a server map stays a plain entry', () => {
    // JSON.parse makes "__proto__" an own key; the same text in an object literal would set the
    // prototype and test nothing.
    const words = WordsModel.fromJson(
      JSON.parse('{"marketCloseNoticeMap": {"__proto__": "x", "XAG": "休市"}}') as JsonMap,
    );
    const map = words.marketCloseNoticeMap!;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__', 'XAG']);
    const spec = ContractSpecModel.fromJson(JSON.parse('{"tradingDate": {"__proto__": ["a"]}}') as JsonMap);
    // Plain assignment would have made the array the new map's prototype; putEntry defines an own
    // property instead.
    expect(Object.getPrototypeOf(spec.tradingDate)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).XAG).toBeUndefined();
  });

  it('nesting deeper than the bound is cut off without a throw', () => {
    let json: Record<string, unknown> = { type: 'leaf' };
    // Channel and amount shapes alternate as the models nest. The last pass has i = 4999, which is
    // odd, so the outermost map is a channel.
    for (let i = 0; i < 5000; i++)
      json = i % 2 ? { type: `c${i}`, amountList: [json] } : { amount: i, payChannels: [json] };
    const top = ChannelModel.fromJson(json)!;
    let depth = 0;
    let node: unknown = top;
    while (node) {
      depth++;
      const n = node as { amountList?: unknown[]; payChannels?: unknown[] };
      node = (n.amountList ?? n.payChannels)?.[0];
    }
    expect(depth).toBeGreaterThan(MAX_DEPTH / 2);
    // Records are read at depths 0 to 32, which makes 33 levels; the next one becomes a null slot
    // and ends the walk.
    expect(depth).toBeLessThanOrEqual(MAX_DEPTH + 2);
    expect(() => JSON.stringify(top)).not.toThrow();
    expect(() => String(top)).not.toThrow();
  });

  it('a held object nested too deep reads as no value, the rest is kept', () => {
    let meta: Record<string, unknown> = {};
    // withinDepth stops descending once its budget of 32 is spent, so the check itself cannot
    // exhaust the stack on this value.
    for (let i = 0; i < 100000; i++) meta = { m: meta };
    const event = EventModel.fromJson({ label: '订购', meta });
    expect(event.meta).toBeUndefined();
    expect(event.label).toBe('订购');
    expect(String(event)).toBe(
      'EventModel{label: 订购, icon: null, eventName: null, event: null, meta: null}',
    );
  });

  it('a getter that throws costs only its own field', () => {
    const json = { userName: 'a', mobile: 'm' };
    Object.defineProperty(json, 'userName', {
      enumerable: true,
      // readRecord reads the property inside its try block, so the throw is caught for this key
      // alone and the loop goes on.
      get: () => {
        throw new Error('boom');
      },
    });
    const user = UserModel.fromJson(json);
    expect(user.userName).toBeUndefined();
    expect(user.mobile).toBe('m');
  });
});

describe('clone and copyWith', () => {
  it('clone copies every field and is independent', () => {
    const user = UserModel.fromJson({ userId: 1, allowSystemMessage: 1, userName: 'a' });
    const copy = user.clone();
    copy.allowSystemMessage = 0;
    expect(copy).toBeInstanceOf(UserModel);
    expect(user.allowSystemMessage).toBe(1);
    expect(copy.userName).toBe('a');
  });

  it("copyWith takes the other post's values where it has them, never clearing a field", () => {
    const post = ArticleModel.fromJson({ id: 1, content: '观点', likeCount: 1, user: { name: 'n' } });
    const merged = post.copyWith(ArticleModel.fromJson({ id: 1, likeCount: 2 }));
    expect(merged.likeCount).toBe(2);
    expect(merged.content).toBe('观点');
    // The copy is shallow: the merged post holds the same user object, so a change inside it would
    // show in both.
    expect(merged.user).toBe(post.user);
    const clone = post.clone();
    clone.followStatus = 'FOLLOW';
    expect(post.followStatus).toBeUndefined();
  });
});

describe('answer checks', () => {
  it('names the keys whose values are not of their kind, nested ones by path', () => {
    expect(mismatches(BalanceModel, { balance: '1', frozenAmount: 12.5, unknown: 'x' })).toEqual(['balance']);
    // The list kind only asks whether an element has mismatches, so the bad amount is reported
    // under the list's key.
    expect(mismatches(ChannelModel, { amountList: [{ amount: 1 }, { amount: '1' }] })).toEqual([
      'amountList',
    ]);
    // Both prices can be read, 'abc' as 0, but accepts tries the text with NaN as fallback and so
    // tells a real decimal from a defaulted one.
    expect(mismatches(ContractMarketInfoModel, { last: '12.5', open: 'abc' })).toEqual(['open']);
    expect(mismatches(UserModel, 'x')).toEqual(['(root)']);
  });
});
