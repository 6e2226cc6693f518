/*
 * Drives the talents page in a browser and checks two things side by side: what is drawn, and
 * which API calls the app sends for it. Most tests enter through `openTalents`, which comes back
 * only once a feed card is visible. Tests that count requests call `recordApi` before opening,
 * take the count so far as a baseline, act, and then compare `callsOf` with that baseline. Pages
 * pushed on top are found with `routeLayer` and popped through `window.__nav`, so the next step
 * starts from the talents page again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { callClient } from './app_client';
import {
  freshAppUuid,
  freshMobile,
  logInBySmsCode,
  routeLayer,
  setSwitches,
  startPastSplash,
} from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The dynamic tab's talents: the top three, the pinned sort bar and the live feed of talents' orders,
// subscriptions from the top three, the ranking and the subscriptions page, and following an order.

const frame = (page: Page) => routeLayer(page, 'base_page');
/**
 * Searched inside the base page's layer, so a page pushed on top is never matched by it.
 */
const talents = (page: Page) => frame(page).locator('[data-page="dynamic_talent_page"]');

/**
 * What a test may change about its start; with nothing given, the app runs logged out and no
 * switches are set.
 */
interface OpenOptions {
  /**
   * A patch of the app's configuration, stored for this test's own app uuid.
   */
  config?: Record<string, unknown>;
  signIn?: boolean;
  /**
   * Read only together with `signIn`; left out, a fresh number is made.
   */
  mobile?: string;
}

/** Past the start (signed in when asked) on the dynamic tab's talents page. */
async function openTalents(page: Page, request: APIRequestContext, options: OpenOptions = {}) {
  // Stays undefined without a config, and is handed to the start like that.
  let appUuid: string | undefined;
  if (options.config) {
    appUuid = freshAppUuid();
    // The switches are stored before the start and under the uuid the app then starts with; set
    // later, they could miss the configuration the app reads as it opens.
    await setSwitches(request, appUuid, { config: { patch: options.config } });
  }
  const errors = await startPastSplash(page, { appUuid });
  // The login answers a boolean, so it is asserted here: a failed login stops the test at its
  // cause and not at some later button.
  if (options.signIn) expect(await logInBySmsCode(page, request, options.mobile ?? freshMobile())).toBe(true);
  await frame(page)
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '推荐', exact: true })
    .click();
  await expect(talents(page)).toBeVisible();
  // The first card proves that a feed answer has arrived and been drawn. The request counts that
  // tests take right after opening rely on this wait.
  await expect(talents(page).getByTestId('talent-order-view').first()).toBeVisible({ timeout: 10_000 });
  // Handed back so that a caller can check it after its last step, when errors raised by those
  // steps are in it too.
  return errors;
}

