/*
 * Drives the order tab in a browser and checks what it shows and which requests it sends. Each
 * test goes through openOrderTab, which prepares orders if asked, starts the app, signs in and
 * taps 订单; the locators here then search inside that tab. Order numbers come back from the prepare
 * hook and tie a placed order to its card. The last group repeats one prepared order under two
 * editions to compare card wording and price digits.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openOrderTab, tab } from './order_tab_open';
import { routeLayer } from './start_past_splash';

// The order tab of the main frame against the sandbox. The demo account (13800138000) is only read;
// every test that closes or cancels signs up its own number with orders placed by the test hook
// ("orders" of "/api/__test/user/prepare"). Gold (XAU) trades around the clock in the sandbox.

const cards = (page: Page) => tab(page).getByTestId('order-card');
/**
 * The label picks the cell within one card, so a value can be checked by its caption whatever the
 * cell's position.
 */
const cellValue = (card: Locator, label: string) =>
  card.locator(`[data-part="card-cell"][data-label="${label}"] [data-part="cell-value"]`);
const accountCell = (page: Page, title: string) =>
  tab(page).locator(`[data-part="account-cell"][data-title="${title}"] [data-testid="account-cell-value"]`);

/**
 * The cast is unchecked. The numbers are used by position, so a test must destructure them in the
 * sequence in which it listed its orders. Without a prepare option openOrderTab answers an empty
 * record and this gives undefined.
 */
const orderNums = (prepared: Record<string, unknown>) => prepared.orders as string[];
const card = (page: Page, orderNum: string) => tab(page).locator(`[data-order-num="${orderNum}"]`);

