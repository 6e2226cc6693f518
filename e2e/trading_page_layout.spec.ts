import { expect, test, type Locator, type Page } from '@playwright/test';
import { routeLayer, startPastSplash } from './start_past_splash';
import { swipeToEnd } from './touch';

// What the trading page draws for a newcomer: the overnight tag beside the product name, the
// floating orders button over room of its own, and the blanks of the price lines as drawn.

async function openTrading(page: Page): Promise<Locator> {
  await startPastSplash(page);
  await page.waitForFunction(
    () => !!window.__trading && window.__trading.market.contractGoodsList.length > 0,
  );
  await routeLayer(page, 'base_page')
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '订购', exact: true })
    .click();
  await expect(routeLayer(page, 'trading_component')).toHaveAttribute('data-top', 'true');
  const trading = page.locator('[data-page="trading_component"]');
  await expect(trading.getByTestId('product-card')).toHaveCount(3);
  return trading;
}

type Box = { x: number; y: number; width: number; height: number };
// Boxes meeting at an edge, or crossing by less than half a pixel of rounding, do not overlap.
const overlaps = (a: Box, b: Box) =>
  a.x + 0.5 < b.x + b.width &&
  b.x + 0.5 < a.x + a.width &&
  a.y + 0.5 < b.y + b.height &&
  b.y + 0.5 < a.y + a.height;

test('the overnight tag leaves the product name whole; the orders button floats where it stands, and the sub-pages end clear of it', async ({
  page,
}) => {
  const trading = await openTrading(page);
  const card = trading.locator('[data-testid="product-card"][data-current="true"]');
  const tag = card.getByTestId('card-tag');
  const name = card.getByTestId('card-name');
  await expect(tag).toHaveText('可持仓过夜，按日收取递延费');
  await expect(name).toHaveText(/^白银\d+克$/);
  // Both boxes of one frame: the page may still be sliding in, and two reads apart would see it at
  // two places.
  const [tagBox, nameBox] = await card.evaluate((el) =>
    ['card-tag', 'card-name'].map((id) => {
      const r = el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  expect(overlaps(tagBox, nameBox)).toBe(false);
  // Whole, not cut.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // 70 above the page's bottom edge, over the body: no band of its own above the footer.
  const button = trading.getByTestId('orders-button');
  const body = trading.getByTestId('trading-body');
  await expect(button).toBeVisible();
  const b = (await button.boundingBox())!;
  const content = (await body.boundingBox())!;
  const footer = (await trading.getByTestId('trading-footer').boundingBox())!;
  expect(content.y + content.height).toBeCloseTo(footer.y, 0);
  expect(b.y + b.height).toBeCloseTo(page.viewportSize()!.height - 70, 0);
  // Every sub-page ends with room under it: scrolled to its end, its last row is clear of it.
  const room = trading.locator('[data-sub-page][data-active="true"] [data-scroll-end-room]');
  await expect(room).toHaveCount(1);
  expect((await room.boundingBox())!.height).toBeGreaterThanOrEqual(footer.y - b.y);
});

test('the drawn price lines keep their blanks', async ({ page }) => {
  const trading = await openTrading(page);
  const drawn = (l: Locator) => l.evaluate((el) => (el as HTMLElement).innerText);
  // The price tab's change line: "(+5.500  +0.24%)".
  const change = trading.getByTestId('price-change').first();
  await expect(change).toHaveText(/\S/);
  expect(await drawn(change)).toMatch(/^\(\S+ {2}\S+%\)$/);
  // The summary labels keep their trailing blank.
  for (const label of ['最高 ', '最低 ', '昨日结算 ', '今日起售 ']) {
    const item = trading.getByTestId('price-summary').getByText(label.trim(), { exact: true });
    expect(await drawn(item)).toBe(label);
  }
  // The header's compact line, once the page has scrolled.
  await trading.getByTestId('trading-body').evaluate((el) => el.scrollTo({ top: 200 }));
  const line = trading.getByTestId('header-price-line');
  await expect(line).toHaveAttribute('data-visible', 'true');
  await expect.poll(() => drawn(line)).toMatch(/^\S+\(\S+ {2}\S+%\)$/);
});

test('a swipe down on a sub-page at its top brings the page back to its header, as one scroll', async ({
  page,
}) => {
  const trading = await openTrading(page);
  const body = trading.getByTestId('trading-body');
  // The first sub-page, the contract's posts: a list that scrolls in its own box.
  const inner = trading.locator('[data-sub-page][data-active="true"] [data-testid="smart-refresher-scroll"]');
  await expect(inner).toHaveCount(1);
  // The page's loading overlay takes every touch until its data is in, as a user sees.
  await expect(page.getByTestId('xa-loading')).toHaveCount(0);
  // Up to the pinned sub-tab bar, then down the sub-page's own list.
  await swipeToEnd(page, body, { x: 100, y: 300 });
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await swipeToEnd(page, inner, { x: 100, y: 600 });
  expect(await inner.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // Back: the list to its top, then, with the finger still on the sub-page, the body to its top.
  await swipeToEnd(page, inner, { x: 100, y: 400 }, 300);
  expect(await inner.evaluate((el) => el.scrollTop)).toBe(0);
  await swipeToEnd(page, body, { x: 100, y: 400 }, 300);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(trading.getByTestId('product-card').first()).toBeInViewport();
});
