// The trading page under live data in Debian's Chromium at 4× CPU slowdown: what one quote of the
// page's own contract costs the main thread, from the quote batch to the painted frame, and how
// the page answers a tap and a drag while the quotes flow.
// Run: npx tsx bench/trading_page.ts [--seconds N] [--rate R] [--dist DIR] [--trace FILE]
//   [--tap-trace FILE] [--copy [--copy-file FILE]] [--log]
//   (30 s at a 4× slowdown on a fresh XA test build; --trace keeps the Chromium trace of the
//   quotes, --tap-trace that of the taps; --copy also measures the page's document without its
//   script, see below, and --copy-file keeps that document)
//
// The sandbox runs as its own process in test mode with quotes of its five contracts at ten a second
// each (over MQTT, as in the app). The demo account signs in and the page opens on gold (XAU, which
// trades all week), with its open orders loaded, so the orders button follows their live profit. A
// live order beat of XAU reaches the page every 0.5 s. The page is traced for the whole run, and
// read in the main thread's own time (its thread time: on a loaded machine wall time also holds the
// waits for a core):
//   per own quote: the main-thread task that took the batch (controllers, fan-out) plus the next
//     rendering task (animation frames, among them the views' and the chart's, style, layout,
//     paint): the main-thread time per quote. Also the latency (wall time) to the end of that frame.
//   long tasks: every main-thread task over 50 ms during the run.
//   main thread busy: the share of its time the main thread spends in tasks over the run (work a
//     quote causes besides that frame, a second frame of its own say, shows there), and of it the
//     frames that show no own quote (the beats' column, say).
//   messages of the other four contracts, which the page does not draw: each one's whole task
//     (the broker client's decoding, the controllers, the fan-out).
// Then, quotes still flowing: eleven taps on "现价订购", each timed from the touch to the end of the
// first frame that shows the place-order sheet, and a one-finger drag along the chart for 1.5 s,
// counted in frames a second.
// With --copy the page's document, as it stands once open, is served without any script by the
// sandbox's origin, with the texts and styles the page's frames changed over 3 s played again ten
// times a second and the chart's right end drawn anew each time: "page / copy" is the share of
// the page's own code, "copy / floor" that of the document.
// Goals at 4×, against the floor of the same run: per own quote median ≤ 2× the floor's median,
// p95 ≤ 3× it; no task over 50 ms; frames that show no own quote ≤ 5 % of the run; a message of
// another contract ≤ 1.5 ms; tap to sheet ≤ 100 ms; the drag ≥ 50 frames a second. At 1×: quote
// to painted ≤ one frame + 16 ms. The machine's load average is printed with the figures: the
// slowdown comes on top of whatever else the machine runs.
import fs from 'node:fs';
import os from 'node:os';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';
import {
  analyse,
  arg,
  buildApp,
  copyOfPage,
  freePort,
  frameFloor,
  markBatches,
  measureCopy,
  pct,
  PHONE,
  printFloor,
  printMessages,
  printTable,
  signIn,
  startApp,
  startSandbox,
  traceRun,
  TRACE_CATEGORIES,
} from './live_page_bench.ts';

const SECONDS = Number(arg('--seconds') ?? 30);
// The CPU slowdown (4 by default; 1 shows the unthrottled figures).
const RATE = Number(arg('--rate') ?? 4);
const CONTRACT = 'XAU';
const DEMO_MOBILE = '13800138000';
const TAP_GOAL_MS = 100;
/** Taps timed: enough for a median that one slow tap does not move. */
const TAPS = 11;
const DRAG_GOAL_FPS = 50;
/** One frame at 60 Hz and 16 ms more: the latest a quote may reach the screen at 1×. */
const LATENCY_GOAL_MS = 1000 / 60 + 16;
const AT_FOUR = RATE === 4;
/** A message of a contract the page does not draw: its whole task, decoding included. */
const OTHER_MESSAGE_GOAL_MS = 1.5;
/** The frames drawn for no own quote (the beats', say), as a share of the run. */
const OTHER_FRAMES_GOAL = 0.05;
/** `--copy`: the page's document also served without its script, with the same changes driven. */
const COPY = process.argv.includes('--copy');

