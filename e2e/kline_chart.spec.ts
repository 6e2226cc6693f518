/*
 * Tests the K-line chart by reading its canvas pixels and the state texts the gallery page shows
 * next to it. Each test opens the page with a query that sets the mode and the data, then touches
 * the chart or inspects it at rest. Touch positions belong to the viewport, hence the added box.x
 * and box.y, while pixelAt counts from the canvas corner. State texts are polled but pixels are
 * read once, so after a touch a test waits for a text before it looks at the canvas.
 */
import { expect, test, type Page } from '@playwright/test';

// The K-line chart on its gallery page, drawn by Chromium and driven by real touch input.

test.use({ timezoneId: 'Asia/Shanghai' });

type Rgb = [number, number, number];
const LINE: Rgb = [0x1f, 0x4f, 0xa3];
const RISE: Rgb = [0xf5, 0x40, 0x40];
const FALL: Rgb = [0x09, 0xb3, 0x6e];
const CROSS: Rgb = [0x21, 0x96, 0xf3];
const INFO: Rgb = [0x0d, 0x17, 0x22];
// Inside the information window (at the left), above its first row of text.
const INFO_BLANK = { x: 60, y: 27 };

/**
 * The error listener is attached before the page loads, so errors at start-up count. The returned
 * array keeps filling, so a test should compare it last.
 */
async function open(page: Page, query: string) {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`/editions/XA/?gallery=kline&${query}`);
  await expect(page.getByTestId('kline-first')).toBeVisible();
  const box = (await page.getByTestId('kline-chart').boundingBox())!;
  return { errors, box };
}

const canvas = (page: Page) => page.getByTestId('kline-chart').locator('canvas');

/** Device pixels of the chart whose colour is exactly `rgb`, as CSS-pixel positions. */
async function pixelsOf(page: Page, rgb: Rgb): Promise<Array<[number, number]>> {
  return canvas(page).evaluate((el, [r, g, b]) => {
    const c = el as HTMLCanvasElement;
    // Device pixels per CSS pixel: a backing store 1125 wide shown at 375 gives 3.
    const ratio = c.width / c.clientWidth;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const out: Array<[number, number]> = [];
    for (let i = 0; i < data.length; i += 4) {
      // Needs the exact colour at full opacity. Smoothed edge pixels blend with what lies beneath
      // and are left out, so the count is lower than the area drawn.
      if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) {
        // Four bytes make a pixel. At width 1125, i = 9012 is pixel 2253: column 3 of row 2, which
        // at ratio 3 is x 1 and y 0.67.
        const p = i / 4;
        out.push([(p % c.width) / ratio, Math.floor(p / c.width) / ratio]);
      }
    }
    return out;
  }, rgb);
}

async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  return canvas(page).evaluate(
    (el, [x, y]) => {
      const c = el as HTMLCanvasElement;
      const ratio = c.width / c.clientWidth;
      // Rounds to a single device pixel and spreads it into a plain array, so that toEqual can
      // compare it with red, green, blue and alpha.
      return [...c.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data];
    },
    [x, y],
  );
}

async function frameNumbers(page: Page, id: string): Promise<number[]> {
  // Turns a text such as "12.5,80" into [12.5, 80]. A part that is no number becomes NaN and does
  // not fail here.
  return (await page.getByTestId(`kline-${id}`).innerText()).split(',').map(Number);
}

type Point = { x: number; y: number };

/** Touches through the browser's own input: pointer events of type "touch" follow. */
async function touches(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The cast only satisfies the type checker; the string given is what gets sent.
  const send = (type: string, touchPoints: Array<Point & { id?: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
  return {
    async drag(from: Point, to: Point, steps = 12) {
      await send('touchStart', [from]);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        ]);
      }
      await send('touchEnd', []);
    },
    // Two fingers on a level line, equally far from the centre, with ids that keep them apart
    // between events. From gap 60 to 150 in 10 steps, the gap widens by 9 each time.
    async pinch(centre: Point, fromGap: number, toGap: number, steps = 10) {
      const at = (gap: number) => [
        { x: centre.x - gap / 2, y: centre.y, id: 1 },
        { x: centre.x + gap / 2, y: centre.y, id: 2 },
      ];
      await send('touchStart', at(fromGap));
      for (let i = 1; i <= steps; i++) await send('touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
      await send('touchEnd', []);
    },
    // Leaves the finger down without waiting, so the caller polls for the long press and ends it
    // with release.
    async press(at: Point) {
      await send('touchStart', [at]);
    },
    async move(at: Point) {
      await send('touchMove', [at]);
    },
    async release() {
      await send('touchEnd', []);
    },
  };
}

