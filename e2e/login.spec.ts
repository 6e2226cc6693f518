/*
 * Drives the login page in a browser against the sandbox and checks both what the page shows and
 * which API calls it makes. A typical test starts recording calls, opens the page through
 * openLogin, acts on the form, reads the SMS code back from the sandbox by number, and ends in
 * expectLoggedIn. Recording has to start before the actions, because many checks count calls or
 * require that none was made. The challenge tests also arm the number first, so that its next
 * guarded request is refused until the puzzle is solved.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callsOf as of, recordApi } from './api_calls';
import { routeBuiltInWebHost } from './built_in_web_host';
import { challengeFrame, challengeSheet, solveChallenge } from './challenge';
import { freshAppUuid, routeLayer, setSwitches, startPastSplash } from './start_past_splash';

// The login page against the sandbox: the SMS-code login of a new number, the hosted web challenge
// (passed, failed and dismissed), the password login of the demo account, the dialogs and links,
// and the page in every edition.

const SMS = '/api/user/mobile/sms/v2';
const LOGIN = '/api/user/mobile/login2';
const PASSWORD = '/api/user/password/login';

/** A number of its own for every test that signs one up (workers share the sandbox). */
function freshMobile(): string {
  // Padding keeps the number at eleven digits when the random part is small: 123 becomes 00000123,
  // giving 13900000123.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  // The sandbox may hold no code for the number and answer null. The pattern check then fails the
  // test here, which is what justifies the non-null assertion on return.
  const code = ((await res.json()) as { data: { code: string | null } }).data.code;
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

async function arm(request: APIRequestContext, mobile: string): Promise<void> {
  // The flag is set for one number, so a test can put its own fresh number under challenge while
  // tests with other numbers go on. The echoed state is checked so that a failed arming shows up
  // here and not as a missing sheet later.
  const res = await request.post('/api/__test/challenge/set', { data: { data: { mobile, armed: true } } });
  expect(((await res.json()) as { data: { armed: boolean } }).data.armed).toBe(true);
}

const loginPage = (page: Page) => routeLayer(page, 'login_page');
const sheet = challengeSheet;
const challenge = challengeFrame;
/**
 * The filter matches part of the text, and several toasts with the same words can be on screen
 * together. Callers that repeat an action therefore narrow the result with first() or last().
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** Starts the app past its start chain and opens the login entry. */
async function openLogin(
  page: Page,
  options: { edition?: string; appUuid?: string } = {},
): Promise<string[]> {
  const errors = await startPastSplash(page, options);
  // The void makes the callback return undefined, so evaluate does not wait on whatever
  // goLoginPage returns.
  await page.evaluate(() => void window.__nav!.util.goLoginPage(undefined));
  await expect(loginPage(page)).toHaveAttribute('data-top', 'true');
  // Recording begins once the login page is on top, so resets during the start chain are not
  // counted. expectLoggedIn relies on this when it asks for exactly one reset.
  await page.evaluate(() => window.__nav!.recordBroadcasts(['BasePageAction.onResetPage']));
  return errors;
}

/** The login finished: one reset, a fresh main frame alone on the stack, the user and the tokens kept. */
async function expectLoggedIn(page: Page, mobile: string): Promise<void> {
  // The login finishes some time after the tap, so the list is polled until it equals a single
  // reset. An empty list keeps the poll waiting, and a list that already holds two can no longer
  // match.
  await expect
    .poll(() => page.evaluate(() => window.__nav!.broadcasts.map((b) => b.type)))
    .toEqual(['BasePageAction.onResetPage']);
  await expect.poll(() => page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
  await expect(routeLayer(page, 'base_page')).toHaveAttribute('data-top', 'true');
  expect(await page.evaluate(() => window.__nav!.session)).toMatchObject({ isLogin: true, mobile });
  expect(await page.evaluate(() => window.__nav!.queue)).toEqual([]);
  // Capacitor's web storage puts this prefix before each key in localStorage. A missing token
  // reads as null and fails the string check below.
  const tokens = await page.evaluate(() =>
    ['accessToken', 'refreshToken'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)),
  );
  expect(tokens.every((t) => typeof t === 'string' && t.length > 10)).toBe(true);
}

test('SMS layout: bad numbers send nothing; a new number gets a code, counts down and logs in', async ({
  page,
  request,
}) => {
  const api = recordApi(page);
  const errors = await openLogin(page);
  const login = loginPage(page);
  await expect(login.getByTestId('login-greeting')).toHaveText('您好,\n欢迎来到Xalor有色', {
    useInnerText: true,
  });
  // The button is looked at before anything is typed. Its tap is forced because Playwright would
  // otherwise wait for the element to become actionable, and a button that is meant to be inert
  // might never get there.
  const button = login.getByTestId('login-button');
  await expect(button).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.3)');
  await expect(login.getByLabel('清除手机号')).toHaveCount(0);
  // Inert: a tap sends nothing.
  await button.click({ force: true });

  const phone = login.getByTestId('login-phone');
  // Ten digits, then eleven digits with the prefix 129, then nothing at all: each is turned down
  // in the page itself.
  for (const bad of ['1391234567', '12912345678', '']) {
    await phone.fill(bad);
    await login.getByText('获取验证码').click();
    await expect(toast(page, '请输入正确手机号').first()).toBeVisible();
  }
  // These empty lists cover the forced tap as well as the three bad numbers, since recording began
  // before the page was opened.
  expect(of(api, SMS)).toEqual([]);
  expect(of(api, LOGIN)).toEqual([]);

  const mobile = freshMobile();
  await phone.fill(mobile);
  await expect(login.getByLabel('清除手机号')).toBeVisible();
  await login.getByText('获取验证码').click();
  const code = login.getByTestId('login-get-code');
  // A second may pass between the tap and this check, so 59s is accepted too. Waiting for 58s next
  // proves that the count really runs.
  await expect(code).toHaveText(/^(60|59)s$/);
  await expect(code).toHaveText('58s', { timeout: 4000 });
  await expect(code).toHaveCSS('color', 'rgb(123, 137, 166)');
  expect(of(api, SMS)).toHaveLength(1);
  // The risk-control bridge's identifier: the main frame has set it up by now.
  const deviceId = expect.stringMatching(/^web[0-9a-f]{32}$/);
  expect(of(api, SMS)[0].data).toMatchObject({ mobile, deviceId, scene: 'ic_message_h5' });

  await login.getByTestId('login-code').fill(await lastCode(request, mobile));
  await expect(button).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await button.click();
  await expectLoggedIn(page, mobile);
  expect(of(api, LOGIN)).toHaveLength(1);
  expect(of(api, LOGIN)[0].data).toMatchObject({ mobile, isConfirmRisk: false, deviceId });
  expect(errors).toEqual([]);
});

