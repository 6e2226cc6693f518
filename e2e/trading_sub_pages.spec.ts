/*
 * Drives the app from inside the browser page, through window.__nav and window.__tevrin, and reads
 * the results from the DOM and from the requests sent. A signed-in check goes past the splash,
 * signs in and only then opens its pages, because signing in rebuilds the app and drops what was
 * open. A contract change is one broadcast that the open pages react to, so the assertions after
 * it retry until the DOM has turned over. The dialog tests fetch an event through the repository,
 * hand it to the dialog and later ask the server again for its read status.
 */
import { expect, test, type Page } from '@playwright/test';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// The trading page's sub-pages against the sandbox, opened by route name with the contract as the
// trading page opens them, and its important-event dialog. Each test signs in a fresh number. The
// sandbox's silver (XAG) has orders, three pages of announcements, mall products and order times;
// nickel (NI) has no orders, no goods and no order-time entry.

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The callback runs in the browser and cannot see this module's variables, so the route name and
 * its arguments travel as one serialisable object.
 */
const open = (page: Page, name: string, args: Record<string, unknown>) =>
  page.evaluate(({ name, args }) => window.__nav!.open(name, { arguments: args }), { name, args });

/** The trading page's contract step, as its arrows broadcast it. */
const switchContract = (page: Page, key: string) =>
  page.evaluate((key) => window.__nav!.broadcast('TradingAction.onChangeContractKey', key), key);

/**
 * Matches by page name wherever the page lies in the stack. Where it matters that a page is on
 * top, or which of two equal pages is meant, the tests use routeLayer instead.
 */
const subPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

