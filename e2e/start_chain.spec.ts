/*
 * Drives the app from its first navigation to the main frame and checks what is shown, requested
 * and kept in local storage. Recorders and init scripts are attached before the page loads, so
 * that the earliest requests are covered. Tests that need special server behaviour set switches
 * under a fresh uuid and start the page with that same uuid. Several tests start the app twice,
 * because what the first start stored or reported shows in the second.
 */
import { expect, test, type Page } from '@playwright/test';
import { callsOf as of, recordApi } from './api_calls';
import { BUILT_IN_WEB_HOST, routeBuiltInWebHost } from './built_in_web_host';
import { freshAppUuid, presetAppUuid, routeLayer, setSwitches, startPastSplash } from './start_past_splash';

// The start chain of a fresh installation against the sandbox: splash, risk notice, the app's
// identifiers, the user and the remote configuration, and the main frame.

const PRIVACY = '/api/config/getPrivacyPolicy';
const ACTION = '/api/config/popupDoAction';
const notice = (page: Page) => page.getByTestId('risk-notice');
const base = (page: Page) => routeLayer(page, 'base_page');
/**
 * Gives null when the key was never written. The prefix is added here, so callers pass the bare
 * key, such as `appUuid`.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const session = (page: Page) => page.evaluate(() => window.__nav!.session);

/** The privacy answer the page received. */
function policyAnswers(page: Page): Record<string, unknown>[] {
  const answers: Record<string, unknown>[] = [];
  page.on('response', async (res) => {
    // Comparing the path alone ignores host and query.
    if (new URL(res.url()).pathname === PRIVACY)
      answers.push(((await res.json()) as { data: Record<string, unknown> }).data);
  });
  return answers;
}

test('first start: splash, risk notice, an agreement page, agreeing, the main frame; identifiers kept', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const api = recordApi(page);
  const policies = policyAnswers(page);
  await routeBuiltInWebHost(page);
  await page.goto('/editions/XA/');
  await expect(page.locator('[data-page="splash_page"]')).toHaveAttribute('data-view', 'xa_view');
  await expect(page.getByTestId('splash-version')).toHaveText(/^xalor V\d+\.\d+\.\d+ \(\d+\)$/);

  await expect(notice(page)).toBeVisible();
  const pieces = notice(page).locator('[data-highlighted]');
  await expect(pieces).toHaveText(['用户协议', '隐私协议']);
  await expect(notice(page).getByText('不同意', { exact: true })).toBeVisible();
  // Kept to prove that a visit to an agreement page leaves the wording as it was.
  const text = await notice(page).getByTestId('risk-notice-text').textContent();

  // Each agreement opens the web page above the notice with the page the sandbox hosts; back finds
  // the notice unchanged.
  for (const [i, path, heading] of [
    [0, '/resource/htmls/activitys/userServiceProtocol-211201.html', '用户服务协议'],
    [1, '/resource/htmls/activitys/privacy.html', '隐私政策'],
  ] as const) {
    await pieces.nth(i).click();
    const web = routeLayer(page, 'web_page');
    await expect(web).toBeVisible();
    await expect(web.locator('iframe[title="网页"]')).toHaveAttribute('src', `${BUILT_IN_WEB_HOST}${path}`);
    await expect(web.frameLocator('iframe[title="网页"]').locator('h1')).toHaveText(heading);
    await page.goBack();
    // Waits for the web layer to be removed, so the next round cannot match the one from this
    // round.
    await expect(web).toHaveCount(0);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).getByTestId('risk-notice-text')).toHaveText(text!);
  }
  // Reading the agreements must not count as a decision, so no action has been reported yet.
  expect(of(api, ACTION)).toEqual([]);

  const agreed = Date.now();
  await notice(page).getByText('我同意', { exact: true }).click();
  await expect(base(page)).toBeVisible({ timeout: 5_000 });
  // Stricter than the timeout above, because this span also includes the click itself.
  expect(Date.now() - agreed).toBeLessThan(5_000);

  const [policy] = policies;
  // Comparing the whole list also proves that the choice was reported exactly once, with the type
  // and token of the answer received.
  expect(of(api, ACTION).map((c) => c.data)).toEqual([
    { popupType: policy.type, action: 'confirm', token: policy.token },
  ]);
  const uuid = (await stored(page, 'appUuid'))!;
  // Twenty letters or digits followed by sixteen digits, 36 characters in all.
  expect(uuid).toMatch(/^[A-Za-z0-9]{20}\d{16}$/);
  expect(JSON.parse((await stored(page, 'privacyPolicy'))!).token).toBe(policy.token);
  // A first start has no token to send back, so the uuid goes alone.
  expect(of(api, PRIVACY)[0].data).toEqual({ appuuid: uuid });
  // Later requests carry the installation's token and uuid.
  for (const path of ['/api/user/oauth/info/query', '/api/config/preferences']) {
    expect(of(api, path)[0].headers).toMatchObject({ apptk: policy.token, appuuid: uuid });
  }
  expect(await session(page)).toMatchObject({ isLogin: false });
  await expect(page.getByText('请先登录')).toHaveCount(0);

  // Second start: the stored token and type go back with the same uuid; no notice.
  api.length = 0;
  await page.reload();
  await expect(base(page)).toBeVisible();
  // The record was emptied in place before the reload, so this list holds the second start's calls
  // only.
  expect(of(api, PRIVACY).map((c) => c.data)).toEqual([
    { token: policy.token, appuuid: uuid, type: policy.type },
  ]);
  expect(await stored(page, 'appUuid')).toBe(uuid);
  await expect(notice(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a stored session: the user lands in the global store at the next start', async ({ page, request }) => {
  await startPastSplash(page);
  // Eleven digits: `136` plus the last eight of the clock in milliseconds, so 1700000012345 gives
  // 13600012345. The number repeats only after 10^8 ms, a little under 28 hours.
  const mobile = `136${String(Date.now()).slice(-8)}`;
  await page.evaluate(
    (m) => window.__tevrin!.Services.asyncRequest(() => window.__tevrin!.TevrinRepository.userMobileSmsV2(m)),
    mobile,
  );
  // The code exists only after the SMS request above, so this lookup has to follow it.
  const res = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  const verifyCode = ((await res.json()) as { data: { code: string } }).data.code;
  // The callback runs in the page and cannot see the test's variables, so both values are passed
  // as an argument.
  await page.evaluate(
    ({ m, code }) =>
      window.__tevrin!.Services.asyncRequest(() =>
        window.__tevrin!.TevrinRepository.userMobileLoginV2({
          mobile: m,
          verifyCode: code,
          isConfirmRisk: true,
        }),
      ),
    { m: mobile, code: verifyCode },
  );
  await page.reload();
  await expect(base(page)).toBeVisible();
  // Polled, since the session may receive the user after the main frame is already visible.
  await expect.poll(() => session(page)).toMatchObject({ isLogin: true, mobile });
});