test('logged out: the top bar, the top three, the sort bar and live cards', async ({ page, request }) => {
  const errors = await openTalents(page, request);
  const dynamic = frame(page).locator('[data-page="dynamic_component"]');
  // Given an array, `toHaveText` checks the number and the order of the tabs as well as their
  // texts.
  await expect(dynamic.getByTestId('dynamic-app-bar').getByRole('tab')).toHaveText(['达人', '圈子']);
  const t = talents(page);
  const block = t.getByTestId('talent-ranking-block');
  await expect(block).toContainText('达人排行榜');
  await expect(block).toContainText('我的订阅');
  await expect(block).toContainText('查看全部达人');
  await expect(block.getByTestId('talent-data-view')).toHaveCount(3);
  await expect(block.getByTestId('talent-rank-badge')).toHaveCount(3);
  await expect(t.getByTestId('talent-sort-item')).toHaveText(['综合', '周货值损益率', '分析能力', '商品']);
  await expect(t.getByTestId('talent-sort-bar')).toContainText('跟随订购规则');
  const card = t.getByTestId('talent-order-view').first();
  for (const text of ['售价', '当前价', '下限', '上限', '订购价', '原料行情', '跟随订购'])
    await expect(card).toContainText(text);
  // Either direction passes, as the first card's order can be of both kinds; the anchors reject
  // any further text in the tag.
  await expect(card.locator('[data-part="direction-tag"]')).toHaveText(/^(现价订购|结算价订购)$/);
  // Edition XA's buttons: "原料行情" in its teal, the badge of the top three 26 wide.
  await expect(card.locator('[data-part="button-quotation"]')).toHaveCSS(
    'background-color',
    'rgb(0, 201, 187)',
  );
  // Measured on the image inside the badge; rounding absorbs fractions of a pixel from the layout.
  const badge = (await block.getByTestId('talent-rank-badge').first().locator('[data-image]').boundingBox())!;
  expect([Math.round(badge.width), Math.round(badge.height)]).toEqual([26, 26]);

  // Over ten seconds of quotes an open card's profit moves (gold trades around the clock): the feed
  // is scrolled until a gold card has been built.
  const gold = t.locator('[data-testid="talent-order-view"][data-contract="XAU"]').first();
  // Two scrollers are nested here: `nested-scroll` moves the header away, and this inner one moves
  // the cards.
  const list = t.getByTestId('smart-refresher-scroll');
  // The browser clamps `scrollTop` to the largest possible value, so 10,000 simply means as far as
  // it goes.
  await t.getByTestId('nested-scroll').evaluate((el) => (el.scrollTop = 10_000));
  await expect
    .poll(async () => {
      // `count()` answers at once without waiting, so each round either finds a gold card or moves
      // the list on by 200 pixels. Small steps keep a card from being jumped over before it is
      // built.
      if ((await gold.count()) > 0) return true;
      await list.evaluate((el) => (el.scrollTop += 200));
      return false;
    })
    .toBe(true);
  await gold.scrollIntoViewIfNeeded();
  // Collects the different profit texts. Readings of "--元", A, A, B leave two entries, which
  // proves one change; the placeholder is not counted, or its replacement by the first value would
  // pass for a move.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const text = (await gold.getByTestId('talent-profit').textContent()) ?? '';
        if (text !== '--元') seen.add(text);
        return seen.size;
      },
      { timeout: 10_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(2);

  // The sort bar stays at the top once the header has scrolled away.
  const scroller = t.getByTestId('nested-scroll');
  // Scrolled down once more, because bringing the gold card into view may have moved the outer
  // scroller.
  await scroller.evaluate((el) => (el.scrollTop = 10_000));
  await expect(scroller).toHaveAttribute('data-collapsed', 'true');
  const bar = await t.getByTestId('talent-sort-bar').boundingBox();
  const top = await t.boundingBox();
  // Compared with the page's own top edge and not with zero, with less than two pixels of
  // tolerance for rounding.
  expect(Math.abs(bar!.y - top!.y)).toBeLessThan(2);
  expect(errors).toEqual([]);
});

/**
 * Serves both as the pattern for intercepting requests and as the filter for recorded ones, so the
 * calls aborted and the calls counted are the same.
 */
const FEED = '/api/follow-up/index';
const TOP = '/api/follow-up/masters/topthree';

