import { expect, test, type Page } from '@playwright/test';
import {
  freshAppUuid,
  logInBySmsCode,
  presetAppUuid,
  routeLayer,
  setSwitches,
  startPastSplash,
  type StartOptions,
} from './start_past_splash';

// The main frame in Chromium: the bar after the start screen, tab pages kept alive, the trading
// entry behind its data gate, the login-expired dialog back to a clean logged-out app, and the
// browser's back on the frame. `window.__nav`, `window.__tevrin` and `window.__frame` are the test
// build's hooks.

const layer = routeLayer;
const bar = (page: Page) => layer(page, 'base_page').getByTestId('bottom-navigation-bar');
const tab = (page: Page, label: string) => bar(page).getByRole('tab', { name: label, exact: true });
const EVENTS = ['onRefreshBasePage', 'basePageLogout', 'basePageFaceOauth', 'basePageRemoveTrading'];

/** Past the start chain, with the frame's start-up done (its four listeners in place). */
async function startOnFrame(page: Page, options: StartOptions = {}): Promise<string[]> {
  const errors = await startPastSplash(page, options);
  await page.waitForFunction(() => window.__frame !== undefined);
  await expect.poll(() => page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
  await expect.poll(() => page.evaluate(() => window.__frame!.state?.listeners)).toBe(4);
  return errors;
}

const icon = (name: string) => `assets/&skin/images/base/icon_bottom_${name}`;
const served = (label: string, path: string, name: string) => ({
  label,
  path,
  eventName: name,
  icon: `${icon(name)}.png`,
  activeIcon: `${icon(name)}_active.png`,
});

test('fresh start: the splash, then the bar; tabs kept; 订购 behind its data', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // The server's pop-ups stay away (they would cover the bar), and the goods are held back until
  // the data gate has been seen closed.
  const appUuid = freshAppUuid();
  await setSwitches(request, appUuid, { popups: false });
  await presetAppUuid(page, appUuid);
  let releaseGoods = () => {};
  const goodsHeld = new Promise<void>((resolve) => (releaseGoods = resolve));
  await page.route('**/api/product/contract/query', async (route) => {
    await goodsHeld;
    await route.continue();
  });
  await page.goto('/editions/XA/');
  await expect(page.locator('[data-page="splash_page"]')).toBeVisible();
  const notice = page.getByTestId('risk-notice');
  await expect(notice.or(layer(page, 'base_page')).first()).toBeVisible({ timeout: 15_000 });
  if (await notice.isVisible()) await notice.getByText('我同意', { exact: true }).click();
  await expect(layer(page, 'base_page')).toBeVisible({ timeout: 10_000 });
  await expect(bar(page).getByRole('tab')).toHaveText(['首页', '推荐', '订购', '订单', '我的']);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);

  // A marker on the home tab's element survives a switch away and back.
  const home = layer(page, 'base_page').locator('[data-navigation-path="home_component"] > *');
  await home.evaluate((el) => el.setAttribute('data-marker', 'kept'));
  await tab(page, '订单').click();
  await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true');
  await expect(layer(page, 'base_page').locator('[data-navigation-path="order_component"]')).toBeVisible();
  await expect(layer(page, 'base_page').locator('[data-navigation-path="home_component"]')).toBeHidden();
  await tab(page, '首页').click();
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-marker', 'kept');

  // Before the contracts and their goods have loaded.
  await tab(page, '订购').click();
  await expect(page.getByText('数据未就绪')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(layer(page, 'trading_component')).toHaveCount(0);

  // Once the frame's refresh has the goods, the trading page opens over the frame, and back returns
  // to 首页.
  releaseGoods();
  await expect.poll(() => page.evaluate(() => window.__nav!.util.assertContractSpecList())).toBe(true);
  await tab(page, '订购').click();
  await expect(layer(page, 'trading_component')).toBeVisible();
  await page.goBack();
  await expect(layer(page, 'trading_component')).toHaveCount(0);
  await expect(layer(page, 'base_page')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '订购')).toHaveAttribute('aria-selected', 'false');
  expect(errors).toEqual([]);
});

