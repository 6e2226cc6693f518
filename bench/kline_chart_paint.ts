// Paint cost of the K-line chart in Debian's Chromium: a 375×300 chart at device pixel ratio 3 with
// touch input, MA + MACD in candle mode, the newest 120 candles across the chart without thinning.
// Every sample runs in a fresh page; each figure is the median of 5 runs (--runs N).
// Run: npx tsx bench/kline_chart_paint.ts [--runs N] [--only=…]
//
// first render: create the chart and set plain candles, until the first frame after it painted.
// live tick: the last candle replaced (its indicators computed from the state kept after the candle
//   before it, as DataUtil.calculateLast does), synchronous work alone and with its frame's paint.
// heap per candle: JS heap plus array buffers after a forced GC, after minus before creating the
//   chart, setting 100,000 plain candles and two frames (the input made before "before").
// pan / pinch: a touch drag or pinch held 3 s at 4× CPU throttle, frames counted from rAF times.
// size: a production build of a page importing only the chart and drawing one chart with
//   indicators; every emitted JS file, gzip -9.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.ts';

const runsAt = process.argv.indexOf('--runs');
const RUNS = runsAt > 0 ? Math.max(1, Number(process.argv[runsAt + 1])) : 5;
// --only=pan,pinch,tick,heap,first,size runs some of the measures.
const only = new Set(
  (process.argv.find((a) => a.startsWith('--only='))?.slice(7) ?? 'first,tick,heap,pan,pinch,size').split(
    ',',
  ),
);
const here = path.dirname(fileURLToPath(import.meta.url));
const pages = path.join(here, 'kline_chart_paint');

/**
 * Times are in ms, heapPerCandle in bytes, gzipKb in units of 1,024 bytes. Every limit is
 * inclusive; fps is a floor and the others are ceilings. The table shows tickSync in µs, so 0.05
 * appears as 50.
 */
const GOALS = {
  firstRender1440: 110,
  firstRender100k: 200,
  tickSync: 0.05,
  tickWithFrame: 5,
  heapPerCandle: 240,
  fps: 50,
  gzipKb: 56,
};

/**
 * Builds one HTML entry with Vite and returns the path of every emitted file, subfolders included,
 * so the caller can weigh the scripts or serve the folder. `configFile: false` keeps a project
 * config from changing what is measured. `emptyOutDir` clears the folder first, since a leftover
 * file would be counted by the walk below.
 */
