/*
 * Walks through the home overview page as a user would: opens it, collapses its header, changes
 * tabs, scrolls, and taps through to other pages. openOverview comes first in each test, and
 * anything that must affect the first load, such as a recorder, a stubbed answer or a
 * configuration patch, is set up before it. Results are checked on three sides: the drawn page,
 * the recorded API calls, and the arguments the app's navigator holds for an opened route.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { freshAppUuid, routeLayer, setSwitches, signInFreshUser, startPastSplash } from './start_past_splash';

// The home overview page's tab area against the sandbox: the pinned sub-tab bar and each tab's own
// scroll position, the profit square's pages and taps, the economic calendar with its detail page,
// the retail mall, the headlines and a configured tab of hot posts.

const frame = (page: Page) => routeLayer(page, 'base_page');
const overview = (page: Page) => frame(page).locator('[data-page="home_synthesize_page"]');
const tabBar = (page: Page) => overview(page).getByTestId('synthesize-tab-bar');
const square = (page: Page) => overview(page).locator('[data-page="profit_square_page"]');
/**
 * Matches the rows already built, so its count can lag behind that of listed; use listed to count
 * what the server sent.
 */
const squareRows = (page: Page) => square(page).getByTestId('profit-square-view');
/** The rows listed, built or not yet built (rows are built as they come near the screen). */
const listed = (page: Page) => square(page).locator('[data-testid="profit-square-list"] > *');
/**
 * Each tab has a scroller of its own, found by the tab's key, so cells of a neighbouring tab are
 * not matched.
 */
const tabList = (page: Page, key: string) =>
  overview(page).locator(`[data-scroll-key="${key}"] [data-testid="smart-refresher-scroll"]`);
/**
 * Can be null, which is why callers poll it before reading fields. The name is passed as an
 * argument because the function runs in the browser and cannot see this scope.
 */
const argsOf = (page: Page, name: string) =>
  page.evaluate((n) => window.__nav!.argsOf(n), name) as Promise<Record<string, unknown> | null>;

const SQUARE = '/api/follow-up/profitSquare';
const CALENDAR = '/api/calendar/calendar';

async function openOverview(page: Page, appUuid?: string) {
  const errors = await startPastSplash(page, { appUuid });
  await expect(overview(page)).toBeVisible();
  await expect(tabBar(page).getByRole('tab').first()).toBeVisible();
  return errors;
}

/** Collapses the header: the tab bar then stands at the page's top. */
async function collapseHeader(page: Page) {
  // Blocks of the header still arriving grow it: scrolled again until it stays collapsed.
  const scroller = overview(page).getByTestId('nested-scroll');
  // The browser clamps 100,000 to the furthest scroll position. Either sign is accepted: the
  // collapsed attribute, or a header that has no height left. Every poll scrolls again.
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        el.scrollTop = 100_000;
        const header = el.querySelector<HTMLElement>('[data-part="nested-header"]');
        return el.getAttribute('data-collapsed') === 'true' || header?.offsetHeight === 0;
      }),
    )
    .toBe(true);
}

/**
 * Returns once the bar marks the tab as selected; the page itself may still be sliding, so callers
 * wait for its content.
 */
async function selectTab(page: Page, label: string) {
  await tabBar(page).getByRole('tab', { name: label, exact: true }).click();
  await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText(label);
}

/** A touch drag through CDP, as a finger moves (a phone has no mouse wheel). */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points from the start, which touchStart already holds, to the end: 300 px in
    // 12 steps is 25 px a move. With no pause between them the list can run on after the finger
    // lifts.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const scrollTopOf = (l: Locator) => l.evaluate((el) => el.scrollTop);

