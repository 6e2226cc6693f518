/*
 * Drives the in-app web page from outside: the tests open addresses or HTML text through the app's
 * own navigation object, press things inside the iframe, and compare what the page logged, what
 * the backend was asked and which routes are stacked. Control runs from goWebPage, which opens and
 * waits, to openExerciser for the page with the bridge buttons, then back through pageLog and the
 * recorded calls. Host routing is set before each test, and the app must be past its splash before
 * window.__nav is used. Most locators follow the last web page in the stack, so the order of
 * opening and closing decides what they read.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { callsOf, recordApi, type ApiCall } from './api_calls';
import {
  BUILT_IN_WEB_HOST,
  FOREIGN_HOST,
  hostedOrigin,
  PLAIN_HTTP_HOST,
  routeBuiltInWebHost,
  routeForeignHosts,
} from './built_in_web_host';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// The in-app web page over the sandbox's hosted pages: the bridge exerciser through goWebPage, the
// pages that must get nothing, the frame's history against the app's and the browser's back, the
// payment link, HTML text, the refresh, and the build that `npm start` makes.

const TEST_PAGES = `${BUILT_IN_WEB_HOST}/resource/htmls/test`;
/**
 * Each button on this page sends one or more bridge messages, and the answers are appended to its
 * #log list, which the tests count and read by position.
 */
const EXERCISER = `${TEST_PAGES}/bridge.html`;
const INFO = '/api/user/oauth/info/query';
const ECHO = '/api/__test/echo';
/** The paths of the calls the bridge made (the main frame's own calls beside them are not its). */
const bridgedPaths = (calls: ApiCall[]) =>
  calls.filter((c) => c.headers.iswebapi === 'true').map((c) => c.path);
/** What the exerciser's "回声" sends, so what the echo must bring back, byte for byte. */
const ECHO_DATA = {
  text: 'say "hi" \\ back\\slash \'single\'',
  lines: 'one\ntwo\r\nthree\u2028four\u2029five',
  script: '</script><b>not bold</b>',
  nested: { list: [1, 2.5, true, null, '二'] },
};

/**
 * Covered web pages stay in the document and are matched too, so the count is the number of open
 * ones and nth(0) is the one opened first.
 */
const webPages = (page: Page) => routeLayer(page, 'web_page');
const topWebPage = (page: Page) => webPages(page).last();
/**
 * Locators are looked up at each use, so a frame kept in a variable does not stay bound to the
 * page it was made for: it follows whichever web page is last when it is used. Keep this in mind
 * when two pages are stacked.
 */
const topFrame = (page: Page): FrameLocator => topWebPage(page).frameLocator('iframe[title="网页"]');
const barTitle = (page: Page) => topWebPage(page).locator('header h1');
/**
 * The text is matched as a substring, so a part of the message is enough to find its toast.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/** The texts the page's setAppData / setAppEvent got, in order. */
const pageLog = (frame: FrameLocator, fn?: string) =>
  frame.locator(fn ? `#log li[data-fn="${fn}"]` : '#log li');
/**
 * The route names run from the bottom of the stack to the top, for example base_page first and the
 * newest web_page last.
 */
const names = (page: Page) => page.evaluate(() => window.__nav!.names);

/**
 * Opens one more web page and returns once it is on top and drawn in place. The url may also be
 * HTML text, which is passed on as it is. It leaves pages already open where they are, so repeated
 * calls stack.
 */
async function goWebPage(page: Page, url: string): Promise<void> {
  // Counted before opening, because a web page already on show would satisfy a plain visibility
  // check at once: with two open, the wait below is for three.
  const before = await webPages(page).count();
  // The void drops the call's result, so evaluate returns without waiting for it; the expectations
  // below do the waiting.
  await page.evaluate((url) => void window.__nav!.util.goWebPage(undefined, url), url);
  await expect(webPages(page)).toHaveCount(before + 1);
  await expect(topWebPage(page)).toHaveAttribute('data-top', 'true');
  // Entered: taps inside the frame land where its links are.
  await expect(topWebPage(page)).toHaveCSS('transform', 'none');
  await expect(topWebPage(page)).toHaveCSS('opacity', '1');
}

/**
 * The title comes from the hosted page, so seeing it in the bar shows that the page has loaded and
 * its name has reached the app. Each call stacks a new exerciser with an empty log of its own.
 */
