/*
 * Drives the running app through Playwright, opening activity sheets from the pop-up queue, or a
 * page from a router event, and checking which route ends on top. For a registered user the list
 * is handed to the test backend first, and a later fetch through `window.__nav` brings it into the
 * app. Visitor tests push an entry straight into the queue or send the event. Expected state is
 * read from three sides: the DOM of a route's layer, the request bodies recorded on the way out,
 * and repository calls made inside the page. Recorders have to be attached before the tap whose
 * request they check.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  freshAppUuid,
  freshMobile,
  logInBySmsCode,
  routeLayer,
  setSwitches,
  startPastSplash,
  TEST_FETCH,
} from './start_past_splash';

// The newbie activity end to end: guide mode leading a visitor to login (one-tap off and on), the
// zero-cost order of a freshly registered user (XA and XE), the first-loss sheet, the first-profit
// sheet, the activity order page and the recruit-or-veteran sheets. Gold trades all week in the
// sandbox, so these run at any hour.

type Json = Record<string, unknown>;
/**
 * Matched as a URL ending by `bodiesOf`, and also sent as the `path` of the failure switch, so
 * both uses must name the same endpoint.
 */
const CREATE2 = '/api/order/oauth/sync/create2';
/**
 * Retried by Playwright until the layer is marked as top, so it doubles as the wait for a route
 * change; callers must await the returned promise.
 */
const top = (page: Page, name: string) => expect(routeLayer(page, name)).toHaveAttribute('data-top', 'true');
/**
 * Sheets still playing their exit stay in the document, so they are left out; otherwise a count
 * taken just after a close would be too high.
 */
const sheets = (page: Page) => page.locator('[data-route-class="sheet"]:not([data-exiting])');

/** The "data" of every call of a path, as sent. */
function bodiesOf(page: Page, path: string): Json[] {
  // The array is returned at once and keeps filling as requests go out. Calls made before this
  // line are missed, and entries are not cleared between steps, so where it is attached decides
  // what a length check counts.
  const seen: Json[] = [];
  page.on('request', (req) => {
    // `endsWith` compares the whole URL, so a call with a query string would not be recorded. A
    // request without a body parses as `{}` and adds `undefined`, which still shows up in a length
    // check.
    if (req.url().endsWith(path)) seen.push((JSON.parse(req.postData() ?? '{}') as { data: Json }).data);
  });
  return seen;
}

/** Calls the backend as the app does, answering "data" (or the failure's code). */
const api = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    async ({ name, args }) => {
      // This function runs in the browser, so it can use only what is passed in as `{ name, args
      // }`, and both the arguments and the answer must be serialisable.
      const t = window.__tevrin!;
      let out: unknown = null;
      // The call goes through the app's own request wrapper, which reports by callbacks; `out`
      // carries the result past them. Awaiting the wrapper before returning is what gives the
      // callbacks time to set it.
      await t.Services.asyncRequest(
        () =>
          (t.TevrinRepository as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](
            ...args,
          ),
        {
          success: (data) => (out = data),
          // A refusal becomes a plain value instead of an exception, for example `{ failed:
          // 'NO_ENOUGH' }`. A caller that expects success must therefore check the shape of the
          // answer.
          failure: (f) => (out = { failed: f.errorCode }),
          showErrorToast: false,
        },
      );
      // The cast lets callers treat the answer as an object or a list; nothing is checked at run
      // time, and the value can be null.
      return out as Json & Json[];
    },
    { name, args },
  );

/** A new number registered by SMS-code login in the running app; its popups queued for its next fetch. */
async function newUserWithPopups(
  page: Page,
  request: Parameters<typeof setSwitches>[0],
  list: Json[],
  edition = 'XA',
) {
  // The order matters: the app must be running before the login, and the list is stored under the
  // mobile number, so it is sent once that number has logged in. Nothing opens until the test
  // calls `fetchPopups`, which leaves room to prepare orders or recorders.
  await startPastSplash(page, { edition });
  const mobile = freshMobile();
  expect(await logInBySmsCode(page, request, mobile)).toBe(true);
  const res = await request.post('/api/__test/popups/next', {
    data: { data: { mobile, list, ...TEST_FETCH } },
  });
  // Checked here so that a rejected list fails at the setup and not later as a sheet that does not
  // open.
  expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
  return mobile;
}

