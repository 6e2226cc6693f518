// The talent page's collapsing header under a scripted two-second touch fling in Debian's Chromium,
// with 10 live "hold" cards on the current-orders tab and the sandbox's quotes at ten a second per
// contract. The header fades by a CSS variable written once per animation frame, and which box
// scrolls (the page or the tab's list) is decided by an attribute: the scroll itself renders nothing.
// Run: npx tsx bench/collapse_scroll.ts [--rate R] [--dist DIR]   (no CPU slowdown by default)
//
// Two flings: one with the quote stream held back, which must commit nothing in React (every commit
// then would be the scroll's own), and one with live quotes, whose frames are timed by the gaps
// between animation frames. Targets: no React commit from the scroll, no frame over 50 ms, p95
// frame under 20 ms.
import os from 'node:os';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { arg, buildApp, freePort, pct, signIn, startApp, startSandbox } from './live_page_bench.ts';

const RATE = Number(arg('--rate') ?? 1);
const CARDS = 10;
const FLING_MS = 2000;
const GOALS = { longFrame: 50, p95: 20 };
const MOBILE = `139${String(Date.now()).slice(-8)}`;

// React announces every commit to a DevTools hook when one is installed before it loads.
const COMMIT_HOOK = `
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

/**
 * Four flicks of one finger over two seconds, 600 points each in 300 ms and then let go: up, up
 * (the header collapses, then the list flies on), down, down (the list comes back, then the header).
 */
async function fling(page: Page, cdp: CDPSession): Promise<void> {
  const x = 187;
  for (const dir of [-1, -1, 1, 1]) {
    const [from, to] = dir < 0 ? [720, 120] : [120, 720];
    const start = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 0, x, y: from }] });
    for (let t = 0; t < 1; t = (Date.now() - start) / 300) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ id: 0, x, y: from + (to - from) * t }],
      });
      await page.waitForTimeout(8);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(Math.max(0, FLING_MS / 4 - (Date.now() - start)));
  }
}

/** Runs a fling while the page notes its commits and the gaps between its animation frames. */
async function measure(page: Page, cdp: CDPSession) {
  await page.evaluate(() => {
    const w = window as unknown as { __commits: number; __gaps: number[]; __from: number; __stop: boolean };
    w.__from = w.__commits;
    w.__gaps = [];
    w.__stop = false;
    let last = performance.now();
    const tick = (now: number) => {
      w.__gaps.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.evaluate(() => {
    // How far the page and the list got: the fling must collapse the header and scroll the list.
    const at = { outer: 0, inner: 0 };
    const outer = document.querySelector(
      '[data-route-page="user_detail_page"] [data-testid="nested-scroll"]',
    )!;
    const inner = outer.querySelector(
      '[data-keep-alive-slot="active"] [data-testid="smart-refresher-scroll"]',
    )!;
    const note = () => {
      at.outer = Math.max(at.outer, outer.scrollTop);
      at.inner = Math.max(at.inner, inner.scrollTop);
    };
    outer.addEventListener('scroll', note, { capture: true, passive: true });
    (window as unknown as { __deepest: typeof at }).__deepest = at;
  });
  await fling(page, cdp);
  return page.evaluate(() => {
    const w = window as unknown as {
      __commits: number;
      __gaps: number[];
      __from: number;
      __stop: boolean;
      __deepest: { outer: number; inner: number };
    };
    w.__stop = true;
    return { commits: w.__commits - w.__from, gaps: w.__gaps.slice(1), deepest: { ...w.__deepest } };
  });
}

const dist = buildApp('collapse-scroll-bench');
const port = await freePort();
const sandbox = await startSandbox(dist, port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(COMMIT_HOOK);
  // Ten current orders: the talent's own, repeated under their own numbers.
  await page.route('**/api/follow-up/masters/orders/recommend', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: { rows: Record<string, unknown>[]; tipText: string } };
    const rows = body.data.rows;
    if (rows.length > 0)
      body.data.rows = Array.from({ length: CARDS }, (_, i) => ({
        ...rows[i % rows.length],
        orderNum: `B${i}`,
      }));
    await route.fulfill({ response: res, json: body });
  });
  await startApp(page, sandbox.url);
  await signIn(page, sandbox.url, MOBILE);
  const talentId = await page.evaluate(async () => {
    const t = window.__tevrin!;
    let top: { userId: number }[] = [];
    await t.Services.asyncRequest(() => t.TevrinRepository.followUpMastersTopthree(), {
      success: (d: unknown) => (top = d as { userId: number }[]),
    });
    await t.Services.asyncRequest(() => t.TevrinRepository.followUpFollowsFollow(top[2].userId), {});
    return top[2].userId;
  });
  await page.evaluate((id) => void window.__nav!.util.goUserDetailPage({}, String(id)), talentId);
  const detail = page.locator('[data-route-page="user_detail_page"][data-top="true"]');
  await detail.waitFor();
  await detail.getByTestId('user-detail-tab-bar').getByRole('tab', { name: '当前订单', exact: true }).click();
  const cards = detail.locator('[data-keep-alive-slot="active"] [data-testid="talent-order-view"]');
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-keep-alive-slot="active"] [data-testid="talent-order-view"]').length >=
      n,
    CARDS,
  );
  console.log(`cards on the current-orders tab: ${await cards.count()}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.waitForTimeout(1000);

  // The quote stream held back: whatever commits now is the scroll's own.
  await page.evaluate(() => {
    const market = window.__trading!.market as unknown as {
      onContractMarketInfoBatch: (b: unknown) => void;
      __take?: (b: unknown) => void;
    };
    market.__take = market.onContractMarketInfoBatch.bind(market);
    market.onContractMarketInfoBatch = () => {};
  });
  await page.waitForTimeout(300);
  const quiet = await measure(page, cdp);
  await page.evaluate(() => {
    const market = window.__trading!.market as unknown as {
      onContractMarketInfoBatch: (b: unknown) => void;
      __take?: (b: unknown) => void;
    };
    market.onContractMarketInfoBatch = market.__take!;
  });
  await page.waitForTimeout(1000);
  const live = await measure(page, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const f = (v: number) => v.toFixed(1).padStart(6);
  console.log(
    `talent page, ${CARDS} live hold cards, Chromium ${browser.version()}, ${RATE}× CPU slowdown, load ${os.loadavg()[0].toFixed(1)}, 5 contracts × 10 quotes/s, ${FLING_MS / 1000} s touch fling`,
  );
  console.log(
    `deepest scroll: page ${quiet.deepest.outer.toFixed(0)} / list ${quiet.deepest.inner.toFixed(0)} (quotes held back), page ${live.deepest.outer.toFixed(0)} / list ${live.deepest.inner.toFixed(0)} (live)`,
  );
  console.log(`React commits during the fling, quotes held back: ${quiet.commits}`);
  console.log(`React commits during the fling, live quotes: ${live.commits} (the cards' redraws)`);
  console.log('frame gap ms              median    p95    max  frames');
  for (const [name, r] of [
    ['quotes held back', quiet],
    ['live quotes', live],
  ] as const)
    console.log(
      `${name.padEnd(24)} ${f(pct(r.gaps, 50))} ${f(pct(r.gaps, 95))} ${f(Math.max(...r.gaps))} ${String(r.gaps.length).padStart(7)}`,
    );
  const met =
    quiet.commits === 0 &&
    [quiet, live].every((r) => pct(r.gaps, 95) < GOALS.p95 && Math.max(...r.gaps) <= GOALS.longFrame);
  console.log(
    `no commit from the scroll, no frame over ${GOALS.longFrame} ms, p95 under ${GOALS.p95} ms: ${met ? 'met' : 'NOT met'}`,
  );
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  sandbox.child.kill('SIGTERM');
}
