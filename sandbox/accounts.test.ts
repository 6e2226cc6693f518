/*
 * Runs the app's own client code against a sandbox server started once for the whole file, so
 * client and server are tested together. Requests made through run come back as one Outcome, while
 * testApi goes round the client to read SMS codes and force tokens to expire. The session lives in
 * memoryStore, which is emptied before each test, so a test that needs a login must make one
 * first. The sandbox keeps its data from test to test, which is why tests take new numbers from
 * newMobile.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestFailureModel } from '../src/models/request_failure_model';
import { EventBus } from '../src/utils/event_bus';
import { Services } from '../src/services/main';
import { memoryStore, prepareTestClient } from '../src/services/test_support';
import { TevrinRepository } from '../src/services/tevrin_repository';
import { StringUtil } from '../src/utils/string_util';
import { ToastUtil } from '../src/utils/toast_util';
import { DEMO_MOBILE, DEMO_PASSWORD } from './routes/accounts';
import type { Sandbox } from './core/module';
import { startTestSandbox } from './testing';

// Vitest moves this call above the imports, so the factory has to load the support module with a
// dynamic import. With the memory version in place, the tests can read and clear the stored tokens
// through memoryStore.
vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

let sandbox: Sandbox;
let nextMobile = 13900000000;
const newMobile = () => String(nextMobile++);

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The client needs the address of a running sandbox, so this comes after the start.
  await prepareTestClient(sandbox.url);
});
afterAll(() => sandbox.close());
// The order matters: restoring the mocks after the toast spy was set would remove the spy again.
// The restore also undoes spies left by the previous test, such as the forced signature or the
// refresh counter.
beforeEach(() => {
  memoryStore.clear();
  vi.restoreAllMocks();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

/** Test-only helpers of the sandbox (raw JSON, no envelope). */
async function testApi(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * On success the value is the answer's data; on the other two kinds the tests read it as a
 * RequestFailureModel.
 */
type Outcome = { kind: 'success' | 'failure' | 'loginFailure'; value: unknown };
/**
 * Turns the three callbacks into a returned value. It relies on asyncRequest having called one of
 * them by the time its promise resolves; otherwise the result is undefined and reading its kind
 * throws.
 */
async function run(request: () => Promise<unknown>): Promise<Outcome> {
  let outcome: Outcome | undefined;
  await Services.asyncRequest(request, {
    success: (value) => (outcome = { kind: 'success', value }),
    failure: (value) => (outcome = { kind: 'failure', value }),
    loginFailure: (value) => (outcome = { kind: 'loginFailure', value }),
  });
  return outcome!;
}

/**
 * Requests a code, reads it back through the test hook and logs in with it, which fills
 * memoryStore on success. Only the sending is asserted here; the login's outcome is returned for
 * the caller to check.
 */
async function smsLogin(mobile: string): Promise<Outcome> {
  expect((await run(() => TevrinRepository.userMobileSmsV2(mobile))).kind).toBe('success');
  const { code } = await testApi('/api/__test/sms/last', { mobile });
  return run(() =>
    TevrinRepository.userMobileLoginV2({
      mobile,
      verifyCode: code as string,
      isConfirmRisk: true,
      deviceId: 'd',
    }),
  );
}

describe('SMS-code login', () => {
  it('logs in, registering a new number, and stores the four token headers', async () => {
    const mobile = newMobile();
    const outcome = await smsLogin(mobile);
    expect(outcome.kind).toBe('success');
    expect(outcome.value).toMatchObject({ mobile, isRegister: true, hasUserPassword: false });
    // Both sides are sorted because a Map lists its keys in the order they were stored, which is
    // not what is being tested.
    expect([...memoryStore.keys()].sort()).toEqual(
      ['accessToken', 'accessTokenExpireTime', 'refreshToken', 'refreshTokenExpireTime'].sort(),
    );
    // Expiry times are epoch milliseconds from the lifetime settings.
    const accessLeft = Number(memoryStore.get('accessTokenExpireTime')) - Date.now();
    // Some time has passed since the token was issued, so what is left can be at most the full
    // lifetime; a minute is allowed for a slow run. With a lifetime of 7200 seconds, the value
    // must lie above 7,140,000 and at or below 7,200,000.
    expect(accessLeft).toBeGreaterThan(sandbox.settings.accessTokenLifetimeSec * 1000 - 60_000);
    expect(accessLeft).toBeLessThanOrEqual(sandbox.settings.accessTokenLifetimeSec * 1000);
    const me = await run(() => TevrinRepository.userOauthInfoQuery());
    expect(me).toMatchObject({ kind: 'success', value: { mobile } });
  });

  it('spends a code once and refuses a wrong one with its message', async () => {
    const mobile = newMobile();
    await run(() => TevrinRepository.userMobileSmsV2(mobile));
    const { code } = await testApi('/api/__test/sms/last', { mobile });
    // The wrong try comes first on purpose: the real code must still log in after it, and only
    // that successful login spends the code.
    const wrong = await run(() =>
      TevrinRepository.userMobileLoginV2({
        mobile,
        verifyCode: code === '000000' ? '111111' : '000000',
        isConfirmRisk: true,
      }),
    );
    expect((wrong.value as RequestFailureModel).errorMessage).toBe('验证码错误或已过期');
    expect(
      (
        await run(() =>
          TevrinRepository.userMobileLoginV2({ mobile, verifyCode: code as string, isConfirmRisk: true }),
        )
      ).kind,
    ).toBe('success');
    const again = await run(() =>
      TevrinRepository.userMobileLoginV2({ mobile, verifyCode: code as string, isConfirmRisk: true }),
    );
    expect((again.value as RequestFailureModel).errorCode).toBe('VERIFY_CODE_ERROR');
  });

  it('a call without a token on a login-only path is a business failure, not an expiry', async () => {
    // The store was emptied before this test and nobody has logged in, so the call has no token to
    // send.
    const outcome = await run(() => TevrinRepository.userOauthInfoQuery());
    expect(outcome.kind).toBe('failure');
    expect((outcome.value as RequestFailureModel).errorCode).toBe('NOT_LOGIN');
  });
});

describe('token refresh against the sandbox', () => {
  it('refreshes an access token expired on the server once and repeats the call transparently', async () => {
    const mobile = newMobile();
    await smsLogin(mobile);
    // A copy is needed, because the refresh overwrites the entries of the live map and the old
    // tokens would be lost for comparison.
    const before = { ...Object.fromEntries(memoryStore) };
    // Only the server's record is changed. The expiry time stored by the client still lies in the
    // future, so the client learns of the expiry from the server's answer and not from its own
    // clock.
    await testApi('/api/__test/token/expire', { accessToken: before.accessToken });
    // The spy has no replacement behaviour, so the real refresh still runs and is merely counted.
    const refresh = vi.spyOn(TevrinRepository, 'userRefreshToken');
    const me = await run(() => TevrinRepository.userOauthInfoQuery());
    expect(me).toMatchObject({ kind: 'success', value: { mobile } });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(memoryStore.get('accessToken')).not.toBe(before.accessToken);
    // The sandbox rotates the refresh token; the rotated one is kept, so a second expiry refreshes too.
    expect(memoryStore.get('refreshToken')).not.toBe(before.refreshToken);
    await testApi('/api/__test/token/expire', { accessToken: memoryStore.get('accessToken') });
    expect((await run(() => TevrinRepository.userOauthInfoQuery())).kind).toBe('success');
    // The spy has been counting since before the first expiry, so two refreshes in total means one
    // for each expiry.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('the repeat after a refresh goes out with a requestId of its own, which the sandbox takes', async () => {
    await smsLogin(newMobile());
    await testApi('/api/__test/token/expire', { accessToken: memoryStore.get('accessToken') });
    // Reads the ids straight from the sandbox's database, so the count rests on what the server
    // recorded and not on what the client believes it sent.
    const seen = () =>
      (sandbox.db.prepare('SELECT request_id AS id FROM seen_requests').all() as { id: string }[]).map(
        (r) => r.id,
      );
    // Taken after the login and the forced expiry, so that their requests do not count among the
    // three expected below.
    const before = new Set(seen());
    const me = await run(() => TevrinRepository.userOauthInfoQuery());
    expect(me.kind).toBe('success');
    // The expired call, the refresh and the repeat: three requestIds, none used twice.
    expect(seen().filter((id) => !before.has(id))).toHaveLength(3);
  });

  it('20 calls expiring together cause exactly one refresh call', async () => {
    await smsLogin(newMobile());
    await testApi('/api/__test/token/expire', { accessToken: memoryStore.get('accessToken') });
    const refresh = vi.spyOn(TevrinRepository, 'userRefreshToken');
    // The calls start together with the same expired token. If each call refreshed for itself the
    // spy would count 20; a count of 1 with 20 successes means that they shared one refresh.
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () => run(() => TevrinRepository.userOauthInfoQuery())),
    );
    expect(outcomes.map((o) => o.kind)).toEqual(Array(20).fill('success'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('an expired refresh token ends the login with "basePageLogout"', async () => {
    await smsLogin(newMobile());
    // With refreshToo the refresh token expires as well, so the client has no way left to renew
    // the session.
    await testApi('/api/__test/token/expire', {
      accessToken: memoryStore.get('accessToken'),
      refreshToo: true,
    });
    const raised = vi.fn();
    // The event bus is a shared instance that restoring mocks does not touch, so the listener is
    // taken off in the finally block, even when an expectation throws.
    EventBus.instance.on('basePageLogout', raised);
    try {
      const outcome = await run(() => TevrinRepository.userOauthInfoQuery());
      expect(outcome.kind).toBe('loginFailure');
      expect((outcome.value as RequestFailureModel).errorCode).toBe('ACCESS_TOKEN_EXPIRE');
      expect(raised).toHaveBeenCalledTimes(1);
      expect(ToastUtil.show).toHaveBeenCalledWith('登录已过期，请重新登录');
    } finally {
      EventBus.instance.off('basePageLogout', raised);
    }
  });

  it('a logout ends the session: its token is refused afterwards', async () => {
    await smsLogin(newMobile());
    expect((await run(() => TevrinRepository.userOauthLogout())).kind).toBe('success');
    const outcome = await run(() => TevrinRepository.userOauthInfoQuery());
    expect((outcome.value as RequestFailureModel).errorCode).toBe('NOT_LOGIN');
  });
});

describe('envelope check', () => {
  it('refuses a call with a wrong sign', async () => {
    // Replaces the signature of each request in this test. The greeting is asked for without a
    // login, and the error is SIGN_ERROR, so it is the signature that stops the call.
    vi.spyOn(TevrinRepository, 'generateSignature').mockReturnValue('wrong');
    const outcome = await run(() => TevrinRepository.userGreet());
    expect(outcome.kind).toBe('failure');
    expect(outcome.value).toMatchObject({ errorCode: 'SIGN_ERROR', errorMessage: '签名错误' });
  });
});

describe('password login', () => {
  // Goes through the password change in its required order: an SMS code, its exchange for a
  // one-time token, then the change itself with that token. The password only serves to make the
  // key pair; passwordChange receives the two keys and the token, not the password.
  async function setPassword(mobile: string, password: string) {
    expect(
      (await run(() => TevrinRepository.userPasswordGetCaptcha(mobile, null, null, '', '', null))).kind,
    ).toBe('success');
    const { code } = await testApi('/api/__test/sms/last', { mobile, purpose: 'changePassword' });
    const verified = await run(() => TevrinRepository.passwordChangeVerifyCaptcha(mobile, code as string));
    expect(verified.kind).toBe('success');
    const material = await StringUtil.createKeyPairWithPassword(password);
    const token = (verified.value as { token: string }).token;
    expect(
      (await run(() => TevrinRepository.passwordChange(material.privateKey, material.publicKey, token))).kind,
    ).toBe('success');
    // The one-time token is spent.
    const again = await run(() =>
      TevrinRepository.passwordChange(material.privateKey, material.publicKey, token),
    );
    expect((again.value as RequestFailureModel).errorCode).toBe('TOKEN_INVALID');
  }

  // Looks up the key material and a token for the number, then uses the password locally to make a
  // proof from them. The server is sent the random text and its signed form, not the password. A
  // forge function replaces the signed form, which lets a test reach the server without a valid
  // proof.
  async function passwordLogin(mobile: string, password: string, forge?: (raw: string) => Promise<string>) {
    const first = await run(() => TevrinRepository.passwordLoginGetCrprsaMobile(mobile));
    expect(first.kind).toBe('success');
    const { crpRsa, token } = first.value as { crpRsa: string; token: string };
    const proof = await StringUtil.createEncryptPasswordWithPrivateKey(crpRsa, password);
    // Without a proof there is nothing to send, so the login is skipped and the outcome stays
    // undefined.
    if (!proof && !forge) return { proof, outcome: undefined };
    // A wrong password yields no random text, so a forged login needs some text of its own to
    // sign.
    const random = proof?.random ?? '12345';
    const signData = forge ? await forge(random) : proof!.encryptRandom;
    // Kept as a function so that a test can send the identical login again, with the same token
    // and signature.
    const login = () =>
      TevrinRepository.userPasswordLogin({
        deviceId: 'd',
        imei: null,
        isConfirmRisk: true,
        rawData: random,
        signData,
        token,
      });
    return { proof, outcome: await run(login), repeat: login };
  }

  it('sets a password and then logs in with it', async () => {
    const mobile = newMobile();
    await smsLogin(mobile);
    await setPassword(mobile, 'n3wPass!');
    // Drops the session of the SMS login, so the access token found below can only come from the
    // password login.
    memoryStore.clear();
    const { outcome, repeat } = await passwordLogin(mobile, 'n3wPass!');
    expect(outcome).toMatchObject({ kind: 'success', value: { mobile, hasUserPassword: true } });
    expect(memoryStore.get('accessToken')).toBeTruthy();
    // The look-up token is single-use.
    const reused = await run(repeat!);
    expect(reused.value).toMatchObject({ errorCode: 'PASSWORD_ERROR', errorMessage: '账号或密码错误' });
  });

  it('logs in to the seeded demo account with its password', async () => {
    const { outcome } = await passwordLogin(DEMO_MOBILE, DEMO_PASSWORD);
    expect(outcome).toMatchObject({ kind: 'success', value: { mobile: DEMO_MOBILE } });
  });

  it("a wrong password makes no proof; a forged proof fails with the server's message", async () => {
    const { proof } = await passwordLogin(DEMO_MOBILE, 'wrong-password');
    expect(proof).toBeUndefined();
    // A new key pair that has nothing to do with the account: the signature is well formed but
    // made with the wrong key.
    const other = await StringUtil.getRsaKeyPair();
    const { outcome } = await passwordLogin(DEMO_MOBILE, 'wrong-password', async (raw) => {
      const bytes = await StringUtil.encryptByPrivateKey(raw, StringUtil.privateKeyText(other.privateKey));
      // The encrypted result is a string with one character per byte, so it is read as binary
      // before the base64 step; reading it as UTF-8 would change bytes above 127.
      return Buffer.from(bytes!, 'binary').toString('base64');
    });
    expect(outcome).toMatchObject({
      kind: 'failure',
      value: { errorCode: 'PASSWORD_ERROR', errorMessage: '账号或密码错误' },
    });
    expect(ToastUtil.show).toHaveBeenCalledWith('账号或密码错误');
  });

  it('answers an unknown number like a wrong password and limits look-ups per number', async () => {
    const mobile = newMobile();
    // The number was never registered, yet passwordLogin expects its look-up to succeed, so the
    // answer does not reveal that the account is missing.
    const { proof } = await passwordLogin(mobile, 'anything');
    expect(proof).toBeUndefined();
    const outcomes: Outcome[] = [];
    // The call above already used one look-up. These ten are numbers 2 to 11 for this mobile: 2 to
    // 10 pass, and the eleventh is refused.
    for (let i = 0; i < 10; i++)
      outcomes.push(await run(() => TevrinRepository.passwordLoginGetCrprsaMobile(mobile)));
    expect(outcomes.slice(0, 9).every((o) => o.kind === 'success')).toBe(true);
    expect(outcomes[9].value).toMatchObject({ errorCode: 'TOO_FREQUENT' });
  });
});

describe('settings endpoints', () => {
  it('saves the nickname and the switches on the signed-in user', async () => {
    const mobile = newMobile();
    await smsLogin(mobile);
    // The calls are wrapped in functions so that each is sent only when the loop reaches it, and
    // its effect is read back before the next one goes out.
    const cases: [() => Promise<unknown>, Record<string, unknown>][] = [
      [() => TevrinRepository.updateInfo(mobile, '新昵称'), { userName: '新昵称' }],
      [() => TevrinRepository.userSettingsAmountHide(1), { amountHideFlag: 1 }],
      [() => TevrinRepository.settingsAllowApplicationPush(0), { allowApplicationPush: 0 }],
      [() => TevrinRepository.settingsAllowShareOrderInfo(1), { allowShareOrderInfo: 1 }],
    ];
    for (const [call, expected] of cases) {
      expect((await run(call)).kind).toBe('success');
      expect((await run(() => TevrinRepository.userOauthInfoQuery())).value).toMatchObject(expected);
    }
    // The switches above take 0 and 1; a value of 7 must be refused.
    const bad = await run(() => TevrinRepository.settingsAllowSystemMessage(7));
    expect(bad.kind).toBe('failure');
    const greet = await run(() => TevrinRepository.userGreet());
    // The greeting contains the nickname saved in the first case, so the change shows beyond the
    // user's own record.
    expect((greet.value as { message: string }).message).toContain('新昵称');
  });
});