/**
 * Answers the number of entries fetched, which the tests compare with the length of the list they
 * queued.
 */
const fetchPopups = (page: Page) => page.evaluate(() => window.__nav!.fetchPopups(false, 'GLOBAL'));

test.describe('guide mode', () => {
  // Pushed into the client queue by the tests themselves, since a visitor has no mobile number to
  // store a list under.
  const GUIDE = { popupId: 'e2e-guide', popupType: 'newbieGuide', data: {} };

  test('one-tap off: the XA panel, then the activity login sheet; no order', async ({ page }) => {
    const sent = bodiesOf(page, CREATE2);
    await startPastSplash(page);
    await page.evaluate((entry) => window.__nav!.pushPopups([entry]), GUIDE);
    const sheet = routeLayer(page, 'activity_coupon_place_order_page');
    await top(page, 'activity_coupon_place_order_page');
    await expect(sheet.getByTestId('activity-banner').locator('img')).toHaveAttribute(
      'src',
      /banner_1\.png$/,
    );
    await sheet.getByText('新人0元下单', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await top(page, 'activity_login_dialog_page');
    // The recorder was attached before the app started, so an order sent at any point up to here
    // would appear.
    expect(sent).toEqual([]);
  });

  test('one-tap on and available: its dialog form; "验证码登录" there leads to the activity login sheet', async ({
    page,
    request,
  }) => {
    const sent = bodiesOf(page, CREATE2);
    const appUuid = freshAppUuid();
    // The switches are keyed by `appUuid` and set before the start, and the same id is handed to
    // `startPastSplash`, so the app starts with one-tap login already on.
    await setSwitches(request, appUuid, { config: { patch: { setting: { canOnePassLogin: true } } } });
    // An init script runs before the page's own scripts on navigation, so it has to be registered
    // before `startPastSplash` loads the app.
    await page.addInitScript(() => {
      (window as { __oneTapStandIn?: unknown }).__oneTapStandIn = {
        number: '13400001111',
        availableAfterMs: 100,
      };
    });
    await startPastSplash(page, { appUuid });
    // Holds the pop-up back until the frame's state reports 4 listeners; pushing the entry earlier
    // would race the frame's start.
    await expect.poll(() => page.evaluate(() => window.__frame!.state?.listeners)).toBe(4);
    await page.evaluate((entry) => window.__nav!.pushPopups([entry]), GUIDE);
    const sheet = routeLayer(page, 'activity_coupon_place_order_page');
    await top(page, 'activity_coupon_place_order_page');
    await sheet.getByText('新人0元下单', { exact: true }).click();
    const oneTap = page.getByTestId('one-tap-page');
    await expect(oneTap).toHaveAttribute('data-form', 'dialog');
    await expect(sheet).toHaveCount(0);
    await oneTap.getByText('验证码登录', { exact: true }).click();
    await expect(oneTap).toHaveCount(0);
    await top(page, 'activity_login_dialog_page');
    expect(sent).toEqual([]);
  });
});

test.describe('the zero-cost order of a new user', () => {
  const PLACE = { popupId: 'e2e-place', popupType: 'newbiePlace' };

  test('XA: the panel with the live price, one activity order, the held orders, then the newbie success page', async ({
    page,
    request,
  }) => {
    await newUserWithPopups(page, request, [PLACE]);
    const sent = bodiesOf(page, CREATE2);
    // Read before the tap because the order uses the coupon up: afterwards the same query answers
    // an empty list, and the id could no longer be compared with the one sent.
    const [coupon] = (await api(page, 'couponOauthQuery', 0)) as Json[];
    const before = ((await api(page, 'fundOauthBalance')) as Json).balance;
    expect(await fetchPopups(page)).toBe(1);
    const sheet = routeLayer(page, 'activity_coupon_place_order_page');
    await top(page, 'activity_coupon_place_order_page');
    await expect(sheet.getByTestId('contract-product')).toHaveText('新人专享黄金1克');
    // Gold's live quote: a price, a change and a rate in the colour of its sign.
    await expect(sheet.getByTestId('contract-last')).toHaveText(/^\d+\.\d+$/);
    // Text and colour are taken in one evaluation. The quote is live, so two separate reads could
    // pair the text of one tick with the colour of the next.
    const { rate, colour } = await sheet.evaluate((el) => {
      const r = el.querySelector('[data-testid="contract-rate"]') as HTMLElement;
      return { rate: r.innerText, colour: getComputedStyle(r).color };
    });
    expect(rate).toMatch(/^[+-]?\d+\.\d{2}%$/);
    // "+0.35%" expects the red, "-0.35%" the green, and a rate without a sign, such as "0.00%",
    // the dark grey.
    const expected = rate.startsWith('+')
      ? 'rgb(214, 49, 72)'
      : rate.startsWith('-')
        ? 'rgb(0, 161, 130)'
        : 'rgb(54, 54, 54)';
    expect(colour).toBe(expected);
    // `ancestor::` counts outwards from the text, so `[1]` is the nearest enclosing element that
    // carries `data-selected`, that is, the card itself.
    const rise = sheet.getByText('价格上涨就赚钱').locator('xpath=ancestor::*[@data-selected][1]');
    await expect(rise).toHaveAttribute('data-selected', 'true');

    await sheet.getByText('新人0元下单', { exact: true }).click();
    await top(page, 'place_order_success_page');
    expect(sent).toHaveLength(1);
    // `Object.keys` keeps insertion order, so this pins the order of the fields as sent; the
    // `toEqual` on the values below ignores order.
    expect(Object.keys(sent[0])).toEqual([
      'productId',
      'direction',
      'number',
      'limitType',
      'topRatio',
      'bottomRatio',
      'couponFlag',
      'couponId',
      'overnightFlag',
      'spPromotionFlag',
      'placeOrderMode',
    ]);
    // `direction` 2 goes with the rise card found selected above, and `couponId` must be the
    // coupon read before the tap.
    expect(sent[0]).toEqual({
      productId: 'OP-XAU-N1',
      direction: 2,
      number: 1,
      limitType: 2,
      topRatio: 50,
      bottomRatio: 25,
      couponFlag: 1,
      couponId: coupon.couponId,
      overnightFlag: 0,
      spPromotionFlag: 0,
      placeOrderMode: 'activity',
    });
    // Under the success page: the order tab on its held orders, with the new order.
    const orderTab = routeLayer(page, 'base_page').locator('[data-page="order_component"]');
    // Exactly one card: the user is newly registered, so a second would mean the tap had placed
    // two orders.
    await expect(orderTab.getByTestId('order-card').filter({ hasText: '新人专享黄金1克' })).toHaveCount(1);
    // (Under the sheet the frame is hidden from the accessibility tree: the tab is found by its role attribute.)
    const held = orderTab.getByTestId('order-sub-tabs').locator('[role="tab"]', { hasText: '现有订单' });
    await expect(held).toHaveAttribute('aria-selected', 'true');
    // The coupon is spent and the balance is the same as before the order, which together show
    // that the order cost the user nothing.
    expect(await api(page, 'couponOauthQuery', 0)).toEqual([]);
    expect(((await api(page, 'fundOauthBalance')) as Json).balance).toBe(before);
  });

  test('XE: the fall card at start; after a tap on the rise card "现价" in red, and "订购" sends 2', async ({
    page,
    request,
  }) => {
    await newUserWithPopups(page, request, [PLACE], 'XE');
    const sent = bodiesOf(page, CREATE2);
    expect(await fetchPopups(page)).toBe(1);
    const sheet = routeLayer(page, 'activity_coupon_place_order_page');
    await top(page, 'activity_coupon_place_order_page');
    const tag = sheet.getByTestId('xe-tag');
    await expect(sheet.getByTestId('xe-card-fall')).toHaveAttribute('data-selected', 'true');
    await expect(tag).toHaveText('结算价');
    // `evaluate` reads once without retrying, so the text check before it serves as the wait for
    // the tag to settle.
    expect(await tag.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 161, 130)');
    await sheet.getByTestId('xe-card-rise').click();
    await expect(tag).toHaveText('现价');
    expect(await tag.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(214, 49, 72)');
    await sheet.getByText('订购', { exact: true }).click();
    await top(page, 'place_order_success_page');
    // The fall card was selected at the start, so a 2 here shows that the tap on the rise card
    // reached the request. Comparing the whole list also proves a single order.
    expect(sent.map((b) => b.direction)).toEqual([2]);
  });
});

test('first-loss: the previous order as received; "再次0元下单" orders and the success page opens over the screen', async ({
  page,
  request,
}) => {
  // The pop-up is only stored at this point; it is fetched after the first order has been placed
  // and closed, so the sheet has a previous order to show.
  const mobile = await newUserWithPopups(page, request, [{ popupId: 'e2e-loss', popupType: 'newbieLoss' }]);
  // The first order, closed; then a second coupon for the loss-free order.
  const [coupon] = (await api(page, 'couponOauthQuery', 0)) as Json[];
  // Placed through the repository and not through a sheet, because this order is only the setup.
  // The arguments are positional, so their order must follow the method's signature.
  const placed = (await api(
    page,
    'orderOauthSyncCreate2',
    'OP-XAU-N1',
    2,
    1,
    0,
    25,
    1,
    coupon.couponId,
    'activity',
    50,
  )) as Json;
  // A refusal would come back as `{ failed: … }` with no `orderNum`, so this check stops the test
  // before it goes on without an order.
  expect(placed.orderNum).toBeTruthy();
  // Null means a success without data; a failed close would give an object.
  expect(await api(page, 'orderOauthSyncClose', placed.orderNum)).toBeNull();
  await request.post('/api/__test/user/prepare', { data: { data: { mobile, coupons: 'newbie' } } });
  // Attached after the first order on purpose: the length of 1 checked below then counts the
  // sheet's order alone.
  const sent = bodiesOf(page, CREATE2);

  expect(await fetchPopups(page)).toBe(1);
  const sheet = routeLayer(page, 'activity_first_loss_place_order_dialog_page');
  await top(page, 'activity_first_loss_place_order_dialog_page');
  const box = sheet.getByTestId('previous-order');
  for (const text of ['前一笔订单', '新人专享黄金1克', '看涨', '退订方式', '浮动比例', '货值损益额'])
    await expect(box.getByText(text, { exact: true })).toBeVisible();
  await sheet.getByText('再次0元下单', { exact: true }).click();
  await top(page, 'place_order_success_page');
  await expect(sheet).toHaveCount(0);
  expect(sent).toHaveLength(1);
  // Over the screen it was opened on: the main frame and the success sheet alone.
  await expect(sheets(page)).toHaveCount(1);
  await expect(routeLayer(page, 'base_page')).toHaveCount(1);
});

test('first-profit: the texts with their marks; the button drops the queued customer-service sheet and opens recharge', async ({
  page,
  request,
}) => {
  await newUserWithPopups(page, request, [
    { popupId: 'e2e-profit', popupType: 'newbieProfile', data: { willPop: false } },
    { popupId: 'customerService', popupType: 'customerService', data: {} },
  ]);
  // Both entries are queued but only the first opens. The second must still be waiting when the
  // button is tapped, or the empty queue at the end would prove nothing.
  expect(await fetchPopups(page)).toBe(2);
  const sheet = routeLayer(page, 'activity_first_profit_dialog_page');
  await top(page, 'activity_first_profit_dialog_page');
  await expect(sheet.getByTestId('coupon-block')).toContainText('当前为用券订购+6.88元');
  // "+1200`元`": "+1200" plain, "元" large, both red; "200%" in orange.
  const styles = await sheet.evaluate((el) => {
    // Gives one `[text, colour, size]` triple for each styled span of a text; empty spans are
    // skipped so that the indexes below count visible pieces only.
    const pieces = (key: string) =>
      [...el.querySelectorAll(`[data-key="${key}"] [data-rich-text] > span`)]
        .filter((s) => (s as HTMLElement).innerText !== '')
        .map((s) => {
          const cs = getComputedStyle(s);
          return [(s as HTMLElement).innerText, cs.color, cs.fontSize];
        });
    return { text6: pieces('text6'), text7: pieces('text7') };
  });
  expect(styles.text6).toEqual([
    ['+1200', 'rgb(214, 49, 72)', '13px'],
    ['元', 'rgb(214, 49, 72)', '20px'],
  ]);
  // Index 1 is the second visible piece, so "200%" has plain text before it.
  expect(styles.text7[1]).toEqual(['200%', 'rgb(255, 138, 0)', '13px']);
  // "willPop" false: the browser back and a tap beside the card leave it.
  await page.goBack();
  await sheet.getByTestId('sheet-frame').click({ position: { x: 10, y: 10 } });
  await top(page, 'activity_first_profit_dialog_page');
  await sheet.getByText('去转入', { exact: true }).click();
  await top(page, 'recharge_page');
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('recharge_page')))
    .toEqual({ rechargePageDialogType: 'customer' });
  expect(await page.evaluate(() => window.__nav!.queue)).toEqual([]);
  await expect(routeLayer(page, 'customer_service_dialog_page')).toHaveCount(0);
});

