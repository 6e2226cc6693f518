// The machinery of the live-page benchmarks (bench/trading_page.ts, bench/order_tab_live.ts): a
// test build, the sandbox as its own process with quotes of its five contracts at ten a second, a
// sign-in, the Chromium trace and its reading per marked quote batch.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';

export const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};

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
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'live-bench-db-'));
  const db = path.join(dbDir, 'sandbox.sqlite');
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
  // The database goes with the sandbox or the bench, whichever ends first: a run leaves nothing
  // behind in the temporary folder.
  const removeDb = () => fs.rmSync(dbDir, { recursive: true, force: true });
  child.on('exit', removeDb);
  process.once('exit', removeDb);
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
  const before = await page.evaluate(() => window.__frame?.state?.id);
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
  // The rebuilt frame (a new one, alone and started) has loaded the contracts and their products.
  // The frame the login replaced counts as signed in at once: a tab tapped on it was lost when the
  // new one came, which showed the home tab.
  await page.waitForFunction((before) => {
    const f = window.__frame!;
    return (
      f.count === 1 &&
      f.state?.id !== before &&
      f.state?.listeners === 4 &&
      !!f.state.isLogin &&
      window.__trading!.market.contractGoodsList.length > 0
    );
  }, before);
}

/**
 * What a marked page notes while marking is on: the time of each batch (`performance.now()`) and
 * its kind (an index into `MARK_NAMES`). The marks themselves are made after the run
 * (`traceRun`), at those times, so that no figure holds the cost of marking.
 */
interface BenchMarks {
  on: boolean;
  at: number[];
  kind: number[];
}

declare global {
  interface Window {
    __benchMarks?: BenchMarks;
  }
}

/**
 * "own-quote-N": a batch that moves the latest price of the page's contract (of any contract when
 * the page shows them all), the only kind the per-quote figures read; "other-quote-N": a batch
 * with no quote of the page's contract; "same-quote-N": a batch that moves no price of it.
 */
const MARK_NAMES = ['own-quote-', 'other-quote-', 'same-quote-'] as const;

/** The marks of a page without the app (the floor, the copy): set up by its own script. */
const BARE_MARKS = `window.__benchMarks = { on: false, at: [], kind: [] };
const mark = () => { const m = window.__benchMarks; if (m.on) { m.at.push(performance.now()); m.kind.push(0); } };`;

/**
 * Marks each quote batch by its kind (see `MARK_NAMES`) for `contract`, or for every contract with
 * null. A quote at the price already held changes nothing drawn and asks for no frame, so it has no
 * frame of its own to time. The kind is read before the batch's time is taken, and the batch goes
 * on uncopied: what the figures see of the marking is one `performance.now()` and two pushes.
 */
