/*
 * Drives the trading page in a real browser against the sandbox and checks what a guest or a
 * signed-in user sees and can do there. The tests reach the page through openTrading, which
 * returns a locator scoped to it that the other helpers take as their root. State that the DOM
 * does not show is read from hooks on window (__trading, __nav, __frame), while the chart, being a
 * canvas, is judged by its pixels. Because quotes, orders and layout arrive over time, changing
 * values are mostly polled, and a baseline is read before the action that should change it. Tests
 * that need a moving price first pick a contract with openContract and walk to it with stepTo.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { freshAppUuid, logInBySmsCode, routeLayer, setSwitches, startPastSplash } from './start_past_splash';

// The trading page against the sandbox: a guest or a signed-in user opens it from the main frame's
// 订购 entry on the first contract (白银 XAG), after the frame's own start (configuration, contracts,
// products, live quotes) and, for a user, its SMS login. Dates show in Beijing time.

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * A shared account, unlike the numbers freshMobile makes: its open order is what the orders button
 * test relies on, so a test that changes its orders would disturb that one.
 */
const DEMO_MOBILE = '13800138000';
/**
 * Gives 11 digits: "15" and a random number below 1e9 padded to nine places, so a draw of 42
 * becomes "15000000042". Without the padding small draws would give numbers that are too short.
 */
const freshMobile = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/**
 * The options do not apply in the order they are listed: patch and before come ahead of the start,
 * mobile after it, and args last, in place of the tap on the tab.
 */
interface OpenOptions {
  /** Sign in with this number first (by SMS code); a guest otherwise. */
  mobile?: string;
  /** Test-mode configuration patch of this installation (settings, layouts). */
  patch?: Record<string, unknown>;
  /**
   * Route arguments for the page. When given, even as an empty object, the page is opened by the
   * navigator directly and the main frame's tab is not tapped.
   */
  args?: Record<string, unknown>;
  /** Before the app starts (a mocked clock). */
  before?: (page: Page) => Promise<void>;
}

/**
 * Starts a new installation, brings it to the trading page and returns that page's locator. It
 * returns only when the route is on top and three product cards are in, so callers can read the
 * first contract's cards at once.
 */
async function openTrading(page: Page, request: APIRequestContext, o: OpenOptions = {}): Promise<Locator> {
  // The same uuid must go to setSwitches and startPastSplash: it is what ties the patch to this
  // installation, and a new one for each call keeps a patch from reaching tests that run in
  // parallel.
  const appUuid = freshAppUuid();
  // Posted before the app is opened, so that the configuration it loads during its start already
  // holds the patch.
  if (o.patch) await setSwitches(request, appUuid, { config: { patch: o.patch } });
  // Has to run ahead of startPastSplash, which navigates: a clock set afterwards would miss the
  // app's start.
  await o.before?.(page);
  await startPastSplash(page, { appUuid });
  // The frame's start has loaded the contracts with their products (else 订购 says "数据未就绪").
  await page.waitForFunction(
    () =>
      !!(window.__tevrin && window.__frame && window.__trading) &&
      window.__trading.market.contractSpecList.length > 0 &&
      window.__trading.market.contractGoodsList.length > 0,
  );
  // The login rebuilds the app and waits until a single new frame stands, so it must come before
  // the page is opened; a page opened earlier would go with the old frame.
  if (o.mobile) expect(await logInBySmsCode(page, request, o.mobile)).toBe(true);
  if (o.args)
    await page.evaluate((args) => window.__nav!.open('trading_component', { arguments: args }), o.args);
  // The main frame's trading entry, as a user opens the page.
  if (!o.args)
    await routeLayer(page, 'base_page')
      .getByTestId('bottom-navigation-bar')
      .getByRole('tab', { name: '订购', exact: true })
      .click();
  // Being on top is checked apart from the content below, since a layer may already exist while
  // another still covers it.
  await expect(routeLayer(page, 'trading_component')).toHaveAttribute('data-top', 'true');
  // A locator is looked up again at each use, so the returned value stays usable when the page
  // redraws its content.
  const trading = page.locator('[data-page="trading_component"]');
  // Fixes the number of products the sandbox gives the first contract; a change to that data has
  // to be followed here.
  await expect(trading.getByTestId('product-card')).toHaveCount(3);
  return trading;
}

