/*
 * Checks what the user sees and what the app sends, logged out and signed in, by clicking,
 * dragging and cutting the network in a real page. Tests start with startPastSplash, and those
 * that need an account call signInFreshUser before they open the page under test. The locator
 * helpers narrow from the route layer down to the quotation rows, so a match in another layer does
 * not count. Where the screen proves too little, the tests reach into the page through
 * window.__nav and window.__tevrin, or count requests and DOM changes. Such listeners and
 * observers go in before the action they measure, and that order has to stay.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The home tab against the sandbox: the shell, the quotation tab with its live list, and the watch
// list pages. Workers share one sandbox and never pin prices: gold (XAU) trades all week.

const frame = (page: Page) => routeLayer(page, 'base_page');
/**
 * These helpers return lazy locators, looked up again at each action or assertion, so they stay
 * usable after the app has redrawn its nodes.
 */
const home = (page: Page) => frame(page).locator('[data-page="home_component"]');
const quotation = (page: Page) => home(page).locator('[data-page="home_quotation_page"]');
const rows = (page: Page) => quotation(page).getByTestId('quotation-row');
/**
 * Searched from the page, not from a route layer. hasText matches a part of the text, and two
 * matching toasts on screen at once would make a strict assertion such as toBeVisible fail.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * Waits for a first row as well as for the page, so a caller can read rows as soon as this
 * returns. The home tab must be the top layer, or the click cannot reach it.
 */