test('pull-up asks the next pages in order, no card twice; a page that failed is asked again', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  // Lets only the first request for page 2 fail; the retry finds the flag set and goes through.
  let aborted = false;
  await page.route(`**${FEED}`, async (route) => {
    // A request without a body parses as an empty object, leaves `data` undefined and is passed on
    // untouched.
    const data = (JSON.parse(route.request().postData() ?? '{}') as { data?: { currentPage?: number } }).data;
    if (data?.currentPage === 2 && !aborted) {
      aborted = true;
      // Breaks the connection, so the app sees a network failure and not an error answer from the
      // server.
      await route.abort();
    } else await route.continue();
  });
  await openTalents(page, request);
  const t = talents(page);
  const list = t.getByTestId('smart-refresher-scroll');
  await t.getByTestId('nested-scroll').evaluate((el) => (el.scrollTop = 10_000));
  // Read anew on each call, and in the order the requests were recorded.
  const pages = () => callsOf(calls, FEED).map((c) => c.data.currentPage as number);
  // Pull up to the end of the feed, again and again, until the empty page ends it.
  await expect
    .poll(
      async () => {
        // The failed page's footer offers the retry.
        const retry = t.getByText('加载失败，请重试');
        // `isVisible()` does not wait, so rounds without the failure footer go straight on to the
        // next pull.
        if (await retry.isVisible()) await retry.click();
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        // Done as soon as page 5 has been asked for, whether or not its answer is there yet.
        return pages().includes(5);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // The empty page 5 ends the feed: further pull-ups ask nothing.
  for (let i = 0; i < 3; i++) await list.evaluate((el) => (el.scrollTop = el.scrollHeight - 400));
  // The loop before stops 400 pixels short of the end each time; this last move goes all the way
  // down, where another request would be triggered if the feed were still open.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Counts direct children only, so elements nested inside the cards add nothing.
  await expect(t.getByTestId('talent-feed').locator(':scope > *')).toHaveCount(33);
  // Page 1 is left out, as it belongs to the opening. The first 2 is the aborted request and the
  // second its retry; after that each page is asked for once, in order.
  expect(pages().filter((p) => p > 1)).toEqual([2, 2, 3, 4, 5]);
  const built = await t
    .getByTestId('talent-order-view')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order-num')));
  // A set drops repeats, so equal sizes mean that no order number occurs twice among the cards
  // built at this moment.
  expect(new Set(built).size).toBe(built.length);
});

test('"商品": a contract chosen sends one request and names the item; cancel sends nothing', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openTalents(page, request);
  const t = talents(page);
  // Counted from zero: the fourth item, "商品", held by position because its text changes to the
  // chosen contract.
  const item = t.getByTestId('talent-sort-item').nth(3);
  const before = callsOf(calls, FEED).length;
  await item.click();
  const dialog = page.getByRole('dialog');
  const wheel = dialog.getByRole('spinbutton');
  await expect(wheel).toBeVisible();
  // Key presses go to the focused element, so the wheel needs the focus before the loop below.
  await wheel.focus();
  await expect
    .poll(async () => {
      // Checked before each key press, so the wheel is left standing on 铜 and not moved one step
      // past it.
      if ((await wheel.getAttribute('aria-valuetext')) === '铜') return true;
      await page.keyboard.press('ArrowUp');
      return false;
    })
    .toBe(true);
  await dialog.getByText('完成').click();
  await expect(item).toHaveText('铜');
  // Compared exactly: a second request for the same choice would make the count overshoot.
  await expect.poll(() => callsOf(calls, FEED).length).toBe(before + 1);
  const sent = callsOf(calls, FEED).at(-1)!;
  // Other fields of the request are ignored. A new sort starts the feed over, hence page 1.
  expect(sent.data).toMatchObject({
    followUpSortType: 'FOLLOW_UP_SORT_TYPE_CONTRACT',
    sortContract: 'CU',
    currentPage: 1,
  });

  // Cancel sends nothing; reopening starts on 铜.
  await item.click();
  await expect(page.getByRole('dialog').getByRole('spinbutton')).toHaveAttribute('aria-valuetext', '铜');
  await page.getByRole('dialog').getByText('取消').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still the one request sent by "完成"; the check for "综合" counts on from here to `before + 2`.
  expect(callsOf(calls, FEED).length).toBe(before + 1);

  // "综合" keeps the contract, as it always did.
  await t.getByTestId('talent-sort-item').first().click();
  await expect.poll(() => callsOf(calls, FEED).length).toBe(before + 2);
  expect(callsOf(calls, FEED).at(-1)!.data).toMatchObject({
    followUpSortType: 'FOLLOW_UP_SORT_TYPE_RECOMMEND',
    sortContract: 'CU',
  });
});

test('logged out, a summary card or its subscribe button opens the login page and sends nothing', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openTalents(page, request);
  const block = talents(page).getByTestId('talent-ranking-block');
  await block.getByTestId('talent-subscribe').first().click();
  await expect(routeLayer(page, 'login_page')).toBeVisible();
  await page.evaluate(() => window.__nav!.pop());
  // The first login page has to be gone before the card is clicked, or it could satisfy the next
  // visibility check itself.
  await expect(routeLayer(page, 'login_page')).toHaveCount(0);
  await block.getByTestId('talent-data-view').first().click();
  await expect(routeLayer(page, 'login_page')).toBeVisible();
  // Checked after both clicks, so it covers the button as well as the card.
  expect(callsOf(calls, '/api/follow-up/follows/follow')).toHaveLength(0);
});

