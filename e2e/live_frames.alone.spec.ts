import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openOrderTab, tab } from './order_tab_open';
import { routeLayer } from './start_past_splash';

// Live values at market speed: a quote of gold pinned through the sandbox's test hook reaches the
// screen within two frames of its arrival (the trading page, its chart, an open order's card), and
// fifty quotes move nothing drawn around the figures. The live figures are checked against what
// the same pinned price shows once it has settled.

test.use({ timezoneId: 'Asia/Shanghai' });

const pin = async (request: APIRequestContext, last: number) => {
  const res = await request.post('/api/__test/quote/set', { data: { data: { contract: 'XAU', last } } });
  expect(res.ok()).toBe(true);
};

/** Arms the page: the texts of `selectors` two frames after the first quote of gold at `price`. */
const watch = (page: Page, price: number, selectors: string[]) =>
  page.evaluate(
    ({ price, selectors }) => {
      const w = window as unknown as { __seen?: Promise<string[]> };
      w.__seen = new Promise<string[]>((resolve) => {
        const market = window.__trading!.market;
        const take = market.onContractMarketInfoBatch;
        market.onContractMarketInfoBatch = function (batch) {
          const list = [...batch];
          take.call(this, list);
          if (!list.some((q) => q.contract === 'XAU' && q.last === price)) return;
          market.onContractMarketInfoBatch = take;
          const read = () => {
            const chart = document.querySelector<HTMLCanvasElement>(
              '[data-page="trading_component"] [data-testid="kline-chart"] canvas',
            );
            let sum = 0;
            if (chart) {
              const { data } = chart.getContext('2d')!.getImageData(0, 0, chart.width, chart.height);
              for (let i = 0; i < data.length; i += 97) sum = (sum + data[i] * (i % 251)) % 1e9;
            }
            return [...selectors.map((s) => document.querySelector(s)?.textContent ?? ''), String(sum)];
          };
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(read())));
        };
      });
    },
    { price, selectors },
  );
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Promise<string[]> }).__seen);

/** The price gold quotes now, moved by `step` and kept at two decimals. */
const priceFrom = async (page: Page, step: number) =>
  Math.round(
    ((await page.evaluate(() => window.__trading!.market.getContractMarketInfoFormContract('XAU')!.last!)) +
      step) *
      100,
  ) / 100;

