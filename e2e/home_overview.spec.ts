/*
 * Tests the overview page end to end against the sandbox server. openOverview starts a fresh
 * installation with its own settings and waits for the page; recordApi notes the requests and
 * callsOf picks out those of one path, so many checks come down to how often and when a path was
 * called. To see or change the start requests, recorders and patched answers must be in place
 * before openOverview, because the page sends them while it opens. Three path lists say what is
 * expected at the start, on a timed tick and after a pull.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import {
  freshAppUuid,
  logInBySmsCode,
  freshMobile,
  routeLayer,
  setSwitches,
  startPastSplash,
} from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The home overview page ("综合") against the sandbox: its header blocks with live data, the timed
// refresh, the pull-down, the countdowns and the push words. Settings are switched per installation.

const frame = (page: Page) => routeLayer(page, 'base_page');
const overview = (page: Page) => frame(page).locator('[data-page="home_synthesize_page"]');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * Each of these is expected once at the start. The timed and pulled lists below are subsets, and
 * the untimed paths are found by filtering this list, so a new start path belongs here first.
 */
const SEQUENCE_A = [
  '/api/config/news2',
  '/api/news/newsRank',
  '/api/config/banner',
  '/api/post/hot',
  '/api/calendar/importantNews',
  '/api/config/referenceData/selector',
  '/api/config/greedyIndex',
  '/api/config/synthesizeAssemblyList',
  '/api/config/homeSynthesizeKingKongAssemblyList',
  '/api/calendar/calendar',
  '/api/config/activity',
];
const TIMED = [
  '/api/config/greedyIndex',
  '/api/post/hot',
  '/api/config/referenceData/selector',
  '/api/config/synthesizeAssemblyList',
  '/api/calendar/calendar',
  '/api/calendar/importantNews',
];
const PULLED = [
  '/api/config/news2',
  '/api/config/banner',
  '/api/config/activity',
  '/api/post/hot',
  '/api/calendar/importantNews',
  '/api/config/synthesizeAssemblyList',
  '/api/config/homeSynthesizeKingKongAssemblyList',
];

/** Past the start on the overview page, with the configuration patched for this installation. */
async function openOverview(
  page: Page,
  request: APIRequestContext,
  options: { patch?: Record<string, unknown>; edition?: string } = {},
): Promise<string> {
  const appUuid = freshAppUuid();
  // Stored under the fresh id before the page starts with it, so the patch is there from the start
  // and other installations keep their settings.
  if (options.patch) await setSwitches(request, appUuid, { config: { patch: options.patch } });
  const errors = await startPastSplash(page, { appUuid, edition: options.edition });
  await expect(overview(page)).toBeVisible();
  expect(errors).toEqual([]);
  return appUuid;
}

/** An answer of the sandbox with its "data" replaced (or changed by `edit`). */
async function patchAnswer(page: Page, path: string, edit: (data: any, n: number) => unknown) {
  // Counts the answers of this one path from 0; edit receives the count, so a test can give the
  // first, second and later answers different contents.
  let n = 0;
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // The status and the body's other fields stay as the sandbox sent them; only data changes.
    await route.fulfill({ response, json: { ...body, data: edit(body.data, n++) } });
  });
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** A finger drag across a locator by (dx, dy), in small steps. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A sideways drag starts a quarter of the width off centre, on the side it moves away from. In a
  // box 360 wide at x 0, a dx of -220 takes the finger from 270 to 50.
  const x = box.x + box.width / 2 + (dx < 0 ? box.width / 4 : dx > 0 ? -box.width / 4 : 0);
  // At most 40 px below the top edge, since the middle of a tall panel may lie off screen. The
  // target itself must already be in view.
  const y = box.y + Math.min(box.height / 2, 40);
  await touch(cdp, 'touchStart', x, y);
  for (let i = 1; i <= 20; i++) {
    await touch(cdp, 'touchMove', x + (dx * i) / 20, y + (dy * i) / 20);
    await page.waitForTimeout(16);
  }
  await lift(cdp);
  await cdp.detach();
}

