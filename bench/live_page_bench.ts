// The machinery of the live-page benchmarks (bench/trading_page.ts, bench/order_tab_live.ts): a
// test build, the sandbox as its own process with quotes of its five contracts at ten a second, a
// sign-in, the Chromium trace and its reading per marked quote batch.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';

export const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};

export const GOALS = { median: 8, p95: 16, longTask: 50 };

/** The phone every live-page bench runs on: its screen at three device pixels a point, and touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Shanghai',
};

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

/** The build given with --dist, else a fresh XA test build. */
export function buildApp(prefix: string): string {
  const given = arg('--dist');
  if (given) return path.resolve(given);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, APP_SKIN: 'XA', APP_TEST_BUILD: '1', APP_OUT_DIR: out },
  });
  if (r.status !== 0) throw new Error('the app build failed');
  return out;
}

export async function startSandbox(
  dist: string,
  port: number,
): Promise<{ url: string; child: ChildProcess }> {
  const db = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'live-bench-db-')), 'sandbox.sqlite');
  const child = spawn('node', ['--import', 'tsx', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_TEST_MODE: '1',
      SANDBOX_DB: db,
      SANDBOX_QUOTE_RATE: '10',
      SANDBOX_LOG: '0',
      APP_DIST: dist,
    },
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve();
    });
    child.on('exit', (rc) => reject(new Error(`the sandbox stopped (${rc})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

export async function post(url: string, data: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Past the start chain; the test hooks are in. The installation gets no server pop-ups (a sign-in
 * prompt or a level-up dialog over the page would take the taps the benchmark times).
 */
export async function startApp(page: Page, base: string): Promise<void> {
  const appuuid = `bench${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.appUuid', value), appuuid);
  await post(`${base}/api/__test/config/set`, { appuuid, popups: false });
  await page.goto(`${base}/`);
  const notice = page.getByTestId('risk-notice');
  const frame = page.locator('[data-route-page="base_page"]');
  await notice.or(frame).first().waitFor({ timeout: 20_000 });
  // Tapped, as on a phone: a click would leave a mouse pointer over the page, under which the
  // browser hit-tests again after every layout, a cost no phone pays.
  if (await notice.isVisible()) await notice.getByText('我同意', { exact: true }).tap();
  await page.waitForFunction(() => !!(window.__tevrin && window.__frame && window.__trading));
  // A release build logs nothing; a test build prints every backend answer in full, a cost no phone
  // pays (with 100 open orders, 25 ms at 4× for each order list). `--log` keeps the lines.
  if (!process.argv.includes('--log'))
    await page.evaluate(() => void (window.__tevrin!.PrintUtil.enabled = false));
}

/** Signs `mobile` in as the login page does: the global login, then the rebuilt app. */
export async function signIn(page: Page, base: string, mobile: string): Promise<void> {
  await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.userMobileSmsV2(mobile), {});
  }, mobile);
  const sms = await post(`${base}/api/__test/sms/last`, { mobile });
  const verifyCode = (sms.data as { code: string }).code;
  await page.evaluate(
    async ({ mobile, verifyCode }) => {
      const t = window.__tevrin!;
      let user: unknown;
      await t.Services.asyncRequest(
        () => t.TevrinRepository.userMobileLoginV2({ mobile, verifyCode, isConfirmRisk: true }),
        { success: (data) => (user = data) },
      );
      window.__frame!.login(user);
      window.__frame!.resetPage();
    },
    { mobile, verifyCode },
  );
  // The rebuilt frame's start has loaded the contracts and their products.
  await page.waitForFunction(
    () =>
      window.__frame!.count === 1 &&
      !!window.__frame!.state?.isLogin &&
      window.__trading!.market.contractGoodsList.length > 0,
  );
}

/**
 * Marks each quote batch that moves the latest price of `contract` (of any contract for null):
 * "own-quote-N" in the trace. A quote at the price already held changes nothing drawn and asks for
 * no frame, so it has no frame of its own to time. The batch reaches the market controller as it
 * would unmarked.
 */
