/*
 * Puts pop-up entries in front of the app and follows each sheet to where it leads. Most tests
 * sign in a user, hand the sandbox a list through `queue` and wait with `top` until the expected
 * sheet is the uppermost layer. Closing a sheet lets the next entry through, while leaving for an
 * article, the trading tab or the chat halts the queue. For that reason several lists end with an
 * entry that is never meant to show: it must still be in `__nav.queue` at the end. The sign-in
 * test also counts requests, with listeners attached before the steps that send them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  freshAppUuid,
  freshMobile,
  logInBySmsCode,
  routeLayer,
  setSwitches,
  signInFreshUser,
  startPastSplash,
  TEST_FETCH,
} from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The sheets of the server's pop-ups that lead to the user's records: the daily sign-in (from the
// frame's own prompt and from the queue), the news vote and increase with their order offers, the
// order chance, the delivery reminder with its coupons, and the customer-service prompt; edition
// XE's placeholders.

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Sheets still playing their closing animation are left out, so a count of 0 means none is open,
 * even if one is not yet removed from the DOM.
 */
const sheets = (page: Page) => page.locator('[data-route-class="sheet"]:not([data-exiting])');
/**
 * Returns the assertion's promise. It must be awaited, or the test runs on without the check.
 */
const top = (page: Page, name: string) => expect(routeLayer(page, name)).toHaveAttribute('data-top', 'true');
/**
 * Written the way `getComputedStyle` returns a colour, with `rgb()` and spaces, because it is
 * compared as a string.
 */
const FALL = 'rgb(0, 161, 130)';

/** Hands the user this list at its next pop-up fetch and fetches it, as the frame does. */
async function queue(page: Page, mobile: string, list: unknown[]): Promise<void> {
  // The list is stored for one number, so `mobile` must be that of the user signed in on this
  // page.
  const res = await page.request.post('/api/__test/popups/next', {
    data: { data: { mobile, list, ...TEST_FETCH } },
  });
  expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
  // The fetch reports how many entries it took. Comparing this with the list's length catches
  // entries dropped or added on the way, before a test starts waiting for a sheet that will not
  // come.
  expect(await page.evaluate(() => window.__nav!.fetchPopups(false, 'GLOBAL'))).toBe(list.length);
}

/**
 * Returns a live array which the listener goes on filling, so it must be called before the action
 * and can be read again later. Matching the end of the URL ignores the host; a request without a
 * body is kept as an empty string and still counts.
 */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith(path)) seen.push(req.postData() ?? '');
  });
  return seen;
}