test('the cool-down ends after 60 s and the button asks again', async ({ page }) => {
  // The fake clock has to be installed before the app loads, so that the countdown's timers are
  // created on it and the jumps below reach them.
  await page.clock.install();
  await openLogin(page);
  const login = loginPage(page);
  await login.getByTestId('login-phone').fill(freshMobile());
  await login.getByText('获取验证码').click();
  const code = login.getByTestId('login-get-code');
  await expect(code).toHaveText(/^(60|59)s$/);
  // A jump fires a due timer at most once, so counting ticks would lose only a second or so here.
  // Reaching 30s or 29s shows that the remainder is worked out from the clock. The next jump
  // brings the total to 61 s, just past the end.
  await page.clock.fastForward('00:30');
  await expect(code).toHaveText(/^(30|29)s$/);
  await page.clock.fastForward('00:31');
  await expect(code).toHaveText('获取验证码');
});

/** A fresh number under challenge asks for a code on the login page. */
async function askCodeUnderChallenge(page: Page, request: APIRequestContext) {
  // The route for the hosted page and the arming both come before the code request, because that
  // request is the one that must be refused and bring up the sheet.
  await routeBuiltInWebHost(page);
  const mobile = freshMobile();
  await arm(request, mobile);
  const api = recordApi(page);
  await openLogin(page);
  const login = loginPage(page);
  await login.getByTestId('login-phone').fill(mobile);
  await login.getByText('获取验证码').click();
  return { mobile, api, login };
}

