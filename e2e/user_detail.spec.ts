import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { logInBySmsCode, freshMobile, routeLayer, startPastSplash } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// A talent's page: the collapsing header, last week's figures and the tabs of order statistics,
// current and closed orders, which the sandbox answers only to the talent and to subscribers.

const frame = (page: Page) => routeLayer(page, 'base_page');
const detail = (page: Page) => routeLayer(page, 'user_detail_page');
const FOLLOW = '/api/follow-up/follows/follow';
const UNFOLLOW = '/api/follow-up/follows/unfollow';
const ORDER_PATHS = [
  '/api/follow-up/masters/orders/recommend',
  '/api/follow-up/masters/orders/history',
  '/api/follow-up/masters/orders/analyze/week/v2',
];
/** The seeded talents log in by SMS; the last one hides their data. */
const HIDDEN_TALENT_MOBILE = '13700000012';

/** Past the start, signed in as a fresh number (or the number given), on the dynamic tab's talents. */
async function openTalents(page: Page, request: APIRequestContext, mobile = freshMobile()) {
  const errors = await startPastSplash(page);
  expect(await logInBySmsCode(page, request, mobile)).toBe(true);
  await frame(page)
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '推荐', exact: true })
    .click();
  const talents = frame(page).locator('[data-page="dynamic_talent_page"]');
  await expect(talents.getByTestId('talent-order-view').first()).toBeVisible({ timeout: 10_000 });
  return { errors, talents };
}

/** Opens a talent's page by its id, as the main frame's avatar commands do. */
async function openDetail(page: Page, userId: number | string) {
  await page.evaluate((id) => void window.__nav!.util.goUserDetailPage({}, String(id)), userId);
  await expect(detail(page)).toHaveAttribute('data-top', 'true');
  await expect(detail(page).getByTestId('user-detail-social')).not.toContainText('--');
}

/** The "data" of every order or statistics answer from now on. */
function recordAnswers(page: Page): { path: string; data: unknown }[] {
  const out: { path: string; data: unknown }[] = [];
  page.on('response', async (res) => {
    const path = new URL(res.url()).pathname;
    if (!ORDER_PATHS.includes(path)) return;
    const body = (await res.json().catch(() => undefined)) as { data?: unknown } | undefined;
    if (body) out.push({ path, data: body.data });
  });
  return out;
}

const tab = (page: Page, name: string) =>
  detail(page).getByTestId('user-detail-tab-bar').getByRole('tab', { name, exact: true });
const shownTab = (page: Page) =>
  detail(page).locator('[data-keep-alive-slot="active"] [data-testid="user-detail-tab-page"]');
const numberIn = async (l: Locator) => Number((await l.innerText()).replace(/[^\d]/g, ''));

