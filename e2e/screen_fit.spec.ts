/*
 * Measures where things are drawn and fails when texts are cut, elements overlap or a list's last
 * row stays covered. Boxes come from two helpers, `boxOf` for an element and `textBoxOf` for its
 * text, and the checks are plain arithmetic on them. `expectApart` handles labels in a row, and
 * `expectRoomUnder` handles lists beneath a floating element. A box is a snapshot that does not
 * retry, so each test first waits for its content to show. Where a narrow screen is tested, the
 * viewport is set before the app starts, so the first layout already has that width.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';
import { boxOf, drag, overflowsBox, overlaps, swipeToEnd, textBoxOf, type Box } from './touch';

// The screens the phone sizes cut, covered or ran together, checked by their boxes: tab labels
// apart, texts whole, rows that line up, and floating elements that leave what they float over
// reachable (the lists' scroll end keeps room for them). Reached by taps, as a user does.

const frame = (page: Page) => routeLayer(page, 'base_page');
/**
 * The narrow size used by the tests at 320; elsewhere the configured viewport stays as it is.
 */
const narrow = { width: 320, height: 568 };
const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;

async function tab(page: Page, name: string) {
  await frame(page).getByTestId('bottom-navigation-bar').getByRole('tab', { name, exact: true }).tap();
}

/** Boxes of the drawn texts, left to right, each at least `gap` after the one before. */
async function expectApart(labels: Locator, gap: number) {
  // `all()` does not wait, so the labels must be drawn before the call, and they are compared in
  // document order. With a gap of 4, a label at 10 that is 30 wide ends at 40, and the next must
  // start at 44 or later.
  const boxes: Box[] = [];
  for (const label of await labels.all()) boxes.push(await textBoxOf(label));
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].x - right(boxes[i - 1])).toBeGreaterThanOrEqual(gap);
}

/**
 * A floating element over a list leaves its rows reachable: the list ends with room at least as
 * high as the part of the list the element covers, so scrolled to its end the last row is clear.
 */
async function expectRoomUnder(list: Locator, floating: Locator, page: Locator) {
  // Direct children only, so the room of a list nested deeper is not mistaken for this one's.
  const room = list.locator(':scope > [data-scroll-end-room]');
  await expect(room).toHaveCount(1);
  // Scrolled to its end, the list's rows end where its page does (an inner list of a nested scroll).
  const end = Math.min(bottom(await boxOf(list)), bottom(await boxOf(page)));
  // If the list ends at 700 and the element's top is at 620, 80 are covered and the room must be
  // at least 80 high. An element that starts below the end gives a negative number, which any room
  // satisfies.
  const covered = end - (await boxOf(floating)).y;
  expect((await boxOf(room)).height).toBeGreaterThanOrEqual(covered);
}

/**
 * `signIn` runs once the app is past the splash and before the trading tab is opened, so the page
 * is first seen with the account already in place.
 */
async function openTrading(page: Page, edition = 'XA', signIn?: (page: Page) => Promise<unknown>) {
  await startPastSplash(page, { edition });
  await signIn?.(page);
  // The goods list is filled asynchronously; going to the tab before it has entries could show the
  // page without its cards.
  await page.waitForFunction(
    () => !!window.__trading && window.__trading.market.contractGoodsList.length > 0,
  );
  await tab(page, '订购');
  const trading = page.locator('[data-page="trading_component"]');
  await expect(trading.getByTestId('product-card')).toHaveCount(3);
  return trading;
}

/**
 * Steps through the products until the title names gold, with no tap at all if it already does.
 * Waiting for the title to change after each tap keeps one slow change from being answered with a
 * second tap. Five taps are the limit, and the last check fails if gold has not turned up by then.
 */
async function toGold(trading: Locator) {
  const title = trading.getByTestId('header-title');
  for (let i = 0; i < 5 && !((await title.textContent()) ?? '').includes('黄金'); i++) {
    const before = (await title.textContent()) ?? '';
    await trading.getByRole('button', { name: '下一个' }).tap();
    await expect(title).not.toHaveText(before);
  }
  await expect(title).toHaveText('黄金');
}

