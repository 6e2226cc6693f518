/*
 * Exercises the community circle from the outside: taps, touch drags and scrolling on one side,
 * the recorded API calls on the other. Every test starts recording before it opens the circle,
 * then takes call counts before an action and compares them after it, which shows whether a feed
 * or the strip was asked again. The tests that sign in use a fresh number, so they begin with
 * nobody followed. `pullDown` is the shared way to refresh a feed, and it relies on the same
 * recorded calls to know that the drag worked.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi, type ApiCall } from './api_calls';
import { logInBySmsCode, freshMobile, routeLayer, startPastSplash } from './start_past_splash';

// The dynamic tab's community circle: the three feeds, the hot posters and the rules bar, paging,
// following posters (the strip, the posts, the followed posters page) and publishing a post.

const LIST = '/api/post/list';
/**
 * The number of these calls tells whether the strip of hot posters was loaded again after a follow
 * or an unfollow.
 */
const HOT = '/api/post-user/hot';
const FOLLOW = '/api/post-user/follow';
const CREATE = '/api/post/create';

const frame = (page: Page) => routeLayer(page, 'base_page');
const circle = (page: Page) => frame(page).locator('[data-page="dynamic_circle_page"]');
/**
 * A sub-tab's page stays in place while another one shows, so a feed has to be picked by its type:
 * `LATEST` for the first tab, `MASTER` for the followed posters.
 */
const feedOf = (page: Page, type: string) =>
  circle(page).locator(`[data-page="dynamic_circle_detail_page"][data-type="${type}"]`);
/**
 * Finds built cards only. A long feed has more rows than cards, so this is no count of its posts.
 */
const cards = (feed: Locator) => feed.getByTestId('article-view');

/** Past the start (signed in when asked), on the circle's first feed with its posts shown. */
async function openCircle(page: Page, request: Parameters<typeof logInBySmsCode>[1], signIn = false) {
  const errors = await startPastSplash(page);
  // Signs in before the circle is opened, so the feeds and the strip are first loaded for the
  // signed-in user.
  if (signIn) expect(await logInBySmsCode(page, request, freshMobile())).toBe(true);
  await frame(page)
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '推荐', exact: true })
    .click();
  await frame(page)
    .locator('[data-page="dynamic_component"]')
    .getByTestId('dynamic-app-bar')
    .getByRole('tab', { name: '圈子' })
    .click();
  await expect(cards(feedOf(page, 'LATEST')).first()).toBeVisible({ timeout: 10_000 });
  return errors;
}

/** A one-finger drag through the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Sends raw touch events through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Thirty small moves about 16 ms apart make a drag of roughly half a second instead of a jump.
  // For the 260 px of `pullDown` each move is just under 9 px.
  for (let i = 1; i <= 30; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 30, y: from.y + ((to.y - from.y) * i) / 30 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // A touch end carries no points: the empty list says that the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the feed down from its top until a first-page request went out after `calls` had `count`. */
async function pullDown(page: Page, feed: Locator, calls: ApiCall[]) {
  const scroller = feed.getByTestId('smart-refresher-scroll');
  await scroller.evaluate((el) => {
    // The ancestors are reset too, because an outer scroller that is not at its top could take the
    // drag for itself.
    for (let n: Element | null = el; n; n = n.parentElement) n.scrollTop = 0;
  });
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  // No refresh still running (a feed shown for the first time runs its own): a pull would be lost.
  await expect(feed.locator('[data-refresh-mode]')).toHaveCount(0, { timeout: 15_000 });
  // Counted only after a running refresh has ended, so that its request is not taken for the one
  // the pull causes.
  const before = callsOf(calls, LIST).length;
  // A sub-tab just selected slides in: the pull starts once it stands in place.
  await expect.poll(async () => (await scroller.boundingBox())?.x).toBe(0);
  const box = (await scroller.boundingBox())!;
  // A drag may be lost, so it is repeated, but only while no new list request has been recorded. A
  // request that is merely late therefore does not lead to a second pull.
  await expect(async () => {
    if (callsOf(calls, LIST).length === before)
      await touchDrag(
        page,
        { x: box.x + box.width / 2, y: box.y + 40 },
        { x: box.x + box.width / 2, y: box.y + 300 },
      );
    // Looks at the first request after the count. With none yet the value is undefined, the check
    // fails and the block runs again.
    expect(callsOf(calls, LIST).slice(before)[0]?.data.currentPage).toBe(1);
  }).toPass({ timeout: 30_000, intervals: [1_000, 2_000, 3_000] });
}

