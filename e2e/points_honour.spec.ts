/*
 * Checks what points and honour levels show and which requests their buttons send. openPoints
 * signs in a fresh user and opens the points page; openMineTab reaches the honour card through the
 * bottom bar; pop-ups are pushed straight into window.__nav. Most expected figures follow from the
 * prepared user, such as 1000 points less an exchange of 100. Request counts show that double taps
 * and disabled buttons send nothing extra, so the recorder's starting point matters: what was
 * called before it is not counted.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The points page (daily sign-in, ways to earn, exchange for cash coupons), the honour card and
// centre, the level-up pop-ups and the newbie tasks, on the sandbox, each test with a fresh number.

const points = (page: Page) => routeLayer(page, 'integral_page');
/**
 * Takes the newest of the matching toasts, so an older one with the same words does not cause a
 * strict-mode error.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).last();
/** The editions' short names, as their translation tables give them. */
const SHORT_NAMES: Record<string, string> = { XA: 'Xalor', XE: 'Xemin', XY: 'Xyvar' };

/**
 * Passing prepare replaces the default object as a whole; nothing is merged, so a caller that
 * still wants points has to name them.
 */
async function openPoints(
  page: Page,
  request: APIRequestContext,
  edition = 'XA',
  prepare = { points: 1000 },
) {
  await startPastSplash(page, { edition });
  await signInFreshUser(page, request, prepare);
  // The void makes the callback return undefined, so evaluate does not wait for the navigation.
  // The two checks below do.
  await page.evaluate(() => void window.__nav!.util.goIntegralPage(undefined));
  await expect(points(page)).toHaveAttribute('data-top', 'true');
  // Seven cells mean that the calendar has loaded. Callers rely on this when they read the labels
  // at once, without a retry.
  await expect(points(page).getByTestId('integral-sign-cell')).toHaveCount(7);
}