test.describe('pinned quotes of gold', () => {
  // One pin at a time: both tests hold the same contract.
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ request }) => {
    await request.post('/api/__test/quote/set', { data: { data: { contract: 'XAU', release: true } } });
  });

  test('reach the order card, the trading page and its chart within two frames', async ({
    page,
    request,
  }) => {
    await openOrderTab(page, request, {
      prepare: { balance: 100_000, orders: [{ productId: 'XAU-1', direction: 2 }] },
    });
    const card =
      '[data-page="order_component"] [data-testid="order-card"][data-contract="XAU"] [data-testid="order-pl"]';
    await expect(tab(page).getByTestId('order-card')).not.toHaveCount(0);
    await expect(page.locator(card)).toHaveText(/^[+-]?\d/, { timeout: 15_000 });

    // The order card: the figure two frames after the quote is the one the price settles on.
    const before = await page.locator(card).textContent();
    const p1 = await priceFrom(page, 37.5);
    await watch(page, p1, [card]);
    await pin(request, p1);
    const [atArrival] = await seen(page);
    expect(atArrival).not.toBe(before);
    await watch(page, p1, [card]);
    await pin(request, p1);
    expect((await seen(page))[0]).toBe(atArrival);

    // The trading page on gold: its price tab, the header line and the chart.
    await page.evaluate(() => window.__nav!.open('trading_component', { arguments: { contract: 'XAU' } }));
    await expect(routeLayer(page, 'trading_component')).toHaveAttribute('data-top', 'true');
    const trading = page.locator('[data-page="trading_component"]');
    await expect(trading.getByTestId('product-card')).not.toHaveCount(0);
    await page.waitForFunction(() => window.__trading!.market.kLineContract === 'XAU');
    const figure =
      '[data-page="trading_component"] [data-testid="price-block"][data-type="contract"] [data-testid="price-figure"]';
    const p2 = await priceFrom(page, -41.25);
    await watch(page, p2, [figure]);
    await pin(request, p2);
    const [price, chart] = await seen(page);
    expect(price.replaceAll(',', '')).toContain(p2.toFixed(2));
    await watch(page, p2, [figure]);
    await pin(request, p2);
    expect(await seen(page)).toEqual([price, chart]);
  });

  test('fifty quotes move neither the header, the price tabs nor the footer', async ({ page, request }) => {
    await openOrderTab(page, request, { signIn: false });
    await page.evaluate(() => window.__nav!.open('trading_component', { arguments: { contract: 'XAU' } }));
    await expect(routeLayer(page, 'trading_component')).toHaveAttribute('data-top', 'true');
    const trading = page.locator('[data-page="trading_component"]');
    await expect(trading.getByTestId('price-figure').first()).not.toHaveText('');
    // The page has its content: the contract's marquee (fetched once on open) is in.
    await expect(trading.getByTestId('trading-marquee')).toBeVisible();
    const boxes = () =>
      page.evaluate(() =>
        ['trading-header', 'price-tabs', 'trading-footer', 'price-block', 'product-card'].map((id) => {
          const r = document
            .querySelector(`[data-page="trading_component"] [data-testid="${id}"]`)!
            .getBoundingClientRect();
          return [id, r.x, r.y, r.width, r.height];
        }),
      );
    const start = await boxes();
    const base = await priceFrom(page, 0);
    // Prices of every width the day may bring: fewer and more digits, whole and with decimals.
    for (let i = 0; i < 50; i++) {
      const price = Math.round((i % 2 === 0 ? base * (1 + i / 40) : base / (1 + i / 10)) * 100) / 100;
      await watch(page, price, [
        '[data-page="trading_component"] [data-testid="price-block"][data-type="contract"] [data-testid="price-figure"]',
      ]);
      await pin(request, price);
      expect((await seen(page))[0].replaceAll(',', '')).toContain(price.toFixed(2));
    }
    expect(await boxes()).toEqual(start);
  });

  test('a neighbour card beyond the edge stays still at rest and follows the quotes from the touch on', async ({
    page,
    request,
  }) => {
    await openOrderTab(page, request, { signIn: false });
    await page.evaluate(() => window.__nav!.open('trading_component', { arguments: { contract: 'XAU' } }));
    await expect(routeLayer(page, 'trading_component')).toHaveAttribute('data-top', 'true');
    const trading = page.locator('[data-page="trading_component"]');
    const cards = trading.getByTestId('product-card');
    await expect(cards.nth(0)).toHaveAttribute('data-current', 'true');
    const [current, neighbour] = [0, 1].map((i) => cards.nth(i).getByTestId('card-unit-price'));
    await expect(current).not.toHaveText('');
    const still = await neighbour.textContent();

    // At rest the neighbour's figures lie beyond the screen's edge: a new price leaves them as they are.
    const shown = await current.textContent();
    await pin(request, await priceFrom(page, 25));
    await expect(current).not.toHaveText(shown!);
    await expect(neighbour).toHaveText(still!);

    // A finger on the carousel, not yet moved: the neighbour shows the newest price and follows it.
    // (The loading veil of the page's requests takes touches while it shows.)
    await expect(page.getByTestId('xa-loading')).toHaveCount(0);
    const box = (await trading.getByTestId('product-swiper').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await expect(neighbour).not.toHaveText(still!);
    const touched = await neighbour.textContent();
    await pin(request, await priceFrom(page, -40));
    await expect(neighbour).not.toHaveText(touched!);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});