export async function markBatches(page: Page, contract: string | null): Promise<void> {
  await page.evaluate((contract) => {
    const market = window.__trading!.market;
    const take = market.onContractMarketInfoBatch.bind(market);
    let n = 0;
    market.onContractMarketInfoBatch = (batch) => {
      const list = [...batch];
      const moves = list.some(
        (q) =>
          (contract === null || q.contract === contract) &&
          q.last !== market.getContractMarketInfoFormContract(q.contract)?.last,
      );
      if (moves) performance.mark(`own-quote-${++n}`);
      take(list);
    };
  }, contract);
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

// `--invalidations` adds what dirtied layout and style (the text node, its reason, the script's stack).
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  ...(process.argv.includes('--invalidations')
    ? ['disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
];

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

export interface Analysis {
  quotes: number;
  busy: number[];
  ownParts: number[];
  latency: number[];
  long: number[];
  /**
   * The share of the main thread's time spent in tasks between the first and the last mark: what
   * the per-quote figure leaves out (a second frame a quote causes, the other contracts' quotes,
   * the beats) shows here.
   */
  mainBusy: number;
}

/**
 * Per marked batch: the main-thread task that took it (from the mark on) plus the next rendering
 * task (animation frames, style, layout, paint), and the latency from the mark to the end of that
 * frame; every task over the long-task limit between the first and the last mark.
 */
export function analyse(events: TraceEvent[]): Analysis {
  const marks = events.filter((e) => e.name.startsWith('own-quote-') && e.cat.includes('blink.user_timing'));
  if (marks.length === 0) throw new Error('no marked quote batch was traced');
  const { pid, tid } = marks[0];
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = main.filter((e) => TASKS.has(e.name)).sort((a, b) => a.ts - b.ts);
  const inside = (outer: TraceEvent, ts: number) => ts >= outer.ts && ts <= outer.ts + (outer.dur ?? 0);
  const rendering = main.filter((e) => RENDERING.has(e.name));
  const isFrame = (task: TraceEvent) => rendering.some((r) => inside(task, r.ts));
  const busy: number[] = [];
  const ownParts: number[] = [];
  const latency: number[] = [];
  for (const mark of marks) {
    const at = tasks.findIndex((t) => inside(t, mark.ts));
    if (at < 0) continue;
    const own = tasks[at];
    // The next task that updates the rendering: the frame that shows this batch.
    let frame: TraceEvent | undefined;
    for (let i = at + 1; i < tasks.length && tasks[i].ts - own.ts < 1_000_000; i++)
      if (isFrame(tasks[i])) {
        frame = tasks[i];
        break;
      }
    if (!frame) continue;
    // From the batch on: the decoding of the message before it is the broker client's work.
    const fromBatch = own.ts + (own.dur ?? 0) - mark.ts;
    busy.push((fromBatch + (frame.dur ?? 0)) / 1000);
    ownParts.push(fromBatch / 1000);
    latency.push((frame.ts + (frame.dur ?? 0) - mark.ts) / 1000);
  }
  const start = marks[0].ts;
  const end = marks[marks.length - 1].ts;
  const long = tasks.filter((t) => t.ts >= start && t.ts <= end && (t.dur ?? 0) > GOALS.longTask * 1000);
  const within = tasks.filter((t) => t.ts >= start && t.ts <= end);
  const mainBusy = end > start ? within.reduce((sum, t) => sum + (t.dur ?? 0), 0) / (end - start) : 0;
  return {
    quotes: marks.length,
    busy,
    ownParts,
    latency,
    long: long.map((t) => (t.dur ?? 0) / 1000),
    mainBusy,
  };
}

export const pct = (list: number[], p: number) => {
  if (list.length === 0) return Number.NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** The table of the figures; answers whether the goals are met. */
export function printTable(r: Analysis, what: string): boolean {
  const f = (v: number) => v.toFixed(2).padStart(7);
  console.log('                         median     p95     max');
  console.log(
    `main thread per ${what} ms ${f(pct(r.busy, 50))} ${f(pct(r.busy, 95))} ${f(Math.max(...r.busy))}`,
  );
  console.log(
    `  of it before the frame  ${f(pct(r.ownParts, 50))} ${f(pct(r.ownParts, 95))} ${f(Math.max(...r.ownParts))}`,
  );
  console.log(
    `quote to painted ms      ${f(pct(r.latency, 50))} ${f(pct(r.latency, 95))} ${f(Math.max(...r.latency))}`,
  );
  console.log(`main thread busy: ${(r.mainBusy * 100).toFixed(1)} % of the run`);
  console.log(
    `tasks over ${GOALS.longTask} ms: ${r.long.length}${r.long.length ? ` (${r.long.map((d) => d.toFixed(1)).join(', ')} ms)` : ''}`,
  );
  const met = pct(r.busy, 50) <= GOALS.median && pct(r.busy, 95) <= GOALS.p95 && r.long.length === 0;
  console.log(
    `median ≤ ${GOALS.median} ms, p95 ≤ ${GOALS.p95} ms, no task over ${GOALS.longTask} ms: ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}

// A bare page on the same phone: a header, thirty rows of text and one number in a box of fixed size
// and tabular figures (as the app draws a live value), changed in an animation frame ten times a
// second. Each change is marked as a quote batch is.
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:14px sans-serif}header{height:56px;background:#c33;color:#fff}
b{display:inline-block;width:80px;height:20px;contain:strict;font-variant-numeric:tabular-nums}</style>
</head><body><header>header</header>
${Array.from({ length: 30 }, (_, i) => `<div style="padding:4px">row ${i}${i === 3 ? ' <b id="n">0</b>' : ''}</div>`).join('')}
<script>
const n = document.getElementById('n');
let k = 0;
setInterval(() => {
  performance.mark('own-quote-' + ++k);
  requestAnimationFrame(() => { n.textContent = (1000 + Math.random() * 1000).toFixed(2); });
}, 100);
</script></body></html>`;

/**
 * What this browser on this machine takes, at the same slowdown, for the least a quote can cost: a
 * frame that changes one number on a bare page, read as the benches read a quote. The machine's
 * speed moves from hour to hour; the page's figures are read against this one, taken in the same run.
 */
export async function frameFloor(rate: number, seconds = 8): Promise<{ median: number; p95: number }> {
  // A browser of its own, with nothing else alive in it: read in the page's browser after the
  // page's run, the same bare page gave about half this figure.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.setContent(BARE_PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.waitForTimeout(seconds * 1000);
    const raw = await browser.stopTracing();
    const r = analyse((JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
    return { median: pct(r.busy, 50), p95: pct(r.busy, 95) };
  } finally {
    await browser.close();
  }
}

/** The floor's line under a bench's table. */
export function printFloor(floor: { median: number; p95: number }, rate: number): void {
  console.log(
    `this machine's floor at ${rate}×: a bare page's frame that changes one number: median ${floor.median.toFixed(2)} ms, p95 ${floor.p95.toFixed(2)} ms`,
  );
}
