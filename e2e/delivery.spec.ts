/*
 * Drives the delivery form and the delivery records in a browser, then checks the outcome through
 * the app's own client, called from inside the page. A test signs in, gets its kit of orders,
 * opens the form with an order taken from the server's answer, fills the receiver and submits.
 * After that the open orders, the balance, the records or the coupons must agree with what the
 * screen showed. The balance has to be read before the submit, since the delivery is checked by
 * the difference.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { callClient } from './app_client';
import { signInFresh } from './fresh_session';
import { routeLayer } from './start_past_splash';

// Taking delivery of held goods against the sandbox. Each test signs in a fresh number whose
// delivery kit (sandbox/routes/delivery.ts) holds a short XAU-1 order of 3 copies, a long XAU-2
// order of 2 copies with a delivery coupon for XAU-2, and records of every status.

type Json = Record<string, unknown>;

// Holds for the whole file, so local times in the page do not depend on the zone of the machine
// running the tests.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The order of `orders` matters: the first is delivered for cash, the second with the coupon.
 * `coupon` is compared with the `couponId` of the coupons listed after the delivery.
 */
interface Kit {
  orders: string[];
  coupon: string;
}

/**
 * The cast is not checked at run time: if the answer held no kit, the test would fail where it
 * first reads `kit.orders`.
 */
async function signIn(page: Page, request: Parameters<typeof signInFresh>[1]): Promise<Kit> {
  const answer = await signInFresh(page, request, { balance: 20000, delivery: true });
  return answer.delivery as Kit;
}

/**
 * A null answer reads as an empty list, so the callers can search and map it without a check.
 */
const openOrders = async (page: Page) => ((await callClient(page, 'orderOauthQuery')) as Json[]) ?? [];
const balance = async (page: Page) =>
  ((await callClient(page, 'fundOauthBalance')) as { balance: number }).balance;

/** Opens the delivery form of an open order with the order as the order tab hands it over. */
async function openDelivery(page: Page, orderNum: string): Promise<Locator> {
  const order = (await openOrders(page)).find((o) => o.orderNum === orderNum);
  // Stops here when the order is not open; otherwise the form would be opened with no order at all
  // and fail later, further from the cause.
  expect(order).toBeDefined();
  // The callback runs in the browser and cannot see the test's variables, so the order travels as
  // the second argument.
  await page.evaluate(
    (data) => window.__nav!.open('delivery_order_detail_page', { arguments: { data } }),
    order,
  );
  // Waits until the form is the top route, so that later clicks do not land on a page it is still
  // covering.
  await expect(routeLayer(page, 'delivery_order_detail_page')).toHaveAttribute('data-top', 'true');
  const form = page.locator('[data-page="delivery_order_detail_page"]');
  await expect(form.getByText('提货订单编辑')).toBeVisible();
  return form;
}

/**
 * The value is taken from the last span directly under the row; the spans before it are passed
 * over.
 */
const row = (form: Locator, label: string) => form.locator(`[data-row="${label}"] > span`).last();
/**
 * Exact, because a label is otherwise matched as a substring and could find more than one field.
 */
const input = (form: Locator, label: string) => form.getByLabel(label, { exact: true });