test('sign-in: the frame’s prompt once per start, "下次打开提醒我", then one sign-in per tap and the refusal', async ({
  page,
}) => {
  // An installation that gets the server's pop-ups, with an empty launch list: only the prompt.
  const appUuid = freshAppUuid();
  await startPastSplash(page, { appUuid });
  // The device has seen the newcomer's zero-cost order: any fetch after the login (there may be more
  // than the launch one) would hand it out, and it would queue behind the prompt.
  await page.evaluate(async () => {
    const t = window.__tevrin!;
    // Runs before the login, and with no handlers, since just the server's record of the reading
    // matters.
    await t.Services.asyncRequest(() => t.TevrinRepository.configPopupRead('newbiePlace'), {});
  });
  const mobile = freshMobile();
  // The user is prepared before signing in so that the empty list below can already be tied to the
  // number. Handing it over after the login could be too late for the launch fetch.
  expect(
    (await (await page.request.post('/api/__test/user/prepare', { data: { data: { mobile } } })).json()).code,
  ).toBe('SUCCESS');
  await page.request.post('/api/__test/popups/next', { data: { data: { mobile, list: [] } } });
  await setSwitches(page.request, appUuid, { popups: null });
  // Both listeners must be in place before the login, because the prompt comes up by itself
  // afterwards and reports its reading at once.
  const reads = requestsTo(page, '/api/readEvent/pointSignRead');
  const signs = requestsTo(page, '/api/activity/pointSignIn');
  expect(await logInBySmsCode(page, page.request, mobile)).toBe(true);

  const sheet = routeLayer(page, 'activity_sign_dialog_page');
  await top(page, 'activity_sign_dialog_page');
  const card = sheet.getByTestId('sign-card');
  await expect(card).toContainText('您今日还未签到');
  await expect(sheet.getByTestId('sign-cell')).toHaveCount(7);
  // The promised figure is what the seven days (none signed yet) add up to.
  const days = (await sheet.getByTestId('sign-cell').allInnerTexts()).map((t) =>
    Number(/\+(\d+)/.exec(t)![1]),
  );
  // The total is computed from the cells and not fixed in the test, so the card's promise is
  // checked against what the same sheet lists.
  const total = days.reduce((a, b) => a + b, 0);
  expect(await card.innerText()).toMatch(new RegExp(`连续一周领取最高可领${total}\\S*积分`));
  expect(await sheet.getByTestId('sign-label').allInnerTexts()).toEqual([
    '01',
    '02',
    '03',
    '04',
    '05',
    '06',
    '07',
  ]);
  // The first day is worth 5: its cell reads "+5" followed by the label "01", with or without
  // white space between.
  await expect(sheet.getByTestId('sign-cell').first()).toHaveText(/\+5\s*01/);
  await expect.poll(() => reads.length).toBe(1);
  await expect(sheet.locator('img').last()).toHaveJSProperty('complete', true);

  // Later: closed without a request; the next start of the frame does not prompt again.
  await sheet.getByText('下次打开提醒我').click();
  await expect(sheets(page)).toHaveCount(0);
  // Waiting starts before `resetPage`, which sends the request; started after it, the response
  // could already have passed.
  const index = page.waitForResponse((r) => r.url().endsWith('/api/readEvent/pointSignIndex'));
  await page.evaluate(() => window.__frame!.resetPage());
  // The answer shows that the server has counted the first prompt as read. With it received, the
  // check for no sheet below is made when the frame knows there is nothing to prompt.
  expect(((await (await index).json()) as { data: { unread: boolean } }).data.unread).toBe(false);
  await expect(sheets(page)).toHaveCount(0);
  // Putting the prompt off sent no sign-in. The array is the one the listener has been filling
  // since before the login.
  expect(signs).toEqual([]);

  // From the queue: two quick taps, one sign-in; the success box; the sheet closes.
  await queue(page, mobile, [{ popupId: 'sign-1', popupType: 'pointSign' }]);
  await top(page, 'activity_sign_dialog_page');
  const button = sheet.getByTestId('sign-button');
  // Two clicks in quick succession, the second likely to land before the first request is
  // answered.
  await button.dblclick();
  await expect(toast(page, '签到成功')).toBeVisible();
  await expect(sheets(page)).toHaveCount(0);
  // Read after the sheet has closed, so a second request from the double click would have been
  // seen by now.
  expect(signs).toHaveLength(1);

  // Signed today: a second sign-in is refused and the sheet stays, its first day now signed.
  await queue(page, mobile, [{ popupId: 'sign-2', popupType: 'pointSign' }]);
  await top(page, 'activity_sign_dialog_page');
  // The sheet is built anew for this entry and shows the sign-in made a moment ago.
  await expect(sheet.getByTestId('sign-cell').first()).toHaveAttribute('data-signed', 'true');
  await button.click();
  await expect(toast(page, '今日已签到')).toBeVisible();
  await top(page, 'activity_sign_dialog_page');
  // One accepted sign-in plus the refused one. The refusal is the server's: the second tap does
  // send a request.
  expect(signs).toHaveLength(2);
});

test('news vote: the headline opens the article over it; the offer opens the trading tab and the preset sheet, and the queue halts', async ({
  page,
}) => {
  await startPastSplash(page);
  const user = await signInFreshUser(page, page.request, { balance: 10000 });
  // `isGoingLong: false` is followed through the test: it should colour the vote's figures with
  // `FALL` and later preset the order sheet's direction. The second entry is there to show whether
  // the queue moves on.
  await queue(page, user.mobile, [
    { popupId: 'vote', popupType: 'newsVote', data: { isGoingLong: false } },
    { popupId: 'after', popupType: 'customerService' },
  ]);
  const sheet = routeLayer(page, 'news_vote_dialog_page');
  await top(page, 'news_vote_dialog_page');
  const headline = sheet.getByTestId('news-headline');
  await expect(headline).toContainText('【黄金】');
  // What is measured is the font size of the nested span: `parseFloat` turns "17px" into 17.
  const lineHeight = await headline.evaluate((e) =>
    parseFloat(getComputedStyle(e.querySelector('span span')!).fontSize),
  );
  expect(lineHeight).toBe(17);
  for (const id of ['vote-last', 'vote-pl'])
    expect(await sheet.getByTestId(id).evaluate((e) => getComputedStyle(e).color)).toBe(FALL);
  // Live prices differ from run to run, so the form is checked: digits with an optional fraction,
  // which rules out a dash or an empty field.
  await expect(sheet.getByTestId('vote-last')).toHaveText(/^\d+(\.\d+)?$/);
  await expect(sheet.getByTestId('news-sheet-button')).toHaveText('前往订购');

  await headline.click();
  await top(page, 'information_detail_page');
  // The article's id is not known beforehand, so its type is checked. While the arguments are
  // still missing the poll sees 'undefined' and tries again.
  await expect
    .poll(async () => {
      const args = (await page.evaluate(() => window.__nav!.argsOf('information_detail_page'))) as {
        data?: { id?: unknown };
      } | null;
      return typeof args?.data?.id;
    })
    .toBe('number');
  // The article lay over the sheet without closing it, so popping the one brings back the other.
  await page.evaluate(() => window.__nav!.pop());
  await top(page, 'news_vote_dialog_page');

  await sheet.getByTestId('news-sheet-button').click();
  await expect(routeLayer(page, 'trading_component')).toBeVisible();
  await expect(routeLayer(page, 'place_order_page')).toBeVisible();
  // The sheet's arguments carry the vote's direction along with the contract and a product already
  // chosen.
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('place_order_page')))
    .toMatchObject({
      contract: 'XAU',
      isGoingLong: false,
      currentSelectedProductId: 'XAU-1',
    });
  // The queue halted: the customer-service entry waits.
  expect((await page.evaluate(() => window.__nav!.queue)).map((e) => e.popupId)).toEqual(['after']);
  // The queue above holds what still waits; this makes sure the waiting entry is not on screen as
  // well.
  await expect(routeLayer(page, 'customer_service_dialog_page')).toHaveCount(0);
});

