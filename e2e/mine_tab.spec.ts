/*
 * Drives the app in a browser and checks the account tab, the settings route and the two profile
 * pickers, as a visitor, as the demo account and as freshly registered users. Each test starts
 * past the splash, signs in where it needs a user, opens the tab through the bottom bar and goes
 * on from there, so settings are reached with the tab already showing. Besides what is drawn, the
 * tests compare recorded API calls, values in localStorage and answers from the sandbox's test
 * endpoints. A recorder has to start before the action it watches, and a refusal has to be armed
 * before the tap that meets it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { logInBySmsCode, routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The mine tab, the settings page and the profile pickers against the sandbox. The demo account
// (13800138000) is only read; every test that changes an account signs up its own number.

const frame = (page: Page) => routeLayer(page, 'base_page');
/**
 * Scoped to the base_page layer, so the same markup in another route's layer would not match. The
 * card and figure locators below build on this scope.
 */
const tab = (page: Page) => frame(page).locator('[data-page="mine_component"]');
const card = (page: Page) => tab(page).getByTestId('mine-assets');
const figure = (page: Page, name: string) => card(page).locator(`[data-figure="${name}"]`);
const settings = (page: Page) => routeLayer(page, 'mine_setting_page');
/**
 * The visitor test loops over these data-figure names and expects each to read "**". A figure
 * missing from the list is not checked there.
 */
const FIGURES = ['equity', 'today-pl', 'month-amount', 'month-count', 'vip-level'];

/**
 * Works only while the frame's bottom bar can be clicked, so an open route such as settings has to
 * be closed first. It returns once the tab is visible, which does not mean that its data has
 * loaded.
 */
async function openMineTab(page: Page): Promise<void> {
  await frame(page)
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '我的', exact: true })
    .click();
  await expect(tab(page)).toBeVisible();
}