test.describe('order tab', () => {
  test('demo account: the account card, the served sub-tabs and operations, a live XAU figure', async ({
    page,
    request,
  }) => {
    const { errors } = await openOrderTab(page, request, { mobile: '13800138000' });
    const account = tab(page).getByTestId('account-card');
    await expect(account.getByText('账户权益(元)')).toBeVisible();
    await expect(account.getByText('账号：13800138000')).toBeVisible();
    await expect(tab(page).getByTestId('all-assets')).toHaveText(/^-?[\d,]+\.\d{2}$/);
    for (const title of ['货值总损益', '可用资金', '可提金额', '冻结订金'])
      await expect(accountCell(page, title)).toHaveText(/^[-+]?[\d,]+\.\d{2}$/);
    // An array given to toHaveText checks the number of tabs and their order as well as the texts.
    await expect(tab(page).getByTestId('order-sub-tabs').getByRole('tab')).toHaveText([
      '现有订单',
      '预约订单',
    ]);
    await expect(tab(page).getByTestId('order-operations').getByRole('button')).toHaveText([
      '订购',
      '历史订单',
      '往期结单',
      '订购规则',
    ]);

    // A gold order without a coupon: its figure follows the quotes.
    const gold = cards(page)
      .and(page.locator('[data-contract="XAU"]'))
      .filter({ hasNot: page.locator('[data-part="coupon-tag"]') })
      .first();
    // A locator is resolved again at each use, so the later reads see the figure as it stands
    // then.
    const figure = gold.getByTestId('order-pl');
    // At the profit digits, whole or not.
    await expect(figure).toHaveText(/^[+-]?\d+\.\d{2}$/, { timeout: 15_000 });
    // The text is remembered once, and the next assertion retries until a quote has moved the
    // figure to something else.
    const first = await figure.textContent();
    await expect(figure).not.toHaveText(first!, { timeout: 20_000 });

    // The card's colour follows the floating total, read in one frame.
    const { total, fill } = await page.evaluate(() => {
      // Both values are taken in a single evaluate: with two separate reads a quote could arrive
      // in between, and the colour would be compared with another total.
      const root = document.querySelector('[data-page="order_component"]')!;
      return {
        total: root.querySelector('[data-title="货值总损益"] [data-testid="account-cell-value"]')!
          .textContent!,
        fill: (root.querySelector('[data-testid="account-card"]') as HTMLElement).dataset.fill,
      };
    });
    // Number cannot parse thousands separators, so they go first: "-1,234.50" becomes -1234.5 and
    // expects #00a182, "+20.00" becomes 20 and expects #d63148, and "0.00" expects #000000.
    const p = Number(total.replaceAll(',', ''));
    expect(fill).toBe(p > 0 ? '#d63148' : p < 0 ? '#00a182' : '#000000');
    expect(errors).toEqual([]);
  });

  test('without a served list: the built-in sub-tabs and operations', async ({ page, request }) => {
    // A config option makes openOrderTab create a fresh app id, so the null lists reach this
    // installation and leave the other tests' tabs as they are.
    await openOrderTab(page, request, {
      config: { layouts: { orderTabList: null, orderOperationList: null } },
      prepare: { balance: 1000 },
    });
    await expect(tab(page).getByTestId('order-sub-tabs').getByRole('tab')).toHaveText([
      '当前持仓',
      '条件挂单',
    ]);
    await expect(tab(page).getByTestId('order-operations').getByRole('button')).toHaveText([
      '订购',
      '查询',
      '日结单',
      '订购规则',
    ]);
  });

  test('close: one request for a double tap, the order leaves, the cells change; an order closed meanwhile', async ({
    page,
    request,
  }) => {
    // Three different orders, in the sequence destructured below: one to close from its card, one
    // to close from outside the card, and one placed with a coupon for the edit refusal.
    const { prepared } = await openOrderTab(page, request, {
      prepare: {
        balance: 50000,
        orders: [
          { productId: 'XAU-1', direction: 2 },
          { productId: 'XAU-2', direction: 1 },
          { productId: 'XAU-1', direction: 2, coupon: true },
        ],
      },
    });
    const [long, short, coupon] = orderNums(prepared);
    await expect(cards(page)).toHaveCount(3);
    // Waits for the frozen deposit to be loaded before it is remembered. If "0.00" were kept as
    // the earlier value, the later "not" check could pass on loading alone.
    await expect(accountCell(page, '冻结订金')).not.toHaveText('0.00');
    const frozenBefore = await accountCell(page, '冻结订金').textContent();

    // Listening starts before the first tap, so both halves of the double tap would be counted.
    const closes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/order/oauth/sync/close')) closes.push(r.url());
    });
    await card(page, long).getByRole('button', { name: '退订', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('确定退订吗？');
    await expect(dialog.getByRole('button', { name: '再考虑' })).toBeVisible();
    // Two clicks in quick succession: the second must not send another close.
    await dialog.getByRole('button', { name: '确定' }).dblclick();
    await expect(card(page, long)).toHaveCount(0, { timeout: 10_000 });
    await expect(cards(page)).toHaveCount(2);
    await expect(accountCell(page, '冻结订金')).not.toHaveText(frozenBefore!);
    // Counted here, before the next part closes another order from within the page, which would be
    // a further request to the same service.
    expect(closes).toHaveLength(1);

    // Closed behind the tab's back: confirming shows the server's message, and the card stays.
    await card(page, short).getByRole('button', { name: '退订', exact: true }).click();
    // The dialog has to be open before the order is closed elsewhere, so that the confirmation
    // below acts on an order that has already ended.
    await expect(dialog.getByRole('heading')).toHaveText('确定退订吗？');
    await page.evaluate(async (orderNum) => {
      const t = window.__tevrin!;
      await t.TevrinRepository.orderOauthSyncClose(orderNum);
    }, short);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('订单已结束')).toBeVisible();
    await expect(card(page, short)).toHaveCount(1);

    // A coupon order cannot be edited.
    await card(page, coupon).getByRole('button', { name: '修改', exact: true }).click();
    await expect(page.getByText('用券订购暂不支持修改')).toBeVisible();
  });

  test('pending: the band over 预约价, the time, 取消预约; then the placeholder and 去订购', async ({
    page,
    request,
  }) => {
    // The floatPoint makes this order a pending one, listed under 预约订单, unlike the orders of the
    // other tests here.
    const { prepared } = await openOrderTab(page, request, {
      prepare: { balance: 50000, orders: [{ productId: 'XAU-1', direction: 2, floatPoint: 3 }] },
    });
    const [pending] = orderNums(prepared);
    await tab(page).getByTestId('order-sub-tabs').getByRole('tab', { name: '预约订单' }).click();
    const limit = card(page, pending);
    await expect(limit.getByTestId('limit-band')).toHaveText(/^\d+\.\d{1,2}-\d+\.\d{1,2}$/);
    // Splitting at the hyphen works because the pattern above has already required two unsigned
    // prices.
    const [low, high] = (await limit.getByTestId('limit-band').textContent())!.split('-').map(Number);
    // Rounded because the difference of two decimals is inexact: a band of 2345.67-2345.73 gives
    // about 0.06, times 100 is nearly 6, and rounding makes it 6, twice the floatPoint of 3.
    expect(Math.round((high - low) * 100)).toBe(6);
    await expect(limit.getByText('预约价')).toBeVisible();
    await expect(limit.getByTestId('limit-create-time')).toHaveText(
      /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await limit.getByRole('button', { name: '取消预约' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('确定取消预约吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(limit).toHaveCount(0, { timeout: 10_000 });

    // No open order either: the placeholder's button opens trading in the tab's mode.
    await tab(page).getByTestId('order-sub-tabs').getByRole('tab', { name: '现有订单' }).click();
    await page.evaluate(() => window.__nav!.setContractsReady(true));
    // Both sub-tabs' pages are empty now, each with its 去订购: the one to tap is on 现有订单's page,
    // which slides in (a page's buttons count as shown once the page is the nearer one).
    const openOrders = tab(page).getByRole('tabpanel', { includeHidden: true }).first();
    // The search is limited to the first tabpanel, since a search of the whole tab would match a
    // 去订购 on each page.
    await openOrders.getByRole('button', { name: '去订购' }).click();
    const trading = routeLayer(page, 'trading_component');
    await expect(trading).toBeVisible();
    // Polled, as the route's arguments are read separately from its layer becoming visible;
    // toMatchObject lets other arguments be present.
    await expect
      .poll(() => page.evaluate(() => window.__nav!.argsOf('trading_component')))
      .toMatchObject({ orderModeType: 'real' });
  });

  test('signed out: the sign-in card opens the login entry', async ({ page, request }) => {
    await openOrderTab(page, request, { signIn: false });
    await expect(tab(page).getByTestId('account-card')).toHaveCount(0);
    // The operations row does not depend on the account: it stays while the sign-in card stands in
    // for the account card.
    await expect(tab(page).getByTestId('order-operations')).toBeVisible();
    await tab(page).getByTestId('sign-in-card').click();
    await expect(routeLayer(page, 'login_page')).toBeVisible();
  });

  test('the simulated mode refuses close; its header drops the operations', async ({ page, request }) => {
    await openOrderTab(page, request, {
      config: { setting: { openDemoAccount: true } },
      prepare: { balance: 50000, orders: [{ productId: 'XAU-1', direction: 2 }] },
    });
    const modes = tab(page).getByTestId('order-mode-tabs');
    await expect(modes.getByRole('tab')).toHaveText(['账户订单', '模拟订单']);
    await modes.getByRole('tab', { name: '模拟订单' }).click();
    await expect(tab(page).getByTestId('order-operations')).toHaveCount(0);
    await cards(page).first().getByRole('button', { name: '退订', exact: true }).click();
    await expect(page.getByText('模拟账户暂未开放')).toBeVisible();
    // Checked after the message has appeared, when the tap has been handled; checked earlier, the
    // absence of a dialog would prove nothing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('order cards by edition', () => {
  // Shared by both editions so that their cards differ by edition alone. The order carries a
  // coupon because the XY test looks for the coupon strip.
  const prepare = {
    balance: 50000,
    orders: [{ productId: 'XAU-1', direction: 2, coupon: true }],
  };

  test('XA: 退订, 修改, 提货 and 退订服务费', async ({ page, request }) => {
    await openOrderTab(page, request, { edition: 'XA', prepare });
    const only = cards(page).first();
    await expect(only).toHaveAttribute('data-variant', 'xa');
    // The data-style attribute narrows the match to the styled buttons, whose number and order are
    // compared too.
    await expect(only.locator('button[data-style]')).toHaveText(['退订', '修改', '提货']);
    await expect(only.locator('[data-label="退订服务费"]')).toBeVisible();
    // Gold's price at its two digits, as the order price beside it.
    await expect(cellValue(only, '原料最新价')).toHaveText(/^\d+\.\d{2}$/);
    await expect(cellValue(only, '订购价')).toHaveText(/^\d+\.\d{2}$/);
  });

  test('XY: 退订结算, 修改订单, 商品售价, 退订违约金 and the coupon strip', async ({ page, request }) => {
    await openOrderTab(page, request, { edition: 'XY', prepare });
    const only = cards(page).first();
    await expect(only).toHaveAttribute('data-variant', 'xy');
    await expect(only.locator('button[data-style]')).toHaveText(['退订结算', '修改订单', '提货']);
    // This edition's price has three decimals, where the XA card above shows two.
    await expect(cellValue(only, '商品售价')).toHaveText(/^\d+\.\d{3}$/);
    await expect(only.locator('[data-label="退订违约金"]')).toBeVisible();
    await expect(only.getByText('用券订购订单不计算货值减损, 均显示为0')).toBeVisible();
  });
});