export async function markBatches(page: Page, contract: string | null): Promise<void> {
  await page.evaluate((contract) => {
    const marks: BenchMarks = (window.__benchMarks ??= { on: false, at: [], kind: [] });
    const market = window.__trading!.market;
    const take = market.onContractMarketInfoBatch.bind(market);
    market.onContractMarketInfoBatch = (batch) => {
      if (!marks.on) return take(batch);
      const list = Array.isArray(batch) ? (batch as typeof batch & unknown[]) : [...batch];
      let kind = contract === null ? 2 : 1;
      for (const q of list) {
        if (contract !== null && q.contract !== contract) continue;
        if (q.last !== market.getContractMarketInfoFormContract(q.contract)?.last) {
          kind = 0;
          break;
        }
        kind = 2;
      }
      marks.at.push(performance.now());
      marks.kind.push(kind);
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
  /** Thread time: the part of the event the thread ran, not waiting for a core. */
  tts?: number;
  tdur?: number;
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

/**
 * Traces the page for `ms` with its batches marked: the page's notes are turned on with the trace
 * and made into marks (at the times noted) after it, in one task past the last of them.
 */
export async function traceRun(
  browser: Browser,
  page: Page,
  ms: number,
): Promise<{ raw: Buffer; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => {
    const m = window.__benchMarks!;
    m.at = [];
    m.kind = [];
    m.on = true;
  });
  await page.waitForTimeout(ms);
  await page.evaluate((names) => {
    const m = window.__benchMarks!;
    m.on = false;
    const counts = names.map(() => 0);
    m.at.forEach((t, i) => performance.mark(`${names[m.kind[i]]}${++counts[m.kind[i]]}`, { startTime: t }));
  }, MARK_NAMES);
  const raw = await browser.stopTracing();
  return { raw, events: (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents };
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

export interface Analysis {
  quotes: number;
  /** Per own quote: its part of the task that took it plus the next frame (thread time, ms). */
  busy: number[];
  ownParts: number[];
  /** Per frame that shows own quotes: each one's part of its task, and the frame (thread time, ms). */
  frames: number[];
  /** Own quotes per frame that shows them. */
  quotesPerFrame: number;
  /** Mark to the end of the frame that shows it (wall time, ms). */
  latency: number[];
  /** The thread time of each task over the long-task limit (ms). */
  long: number[];
  /**
   * The share of the run (wall time between the first and the last own mark) that the main thread
   * spends in tasks: what the per-quote figure leaves out (a second frame a quote causes, the other
   * contracts' quotes, the beats) shows here.
   */
  mainBusy: number;
  /** The share of the run in frames that show no own quote (the beats' and other drawing). */
  otherFrames: number;
  /** Per message of another contract, and per own one: the whole task that took it (ms). */
  otherMessages: number[];
  ownMessages: number[];
}

const thread = (e: TraceEvent) => e.tdur ?? e.dur ?? 0;

/**
 * Reads the trace in thread time, the main thread's own: on a loaded machine wall time holds the
 * waits for a core too (at a load of 30, 6-14 % more at the median). Per own quote: the task that
 * took the batch, from the mark on, plus the next rendering task (animation frames, style, layout,
 * paint); the latency from the mark to the end of that frame; every task over the long-task limit
 * between the first and the last own mark. A mark's place in thread time is interpolated between
 * the events of its task around it (the marks are made after the run, so their own thread time
 * is no clock).
 */
export function analyse(events: TraceEvent[]): Analysis {
  const marked = events
    .filter((e) => e.cat.includes('blink.user_timing') && MARK_NAMES.some((n) => e.name.startsWith(n)))
    .sort((a, b) => a.ts - b.ts);
  const marks = marked.filter((e) => e.name.startsWith(MARK_NAMES[0]));
  if (marks.length === 0) throw new Error('no marked quote batch was traced');
  const { pid, tid } = marks[0];
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => TASKS.has(e.name));
  // The events inside each task, in one sweep (tasks do not overlap).
  const inner: TraceEvent[][] = tasks.map(() => []);
  for (let i = 0, k = 0; i < main.length; i++) {
    const e = main[i];
    if (TASKS.has(e.name)) continue;
    while (k < tasks.length && tasks[k].ts + (tasks[k].dur ?? 0) < e.ts) k++;
    if (k < tasks.length && e.ts >= tasks[k].ts) inner[k].push(e);
  }
  const isFrame = inner.map((list) => list.some((e) => RENDERING.has(e.name)));
  const taskAt = (ts: number): number => {
    let lo = 0;
    let hi = tasks.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (tasks[mid].ts > ts) hi = mid - 1;
      else if (tasks[mid].ts + (tasks[mid].dur ?? 0) < ts) lo = mid + 1;
      else return mid;
    }
    return -1;
  };
  /** The thread's clock at wall time `ts` inside task `k`, between the nearest events around it. */
  const threadAt = (k: number, ts: number): number => {
    const task = tasks[k];
    let before: [number, number] = [task.ts, task.tts ?? task.ts];
    let after: [number, number] = [task.ts + (task.dur ?? 0), (task.tts ?? task.ts) + thread(task)];
    for (const e of inner[k]) {
      if (e.tts === undefined) continue;
      for (const p of [
        [e.ts, e.tts],
        [e.ts + (e.dur ?? 0), e.tts + thread(e)],
      ] as [number, number][]) {
        if (p[0] <= ts && p[0] >= before[0]) before = p;
        if (p[0] >= ts && p[0] <= after[0]) after = p;
      }
    }
    const span = after[0] - before[0];
    return span > 0 ? before[1] + ((ts - before[0]) / span) * (after[1] - before[1]) : before[1];
  };
  const busy: number[] = [];
  const ownParts: number[] = [];
  const latency: number[] = [];
  const charged = new Map<number, number[]>();
  for (const mark of marks) {
    const at = taskAt(mark.ts);
    if (at < 0) continue;
    const own = tasks[at];
    // The next task that updates the rendering: the frame that shows this batch.
    let frame = -1;
    for (let i = at + 1; i < tasks.length && tasks[i].ts - own.ts < 1_000_000; i++)
      if (isFrame[i]) {
        frame = i;
        break;
      }
    if (frame < 0) continue;
    // From the batch on: the decoding of the message before it is the broker client's work.
    const fromBatch = Math.max(0, (own.tts ?? own.ts) + thread(own) - threadAt(at, mark.ts)) / 1000;
    busy.push(fromBatch + thread(tasks[frame]) / 1000);
    ownParts.push(fromBatch);
    latency.push((tasks[frame].ts + (tasks[frame].dur ?? 0) - mark.ts) / 1000);
    charged.set(frame, [...(charged.get(frame) ?? []), fromBatch]);
  }
  const frames = [...charged].map(([i, parts]) => parts.reduce((s, p) => s + p, thread(tasks[i]) / 1000));
  // Each message's whole task, shared among the batches it took.
  const byTask = new Map<number, TraceEvent[]>();
  for (const mark of marked) {
    const at = taskAt(mark.ts);
    if (at >= 0) byTask.set(at, [...(byTask.get(at) ?? []), mark]);
  }
  const otherMessages: number[] = [];
  const ownMessages: number[] = [];
  for (const [at, list] of byTask)
    for (const mark of list)
      (mark.name.startsWith(MARK_NAMES[1]) ? otherMessages : ownMessages).push(
        thread(tasks[at]) / list.length / 1000,
      );
  const start = marks[0].ts;
  const end = marks[marks.length - 1].ts;
  let total = 0;
  let unshown = 0;
  const long: number[] = [];
  tasks.forEach((t, i) => {
    if (t.ts < start || t.ts > end) return;
    total += thread(t);
    if (isFrame[i] && !charged.has(i)) unshown += thread(t);
    if (thread(t) > LONG_TASK_MS * 1000) long.push(thread(t) / 1000);
  });
  const run = end - start;
  return {
    quotes: marks.length,
    busy,
    ownParts,
    frames,
    quotesPerFrame: frames.length > 0 ? busy.length / frames.length : 0,
    latency,
    long,
    mainBusy: run > 0 ? total / run : 0,
    otherFrames: run > 0 ? unshown / run : 0,
    otherMessages,
    ownMessages,
  };
}

export const pct = (list: number[], p: number) => {
  if (list.length === 0) return Number.NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export const LONG_TASK_MS = 50;
/** The goals, against the floor's median of the same run: the median within 2×, p95 within 3×. */
export const GOALS = { median: 2, p95: 3 };

export interface Floor {
  median: number;
  p95: number;
}

/**
 * The table of the figures (thread time, but the latency) and the goals against the floor of the
 * same run: per own quote, or per frame (`perFrame`, each frame with every own batch it shows).
 * Answers whether the goals are met.
 */
export function printTable(r: Analysis, what: string, floor: Floor, perFrame = false): boolean {
  const f = (v: number) => v.toFixed(2).padStart(7);
  const series = perFrame ? r.frames : r.busy;
  const row = (label: string, list: number[]) =>
    console.log(`${label.padEnd(32)}${f(pct(list, 50))} ${f(pct(list, 95))} ${f(Math.max(...list))}`);
  console.log(`${'main thread, its own time, ms'.padEnd(32)} median     p95     max`);
  row(`per ${what}`, series);
  // A frame shows several batches: shared among them, it is the per-batch figure.
  if (perFrame)
    row(
      `per batch (${r.quotesPerFrame.toFixed(1)} a frame)`,
      r.frames.map((v) => v / r.quotesPerFrame),
    );
  row(perFrame ? '  of it the batches' : '  of it before the frame', r.ownParts);
  row('quote to painted (wall)', r.latency);
  console.log(`main thread busy: ${(r.mainBusy * 100).toFixed(1)} % of the run`);
  console.log(`frames that show no own quote: ${(r.otherFrames * 100).toFixed(1)} % of the run`);
  console.log(
    `tasks over ${LONG_TASK_MS} ms: ${r.long.length}${r.long.length ? ` (${r.long.map((d) => d.toFixed(1)).join(', ')} ms)` : ''}`,
  );
  const median = pct(series, 50);
  const p95 = pct(series, 95);
  console.log(
    `per ${what} / floor's median: median ${(median / floor.median).toFixed(2)}×, p95 ${(p95 / floor.median).toFixed(2)}×`,
  );
  const met = median <= GOALS.median * floor.median && p95 <= GOALS.p95 * floor.median && r.long.length === 0;
  console.log(
    `median ≤ ${GOALS.median}× the floor's, p95 ≤ ${GOALS.p95}× its median, no task over ${LONG_TASK_MS} ms: ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}

/** The line of a message's whole task (decoding, the controllers, the fan-out; its frame apart). */
export function printMessages(label: string, list: number[], goal?: number): void {
  if (list.length === 0) return void console.log(`${label}: none traced`);
  console.log(
    `${label}: ${list.length}, its task median ${pct(list, 50).toFixed(2)} ms, p95 ${pct(list, 95).toFixed(2)} ms${goal === undefined ? '' : ` (goal ≤ ${goal} ms at 4×)`}`,
  );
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
${BARE_MARKS}
const n = document.getElementById('n');
setInterval(() => {
  mark();
  requestAnimationFrame(() => { n.textContent = (1000 + Math.random() * 1000).toFixed(2); });
}, 100);
</script></body></html>`;

/**
 * A page without the app, in a browser of its own with nothing else alive in it (read in the app's
 * browser after its run, the same bare page gave about half the figure), at the slowdown: its
 * marked changes read as quotes are.
 */
async function measureBare(
  rate: number,
  seconds: number,
  load: (page: Page) => Promise<void>,
): Promise<Floor> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await load(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1000);
    const r = analyse((await traceRun(browser, page, seconds * 1000)).events);
    return { median: pct(r.busy, 50), p95: pct(r.busy, 95) };
  } finally {
    await browser.close();
  }
}

/**
 * What this browser on this machine takes, at the same slowdown, for the least a quote can cost: a
 * frame that changes one number on a bare page, read as the benches read a quote. The machine's
 * speed moves from hour to hour; the page's figures are read against this one, taken in the same run.
 */
export function frameFloor(rate: number, seconds = 8): Promise<Floor> {
  return measureBare(rate, seconds, (page) => page.setContent(BARE_PAGE));
}

/** The floor's line under a bench's table. */
export function printFloor(floor: Floor, rate: number): void {
  console.log(
    `this machine's floor at ${rate}×: a bare page's frame that changes one number: median ${floor.median.toFixed(2)} ms, p95 ${floor.p95.toFixed(2)} ms`,
  );
}

/**
 * The page's document without its script: what it holds once open, with what its live drawing
 * changes over `ms` (texts and inline styles, outside `skip`) noted to be played again, ten
 * changes a second, as the page's own frames changed them; each canvas as it was drawn, the
 * largest one with a strip at its right end drawn anew at each change (a chart's live candle).
 */
export async function copyOfPage(page: Page, ms: number, skip: string): Promise<string> {
  return page.evaluate(
    ({ ms, skip, marks }) =>
      new Promise<string>((resolve) => {
        type Change = { node: Node; value: string; style: boolean };
        const frames: Change[][] = [];
        const observer = new MutationObserver((records) => {
          const changes: Change[] = [];
          for (const r of records) {
            const el = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement;
            if (!el || el.closest(skip)) continue;
            if (r.type === 'characterData')
              changes.push({ node: r.target, value: (r.target as Text).data, style: false });
            else if (r.type === 'childList')
              changes.push({ node: el, value: el.textContent ?? '', style: false });
            else if (r.attributeName === 'style')
              changes.push({ node: el, value: el.getAttribute('style') ?? '', style: true });
          }
          if (changes.length > 0) frames.push(changes);
        });
        observer.observe(document.body, {
          subtree: true,
          characterData: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style'],
        });
        setTimeout(() => {
          observer.disconnect();
          // Every node named by its place, the same in the copy: [element path, text child index].
          const place = (node: Node): [number[], number] | undefined => {
            if (!node.isConnected) return undefined;
            const el = node.nodeType === 1 ? (node as Element) : node.parentElement!;
            const path: number[] = [];
            for (let e: Element = el; e !== document.documentElement; e = e.parentElement!)
              path.unshift([...e.parentElement!.children].indexOf(e));
            return [path, node === el ? -1 : [...el.childNodes].indexOf(node as ChildNode)];
          };
          const played = frames
            .map((list) =>
              list.flatMap((c) => {
                const at = place(c.node);
                return at ? [{ at, value: c.value, style: c.style }] : [];
              }),
            )
            .filter((list) => list.length > 0);
          const scrolled = [...document.querySelectorAll('*')]
            .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
            .map((e) => ({ at: place(e)![0], top: e.scrollTop, left: e.scrollLeft }));
          const canvases = [...document.querySelectorAll('canvas')].map((c) => ({
            at: place(c)![0],
            data: c.width > 0 && c.height > 0 ? c.toDataURL() : '',
            area: c.width * c.height,
          }));
          const copy = document.documentElement.cloneNode(true) as HTMLElement;
          for (const e of copy.querySelectorAll('script, link[rel="modulepreload"]'))
            e.replaceWith(document.createElement('template'));
          const driver = `${marks}
const find = (path) => path.reduce((e, i) => e.children[i], document.documentElement);
const played = ${JSON.stringify(played)};
for (const s of ${JSON.stringify(scrolled)}) { const e = find(s.at); e.scrollTop = s.top; e.scrollLeft = s.left; }
const canvases = ${JSON.stringify(canvases)}.map((c) => ({ ...c, el: find(c.at) }));
let chart;
for (const c of canvases) {
  if (!c.data) continue;
  const img = new Image();
  img.onload = () => c.el.getContext('2d').drawImage(img, 0, 0);
  img.src = c.data;
  if (!chart || c.area > chart.area) chart = c;
}
let k = 0;
setInterval(() => {
  mark();
  requestAnimationFrame(() => {
    for (const c of played[k++ % played.length] ?? []) {
      const el = find(c.at[0]);
      if (c.style) el.setAttribute('style', c.value);
      else if (c.at[1] < 0) el.textContent = c.value;
      else if (el.childNodes[c.at[1]]) el.childNodes[c.at[1]].data = c.value;
    }
    if (chart) {
      const g = chart.el.getContext('2d');
      const w = chart.el.width, h = chart.el.height, x = w - Math.round(w / 20);
      g.fillStyle = '#fff';
      g.fillRect(x, 0, w - x, h);
      g.fillStyle = '#3a7';
      g.fillRect(x, Math.random() * h * 0.8, w - x, 3);
    }
  });
}, 100);`;
          const script = document.createElement('script');
          script.textContent = driver;
          copy.querySelector('body')!.append(script);
          resolve(`<!doctype html>${copy.outerHTML}`);
        }, ms);
      }),
    { ms, skip, marks: BARE_MARKS },
  );
}

/** The copy served at `url` (the page's origin, so its styles, fonts and pictures load) and measured. */
export function measureCopy(rate: number, seconds: number, url: string, html: string): Promise<Floor> {
  return measureBare(rate, seconds, async (page) => {
    await page.route(url, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
    await page.goto(url);
  });
}