/** Two taps in quick succession through the touch screen. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>) {
  // The target must be visible and inside the viewport: boundingBox does not scroll, and it gives
  // null for a hidden element.
  const box = (await target.boundingBox())!;
  // The centre is worked out once, so the second tap hits the same spot even if the first one
  // removed the target. A box at x 100 that is 80 wide is tapped at x 140.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw touches skip the checks that locator.tap() makes before acting, which keeps the two taps
  // close together. They need a browser context with touch enabled.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('points page', () => {
  test('XA: points, the note, the calendar; one sign-in for a double tap, a second one refused; cash opens trading', async ({
    page,
    request,
  }) => {
    const calls = recordApi(page);
    await openPoints(page, request);
    const p = points(page);
    const name = SHORT_NAMES.XA;
    await expect(p.getByTestId('integral-points')).toHaveText('1000');
    await expect(p.getByTestId('integral-points-label')).toHaveText(`${name}积分`);
    await expect(p.getByTestId('integral-note')).toHaveText('荣誉等级达到青铜及青铜以上积分可用于抵扣服务费');
    // allInnerTexts reads once and does not retry, which works here because openPoints has waited
    // for the cells.
    expect(await p.getByTestId('integral-sign-label').allInnerTexts()).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
    ]);
    const button = p.getByTestId('integral-sign-button');
    // The colour is how the button shows its state: dark while today's sign-in is open, light grey
    // once it is done.
    await expect(button).toHaveCSS('background-color', 'rgb(38, 37, 44)');
    await expect(p.getByTestId('integral-sign-dot')).toBeVisible();
    // Takes the reward from the first cell instead of fixing it here: "+5" gives 5, and the total
    // expected after signing in is then 1005.
    const firstDay = Number(
      (await p.getByTestId('integral-sign-cell').first().innerText()).match(/\+(\d+)/)![1],
    );

    await doubleTap(page, button);
    await expect(p.getByTestId('integral-sign-cell').first()).toHaveAttribute('data-signed', 'true');
    await expect(p.getByTestId('integral-points')).toHaveText(String(1000 + firstDay));
    await expect(button).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(p.getByTestId('integral-sign-dot')).toHaveCount(0);
    // By now the new total is on screen, so the first request has been answered, and the second
    // tap has added none.
    expect(callsOf(calls, '/api/activity/pointSignIn')).toHaveLength(1);

    // The grey button still reacts: this tap does send a request, which is refused. The double tap
    // was therefore held back while the first request ran, not by a dead button.
    await button.tap();
    await expect(toast(page, '今日已签到')).toBeVisible();
    expect(callsOf(calls, '/api/activity/pointSignIn')).toHaveLength(2);
    await expect(p.getByTestId('integral-points')).toHaveText(String(1000 + firstDay));

    const cash = p.getByTestId('integral-earn-row').filter({ hasText: '现金订购' });
    await expect(cash.getByTestId('integral-earn-button')).toHaveText('订购');
    await cash.getByTestId('integral-earn-button').tap();
    await expect(routeLayer(page, 'trading_component')).toHaveAttribute('data-top', 'true');
  });

  test('exchange: the question, "再考虑" sends nothing, one exchange for a double "确定", too few points refused, the records', async ({
    page,
    request,
  }) => {
    const calls = recordApi(page);
    await openPoints(page, request);
    const p = points(page);
    const first = p.getByTestId('integral-product').first();
    await expect(first.getByTestId('integral-product-name')).toContainText('白银 | 现金券 | 20');
    await first.getByTestId('integral-exchange-button').tap();
    await expect(page.getByText('确认要兑换吗？')).toBeVisible();
    await expect(page.getByText('白银20元现金券', { exact: true })).toBeVisible();
    await page.getByText('再考虑', { exact: true }).tap();
    await expect(page.getByText('确认要兑换吗？')).toHaveCount(0);
    // Opening the question and turning it down must both stay local; the request belongs to the
    // confirm button.
    expect(callsOf(calls, '/api/activity/pointConvert')).toHaveLength(0);

    await first.getByTestId('integral-exchange-button').tap();
    // The first tap may close the question, but doubleTap still touches the same point again.
    await doubleTap(page, page.getByText('确定', { exact: true }));
    await expect(toast(page, '兑换成功')).toBeVisible();
    await expect(p.getByTestId('integral-points')).toHaveText('900');
    const sent = callsOf(calls, '/api/activity/pointConvert');
    // A list with one entry proves two things at once: a single request for two taps, and a
    // productId sent as a string.
    expect(sent.map((c) => c.data)).toEqual([{ productId: '1' }]);

    // The dearer product still gets its question; the refusal comes after confirming, and the
    // balance stays at 900.
    const dear = p.getByTestId('integral-product').filter({ hasText: '黄金' });
    await dear.getByTestId('integral-exchange-button').tap();
    await page.getByText('确定', { exact: true }).tap();
    await expect(toast(page, '积分不足')).toBeVisible();
    await expect(p.getByTestId('integral-points')).toHaveText('900');

    await p.getByTestId('integral-detail-button').tap();
    const records = routeLayer(page, 'integral_detail_page');
    await expect(records).toHaveAttribute('data-top', 'true');
    // The record shows the cost of the exchange that went through, the same 100 that took the
    // balance from 1000 to 900.
    await expect(records.locator('[data-part="record-amount"]').filter({ hasText: '-100' })).toBeVisible();
  });

  test('XY: grouped points, "我的" label, no note, its own titles and the promotion line of its days', async ({
    page,
    request,
  }) => {
    // Registered before openPoints, so that the first load of the sign-in options already passes
    // through it.
    await page.route('**/api/activity/pointSignOptions', async (route) => {
      // Fetches the sandbox's real answer and removes one field, so the rest of the page still
      // runs on served data.
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      delete body.data.signPromoMessage;
      // Passing the response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: res, json: body });
    });
    // Five digits are needed here: 12345 must come out as "12,345", while the 1000 of the first
    // test is shown without a comma.
    await openPoints(page, request, 'XY', { points: 12345 });
    const p = points(page);
    const name = SHORT_NAMES.XY;
    await expect(p.getByTestId('integral-points')).toHaveText('12,345');
    await expect(p.getByTestId('integral-points-label')).toHaveText(`我的${name}积分`);
    await expect(p.getByTestId('integral-note')).toHaveCount(0);
    await expect(p.getByTestId('integral-exchange')).toContainText(` ${name}积分兑换`);
    // The earn row of the served layout names XY's own brand.
    await expect(p.getByText(`获得与订购金额对应的${name}积分数量`, { exact: true })).toBeVisible();
    // Without the server's line: the figure of the seven days shown (5+5+10+10+15+20+30).
    await expect(p.getByTestId('integral-sign-promo')).toHaveText(`连续一周领取最高可领95${name}积分`);
  });
});