test('logged out: the sub-tabs, the strip and the rules, paged to the end, pulled down, the followed feed', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  let aborted = false;
  await page.route(`**${LIST}`, async (route) => {
    const data = (JSON.parse(route.request().postData() ?? '{}') as { data?: { currentPage?: number } }).data;
    // Breaks page 3 once. The flag lets the repeated request through, so the feed must offer a
    // retry and then carry on from the same page.
    if (data?.currentPage === 3 && !aborted) {
      aborted = true;
      await route.abort();
    } else await route.continue();
  });
  const errors = await openCircle(page, request);
  await expect(circle(page).getByTestId('circle-tab-bar').getByRole('tab')).toHaveText([
    '最新观点',
    '行情分析',
    '关注内容',
  ]);
  const feed = feedOf(page, 'LATEST');
  await expect(feed.getByTestId('recommend-user-view').first()).toBeVisible();
  const rule = feed.getByTestId('circle-rule-bar');
  await expect(rule).toHaveText('【社区准则】请仔细阅读并遵守社区准则');
  // The strip stands above the first post.
  const strip = (await feed.getByTestId('hot-users').boundingBox())!;
  expect(strip.height).toBe(85);
  // Only the top edges are compared: the first post has to start lower than the strip does.
  expect((await cards(feed).first().boundingBox())!.y).toBeGreaterThan(strip.y);
  await rule.click();
  const web = routeLayer(page, 'web_page');
  await expect(web).toBeVisible();
  // The address is read from the arguments the route was opened with, not from the loaded page.
  // Until they are there the text is "undefined" or "null", and the poll goes on.
  await expect
    .poll(async () =>
      String(
        ((await page.evaluate(() => window.__nav!.argsOf('web_page'))) as { url?: unknown } | null)?.url,
      ),
    )
    .toContain('communityRules');
  // Returns to the circle; the scrolling below needs the feed uncovered.
  await page.evaluate(() => window.__nav!.pop());
  await expect(web).toHaveCount(0);

  // Pulled up to the end: every page in turn, the aborted one asked again, then the footer's end.
  const scroller = feed.getByTestId('smart-refresher-scroll');
  // Each round ends the poll if the end footer shows, presses retry if loading failed, and
  // otherwise scrolls to the bottom to ask for the next page. The pause between rounds gives a
  // page time to arrive.
  await expect
    .poll(
      async () => {
        if (await feed.getByText('没有更多数据').isVisible()) return true;
        const retry = feed.getByText('加载失败，请重试');
        if (await retry.isVisible()) await retry.click();
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return false;
      },
      { timeout: 30_000, intervals: [400] },
    )
    .toBe(true);
  const pages = callsOf(calls, LIST).map((c) => c.data.currentPage as number);
  const last = Math.max(...pages);
  expect(last).toBeGreaterThanOrEqual(5);
  // Each page is asked in order and only page 3 twice, the aborted request being recorded as well.
  // With `last` = 5 the generated part has 3 entries, 3, 4 and 5, which gives 1, 2, 3, 3, 4, 5.
  expect(pages).toEqual([1, 2, 3, ...Array.from({ length: last - 2 }, (_, i) => i + 3)]);
  // Also shows that the other sub-tabs load nothing before they are selected.
  expect(callsOf(calls, LIST).every((c) => c.data.type === 'LATEST' && c.data.pageSize === 10)).toBe(true);
  // One row per post (a card is built as its row comes near the screen), no post twice.
  expect(await feed.getByTestId('post-feed').locator(':scope > *').count()).toBeGreaterThan(50);
  expect(await cards(feed).count()).toBeLessThan(50);

  // A pull-down asks page 1, and the pull-up works again.
  await pullDown(page, feed, calls);
  // The end footer has to go with the refresh, since the feed starts over at its first page.
  await expect(feed.getByText('没有更多数据')).toHaveCount(0);
  // The count doubles as an index: with 7 calls so far, entry 7 is the first one made after the
  // refresh.
  const asked = callsOf(calls, LIST).length;
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return callsOf(calls, LIST).length;
    })
    .toBeGreaterThan(asked);
  // Paging must restart at 2 and not continue from the last page reached before the pull.
  expect(callsOf(calls, LIST)[asked].data.currentPage).toBe(2);

  // "关注内容" for a visitor: the circle placeholder.
  await circle(page).getByTestId('circle-tab-bar').getByRole('tab', { name: '关注内容' }).click();
  const master = feedOf(page, 'MASTER');
  await expect(master.locator('img[src*="icon_placeholder_circle"]')).toBeVisible();
  // The strip is part of the first feed and must not appear above the visitor's placeholder.
  await expect(master.getByTestId('hot-users')).toHaveCount(0);
  // The hosted rules page runs in a frame without storage and says so; the app itself raised nothing.
  expect(errors.filter((e) => !e.includes("'localStorage'"))).toEqual([]);
});