test('a served bar without entries gives 首页 and 我的; a new sign with three gives three after a reset', async ({
  page,
  request,
}) => {
  const appUuid = freshAppUuid();
  await setSwitches(request, appUuid, { config: { patch: { layouts: { baseBottomNavItems: null } } } });
  const errors = await startOnFrame(page, { appUuid });
  await expect(bar(page).getByRole('tab')).toHaveText(['首页', '我的']);

  const three = [
    served('首页', 'home_component', 'home'),
    served('订单', 'order_component', 'order'),
    served('我的', 'mine_component', 'mine'),
  ];
  await setSwitches(request, appUuid, {
    config: { sign: 'three-entries-1', patch: { layouts: { baseBottomNavItems: three } } },
  });
  await page.evaluate(() => window.__frame!.resetPage());
  await expect(bar(page).getByRole('tab')).toHaveText(['首页', '订单', '我的']);
  await expect.poll(() => page.evaluate(() => window.__frame!.state?.configSign)).toBe('three-entries-1');
  await expect.poll(() => page.evaluate(() => window.__frame!.count)).toBe(1);
  // The new sign's answer is the cached copy now, as the server sent it.
  const cached = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.config') ?? '{}'),
  );
  expect(cached.sign).toBe('three-entries-1');
  expect(cached.layouts.baseBottomNavItems).toEqual(three);
  expect(errors).toEqual([]);
});

test('an expired login: the dialog, and its confirm leaves a clean logged-out app', async ({
  page,
  request,
}) => {
  const errors = await startOnFrame(page);
  const mobile = `136${String(Date.now()).slice(-8)}`;
  // The login as the login page does it: the global login, then the rebuilt app.
  const loggedIn = await logInBySmsCode(page, request, mobile);
  expect(loggedIn).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__frame!.state?.isLogin)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__frame!.state?.listeners)).toBe(4);

  const accessToken = await page.evaluate(() => window.__tevrin!.SecureStore.get('accessToken'));
  expect(accessToken).toBeTruthy();
  await request.post('/api/__test/token/expire', { data: { data: { accessToken, refreshToo: true } } });
  await page.evaluate(() => {
    const t = window.__tevrin!;
    void t.Services.asyncRequest(() => t.TevrinRepository.userOauthInfoQuery());
  });

  // Every expired answer opens a dialog of its own: a call of the rebuilt frame still under way
  // when the token expired adds one, so the uncovered one is the one to confirm.
  const dialog = layer(page, 'common_dialog_page').and(page.locator('[data-top="true"]'));
  await expect(dialog).toBeVisible();
  for (const text of ['当前登录状态已失效', '您在其它设备登录或长时间未使用', '返回首页'])
    await expect(dialog).toContainText(text);
  await dialog.getByText('返回首页', { exact: true }).click();

  await expect
    .poll(() =>
      page.evaluate(async () => {
        const t = window.__tevrin!;
        return {
          user: localStorage.getItem('CapacitorStorage.user'),
          access: (await t.SecureStore.get('accessToken')) ?? null,
          refresh: (await t.SecureStore.get('refreshToken')) ?? null,
          frames: window.__frame!.count,
          names: window.__nav!.names,
          isLogin: window.__frame!.state?.isLogin,
        };
      }),
    )
    .toEqual({ user: null, access: null, refresh: null, frames: 1, names: ['base_page'], isLogin: false });
  await expect
    .poll(() => page.evaluate((events) => events.map((e) => window.__nav!.busCount(e)), EVENTS))
    .toEqual([1, 1, 1, 1]);
  await expect(layer(page, 'common_dialog_page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('back on the frame asks for a second press', async ({ page }) => {
  await startOnFrame(page);
  await page.goBack();
  await expect(page.getByText('Xalor有色：再按一次返回键退出')).toBeVisible();
  await expect(layer(page, 'base_page')).toBeVisible();
});

for (const [edition, colour] of [
  ['XI', 'rgb(0, 82, 255)'],
  ['XO', 'rgb(188, 26, 20)'],
]) {
  test(`edition ${edition}: the selected label in the edition's colour, the icons from its folder`, async ({
    page,
  }) => {
    await startOnFrame(page, { edition });
    const selected = tab(page, '首页');
    await expect(selected.locator('span').last()).toHaveCSS('color', colour);
    await expect(tab(page, '我的').locator('span').last()).toHaveCSS('color', 'rgb(54, 54, 54)');
    const icon = selected.locator('img');
    await expect(icon).toHaveAttribute(
      'src',
      new RegExp(`assets/${edition.toLowerCase()}/images/base/icon_bottom_home_active\\.png$`),
    );
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
}
