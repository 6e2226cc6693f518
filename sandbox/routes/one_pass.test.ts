/*
 * Tries one-tap login over HTTP with good, spoiled and expired tokens. Two servers run side by
 * side: `sandbox` in test mode, whose hook issues a token for a number without an SMS login, and
 * `normal` outside test mode, where the carrier endpoint wants such a login first. Each login goes
 * to the server its token was made for. The login tests take a fresh number, so the count of
 * accounts for it starts at zero.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxSecret } from '../core/secrets';
import type { Sandbox } from '../core/module';
import { signedPost, startTestSandbox, testHook } from '../testing';
import { issueOnePassToken } from './accounts';

// The one-tap login's carrier token: a proof of the number, never a name for it.

let sandbox: Sandbox;
let normal: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  normal = await startTestSandbox({ testMode: false });
});
afterAll(async () => {
  await sandbox.close();
  await normal.close();
});

let counter = 0;
/**
 * Builds 11 digits from 139, the last six digits of the clock and a two-digit counter: a clock
 * ending in 004217 on the third call gives 13900421703. The counter separates calls within one
 * millisecond, and the length holds up to 99 calls.
 */
const freshMobile = () =>
  `139${String(Date.now() % 1e6).padStart(6, '0')}${String(++counter).padStart(2, '0')}`;
const DEVICE = 'web0123456789abcdef0123456789abcdef';

/**
 * Token and device id are typed unknown so that malformed values can be sent. The default device
 * applies only to undefined; an explicit null goes through as null.
 */
const onePassLogin = (target: Sandbox, onePassToken: unknown, deviceId: unknown = DEVICE) =>
  signedPost<Record<string, unknown>>(target, '/api/user/mobile/login2', {
    onePassToken,
    isOnePass: true,
    isConfirmRisk: true,
    deviceId,
  });

const userCount = (target: Sandbox, mobile: string) =>
  (target.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile) as { n: number }).n;

const hookToken = async (mobile: string, deviceId = DEVICE) =>
  (await testHook<{ token: string }>(sandbox, '/api/__test/one-pass/token', { mobile, deviceId })).data.token;

