/*
 * Runs tables of inputs through isWebApiPath and webNavigationOf, two pure functions that share no
 * state. Both take unknown, so the tables mix in values that are not text, which must be turned
 * down without throwing.
 */
import { describe, expect, it } from 'vitest';
import { isWebApiPath } from './web_api_path';
import { webNavigationOf } from './web_navigation_rule';

// The two rules of the in-app web page: which backend paths a page may call, where its links go.

describe('bridged call paths', () => {
  // Without the m flag, $ in the pattern matches only at the very end, so a trailing newline is
  // refused. The path is not trimmed either, hence the leading space row.
  it.each<[unknown, boolean]>([
    ['/api/user/oauth/info/query', true],
    ['/api/__test/echo', true],
    ['/api/a-b_c/D9', true],
    ['/api/', false],
    ['/api', false],
    ['https://evil.example/api/user/oauth/info/query', false],
    ['//evil.example/api/user', false],
    ['/api//evil.example/x', false],
    ['/api/../user', false],
    ['/api/user/./x', false],
    ['/api/user?x=1', false],
    ['/api/user#x', false],
    ['/api/user%2F..', false],
    ['/api/user\n', false],
    [' /api/user', false],
    ['/user/oauth/info/query', false],
    ['/API/user', false],
    [42, false],
    [undefined, false],
  ])('%j: %s', (path, allowed) => {
    expect(isWebApiPath(path)).toBe(allowed);
  });
});

describe('navigation in the frame', () => {
  it.each<[unknown, string]>([
    ['https://resource.xoltan.example/a.html', 'frame'],
    ['http://plain.example/', 'frame'],
    ['alipays://platformapi/startapp?appId=20000067', 'launcher'],
    ['alipay://x', 'launcher'],
    ['upwrp://pay', 'launcher'],
    ['weixin://dl/business/?t=1', 'launcher'],
    ['wechat://pay', 'launcher'],
    ['javascript:alert(1)', 'refused'],
    ['file:///etc/hosts', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['tel:10086', 'refused'],
    ['Alipays://x', 'refused'],
    ['alipay', 'refused'],
    ['not a link', 'refused'],
    [null, 'refused'],
  ])('%j: %s', (url, expected) => {
    expect(webNavigationOf(url)).toBe(expected);
  });
});
