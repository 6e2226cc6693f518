/*
 * Opens the level centre in the XA and XE editions and checks what each draws for level 3, how
 * swipes and taps move between levels, and which pages its buttons lead to. `openGrade` is the
 * common way in: start, sign in with prepared experience, wait for the level, then push the page.
 * The test of the point records goes its own way, as it needs points and a different page. Swipes
 * are sent as raw touch events over CDP, which takes a Chromium-based browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// Dates show: the browser keeps a phone's zone in China, whatever the host's (the sandbox keeps the market's).
test.use({ timezoneId: 'Asia/Shanghai' });

// The member's level centre and the experience and point records, on the sandbox, for a fresh
// number given 5000 experience (level V3), driven by touch.

const grade = (page: Page) => routeLayer(page, 'grade_page');

/**
 * The type of `request` is taken from `signInFreshUser`'s second parameter, so the two cannot
 * drift apart.
 */
async function openGrade(page: Page, request: Parameters<typeof signInFreshUser>[1], edition = 'XA') {
  await startPastSplash(page, { edition });
  await signInFreshUser(page, request, { exp: 5000 });
  // The page takes its level from the record the frame's sweep loads.
  await expect.poll(() => page.evaluate(() => window.__frame!.account.level)).toBe(3);
  // `void` drops whatever the call returns, so `evaluate` does not wait on it; the `data-top`
  // check that follows tells when the page is up.
  await page.evaluate(() => void window.__nav!.util.goGradePage(undefined));
  await expect(grade(page)).toHaveAttribute('data-top', 'true');
}