test('logged out, a hot poster, the floating button and the followed posters page open the login page', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openCircle(page, request);
  const feed = feedOf(page, 'LATEST');
  const login = routeLayer(page, 'login_page');
  // Logged out, the button on a poster leads to the login page; the check at the end of the test
  // shows that no follow was sent.
  await feed.getByTestId('recommend-user-view').first().getByRole('button').click();
  await expect(login).toBeVisible();
  await page.evaluate(() => window.__nav!.pop());
  await expect(login).toHaveCount(0);
  await circle(page).getByTestId('circle-float-button').click();
  await expect(login).toBeVisible();
  // The login page takes the place of the publishing page, which must not be waiting underneath
  // it.
  await expect(routeLayer(page, 'publish_article_page')).toHaveCount(0);
  await page.evaluate(() => window.__nav!.pop());
  await expect(login).toHaveCount(0);
  // Opening the route directly shows that the page itself asks for a login, whatever button leads
  // to it.
  await page.evaluate(() => window.__nav!.open('mine_follow_page'));
  await expect(login).toBeVisible();
  await expect(routeLayer(page, 'mine_follow_page')).toHaveCount(0);
  expect(callsOf(calls, FOLLOW)).toHaveLength(0);
});

test('signed in: a hot poster followed and unfollowed from the strip, its posts everywhere, the followed feed', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openCircle(page, request, true);
  const tab = (name: string) => circle(page).getByTestId('circle-tab-bar').getByRole('tab', { name });
  // "关注内容" of a user who follows nobody: the placeholder (the page is kept while another shows).
  await tab('关注内容').click();
  const master = feedOf(page, 'MASTER');
  await expect(master.locator('img[src*="icon_placeholder_circle"]')).toBeVisible();
  // Lets this feed's own first load finish before leaving it, so that it adds nothing to the list
  // count taken below.
  await expect(master.locator('[data-refresh-mode]')).toHaveCount(0);
  await tab('最新观点').click();
  const feed = feedOf(page, 'LATEST');
  const poster = feed.locator('[data-testid="recommend-user-view"][data-followed="false"]').first();
  // A locator is evaluated anew at each use. Once this poster is followed, `poster` would match
  // the next unfollowed one, so the id is read first and `row` is tied to it.
  const id = (await poster.getAttribute('data-user-id'))!;
  const row = feed.locator(`[data-testid="recommend-user-view"][data-user-id="${id}"]`);
  const lists = callsOf(calls, LIST).length;
  const hots = callsOf(calls, HOT).length;
  await poster.getByRole('button').click();
  await expect(row).toHaveAttribute('data-followed', 'true');
  await expect(row.getByTestId('recommend-follow-badge')).toHaveCount(0);
  // The whole list is compared: one tap sends exactly one follow, for this poster.
  expect(callsOf(calls, FOLLOW).map((c) => c.data)).toEqual([{ followingId: id, action: 'FOLLOW' }]);
  expect(callsOf(calls, HOT).length).toBeGreaterThan(hots);
  // The poster's posts show as followed; the feed did not reload for it.
  const names = await feed
    .locator(`[data-testid="recommend-user-view"][data-user-id="${id}"]`)
    .getByTestId('recommend-user-name')
    .textContent();
  const theirs = cards(feed).filter({ hasText: names! });
  await expect(theirs.first().getByRole('button', { name: '已关注' })).toBeVisible();
  // Exact, because 已关注 contains 关注 and would match otherwise. No built card of this poster may
  // still offer to follow.
  await expect(theirs.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
  // The cards changed without a new list request, so the follow reached them inside the app.
  expect(callsOf(calls, LIST).length).toBe(lists);

  // Tapped again: unfollowed at once.
  await row.getByRole('button').click();
  await expect(row).toHaveAttribute('data-followed', 'false');
  await expect(theirs.first().getByRole('button', { name: '关注', exact: true })).toBeVisible();
  expect(callsOf(calls, FOLLOW).map((c) => c.data.action)).toEqual(['FOLLOW', 'UNFOLLOW']);

  // Followed again, "关注内容" lists the poster's posts after a pull-down.
  await row.getByRole('button').click();
  await expect(row).toHaveAttribute('data-followed', 'true');
  await tab('关注内容').click();
  // Following does not reload this feed: it keeps the placeholder it was left with until it is
  // pulled down.
  await expect(master.locator('img[src*="icon_placeholder_circle"]')).toBeVisible();
  await pullDown(page, master, calls);
  // Must come before the texts are read: `allInnerTexts` does not wait, and `every` on an empty
  // list would pass.
  await expect(cards(master).first()).toBeVisible();
  const shown = await cards(master).allInnerTexts();
  expect(shown.every((t) => t.includes(names!))).toBe(true);
});

