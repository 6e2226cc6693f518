import { expect, test, type Response, type APIRequestContext, type Page } from '@playwright/test';
import { freshAppUuid, logInBySmsCode, routeLayer, setSwitches, startPastSplash } from './start_past_splash';

// The main frame's data in Chromium against the sandbox: what a logged-out and a logged-in start
// ask, the launch pop-ups one at a time, the quote poll, and the app-wide commands sent through the
// test hook `window.__frame.command` as the pages will send them. Tests that change an account sign
// up their own number; the demo account is only read.

const layer = routeLayer;
const tab = (page: Page, label: string) =>
  layer(page, 'base_page')
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: label, exact: true });

interface Sent {
  path: string;
  data: Record<string, unknown> | undefined;
  /** When it was sent and when its answer had come (once answered, the browser's own clock, in ms). */
  at: number;
  done?: number;
  code?: string;
}

/** Every API call the page makes from now on, with its "data", its times and its answer code. */
function recordCalls(page: Page): Sent[] {
  const sent: Sent[] = [];
  const byRequest = new Map<unknown, Sent>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/') || url.pathname.startsWith('/api/__test')) return;
    let data: Record<string, unknown> | undefined;
    try {
      data = (JSON.parse(req.postData() ?? '{}') as { data?: Record<string, unknown> }).data;
    } catch {
      data = undefined;
    }
    const entry: Sent = { path: url.pathname, data, at: Date.now() };
    sent.push(entry);
    byRequest.set(req, entry);
  });
  page.on('requestfinished', async (req) => {
    const entry = byRequest.get(req);
    if (!entry) return;
    // The browser's times, not those of the test's events: on a busy machine the events reach the
    // test late and in bunches.
    const timing = req.timing();
    entry.at = timing.startTime;
    entry.done = timing.startTime + timing.responseEnd;
    try {
      entry.code = ((await (await req.response())?.json()) as { code?: string }).code;
    } catch {
      entry.code = '?';
    }
  });
  return sent;
}

/** Every toast text the page shows, from its start. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]:not([data-seen])')) {
        el.setAttribute('data-seen', '');
        seen.push(el.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);

const EVERY_USER = [
  '/api/contract/list',
  '/api/product/contract/query',
  '/api/product/mall/query',
  '/api/product/operate/query',
  '/api/product/collection/list',
];
const ACCOUNT = [
  '/api/user/oauth/info/query',
  '/api/user/plAmountSum',
  '/api/letter/unreadCount',
  '/api/fund/statistics/sevenDay',
  '/api/fund/statistics/today',
  '/api/user/oauth/talent/info',
  '/api/order/oauth/query3',
  '/api/order/oauth/limitOrder/query',
  '/api/user/frozen-fund',
  '/api/fund/oauth/balance',
  '/api/user/remainPoint',
  '/api/user/oauth/custom-level/info',
  '/api/coupon/oauth/query',
];
const paths = (sent: Sent[]) => [...new Set(sent.map((s) => s.path))];

const freshMobile = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** Signs the number in; the helper waits for the rebuilt frame, logged in, alone. */
async function logIn(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  expect(await logInBySmsCode(page, request, mobile)).toBe(true);
}

async function prepare(request: APIRequestContext, data: Record<string, unknown>): Promise<string> {
  const mobile = freshMobile();
  const res = await request.post('/api/__test/user/prepare', { data: { data: { mobile, ...data } } });
  expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
  return mobile;
}

/** The launch pop-ups of the sandbox, in their order, each closed the way its sheet offers. */
const LAUNCH = [
  ['activity_notice_dialog_page', 'activity'],
  ['coupon_dialog_page', 'coupon'],
  ['common_dialog_page', 'commonDialog'],
  ['update_dialog_page', 'appUpdate'],
] as const;

