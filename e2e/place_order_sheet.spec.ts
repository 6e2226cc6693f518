/*
 * Opens the place-order sheet for a freshly funded account and checks its prices, totals, heights
 * and payment choices in the real, simulated and pending variants. `openSheet` does the shared
 * work: it signs in, calls the app's own navigation with the chosen options and returns the sheet
 * once its content shows. The tests then act on that locator and compare the footer with sums
 * worked out from the seeded products. Each test has its own account, so balances, points and
 * coupons do not carry over.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signInFresh } from './fresh_session';
import { routeLayer } from './start_past_splash';

// The place-order sheet on gold (XAU) against the sandbox: each test signs up its own number,
// funded through the test hook, logs in by SMS code and opens the sheet with the trading page's
// arguments. The numbers below are the sandbox's gold seeds: XAU-1 (1克, deposit 100, late fee 10,
// fee 6, a fitting coupon in the "order" kit, a point-deduction variant of 90), XAU-2 (10克, 1000,
// 100, 60).

interface SheetOptions {
  productId?: string;
  isLimitOrder?: boolean;
  orderModeType?: string;
  /**
   * Extra account settings for the sign-in, which override the defaults of the same name in
   * `openSheet`.
   */
  prepare?: Record<string, unknown>;
}

async function openSheet(
  page: Page,
  request: APIRequestContext,
  options: SheetOptions = {},
): Promise<Locator> {
  // `options.prepare` is spread last so that its values win over the default balance, points and
  // coupons.
  await signInFresh(page, request, { balance: 50000, points: 300, coupons: 'order', ...options.prepare });
  await page.evaluate((options) => {
    // The trading page's arguments.
    void window.__nav!.util.showPlaceOrderPage(undefined, {
      selectedContractKeyForPlaceOrder: 'XAU',
      contract: 'XAU',
      orderModeType: options.orderModeType ?? 'real',
      currentSelectedProductId: options.productId ?? 'XAU-1',
      isGoingLong: true,
      isLimitOrder: options.isLimitOrder ?? false,
    });
  }, options);
  // Being the top route does not mean the product data has arrived, so the copies label is awaited
  // as well before the sheet is returned.
  await expect(routeLayer(page, 'place_order_page')).toHaveAttribute('data-top', 'true');
  const sheet = page.locator('[data-page="place_order_page"]');
  await expect(sheet.getByText('份数', { exact: true })).toBeVisible();
  return sheet;
}

const footer = (sheet: Locator) => sheet.getByTestId('footer-total');
/**
 * The laid-out height in CSS pixels, fractions included, which is why the tests compare it with a
 * tolerance.
 */
const heightOf = (sheet: Locator) => sheet.evaluate((el) => el.getBoundingClientRect().height);

