import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logInBySmsCode, routeLayer, startPastSplash } from './start_past_splash';

// Push in Chromium: the sandbox plays the push service. A fresh user logs in, the app's push
// stand-in binds the installation to it, and the sandbox's test hook sends it messages in the
// Android form, as the plug-in hands them.

let counter = 0;
const freshMobile = () => `135${String(Date.now()).slice(-6)}${String(++counter % 100).padStart(2, '0')}`;

/** Past the start chain, then a new number logged in as the login page does it. */
async function loggedInApp(page: Page, request: APIRequestContext): Promise<string> {
  const errors = await startPastSplash(page);
  await page.waitForFunction(() => window.__frame !== undefined);
  const mobile = freshMobile();
  expect(await logInBySmsCode(page, request, mobile)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__frame!.state?.isLogin)).toBe(true);
  // The installation is bound to the user once the stand-in has registered and set the alias.
  await expect
    .poll(async () => {
      const res = await request.post('/api/__test/push/bound', { data: { data: { mobile } } });
      return ((await res.json()) as { data: { registrations: number } }).data.registrations;
    })
    .toBe(1);
  expect(errors).toEqual([]);
  return mobile;
}

async function push(
  request: APIRequestContext,
  mobile: string,
  kind: 'notification' | 'message',
  extras: Record<string, unknown>,
  more: Record<string, unknown> = {},
) {
  const message = {
    title: '订购中心',
    alert: '您有一条新消息',
    ...more,
    extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) },
  };
  const res = await request.post('/api/__test/push', { data: { data: { mobile, kind, message } } });
  expect(((await res.json()) as { data: { registrations: number } }).data.registrations).toBe(1);
}

test('a relayed custom message "BasePageActionCreator_onRefresh" sends the refresh again, not as a start', async ({
  page,
  request,
}) => {
  const mobile = await loggedInApp(page, request);
  await page.evaluate(() => window.__nav!.recordBroadcasts(['BasePageAction.onRefresh']));
  await push(request, mobile, 'message', {
    action: 'BasePageActionCreator_onRefresh',
    contentType: 'action',
  });
  await expect
    .poll(() => page.evaluate(() => window.__nav!.broadcasts.map((b) => [b.type, b.payload])))
    .toEqual([['BasePageAction.onRefresh', false]]);
  // A custom message shows no banner.
  await expect(page.getByTestId('push-banner')).toHaveCount(0);
});

test('a notification opens its page only when tapped; on arrival only its toast runs', async ({
  page,
  request,
}) => {
  const mobile = await loggedInApp(page, request);
  const router = { event: 'router', meta: { path: 'shop_page' } };

  await push(
    request,
    mobile,
    'notification',
    { onReceiveEvent: router, onClickEvent: { event: 'toast', meta: { msg: 'x' } } },
    { title: '开张了', alert: '零售商城上新' },
  );
  const banner = page.getByTestId('push-banner');
  await expect(banner).toContainText('开张了');
  await expect(banner).toContainText('零售商城上新');
  await expect(routeLayer(page, 'shop_page')).toHaveCount(0);

  await push(request, mobile, 'notification', {
    onReceiveEvent: { event: 'toast', meta: { msg: '充值已到账' } },
  });
  await expect(page.getByText('充值已到账')).toBeVisible();
  await expect(routeLayer(page, 'shop_page')).toHaveCount(0);

  await push(request, mobile, 'notification', { onClickEvent: router }, { title: '去商城看看' });
  await expect(banner).toContainText('去商城看看');
  // Arrival alone opens nothing.
  expect(await page.evaluate(() => window.__nav!.names)).toEqual(['base_page']);
  await banner.click();
  await expect(routeLayer(page, 'shop_page')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

// At start the registration look-up and the set-up reach the plug-in together, while its browser
// stand-in still loads: both must get the same stand-in, or the frame's handlers sit on a copy that
// hears nothing. Ten fresh installations, each sees its pushed toast.
for (let run = 1; run <= 10; run++) {
  test(`fresh start ${run} of 10: a pushed toast shows`, async ({ page, request }) => {
    const mobile = await loggedInApp(page, request);
    const text = `到账提醒 ${run}`;
    await push(request, mobile, 'notification', { onReceiveEvent: { event: 'toast', meta: { msg: text } } });
    await expect(page.getByText(text)).toBeVisible();
  });
}