async function openExerciser(page: Page): Promise<FrameLocator> {
  await goWebPage(page, EXERCISER);
  await expect(barTitle(page)).toHaveText('桥接测试');
  return topFrame(page);
}

// Each test gets a fresh page without routes, so they are set here, before the test loads the app
// and before a frame can ask for a hosted page.
test.beforeEach(async ({ page }) => {
  await routeBuiltInWebHost(page);
  await routeForeignHosts(page);
});

test('the exerciser: title, toast, a backend call in key order, a failure, the echo byte for byte', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request);
  const api = recordApi(page);
  const frame = await openExerciser(page);
  await expect(topWebPage(page).getByTestId('web-page-loading')).toHaveCount(0);

  await frame.getByRole('button', { name: '改标题' }).click();
  await expect(barTitle(page)).toHaveText('网页设的标题');
  // Without exact, the name would match as a substring and could hit other buttons whose names
  // contain it.
  await frame.getByRole('button', { name: '提示', exact: true }).click();
  await expect(toast(page, '来自网页的提示')).toBeVisible();

  // Think data first: it is never answered, so the first answer is the user's information.
  await frame.getByRole('button', { name: '思考数据' }).click();
  await frame.getByRole('button', { name: '用户信息' }).click();
  await expect(pageLog(frame)).toHaveCount(1);
  const info = JSON.parse((await pageLog(frame).first().textContent()) as string) as Record<string, unknown>;
  // An array comparison checks the order of the keys, which toMatchObject on the next line does
  // not.
  expect(Object.keys(info)).toEqual(['path', 'status', 'data']);
  expect(info).toMatchObject({ path: INFO, status: '200', data: { mobile } });
  // One call from the page, marked as the bridge's; the frame may ask the same after the sign-in.
  expect(callsOf(api, INFO).filter((c) => c.headers.iswebapi === 'true')).toHaveLength(1);

  await frame.getByRole('button', { name: '业务失败' }).click();
  await expect(pageLog(frame)).toHaveCount(2);
  // Compared as raw text, so the key order counts: in a failure, data stands before status, while
  // a success has status before data.
  expect(await pageLog(frame).nth(1).textContent()).toBe(
    '{"path":"/api/__test/nothing/here","data":{},"status":"400","errorMessage":"接口不存在"}',
  );
  await expect(toast(page, '接口不存在')).toBeVisible();

  await frame.getByRole('button', { name: '回声' }).click();
  await expect(pageLog(frame)).toHaveCount(3);
  // The raw text is compared with the same object serialised here, so a quote, backslash or line
  // separator escaped once too often or too seldom on the way would differ.
  expect(await pageLog(frame).nth(2).textContent()).toBe(
    JSON.stringify({ path: ECHO, status: '200', data: ECHO_DATA }),
  );
  // This checks the way out: the backend received the same data, so the echo cannot match through
  // two errors that cancel out.
  expect(callsOf(api, ECHO)[0].data).toEqual(ECHO_DATA);
  expect(callsOf(api, '/api/user/oauth/think')).toHaveLength(0);
});

test('bad paths answer "400" and send nothing; wrong kinds and texts that are not objects get nothing', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  await signInFreshUser(page, request);
  const frame = await openExerciser(page);
  const api = recordApi(page);
  await frame.getByRole('button', { name: '不是 JSON' }).click();
  await frame.getByRole('button', { name: '错误的 meta' }).click();
  await frame.getByRole('button', { name: '坏路径' }).click();
  // The three presses together must yield six refusals. The answered call below brings the log to
  // seven, which leaves no room for a late extra answer.
  await expect(pageLog(frame)).toHaveCount(6);
  for (const text of await pageLog(frame).allTextContents()) {
    expect(JSON.parse(text)).toMatchObject({ data: {}, status: '400', errorMessage: '接口路径不允许' });
  }
  // Then an answered call: nothing from before arrives after it.
  await frame.getByRole('button', { name: '用户信息' }).click();
  await expect(pageLog(frame)).toHaveCount(7);
  // Only the last call carries the bridge's header, so the six refused ones never became requests.
  expect(bridgedPaths(api)).toEqual([INFO]);
  await expect(barTitle(page)).toHaveText('桥接测试');
});