/** A pull-down on the tab by touch. */
async function pullDown(page: Page): Promise<void> {
  // A loading overlay of the frame's loads takes touches while it shows.
  await expect(page.getByTestId('xa-loading')).toHaveCount(0, { timeout: 15_000 });
  // The box is null for an element that isn't visible, so callers open the tab first. Its position
  // is read once and the whole gesture is computed from it.
  const box = (await tab(page).getByTestId('mine-scroll').boundingBox())!;
  // The drag is sent as raw touch events over the DevTools protocol, because Playwright's
  // touchscreen offers a tap but no drag. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Forty moves of 13 px make a pull of 520 px: with the scroll area's top at 100, the finger goes
  // from y = 220 to y = 740. Small steps let the page follow a drag instead of seeing one jump.
  for (let i = 0; i < 40; i++) {
    y += 13;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list on touchEnd. Without this event the finger would stay
  // down and the pull would never be released.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps, then expects the login entry and closes it again. */
async function expectLoginEntry(page: Page, target: Locator): Promise<void> {
  await target.click();
  await expect(routeLayer(page, 'login_page')).toBeVisible();
  // Pops the route through the page's navigation hook, so the helper does not depend on the login
  // page's own close control. Waiting for the layer to be gone matters when the helper runs
  // several times in a row: a leftover login layer would satisfy the next call's check at once.
  await page.evaluate(() => window.__nav!.pop());
  await expect(routeLayer(page, 'login_page')).toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await tab(page).getByRole('button', { name: '设置' }).click();
  await expect(settings(page)).toBeVisible();
}

/**
 * The outer data is Playwright's option for the request body, the inner one a field inside that
 * body. The answer's code is checked here, so a refusal that was not armed fails at this point and
 * not later as a puzzling success in the page.
 */
const refuseNext = async (request: APIRequestContext, data: Record<string, unknown>) => {
  const res = await request.post('/api/__test/fail/next', { data: { data } });
  expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
};

test.describe('mine tab', () => {
  test('visitor: the prompt, hidden amounts, the service rows; a pull sends nothing; targets open the login', async ({
    page,
  }) => {
    const errors = await startPastSplash(page);
    await openMineTab(page);
    await expect(tab(page).getByText('立即注册或登录')).toBeVisible();
    await expect(tab(page).getByText('注册可领取371元新人福利')).toBeVisible();
    await expect(tab(page).locator('[data-part="mine-user"] [data-avatar]')).toHaveAttribute(
      'data-avatar',
      'assets/&skin/images/mine/avatar.png',
    );
    // These waits also prove that the card is drawn. The checks for zero rows further down would
    // pass at once on a card that had not rendered yet.
    for (const name of FIGURES) await expect(figure(page, name)).toHaveText('**');
    await expect(card(page).locator('[data-part="assets-title"] [data-image]')).toHaveAttribute(
      'data-image',
      /invisible\.png$/,
    );
    await expect(card(page).locator('[data-part="withdrawable-row"]')).toHaveCount(0);
    await expect(card(page).locator('[data-part="withdrawal-hint"]')).toHaveCount(0);
    await expect(tab(page).getByTestId('mine-operations')).toHaveCount(0);
    await expect(tab(page).locator('[data-part="mine-service"]').first()).toBeVisible();
    await expect(tab(page).locator('[data-part="mine-service"]', { hasText: '客服电话' })).toHaveCount(1);

    // Recording starts after the tab is open, so requests made while opening it don't count
    // against the pull.
    const calls = recordApi(page);
    await pullDown(page);
    const circle = tab(page).getByRole('progressbar', { name: '刷新' });
    await expect(circle).toHaveAttribute('data-refresh-mode', 'refresh');
    // The clock starts when the refresh mode is first seen, slightly after the spin really began.
    // The lower bound of 1500 ms therefore leaves slack under a spin of about 2 s, while the 4 s
    // timeout caps it from above.
    const spun = Date.now();
    // Done, the circle goes.
    await expect(circle).toHaveCount(0, { timeout: 4000 });
    expect(Date.now() - spun).toBeGreaterThan(1500);
    // Checked only after the circle has gone, so a request sent at any time during the spin would
    // already be in the list.
    expect(callsOf(calls, '/api/config/mineSynthesizeAssemblyList')).toHaveLength(0);
    expect(callsOf(calls, '/api/user/oauth/info/query')).toHaveLength(0);

    // Each call returns with the login closed, so the next target can be tapped from the tab
    // again.
    await expectLoginEntry(page, tab(page).getByRole('button', { name: '头像' }));
    await expectLoginEntry(page, tab(page).getByText('立即注册或登录'));
    await expectLoginEntry(page, card(page).locator('[data-part="assets-title"]'));
    await expectLoginEntry(page, tab(page).getByRole('button', { name: '设置' }));
    expect(errors).toEqual([]);
  });

  test('demo account: nickname and badge, points, the served grid with its tag', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    expect(await logInBySmsCode(page, request, '13800138000')).toBe(true);
    await openMineTab(page);
    await expect(tab(page).locator('[data-part="mine-nickname"]')).not.toBeEmpty();
    await expect(tab(page).locator('[data-part="mine-badge"]')).toHaveAttribute(
      'data-image',
      /\/dan\/d1\.svg$/,
    );
    // A regular expression is matched against the raw text, whereas a plain string has its white
    // space normalised first. The trailing space is thus part of what is checked: "120 " passes,
    // "120" does not.
    await expect(tab(page).locator('[data-part="mine-points"]')).toHaveText(/^\d+ $/);
    const grid = tab(page).getByTestId('mine-operations');
    // An array makes this check both the number and the order of the buttons, so an added, missing
    // or moved entry fails.
    await expect(grid.getByRole('button')).toHaveText([
      '转入资金',
      '转出资金',
      '资金记录',
      '我的券包',
      '我的等级',
    ]);
    // One tag in the whole grid, and one on the coupon entry: only together do the two counts
    // prove that no other entry carries it.
    await expect(grid.locator('[data-part="mine-operation-tag"]')).toHaveCount(1);
    await expect(
      grid.getByRole('button', { name: '我的券包' }).locator('[data-part="mine-operation-tag"]'),
    ).toHaveCount(1);
    await expect(card(page).getByText('账户权益(元)')).toBeVisible();
    await expect(card(page).getByText('今日货值损益(元)')).toBeVisible();

    // A pull reloads the grid and the account through the main frame, and spins its fixed 2 s.
    const calls = recordApi(page);
    await pullDown(page);
    const circle = tab(page).getByRole('progressbar', { name: '刷新' });
    await expect(circle).toHaveAttribute('data-refresh-mode', 'refresh');
    await expect(circle).toHaveCount(0, { timeout: 4000 });
    // At least one call is required, not exactly one, since other loads may ask for the same data
    // meanwhile. The path is passed as the message so that a failure names the missing request.
    for (const path of [
      '/api/config/mineSynthesizeAssemblyList',
      '/api/user/oauth/info/query',
      '/api/user/remainPoint',
    ])
      expect(callsOf(calls, path).length, path).toBeGreaterThanOrEqual(1);
  });

  test('the eye: flips at once and keeps over a reload; the server record agrees; equity follows quotes', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    const { mobile } = await signInFreshUser(page, request, {
      balance: 5000,
      orders: [{ productId: 'XAU-1', direction: 2 }],
    });
    await openMineTab(page);
    // Accepts amounts such as "5,000.00" and rejects the mask "**", so it tells a shown figure
    // from a hidden one without fixing its value. A negative amount would not match.
    const shownText = /^[\d,]+\.\d{2}$/;
    const eye = card(page).locator('[data-part="assets-title"]');
    // A fresh number starts with its amounts shown: hide them first.
    await expect(figure(page, 'equity')).toHaveText(shownText);
    const calls = recordApi(page);
    await eye.click();
    await expect(figure(page, 'equity')).toHaveText('**');
    await expect(card(page).locator('[data-part="withdrawable-row"]')).toHaveCount(0);
    // The full list is compared, so a wrong flag or a second call made before the first match
    // keeps the poll failing. Hiding sends 1, and showing again sends 0 further down.
    await expect
      .poll(() => callsOf(calls, '/api/user/oauth/settings/amountHide').map((c) => c.data))
      .toEqual([{ flag: 1 }]);

    await page.reload();
    await expect(frame(page)).toBeVisible({ timeout: 15_000 });
    await openMineTab(page);
    await expect(figure(page, 'equity')).toHaveText('**');
    // A new recorder starts with an empty list; the flag 1 sent before the reload would otherwise
    // stand in front of the 0 expected here.
    const again = recordApi(page);
    await eye.click();
    await expect(figure(page, 'equity')).toHaveText(shownText);
    await expect(card(page).locator('[data-part="withdrawable-row"]')).toBeVisible();
    await expect
      .poll(() => callsOf(again, '/api/user/oauth/settings/amountHide').map((c) => c.data))
      .toEqual([{ flag: 0 }]);
    // A missing key is read as an empty object, which gives undefined and lets the poll try again
    // instead of throwing on null.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}').amountHideFlag),
      )
      .toBe(0);
    // Asks through the app's own repository, so the answer is the account's record and not the
    // copy in localStorage. The flag stays undefined unless the success callback runs, and a
    // failed request therefore fails the comparison with 0.
    const server = await page.evaluate(async () => {
      const t = window.__tevrin!;
      let flag: unknown;
      await t.Services.asyncRequest(() => t.TevrinRepository.userOauthInfoQuery(), {
        success: (data) => (flag = (data as { amountHideFlag?: unknown }).amountHideFlag),
      });
      return flag;
    });
    expect(server).toBe(0);
    // The stored user must still hold its mobile: writing the flag by replacing the whole record,
    // instead of updating it, would lose it.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}').mobile),
    ).toBe(mobile);

    // The open gold order floats with the quotes, and the equity with it.
    const first = await figure(page, 'equity').textContent();
    await expect(figure(page, 'equity')).not.toHaveText(first!, { timeout: 20_000 });
    const icon = card(page).getByTestId('mine-assets-refresh-icon');
    await card(page).locator('[data-part="assets-refresh"]').click();
    // The turning state is brief, so it is looked for right after the tap. Expecting "true" first
    // keeps the wait for "false" from passing on an icon that never turned.
    await expect(icon).toHaveAttribute('data-turning', 'true');
    await expect(icon).toHaveAttribute('data-turning', 'false', { timeout: 10_000 });
  });

  test('settings: the rows, a switch that moves after success, a refusal that stays with the message', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    const { mobile } = await signInFreshUser(page, request);
    await openMineTab(page);
    await openSettings(page);
    const s = settings(page);
    for (const text of ['头像', '昵称', '手机号', '修改登录密码', '隐私设置', '退出登录'])
      await expect(s.getByText(text, { exact: true })).toBeVisible();
    await expect(s.locator('[data-part="setting-mobile"]')).toHaveText(`已认证  ${mobile}`);
    // Waiting for exactly four switches first gives the absence check on the next line a drawn
    // page to look at.
    await expect(s.getByRole('switch')).toHaveCount(4);
    await expect(s.getByText('接收退订短信通知')).toHaveCount(0);
    await expect(s.locator('[data-label="注销"]')).toHaveCSS('color', 'rgb(245, 34, 45)');

    const push = s.getByRole('switch', { name: '接受应用推送' });
    // The starting state is read, not assumed, so the test holds whichever way a new account's
    // switch is set.
    const was = (await push.getAttribute('aria-checked')) === 'true';
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', String(!was));

    // Armed just before the tap and tied to this mobile and this path. The message is one the page
    // could only get from the answer.
    await refuseNext(request, {
      mobile,
      path: '/api/user/oauth/settings/allowAdvertisementPush',
      code: 'SETTING_REFUSED',
      message: '广告推送暂不可修改',
    });
    const ads = s.getByRole('switch', { name: '接受定向广告推送' });
    const adsWas = await ads.getAttribute('aria-checked');
    await ads.click();
    // The message is awaited before the switch is compared. Compared right after the tap, the old
    // state might only mean that the answer had not arrived yet.
    await expect(page.getByText('广告推送暂不可修改')).toBeVisible();
    await expect(ads).toHaveAttribute('aria-checked', adsWas!);

    await s.getByText('修改登录密码').click();
    await expect(routeLayer(page, 'retrieve_password_page')).toBeVisible();
  });

  test.describe("each edition's own words and pictures", () => {
    for (const [edition, brand] of [
      ['XA', 'Xalor'],
      ['XY', 'Xyvar'],
      ['XE', 'Xemin'],
    ]) {
      test(`${edition}: "${brand}积分商城", the withdrawal hint and the VIP help mark show`, async ({
        page,
        request,
      }) => {
        // The listener is attached before the app starts, so policy and postMessage errors raised
        // during loading are collected too. Other console errors are ignored here.
        const refused: string[] = [];
        page.on('console', (m) => {
          if (m.type() === 'error' && /Content Security Policy|postMessage/.test(m.text()))
            refused.push(m.text());
        });
        await startPastSplash(page, { edition });
        await signInFreshUser(page, request);
        await openMineTab(page);
        await expect(tab(page).getByText(`${brand}积分商城`, { exact: true })).toBeVisible();
        // The pattern fits any name of this form, such as another edition's, so a count of one
        // shows that no second name stands beside the right one.
        await expect(tab(page).getByText(/X[a-z]+积分商城/)).toHaveCount(1);
        const hint = card(page).locator('[data-part="withdrawal-hint"] img');
        // An image that failed to load also reports complete as true; only the natural width above
        // 0 on the next line proves that it was decoded. The height check then catches a loaded
        // picture drawn collapsed.
        await expect(hint).toHaveJSProperty('complete', true);
        expect(await hint.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        expect((await hint.boundingBox())!.height).toBeGreaterThan(20);
        // The help mark is drawn in the caption's colour, not white on the white card.
        const mark = card(page).locator('[data-part="vip-column"] [data-zk-image="tinted"]');
        await expect(mark).toHaveCSS('background-color', 'rgb(123, 137, 166)');
        expect(refused).toEqual([]);
      });
    }
  });

  test('avatar and nickname: the pickers publish the user app-wide after success', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    await openMineTab(page);
    await openSettings(page);
    await settings(page).locator('[data-label="头像"]').click();
    const avatars = routeLayer(page, 'edit_avatar_page');
    await expect(avatars.getByText('选择头像')).toBeVisible();
    const cells = avatars.locator('[data-part="avatar-cell"]');
    await expect(cells).toHaveCount(6);
    const calls = recordApi(page);
    // Saving with no cell chosen must do nothing: the page stays open and no avatar request goes
    // out.
    await avatars.getByTestId('avatar-save').click();
    await expect(avatars).toBeVisible();
    expect(callsOf(calls, '/api/user/oauth/settings/avatar')).toHaveLength(0);
    // Two cells are tapped in turn to show that the later choice replaces the earlier one. The
    // request must then carry the image of cell 4 alone.
    await cells.nth(1).click();
    await cells.nth(4).click();
    // Read before saving, because the page and its cells are gone afterwards.
    const chosen = await cells.nth(4).getAttribute('data-image');
    await avatars.getByTestId('avatar-save').click();
    await expect(avatars).toHaveCount(0);
    // The page closes at once; its request goes out after it.
    const sent = () => callsOf(calls, '/api/user/oauth/settings/avatar').map((c) => c.data);
    await expect.poll(sent).toEqual([{ avatar: chosen }]);
    await expect(settings(page).locator('[data-label="头像"] [data-avatar]')).toHaveAttribute(
      'data-avatar',
      chosen!,
    );
    // Counted again once settings show the new avatar, so a repeated request sent in the meantime
    // would be noticed.
    expect(sent()).toHaveLength(1);

    await settings(page).locator('[data-label="昵称"]').click();
    const names = routeLayer(page, 'edit_name_page');
    await expect(names.getByText('更换昵称')).toBeVisible();
    const save = names.getByTestId('name-save');
    // Names must be on screen before the disabled button is checked; otherwise that state could
    // merely come from a list still loading.
    await expect(names.locator('[data-part="name-chip"]').first()).toBeVisible();
    await expect(save).toBeDisabled();
    await names.locator('[data-part="name-chip"]').first().click();
    await expect(save).toBeEnabled();
    // Another batch drops the choice made from the old one, so saving is blocked until a chip is
    // tapped again.
    await names.getByText('换一批').click();
    await expect(save).toBeDisabled();
    const chip = names.locator('[data-part="name-chip"]').nth(1);
    const name = (await chip.textContent())!;
    await chip.click();
    await save.click();
    await expect(names).toHaveCount(0);
    await expect(settings(page).locator('[data-part="setting-name"]')).toHaveText(name);
    // Closes settings to look at the tab below. It was drawn before the edits, so it shows the new
    // name and avatar only if the change reached it as well.
    await page.evaluate(() => window.__nav!.pop());
    await expect(tab(page).locator('[data-part="mine-nickname"]')).toHaveText(name);
    await expect(tab(page).locator('[data-part="mine-user"] [data-avatar]')).toHaveAttribute(
      'data-avatar',
      chosen!,
    );
  });

  test('logout: one call, the tokens and the user gone, the visitor form, the push binding ended', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    const { mobile } = await signInFreshUser(page, request);
    // Kept as a function so that polls can ask afresh each time. It answers how many push
    // registrations the sandbox holds for this mobile.
    const bound = async () =>
      (
        (await (await request.post('/api/__test/push/bound', { data: { data: { mobile } } })).json()) as {
          data: { registrations: number };
        }
      ).data.registrations;
    // The binding is awaited first. Without this, the later expectation of 0 could pass simply
    // because the registration had not arrived yet.
    await expect.poll(bound, { timeout: 15_000 }).toBe(1);
    await openMineTab(page);
    await openSettings(page);
    const calls = recordApi(page);
    await settings(page).getByTestId('logout-button').click();
    await expect(settings(page)).toHaveCount(0);
    await expect(tab(page).getByText('立即注册或登录')).toBeVisible();
    expect(callsOf(calls, '/api/user/oauth/logout')).toHaveLength(1);
    await expect.poll(bound).toBe(0);
    // Lists the names of leftover keys, so a failure shows what remained. The match ignores case,
    // and the user key must end there, so longer keys that merely begin like it don't count.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).filter((k) =>
            /accessToken|refreshToken|Expire|CapacitorStorage\.user$|placeProduct/i.test(k),
          ),
        ),
      )
      .toEqual([]);
  });

  test('logout without a network: logged out all the same, and the push binding ends with it', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    const { mobile } = await signInFreshUser(page, request);
    const bound = async () =>
      (
        (await (await request.post('/api/__test/push/bound', { data: { data: { mobile } } })).json()) as {
          data: { registrations: number };
        }
      ).data.registrations;
    // As in the test above, a count of 1 has to be seen before a count of 0 can prove anything.
    await expect.poll(bound, { timeout: 15_000 }).toBe(1);
    await openMineTab(page);
    await openSettings(page);
    // The logout call never reaches the server: its session, and with it the binding, would live on.
    await page.route('**/api/user/oauth/logout', (route) => route.abort('internetdisconnected'));
    await settings(page).getByTestId('logout-button').click();
    await expect(settings(page)).toHaveCount(0);
    await expect(tab(page).getByText('立即注册或登录')).toBeVisible();
    // The logout call was aborted in the browser, so the count can reach 0 only by some way other
    // than that request.
    await expect.poll(bound).toBe(0);
  });

  test('cancellation: a refusal keeps the user here with the server message, a success logs out', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    const { mobile } = await signInFreshUser(page, request);
    await openMineTab(page);
    await openSettings(page);
    // Armed once for two attempts: the first confirmation uses the refusal up, and the second one
    // goes through without any further setup.
    await refuseNext(request, {
      mobile,
      path: '/api/user/forbidLogin',
      code: 'CANCEL_REFUSED',
      message: '有未完成订单，暂不可注销',
    });
    const confirm = async () => {
      await settings(page).locator('[data-label="注销"]').click();
      // Takes the last dialog in document order, so a dialog still on its way out does not make
      // the locator ambiguous. The question is awaited before the missing close button is checked.
      const dialog = page.getByRole('dialog').last();
      await expect(dialog.getByText('确定注销该账号?')).toBeVisible();
      await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
      await dialog.getByRole('button', { name: '确定' }).click();
    };
    await confirm();
    await expect(page.getByText('有未完成订单，暂不可注销')).toBeVisible();
    await expect(settings(page)).toBeVisible();
    // The settings page staying open does not by itself prove that the session survived, so the
    // login state is read from the frame as well.
    expect(await page.evaluate(() => window.__frame!.state?.isLogin)).toBe(true);

    await confirm();
    await expect(settings(page)).toHaveCount(0);
    await expect(tab(page).getByText('立即注册或登录')).toBeVisible();
  });

  test.describe('the logout button by edition', () => {
    for (const [edition, radius] of [
      ['XA', '24px'],
      ['XE', '6px'],
    ] as const) {
      test(`${edition}`, async ({ page, request }) => {
        await startPastSplash(page, { edition });
        expect(await logInBySmsCode(page, request, '13800138000')).toBe(true);
        // Opens the route through the navigation hook, without passing through the tab. Only the
        // button's corner radius is of interest here, and logging in first provides the user whose
        // logout button is measured.
        await page.evaluate(() => window.__nav!.open('mine_setting_page'));
        await expect(settings(page)).toBeVisible();
        await expect(settings(page).getByTestId('logout-button')).toHaveCSS('border-radius', radius);
      });
    }
  });
});
