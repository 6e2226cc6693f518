import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { logInBySmsCode, freshMobile, routeLayer, startPastSplash } from './start_past_splash';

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
  await frame(page).getByTestId('bottom-navigation-bar').getByRole('tab', { name: '推荐', exact: true }).click();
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
  expect(await d.getByTestId('user-detail-social').innerText()).toMatch(/^\d+\n被点赞\n\d+\n关注\n\d+\n粉丝$/);
  await expect(d.getByTestId('user-detail-subscribe')).toHaveAttribute('data-followed', 'false');
  await expect(d.getByTestId('user-detail-week')).toContainText('上周个人数据');
  await expect(d.getByTestId('user-detail-week-hint')).toHaveText('(订阅后方可查看)');
  const cards = d.getByTestId('user-detail-week-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.getByTestId('user-detail-lock')).toHaveCount(3);
  // The server left the figures out: the cards hold only "--" under their locks.
  for (const v of await cards.locator('[data-part="value"]').allInnerTexts()) expect(v).toMatch(/--$/);

  await expect(d.getByTestId('user-detail-tab-bar').getByRole('tab')).toHaveText(['订购统计', '当前订单', '历史订单']);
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