test('offline start: the version line, nothing requested; back online the chain goes on once', async ({
  context,
  page,
}) => {
  const api: string[] = [];
  // Served through the test's own client, which also records every request the page makes.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Noted before the fetch, so a request counts even when its response fails.
    if (url.pathname.startsWith('/api/')) api.push(url.pathname);
    // A request the page gives up on (a reload, an aborted image) disposes its response midway.
    try {
      await route.fulfill({ response: await route.fetch() });
    } catch {
      // The abort can reject as well when the request is already gone; swallowing that keeps the
      // handler from failing the test.
      await route.abort().catch(() => undefined);
    }
  });
  // Chromium's offline emulation can reach the renderer a first navigation starts only after the
  // page has read `navigator.onLine`, so the page's connection state is stood in for from its first
  // script on: offline, and online with the browser's own event when the test says so.
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    (window as unknown as { goOnline: () => void }).goOnline = () => {
      // The flag changes before the event fires, so a listener that reads `navigator.onLine`
      // already sees true.
      online = true;
      window.dispatchEvent(new Event('online'));
    };
  });
  // The wait is created before navigation and awaited after it; created later, it could miss the
  // message.
  const waiting = page.waitForEvent('console', (m) => m.text().includes('waiting for a connection'));
  await page.goto('/editions/XA/');
  await waiting;
  await expect(page.getByTestId('splash-version')).toBeVisible();
  expect(api).toEqual([]);

  await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline());
  await expect(notice(page)).toBeVisible();
  await notice(page).getByText('我同意', { exact: true }).click();
  await expect(base(page)).toBeVisible();
  // One call in total shows that coming online resumed the chain without starting it twice.
  expect(api.filter((p) => p === PRIVACY)).toHaveLength(1);
});

