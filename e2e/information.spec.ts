import { expect, test, type Locator, type Page } from '@playwright/test';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The information tab, opened as a route of its own (the home tab that hosts it as "资讯" is not
// needed to drive it): its sub-tabs from the default configuration, a category list paged to its
// end and pulled down again, the lists kept while another sub-tab shows, the live timeline's rail,
// and the news detail with its vote and its spans' events.

const tabPage = (page: Page) => routeLayer(page, 'home_information_page');
const shownList = (page: Page) =>
  tabPage(page).locator('[data-keep-alive-slot="active"] [data-page="information_list_page"]');
const items = (list: Locator) => list.getByTestId('information-item');

/** The data of each call to one path, in order. */
function recordCalls(page: Page, path: string) {
  const calls: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith(path)) return;
    calls.push(
      ((r.postDataJSON() as { data?: Record<string, unknown> }).data ?? {}) as Record<string, unknown>,
    );
  });
  return calls;
}

async function openInformationTab(page: Page) {
  await page.evaluate(() => window.__nav!.open('home_information_page'));
  await expect(tabPage(page)).toHaveAttribute('data-top', 'true');
}

/** A one-finger drag through the browser's touch input. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls a list up page by page until its footer says there is no more (only the list scrolls). */
async function pullUpToEnd(list: Locator) {
  await expect
    .poll(
      async () => {
        if (await list.getByText('没有更多数据').isVisible()) return true;
        await list.getByTestId('smart-refresher-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return false;
      },
      { timeout: 20_000, intervals: [400] },
    )
    .toBe(true);
}

test('sub-tabs, a list paged to its end, kept while the timeline shows, pulled down, afresh on reopening', async ({
  page,
}) => {
  const errors = await startPastSplash(page);
  const lists = recordCalls(page, '/api/event/list');
  const flashes = recordCalls(page, '/api/event/now');
  await openInformationTab(page);
  const tabs = tabPage(page).getByRole('tab');
  await expect(tabs).toHaveText(['全球要闻', '实时资讯', '铜市快讯', '镍铁热点', '锌品报告']);
  // No marker: the selected label is black and semibold, the others grey and regular.
  await expect(tabPage(page).locator('[data-indicator]')).toHaveCount(0);
  const look = (i: number) =>
    tabs
      .nth(i)
      .locator('span')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.fontWeight, style.fontSize];
      });
  expect(await look(0)).toEqual(['rgb(0, 0, 0)', '600', '14px']);
  expect(await look(1)).toEqual(['rgb(153, 153, 153)', '400', '14px']);

  // The first list: pages of ten items with title, tag picture and time (a short screen's footer
  // in view asks the second page at once).
  const list = shownList(page);
  await expect.poll(() => items(list).count()).toBeGreaterThanOrEqual(10);
  await expect(items(list).first()).toContainText(/\S/);
  await expect(items(list).first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);
  const tag = list.locator('[data-image*="/sandbox/img/tag/"]').first();
  await expect(tag).toBeVisible();
  expect(await tag.boundingBox()).toMatchObject({ width: 33, height: 14 });
  expect(lists[0]).toEqual({ category: '全球要闻', currentPage: 1, pageSize: 10 });

  // Pulled up to its end: every page once, in order, then "没有更多数据".
  await pullUpToEnd(list);
  const count = await items(list).count();
  expect(count).toBe(26);
  expect(lists.map((c) => c.currentPage)).toEqual([1, 2, 3, 4]);
  const scroller = list.getByTestId('smart-refresher-scroll');
  const scrollTop = await scroller.evaluate((el) => el.scrollTop);
  expect(scrollTop).toBeGreaterThan(0);

  // The timeline: one dot per flash, the rail running from below the first dot to below the last.
  await tabs.nth(1).click();
  const timeline = tabPage(page).locator(
    '[data-keep-alive-slot="active"] [data-page="information_now_page"]',
  );
  const blocks = timeline.getByTestId('flash');
  await expect(blocks).toHaveCount(10);
  expect(flashes[0]).toEqual({ currentPage: 1, pageSize: 10 });
  await expect(timeline.locator('[data-rail="dot"]')).toHaveCount(10);
  await expect(blocks.first().locator('[data-rail="upper"]')).toHaveCount(0);
  await expect(blocks.last().locator('[data-rail="lower"]')).toHaveCount(0);
  const [first, second] = [await blocks.nth(0).boundingBox(), await blocks.nth(1).boundingBox()];
  const lower = (await blocks.nth(0).locator('[data-rail="lower"]').boundingBox())!;
  const upper = (await blocks.nth(1).locator('[data-rail="upper"]').boundingBox())!;
  expect(lower.y).toBeCloseTo(first!.y + 18, 0);
  expect(lower.y + lower.height).toBeCloseTo(second!.y, 0);
  expect(upper.y).toBeCloseTo(second!.y, 0);
  expect(upper.height).toBeCloseTo(28, 0);
  await expect(blocks.first().getByTestId('flash-date')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);

  // Back on the list: its items and scroll position as they were, nothing asked again.
  await tabs.nth(0).click();
  await expect(items(list)).toHaveCount(count);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrollTop);
  expect(lists).toHaveLength(4);

  // Pulled down from the top: page 1 again, and loading more is possible again.
  // Every box around the list at its top too: a tap's scroll into view may have moved one.
  await scroller.evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) n.scrollTop = 0;
  });
  // The pull starts at the top, with no indicator left from before.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(tabPage(page).locator('[data-refresh-mode]')).toHaveCount(0);
  // The sub-tabs slide back to the list: a pull begun before the slide ends lands beside it.
  await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(0);
  const box = (await scroller.boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 40 },
    { x: box.x + box.width / 2, y: box.y + 300 },
    30,
  );
  // One pull is enough: a user's pull is never lost.
  await expect.poll(() => lists[4]?.currentPage).toBe(1);
  await expect(list.getByText('没有更多数据')).toHaveCount(0);
  await expect.poll(() => items(list).count()).toBe(lists.length - 4 === 1 ? 10 : 20);

  // Reopened, the tab starts afresh: first sub-tab, page 1.
  await page.evaluate(() => window.__nav!.pop());
  await expect(tabPage(page)).toHaveCount(0);
  const asked = lists.length;
  await openInformationTab(page);
  await expect.poll(() => items(shownList(page)).count()).toBeGreaterThanOrEqual(10);
  expect(lists[asked]).toEqual({ category: '全球要闻', currentPage: 1, pageSize: 10 });
  expect(errors).toEqual([]);
});