test('the activity order page by a router event: a visitor is led to login, a user gets the empty newbie coupon sheet', async ({
  page,
  request,
}) => {
  // Stays attached over both the visitor's and the user's visit, so the empty list at the end
  // covers the whole test.
  const reads = bodiesOf(page, '/api/readEvent/read');
  await startPastSplash(page);
  // Used twice, before and after login, so the two visits differ only in the login state.
  const open = () =>
    page.evaluate(() =>
      window.__nav!.event({ event: 'router', meta: { path: 'activity_place_order_page' } }),
    );
  await open();
  const panel = routeLayer(page, 'activity_place_order_page');
  await top(page, 'activity_place_order_page');
  for (const text of ['结算价', '黄金T+D', '¥256/手'])
    await expect(panel.getByText(text, { exact: true })).toBeVisible();
  // Two matches, one for each card: both show "--" where the percentage would stand.
  await expect(panel.getByText('--%用户选择', { exact: true })).toHaveCount(2);
  const left = panel.getByText('价格上涨就赚钱').locator('xpath=ancestor::*[@data-selected][1]');
  await expect(left).toHaveAttribute('data-selected', 'true');
  await panel.getByText('订购', { exact: true }).click();
  await top(page, 'login_page');
  // Takes the login page off again, because the login that follows goes through the helper and not
  // through this page.
  await page.evaluate(() => window.__nav!.pop());

  expect(await logInBySmsCode(page, request, freshMobile())).toBe(true);
  await open();
  await top(page, 'activity_place_order_page');
  await routeLayer(page, 'activity_place_order_page').getByText('价格下跌就赚钱').click();
  await routeLayer(page, 'activity_place_order_page').getByText('订购', { exact: true }).click();
  await top(page, 'activity_coupon_dialog_page');
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('activity_coupon_dialog_page')))
    .toEqual({});
  const list = routeLayer(page, 'activity_coupon_dialog_page').getByTestId('newbie-list');
  // `boundingBox` answers null for an element that is not visible; that counts as height 0 here,
  // the same as a list laid out with no rows.
  expect((await list.boundingBox())?.height ?? 0).toBe(0);
  expect(reads).toEqual([]);
});