test('publishing: the contract, the forecast, one post on a double tap, the checks, the new post heads the feed', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openCircle(page, request, true);
  await circle(page).getByTestId('circle-float-button').click();
  const publish = routeLayer(page, 'publish_article_page');
  await expect(publish.getByRole('heading', { name: '说点什么' })).toBeVisible();
  const name = publish.getByTestId('publish-contract-name');
  // The prompt stands here until a contract is chosen, which tells the default from a choice.
  await expect(name).toHaveText('可选择您想要讨论的商品种类');

  // An empty text sends nothing.
  await publish.getByTestId('publish-send').click();
  await expect(page.getByText('请输入文章内容')).toBeVisible();
  expect(callsOf(calls, CREATE)).toHaveLength(0);

  await publish.getByTestId('publish-contract').click();
  const dialog = page.getByRole('dialog');
  const wheel = dialog.getByRole('spinbutton');
  await expect(wheel).toBeVisible();
  // Read before the dialog is confirmed, because the wheel is gone afterwards. The name on the
  // page must then match it.
  const picked = (await wheel.getAttribute('aria-valuetext'))!;
  await dialog.getByText('完成').click();
  await expect(name).toHaveText(picked);
  const fall = publish.getByRole('button', { name: '原料价格下跌' });
  await fall.click();
  await expect(fall).toHaveCSS('background-color', 'rgb(0, 161, 130)');
  // A second tap on the chosen forecast does not clear it: the button stays pressed.
  await fall.click();
  await expect(fall).toHaveAttribute('aria-pressed', 'true');
  // The text looks like markup to show that it is displayed literally, and the time makes it
  // different on each run, so it cannot be confused with an older post.
  const text = `<img src=x onerror=alert(1)> ${Date.now()}`;
  await publish.getByTestId('publish-content').fill(text);
  // Two quick taps must lead to a single create request, which is counted once the page has
  // closed.
  await publish.getByTestId('publish-send').dblclick();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(publish).toHaveCount(0);
  const sent = callsOf(calls, CREATE);
  expect(sent).toHaveLength(1);
  const key = sent[0].data.contract as string;
  expect(key).toMatch(/^[A-Z]+$/);
  // Comparing the entries fixes the order of the fields too, which comparing the objects would
  // ignore. The direction `1` is what the chosen button 原料价格下跌 sends.
  expect(Object.entries(sent[0].data)).toEqual([
    ['content', text],
    ['illustration', ''],
    ['contract', key],
    ['direction', '1'],
  ]);

  // After a pull-down the new post heads the feed, its text as typed.
  const feed = feedOf(page, 'LATEST');
  await pullDown(page, feed, calls);
  await expect(cards(feed).first().getByTestId('article-text')).toHaveText(text);
  // No image element was made from the text, so the feed shows it as characters and not as HTML.
  await expect(cards(feed).first().locator('img[src="x"]')).toHaveCount(0);

  // A refused post keeps what was typed. The server's own refusal of a post within 5 s of the last
  // is a matter of the clock (a busy machine takes longer than that to get here): armed instead.
  const mobile = await page.evaluate(() => window.__frame!.account.mobile);
  const armed = await request.post('/api/__test/fail/next', {
    data: { data: { mobile, path: CREATE, code: 'REPEAT_REQUEST', message: '操作过于频繁，请稍后再试' } },
  });
  // Makes sure the failure is armed; otherwise the post below might be accepted and the missing
  // message would be hard to explain.
  expect(((await armed.json()) as { code: string }).code).toBe('SUCCESS');
  await circle(page).getByTestId('circle-float-button').click();
  await expect(publish).toBeVisible();
  await publish.getByTestId('publish-content').fill('再来一条');
  await publish.getByRole('button', { name: '原料价格上涨' }).click();
  await publish.getByTestId('publish-send').click();
  await expect(page.getByText('操作过于频繁，请稍后再试')).toBeVisible();
  // The page stays open after the refusal with the text and the forecast as entered, so the user
  // can send again.
  await expect(publish.getByTestId('publish-content')).toHaveValue('再来一条');
  await expect(publish.getByRole('button', { name: '原料价格上涨' })).toHaveAttribute('aria-pressed', 'true');
  // The accepted post and the refused one: a refusal still counts as a request, and nothing was
  // repeated automatically.
  expect(callsOf(calls, CREATE)).toHaveLength(2);
});

