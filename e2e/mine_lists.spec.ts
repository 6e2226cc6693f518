/*
 * Drives the message, fund-record and developer pages through real touch input and checks what
 * they show against the calls they make. Each test gets past the splash first, signs in where it
 * needs account data, then opens its page through `window.__nav` instead of tapping its way there.
 * A page counts as open once its layer carries `data-top="true"`. The expected counts depend on
 * the letters seeded at sign-in and on the demo account's records, so a change to either must
 * change both sides.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInBySmsCode, routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// The message center, the fund records and the developer page on the sandbox, driven by touch.

const DEMO = '13800138000';

/** A one-finger swipe through the browser's touch input. */
async function swipe(page: Page, from: [number, number], to: [number, number], steps = 10) {
  // Playwright's own touchscreen offers only a tap, so drags and holds go through the DevTools
  // protocol, which ties these helpers to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Linear interpolation with the same touch id, so the browser sees one finger. From y 700 to 250
  // in ten steps, t = 0.1 gives 655 and t = 1 lands exactly on 250.
  const at = (t: number) => [
    { id: 0, x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // About one frame at 60 Hz: ten steps take at least 160 ms, so the page sees a drag and not a
    // single jump.
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty point list for `touchEnd`; the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger resting on the element for `ms`. */
async function longPress(page: Page, locator: ReturnType<Page['locator']>, ms = 800) {
  // Scroll before measuring: the box is relative to the viewport, as the touch point is, so an
  // earlier measurement would miss the element.
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  const point = [{ id: 0, x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const top = (page: Page) => page.evaluate(() => window.__nav!.names.at(-1));

test('messages: a category opens its letters; reading one drops its badge and runs its event', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  await signInFreshUser(page, request, { letters: 30 });
  // `void` makes the callback return undefined, so `evaluate` does not wait for whatever the
  // navigation call returns.
  await page.evaluate(() => void window.__nav!.util.goMessagePage(undefined));
  const center = routeLayer(page, 'message_center_page');
  await expect(center).toHaveAttribute('data-top', 'true');
  await expect(center.getByText('消息', { exact: true })).toBeVisible();
  const cards = center.getByTestId('message-card');
  await expect(cards).toHaveCount(3);
  const activity = cards.filter({ hasText: '活动消息' });
  await expect(activity.locator('[data-part="badge"]')).toHaveText('3');
  await expect(activity.locator('[data-part="card-date"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  await activity.click();
  const list = routeLayer(page, 'message_list_page');
  await expect(list).toHaveAttribute('data-top', 'true');
  await expect(list.getByRole('heading')).toHaveText('活动消息');
  // Matched by its text and not by its status: the locator is resolved anew at each use and must
  // still find this letter once it has turned READ.
  const letter = list.getByTestId('message-letter').filter({ hasText: '新人券包已到账' }).first();
  await expect(letter).toHaveAttribute('data-status', 'UNREAD');
  const reads: string[] = [];
  // Listening starts before the tap, so the read request cannot slip past.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/letter/read')) reads.push(r.url());
  });
  await letter.click();
  await expect(page.getByText('奖励已发放至您的账户')).toBeVisible();
  // The letter's event opens the coupon wallet; back there, the letter is grey and the badge down.
  await expect.poll(() => top(page)).toBe('coupon_page');
  // Checked once, without polling: by the time the coupon page is on top, exactly one read must
  // have been sent.
  expect(reads).toHaveLength(1);
  await page.evaluate(() => window.__nav!.pop());
  await expect(letter).toHaveAttribute('data-status', 'READ');
  await expect(letter.locator('[data-part="letter-title"]')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await page.evaluate(() => window.__nav!.pop());
  await expect(activity.locator('[data-part="badge"]')).toHaveText('2');
});

test('messages: twenty letters, a pull-up adds the rest, an empty page ends the list', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  await signInFreshUser(page, request, { letters: 75 });
  await page.evaluate(() => void window.__nav!.util.goMessageListPage(undefined, '系统通知', 'SYSTEM'));
  const list = routeLayer(page, 'message_list_page');
  const letters = list.getByTestId('message-letter');
  await expect(letters).toHaveCount(20);
  // Six pulls at most. The count is read without waiting, so a pull may come while an answer is
  // still under way; the assertion after the loop does the waiting, and demands exactly 20 + 5
  // letters.
  for (let i = 0; i < 6 && (await letters.count()) < 25; i++) {
    await letters.last().scrollIntoViewIfNeeded();
    await swipe(page, [187, 700], [187, 250]);
  }
  await expect(letters).toHaveCount(25);
});

test('fund records: deposits and withdrawals by tab, paged, each tab keeping its place', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  expect(await logInBySmsCode(page, request, DEMO)).toBe(true);
  // Below a first page of ten the footer is in view, and the next page is asked at once: its answer
  // is held until the first page's rows are counted.
  const asked: (number | undefined)[] = [];
  // The `!` is needed because the compiler cannot see that a Promise runs its executor at once,
  // which sets `release` before any route handler can run.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed before the page opens, so that the first page's request is caught too.
  await page.route('**/api/fund/oauth/payment/query', async (route) => {
    const number = (route.request().postDataJSON() as { data?: { currentPage?: number } }).data?.currentPage;
    asked.push(number);
    // The number is recorded before this wait, so `asked` can show page 2 while its answer is
    // still held. After the release the promise stays resolved and later requests pass straight
    // through.
    if (number !== 1) await held;
    await route.continue();
  });
  await page.evaluate(() => window.__nav!.event({ event: 'router', meta: { path: 'account_record_page' } }));
  const frame = routeLayer(page, 'account_record_page');
  await expect(frame).toHaveAttribute('data-top', 'true');
  await expect(frame.getByRole('tab', { name: '转入记录' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame.getByRole('tab', { name: '转出记录' })).toBeVisible();
  const deposits = frame
    .locator('[data-page="account_record_detail_page"]')
    .first()
    .getByTestId('fund-record');
  await expect(deposits).toHaveCount(10);
  await expect(deposits.first().locator('[data-part="record-title"]')).toHaveText('转入');
  await expect(deposits.first().locator('[data-part="record-amount"]')).toHaveText(/^\+\d+\.\d\d$/);
  await expect(deposits.first().locator('[data-part="record-time"]')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  // The exact list also rules out a repeated page 1 or an early page 3. With page 2 asked but
  // held, the rows must stay at ten; the release then brings them to twenty.
  await expect.poll(() => asked).toEqual([1, 2]);
  await expect(deposits).toHaveCount(10);
  release();
  await expect(deposits).toHaveCount(20);

  await frame.getByRole('tab', { name: '转出记录' }).click();
  // Index 1 relies on the deposits page staying in the DOM, ahead of this one, after the tab
  // switch.
  const withdrawals = frame
    .locator('[data-page="account_record_detail_page"]')
    .nth(1)
    .getByTestId('fund-record');
  await expect(withdrawals.first().locator('[data-part="record-title"]')).toHaveText('转出');
  await expect(withdrawals.first().locator('[data-part="record-amount"]')).toHaveText(/^-\d+\.\d\d$/);
  await frame.getByRole('tab', { name: '转入记录' }).click();
  await expect(deposits).toHaveCount(20);

  await frame.getByRole('button', { name: '帮助' }).click();
  await expect.poll(() => top(page)).toBe('web_page');
  await expect
    .poll(() => page.evaluate(() => window.__nav!.argsOf('web_page')))
    .toMatchObject({ url: expect.stringContaining('#/rechargeAndWithdrawalRulesDetail') });
});

test('developer page: six rows, the code one character at a time, copies and the address switch', async ({
  page,
  context,
}) => {
  // Without the read permission the test could not look at the clipboard below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startPastSplash(page);
  await page.evaluate(() => void window.__nav!.util.goMineDebugPage(undefined));
  const debug = routeLayer(page, 'mine_debug_page');
  await expect(debug).toHaveAttribute('data-top', 'true');
  const rows = debug.getByTestId('debug-row');
  await expect(rows).toHaveCount(6);
  // `evaluateAll` does not wait for elements, so the row count is awaited first. The titles are
  // compared in DOM order.
  expect(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.title))).toEqual([
    '渠道名称',
    '渠道编号',
    '当前版本',
    '当前版本号',
    'imei',
    '开发者模式',
  ]);
  const field = debug.getByPlaceholder('调试密码');
  await expect(field).toHaveAttribute('type', 'password');
  // One key event per character, where `fill` would set the whole value in one go. The rows
  // growing from 6 to 28 show that the code was taken.
  await field.pressSequentially('Kd8wPm3RxVb7NqL2sHj5TyZc9FgA4e', { delay: 5 });
  await expect(rows).toHaveCount(28);

  await longPress(page, rows.filter({ hasText: 'mqtt_K线数据' }));
  await expect(page.getByText('复制成功')).toBeVisible();
  // Read only after the toast, which tells that the copy is done. An empty array passes as well;
  // 50 entries is the upper limit.
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as unknown[];
  expect(Array.isArray(copied)).toBe(true);
  expect(copied.length).toBeLessThanOrEqual(50);

  await longPress(page, rows.filter({ hasText: '当前皮肤' }));
  // A debug build offers the three skins; a cancel changes nothing.
  await expect(page.getByText('完成')).toBeVisible();
  await page.getByText('取消').click();
  // The address picker below is recognised by the same text, so this one has to be gone before
  // that check means anything.
  await expect(page.getByText('完成')).toHaveCount(0);

  const origin = new URL(page.url()).origin;
  // Only the host changes; scheme and port stay. The test must be served from the numeric loopback
  // host, otherwise both origins are equal and the last two checks contradict each other.
  const other = origin.replace('127.0.0.1', 'localhost');
  await longPress(page, rows.filter({ hasText: '当前域名' }).first());
  await expect(page.getByText('完成')).toBeVisible();
  // The picker starts on the current address; the next entry is the other loopback name.
  await swipe(page, [187, 760], [187, 700]);
  await page.getByText('完成').click();
  await expect(page.getByText(`修改baseUrl(${other})将返回启动页`, { exact: false })).toBeVisible();
  const calls: string[] = [];
  // Attached after the choice but before the confirm, so calls made earlier to the old address are
  // not counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) calls.push(r.url());
  });
  await page.getByRole('button', { name: '确认' }).click();
  // The confirm sends the app back through its start page, hence the longer timeout.
  await expect(routeLayer(page, 'base_page')).toHaveAttribute('data-top', 'true', { timeout: 15_000 });
  await expect.poll(() => calls.filter((u) => u.startsWith(`${other}/api/`)).length).toBeGreaterThan(0);
  // Checked after a call to the new address has been seen, so the empty list cannot merely mean
  // that nothing has been sent yet.
  expect(calls.filter((u) => u.startsWith(`${origin}/api/`))).toEqual([]);
});
