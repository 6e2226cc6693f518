// The sandbox under hostile clients, run as its own process with 1,024 descriptors: the memory of the
// server while a client announces a 200 MB MQTT packet and streams it, and the honest calls that get
// through while 1,100 clients from one address send their request bodies one byte a second.
// Run: npx tsx bench/hostile_clients.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { DEFAULT_APP_KEY, DEFAULT_APP_SECRET } from '../src/constants/deployment_defaults';
import { signOf } from '../sandbox/core/envelope';

/**
 * More than the server's 1,024 descriptors: if it held every slow connection, none would be left
 * for an honest call.
 */
const SLOW_CLIENTS = 1100;
const REQUEST_TIMEOUT_MS = 10_000;
const FLOOD_BYTES = 200 * 1024 * 1024;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-'));
/**
 * `exec` replaces bash with the Node process, so `child.pid` is the server itself, both for the
 * memory reading and for the final SIGTERM. The settings after `...process.env` override inherited
 * ones.
 */
const child = spawn(
  'bash',
  ['-c', `ulimit -n 1024 && exec "${process.execPath}" --import tsx sandbox/main.ts`],
  {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SANDBOX_DB: path.join(dir, 'sandbox.sqlite'),
      APP_DIST: '',
      SANDBOX_LOG: '0',
      SANDBOX_TEST_MODE: '0',
      SANDBOX_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
/**
 * Port 0 lets the system pick a free port, so the address is read from the server's output. Chunks
 * are joined because the line may arrive in pieces; an exit before it rejects instead of waiting
 * forever.
 */
const url = await new Promise<URL>((resolve, reject) => {
  let out = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    out += chunk;
    const m = /listening on (http:\/\/\S+)/.exec(out);
    if (m) resolve(new URL(m[1]));
  });
  child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
});
/**
 * Linux only: VmRSS is given in kB, so 204,800 becomes 200 MB.
 */
const rssMb = () => {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- a 200 MB packet announced on the broker's socket ----

await sleep(1000);
const rssBefore = rssMb();
const ws = new WebSocket(`ws://${url.host}/mqtt`, 'mqtt');
// The error listener stays after the opening, so a first error later on, such as a reset, meets a
// settled promise and is not thrown.
await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
let sent = 0;
let closedAt = 0;
ws.once('close', () => (closedAt = performance.now()));
const started = performance.now();
// PUBLISH, remaining length 209,715,200 (four 7-bit groups), then the body in 60 KB messages.
ws.send(Buffer.from([0x30, 0x80, 0x80, 0x80, 0x64]));
const chunk = Buffer.alloc(60 * 1024, 0x61);
while (sent < FLOOD_BYTES && ws.readyState === WebSocket.OPEN) {
  ws.send(chunk);
  sent += chunk.length;
  // The pause bounds the client's own queue and lets the event loop run; without it the loop could
  // not see the socket close.
  if (ws.bufferedAmount > 8 * 1024 * 1024) await sleep(5);
}
await sleep(500);
console.log('— a 200 MB MQTT packet announced —');
console.log(
  `cut after ${closedAt ? (closedAt - started).toFixed(0) : 'never'} ms; ` +
    `body bytes the client got out before the cut: ${(sent / 1024 / 1024).toFixed(1)} MB`,
);
console.log(`server RSS ${rssBefore.toFixed(0)} MB before, ${rssMb().toFixed(0)} MB after`);

// ---- 1,100 slow clients from one address ----

const slow: net.Socket[] = [];
let refusedAtOnce = 0;
for (let i = 0; i < SLOW_CLIENTS; i++) {
  // The second loopback address sets these clients apart from the honest calls, which come from
  // another one.
  const s = net.connect({ host: url.hostname, port: Number(url.port), localAddress: '127.0.0.2' });
  const t0 = performance.now();
  // A socket error without a listener would end the benchmark.
  s.on('error', () => {});
  s.once('close', () => {
    // A close within a second of connecting counts as a refusal; one at the 10 s request timeout
    // does not.
    if (performance.now() - t0 < 1000) refusedAtOnce++;
  });
  // 100,000 body bytes are announced and one is sent. At one more a second the body would take
  // over 27 hours, so the request stays unfinished throughout the test.
  s.once('connect', () =>
    s.write(
      `POST /api/user/greet HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100000\r\n\r\n{',
    ),
  );
  slow.push(s);
}
const drip = setInterval(() => {
  for (const s of slow) if (s.writable) s.write(' ');
}, 1000);
// Longer than the one-second refusal window, so early closes are counted before the honest calls
// start.
await sleep(1500);

/**
 * Succeeds only on the code SUCCESS. A timeout, a refused connection or an answer that is not JSON
 * counts as failed, with the time it took. The child inherits this environment, so a key or secret
 * set there reaches both processes.
 */
const honest = async () => {
  const p = '/api/user/greet';
  const body = {
    requestId: `666-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    platform: 'server',
    deviceId: 'bench',
    timestamp: String(Date.now()),
    version: 'v1.0',
    appKey: process.env.APP_KEY || DEFAULT_APP_KEY,
    data: {},
    sign: signOf(p, process.env.APP_SECRET || DEFAULT_APP_SECRET),
  };
  const t0 = performance.now();
  try {
    const res = await fetch(`${url.origin}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
    const answer = (await res.json()) as { code: string };
    return { ok: answer.code === 'SUCCESS', ms: performance.now() - t0 };
  } catch {
    return { ok: false, ms: performance.now() - t0 };
  }
};
const results = [];
for (let i = 0; i < 50; i++) results.push(await honest());
/**
 * Failed calls are included, so a timed-out one shows up as about 5000 ms in the maximum.
 */
const times = results.map((r) => r.ms).sort((a, b) => a - b);
const open = () => slow.filter((s) => !s.destroyed && s.readyState === 'open').length;
console.log(`— ${SLOW_CLIENTS} slow clients from one address —`);
console.log(`slow connections held by the server: ${open()} (the rest refused at once: ${refusedAtOnce})`);
console.log(
  `honest calls from another address: ${results.filter((r) => r.ok).length}/50 answered, ` +
    `median ${times[25].toFixed(1)} ms, max ${times[49].toFixed(1)} ms`,
);
// 11.5 s here and the 1.5 s before the honest calls make the 13 s printed below, past the 10 s
// request limit.
await sleep(REQUEST_TIMEOUT_MS + 1500);
console.log(`slow connections left ${REQUEST_TIMEOUT_MS / 1000 + 3} s after they came: ${open()}`);

clearInterval(drip);
for (const s of slow) s.destroy();
child.kill('SIGTERM');
// The database lies in `dir`, so the directory is removed only once the server has exited.
await new Promise((resolve) => child.once('exit', resolve));
fs.rmSync(dir, { recursive: true, force: true });
