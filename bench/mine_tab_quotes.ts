// The mine tab under live quotes in Debian's Chromium: what each quote push redraws of the tab and
// what it costs the main thread, with the assets card following the user's live open orders.
// Run: npx tsx bench/mine_tab_quotes.ts [--seconds N] [--rate R] [--dist DIR] [--trace FILE] [--log]
//   (60 s, no CPU slowdown by default, on a fresh XA test build; --trace keeps the Chromium trace;
//   --log keeps the test build's console lines, which a release build has not)
//
// The sandbox runs as its own process in test mode with quotes of its five contracts at ten a second
// each (50 pushes a second, over MQTT as in the app). A fresh number signs in with 50 open orders on
// the sandbox's contracts (ten per contract) and opens the mine tab by a tap on the bottom bar, with
// its amounts shown, so the equity follows the live profit and loss; the run counts only when the
// mine tab is still the one shown at its end. The run is traced:
//   per push: the main-thread task that took the quote batch (controllers, fan-out, React's render
//     and commit) plus the rendering task that drew it (style, layout, paint), which counts once for
//     the last push before it when several pushes meet in one frame: the main-thread time per push.
//   renders per push, by part: the builds of the tab's header, grid and service rows, of the card
//     and of its live figures, counted in the page over the run and divided by the pushes.
//   long tasks: every main-thread task over 50 ms during the run.
// Targets: 0 renders of header, grid and rows per push, at most 1 of the card; p95 main-thread time
// per push under 4 ms; no long task. The machine's load average is printed with the figures.
import fs from 'node:fs';
import os from 'node:os';
import { chromium, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { arg, buildApp, freePort, PHONE, post, signIn, startApp, startSandbox } from './live_page_bench.ts';

const SECONDS = Number(arg('--seconds') ?? 60);
// The CPU slowdown (1 by default: the figures as this machine gives them).
const RATE = Number(arg('--rate') ?? 1);
const CONTRACTS = ['XAU', 'XAG', 'CU', 'AL', 'NI'];
const ORDERS = 50;
const GOALS = { p95: 4, longTask: 50, cardPerPush: 1 };

/** The main frame on top (a frame left by the sign-in's reset may still be leaving beside it). */
const FRAME = '[data-route-page="base_page"][data-top="true"]:not([data-exiting])';

/**
 * The mine tab's page, only while that tab is the one shown: the page of a kept tab that is not
 * shown may still count as visible.
 */
const minePage = (page: Page): Locator =>
  page
    .locator(`${FRAME} [data-navigation-path="mine_component"][aria-hidden="false"]`)
    .locator('[data-page="mine_component"]');

/** A fresh number with its open orders, signed in, on the mine tab with its amounts shown. */
async function openTab(page: Page, base: string): Promise<number> {
  const mobile = `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  // Ten per contract; a contract whose market is closed takes gold instead.
  let placed = 0;
  const prepared = await post(`${base}/api/__test/user/prepare`, { mobile, balance: 1_000_000 });
  if (prepared.code !== 'SUCCESS') throw new Error(`prepare: ${String(prepared.message)}`);
  for (const contract of CONTRACTS) {
    const orders = Array.from({ length: ORDERS / CONTRACTS.length }, (_, i) => ({
      productId: `${contract}-1`,
      // More long than short, so the floating total moves.
      direction: i % 3 === 0 ? 1 : 2,
    }));
    let r = await post(`${base}/api/__test/user/prepare`, { mobile, orders });
    if (r.code !== 'SUCCESS')
      r = await post(`${base}/api/__test/user/prepare`, {
        mobile,
        orders: orders.map((o) => ({ ...o, productId: 'XAU-1' })),
      });
    if (r.code !== 'SUCCESS') throw new Error(`orders: ${String(r.message)}`);
    placed += orders.length;
  }
  await startApp(page, base);
  await signIn(page, base, mobile);
  // Tapped, as on a phone (a clicked mouse would stay over the page and be hit-tested after every
  // layout); a tap that a loaded machine lost is given again.
  const tab = minePage(page);
  for (let i = 0; i < 5 && !(await tab.isVisible()); i++) {
    await page
      .locator(`${FRAME} [data-testid="bottom-navigation-bar"]`)
      .getByRole('tab', { name: '我的', exact: true })
      .tap();
    await tab.waitFor({ timeout: 6000 }).catch(() => undefined);
  }
  const equity = tab.locator('[data-figure="equity"]');
  await equity.waitFor();
  if ((await equity.textContent()) === '**') await tab.locator('[data-part="assets-title"]').tap();
  await page.waitForFunction(
    (n) =>
      /\d/.test(
        document.querySelector('[data-page="mine_component"] [data-figure="equity"]')?.textContent ?? '',
      ) && (window.__trading!.orders.inProgressOrders?.length ?? 0) >= n,
    placed,
  );
  return placed;
}

/** Marks each quote batch and counts the batches. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const market = window.__trading!.market;
    const take = market.onContractMarketInfoBatch.bind(market);
    let n = 0;
    market.onContractMarketInfoBatch = (batch) => {
      performance.mark(`push-${++n}`);
      (window as unknown as { __pushes: number }).__pushes = n;
      take(batch);
    };
  });
}

const snapshot = (page: Page) =>
  page.evaluate(() => ({ tab: { ...window.__mine!.tab }, card: { ...window.__mine!.card } }));

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

// The scheduler's task on the main thread ("toplevel"): everything a task does runs inside one.
const TASKS = new Set(['ThreadControllerImpl::RunTask']);
const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Commit',
  'FireAnimationFrame',
]);

function analyse(events: TraceEvent[]) {
  const marks = events.filter((e) => e.name.startsWith('push-') && e.cat.includes('blink.user_timing'));
  if (marks.length === 0) throw new Error('no quote push was traced');
  const { pid, tid } = marks[0];
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = main.filter((e) => TASKS.has(e.name)).sort((a, b) => a.ts - b.ts);
  const inside = (outer: TraceEvent, ts: number) => ts >= outer.ts && ts <= outer.ts + (outer.dur ?? 0);
  const rendering = main.filter((e) => RENDERING.has(e.name));
  const isFrame = (task: TraceEvent) => rendering.some((r) => inside(task, r.ts));
  const busy: number[] = [];
  const own: number[] = [];
  marks.sort((a, b) => a.ts - b.ts);
  marks.forEach((mark, m) => {
    const at = tasks.findIndex((t) => inside(t, mark.ts));
    if (at < 0) return;
    const task = tasks[at];
    let frame: TraceEvent | undefined;
    for (let i = at + 1; i < tasks.length && tasks[i].ts - task.ts < 1_000_000; i++)
      if (isFrame(tasks[i])) {
        frame = tasks[i];
        break;
      }
    // A frame draws what the pushes before it changed: it counts once, for the last of them.
    const next = marks[m + 1];
    const drawn = frame && (!next || frame.ts < next.ts) ? (frame.dur ?? 0) : 0;
    const fromBatch = task.ts + (task.dur ?? 0) - mark.ts;
    own.push(fromBatch / 1000);
    busy.push((fromBatch + drawn) / 1000);
  });
  const start = marks[0].ts;
  const end = marks[marks.length - 1].ts;
  const long = tasks.filter((t) => t.ts >= start && t.ts <= end && (t.dur ?? 0) > GOALS.longTask * 1000);
  return { pushes: marks.length, busy, own, long: long.map((t) => (t.dur ?? 0) / 1000) };
}

const pct = (list: number[], p: number) => {
  if (list.length === 0) return Number.NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const dist = buildApp('mine-bench');
const port = await freePort();
const sandbox = await startSandbox(dist, port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx names the functions handed to the page; the page needs the helper it calls.
  await page.addInitScript('window.__name = (f) => f');
  const placed = await openTab(page, sandbox.url);
  await instrument(page);
  const cdp = await context.newCDPSession(page);
  if (RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.waitForTimeout(3000);
  const equityText = () =>
    page.evaluate(
      () => document.querySelector('[data-page="mine_component"] [data-figure="equity"]')?.textContent,
    );
  const equityBefore = await equityText();
  const before = await snapshot(page);
  const pushCount = () => page.evaluate(() => (window as unknown as { __pushes?: number }).__pushes ?? 0);
  const firstPush = await pushCount();
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
  await page.waitForTimeout(SECONDS * 1000);
  const raw = await browser.stopTracing();
  // A run over another tab (the frame going back to the home tab after the sign-in, say) is no
  // figure of the mine tab.
  if (!(await minePage(page).isVisible())) throw new Error('the mine tab was not the one shown to the end');
  const after = await snapshot(page);
  const equityAfter = await equityText();
  const lastPush = await pushCount();
  const keep = arg('--trace');
  if (keep) fs.writeFileSync(keep, raw);
  if (RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const r = analyse((JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
  const pushes = Math.max(1, lastPush - firstPush);
  const per = (a: Record<string, number>, b: Record<string, number>) =>
    Object.fromEntries(Object.keys(b).map((k) => [k, (b[k] - (a[k] ?? 0)) / pushes]));
  const tabPer = per(before.tab, after.tab);
  const cardPer = per(before.card, after.card);
  const f = (v: number) => v.toFixed(2).padStart(7);
  console.log(
    `mine tab, Chromium ${browser.version()}, ${RATE}× CPU slowdown, load ${os.loadavg()[0].toFixed(1)}, ${placed} open orders, 5 contracts × 10 quotes/s, ${SECONDS} s`,
  );
  console.log(`equity at the start ${equityBefore}, at the end ${equityAfter}`);
  console.log(`pushes: ${pushes} (${(pushes / SECONDS).toFixed(1)}/s), traced: ${r.pushes}`);
  console.log(
    `renders per push: view ${tabPer.view.toFixed(3)}, header ${tabPer.header.toFixed(3)}, grid ${tabPer.grid.toFixed(3)}, rows ${tabPer.rows.toFixed(3)}`,
  );
  console.log(
    `  card ${cardPer.card.toFixed(3)}; its figures: equity ${cardPer.equity.toFixed(3)}, today ${cardPer.todayPl.toFixed(3)}, month ${cardPer.month.toFixed(3)}, level ${cardPer.level.toFixed(3)}, withdrawable ${cardPer.withdrawable.toFixed(3)}`,
  );
  console.log('                          median     p95     max');
  console.log(
    `main thread per push ms  ${f(pct(r.busy, 50))} ${f(pct(r.busy, 95))} ${f(Math.max(...r.busy))}`,
  );
  console.log(`  of it before the frame ${f(pct(r.own, 50))} ${f(pct(r.own, 95))} ${f(Math.max(...r.own))}`);
  console.log(
    `tasks over ${GOALS.longTask} ms: ${r.long.length}${r.long.length ? ` (${r.long.map((d) => d.toFixed(1)).join(', ')} ms)` : ''}`,
  );
  const cardRenders = Math.max(cardPer.card, cardPer.equity, cardPer.todayPl, cardPer.month);
  const met =
    tabPer.header === 0 &&
    tabPer.grid === 0 &&
    tabPer.rows === 0 &&
    cardRenders <= GOALS.cardPerPush &&
    pct(r.busy, 95) < GOALS.p95 &&
    r.long.length === 0;
  console.log(
    `0 header/grid/row renders, ≤ ${GOALS.cardPerPush} card render per push, p95 < ${GOALS.p95} ms, no task over ${GOALS.longTask} ms: ${met ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  sandbox.child.kill('SIGTERM');
}