/** The contract whose market is open now (白银 on weekdays, else 黄金, which trades all week). */
async function openContract(page: Page): Promise<'XAG' | 'XAU'> {
  // Without this wait, market information that has not arrived yet would read as "not open" below
  // and pick XAU on any day.
  await page.waitForFunction(
    () => window.__trading!.market.getContractMarketInfoFormContract('XAG') !== undefined,
  );
  // Only the XAG flag is looked at: 1 gives XAG, and every other value gives XAU without asking
  // whether XAU itself is open.
  return page.evaluate(() =>
    window.__trading!.market.getContractMarketInfoFormContract('XAG')?.flag === 1 ? 'XAG' : 'XAU',
  );
}

/**
 * Walks forward only, with at most five taps, reading the title before each one: if the page
 * already stands on the name nothing is tapped. From 白银 the first tap leads to 铜, and the loop
 * goes on from there.
 */
async function stepTo(trading: Locator, name: string): Promise<void> {
  const title = trading.getByTestId('header-title');
  for (let i = 0; i < 5 && (await title.textContent()) !== name; i++) {
    await trading.getByRole('button', { name: '下一个' }).click();
    // textContent() in the loop condition reads once and does not retry, so a title that is blank
    // for a moment is waited out here.
    await expect(title).not.toHaveText('');
  }
  // The loop also ends when its five taps are used up, so this is what fails the test if the name
  // was never reached.
  await expect(title).toHaveText(name);
}

/** The share of the chart canvas painted in a blue of the line (not the white and grey of the grid). */
const linePixels = (trading: Locator) =>
  trading.locator('[data-testid="kline-chart"] canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    // Width and height here are those of the canvas's own bitmap, not its CSS size, so the count
    // grows with the resolution the chart is drawn at.
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let blue = 0;
    // Four bytes a pixel: red at i, blue at i + 2. Grey (200, 200, 200) has no surplus of blue and
    // is left out; (40, 100, 220) counts, as 220 is above both 40 + 60 and 120; a dark (0, 0, 100)
    // fails the second test.
    for (let i = 0; i < data.length; i += 4) if (data[i + 2] > data[i] + 60 && data[i + 2] > 120) blue++;
    return blue;
  });

/** A checksum of the chart canvas's pixels. */
const canvasSum = (trading: Locator) =>
  trading.locator('[data-testid="kline-chart"] canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    // A step of 7 over four-byte pixels takes the channels in turn (bytes 0, 7, 14, 21 are red,
    // alpha, blue, green), so a change of colour in any channel can show. Multiplying by 31 makes
    // the order count, and the modulus keeps the sum within exact integers.
    for (let i = 0; i < data.length; i += 7) sum = (sum * 31 + data[i]) % 1_000_000_007;
    return sum;
  });