/** A visitor gets no coupon pop-up: it carries the reader's own coupons. */
async function closeLaunchPopups(page: Page, sent: Sent[], { visitor = false } = {}): Promise<void> {
  const reads = () => sent.filter((s) => s.path === '/api/config/popupRead').map((s) => s.data?.popupType);
  const launch = LAUNCH.filter(([, type]) => !visitor || type !== 'coupon');
  for (const [i, [name, type]] of launch.entries()) {
    const sheet = layer(page, name);
    await expect(sheet).toBeVisible();
    // One at a time.
    await expect(page.locator('[data-route-class="sheet"]:not([data-exiting])')).toHaveCount(1);
    await expect.poll(reads).toEqual(launch.slice(0, i + 1).map(([, t]) => t));
    expect(reads().at(-1)).toBe(type);
    if (name === 'common_dialog_page') await sheet.getByText('我知道了').click();
    else if (name === 'update_dialog_page') await sheet.getByText('下次打开提醒我').click();
    else await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);
  }
}

test('a logged-out fresh start: the lists, the report and the launch pop-ups, no account call and no toast', async ({
  page,
}) => {
  await recordToasts(page);
  const sent = recordCalls(page);
  const errors = await startPastSplash(page, { popups: true });
  await closeLaunchPopups(page, sent, { visitor: true });
  // The frame's calls: those after the splash's last, the configuration (the splash asks for the
  // stored user before it).
  const frame = sent.slice(sent.findIndex((s) => s.path === '/api/config/preferences') + 1);

  expect(paths(frame)).toEqual(
    expect.arrayContaining([
      ...EVERY_USER,
      '/api/config/popupActivity',
      '/api/config/startUp',
      '/api/user/oauth/mqtt/info',
    ]),
  );
  expect(frame.find((s) => s.path === '/api/config/popupActivity')?.data).toEqual({
    isLaunch: true,
    sceneType: 'HOMEPAGE',
  });
  expect(frame.filter((s) => s.data?.category !== undefined).map((s) => s.data?.category)).toEqual(
    expect.arrayContaining(['ALL', 'CUSTOM']),
  );
  for (const path of ACCOUNT) expect(paths(frame)).not.toContain(path);
  await expect.poll(() => frame.every((s) => s.code !== undefined)).toBe(true);
  expect(frame.filter((s) => s.code !== 'SUCCESS').map((s) => `${s.path} ${s.code}`)).toEqual([]);
  expect(await toastsSeen(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a newcomer: the newbie guide after the risk notice, the zero-cost order after the login, no update offer', async ({
  page,
  request,
}) => {
  // A number that registers at this login (the registration gives the newbie coupon).
  const mobile = freshMobile();
  // Every pop-up list the server answers, by the pop-up types in it.
  const lists: string[][] = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/config/popupActivity')) return;
    const body = (await res.json()) as { data?: { popupType: string }[] };
    lists.push((body.data ?? []).map((e) => e.popupType));
  });
  const sheets = page.locator('[data-route-class="sheet"]:not([data-exiting])');
  await startPastSplash(page, { popups: null });
  const newbie = layer(page, 'activity_coupon_place_order_page');
  const banner = newbie.getByTestId('activity-banner').locator('img');
  await expect(banner).toHaveAttribute('src', /banner_1\.png$/);
  await expect(sheets).toHaveCount(1);
  await newbie.getByTestId('sheet-close').click();
  await expect(sheets).toHaveCount(0);

  const before = lists.length;
  await logIn(page, request, mobile);
  await expect.poll(() => lists.length).toBeGreaterThan(before);
  // A newcomer has not signed in today: the sign-in prompt comes first (it is not one of the
  // server's pop-ups); then the user's offer: the order paid by the newbie coupon, shown once.
  const sign = layer(page, 'activity_sign_dialog_page');
  await expect(sign).toHaveAttribute('data-top', 'true');
  await sign.getByText('下次打开提醒我').click();
  await expect(sign).toHaveCount(0);
  await expect(banner).toHaveAttribute('src', /banner_2\.png$/);
  await expect(sheets).toHaveCount(1);
  await newbie.getByTestId('sheet-close').click();
  await expect(sheets).toHaveCount(0);
  await expect(layer(page, 'base_page')).toHaveAttribute('data-top', 'true');
  expect(lists.flat()).toEqual(['newbieGuide', 'newbiePlace']);
});

