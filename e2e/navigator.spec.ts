import { expect, test, type Page } from '@playwright/test';
import { routeLayer, setSwitches, startPastSplash } from './start_past_splash';

// The navigator in the browser: routes by name, sheets over pages, back, the login gate and the
// server's pop-up list. The test build's `window.__nav` hook opens routes as the app's pages do.

// `window.__nav` is typed by the hook module (src/router/navigator_test_hooks.ts).

// Closed routes stay in the document while they play their exit; they are not counted.
const layer = routeLayer;
const names = (page: Page) => page.evaluate(() => window.__nav!.names);

/** The app past its start chain: the main frame alone on the stack. */
const start = (page: Page) => startPastSplash(page, { edition: 'XA' });

test('opens pages by name; covered pages stay mounted; back pops', async ({ page }) => {
  const errors = await start(page);
  await page.evaluate(() => window.__nav!.open('talent_ranking_list_page'));
  await expect(
    layer(page, 'talent_ranking_list_page').locator('[data-page="talent_ranking_list_page"]'),
  ).toBeVisible();
  await page.evaluate(() => window.__nav!.open('/user_detail_page', { arguments: { userId: 'u-7' } }));
  const detail = layer(page, 'user_detail_page');
  await expect(detail).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('user_detail_page')))
    .toMatchObject({ userId: 'u-7' });
  expect(await names(page)).toEqual(['base_page', 'talent_ranking_list_page', 'user_detail_page']);
  // Covered pages are still there (state and timers live on), only hidden and inert.
  await expect(layer(page, 'base_page')).toBeAttached();
  await expect(layer(page, 'base_page')).toBeHidden();
  await expect(layer(page, 'talent_ranking_list_page')).toHaveAttribute('inert', '');

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(layer(page, 'talent_ranking_list_page')).toBeVisible();
  await layer(page, 'talent_ranking_list_page').getByRole('button', { name: '返回' }).click();
  await expect(layer(page, 'talent_ranking_list_page')).toHaveCount(0);
  await expect(layer(page, 'base_page')).toBeVisible();
  expect(await names(page)).toEqual(['base_page']);
  expect(errors).toEqual([]);
});

test('a sheet opens over the page with its barrier; the barrier and back close it', async ({ page }) => {
  await start(page);
  await page.evaluate(() => window.__nav!.open('talent_ranking_list_page'));
  await page.evaluate(
    () => void window.__nav!.util.showCustomerServiceDialogPage(undefined, { title: '温馨提示' }),
  );
  const sheet = layer(page, 'customer_service_dialog_page');
  await expect(sheet.getByText('您是否有以下问题需要解答？')).toBeVisible();
  await expect(sheet.getByTestId('nav-barrier')).toBeVisible();
  // The page under a sheet shows through the barrier but takes no input.
  await expect(layer(page, 'talent_ranking_list_page')).toBeVisible();
  await expect(layer(page, 'talent_ranking_list_page')).toHaveAttribute('inert', '');
  // A tap beside the card, over the barrier, closes the sheet.
  await sheet.getByTestId('sheet-frame').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await page.evaluate(() => void window.__nav!.util.showPlaceOrderPage(undefined, {}));
  // Logged out: the place-order sheet is gated, the login page opens instead.
  await expect(layer(page, 'login_page')).toBeVisible();
  await expect(layer(page, 'place_order_page')).toHaveCount(0);
  await page.goBack();
  await expect(layer(page, 'login_page')).toHaveCount(0);
  expect(await names(page)).toEqual(['base_page', 'talent_ranking_list_page']);
});

test('the login gate and the remote rules', async ({ page }) => {
  await start(page);
  await page.evaluate(() => window.__nav!.util.goRechargePage(undefined));
  await expect(layer(page, 'login_page')).toBeVisible();
  await expect(layer(page, 'recharge_page')).toHaveCount(0);
  await page.goBack();
  await page.evaluate(() => {
    const nav = window.__nav!;
    nav.event({ event: 'router', meta: { path: 'mine_debug_page' } });
    nav.event({ event: 'router', meta: { path: 'withdrawal_page' } });
  });
  await expect(layer(page, 'login_page')).toBeVisible();
  expect(await names(page)).toEqual(['base_page', 'login_page']);
});

test('the server pop-up list shows one pop-up at a time and reports each shown type', async ({ page }) => {
  const launchList = page.waitForResponse((res) => res.url().endsWith('/api/config/popupActivity'));
  await start(page);
  await launchList;
  // The frame started without the server's pop-ups; the hook asks for them now.
  const appUuid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.appUuid'));
  await setSwitches(page.request, appUuid!, { popups: true });
  const reads: string[] = [];
  const answers: string[] = [];
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/config/popupRead'))
      answers.push(String(((await res.json()) as { code: string }).code));
  });
  page.on('request', (req) => {
    if (req.url().endsWith('/api/config/popupRead'))
      reads.push(String(JSON.parse(req.postData() ?? '{}').data?.popupType));
  });
  const count = await page.evaluate(() => window.__nav!.fetchPopups(true, 'GLOBAL'));
  // A visitor: no coupon pop-up (it carries the reader's own coupons).
  expect(count).toBe(2);

  const order = ['activity_notice_dialog_page', 'common_dialog_page'];
  for (const [i, name] of order.entries()) {
    const sheet = layer(page, name);
    await expect(sheet).toBeVisible();
    // One at a time: no other pop-up sheet is open.
    await expect(page.locator('[data-route-class="sheet"]:not([data-exiting])')).toHaveCount(1);
    await expect.poll(() => reads.length).toBe(i + 1);
    // The direct entry is opened by its path with the whole entry as its arguments.
    if (name === 'common_dialog_page') {
      await expect(sheet.getByText('市场有风险，订购需谨慎')).toBeVisible();
      await sheet.getByText('我知道了').click();
    } else await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);
  }
  expect(reads).toEqual(['activity', 'commonDialog']);
  await expect.poll(() => answers).toEqual(['SUCCESS', 'SUCCESS']);
  expect(await page.evaluate(() => window.__nav!.queue)).toEqual([]);
  // What was reported shown is not handed out again to this reader.
  expect(await page.evaluate(() => window.__nav!.fetchPopups(false, 'GLOBAL'))).toBe(0);
});