test.describe('recruit or veteran', () => {
  const CHOICE = { popupId: 'e2e-recruit', popupType: 'recruitOrVeteran' };
  // Queued behind the choice as a probe: whether its sheet opens shows if the queue went on or was
  // halted.
  const NEXT = { popupId: 'e2e-after', popupType: 'newbieProfile', data: {} };

  test('"veteran" and "我选好了": the level is sent, the veteran welfare follows; "查看全部" halts the queue', async ({
    page,
    request,
  }) => {
    await newUserWithPopups(page, request, [CHOICE, NEXT]);
    const levels = bodiesOf(page, '/api/user/experienceLevel');
    expect(await fetchPopups(page)).toBe(2);
    const choice = routeLayer(page, 'recruit_or_veteran_dialog_page');
    await top(page, 'recruit_or_veteran_dialog_page');
    await choice.getByTestId('choice-veteran').click();
    await expect(choice.getByTestId('choice-veteran')).toHaveAttribute('data-selected', 'true');
    await choice.getByText('我选好了', { exact: true }).click();
    const welfare = routeLayer(page, 'recruit_or_veteran_welfare_dialog_page');
    await top(page, 'recruit_or_veteran_welfare_dialog_page');
    // The whole list is compared, so a second call or an extra field would fail too.
    expect(levels).toEqual([{ experienceLevel: 'veteran' }]);
    await expect(welfare.getByTestId('welfare-header')).toHaveAttribute(
      'data-src',
      /icon_veteran_welfare\.png$/,
    );
    await expect(welfare.getByText('将可享受以下专属福利')).toBeVisible();
    const items = welfare.getByTestId('welfare-item');
    // This retries until the items are rendered; `allInnerTexts` below does not wait and could
    // otherwise read a partial list.
    await expect(items).toHaveCount(8);
    const texts = await items.allInnerTexts();
    // Index 3 is taken out because its text depends on the edition; the other seven are compared
    // in order, and the fourth is matched by its ending.
    expect(texts.filter((_t, i) => i !== 3)).toEqual([
      '转入福利',
      '首单免亏',
      '训练营',
      '积分福利',
      '幸运转盘',
      '功能说明',
      '更多福利',
    ]);
    // The edition's short name, then "世界".
    expect(texts[3]).toMatch(/^.+世界$/);
    await welfare.getByText('查看全部', { exact: true }).click();
    await top(page, 'newbie_task_page');
    await expect(routeLayer(page, 'activity_first_profit_dialog_page')).toHaveCount(0);
    // The entry is still in the queue, not dropped: leaving by "查看全部" stops the next sheet from
    // opening but keeps it waiting.
    expect((await page.evaluate(() => window.__nav!.queue)).map((e: Json) => e.popupId)).toEqual([
      'e2e-after',
    ]);
  });

  test('before a choice "" is sent and refused: the message, the sheet stays; the barrier closes it and no welfare follows', async ({
    page,
    request,
  }) => {
    await newUserWithPopups(page, request, [CHOICE, NEXT]);
    expect(await fetchPopups(page)).toBe(2);
    const choice = routeLayer(page, 'recruit_or_veteran_dialog_page');
    await top(page, 'recruit_or_veteran_dialog_page');
    await choice.getByText('我选好了', { exact: true }).click();
    await expect(page.getByTestId('toast')).toBeVisible();
    await top(page, 'recruit_or_veteran_dialog_page');
    await choice.getByTestId('sheet-frame').click({ position: { x: 10, y: 10 } });
    // Closing by the barrier lets the queue go on, so the next entry's sheet opens directly,
    // without a welfare sheet in between.
    await top(page, 'activity_first_profit_dialog_page');
    await expect(routeLayer(page, 'recruit_or_veteran_welfare_dialog_page')).toHaveCount(0);
    await expect(sheets(page)).toHaveCount(1);
  });
});