test.describe('talents', () => {
  // `undefined` keeps the configured viewport, which the test title gives as 375.
  for (const size of [undefined, narrow])
    test(`the tabs and sort items apart, the ring clear of its label, the summary rows across the card (${size ? 320 : 375})`, async ({
      page,
    }) => {
      if (size) await page.setViewportSize(size);
      await startPastSplash(page);
      await tab(page, '推荐');
      const talents = frame(page).locator('[data-page="dynamic_talent_page"]');
      const card = talents.getByTestId('talent-data-view').first();
      await expect(card).toBeVisible();
      const bar = frame(page).getByTestId('dynamic-app-bar');
      await expectApart(bar.locator('[data-part="dynamic-tab-label"]'), 4);
      // The ring stands past the selected label's last glyph.
      const ring = await boxOf(bar.locator('[data-part="dynamic-tab-mark"]'));
      // A range around the text node gives the extent of the glyphs themselves. The element's own
      // box could be wider, through padding for instance, and would say nothing about the ring
      // touching the text.
      const glyphsEnd = await bar
        .locator('[data-part="dynamic-tab-label"]')
        .first()
        .evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el.firstChild!);
          return range.getBoundingClientRect().right;
        });
      expect(ring.x).toBeGreaterThanOrEqual(glyphsEnd);
      await expectApart(talents.getByTestId('talent-sort-item'), 4);

      // The body takes the card's width: the subscribe button at its right, 16 from the edge.
      const cardBox = await boxOf(card);
      const subscribe = await boxOf(card.getByTestId('talent-subscribe'));
      // A card whose right edge is at 363 should have the button end at 347, give or take one
      // pixel.
      expect(Math.abs(right(cardBox) - 16 - right(subscribe))).toBeLessThanOrEqual(1);
    });

  test("an order card's limit prices and sale price show whole", async ({ page }) => {
    await startPastSplash(page);
    await tab(page, '推荐');
    const talents = frame(page).locator('[data-page="dynamic_talent_page"]');
    await expect(talents.getByTestId('talent-data-view').first()).toBeVisible();
    const order = talents.getByTestId('talent-order-view').first();
    // Order cards may lie further down, so the page is dragged up by 300 at a time, six times at
    // most. `isVisible` answers at once without waiting, which suits a loop condition; the check
    // after the loop does wait.
    for (let i = 0; i < 6 && !(await order.isVisible()); i++) await drag(page, 187, 600, 0, -300);
    await expect(order.getByTestId('talent-sale-price')).toHaveText(/^\d+\.\d{3}$/);
    for (const end of await order.locator('[data-part="bar-end"]').all())
      expect(await overflowsBox(end)).toBe(false);
    // The price is measured through its parent, the box it has to fit into.
    expect(await overflowsBox(order.getByTestId('talent-sale-price').locator('..'))).toBe(false);
  });
});

