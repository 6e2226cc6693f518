/*
 * Calls the app's own client from inside the page through `window.__tevrin` and checks the outcome
 * in the test process. The first test follows one number through SMS code, login, stored tokens
 * and an authorised query, in that order, since each step needs the result of the one before. The
 * second logs in with a password by way of a locally created proof. Results leave the page as
 * plain values, because `page.evaluate` serialises what it returns.
 */
import { expect, test } from '@playwright/test';

// One backend call through the app's own client in Chromium: SMS login against the sandbox, the
// tokens it stores, and an authorised call that carries them.
test('SMS login and an authorised call through the app client', async ({ page, request }) => {
  const errors: string[] = [];
  // Attached before `goto`, so that errors thrown while the page loads are collected too.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/editions/XA/index.html');
  await page.waitForFunction(() => window.__tevrin !== undefined);

  // Three fixed digits plus the last eight of the millisecond clock make eleven: a clock ending in
  // 12345678 gives 13712345678. The same number comes round again after 10^8 ms, a little under 28
  // hours.
  const mobile = `137${String(Date.now()).slice(-8)}`;
  const sent = await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    // The skin is initialised only when no app info is present yet, and before the first backend
    // call.
    if (!t.AppInfoGlobalController.instance.appInfo) await t.AppInfoGlobalController.instance.initSkin();
    // Set only by the success callback, so a failed call returns undefined and the check on `sent`
    // fails.
    let code: string | undefined;
    await t.Services.asyncRequest(() => t.TevrinRepository.userMobileSmsV2(mobile), {
      success: () => (code = 'SUCCESS'),
    });
    return code;
  }, mobile);
  expect(sent).toBe('SUCCESS');

  const res = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  const verifyCode = ((await res.json()) as { data: { code: string } }).data.code;
  expect(verifyCode).toMatch(/^\d{6}$/);

  const result = await page.evaluate(
    async ({ mobile, verifyCode }) => {
      const t = window.__tevrin!;
      const started = Date.now();
      let user: { mobile?: string } | undefined;
      await t.Services.asyncRequest(
        () => t.TevrinRepository.userMobileLoginV2({ mobile, verifyCode, isConfirmRisk: true }),
        { success: (data) => (user = data) },
      );
      // Taken before the tokens are read and the second call is made, so it covers the login call
      // alone.
      const elapsed = Date.now() - started;
      const keys = t.VPersistenceKeys;
      // All four entries are read at once; `Promise.all` keeps the order of the keys.
      const stored = await Promise.all(
        [keys.accessToken, keys.accessTokenExpireTime, keys.refreshToken, keys.refreshTokenExpireTime].map(
          (k) => t.SecureStore.get(k),
        ),
      );
      let me: { mobile?: string } | undefined;
      await t.Services.asyncRequest(() => t.TevrinRepository.userOauthInfoQuery(), {
        success: (data) => (me = data),
      });
      // Tokens are reduced to whether a non-empty string was stored, so their values stay out of
      // the test's output.
      return {
        user: user?.mobile,
        me: me?.mobile,
        stored: stored.map((v) => typeof v === 'string' && v !== ''),
        elapsed,
      };
    },
    { mobile, verifyCode },
  );
  expect(result.user).toBe(mobile);
  expect(result.me).toBe(mobile);
  expect(result.stored).toEqual([true, true, true, true]);
  expect(result.elapsed).toBeGreaterThanOrEqual(300);
  expect(errors).toEqual([]);
});

test('password login of the demo account through the app client (WebCrypto key work)', async ({ page }) => {
  await page.goto('/editions/XA/index.html');
  await page.waitForFunction(() => window.__tevrin !== undefined);
  const outcome = await page.evaluate(async () => {
    const t = window.__tevrin!;
    if (!t.AppInfoGlobalController.instance.appInfo) await t.AppInfoGlobalController.instance.initSkin();
    let first: { crpRsa: string; token: string } | undefined;
    await t.Services.asyncRequest(() => t.TevrinRepository.passwordLoginGetCrprsaMobile('13800138000'), {
      success: (d) => (first = d),
    });
    // The proof pairs a random value with its encrypted form, and both are sent in the login
    // below. The wrong password must give undefined here, before any login request is made with
    // it.
    const proof = await t.StringUtil.createEncryptPasswordWithPrivateKey(first!.crpRsa, 'abc12345');
    const wrong = await t.StringUtil.createEncryptPasswordWithPrivateKey(first!.crpRsa, 'nope');
    let mobile: string | undefined;
    await t.Services.asyncRequest(
      () =>
        t.TevrinRepository.userPasswordLogin({
          deviceId: null,
          imei: null,
          isConfirmRisk: true,
          rawData: proof!.random,
          signData: proof!.encryptRandom,
          token: first!.token,
        }),
      { success: (d) => (mobile = d.mobile) },
    );
    // Times one key generation separately from the login. The figure goes into the report as an
    // annotation and has no limit to meet.
    const started = performance.now();
    await t.StringUtil.createKeyPairWithPassword('x');
    return { mobile, wrong: wrong === undefined, keyMs: performance.now() - started };
  });
  expect(outcome.mobile).toBe('13800138000');
  expect(outcome.wrong).toBe(true);
  test.info().annotations.push({ type: 'rsa-keygen-ms', description: outcome.keyMs.toFixed(0) });
});
