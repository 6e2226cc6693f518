/*
 * Takes fresh phone accounts through changing a password while logged in and recovering it while
 * logged out, with the browser page and the sandbox's test endpoints working side by side. The
 * helpers find the route layers, fetch the texted code and chain the steps, while the tests check
 * the screens, the route stack and the recorded request bodies. The order is fixed: a code must be
 * requested before `changeCode` can read it, and verified before the reset page opens. The app's
 * own state is read through `window.__nav`, and its client is called through `window.__tevrin`.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { routeBuiltInWebHost } from './built_in_web_host';
import { solveChallenge } from './challenge';
import {
  freshAppUuid,
  freshMobile,
  routeLayer,
  setSwitches,
  signInFreshUser,
  startPastSplash,
} from './start_past_splash';

// Password change and recovery against the sandbox: the SMS code of the bound or typed number, the
// reset page's checks, the new key pair, and the password login that follows; the XE looks.

const GET_CODE = '/api/user/password/change/get/captcha';
const VERIFY = '/api/user/password/change/verify/captcha';
const CHANGE = '/api/user/password/change';
const OLD_PASSWORD = 'Old12345';
const NEW_PASSWORD = 'New12345!';

/**
 * These helpers return lazy locators that are resolved again on each use, so a test may build one
 * before its page is open.
 */
const frame = (page: Page) => routeLayer(page, 'base_page');
const mineTab = (page: Page) => frame(page).locator('[data-page="mine_component"]');
const settings = (page: Page) => routeLayer(page, 'mine_setting_page');
const retrieve = (page: Page) => routeLayer(page, 'retrieve_password_page');
const reset = (page: Page) => routeLayer(page, 'reset_password_page');
const login = (page: Page) => routeLayer(page, 'login_page');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Compared with `toBe`, this keeps the spacing exact. `toHaveText` with a string collapses runs of
 * white space, so it could not tell the two spaces before the number from one.
 */
const innerText = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).innerText);
/**
 * The route stack from bottom to top: with the login page open over the base page it reads
 * `['base_page', 'login_page']`.
 */
const names = (page: Page) => page.evaluate(() => window.__nav!.names);

/**
 * Needs a code request that has already finished for this number. If there is no code, the null
 * fails the six-digit pattern here, which is what makes the `!` on the return hold.
 */
async function changeCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/__test/sms/last', {
    data: { data: { mobile, purpose: 'changePassword' } },
  });
  const code = ((await res.json()) as { data: { code: string | null } }).data.code;
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/** Gives the logged-in user a password through the app's own client, as an earlier change would have. */
async function setPassword(page: Page, request: APIRequestContext, mobile: string, password: string) {
  // The function runs inside the browser, so the number is passed in as an argument instead of
  // being captured. Awaiting the request matters, because the code is read from the sandbox
  // straight afterwards.
  await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() =>
      t.TevrinRepository.userPasswordGetCaptcha(mobile, null, null, '', ''),
    );
  }, mobile);
  // Inside this function the local string hides the helper of the same name declared below.
  const verifyCode = await changeCode(request, mobile);
  // Trades the code for a token, then sends the new key pair with that token. Both results arrive
  // through `success` callbacks, so `ok` stays false unless the final change succeeded, and the
  // check after the call then stops the test.
  const done = await page.evaluate(
    async ({ mobile, verifyCode, password }) => {
      const t = window.__tevrin!;
      let token = '';
      await t.Services.asyncRequest(
        () => t.TevrinRepository.passwordChangeVerifyCaptcha(mobile, verifyCode),
        {
          success: (data: { token: string }) => void (token = data.token),
        },
      );
      // The password itself stays in the page; the change request gets the two keys made from it.
      const pair = await t.StringUtil.createKeyPairWithPassword(password);
      let ok = false;
      await t.Services.asyncRequest(
        () => t.TevrinRepository.passwordChange(pair.privateKey, pair.publicKey, token),
        {
          success: () => void (ok = true),
        },
      );
      return ok;
    },
    { mobile, verifyCode, password },
  );
  expect(done).toBe(true);
}