const frame = (page: Page) => routeLayer(page, 'base_page');
const mineTab = (page: Page) => frame(page).locator('[data-page="mine_component"]');

async function openMineTab(page: Page): Promise<void> {
  // Goes through the bar as a user would. The exact name keeps a tab whose name merely contains
  // these characters from matching.
  await frame(page)
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '我的', exact: true })
    .click();
  await expect(mineTab(page)).toBeVisible();
}

test.describe('honour', () => {
  test('the mine card with a month order opens the centre; logout and a user at the top show no card', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    // The one prepared order is what the card counts as 1 of 5 and the assets card as 1.
    await signInFreshUser(page, request, { balance: 5000, orders: [{ productId: 'XAU-1', direction: 2 }] });
    await openMineTab(page);
    const card = mineTab(page).getByTestId('glory-card');
    await expect(card).toContainText('1/5');
    // The assets card beside it counts the same order of the month.
    await expect(mineTab(page).locator('[data-figure="month-count"]')).toHaveText('1');
    await expect(card).toContainText('荣誉等级');
    await expect(card).toContainText('下一个等级');
    await card.tap();
    // A locator is looked up afresh at each use, so this one also serves for the centre opened
    // later by the second user.
    const centre = routeLayer(page, 'talent_detail_page');
    await expect(centre).toHaveAttribute('data-top', 'true');
    await expect(centre.getByTestId('glory-level-name')).toHaveText('青铜');
    // first() is there because a text may occur more than once in the centre, and strict mode
    // would then fail.
    for (const text of [
      '荣誉中心',
      '等级权益',
      '下一等级权益说明',
      '本月订购数据',
      '满足即升到下一等级',
      '权益说明',
    ])
      await expect(centre.getByText(text, { exact: true }).first()).toBeVisible();
    await expect(centre.getByTestId('glory-row')).toHaveCount(3);
    await page.goBack();
    await expect(centre).toHaveCount(0);

    await mineTab(page).getByRole('button', { name: '设置' }).click();
    await routeLayer(page, 'mine_setting_page').getByTestId('logout-button').click();
    await expect(mineTab(page).getByText('立即注册或登录')).toBeVisible();
    // Checked after the login prompt has appeared, so the missing card belongs to the logged-out
    // state and not to a page still changing.
    await expect(mineTab(page).getByTestId('glory-card')).toHaveCount(0);

    await signInFreshUser(page, request, { glory: 1100 });
    await openMineTab(page);
    // Waits for the new user's assets first. A count of 0 would also pass on a tab that has not
    // filled yet.
    await expect(mineTab(page).getByTestId('mine-assets')).toBeVisible();
    await expect(mineTab(page).getByTestId('glory-card')).toHaveCount(0);
    // With no card to tap, the centre is opened by its function. It must still work for a user who
    // has no next level.
    await page.evaluate(() => void window.__nav!.util.goTalentDetailPage(undefined));
    await expect(centre.getByTestId('glory-level-name')).toBeVisible();
    await expect(centre.getByTestId('glory-next-rights')).toHaveCount(0);
  });
});