/** Fills the receiver; the region comes from the cascade picker's first district. */
async function fillReceiver(page: Page, form: Locator): Promise<void> {
  await input(form, '收件人姓名').fill('张三');
  await input(form, '收件人手机').fill('13800138000');
  await form.getByRole('button', { name: '所在区域' }).click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  // Confirms without turning a wheel, which is why the region checked below is the first entry of
  // each level.
  await picker.getByText('完成', { exact: true }).click();
  await expect(form.getByTestId('region-text')).toHaveValue('北京市 北京市 东城区');
  await input(form, '详细地址').fill('长安街1号');
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** The records frame of a kind, on its tab. */
async function openRecords(page: Page, orderType: string, tab: string): Promise<Locator> {
  await page.evaluate(
    (orderType) => window.__nav!.open('delivery_page', { arguments: { orderType } }),
    orderType,
  );
  const frame = routeLayer(page, 'delivery_page');
  await expect(frame).toHaveAttribute('data-top', 'true');
  await frame.getByRole('tab', { name: tab, exact: true }).click();
  // Picks the panel that is not hidden, so rows of the other tabs cannot be counted or matched by
  // the caller.
  return frame.locator('[role="tabpanel"][aria-hidden="false"]');
}

test.describe('delivery', () => {
  test('for cash: the priced form, the delivery, the balance and the records', async ({ page, request }) => {
    const kit = await signIn(page, request);
    const form = await openDelivery(page, kit.orders[0]);
    for (const label of ['收件人姓名', '收件人手机', '详细地址'])
      await expect(input(form, label)).toHaveValue('');
    await expect(form.getByTestId('delivery-type-pill')).toHaveText('余额支付');
    await expect(row(form, '商品数量')).toHaveText('3');
    const labels = ['原材料价格', '辅料费用', '原材料溢价费用', '损耗费用', '工艺费用', '税费'];
    // Exactly two decimals are required: 12.50元 passes, 12.5元 and 12元 do not.
    for (const label of labels) await expect(row(form, label)).toHaveText(/^\d+\.\d{2}元$/);
    const total = form.getByTestId('footer-total');
    await expect(total).toHaveText(/^总计\s+\d+\.\d{2}\s+元$/);
    // A short order: the raw material, the rows built on it and the total follow the gold quotes.
    const [raw, all] = [await row(form, '原材料价格').textContent(), await total.textContent()];
    // Retries until the text differs from the one read above, which is how a quote arriving is
    // noticed. Both texts must be read before this wait.
    await expect(row(form, '原材料价格')).not.toHaveText(raw!, { timeout: 15_000 });
    await expect(total).not.toHaveText(all!);

    const before = await balance(page);
    await fillReceiver(page, form);
    await form.getByTestId('submit-button').click();
    await expect(toast(page, '提货成功')).toBeVisible();
    await expect(routeLayer(page, 'delivery_order_detail_page')).toHaveCount(0);
    expect((await openOrders(page)).map((o) => o.orderNum)).not.toContain(kit.orders[0]);

    // What the order held (3 × (100 + 10)) counts toward the server's price of the delivery.
    const record = ((await callClient(page, 'orderOauthDeliveryQuery', 'DELIVERY', '1')) as Json[])[0];
    // The kit brings records of its own, so the new delivery has to be the first one returned.
    // Only the three named fields are compared.
    expect(record).toMatchObject({ orderNum: kit.orders[0], number: 3, status: 1 });
    const price = record.actualAmount as number;
    // The charge is the price less the 330 the order already held: at a price of 2500.00 the
    // balance falls by 2170.00. The comparison allows for floating point error below half a cent.
    expect(before - (await balance(page))).toBeCloseTo(price - 330, 2);

    for (const tab of ['全部', '待审核']) {
      const list = await openRecords(page, 'DELIVERY', tab);
      await expect(list.getByTestId('delivery-amount').first()).toHaveText(`¥${price} x 3`);
      // Closes the records again, so the next round finds one `delivery_page` layer and not two.
      await page.evaluate(() => window.__nav!.pop());
    }
  });

  test('with the coupon: one unit, a total of 0, and the coupon is spent', async ({ page, request }) => {
    const kit = await signIn(page, request);
    const form = await openDelivery(page, kit.orders[1]);
    await expect(row(form, '商品数量')).toHaveText('2');
    await form.getByRole('button', { name: '余额支付' }).click();
    const dialog = page.getByRole('dialog');
    const wheel = dialog.getByRole('spinbutton');
    await expect(wheel).toHaveAttribute('aria-valuetext', '余额支付');
    // The key press below goes to whatever has the focus, so the wheel needs it first.
    await wheel.focus();
    // The next entry, as a spin button counts.
    await page.keyboard.press('ArrowUp');
    await expect(wheel).toHaveAttribute('aria-valuetext', '提货券抵扣');
    await dialog.getByText('完成', { exact: true }).click();
    await expect(form.getByTestId('delivery-type-pill')).toHaveText('提货券抵扣');
    // Choosing the coupon takes the quantity from 2 to 1 and leaves two rows, the quantity and the
    // retail price; the cost rows of a cash delivery are gone.
    await expect(row(form, '商品数量')).toHaveText('1');
    await expect(form.locator('[data-row]')).toHaveCount(2);
    await expect(row(form, '零售价格')).toHaveText(/^\d+(\.\d+)?元$/);
    // Here the total is a bare 0, while the cash form writes its total with two decimals.
    await expect(form.getByTestId('footer-total')).toHaveText(/^总计\s+0\s+元$/);

    await fillReceiver(page, form);
    await form.getByTestId('submit-button').click();
    await expect(toast(page, '提货成功')).toBeVisible();
    expect((await openOrders(page)).map((o) => o.orderNum)).not.toContain(kit.orders[1]);
    const used = (await callClient(page, 'couponOauthQuery', 1)) as Json[];
    expect(used.map((c) => c.couponId)).toContain(kit.coupon);
  });
});

test.describe('delivery records', () => {
  test('statuses 12 and 13 under "全部"; a tracking number goes to the clipboard as it is', async ({
    page,
    request,
    context,
  }) => {
    // Needed for the clipboard read at the end of the test, and granted before the page is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, request);
    const list = await openRecords(page, 'DELIVERY', '全部');
    await expect(list.getByTestId('delivery-row')).toHaveCount(6);
    // A list compares both the number of entries and their order, so each status must stand in its
    // own place.
    await expect(list.getByTestId('delivery-status')).toHaveText([
      '待审核',
      '审核不通过',
      '审核通过',
      '已发货',
      '已确认收货',
      '系统自动确认收货',
    ]);
    const tracking = list.getByTestId('tracking-number').first();
    const number = (await tracking.textContent())!;
    // Rules out an empty or decorated number before it is compared with the clipboard.
    expect(number).toMatch(/^SF\d+$/);
    await tracking.click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });
});