async function openQuotationTab(page: Page) {
  await home(page).getByTestId('home-sub-tabs').getByRole('tab', { name: '行情' }).click();
  await expect(quotation(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/** The sandbox's watch list of the signed-in user, in order. */
const savedWatchList = (page: Page) =>
  page.evaluate(async () => {
    // Asks through the app's own repository, inside the page, so the answer does not depend on
    // what the chips show. The handle must exist, so the app has to be started first.
    const t = window.__tevrin!;
    // Filled by the success callback, not by the value asyncRequest returns: the return below
    // relies on the callback having run by the time the await ends.
    let keys = '';
    await t.Services.asyncRequest(() => t.TevrinRepository.contractList('CUSTOM'), {
      success: (data: unknown) => (keys = (data as { key: string }[]).map((s) => s.key).join(',')),
    });
    return keys;
  });

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
/**
 * The protocol wants an empty list for touchEnd. The finger therefore lifts wherever the last
 * touchMove left it.
 */
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/**
 * boundingBox gives viewport pixels, the same coordinates the touch events take, and does not
 * scroll. It is null for a hidden element, and reading b.x would then throw, so the locator must
 * already be on screen.
 */
async function centreOf(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A long press on `from`, a slide in small steps, and a lift over `to`. */
async function longPressDrag(page: Page, cdp: CDPSession, from: Locator, to: { x: number; y: number }) {
  const start = await centreOf(from);
  await touch(cdp, 'touchStart', start.x, start.y);
  // The copy is the sign that the press was held long enough. Moving before it shows would try a
  // swipe instead of a drag.
  await expect(page.getByTestId('sortable-drag-copy')).toBeVisible();
  // Twelve equal steps, the last landing exactly on the target: from x 40 to x 280, each step
  // moves 20 pixels.
  for (let i = 1; i <= 12; i++) {
    await touch(
      cdp,
      'touchMove',
      start.x + ((to.x - start.x) * i) / 12,
      start.y + ((to.y - start.y) * i) / 12,
    );
    // About one frame at 60 Hz, so the page can handle the moves one by one and not as a burst.
    await page.waitForTimeout(16);
  }
  await lift(cdp);
  // The copy must be gone before the next drag begins, or that drag would take this one's copy for
  // its own and move too early.
  await expect(page.getByTestId('sortable-drag-copy')).toHaveCount(0);
}

test.describe('home tab', () => {
  test('logged out: the sub-tabs, the login banner, the unfolded first row, a product tap, the avatar', async ({
    page,
  }) => {
    // No picture of these screens may fail to load.
    const badImages: string[] = [];
    // Two listeners are needed: an error status still arrives as a response, while a request
    // without an answer raises requestfailed. Both are attached before the start so that the first
    // pictures count too.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400) badImages.push(r.url());
    });
    page.on('requestfailed', (r) => {
      if (r.resourceType() === 'image') badImages.push(r.url());
    });
    const errors = await startPastSplash(page);
    await expect(home(page).getByTestId('home-sub-tabs').getByRole('tab')).toHaveText([
      '综合',
      '行情',
      '资讯',
    ]);
    await openQuotationTab(page);
    await expect(quotation(page).getByTestId('login-banner')).toBeVisible();
    // The headings are read as one joined string, so this fixes their order as well as their
    // wording.
    await expect(quotation(page).getByTestId('quotation-header')).toHaveText(
      '商品名称原料最新价浮动金额涨跌幅',
    );

    const first = rows(page).first();
    await expect(first).toHaveAttribute('data-show-more', 'true');
    const lines = first.getByTestId('product-line');
    // all() below does not wait. Without this line it could return no lines, and the loop would
    // pass without checking a price.
    await expect(lines.first()).toBeVisible();
    for (const line of await lines.all()) {
      // Takes a whole or a decimal amount, such as 480 or 480.5, and refuses a placeholder or a
      // missing number.
      await expect(line.locator('[data-part="sale-price"]')).toHaveText(/^售价 ¥\d+(\.\d+)?$/);
      await expect(line.locator('[data-part="weight"]')).toHaveText(/^重量\S+/);
    }
    // Only the first row is unfolded.
    await expect(rows(page).nth(1)).toHaveAttribute('data-show-more', 'false');

    const contract = await first.getAttribute('data-contract');
    const productId = await lines.first().getAttribute('data-product-id');
    await lines.first().click();
    await expect(routeLayer(page, 'trading_component')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.__nav!.argsOf('trading_component')))
      .toEqual({
        contract,
        productId,
      });
    await page.evaluate(() => window.__nav!.pop());
    // The next clicks are meant for the frame, so the test waits until it is the top layer again.
    await expect(frame(page)).toHaveAttribute('data-top', 'true');

    // Three double-taps only count; the fourth opens the developer page (on in test builds), and
    // no double-tap is also a tap (no login page).
    const avatar = home(page).getByTestId('home-avatar');
    for (let i = 0; i < 3; i++) await avatar.dblclick();
    // A page that must not open cannot be waited for. The pause gives a late tap time to push one
    // before the whole route list is compared.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
    await avatar.dblclick();
    await expect(routeLayer(page, 'mine_debug_page')).toBeVisible();
    // A single tap reported late would push the login page on top of this one, hence a second
    // pause and a second look at the full list.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => window.__nav!.names)).toEqual(['base_page', 'mine_debug_page']);
    await page.evaluate(() => window.__nav!.pop());
    await expect(frame(page)).toHaveAttribute('data-top', 'true');
    await avatar.click();
    await expect(routeLayer(page, 'login_page')).toBeVisible();
    expect(errors).toEqual([]);
    expect(badImages).toEqual([]);
  });

  test('a quote that moves gold flashes its row; a row that flashes moved its price', async ({ page }) => {
    await startPastSplash(page);
    await openQuotationTab(page);
    // and() keeps the elements that both locators match, so a node with the same contract that is
    // not a quotation row is left out.
    const gold = rows(page).and(page.locator('[data-contract="XAU"]'));
    // A numeric text means a quote has arrived, so the baseline taken next is a price and not a
    // placeholder that would later pass as a price change.
    await expect(gold.locator('[data-part="price"]')).toHaveText(/^\d+\.\d+$/, { timeout: 15_000 });
    // Watch every row in the page: the flash counts and the price texts they showed.
    await page.evaluate(() => {
      const seen: Record<string, { flashes: Set<string>; prices: Set<string>; colours: string[] }> = {};
      (window as unknown as { __rows: typeof seen }).__rows = seen;
      for (const row of document.querySelectorAll<HTMLElement>('[data-testid="quotation-row"]')) {
        const key = row.dataset.contract!;
        const price = () => row.querySelector('[data-part="price"]')!.textContent!;
        // The present count and price go in as the baseline. A row going from count 3 at 780.1 to
        // count 4 at 780.4 ends with two entries in each set.
        seen[key] = {
          flashes: new Set([row.dataset.flashCount ?? '0']),
          prices: new Set([price()]),
          colours: [],
        };
        // The callback runs after a batch of changes is in the DOM, so a count and a price written
        // in the same batch are read together.
        new MutationObserver(() => {
          seen[key].flashes.add(row.dataset.flashCount ?? '0');
          seen[key].prices.add(price());
          // The tint the row's flash overlay shows: the fall tint, when shown, lies over the rise tint.
          const fall = row.querySelector('[data-tint="fall"]');
          const tint =
            fall && getComputedStyle(fall).display !== 'none'
              ? fall
              : row.querySelector('[data-tint="rise"]');
          if (row.dataset.flash !== 'none' && tint)
            seen[key].colours.push(`${row.dataset.flash}:${getComputedStyle(tint).backgroundColor}`);
        }).observe(row, { attributes: true, subtree: true, characterData: true, childList: true });
      }
    });
    // The baseline is one entry, so a size above 1 means that gold flashed at least once since.
    await expect
      .poll(() => page.evaluate(() => (window as any).__rows.XAU.flashes.size), { timeout: 20_000 })
      .toBeGreaterThan(1);
    // The sets become sizes inside the page, because evaluate returns serialised values and a Set
    // would not arrive as one.
    const seen = (await page.evaluate(() =>
      Object.fromEntries(
        Object.entries((window as any).__rows).map(([k, v]: [string, any]) => [
          k,
          { flashes: v.flashes.size, prices: v.prices.size, colours: v.colours },
        ]),
      ),
    )) as Record<string, { flashes: number; prices: number; colours: string[] }>;
    // Goes over all the recorded rows, not just gold, with the contract as the failure message.
    // The reverse is not asked: a price may change without a new flash.
    for (const [key, row] of Object.entries(seen))
      if (row.flashes > 1) expect(row.prices, key).toBeGreaterThan(1);
    // Red toward the peak of a rise, green of a fall.
    expect(seen.XAU.colours.length).toBeGreaterThan(0);
    for (const c of seen.XAU.colours) {
      const [kind, colour] = c.split(':');
      // The first two runs of digits are red and green: rgb(245, 64, 64) gives 245 and 64. Blue
      // and any alpha are dropped.
      const [r, g] = colour.match(/\d+/g)!.map(Number);
      // Equal values pass, since a colour sampled while fully transparent can read rgba(0, 0, 0,
      // 0).
      if (kind === 'rise') expect(r).toBeGreaterThanOrEqual(g);
      else expect(g).toBeGreaterThanOrEqual(r);
    }
  });

  test('going offline twice toasts twice', async ({ page, context }) => {
    await startPastSplash(page);
    await page.evaluate(() => {
      (window as any).__lost = 0;
      // Visibility cannot tell one toast from two, so added nodes are counted. Only the root of an
      // inserted subtree is listed in addedNodes, so a toast inserted whole counts once.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.textContent?.includes('网络异常,请检测网络连接'))
              (window as any).__lost++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await context.setOffline(true);
    // The first loss must have been noticed before the network returns, or the two switches could
    // pass as one.
    await expect(toast(page, '网络异常,请检测网络连接')).toBeVisible();
    await context.setOffline(false);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => (window as any).__lost)).toBe(2);
    await context.setOffline(false);
  });

  test('logged in: the summary, and the eye hides the amounts only after the server took it', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request, { balance: 1000 });
    await openQuotationTab(page);
    const summary = quotation(page).getByTestId('account-summary');
    await expect(summary.getByText('账户权益')).toBeVisible();
    await expect(summary.getByText('今日货值损益(元)')).toBeVisible();
    const total = summary.getByTestId('home-total-assets');
    const pl = summary.getByTestId('home-today-pl');
    const eye = summary.getByTestId('show-assets');
    // A fresh user's flag decides where we start; bring the amounts into view first.
    if ((await summary.getAttribute('data-hidden')) === 'true') {
      await eye.click();
      await expect(summary).toHaveAttribute('data-hidden', 'false');
    }
    await expect(total).toHaveText(/^[\d,]+\.\d{2}$/);
    await expect(pl).toHaveText(/^-?[\d,]+\.\d{2}$/);

    // Registered before the click, because a response that arrives before the wait begins would be
    // missed and the await below would time out.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/oauth/settings/amountHide'));
    await eye.click();
    // Until the answer the amounts stay as they were.
    await expect(total).toHaveText(/^[\d,]+\.\d{2}$/);
    await answered;
    await expect(total).toHaveText('****');
    await expect(pl).toHaveText('**');
    await eye.click();
    await expect(total).toHaveText(/^[\d,]+\.\d{2}$/);
  });

  test('a return from a pushed page to "行情"', async ({ page }) => {
    await startPastSplash(page);
    await page.evaluate(() => window.__nav!.open('profit_square_page'));
    await expect(routeLayer(page, 'profit_square_page')).toBeVisible();
    // The call gets a minimal context whose broadcast passes type and payload on to the app's own.
    // No tab is clicked here, so the selected tab must come from the page name given.
    await page.evaluate(() =>
      window.__nav!.util.popUntilRootToHomeComponent(
        { context: {}, broadcast: (a) => window.__nav!.broadcast(a.type, a.payload) },
        'home_quotation_page',
      ),
    );
    await expect(quotation(page)).toBeVisible();
    await expect(home(page).getByTestId('home-sub-tabs').getByRole('tab', { selected: true })).toHaveText(
      '行情',
    );
  });

  test('edition XY: the greeting row without a message button, square summary corners', async ({
    page,
    request,
  }) => {
    await startPastSplash(page, { edition: 'XY' });
    // The expected text is what the sandbox answers, so the test does not depend on a fixed
    // wording.
    const greeting = await page.evaluate(async () => {
      const t = window.__tevrin!;
      let message = '';
      await t.Services.asyncRequest(() => t.TevrinRepository.userGreet(), {
        success: (data: unknown) => (message = (data as { message: string }).message),
      });
      return message;
    });
    await expect(home(page).getByTestId('home-greet')).toHaveText(greeting);
    await expect(home(page).getByTestId('home-message')).toHaveCount(0);
    await signInFreshUser(page, request);
    await openQuotationTab(page);
    const summary = quotation(page).getByTestId('account-summary');
    expect(await summary.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('0px');
  });

  test('other editions: the message button broadcasts the message command, round summary corners', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await expect(home(page).getByTestId('home-greet')).toHaveCount(0);
    // Recording starts before the click, otherwise the command would be gone before anyone counted
    // it.
    await page.evaluate(() => window.__nav!.recordBroadcasts(['BasePageAction.onClickMessage']));
    await home(page).getByTestId('home-message').click();
    await expect.poll(() => page.evaluate(() => window.__nav!.broadcasts.length)).toBe(1);
    await signInFreshUser(page, request);
    await openQuotationTab(page);
    const summary = quotation(page).getByTestId('account-summary');
    expect(await summary.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('14px');
  });
});

