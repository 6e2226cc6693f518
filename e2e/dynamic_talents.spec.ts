import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import {
  freshAppUuid,
  freshMobile,
  logInBySmsCode,
  routeLayer,
  setSwitches,
  startPastSplash,
} from './start_past_splash';

// The dynamic tab's talents: the top three, the pinned sort bar and the live feed of talents' orders,
// subscriptions from the top three, the ranking and the subscriptions page, and following an order.


const frame = (page: Page) => routeLayer(page, 'base_page');
const talents = (page: Page) => frame(page).locator('[data-page="dynamic_talent_page"]');

interface OpenOptions {
  config?: Record<string, unknown>;
  signIn?: boolean;
  mobile?: string;
}

/** Past the start (signed in when asked) on the dynamic tab's talents page. */
async function openTalents(page: Page, request: APIRequestContext, options: OpenOptions = {}) {
  let appUuid: string | undefined;
  if (options.config) {
    appUuid = freshAppUuid();
    await setSwitches(request, appUuid, { config: { patch: options.config } });
  }
  const errors = await startPastSplash(page, { appUuid });
  if (options.signIn) expect(await logInBySmsCode(page, request, options.mobile ?? freshMobile())).toBe(true);
  await frame(page).getByTestId('bottom-navigation-bar').getByRole('tab', { name: '推荐', exact: true }).click();
  await expect(talents(page)).toBeVisible();
  await expect(talents(page).getByTestId('talent-order-view').first()).toBeVisible({ timeout: 10_000 });
  return errors;
}

test('logged out: the top bar, the top three, the sort bar and live cards', async ({ page, request }) => {
  const errors = await openTalents(page, request);
  const dynamic = frame(page).locator('[data-page="dynamic_component"]');
  await expect(dynamic.getByTestId('dynamic-app-bar').getByRole('tab')).toHaveText(['达人', '圈子']);
  const t = talents(page);
  const block = t.getByTestId('talent-ranking-block');
  await expect(block).toContainText('达人排行榜');
  await expect(block).toContainText('我的订阅');
  await expect(block).toContainText('查看全部达人');
  await expect(block.getByTestId('talent-data-view')).toHaveCount(3);
  await expect(block.getByTestId('talent-rank-badge')).toHaveCount(3);
  await expect(t.getByTestId('talent-sort-item')).toHaveText(['综合', '周货值损益率', '分析能力', '商品']);
  await expect(t.getByTestId('talent-sort-bar')).toContainText('跟随订购规则');
  const card = t.getByTestId('talent-order-view').first();
  for (const text of ['售价', '当前价', '下限', '上限', '订购价', '原料行情', '跟随订购'])
    await expect(card).toContainText(text);
  await expect(card.locator('[data-part="direction-tag"]')).toHaveText(/^(现价订购|结算价订购)$/);

  // Over ten seconds of quotes an open card's profit moves (gold trades around the clock): the feed
  // is scrolled until a gold card has been built.
  const gold = t.locator('[data-testid="talent-order-view"][data-contract="XAU"]').first();
  const list = t.getByTestId('smart-refresher-scroll');
  await t.getByTestId('nested-scroll').evaluate((el) => (el.scrollTop = 10_000));
  await expect
    .poll(async () => {
      if ((await gold.count()) > 0) return true;
      await list.evaluate((el) => (el.scrollTop += 200));
      return false;
    })
    .toBe(true);
  await gold.scrollIntoViewIfNeeded();
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const text = (await gold.getByTestId('talent-profit').textContent()) ?? '';
        if (text !== '--元') seen.add(text);
        return seen.size;
      },
      { timeout: 10_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(2);

  // The sort bar stays at the top once the header has scrolled away.
  const scroller = t.getByTestId('nested-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 10_000));
  await expect(scroller).toHaveAttribute('data-collapsed', 'true');
  const bar = await t.getByTestId('talent-sort-bar').boundingBox();
  const top = await t.boundingBox();
  expect(Math.abs(bar!.y - top!.y)).toBeLessThan(2);
  expect(errors).toEqual([]);
});