test('a non-empty "event" beside an "action" runs only the event; "", 0 and false leave it to the action', async ({
  page,
}) => {
  await startPastSplash(page);
  // Recording has to start before the first press, since the payloads are read back only at the
  // end.
  await page.evaluate(() => window.__nav!.recordBroadcasts(['BasePageAction.onClickCommonEvent']));
  const frame = await openExerciser(page);
  await frame.getByRole('button', { name: '事件与动作' }).click();
  for (const name of ['空事件', '事件为 0', '事件为 false'])
    await frame.getByRole('button', { name }).click();
  await expect(toast(page, '事件为false时的动作')).toBeVisible();
  await expect(toast(page, '空事件时的动作')).toBeVisible();
  await expect(toast(page, '事件为0时的动作')).toBeVisible();
  // Run as the action, the event's object would have shown as a toast.
  await expect(toast(page, '事件的提示')).toHaveCount(0);
  const heard = await page.evaluate(() => window.__nav!.broadcasts.map((b) => b.payload));
  // One payload for four presses: the three with an empty, 0 or false event were not broadcast.
  // The action travels along in the payload although it was not run.
  expect(heard).toEqual([{ event: 'toast', meta: { msg: '事件的提示' }, label: '', action: 'toast' }]);
});

test('"coupon": the login flow for a visitor; for a user the coupon page, and one return notice per return', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  const lower = await openExerciser(page);
  await lower.getByRole('button', { name: '优惠券' }).click();
  await expect(routeLayer(page, 'login_page')).toHaveAttribute('data-top', 'true');
  await page.evaluate(() => window.__nav!.pop());
  await expect(topWebPage(page)).toHaveAttribute('data-top', 'true');
  await signInFreshUser(page, request);
  // The login rebuilt the app: the lower page is opened anew.
  await openExerciser(page);

  // Two web pages stacked: only the uncovered one is told.
  const upper = await openExerciser(page);
  // One listener for each open web page, so two are expected here; the count falls to one when the
  // upper page is gone.
  expect(await page.evaluate(() => window.__nav!.busCount('onRefreshWebPage'))).toBe(2);
  await upper.getByRole('button', { name: '优惠券' }).click();
  await expect(routeLayer(page, 'coupon_page')).toHaveAttribute('data-top', 'true');
  // The time is taken in the browser directly before the pop, so the round trip to the test
  // process does not shorten the measured delay.
  const poppedAt = await page.evaluate(() => {
    const at = Date.now();
    window.__nav!.pop();
    return at;
  });
  await expect(pageLog(upper, 'setAppEvent')).toHaveCount(1);
  expect(await pageLog(upper, 'setAppEvent').textContent()).toBe(
    '{"event":"webPageReturn","status":"200","data":"ok"}',
  );
  const at = Number(await pageLog(upper, 'setAppEvent').getAttribute('data-at'));
  // The notice must come no sooner than 300 ms after the pop: popped at 1000, a notice at 1300
  // passes and one at 1299 fails.
  expect(at - poppedAt).toBeGreaterThanOrEqual(300);

  // The upper page closes; the lower one is told once, and each page removed only its own listener.
  await topWebPage(page).getByRole('button', { name: '返回' }).click();
  // This wait must come first: until the upper page has left, the lower variable still resolves to
  // it, and its log already holds one notice.
  await expect(webPages(page)).toHaveCount(1);
  await expect(pageLog(lower, 'setAppEvent')).toHaveCount(1);
  // Once its exit has played.
  await expect.poll(() => page.evaluate(() => window.__nav!.busCount('onRefreshWebPage'))).toBe(1);
});

