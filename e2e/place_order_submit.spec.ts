/*
 * Drives the place-order sheet from tap to result and compares three views of it: what is on
 * screen, which requests left the page, and which pages and broadcasts window.__nav reports.
 * openSheet brings a test to an open sheet, and consent then gets the agreement out of the way.
 * That detour uses up one order request, so request counts after it are one higher than the number
 * of orders tried. The request recorder must be attached before the taps it is meant to count.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi, type ApiCall } from './api_calls';
import { routeBuiltInWebHost } from './built_in_web_host';
import { freshAppUuid, routeLayer, setSwitches, signInFreshUser, startPastSplash } from './start_past_splash';

// Placing orders on gold (XAU) against the sandbox's ledger. Each test signs up its own number,
// funded through the test hook and logged in by SMS code, so it has not consented to the commodity
// order agreement yet: its first order is answered "ORDER_AGREEMENT". XAU-1 (deposit 100) has a
// shared-copies label for 5 copies, and the "order" coupon kit holds a coupon for one copy of it.

const CREATE2 = '/api/order/oauth/sync/create2';
/**
 * Orders made with isLimitOrder set are looked up here, so a count on CREATE2 says nothing about
 * them.
 */
const LIMIT = '/api/order/oauth/sync/createLimitOrder';
/**
 * Stores the acceptance of the agreement and places no order: the order button has to be tapped
 * again afterwards.
 */
const CONSENT = '/api/user/orderAgreementPopup';

/**
 * prepare and args are spread over the defaults in openSheet, so a test names just what differs: {
 * balance: 0 } replaces the 50000, while { coupons: 'order' } leaves it in place.
 */
interface Open {
  prepare?: Record<string, unknown>;
  args?: Record<string, unknown>;
  /**
   * Must be the id that was given to setSwitches, or the switches would apply to a different
   * installation.
   */
  appUuid?: string;
}

/** A fresh number, prepared, logged in by SMS code, with the place-order sheet open on gold. */
async function openSheet(page: Page, request: APIRequestContext, o: Open = {}): Promise<Locator> {
  // A Playwright route catches only requests made after it is registered, so this comes before the
  // app starts.
  await routeBuiltInWebHost(page);
  await startPastSplash(page, { appUuid: o.appUuid });
  await signInFreshUser(page, request, { balance: 50000, ...o.prepare });
  // The callback returns nothing, so evaluate comes back without waiting for whatever
  // showPlaceOrderPage returns. The waits below decide when the sheet is ready.
  await page.evaluate((args) => {
    // Recording starts before the sheet opens so that no broadcast is missed. Tests compare the
    // whole recorded list, so another type added here could break them.
    window.__nav!.recordBroadcasts(['BasePageAction.onNavigateToPage', 'OrderAction.onChangeTabController']);
    // The trading page's arguments.
    void window.__nav!.util.showPlaceOrderPage(undefined, {
      selectedContractKeyForPlaceOrder: 'XAU',
      contract: 'XAU',
      orderModeType: 'real',
      currentSelectedProductId: 'XAU-1',
      isGoingLong: true,
      isLimitOrder: false,
      ...args,
    });
  }, o.args ?? {});
  const sheet = routeLayer(page, 'place_order_page');
  await expect(sheet).toHaveAttribute('data-top', 'true');
  // Being the top route does not prove that the content is drawn, so a label of the sheet is
  // awaited too.
  await expect(sheet.getByText('份数', { exact: true })).toBeVisible();
  return sheet;
}

