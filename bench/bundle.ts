// The first download: builds the app as `npm start` does (edition XA, release, hosted pages from the
// sandbox), starts it in Chromium as the sandbox serves it and notes the scripts a first start
// downloads before its first live price, then prints every chunk's gzip size and that initial
// JavaScript against its budget. Then the start's times at 4× CPU slowdown: the splash's first paint
// from a bare file server, and as `npm start` serves the build (the sandbox: compressed copies, a
// year's caching of the hashed files) over an emulated phone network (16 Mbit/s down, 40 ms round
// trip): a first start with an empty cache (the splash, then the risk notice, the first screen that
// needs the app's script, and the first live price after the notice is agreed to), and a second one
// with what the first left (the splash, then the main frame).
// Run: npx tsx bench/bundle.ts [--dist DIR] [--runs N] [--no-paint]
//   --dist DIR   measure an existing build (with or without .vite/manifest.json) instead of building
//   --no-paint   the sizes alone (one first start, untimed, for the scripts it downloads)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { buildInto } from './builds.ts';
import { freePort } from './live_page_bench.ts';

/**
 * Initial JavaScript, gzip: everything a user downloads on a first start before the first live
 * price: the start chain (splash, privacy step, risk notice), the main frame's shell with its first
 * tab, and the broker client with the MQTT library that the frame loads to show live prices at all.
 * 381 KB measured with every screen built; the rest is room for the start's own fixes, not for
 * new screens (those load on use).
 */
const INITIAL_BUDGET_KB = 400;
const CPU_SLOWDOWN = 4;
/** The phone network of the served measurement, and its goal for the splash's first paint. */
const NETWORK = { downloadMbit: 16, uploadMbit: 8, rttMs: 40 };
const SPLASH_FCP_GOAL_MS = 900;

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const timed = !args.includes('--no-paint');
const runs = timed ? Math.max(1, Number(option('--runs') ?? 7)) : 1;

async function build(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-'));
  await buildInto('release', out);
  return out;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);
const gzipOf = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** The JavaScript the page loads before it runs: the entry script and its static imports. */
function startFiles(dist: string): Set<string> {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  const initial = new Set<string>();
  if (fs.existsSync(manifestFile)) {
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || initial.has(chunk.file)) return;
      initial.add(chunk.file);
      for (const next of chunk.imports ?? []) visit(next);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
    return initial;
  }
  // Without a manifest: the module scripts and preloads of the page.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)) initial.add(m[1]);
  return initial;
}