test('time-sharing line: its colour, its end dot, a backing store at the device pixel ratio', async ({
  page,
}) => {
  const { errors } = await open(page, 'mode=line&n=300');
  const c = canvas(page);
  const size = await c.evaluate((el) => {
    const e = el as HTMLCanvasElement;
    return [e.width, e.height, e.clientWidth, e.clientHeight, devicePixelRatio];
  });
  // The first two entries are computed from the others: 375 by 300 at ratio 3 must give a store of
  // 1125 by 900.
  expect(size).toEqual([size[2] * size[4], size[3] * size[4], 375, 300, 3]);
  expect((await pixelsOf(page, LINE)).length).toBeGreaterThan(300);
  const [x, y] = await frameNumbers(page, 'end-dot');
  expect(await pixelAt(page, x, y)).toEqual([...LINE, 255]);
  expect(errors).toEqual([]);
});

test('candles: rises and falls in their colours', async ({ page }) => {
  await open(page, 'mode=candle&main=MA&secondary=MACD&n=300');
  expect((await pixelsOf(page, RISE)).length).toBeGreaterThan(200);
  expect((await pixelsOf(page, FALL)).length).toBeGreaterThan(200);
  expect(await pixelsOf(page, LINE)).toEqual([]);
});

test('a flat series draws its line at mid-height', async ({ page }) => {
  await open(page, 'mode=line&main=none&fixture=flat&n=200');
  // Equal values leave no range to scale by, so the expected place is the middle of the content
  // area.
  const [top, bottom] = await frameNumbers(page, 'content');
  const mid = (top + bottom) / 2;
  const ys = (await pixelsOf(page, LINE)).map(([, y]) => y);
  expect(ys.length).toBeGreaterThan(300);
  // The line and its end dot (radius 2) around the middle, nowhere else.
  expect(Math.min(...ys)).toBeGreaterThan(mid - 2.5);
  expect(Math.max(...ys)).toBeLessThan(mid + 2.5);
});

test('an empty list draws only the grid', async ({ page }) => {
  await open(page, 'mode=candle&secondary=MACD&fixture=empty');
  const darkest = await canvas(page).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let darkest = 255;
    let coloured = 0;
    const ratio = c.width / c.clientWidth;
    // The dashed separators lie on the top row and above the secondary area: skip those rows.
    const separator = (row: number) =>
      row / ratio < 1 || Math.abs(row / ratio - (300 - 0.15 * innerHeight)) < 1;
    for (let i = 0; i < data.length; i += 4) {
      const row = Math.floor(i / 4 / c.width);
      // row counts device pixels and separator converts it. With an innerHeight of 800 the second
      // separator lies at 300 − 120 = 180 CSS pixels.
      if (separator(row)) continue;
      // Grey has three equal channels, so any difference between them means something coloured was
      // drawn.
      if (data[i] !== data[i + 1] || data[i + 1] !== data[i + 2]) coloured++;
      // Red alone is enough: once coloured is 0, the three channels of each counted pixel are
      // equal.
      darkest = Math.min(darkest, data[i]);
    }
    return { darkest, coloured };
  });
  expect(darkest.coloured).toBe(0);
  expect(darkest.darkest).toBeGreaterThanOrEqual(0xf5);
  await expect(page.getByTestId('kline-dates')).toHaveText('');
});

test('a horizontal drag scrolls back in time; a vertical swipe scrolls the page', async ({ page }) => {
  const { box } = await open(page, 'mode=line&n=600');
  const dates = page.getByTestId('kline-dates');
  const before = await dates.innerText();
  const first = await page.getByTestId('kline-first').innerText();
  const t = await touches(page);
  await t.drag({ x: box.x + 80, y: box.y + 150 }, { x: box.x + 280, y: box.y + 150 });
  await expect(dates).not.toHaveText(before);
  await expect(page.getByTestId('kline-first')).not.toHaveText(first);
  // A lower index for the first candle in view means an older one, so this checks the direction
  // and not just that something moved.
  expect(Number(await page.getByTestId('kline-first').innerText())).toBeLessThan(Number(first));

  const scroller = page.getByTestId('kline-scroller');
  await t.drag({ x: box.x + 200, y: box.y + 250 }, { x: box.x + 200, y: box.y + 40 });
  // The swipe covers 210 pixels, but the browser may use up some before it starts to scroll, so 50
  // is enough.
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
});