test('challenge on a code request: a wrong answer, then the right one; the proof goes with the repeat', async ({
  page,
  request,
}) => {
  const { mobile, api, login } = await askCodeUnderChallenge(page, request);
  await expect(toast(page, '请先完成安全验证')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  const frame = sheet(page).locator('iframe[title="安全验证"]');
  await expect(frame).toHaveAttribute(
    'src',
    /^https:\/\/resource\.xoltan\.example\/resource\/htmls\/authenticate\//,
  );
  await expect(frame).toHaveCSS('height', '300px');
  // The CSS height is the layout value, while the bounding box is what is drawn on screen,
  // including transforms. It is polled to let the sheet settle.
  await expect.poll(async () => Math.round((await frame.boundingBox())!.height)).toBe(300);

  // A wrong answer: the page says so and shows new digits.
  const digits = challenge(page).locator('[data-digit]');
  await expect(digits).toHaveCount(4);
  const first = (await digits.allTextContents()).join('');
  // Each digit is raised by one modulo ten, so 4907 becomes 5018. No position keeps its digit, so
  // the answer cannot be right by chance.
  const wrong = first.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
  await challenge(page).getByLabel('输入验证数字').fill(wrong);
  await challenge(page).getByRole('button', { name: '验证' }).click();
  await expect(challenge(page).getByText('验证失败，请重试')).toBeVisible();
  await expect(sheet(page)).toBeVisible();

  // The two bounds frame how long the sheet lingers after the pass: it is still there for more
  // than 1.5 s and gone within the 5 s wait.
  const passedAt = await solveChallenge(page);
  await expect(sheet(page)).toHaveCount(0, { timeout: 5000 });
  expect(Date.now() - passedAt).toBeGreaterThan(1500);
  await expect(login.getByTestId('login-get-code')).toHaveText(/^(60|59|58)s$/);
  const requests = of(api, SMS);
  expect(requests).toHaveLength(2);
  // The first request went out without proof and was refused; the repeat carries the same number
  // plus the three proof fields.
  expect(requests[0].data.token).toBeUndefined();
  expect(requests[1].data).toMatchObject({
    mobile,
    token: expect.any(String),
    sessionId: expect.any(String),
    sig: expect.any(String),
  });
  // The code was sent: the number logs in with it.
  await login.getByTestId('login-code').fill(await lastCode(request, mobile));
  await login.getByTestId('login-button').click();
  await expectLoggedIn(page, mobile);
});

test('a dismissed challenge leads to nothing further', async ({ page, request }) => {
  const { api, login } = await askCodeUnderChallenge(page, request);
  await expect(challenge(page).locator('[data-digit]')).toHaveCount(4);
  // A click aims at the centre by default, where the sheet may cover the barrier. The explicit
  // point lies near the barrier's top instead.
  await sheet(page)
    .getByTestId('nav-barrier')
    .click({ position: { x: 180, y: 60 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(loginPage(page)).toHaveAttribute('data-top', 'true');
  // The one recorded request is the refused one. The label is back to its idle text, so no
  // cool-down was started for a code that was never sent.
  expect(of(api, SMS)).toHaveLength(1);
  await expect(login.getByTestId('login-get-code')).toHaveText('获取验证码');
});

test('an SMS login refused for the challenge asks a new code after it; the login is not repeated', async ({
  page,
  request,
}) => {
  await routeBuiltInWebHost(page);
  const mobile = freshMobile();
  const api = recordApi(page);
  await openLogin(page);
  const login = loginPage(page);
  await login.getByTestId('login-phone').fill(mobile);
  await login.getByText('获取验证码').click();
  await expect(login.getByTestId('login-get-code')).toHaveText(/^(60|59)s$/);
  const oldCode = await lastCode(request, mobile);
  // Arming waits until the first code has been sent. Done earlier, it would bring the challenge up
  // on the code request and not on the login.
  await arm(request, mobile);

  await login.getByTestId('login-code').fill(oldCode);
  await login.getByTestId('login-button').click();
  await expect(sheet(page)).toBeVisible();
  // The new code is read once the sandbox has answered its request, not as soon as it was sent.
  const resent = page.waitForResponse((r) => new URL(r.url()).pathname === SMS);
  // The wait for the SMS response is registered before solving, since a response that arrived
  // earlier would be missed.
  await solveChallenge(page);
  await expect(sheet(page)).toHaveCount(0, { timeout: 5000 });
  await expect.poll(() => of(api, SMS).length).toBe(2);
  expect(of(api, SMS)[1].data.sig).toEqual(expect.any(String));
  // Still one login call, the refused one: passing the challenge triggers a new code but does not
  // replay the login. The count becomes two only after the user taps again with that code.
  expect(of(api, LOGIN)).toHaveLength(1);
  await resent;
  const newCode = await lastCode(request, mobile);
  await login.getByTestId('login-code').fill(newCode);
  await login.getByTestId('login-button').click();
  await expectLoggedIn(page, mobile);
  expect(of(api, LOGIN)).toHaveLength(2);
});

test('password: the demo account logs in; a wrong password and an unknown number send no login', async ({
  page,
}) => {
  const api = recordApi(page);
  await openLogin(page);
  const login = loginPage(page);
  await login.getByText('用密码登录').click();
  const password = login.getByTestId('login-password');
  await expect(password).toHaveAttribute('type', 'password');
  await login.getByLabel('显示密码').click();
  await expect(password).toHaveAttribute('type', 'text');

  for (const [mobile, text] of [
    ['13800138000', 'wrong-password'],
    [freshMobile(), 'abc12345'],
  ]) {
    await login.getByTestId('login-phone').fill(mobile);
    await password.fill(text);
    await login.getByTestId('login-button').click();
    // The toast of the first attempt may still be showing in the second round, so the latest one
    // is taken. Waiting for the busy state to clear keeps the next tap from landing on a button
    // that is still working.
    await expect(toast(page, '账号或密码错误').last()).toBeVisible();
    await expect(login.getByTestId('login-button')).not.toHaveAttribute('aria-busy', 'true');
  }
  // Both attempts got as far as this call, one each, yet neither led to a password login request,
  // so the refusal comes between the two.
  expect(of(api, '/api/user/password/login/get/crprsa/mobile')).toHaveLength(2);
  expect(of(api, PASSWORD)).toEqual([]);

  await login.getByTestId('login-phone').fill('13800138000');
  await password.fill('abc12345');
  await login.getByTestId('login-button').click();
  await expectLoggedIn(page, '13800138000');
  expect(of(api, PASSWORD)).toHaveLength(1);
  // The password was typed for the unknown number and for the demo account, so this covers the
  // data of every recorded call in both flows: none may hold it in plain text.
  expect(JSON.stringify(api.map((c) => c.data))).not.toContain('abc12345');
});

test('"收不到验证码？" and the two agreements', async ({ page, request }) => {
  // The links are configured under a fresh identifier and the app is then started with that same
  // one, in this order, so that it finds them when it loads its configuration.
  const appUuid = freshAppUuid();
  await setSwitches(request, appUuid, {
    config: {
      patch: {
        urls: {
          userAgreementUrl: 'https://pages.example/user-agreement',
          appPrivacyUrl: 'https://pages.example/privacy',
        },
      },
    },
  });
  await openLogin(page, { appUuid });
  const login = loginPage(page);
  await login.getByText('收不到验证码？').click();
  const dialog = page.locator('[data-popup-route="zk_dialog"]');
  await expect(dialog.getByText('收不到验证码', { exact: true })).toBeVisible();
  await expect(dialog.getByText(/^1\.请检查是否输入正常的验证码/)).toHaveText(
    '1.请检查是否输入正常的验证码\n2.检查手机是否停机\n3.请使用其他账号登录\n4.请联系官方客服',
    { useInnerText: true },
  );
  await expect(dialog.getByRole('button')).toHaveText(['我知道了']);
  await dialog.getByText('我知道了').click();
  await expect(dialog).toHaveCount(0);

  for (const [link, url] of [
    ['「用户协议」', 'https://pages.example/user-agreement'],
    ['「隐私协议」', 'https://pages.example/privacy'],
  ]) {
    await login.getByText(link).click();
    const web = routeLayer(page, 'web_page');
    await expect(web).toBeVisible();
    await expect(web.locator('iframe[title="网页"]')).toHaveAttribute('src', url);
    // The web page must be gone before the next round, or its layer could be mistaken for the one
    // the second link opens.
    await page.goBack();
    await expect(web).toHaveCount(0);
  }
  // Reading the agreements does not count as accepting them: the box is still unticked after both
  // visits.
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

const editions: [string, string, string][] = [
  ['XA', 'Xalor有色', 'rgb(0, 82, 255)'],
  ['XE', 'Xemin商城', 'rgb(0, 82, 255)'],
  ['XI', 'Xirun订购', 'rgb(0, 82, 255)'],
  ['XO', 'Xodan有色', 'rgb(188, 26, 20)'],
  ['XOYG', 'Xodan预购', 'rgb(188, 26, 20)'],
  ['XODG', 'Xodan订购', 'rgb(188, 26, 20)'],
  ['XU', 'Xufen有色', 'rgb(0, 82, 255)'],
  ['XY', 'Xyvar订购', 'rgb(0, 82, 255)'],
];

// One test is generated per row, so a failure names its edition and the other rows still run.
for (const [edition, name, color] of editions) {
  test(`edition ${edition}: the one layout greets with "${name}", the get-code text in ${color}`, async ({
    page,
  }) => {
    const errors = await openLogin(page, { edition });
    const login = loginPage(page);
    await expect(login.getByTestId('login-greeting')).toHaveText(`您好,\n欢迎来到${name}`, {
      useInnerText: true,
    });
    await expect(login.getByTestId('login-layout')).toHaveAttribute('data-layout', 'captchaLogin');
    await expect(login.getByTestId('login-get-code')).toHaveCSS('color', color);
    // The edition's own artwork: the close button's picture from its asset folder.
    const mask = await login
      .getByLabel('关闭')
      .locator('[data-zk-image="tinted"]')
      .evaluate((el) => (el as HTMLElement).style.maskImage);
    // The inline style keeps the address as written, so a relative path is expected here, and it
    // is resolved against the page's own address before fetching. The content type is checked with
    // the status because a server may answer a missing file with an HTML page and status 200.
    const url = /url\("(.+)"\)/.exec(mask)![1];
    expect(url).toMatch(/^assets\/[a-z]+\/images\/login\/close\.png$/);
    const picture = await page.request.get(new URL(url, page.url()).href);
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
    expect(errors).toEqual([]);
  });
}