test('a visitor offered a news vote gets the login instead', async ({ page }) => {
  await startPastSplash(page);
  // Pushed straight into the navigator, because `queue` needs a number and a visitor has none.
  await page.evaluate(() =>
    window.__nav!.pushPopups([{ popupId: 'v', popupType: 'newsVote', data: { title: 't' } }]),
  );
  await expect(routeLayer(page, 'login_page')).toBeVisible();
  // Waiting for the login first gives this absence its meaning: the entry has been handled by
  // then.
  await expect(routeLayer(page, 'news_vote_dialog_page')).toHaveCount(0);
});

test('news increase shows the order and offers its direction; closed, the order chance opens the article', async ({
  page,
}) => {
  await startPastSplash(page);
  // The sheet shows an existing order, so one is opened beforehand, in product XAU-1 with
  // direction 1.
  const user = await signInFreshUser(page, page.request, {
    balance: 10000,
    orders: [{ productId: 'XAU-1', direction: 1 }],
  });
  // Three entries for three outcomes: the first is closed and lets the second through, the second
  // leads away and halts the queue, and the third must be left over.
  await queue(page, user.mobile, [
    { popupId: 'inc', popupType: 'newsIncrease' },
    { popupId: 'chance', popupType: 'orderChance' },
    { popupId: 'after', popupType: 'customerService' },
  ]);
  const increase = routeLayer(page, 'news_increase_dialog_page');
  await top(page, 'news_increase_dialog_page');
  const order = increase.getByTestId('increase-order');
  await expect(order).toContainText('当前订单');
  // Read once, which is fine after the waiting check above has seen the order drawn.
  const text = await order.innerText();
  for (const label of ['订金', '浮动比例', '货值损益额']) expect(text).toContain(label);
  // The values depend on the sandbox's market, so they are required to be present but not
  // compared.
  await expect(increase.getByTestId('increase-product')).not.toHaveText('');
  await expect(increase.getByTestId('increase-price')).not.toHaveText('');
  await expect(increase.getByText('您的订购分析与资讯分析观点一致')).toBeVisible();
  await increase.getByTestId('sheet-close').click();

  const chance = routeLayer(page, 'order_chance_dialog_page');
  await top(page, 'order_chance_dialog_page');
  await expect(chance.getByTestId('chance-tag')).toHaveText('黄金');
  await expect(chance.getByTestId('chance-news')).not.toHaveText('');
  await chance.getByText('去查看').click();
  await top(page, 'information_detail_page');
  // Unlike the news vote, this sheet does not stay beneath the article: it is gone once the
  // article is on top.
  await expect(routeLayer(page, 'order_chance_dialog_page')).toHaveCount(0);
  expect((await page.evaluate(() => window.__nav!.queue)).map((e) => e.popupId)).toEqual(['after']);
});