test.describe('watch list', () => {
  test('remove to two, add from the add page, swap by a long-press drag', async ({ page, request }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    const updates: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/contract/update')) updates.push(r.url());
    });
    // void makes the callback return undefined, so evaluate neither waits for a promise from
    // goEditGoodPage nor has to serialise its result.
    await page.evaluate(() => void window.__nav!.util.goEditGoodPage(undefined));
    const edit = routeLayer(page, 'edit_good_page');
    for (const text of ['编辑自选', '我的自选', '点击删除，长按拖动排序', '添加自选'])
      await expect(edit.getByText(text, { exact: true }).first()).toBeVisible();
    const chips = edit.getByTestId('watch-chip');
    await expect(chips).toHaveCount(3);
    // The basis of the expected lists below: from A, B, C the removal leaves B, C, adding D gives
    // B, C, D, and the swap gives D, C, B.
    const start = (await chips.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-contract')),
    )) as string[];

    await chips.first().click();
    await expect(chips).toHaveCount(2);
    await expect.poll(() => savedWatchList(page)).toBe(start.slice(1).join(','));
    // Taken once the first removal is saved, so its request is already counted and any further one
    // belongs to the refused click.
    const sent = updates.length;
    await chips.first().click();
    await expect(toast(page, '最少保留两个')).toBeVisible();
    await expect(chips).toHaveCount(2);
    expect(updates.length).toBe(sent);

    await edit.getByText('添加自选', { exact: true }).click();
    const add = routeLayer(page, 'add_good_page');
    const row = add.locator('[data-testid="add-good-row"][data-selected="false"]').first();
    // Read before the click: the row locator asks for data-selected="false", so after the click it
    // would point to another row.
    const added = (await row.getAttribute('data-contract'))!;
    await row.click();
    await expect(add.locator(`[data-contract="${added}"] [data-testid="watch-badge"]`)).toHaveText('已选');
    await expect.poll(() => savedWatchList(page)).toBe([...start.slice(1), added].join(','));
    await page.evaluate(() => window.__nav!.pop());
    await expect(chips).toHaveCount(3);
    // Touches go by screen position, so an add page still in the DOM could catch the drag meant
    // for the chips.
    await expect(page.locator('[data-route-page="add_good_page"]')).toHaveCount(0);

    const cdp = await page.context().newCDPSession(page);
    const before = [...start.slice(1), added];
    const loading = page.getByTestId('xa-loading');
    await longPressDrag(page, cdp, chips.nth(0), await centreOf(chips.nth(2)));
    await expect(loading).toBeVisible();
    // The two chips trade places and the middle one stays. Moving the first to the end would give
    // C, D, B instead of D, C, B.
    const swappedOrder = [before[2], before[1], before[0]].join(',');
    await expect
      .poll(() => chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-contract')).join(',')))
      .toBe(swappedOrder);
    await expect.poll(() => savedWatchList(page)).toBe(swappedOrder);
    await expect(loading).toBeHidden();

    // A drop on the lifted chip itself, or outside the grid, sends nothing.
    const count = updates.length;
    await longPressDrag(page, cdp, chips.nth(1), await centreOf(chips.nth(1)));
    const box = (await edit.getByTestId('sortable-grid').boundingBox())!;
    // The target lies 120 pixels below the grid's lower edge: a grid at y 100 with height 60 gives
    // y 280.
    await longPressDrag(page, cdp, chips.nth(1), { x: box.x + box.width / 2, y: box.y + box.height + 120 });
    await cdp.detach();
    // Leaves time for a stray update to show up, since nothing signals that none will come.
    await page.waitForTimeout(400);
    expect(updates.length).toBe(count);
    expect(await savedWatchList(page)).toBe(swappedOrder);
  });
});
