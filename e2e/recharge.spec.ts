/*
 * Walks a signed-in user through paying money in and checks what the app sends, broadcasts and
 * credits. `openRecharge` prepares the user, starts the recorders and leaves the recharge page on
 * top. The payment tests then choose a channel and 100, mostly through `confirm100`, and finish in
 * `payAtCashier`, whichever surface shows the cashier. The result is read back with `balanceOf`,
 * so a double credit shows up as a wrong sum. Waits for a popup are set up before the tap that
 * opens it, because the event is not replayed to a late listener.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi, type ApiCall } from './api_calls';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// Recharging against the sandbox's pay orders. Each money test signs up its own number with its own
// balance; the cashier is the sandbox's page, opened in a window of its own, the in-app web page or
// the UnionPay stand-in's window.

const WAP = '/api/fund-pay/oauth/pay/wap';
const QUIT = '/api/fund-pay/oauth/exitRechargePage';

const rechargePage = (page: Page) => routeLayer(page, 'recharge_page');
const footer = (page: Page) => rechargePage(page).getByTestId('recharge-confirm');
const channelRow = (page: Page, code: string) =>
  rechargePage(page).locator(`[data-testid="recharge-channel"][data-channel="${code}"]`);
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * Asks through the app's own repository, inside the page, so the figure is the one the signed-in
 * session gets. The balance starts as NaN: if `success` is not called, the NaN that comes back
 * equals no expected sum and the assertion fails instead of passing on a stale number.
 */
async function balanceOf(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t = window.__tevrin!;
    let balance = NaN;
    await t.Services.asyncRequest(() => t.TevrinRepository.fundOauthBalance(), {
      success: (d: { balance: number }) => {
        balance = d.balance;
      },
    });
    return balance;
  });
}

interface Opened {
  /**
   * Calls recorded from just before the recharge page opens; the sign-in's own traffic is not
   * among them.
   */
  api: ApiCall[];
  mobile: string;
}

/** A fresh user with `balance`, its push bound, on the recharge page. */
async function openRecharge(page: Page, request: APIRequestContext, balance = 1000): Promise<Opened> {
  await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request, { balance });
  // The credit is announced by push, so the test waits until the sandbox counts one registration
  // for this number. Going on earlier could let a payment finish with nobody to notify.
  await expect
    .poll(async () => {
      const res = await request.post('/api/__test/push/bound', { data: { data: { mobile } } });
      return ((await res.json()) as { data: { registrations: number } }).data.registrations;
    })
    .toBe(1);
  const api = recordApi(page);
  await page.evaluate(() => {
    // Recording starts before the page opens, so broadcasts sent while it loads are kept too.
    // `heard` reads from this record.
    window.__nav!.recordBroadcasts([
      'BasePageAction.onFetchBalance',
      'BasePageAction.onFetchAssets',
      'RechargePageAction.onReChargeSuccess',
    ]);
    // The opener's result is dropped, so `evaluate` can return while the page is still coming in;
    // the `data-top` check below does the waiting.
    void window.__nav!.util.goRechargePage(undefined);
  });
  await expect(rechargePage(page)).toHaveAttribute('data-top', 'true');
  // 500 is the preselected amount. Waiting for it means the amounts are in place before a test
  // picks another.
  await expect(footer(page)).toHaveText('确认转入500元');
  return { api, mobile };
}

/**
 * Payloads of one broadcast type, in the order recorded. `type` is handed over as an argument
 * because the function runs in the browser and cannot close over variables of the test process.
 */
const heard = (page: Page, type: string) =>
  page.evaluate(
    (type) => window.__nav!.broadcasts.filter((b) => b.type === type).map((b) => b.payload),
    type,
  );

