// The trading page under live data in Debian's Chromium at 4× CPU slowdown: what one quote of the
// page's own contract costs the main thread, from the quote batch to the painted frame.
// Run: npx tsx bench/trading_page.ts [--seconds N] [--rate R] [--dist DIR] [--trace FILE]
//   (30 s at a 4× slowdown on a fresh XA test build; --trace keeps the Chromium trace)
//
// The sandbox runs as its own process in test mode with quotes of its five contracts at ten a second
// each (over MQTT, as in the app). The demo account signs in and the page opens on gold (XAU, which
// trades all week), with its open orders loaded, so the orders button follows their live profit. A
// live order beat of XAU reaches the page every 0.5 s. The page is traced for the whole run:
//   per own quote: the main-thread task that took the batch (controllers, fan-out, React's render and
//     commit) plus the next rendering task (animation frames, among them the chart's, style, layout,
//     paint): the main-thread time per quote. Also the latency to the end of that frame.
//   long tasks: every main-thread task over 50 ms during the run.
// Targets: per own quote median ≤ 8 ms, p95 ≤ 16 ms; no task over 50 ms. The machine's load average
// is printed with the figures: the slowdown comes on top of whatever else the machine runs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const SECONDS = Number(arg('--seconds') ?? 30);
// The CPU slowdown (4 by default; 1 shows the unthrottled figures).
const RATE = Number(arg('--rate') ?? 4);
const CONTRACT = 'XAU';
const DEMO_MOBILE = '13800138000';
const GOALS = { median: 8, p95: 16, longTask: 50 };

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

function buildApp(): string {
  const given = arg('--dist');
  if (given) return path.resolve(given);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'trading-bench-'));
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, APP_SKIN: 'XA', APP_TEST_BUILD: '1', APP_OUT_DIR: out },
  });
  if (r.status !== 0) throw new Error('the app build failed');
  return out;
}

async function startSandbox(dist: string, port: number): Promise<{ url: string; child: ChildProcess }> {
  const db = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'trading-bench-db-')), 'sandbox.sqlite');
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

async function post(url: string, data: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Past the start chain, signed in as the demo account, on the trading page of gold. */
async function openPage(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  const notice = page.getByTestId('risk-notice');
  const frame = page.locator('[data-route-page="base_page"]');
  await notice.or(frame).first().waitFor({ timeout: 20_000 });
  if (await notice.isVisible()) await notice.getByText('我同意', { exact: true }).click();
  await page.waitForFunction(() => !!(window.__tevrin && window.__frame && window.__trading));
  await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.userMobileSmsV2(mobile), {});
  }, DEMO_MOBILE);
  const sms = await post(`${base}/api/__test/sms/last`, { mobile: DEMO_MOBILE });
  const verifyCode = (sms.data as { code: string }).code;
  await page.evaluate(
    async ({ mobile, verifyCode }) => {
      const t = window.__tevrin!;
      let user: unknown;
      await t.Services.asyncRequest(
        () => t.TevrinRepository.userMobileLoginV2({ mobile, verifyCode, isConfirmRisk: true }),
        { success: (data) => (user = data) },
      );
      // As the login page does: the global login, then the rebuilt app.
      window.__frame!.login(user);
      window.__frame!.resetPage();
    },
    { mobile: DEMO_MOBILE, verifyCode },
  );
  // The rebuilt frame's start has loaded the contracts and their products.
  await page.waitForFunction(
    () =>
      window.__frame!.count === 1 &&
      !!window.__frame!.state?.isLogin &&
      window.__trading!.market.contractGoodsList.length > 0,
  );
  await page.evaluate(
    (contract) => window.__nav!.open('trading_component', { arguments: { contract } }),
    CONTRACT,
  );
  await page.locator('[data-page="trading_component"] [data-testid="product-card"]').first().waitFor();
  await page.waitForFunction(
    (c) => window.__trading!.market.kLineContract === c && window.__trading!.market.kLineData.length > 0,
    CONTRACT,
  );
}