test.describe('trading sub-pages', () => {
  test('"明细" shows the statistics and the deals, reloads on "刷新" and follows the contract', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    await open(page, 'trading_order_detail_page', { contract: 'XAG' });
    const detail = subPage(page, 'trading_order_detail_page');
    const statistics = detail.locator('[data-section="statistics"]');
    const deals = detail.locator('[data-section="recently"]');
    await expect(statistics.getByText('订单统计')).toBeVisible();
    for (const head of ['订购价', '订购金额', '占比'])
      await expect(statistics.getByText(head, { exact: true })).toBeVisible();
    await expect(statistics.locator('[data-row="statistics"]').first()).toBeVisible();
    // A price row whose orders all went one way draws no bar for the other: look over the rows (the
    // shared sandbox's orders change as other tests trade).
    await expect(statistics.locator('[data-bar="long"]').filter({ visible: true }).first()).toBeVisible();
    await expect(statistics.locator('[data-bar="short"]').filter({ visible: true }).first()).toBeVisible();
    await expect(statistics.locator('[data-row="statistics"]').first()).toContainText(/\d+\.\d{2}%/);

    for (const head of ['退订时间', '订购模式', '订购价', '成交价', '订购金额', '货值损益'])
      await expect(deals.getByText(head, { exact: true })).toBeVisible();
    const rows = deals.locator('[data-row="recently"]');
    await expect(rows.first()).toBeVisible();
    // The count is taken once, after the first row shows, so the loop covers the rows present at
    // that moment.
    const count = await rows.count();
    for (let i = 0; i < count; i++) {
      // Direct children only: a span nested inside a cell would otherwise shift the column numbers
      // used below.
      const cells = rows.nth(i).locator(':scope > span');
      await expect(cells.nth(0)).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
      const mode = (await cells.nth(1).textContent()) ?? '';
      // Checked before the colour, since the ternary below would treat an unknown mode as "现价" and
      // hide the mistake.
      expect(['结算价', '现价']).toContain(mode);
      await expect(cells.nth(1)).toHaveCSS(
        'color',
        mode === '结算价' ? 'rgb(0, 161, 130)' : 'rgb(214, 49, 72)',
      );
    }

    // "刷新" of the deals turns its icon once and asks for the list again. The turn lasts a second,
    // so the icon's angles are noted as they change rather than sampled afterwards.
    const icon = deals.getByTestId('refresh-icon');
    // The observer has to be in place before the click. Its array hangs on window so that a later
    // evaluate, which shares no variables with this one, can read it.
    await icon.evaluate((el) => {
      const seen: number[] = [];
      (window as unknown as { turns: number[] }).turns = seen;
      new MutationObserver(() => seen.push(Number(el.getAttribute('data-turn')))).observe(el, {
        attributes: true,
        attributeFilter: ['data-turn'],
      });
    });
    // Waiting begins before the click, otherwise a quick request could be gone before anyone
    // listens. The request made when the page opened is already past and does not count.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/order/oauth/history/recently/list'));
    await deals.getByRole('button', { name: '刷新' }).click();
    await again;
    const turns = () => page.evaluate(() => (window as unknown as { turns: number[] }).turns);
    // The leading 0 covers the time before the first change: Math.max of an empty list would be
    // -Infinity.
    await expect.poll(async () => Math.max(0, ...(await turns()))).toBeGreaterThan(0.5);
    // The last noted value must be 0, the icon back at rest. Noted turns of 0.3, 0.8, 0 satisfy
    // both polls.
    await expect.poll(async () => (await turns()).at(-1)).toBe(0);

    // The next contract has no orders: both lists follow it and empty.
    await switchContract(page, 'NI');
    // The bare attribute matches rows of whatever kind. The heading checked afterwards shows that
    // the section still stands and that the zero comes from an empty list, not from a page that
    // went away.
    await expect(statistics.locator('[data-row]')).toHaveCount(0);
    await expect(deals.locator('[data-row]')).toHaveCount(0);
    await expect(statistics.getByText('订单统计')).toBeVisible();
  });

  test('"公告" pages to its end and opens an event; "研报" has only its placeholder', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    await open(page, 'about_news_page', { contract: 'XAG', category: '公告' });
    const news = subPage(page, 'about_news_page');
    const items = news.getByTestId('headlines-view');
    await expect(items).toHaveCount(10);
    const footer = news.getByTestId('refresh-footer');
    // As a reader would: scroll to the end again if the last scroll came while a page was loading.
    for (const total of [20, 25]) {
      // The whole block is retried, scroll included. The inner timeout is kept short so that a
      // scroll that loaded nothing is soon repeated. Pages hold ten items, so the totals run 10,
      // 20, 25 and the last page brings five.
      await expect(async () => {
        await footer.scrollIntoViewIfNeeded();
        await expect(items).toHaveCount(total, { timeout: 1500 });
      }).toPass();
    }
    // One more scroll past the last page: the footer says there is nothing more and the count
    // stays at 25, so no page was appended twice.
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveText('没有更多数据');
    await expect(items).toHaveCount(25);

    // Read before the click, to compare the detail page with what the list showed.
    const title = (await items.nth(2).locator('span').first().textContent())!;
    await items.nth(2).click();
    const detail = routeLayer(page, 'information_detail_page');
    await expect(detail).toHaveAttribute('data-top', 'true');
    // The detail page shows the item's title at once, then the queried item.
    await expect(detail.getByTestId('news-title')).toHaveText(title);
    await page.evaluate(() => window.__nav!.pop());

    await open(page, 'about_news_page', { contract: 'XAG', category: '研报' });
    // The first news page is still in the stack beneath this one, so the name alone matches two
    // layers and the last is the one just opened.
    const research = routeLayer(page, 'about_news_page').last();
    // The placeholder is waited for first. The two zero counts after it would also hold on a page
    // that had not drawn anything yet.
    await expect(research.getByTestId('empty-list')).toBeVisible();
    await expect(research.getByTestId('headlines-view')).toHaveCount(0);
    await expect(research.getByRole('button')).toHaveCount(0);
  });

  test('"讨论" shares with the contract and shows a like once the post comes back', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await open(page, 'about_article_page', { contract: 'XAG' });
    const posts = subPage(page, 'about_article_page');
    await expect(posts.getByTestId('article-view').first()).toBeVisible();
    // Nobody logged in: the share entry leads to the login page.
    await posts.getByText('点这里分享你的想法').click();
    const login = routeLayer(page, 'login_page');
    await expect(login).toHaveAttribute('data-top', 'true');
    await login.getByRole('button', { name: '关闭' }).click();
    // The login layer has to be gone before going on.
    await expect(login).toHaveCount(0);

    // The login rebuilds the app: the page is opened anew.
    await signInFreshUser(page, request);
    await open(page, 'about_article_page', { contract: 'XAG' });
    // The locator made before the login still works here, because it is resolved afresh on each
    // use and finds the newly opened page.
    await posts.getByText('点这里分享你的想法').click();
    const editor = routeLayer(page, 'publish_article_page');
    await expect(editor).toHaveAttribute('data-top', 'true');
    // The publish page takes the contract as chosen.
    await expect(editor.getByTestId('publish-contract-name')).toHaveText('白银');
    await editor.getByRole('button', { name: '关闭' }).click();
    // Waited for so that the editor no longer covers the list when the like button is clicked.
    await expect(editor).toHaveCount(0);

    const like = posts.getByTestId('article-view').first().getByRole('button', { name: '点赞' });
    // Takes the first run of digits in the button's text, and 0 when it has none. A text holding
    // 12 gives 12, and the poll below then needs at least 13.
    const before = Number((await like.textContent())?.match(/\d+/)?.[0] ?? 0);
    await like.click();
    // Other workers may like the same seeded post meanwhile: the count only has to rise.
    await expect
      .poll(async () => Number((await like.textContent())?.match(/\d+/)?.[0] ?? 0))
      .toBeGreaterThan(before);
  });

  test('"商品" and the goods page show the contract\'s goods and follow the contract', async ({
    page,
    request,
  }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    await open(page, 'good_detail_page', { contract: 'XAG' });
    // Opened over the goods page, so that one broadcast can be checked on both. The goods page now
    // lies underneath, and its checks count elements instead of asking whether they are visible.
    await open(page, 'deal_detail_page', { contract: 'XAG' });
    const deal = subPage(page, 'deal_detail_page');
    const goods = subPage(page, 'good_detail_page');
    const time = deal.getByTestId('order-time');
    await expect(time.getByText('商品订购/退订时间：')).toBeVisible();
    await expect(time.locator('img')).toBeVisible();
    await expect(time).toContainText('订购时间：');
    await expect(deal.getByText('可订购商品')).toBeVisible();
    // Silver has three mall goods, one of them off the shelf.
    await expect(deal.getByTestId('goods-card')).toHaveCount(2);
    await expect(deal.getByTestId('goods-card').first()).toContainText(/[\d,]+\.\d{2}元\/份/);
    await expect(goods.getByText('可提货商品')).toHaveCount(1);
    await expect(goods.getByTestId('goods-card')).toHaveCount(2);

    await switchContract(page, 'CU');
    // Copper shows two cards just as silver did, so the count alone cannot prove the switch; the
    // price below does. The same amount is written 1,234.50 on this page and 1234.5 on the goods
    // page.
    await expect(deal.getByTestId('goods-card')).toHaveCount(2);
    await expect(deal.getByText('1,234.50元/份')).toBeVisible();
    await expect(goods.getByTestId('goods-card')).toHaveCount(2);
    await expect(goods.getByText('1234.5元/份')).toHaveCount(1);

    await switchContract(page, 'NI');
    // Without an order-time entry the whole block disappears, while the goods heading stays over
    // an empty list.
    await expect(deal.getByTestId('order-time')).toHaveCount(0);
    await expect(deal.getByTestId('goods-card')).toHaveCount(0);
    await expect(deal.getByText('可订购商品')).toBeVisible();
  });

  test('one contract step reloads every open sub-page for the new contract', async ({ page, request }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    // Filled by the listener below, which is attached before the pages open and so notes their
    // first requests for XAG as well as those after the switch.
    const asked: { path: string; contract: unknown }[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (!['/api/event/list', '/api/post/list', '/api/order/oauth/history/recently/list'].includes(path))
        return;
      // A request without a body is parsed as an empty object and noted with an undefined
      // contract, which the filter for CU leaves out.
      asked.push({
        path,
        contract: (JSON.parse(r.postData() ?? '{}') as { data?: { contract?: unknown } }).data?.contract,
      });
    });
    await open(page, 'trading_order_detail_page', { contract: 'XAG' });
    await open(page, 'about_news_page', { contract: 'XAG', category: '资料' });
    await open(page, 'about_article_page', { contract: 'XAG' });
    // The posts and the news are loaded for silver before the switch, so what follows is a reload
    // and not a first load.
    await expect(subPage(page, 'about_article_page').getByTestId('article-view').first()).toBeVisible();
    await expect(subPage(page, 'about_news_page').getByTestId('headlines-view')).toHaveCount(10);

    await switchContract(page, 'CU');
    // Requests may come in whatever order, hence the sort. The list must match entry for entry: a
    // page that had not asked, or one that had asked twice by then, would keep it from being
    // equal.
    await expect
      .poll(() =>
        asked
          .filter((a) => a.contract === 'CU')
          .map((a) => a.path)
          .sort(),
      )
      .toEqual(['/api/event/list', '/api/order/oauth/history/recently/list', '/api/post/list']);
    // Having asked is not enough: the list must also show the new contract's items.
    await expect(subPage(page, 'about_news_page').getByTestId('headlines-view').first()).toContainText('铜');
  });
});

