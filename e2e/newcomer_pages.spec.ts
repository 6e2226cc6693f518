/*
 * Checks, on the rendered page, that texts are readable and do not collide. The splash tests run
 * for three editions with two artworks each; the other two open the order history and the
 * place-order sheet after signing in. Each works by taking bounding boxes from the browser and
 * comparing them in the test process, either with the overlap helper or by the distance between
 * centres. Boxes are snapshots, so the page has to be waited into its settled state before they
 * are read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openOrderTab, tab } from './order_tab_open';
import { signInFresh } from './fresh_session';
import { routeLayer } from './start_past_splash';

// What a newcomer reads on the splash and the order history: texts that stand clear of pictures and
// of each other.

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons let boxes that merely touch count as clear: with x 0 and width 10 against x
 * 10, the test 10 < 10 fails and the result is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const splash = (page: Page) => page.locator('[data-page="splash_page"]');

/** The drawn colour of an element's text and of the nearest background behind it. */
const colours = (l: Locator) =>
  l.evaluate((el) => {
    // This is how browsers report a fully transparent background, so the walk goes on to the
    // parent while it sees this value. It stops at the first other colour, even a half-transparent
    // one, and does not notice background images.
    let bg = 'rgba(0, 0, 0, 0)';
    for (let e: Element | null = el; e && bg === 'rgba(0, 0, 0, 0)'; e = e.parentElement)
      bg = getComputedStyle(e).backgroundColor;
    return { text: getComputedStyle(el).color, background: bg };
  });

for (const edition of ['XO', 'XY', 'XI']) {
  for (const variant of [0, 1] as const) {
    test(`splash of ${edition}, artwork ${variant + 1}: the version line readable, clear of the logo`, async ({
      page,
    }) => {
      // Init scripts run before the page's own scripts, so the artwork index has to be registered
      // ahead of the navigation.
      await page.addInitScript(
        (i) => ((globalThis as { __splashRandomIndex?: unknown }).__splashRandomIndex = i),
        variant,
      );
      await page.goto(`/editions/${edition}/`);
      const version = page.getByTestId('splash-version');
      await expect(version).toHaveText(/ V\d+\.\d+\.\d+ \(\d+\)$/);
      const { text, background } = await colours(version);
      expect(text).not.toBe(background);
      const logo = splash(page).locator('img[src*="/splash/logo_"]');
      // Until its file has arrived an image may have no size, and an empty box could pass the
      // overlap check for nothing. A failed load also sets complete, so this waits for loading to
      // end and does not prove success.
      await expect.poll(() => logo.evaluate((i) => (i as HTMLImageElement).complete)).toBe(true);
      expect(overlaps((await version.boundingBox())!, (await logo.boundingBox())!)).toBe(false);
    });
  }
}

test('order history: each tab label centred in its half of the bar, the indicator under it', async ({
  page,
  request,
}) => {
  await openOrderTab(page, request, { prepare: { balance: 100 } });
  await tab(page).getByTestId('order-operations').getByRole('button', { name: '历史订单' }).click();
  const history = routeLayer(page, 'order_query_page');
  const tabs = history.getByRole('tab');
  await expect(tabs).toHaveText(['今日退订/提货', '历史退订/提货']);
  const bar = (await history.getByRole('tablist').boundingBox())!;
  for (const i of [0, 1]) {
    const t = (await tabs.nth(i).boundingBox())!;
    const label = (await tabs.nth(i).locator('span').first().boundingBox())!;
    // Boxes can have fractional sizes, so less than one pixel of difference is accepted.
    expect(Math.abs(t.width - bar.width / 2)).toBeLessThan(1);
    expect(Math.abs(label.x + label.width / 2 - (t.x + t.width / 2))).toBeLessThan(1);
  }
  // The line indicator under the selected label's centre.
  const selected = (await tabs.nth(0).boundingBox())!;
  // The indicator is found by its shape: the first descendant of the row's first child that has a
  // size and is at most 6 pixels high. With none the result is undefined, which is checked before
  // its numbers are used.
  const line = await history.getByRole('tablist').evaluate((row) => {
    const layer = row.firstElementChild as HTMLElement;
    const boxes = [...layer.querySelectorAll('*')].map((e) => e.getBoundingClientRect());
    const drawn = boxes.filter((b) => b.width > 0 && b.height > 0 && b.height <= 6);
    return drawn.map((b) => ({ x: b.x, width: b.width }))[0];
  });
  expect(line).toBeDefined();
  expect(Math.abs(line.x + line.width / 2 - (selected.x + selected.width / 2))).toBeLessThan(1.5);
});

test('place-order sheet: the talent badge clear of its price figure, the share label clear of "5份"', async ({
  page,
  request,
}) => {
  await signInFresh(page, request, { balance: 50000 });
  await page.evaluate(() => {
    // The void drops the call's result, so evaluate returns at once; the layer's data-top
    // attribute tells when the sheet is up.
    void window.__nav!.util.showPlaceOrderPage(undefined, {
      selectedContractKeyForPlaceOrder: 'XAU',
      contract: 'XAU',
      orderModeType: 'real',
      currentSelectedProductId: 'XAU-1',
      isGoingLong: true,
      isLimitOrder: false,
    });
  });
  await expect(routeLayer(page, 'place_order_page')).toHaveAttribute('data-top', 'true');
  const sheet = page.locator('[data-page="place_order_page"]');
  const badge = sheet.locator('[data-part="talent-badge"]').first();
  await expect(badge).toContainText('达人专享');
  // The badge's parent holds the price as well, so the search for the figure starts one level up.
  const figure = badge.locator('xpath=..').locator('[data-look]').first();
  expect(overlaps((await badge.boundingBox())!, (await figure.boundingBox())!)).toBe(false);

  const label = sheet.locator('[data-part="share-label"]').first();
  const share = label.locator('xpath=../..');
  await expect(label).toHaveText('5份赠好礼');
  const count = share.getByText('5份', { exact: true });
  expect(overlaps((await label.boundingBox())!, (await count.boundingBox())!)).toBe(false);
  // The count is drawn over the label's picture, which carries no writing of its own.
  const address = await share.locator('[data-image]').first().getAttribute('data-image');
  // Text inside a picture cannot be reached through the page's elements, so the SVG source itself
  // is fetched and searched.
  const svg = await (await page.request.get(address!)).text();
  expect(svg).not.toContain('<text');
});
