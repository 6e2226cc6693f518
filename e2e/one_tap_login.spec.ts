/*
 * Drives the one-tap login page through its outcomes: a successful login, closing it, switching to
 * the SMS-code page, and the direct route to that page. A shared start helper prepares the
 * installation's switch and the number before the app loads, then opens a page that needs a login.
 * The tests pick up from there, reading visible elements along with the frame, navigation and
 * storage state the app exposes on window. A last pair of tests checks which folder the pictures
 * come from in two editions.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshAppUuid, routeLayer, setSwitches, startPastSplash } from './start_past_splash';

// Carrier one-tap login in Chromium. The browser has no SIM card: the stand-in number is preset
// before start-up (`window.__oneTapStandIn`), and the sandbox plays the carrier. The sandbox's
// configuration switch turns `canOnePassLogin` on for this installation alone.

let counter = 0;
/**
 * Eleven digits: the prefix, the last six of the millisecond clock and a two-digit counter. A
 * clock ending in 123456 on the first call gives 13412345601. The counter keeps calls within one
 * millisecond apart, up to a hundred of them.
 */
const freshMobile = () => `134${String(Date.now()).slice(-6)}${String(++counter % 100).padStart(2, '0')}`;

/**
 * The order matters: the switch is set under the same appUuid the app then starts with, and the
 * number is planted before the app loads. The returned errors come from the start helper, for a
 * test to check at its end.
 */
async function start(page: Page, request: Parameters<typeof setSwitches>[0], number: string, edition = 'XA') {
  const appUuid = freshAppUuid();
  await setSwitches(request, appUuid, { config: { patch: { setting: { canOnePassLogin: true } } } });
  // The function is sent to the browser as source and cannot see the test's variables, so the
  // number travels as an argument.
  await page.addInitScript((number) => {
    (window as { __oneTapStandIn?: unknown }).__oneTapStandIn = { number, availableAfterMs: 200 };
  }, number);
  const errors = await startPastSplash(page, { edition, appUuid });
  await page.waitForFunction(() => window.__frame !== undefined);
  // The gated page is opened once the frame reports its four listeners, so the request for a login
  // does not come before the app is ready for it.
  await expect.poll(() => page.evaluate(() => window.__frame!.state?.listeners)).toBe(4);
  // Logged out, a login-gated page asks for the login.
  await page.evaluate(() => window.__nav!.open('coupon_page'));
  return errors;
}

test('one-tap login logs a new number in and rebuilds the app', async ({ page, request }) => {
  const mobile = freshMobile();
  const errors = await start(page, request, mobile);
  const oneTap = page.getByTestId('one-tap-page');
  await expect(oneTap).toBeVisible();
  await expect(oneTap).toHaveAttribute('data-form', 'page');
  await expect(page.getByTestId('one-tap-number')).toHaveText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`);
  for (const text of ['本机号码一键登录', '登录即表示您已同意', '《用户协议》', '《隐私条款》', '验证码登录'])
    await expect(oneTap.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByTestId('one-tap-close')).toBeVisible();
  await expect(routeLayer(page, 'coupon_page')).toHaveCount(0);
  await expect(routeLayer(page, 'login_page')).toHaveCount(0);

  // The agreement is not ticked by default here (isCheckRiskConfirm is off).
  const login = oneTap.getByText('本机号码一键登录', { exact: true });
  // The first click comes with the box unticked and must produce the notice instead of a login;
  // the same button is used again after ticking.
  await login.click();
  await expect(oneTap.getByRole('status')).toContainText('请先阅读并同意');
  await oneTap.getByRole('checkbox').click();
  await login.click();

  await expect(oneTap).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // All facts are read in one pass and compared together, and the poll repeats until they
        // agree. Tokens are reduced to booleans because their values differ on each run. The list
        // of names also shows that the gated page is not left open after the login.
        const t = window.__tevrin!;
        const user = JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? 'null') as {
          mobile?: string;
        } | null;
        return {
          mobile: user?.mobile,
          access: Boolean(await t.SecureStore.get('accessToken')),
          refresh: Boolean(await t.SecureStore.get('refreshToken')),
          isLogin: window.__frame!.state?.isLogin,
          frames: window.__frame!.count,
          names: window.__nav!.names,
        };
      }),
    )
    .toEqual({ mobile, access: true, refresh: true, isLogin: true, frames: 1, names: ['base_page'] });
  // The new frame has started: its listeners are in place, with the user in its state.
  await expect.poll(() => page.evaluate(() => window.__frame!.state?.listeners)).toBe(4);
  expect(errors).toEqual([]);
});

test('"验证码登录" leaves for the SMS-code login page; close leaves the app as it was', async ({
  page,
  request,
}) => {
  await start(page, request, freshMobile());
  const oneTap = page.getByTestId('one-tap-page');
  // Closing must not fall through to the SMS page, unlike the text button tried below.
  await page.getByTestId('one-tap-close').click();
  await expect(oneTap).toHaveCount(0);
  await expect(routeLayer(page, 'login_page')).toHaveCount(0);

  // The bridge is free again: the next gated page offers one-tap login once more.
  await page.evaluate(() => window.__nav!.open('coupon_page'));
  await expect(oneTap).toBeVisible();
  await oneTap.getByText('验证码登录', { exact: true }).click();
  await expect(oneTap).toHaveCount(0);
  await expect(routeLayer(page, 'login_page')).toBeVisible();
  expect(await page.evaluate(() => window.__frame!.state?.isLogin)).toBe(false);
});

test('without a stand-in number the SMS-code login page opens at once', async ({ page, request }) => {
  await start(page, request, '');
  await expect(routeLayer(page, 'login_page')).toBeVisible();
  await expect(page.getByTestId('one-tap-page')).toHaveCount(0);
});

for (const [edition, folder] of [
  ['XI', 'xi'],
  ['XO', 'xo'],
] as const) {
  test(`in edition ${edition} the one-tap page draws its pictures from the "${folder}" folder`, async ({
    page,
    request,
  }) => {
    await start(page, request, freshMobile(), edition);
    const oneTap = page.getByTestId('one-tap-page');
    await expect(oneTap).toBeVisible();
    const pictures = oneTap.locator('img');
    // Waiting for three pictures keeps the next check from passing on an empty list, where both
    // sides would be equal.
    await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(3);
    // One pair per picture: served from the assets path, and really decoded. The width is needed
    // because complete is also true for a broken image. The expected list is built once, from the
    // pictures present at that moment.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).map((img) => [
            new URL(img.src).pathname.includes(`/assets/`),
            img.complete && img.naturalWidth > 0,
          ]),
        ),
      )
      .toEqual((await pictures.all()).map(() => [true, true]));
    const sources = await pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.src));
    for (const src of sources) expect(src).toContain(`/assets/${folder}/images/ali_auth/`);
  });
}