test.describe('important-news dialog', () => {
  async function openEvent(page: Page, contract: string) {
    return page.evaluate(async (contract) => {
      const t = window.__tevrin!;
      // Stays an empty object if the success callback is not called, and the dialog would then
      // open on that.
      let event: Record<string, unknown> = {};
      // Stands in for the server's push that makes the trading page fetch its event.
      await t.Services.asyncRequest(() => t.TevrinRepository.newsImportantEvents(contract), {
        success: (data) => (event = data as Record<string, unknown>),
      });
      // Recording starts before the dialog opens, so that what is broadcast on closing it is
      // caught.
      window.__nav!.recordBroadcasts(['TradingAction.onFetchNewsImportantEvents']);
      // Not awaited, so the event is returned to the test while the dialog is still open.
      void window.__nav!.util.showImportantNewsDialogPage(undefined, event);
      return event;
    }, contract);
  }

  // Fetches the event anew instead of looking at the dialog's copy, so it reports what the server
  // holds. The result is undefined if the request does not succeed.
  const readStatus = (page: Page, contract: string) =>
    page.evaluate(async (contract) => {
      const t = window.__tevrin!;
      let status: unknown;
      await t.Services.asyncRequest(() => t.TevrinRepository.newsImportantEvents(contract), {
        success: (data) => (status = (data as { readStatus?: unknown }).readStatus),
      });
      return status;
    }, contract);

  test('shows the event, opens its news over it, and leaves it read', async ({ page, request }) => {
    await startPastSplash(page);
    await signInFreshUser(page, request);
    const event = (await openEvent(page, 'XAG')) as {
      title: string;
      text: string;
      news: { title: string }[];
    };
    // With no news the comparison of the item list below would pass on nothing.
    expect(event.news.length).toBeGreaterThan(0);
    const dialog = routeLayer(page, 'important_news_dialog_page');
    await expect(dialog.getByText(event.title, { exact: true })).toBeVisible();
    await expect(dialog.getByText(event.text)).toBeVisible();
    const items = dialog.getByTestId('important-news-item');
    // Given an array, the check demands the same number of items in the same order.
    await expect(items).toHaveText(event.news.map((n) => n.title));

    await items.first().click();
    const detail = routeLayer(page, 'information_detail_page');
    await expect(detail).toHaveAttribute('data-top', 'true');
    await expect(detail.getByTestId('news-title')).toHaveText(event.news[0].title);
    await page.evaluate(() => window.__nav!.pop());
    // Popping the news must uncover the dialog, not close it along with the news.
    await expect(dialog).toHaveAttribute('data-top', 'true');

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    // The broadcast is waited for before the status is read, and the list must hold that single
    // entry. The status is then asked for once, without polling.
    await expect
      .poll(() => page.evaluate(() => window.__nav!.broadcasts.map((b) => b.type)))
      .toEqual(['TradingAction.onFetchNewsImportantEvents']);
    expect(await readStatus(page, 'XAG')).toBe('read');
  });

  test('edition XE shows its placeholder card and still marks the event read', async ({ page, request }) => {
    await startPastSplash(page, { edition: 'XE' });
    await signInFreshUser(page, request);
    await openEvent(page, 'CU');
    const dialog = routeLayer(page, 'important_news_dialog_page');
    await expect(dialog.getByTestId('important-news-placeholder')).toBeVisible();
    await expect(dialog.getByTestId('important-news-item')).toHaveCount(0);
    // Polled here because no broadcast is awaited first that would show the marking is done.
    await expect.poll(() => readStatus(page, 'CU')).toBe('read');
  });
});