const carousel = (page: Page) => overview(page).getByTestId('king-kong-carousel');
async function swipeCarouselTo(page: Page, index: number) {
  // Retries the whole step but drags only while the index is still wrong, so a swipe that took
  // effect late is not followed by another. Drags go left only, so ask for indices in rising
  // order.
  await expect(async () => {
    if ((await carousel(page).getAttribute('data-index')) !== String(index))
      await drag(page, carousel(page), -220, 0);
    await expect(carousel(page)).toHaveAttribute('data-index', String(index), { timeout: 1500 });
  }).toPass();
  // The index is set at the release and the slide springs on from there: until it rests, a tap on
  // it finds its target moving, and the test tool's retry scrolls the page to put the target at the
  // top, under the pinned header, where no later drag reaches the carousel.
  const slide = carousel(page).getByTestId('king-kong-page').nth(index);
  await expect
    .poll(async () => Math.round((await slide.boundingBox())!.x - (await carousel(page).boundingBox())!.x))
    .toBe(0);
}

/** The picture the gauge shows for a value. */
const gaugePicture = (v: number) =>
  `assets/&skin/images/home/icon_greedy_index_${v < 30 ? 1 : v < 50 ? 2 : v === 50 ? 3 : v < 70 ? 4 : v <= 100 ? 5 : 3}.png`;

test('the header blocks with the sandbox data; each start request once', async ({ page, request }) => {
  const calls = recordApi(page);
  await openOverview(page, request);
  const o = overview(page);

  // The contracts, expanded (no setting), fold to one row by the arrow.
  const tiles = o.getByTestId('contract-tile');
  await expect(tiles).toHaveText([/白银/, /铜/, /铝/, /镍/, /黄金/]);
  const area = o.getByTestId('grid-area');
  await expect.poll(async () => (await area.boundingBox())!.height).toBe(169);
  await o.getByTestId('grid-arrow').click();
  await expect.poll(async () => (await area.boundingBox())!.height).toBe(84);

  // The carousel: the gauge with the sandbox's index, the statistics, the icons.
  const gauge = o.getByTestId('greedy-index');
  await expect(gauge).toContainText('恐惧贪婪指数');
  // Every request of the start, once (the page sends them all at its start).
  for (const path of SEQUENCE_A) expect([path, callsOf(calls, path).length]).toEqual([path, 1]);
  // Asks for the index through the app's own service, to compare the gauge with the sandbox's
  // value. It comes after the counts above, which a further request would disturb. If no success
  // arrives, value stays -1.
  const rate = await page.evaluate(async () => {
    const t = window.__tevrin!;
    let value = -1;
    await t.Services.asyncRequest(() => t.TevrinRepository.configGreedyIndex(), {
      success: (d: { rate: number }) => (value = Math.trunc(d.rate)),
    });
    return value;
  });
  const marker = gauge.getByTestId('greedy-marker');
  await expect(marker).toHaveText(String(rate));
  // For a rate of 49 the picture is 2, for 50 it is 3, and for 51 it is 4.
  await expect(marker).toHaveAttribute('data-picture', gaugePicture(rate));

  await swipeCarouselTo(page, 1);
  const stats = o.getByTestId('reference-data');
  await expect(stats).toContainText('今日订购数据');
  await expect(stats).toContainText('现价订购比例');
  await expect(stats).toContainText('结算价订购比例');
  await expect(stats.getByTestId('reference-data-name')).toHaveText('贵金属');
  const before = callsOf(calls, '/api/config/referenceData').length;
  await stats.getByTestId('reference-data-class').click();
  const dialog = page.getByRole('dialog');
  const wheel = dialog.getByRole('spinbutton');
  await wheel.focus();
  // Each round reads the wheel before pressing a key, so it stops on the wanted class instead of
  // running past it.
  await expect
    .poll(async () => {
      if ((await wheel.getAttribute('aria-valuetext')) === '有色金属') return true;
      await page.keyboard.press('ArrowUp');
      return false;
    })
    .toBe(true);
  await dialog.getByText('完成').click();
  await expect(stats.getByTestId('reference-data-name')).toHaveText('有色金属');
  expect(
    callsOf(calls, '/api/config/referenceData')
      .slice(before)
      .map((c) => c.data),
  ).toEqual([{ select: 'BASE_METAL' }]);
  await expect(stats.getByTestId('reference-data-bullish')).toHaveText(/^\d+%$/);

  await swipeCarouselTo(page, 2);
  const icons = o.getByTestId('assembly-icon');
  await expect(icons).toHaveText(['新手任务', '签到', '达人', '商城', '快讯']);

  // The important news counts down.
  const boxes = o.getByTestId('important-news-countdown');
  await expect(boxes.getByTestId('countdown-box')).toHaveCount(3);
  const first = await boxes.innerText();
  await expect(boxes).not.toHaveText(first);

  // The banners run by themselves.
  const marks = o.getByTestId('banner-box').locator('[data-key^="pagination_"]');
  await expect(marks).toHaveCount(3);
  const shown = () => marks.evaluateAll((m) => m.findIndex((e) => e.hasAttribute('data-active')));
  const start = await shown();
  await expect.poll(shown, { timeout: 8000 }).not.toBe(start);

  // The news rank: badges in order; a row opens the news detail with its item.
  const rows = o.getByTestId('news-rank-row');
  const n = await rows.count();
  // Without rows the two badge lists below would both be empty and pass, and nth(1) needs a second
  // row.
  expect(n).toBeGreaterThan(2);
  expect(
    await rows.locator('[data-image]').evaluateAll((e) => e.map((x) => x.getAttribute('data-image'))),
  ).toEqual(Array.from({ length: n }, (_, i) => `assets/&skin/images/home/icon_news_rank_${i + 1}.png`));
  const title = await rows.nth(1).innerText();
  await rows.nth(1).click();
  await expect(routeLayer(page, 'information_detail_page')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('information_detail_page')))
    .toMatchObject({ data: { title } });
  await page.evaluate(() => window.__nav!.pop());

  // An icon runs its event.
  await icons.filter({ hasText: '快讯' }).click();
  await expect(routeLayer(page, 'information_now_page')).toBeVisible();
});