test('"不同意": "cancel" is reported, the chain goes on, the next start shows the notice again', async ({
  page,
}) => {
  const api = recordApi(page);
  await page.goto('/editions/XA/');
  await notice(page).getByText('不同意', { exact: true }).click();
  await expect(base(page)).toBeVisible();
  expect(of(api, ACTION).map((c) => c.data.action)).toEqual(['cancel']);
  await page.reload();
  // A refusal does not settle the matter for later starts, unlike the agreement in the first test.
  await expect(notice(page)).toBeVisible();
});

test('"不同意" with "isCancelGoOut": the app ends; nothing is reported or requested after it', async ({
  page,
  request,
}) => {
  const uuid = freshAppUuid();
  // Switches and uuid must both be in place before navigation, since the start itself depends on
  // them.
  await setSwitches(request, uuid, { privacy: { isCancelGoOut: true } });
  await presetAppUuid(page, uuid);
  const api = recordApi(page);
  await page.goto('/editions/XA/');
  await expect(notice(page)).toBeVisible();
  // Marks the end of the record before the refusal; with 4 calls so far, `slice(4)` below holds
  // only later ones.
  const before = api.length;
  await notice(page).getByText('不同意', { exact: true }).click();
  await expect(page.locator('[data-app-closed="true"]')).toBeVisible();
  await expect(page.locator('[data-page="splash_page"]')).toHaveCount(0);
  // A call the app would still try is refused before it leaves the page.
  await page.evaluate(() =>
    window.__tevrin!.Services.asyncRequest(() => window.__tevrin!.TevrinRepository.userOauthInfoQuery()),
  );
  expect(api.slice(before)).toEqual([]);
});

test('a notice taller than the screen keeps both buttons in view', async ({ page, request }) => {
  const uuid = freshAppUuid();
  await setSwitches(request, uuid, { privacy: { height: 5000 } });
  await presetAppUuid(page, uuid);
  await page.goto('/editions/XA/');
  const agree = notice(page).getByText('我同意', { exact: true });
  // Checked before the click, because clicking scrolls its target into view and would hide a
  // button lying off screen.
  await expect(agree).toBeInViewport();
  await expect(notice(page).getByText('不同意', { exact: true })).toBeInViewport();
  await agree.click();
  await expect(base(page)).toBeVisible();
});

test.describe('remote configuration by its sign', () => {
  /** Records which preference keys the page writes. */
  const recordWrites = (page: Page) =>
    page.addInitScript(() => {
      // A new list begins with each document, so after a second start it shows that start's writes
      // alone.
      const writes: string[] = [];
      (window as unknown as { __writes: string[] }).__writes = writes;
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push(key);
        // The native method is called with the original `this`, so the write still lands in the
        // storage it was meant for.
        return set.call(this, key, value);
      };
    });
  const writes = (page: Page) => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
  // Null means no configuration is stored; undefined means one is stored without a sign.
  const storedSign = async (page: Page) => {
    const text = await stored(page, 'config');
    return text === null ? null : (JSON.parse(text) as { sign?: string }).sign;
  };

  test('a new sign is installed and stored; at the next start the same sign keeps the stored copy', async ({
    page,
    request,
  }) => {
    const uuid = freshAppUuid();
    const sign = `e2e-${uuid}`;
    // Building the sign from the fresh uuid makes it differ from the sign of any earlier run.
    await setSwitches(request, uuid, { config: { patch: { setting: { profitFractionDigits: 3 } }, sign } });
    await recordWrites(page);
    await startPastSplash(page, { appUuid: uuid });
    await expect.poll(() => storedSign(page)).toBe(sign);
    expect(await session(page)).toMatchObject({ configSign: sign });

    await startPastSplash(page, { appUuid: uuid });
    expect(await session(page)).toMatchObject({ configSign: sign });
    // The sign alone would look the same after a rewrite, so the recorded keys are what show that
    // the stored copy was left alone.
    expect(await writes(page)).not.toContain('CapacitorStorage.config');
    expect(await storedSign(page)).toBe(sign);
  });

  test('an unsigned copy is used, never stored', async ({ page, request }) => {
    const uuid = freshAppUuid();
    await setSwitches(request, uuid, { config: { unsigned: true } });
    await startPastSplash(page, { appUuid: uuid });
    // The main frame was reached without a sign in the session, and the null below shows that
    // nothing was kept.
    expect((await session(page)).configSign).toBeUndefined();
    expect(await stored(page, 'config')).toBeNull();
  });
});