test('not subscribed: the header, three locked cards and three locked tabs, none of them sent orders', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  const answers = recordAnswers(page);
  const { errors, talents } = await openTalents(page, request);
  const card = talents.getByTestId('talent-order-view').first();
  const name = await card.locator('[data-part="talent-row"]').innerText();
  await card.getByRole('button', { name: '达人头像' }).click();
  const d = detail(page);
  await expect(d).toHaveAttribute('data-top', 'true');
  await expect(d.getByTestId('user-detail-social')).not.toContainText('--');
  expect(name).toContain(await d.getByTestId('user-detail-name').innerText());
  await expect(d.getByTestId('user-detail-rank').locator('[data-image], img, svg')).toHaveCount(2);
  // Two lines: the app's name, then the record.
  expect(await d.getByTestId('user-detail-record').innerText()).toMatch(
    /^自从加入 Xalor有色\n已订购 \d+ 笔，其中分析价格趋势正确\d+笔$/,
  );
  expect(await d.getByTestId('user-detail-social').innerText()).toMatch(
    /^\d+\n被点赞\n\d+\n关注\n\d+\n粉丝$/,
  );
  await expect(d.getByTestId('user-detail-subscribe')).toHaveAttribute('data-followed', 'false');
  await expect(d.getByTestId('user-detail-week')).toContainText('上周个人数据');
  await expect(d.getByTestId('user-detail-week-hint')).toHaveText('(订阅后方可查看)');
  const cards = d.getByTestId('user-detail-week-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.getByTestId('user-detail-lock')).toHaveCount(3);
  // The server left the figures out: the cards hold only "--" under their locks.
  for (const v of await cards.locator('[data-part="value"]').allInnerTexts()) expect(v).toMatch(/--$/);

  await expect(d.getByTestId('user-detail-tab-bar').getByRole('tab')).toHaveText([
    '订购统计',
    '当前订单',
    '历史订单',
  ]);
  for (const label of ['订购统计', '当前订单', '历史订单']) {
    await tab(page, label).click();
    await expect(shownTab(page)).toContainText('订阅后可查看');
    await expect(shownTab(page).getByText('订阅TA', { exact: true })).toBeVisible();
  }
  // Every order or statistics answer was empty.
  for (const path of ORDER_PATHS) {
    expect(answers.filter((x) => x.path === path).length).toBeGreaterThan(0);
    for (const x of answers.filter((x) => x.path === path))
      expect(x.data).toEqual(path.includes('analyze') ? [] : { rows: [], tipText: '' });
  }
  for (const path of ORDER_PATHS) expect(callsOf(calls, path).length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

/**
 * One of the top three talents the sandbox shows to subscribers: the third has a gold order among
 * the current ones (gold always moves). Each test that subscribes takes its own, so that their
 * subscriber counts do not meet.
 */
async function topTalent(page: Page, rank: 1 | 2): Promise<number> {
  const top = (await page.evaluate(async () => {
    const t = window.__tevrin!;
    let data: unknown;
    await t.Services.asyncRequest(() => t.TevrinRepository.followUpMastersTopthree(), {
      success: (d: unknown) => (data = d),
    });
    return data;
  })) as { userId: number }[];
  return top[rank].userId;
}

test('"订阅TA" on a tab subscribes once and unlocks everything; the header button unsubscribes at once', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  const { errors } = await openTalents(page, request);
  const talentId = await topTalent(page, 2);
  await openDetail(page, talentId);
  const d = detail(page);
  const fans = d.getByTestId('user-detail-social').locator('[data-part="social-count"]').nth(2);
  const fansBefore = await numberIn(fans);

  await tab(page, '当前订单').click();
  const detailsBefore = callsOf(calls, '/api/follow-up/masters/detail').length;
  await shownTab(page).getByText('订阅TA', { exact: true }).dblclick();
  await expect(d.getByTestId('user-detail-subscribe')).toHaveAttribute('data-followed', 'true');
  expect(callsOf(calls, FOLLOW)).toHaveLength(1);
  expect(typeof callsOf(calls, FOLLOW)[0].data.followingId).toBe('number');
  expect(callsOf(calls, '/api/follow-up/masters/detail').length).toBe(detailsBefore + 1);
  await expect(d.getByTestId('user-detail-lock')).toHaveCount(0);
  await expect(d.getByTestId('user-detail-week-hint')).toHaveText('');
  for (const v of await d.getByTestId('user-detail-week-card').locator('[data-part="value"]').allInnerTexts())
    expect(v).not.toMatch(/--$/);
  await expect.poll(() => numberIn(fans)).toBe(fansBefore + 1);

  // Current orders: live "hold" cards without the talent row and the buttons, then the tip.
  const hold = shownTab(page);
  const cards = hold.getByTestId('talent-order-view');
  await expect(cards.first()).toBeVisible();
  await expect(cards.locator('[data-part="talent-row"]')).toHaveCount(0);
  await expect(cards.locator('[data-part^="button-"]')).toHaveCount(0);
  await expect(hold.getByTestId('talent-order-tip')).toHaveText(/^达人当前持有\d+笔订单$/);
  const gold = hold.locator('[data-testid="talent-order-view"][data-contract="XAU"]').first();
  const bubble = gold.getByTestId('talent-price-bubble');
  await expect(bubble).toContainText('当前价');
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        seen.add(`${await bubble.getAttribute('data-align')} ${await bubble.innerText()}`);
        return seen.size;
      },
      { timeout: 10_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(2);

  // Closed orders: "退订价" and the profit of the record.
  await tab(page, '历史订单').click();
  const closed = shownTab(page).getByTestId('talent-order-view');
  await expect(closed.first()).toBeVisible();
  await expect(closed.first().getByTestId('talent-price-bubble')).toContainText('退订价');
  const records = (await page.evaluate(async (id) => {
    const t = window.__tevrin!;
    return (
      (await t.TevrinRepository.followUpMastersOrdersHistory(id, 1)) as {
        data: { data: { rows: unknown[] } };
      }
    ).data.data.rows;
  }, String(talentId))) as {
    plAmount?: number;
  }[];
  const profits = await closed.getByTestId('talent-profit').allInnerTexts();
  expect(profits).toEqual(records.map(({ plAmount: pl = 0 }) => `${pl > 0 ? '+' : ''}${pl.toFixed(2)}元`));

  // Statistics: the ring, the week's total over its legend, then all time.
  await tab(page, '订购统计').click();
  const stats = shownTab(page).getByTestId('talent-statistics');
  await expect(stats.getByTestId('gauge-chart').locator('path').first()).toBeVisible();
  await expect(stats).toContainText('本周订购量');
  const rows = stats.getByTestId('talent-statistics-row');
  await expect(rows.first()).toBeVisible();
  const counted = async () => {
    const counts = (await rows.locator('[data-part="count"]').allInnerTexts()).map((t) =>
      Number(t.replace('单', '')),
    );
    const shares = (await rows.locator('[data-part="share"]').allInnerTexts()).map((t) =>
      Number(t.replace('%', '')),
    );
    return { total: await numberIn(stats.getByTestId('talent-statistics-total')), counts, shares };
  };
  const week = await counted();
  expect(week.counts.reduce((a, b) => a + b, 0)).toBe(week.total);
  expect(week.shares.every((s) => s >= 0 && s <= 100)).toBe(true);
  await shownTab(page).getByTestId('talent-period-selector').getByRole('tab', { name: '总现金订购' }).click();
  await expect(stats).toContainText('总订购量');
  await expect.poll(async () => (await counted()).total).toBeGreaterThanOrEqual(week.total);

  // The header's button unsubscribes at once; everything locks again.
  await d.getByTestId('user-detail-subscribe').click();
  await expect(d.getByTestId('user-detail-subscribe')).toHaveAttribute('data-followed', 'false');
  expect(callsOf(calls, UNFOLLOW)).toHaveLength(1);
  await expect(d.getByTestId('user-detail-lock')).toHaveCount(3);
  await expect(shownTab(page)).toContainText('订阅后可查看');
  await expect.poll(() => numberIn(fans)).toBe(fansBefore);
  for (const label of ['当前订单', '历史订单']) {
    await tab(page, label).click();
    await expect(shownTab(page).getByTestId('talent-order-view')).toHaveCount(0);
    await expect(shownTab(page)).toContainText('订阅后可查看');
  }
  expect(errors).toEqual([]);
});

/** A one-finger swipe through the browser's touch input. */
async function swipe(page: Page, from: [number, number], to: [number, number], steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [
    { id: 0, x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The seeded talent who hides their data. */
async function hiddenTalent(page: Page): Promise<number> {
  const all = (await page.evaluate(async () => {
    const t = window.__tevrin!;
    let data: unknown;
    await t.Services.asyncRequest(() => t.TevrinRepository.followUpMastersIndex(), {
      success: (d: unknown) => (data = d),
    });
    return data;
  })) as { userId: number; notAllowFollowedUpFlag: number }[];
  return all.find((m) => m.notAllowFollowedUpFlag !== 0)!.userId;
}

test("a hidden talent's data stays hidden from a subscriber; the talent sees their own page unlocked", async ({
  page,
  request,
}) => {
  const { errors } = await openTalents(page, request);
  const hiddenId = await hiddenTalent(page);
  await page.evaluate(async (id) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.followUpFollowsFollow(id), {});
  }, hiddenId);
  await openDetail(page, hiddenId);
  const d = detail(page);
  await expect(d.getByTestId('user-detail-subscribe')).toHaveAttribute('data-followed', 'true');
  await expect(d.getByTestId('user-detail-week-hint')).toHaveText('( 用户数据已设置隐藏 )');
  await expect(d.getByTestId('user-detail-lock')).toHaveCount(3);
  for (const label of ['订购统计', '当前订单', '历史订单']) {
    await tab(page, label).click();
    await expect(shownTab(page)).toHaveText('用户数据已设置隐藏');
  }

  // The talent, signed in by SMS, on their own page: no button, nothing locked, every tab shown.
  await page.evaluate(() => window.__nav!.pop());
  await expect(detail(page)).toHaveCount(0);
  expect(await logInBySmsCode(page, request, HIDDEN_TALENT_MOBILE)).toBe(true);
  await openDetail(page, hiddenId);
  await expect(d.getByTestId('user-detail-subscribe')).toHaveCount(0);
  await expect(d.getByTestId('user-detail-week-hint')).toHaveText('');
  await expect(d.getByTestId('user-detail-lock')).toHaveCount(0);
  await expect(shownTab(page).getByTestId('talent-statistics')).toBeVisible();
  await tab(page, '当前订单').click();
  await expect(shownTab(page).getByTestId('talent-order-view').first()).toBeVisible();
  await tab(page, '历史订单').click();
  await expect(shownTab(page).getByTestId('talent-order-view').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('scrolling collapses the header into the white bar; each tab keeps its own scroll position', async ({
  page,
  request,
}) => {
  const { errors } = await openTalents(page, request);
  const talentId = await topTalent(page, 1);
  await page.evaluate(async (id) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.followUpFollowsFollow(id), {});
  }, talentId);
  await openDetail(page, talentId);
  const d = detail(page);
  const bar = d.getByTestId('user-detail-nav-bar');
  const scroller = d.getByTestId('nested-scroll');
  /** The bar's background, the title and the two arrows (white, main colour) as drawn now. */
  const drawn = () =>
    bar.evaluate((el) => {
      const opacity = (sel: string) => Number(getComputedStyle(el.querySelector(sel)!).opacity);
      return {
        background: opacity('[data-part="nav-background"]'),
        title: opacity('[data-testid="user-detail-title"]'),
        white: opacity('[data-part="arrow-open"]'),
        main: opacity('[data-part="arrow-collapsed"]'),
      };
    });
  await expect(d.getByTestId('user-detail-title')).toHaveText('个人详情');
  expect(await drawn()).toEqual({ background: 0, title: 0, white: 1, main: 0 });
  for (const [top, f] of [
    [28, 0.5],
    [56, 0],
    [100, 0],
    [0, 1],
  ] as const) {
    await scroller.evaluate((el, top) => (el.scrollTop = top), top);
    await expect.poll(drawn).toEqual({ background: 1 - f, title: 1 - f, white: f, main: 1 - f });
  }
  // The collapsed arrow is tinted in the main colour.
  await expect(d.locator('[data-part="arrow-collapsed"] [data-zk-image="tinted"]')).toHaveCSS(
    'background-color',
    'rgb(0, 82, 255)',
  );

  // A touch swipe on the closed orders collapses the header first, then scrolls the list.
  await tab(page, '历史订单').click();
  const closedList = shownTab(page).getByTestId('smart-refresher-scroll');
  await expect(shownTab(page).getByTestId('talent-order-view').first()).toBeVisible();
  const box = (await d.boundingBox())!;
  for (let i = 0; i < 4; i++) await swipe(page, [box.width / 2, 700], [box.width / 2, 250]);
  await expect(scroller).toHaveAttribute('data-collapsed', 'true');
  await expect.poll(() => closedList.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  const barBox = (await d.getByTestId('user-detail-tab-bar').boundingBox())!;
  expect(Math.round(barBox.y - box.y)).toBe(56);
  // The swipes' momentum may still carry the list: its position is read once it stands still.
  let closedTop = -1;
  await expect
    .poll(
      async () => {
        const now = await closedList.evaluate((el) => el.scrollTop);
        const still = now === closedTop;
        closedTop = now;
        return still;
      },
      { intervals: [200] },
    )
    .toBe(true);

  // Another tab has its own position; coming back finds the closed orders where they were.
  await tab(page, '当前订单').click();
  await expect(shownTab(page).getByTestId('talent-order-view').first()).toBeVisible();
  expect(
    await shownTab(page)
      .getByTestId('smart-refresher-scroll')
      .evaluate((el) => el.scrollTop),
  ).toBe(0);
  await tab(page, '历史订单').click();
  await expect.poll(() => closedList.evaluate((el) => el.scrollTop)).toBe(closedTop);
  expect(errors).toEqual([]);
});
