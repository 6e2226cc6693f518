/*
 * Pins RequestFailureModel as a value: equality and hash rest on code, message and time, while the
 * printed form shows the data as well. The same time T goes into each record, so no comparison
 * here is decided by the time.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailureModel } from './request_failure_model';

const T = '2024-05-06T07:08:09.010';

describe('RequestFailureModel', () => {
  it('is equal by code, message and time, not by data, and hashes alike then', () => {
    const a = new RequestFailureModel('ORDER_AGREEMENT', '请先签署协议', T, { a: 1 });
    const b = new RequestFailureModel('ORDER_AGREEMENT', '请先签署协议', T, { b: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a)).toBe(true);
    expect(
      new RequestFailureModel(undefined, undefined, T).equals(
        new RequestFailureModel(undefined, undefined, T),
      ),
    ).toBe(true);
  });

  // Each row is compared with ('C', 'm', T). The subclass carries the same three values and passes
  // `instanceof`, so the prototype comparison alone turns it away; the plain object already fails
  // `instanceof`.
  it.each([
    ['another code', new RequestFailureModel('X', 'm', T)],
    ['no message', new RequestFailureModel('C', undefined, T)],
    ['an empty message', new RequestFailureModel('C', '', T)],
    ['a subclass', new (class Derived extends RequestFailureModel {})('C', 'm', T)],
    ['a plain object', { errorCode: 'C', errorMessage: 'm', dateTime: T }],
    ['nothing', undefined],
  ])('differs from %s', (_what, other) => {
    expect(new RequestFailureModel('C', 'm', T).equals(other)).toBe(false);
  });

  // An empty message prints as nothing, an undefined one as null.
  it.each([
    [
      new RequestFailureModel('-1', '', T),
      `RequestFailureModel{errorCode: -1, errorMessage: , dateTime: ${T},data: null}`,
    ],
    [
      new RequestFailureModel('C', undefined, T, { a: 1, b: 'x' }),
      `RequestFailureModel{errorCode: C, errorMessage: null, dateTime: ${T},data: {a: 1, b: x}}`,
    ],
  ])('prints %s', (failure, text) => {
    expect(String(failure)).toBe(text);
    expect(failure.data === undefined || typeof failure.data === 'object').toBe(true);
  });
});