test('the detail: the title at once, then the queried item; the vote behind the login, once per user; a span runs its event', async ({
  page,
  request,
}) => {
  const errors = await startPastSplash(page);
  const votes = recordCalls(page, '/api/news/update');
  await openInformationTab(page);
  const first = items(shownList(page)).first();
  await expect(first).toBeVisible();
  const title = (await first.locator('div').first().innerText()).trim();
  await first.click();
  const detail = routeLayer(page, 'information_detail_page');
  await expect(detail.getByTestId('news-title')).toHaveText(title);
  await expect(detail.getByText('-市场有风险 订购需谨慎-')).toBeVisible();
  const long = detail.locator('[data-vote="LONG"]');
  await expect(long).toBeVisible();

  // Logged out: the login page opens and nothing is sent.
  await long.click();
  await expect(routeLayer(page, 'login_page')).toHaveAttribute('data-top', 'true');
  expect(votes).toEqual([]);

  // Signed in (the app restarts its frame): the item again, by its id alone.
  await signInFreshUser(page, request);
  const id = await page.evaluate(async () => {
    const lists = await window.__tevrin!.TevrinRepository.eventList('全球要闻', 1);
    return (lists.data as { data: { rows: { id: number }[] } }).data.rows[0].id;
  });
  await page.evaluate(
    (id) => window.__nav!.open('information_detail_page', { arguments: { data: { id } } }),
    id,
  );
  const opened = routeLayer(page, 'information_detail_page');
  await expect(opened.getByTestId('news-title')).toHaveText(title);
  const longButton = opened.locator('[data-vote="LONG"]');
  const shortButton = opened.locator('[data-vote="SHORT"]');
  await expect(longButton).toHaveText(/^看涨 \d+$/);

  // A vote: sent once, then the counts the following query answers.
  const requery = page.waitForResponse((r) => r.url().endsWith('/api/news/query') && votes.length > 0);
  await longButton.click();
  const answer = (await (await requery).json()) as {
    data: { goingLongCount: number; goingShortCount: number };
  };
  expect(votes).toEqual([{ newId: String(id), action: 'LONG' }]);
  await expect(longButton).toHaveText(`看涨 ${answer.data.goingLongCount}`);
  await expect(shortButton).toHaveText(`看跌 ${answer.data.goingShortCount}`);

  // A second vote: the server's refusal, the counts as they were.
  await shortButton.click();
  await expect(page.getByTestId('toast').filter({ hasText: '您已参与过投票' })).toBeVisible();
  expect(votes).toHaveLength(2);
  await expect(longButton).toHaveText(`看涨 ${answer.data.goingLongCount}`);
  await expect(shortButton).toHaveText(`看跌 ${answer.data.goingShortCount}`);

  // Spans: a colour of six hex digits is drawn opaque; a span with an event runs it.
  const colour = (text: string) =>
    opened.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
  expect(await colour('重点提示：')).toBe('rgb(214, 49, 72)');
  expect(await colour('以上内容仅供参考。')).toMatch(/^rgba\(51, 51, 51, 0\.5\d*\)$/);
  await opened.getByText('去零售商城看看', { exact: true }).click();
  await expect(routeLayer(page, 'shop_page')).toHaveAttribute('data-top', 'true');
  expect(errors).toEqual([]);
});

test('the home tab\'s "资讯" hosts the information tab, "全球要闻" first', async ({ page }) => {
  const errors = await startPastSplash(page);
  const home = routeLayer(page, 'base_page').locator('[data-page="home_component"]');
  await home.getByTestId('home-sub-tabs').getByRole('tab', { name: '资讯' }).click();
  const information = home.locator('[data-page="home_information_page"]');
  await expect(information.getByRole('tab')).toHaveText([
    '全球要闻',
    '实时资讯',
    '铜市快讯',
    '镍铁热点',
    '锌品报告',
  ]);
  await expect
    .poll(() =>
      information.locator('[data-keep-alive-slot="active"] [data-testid="information-item"]').count(),
    )
    .toBeGreaterThanOrEqual(10);
  expect(errors).toEqual([]);
});