/** A one-finger horizontal swipe through the browser's touch input. */
async function swipe(page: Page, from: [number, number], to: [number, number], steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  // The finger's position at fraction `t` of the way: from x 300 to 120, `t` 0.5 gives 210. The
  // constant id marks all events as one finger.
  const at = (t: number) => [
    { id: 0, x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // Spreads the moves over time, about 192 ms for 12 steps, so the page sees a moving finger and
    // not a single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the opacity from a computed colour: "rgba(0, 0, 0, 0)" has four parts and gives 0, while
 * "rgb(0, 201, 187)" has three and counts as opaque, 1. Text that does not match gives 1 as well.
 */
const alphaOf = (color: string) => {
  const m = color.match(/rgba?\(([^)]+)\)/);
  const parts = m ? m[1].split(',').map((p) => Number(p.trim())) : [];
  return parts.length === 4 ? parts[3] : 1;
};

test.describe('grade centre, XA', () => {
  test('the header, the cards of level 3, the welfare of the server and the strategy', async ({
    page,
    request,
  }) => {
    await openGrade(page, request);
    const g = grade(page);
    await expect(g.getByTestId('grade-exp')).toHaveText('Hello，经验5000分');
    await expect(g.getByRole('button', { name: '明细' })).toBeVisible();
    const title = g.getByTestId('grade-title');
    // The title shows only as the header collapses.
    expect(alphaOf(await title.evaluate((el) => getComputedStyle(el).color))).toBe(0);
    const items = g.getByTestId('grade-strip-item');
    // Waits for all the items, levels 0 to 10; `allInnerTexts()` below reads at once and would
    // accept a half-built strip as it stands.
    await expect(items).toHaveCount(11);
    await expect(items.nth(3)).toHaveAttribute('data-selected', 'true');
    expect(await items.allInnerTexts()).toEqual(Array.from({ length: 11 }, (_, i) => `${i}\nVIP`));
    // Finds a card by its level and not by its place in the DOM.
    const card = (p: number) => g.locator(`[data-testid="grade-card"][data-position="${p}"]`);
    // `innerText` reports the line breaks as drawn, so the characters are matched standing one
    // below the other.
    await expect(card(3).locator('[data-part="card-tag"]')).toHaveText('当\n前', { useInnerText: true });
    await expect(card(4).locator('[data-part="card-tag"]')).toHaveText('未\n解\n锁', { useInnerText: true });
    // With 5000 in hand, 4000 more puts level 4 at 9000; by the same sum the 5795000 on card 10
    // puts level 10 at 5800000.
    await expect(card(4).locator('[data-part="card-line"]')).toHaveText('还需要4000经验');
    await expect(card(10).locator('[data-part="card-line"]')).toHaveText('还需要5795000经验');
    await expect(card(3).locator('[data-part="card-title"]')).toHaveText('VIP 3');
    const detail = g.getByTestId('grade-detail');
    await expect(detail.getByText('V3 专属权限')).toBeVisible();
    // The server's own wording, drawn without its backquotes.
    await expect(detail.locator('[data-part="item-text"]').filter({ hasText: '9.8折' })).toHaveText(
      '积分券兑换立享9.8折优惠',
    );
    for (const label of ['去订购', '去签到', '去发帖'])
      await expect(detail.getByRole('button', { name: label })).toBeVisible();

    await g.getByTestId('grade-scroll').evaluate((el) => el.scrollTo({ top: 200 }));
    // Polled, since the colour follows the scroll and may need some frames to become fully opaque.
    await expect.poll(async () => alphaOf(await title.evaluate((el) => getComputedStyle(el).color))).toBe(1);
  });

  test('a swipe to card 4 scrolls the strip to 224; a strip tap jumps to its card', async ({
    page,
    request,
  }) => {
    await openGrade(page, request);
    const g = grade(page);
    const swiper = g.getByTestId('xa-grade-swiper');
    // Makes sure the swiper stands on the member's own level before the swipe, so that index 4
    // afterwards means one card further.
    await expect(swiper).toHaveAttribute('data-index', '3');
    const box = (await swiper.boundingBox())!;
    const y = box.y + box.height / 2;
    // 180 pixels to the left at half the card's height, which brings in the next card.
    await swipe(page, [300, y], [120, y]);
    await expect(swiper).toHaveAttribute('data-index', '4');
    await expect(g.getByText('V4 专属权限')).toBeVisible();
    // The strip may still be moving when the card has settled, so its offset is polled and rounded
    // to whole pixels.
    await expect
      .poll(() => g.getByTestId('grade-strip').evaluate((el) => Math.round(el.scrollLeft)))
      .toBe(224);
    await expect(g.getByTestId('grade-strip-item').nth(4)).toHaveAttribute('data-selected', 'true');

    // Names match by substring: "VIP 7" is unique among 0 to 10, whereas "VIP 1" would also find
    // "VIP 10".
    await g.getByRole('button', { name: 'VIP 7' }).click();
    await expect(swiper).toHaveAttribute('data-index', '7');
    await expect(g.getByTestId('grade-strip-item').nth(7)).toHaveAttribute('data-selected', 'true');
    await expect(g.getByText('V7 专属权限')).toBeVisible();
  });

  test('the strategy, the rules and the records open their pages', async ({ page, request }) => {
    await openGrade(page, request);
    const g = grade(page);
    await g.getByRole('button', { name: '去签到' }).click();
    // The last name is the page on top of the navigation stack.
    await expect.poll(() => page.evaluate(() => window.__nav!.names.at(-1))).toBe('integral_page');
    // The points page, opened with the entry's meta, draws its header.
    await expect(routeLayer(page, 'integral_page').getByTestId('integral-points')).toBeVisible();
    // Compared as a whole: any further argument with a value would fail the test.
    expect(await page.evaluate(() => window.__nav!.argsOf('integral_page'))).toEqual({
      url: 'integral_page',
    });
    // Back to the level centre, where the next button is.
    await page.evaluate(() => window.__nav!.pop());
    // Both buttons lead to the same address, so one loop covers them; the pop at its end uncovers
    // the page for the second round.
    for (const label of ['全部', '如何升级']) {
      await g.getByRole('button', { name: label }).click();
      await expect.poll(() => page.evaluate(() => window.__nav!.names.at(-1))).toBe('web_page');
      await expect
        .poll(() => page.evaluate(() => window.__nav!.argsOf('web_page')))
        .toMatchObject({ url: expect.stringContaining('#/gradeDetail') });
      await page.evaluate(() => window.__nav!.pop());
    }
    await g.getByRole('button', { name: '明细' }).click();
    const records = routeLayer(page, 'empirical_detail_page');
    await expect(records).toHaveAttribute('data-top', 'true');
    await expect(records.getByText('经验明细')).toBeVisible();
    const now = new Date();
    // `getMonth()` counts from zero, so March gives 2, then 3, and is padded to "03".
    await expect(records.getByTestId('records-month')).toHaveText(
      `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}`,
    );
    // The prepared 5000 is the only gain the fresh number has, hence a single row.
    await expect(records.getByTestId('record-row')).toHaveCount(1);
    await expect(records.getByTestId('record-row')).toContainText('测试经验');
    await expect(records.getByTestId('record-row')).toContainText('+5000.000');
  });
});

test.describe('grade centre, XE', () => {
  test('the gauge at level 3, a swipe moves the border and the title without scrolling', async ({
    page,
    request,
  }) => {
    await openGrade(page, request, 'XE');
    const g = grade(page);
    await expect(g.getByTestId('grade-title')).toHaveText(/等级成长体系$/);
    await expect(g.getByRole('button', { name: '如何升级' })).toBeVisible();
    const markers = g.getByTestId('grade-gauge-marker');
    await expect(markers).toHaveCount(11);
    // Markers are counted from zero, so the index equals the level.
    const fill = (i: number) => markers.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await fill(3)).toBe('rgb(194, 175, 130)');
    // Fully transparent: the marker after the member's level is not filled.
    expect(await fill(4)).toBe('rgba(0, 0, 0, 0)');
    await expect(g.getByTestId('grade-gauge-progress')).toHaveAttribute('data-sweep-degrees', '54');
    await expect(g.getByTestId('grade-gauge-exp')).toHaveText('经验 5000');
    const swiper = g.getByTestId('xe-grade-swiper');
    await expect(swiper).toHaveAttribute('data-index', '3');
    const box = (await swiper.boundingBox())!;
    const y = box.y + box.height / 2;
    // Each round waits for its index, 4, 5 and then 6, before the next swipe starts; a swipe sent
    // during the movement could be lost or counted from the wrong card.
    for (let i = 0; i < 3; i++) {
      await swipe(page, [320, y], [60, y]);
      await expect(swiper).toHaveAttribute('data-index', String(4 + i));
    }
    await expect(g.getByText('V6等级权限')).toBeVisible();
    const border = (i: number) => markers.nth(i).evaluate((el) => getComputedStyle(el).borderTopStyle);
    // The border has followed the swipes to marker 6 and is gone from marker 3, where the member's
    // level is.
    expect(await border(6)).toBe('solid');
    expect(await border(3)).toBe('none');
    // The sideways swipes must not have moved the page vertically.
    expect(await g.getByTestId('grade-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await g.getByRole('button', { name: '去订购' }).click();
    // Checks only that another page has come on top, not which one.
    await expect.poll(() => page.evaluate(() => window.__nav!.names.at(-1))).not.toBe('grade_page');
  });

  test('the point records in XE: three digits', async ({ page, request }) => {
    await startPastSplash(page, { edition: 'XE' });
    await signInFreshUser(page, request, { points: 20 });
    // As in `openGrade`, the call's result is not awaited; the page's `data-top` is.
    await page.evaluate(() => void window.__nav!.util.goIntegralDetailPage(undefined));
    const records = routeLayer(page, 'integral_detail_page');
    await expect(records).toHaveAttribute('data-top', 'true');
    await expect(records.getByText(/积分明细$/)).toBeVisible();
    await expect(records.getByTestId('record-row')).toContainText('+20.000');
  });
});