/** On the retrieval page: a code for the number, typed in, then "下一步" to the reset page. */
async function verifyCode(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  // Works with or without a bound number, but a visitor's number must already be typed into the
  // phone field.
  const r = retrieve(page);
  await r.getByText('获取验证码').click();
  // The countdown shows that the code request went through, so `changeCode` does not read too
  // early. Either 60 or 59 is accepted because a second may pass before the text is checked.
  await expect(r.getByTestId('retrieve-get-code')).toHaveText(/^(60|59)s$/);
  await r.getByTestId('retrieve-code').fill(await changeCode(request, mobile));
  await r.getByTestId('retrieve-next').click();
  // Callers use the reset page at once, so the helper returns only when it is the top route.
  await expect(reset(page)).toHaveAttribute('data-top', 'true');
}

/**
 * Expects the password layout to be showing and does not wait for an outcome, so it serves both
 * the rejected and the accepted login. `fill` replaces old text, which lets a caller run it twice
 * in a row.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  const l = login(page);
  await l.getByTestId('login-phone').fill(mobile);
  await l.getByTestId('login-password').fill(password);
  await l.getByTestId('login-button').click();
}

async function openLoginPasswordLayout(page: Page): Promise<void> {
  // `void` drops the call's return value; otherwise `evaluate` would wait on any promise it
  // returned.
  await page.evaluate(() => void window.__nav!.util.goMessageLoginPage(undefined));
  await expect(login(page)).toHaveAttribute('data-top', 'true');
  await login(page).getByText('用密码登录').click();
}

test('settings → change: the bound number, back to settings, the checks in order, the new password logs in', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Installed before the app loads, so that the app's timers run on the clock that is moved
  // forward later.
  await page.clock.install();
  await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request);
  // Gives the account a working password first, so the rejected login near the end shows that the
  // change replaced it.
  await setPassword(page, request, mobile, OLD_PASSWORD);

  await frame(page)
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '我的', exact: true })
    .click();
  await mineTab(page).getByRole('button', { name: '设置' }).click();
  await settings(page).getByText('修改登录密码').click();
  const r = retrieve(page);
  await expect(r.getByText('修改登录密码', { exact: true })).toBeVisible();
  expect(await innerText(r.getByTestId('retrieve-bound'))).toBe(`验证当前绑定的手机号  ${mobile}`);
  // A logged-in user sees the bound number as text and gets no field to type another.
  await expect(r.getByTestId('retrieve-phone')).toHaveCount(0);
  await expect(r.getByText('收不到验证码?', { exact: true })).toBeVisible();
  const next = r.getByTestId('retrieve-next');
  // The code field is still empty here, and the button is grey for that state.
  await expect(next).toHaveCSS('background-color', 'rgb(240, 240, 240)');
  await expect(next).toHaveCSS('color', 'rgb(153, 153, 153)');

  // Recording starts after `setPassword`, so the first code request in the list is the one made by
  // the retrieval page.
  const calls = recordApi(page);
  await verifyCode(page, request, mobile);
  expect(callsOf(calls, GET_CODE)[0].data).toMatchObject({
    mobile,
    sessionId: '',
    sig: '',
    type: 'changePassword',
    scene: 'ic_message_h5',
  });
  // The reset page lies directly on the settings page: it has taken the retrieval page's place in
  // the stack.
  expect((await names(page)).slice(-2)).toEqual(['mine_setting_page', 'reset_password_page']);
  await expect(reset(page).getByText('重新设置密码', { exact: true })).toBeVisible();
  expect(await innerText(reset(page).getByTestId('reset-header'))).toBe(`为您的账号一个新密码  ${mobile}`);
  // Back skips the retrieval page.
  await reset(page).getByRole('button', { name: '返回' }).click();
  await expect(settings(page)).toHaveAttribute('data-top', 'true');

  // Moves the page's clock 61 seconds on, past the 60-second countdown of the first request, so a
  // second code can be requested without a real wait.
  await page.clock.fastForward('01:01');
  await settings(page).getByText('修改登录密码').click();
  await verifyCode(page, request, mobile);
  const p = reset(page);
  const save = p.getByTestId('reset-save');
  const first = p.getByTestId('reset-password');
  const second = p.getByTestId('reset-password-again');
  for (const f of [first, second]) {
    await expect(f).toHaveAttribute('type', 'password');
    await expect(f).toHaveAttribute('autocomplete', 'new-password');
    // Passes when `inputmode` is absent or empty, so no special keyboard is requested for a
    // password.
    await expect(f).not.toHaveAttribute('inputmode', /.+/);
  }
  // One switch governs both fields, which is why the second is checked as well.
  await p.getByLabel('显示密码').click();
  await expect(first).toHaveAttribute('type', 'text');
  await expect(second).toHaveAttribute('type', 'text');
  await p.getByLabel('隐藏密码').click();
  await expect(second).toHaveAttribute('type', 'password');

  // Each save leaves a different check as the first to fail: nothing typed, then no confirmation,
  // then two unequal entries.
  await save.click();
  await expect(toast(page, '请输入密码')).toBeVisible();
  await first.fill(NEW_PASSWORD);
  await save.click();
  await expect(toast(page, '请确认密码')).toBeVisible();
  // The entries differ by a trailing space alone, so this also shows that they are not trimmed
  // before being compared.
  await second.fill(`${NEW_PASSWORD} `);
  await save.click();
  await expect(toast(page, '请确认两次输入的密码一致')).toBeVisible();
  // None of the three refused saves reached the server.
  expect(callsOf(calls, CHANGE)).toEqual([]);
  await second.fill(NEW_PASSWORD);
  await save.click();
  await expect(mineTab(page)).toBeVisible();
  await expect.poll(() => names(page)).toEqual(['base_page']);
  expect(await page.evaluate(() => window.__nav!.session)).toMatchObject({ isLogin: true, mobile });
  const [change] = callsOf(calls, CHANGE);
  // Comparing the key list as an array fixes both the set of fields and their order, so an added
  // field fails the test.
  expect(Object.keys(change.data)).toEqual(['token', 'crpRsa', 'rsaP']);
  // Searches the data of all calls recorded so far, not just the change request, for the plain
  // password.
  expect(JSON.stringify(calls.map((c) => c.data))).not.toContain(NEW_PASSWORD);

  await mineTab(page).getByRole('button', { name: '设置' }).click();
  await settings(page).getByTestId('logout-button').click();
  await expect(mineTab(page).getByText('立即注册或登录')).toBeVisible();
  await openLoginPasswordLayout(page);
  await passwordLogin(page, mobile, OLD_PASSWORD);
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await passwordLogin(page, mobile, NEW_PASSWORD);
  await expect.poll(() => page.evaluate(() => window.__nav!.session.isLogin)).toBe(true);
  await expect.poll(() => names(page)).toEqual(['base_page']);
});

test('recovery: a visitor from the forgotten-password link, without a token, back on the login page', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const appUuid = freshAppUuid();
  // Set for this `appUuid` before the app starts with the same one, so that the forgotten-password
  // link is there to tap.
  await setSwitches(request, appUuid, { config: { patch: { setting: { isShowResetPassword: true } } } });
  const mobile = freshMobile();
  const prepared = await request.post('/api/__test/user/prepare', { data: { data: { mobile } } });
  expect(((await prepared.json()) as { code: string }).code).toBe('SUCCESS');
  // Keeps whole parsed bodies, since the later check looks for `accessToken` as a top-level key.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    if ([GET_CODE, VERIFY, CHANGE].includes(new URL(req.url()).pathname))
      bodies.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
  });
  await startPastSplash(page, { appUuid });
  await openLoginPasswordLayout(page);
  await login(page).getByText('忘记密码？').click();
  const r = retrieve(page);
  await expect(r.getByText('找回登录密码', { exact: true })).toBeVisible();
  await r.getByTestId('retrieve-phone').fill(mobile);
  await verifyCode(page, request, mobile);
  await reset(page).getByTestId('reset-password').fill(NEW_PASSWORD);
  await reset(page).getByTestId('reset-password-again').fill(NEW_PASSWORD);
  await reset(page).getByTestId('reset-save').click();
  await expect(login(page)).toHaveAttribute('data-top', 'true');
  expect(await names(page)).toEqual(['base_page', 'login_page']);
  // One request each for the code, its verification and the change. Fixing the count also keeps
  // the `accessToken` check below from passing on an empty list.
  expect(bodies).toHaveLength(3);
  expect(bodies.filter((b) => 'accessToken' in b)).toEqual([]);
  // Recovery does not log the visitor in; the new password still has to be entered.
  expect(await page.evaluate(() => window.__nav!.session.isLogin)).toBe(false);

  // The login page kept its password layout beneath the recovery pages, so there is no need to
  // switch to it again.
  await login(page).getByTestId('login-phone').fill(mobile);
  await login(page).getByTestId('login-password').fill(NEW_PASSWORD);
  await login(page).getByTestId('login-button').click();
  await expect
    .poll(() => page.evaluate(() => window.__nav!.session))
    .toMatchObject({ isLogin: true, mobile });
});

test('XE: the retrieval title and help, the main buttons at 30 % while a field is empty, the reset header', async ({
  page,
  request,
}) => {
  await startPastSplash(page, { edition: 'XE' });
  const { mobile } = await signInFreshUser(page, request);
  await page.evaluate(() => void window.__nav!.util.goRetrievePasswordPage(undefined));
  const r = retrieve(page);
  await expect(r.getByText('找回登录密码', { exact: true })).toBeVisible();
  // XE puts no space before the number here and one space in the reset header, where the default
  // edition has two in both.
  expect(await innerText(r.getByTestId('retrieve-bound'))).toBe(`验证当前绑定的手机号${mobile}`);
  await expect(r.getByText('收不到验证码？', { exact: true })).toBeVisible();
  await expect(r.getByTestId('retrieve-next')).toHaveCSS('opacity', '0.3');
  // A single digit is enough for full opacity: the dimming follows whether the field is empty, not
  // whether the code is complete.
  await r.getByTestId('retrieve-code').fill('1');
  await expect(r.getByTestId('retrieve-next')).toHaveCSS('opacity', '1');
  await r.getByTestId('retrieve-code').fill('');
  await verifyCode(page, request, mobile);
  expect(await innerText(reset(page).getByTestId('reset-header'))).toBe(`为您的账号一个新密码 ${mobile}`);
  const save = reset(page).getByTestId('reset-save');
  await expect(save).toHaveCSS('opacity', '0.3');
  await reset(page).getByTestId('reset-password').fill(NEW_PASSWORD);
  await reset(page).getByTestId('reset-password-again').fill(NEW_PASSWORD);
  await expect(save).toHaveCSS('opacity', '1');
});

test('the challenge on a change code: dismissed it sends nothing; passed, the repeat carries its proof', async ({
  page,
  request,
}) => {
  await routeBuiltInWebHost(page);
  await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request);
  // Armed after sign-in and for this number, so the challenge meets the change code and not the
  // login code.
  const armed = await request.post('/api/__test/challenge/set', { data: { data: { mobile, armed: true } } });
  expect(((await armed.json()) as { data: { armed: boolean } }).data.armed).toBe(true);
  const calls = recordApi(page);
  await page.evaluate(() => void window.__nav!.util.goRetrievePasswordPage(undefined));
  const r = retrieve(page);
  const challengeSheet = routeLayer(page, 'confirm_authenticate_page');
  const challenge = challengeSheet.frameLocator('iframe[title="安全验证"]');

  await r.getByText('获取验证码').click();
  await expect(toast(page, '请先完成安全验证')).toBeVisible();
  // Waiting for the four digits makes sure the challenge has loaded before it is dismissed.
  await expect(challenge.locator('[data-digit]')).toHaveCount(4);
  // Taps the barrier near its top, which closes the sheet.
  await challengeSheet.getByTestId('nav-barrier').click({ position: { x: 180, y: 60 } });
  await expect(challengeSheet).toHaveCount(0);
  expect(callsOf(calls, GET_CODE)).toHaveLength(1);

  await r.getByText('获取验证码').click();
  await solveChallenge(page);
  await expect(challengeSheet).toHaveCount(0);
  await expect(r.getByTestId('retrieve-get-code')).toHaveText(/^(60|59|58)s$/);
  const sent = callsOf(calls, GET_CODE);
  // One request from the dismissed attempt, one from the second tap, and the repeat sent after the
  // challenge was solved.
  expect(sent).toHaveLength(3);
  expect(Object.keys(sent[0].data)).not.toContain('token');
  expect(sent[2].data).toMatchObject({
    mobile,
    token: expect.any(String),
    sessionId: expect.any(String),
    sig: expect.any(String),
  });
  // `expect.any(String)` also accepts an empty string, and an ordinary request sends `sig` empty,
  // so the proof needs this separate check.
  expect(sent[2].data.sig).not.toBe('');
  // Reading a code here confirms that the repeated request really led to one.
  await changeCode(request, mobile);
});