test('the followed posters page: one row per poster, a failed unfollow changes nothing, an unfollow reaches the feed', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openCircle(page, request, true);
  const tab = (name: string) => circle(page).getByTestId('circle-tab-bar').getByRole('tab', { name });
  // "关注内容" of a user who follows nobody: the placeholder (the page is kept while another shows).
  await tab('关注内容').click();
  const master = feedOf(page, 'MASTER');
  await expect(master.locator('img[src*="icon_placeholder_circle"]')).toBeVisible();
  // The placeholder alone does not mean that the load is over, so the refresh is awaited before
  // the tab is left.
  await expect(master.locator('[data-refresh-mode]')).toHaveCount(0);
  await tab('最新观点').click();
  const feed = feedOf(page, 'LATEST');
  const poster = feed.locator('[data-testid="recommend-user-view"][data-followed="false"]').first();
  // Needed later as well: the page of followed posters must list this same id, and the unfollow
  // must name it.
  const id = (await poster.getAttribute('data-user-id'))!;
  const row = feed.locator(`[data-testid="recommend-user-view"][data-user-id="${id}"]`);
  await poster.getByRole('button').click();
  await expect(row).toHaveAttribute('data-followed', 'true');

  await page.evaluate(() => window.__nav!.open('mine_follow_page'));
  const mine = routeLayer(page, 'mine_follow_page');
  await expect(mine.getByRole('heading', { name: '我的关注' })).toBeVisible();
  const rows = mine.getByTestId('follow-user-view');
  // The number is fresh and has followed one poster, so one row is the full list.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-user-id', id);

  // A failed unfollow: the row stays, nothing is broadcast (the strip is not asked again).
  let fail = true;
  // Installed after the follow above, so the first request it sees is the unfollow. That one is
  // aborted and the next goes through.
  await page.route(`**${FOLLOW}`, async (route) => {
    if (fail) {
      fail = false;
      await route.abort();
    } else await route.continue();
  });
  const hots = callsOf(calls, HOT).length;
  await rows.first().getByRole('button', { name: '取消订阅' }).click();
  // Two calls by now: the follow from the strip and the aborted unfollow, which is recorded
  // although it never reached the server.
  await expect.poll(() => callsOf(calls, FOLLOW).length).toBe(2);
  // That nothing happens cannot be polled for, so a fixed time passes before the row and the
  // strip's calls are checked.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 800)));
  await expect(rows).toHaveCount(1);
  expect(callsOf(calls, HOT).length).toBe(hots);

  // The same button again, now with the request let through: the row goes only after an unfollow
  // that succeeded.
  await rows.first().getByRole('button', { name: '取消订阅' }).click();
  await expect(rows).toHaveCount(0);
  expect(callsOf(calls, FOLLOW).at(-1)!.data).toEqual({ followingId: id, action: 'UNFOLLOW' });
  await expect(mine.locator('img[src*="icon_placeholder_empty"]')).toBeVisible();
  await page.evaluate(() => window.__nav!.pop());
  await expect(mine).toHaveCount(0);
  await expect(row).toHaveAttribute('data-followed', 'false');
  // The count comes from before the failed attempt, so the increase belongs to the successful
  // unfollow.
  expect(callsOf(calls, HOT).length).toBeGreaterThan(hots);
});

