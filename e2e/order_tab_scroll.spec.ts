/*
 * Checks that the order tab's lists can be scrolled to their last card and that an empty list
 * keeps its button clear of the bottom bar. Touch tests send raw touch events and repeat the swipe
 * until the nested scroller reports a collapsed header and the seventh card lies above the bar;
 * the wheel test does the same with the mouse. The empty-list tests compare the boxes of the
 * button and the bar, and watch that a signed-out user causes no list request.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openOrderTab, tab } from './order_tab_open';
import { routeLayer } from './start_past_splash';

// The order tab's lists on a touch screen: a swipe up first collapses the header, then the list
// scrolls under it; the mouse wheel does the same.

async function swipeUp(page: Page, on: Locator, distance = 420) {
  // The start is 20 px above the list's bottom edge, but no lower than y 700, and the end no
  // higher than y 60. A list from y 300 with height 900 gives 700 to 280; one from y 200 with
  // height 300 gives 480 to 60.
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = Math.min(box.y + box.height - 20, 700);
  const to = Math.max(from - distance, 60);
  // Touch moves go through the DevTools protocol, so this needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const steps = 14;
  // Starts at 1 because touchStart already stands at the first point. A full swipe of 420 px makes
  // 14 moves of 30 px, about one per frame at 16 ms.
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // A touchEnd carries no points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const nested = (page: Page) => tab(page).getByTestId('nested-scroll');
const bar = (page: Page) => page.getByTestId('bottom-navigation-bar');

/** Whether the card is drawn wholly above the bottom bar. */
async function reachable(page: Page, card: Locator): Promise<boolean> {
  // A card that is not drawn has no box and counts as unreachable. The 1 px allowance at the bar
  // absorbs fractional layout.
  const c = await card.boundingBox();
  const b = await bar(page).boundingBox();
  return !!c && !!b && c.y >= 0 && c.y + c.height <= b.y + 1;
}

/**
 * Expects exactly seven cards and a header still open, then works in two stages: collapse the
 * header, then bring the last card into view.
 */
async function reachSeventh(page: Page, list: Locator, cards: Locator) {
  await expect(cards).toHaveCount(7, { timeout: 15_000 });
  await expect(nested(page)).toHaveAttribute('data-collapsed', 'false');
  // A swipe collapses the header; on a loaded machine a swipe that lands while the list is still
  // being drawn may be dropped, so it is given again.
  const collapsed = async () => (await nested(page).getAttribute('data-collapsed')) === 'true';
  // The comma expression swipes and then reads the state again; once the header is collapsed no
  // further swipe is made.
  await expect
    .poll(async () => (await collapsed()) || (await swipeUp(page, list), await collapsed()), {
      timeout: 15_000,
      intervals: [300],
    })
    .toBe(true);
  const seventh = cards.nth(6);
  // After a swipe this answers false on purpose, so the card is measured anew at the next poll,
  // when the list has had time to move.
  await expect
    .poll(async () => (await reachable(page, seventh)) || (await swipeUp(page, list), false), {
      timeout: 15_000,
      intervals: [300],
    })
    .toBe(true);
}

test.describe('order tab lists scroll on touch', () => {
  test('demo account, 现有订单: a swipe collapses the header, further swipes reach the 7th card', async ({
    page,
    request,
  }) => {
    await openOrderTab(page, request, { mobile: '13800138000' });
    const list = tab(page).getByTestId('open-order-list');
    await reachSeventh(page, list, list.getByTestId('order-card'));
  });

  test('预约订单 of seven pending orders: the same by touch', async ({ page, request }) => {
    // Seven, to match the count reachSeventh waits for; the floatPoint puts them in the pending
    // list.
    const orders = Array.from({ length: 7 }, () => ({ productId: 'XAU-1', direction: 2, floatPoint: 3 }));
    await openOrderTab(page, request, { prepare: { balance: 200000, orders } });
    await tab(page).getByTestId('order-sub-tabs').getByRole('tab', { name: '预约订单' }).click();
    const list = tab(page).getByTestId('limit-order-list');
    await reachSeventh(page, list, list.locator('[data-order-num]'));
  });

  test('the mouse wheel collapses the header, then scrolls the list', async ({ page, request }) => {
    await openOrderTab(page, request, { mobile: '13800138000' });
    const list = tab(page).getByTestId('open-order-list');
    const cards = list.getByTestId('order-card');
    await expect(cards).toHaveCount(7, { timeout: 15_000 });
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list, at
    // y 600 at the lowest.
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 100, 600));
    await expect
      .poll(async () => (await reachable(page, cards.nth(6))) || (await page.mouse.wheel(0, 200), false), {
        timeout: 15_000,
        intervals: [200],
      })
      .toBe(true);
    await expect(nested(page)).toHaveAttribute('data-collapsed', 'true');
  });
});

test.describe('the empty order list above the bottom bar', () => {
  /** The placeholder's button lies wholly above the bar, at rest. */
  async function placeholderAboveBar(page: Page) {
    // Each sub-tab's page can hold a placeholder, hence first().
    const button = tab(page).getByTestId('empty-list').getByText('去订购', { exact: true }).first();
    await expect(button).toBeVisible();
    const b = (await button.boundingBox())!;
    const barTop = (await bar(page).boundingBox())!.y;
    expect(b.y + b.height).toBeLessThanOrEqual(barTop);
    return button;
  }

  test('signed out: no list request, no spinner, no "请先登录"; 去订购 opens the trading page', async ({
    page,
    request,
  }) => {
    // The listener is attached before the app starts, so a list request made during the start
    // would be recorded too.
    const lists: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/order/oauth/query3' || path === '/api/order/oauth/limitOrder/query')
        lists.push(path);
    });
    await openOrderTab(page, request, { signIn: false });
    await placeholderAboveBar(page);
    await expect(page.getByText('请先登录')).toHaveCount(0);
    await expect(tab(page).getByRole('progressbar', { name: '刷新' })).toHaveCount(0);
    await tab(page).getByTestId('order-sub-tabs').getByRole('tab', { name: '预约订单' }).click();
    await expect(tab(page).getByTestId('empty-list')).toHaveCount(2);
    // Judged after both sub-tabs have been shown, since each could have asked for its own list.
    expect(lists).toEqual([]);
    await tab(page).getByTestId('empty-list').getByText('去订购', { exact: true }).last().click();
    await expect(routeLayer(page, 'trading_component')).toBeVisible();
  });

  test('signed in without orders: 去订购 above the bar', async ({ page, request }) => {
    await openOrderTab(page, request, { prepare: { balance: 100 } });
    await placeholderAboveBar(page);
  });
});