test('logged in with a new number: the account calls, 订购 without the hook, read pop-ups stay away after a reload', async ({
  page,
  request,
}) => {
  const mobile = await prepare(request, { balance: 5000 });
  const appUuid = freshAppUuid();
  await recordToasts(page);
  const firstList = page.waitForResponse((r) => r.url().endsWith('/api/config/popupActivity'));
  const errors = await startPastSplash(page, { appUuid });
  await firstList;
  const sent = recordCalls(page);
  // The guest's start showed none; the rebuilt frame's launch list is the user's own.
  await setSwitches(request, appUuid, { popups: true });
  await logIn(page, request, mobile);
  await expect.poll(() => paths(sent)).toEqual(expect.arrayContaining(ACCOUNT));
  // A user who has not signed in today is prompted first; the launch pop-ups wait for it.
  const sign = layer(page, 'activity_sign_dialog_page');
  await expect(sign).toHaveAttribute('data-top', 'true');
  await sign.getByText('下次打开提醒我').click();
  await expect(sign).toHaveCount(0);
  await closeLaunchPopups(page, sent);
  await expect.poll(() => page.evaluate(() => window.__frame!.account.mobile)).toBe(mobile);

  // The goods came with the refresh: the trading entry opens the trading page.
  await tab(page, '订购').click();
  await expect(layer(page, 'trading_component')).toBeVisible();
  await page.evaluate(() => window.__nav!.pop());
  await expect(layer(page, 'trading_component')).toHaveCount(0);

  // A new start of the logged-in app: the types read are not handed out again.
  // An answer still under way when the page reloads has no body to read: the new page's answer counts.
  const launches: Response[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/config/popupActivity')) launches.push(r);
  });
  await page.reload();
  const newest = async () => {
    for (const r of [...launches].reverse()) {
      try {
        return (await r.json()) as { code: string; data: unknown[] };
      } catch {
        // Sent by the page before the reload.
      }
    }
    return undefined;
  };
  await expect.poll(newest).toMatchObject({ code: 'SUCCESS', data: [] });
  await expect(layer(page, 'base_page')).toHaveAttribute('data-top', 'true');
  await expect.poll(() => page.evaluate(() => window.__frame?.state?.isLogin)).toBe(true);
  await expect(page.locator('[data-route-class="sheet"]:not([data-exiting])')).toHaveCount(0);
  expect(await toastsSeen(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('as 13800138000 (read only): the store holds the order coupons alone', async ({ page, request }) => {
  await startPastSplash(page);
  await logIn(page, request, '13800138000');
  await expect.poll(() => page.evaluate(() => window.__frame!.account.coupons.length)).toBeGreaterThan(0);
  const coupons = await page.evaluate(() => window.__frame!.account.coupons);
  expect(new Set(coupons.map((c) => c.sceneType))).toEqual(new Set([1]));
  // The demo account's recharge (scene 10) and delivery (scene 2) coupons stay out.
  expect(coupons.map((c) => c.couponId)).not.toContain('UCX3');
  expect(coupons.map((c) => c.couponId)).toContain('UCX1');
});

test('poll mode: about one quote request a second, never two in flight', async ({ page, request }) => {
  const appUuid = freshAppUuid();
  await setSwitches(request, appUuid, { config: { patch: { setting: { obtainPriceMode: 'POLL' } } } });
  const sent = recordCalls(page);
  await startPastSplash(page, { appUuid });
  const quotes = () => sent.filter((s) => s.path === '/api/quote/open/query');
  await expect
    .poll(() => quotes().filter((q) => q.done).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(7);
  const list = quotes().filter((q) => q.done);
  // Never two in flight: each request starts after the one before has answered.
  for (let i = 1; i < list.length; i++) expect(list[i].at).toBeGreaterThanOrEqual(list[i - 1].done!);
  // About one a second (the first comes with the contract list, the poll after it).
  const gaps = list.slice(2).map((q, i) => q.at - list[i + 1].at);
  const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
  expect(mean).toBeGreaterThan(800);
  expect(mean).toBeLessThan(1600);
  expect(paths(sent)).not.toContain('/api/user/oauth/mqtt/info');
});

test.describe('commands sent as the pages send them', () => {
  test('coupons: each use shows its toast or its page', async ({ page, request }) => {
    const mobile = await prepare(request, { balance: 5000, coupons: 'uses' });
    await startPastSplash(page);
    await logIn(page, request, mobile);
    await expect
      .poll(() => page.evaluate(() => window.__frame!.account.operatedProducts.length))
      .toBeGreaterThan(0);
    const coupons = await page.evaluate(async () => {
      const t = window.__tevrin!;
      let list: Record<string, unknown>[] = [];
      await t.Services.asyncRequest(() => t.TevrinRepository.couponOauthQuery(0), {
        success: (data) => (list = data as Record<string, unknown>[]),
      });
      return list;
    });
    const kit = (n: number) => coupons.find((c) => String(c.couponId).endsWith(`-${n}`))!;
    const send = (coupon: unknown) =>
      page.evaluate((c) => window.__frame!.command('onClickCoupon', c), coupon);
    const toast = (text: string) => page.getByTestId('toast').filter({ hasText: text });

    await send(kit(2));
    await expect(toast('该券对应的商品不存在')).toBeVisible();
    await send(kit(5));
    await expect(toast('暂未生效')).toBeVisible();
    await send({ ...kit(1), status: 'USED' });
    await expect(toast('该优惠券已使用')).toBeVisible();
    await send({ ...kit(1), status: 'EXPIRED' });
    await expect(toast('该优惠券已过期')).toBeVisible();

    await send(kit(3));
    await expect(layer(page, 'recharge_page')).toBeVisible();
    await page.evaluate(() => window.__nav!.pop());
    await send(kit(4));
    await expect(layer(page, 'shop_page')).toBeVisible();
    await page.evaluate(() => window.__nav!.pop());
    await expect.poll(() => page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);

    // The operated product's coupon: the trading page, then the place-order sheet paying by coupon.
    await send(kit(1));
    await expect(layer(page, 'trading_component')).toBeVisible();
    await expect(layer(page, 'place_order_page')).toHaveAttribute('data-top', 'true');
    await expect
      .poll(() => page.evaluate(() => window.__nav!.argsOf('place_order_page')))
      .toMatchObject({ paymentWay: 'byCashCoupon' });
  });

  test('a logged-out like opens the login page and sends nothing', async ({ page }) => {
    const sent = recordCalls(page);
    await startPastSplash(page);
    await page.evaluate(() =>
      window.__frame!.command('onClickArticleView', { model: { id: 1, userId: 2 }, type: 'like' }),
    );
    await expect(layer(page, 'login_page')).toBeVisible();
    expect(paths(sent)).not.toContain('/api/post/update');
  });

  test('favourites: toggled twice leaves the server list as it was; a failed update is mended from it', async ({
    page,
    request,
  }) => {
    const mobile = await prepare(request, {});
    await startPastSplash(page);
    const sent = recordCalls(page);
    await logIn(page, request, mobile);
    const serverList = () =>
      page.evaluate(async () => {
        const t = window.__tevrin!;
        let ids: unknown;
        await t.Services.asyncRequest(() => t.TevrinRepository.productCollectionList(), {
          success: (data) => (ids = data),
        });
        return ids;
      });
    const favourites = () => page.evaluate(() => window.__frame!.account.favourites);
    const updates = () => sent.filter((s) => s.path === '/api/product/collection/update' && s.done);

    const before = await serverList();
    await page.evaluate(() => window.__frame!.command('onClickCollectionProduct', 'XAU-1'));
    await expect.poll(favourites).toEqual(['XAU-1']);
    await expect.poll(() => updates().length).toBe(1);
    await page.evaluate(() => window.__frame!.command('onClickCollectionProduct', 'XAU-1'));
    await expect.poll(() => updates().length).toBe(2);
    expect(updates().map((u) => u.data?.productIds)).toEqual(['XAU-1', '']);
    expect(await serverList()).toEqual(before);

    await page.evaluate(() => window.__frame!.command('onClickCollectionProduct', 'CU-2'));
    await expect.poll(() => updates().length).toBe(3);
    await page.evaluate(() => window.__frame!.command('onClickCollectionProduct', 'NOPE-1'));
    await expect(page.getByTestId('toast').filter({ hasText: '商品不存在' })).toBeVisible();
    await expect.poll(favourites).toEqual(['CU-2']);
    expect(await serverList()).toEqual(['CU-2']);
  });
});