/** Marks each batch that carries the page's contract, and sends a live order beat every 0.5 s. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate((contract) => {
    const market = window.__trading!.market;
    const take = market.onContractMarketInfoBatch.bind(market);
    let n = 0;
    market.onContractMarketInfoBatch = (batch) => {
      const list = [...batch];
      if (list.some((q) => q.contract === contract)) performance.mark(`own-quote-${++n}`);
      take(list);
    };
    let seq = 0;
    setInterval(() => {
      const last = market.getContractMarketInfoFormContract(contract)?.last ?? 612;
      window.__trading!.broadcast('TradingAction.onChangeCreateOrder', {
        contract,
        createTime: Date.now(),
        createPrice: last,
        direction: ++seq % 2 === 0 ? 1 : 2,
        amount: 100 * ((seq % 5) + 1),
      });
    }, 500);
  }, CONTRACT);
}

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
  const marks = events.filter((e) => e.name.startsWith('own-quote-') && e.cat.includes('blink.user_timing'));
  if (marks.length === 0) throw new Error('no own-contract quote was traced');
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
    // The next task that updates the rendering: the frame that shows this quote.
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
  return { quotes: marks.length, busy, ownParts, latency, long: long.map((t) => (t.dur ?? 0) / 1000) };
}

const pct = (list: number[], p: number) => {
  if (list.length === 0) return Number.NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const dist = buildApp();
const port = await freePort();
const sandbox = await startSandbox(dist, port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // tsx names the functions handed to the page; the page needs the helper it calls.
  await page.addInitScript('window.__name = (f) => f');
  await openPage(page, sandbox.url);
  await instrument(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  // Settle under the slowdown before measuring.
  await page.waitForTimeout(3000);
  if ((await page.evaluate(() => window.__trading!.pages.length)) !== 1)
    throw new Error('the trading page is not open');
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
  });
  await page.waitForTimeout(SECONDS * 1000);
  const raw = await browser.stopTracing();
  const keep = arg('--trace');
  if (keep) fs.writeFileSync(keep, raw);
  const trace = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const beats = await page.evaluate(() => window.__trading!.pages[0].beats);
  const r = analyse(trace.traceEvents);
  const f = (v: number) => v.toFixed(2).padStart(7);
  console.log(
    `trading page on ${CONTRACT}, Chromium ${browser.version()}, ${RATE}× CPU slowdown, load ${os.loadavg()[0].toFixed(1)}, 5 contracts × 10 quotes/s, a beat every 0.5 s, ${SECONDS} s`,
  );
  console.log(
    `own-contract quotes traced: ${r.quotes}, with their frame: ${r.busy.length}; beats shown: ${beats}`,
  );
  console.log('                         median     p95     max');
  console.log(
    `main thread per quote ms ${f(pct(r.busy, 50))} ${f(pct(r.busy, 95))} ${f(Math.max(...r.busy))}`,
  );
  console.log(
    `  of it before the frame  ${f(pct(r.ownParts, 50))} ${f(pct(r.ownParts, 95))} ${f(Math.max(...r.ownParts))}`,
  );
  console.log(
    `quote to painted ms      ${f(pct(r.latency, 50))} ${f(pct(r.latency, 95))} ${f(Math.max(...r.latency))}`,
  );
  console.log(
    `tasks over ${GOALS.longTask} ms: ${r.long.length}${r.long.length ? ` (${r.long.map((d) => d.toFixed(1)).join(', ')} ms)` : ''}`,
  );
  const met = pct(r.busy, 50) <= GOALS.median && pct(r.busy, 95) <= GOALS.p95 && r.long.length === 0;
  console.log(
    `median ≤ ${GOALS.median} ms, p95 ≤ ${GOALS.p95} ms, no task over ${GOALS.longTask} ms: ${met ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  sandbox.child.kill('SIGTERM');
}