test.describe('trading page', () => {
  test('XE: the sub-tabs spread over their bar; a sub-page scrolled to its end clears the orders button', async ({
    page,
  }) => {
    const trading = await openTrading(page, 'XE');
    const bar = trading.getByTestId('sub-tab-bar');
    const tabs = bar.getByRole('tab');
    await expect(tabs.first()).toBeVisible();
    // These tabs need more distance than the talents' labels: 8 instead of 4.
    await expectApart(tabs, 8);
    // Spread, not packed to the left: the last tab ends near the bar's right edge.
    expect(right(await boxOf(bar)) - right(await textBoxOf(tabs.last()))).toBeLessThan(40);

    // The goods sub-page, a table that ends: scrolled to its end by touch, body and sub-page.
    await tabs.filter({ hasText: '商品' }).tap();
    // Picks the sub-page marked active, as others may be in the DOM too.
    const sub = trading.locator('[data-sub-page="deal_detail_page"][data-active="true"]');
    await expect(sub.locator('[data-page="deal_detail_page"]')).toBeVisible();
    // Measured once, before the swipes, and used after them. That holds because the button floats
    // over the body and does not scroll along.
    const button = await boxOf(trading.getByTestId('orders-button'));
    const body = trading.getByTestId('trading-body');
    // The outer body goes first and the inner table second. With nested scrolling the table
    // reaches its final place on screen only when both are at their ends.
    await swipeToEnd(page, body, { x: 100, y: 300 });
    const inner = sub.locator('[data-page="deal_detail_page"]');
    await swipeToEnd(page, inner, { x: 100, y: 500 });
    const room = inner.locator(':scope > [data-scroll-end-room]');
    // The spacer at the list's end is empty, so the element before it is the last real content.
    // Its bottom edge must not be lower than the button's top.
    const last = await room.evaluate((el) => {
      const r = (el.previousElementSibling as HTMLElement).getBoundingClientRect();
      return r.bottom;
    });
    expect(last).toBeLessThanOrEqual(button.y);
  });

  test("gold's price summary: its items apart and inside the row; the caption leaves the axis labels whole", async ({
    page,
  }) => {
    const trading = await openTrading(page);
    await toGold(trading);
    const summary = trading.getByTestId('price-summary');
    await expect(summary.getByTestId('summary-high')).toHaveText(/^\d+\.\d{3}$/);
    const row = await boxOf(summary);
    // Direct children only: the spans nested inside an item would otherwise be counted and
    // measured as items.
    const items = await summary.locator(':scope > span').all();
    expect(items).toHaveLength(4);
    let previous: Box | undefined;
    for (const item of items) {
      const box = await textBoxOf(item);
      expect(box.x).toBeGreaterThanOrEqual(row.x + 4);
      expect(right(box)).toBeLessThanOrEqual(right(row) - 4);
      // The first item has no neighbour to its left; after that each is compared with the one
      // before it.
      if (previous) expect(box.x - right(previous)).toBeGreaterThanOrEqual(4);
      previous = box;
    }
    // With multiply, the caption darkens what lies beneath it instead of covering it, so axis
    // labels under it can still be read.
    await expect(trading.getByTestId('kline-caption')).toHaveCSS('mix-blend-mode', 'multiply');
  });

  test('the place-order sheet holds its rows at rest, the point deduction row above the 总计 bar', async ({
    page,
    request,
  }) => {
    // The sign-in is passed in so that it happens between the splash and the tab, where
    // `openTrading` expects it.
    const trading = await openTrading(page, 'XA', (p) => signInFreshUser(p, request, { balance: 5000 }));
    await toGold(trading);
    await trading.getByRole('button', { name: '现价订购' }).tap();
    const sheet = routeLayer(page, 'place_order_page');
    const deduction = sheet.locator('[data-part="point-deduction"]');
    await expect(deduction).toBeVisible();
    const footer = await boxOf(sheet.locator('[data-part="footer"]'));
    // The row's lower edge may touch the bar but not go under it. Nothing is scrolled first, so
    // this holds for the sheet as it opens.
    expect(bottom(await boxOf(deduction))).toBeLessThanOrEqual(footer.y);
  });
});

test('XO circle: its sub-tabs clear of the edge; the feed keeps room under the + button', async ({
  page,
}) => {
  await startPastSplash(page, { edition: 'XO' });
  await tab(page, '推荐');
  await frame(page).getByTestId('dynamic-app-bar').getByRole('tab', { name: '圈子' }).tap();
  const circle = frame(page).locator('[data-page="dynamic_circle_page"]');
  const first = circle.getByRole('tab').first();
  await expect(first).toBeVisible();
  // The first label's text, not its padded box, must be at least 12 from the screen's left edge.
  expect((await textBoxOf(first)).x).toBeGreaterThanOrEqual(12);
  const feed = circle.locator('[data-page="dynamic_circle_detail_page"][data-type="LATEST"]');
  await expect(feed.getByTestId('article-view').first()).toBeVisible();
  // The circle is passed as the page because the feed's own box may reach below it; the lower of
  // the two ends would overstate what is covered.
  await expectRoomUnder(
    feed.getByTestId('smart-refresher-scroll'),
    circle.getByTestId('circle-float-button'),
    circle,
  );
});

test("the overview's tab lists keep room under the activity banner", async ({ page }) => {
  await startPastSplash(page);
  const overview = frame(page).locator('[data-page="home_synthesize_page"]');
  const banner = overview.getByTestId('banner-activity');
  await expect(banner).toBeVisible();
  const square = overview.locator('[data-page="profit_square_page"]');
  // The list only has to exist in the DOM here; the measuring itself is done on the scroll element
  // around it.
  await expect(square.getByTestId('profit-square-list')).toBeAttached();
  await expectRoomUnder(square.getByTestId('smart-refresher-scroll'), banner, overview);
});