test('a tile opens the trading page with its contract, or toasts before the goods are loaded', async ({
  page,
  request,
}) => {
  // The route handler reads this at each request, so setting it to false later lets the product
  // query through without a new route.
  let hold = true;
  await page.route('**/api/product/contract/query', (route) => (hold ? route.abort() : route.continue()));
  await openOverview(page, request);
  const tile = overview(page).getByTestId('contract-tile').first();
  await tile.click();
  await expect(toast(page, '数据未就绪')).toBeVisible();
  expect(await page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);

  hold = false;
  await page.evaluate(() => window.__nav!.broadcast('BasePageAction.onFetchContractProductList'));
  // The list arrives some time after the broadcast and a tap before that only toasts, so the tap
  // is repeated until the trading page is on the stack.
  await expect
    .poll(async () => {
      await tile.click();
      return page.evaluate(() => window.__nav!.names.includes('trading_component'));
    })
    .toBe(true);
  const contract = await tile.getAttribute('data-contract');
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('trading_component')))
    .toEqual({ contract, category: 'CUSTOM' });
});

test('with an interval of 3 s the timed requests recur every 3 s, the others not', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  await openOverview(page, request, { patch: { setting: { homeSynthesizeRefreshInterval: 3 } } });
  const o = overview(page);
  await expect(o.getByTestId('greedy-index')).toBeVisible();
  // Two ticks: the timed requests again at 3 s steps, the others not.
  await expect.poll(() => callsOf(calls, '/api/config/greedyIndex').length, { timeout: 10_000 }).toBe(3);
  // Three calls are the start plus two ticks. The wait above follows greedyIndex alone, so the
  // other counts rely on a tick sending its requests together.
  for (const path of TIMED) {
    const times = callsOf(calls, path).map((c) => c.at);
    expect([path, times.length]).toEqual([path, 3]);
    // Measures from tick to tick and leaves out the start request, which no tick sent. Ticks at
    // 3100 and 6150 ms give 3050, which is 50 off and passes.
    for (const step of [times[2] - times[1]]) expect(Math.abs(step - 3000), path).toBeLessThan(600);
  }
  for (const path of SEQUENCE_A.filter((p) => !TIMED.includes(p)))
    expect([path, callsOf(calls, path).length]).toEqual([path, 1]);
});