/** Prints every chunk and the initial JavaScript; answers the latter's gzip size in KB. */
function sizes(dist: string, beforePrice: Set<string>): number {
  const atStart = startFiles(dist);
  const when = (file: string) =>
    atStart.has(file) ? 'at start' : beforePrice.has(file) ? 'to price' : 'on use';
  const order = ['at start', 'to price', 'on use'];
  const rows = fs
    .readdirSync(path.join(dist, 'static'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = `static/${f}`;
      const full = path.join(dist, file);
      return { file, raw: fs.statSync(full).size, gzip: gzipOf(full), when: when(file) };
    })
    .sort((a, b) => order.indexOf(a.when) - order.indexOf(b.when) || b.gzip - a.gzip);
  console.log(`${'chunk'.padEnd(48)}     raw KB   gzip KB  loaded`);
  for (const r of rows) console.log(`${r.file.padEnd(48)} ${kb(r.raw)}   ${kb(r.gzip)}  ${r.when}`);
  const initial = rows.filter((r) => r.when !== 'on use');
  const gzip = initial.reduce((sum, r) => sum + r.gzip, 0);
  const raw = initial.reduce((sum, r) => sum + r.raw, 0);
  const held = gzip / 1024 <= INITIAL_BUDGET_KB;
  console.log(
    `\ninitial JavaScript, what a first start downloads before its first live price (the start chain ` +
      `and the risk notice, the main frame with its first tab, the broker client): ${initial.length} ` +
      `files, ${kb(raw).trim()} KB, ${kb(gzip).trim()} KB gzip (${initial.filter((r) => r.when === 'at start').length} ` +
      `at start, the rest on the way to the price); budget ${INITIAL_BUDGET_KB} KB gzip: ${held ? 'held' : 'OVER'}`,
  );
  return gzip / 1024;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/** Serves the build; anything else (the backend) answers 404, which the splash does not wait for. */
function serve(dist: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const rel = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
    const file = path.join(dist, rel);
    if (!file.startsWith(dist) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * Notes in the page the time of the first frame that shows each of `selectors` (the frame after
 * the one in which it arrived), in `window.__shown`.
 */
async function watchShown(target: Page | BrowserContext, selectors: Record<string, string>): Promise<void> {
  await target.addInitScript((selectors) => {
    const w = window as unknown as { __shown: Record<string, number> };
    w.__shown = {};
    const due = new Set(Object.keys(selectors));
    new MutationObserver((_m, observer) => {
      for (const name of due) {
        if (!document.querySelector(selectors[name])) continue;
        due.delete(name);
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__shown[name] = performance.now())));
      }
      if (due.size === 0) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selectors);
}

const shownAt = (page: Page, name: string) =>
  page
    .waitForFunction((name) => (window as { __shown?: Record<string, number> }).__shown?.[name], name, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** Navigation start to the first contentful paint, and to the first frame that shows the splash. */
async function paint(dist: string): Promise<void> {
  const server = await serve(dist);
  const { port } = server.address() as { port: number };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const rate of [1, CPU_SLOWDOWN]) {
      const fcp: number[] = [];
      const shown: number[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext(phone);
        const page = await context.newPage();
        await watchShown(page, { splash: '[data-page="splash_page"]' });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(`http://127.0.0.1:${port}/index.html`);
        shown.push(await shownAt(page, 'splash'));
        fcp.push(await firstContentfulPaint(page));
        await context.close();
      }
      console.log(
        `splash from a bare file server at ${rate}× CPU: first contentful paint ${median(fcp).toFixed(0)} ms, ` +
          `splash frame ${median(shown).toFixed(0)} ms (median of ${runs}; range ${range(shown)} ms)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

const firstContentfulPaint = async (page: Page) =>
  (
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    )
  ).jsonValue() as Promise<number>;

/** The sandbox serving the build, as `npm start` runs it. */
async function startSandbox(dist: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-db-'));
  const child = spawn('node', ['--import', 'tsx', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: path.join(dbDir, 'sandbox.sqlite'),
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
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

/** The phone: its network and its CPU, on this page. */
async function asPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.rttMs,
    downloadThroughput: (NETWORK.downloadMbit * 1e6) / 8,
    uploadThroughput: (NETWORK.uploadMbit * 1e6) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

interface FirstStart {
  /** The build's scripts asked for before the first live price, as "static/…". */
  scripts: Set<string>;
  /** Bytes over the wire (every kind) before the first live price. */
  bytes: number;
  fcp: number;
  /** The first screen that needs the app's script: the risk notice, or the frame without one. */
  firstScreen: { name: 'risk notice' | 'frame'; ms: number };
  /** Navigation start to the first quote the broker pushed (the tap on the notice included). */
  priceMs: number;
  second: { fcp: number; frame: number };
}

const NOTICE = '[data-testid="risk-notice"]';
const FRAME = '[data-route-page="base_page"]';

/**
 * A first start in a fresh profile: the splash, the first screen that needs the app's script, a
 * tap on "我同意" when it is the risk notice, and the first quote the broker pushes (an MQTT
 * PUBLISH over the page's WebSocket); then a second start in the same profile, to the frame.
 */
async function firstStart(context: BrowserContext, base: string): Promise<FirstStart> {
  await watchShown(context, { notice: NOTICE, frame: FRAME });
  const page = await context.newPage();
  const cdp = await asPhone(page);
  const scripts = new Set<string>();
  let bytes = 0;
  let startedAt: number | undefined;
  let priceAt: number | undefined;
  let priced: () => void = () => {};
  const price = new Promise<void>((resolve) => (priced = resolve));
  cdp.on('Network.requestWillBeSent', (e) => {
    startedAt ??= e.timestamp;
    const { pathname } = new URL(e.request.url);
    if (priceAt === undefined && pathname.startsWith('/static/') && pathname.endsWith('.js'))
      scripts.add(pathname.slice(1));
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (priceAt === undefined) bytes += e.encodedDataLength;
  });
  cdp.on('Network.webSocketFrameReceived', (e) => {
    if (priceAt !== undefined || e.response.opcode !== 2) return;
    // The fixed header's packet type: 3 is PUBLISH.
    if (Buffer.from(e.response.payloadData, 'base64')[0] >> 4 !== 3) return;
    priceAt = e.timestamp;
    priced();
  });
  await page.goto(`${base}/`);
  const fcp = await firstContentfulPaint(page);
  const notice = page.locator(NOTICE);
  await notice.or(page.locator(FRAME)).first().waitFor({ timeout: 60_000 });
  let firstScreen: FirstStart['firstScreen'];
  if (await notice.isVisible()) {
    firstScreen = { name: 'risk notice', ms: await shownAt(page, 'notice') };
    await notice.getByText('我同意', { exact: true }).tap();
  } else firstScreen = { name: 'frame', ms: await shownAt(page, 'frame') };
  let late: NodeJS.Timeout | undefined;
  await Promise.race([
    price,
    new Promise((_, reject) => {
      late = setTimeout(() => reject(new Error('no live price within 60 s of the first start')), 60_000);
    }),
  ]).finally(() => clearTimeout(late));
  const priceMs = (priceAt! - startedAt!) * 1000;
  await page.close();

  const again = await context.newPage();
  await asPhone(again);
  await again.goto(`${base}/`);
  const second = { fcp: await firstContentfulPaint(again), frame: await shownAt(again, 'frame') };
  if (await again.locator(NOTICE).isVisible()) throw new Error('the risk notice came back on a second start');
  await again.close();
  return { scripts, bytes, fcp, firstScreen, priceMs, second };
}

/** `runs` first and second starts as `npm start` serves the build, each in a fresh profile. */
async function servedStarts(dist: string): Promise<FirstStart[]> {
  const sandbox = await startSandbox(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const starts: FirstStart[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(phone);
      starts.push(await firstStart(context, sandbox.url));
      await context.close();
    }
    return starts;
  } finally {
    await browser.close();
    sandbox.stop();
  }
}

/** Prints the served starts; answers whether the splash met its goal. */
function printServed(starts: FirstStart[]): boolean {
  const of = (pick: (s: FirstStart) => number) => starts.map(pick);
  const fcp = of((s) => s.fcp);
  const first = of((s) => s.firstScreen.ms);
  const names = [...new Set(starts.map((s) => s.firstScreen.name))].join(' or ');
  const frame = of((s) => s.second.frame);
  const met = median(fcp) <= SPLASH_FCP_GOAL_MS;
  console.log(
    `as served (sandbox) at ${CPU_SLOWDOWN}× CPU over ${NETWORK.downloadMbit} Mbit/s, ${NETWORK.rttMs} ms ` +
      `round trip, median of ${runs} (range):`,
  );
  console.log(
    `  first start: splash's first contentful paint ${median(fcp).toFixed(0)} ms (${range(fcp)}; goal ≤ ` +
      `${SPLASH_FCP_GOAL_MS} ms: ${met ? 'met' : 'NOT met'}), ${names} ${median(first).toFixed(0)} ms ` +
      `(${range(first)}), first live price ${median(of((s) => s.priceMs)).toFixed(0)} ms with the tap, ` +
      `${(median(of((s) => s.bytes)) / 1024).toFixed(0)} KB over the wire before it`,
  );
  console.log(
    `  second start: splash's first contentful paint ${median(of((s) => s.second.fcp)).toFixed(0)} ms, ` +
      `frame ${median(frame).toFixed(0)} ms (${range(frame)}; the splash stays a second at least)`,
  );
  return met;
}

if (!chromiumPath())
  throw new Error('no Chromium on PATH (set CHROMIUM_PATH): the first start cannot be measured');
const given = option('--dist');
const dist = path.resolve(given ?? (await build()));
try {
  const starts = await servedStarts(dist);
  // Any start's scripts: what a user may have to download.
  const initialKb = sizes(dist, new Set(starts.flatMap((s) => [...s.scripts])));
  let met = initialKb <= INITIAL_BUDGET_KB;
  if (timed) {
    console.log('');
    await paint(dist);
    if (!printServed(starts)) met = false;
  }
  if (!met) process.exitCode = 1;
} finally {
  if (!given) fs.rmSync(dist, { recursive: true, force: true });
}