/** Signed in as the demo account, on the trading page of gold. */
async function openPage(page: Page, base: string): Promise<void> {
  await startApp(page, base);
  await signIn(page, base, DEMO_MOBILE);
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

/** A live order beat of the page's contract every 0.5 s. */
async function sendBeats(page: Page): Promise<void> {
  await page.evaluate((contract) => {
    const market = window.__trading!.market;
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

/**
 * Touch on "现价订购" to the end of the first frame that shows the sheet, in ms: the end of the
 * frame is its presentation as Event Timing reports it for the click that built the sheet. A task
 * queued after that frame is no clock for it: right after a touch the browser runs every frame that
 * is due (the quotes' among them) before other tasks, so such a task can come 100 ms later. Without
 * an entry for that click (one under 16 ms, or a sheet built after its handlers) the end is the
 * task after the frame that follows the sheet's arrival.
 */
async function tapToSheet(page: Page): Promise<number> {
  const button = page.locator('[data-page="trading_component"]').getByText('现价订购', { exact: true });
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: Promise<number> };
    w.__tap = new Promise<number>((resolve) => {
      let start = 0;
      let seenAt = 0;
      let fallback: number | undefined;
      let clicks: PerformanceEventTiming[] = [];
      const done = (ms: number) => {
        events.disconnect();
        resolve(ms);
      };
      const settle = () => {
        if (!seenAt) return;
        const click = clicks.find((e) => e.processingStart <= seenAt && seenAt <= e.processingEnd);
        if (click) done(click.startTime + click.duration - start);
      };
      const events = new PerformanceObserver((list) => {
        clicks = clicks.concat(
          (list.getEntries() as PerformanceEventTiming[]).filter(
            (e) => e.name === 'click' && e.startTime >= start,
          ),
        );
        settle();
      });
      events.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      document.addEventListener('touchstart', (e) => (start = e.timeStamp), { capture: true, once: true });
      const seen = () =>
        document.querySelector('[data-route]:not([data-exiting]) [data-page="place_order_page"]');
      const observer = new MutationObserver(() => {
        if (!start || !seen()) return;
        observer.disconnect();
        seenAt = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => {
            fallback = performance.now() - start;
            // The click's entry comes once its frame is presented, well within this.
            setTimeout(() => fallback !== undefined && done(fallback), 1000);
          }, 0),
        );
        settle();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await button.tap();
  const ms = await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
  await page.evaluate(() => window.__nav!.pop());
  await page.locator('[data-page="place_order_page"]').waitFor({ state: 'detached' });
  return ms;
}

/** A one-finger drag along the chart for `ms`; answers the frames the page drew a second. */
async function dragChart(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const box = await page.locator('[data-page="trading_component"] [data-testid="kline-chart"]').boundingBox();
  if (!box) throw new Error('the chart is not on screen');
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const tick = (t: number) => {
      if (!w.__counting) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let x = box.x + box.width * 0.2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  const start = Date.now();
  let step = 0;
  while (Date.now() - start < ms) {
    // Back and forth across the middle of the chart, 3 px a move.
    x += (Math.floor(step++ / 40) % 2 === 0 ? 1 : -1) * 3;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  const span = frames[frames.length - 1] - frames[0];
  return span > 0 ? ((frames.length - 1) * 1000) / span : 0;
}

const dist = buildApp('trading-bench');
const port = await freePort();
const sandbox = await startSandbox(dist, port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const floor = await frameFloor(RATE);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx names the functions handed to the page; the page needs the helper it calls.
  await page.addInitScript('window.__name = (f) => f');
  await openPage(page, sandbox.url);
  await markBatches(page, CONTRACT);
  await sendBeats(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  // Settle under the slowdown before measuring.
  await page.waitForTimeout(3000);
  if ((await page.evaluate(() => window.__trading!.pages.length)) !== 1)
    throw new Error('the trading page is not open');
  // The page's own changes over 3 s, noted for the copy (the beats' column apart: it moves rows,
  // not texts).
  const copy = COPY ? await copyOfPage(page, 3000, '[data-testid="order-column"]') : undefined;
  const { raw, events } = await traceRun(browser, page, SECONDS * 1000);
  const keep = arg('--trace');
  if (keep) fs.writeFileSync(keep, raw);
  const taps: number[] = [];
  const tapTrace = arg('--tap-trace');
  if (tapTrace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let i = 0; i < TAPS; i++) taps.push(await tapToSheet(page));
  if (tapTrace) fs.writeFileSync(tapTrace, await browser.stopTracing());
  const fps = await dragChart(page, cdp, 1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const beats = await page.evaluate(() => window.__trading!.pages[0].beats);
  const copyFile = arg('--copy-file');
  if (copy && copyFile) fs.writeFileSync(copyFile, copy);
  const copied = copy ? await measureCopy(RATE, 8, `${sandbox.url}/__bench_copy`, copy) : undefined;
  const r = analyse(events);
  console.log(
    `trading page on ${CONTRACT}, Chromium ${browser.version()}, ${RATE}× CPU slowdown, load ${os.loadavg()[0].toFixed(1)}, 5 contracts × 10 quotes/s, a beat every 0.5 s, ${SECONDS} s`,
  );
  console.log(
    `own-contract quotes traced: ${r.quotes}, with their frame: ${r.busy.length}; beats shown: ${beats}`,
  );
  printTable(r, 'quote', floor);
  printFloor(floor, RATE);
  if (copied)
    console.log(
      `the page's copy without script at ${RATE}×: median ${copied.median.toFixed(2)} ms, p95 ${copied.p95.toFixed(2)} ms; per quote: page / copy ${(pct(r.busy, 50) / copied.median).toFixed(2)}× at the median, page / floor ${(pct(r.busy, 50) / floor.median).toFixed(2)}×; copy / floor ${(copied.median / floor.median).toFixed(2)}×`,
    );
  printMessages(
    'messages of the 4 contracts not on screen',
    r.otherMessages,
    AT_FOUR ? OTHER_MESSAGE_GOAL_MS : undefined,
  );
  printMessages('messages of its own contract (frames apart)', r.ownMessages);
  console.log(
    `frames that show no own quote ≤ ${OTHER_FRAMES_GOAL * 100} % of the run: ${r.otherFrames <= OTHER_FRAMES_GOAL ? 'met' : 'NOT met'}`,
  );
  console.log(
    `tap on 现价订购 to the sheet's first frame ms: median ${pct(taps, 50).toFixed(1)}, max ${Math.max(...taps).toFixed(1)}${AT_FOUR ? ` (goal ≤ ${TAP_GOAL_MS})` : ` (the goal, ≤ ${TAP_GOAL_MS}, is at 4×)`}`,
  );
  console.log(
    `chart drag: ${fps.toFixed(1)} frames a second${AT_FOUR ? ` (goal ≥ ${DRAG_GOAL_FPS})` : ` (the goal, ≥ ${DRAG_GOAL_FPS}, is at 4×)`}`,
  );
  if (RATE === 1)
    console.log(
      `quote to painted ≤ one frame + 16 ms (${LATENCY_GOAL_MS.toFixed(1)} ms): ${pct(r.latency, 95) <= LATENCY_GOAL_MS ? 'met' : 'NOT met'} at p95, ${pct(r.latency, 50) <= LATENCY_GOAL_MS ? 'met' : 'NOT met'} at the median`,
    );
} finally {
  await browser.close();
  sandbox.child.kill('SIGTERM');
}