test('the four tabs; the bar pins at the top and each tab keeps its own scroll position', async ({
  page,
}) => {
  const errors = await openOverview(page);
  await expect(tabBar(page).getByRole('tab')).toHaveText(['订单广场', '最新资讯', '零售商城', '财经日历']);
  await expect(tabBar(page)).toHaveCSS('height', '52px');
  await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('订单广场');
  // The first page of ten has to be in before the header is collapsed and positions are compared.
  await expect(listed(page)).toHaveCount(10);

  await collapseHeader(page);
  // The bar is compared with the page's own top and not with y 0, with under 2 px of tolerance for
  // rounding.
  const bar = (await tabBar(page).boundingBox())!;
  const top = (await overview(page).boundingBox())!;
  expect(Math.abs(bar.y - top.y)).toBeLessThan(2);

  // The square scrolled by a finger, the mall by another distance.
  const list = square(page).getByTestId('smart-refresher-scroll');
  const box = (await list.boundingBox())!;
  // A drag of 300 px upwards, so the list moves down its content.
  await touchDrag(page, { x: box.x + 200, y: box.y + 400 }, { x: box.x + 200, y: box.y + 100 });
  // Once the fling has settled.
  let last = -1;
  // Settled means two successive readings are equal and beyond 100. The start value -1 keeps the
  // first reading from matching, and the limit of 100 rejects a list that has not begun to move.
  await expect
    .poll(async () => {
      const now = await scrollTopOf(list);
      const settled = now === last && now > 100;
      last = now;
      return settled;
    })
    .toBe(true);
  // The last polled reading is the resting position, and the one to find again after the change of
  // tab.
  const squareTop = last;
  await selectTab(page, '零售商城');
  const mall = tabList(page, 'shoppingMall');
  await expect(mall.getByTestId('mall-cell').first()).toBeVisible();
  // Less than the square's position, which is over 100, so a position shared between the tabs
  // would show up.
  await mall.evaluate((el) => (el.scrollTop = 60));
  // Read back, not assumed to be 60, because the browser clamps the value when the content is
  // short.
  const mallTop = await scrollTopOf(mall);
  await selectTab(page, '订单广场');
  expect(await scrollTopOf(list)).toBe(squareTop);
  await selectTab(page, '零售商城');
  expect(await scrollTopOf(mall)).toBe(mallTop);
  // Still pinned after the changes of tab.
  expect(Math.abs((await tabBar(page).boundingBox())!.y - top.y)).toBeLessThan(2);
  expect(errors).toEqual([]);
});

test('订单广场: pages of 10, 10 and 3, then no more; a pull on the overview starts again at page 1', async ({
  page,
}) => {
  // Recording has to begin before the page opens, or the request for page 1 would be missed.
  const calls = recordApi(page);
  await openOverview(page);
  await expect(listed(page)).toHaveCount(10);
  await collapseHeader(page);
  const first = squareRows(page).first();
  // Each row: copies, a pill by direction, the profit and its rate, the talent with a dan picture.
  await expect(first).toContainText(/共\d+份/);
  await expect(first.locator('[data-part="direction"]')).toHaveText(/^(现价订购|结算价订购)$/);
  await expect(first).toContainText('货值损益(元)');
  await expect(first).toContainText('货值损益率');
  const list = square(page).getByTestId('smart-refresher-scroll');
  const noMore = square(page).getByText('没有更多数据');
  // Each poll jumps to the bottom, which asks for more. The result is false until the closing text
  // is visible and the row count after that, so 23 (10 + 10 + 3) is reached when both hold.
  await expect
    .poll(async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return (await noMore.isVisible()) && (await listed(page).count());
    })
    .toBe(23);
  // The short third page does not end the paging: a fourth request is expected as well, and no
  // page is asked for twice.
  expect(callsOf(calls, SQUARE).map((c) => c.data.currentPage)).toEqual([1, 2, 3, 4]);

  // The profits as the server's real numbers: whole ones with ".0", zero grey, losses green. The
  // list is walked down so that every row gets built.
  await list.evaluate(async (el) => {
    // Defined inside because the function is sent to the browser, where this module's names do not
    // exist. The second animation frame callback runs after the first frame has been drawn, which
    // gives rows time to be built.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Steps of 300 px bring each stretch of the list near the screen; a jump to the end would pass
    // over the middle. The 1 px margin ends the loop where scroll positions are fractional.
    for (el.scrollTop = 0; el.scrollTop + el.clientHeight < el.scrollHeight - 1; el.scrollTop += 300)
      await frame();
    await frame();
  });
  // Equal to the listed count, so rows stay built after they have left the screen and can be read
  // together below.
  await expect(squareRows(page)).toHaveCount(23);
  const amounts = await squareRows(page).evaluateAll((rows) =>
    rows.map((r) => {
      // The figure is recognised by its inline font; the first such span in a row is the one
      // checked.
      const figure = r.querySelectorAll('span[style*="DINPro"]')[0] as HTMLElement;
      return { text: figure.innerText, color: getComputedStyle(figure).color };
    }),
  );
  // The three samples must exist in the sandbox data: a missing one yields undefined and fails the
  // colour comparison.
  const zero = amounts.find((a) => a.text === '0.0');
  expect(zero?.color).toBe('rgb(75, 79, 86)');
  expect(amounts.find((a) => a.text === '12.0')?.color).toBe('rgb(214, 49, 72)');
  expect(amounts.find((a) => a.text === '-3.0')?.color).toBe('rgb(0, 161, 130)');
  // Covers the other rows too: "12" without a decimal part would fail, "12.0" passes.
  expect(amounts.every((a) => /^-?\d+\.\d+$/.test(a.text))).toBe(true);

  // Back to the top, and a pull on the overview page.
  await list.evaluate((el) => (el.scrollTop = 0));
  // Both scrollers must be at 0, the list and the page around it; otherwise the downward drag
  // would scroll content back and not pull to refresh.
  await overview(page)
    .getByTestId('nested-scroll')
    .evaluate((el) => (el.scrollTop = 0));
  // Counted just before the pull, so that the poll below waits for a new request and does not
  // accept an earlier one.
  const before = callsOf(calls, SQUARE).length;
  const top = (await overview(page).boundingBox())!;
  await touchDrag(page, { x: top.x + 180, y: top.y + 60 }, { x: top.x + 180, y: top.y + 420 });
  await expect.poll(() => callsOf(calls, SQUARE).length).toBeGreaterThan(before);
  // The newest request must start over at page 1; the list is then back to ten rows and the
  // closing text is gone.
  expect(callsOf(calls, SQUARE).at(-1)!.data.currentPage).toBe(1);
  await expect(listed(page)).toHaveCount(10);
  await expect(noMore).toHaveCount(0);
});

