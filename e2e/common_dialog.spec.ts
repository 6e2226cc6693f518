/*
 * Checks the dialog's layout, its closing rules and the value it hands back, in a real browser.
 * Each test calls `open`, which starts the dialog inside the page and parks its eventual result on
 * `window`, since the test has to click while that promise is still unsettled. After a click,
 * `closed` waits for the route layer to go, and `result` then reads the parked value.
 */
import { expect, test, type Page } from '@playwright/test';
import { routeLayer, startPastSplash } from './start_past_splash';

// The common dialog opened by name over the main frame, as its callers open it.

type DialogWindow = Window & { __dialogResult?: unknown };

/** Opens the dialog; its result lands in `window.__dialogResult` ("pending" until it closes). */
async function open(page: Page, map: Record<string, unknown>) {
  await page.evaluate((m) => {
    const w = window as DialogWindow;
    w.__dialogResult = 'pending';
    // `void` leaves the promise unawaited: it settles only when the dialog closes, so waiting here
    // would block the test before it could press a button. An undefined result is stored as null,
    // which stays distinct from "pending".
    void w.__nav!.util.showCommonDialogPage(undefined, m)!.then((v) => (w.__dialogResult = v ?? null));
  }, map);
  const dialog = routeLayer(page, 'common_dialog_page').getByTestId('common-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}
const result = (page: Page) => page.evaluate(() => (window as DialogWindow).__dialogResult);
const closed = (page: Page) => expect(routeLayer(page, 'common_dialog_page')).toHaveCount(0);

// Playwright gives each test its own page, so no `__dialogResult` carries over from an earlier
// one.
test.beforeEach(async ({ page }) => {
  await startPastSplash(page);
});

test('title and confirm text: close button, the gap, one wide button; confirming gives true', async ({
  page,
}) => {
  const dialog = await open(page, { title: '当前登录状态已失效', confirmBtnStr: '重新登录' });
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(dialog.getByTestId('message-gap')).toHaveCSS('height', '15px');
  const button = dialog.getByRole('button', { name: '重新登录' });
  expect((await button.boundingBox())!.width).toBeGreaterThan(270);
  await button.click();
  await closed(page);
  expect(await result(page)).toBe(true);
});

test('both buttons: cancel on the left; cancelling gives false; "#FF0000" is opaque red', async ({
  page,
}) => {
  const dialog = await open(page, {
    message: '确认修改服务器地址？',
    cancelBtnStr: '取消',
    confirmBtnStr: '确定',
    confirmBtnColor: '#FF0000',
  });
  const cancel = dialog.getByRole('button', { name: '取消' });
  const confirm = dialog.getByRole('button', { name: '确定' });
  // Compares left edges, so the order holds at whatever width the dialog is drawn.
  expect((await cancel.boundingBox())!.x).toBeLessThan((await confirm.boundingBox())!.x);
  await expect(confirm).toHaveCSS('color', 'rgb(255, 0, 0)');
  await cancel.click();
  await closed(page);
  expect(await result(page)).toBe(false);
});

test('"willPop" false: back and the close button leave it open; its button closes it', async ({ page }) => {
  const dialog = await open(page, { title: '提示', confirmBtnStr: '好的', willPop: false });
  await page.goBack();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeVisible();
  // Still "pending" means neither attempt settled the promise, which a visible dialog alone would
  // not prove.
  expect(await result(page)).toBe('pending');
  await dialog.getByRole('button', { name: '好的' }).click();
  await closed(page);
  expect(await result(page)).toBe(true);
});

test('"SUCCESS": the badge; confirming lands on the order tab, then on its held orders', async ({ page }) => {
  // Recording has to start before the confirm tap, or the first broadcast could be missed.
  await page.evaluate(() =>
    window.__nav!.recordBroadcasts(['BasePageAction.onNavigateToPage', 'OrderAction.onChangeTabController']),
  );
  const dialog = await open(page, { type: 'SUCCESS', confirmBtnStr: '查看订单', showClosedButton: false });
  await expect(dialog.getByText('恭喜您，订购成功')).toBeVisible();
  await dialog.getByRole('button', { name: '查看订单' }).click();
  await closed(page);
  await expect.poll(() => page.evaluate(() => window.__nav!.broadcasts.length)).toBe(2);
  const [tab, subTab] = await page.evaluate(() => window.__nav!.broadcasts);
  expect([tab.payload, subTab.payload]).toEqual(['order_component', 'holdOrder']);
  // Order and spacing both count: stamps of 1000 and 1295 pass, 1000 and 1294 fail.
  expect(subTab.at - tab.at).toBeGreaterThanOrEqual(295);
  expect(await page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
  await expect(page.getByRole('tab', { name: '订单', exact: true })).toHaveAttribute('aria-selected', 'true');
});