test.describe('level-up pop-ups', () => {
  test('the member one marks its level read and the next shows; the honour one hands over to the centre', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    // Attached after signing in, so the list starts empty of login traffic.
    const calls = recordApi(page);
    // Both pop-ups are handed over in one call; the honour one is looked for after the member one
    // has been dismissed.
    await page.evaluate(
      (list) => window.__nav!.pushPopups(list),
      [
        {
          popupId: 'V5',
          popupType: 'vipUpgrade',
          data: { lastLevel: 5, currentLevelWelfare: [{ title: '现金券', text: '每周可领`1张`' }] },
        },
        {
          popupId: 'G1',
          popupType: 'gloryUpgrade',
          data: { currentLevelWelfare: [{ title: '白银权益', text: '专享券' }] },
        },
      ],
    );
    const vip = routeLayer(page, 'vip_upgrade_dialog_page');
    await expect(vip.getByTestId('upgrade-vip-line')).toHaveText('升级为VIP5，并获得以下奖励');
    // One row because the pop-up brings its own welfare list with one entry. Without such a list
    // the level's built-in rights are shown, as in the XE test.
    await expect(vip.getByTestId('upgrade-welfare-row')).toHaveCount(1);
    // lastLevel 5 goes out as the string '5'. The call is awaited before the dialog is closed, so
    // showing it is enough to mark it read.
    await expect
      .poll(() => callsOf(calls, '/api/readEvent/read').map((c) => c.data))
      .toEqual([{ eventId: '5', eventType: 'levelUpgrade' }]);
    // A plain click would aim at the centre of the barrier, where the dialog may lie; 20 px in
    // from the corner hits the barrier itself. last() picks the latest one.
    await page
      .getByTestId('nav-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    const glory = routeLayer(page, 'glory_upgrade_dialog_page');
    await expect(glory.getByTestId('upgrade-glory-line')).toHaveText('本月荣誉等级「黄金」并获得以下福利');
    await glory.getByText('查看全部', { exact: true }).tap();
    await expect(routeLayer(page, 'talent_detail_page')).toHaveAttribute('data-top', 'true');
    // The honour dialog must be gone from the stack, so that going back from the centre would lead
    // to base_page.
    expect(await page.evaluate(() => window.__nav!.names)).toEqual(['base_page', 'talent_detail_page']);
    // Still one: the honour pop-up sends no read event of its own.
    expect(callsOf(calls, '/api/readEvent/read')).toHaveLength(1);
  });

  test("XE: the congratulation line with the short name, the level's own rights, the close button", async ({
    page,
    request,
  }) => {
    await startPastSplash(page, { edition: 'XE' });
    await signInFreshUser(page, request);
    // No currentLevelWelfare is given here, so the rows must come from the app's own table for
    // level 5.
    await page.evaluate(() =>
      window.__nav!.pushPopups([{ popupId: 'V5', popupType: 'vipUpgrade', data: { lastLevel: 5 } }]),
    );
    const vip = routeLayer(page, 'vip_upgrade_dialog_page');
    const name = SHORT_NAMES.XE;
    await expect(vip.getByTestId('upgrade-xe-line')).toHaveText(`恭喜你，升级到V5${name}会员！`);
    // V5's rights in XE's words: its points reward, never V10's under another brand.
    const rows = vip.getByTestId('upgrade-welfare-row');
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toContainText(`10000${name}积分奖励`);
    // This figure must not appear anywhere in the dialog, not just be absent from the first row.
    await expect(vip).not.toContainText('500000');
    await vip.getByTestId('upgrade-close').tap();
    await expect(vip).toHaveCount(0);
  });
});

test.describe('newbie tasks', () => {
  test('the first task in the header; the sign-in task leads to the points page and is done on return', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    const calls = recordApi(page);
    await page.evaluate(() => void window.__nav!.util.goNewbieTaskPage(undefined));
    const tasks = routeLayer(page, 'newbie_task_page');
    await expect(tasks).toHaveAttribute('data-top', 'true');
    const header = tasks.getByTestId('newbie-header');
    await expect(header.getByTestId('newbie-task')).toHaveCount(1);
    await expect(header.getByTestId('newbie-task')).toContainText('每日签到');
    // The header lies inside the page, so its task is one of these four and three remain below it.
    await expect(tasks.getByTestId('newbie-task')).toHaveCount(4);
    await header.getByTestId('newbie-task-button').tap();
    await expect(points(page)).toHaveAttribute('data-top', 'true');
    await points(page).getByTestId('integral-sign-button').tap();
    await expect(points(page).getByTestId('integral-sign-cell').first()).toHaveAttribute(
      'data-signed',
      'true',
    );
    // Counted after signing in and just before going back, so that whatever loads on return shows
    // up as exactly one more.
    const loads = callsOf(calls, '/api/user/homeWelfare').length;
    await page.goBack();
    await expect(tasks).toHaveAttribute('data-top', 'true');
    const button = header.getByTestId('newbie-task-button');
    await expect(button).toHaveText('已签到');
    await expect(button).toHaveAttribute('data-disabled', 'true');
    // The button already reads as signed, so the reload has been answered and the count can be
    // checked without polling.
    expect(callsOf(calls, '/api/user/homeWelfare')).toHaveLength(loads + 1);
    // data-disabled is a plain attribute and does not stop Playwright, so the tap really reaches
    // the button. It must neither leave the page nor load the tasks again.
    await button.tap();
    await expect(tasks).toHaveAttribute('data-top', 'true');
    expect(callsOf(calls, '/api/user/homeWelfare')).toHaveLength(loads + 1);
  });
});