test('订单广场: "去订购" opens the follow-up sheet, the talent line the talent\'s page', async ({
  page,
  request,
}) => {
  await openOverview(page);
  await signInFreshUser(page, request);
  await expect(overview(page)).toBeVisible();
  await collapseHeader(page);
  await expect(squareRows(page).first()).toBeVisible();
  const row = squareRows(page).nth(1);
  // The order number and the pill are read before the tap, to be compared with the arguments
  // handed to the sheet.
  const orderNum = await row.getAttribute('data-order-num');
  const pill = (await row.locator('[data-part="direction"]').textContent()) ?? '';
  await row.getByRole('button', { name: '去订购' }).click();
  await expect(routeLayer(page, 'place_order_page')).toBeVisible();
  await expect.poll(() => argsOf(page, 'place_order_page')).not.toBeNull();
  const args = (await argsOf(page, 'place_order_page'))!;
  expect(args).toMatchObject({
    followUpOrderNum: orderNum,
    followUpSceneType: 'profitSquare',
    isGoingLong: pill === '现价订购',
  });
  // The product id holds the contract code within it, as an id like XAU-1 does for XAU.
  expect(String(args.currentSelectedProductId)).toContain(String(args.contract));
  // The sheet is closed and its layer gone before the next tap, which would otherwise land on the
  // layer above the row.
  await page.evaluate(() => window.__nav!.pop());
  await expect(routeLayer(page, 'place_order_page')).toHaveCount(0);

  await row.getByRole('button', { name: '达人' }).click();
  await expect(routeLayer(page, 'user_detail_page')).toBeVisible();
  // The optional chaining covers the time when the route has no arguments yet; the poll ends when
  // the id is there as a string.
  await expect.poll(async () => typeof (await argsOf(page, 'user_detail_page'))?.userId).toBe('string');
  expect((await argsOf(page, 'user_detail_page'))!.userId).toMatch(/^\d+$/);
});

