/*
 * Opens each edition build in a browser and checks the first picture a user sees: view, artwork
 * files, version line and colours. Tables at the top of the loops produce one test per row. The
 * artwork variant is pinned before navigation, because an init script only reaches documents
 * loaded after it is added. The last group blocks the app's script to measure the splash drawn by
 * the page itself, then lets the app load and compares the two measurements. One test uses no page
 * and posts straight to the API.
 */
import { expect, test, type Page } from '@playwright/test';

// Each edition build opens on its own splash view with the artwork of its own asset folder, under
// the risk notice of a fresh installation drawn in the edition's main colour.
const editions = [
  { code: 'XA', view: 'xa_view', folder: 'xa', color: 'rgb(0, 82, 255)' },
  { code: 'XE', view: 'xi_view', folder: 'xe', color: 'rgb(0, 82, 255)' },
  { code: 'XI', view: 'xi_view', folder: 'xi', color: 'rgb(0, 82, 255)' },
  { code: 'XO', view: 'xo_view', folder: 'xo', color: 'rgb(188, 26, 20)' },
  { code: 'XOYG', view: 'xo_view', folder: 'xoyg', color: 'rgb(188, 26, 20)' },
  { code: 'XODG', view: 'xo_view', folder: 'xodg', color: 'rgb(188, 26, 20)' },
  { code: 'XU', view: 'xi_view', folder: 'xu', color: 'rgb(0, 82, 255)' },
  { code: 'XY', view: 'xi_view', folder: 'xy', color: 'rgb(0, 82, 255)' },
];

const splash = (page: Page) => page.locator('[data-page="splash_page"]');
/**
 * Polls until some image under the splash matches and has pixels. `complete` is also true for a
 * picture that failed to load, so `naturalWidth > 0` is what proves the file arrived. The pattern
 * travels as source text, so flags on `src` would be lost.
 */
const loaded = (page: Page, src: RegExp) =>
  expect
    .poll(() =>
      splash(page)
        .locator('img')
        .evaluateAll(
          (imgs, pattern) =>
            (imgs as HTMLImageElement[]).some(
              (i) =>
                new RegExp(pattern).test(i.getAttribute('src') ?? '') && i.complete && i.naturalWidth > 0,
            ),
          src.source,
        ),
    )
    .toBe(true);

/** Pins the artwork variant of the splash page (a seam of test builds). */
const pinVariant = (page: Page, index: 0 | 1) =>
  page.addInitScript(
    (i) => ((globalThis as { __splashRandomIndex?: unknown }).__splashRandomIndex = i),
    index,
  );