test("a post's poster followed on the trading page's posts shows as followed in the circle, without a reload", async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openCircle(page, request, true);
  const feed = feedOf(page, 'LATEST');
  // The newest post about a contract: the trading page's posts of that contract list it too.
  const card = cards(feed)
    .filter({ has: page.getByTestId('article-contract') })
    .first();
  // The text serves to find the same post on the other page, where the cards belong to a different
  // list.
  const text = (await card.getByTestId('article-text').textContent())!;
  const contractName = (await card.getByTestId('article-contract').textContent())!;
  // Turns the name on the card into the key the route expects, 白银 into XAG for example. The `!`
  // silences the type check only: a contract missing from this table would be passed on as
  // undefined.
  const contract = { 白银: 'XAG', 铜: 'CU', 铝: 'AL', 镍: 'NI', 黄金: 'XAU' }[contractName]!;
  await expect(card.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  // Counts the first feed's requests only, so list calls of another type made meanwhile do not
  // disturb the comparison.
  const latest = () => callsOf(calls, LIST).filter((c) => c.data.type === 'LATEST').length;
  const before = latest();

  await page.evaluate(
    (contract) => window.__nav!.open('about_article_page', { arguments: { contract } }),
    contract,
  );
  const about = page.locator('[data-page="about_article_page"]');
  const there = about.getByTestId('article-view').filter({ hasText: text }).first();
  await there.getByRole('button', { name: '关注', exact: true }).click();
  await expect(there.getByRole('button', { name: '已关注' })).toBeVisible();
  // One request from the other page is all that is sent; the circle must not follow again on its
  // own.
  expect(callsOf(calls, FOLLOW).map((c) => c.data.action)).toEqual(['FOLLOW']);
  await page.evaluate(() => window.__nav!.pop());
  await expect(about).toHaveCount(0);

  await expect(card.getByRole('button', { name: '已关注' })).toBeVisible();
  // An unchanged count shows that the card below the closed page was updated in place and not by
  // loading the feed again.
  expect(latest()).toBe(before);
});