test('行情 at 320: names whole, columns apart, the captions on one line', async ({ page, request }) => {
  await page.setViewportSize(narrow);
  await startPastSplash(page);
  const quotation = frame(page).locator('[data-page="home_quotation_page"]');
  await frame(page).getByTestId('home-sub-tabs').getByRole('tab', { name: '行情' }).tap();
  const rows = quotation.getByTestId('quotation-row');
  await expect(rows.first().getByTestId('product-line').first()).toBeVisible();
  // A height below 20 means a single line, since a wrapped caption would be taller.
  for (const label of await quotation.getByTestId('quotation-header').locator('span').all())
    expect((await boxOf(label)).height).toBeLessThan(20);
  for (const name of await rows.getByTestId('row-name').all()) expect(await overflowsBox(name)).toBe(false);
  // The names are checked in every row, but the product lines just in the first.
  for (const line of await rows.first().getByTestId('product-line').all()) {
    const name = line.locator(':scope > span').first();
    expect(await overflowsBox(name)).toBe(false);
    // Text boxes are used on both sides, so the gap of 4 is between the drawn name and the drawn
    // price, whatever padding lies between.
    const price = await textBoxOf(line.locator('[data-part="sale-price"]'));
    expect(price.x - right(await textBoxOf(name))).toBeGreaterThanOrEqual(4);
  }
  // Signed in: the account summary's caption on one line, the total whole.
  await signInFreshUser(page, request, { balance: 123456 });
  // Chosen again because the sign-in may have left another tab in front.
  await frame(page).getByTestId('home-sub-tabs').getByRole('tab', { name: '行情' }).tap();
  const summary = quotation.getByTestId('account-summary');
  const caption = summary.getByText('今日货值损益(元)', { exact: true });
  await expect(caption).toBeVisible();
  expect((await boxOf(caption)).height).toBeLessThan(20);
  expect(await overflowsBox(summary.getByTestId('home-total-assets'))).toBe(false);
  // Each of the two can fit by itself and still run into the other, so their overlap is checked
  // separately.
  expect(overlaps(await textBoxOf(summary.getByTestId('home-total-assets')), await boxOf(caption))).toBe(
    false,
  );
});

for (const size of [undefined, narrow])
  test(`XE mine card: the earn-points hint on one line, the month captions apart (${size ? 320 : 375})`, async ({
    page,
    request,
  }) => {
    if (size) await page.setViewportSize(size);
    await startPastSplash(page, { edition: 'XE' });
    await signInFreshUser(page, request, { balance: 1000 });
    await tab(page, '我的');
    const hint = frame(page).locator('[data-part="earn-points-hint"]');
    await expect(hint).toHaveText('订购可得积分，积分可兑换好礼');
    const lineHeight = await hint.evaluate((el) =>
      parseFloat(getComputedStyle(el.firstElementChild!).fontSize),
    );
    // At a font size of 12 the limit is 21.6. One line usually stays below that, while two lines
    // need at least about 24.
    expect((await textBoxOf(hint)).height).toBeLessThan(lineHeight * 1.8);
    await expectApart(frame(page).locator('[data-part="month-caption"]'), 2);
  });

test('XE bind card at 320: the card number hint fits its field', async ({ page, request }) => {
  await page.setViewportSize(narrow);
  await startPastSplash(page, { edition: 'XE' });
  await signInFreshUser(page, request);
  // The page's own check: opened by the test hook.
  await page.evaluate(() => window.__nav!.open('bind_bank_card_page'));
  const field = routeLayer(page, 'bind_bank_card_page').getByTestId('bind-bank-account');
  await expect(field).toBeVisible();
  // A placeholder has no element whose width could be read, so its text is measured on a canvas
  // set to the input's weight, size and family. The canvas is never attached to the page.
  const fits = await field.evaluate((input: HTMLInputElement) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const style = getComputedStyle(input);
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return { drawn: ctx.measureText(input.placeholder).width, room: input.clientWidth, size: style.fontSize };
  });
  // The measurements are added as the message, so a failure shows both widths and the font size.
  expect(fits.drawn, JSON.stringify(fits)).toBeLessThanOrEqual(fits.room);
});