test('signed in: subscribing from the top three, the ranking and the subscriptions page', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openTalents(page, request, { signIn: true });
  const t = talents(page);
  const block = t.getByTestId('talent-ranking-block');
  const first = block.getByTestId('talent-data-view').first();
  const button = first.getByTestId('talent-subscribe');
  await expect(button).toHaveAttribute('data-followed', 'false');
  // Both baselines are taken after the opening loads, so what comes on top of them is caused by
  // the subscription.
  const feedBefore = callsOf(calls, FEED).length;
  const topBefore = callsOf(calls, TOP).length;
  // Two clicks in quick succession must end in a single follow request; a second one could also
  // flip the state back.
  await button.dblclick();
  await expect(button).toHaveAttribute('data-followed', 'true');
  const follows = callsOf(calls, '/api/follow-up/follows/follow');
  expect(follows).toHaveLength(1);
  // The id has to travel as a JSON number, not as a string.
  expect(typeof follows[0].data.followingId).toBe('number');
  expect(callsOf(calls, TOP).length).toBeGreaterThan(topBefore);
  // Subscribing loads the top three again but leaves the feed alone.
  expect(callsOf(calls, FEED).length).toBe(feedBefore);
  // Kept for the subscriptions page further down, which has to list this same talent.
  const followedId = Number(await first.getAttribute('data-user-id'));

  // The ranking lists every talent in rank order.
  await block.getByText('查看全部达人').click();
  const ranking = routeLayer(page, 'talent_ranking_list_page');
  await expect(ranking.getByTestId('talent-data-view').first()).toBeVisible();
  // The client's own answer gives the expected length and order, so the test does not depend on
  // fixed sandbox data.
  const masters = (await callClient(page, 'followUpMastersIndex')) as { userId: number }[];
  // Rows are built as they come near the screen: the list is scrolled to its end.
  const rankingRows = ranking.getByTestId('talent-data-view');
  await expect
    .poll(async () => {
      // Rows built by one scroll make the list longer, so every round goes to the new end until
      // the counts agree.
      await ranking.getByTestId('smart-refresher-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
      return rankingRows.count();
    })
    .toBe(masters.length);
  const ranks = await rankingRows.evaluateAll((els) =>
    els.map((e) => Number(e.getAttribute('data-user-id'))),
  );
  expect(ranks).toEqual(masters.map((m) => m.userId));
  await page.evaluate(() => window.__nav!.pop());

  // "我的订阅": the subscribed talent; unsubscribed, it leaves, and the placeholder shows.
  await block.getByText('我的订阅').click();
  const mine = routeLayer(page, 'mine_subscribe_page');
  const rows = mine.getByTestId('talent-data-view');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-user-id', String(followedId));
  // Unsubscribing takes the row out of the list, after which `rows.first()` matches nothing; the
  // next checks therefore use the count.
  await rows.first().getByTestId('talent-subscribe').click();
  await expect(rows).toHaveCount(0);
  await expect(mine.locator('img[src*="icon_placeholder_empty"]')).toBeVisible();
  expect(callsOf(calls, '/api/follow-up/follows/unfollow')).toHaveLength(1);
});

test('a tap on a talent’s subscribe button changes its picture and its name from 订阅 to 已订阅', async ({
  page,
  request,
}) => {
  await openTalents(page, request, { signIn: true });
  const first = talents(page).getByTestId('talent-ranking-block').getByTestId('talent-data-view').first();
  // Without `exact`, "订阅" would also match "已订阅", and the change of name could not be told.
  const button = first.getByRole('button', { name: '订阅', exact: true });
  await expect(button).toBeVisible();
  // Found by test id, which does not depend on the button's name and so keeps matching after the
  // tap.
  const picture = first.getByTestId('talent-subscribe').locator('img');
  // Takes all readings in one evaluation, so file, box and natural size belong to the same moment.
  const drawn = () =>
    picture.evaluate((img: HTMLImageElement) => ({
      file: new URL(img.currentSrc).pathname.split('/').pop(),
      loaded: img.complete && img.naturalWidth > 0,
      // Drawn at its box, from a picture of the same ratio (three pixels a point).
      box: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
      natural: [img.naturalWidth, img.naturalHeight],
    }));
  // The natural size is zero until the image has loaded, so this is awaited before the sizes are
  // compared.
  await expect.poll(async () => (await drawn()).loaded).toBe(true);
  // 195 / 65 and 90 / 30 are both 3, so the picture is drawn without distortion.
  expect(await drawn()).toEqual({
    file: 'icon_subscribe_active.png',
    loaded: true,
    box: [65, 30],
    natural: [195, 90],
  });

  // `tap()` sends touch events and needs a browser context with touch enabled.
  await button.tap();
  const subscribed = first.getByRole('button', { name: '已订阅', exact: true });
  await expect(subscribed).toBeVisible();
  await expect(first.getByRole('button', { name: '订阅', exact: true })).toHaveCount(0);
  // The new file name comes first and its loading second; reading the size in between could give
  // zeros.
  await expect.poll(async () => (await drawn()).file).toBe('icon_subscribe.png');
  await expect.poll(async () => (await drawn()).loaded).toBe(true);
  expect((await drawn()).natural).toEqual([195, 90]);
});