const carrier = async (target: Sandbox, body: unknown) => {
  const res = await fetch(`${target.url}/sandbox/carrier/one-pass-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { token?: string } };
};

/**
 * Reads the code from the database in place of a received message. The completed login is what the
 * carrier endpoint later accepts as proof for this number and device.
 */
async function smsLogin(target: Sandbox, mobile: string, deviceId: string): Promise<void> {
  expect((await signedPost(target, '/api/user/mobile/sms/v2', { mobile })).code).toBe('SUCCESS');
  const code = (
    target.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(mobile) as { code: string }
  ).code;
  const answer = await signedPost(target, '/api/user/mobile/login2', {
    mobile,
    verifyCode: code,
    isConfirmRisk: true,
    deviceId,
  });
  expect(answer.code).toBe('SUCCESS');
}

describe('one-tap login with a carrier token', () => {
  it('logs a new number in once per token; the same token again is refused', async () => {
    const mobile = freshMobile();
    const token = await hookToken(mobile);
    const first = await onePassLogin(sandbox, token);
    expect(first.code).toBe('SUCCESS');
    expect(first.data.mobile).toBe(mobile);
    expect(userCount(sandbox, mobile)).toBe(1);
    // The token is seconds old and comes from the same device, so its earlier use is the only
    // difference from the first login.
    const again = await onePassLogin(sandbox, token);
    expect(again.code).toBe('ONE_PASS_ERROR');
    expect(again.message).toBe('一键登录失败，请使用其他方式登录');
  });

  // A function, not a value, because the describe body runs before `beforeAll` has assigned
  // `sandbox`.
  const secretOf = () => sandboxSecret(sandbox.db, 'onePass');
  // Rewrites the claims in the middle part but keeps the old signature, which then no longer fits
  // the payload.
  const swapPayload = (token: string, change: (claims: Record<string, unknown>) => void) => {
    const [tag, payload, mac] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    change(claims);
    return `${tag}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${mac}`;
  };

  // Each maker runs inside its test, once the server is up, and may return a value or a promise.
  // The expired case passes an issue time 120001 ms back, one millisecond past the two-minute
  // life.
  it.each<[string, (mobile: string) => Promise<unknown> | unknown, string?]>([
    ['the old stand-in name of a number', (m) => `sandbox:${m}`],
    ['an empty token', () => ''],
    ['no token', () => undefined],
    ['a number as token', () => 13800138000],
    ['random text', () => randomBytes(40).toString('base64url')],
    [
      'a token for another number, its claims rewritten',
      async (m) => swapPayload(await hookToken(m), (c) => (c.m = '13700000000')),
    ],
    [
      'a token whose expiry was pushed out',
      async (m) => swapPayload(await hookToken(m), (c) => (c.e = Date.now() + 3.6e6)),
    ],
    [
      'a token with another signature',
      async (m) =>
        `${(await hookToken(m)).split('.').slice(0, 2).join('.')}.${randomBytes(32).toString('base64url')}`,
    ],
    ['a token signed with another secret', (m) => issueOnePassToken(randomBytes(32), m, DEVICE)],
    ['a token of another device', (m) => hookToken(m, 'web-another-device')],
    ['an expired token', (m) => issueOnePassToken(secretOf(), m, DEVICE, Date.now() - 2 * 60 * 1000 - 1)],
    ['a good token sent without the device id', (m) => hookToken(m), 'none'],
  ])('refuses %s and makes no account', async (_what, make, device) => {
    const mobile = freshMobile();
    const token = await make(mobile);
    // Null has to be passed here, since undefined would bring back the default device and turn the
    // last case into a valid login.
    const answer = await onePassLogin(sandbox, token, device === 'none' ? null : DEVICE);
    expect(answer.code).toBe('ONE_PASS_ERROR');
    // A successful login creates the account of a new number, so zero shows that the refusal came
    // before that step.
    expect(userCount(sandbox, mobile)).toBe(0);
  });

  it('outside test mode the carrier vouches only for a number that logged in by SMS code on the device lately', async () => {
    const mobile = freshMobile();
    expect((await carrier(normal, { mobile, deviceId: DEVICE })).status).toBe(403);
    await smsLogin(normal, mobile, DEVICE);
    // The proof is tied to the device as well: the same number from another device is still
    // refused.
    expect((await carrier(normal, { mobile, deviceId: 'web-another-device' })).status).toBe(403);
    const given = await carrier(normal, { mobile, deviceId: DEVICE });
    expect(given.status).toBe(200);
    expect((await onePassLogin(normal, given.body.token)).code).toBe('SUCCESS');
    // Five minutes later the SMS login no longer counts.
    normal.db
      .prepare('UPDATE sms_proofs SET at = ? WHERE mobile = ?')
      .run(Date.now() - 5 * 60 * 1000 - 1, mobile);
    // The proof is now 300001 ms old. The same request was answered with 200 above, so its age
    // alone decides.
    expect((await carrier(normal, { mobile, deviceId: DEVICE })).status).toBe(403);
    // The test hook is not there outside test mode.
    const hook = await testHook(normal, '/api/__test/one-pass/token', { mobile, deviceId: DEVICE });
    expect(hook.code).toBe('NOT_FOUND');
  });

  // None of these requests has an SMS login behind it, so 400 instead of 403 shows that the fields
  // are checked before the proof.
  it.each([
    {},
    { mobile: '123', deviceId: DEVICE },
    { mobile: '13800138000', deviceId: '' },
    { mobile: '13800138000', deviceId: 'a b' },
  ])('the carrier refuses the request %j', async (body) => {
    expect((await carrier(normal, body)).status).toBe(400);
  });
});
