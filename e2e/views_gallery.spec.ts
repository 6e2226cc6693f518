import { expect, test, type Page } from '@playwright/test';

// The shared list machinery and domain views over sandbox data, in Chromium.

async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/editions/XA/?gallery=views');
  await expect(page.getByTestId('views-gallery')).toBeVisible();
  return errors;
}

const cards = (page: Page) => page.getByTestId('posts-list').getByTestId('article-view');

/** A mouse pull of `steps` × 10 pixels down the feed from near its top. */
async function pull(page: Page, steps: number, release = true) {
  const box = (await page.getByTestId('posts-box').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, box.y + 40 + i * 10);
  if (release) await page.mouse.up();
}

test('pull-to-refresh reloads the feed', async ({ page }) => {
  const errors = await open(page);
  // The feed refreshes by itself when first shown.
  await expect(cards(page).first()).toContainText('第1次加载');
  // A new pull starts only once the first refresh's indicator has gone.
  await expect(page.locator('[data-refresh-mode]')).toHaveCount(0);
  // A short pull does not arm the header.
  await pull(page, 4);
  await expect(page.locator('[data-refresh-mode]')).toHaveCount(0);
  await expect(cards(page).first()).toContainText('第1次加载');
  // A long one does.
  await pull(page, 12, false);
  await expect(page.locator('[data-refresh-mode="armed"]')).toBeVisible();
  await page.mouse.up();
  await expect(cards(page).first()).toContainText('第2次加载');
  await expect(page.locator('[data-refresh-mode]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('load-more pages to the end and the footer says so', async ({ page }) => {
  await open(page);
  await expect(cards(page)).toHaveCount(10);
  const scroller = page.getByTestId('smart-refresher-scroll');
  const footer = page.getByTestId('refresh-footer');
  for (let i = 0; i < 10 && (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
  }
  await expect(footer).toHaveText('没有更多数据');
  await expect(cards(page)).toHaveCount(30);
  // A reload starts from the first page again and no longer says "no more data".
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.locator('[data-refresh-mode]')).toHaveCount(0);
  await pull(page, 12);
  await expect(cards(page).first()).toContainText('第2次加载');
  await expect(cards(page)).toHaveCount(10);
  await expect(footer).not.toHaveAttribute('data-status', 'noMore');
});

test('the post card folds its text and reports taps', async ({ page }) => {
  await open(page);
  const first = cards(page).first();
  const fold = first.getByTestId('article-fold');
  await expect(fold).toHaveText('查看全部');
  const folded = (await first.getByTestId('article-text').boundingBox())!.height;
  expect(Math.round(folded)).toBe(Math.round(4 * 16 * 1.6));
  await fold.click();
  await expect(fold).toHaveText('收起');
  expect((await first.getByTestId('article-text').boundingBox())!.height).toBeGreaterThan(folded);
  await first.getByRole('button', { name: '点赞' }).click();
  await expect(page.getByTestId('post-taps')).toHaveText('like:1:home_synthesize_post');
  // The second post is short: no toggle.
  await expect(cards(page).nth(1).getByTestId('article-fold')).toHaveCount(0);
});

test('a post card offers its fold toggle exactly where its text is cut, and it opens more', async ({
  page,
}) => {
  await open(page);
  await expect(cards(page)).toHaveCount(10);
  const texts = page.getByTestId('posts-list').getByTestId('article-text');
  // Where the four-line box hides lines, the browser's overflow says so, in whatever font it draws.
  const cut = await texts.evaluateAll((els) => els.map((e) => e.scrollHeight > e.clientHeight + 1));
  for (const [i, isCut] of cut.entries()) {
    const card = cards(page).nth(i);
    await expect(card.getByTestId('article-fold'), `post ${i + 1}`).toHaveCount(isCut ? 1 : 0);
    if (!isCut) continue;
    const folded = (await card.getByTestId('article-text').boundingBox())!.height;
    await card.getByTestId('article-fold').click();
    await expect(card.getByTestId('article-fold')).toHaveText('收起');
    expect((await card.getByTestId('article-text').boundingBox())!.height, `post ${i + 1}`).toBeGreaterThan(
      folded,
    );
  }
  expect(cut[0]).toBe(true);
});

test('contract tiles flash as sandbox quotes arrive', async ({ page }) => {
  await open(page);
  const tiles = page.getByTestId('contract-tile');
  await expect(tiles).toHaveCount(5);
  // Folded: one row of three shows; the arrow opens the second row.
  await expect(page.getByTestId('grid-area')).toHaveCSS('height', '84px');
  await page.getByTestId('grid-arrow').click();
  await expect(page.getByTestId('grid-area')).toHaveCSS('height', '169px');
  await expect(tiles.first().getByTestId('tile-price')).toHaveText(/\d/);
  await expect
    .poll(
      async () =>
        (
          await tiles.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.flashCount)))
        ).reduce((a, b) => a + b, 0),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(2);
  // A flash is a coloured background that goes back to white.
  await expect(
    page
      .locator(
        '[data-testid="contract-tile"][data-flash="rise"], [data-testid="contract-tile"][data-flash="fall"]',
      )
      .first(),
  ).toBeAttached({ timeout: 10_000 });
  await tiles.first().click();
  await expect(page.getByTestId('tile-tapped')).toHaveText('XAG');
});