test("the card's buttons: following an order, the contract, the talent; the rules page", async ({
  page,
  request,
}) => {
  await openTalents(page, request, { signIn: true });
  const t = talents(page);
  const card = t.getByTestId('talent-order-view').first();
  // Both values are read before the tap, to be compared with what the order page receives.
  const orderNum = await card.getAttribute('data-order-num');
  const contract = await card.getAttribute('data-contract');
  await card.getByRole('button', { name: '跟随订购' }).click();
  const sheet = routeLayer(page, 'place_order_page');
  await expect(sheet).toBeVisible();
  // Reads the arguments a page was opened with; null is a possible answer, which is why the
  // callers poll or use `?.`.
  const argsOf = (name: string) =>
    page.evaluate((n) => window.__nav!.argsOf(n), name) as Promise<Record<string, unknown> | null>;
  await expect.poll(() => argsOf('place_order_page')).not.toBeNull();
  const args = (await argsOf('place_order_page'))!;
  expect(args).toMatchObject({
    contract,
    selectedContractKeyForPlaceOrder: contract,
    followUpOrderNum: orderNum,
    followUpSceneType: 'dynamicTalent',
  });
  // The direction depends on the order that happens to be first, so only its type is checked.
  expect(typeof args.isGoingLong).toBe('boolean');
  await page.evaluate(() => window.__nav!.pop());
  await expect(sheet).toHaveCount(0);

  await card.getByRole('button', { name: '原料行情' }).click();
  await expect(routeLayer(page, 'trading_component')).toBeVisible();
  await expect.poll(() => argsOf('trading_component')).toMatchObject({ contract });
  await page.evaluate(() => window.__nav!.pop());

  await card.getByRole('button', { name: '达人头像' }).click();
  await expect(routeLayer(page, 'user_detail_page')).toBeVisible();
  await page.evaluate(() => window.__nav!.pop());

  await t.getByRole('button', { name: '跟随订购规则' }).click();
  await expect(routeLayer(page, 'web_page')).toBeVisible();
  // As long as there are no arguments this gives the text "undefined", which lacks the expected
  // part, and the poll goes on.
  await expect.poll(async () => String((await argsOf('web_page'))?.url)).toContain('followRulesDetail');
});

test('the server event returns to the dynamic tab and selects "圈子"; an unknown type keeps the tab', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  const dynamic = frame(page).locator('[data-page="dynamic_component"]');
  // Builds the locator on each call; it follows the selection and not one particular tab.
  const selected = () => dynamic.getByTestId('dynamic-app-bar').getByRole('tab', { selected: true });
  // From a pushed page, before the tab was ever built.
  await page.evaluate(() => window.__nav!.open('talent_ranking_list_page'));
  await expect(routeLayer(page, 'talent_ranking_list_page')).toBeVisible();
  const sent = Date.now();
  await page.evaluate(() =>
    window.__nav!.frameEvent({
      event: 'router',
      meta: { path: 'pop_until_root_to_dynamic_component', type: 'dynamic_circle_page' },
    }),
  );
  await expect(routeLayer(page, 'talent_ranking_list_page')).toHaveCount(0);
  await expect(selected()).toHaveText('圈子');
  // Only a lower bound: the switch may not show earlier than 300 ms after the event, and a slow
  // host merely adds time.
  expect(Date.now() - sent).toBeGreaterThanOrEqual(300);

  // Once built: back to "达人" by the tab bar, then an unknown type changes nothing.
  await dynamic.getByTestId('dynamic-app-bar').getByRole('tab', { name: '达人' }).click();
  await expect(selected()).toHaveText('达人');
  await page.evaluate(() =>
    window.__nav!.frameEvent({
      event: 'router',
      meta: { path: 'pop_until_root_to_dynamic_component', type: 'nope' },
    }),
  );
  // Nothing visible happens when the tab is kept, so there is no state to wait for. The fixed 500
  // ms outlast the 300 ms checked above.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  await expect(selected()).toHaveText('达人');
  void request;
});