test('a pull spins 3 s with every request refused, asks the broker once, and quotes go on', async ({
  page,
  request,
}) => {
  const calls = recordApi(page);
  // An interval of 600 s keeps the timed refresh out of this test, so the counts below belong to
  // the pull.
  await openOverview(page, request, { patch: { setting: { homeSynthesizeRefreshInterval: 600 } } });
  const o = overview(page);
  await expect(o.getByTestId('greedy-index')).toBeVisible();
  // Every request of the page refused while the pull runs.
  const refused = [...new Set([...SEQUENCE_A, '/api/config/referenceData'])];
  for (const path of refused) await page.route(`**${path}`, (route) => route.abort());
  // Notes each change of the spinner's mode inside the page with its time; asking from outside
  // could miss a short mode and would add the delay of the round trip.
  await page.evaluate(() => {
    const w = window as unknown as { __modes: [string, number][] };
    w.__modes = [];
    let last = 'none';
    const read = () => {
      const el = document.querySelector('[data-page="home_synthesize_page"] [role="progressbar"]');
      const mode = el?.getAttribute('data-refresh-mode') ?? 'none';
      if (mode !== last) w.__modes.push([(last = mode), performance.now()]);
    };
    // childList catches the spinner coming and going, attributes its change of mode; comparing
    // with last drops the mutations that change neither.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const pulled = calls.length;
  await drag(page, o.getByTestId('synthesize-header-panel'), 0, 300);
  const modes = () => page.evaluate(() => (window as unknown as { __modes: [string, number][] }).__modes);
  await expect.poll(async () => (await modes()).some(([m]) => m === 'done'), { timeout: 8000 }).toBe(true);
  const seen = await modes();
  const start = seen.find(([m]) => m === 'refresh')![1];
  // The first later entry with another mode ends the spin. With refresh at 1000 and done at 4010
  // it took 3010 ms, 10 off. As the page's requests are refused, successful answers cannot set
  // this length.
  const end = seen.find(([m], i) => i > seen.findIndex(([x]) => x === 'refresh') && m !== 'refresh')![1];
  expect(Math.abs(end - start - 3000)).toBeLessThan(250);
  const since = calls.slice(pulled);
  for (const path of PULLED) expect([path, callsOf(since, path).length]).toEqual([path, 1]);
  // This path is not among the refused ones, so the page can still get its answer and connect
  // again.
  expect(callsOf(since, '/api/user/oauth/mqtt/info')).toHaveLength(1);

  // The quotes keep arriving over the new connection.
  for (const path of refused) await page.unroute(`**${path}`);
  const tiles = o.getByTestId('contract-tile');
  // Adds up the tiles' flash counts; a tile without the attribute counts 0, so 2, none and 1 make
  // 3. Growth means that new quotes arrived.
  const flashes = () =>
    tiles.evaluateAll((all) =>
      all.reduce((n, t) => n + Number((t as HTMLElement).dataset.flashCount ?? 0), 0),
    );
  const before = await flashes();
  await expect.poll(flashes, { timeout: 10_000 }).toBeGreaterThan(before);
});

test('at their deadlines the news card and the activity each hide and ask for their next record once', async ({
  page,
  request,
}) => {
  // Each record's deadline is 3 s after it is answered; the third news record lies far ahead.
  await patchAnswer(page, '/api/calendar/importantNews', (data, n) => ({
    ...data,
    title: `第${n + 1}条`,
    deadline: Date.now() + (n < 2 ? 3000 : 3600_000),
  }));
  // The first two activities run out 3 s after their answer; from the third on the data is empty,
  // which leaves no activity to show.
  await patchAnswer(page, '/api/config/activity', (data, n) =>
    n < 2 ? { ...data, deadline: Date.now() + 3000 } : {},
  );
  const calls = recordApi(page);
  await openOverview(page, request, { patch: { setting: { homeSynthesizeRefreshInterval: 600 } } });
  const o = overview(page);
  const news = o.getByTestId('important-news');
  const activity = o.getByTestId('banner-activity');
  const newsBoxes = news.getByTestId('countdown-box');
  const activityBoxes = activity.getByTestId('banner-countdown').locator('span');
  for (const round of [1, 2]) {
    await expect(news).toContainText(`第${round}条`);
    await expect(newsBoxes).toHaveText(['00', '00', '00']);
    await expect(activityBoxes).toHaveText(['00', '00', '00']);
    // The start request is the first, so the count is 2 after round 1 and 3 after round 2.
    await expect.poll(() => callsOf(calls, '/api/calendar/importantNews').length).toBe(round + 1);
    await expect.poll(() => callsOf(calls, '/api/config/activity').length).toBe(round + 1);
  }
  await expect(news).toContainText('第3条');
  await expect(activity).toHaveCount(0);
  await expect(newsBoxes).toHaveCount(3);
  // Counted again at the end: a second request at either deadline would by now have made it more
  // than 3.
  expect(callsOf(calls, '/api/calendar/importantNews')).toHaveLength(3);
  expect(callsOf(calls, '/api/config/activity')).toHaveLength(3);
});

test('each of the five push words sends its one request', async ({ page, request }) => {
  // Two of the pushed paths, importantNews and synthesizeAssemblyList, are also timed; the long
  // interval keeps a tick from adding to their counts.
  const appUuid = await openOverview(page, request, {
    patch: { setting: { homeSynthesizeRefreshInterval: 600 } },
  });
  void appUuid;
  const mobile = freshMobile();
  expect(await logInBySmsCode(page, request, mobile)).toBe(true);
  await expect(overview(page)).toBeVisible();
  // Pushes are addressed by mobile number, so the test waits until the sandbox reports one
  // registration bound to it; an earlier message would have no receiver.
  await expect
    .poll(async () => {
      const res = await request.post('/api/__test/push/bound', { data: { data: { mobile } } });
      return ((await res.json()) as { data: { registrations: number } }).data.registrations;
    })
    .toBe(1);
  // Recording begins after the start and the login, so each path's count begins at 0.
  const calls = recordApi(page);
  const words: [string, string][] = [
    ['HomeSynthesizePageActionCreator_onFetchBanner', '/api/config/banner'],
    ['HomeSynthesizePageActionCreator_onFetchImportantNews', '/api/calendar/importantNews'],
    ['HomeSynthesizePageActionCreator_onFetchSynthesizeAssemblyList', '/api/config/synthesizeAssemblyList'],
    [
      'HomeSynthesizePageActionCreator_onFetchSynthesizeKingKongAssemblyList',
      '/api/config/homeSynthesizeKingKongAssemblyList',
    ],
    ['HomeSynthesizePageActionCreator_onFetchActivity', '/api/config/activity'],
  ];
  const paths = words.map(([, path]) => path);
  for (const [i, [action]] of words.entries()) {
    const message = {
      title: '订购中心',
      alert: '',
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ action, contentType: 'action' }) },
    };
    const res = await request.post('/api/__test/push', {
      data: { data: { mobile, kind: 'message', message } },
    });
    expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
    // All five counts are compared together. After the second word, i = 1, they must be 1, 1, 0,
    // 0, 0, so a request to a wrong path among them shows up.
    await expect
      .poll(() => paths.map((p) => callsOf(calls, p).length))
      .toEqual(paths.map((_, k) => (k <= i ? 1 : 0)));
  }
});