test('订单广场: an empty first answer shows "暂无数据"', async ({ page }) => {
  // Installed before the page opens, so that the very first request of the square gets the empty
  // list.
  await page.route(`**${SQUARE}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 'SUCCESS', data: [] }) }),
  );
  await openOverview(page);
  await expect(square(page).getByText('暂无数据')).toBeVisible();
  await expect(listed(page)).toHaveCount(0);
});

test('财经日历: the week strip, a day tapped, a card and its detail page', async ({ page }) => {
  const calls = recordApi(page);
  // Collected from before the start, because flag pictures may load before the test gets to look
  // at a card.
  const flags: { url: string; status: number }[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/assets/img/commons/flag/')) flags.push({ url: r.url(), status: r.status() });
  });
  await openOverview(page);
  await selectTab(page, '财经日历');
  const strip = overview(page).getByTestId('calendar-date-view');
  const days = strip.getByTestId('calendar-date');
  await expect(days).toHaveCount(7);
  // A cell shows the weekday on its first line and further text below, so the part before the line
  // break is the name.
  const names = await days.evaluateAll((cells) =>
    cells.map((c) => (c as HTMLElement).innerText.split('\n')[0]),
  );
  expect(names).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周天']);
  // getDay counts from Sunday as 0, the strip from Monday: Monday 1 becomes 0, Saturday 6 becomes
  // 5, and Sunday 0 becomes 6.
  const today = (new Date().getDay() + 6) % 7;
  await expect(strip.getByRole('tab', { selected: true })).toHaveCount(1);
  expect(await days.nth(today).getAttribute('aria-selected')).toBe('true');
  const dates = await days.allInnerTexts();

  // Three places on, wrapping within the week, is never today: from Saturday (5) it gives 1,
  // Tuesday.
  const other = (today + 3) % 7;
  const before = callsOf(calls, CALENDAR).length;
  await days.nth(other).click();
  await expect(days.nth(other)).toHaveAttribute('aria-selected', 'true');
  // Exactly one more request: a tap on a day must not load the calendar twice.
  await expect.poll(() => callsOf(calls, CALENDAR).length).toBe(before + 1);
  const monday = new Date();
  // Despite its name the variable ends as the tapped day. For Saturday and Tuesday it moves by -5
  // + 1, four days back; setDate carries over into the neighbouring month or year when needed.
  monday.setDate(monday.getDate() - today + other);
  const expected = `${monday.getFullYear()}${String(monday.getMonth() + 1).padStart(2, '0')}${String(monday.getDate()).padStart(2, '0')}`;
  expect(callsOf(calls, CALENDAR).at(-1)!.data.date).toBe(expected);
  // Tapping a day changes the selection and leaves the week shown in the strip as it was.
  expect(await days.allInnerTexts()).toEqual(dates);

  const card = overview(page).getByTestId('calendar-card').first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('前值：');
  await expect(card).toContainText('预测：');
  await expect(card).toContainText('公布：');
  // The flag comes from the rewritten address.
  const flag = card.locator('img').first();
  // naturalWidth stays 0 until the picture has loaded and been decoded, so an element with a
  // broken address would not pass.
  await expect.poll(() => flag.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // Needed before the next check, since every() is true for an empty array.
  expect(flags.length).toBeGreaterThan(0);
  expect(flags.every((f) => f.status === 200)).toBe(true);
  // The card is read and tapped in one step: a later answer of the calendar may replace the list.
  const title = await card.evaluate((el) => {
    const text = (el.querySelectorAll('div')[1]?.textContent ?? '').trim();
    (el as HTMLElement).click();
    return text;
  });

  const detail = routeLayer(page, 'calendar_detail_page');
  await expect(detail.locator('[data-page="calendar_detail_page"]')).toBeVisible();
  const body = detail.getByTestId('calendar-detail-card');
  await expect(body).toBeVisible();
  await expect(body).toContainText(title);
  for (const label of ['数据公布机构：', '发布频率：', '统计方法：', '数据影响：', '数据释意'])
    await expect(body).toContainText(label);
  // Indexes count from 0: this is the second span of the fourth detail line.
  const impact = body.locator('[data-part="detail-line"]').nth(3).locator('span').nth(1);
  await expect(impact).toHaveCSS('color', 'rgb(228, 78, 70)');
  await detail.getByRole('button', { name: '去订购' }).click();
  await expect(routeLayer(page, 'trading_component')).toBeVisible();
});

test('零售商城 and 最新资讯: a cell opens the product, a headline its news page', async ({ page }) => {
  await openOverview(page);
  await selectTab(page, '零售商城');
  const cells = tabList(page, 'shoppingMall').getByTestId('mall-cell');
  await expect(cells.first()).toBeVisible();
  // Both cells in one reading, once the pages have stopped sliding.
  const w = (375 - 48) / 2;
  // The expected layout is for a screen 375 wide: 48 px go to two margins and a gap of 16 each,
  // leaving two cells of 163.5. The height is 163.5 * 39 / 41 + 52, about 207.5; the second cell
  // starts 179.5 further right, on the same row.
  await expect
    .poll(() =>
      cells.evaluateAll((els) => {
        // The boxes come from one evaluate, so a slide in progress cannot shift one cell against
        // the other; values are rounded to tenths.
        const [a, b] = els.slice(0, 2).map((e) => e.getBoundingClientRect());
        return [a.x, a.width, a.height, b.x - a.x, b.y - a.y].map((v) => Math.round(v * 10) / 10);
      }),
    )
    .toEqual([
      16,
      Math.round(w * 10) / 10,
      Math.round(((w * 39) / 41 + 52) * 10) / 10,
      Math.round((w + 16) * 10) / 10,
      0,
    ]);
  await cells.first().click();
  await expect(routeLayer(page, 'shop_product_detail_page')).toBeVisible();
  await expect.poll(() => argsOf(page, 'shop_product_detail_page')).not.toBeNull();
  const goods = (await argsOf(page, 'shop_product_detail_page'))!;
  // The whole set of argument names is fixed here: an additional key beside data would fail.
  expect(Object.keys(goods)).toEqual(['data']);
  expect(goods.data).toMatchObject({ productId: expect.any(String) });
  await page.evaluate(() => window.__nav!.pop());
  await expect(routeLayer(page, 'shop_product_detail_page')).toHaveCount(0);

  await selectTab(page, '最新资讯');
  const headline = tabList(page, 'headlines').getByTestId('headlines-view').first();
  await expect(headline).toBeVisible();
  const title = ((await headline.locator('span').first().textContent()) ?? '').trim();
  await headline.click();
  await expect(routeLayer(page, 'information_detail_page')).toBeVisible();
  // Undefined until the route has its arguments, so the poll goes on; the title must equal the
  // trimmed text of the tapped headline.
  await expect
    .poll(async () => ((await argsOf(page, 'information_detail_page'))?.data as { title?: string })?.title)
    .toBe(title);
});

test('a scroll into view moves no tab page off its place', async ({ page }) => {
  await openOverview(page);
  await selectTab(page, '零售商城');
  const cell = tabList(page, 'shoppingMall').getByTestId('mall-cell').first();
  await expect(cell).toBeVisible();
  // A left edge of 16 means the page has finished sliding in, which makes it a sound starting
  // point for the comparison.
  await expect.poll(() => cell.evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(16);
  // A screen reader's focus or an automated tap's retry scrolls every box up the tree into view,
  // centred: the tab pagers' boxes must stay where their transforms put the pages.
  await tabBar(page)
    .getByRole('tab', { name: '零售商城', exact: true })
    .evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  // Read once without polling: the scroll above takes effect at once, and a retry could hide a
  // page that was moved and then put back.
  expect(await cell.evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(16);
});

test('a configured tab of hot posts shows the posts; a like updates its card there', async ({
  page,
  request,
}) => {
  const appUuid = freshAppUuid();
  // Must be stored before the app starts with the same id. The type of a tab also serves as its
  // scroll key, which is how tabList finds "comment" below.
  await setSwitches(request, appUuid, {
    config: {
      patch: {
        layouts: {
          homeSynthesizeTabList: [
            { label: '热门帖子', type: 'comment' },
            { label: '最新资讯', type: 'headlines' },
          ],
        },
      },
    },
  });
  await openOverview(page, appUuid);
  await signInFreshUser(page, request);
  await expect(tabBar(page).getByRole('tab')).toHaveText(['热门帖子', '最新资讯']);
  const posts = tabList(page, 'comment').getByTestId('article-view');
  await expect(posts.first()).toBeVisible();
  // Tied to the first card in the list, so the new count must appear there without the page being
  // opened again.
  const count = posts.first().getByTestId('article-like-count');
  // Taken before the tap; the new user has no like on the post yet, so the tap adds one.
  const before = Number((await count.textContent()) ?? '0');
  await posts.first().getByRole('button', { name: '点赞' }).click();
  await expect.poll(async () => Number((await count.textContent()) ?? '0')).toBe(before + 1);
});
