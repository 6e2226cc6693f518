import { expect, test, type Page } from '@playwright/test';
import { routeLayer, signInFreshUser, startPastSplash, TEST_FETCH } from './start_past_splash';

// The server's pop-ups as sheets, end to end: the notice, coupon, gift and newbie-coupon sheets in
// turn for a fresh user with three order coupons (one valid tomorrow), what each hands on, the
// notice's back guard, and edition XE's placeholder cards.

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const sheets = (page: Page) => page.locator('[data-route-class="sheet"]:not([data-exiting])');
const top = (page: Page, name: string) => expect(routeLayer(page, name)).toHaveAttribute('data-top', 'true');

const NOTICE = {
  popupId: 'e2e-notice',
  popupType: 'activity',
  data: { image: 'assets/&skin/images/activity/notice.png', event: 'toast', meta: { msg: '通知的事件' } },
};
const COUPON = { popupId: 'e2e-coupon', popupType: 'coupon', data: {} };
const GIFT = {
  popupId: 'e2e-gift',
  popupType: 'specialShareOrder',
  data: { text: '恭喜获得订购券', event: 'toast', meta: { msg: '礼包的事件' } },
};
const NEWBIE = { popupId: 'e2e-newbie', popupType: 'newbieCoupon' };

/** A fresh user with the order kit; the list the sandbox hands it at its next pop-up fetch. */
async function userWithPopups(page: Page, list: unknown[], edition = 'XA') {
  await startPastSplash(page, { edition });
  const user = await signInFreshUser(page, page.request, { coupons: 'order' });
  const res = await page.request.post('/api/__test/popups/next', {
    data: { data: { mobile: user.mobile, list, ...TEST_FETCH } },
  });
  expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
  return user as typeof user & { coupons: string[] };
}

function readMarks(page: Page): { eventId?: string; eventType?: string }[] {
  const marks: { eventId?: string; eventType?: string }[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/readEvent/read')) marks.push(JSON.parse(req.postData() ?? '{}').data);
  });
  return marks;
}

test('XA: notice, coupon, gift and newbie-coupon sheets in turn, each handing on what it should', async ({
  page,
}) => {
  const user = await userWithPopups(page, [NOTICE, COUPON, GIFT, NEWBIE]);
  const marks = readMarks(page);
  expect(await page.evaluate(() => window.__nav!.fetchPopups(false, 'GLOBAL'))).toBe(4);

  // The notice: its picture; a tap closes it, its event runs and the coupon sheet follows.
  const notice = routeLayer(page, 'activity_notice_dialog_page');
  await top(page, 'activity_notice_dialog_page');
  const picture = notice.getByTestId('notice-picture');
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await picture.click();
  await expect(toast(page, '通知的事件')).toBeVisible();
  const coupons = routeLayer(page, 'coupon_dialog_page');
  await top(page, 'coupon_dialog_page');
  await expect(sheets(page)).toHaveCount(1);

  // The coupon sheet: the user's three coupons in a 225.4-high list, the footer.
  await expect(coupons.getByTestId('coupon-row')).toHaveCount(3);
  const box = await coupons.getByTestId('coupon-list').boundingBox();
  expect(box?.height).toBeCloseTo(225.4, 0);
  await expect(coupons.getByText('可在【首页-卡包】或【我的-卡包】中查看')).toBeVisible();
  // The one valid tomorrow has the light button and answers "暂未生效"; the sheet stays.
  const later = coupons.getByTestId('coupon-use').nth(2);
  await expect(later).toHaveAttribute('data-usable', 'false');
  await expect(coupons.getByTestId('coupon-use').first()).toHaveAttribute('data-usable', 'true');
  expect(await later.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(238, 239, 242)');
  await later.scrollIntoViewIfNeeded();
  await later.click();
  await expect(toast(page, '暂未生效')).toBeVisible();
  await top(page, 'coupon_dialog_page');

  // Closed: the gift sheet; "去下单" runs its data and the sheet stays.
  await coupons.getByTestId('sheet-close').click();
  const gift = routeLayer(page, 'gift_coupon_dialog_page');
  await top(page, 'gift_coupon_dialog_page');
  await expect(gift.getByTestId('gift-banner')).toHaveText('恭喜获得订购券');
  await gift.getByText('去下单').click();
  await expect(toast(page, '礼包的事件')).toBeVisible();
  await top(page, 'gift_coupon_dialog_page');

  // Closed: the newbie sheet, its footnote, the wide title and the two read marks.
  await gift.getByTestId('sheet-close').click();
  const newbie = routeLayer(page, 'activity_coupon_dialog_page');
  await top(page, 'activity_coupon_dialog_page');
  await expect(newbie.getByText('可在【首页-卡包】中查看')).toBeVisible();
  expect((await newbie.getByTestId('newbie-title').boundingBox())?.width).toBeCloseTo(196, 0);
  await expect(newbie.getByTestId('newbie-coupon')).toHaveCount(3);
  const [a, b, c] = user.coupons;
  await expect
    .poll(() => marks)
    .toEqual([
      { eventId: `${a},${b}`, eventType: 'couponNoviceValid' },
      { eventId: c, eventType: 'couponNoviceInvalid' },
    ]);
  // Not yet effective: its button text, grey.
  await expect(newbie.getByTestId('newbie-state').nth(2)).toHaveText('去使用');
  // Closed by the barrier: the queue is empty.
  await page
    .getByTestId('nav-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(sheets(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__nav!.queue)).toEqual([]);
});

test('a notice with "willPop" false ignores the browser back and the barrier; its close control closes it', async ({
  page,
}) => {
  await startPastSplash(page);
  await page.evaluate((entry) => window.__nav!.pushPopups([entry]), {
    ...NOTICE,
    data: { ...NOTICE.data, willPop: false },
  });
  const notice = routeLayer(page, 'activity_notice_dialog_page');
  await top(page, 'activity_notice_dialog_page');
  // The sheet's module has loaded and its guard stands.
  await expect(notice.getByTestId('notice-picture')).toBeVisible();
  await page.goBack();
  await page.getByTestId('sheet-frame').click({ position: { x: 10, y: 10 } });
  await expect(notice.getByTestId('sheet-close')).toBeVisible();
  await top(page, 'activity_notice_dialog_page');
  await notice.getByTestId('sheet-close').click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(toast(page, '通知的事件')).toHaveCount(0);
});

test('XE: notice and coupon show only the blue card, a tap beside it goes on, no event; the newbie sheet keeps its view', async ({
  page,
}) => {
  await userWithPopups(page, [NOTICE, COUPON, NEWBIE], 'XE');
  expect(await page.evaluate(() => window.__nav!.fetchPopups(false, 'GLOBAL'))).toBe(3);
  for (const name of ['activity_notice_dialog_page', 'coupon_dialog_page']) {
    const sheet = routeLayer(page, name);
    await top(page, name);
    const card = sheet.getByTestId('xe-placeholder');
    await expect(card).toBeVisible();
    expect(await card.innerText()).toBe('');
    await expect(card.locator('button')).toHaveCount(0);
    expect(await card.evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('linear-gradient');
    await sheet.getByTestId('sheet-frame').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
  }
  const newbie = routeLayer(page, 'activity_coupon_dialog_page');
  await top(page, 'activity_coupon_dialog_page');
  await expect(newbie.getByTestId('newbie-coupon')).toHaveCount(3);
  await expect(toast(page, '通知的事件')).toHaveCount(0);
});
