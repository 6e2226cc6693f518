/*
 * Starts one sandbox and checks over HTTP what an installation is answered: the privacy policy,
 * the report of a pop-up action, the configuration, and the test switches that change these
 * answers for one app uuid. The token of a policy answer links the calls: it goes back with the
 * action and with the next policy request. The cases share one database that is not reset between
 * them, so row counts are compared before and after, and each case keeps to app uuids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signOf } from '../core/envelope';
import { sandboxConfigJson } from './config';
import type { Sandbox } from '../core/module';
import { signedPost, startTestSandbox } from '../testing';
import { PRIVACY_POLICY } from './reference';
import { SEED_POPUPS } from './popups';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * The record part lets the other keys of the answer, such as "text", be read as unknown values
 * while the three named ones stay typed.
 */
type Policy = { token: string; type: string; isShowRiskNotice: boolean } & Record<string, unknown>;

/**
 * Checks the code itself, so a case that expects a refusal has to call `signedPost` directly.
 */
const policy = async (data: Record<string, unknown>) => {
  const answer = await signedPost<Policy>(sandbox, '/api/config/getPrivacyPolicy', data);
  expect(answer.code).toBe('SUCCESS');
  return answer.data;
};
const doAction = (popupType: string, action: string, token: string) =>
  signedPost(sandbox, '/api/config/popupDoAction', { popupType, action, token });
/**
 * Sends a bare "data" body with no envelope or sign, and parses the answer whatever the HTTP
 * status, so a refusal is read from "code".
 */
const testApi = async (path: string, data: Record<string, unknown>) => {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as { code: string; data: unknown };
};
const installations = () =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM installations').get() as { n: number }).n;

describe('privacy policy per installation', () => {
  it('a start without a token gets a new installation with a fresh long token and the notice keys', async () => {
    const before = installations();
    const a = await policy({ appuuid: 'uu-a' });
    const b = await policy({ appuuid: 'uu-a' });
    // Both starts name the same app uuid and still add two rows: the missing token decides that an
    // installation is new, not the uuid.
    expect(installations()).toBe(before + 2);
    expect(a.token).not.toBe(b.token);
    // At least 128 bits: 24 random bytes in base64url.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Compares the listed keys only, so the answer may carry more.
    expect(a).toMatchObject({
      type: PRIVACY_POLICY.type,
      isShowRiskNotice: true,
      willPop: false,
      userAgreementUrl: expect.stringMatching(/^https:/),
      appPrivacyUrl: expect.stringMatching(/^https:/),
      isNeedRequestImei: false,
      isNeedRequestPhonePermission: false,
      isNeedRequestOaid: false,
      isNeedRequestIdfa: false,
    });
    expect(a.text).toContain('`用户协议`');
    expect(a.text).toContain('`隐私协议`');
  });

  it.each([
    ['confirm', false],
    ['cancel', true],
  ])('"%s" of the version in force is recorded; the notice shows again: %s', async (action, again) => {
    // Both rows use the same uuid without disturbing each other, because a start without a token
    // gets an installation of its own.
    const first = await policy({ appuuid: 'uu-b' });
    expect((await doAction(first.type, action, first.token)).code).toBe('SUCCESS');
    const next = await policy({ token: first.token, appuuid: 'uu-b', type: first.type });
    expect(next.token).toBe(first.token);
    expect(next.isShowRiskNotice).toBe(again);
    // The answer alone could not tell a recorded "cancel" from no record at all, since the notice
    // shows in both cases; the row can.
    const row = sandbox.db
      .prepare('SELECT last_action FROM installations WHERE token = ?')
      .get(first.token) as { last_action: string };
    expect(row.last_action).toBe(action);
  });

  // Each row spoils one half of the pair and keeps the other from a real answer, so the token and
  // the type are tested separately.
  it.each([
    ['a token it never issued', (t: Policy) => ['never-issued', t.type]],
    ['another pop-up type', (t: Policy) => [t.token, 'riskNotice']],
  ])('%s changes no installation', async (_name, pick) => {
    const first = await policy({ appuuid: 'uu-c' });
    const [token, type] = pick(first);
    const before = installations();
    // The report is answered with SUCCESS even when it matches nothing, so only the row count and
    // the next policy answer show that it had no effect.
    expect((await doAction(type, 'confirm', token)).code).toBe('SUCCESS');
    expect(installations()).toBe(before);
    expect((await policy({ token: first.token, appuuid: 'uu-c' })).isShowRiskNotice).toBe(true);
  });

  it('an unknown token gets a new installation, not the one it names', async () => {
    const answer = await policy({ token: 'forged-token', appuuid: 'uu-d' });
    expect(answer.token).not.toBe('forged-token');
  });

  it.each([
    ['an overlong token', { token: 'x'.repeat(129) }],
    ['a token that is no text', { token: 5 }],
    ['an overlong type', { type: 'x'.repeat(33) }],
  ])('%s is refused and makes no installation', async (_name, data) => {
    // The refusal has to come before the insert, or a malformed start would leave a row behind.
    const before = installations();
    const answer = await signedPost(sandbox, '/api/config/getPrivacyPolicy', data);
    expect(answer.code).toBe('PARAM_ERROR');
    expect(installations()).toBe(before);
  });
});

