import { expect, test, type Page } from '@playwright/test';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The card pack end to end for a fresh user with the wallet's coupon kit: the tabs, the filter by
// scene without a new request, the coupon command's answers, the reload after a page over it, a
// failed load, the empty list, and the cards of XA and of another edition.

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).last();
const wallet = (page: Page) => routeLayer(page, 'coupon_page');
const faces = (page: Page) =>
  wallet(page).locator('[data-page="coupon_detail_page"] [data-testid="coupon-card-face"]');
const card = (page: Page, name: string) => wallet(page).getByTestId('coupon-card').filter({ hasText: name });

function queries(page: Page): number[] {
  const sent: number[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/coupon/oauth/query'))
      sent.push(JSON.parse(req.postData() ?? '{}').data?.status);
  });
  return sent;
}

async function openWallet(page: Page, edition = 'XA') {
  await startPastSplash(page, { edition });
  // The sign-in's sweep loads the usable coupons as well, and on a busy machine its query can leave
  // after the sign-in has returned: counted from its answer on, the queries are the wallet's own.
  const swept = page.waitForResponse((res) => res.url().endsWith('/api/coupon/oauth/query'));
  const user = await signInFreshUser(page, page.request, { coupons: 'wallet' });
  await swept;
  const sent = queries(page);
  await page.evaluate(() => void window.__nav!.util.goCouponPage(undefined));
  await expect(wallet(page)).toHaveAttribute('data-top', 'true');
  await expect(faces(page)).toHaveCount(5);
  return { user, sent };
}

test('XA: the tabs, the filter, what each coupon answers, the reload and a failed load', async ({ page }) => {
  const { user, sent } = await openWallet(page);
  const w = wallet(page);
  await expect(w.getByText('卡包', { exact: true })).toBeVisible();
  await expect(w.getByRole('tab')).toHaveText(['现金券', '提货券']);
  await expect(w.getByTestId('coupon-status')).toHaveText(['未使用', '已使用', '已过期']);
  await expect(w.getByRole('tab', { name: '现金券' })).toHaveAttribute('aria-selected', 'true');
  await expect(w.getByTestId('coupon-status').first()).toHaveAttribute('data-selected', 'true');
  // The given coupons of scene 1 or from 10 up, the lower-case one nowhere; XA's plain face value.
  await expect(faces(page)).toHaveText(['1234', '12', '30', '80', '40']);
  // The list's query, and the main frame's reload of the usable cash coupons it asks for.
  await expect.poll(() => sent).toEqual([0, 0]);

  // "提货券" filters again without a request; back to "现金券".
  await w.getByRole('tab', { name: '提货券' }).click();
  await expect(faces(page)).toHaveText(['20']);
  await w.getByRole('tab', { name: '现金券' }).click();
  await expect(faces(page)).toHaveCount(5);
  expect(sent).toEqual([0, 0]);

  // What the coupon command answers.
  await card(page, '80元明日券').getByTestId('coupon-card-button').click();
  await expect(toast(page, '暂未生效')).toBeVisible();
  await card(page, '40元无主订购券').getByTestId('coupon-card-button').click();
  await expect(toast(page, '该券对应的商品不存在')).toBeVisible();

  // The recharge coupon opens the recharge page; back on the wallet the live page reloads.
  await card(page, '30元充值券').getByTestId('coupon-card-button').click();
  await expect(routeLayer(page, 'recharge_page')).toHaveAttribute('data-top', 'true');
  // Closed without its leave check (the quit sheet is the recharge page's own business).
  await page.evaluate(() => window.__nav!.pop());
  await expect(w).toHaveAttribute('data-top', 'true');
  await expect.poll(() => sent).toEqual([0, 0, 0, 0]);

  // A failed load keeps the list and says so (the frame's reload of the cash coupons, asked for
  // first, fails as well).
  for (let i = 0; i < 2; i++) {
    const fail = await page.request.post('/api/__test/fail/next', {
      data: {
        data: {
          mobile: user.mobile,
          path: '/api/coupon/oauth/query',
          code: 'SYSTEM_ERROR',
          message: '系统繁忙',
        },
      },
    });
    expect(((await fail.json()) as { code: string }).code).toBe('SUCCESS');
  }
  await card(page, '30元充值券').getByTestId('coupon-card-button').click();
  await expect(routeLayer(page, 'recharge_page')).toHaveAttribute('data-top', 'true');
  // Closed without its leave check (the quit sheet is the recharge page's own business).
  await page.evaluate(() => window.__nav!.pop());
  await expect(toast(page, '优惠券加载失败')).toBeVisible();
  await expect(faces(page)).toHaveCount(5);

  // The status buttons move the pages: the expired one whose effective time lies ahead.
  await w.getByTestId('coupon-status').nth(2).click();
  await expect(w.getByTestId('coupon-status').nth(2)).toHaveAttribute('data-selected', 'true');
  await expect(faces(page)).toHaveText(['70']);
  await card(page, '70元过期券').getByTestId('coupon-card-button').click();
  await expect(toast(page, '暂未生效')).toBeVisible();

  // "已使用" under "提货券": the empty list's picture, no text, no button.
  await w.getByTestId('coupon-status').nth(1).click();
  await expect(faces(page)).toHaveText(['60']);
  await w.getByRole('tab', { name: '提货券' }).click();
  const page1 = w.locator('[data-page="coupon_detail_page"][data-status="USED"]');
  await expect(page1.locator('img[src*="icon_placeholder_coupon"]')).toBeVisible();
  await expect(page1.getByRole('button')).toHaveCount(0);
});

test('XI: the other card, the face value grouped', async ({ page }) => {
  await openWallet(page, 'XI');
  await expect(faces(page).first()).toHaveText('1,234');
  await expect(wallet(page).getByTestId('coupon-card').first()).toHaveAttribute('data-card', 'xy');

  // The help icon opens the rules page; "积分商城" the points page.
  await wallet(page).getByTestId('coupon-faq').click();
  await expect(routeLayer(page, 'web_page')).toHaveAttribute('data-top', 'true');
  await expect
    .poll(async () => JSON.stringify(await page.evaluate(() => window.__nav!.argsOf('web_page'))))
    .toContain('couponRulesDetail');
  await page.goBack();
  await wallet(page).getByText('积分商城').click();
  await expect(routeLayer(page, 'integral_page')).toHaveAttribute('data-top', 'true');
  await page.goBack();

  // A cash coupon: the trading page of its contract in place of the wallet.
  await expect(wallet(page)).toHaveAttribute('data-top', 'true');
  await card(page, '1234元黄金订购券').getByTestId('coupon-card-button').click();
  await expect(routeLayer(page, 'trading_component')).toHaveAttribute('data-top', 'true');
  expect(await page.evaluate(() => window.__nav!.names)).not.toContain('coupon_page');
});