test('the product grid with its bar to the quotation tab; rounded header corners', async ({
  page,
  request,
}) => {
  await openOverview(page, request, { patch: { setting: { homeGridViewType: 'product' } } });
  const o = overview(page);
  await expect(o.getByTestId('product-card')).toHaveCount(2);
  await expect(o.getByTestId('contract-tile')).toHaveCount(0);
  await expect(o.getByTestId('product-card-last').first()).toHaveText(/^\d+\.\d{3}$/);
  await expect(o.getByTestId('synthesize-header-panel')).toHaveCSS('border-top-left-radius', '14px');
  await o.getByTestId('product-grid-more').click();
  // The bar switches the tab inside the base page, so the quotation page is sought in that layer
  // and not as a new route.
  await expect(frame(page).locator('[data-page="home_quotation_page"]')).toBeVisible();
});

test('edition XY without a grid: square corners; the gauge beyond its scale scrolls nothing sideways', async ({
  page,
  request,
}) => {
  // The first answer puts the gauge above its scale, the later ones below it; the 3 s refresh
  // fetches the second.
  await patchAnswer(page, '/api/config/greedyIndex', (data, n) => ({ ...data, rate: n === 0 ? 120 : -5 }));
  await openOverview(page, request, {
    edition: 'XY',
    patch: { setting: { homeGridViewType: null, homeSynthesizeRefreshInterval: 3 } },
  });
  const o = overview(page);
  const panel = o.getByTestId('synthesize-header-panel');
  await expect(panel).toHaveCSS('border-top-left-radius', '0px');
  await expect(panel.getByTestId('good-grid')).toHaveCount(0);
  const marker = o.getByTestId('greedy-marker');
  // Content wider than its box could be scrolled sideways. Both the document and the nested scroll
  // boxes are checked, as a marker past the end of the scale could widen either.
  const sideways = () =>
    page.evaluate(() => {
      const boxes = [
        document.scrollingElement!,
        ...document.querySelectorAll('[data-testid="nested-scroll"]'),
      ];
      return boxes.some((b) => b.scrollWidth > b.clientWidth);
    });
  // 120 lies above 100 and takes picture 3, not 5; -5 is below 30 and takes picture 1. The order
  // is fixed, since 120 is shown only until the next answer.
  for (const [value, picture] of [
    ['120', 3],
    ['-5', 1],
  ] as const) {
    await expect(marker).toHaveText(value, { timeout: 8000 });
    await expect(marker).toHaveAttribute(
      'data-picture',
      `assets/&skin/images/home/icon_greedy_index_${picture}.png`,
    );
    expect(await sideways()).toBe(false);
  }
});