async function buildPage(entry: string, outDir: string): Promise<string[]> {
  await build({
    root: pages,
    configFile: false,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: path.join(pages, entry) },
    },
  });
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, f.name);
      if (f.isDirectory()) walk(p);
      else files.push(p);
    }
  };
  walk(outDir);
  return files;
}

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  // Browsers refuse a module script that comes without a JavaScript type, so '.js' has to stay
  // here: without it the page would never set window.bench and freshPage would wait until it times
  // out.
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = http.createServer((req, res) => {
    // req.url holds only the path and query, so a made-up base is needed to parse it. The bare '/'
    // resolves to the folder itself and gets a 404, so pages have to be asked for by file name.
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, path.normalize(rel).replace(/^([/\\])+/, ''));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order, and compares as numbers because the
  // default sort compares text. For an even count it takes the upper middle value: [1, 2, 3, 4]
  // gives index 2, which is 3.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The driver's view of the object the page puts on window.bench. `call` reaches that object
 * through `any`, so the compiler does not compare this type with the page's code: a change to a
 * method there has to be repeated here. firstRender must run before ticks, which uses the chart it
 * creates.
 */
type Bench = {
  makeInput(n: number): void;
  firstRender(): Promise<{ settled: number; painted: number }>;
  /**
   * `sync` is the time per tick averaged over batches of 2,000. `withFrame` adds one tick's own
   * time to the paint of its frame and leaves out the idle wait between the two.
   */
  ticks(count: number): Promise<{ sync: number; withFrame: number; paint: number }>;
  twoFrames(): Promise<void>;
  columnBytes(): number;
  startRecording(): void;
  stopRecording(): { times: number[]; paintWork: number[] };
  paints(): number;
};

let browser: Browser;
let baseUrl = '';

/**
 * Opens the bench page in a browser context of its own, so neither heap contents nor chart state
 * carry over between samples. Closing the context also closes the page and its CDP session, so
 * `close` is all a caller has to run. main must have set `browser` and `baseUrl` before.
 */
async function freshPage(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/bench.html`);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * Runs `fn` in the page against window.bench. The function travels as source text and is rebuilt
 * there, so it cannot use variables of this file: what it needs has to come through `arg`, as
 * makeInput's candle count does. A returned promise is awaited in the page and its result comes
 * back serialized.
 */
const call = <T>(page: Page, fn: (b: Bench, arg: number) => T | Promise<T>, arg = 0) =>
  page.evaluate(
    ({ src, arg }) => new Function('b', 'arg', `return (${src})(b, arg)`)((window as any).bench, arg),
    { src: fn.toString(), arg },
  ) as Promise<T>;

async function firstRender(n: number): Promise<number> {
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const { page, close } = await freshPage();
    await call(page, (b, n) => b.makeInput(n), n);
    runs.push((await call(page, (b) => b.firstRender())).settled);
    await close();
  }
  return median(runs);
}

async function liveTick(): Promise<{ sync: number; withFrame: number; paint: number }> {
  const runs: Array<{ sync: number; withFrame: number; paint: number }> = [];
  for (let r = 0; r < RUNS; r++) {
    const { page, close } = await freshPage();
    await call(page, (b, n) => b.makeInput(n), 100000);
    // ticks works on the chart made here, so the render has to come first; its own time is
    // ignored.
    await call(page, (b) => b.firstRender());
    runs.push(await call(page, (b, k) => b.ticks(k), 100));
    await close();
  }
  // The three medians are taken separately, so they may come from different runs and need not add
  // up.
  return {
    sync: median(runs.map((x) => x.sync)),
    withFrame: median(runs.map((x) => x.withFrame)),
    paint: median(runs.map((x) => x.paint)),
  };
}

async function heapUsed(cdp: CDPSession): Promise<{ used: number; buffers: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  // The reply may lack backingStorageSize; NaN marks that, and heapPerCandle tests for it with
  // Number.isFinite.
  return { used: usage.usedSize, buffers: usage.backingStorageSize ?? Number.NaN };
}

async function heapPerCandle(): Promise<{
  perCandle: number;
  columnsPerCandle: number;
  buffersReported: boolean;
}> {
  const n = 100000;
  const runs: number[] = [];
  let columns = 0;
  let buffersReported = true;
  for (let r = 0; r < RUNS; r++) {
    const { page, cdp, close } = await freshPage();
    await cdp.send('HeapProfiler.enable');
    await call(page, (b, n) => b.makeInput(n), n);
    const before = await heapUsed(cdp);
    await call(page, (b) => b.firstRender());
    await call(page, (b) => b.twoFrames());
    const after = await heapUsed(cdp);
    columns = await call(page, (b) => b.columnBytes());
    // Array buffers live outside the JS heap proper; count them too when Chromium reports them,
    // else count the chart's own columns, so that typed arrays are never free.
    buffersReported &&= Number.isFinite(after.buffers) && Number.isFinite(before.buffers);
    // buffersReported turns false at the first run without the figure and stays false for the
    // later ones. If the heap grows by 8,000,000 bytes and the buffers by 16,000,000, the run
    // gives 24,000,000 / 100,000 = 240 B, just within the goal.
    const buffers = buffersReported ? after.buffers - before.buffers : columns;
    runs.push((after.used - before.used + buffers) / n);
    await close();
  }
  return { perCandle: median(runs), columnsPerCandle: columns / n, buffersReported };
}

type GestureFigures = { fps: number; longest: number; paints: number; paintMs: number };

/**
 * Plays one gesture through CDP touch events while the page records its frame times. The finger
 * goes down and the CPU is throttled before recording starts, and recording stops before the
 * finger lifts, so neither the press nor what follows the release is in the figures. Throttling
 * starts after the first render, which would otherwise be slowed as well.
 */
async function gestureFps(kind: 'pan' | 'pinch'): Promise<GestureFigures> {
  const runs: GestureFigures[] = [];
  for (let r = 0; r < RUNS; r++) {
    const { page, cdp, close } = await freshPage();
    await call(page, (b, n) => b.makeInput(n), 100000);
    await call(page, (b) => b.firstRender());
    const box = (await page.locator('#chart').boundingBox())!;
    const y = box.y + 100;
    const send = (type: string, touchPoints: Array<{ x: number; y: number; id?: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
    // The two touches spread evenly about x = 187, near the middle of the 375-wide viewport, and
    // fixed ids keep each finger the same from one event to the next. From the chart's left edge,
    // a gap of 80 puts them at 147 and 227, a gap of 280 at 47 and 327.
    const pinchAt = (gap: number) => [
      { x: box.x + 187 - gap / 2, y, id: 1 },
      { x: box.x + 187 + gap / 2, y, id: 2 },
    ];
    if (kind === 'pan') await send('touchStart', [{ x: box.x + 40, y }]);
    else await send('touchStart', pinchAt(80));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const paintsBefore = await call(page, (b) => b.paints());
    await call(page, (b) => b.startRecording());
    const start = Date.now();
    let i = 0;
    while (Date.now() - start < 3000) {
      // Back and forth, one move about every frame.
      const phase = (i++ % 120) / 60;
      // Phase runs from 0 to just under 2 over 120 moves, and this folds it into a ramp there and
      // back: move 30 has s = 0.5, move 60 has 1, move 90 has 0.5 again. A pan at s = 0.5 is at x
      // = 190 in the chart. Without the fold the finger would run off the viewport.
      const s = phase <= 1 ? phase : 2 - phase;
      if (kind === 'pan') await send('touchMove', [{ x: box.x + 40 + 300 * s, y }]);
      else await send('touchMove', pinchAt(80 + 200 * s));
      await new Promise((resolve) => setTimeout(resolve, 12));
    }
    const { times, paintWork } = await call(page, (b) => b.stopRecording());
    const paints = (await call(page, (b) => b.paints())) - paintsBefore;
    await send('touchEnd', []);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let longest = 0;
    for (let k = 1; k < times.length; k++) longest = Math.max(longest, times[k] - times[k - 1]);
    const span = times[times.length - 1] - times[0];
    // N frame times enclose N − 1 intervals: 151 times over 3,000 ms give 150 / 3,000 × 1,000 = 50
    // fps. The span comes from the page's own frame times, not from the loop's clock.
    runs.push({ fps: ((times.length - 1) / span) * 1000, longest, paints, paintMs: median(paintWork) });
    await close();
  }
  return {
    fps: median(runs.map((x) => x.fps)),
    longest: median(runs.map((x) => x.longest)),
    paints: median(runs.map((x) => x.paints)),
    paintMs: median(runs.map((x) => x.paintMs)),
  };
}

/**
 * Only a label for the table: a missed goal neither throws nor changes the exit code.
 */
function verdict(ok: boolean): string {
  return ok ? 'ok' : 'MISSED';
}

async function main(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kline-bench-'));
  try {
    const sizeFiles = await buildPage('size.html', path.join(out, 'size'));
    const js = sizeFiles.filter((f) => f.endsWith('.js'));
    // Each script is compressed on its own and the sizes are added, since the browser fetches them
    // as separate files.
    const gzip = js.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
    const raw = js.reduce((sum, f) => sum + fs.statSync(f).size, 0);

    await buildPage('bench.html', path.join(out, 'bench'));
    const server = await serve(path.join(out, 'bench'));
    baseUrl = server.url;
    browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
    try {
      const version = browser.version();
      // NaN marks a measure left out by --only; being a number, it goes through toFixed like the
      // other figures.
      const skipped = Number.NaN;
      const fr1440 = only.has('first') ? await firstRender(1440) : skipped;
      const fr100k = only.has('first') ? await firstRender(100000) : skipped;
      const tick = only.has('tick')
        ? await liveTick()
        : { sync: skipped, withFrame: skipped, paint: skipped };
      const heap = only.has('heap')
        ? await heapPerCandle()
        : { perCandle: skipped, columnsPerCandle: skipped, buffersReported: false };
      const none = { fps: skipped, longest: skipped, paints: skipped, paintMs: skipped };
      const pan = only.has('pan') ? await gestureFps('pan') : none;
      const pinch = only.has('pinch') ? await gestureFps('pinch') : none;

      const rows: Array<[string, string, string, string]> = [
        [
          'first render settled, 1,440 candles',
          `${fr1440.toFixed(1)} ms`,
          `≤ ${GOALS.firstRender1440} ms`,
          verdict(fr1440 <= GOALS.firstRender1440),
        ],
        [
          'first render settled, 100,000 candles',
          `${fr100k.toFixed(1)} ms`,
          `≤ ${GOALS.firstRender100k} ms`,
          verdict(fr100k <= GOALS.firstRender100k),
        ],
        [
          'live tick, synchronous (100,000)',
          `${(tick.sync * 1000).toFixed(1)} µs`,
          `≤ ${GOALS.tickSync * 1000} µs`,
          verdict(tick.sync <= GOALS.tickSync),
        ],
        [
          'live tick with its frame (100,000)',
          `${tick.withFrame.toFixed(2)} ms`,
          `≤ ${GOALS.tickWithFrame} ms`,
          verdict(tick.withFrame <= GOALS.tickWithFrame),
        ],
        [
          'heap per candle (100,000)',
          `${heap.perCandle.toFixed(1)} B`,
          `≤ ${GOALS.heapPerCandle} B`,
          verdict(heap.perCandle <= GOALS.heapPerCandle),
        ],
        [
          'pan at 4× throttle (100,000)',
          `${pan.fps.toFixed(1)} fps`,
          `≥ ${GOALS.fps} fps`,
          verdict(pan.fps >= GOALS.fps),
        ],
        [
          'pinch at 4× throttle (100,000)',
          `${pinch.fps.toFixed(1)} fps`,
          `≥ ${GOALS.fps} fps`,
          verdict(pinch.fps >= GOALS.fps),
        ],
        [
          'chart code, gzip -9',
          `${(gzip / 1024).toFixed(1)} KB`,
          `≤ ${GOALS.gzipKb} KB`,
          verdict(gzip <= GOALS.gzipKb * 1024),
        ],
      ];
      const w = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
      console.log(`Chromium ${version}; medians of ${RUNS} runs, each in a fresh page\n`);
      for (const r of rows)
        console.log(r.map((v, c) => (c === 0 ? v.padEnd(w[c]) : v.padStart(w[c]))).join('  '));
      console.log('');
      console.log(`live tick: paint alone ${tick.paint.toFixed(2)} ms`);
      console.log(
        `heap: columns ${heap.columnsPerCandle.toFixed(0)} B a candle; array buffers ` +
          (heap.buffersReported ? 'as Chromium reports them' : 'not reported: the columns counted instead'),
      );
      for (const [name, g] of [
        ['pan', pan],
        ['pinch', pinch],
      ] as const) {
        console.log(
          `${name}: longest frame ${g.longest.toFixed(1)} ms, ${g.paints} paints in 3 s, ` +
            `the chart's paint ${g.paintMs.toFixed(1)} ms (throttled)`,
        );
      }
      console.log(`size: ${js.length} JS file(s), ${(raw / 1024).toFixed(1)} KB minified`);
    } finally {
      // The browser goes first, so that no page is still asking for files when the server closes.
      await browser.close();
      server.close();
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

await main();