test('a foreign https page, an http page and a page’s own inner frame get no answer and cause no request', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  await signInFreshUser(page, request);
  const api = recordApi(page);
  for (const host of [FOREIGN_HOST, PLAIN_HTTP_HOST]) {
    await goWebPage(page, `${host}/resource/htmls/test/foreign.html`);
    // The page's mark that it has made its attempts is awaited, because checking that nothing
    // happened means little before then.
    await expect(topFrame(page).locator('body[data-tried="true"]')).toBeVisible();
    await expect(barTitle(page)).toHaveText('');
  }
  const frame = await openExerciser(page);
  await frame.getByRole('button', { name: '子框架调用' }).click();
  await expect(frame.frameLocator('#nested').getByText('子框架：已发出 3 条')).toBeVisible();
  await frame.getByRole('button', { name: '回声' }).click();
  // The echo is sent after the nested frame's three messages, so a single log entry means that
  // only the echo was answered.
  await expect(pageLog(frame)).toHaveCount(1);

  expect(bridgedPaths(api)).toEqual([ECHO]);
  // The pages are left open on purpose of the checks below: the two foreign ones are at index 0
  // and 1, the exerciser on top.
  expect(await names(page)).toEqual(['base_page', 'web_page', 'web_page', 'web_page']);
  for (const text of ['外站的提示', '子框架的提示']) await expect(toast(page, text)).toHaveCount(0);
  await expect(barTitle(page)).toHaveText('桥接测试');
  // The foreign pages heard nothing back either.
  for (const index of [0, 1]) {
    await expect(webPages(page).nth(index).frameLocator('iframe').locator('#log li')).toHaveCount(0);
  }
});

test('history: "关闭" after a link, back steps back in the frame, close leaves at once', async ({ page }) => {
  await startPastSplash(page);
  await goWebPage(page, `${TEST_PAGES}/linked_1.html`);
  await expect(barTitle(page)).toHaveText('链接页一');
  const close = topWebPage(page).getByRole('button', { name: '关闭' });
  await expect(close).toHaveCount(0);
  await topFrame(page).getByRole('link', { name: '去链接页二' }).click();
  await expect(barTitle(page)).toHaveText('链接页二');
  await expect(close).toBeVisible();

  await topWebPage(page).getByRole('button', { name: '返回' }).click();
  await expect(barTitle(page)).toHaveText('链接页一');
  await expect(close).toHaveCount(0);
  // The stack is unchanged, so the press was spent on the frame's history and popped no route.
  expect(await names(page)).toEqual(['base_page', 'web_page']);

  await topFrame(page).getByRole('link', { name: '去链接页二' }).click();
  await expect(close).toBeVisible();
  // The frame has a step to go back to again, yet closing skips it and removes the whole page.
  await close.click();
  await expect(webPages(page)).toHaveCount(0);
  expect(await names(page)).toEqual(['base_page']);
});

test("the browser's back: a step in the frame, then the page closes, then one route per press", async ({
  page,
}) => {
  await startPastSplash(page);
  const back = () => page.evaluate(() => history.back());
  for (const leave of ['browser back', '关闭'] as const) {
    // A route is placed under the web page so that one pop too many would show in the names.
    await page.evaluate(() => window.__nav!.open('calendar_detail_page'));
    await expect(routeLayer(page, 'calendar_detail_page')).toHaveAttribute('data-top', 'true');
    await goWebPage(page, `${TEST_PAGES}/linked_1.html`);
    await expect(barTitle(page)).toHaveText('链接页一');
    await topFrame(page).getByRole('link', { name: '去链接页二' }).click();
    await expect(barTitle(page)).toHaveText('链接页二');
    // The first page is reached again by a link, not by going back, so the frame has two steps
    // behind it and leaving by the browser takes three presses.
    await topFrame(page).getByRole('link', { name: '去链接页一' }).click();
    await expect(barTitle(page)).toHaveText('链接页一');

    if (leave === 'browser back') {
      await back();
      await expect(barTitle(page)).toHaveText('链接页二');
      await back();
      await expect(barTitle(page)).toHaveText('链接页一');
      expect(await names(page)).toEqual(['base_page', 'calendar_detail_page', 'web_page']);
      await back();
    } else {
      // Here the page closes with both frame steps unused. The single press that follows must
      // still pop the calendar page instead of being spent on a leftover step.
      await topWebPage(page).getByRole('button', { name: '关闭' }).click();
    }
    await expect(webPages(page)).toHaveCount(0);
    expect(await names(page)).toEqual(['base_page', 'calendar_detail_page']);
    // The next press pops exactly the next route.
    await back();
    await expect(routeLayer(page, 'base_page')).toHaveAttribute('data-top', 'true');
    expect(await names(page)).toEqual(['base_page']);
  }
});

