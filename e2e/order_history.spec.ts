/*
 * Follows the pages behind the order tab by comparing what the app requests, what the sandbox
 * answers and what the screen shows. The demo account's tests read the history, an order's detail
 * and the daily statement, recording request bodies as they are sent. The limit-editing tests sign
 * up fresh numbers with prepared orders, and the first of them holds requests back to look at
 * states that would otherwise pass too quickly. Recorders and response waits have to be set up
 * before the click that causes the request.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { frame, openOrderTab as openTab, tab, type TabOptions } from './order_tab_open';
import { freshMobile, routeLayer } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The pages behind the order tab: the history (demo account, only read), the order detail with its
// agreement, the limit editing sheet and the daily statement. The sheet's tests change orders, so
// each signs up its own number with orders placed by the test hook.

const DEMO = '13800138000';
const history = (page: Page) => routeLayer(page, 'order_query_page');
/**
 * Both tabs use the same list page, so the query type is what tells them apart.
 */
const list = (page: Page, queryType: string) =>
  history(page).locator(`[data-page="order_query_list_page"][data-query-type="${queryType}"]`);
/**
 * Reads the cards present at that moment, in page order, without waiting for any. Callers wait for
 * the list first; a card without a number would give an empty string.
 */
const orderNums = (page: Page, queryType: string) =>
  list(page, queryType)
    .getByTestId('order-card')
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.orderNum ?? ''));

/** Past the start, signed in (the demo account unless told otherwise), on the order tab. */
const openOrderTab = (page: Page, request: APIRequestContext, options: TabOptions = {}) =>
  openTab(page, request, { mobile: DEMO, ...options });

/** The "currentPage" and "queryDate" of each history query. */
function recordHistoryQueries(page: Page) {
  // The array is returned while still empty and fills as requests go out, so callers poll it.
  // Entries are added on sending, before any answer, and a query sent before this call is missing.
  const asked: { currentPage: number; queryDate: string; queryType: string }[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/order/oauth/history/queryOurs')) return;
    asked.push((r.postDataJSON() as { data: (typeof asked)[number] }).data);
  });
  return asked;
}

/**
 * Months count from zero in JavaScript, so one is added and padded: getMonth() 2 becomes "03".
 */