test.describe('place-order sheet', () => {
  test('opens in speed mode with the product defaults and follows the live price', async ({
    page,
    request,
  }) => {
    const sheet = await openSheet(page, request, { productId: 'XAU-2' });
    await expect(sheet.getByRole('tab', { name: '极速模式' })).toHaveAttribute('aria-selected', 'true');
    await expect(sheet.getByText('重量与订金', { exact: true })).toBeVisible();
    for (const count of ['1份', '5份', '10份', '其他'])
      await expect(sheet.getByRole('button', { name: count, exact: true })).toBeVisible();
    await expect(sheet.locator('[data-part="limit-summary-text"]')).toHaveText(
      '止盈退订100.00%  止损退订50.00%',
    );
    await expect(sheet.getByText('支付方式', { exact: true })).toBeVisible();
    await expect(sheet.getByTestId('place-order-button')).toHaveText('下单');
    // Deposit 1000 plus late fee 100 makes 1100; the 60 is named as part of the total and not
    // added to it.
    await expect(footer(sheet)).toHaveText('总计 1100.0 元(含60.0元退订服务费)');

    const last = sheet.getByTestId('market-last');
    const salePrice = sheet.getByTestId('sale-price');
    await expect(last).toHaveText(/^\d+(\.\d{3})?$/);
    await expect(salePrice).toHaveText(/^售价:\d+\.\d{2}元$/);
    // Keeps the first texts, then waits for each to differ. The longer timeout gives the live
    // quotes time to move.
    const [firstLast, firstSale] = [await last.textContent(), await salePrice.textContent()];
    await expect(last).not.toHaveText(firstLast!, { timeout: 15_000 });
    await expect(salePrice).not.toHaveText(firstSale!, { timeout: 15_000 });
  });

  test('another product, the full copies row and 3 copies change the total', async ({ page, request }) => {
    // Starts on a different product, so that choosing the 10克 one is a real change.
    const sheet = await openSheet(page, request, { productId: 'XAU-3' });
    await sheet.getByRole('button', { name: '1000 10克' }).click();
    await expect(footer(sheet)).toHaveText('总计 1100.0 元(含60.0元退订服务费)');
    await sheet.getByRole('button', { name: '其他', exact: true }).click();
    const counts = sheet.locator('button[data-count]');
    await expect(counts).toHaveText(Array.from({ length: 10 }, (_, i) => `${i + 1}份`));
    await sheet.getByRole('button', { name: '3份', exact: true }).click();
    await expect(sheet.getByRole('button', { name: '3份', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Three copies triple both figures: 3 × 1100 and 3 × 60.
    await expect(footer(sheet)).toHaveText('总计 3300.0 元(含180.0元退订服务费)');
    // Choosing a count does not fold the full row back to the short one.
    await expect(counts).toHaveCount(10);
  });

  test('"修改" unfolds the sliders; a touch drag moves the profit rate and its amount', async ({
    page,
    request,
  }) => {
    const sheet = await openSheet(page, request, { productId: 'XAU-2' });
    await sheet.getByRole('button', { name: '修改' }).click();
    await expect(sheet.locator('[data-part="limit-summary"]')).toHaveCount(0);
    const row = sheet.locator('[data-part="profit-row"]');
    await expect(row.getByText('100.00%', { exact: true })).toBeVisible();
    await expect(row.locator('[data-part="limit-amount"]')).toHaveText('(最多增值1,000.00元)');

    const thumb = await row.locator('[data-part="thumb"]').boundingBox();
    expect(thumb).not.toBeNull();
    const x = thumb!.x + thumb!.width / 2;
    const y = thumb!.y + thumb!.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // Ending a touch takes an empty point list, so the position passed with `touchEnd` is not
    // used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }],
      });
    await touch('touchStart', x);
    // Twelve moves of 8 pixels carry the thumb 96 pixels to the right, as a finger would, instead
    // of in one leap.
    for (let dx = 8; dx <= 96; dx += 8) await touch('touchMove', x + dx);
    await touch('touchEnd', x + 96);

    const rateText = row.locator('[data-part="limit-rate"]');
    await expect(rateText).not.toHaveText('100.00%');
    const rate = Number((await rateText.textContent())!.replace('%', ''));
    // The rate reached depends on the track's width, so it is only bounded here. The amount is
    // then worked out from the rate on display: 150% would give 1,500.00.
    expect(rate).toBeGreaterThan(100);
    expect(rate).toBeLessThanOrEqual(300);
    // rate × deposit 1000 × 0.01, with two decimals and thousands separators.
    const amount = (rate * 10).toLocaleString('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    await expect(row.locator('[data-part="limit-amount"]')).toHaveText(`(最多增值${amount}元)`);
  });

  test('heights: speed, major 58 higher, simulated 84 lower, capped on a short screen', async ({
    page,
    request,
  }) => {
    const sheet = await openSheet(page, request, { productId: 'XAU-2' });
    // With precision 0, `toBeCloseTo` accepts a difference of less than half a pixel.
    expect(await heightOf(sheet)).toBeCloseTo(640, 0);
    await sheet.getByRole('tab', { name: '专业模式' }).click();
    await expect(sheet.getByText('订金', { exact: true })).toBeVisible();
    await expect(sheet.getByText('重量', { exact: true })).toBeVisible();
    await expect(sheet.getByText('重量与订金', { exact: true })).toHaveCount(0);
    // 640 plus 58. Polling gives the sheet time to reach its new height after the mode switch.
    await expect.poll(() => heightOf(sheet)).toBeCloseTo(698, 0);
    // A 600-pixel screen is shorter than the 698 the sheet wants, so it shrinks to the screen's
    // height.
    await page.setViewportSize({ width: 375, height: 600 });
    await expect.poll(() => heightOf(sheet)).toBeCloseTo(600, 0);
  });

  test('simulated account: the simulated balance alone and a lower sheet', async ({ page, request }) => {
    const sheet = await openSheet(page, request, { orderModeType: 'fake' });
    await expect(sheet.locator('[data-choice="使用模拟账户余额"]')).toHaveText(
      '使用模拟账户余额 (可用模拟余额：100,000元)',
    );
    await expect(sheet.getByText('使用现金券')).toHaveCount(0);
    await expect(sheet.locator('[data-part="point-deduction"]')).toHaveCount(0);
    // 84 below the 640 of the real account's sheet in speed mode.
    expect(await heightOf(sheet)).toBeCloseTo(556, 0);
  });

  test('the coupon pays one copy; five copies have none and say so', async ({ page, request }) => {
    const sheet = await openSheet(page, request, { productId: 'XAU-1' });
    const status = sheet.locator('[data-part="coupon-status"]');
    await expect(status).toHaveText('  (有1张可用现金券 用券订单不隔夜)', { useInnerText: false });
    // The coupon covers the late fee and the service fee along with the deposit, so the total is
    // zero, and such an order earns no points.
    await expect(footer(sheet)).toHaveText('总计 0.0 元(含0.0元退订服务费)');
    await expect(sheet.locator('[data-part="reward-points"]')).toHaveText('0 Xalor积分');
    // Five copies carry the product's share label.
    await sheet.locator('button[data-count="5"]').click();
    await expect(status).toHaveText('  (无现金券可用)', { useInnerText: false });
    // Without the coupon each copy costs 100 + 10, so five make 550, with 5 × 6 = 30 of fees
    // included. The points come to ten a copy.
    await expect(footer(sheet)).toHaveText('总计 550.0 元(含30.0元退订服务费)');
    await expect(sheet.locator('[data-part="reward-points"]')).toHaveText('50 Xalor积分');
    // With no fitting coupon, tapping the choice brings up a message.
    await sheet.locator('[data-choice="使用现金券"]').click();
    await expect(page.getByText('无可用优惠券')).toBeVisible();
  });

  test('the point deduction shows its points and pays the deduction product', async ({ page, request }) => {
    const sheet = await openSheet(page, request, { productId: 'XAU-1' });
    // The coupon pays first; deduction needs the balance.
    await sheet.locator('[data-choice="使用余额"]').click();
    await expect(footer(sheet)).toHaveText('总计 110.0 元(含6.0元退订服务费)');
    const row = sheet.locator('[data-part="point-deduction"]');
    await expect(row).toHaveText('可用100积分抵扣10元');
    await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await row.click();
    await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(row.locator('[data-highlighted]').first()).toHaveText('100');
    // The deduction variant's deposit of 90 plus the late fee of 10 makes 100; the service fee
    // stays at 6.
    await expect(footer(sheet)).toHaveText('总计 100.0 元(含6.0元退订服务费)');
    await expect(sheet.locator('[data-part="reward-points"]')).toHaveText('10 Xalor积分');
    await expect(sheet.locator('[data-part="reward-exp"]')).toHaveText('5 经验');
  });

  test('a pending order: the appointment price, float points up to 5, "挂单", no coupon or deduction', async ({
    page,
    request,
  }) => {
    const sheet = await openSheet(page, request, { productId: 'XAU-1', isLimitOrder: true });
    const price = sheet.getByPlaceholder('请输入预约价格');
    await expect(price).toHaveValue(/^\d+(\.\d{3})?$/);
    await expect(price).toHaveAttribute('inputmode', 'decimal');
    const amount = sheet.locator('[data-part="float-amount"]');
    await expect(amount).toHaveText('0.0');
    // Each tap adds one float point, worth 0.01 in the price of gold, so five taps reach 0.05.
    for (const text of ['0.01', '0.02', '0.03', '0.04', '0.05']) {
      await sheet.getByRole('button', { name: '增加浮动点数' }).click();
      await expect(amount).toHaveText(text);
    }
    // The sixth tap is refused with a message and leaves the amount where it was.
    await sheet.getByRole('button', { name: '增加浮动点数' }).click();
    await expect(page.getByText('浮动点数不能大于5点')).toBeVisible();
    await expect(amount).toHaveText('0.05');
    await expect(sheet.getByTestId('place-order-button')).toHaveText('挂单');
    // The account does hold coupons and points, so both choices are missing because the order is
    // pending, not because there is nothing to spend.
    await expect(sheet.getByText('使用现金券')).toHaveCount(0);
    await expect(sheet.locator('[data-part="point-deduction"]')).toHaveCount(0);

    await price.click();
    await expect(price).toBeFocused();
    // Tapping plain text elsewhere on the sheet must take the focus off the price field.
    await sheet.getByText('原料最新价').click();
    await expect(price).not.toBeFocused();
  });
});