test('"dynamicTalentRefreshInterval" 3: page 1 and the top three about every 3 s, without the overlay', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openTalents(page, request, { config: { setting: { dynamicTalentRefreshInterval: 3 } } });
  const start = callsOf(calls, FEED).length;
  const startTop = callsOf(calls, TOP).length;
  // Three rounds at 3 s take about 9 s, which leaves some room within the 12 s.
  await expect.poll(() => callsOf(calls, FEED).length, { timeout: 12_000 }).toBeGreaterThanOrEqual(start + 3);
  // Cuts off the opening's requests, so only the periodic ones are examined.
  const ticks = callsOf(calls, FEED).slice(start);
  expect(ticks.every((c) => c.data.currentPage === 1)).toBe(true);
  expect(callsOf(calls, TOP).length - startTop).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('xa-loading')).toHaveCount(0);
});

/** A touch drag through CDP, as a finger moves (a phone has no mouse wheel). */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  // CDP sessions exist only in Chromium-based browsers, so the drag needs one of those.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Divides the way evenly and ends exactly on `to`: 300 pixels in 12 steps make 25 each.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling the page down reloads page 1 and the top three together', async ({ page, request }) => {
  const calls = recordApi(page);
  await openTalents(page, request);
  const box = (await talents(page).getByTestId('talent-ranking-block').boundingBox())!;
  const feed = callsOf(calls, FEED).length;
  const top = callsOf(calls, TOP).length;
  // Starts inside the block of the top three while the page is at its top, and pulls 300 pixels
  // straight down.
  await touchDrag(page, { x: box.x + 100, y: box.y + 60 }, { x: box.x + 100, y: box.y + 360 });
  await expect.poll(() => callsOf(calls, FEED).length).toBe(feed + 1);
  // Read without polling: once the feed's request is recorded, the one for the top three must be
  // there too.
  expect(callsOf(calls, TOP).length).toBe(top + 1);
  expect(callsOf(calls, FEED).at(-1)!.data.currentPage).toBe(1);
});

test.describe('configured tab lists', () => {
  test('one entry: its page alone, without a tab bar', async ({ page, request }) => {
    await openTalents(page, request, {
      config: { layouts: { dynamicTabList: [{ label: '推荐', path: 'dynamic_talent_page' }] } },
    });
    const bar = frame(page).locator('[data-page="dynamic_component"]').getByTestId('dynamic-app-bar');
    await expect(bar.getByRole('tab')).toHaveCount(0);
    // An element that is not visible has no box and counts as height 0, so a missing bar and a
    // collapsed one both pass.
    expect((await bar.boundingBox())?.height ?? 0).toBe(0);
  });

  // Goes through the start itself, since `openTalents` waits for a talents page and a card that do
  // not appear here.
  test('an empty list: an empty page', async ({ page, request }) => {
    const appUuid = freshAppUuid();
    await setSwitches(request, appUuid, { config: { patch: { layouts: { dynamicTabList: [] } } } });
    const errors = await startPastSplash(page, { appUuid });
    await frame(page)
      .getByTestId('bottom-navigation-bar')
      .getByRole('tab', { name: '推荐', exact: true })
      .click();
    const dynamic = frame(page).locator('[data-page="dynamic_component"]');
    // Awaited first, because the zero counts below would also hold before the tab has been built.
    await expect(dynamic).toBeVisible();
    await expect(dynamic.getByRole('tab')).toHaveCount(0);
    await expect(talents(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
