/*
 * Runs the web challenge end to end: the hosted page's calls open a session and answer its digits,
 * and a right answer yields a proof of token, session and signature that a signed code request may
 * carry. The first group runs in test mode, where a number comes under challenge only when a hook
 * arms it. The second runs outside test mode with a faked clock, where repeated code requests or
 * wrong codes bring the challenge on. Sandboxes are shared within a group, so tests keep apart by
 * taking new mobile numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHALLENGE_PAGE_PATH, challengeSig } from './routes/challenge';
import { sandboxSecret } from './core/secrets';
import type { Sandbox } from './core/module';
import { signedPost, startTestSandbox, testHook } from './testing';

// The web challenge against a real sandbox: the hosted page's answer check, the proofs a code
// request may carry, and when a number comes under challenge.

const SMS = '/api/user/mobile/sms/v2';
const LOGIN = '/api/user/mobile/login2';

/**
 * Each number is handed out once, so codes, failed tries and demands of one test do not reach
 * another.
 */
let nextMobile = 13600000000;
const newMobile = () => String(nextMobile++);

async function pagePost<T = Record<string, unknown>>(
  sandbox: Sandbox,
  path: string,
  body: unknown,
): Promise<T> {
  const res = await fetch(`${sandbox.hostedUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Refusals such as "wrong" or "expired" also come with status 200 and are told apart by the
  // body.
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

interface Session {
  sessionId: string;
  digits: string;
}
const newSession = (sandbox: Sandbox) => pagePost<Session>(sandbox, '/resource/authenticate/challenge', {});
const answer = (sandbox: Sandbox, sessionId: string, given: string) =>
  pagePost(sandbox, '/resource/authenticate/answer', { sessionId, answer: given });
/**
 * Moves each digit on by one, with 9 going to 0: "1290" becomes "2301". The result has the same
 * length and differs in every place, so it is a well-formed answer that is certainly wrong.
 */
const wrongOf = (digits: string) => digits.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

/** A passed challenge's proof, as the page posts it. */
async function passChallenge(sandbox: Sandbox): Promise<{ token: string; sessionId: string; sig: string }> {
  // Each call opens a session of its own, so every proof has a fresh, unused token.
  const session = await newSession(sandbox);
  const passed = await answer(sandbox, session.sessionId, session.digits);
  expect(passed.status).toBe('passed');
  return passed as unknown as { token: string; sessionId: string; sig: string };
}

/**
 * Passing false for `armed` lifts the demand again without a challenge.
 */
const arm = (sandbox: Sandbox, mobile: string, armed = true) =>
  testHook(sandbox, '/api/__test/challenge/set', { mobile, armed });
/**
 * Null means no code has been sent to this number, which is how the tests show that a refused
 * request sent nothing.
 */
const lastCode = async (sandbox: Sandbox, mobile: string) =>
  (await testHook<{ code: string | null }>(sandbox, '/api/__test/sms/last', { mobile })).data.code;

describe('in test mode', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());
  // Puts the real clock back even when a test that faked it has failed.
  afterEach(() => vi.useRealTimers());

  it('serves the hosted page on its own origin, framed by the app alone, and the bridge as a script', async () => {
    // The page must live on another origin than the app, and asking the app's origin for the same
    // path must not give HTML. The frame policy then names the app's address as the one allowed
    // besides the page itself.
    expect(new URL(sandbox.hostedUrl).origin).not.toBe(new URL(sandbox.url).origin);
    expect((await fetch(`${sandbox.url}${CHALLENGE_PAGE_PATH}`)).headers.get('content-type')).not.toContain(
      'text/html',
    );
    const page = await fetch(`${sandbox.hostedUrl}${CHALLENGE_PAGE_PATH}`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`frame-ancestors 'self' ${sandbox.url}`);
    expect(policy).not.toContain('unsafe-eval');
    const html = await page.text();
    expect(html).toContain('<script src="/resource/js/app_bridge.js"></script>');
    const bridge = await fetch(`${sandbox.hostedUrl}/resource/js/app_bridge.js`);
    expect(bridge.headers.get('content-type')).toContain('text/javascript');
    // The bridge reports to the framing window with an explicit target origin.
    expect(await bridge.text()).toContain('window.parent.postMessage(message, target)');
  });

  it('a session takes three answers: wrong ones draw new digits, then it is spent', async () => {
    const first = await newSession(sandbox);
    const second = await newSession(sandbox);
    expect(first.sessionId).not.toBe(second.sessionId);
    expect(first.digits).toMatch(/^\d{4}$/);

    const wrong1 = await answer(sandbox, first.sessionId, wrongOf(first.digits));
    expect(wrong1).toMatchObject({ status: 'wrong', digits: expect.stringMatching(/^\d{4}$/) });
    expect(wrong1.token).toBeUndefined();
    // Each wrong answer returns new digits, so the next wrong one is derived from those and not
    // from the first set.
    const wrong2 = await answer(sandbox, first.sessionId, wrongOf(wrong1.digits as string));
    expect(wrong2.status).toBe('wrong');
    const wrong3 = await answer(sandbox, first.sessionId, wrongOf(wrong2.digits as string));
    // `toEqual` also rules out further fields: the third wrong answer ends the session and brings
    // no new digits.
    expect(wrong3).toEqual({ status: 'wrong', expired: true });
    // The right digits no longer help a spent session.
    expect(await answer(sandbox, first.sessionId, wrong2.digits as string)).toEqual({ status: 'expired' });

    // The old digits stop counting once new ones are drawn.
    const stale = await answer(sandbox, second.sessionId, wrongOf(second.digits));
    // The redraw may by chance give the same digits again. The old digits are then right, so the
    // expected status depends on that.
    expect(await answer(sandbox, second.sessionId, second.digits)).toMatchObject({
      status: second.digits === stale.digits ? 'passed' : 'wrong',
    });
  });

  it('a right answer yields a token and a signature over session and token, once', async () => {
    const session = await newSession(sandbox);
    const passed = await answer(sandbox, session.sessionId, session.digits);
    expect(passed).toMatchObject({ status: 'passed', sessionId: session.sessionId });
    // The signature is computed again here with the secret kept in the same database, over the
    // session and token of the answer.
    const secret = sandboxSecret(sandbox.db, 'challenge');
    expect(passed.sig).toBe(challengeSig(secret, session.sessionId, passed.token as string));
    // A passed session is used up as well; the same right digits cannot yield a second token.
    expect(await answer(sandbox, session.sessionId, session.digits)).toEqual({ status: 'expired' });
  });

  // An id that is a number goes the same way as an unknown or empty one: a plain "expired", not a
  // server error.
  it.each([['unknown-session'], [''], [42]])('an answer to session %j is expired', async (sessionId) => {
    expect(await pagePost(sandbox, '/resource/authenticate/answer', { sessionId, answer: '1234' })).toEqual({
      status: 'expired',
    });
  });

  it('no number is under challenge by itself: codes and logins go as usual', async () => {
    const mobile = newMobile();
    // Four codes and then three wrong tries would be enough to bring on the challenge outside test
    // mode. Here neither may.
    for (let i = 0; i < 4; i++) expect((await signedPost(sandbox, SMS, { mobile })).code).toBe('SUCCESS');
    // Read after the last request, since that one's code is the one the login below uses.
    const code = await lastCode(sandbox, mobile);
    for (let i = 0; i < 3; i++)
      expect((await signedPost(sandbox, LOGIN, { mobile, verifyCode: 'x', isConfirmRisk: true })).code).toBe(
        'VERIFY_CODE_ERROR',
      );
    expect((await signedPost(sandbox, LOGIN, { mobile, verifyCode: code, isConfirmRisk: true })).code).toBe(
      'SUCCESS',
    );
  });

  it('an armed number gets neither a code nor a code login, and its code is not counted', async () => {
    const mobile = newMobile();
    // The code is sent before the number is armed, so a valid code exists while the demand holds.
    expect((await signedPost(sandbox, SMS, { mobile })).code).toBe('SUCCESS');
    const code = await lastCode(sandbox, mobile);
    expect((await arm(sandbox, mobile)).data).toEqual({ armed: true });

    const refused = await signedPost(sandbox, SMS, { mobile });
    expect(refused).toMatchObject({ code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' });
    // The last code is unchanged, so the refused request sent none.
    expect(await lastCode(sandbox, mobile)).toBe(code);
    for (let i = 0; i < 6; i++)
      expect((await signedPost(sandbox, LOGIN, { mobile, verifyCode: 'x', isConfirmRisk: true })).code).toBe(
        'HAS_AUTHENTICATE_SIG',
      );
    // The right code gets the same answer as the wrong ones, so a login under challenge gives no
    // hint whether the code was correct.
    expect((await signedPost(sandbox, LOGIN, { mobile, verifyCode: code, isConfirmRisk: true })).code).toBe(
      'HAS_AUTHENTICATE_SIG',
    );

    // Six wrong tries under challenge did not void the code.
    await arm(sandbox, mobile, false);
    expect((await signedPost(sandbox, LOGIN, { mobile, verifyCode: code, isConfirmRisk: true })).code).toBe(
      'SUCCESS',
    );
  });

  // The fields are optional and `unknown`, so a changed proof can leave one out or carry the wrong
  // type.
  type Triple = { token?: unknown; sessionId?: unknown; sig?: unknown };
  // Each entry takes a real proof and spoils one part of it, so the refusal can be traced to that
  // part.
  const forged: [string, (p: Required<Triple>) => Triple][] = [
    [
      'a forged sig',
      (p) => ({ ...p, sig: challengeSig(Buffer.alloc(32), p.sessionId as string, p.token as string) }),
    ],
    ['a sig of another session', (p) => ({ ...p, sessionId: 'other-session' })],
    ['a made-up token', (p) => ({ ...p, token: 'made-up' })],
    ['no sig', (p) => ({ token: p.token, sessionId: p.sessionId })],
    ['no token', (p) => ({ sessionId: p.sessionId, sig: p.sig })],
    ['no session', (p) => ({ token: p.token, sig: p.sig })],
    ['a sig that is not a text', (p) => ({ ...p, sig: 200 })],
    ['an empty token', (p) => ({ ...p, token: '' })],
  ];

  it.each(forged)('%s is refused, sends nothing and keeps the demand', async (_name, change) => {
    const mobile = newMobile();
    await arm(sandbox, mobile);
    const proof = await passChallenge(sandbox);
    expect((await signedPost(sandbox, SMS, { mobile, ...change(proof) })).code).toBe('HAS_AUTHENTICATE_SIG');
    expect(await lastCode(sandbox, mobile)).toBeNull();
    // A plain request is still refused, so the bad proof did not lift the demand either.
    expect((await signedPost(sandbox, SMS, { mobile })).code).toBe('HAS_AUTHENTICATE_SIG');
    // The real proof still works: a refused one did not spend it.
    expect((await signedPost(sandbox, SMS, { mobile, ...proof })).code).toBe('SUCCESS');
  });

  it('a valid triple sends the code and lifts the demand; its token is spent at first use', async () => {
    const mobile = newMobile();
    const other = newMobile();
    await arm(sandbox, mobile);
    await arm(sandbox, other);
    const proof = await passChallenge(sandbox);

    expect((await signedPost(sandbox, SMS, { mobile, ...proof })).code).toBe('SUCCESS');
    const code = await lastCode(sandbox, mobile);
    expect(code).toMatch(/^\d{6}$/);
    // The demand is lifted: a plain request and the login with the new code go through.
    expect((await signedPost(sandbox, SMS, { mobile })).code).toBe('SUCCESS');
    // The plain request above sent another code, so the login needs the newest one.
    const fresh = await lastCode(sandbox, mobile);
    expect((await signedPost(sandbox, LOGIN, { mobile, verifyCode: fresh, isConfirmRisk: true })).code).toBe(
      'SUCCESS',
    );

    // Replayed, for the same number or another one, the spent token is refused.
    expect((await signedPost(sandbox, SMS, { mobile: other, ...proof })).code).toBe('HAS_AUTHENTICATE_SIG');
    // This number is no longer under challenge and a plain request passes, yet one that carries a
    // spent proof is refused all the same.
    expect((await signedPost(sandbox, SMS, { mobile, ...proof })).code).toBe('HAS_AUTHENTICATE_SIG');
    expect(await lastCode(sandbox, other)).toBeNull();
  });

  it('the password-change code request: empty "sessionId" and "sig" are no proof; the demand holds there too', async () => {
    const CHANGE_CODE = '/api/user/password/change/get/captcha';
    const mobile = newMobile();
    // The form sends these two fields empty when there is no challenge. They must count as no
    // proof at all, not as a bad one, or the first request would fail.
    const first = { mobile, sessionId: '', sig: '', type: 'changePassword', scene: 'ic_message_h5' };
    expect((await signedPost(sandbox, CHANGE_CODE, first)).code).toBe('SUCCESS');
    await arm(sandbox, mobile);
    expect((await signedPost(sandbox, CHANGE_CODE, first)).code).toBe('HAS_AUTHENTICATE_SIG');
    expect((await signedPost(sandbox, CHANGE_CODE, { ...first, token: '' })).code).toBe(
      'HAS_AUTHENTICATE_SIG',
    );
    const proof = await passChallenge(sandbox);
    // `proof` is spread last so that its values replace the empty ones in `first`.
    expect((await signedPost(sandbox, CHANGE_CODE, { ...first, ...proof })).code).toBe('SUCCESS');
    // Spent: the same proof does not pass another number.
    const other = newMobile();
    await arm(sandbox, other);
    expect((await signedPost(sandbox, CHANGE_CODE, { ...first, mobile: other, ...proof })).code).toBe(
      'HAS_AUTHENTICATE_SIG',
    );
  });

  it('a token older than two minutes is refused', async () => {
    const mobile = newMobile();
    await arm(sandbox, mobile);
    // Only `Date` is faked. Real timers keep running, which the network calls of the test need.
    vi.useFakeTimers({ toFake: ['Date'] });
    const proof = await passChallenge(sandbox);
    // 121 seconds after the proof was made, one second past the limit.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000 + 1000);
    expect((await signedPost(sandbox, SMS, { mobile, ...proof })).code).toBe('HAS_AUTHENTICATE_SIG');
    expect(await lastCode(sandbox, mobile)).toBeNull();

    // Just under two minutes still holds.
    const timely = await passChallenge(sandbox);
    // This proof was made at the moved clock, so its age starts there: 119 seconds, one second
    // inside the limit.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000 - 1000);
    expect((await signedPost(sandbox, SMS, { mobile, ...timely })).code).toBe('SUCCESS');
  });
});

describe('outside test mode', () => {
  let sandbox: Sandbox;
  // Kept outside the tests so that time only moves forward across the group, even though the real
  // clock returns between tests. A jump back would place earlier requests in the future.
  let clock = Date.now();
  beforeAll(async () => {
    sandbox = await startTestSandbox({ testMode: false });
  });
  afterAll(() => sandbox.close());
  afterEach(() => vi.useRealTimers());

  /** Moves the sandbox's clock on (the 60-second code cool-down holds outside test mode). */
  function later(ms: number): void {
    clock += ms;
    vi.setSystemTime(clock);
  }

  it('the third code request within ten minutes needs the challenge; the proof sends it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sets the faked clock to `clock` without moving it, so the steps below start from a known
    // moment.
    later(0);
    const mobile = newMobile();
    const device = { deviceId: 'device-codes' };
    expect((await signedPost(sandbox, SMS, { mobile }, device)).code).toBe('SUCCESS');
    // 61 seconds clears the 60-second cool-down. The three requests fall at 0, 61 and 122 seconds,
    // well within ten minutes, so the refusal of the third is the challenge and not the cool-down.
    later(61_000);
    expect((await signedPost(sandbox, SMS, { mobile }, device)).code).toBe('SUCCESS');
    later(61_000);
    expect((await signedPost(sandbox, SMS, { mobile }, device)).code).toBe('HAS_AUTHENTICATE_SIG');
    // Asking again without a proof does not wear the demand down.
    expect((await signedPost(sandbox, SMS, { mobile }, device)).code).toBe('HAS_AUTHENTICATE_SIG');
    const proof = await passChallenge(sandbox);
    expect((await signedPost(sandbox, SMS, { mobile, ...proof }, device)).code).toBe('SUCCESS');
    // The count starts again after the challenge.
    later(61_000);
    expect((await signedPost(sandbox, SMS, { mobile }, device)).code).toBe('SUCCESS');

    // Codes spread over more than ten minutes never need it.
    const calm = newMobile();
    for (let i = 0; i < 4; i++) {
      // With six minutes between requests, a ten-minute span holds at most two of them, so the
      // third in a window never comes about.
      later(6 * 60_000);
      expect((await signedPost(sandbox, SMS, { mobile: calm }, device)).code).toBe('SUCCESS');
    }
  });

  it('the third wrong code within ten minutes brings the number under challenge', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // An hour's step puts the requests of the test before outside the ten-minute window.
    later(60 * 60_000);
    const mobile = newMobile();
    const device = { deviceId: 'device-wrong' };
    expect((await signedPost(sandbox, SMS, { mobile }, device)).code).toBe('SUCCESS');
    const login = (verifyCode: string) =>
      signedPost(sandbox, LOGIN, { mobile, verifyCode, isConfirmRisk: true }, device);
    // Seven characters with a letter can never equal a six-digit code, so each try is certainly
    // wrong.
    expect((await login('000000x')).code).toBe('VERIFY_CODE_ERROR');
    expect((await login('000000x')).code).toBe('VERIFY_CODE_ERROR');
    // The third wrong try is still answered as a wrong code. It sets the demand, which shows from
    // the fourth on.
    expect((await login('000000x')).code).toBe('VERIFY_CODE_ERROR');
    expect((await login('000000x')).code).toBe('HAS_AUTHENTICATE_SIG');
    // Waits out the cool-down first, so the refused code request can only be due to the challenge.
    // It shows that wrong logins block new codes as well.
    later(61_000);
    expect((await signedPost(sandbox, SMS, { mobile }, device)).code).toBe('HAS_AUTHENTICATE_SIG');
  });
});
