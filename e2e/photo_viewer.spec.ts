/*
 * Opens the app's photo viewer at a given index and checks its counter, the picture on screen and
 * that picture's size while fingers swipe, pinch and drag. `open` hands the viewer a list built
 * from the page's own origin, so the app must be started first. `touch` then sends raw touch
 * events through a DevTools session, and the tests poll the layout until it settles.
 */
import { expect, test, type Page } from '@playwright/test';
import { routeLayer, startPastSplash } from './start_past_splash';

// The photo viewer over the sandbox's five gallery pictures, driven by real touch input.

const photos = (page: Page) =>
  [1, 2, 3, 4, 5].map((n) => {
    const image = `${new URL(page.url()).origin}/sandbox/pics/gallery/photo_${n}.png`;
    // The id joins the picture's address and a post suffix; the first test looks for the same
    // string in `data-photo-id`.
    return { image, id: `${image}post-7` };
  });
const viewer = (page: Page) => routeLayer(page, 'photo_detail_page');
const counter = (page: Page) => viewer(page).getByTestId('photo-counter');
/** The picture of the page on screen. */
const shownPhoto = (page: Page) => viewer(page).locator('[data-page-index][aria-hidden="false"] img');

/**
 * The index counts from zero, so 2 reads "3/5". The cast lets `undefined` through for the test
 * that gives no index.
 */
async function open(page: Page, index: number | undefined): Promise<void> {
  await page.evaluate(
    ({ index, list }) => void window.__nav!.util.goPhotoDetailPage(undefined, index as number, list),
    { index, list: photos(page) },
  );
  await expect(viewer(page)).toHaveAttribute('data-top', 'true');
}

/** Touch input through the browser: each step moves every finger of `paths` one step along. */
async function touch(page: Page, paths: { from: [number, number]; to: [number, number] }[], steps = 10) {
  // DevTools sessions exist in Chromium only, so these gestures need that browser.
  const cdp = await page.context().newCDPSession(page);
  // Finger positions at fraction `t` of the way. From x 80 to 320 in ten steps, each move is 24
  // pixels. The array index serves as a steady id that keeps two fingers apart.
  const at = (t: number) =>
    paths.map(({ from, to }, id) => ({
      id,
      x: from[0] + (to[0] - from[0]) * t,
      y: from[1] + (to[1] - from[1]) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // Spaces the moves about one frame apart, so the page sees a gesture and not a single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('"index" 2 reads 3/5 at 0.8 of the fitting size; a swipe back reads 2/5; the close button pops it', async ({
  page,
}) => {
  await startPastSplash(page);
  await open(page, 2);
  await expect(counter(page)).toHaveText('3/5');
  await expect(shownPhoto(page)).toBeVisible();
  await expect(shownPhoto(page)).toHaveAttribute('src', /^blob:/);
  // photo_3 is 700 × 700: it fits the 375 wide screen at 375, and starts at 0.8 of that.
  await expect.poll(async () => Math.round((await shownPhoto(page).boundingBox())!.width)).toBe(300);
  expect(
    await viewer(page)
      .locator('[data-page-index][aria-hidden="false"] [data-photo-id]')
      .getAttribute('data-photo-id'),
  ).toBe(`${photos(page)[2].image}post-7`);

  // Dragging to the right brings in the previous photo, whose zero-based page index is 1.
  await touch(page, [{ from: [80, 400], to: [320, 400] }]);
  await expect(counter(page)).toHaveText('2/5');
  await expect(viewer(page).locator('[data-page-index="1"]')).toHaveAttribute('aria-hidden', 'false');

  await viewer(page).getByRole('button', { name: '关闭' }).click();
  await expect(viewer(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
});

test('no "index" starts at the first photo, "index" 9 at the last', async ({ page }) => {
  await startPastSplash(page);
  await open(page, undefined);
  await expect(counter(page)).toHaveText('1/5');
  // Before the first photo the pager bounces back.
  await touch(page, [{ from: [80, 400], to: [320, 400] }]);
  await expect(counter(page)).toHaveText('1/5');
  await viewer(page).getByRole('button', { name: '关闭' }).click();
  await expect(viewer(page)).toHaveCount(0);
  // The last valid index is 4, so 9 is brought back to the fifth photo.
  await open(page, 9);
  await expect(counter(page)).toHaveText('5/5');
});

test('a pinch zooms the photo; a drag then moves it instead of paging', async ({ page }) => {
  await startPastSplash(page);
  await open(page, 2);
  await expect.poll(async () => Math.round((await shownPhoto(page).boundingBox())!.width)).toBe(300);
  // The fingers start 75 pixels apart and end 255 apart, a spread of 3.4 times. The check asks for
  // just over 1.5 times the starting 300, which leaves room for a zoom limit.
  await touch(page, [
    { from: [150, 400], to: [60, 400] },
    { from: [225, 400], to: [315, 400] },
  ]);
  await expect.poll(async () => (await shownPhoto(page).boundingBox())!.width).toBeGreaterThan(450);
  const before = (await shownPhoto(page).boundingBox())!;
  // At the starting size a leftward drag like this would page onward. Here the counter must stay,
  // and the photo must follow the 200-pixel drag by more than 100.
  await touch(page, [{ from: [300, 400], to: [100, 400] }]);
  await expect(counter(page)).toHaveText('3/5');
  await expect.poll(async () => (await shownPhoto(page).boundingBox())!.x).toBeLessThan(before.x - 100);
});