test('the payment link reaches the launcher and the frame stays; other schemes go nowhere', async ({
  page,
}) => {
  await startPastSplash(page);
  await goWebPage(page, `${TEST_PAGES}/pay_link.html`);
  await expect(barTitle(page)).toHaveText('去支付');
  const frame = topFrame(page);
  // The two payment links are clicked last, so a launch caused by one of the other three would
  // stand ahead of them in the list and break the comparison.
  for (const name of ['intent 链接', 'file 链接', 'javascript 链接', '打开支付宝', '打开微信'])
    await frame.getByRole('link', { name }).click();
  await expect
    .poll(() => page.evaluate(() => window.__nav!.launched))
    .toEqual(['alipays://platformapi/startapp?appId=20000067', 'weixin://dl/business/?t=sandbox']);
  await expect(frame.getByRole('heading', { name: '去支付' })).toBeVisible();
  await expect(barTitle(page)).toHaveText('去支付');
  expect(await names(page)).toEqual(['base_page', 'web_page']);
});

test('HTML text shows as a document of its own, titled by its <title>; empty text as an empty one', async ({
  page,
}) => {
  await startPastSplash(page);
  await goWebPage(page, '<title>"使用"说明</title><h1>一段说明</h1><p>来自文字</p>');
  await expect(topFrame(page).getByRole('heading', { name: '一段说明' })).toBeVisible();
  // The quotation marks of the title are missing in the bar: "使用"说明 is shown as 使用说明.
  await expect(barTitle(page)).toHaveText('使用说明');
  // Under a sandbox without this token a document gets an opaque origin, so scripts in the text
  // cannot reach into the app's own document.
  await expect(topWebPage(page).locator('iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  await goWebPage(page, '');
  await expect(topWebPage(page).getByTestId('web-page-loading')).toHaveCount(0);
  await expect(topFrame(page).locator('body')).toHaveText('');
  await expect(barTitle(page)).toHaveText('');
});

test('onRefresh reloads every open web page', async ({ page, request }) => {
  await startPastSplash(page);
  await signInFreshUser(page, request);
  const lower = await openExerciser(page);
  await lower.getByRole('button', { name: '用户信息' }).click();
  await expect(pageLog(lower)).toHaveCount(1);
  await goWebPage(page, `${TEST_PAGES}/linked_1.html`);
  // The link is followed so that the page on show differs from the address that was opened; a
  // reload of that address would bring back the first heading.
  await topFrame(page).getByRole('link', { name: '去链接页二' }).click();
  await expect(barTitle(page)).toHaveText('链接页二');

  await page.evaluate(() => window.__nav!.broadcast('WebPageAction.onRefresh'));
  // The lower page is loaded again (its log is empty), the upper one reloads the page it shows.
  await expect(pageLog(lower)).toHaveCount(0);
  await expect(topFrame(page).getByRole('heading', { name: '链接页二' })).toBeVisible();
  await expect(topWebPage(page).getByRole('button', { name: '关闭' })).toBeVisible();
});

test('the build `npm start` makes: the hosted pages come from the sandbox’s second origin', async ({
  page,
  request,
}) => {
  // The resource hosts stay accepted here too; the app talks to the page at its own origin alone.
  const misdirected: string[] = [];
  // Chromium reports a message posted to a window of another origin on the console. Listening
  // starts before the app loads, so messages from its start count too.
  page.on('console', (m) => {
    if (m.text().includes('postMessage')) misdirected.push(m.text());
  });
  await startPastSplash(page, { edition: 'XA_LOCAL' });
  await signInFreshUser(page, request);
  await goWebPage(page, `${BUILT_IN_WEB_HOST}/resource/htmls/activitys/privacy.html`);
  // The page was asked for at the built-in host, but the frame's src has the sandbox's origin with
  // the same path.
  await expect(topWebPage(page).locator('iframe')).toHaveAttribute(
    'src',
    `${hostedOrigin()}/resource/htmls/activitys/privacy.html`,
  );
  await expect(barTitle(page)).toHaveText('隐私政策');
  await page.evaluate(() => window.__nav!.pop());
  const frame = await openExerciser(page);
  await frame.getByRole('button', { name: '回声' }).click();
  await expect(pageLog(frame)).toHaveCount(1);
  expect(JSON.parse((await pageLog(frame).first().textContent()) as string)).toEqual({
    path: ECHO,
    status: '200',
    data: ECHO_DATA,
  });
  // Checked last, after a full exchange over the bridge, so both the opening of the pages and the
  // answer are covered.
  expect(misdirected).toEqual([]);
});
