// The first download: builds the app as `npm start` does (edition XA, release), prints every chunk's
// gzip size and the initial JavaScript (the entry and what it imports statically) against its
// budget, then times navigation to the splash's first paint in Chromium at 4× CPU slowdown, first
// from a bare file server, then as `npm start` serves it (the sandbox: compressed copies, a year's
// caching of the hashed files) over an emulated phone network (16 Mbit/s down, 40 ms round trip),
// a first visit with an empty cache and a second one with the cache the first left.
// Run: npx tsx bench/bundle.ts [--dist DIR] [--runs N] [--no-paint]
//   --dist DIR  measure an existing build (with or without .vite/manifest.json) instead of building
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium_path.ts';

/**
 * Initial JavaScript, gzip: the start chain and the main frame's shell (bar, tab stack, start-up,
 * live-quote commands; the MQTT library itself loads with the first broker set-up). It may grow
 * toward the second figure as screens land: each route adds its row, its navigator call and the
 * records it reads to the shell (182.7 KB with the order pages, web page and update dialog in).
 */
const INITIAL_BUDGET_KB = 190;
const ALL_SCREENS_BUDGET_KB = 250;
const CPU_SLOWDOWN = 4;
/** The phone network of the served measurement, and its goal for the first contentful paint. */
const NETWORK = { downloadMbit: 16, uploadMbit: 8, rttMs: 40 };
const SERVED_FCP_GOAL_MS = 900;

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Number(option('--runs') ?? 7);

function build(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-'));
  const env: NodeJS.ProcessEnv = { ...process.env, APP_SKIN: 'XA', APP_OUT_DIR: out };
  for (const name of ['APP_TEST_BUILD', 'APP_DEBUG', 'APP_DEVELOPER_PAGE']) delete env[name];
  const r = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error('build failed');
  return out;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);
const gzipOf = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The JavaScript the page must load before it runs: the entry script and its static imports. */
function initialFiles(dist: string): Set<string> {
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

function sizes(dist: string): number {
  const initial = initialFiles(dist);
  const files = fs
    .readdirSync(path.join(dist, 'static'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `static/${f}`);
  const rows = files
    .map((file) => {
      const full = path.join(dist, file);
      return { file, raw: fs.statSync(full).size, gzip: gzipOf(full), initial: initial.has(file) };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
  console.log(`${'chunk'.padEnd(48)}     raw KB   gzip KB  loaded`);
  for (const r of rows)
    console.log(`${r.file.padEnd(48)} ${kb(r.raw)}   ${kb(r.gzip)}  ${r.initial ? 'at start' : 'on use'}`);
  const total = rows.filter((r) => r.initial).reduce((sum, r) => sum + r.gzip, 0);
  const raw = rows.filter((r) => r.initial).reduce((sum, r) => sum + r.raw, 0);
  console.log(
    `\ninitial JavaScript: ${kb(raw).trim()} KB, ${kb(total).trim()} KB gzip ` +
      `(budget ${INITIAL_BUDGET_KB} KB gzip now, ${ALL_SCREENS_BUDGET_KB} KB with every screen built)`,
  );
  return total / 1024;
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Navigation start to the first contentful paint, and to the first frame that shows the splash. */
async function paint(dist: string): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('\nsplash paint: no Chromium on PATH (set CHROMIUM_PATH); skipped');
    return;
  }
  const server = await serve(dist);
  const { port } = server.address() as { port: number };
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const rate of [1, CPU_SLOWDOWN]) {
      const fcp: number[] = [];
      const shown: number[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { __splashShown?: number };
          new MutationObserver((_m, observer) => {
            if (!document.querySelector('[data-page="splash_page"]')) return;
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => (w.__splashShown = performance.now())));
          }).observe(document, { childList: true, subtree: true });
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(`http://127.0.0.1:${port}/index.html`);
        await page.waitForFunction(() => (window as { __splashShown?: number }).__splashShown !== undefined);
        const [f, s] = await page.evaluate(() => [
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
          (window as { __splashShown?: number }).__splashShown ?? NaN,
        ]);
        fcp.push(f);
        shown.push(s);
        await context.close();
      }
      console.log(
        `splash at ${rate}× CPU: first contentful paint ${median(fcp).toFixed(0)} ms, ` +
          `splash frame ${median(shown).toFixed(0)} ms (median of ${runs}; ` +
          `range ${Math.min(...shown).toFixed(0)}–${Math.max(...shown).toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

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

/**
 * The splash's first contentful paint as `npm start` serves the build, over the phone network at
 * 4× CPU: a first visit (empty cache), then a second in the same browser profile (what the first
 * left cached). Answers the first visit's median.
 */
async function servedPaint(dist: string): Promise<number> {
  const executablePath = chromiumPath();
  if (!executablePath) return Number.NaN;
  const sandbox = await startSandbox(dist);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const first: number[] = [];
    const second: number[] = [];
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      for (const [visit, list] of [
        [0, first],
        [1, second],
      ] as const) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: NETWORK.rttMs,
          downloadThroughput: (NETWORK.downloadMbit * 1e6) / 8,
          uploadThroughput: (NETWORK.uploadMbit * 1e6) / 8,
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        let received = 0;
        cdp.on('Network.loadingFinished', (e) => (received += e.encodedDataLength));
        await page.goto(`${sandbox.url}/`);
        await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
        list.push(
          await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime),
        );
        if (visit === 0) bytes += received;
        await page.close();
      }
      await context.close();
    }
    const met = median(first) <= SERVED_FCP_GOAL_MS;
    console.log(
      `splash as served (sandbox) at ${CPU_SLOWDOWN}× CPU over ${NETWORK.downloadMbit} Mbit/s, ` +
        `${NETWORK.rttMs} ms round trip: first contentful paint ${median(first).toFixed(0)} ms on a first ` +
        `visit (range ${Math.min(...first).toFixed(0)}–${Math.max(...first).toFixed(0)} ms, ` +
        `${(bytes / runs / 1024).toFixed(0)} KB over the wire), ${median(second).toFixed(0)} ms on a second ` +
        `(median of ${runs}); goal ≤ ${SERVED_FCP_GOAL_MS} ms on a first visit: ${met ? 'met' : 'NOT met'}`,
    );
    return median(first);
  } finally {
    await browser.close();
    sandbox.stop();
  }
}

const given = option('--dist');
const dist = path.resolve(given ?? build());
const initialKb = sizes(dist);
if (!args.includes('--no-paint')) {
  console.log('');
  await paint(dist);
  await servedPaint(dist);
}
if (!given) fs.rmSync(dist, { recursive: true, force: true });
if (initialKb > INITIAL_BUDGET_KB) {
  console.log(`over budget: ${initialKb.toFixed(1)} KB > ${INITIAL_BUDGET_KB} KB gzip`);
  process.exit(1);
}