/** Chooses a channel and 100, then confirms. */
async function confirm100(page: Page, code: string): Promise<void> {
  // Each choice is confirmed on screen before the next step. Without the wait on the footer, the
  // confirming tap could go out while the amount is still the preselected 500.
  await channelRow(page, code).tap();
  await expect(channelRow(page, code).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await rechargePage(page).getByText('100元', { exact: true }).tap();
  await expect(footer(page)).toHaveText('确认转入100元');
  await footer(page).tap();
}

/**
 * Works on a window, a locator or a frame, since each of them offers `getByText` and `getByRole`.
 * It expects ¥100.00, so the caller must have chosen 100 first; that check also proves the amount
 * reached the cashier.
 */
async function payAtCashier(cashier: Page | Locator | ReturnType<Page['frameLocator']>): Promise<void> {
  await expect(cashier.getByText('¥100.00')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier.getByText('支付成功')).toBeVisible();
}

/** The web page on top, entered: taps inside its frame land where its buttons are. */
async function enteredWebPage(page: Page): Promise<Locator> {
  // Being on top is not enough: the layer may still be sliding or fading in. No transform and full
  // opacity mean it has come to rest, so positions inside its frame no longer shift between
  // measuring and clicking.
  const web = routeLayer(page, 'web_page');
  await expect(web).toHaveAttribute('data-top', 'true');
  await expect(web).toHaveCSS('transform', 'none');
  await expect(web).toHaveCSS('opacity', '1');
  return web;
}

test('the page shows the channels; an H5 payment credits once and back closes without the sheet', async ({
  page,
  request,
}) => {
  const { api } = await openRecharge(page, request, 1000);
  const root = rechargePage(page);
  // `first()` is needed because a text may occur more than once on the page, and a strict locator
  // would then throw.
  for (const text of ['转入资金', '请选择支付方式', '资金全程接受存管', '支付宝', '微信支付', '银行转账'])
    await expect(root.getByText(text, { exact: true }).first()).toBeVisible();
  await expect(channelRow(page, 'ALIPAY').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await expect(root.getByRole('radio', { name: /500元/ })).toHaveAttribute('aria-checked', 'true');
  await root.getByText('100元', { exact: true }).tap();
  await expect(footer(page)).toHaveText('确认转入100元');

  // A double tap: one pay request, one window.
  const popup = page.waitForEvent('popup');
  // Both clicks run in one synchronous script, so no response or timer can come between them. This
  // is tighter than two taps from the test, which would leave the page time to disable the button.
  await footer(page).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(root.getByTestId('h5-pay-dialog')).toBeVisible();
  const cashier = await popup;
  await payAtCashier(cashier);
  // A null opener means the cashier's window holds no handle on the app's window.
  expect(await cashier.evaluate(() => window.opener)).toBeNull();
  await cashier.close();
  await expect(root.getByTestId('h5-pay-dialog')).toHaveCount(0);
  expect(callsOf(api, WAP)).toHaveLength(1);
  // The amount travels as the string '100', not as a number. Other fields of the request are left
  // open.
  expect(callsOf(api, WAP)[0].data).toMatchObject({ channel: 'ALIPAY', amount: '100' });
  // At least one balance refresh is enough here, whereas the success broadcast below must come
  // exactly once.
  await expect.poll(() => heard(page, 'BasePageAction.onFetchBalance')).not.toHaveLength(0);
  // The sandbox's push announces the credit to the page.
  await expect.poll(() => heard(page, 'RechargePageAction.onReChargeSuccess')).toHaveLength(1);
  // 1000 + 100 = 1100; a second credit would give 1200.
  expect(await balanceOf(page)).toBe(1100);

  await root.getByRole('button', { name: '返回' }).tap();
  await expect(rechargePage(page)).toHaveCount(0);
  await expect(routeLayer(page, 'recharge_quit_dialog_page')).toHaveCount(0);
  // The exit report may go out after the page has left, so it is polled instead of read once.
  await expect.poll(() => callsOf(api, QUIT).length).toBe(1);
});

test('a new visit offers the quit sheet once: staying reports nothing, the next back reports', async ({
  page,
  request,
}) => {
  const { api } = await openRecharge(page, request);
  const sheet = routeLayer(page, 'recharge_quit_dialog_page');
  const back = () => rechargePage(page).getByRole('button', { name: '返回' }).tap();
  // Two visits, each staying once and then leaving. The first uses the page `openRecharge` left
  // open and stays by the button; the second opens the page anew and stays by tapping the barrier
  // beside the sheet.
  for (const stay of ['继续转入', 'outside'] as const) {
    if (stay === 'outside') {
      await page.evaluate(() => void window.__nav!.util.goRechargePage(undefined));
      await expect(rechargePage(page)).toHaveAttribute('data-top', 'true');
    }
    await back();
    await expect(sheet.getByText('放弃机会', { exact: true })).toBeVisible();
    await expect(sheet.getByText('继续转入', { exact: true })).toBeVisible();
    if (stay === '继续转入') await sheet.getByText('继续转入', { exact: true }).tap();
    else await sheet.getByTestId('nav-barrier').tap({ position: { x: 180, y: 60 } });
    await expect(sheet).toHaveCount(0);
    await expect(rechargePage(page)).toHaveAttribute('data-top', 'true');
    // The reports add up over both visits: 0 after staying and 1 after leaving on the first, still
    // 1 after staying and 2 after leaving on the second.
    expect(callsOf(api, QUIT)).toHaveLength(stay === '继续转入' ? 0 : 1);
    await back();
    await expect(rechargePage(page)).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => callsOf(api, QUIT).length).toBe(stay === '继续转入' ? 1 : 2);
  }
});

test('"WEBPAY_INNER" pays at the cashier in the web page, once', async ({ page, request }) => {
  await openRecharge(page, request, 200);
  await confirm100(page, 'WEBPAY_INNER');
  const web = await enteredWebPage(page);
  await payAtCashier(web.frameLocator('iframe'));
  // 200 + 100 = 300, so one credit and no more.
  expect(await balanceOf(page)).toBe(300);
});

test('"WEBPAY_HTML" shows the payment HTML in an opaque frame and its form reaches the cashier', async ({
  page,
  request,
}) => {
  await openRecharge(page, request, 200);
  await confirm100(page, 'WEBPAY_HTML');
  const web = await enteredWebPage(page);
  const frame = web.locator('iframe');
  await expect(frame).toHaveAttribute('srcdoc', /前往收银台/);
  // A sandboxed frame without `allow-same-origin` gets an opaque origin, which keeps the payment
  // HTML's scripts away from the app's DOM and storage.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  // The form navigates the frame it sits in, so the same frame locator finds first the button and
  // then the cashier.
  await web.frameLocator('iframe').getByRole('button', { name: '前往收银台' }).click();
  await payAtCashier(web.frameLocator('iframe'));
  expect(await balanceOf(page)).toBe(300);
});

test('"SANDUNION" pays through the UnionPay stand-in window, once', async ({ page, request }) => {
  await openRecharge(page, request, 0);
  // Set up before `confirm100`, whose last tap opens the window.
  const popup = page.waitForEvent('popup');
  await confirm100(page, 'SANDUNION');
  const cashier = await popup;
  await payAtCashier(cashier);
  // Reached again in the same window the cashier says the order is paid, and credits nothing more.
  await cashier.goBack();
  // The reload has the page fetched again, so the cashier's answer reflects the order's present
  // state and not a page restored from history.
  await cashier.reload();
  await expect(cashier.getByText('订单已支付')).toBeVisible();
  await expect(cashier.getByText('订单已失效')).toHaveCount(0);
  await cashier.close();
  // The user started with 0, so 100 is exactly one credit; paying twice would give 200.
  expect(await balanceOf(page)).toBe(100);
});

test('back in the foreground refreshes the assets; "复制" copies and says so', async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard back from the page needs the permission granted beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRecharge(page, request);
  // The property set on `document` hides the built-in getter, and `configurable` lets the second
  // call redefine it. Going hidden first makes the return to visible a real change of state.
  await page.evaluate(() => {
    const set = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
  await expect.poll(() => heard(page, 'BasePageAction.onFetchAssets')).toContain(true);
  await page.evaluate(() =>
    window.__nav!.broadcast('RechargePageAction.onClickCopy', '3851 0188 0001 2345 678'),
  );
  await expect(toast(page, '复制成功')).toBeVisible();
  // The number is copied as broadcast, spaces included.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('3851 0188 0001 2345 678');
});

test('logged out, the recharge opener opens the login page', async ({ page }) => {
  await startPastSplash(page);
  await page.evaluate(() => void window.__nav!.util.goRechargePage(undefined));
  await expect(routeLayer(page, 'login_page')).toBeVisible();
  // Checked after the login page shows, when the opener has already made its choice.
  await expect(rechargePage(page)).toHaveCount(0);
});