test('delivery reminder: goods, the two coupon cards and the steps; "下单" hands the coupon on; customer service opens the chat and halts the queue', async ({
  page,
}) => {
  await startPastSplash(page);
  // These coupons give the sheet its two cards; both are read below by their position.
  const user = await signInFreshUser(page, page.request, { coupons: 'delivery' });
  await queue(page, user.mobile, [
    { popupId: 'remind', popupType: 'deliveryRemind' },
    { popupId: 'service', popupType: 'customerService' },
    { popupId: 'after', popupType: 'orderChance' },
  ]);
  const remind = routeLayer(page, 'delivery_remind_dialog_page');
  await top(page, 'delivery_remind_dialog_page');
  const goods = remind.getByTestId('remind-goods');
  await expect(goods).toContainText('提货商品');
  await expect(goods).toContainText('市场零售价(元)');
  await expect(remind.getByTestId('remind-retail')).toHaveText(/\d/);
  expect(await remind.getByTestId('remind-retail').evaluate((e) => getComputedStyle(e).color)).toBe(
    'rgb(240, 60, 46)',
  );
  // Order matters here: the coupon for placing an order comes first and the one for taking
  // delivery second.
  const [orderCard, deliveryCard] = [
    remind.getByTestId('remind-coupon').nth(0),
    remind.getByTestId('remind-coupon').nth(1),
  ];
  await expect(orderCard).toContainText('仅供下单使用');
  await expect(deliveryCard).toContainText('提货券可用来抵扣全部尾款');
  await expect(deliveryCard).toContainText('仅供提货使用');
  // The delivery coupon has no button of its own, as it is deducted during the delivery itself;
  // the order coupon has one.
  await expect(deliveryCard.getByTestId('remind-coupon-button')).toHaveCount(0);
  const use = orderCard.getByTestId('remind-coupon-button');
  await expect(use).toHaveText('下单');
  // A gradient is a background image, so it would not appear in the computed background colour.
  expect(await use.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('gradient');
  await expect(remind.getByTestId('remind-steps')).toContainText(
    '4.点击“提货”按钮完成提货，提货券自动抵扣相应费用',
  );
  // `all()` takes the images present at this moment and does not wait for more, which is why the
  // loop comes after the sheet's content has been checked. Each image then gets its own wait until
  // loading has ended.
  for (const img of await remind.locator('img').all()) await expect(img).toHaveJSProperty('complete', true);

  // Closed: the customer-service prompt; its four topics; "联系客服" opens the chat, nothing follows.
  await remind.getByTestId('sheet-close').click();
  const service = routeLayer(page, 'customer_service_dialog_page');
  await top(page, 'customer_service_dialog_page');
  await expect(service.getByText('您是否有以下问题需要解答？')).toBeVisible();
  expect(await service.getByTestId('service-topic').allInnerTexts()).toEqual([
    '转入问题',
    '安全问题',
    '功能使用',
    '其它问题',
  ]);
  await service.getByText('联系客服').click();
  // The chat is looked up on the whole page, since it is not one of the route layers.
  await expect(page.locator('#meiqia-stand-in-chat')).toBeVisible();
  await expect(routeLayer(page, 'customer_service_dialog_page')).toHaveCount(0);
  // Opening the chat halts the queue, so the order chance after it neither shows nor leaves the
  // list.
  await expect(routeLayer(page, 'order_chance_dialog_page')).toHaveCount(0);
  expect((await page.evaluate(() => window.__nav!.queue)).map((e) => e.popupId)).toEqual(['after']);
});

test('delivery reminder: "下单" takes the order coupon to the trading tab', async ({ page }) => {
  await startPastSplash(page);
  const user = await signInFreshUser(page, page.request, { coupons: 'delivery' });
  await queue(page, user.mobile, [{ popupId: 'remind', popupType: 'deliveryRemind' }]);
  const remind = routeLayer(page, 'delivery_remind_dialog_page');
  await top(page, 'delivery_remind_dialog_page');
  // The locator carries no index, so the click would throw if the delivery card had a button too.
  await remind.getByTestId('remind-coupon-button').click();
  await expect(routeLayer(page, 'trading_component')).toBeVisible();
  // Polled because the tab can be visible before its arguments are set.
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('trading_component')))
    .toMatchObject({ contract: 'XAU' });
});

test('XE: the sheets show the placeholder; a tap beside it closes one and the queue goes on', async ({
  page,
}) => {
  await startPastSplash(page, { edition: 'XE' });
  const user = await signInFreshUser(page, page.request, {});
  // Two entries, so that closing the first can be seen to bring up the second.
  await queue(page, user.mobile, [
    { popupId: 'service', popupType: 'customerService' },
    { popupId: 'chance', popupType: 'orderChance' },
  ]);
  await top(page, 'customer_service_dialog_page');
  const service = routeLayer(page, 'customer_service_dialog_page');
  await expect(service.getByTestId('xe-placeholder')).toBeVisible();
  // The placeholder takes the place of the usual content, including the button to the chat.
  await expect(service.getByText('联系客服')).toHaveCount(0);
  // The position counts from the frame's top left corner and falls beside the card. A plain click
  // would go to the centre, where the card is.
  await service.getByTestId('sheet-frame').click({ position: { x: 10, y: 10 } });
  // Closing by a tap outside counts as an ordinary close: the queue moves on without a further
  // fetch.
  await top(page, 'order_chance_dialog_page');
  await expect(routeLayer(page, 'order_chance_dialog_page').getByTestId('xe-placeholder')).toBeVisible();
});