const yyyyMM = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`;

// The demo account's read-only tests take turns: each signs it in by SMS code, and a code asked
// for by one would be read by the other.
test.describe('demo account', () => {
  // Serial mode runs these tests one after another in a single worker; when one fails, the rest of
  // the group is skipped.
  test.describe.configure({ mode: 'serial' });

  test.describe('order history and detail', () => {
    test('two tabs; the month pages to its end; another month; the first tab as it was; a card opens the detail', async ({
      page,
      request,
    }) => {
      const { errors } = await openOrderTab(page, request);
      // Set up after the start but before the click that opens the history, so the first query is
      // caught.
      const asked = recordHistoryQueries(page);
      await tab(page).getByTestId('order-operations').getByRole('button', { name: '历史订单' }).click();
      await expect(history(page).getByText('历史订单', { exact: true })).toBeVisible();
      await expect(history(page).getByRole('tab')).toHaveText(['今日退订/提货', '历史退订/提货']);
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      expect(asked[0]).toMatchObject({ currentPage: 1, queryType: 'tradingDay' });
      // A short first page leaves the footer in view: it asks the next page, whose emptiness ends the list.
      const todayList = list(page, 'tradingDay');
      await expect(
        todayList.getByText('没有更多数据').or(todayList.getByTestId('empty-list')).first(),
      ).toBeVisible();
      // Kept until the end of the test, where the tab must show the same rows after the visit to
      // the other one.
      const today = await orderNums(page, 'tradingDay');

      // The month tab: the current month, page 1, then page 2 and the end.
      await history(page).getByRole('tab', { name: '历史退订/提货' }).click();
      const month = list(page, 'month');
      await expect(month.getByText('选择查询时间')).toBeVisible();
      await expect(month.getByTestId('history-month')).toHaveText(yyyyMM(new Date()));
      // Exactly twenty cards means a full first page, which leaves more to load by scrolling.
      await expect(month.getByTestId('order-card')).toHaveCount(20);
      await month.getByTestId('order-card').last().scrollIntoViewIfNeeded();
      await expect
        .poll(() => asked.filter((a) => a.queryType === 'month').map((a) => a.currentPage))
        .toContain(2);
      // Pulled up until the footer's end state, each page given its time to come.
      await expect
        .poll(
          async () => {
            // The end text is looked for before each scroll, so the loop stops once it is visible.
            // Otherwise it brings the last card into view and tries again half a second later.
            if (await month.getByText('没有更多数据').isVisible()) return true;
            await month.getByTestId('order-card').last().scrollIntoViewIfNeeded();
            return false;
          },
          { timeout: 20_000, intervals: [500] },
        )
        .toBe(true);
      const rows = await orderNums(page, 'month');
      expect(rows.length).toBeGreaterThan(20);
      // A set drops duplicates, so an order returned on two pages would make it smaller than the
      // list.
      expect(new Set(rows).size).toBe(rows.length);
      const monthPages = asked.filter((a) => a.queryType === 'month').map((a) => a.currentPage);
      // The pages must be asked in an unbroken run from 1: [1, 2, 3] equals its positions plus
      // one, while [1, 2, 2] or [1, 3] does not.
      expect(monthPages).toEqual(monthPages.map((_, i) => i + 1));

      // The month before: its page 1 replaces the rows.
      await month.getByRole('button', { name: '选择查询时间' }).click();
      const picker = page.getByRole('dialog');
      await picker.getByRole('spinbutton').first().focus();
      await page.keyboard.press('ArrowDown');
      await picker.getByText('完成').click();
      // Month -1 rolls back to December of the previous year, so January works too. Day 1 avoids
      // the overflow that a 31st would cause in a shorter month.
      const before = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
      await expect(month.getByTestId('history-month')).toHaveText(yyyyMM(before));
      await expect.poll(() => asked.at(-1)).toMatchObject({ currentPage: 1, queryType: 'month' });
      expect(new Date(Number(asked.at(-1)!.queryDate)).getMonth()).toBe(before.getMonth());
      await expect(month.getByTestId('order-card')).toHaveCount(20);
      const earlier = await orderNums(page, 'month');
      // No order may appear in both months, which shows that the rows were replaced and not added
      // to.
      expect(earlier.some((n) => rows.includes(n))).toBe(false);

      // Back on the first tab: its rows as they were, no new request.
      const count = asked.length;
      await history(page).getByRole('tab', { name: '今日退订/提货' }).click();
      await expect(list(page, 'tradingDay')).toBeVisible();
      expect(await orderNums(page, 'tradingDay')).toEqual(today);
      expect(asked.length).toBe(count);

      // A closed card opens its detail through the order tab, which stays underneath.
      await history(page).getByRole('tab', { name: '历史退订/提货' }).click();
      await month.getByTestId('order-card').first().click();
      const detail = routeLayer(page, 'order_detail_page');
      await expect(detail.getByText('订单详情')).toBeVisible();
      // The first card was clicked, so the detail must carry the first number read from that list.
      await expect(detail.locator('[data-label="订单号"] [data-part="detail-value"]')).toHaveText(earlier[0]);
      await expect(detail.locator('[data-label="退订价格"]')).toBeVisible();
      await expect(detail.locator('[data-label="最新原料价"]')).toHaveCount(0);
      await expect(frame(page)).toHaveCount(1);
      expect(await page.evaluate(() => window.__nav!.names)).toEqual([
        'base_page',
        'order_query_page',
        'order_detail_page',
      ]);
      expect(errors).toEqual([]);
    });

    test('an open order: the latest price and the live figure; the agreement opens web_page with its query', async ({
      page,
      request,
    }) => {
      await openOrderTab(page, request);
      // The two locators are joined with and(), so a single element must be an order card and
      // carry the contract.
      const card = tab(page).getByTestId('order-card').and(page.locator('[data-contract="XAU"]')).first();
      await card.click();
      const detail = routeLayer(page, 'order_detail_page');
      await expect(detail.getByText('订单详情')).toBeVisible();
      // The label is matched exactly as an attribute, so the trailing space in one of the labels
      // below is part of it.
      const value = (label: string) => detail.locator(`[data-label="${label}"] [data-part="detail-value"]`);
      // Needs a longer wait, as the latest price may come later than the order's own fields.
      await expect(value('最新原料价')).toHaveText(/^\d+\.\d{2}$/, { timeout: 15_000 });
      await expect(value('订购原料价')).toHaveText(/^\d+\.\d{2}$/);
      await expect(value('货值损益 ')).toHaveText(/^-?[\d,]+\.\d+元$/);
      // The unsubscribe price and time must be absent here; the closed order in the test above
      // does show the price.
      await expect(detail.locator('[data-label="退订价格"]')).toHaveCount(0);
      await expect(detail.locator('[data-label="退订时间"]')).toHaveCount(0);
      await detail.getByText('《商品订购协议》').click();
      const web = routeLayer(page, 'web_page');
      await expect(web).toBeVisible();
      // The page's arguments, once its page is up.
      let url = '';
      await expect
        .poll(async () => {
          // The value is kept outside the poll so that the checks below use the very address that
          // passed. While there are no arguments yet, String gives "undefined", which does not
          // match and keeps the poll going.
          url = String(
            await page.evaluate(() => (window.__nav!.argsOf('web_page') as { url?: string } | null)?.url),
          );
          return url;
        })
        .toMatch(/^https:/);
      expect(url).toMatch(
        /https:\/\/[^?\s"]+#\/commodityOrderAgreementDetail\?phoneNumber=13800138000&orderNum=/,
      );
      // Each pair is matched separately, so their order in the query does not matter. The values
      // are compared in encoded form, and the amounts stand between literal plus signs.
      for (const pair of [
        /&productName=[^&]+/,
        /&productCode=[^&]+/,
        /&number=\d+%E4%BB%BD/,
        /&directionText=%E[^&]+/,
        /&amount=\+[\d.]+\+/,
        /&fee=\+[\d.]+\+/,
      ])
        expect(url).toMatch(pair);
    });
  });

  test.describe('daily statement', () => {
    test("yesterday's four rows; the picker's bounds; a picked day is asked and shown", async ({
      page,
      request,
    }) => {
      const { errors } = await openOrderTab(page, request);
      // Collects the day of each statement query in the order sent: the first entry is the page's
      // own query, the last one the picked day.
      const days: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/fund/oauth/settle/query'))
          days.push((r.postDataJSON() as { data: { qsDay: string } }).data.qsDay);
      });
      // The wait starts before the click and is awaited later; started after it, a quick answer
      // could be missed.
      const first = page.waitForResponse('**/api/fund/oauth/settle/query');
      await tab(page).getByTestId('order-operations').getByRole('button', { name: '往期结单' }).click();
      const statement = routeLayer(page, 'daily_statement_page');
      await expect(statement.getByText('往期结单', { exact: true })).toBeVisible();
      const yesterday = new Date(Date.now() - 24 * 3600_000);
      const two = (n: number) => String(n).padStart(2, '0');
      await expect(statement.getByTestId('statement-date-text')).toHaveText(
        `${two(yesterday.getMonth() + 1)} 月 ${two(yesterday.getDate())} 日`,
      );
      const answer = ((await (await first).json()) as { data: Record<string, number> }).data;
      // Comparing the whole list also shows that opening the page asked only once.
      expect(days).toEqual([
        `${yesterday.getFullYear()}${two(yesterday.getMonth() + 1)}${two(yesterday.getDate())}`,
      ]);
      const value = (label: string) =>
        statement.locator(`[data-label="${label}"] [data-part="statement-value"]`);
      await expect(value('账户权益(元)')).toHaveText(/^-?[\d,]+\.\d{2}$/);
      await expect(value('可用资金(元)')).toHaveText(/^-?[\d,]+\.\d{2}$/);
      // A sign is required except for zero: "+12.30" and "-4.00" pass, as does "0.00", but a plain
      // "12.30" does not.
      await expect(value('当日退订货值损益(元)')).toHaveText(/^([+-]\d+\.\d{2}|0\.00)$/);
      await expect(value('持有订单货值损益(元) ')).toHaveText(/^([+-]\d+\.\d{2}|0\.00)$/);
      // Thousands separators are removed before the number is compared with the answer: "1,234.50"
      // becomes 1234.5.
      expect(Number((await value('可用资金(元)').textContent())!.replaceAll(',', ''))).toBe(answer.holdMoney);

      // The picker: the day column ends at today; the month column starts 180 days back.
      await statement.getByRole('button', { name: '选择日期' }).click();
      const picker = page.getByRole('dialog');
      const [months, dayColumn] = [
        picker.getByRole('spinbutton').first(),
        picker.getByRole('spinbutton').nth(1),
      ];
      // ArrowUp moves a column to a later item, ArrowDown to an earlier one.
      await months.focus();
      // The start is yesterday, so today's month is at most one step away; the extra presses must
      // stop at the column's end.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
      await dayColumn.focus();
      // Forty presses exceed the 31 days a month can have, so the column ends at its last item
      // wherever it began.
      for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowUp');
      // The optional zero and the closing non-digit make the match exact: day 3 accepts "3" or
      // "03" followed by a sign, but not "30".
      await expect(dayColumn).toHaveAttribute('aria-valuetext', new RegExp(`^0?${new Date().getDate()}\\D`));
      await months.focus();
      // Going back 180 days crosses at most six month boundaries, so eight presses reach the
      // column's first item with some to spare.
      for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
      const earliest = new Date(Date.now() - 180 * 24 * 3600_000);
      await expect(months).toHaveAttribute(
        'aria-valuetext',
        new RegExp(`${earliest.getFullYear()}\\D+0?${earliest.getMonth() + 1}\\D`),
      );
      // The day is moved after the month, since the days on offer depend on the month chosen.
      await dayColumn.focus();
      for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
      await expect(dayColumn).toHaveAttribute('aria-valuetext', new RegExp(`^0?${earliest.getDate()}\\D`));
      // The first query has already been answered, so this wait picks up the one that confirming
      // the picker sends.
      const picked = page.waitForResponse('**/api/fund/oauth/settle/query');
      await picker.getByText('完成').click();
      const pickedAnswer = ((await (await picked).json()) as { data: Record<string, number> }).data;
      expect(days.at(-1)).not.toBe(days[0]);
      const pickedDay = days.at(-1)!;
      // The day is eight digits, year first: slice(4, 6) takes the month and slice(6) the day,
      // both already padded.
      await expect(statement.getByTestId('statement-date-text')).toHaveText(
        `${pickedDay.slice(4, 6)} 月 ${pickedDay.slice(6)} 日`,
      );
      // The answer's plain number is formatted as the page shows it: 1234.5 becomes "1,234.50".
      await expect(value('可用资金(元)')).toHaveText(
        pickedAnswer.holdMoney.toLocaleString('en-US', {
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        }),
      );
      expect(errors).toEqual([]);
    });
  });
});

test.describe('limit editing', () => {
  // The tests take the order numbers back in this order. The first order has explicit limits of
  // 100 and 50, so the steps start from known values; the second names none and is the one found
  // at the 300% maximum.
  const prepare = {
    balance: 50000,
    orders: [
      { productId: 'XAU-1', direction: 2, topRatio: 100, bottomRatio: 50 },
      { productId: 'XAU-1', direction: 1 },
    ],
  };

  test('XA: a spinner, the two limits, plus by spStep and at the maximum; 完成 sends both and the card shows them', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile();
    const { prepared } = await openOrderTab(page, request, { mobile, prepare });
    const [moved, atMax] = prepared.orders as string[];
    const card = (num: string) => tab(page).locator(`[data-order-num="${num}"]`);
    await expect(card(moved)).toBeVisible();

    // At the maximum, plus changes nothing.
    await card(atMax).getByRole('button', { name: '修改', exact: true }).click();
    let sheet = routeLayer(page, 'order_edit_page');
    await expect(sheet.getByTestId('limit-blocks')).toBeVisible();
    const profit = sheet.locator('[data-kind="profit"]');
    await expect(profit.locator('[data-part="rate-line"]')).toHaveText(/^300\.00%\([\d,]+\.\d{2}元\)$/);
    await profit.getByRole('button', { name: '增加' }).click();
    await expect(profit.locator('[data-part="rate-line"]')).toHaveText(/^300\.00%/);
    await sheet.getByText('取消').click();
    // The sheet must be gone before the next one opens, because both are found through the same
    // layer name.
    await expect(sheet).toHaveCount(0);

    // The other: a spinner until the rates come, then plus moves by the step.
    let release!: () => void;
    // A promise runs its function at once, so release is set before it is used; the exclamation
    // mark tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    // Installed after the first sheet has closed, so it is the second sheet's rates that wait
    // here.
    await page.route('**/api/order/oauth/limitrate/query', async (route) => {
      await held;
      await route.continue();
    });
    const rates = page.waitForResponse('**/api/order/oauth/limitrate/query');
    await card(moved).getByRole('button', { name: '修改', exact: true }).click();
    sheet = routeLayer(page, 'order_edit_page');
    await expect(sheet.getByTestId('limit-loading')).toBeVisible();
    // Called after the spinner has been seen; until then the query cannot be answered and the
    // sheet has to stay in its loading state.
    release();
    const answer = ((await (await rates).json()) as { data: { spStep: number } }).data;
    await expect(sheet.getByText('货值止盈退订', { exact: true })).toBeVisible();
    await expect(sheet.getByText('货值止损退订', { exact: true })).toBeVisible();
    await expect(sheet.locator('[data-kind="profit"] [data-part="rate-line"]')).toHaveText(
      /^100\.00%\([\d,]+\.\d{2}元\)$/,
    );
    await sheet.locator('[data-kind="profit"]').getByRole('button', { name: '增加' }).click();
    // The step comes from the answer itself and not from a fixed number: a step of 5 gives 105,
    // shown as "105.00%". The pattern adds ".00", so it expects a whole step.
    const next = 100 + answer.spStep;
    await expect(sheet.locator('[data-kind="profit"] [data-part="rate-line"]')).toHaveText(
      new RegExp(`^${next}\\.00%`),
    );

    // 完成: profit, then loss; the sheet is gone before either answers.
    const sent: string[] = [];
    for (const path of ['top', 'bottom'])
      await page.route(`**/api/order/oauth/${path}/limit/update`, async (route) => {
        // Noted before the wait below, so the list shows the order in which the requests reached
        // the handlers.
        sent.push(`${path} ${JSON.stringify((route.request().postDataJSON() as { data: unknown }).data)}`);
        // The request is held until the sheet has left the page, which proves that closing does
        // not depend on an answer.
        await expect(routeLayer(page, 'order_edit_page')).toHaveCount(0);
        await route.continue();
      });
    await sheet.getByText('完成').click();
    await expect.poll(() => sent.length).toBe(2);
    // The bodies are compared as text, so field order counts as well as values. The loss limit is
    // sent although it was not changed.
    expect(sent).toEqual([
      `top ${JSON.stringify({ orderNum: moved, limitType: 2, topRatio: next })}`,
      `bottom ${JSON.stringify({ orderNum: moved, limitType: 2, bottomRatio: 50 })}`,
    ]);
    // The card gives both limits without decimals, for example "105%/50%" after a step of 5. The
    // longer timeout leaves room for the updates to be answered and the card to refresh.
    await expect(
      card(moved).locator('[data-part="card-cell"][data-label="浮动上下限"] [data-part="cell-value"]'),
    ).toHaveText(`${next}%/50%`, { timeout: 10_000 });
  });

  test('XE: the middle image, whole rates, inert buttons, no drag handle', async ({ page, request }) => {
    const mobile = freshMobile();
    const { prepared } = await openOrderTab(page, request, { mobile, edition: 'XE', prepare });
    // Only the first prepared order is used, as its limits of 100 and 50 are known.
    const [moved] = prepared.orders as string[];
    await tab(page).locator(`[data-order-num="${moved}"]`).getByRole('button', { name: /修改/ }).click();
    const sheet = routeLayer(page, 'order_edit_page');
    await expect(sheet.getByTestId('limit-blocks')).toBeVisible();
    await expect(sheet.locator('[data-variant="xe"]')).toBeVisible();
    await expect(sheet.locator('[data-part="drag-handle"]')).toHaveCount(0);
    await expect(sheet.locator('img[src*="icon_edit_order"]')).toHaveCount(1);
    const line = sheet.locator('[data-kind="profit"] [data-part="rate-line"]');
    // This edition writes the rate without decimals and the amount with one or two, so the pattern
    // of the XA test would not match.
    await expect(line).toHaveText(/^100%\(\d+\.\d{1,2}元\)$/);
    // Read before the buttons are pressed, so the comparison covers the amount in brackets as well
    // as the rate.
    const text = await line.textContent();
    await sheet.locator('[data-kind="profit"]').getByRole('button', { name: '增加' }).click();
    // Each button is tried in a direction that has room to move, up from 100 and down from 50, so
    // an unchanged text is not just a limit being reached.
    await sheet.locator('[data-kind="loss"]').getByRole('button', { name: '减少' }).click();
    await expect(line).toHaveText(text!);
    await expect(sheet.locator('[data-kind="loss"] [data-part="rate-line"]')).toHaveText(/^50%\(/);
  });
});
