/*
 * Checks the retail mall from the tile grid to the finished purchase. `openMall` opens the page
 * through the navigator and `openDetail` goes on to the bracelet's detail. The purchase test reads
 * the stock through the app's client, buys by way of the form, and then compares balance, stock
 * and the record list with the state before. The stock has to be read before the order is placed,
 * as nothing later could supply the old value.
 */
import { expect, test, type Page } from '@playwright/test';
import { callClient } from './app_client';
import { signInFresh } from './fresh_session';
import { routeLayer, startPastSplash } from './start_past_splash';

// The retail mall against the sandbox's mall goods: M-1001 (足金转运珠手链, gold, 1398), a goods
// taken off the shelf (M-1006, 银元宝, flag 0) and the rest in stock.

type Json = Record<string, unknown>;

/**
 * Waiting for the first tile means the goods have arrived, so callers can count tiles or look for
 * missing ones straight away.
 */
async function openMall(page: Page) {
  await page.evaluate(() => window.__nav!.open('shop_page'));
  const mall = routeLayer(page, 'shop_page');
  await expect(mall).toHaveAttribute('data-top', 'true');
  await expect(mall.getByText('零售商城')).toBeVisible();
  await expect(mall.getByTestId('mall-tile').first()).toBeVisible();
  return mall;
}

async function openDetail(page: Page) {
  const mall = await openMall(page);
  await mall.getByRole('button', { name: '足金转运珠手链' }).click();
  const detail = routeLayer(page, 'shop_product_detail_page');
  await expect(detail).toHaveAttribute('data-top', 'true');
  await expect(detail.getByText('商品详情')).toBeVisible();
  return detail;
}

/**
 * Finds the bracelet by its id in the full product list and returns its stock as text, as the
 * server words it. If the goods were missing, the non-null assertion would not help and reading
 * the field would throw.
 */
const stockText = async (page: Page) =>
  ((await callClient(page, 'mallProductQuery', null)) as { products: Json[] }).products.find(
    (p) => p.productId === 'M-1001',
  )!.remainCount as string;

test.describe('retail mall', () => {
  test("two tiles a row, no goods off the shelf; a guest's 购买 opens the login entry", async ({ page }) => {
    await startPastSplash(page);
    const mall = await openMall(page);
    const tiles = mall.getByTestId('mall-tile');
    await expect(tiles).toHaveCount(6);
    await expect(mall.getByRole('button', { name: '银元宝' })).toHaveCount(0);
    // Three tiles are enough to prove two columns: the first two share a row and the third starts
    // the next.
    const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
    expect(a.y).toBeCloseTo(b.y, 0);
    // One pixel of slack here and below allows for fractional layout. A tile at x 10 and 170 wide
    // needs its neighbour beyond 179.
    expect(b.x).toBeGreaterThan(a.x + a.width - 1);
    expect(c.y).toBeGreaterThan(a.y + a.height - 1);

    await mall.getByRole('button', { name: '足金转运珠手链' }).click();
    const detail = routeLayer(page, 'shop_product_detail_page');
    await expect(detail.getByTestId('retail-price')).toHaveText('零售价：1398');
    await detail.getByTestId('buy-button').click();
    await expect(routeLayer(page, 'login_page')).toHaveAttribute('data-top', 'true');
    // The guest is stopped at the login, with no order form opened behind it.
    await expect(routeLayer(page, 'delivery_order_detail_page')).toHaveCount(0);
  });

  test('a purchase: the detail, the form, "购买成功", the balance and the stock fall, and the record', async ({
    page,
    request,
  }) => {
    await signInFresh(page, request, { balance: 5000 });
    const stockBefore = await stockText(page);
    const detail = await openDetail(page);
    // A row holds its label and its value as direct child spans, so the last one is the value.
    await expect(detail.locator('[data-row="材质"] > span').last()).toHaveText('黄金原料');
    await expect(detail.getByTestId('retail-price')).toHaveText('零售价：1398');
    await detail.getByTestId('buy-button').click();

    const form = routeLayer(page, 'delivery_order_detail_page');
    await expect(form.getByText('零售订单编辑')).toBeVisible();
    await expect(form.locator('[data-row="商品数量"] > span').last()).toHaveText('1');
    await expect(form.locator('[data-row="零售价格"] > span').last()).toHaveText('1398元');
    await expect(form.getByTestId('footer-total')).toHaveText(/^总计\s+1398\s+元$/);
    await form.getByLabel('收件人姓名', { exact: true }).fill('李四');
    await form.getByLabel('收件人手机', { exact: true }).fill('13900001111');
    await form.getByRole('button', { name: '所在区域' }).click();
    // The picker is searched for on the page, not within the form. It is confirmed without
    // scrolling, so the region checked next is the one it opens with.
    await page.locator('.adm-picker').getByText('完成', { exact: true }).click();
    await expect(form.getByTestId('region-text')).toHaveValue('北京市 北京市 东城区');
    await form.getByLabel('详细地址', { exact: true }).fill('长安街2号');
    await form.getByTestId('submit-button').click();
    await expect(page.getByTestId('toast').filter({ hasText: '购买成功' })).toBeVisible();
    await expect(routeLayer(page, 'delivery_order_detail_page')).toHaveCount(0);

    // 5000 - 1398 = 3602. The two digits allow for floating-point error, not for a wrong amount.
    expect(((await callClient(page, 'fundOauthBalance')) as { balance: number }).balance).toBeCloseTo(
      5000 - 1398,
      2,
    );
    // Takes the first run of digits out of the stock text.
    const left = (text: string) => Number(/\d+/.exec(text)![0]);
    // Only a fall is required, not a fall by exactly one.
    expect(left(await stockText(page))).toBeLessThan(left(stockBefore));

    await page.evaluate(() => window.__nav!.open('delivery_page', { arguments: { orderType: 'RETAIL' } }));
    const records = routeLayer(page, 'delivery_page');
    await expect(records.getByText('零售记录')).toBeVisible();
    // Tabs that are not selected keep their panels in the DOM, so the list is narrowed to the one
    // not hidden.
    const list = records.locator('[role="tabpanel"][aria-hidden="false"]');
    await expect(list.getByTestId('delivery-row').first()).toContainText('足金转运珠手链');
    await expect(list.getByTestId('delivery-amount').first()).toHaveText('¥1398 x 1');
  });
});
