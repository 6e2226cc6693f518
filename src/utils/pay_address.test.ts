/*
 * Checks `isPayAddress` against one backend on plain http. An http address must match its whole
 * origin, port included, so 8080 passes and 9090 on the same host fails, while https is accepted
 * for a different host unless it carries credentials.
 */
import { describe, expect, it } from 'vitest';
import { isPayAddress } from './pay_address';

describe('the addresses a hand-off may open', () => {
  const BACKEND = 'http://127.0.0.1:8080';
  it.each<[unknown, boolean]>([
    ['https://pay.example.com/c/1', true],
    ['http://127.0.0.1:8080/sandbox/cashier/abc', true],
    ['http://127.0.0.1:9090/sandbox/cashier/abc', false],
    ['http://pay.example.com/c/1', false],
    ['https://user:pw@pay.example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;scheme=alipays;end', false],
    ['alipays://platformapi/startapp', false],
    [' https://pay.example.com/', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, ok) => expect(isPayAddress(url, BACKEND)).toBe(ok));
});