for (const [zoom, changes] of [
  ['1', true],
  ['0', false],
] as const) {
  test(`a pinch ${changes ? 'zooms with zoom on' : 'does nothing with zoom off'}`, async ({ page }) => {
    const { box } = await open(page, `mode=candle&secondary=NONE&n=600&zoom=${zoom}&min=2&max=20`);
    const width = page.getByTestId('kline-width');
    await expect(width).toHaveText('7');
    const t = await touches(page);
    await t.pinch({ x: box.x + 190, y: box.y + 150 }, 60, 150);
    if (changes) {
      await expect(width).not.toHaveText('7');
      // The gap grows 2.5 times, which would take 7 to 17.5, below the max of 20 in the query.
      // Asking for more than double leaves some slack.
      expect(Number(await width.innerText())).toBeGreaterThan(14);
    } else {
      // Something the chart does after the pinch, seen on screen: then the width is known to be kept.
      const dates = await page.getByTestId('kline-dates').innerText();
      await t.drag({ x: box.x + 80, y: box.y + 150 }, { x: box.x + 280, y: box.y + 150 });
      await expect(page.getByTestId('kline-dates')).not.toHaveText(dates);
      await expect(width).toHaveText('7');
    }
  });
}

test('a long press on the right half shows the information window at the left in candle mode', async ({
  page,
}) => {
  const { box } = await open(page, 'mode=candle&main=MA&secondary=MACD&n=300');
  const t = await touches(page);
  await t.press({ x: box.x + 300, y: box.y + 100 });
  await expect(page.getByTestId('kline-info')).toHaveText('left');
  // The info text above is awaited first, because this pixel read does not retry.
  expect(await pixelAt(page, INFO_BLANK.x, INFO_BLANK.y)).toEqual([...INFO, 255]);
  expect((await pixelsOf(page, CROSS)).length).toBeGreaterThan(100);
  // Following the finger to the left half moves the window to the right.
  await t.move({ x: box.x + 40, y: box.y + 100 });
  await expect(page.getByTestId('kline-info')).toHaveText('right');
  await t.release();
  await expect(page.getByTestId('kline-long-press')).toHaveText('false');
  await expect(page.getByTestId('kline-info')).toHaveText('none');
});

test('a long press in line mode shows only the cross line', async ({ page }) => {
  const { box } = await open(page, 'mode=line&n=300');
  const t = await touches(page);
  await t.press({ x: box.x + 300, y: box.y + 100 });
  // The long press has to be confirmed first: "none" is also what the info text shows with no
  // press, so the next check alone would prove nothing.
  await expect(page.getByTestId('kline-long-press')).toHaveText('true');
  await expect(page.getByTestId('kline-info')).toHaveText('none');
  expect((await pixelsOf(page, CROSS)).length).toBeGreaterThan(100);
  expect(await pixelAt(page, INFO_BLANK.x, INFO_BLANK.y)).not.toEqual([...INFO, 255]);
  await t.release();
});

test('a chart away from the screen’s left edge selects the candle under the finger', async ({ page }) => {
  const { box } = await open(page, 'mode=line&n=300&left=60');
  // With the chart at 0, its own x and the screen's x would be the same, and the test could not
  // tell them apart.
  expect(box.x).toBe(60);
  const t = await touches(page);
  await t.press({ x: box.x + 150, y: box.y + 100 });
  await expect(page.getByTestId('kline-long-press')).toHaveText('true');
  // 315 wide at width 7: 46 candles from 254, shifted by 315 − 46·7 − 3.5 = −10.5. The chart's x 150
  // is 160.5 in the candle layer, nearest to the centre of window candle 22 (157.5); the screen's
  // x 210 would have picked candle 31.
  await expect(page.getByTestId('kline-selected')).toHaveText(String(254 + 22));
  await t.release();
});