const orderButton = (sheet: Locator) => sheet.getByTestId('place-order-button');
/** A copies item (its label may carry the shared-copies mark). */
const copies = (sheet: Locator, n: number) => sheet.locator(`button[data-count="${n}"]`);
const dialog = (page: Page) => routeLayer(page, 'goods_order_agreement_dialog_page');
const success = (page: Page) => routeLayer(page, 'place_order_success_page');
const gift = (page: Page) => routeLayer(page, 'place_order_success_special_page');
/**
 * Matches on part of the text, so several toasts can fit; callers that expect one to be visible
 * add first() to avoid a strict-mode error.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const loading = (page: Page) => page.getByTestId('xa-loading');

/** The first tap of a new number: the agreement, agreed to as it opens (the box ticked). */
async function consent(page: Page, sheet: Locator, api: ApiCall[]): Promise<void> {
  // This tap sends an order request that is answered with the agreement. It stays in the api list,
  // which is why callers later skip index 0 or add one to their counts.
  await orderButton(sheet).click();
  await expect(dialog(page)).toHaveAttribute('data-top', 'true');
  await dialog(page).getByText('我同意', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Expects exactly one consent in the list, so this helper can run once per recorder.
  await expect.poll(() => callsOf(api, CONSENT).length).toBe(1);
  // Callers tap the order button straight after this, so the helper ends once the loading layer
  // has gone.
  await expect(loading(page)).toBeHidden();
}

/**
 * Looks inside base_page, so it finds the tab's content there and not an order list on some other
 * route.
 */
const orderTab = (page: Page) => routeLayer(page, 'base_page').locator('[data-page="order_component"]');
const orderCards = (page: Page) => orderTab(page).getByTestId('order-card');

/**
 * Reduces the broadcasts to [type, payload] pairs, in the order they were sent, so that toEqual
 * checks both content and sequence.
 */
const broadcasts = (page: Page) =>
  page.evaluate(() => window.__nav!.broadcasts.map((b) => [b.type, b.payload]));

test.describe('placing an order', () => {
  test('the agreement first; then the order, its success sheet and the order tab', async ({
    page,
    request,
  }) => {
    const api = recordApi(page);
    const sheet = await openSheet(page, request);
    await orderButton(sheet).click();
    const agreement = dialog(page);
    await expect(agreement).toHaveAttribute('data-top', 'true');
    await expect(agreement.getByRole('heading', { name: '商品订购协议' })).toBeVisible();
    await expect(agreement.getByText(/^\* 本人已仔细阅读了解《商品订购协议》/)).toBeVisible();
    await expect(agreement.getByRole('checkbox', { name: '后续不再提示该弹窗' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // This locator reads the attributes of the iframe element itself; the frameLocator below
    // reaches into the document it holds.
    const frame = agreement.locator('iframe');
    // The pattern wants an 11-digit number, 15 followed by nine digits. It has no end anchor, so
    // any product name may follow.
    await expect(frame).toHaveAttribute(
      'src',
      /^https:\/\/resource\.xoltan\.example\/resource\/htmls\/web2\/#\/commodityOrderAgreementDetail\?phoneNumber=15\d{9}&productName=/,
    );
    // With this policy the browser sends no Referer header when it loads the frame.
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    const hosted = agreement.frameLocator('iframe');
    await expect(hosted.getByRole('heading', { name: '商品订购协议' })).toBeVisible();
    await expect(hosted.locator('[data-figure="number"]')).toHaveText('1份');
    // Digits with an optional decimal part: "100" and "100.5" pass, while a currency sign or a
    // thousands comma fails.
    await expect(hosted.locator('[data-figure="amount"]')).toHaveText(/^\d+(\.\d+)?$/);
    expect(callsOf(api, CREATE2)).toHaveLength(1);
    await expect(toast(page, '请先阅读并同意《商品订购协议》').first()).toBeVisible();

    await agreement.getByText('我同意', { exact: true }).click();
    await expect(agreement).toHaveCount(0);
    await expect.poll(() => callsOf(api, CONSENT).length).toBe(1);
    // The body mirrors the sheet and the dialog: isGoingLong true goes out as direction 2, and the
    // ticked box becomes isNeverNotify. toEqual also fails on an extra field.
    expect(callsOf(api, CONSENT)[0].data).toEqual({
      productId: 'XAU-1',
      direction: 2,
      number: 1,
      isNeverNotify: true,
    });
    // Still one: agreeing must not resend the order on its own. The next tap makes it two.
    expect(callsOf(api, CREATE2)).toHaveLength(1);
    await expect(success(page)).toHaveCount(0);

    await orderButton(sheet).click();
    const done = success(page);
    await expect(done).toHaveAttribute('data-top', 'true');
    await expect(done.getByRole('button', { name: '查看订单' })).toBeVisible();
    await expect(done.getByRole('button', { name: '继续订购' })).toBeVisible();
    // Index 0 is the attempt that was answered with the agreement, so index 1 is the real order.
    const second = callsOf(api, CREATE2)[1].data;
    expect(second).toMatchObject({ productId: 'XAU-1', number: 1, deviceId: expect.stringMatching(/^web/) });
    expect(second.createOrderToken).toEqual(expect.any(String));
    await expect(loading(page)).toBeHidden();

    await done.getByRole('button', { name: '查看订单' }).click();
    // The sheet and the success page must both be gone from the stack, not merely covered by the
    // order tab.
    await expect.poll(() => page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
    await expect(routeLayer(page, 'base_page').getByRole('tab', { name: '订单' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect
      .poll(() => broadcasts(page))
      .toEqual([
        ['BasePageAction.onNavigateToPage', 'order_component'],
        ['OrderAction.onChangeTabController', 'holdOrder'],
      ]);
    await expect(orderTab(page).getByRole('tab', { name: '现有订单' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // One card for two create requests: the attempt stopped by the agreement left no order behind.
    await expect(orderCards(page)).toHaveCount(1);
  });

  test('"继续订购" goes back to the sheet, and a second order succeeds with a new number', async ({
    page,
    request,
  }) => {
    const api = recordApi(page);
    const sheet = await openSheet(page, request);
    await consent(page, sheet, api);
    for (const n of [1, 2]) {
      await orderButton(sheet).click();
      await expect(success(page)).toHaveAttribute('data-top', 'true');
      await success(page).getByRole('button', { name: '继续订购' }).click();
      await expect(success(page)).toHaveCount(0);
      await expect(sheet).toHaveAttribute('data-top', 'true');
      // consent already left one request, so the list holds 2 after the first round and 3 after
      // the second.
      expect(callsOf(api, CREATE2)).toHaveLength(n + 1);
    }
    // Dropping the agreement attempt leaves the two real orders to compare. Their numbers must
    // differ, as a reused one could be taken for the same order sent twice.
    const [first, second] = callsOf(api, CREATE2)
      .slice(1)
      .map((c) => c.data.orderNumber);
    expect(first).toEqual(expect.any(String));
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    await expect(toast(page, '请勿重复提交')).toHaveCount(0);
  });

  test('a pending order lands on the pending list', async ({ page, request }) => {
    const api = recordApi(page);
    const sheet = await openSheet(page, request, { args: { isLimitOrder: true } });
    await expect(orderButton(sheet)).toHaveText('挂单');
    // The price comes in as the latest one, which the moving market would soon fill: 70 % of it stays
    // pending, inside the band the server accepts around the market.
    const price = sheet.getByPlaceholder('请输入预约价格');
    // Waits for the price to arrive. Read too early, the empty field would turn into Number('') =
    // 0 and the test would order at 0.00.
    await expect(price).toHaveValue(/^\d/);
    // Number() gives NaN for text with thousands commas, so they go first: "2,345.60" becomes
    // 2345.6, and 70 % of it is filled in as "1641.92".
    const latest = Number((await price.inputValue()).replace(/,/g, ''));
    await price.fill((latest * 0.7).toFixed(2));
    await consent(page, sheet, api);
    await orderButton(sheet).click();
    await expect(success(page)).toHaveAttribute('data-top', 'true');
    // Takes the last call, because the tap inside consent may have sent one with the same content
    // before it.
    expect(callsOf(api, LIMIT).at(-1)!.data).toMatchObject({
      productId: 'XAU-1',
      topPoint: 50,
      floatPoint: 0,
    });
    // The same button as for a market order, but the tab controller now gets 'entrust' instead of
    // 'holdOrder', which selects the pending list.
    await success(page).getByRole('button', { name: '查看订单' }).click();
    await expect
      .poll(() => broadcasts(page))
      .toEqual([
        ['BasePageAction.onNavigateToPage', 'order_component'],
        ['OrderAction.onChangeTabController', 'entrust'],
      ]);
    await expect(orderTab(page).getByRole('tab', { name: '预约订单' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(orderCards(page)).toHaveCount(1);
  });

  test('five copies of the shared-copies product open the gift page', async ({ page, request }) => {
    const api = recordApi(page);
    const sheet = await openSheet(page, request, { prepare: { coupons: 'order' } });
    const coupon = sheet.getByRole('checkbox', { name: '使用现金券' });
    await expect(coupon).toHaveAttribute('aria-checked', 'true');
    await consent(page, sheet, api);
    const five = copies(sheet, 5);
    const one = copies(sheet, 1);

    // Its back gesture keeps the copies.
    await five.click();
    // The coupon is good for one copy, so choosing five unticks it without a tap on the box.
    await expect(coupon).toHaveAttribute('aria-checked', 'false');
    await orderButton(sheet).click();
    await expect(gift(page)).toHaveAttribute('data-top', 'true');
    expect(callsOf(api, CREATE2).at(-1)!.data).toMatchObject({ number: 5, shareLabelHash: 'XAU1-SHARE5' });
    // Going back closes the gift page alone; the sheet below keeps its state, unlike after the
    // page's own button further down.
    await page.goBack();
    await expect(gift(page)).toHaveCount(0);
    await expect(five).toHaveAttribute('aria-pressed', 'true');

    // Its button: back to one copy, paid by the coupon again.
    await orderButton(sheet).click();
    await expect(gift(page)).toHaveAttribute('data-top', 'true');
    await gift(page).getByRole('button', { name: '继续订购' }).click();
    await expect(gift(page)).toHaveCount(0);
    await expect(one).toHaveAttribute('aria-pressed', 'true');
    await expect(coupon).toHaveAttribute('aria-checked', 'true');
    // One attempt stopped by the agreement plus two orders of five copies; returning to one copy
    // sends nothing.
    expect(callsOf(api, CREATE2)).toHaveLength(3);
  });

  test('the agreement frame: a messaging-app link goes to the launcher, the agreement stays', async ({
    page,
    request,
  }) => {
    const sheet = await openSheet(page, request);
    await orderButton(sheet).click();
    const hosted = dialog(page).frameLocator('iframe');
    const link = hosted.getByRole('link', { name: '联系微信客服' });
    await expect(link).toHaveAttribute('href', /^weixin:\/\//);
    // The bridge script comes after the page's own: a tap before it is the frame's alone.
    await expect
      .poll(() => hosted.locator('html').evaluate(() => typeof (window as { appBridge?: unknown }).appBridge))
      .toBe('object');
    // And once the sheet has come to rest: a tap while it slides in may land beside the link.
    let top = -1;
    // Passes once two readings in a row agree. With tops of 600, 420 and 420 the third reading
    // ends the wait; the starting -1 keeps a first reading of 600 from passing.
    await expect
      .poll(
        async () => {
          const last = top;
          // boundingBox gives null for an element that is not visible, and -1 stands in for it.
          top = (await dialog(page).locator('iframe').boundingBox())?.y ?? -1;
          return top === last;
        },
        { intervals: [200] },
      )
      .toBe(true);
    await link.click();
    await expect
      .poll(() => page.evaluate(() => window.__nav!.launched))
      .toEqual(['weixin://dl/business/?t=sandbox']);
    // The link must leave the frame's page where it was: the dialog is still on top and its
    // figures are still filled in.
    await expect(dialog(page)).toHaveAttribute('data-top', 'true');
    await expect(hosted.getByRole('heading', { name: '商品订购协议' })).toBeVisible();
    await expect(hosted.locator('[data-figure="number"]')).toHaveText('1份');
  });

  test.describe('the dialog opened by name with another address loads nothing', () => {
    // The list covers a script address, another host with the same path, the usual host over plain
    // http, and an inline document.
    for (const url of [
      "javascript:parent.document.title='x'",
      'https://pages.example.net/resource/htmls/web2/#/commodityOrderAgreementDetail',
      'http://resource.xoltan.example/resource/htmls/web2/',
      'data:text/html,<p>x</p>',
    ]) {
      // Playwright refuses duplicate titles in one file. The first 24 characters of these
      // addresses differ, so the cut keeps the titles unique.
      test(url.slice(0, 24), async ({ page }) => {
        await routeBuiltInWebHost(page);
        await startPastSplash(page);
        // Read before the dialog opens: had the script address run, the title would now be 'x' and
        // the last check would fail.
        const title = await page.title();
        await page.evaluate(
          (url) =>
            window.__nav!.event({
              event: 'router',
              meta: { path: 'goods_order_agreement_dialog_page', isShowModel: true, url },
            }),
          url,
        );
        await expect(dialog(page)).toHaveAttribute('data-top', 'true');
        // The dialog itself still opens; it is the frame that falls back to an empty page.
        await expect(dialog(page).locator('iframe')).toHaveAttribute('src', 'about:blank');
        expect(await page.title()).toBe(title);
      });
    }
  });

  test('an unfunded number, after consenting, is told so and keeps a usable sheet', async ({
    page,
    request,
  }) => {
    const api = recordApi(page);
    const sheet = await openSheet(page, request, { prepare: { balance: 0 } });
    // Even with a balance of 0 the first answer is the agreement, so the shortage shows up on the
    // second tap.
    await consent(page, sheet, api);
    await orderButton(sheet).click();
    await expect(toast(page, '可用余额不足').first()).toBeVisible();
    await expect(loading(page)).toBeHidden();
    await expect(success(page)).toHaveCount(0);
    await copies(sheet, 5).click();
    await expect(copies(sheet, 5)).toHaveAttribute('aria-pressed', 'true');
    await orderButton(sheet).click();
    // The agreement attempt and two refused orders make three, which proves the button works again
    // after a refusal.
    await expect.poll(() => callsOf(api, CREATE2).length).toBe(3);
  });

  test('two taps within 50 ms send one order', async ({ page, request }) => {
    const api = recordApi(page);
    const sheet = await openSheet(page, request);
    await consent(page, sheet, api);
    // Both clicks run inside the page, because two separate Playwright clicks could lie further
    // apart than the 50 ms under test.
    await orderButton(sheet).evaluate((button: HTMLElement) => {
      button.click();
      setTimeout(() => button.click(), 30);
    });
    await expect(success(page)).toHaveAttribute('data-top', 'true');
    await expect(loading(page)).toBeHidden();
    // One request from consent and one for the two clicks. Checking after the success page and the
    // loading layer leaves time for a second order to show up.
    expect(callsOf(api, CREATE2)).toHaveLength(2);
  });

  test('the simulated account sends nothing and says it is not open', async ({ page, request }) => {
    const appUuid = freshAppUuid();
    // Set before the app starts, so that the first preferences it loads already carry the switch.
    await setSwitches(request, appUuid, { config: { patch: { setting: { openDemoAccount: true } } } });
    const api = recordApi(page);
    const served: unknown[] = [];
    // Attached before openSheet so that the preferences loaded at start are seen too.
    page.on('response', async (res) => {
      if (!res.url().endsWith('/api/config/preferences')) return;
      const body = (await res.json()) as { data?: { setting?: { openDemoAccount?: unknown } } };
      served.push(body.data?.setting?.openDemoAccount);
    });
    const sheet = await openSheet(page, request, { appUuid, args: { orderModeType: 'fake' } });
    // at(-1) is undefined while the list is empty, so the poll goes on until the latest
    // preferences carry true.
    await expect.poll(() => served.at(-1)).toBe(true);
    await expect(sheet.getByText('使用模拟账户余额')).toBeVisible();
    await orderButton(sheet).click();
    await expect(toast(page, '模拟账户暂未开放').first()).toBeVisible();
    await expect(loading(page)).toBeHidden();
    // toEqual([]) shows that even the agreement step is skipped, since that would have needed a
    // create request.
    expect(callsOf(api, CREATE2)).toEqual([]);
    expect(callsOf(api, CONSENT)).toEqual([]);
  });
});
