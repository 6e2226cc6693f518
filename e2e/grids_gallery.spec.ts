/*
 * Checks a gallery page of grid components in the browser: drawn colours, finger gestures, heights
 * and text sizes. The tests begin with open, whose returned array goes on filling with page
 * errors, so a check at a test's end covers all that came before. Colours are read from
 * screenshots while the page's clock is stopped and moved by hand. Gestures are raw touch events
 * over a DevTools session, in the order touchStart, touchMove, touchEnd, at viewport points that
 * centreOf reads beforehand.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

// The price tile's flash by pixel, and the sortable grid under real touch input, in Chromium.

async function open(page: Page) {
  const errors: string[] = [];
  // The listener goes on before the navigation, so errors thrown while the page loads are caught
  // too.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/editions/XA/?gallery=grids');
  await expect(page.getByTestId('grids-gallery')).toBeVisible();
  return errors;
}

/** The colour drawn at one CSS pixel of the page, read back from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // With a device scale above 1 the clip of one CSS pixel holds several device pixels; at scale
    // 3 the picture is 3 by 3 and the sample is taken at (1, 1).
    const d = ctx.getImageData(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2), 1, 1).data;
    return [d[0], d[1], d[2]] as [number, number, number];
  }, png.toString('base64'));
}

function expectNear(actual: number[], expected: number[], within = 2) {
  actual.forEach((v, i) =>
    expect(Math.abs(v - expected[i]), `channel ${i} of ${actual}`).toBeLessThanOrEqual(within),
  );
}

async function centreOf(l: Locator) {
  // boundingBox measures from the viewport and touch events take viewport points, so the element
  // must be in view first. A later scroll makes the returned point stale.
  await l.scrollIntoViewIfNeeded();
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** Finger moves in small steps, one per frame. */
async function slide(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const steps = 12;
  // Starts at 1 because touchStart has already put the finger at the first point; the last step,
  // 12/12, lands exactly on the target.
  for (let i = 1; i <= steps; i++) {
    await touch(
      cdp,
      'touchMove',
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
    await page.waitForTimeout(16);
  }
}

test('the tile flashes one 40 % fill forward and back, and ends white whatever quotes follow', async ({
  page,
}) => {
  // Must come before the page loads, so that the page's timers run on the controlled clock from
  // the start.
  await page.clock.install();
  const errors = await open(page);
  const tile = page.getByTestId('contract-tile');
  await expect(tile).toHaveAttribute('data-flash', 'none');
  const box = (await tile.boundingBox())!;
  // A spot of the tile's own fill, below its text.
  const spot = { x: box.x + 4, y: box.y + box.height - 4 };
  expectNear(await pixelAt(page, spot.x, spot.y), [255, 255, 255]);
  // From here the page's time moves only by runFor. The target lies a minute ahead, since the
  // clock cannot be paused at a past time.
  await page.clock.pauseAt(Date.now() + 60_000);

  await page.getByRole('button', { name: '报价 101' }).click();
  await expect(tile).toHaveAttribute('data-flash', 'rise');
  await page.clock.runFor(150);
  // Green changes most, from 255 to 173 at full strength. Halfway is 214, and the window shuts out
  // both ends.
  const half = await pixelAt(page, spot.x, spot.y);
  expect(half[1]).toBeGreaterThan(180);
  expect(half[1]).toBeLessThan(240);
  // This makes 310 ms in all. Green at full strength is 0.4 × 49 + 0.6 × 255 = 172.6, so 173; a
  // second layer on top would give about 123.
  await page.clock.runFor(160);
  // 0xFFD63148 at 40 % over white, drawn once.
  expectNear(await pixelAt(page, spot.x, spot.y), [239, 173, 182]);
  await page.clock.runFor(320);
  await expect(tile).toHaveAttribute('data-flash', 'none');
  expectNear(await pixelAt(page, spot.x, spot.y), [255, 255, 255]);

  // A quote with the same price 100 ms into the next flash neither stops nor prolongs it.
  await page.getByRole('button', { name: '报价 99' }).click();
  await page.clock.runFor(100);
  await page.getByRole('button', { name: '报价 99' }).click();
  // Ends 660 ms after the first of the two quotes but only 560 ms after the second. The count of 2
  // stands for 101 and the first 99; the repeat adds none.
  await page.clock.runFor(560);
  await expect(tile).toHaveAttribute('data-flash', 'none');
  await expect(tile).toHaveAttribute('data-flash-count', '2');
  expectNear(await pixelAt(page, spot.x, spot.y), [255, 255, 255]);
  expect(errors).toEqual([]);
});

test('a long press drags a tile onto another on a phone; a shaking tap still taps', async ({ page }) => {
  const errors = await open(page);
  const order = page.getByTestId('sortable-order');
  const log = page.getByTestId('sortable-log');
  await expect(order).toHaveText('白银,铜,铝,镍,黄金,锌');
  const tile = (i: number) => page.locator(`[data-sortable-index="${i}"]`);
  const first = await centreOf(tile(0));
  const third = await centreOf(tile(2));
  const cdp = await page.context().newCDPSession(page);

  await touch(cdp, 'touchStart', first.x, first.y);
  // Resting this long makes it a long press. The copy must be visible before the finger moves, as
  // an early move counts as a swipe.
  await page.waitForTimeout(700);
  await expect(page.getByTestId('sortable-drag-copy')).toBeVisible();
  await slide(page, cdp, first, third);
  await expect(tile(2)).toHaveAttribute('data-drop-target', '');
  await lift(cdp);
  // The two tiles swap: 白银 and 铝 change places and 铜 stays. An insertion would give 铜,铝,白银.
  await expect(order).toHaveText('铝,铜,白银,镍,黄金,锌');
  await expect(log).toHaveText('complete');
  await expect(page.getByTestId('sortable-drag-copy')).toHaveCount(0);

  // A tap whose finger shakes by 2 px.
  const second = await centreOf(tile(1));
  await touch(cdp, 'touchStart', second.x, second.y);
  await touch(cdp, 'touchMove', second.x + 2, second.y + 1);
  await touch(cdp, 'touchMove', second.x, second.y - 1);
  await lift(cdp);
  // The tap is appended with its tile's index, so this also shows that the drop itself counted as
  // no tap.
  await expect(log).toHaveText('complete,tap:1');
  await cdp.detach();
  expect(errors).toEqual([]);
});

test('a swipe that starts on a tile before the long press scrolls the page', async ({ page }) => {
  await open(page);
  const gallery = page.getByTestId('grids-gallery');
  const start = await centreOf(page.locator('[data-sortable-index="4"]'));
  // Read after centreOf, whose own scrolling would otherwise count as the swipe's.
  const before = await gallery.evaluate((el) => el.scrollTop);
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', start.x, start.y);
  await slide(page, cdp, start, { x: start.x, y: start.y - 200 });
  await lift(cdp);
  await cdp.detach();
  await expect.poll(() => gallery.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 100);
  await expect(page.getByTestId('sortable-drag-copy')).toHaveCount(0);
  await expect(page.getByTestId('sortable-log')).toHaveText('');
  await expect(page.getByTestId('sortable-order')).toHaveText('白银,铜,铝,镍,黄金,锌');
});

test('fixed grid heights, a text that shrinks to fit, a bottom toast 30 above the edge', async ({ page }) => {
  const errors = await open(page);
  // Unfolding jumps to the open height: no frame in between.
  const area = page.getByTestId('grid-area');
  await area.scrollIntoViewIfNeeded();
  await expect(area).toHaveCSS('height', '84px');
  // Click and sampling share one call inside the page, so no round trip to the test lets frames
  // pass unseen between them.
  const heights = await page.evaluate(async () => {
    const el = document.querySelector('[data-testid="grid-area"]') as HTMLElement;
    (document.querySelector('[data-testid="grid-arrow"]') as HTMLElement).click();
    const seen = new Set<number>();
    const t0 = performance.now();
    while (performance.now() - t0 < 400) {
      seen.add(Math.round(el.getBoundingClientRect().height));
      await new Promise(requestAnimationFrame);
    }
    return [...seen];
  });
  expect(heights.filter((h) => h !== 84 && h !== 169)).toEqual([]);
  await expect(area).toHaveCSS('height', '169px');

  // 20 px where it fits, smaller where it does not, never below 12.
  for (const [width, check] of [
    [200, (size: number) => expect(size).toBe(20)],
    [80, (size: number) => expect(size).toBeGreaterThan(12)],
    [30, (size: number) => expect(size).toBe(12)],
  ] as const) {
    const line = page.getByTestId(`anim-box-${width}`).getByTestId('anim-text').locator('span');
    await expect(line).toHaveText('12345678.9');
    const { size, w } = await line.evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      w: el.getBoundingClientRect().width,
    }));
    check(size);
    expect(size).toBeLessThanOrEqual(20);
    // The 30 px box is exempt: at the floor of 12 the text may be wider than its box. The half
    // pixel allows for fractional widths.
    if (width > 30) expect(w).toBeLessThanOrEqual(width + 0.5);
  }

  await page.getByRole('button', { name: '底部提示' }).click();
  const toast = page.getByTestId('toast').filter({ hasText: '底部提示' });
  await expect(toast).toBeVisible();
  const viewport = page.viewportSize()!;
  const t = (await toast.boundingBox())!;
  expect(Math.round(viewport.height - (t.y + t.height))).toBe(30);
  expect(errors).toEqual([]);
});