test('refusals by the failure switch: "FACE_OAUTH" toasts and opens the face sheet, "NO_ENOUGH" is quiet; the sheet stays, then the back closes it', async ({
  page,
  request,
}) => {
  const mobile = await newUserWithPopups(page, request, [
    { popupId: 'e2e-refused', popupType: 'newbiePlace', data: { willPop: false } },
  ]);
  // Two failures are queued for the same user and path and are used up in order: the first tap
  // gets "FACE_OAUTH", the second "NO_ENOUGH".
  for (const [code, message] of [
    ['FACE_OAUTH', '请先完成人脸认证'],
    ['NO_ENOUGH', '余额不足'],
  ]) {
    const res = await request.post('/api/__test/fail/next', {
      data: { data: { mobile, path: CREATE2, code, message } },
    });
    expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
  }
  const sent = bodiesOf(page, CREATE2);
  expect(await fetchPopups(page)).toBe(1);
  const sheet = routeLayer(page, 'activity_coupon_place_order_page');
  await top(page, 'activity_coupon_place_order_page');
  const button = sheet.getByText('新人0元下单', { exact: true });
  await button.click();
  await expect(page.getByTestId('toast').filter({ hasText: '请先完成人脸认证' })).toBeVisible();
  await top(page, 'face_oauth_dialog_page');
  // Removes the face sheet so that the order sheet is on top again and its button can take the
  // second tap.
  await page.evaluate(() => window.__nav!.pop());
  await top(page, 'activity_coupon_place_order_page');

  // The assets refresh is broadcast after the refusal's handling: by then a toast would show.
  await page.evaluate(() => window.__nav!.recordBroadcasts(['BasePageAction.onFetchAssets']));
  await button.click();
  // The broadcast marks the end of the refusal's handling. A count of 0 toasts passes at once if
  // none has appeared yet, so checking without this wait would prove nothing.
  await expect.poll(() => page.evaluate(() => window.__nav!.broadcasts.length)).toBe(1);
  // One request for each tap, so the second refusal also came from the backend and the first did
  // not block the button.
  expect(sent).toHaveLength(2);
  await expect(page.getByTestId('toast').filter({ hasText: '余额不足' })).toHaveCount(0);
  await top(page, 'activity_coupon_place_order_page');
  // "willPop" was false; the tap set it, so the back now closes the sheet.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // The coupon is still there after two refused orders, so a refusal does not use it up.
  expect(await api(page, 'couponOauthQuery', 0)).toHaveLength(1);
});