// The code goes into the test title, and Playwright rejects duplicate titles, so a code may stand
// in the table once.
for (const e of editions) {
  test(`splash of edition ${e.code}`, async ({ page }) => {
    const errors: string[] = [];
    // Attached before navigation so that errors thrown during start-up are collected too.
    page.on('pageerror', (err) => errors.push(err.message));
    await pinVariant(page, 0);
    await page.goto(`/editions/${e.code}/`);
    await expect(splash(page)).toHaveAttribute('data-view', e.view);
    await expect(page.getByTestId('splash-version')).toHaveText(/^[a-z]+ V\d+\.\d+\.\d+ \(\d+\)$/);
    // The folder tells apart editions that share a view: XE and XU both show `xi_view`, but load
    // from `xe` and `xu`.
    await loaded(page, new RegExp(`assets/${e.folder}/images/splash/bg_1\\.png$`));
    await loaded(page, new RegExp(`assets/${e.folder}/images/splash/logo_1\\.png$`));
    // The notice of the fresh installation, over the splash page, in the edition's main colour.
    const agree = page.getByTestId('risk-notice').getByText('我同意', { exact: true });
    await expect(agree).toHaveCSS('color', e.color);
    await expect(splash(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test.describe('artwork variants', () => {
  // `as const` keeps `index` typed as 0 or 1, which `pinVariant` requires; a plain array would
  // widen it to a union with string.
  for (const [code, index, target, css, value] of [
    ['XI', 0, 'page', 'background-color', 'rgb(0, 82, 255)'],
    ['XI', 1, 'page', 'background-color', 'rgb(255, 255, 255)'],
    ['XA', 0, 'version', 'color', 'rgb(153, 153, 153)'],
    ['XA', 1, 'version', 'color', 'rgba(255, 255, 255, 0.4)'],
  ] as const) {
    test(`edition ${code}, variant ${index + 1}: ${target} ${css} is ${value}`, async ({ page }) => {
      await pinVariant(page, index);
      await page.goto(`/editions/${code}/`);
      await expect(splash(page)).toHaveAttribute('data-random-index', String(index));
      // File names count from 1 and the index from 0, so index 1 expects `bg_2.png`.
      await loaded(page, new RegExp(`images/splash/bg_${index + 1}\\.png$`));
      const element = target === 'page' ? splash(page) : page.getByTestId('splash-version');
      await expect(element).toHaveCSS(css, value);
    });
  }
});

test('the sandbox refuses a request with a wrong sign', async ({ request }) => {
  const common = {
    requestId: '666-1-abcdef',
    platform: 'server',
    deviceId: 'd',
    timestamp: '1',
    version: 'v1.0',
  };
  const res = await request.post('/api/config/preferences', {
    data: { ...common, appKey: 'SANDBOXAPPKEY0000000000000000001', data: {}, sign: 'wrong' },
  });
  // The refusal is carried in the body's `code`; the HTTP status stays 200.
  expect(res.status()).toBe(200);
  expect(await res.json()).toMatchObject({ code: 'SIGN_ERROR', message: '签名错误' });
});

test.describe('the splash the page draws before the app', () => {
  /** The pictures' boxes and fits, and the page colour behind them, inside `root`. */
  const art = (page: Page, root: string) =>
    page.locator(root).evaluate((el) => {
      const pictures = [...el.querySelectorAll('img')].map((img) => {
        // Boxes are rounded to half pixels, so 10.26 becomes 10.5 and tiny layout differences
        // don't fail the comparison.
        const r = img.getBoundingClientRect();
        return {
          src: img.getAttribute('src'),
          box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2) / 2),
          fit: getComputedStyle(img).objectFit,
        };
      });
      return pictures;
    });
  // `every` is true for an empty list, so the count of two keeps a root without pictures from
  // passing.
  const settled = (page: Page, root: string) =>
    expect
      .poll(() =>
        page
          .locator(`${root} img`)
          .evaluateAll((imgs) => imgs.length === 2 && (imgs as HTMLImageElement[]).every((i) => i.complete)),
      )
      .toBe(true);

  for (const [code, index] of [
    ['XA', 1],
    ['XI', 0],
    ['XOYG', 1],
  ] as const) {
    test(`edition ${code}, variant ${index + 1}: the same pictures in the same places, then the app's`, async ({
      page,
    }) => {
      // The init script runs again on the reload below, so both loads show the same variant.
      await pinVariant(page, index);
      // Without the app's script the page's own splash stands alone.
      await page.route('**/static/index-*.js', (route) => route.abort());
      await page.goto(`/editions/${code}/`);
      const boot = page.locator('#boot-splash');
      await expect(boot).toHaveAttribute('data-random-index', String(index));
      await settled(page, '#boot-splash');
      const drawn = await art(page, '#boot-splash');
      // Document order matters here: background first, logo second, and no third picture.
      expect(drawn.map((p) => p.src)).toEqual([
        expect.stringMatching(new RegExp(`images/splash/bg_${index + 1}\\.png$`)),
        expect.stringMatching(new RegExp(`images/splash/logo_${index + 1}\\.png$`)),
      ]);
      // Null means the first child is itself a picture, and the colour comparison at the end is
      // then skipped.
      const backdrop = await boot.evaluate((el) => {
        const first = el.firstElementChild as HTMLElement;
        return first.tagName === 'IMG' ? null : getComputedStyle(first).backgroundColor;
      });

      // The pattern has to equal the one given to `page.route`, or the block would stay in place.
      await page.unroute('**/static/index-*.js');
      await page.reload();
      await expect(splash(page)).toHaveAttribute('data-random-index', String(index));
      await settled(page, '[data-page="splash_page"]');
      // Handed over: the page's own splash is gone once the app's has drawn the same art.
      await expect(boot).toHaveCount(0);
      expect(await art(page, '[data-page="splash_page"]')).toEqual(drawn);
      if (backdrop !== null) await expect(splash(page)).toHaveCSS('background-color', backdrop);
    });
  }
});