describe('test-mode switches by app uuid', () => {
  it('lay keys over the privacy answer of that app uuid only', async () => {
    await testApi('/api/__test/config/set', {
      appuuid: 'uu-sw',
      privacy: { isCancelGoOut: true, height: 2000, isNeedRequestImei: 1, willPop: null },
    });
    // The overlay replaces values as given (the number 1 stays a number), and a null takes the key
    // out of the answer.
    const switched = await policy({ appuuid: 'uu-sw' });
    expect(switched).toMatchObject({ isCancelGoOut: true, height: 2000, isNeedRequestImei: 1 });
    expect(switched).not.toHaveProperty('willPop');
    const other = await policy({ appuuid: 'uu-other' });
    expect(other).not.toHaveProperty('isCancelGoOut');
    await testApi('/api/__test/config/clear', { appuuid: 'uu-sw' });
    expect(await policy({ appuuid: 'uu-sw' })).not.toHaveProperty('isCancelGoOut');
  });

  /** The configuration request as the app sends it: the app uuid rides in a header. */
  async function preferences(appuuid: string) {
    // The same constant serves as address and as input of the sign, so the two cannot drift apart.
    const path = '/api/config/preferences';
    // Built by hand because the uuid belongs in a header here. The random part keeps the request
    // ids of two calls within one millisecond apart.
    const res = await fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', appuuid },
      body: JSON.stringify({
        requestId: `666-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
        platform: 'server',
        deviceId: 'd',
        timestamp: String(Date.now()),
        version: 'v1.0',
        appKey: sandbox.settings.appKey,
        data: {},
        sign: signOf(path, sandbox.settings.appSecret),
      }),
    });
    return (await res.json()) as { code: string; data: Record<string, unknown> | null };
  }

  // The last column says how the sign is checked: a string exactly, a pattern by match, undefined
  // for an answer with data but no sign, null for an answer without data.
  it.each([
    ['another sign', { patch: { setting: { profitFractionDigits: 3 } }, sign: 'e2e-1' }, 'SUCCESS', 'e2e-1'],
    [
      'a patch without a sign: one made of its content',
      { patch: { words: { a: 'b' } } },
      'SUCCESS',
      /^[0-9a-f]{32}$/,
    ],
    ['unsigned', { unsigned: true }, 'SUCCESS', undefined],
    ['a failure', { failure: true }, 'SYSTEM_ERROR', null],
    ['the login-expiry outcome', { failure: true, code: 'ACCESS_TOKEN_EXPIRE' }, 'ACCESS_TOKEN_EXPIRE', null],
  ])('the configuration answer: %s', async (_name, config, code, sign) => {
    // The rows reuse one uuid without clearing it, so each set must replace the one before: were
    // they merged, the second row would still get "e2e-1".
    await testApi('/api/__test/config/set', { appuuid: 'uu-cfg', config });
    const answer = await preferences('uu-cfg');
    expect(answer.code).toBe(code);
    if (sign === null) expect(answer.data).toBeNull();
    else if (sign instanceof RegExp) expect(answer.data?.sign).toMatch(sign);
    else expect(answer.data?.sign).toBe(sign);
    // Also proves that there is data in the unsigned row, where a null answer would pass the sign
    // check as well.
    if (code === 'SUCCESS') expect(answer.data?.layouts).toEqual(sandboxConfigJson.layouts);
    // Another app uuid still gets the normal configuration.
    expect((await preferences('uu-plain')).data).toEqual(sandboxConfigJson);
  });

  it('merges maps of the patch key by key', async () => {
    await testApi('/api/__test/config/set', {
      appuuid: 'uu-merge',
      config: { patch: { setting: { profitFractionDigits: 4 } }, sign: 's' },
    });
    const data = (await preferences('uu-merge')).data as { setting: Record<string, unknown> };
    // A shallow merge would leave "setting" with the patched key alone and fail here.
    expect(data.setting).toEqual({
      ...(sandboxConfigJson.setting as Record<string, unknown>),
      profitFractionDigits: 4,
    });
  });

  it('refuses a switch without an app uuid or with a bad delay', async () => {
    expect((await testApi('/api/__test/config/set', { config: { unsigned: true } })).code).toBe(
      'PARAM_ERROR',
    );
    // The uuid is present this time, so the refusal comes from the delay.
    expect(
      (await testApi('/api/__test/config/set', { appuuid: 'x', config: { delayMs: 999_999 } })).code,
    ).toBe('PARAM_ERROR');
  });

  it('are not there outside test mode', async () => {
    const plain = await startTestSandbox({ testMode: false });
    // The second sandbox is closed even when the expectation fails, or its server would outlive
    // the case.
    try {
      const res = await fetch(`${plain.url}/api/__test/config/set`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { appuuid: 'u', privacy: { isCancelGoOut: true } } }),
      });
      expect(((await res.json()) as { code: string }).code).toBe('NOT_FOUND');
    } finally {
      await plain.close();
    }
  });
});

describe('seeds', () => {
  it('the risk notice block carries the dialog keys', async () => {
    const answer = await signedPost<Record<string, unknown>>(sandbox, '/api/config/riskNotice');
    // The full key list is compared, sorted so that order does not matter; an added key fails too.
    expect(Object.keys(answer.data!).sort()).toEqual(['text', 'title', 'token', 'type']);
  });

  it('the direct pop-up of the common dialog carries its message and one button', () => {
    const entry = SEED_POPUPS.find((p) => p.entry.path === 'common_dialog_page')!.entry;
    expect(entry).toMatchObject({
      title: '温馨提示',
      message: expect.any(String),
      confirmBtnStr: '我知道了',
    });
    // Needs its own check, since `toMatchObject` passes over extra keys.
    expect(entry).not.toHaveProperty('content');
  });
});
