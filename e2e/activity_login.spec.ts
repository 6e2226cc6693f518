/*
 * Drives the login sheet in a browser and checks both what it shows and what it sends. `openSheet`
 * puts the sheet over the current page, `lastCode` reads an SMS code back through the sandbox's
 * test endpoint, and the log from `recordApi` is what the assertions count by path. That log holds
 * only requests made after recording starts, so it has to be created before the first action a
 * test wants to count. Each test works on its own number from `freshMobile`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callsOf as of, recordApi } from './api_calls';
import { routeBuiltInWebHost } from './built_in_web_host';
import { challengeFrame, challengeSheet, solveChallenge } from './challenge';
import { freshMobile, routeLayer, startPastSplash } from './start_past_splash';

// The activity login sheet against the sandbox: a visitor logs in (or registers) by SMS code without
// leaving the page under it, with the shared cool-down and the web challenge.

const SMS = '/api/user/mobile/sms/v2';
const LOGIN = '/api/user/mobile/login2';

const sheet = (page: Page) => routeLayer(page, 'activity_login_dialog_page');
const challenge = challengeFrame;
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * The outer `data` is Playwright's request body and the inner one is a field of that body. A null
 * code fails the six-digit check, which is why the `code!` below it can be returned as a string.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  const code = ((await res.json()) as { data: { code: string | null } }).data.code;
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

async function openSheet(page: Page): Promise<void> {
  // `void` drops the call's result, so `evaluate` does not wait for it; the visibility check is
  // what tells the caller that the sheet is ready.
  await page.evaluate(() => void window.__nav!.util.showActivityLoginDialogPage(undefined));
  await expect(sheet(page).getByTestId('activity-login-sheet')).toBeVisible();
}

test('a visitor registers from the sheet: checks, the shared countdown, the reset back on the base page', async ({
  page,
  request,
}) => {
  // Recording starts before the login page asks for its code, so that request is already in the
  // log when the sheet opens.
  const api = recordApi(page);
  const errors = await startPastSplash(page);
  await page.evaluate(() => window.__nav!.recordBroadcasts(['BasePageAction.onResetPage']));

  // A code asked on the login page a few seconds earlier counts down on the sheet at once.
  const mobile = freshMobile();
  await page.evaluate(() => void window.__nav!.util.goMessageLoginPage(undefined));
  const login = routeLayer(page, 'login_page');
  await login.getByTestId('login-phone').fill(mobile);
  await login.getByText('获取验证码').click();
  await expect(login.getByTestId('login-get-code')).toHaveText(/^(60|59)s$/);
  await page.evaluate(() => window.__nav!.pop());
  // The login page has to be gone before the sheet opens, so that the countdown read next can only
  // be the sheet's own.
  await expect(login).toHaveCount(0);
  await openSheet(page);
  const s = sheet(page);
  // Anything from 60s down to 50s passes: leaving the login page and opening the sheet takes time,
  // but a shared countdown must not have run out.
  await expect(s.getByTestId('activity-login-get-code')).toHaveText(/^(5\d|60)s$/);

  for (const text of ['注册', '联系客服', '「用户协议」', '「隐私协议」'])
    await expect(s.getByText(text, { exact: true })).toBeVisible();
  await expect(s.getByTestId('activity-login-protocol')).toHaveText(
    /您已阅读并同意「用户协议」和「隐私协议」/,
    {
      useInnerText: true,
    },
  );
  await expect(s.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(s.getByPlaceholder('请输入验证码')).toBeVisible();
  const banner = (await s.getByTestId('activity-login-banner').boundingBox())!;
  // 375 - 60 = 315 px; rounding lets a fractional layout width through.
  expect(Math.round(banner.width)).toBe(375 - 60);
  const button = s.getByTestId('activity-login-button');
  await expect(button).toHaveCSS('background-color', 'rgb(216, 216, 216)');

  // A number the pattern refuses (untrimmed) sends nothing.
  const sentBefore = of(api, SMS).length;
  await s.getByTestId('activity-login-phone').fill(` ${mobile}`);
  await s.getByTestId('activity-login-code').fill('1');
  await button.click();
  await expect(toast(page, '请输入正确手机号').first()).toBeVisible();
  // These two checks do not retry. They come after the toast, which shows that the click has been
  // handled.
  expect(of(api, SMS)).toHaveLength(sentBefore);
  expect(of(api, LOGIN)).toEqual([]);

  await s.getByTestId('activity-login-phone').fill(mobile);
  // This code was requested on the login page; the sheet's own code button is not pressed in this
  // test.
  await s.getByTestId('activity-login-code').fill(await lastCode(request, mobile));
  await expect(button).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await button.click();

  // The list must equal exactly one entry, so a second reset recorded by then would fail as well.
  await expect
    .poll(() => page.evaluate(() => window.__nav!.broadcasts.map((b) => b.type)))
    .toEqual(['BasePageAction.onResetPage']);
  await expect.poll(() => page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
  await expect(sheet(page)).toHaveCount(0);
  await expect(routeLayer(page, 'base_page')).toHaveAttribute('data-top', 'true');
  expect(await page.evaluate(() => window.__nav!.session)).toMatchObject({ isLogin: true, mobile });
  expect(await page.evaluate(() => window.__nav!.queue)).toEqual([]);
  const [sent] = of(api, LOGIN);
  expect(sent.data).toMatchObject({ mobile, isConfirmRisk: false, inviteCode: '' });
  expect(typeof sent.data.isConfirmRisk).toBe('boolean');
  expect(errors).toEqual([]);
});

test('the challenge: dismissed it sends nothing; passed, the repeat carries its proof and the code comes', async ({
  page,
  request,
}) => {
  // The route has to be in place before the challenge frame loads, because requests made earlier
  // would go to the real host name.
  await routeBuiltInWebHost(page);
  const mobile = freshMobile();
  const armed = await request.post('/api/__test/challenge/set', { data: { data: { mobile, armed: true } } });
  expect(((await armed.json()) as { data: { armed: boolean } }).data.armed).toBe(true);
  const api = recordApi(page);
  await startPastSplash(page);
  await openSheet(page);
  const s = sheet(page);
  await s.getByTestId('activity-login-phone').fill(mobile);

  await s.getByText('获取验证码').click();
  await expect(challenge(page).locator('[data-digit]')).toHaveCount(4);
  // The position counts from the barrier's top-left corner and replaces Playwright's default click
  // at the centre.
  await challengeSheet(page)
    .getByTestId('nav-barrier')
    .click({ position: { x: 180, y: 60 } });
  await expect(challengeSheet(page)).toHaveCount(0);
  // The single request is the one that brought up the challenge. Dismissing adds no other, and the
  // button shows its label again instead of a countdown.
  expect(of(api, SMS)).toHaveLength(1);
  await expect(s.getByTestId('activity-login-get-code')).toHaveText('获取验证码');

  await s.getByText('获取验证码').click();
  await solveChallenge(page);
  await expect(challengeSheet(page)).toHaveCount(0);
  await expect(s.getByTestId('activity-login-get-code')).toHaveText(/^(60|59|58)s$/);
  const requests = of(api, SMS);
  // One request from the dismissed attempt, one from the second press, and one repeat after the
  // challenge is solved. The repeat is therefore at index 2, and it alone is checked for the proof
  // fields.
  expect(requests).toHaveLength(3);
  expect(requests[2].data).toMatchObject({
    mobile,
    token: expect.any(String),
    sessionId: expect.any(String),
    sig: expect.any(String),
  });
  expect(await lastCode(request, mobile)).toMatch(/^\d{6}$/);
});