test.describe('trading page', () => {
  test('shows the contract, its products, prices, chart, live orders and footer, and follows them', async ({
    page,
    request,
  }) => {
    const trading = await openTrading(page, request);
    await expect(trading.getByTestId('header-title')).toHaveText('白银');
    const card = trading.getByTestId('product-card').first();
    for (const text of ['售价 ¥', '重量 (千克)', '单价 (元/千克)', '原料总价 (元)', '收藏'])
      await expect(card).toContainText(text);
    await expect(trading.getByTestId('trading-marquee')).toBeVisible();
    const tabs = trading.getByTestId('price-tabs').getByRole('tab');
    await expect(tabs).toHaveCount(2);
    await expect(tabs.nth(0)).toContainText('原材料价格走势');
    await expect(tabs.nth(1)).toContainText('商品原料总价');
    // Given an array, toHaveText wants exactly these three buttons in this order, so an added
    // period fails here too.
    await expect(trading.getByTestId('kline-periods').getByRole('button')).toHaveText([
      '今天',
      '五日',
      '近一月',
    ]);
    await expect(trading.getByTestId('price-summary')).toContainText(/最高 .*最低 .*昨日结算 .*今日起售 /);
    await expect(trading.getByTestId('kline-caption')).toHaveText('原料价格参考图');
    await expect(trading.getByTestId('order-column')).toContainText('时间原料价订购金额');
    await expect(trading.getByTestId('sub-tab-bar').getByRole('tab').first()).toHaveAttribute(
      'aria-selected',
      'true',
    );
    for (const name of ['预约', '现价订购', '结算价订购'])
      await expect(trading.getByRole('button', { name, exact: true })).toBeVisible();
    // The time-sharing line is drawn.
    await expect(trading.getByTestId('kline-chart')).toHaveAttribute('data-candles', /^[1-9]\d*$/);
    // The candles attribute tells that data is there, not that it is painted, hence the poll on
    // the pixels themselves.
    await expect.poll(() => linePixels(trading)).toBeGreaterThan(50);

    // Within seconds the price moves and a live order arrives at the bottom of the column.
    if ((await openContract(page)) === 'XAU') await stepTo(trading, '黄金');
    // The price is watched on a contract whose market is open; in a closed one it could stand
    // still and the wait for a change would time out.
    const figure = trading.getByTestId('price-block').first().getByTestId('price-figure');
    await expect(figure).toHaveText(/^\d+\.\d{3}$/);
    // Read only after the pattern above has matched, so the value compared is a real price with
    // three decimals and not an empty start state.
    const first = await figure.textContent();
    await expect(figure).not.toHaveText(first!, { timeout: 15_000 });
    const rows = trading.getByTestId('order-beat');
    // The page's own counter is compared instead of the number of rows, which need not grow if the
    // list drops old rows.
    const before = await page.evaluate(() => window.__trading!.pages[0].beats);
    await expect
      .poll(() => page.evaluate(() => window.__trading!.pages[0].beats), { timeout: 15_000 })
      .toBeGreaterThan(before);
    const list = trading.getByTestId('order-list');
    const lastRow = rows.last();
    await expect(lastRow).toBeVisible();
    await expect
      .poll(async () => {
        // Both boxes are asked for together because the list keeps moving as orders arrive;
        // measured one after the other they could belong to different states.
        const [box, row] = await Promise.all([list.boundingBox(), lastRow.boundingBox()]);
        return row && box ? Math.round(box.y + box.height - (row.y + row.height)) : -1;
      })
      .toBeLessThanOrEqual(2);

    // Past 40 px the compact price line grows into the header; back, it goes.
    const line = trading.getByTestId('header-price-line');
    await expect(line).toHaveAttribute('data-visible', 'false');
    const body = trading.getByTestId('trading-body');
    await body.evaluate((el) => el.scrollTo({ top: 120 }));
    await expect(line).toHaveAttribute('data-visible', 'true');
    // The attribute flips before the line has grown, so the height is polled. A missing box counts
    // as 0 here and keeps the poll going.
    await expect.poll(async () => (await line.boundingBox())?.height ?? 0).toBeGreaterThan(8);
    // Price, then change and percentage in brackets with two spaces between them, as in
    // "7.123(+0.045  +0.64%)".
    await expect(line).toHaveText(/^\d+\.\d+\(.+ {2}.+%\)$/);
    await body.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(line).toHaveAttribute('data-visible', 'false');
    // The fallback is -1 here, not 0, so that a missing box cannot pass for a line that has shrunk
    // to nothing.
    await expect.poll(async () => (await line.boundingBox())?.height ?? -1).toBe(0);
  });

  test('the arrows step through the contracts; "五日" draws the five-minute line; a long press shows the cross', async ({
    page,
    request,
  }) => {
    const trading = await openTrading(page, request);
    await expect(trading.getByRole('button', { name: '上一个' }).locator('[data-active]')).toHaveAttribute(
      'data-active',
      'false',
    );
    // A swipe to the second card selects its product.
    const cards = trading.getByTestId('product-card');
    // Scrolls the swiper's inner element by 0.8 of its width, for example 288 of 360 px, which is
    // nearer to the second card than to the first.
    await trading
      .getByTestId('product-swiper')
      .locator('> div')
      .first()
      .evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.8, behavior: 'smooth' }));
    await expect(cards.nth(1)).toHaveAttribute('data-current', 'true');
    await expect(cards.nth(0)).toHaveAttribute('data-current', 'false');
    await trading.getByRole('button', { name: '下一个' }).click();
    await expect(trading.getByTestId('header-title')).toHaveText('铜');
    // Another contract starts on its first product.
    await expect(cards.nth(0)).toHaveAttribute('data-current', 'true');
    await expect(trading.getByTestId('product-card').first()).toHaveAttribute('data-product', 'CU-1');
    await expect(trading.getByTestId('product-card').first()).toContainText('重量 (吨)');
    // The page and the market store each keep a contract of their own. Both must follow the arrow,
    // else the title and the chart would show different goods.
    await expect.poll(() => page.evaluate(() => window.__trading!.pages[0].contract)).toBe('CU');
    await expect.poll(() => page.evaluate(() => window.__trading!.market.kLineContract)).toBe('CU');
    await expect(trading.getByTestId('order-column')).toBeVisible();

    await trading.getByRole('button', { name: '五日', exact: true }).click();
    // The live order column belongs to "今天", where it was visible a moment ago; the other period
    // takes it out of the DOM instead of hiding it.
    await expect(trading.getByTestId('order-column')).toHaveCount(0);
    const chart = trading.getByTestId('kline-chart');
    await expect(chart).toHaveAttribute('data-kline-type', 'FIVE_MINUTE');
    await expect(chart).toHaveAttribute('data-point-width', '2.980');
    await expect.poll(() => linePixels(trading)).toBeGreaterThan(50);
    await expect(trading.getByTestId('kline-caption')).toHaveCSS('right', '28px');

    // A long press on the chart: the cross line with its labels.
    await chart.scrollIntoViewIfNeeded();
    // Measured after the scroll, since the box is relative to the viewport and the touch events
    // below take viewport coordinates.
    const box = (await chart.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.5 };
    const before = await canvasSum(trading);
    // The history's loading overlay takes touches while it shows.
    await expect
      .poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, at))
      .toBe('CANVAS');
    // The finger goes down and stays: the press lasts until the touchEnd below, which gives the
    // chart time to recognise it and the test time to compare the canvas while the cross is shown.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect(chart).toHaveAttribute('data-long-press', 'true', { timeout: 3000 });
    // The cross line and its labels are painted over the line.
    expect(await canvasSum(trading)).not.toBe(before);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(chart).toHaveAttribute('data-long-press', 'false');
  });

  test('a guest\'s "现价订购" opens the login page', async ({ page, request }) => {
    const trading = await openTrading(page, request);
    await trading.getByRole('button', { name: '现价订购', exact: true }).click();
    await expect(routeLayer(page, 'login_page')).toHaveAttribute('data-top', 'true');
    // Proves that the login page came instead of the order sheet and was not merely laid over it.
    await expect(routeLayer(page, 'place_order_page')).toHaveCount(0);
  });

  test('signed in, the footer opens one sheet with its arguments; the orders button shows the open orders', async ({
    page,
    request,
  }) => {
    const trading = await openTrading(page, request, { mobile: DEMO_MOBILE });
    // Wraps the navigator's function to note the arguments of each call and then pass them on, so
    // the real sheet still opens. The wrapper lives in the current document, so it is installed
    // after openTrading and would be lost on a reload.
    await page.evaluate(() => {
      const util = window.__nav!.util as unknown as Record<string, (...a: unknown[]) => unknown>;
      const show = util.showPlaceOrderPage;
      (window as unknown as { __sheets: unknown[] }).__sheets = [];
      util.showPlaceOrderPage = (c: unknown, args: unknown) => {
        (window as unknown as { __sheets: unknown[] }).__sheets.push(args);
        return show(c, args);
      };
    });
    const sheets = () => page.evaluate(() => (window as unknown as { __sheets: unknown[] }).__sheets);
    // Two taps in one go open one sheet.
    await trading.getByRole('button', { name: '现价订购', exact: true }).evaluate((b: HTMLButtonElement) => {
      // Both clicks run in one task of the page, with no frame between them. Two clicks made by
      // Playwright would not do: the second could find the button already covered by the sheet.
      b.click();
      b.click();
    });
    await expect(routeLayer(page, 'place_order_page')).toHaveAttribute('data-top', 'true');
    await expect(routeLayer(page, 'place_order_page')).toHaveCount(1);
    // The id is read from the card shown, so the test follows the sandbox's products and still
    // proves that the sheet gets the selected one.
    const productId = await trading.getByTestId('product-card').first().getAttribute('data-product');
    // The whole list is compared: a second entry would mean that the second tap also reached the
    // navigator, even if only one sheet showed.
    expect(await sheets()).toEqual([
      {
        contract: 'XAG',
        orderModeType: 'real',
        currentSelectedProductId: productId,
        selectedContractKeyForPlaceOrder: 'XAG',
        isGoingLong: true,
        isLimitOrder: false,
      },
    ]);
    // The two flags tell the footer's buttons apart: 现价订购 above is long without a limit, 预约 is
    // long with one, and 结算价订购 is not long and has none.
    for (const [name, isGoingLong, isLimitOrder] of [
      ['预约', true, true],
      ['结算价订购', false, false],
    ] as const) {
      await page.evaluate(() => window.__nav!.pop());
      // routeLayer leaves out layers that are playing their exit, so this waits for the pop itself
      // and not for the end of the animation.
      await expect(routeLayer(page, 'place_order_page')).toHaveCount(0);
      await trading.getByRole('button', { name, exact: true }).click();
      await expect(routeLayer(page, 'place_order_page')).toHaveAttribute('data-top', 'true');
      // The record keeps growing over the loop, so only its last entry belongs to this tap.
      expect((await sheets()).at(-1)).toMatchObject({ isGoingLong, isLimitOrder });
    }
    await page.evaluate(() => window.__nav!.pop());

    // The demo account holds an open order on 白银: its live profit over "持有订单".
    const button = trading.getByTestId('orders-button');
    await expect(button.getByTestId('orders-label')).toHaveText('持有订单');
    // The profit depends on live quotes, so its form is checked and not a value; the longer
    // timeout leaves room for the first quote.
    await expect(button.getByTestId('orders-amount')).toHaveText(/^[+-]?\d+\.\d{2}$/, { timeout: 15_000 });
    // Recording starts before the tap, because the broadcasts are sent while it is handled and are
    // not kept for a late listener to read.
    await page.evaluate(() =>
      window.__nav!.recordBroadcasts([
        'BasePageAction.onNavigateToPage',
        'OrderAction.onChangeTabController',
      ]),
    );
    await button.click();
    await expect(routeLayer(page, 'base_page')).toHaveAttribute('data-top', 'true');
    await expect(
      routeLayer(page, 'base_page')
        .getByTestId('bottom-navigation-bar')
        .getByRole('tab', { name: '订单', exact: true }),
    ).toHaveAttribute('aria-selected', 'true');
    // The order matters as well: the frame is first told to go to the orders page, then that page
    // to select its tab.
    await expect
      .poll(() => page.evaluate(() => window.__nav!.broadcasts.map((b) => [b.type, b.payload])))
      .toEqual([
        ['BasePageAction.onNavigateToPage', 'order_component'],
        ['OrderAction.onChangeTabController', 'holdOrder'],
      ]);
  });

  test('without open orders the button reads "0" over "订单"', async ({ page, request }) => {
    const mobile = freshMobile();
    // The user must exist with its balance before openTrading logs the number in; no order is
    // prepared, which is what gives the "0".
    await request.post('/api/__test/user/prepare', { data: { data: { mobile, balance: 1000 } } });
    const trading = await openTrading(page, request, { mobile });
    await expect(trading.getByTestId('orders-label')).toHaveText('订单');
    await expect(trading.getByTestId('orders-amount')).toHaveText('0');
    await expect(trading.getByTestId('orders-amount')).toHaveCSS('color', 'rgb(54, 54, 54)');
  });

  test('the important event shows once asked for; its tap goes through the login gate', async ({
    page,
    request,
  }) => {
    const trading = await openTrading(page, request);
    // The button's absence is checked first, so that its later presence can be put down to the
    // broadcast.
    await expect(trading.getByTestId('important-news')).toHaveCount(0);
    await page.evaluate(() => window.__trading!.broadcast('TradingAction.onFetchNewsImportantEvents'));
    await expect(trading.getByTestId('important-news')).toHaveAttribute('data-unread', 'true');
    await expect(trading.getByTestId('important-news-dot')).toBeVisible();
    await trading.getByRole('button', { name: '重大事件' }).click();
    await expect(routeLayer(page, 'login_page')).toHaveAttribute('data-top', 'true');
  });

  test('signed in, the important event opens its dialog', async ({ page, request }) => {
    const mobile = freshMobile();
    await request.post('/api/__test/user/prepare', { data: { data: { mobile } } });
    const trading = await openTrading(page, request, { mobile });
    await page.evaluate(() => window.__trading!.broadcast('TradingAction.onFetchNewsImportantEvents'));
    await trading.getByRole('button', { name: '重大事件' }).click();
    await expect(routeLayer(page, 'important_news_dialog_page')).toHaveAttribute('data-top', 'true');
  });

  test('while the market is closed (a Saturday 05:00) the closing notice lies over the chart', async ({
    page,
    request,
  }) => {
    const trading = await openTrading(page, request, {
      // The offset in the date makes it the same instant on any machine. A fixed time stops only
      // what Date reports; timers keep running, so the app can still start and load.
      before: (p) => p.clock.setFixedTime(new Date('2024-06-01T05:00:00+08:00')),
    });
    await expect(trading.getByTestId('market-close-notice')).toContainText(
      '本商品该时间段已休市，无法进行订购。',
    );
    // The footer stays usable.
    await expect(trading.getByRole('button', { name: '现价订购', exact: true })).toBeEnabled();
  });

  test('the price flash switch: a rise then a fall flash red then green', async ({ page, request }) => {
    const trading = await openTrading(page, request, { patch: { setting: { tradingPagePriceFlush: true } } });
    if ((await openContract(page)) === 'XAU') await stepTo(trading, '黄金');
    const block = trading.getByTestId('price-block').first();
    // An observer is used because a flash is short and polling from the test could miss it.
    await block.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __flashes: string[] }).__flashes = seen;
      // Returns to "none" and repeats of the same flash are skipped: rise, none, rise, none, fall
      // is kept as "rise,fall". The check needs both kinds in direct succession, in either order,
      // as the market decides which comes first.
      new MutationObserver(() => {
        const f = el.dataset.flash ?? '';
        if (f !== 'none' && seen[seen.length - 1] !== f) seen.push(f);
      }).observe(el, { attributes: true, attributeFilter: ['data-flash'] });
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __flashes: string[] }).__flashes.join(',')), {
        timeout: 20_000,
      })
      .toMatch(/rise,fall|fall,rise/);
  });

  test('the order records show with the switch on', async ({ page, request }) => {
    const trading = await openTrading(page, request, {
      patch: { setting: { showProductOrderRecord: true } },
    });
    await expect(trading.getByTestId('product-transaction')).toBeVisible({ timeout: 10_000 });
    await expect(trading.getByTestId('order-records')).toContainText('订购记录订购用户订购金额订购时间');
  });

  test('the order records stay out without it', async ({ page, request }) => {
    const trading = await openTrading(page, request);
    // The section the records would stand in is waited for first; otherwise a count of 0 could
    // simply mean that it had not loaded.
    await expect(trading.getByTestId('product-transaction')).toBeVisible({ timeout: 10_000 });
    await expect(trading.getByTestId('transaction-average')).toContainText('￥ ');
    await expect(trading.getByTestId('order-records')).toHaveCount(0);
  });

  test('the sub-tab bar sticks under the header; each sub-page is back at its own position', async ({
    page,
    request,
  }) => {
    // Two sub-pages tall enough to scroll (their arguments fill the placeholder pages).
    const filler = 'x'.repeat(6000);
    const trading = await openTrading(page, request, {
      patch: {
        layouts: {
          tradingTabList: [
            { label: '讨论', path: 'about_article_page', arguments: { filler } },
            { label: '明细', path: 'trading_order_detail_page', arguments: { filler } },
          ],
        },
      },
    });
    const body = trading.getByTestId('trading-body');
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const header = trading.getByTestId('trading-header');
    const bar = trading.getByTestId('sub-tab-bar');
    await expect
      .poll(async () => {
        // The gap between the header's lower edge and the bar: a header at 0 of height 96 and a
        // bar at 96 give 0. If either box is missing, -1 keeps the poll going.
        const [h, b] = await Promise.all([header.boundingBox(), bar.boundingBox()]);
        return h && b ? Math.round(b.y - (h.y + h.height)) : -1;
      })
      .toBe(0);
    const slot = (i: number) => trading.locator(`[data-sub-page-index="${i}"]`);
    // Each sub-page scrolls in its own scroll root: the slot, or the page's own scroller inside it.
    const scroller = (i: number) =>
      slot(i).evaluateHandle(
        (el) =>
          [el, ...el.querySelectorAll('*')].find(
            (c) =>
              ['auto', 'scroll'].includes(getComputedStyle(c).overflowY) && c.scrollHeight > c.clientHeight,
          ) ?? el,
      );
    await expect(slot(0)).toHaveAttribute('data-sub-page', 'about_article_page');
    // The contract's posts (白银, XAG).
    await expect(slot(0)).toContainText('点这里分享你的想法');
    await expect(slot(0)).toContainText('白银');
    // Pictures still arriving above the position would move it (scroll anchoring keeps what is in
    // view; a single picture's height is known only once it has loaded): scroll once every post's
    // picture is drawn and the list's height has settled.
    let height = -1;
    await expect
      .poll(
        async () => {
          // The height outlives each try, so passing takes two equal readings in a row, 500 ms
          // apart; the starting -1 rules out a pass on the first.
          const last = height;
          // The scroll root is searched anew at each use, since which element overflows can change
          // as content arrives, and a handle would stay with the one found earlier.
          const [h, drawn] = await (
            await scroller(0)
          ).evaluate((el) => [
            el.scrollHeight,
            [...el.querySelectorAll('[data-testid="article-image"]')].every((box) => {
              const img = box.querySelector('img');
              // "complete" is also true for a picture that failed to load; a natural height above
              // 0 tells that it was really decoded.
              return img !== null && img.complete && img.naturalHeight > 0;
            }),
          ]);
          height = Number(h);
          return drawn && height === last;
        },
        { intervals: [500], timeout: 15_000 },
      )
      .toBe(true);
    await (await scroller(0)).evaluate((el) => el.scrollTo({ top: 300 }));
    expect(await (await scroller(0)).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Where a sub-page stands is what the user sees at its top: the element there and how far below
    // the scroller's top edge it lies. A picture that loads above it later moves the offset, not
    // what is in view (scroll anchoring), so that is what is compared.
    const inView = async (i: number) => {
      // Hit-tests a point in the middle of the scroller, 12 px below its top edge. The answer is
      // null if the point meets the scroller itself or something outside it, as neither could mark
      // a position.
      const el = await scroller(i);
      return el.evaluateHandle((root) => {
        const box = root.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 12);
        return hit && hit !== root && root.contains(hit) ? hit : null;
      });
    };
    const offsetOf = (hit: Awaited<ReturnType<typeof inView>>, i: number) =>
      scroller(i).then((root) =>
        root.evaluate(
          (r, h) => Math.round((h as Element).getBoundingClientRect().top - r.getBoundingClientRect().top),
          hit,
        ),
      );
    // This handle keeps pointing at the same DOM node while the other tab is shown. If the
    // sub-page were rebuilt, the old node would be detached and its measured offset would no
    // longer be a position in the list.
    const top0 = await inView(0);
    // A handle is returned even when it wraps null, so the null has to be looked for inside the
    // page.
    expect(await top0.evaluate((h) => h !== null)).toBe(true);
    const offset0 = await offsetOf(top0, 0);
    await bar.getByRole('tab', { name: '明细' }).click();
    await expect(slot(1)).toHaveAttribute('data-active', 'true');
    await expect(slot(1)).toHaveAttribute('data-sub-page', 'trading_order_detail_page');
    await expect(slot(1)).toContainText('订单统计');
    // Scrolled once its lists are in: before, there is nothing to scroll.
    await expect(slot(1).locator('[data-row="recently"]').first()).toBeVisible();
    await expect(slot(1).locator('[data-row="statistics"]').first()).toBeVisible();
    // The second sub-page starts at its own top although the first was scrolled, so the two do not
    // share an offset.
    expect(await (await scroller(1)).evaluate((el) => el.scrollTop)).toBe(0);
    await (await scroller(1)).evaluate((el) => el.scrollTo({ top: 150 }));
    expect(await (await scroller(1)).evaluate((el) => el.scrollTop)).toBe(150);
    const top1 = await inView(1);
    expect(await top1.evaluate((h) => h !== null)).toBe(true);
    const offset1 = await offsetOf(top1, 1);
    await bar.getByRole('tab', { name: '讨论' }).click();
    await expect(slot(0)).toHaveAttribute('data-active', 'true');
    // Only "above 0" is asked of the raw offset, as pictures may have moved it; the next check
    // holds the exact place by the element in view.
    expect(await (await scroller(0)).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await offsetOf(top0, 0)).toBe(offset0);
    await bar.getByRole('tab', { name: '明细' }).click();
    await expect(slot(1)).toHaveAttribute('data-active', 'true');
    expect(await offsetOf(top1, 1)).toBe(offset1);
    // Each was built once: still the first arguments and the first page element.
    await expect(trading.locator('[data-sub-page] [data-page]')).toHaveCount(2);
  });
});
