/*
 * Starts one sandbox with tightened limits and probes it over MQTT, WebSocket, raw TCP and plain
 * HTTP, checking what comes back to the client and, in places, what the database then holds. Most
 * groups share that instance and its database, so cases keep apart by using their own phone
 * numbers and local addresses, and they move stored times back instead of waiting. The packet
 * meter, the policy builder and the loopback check are called directly, without sockets. The
 * start-up group makes its own instances, since it tests refusal to start and what survives a
 * restart.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PACKET_BYTES, PacketMeter } from './core/mqtt_broker';
import { appPageDirectives, hostedPageDirectives, policyText } from './core/page_policy';
import { passwordMaterial } from './routes/accounts';
import { liftChallenge } from './routes/challenge';
import { isLoopbackHost } from '../src/utils/loopback_host';
import type { Sandbox } from './core/module';
import { createSandbox } from './server';
import { settingsFromEnv, type SandboxSettings } from './core/settings';
import { signedBody, signedPost, startTestSandbox } from './testing';

// The sandbox driven as a hostile client would drive it: a real server and broker, in normal mode
// (no test hooks, the limits of a real run), probed over its sockets.

let sandbox: Sandbox;
let appDist: string;
const PER_ADDRESS = 24;
/**
 * Short so that timeout cases finish in seconds. The keep-alive limit is half of it, 750 ms, and
 * the cases derive their waits and bounds from this value.
 */
const TIMEOUT_MS = 1500;

beforeAll(async () => {
  appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'hardening-app-'));
  // The smallest page the server can hand out as the app; the header checks on "/" and
  // "/some_page" need an HTML answer.
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><div id="root"></div>');
  sandbox = await startTestSandbox({
    testMode: false,
    quoteRate: 20,
    appDist,
    requestTimeoutMs: TIMEOUT_MS,
    keepAliveTimeoutMs: TIMEOUT_MS / 2,
    maxConnectionsPerAddress: PER_ADDRESS,
  });
});
afterAll(async () => {
  // The server goes down before the directory it serves pages from is removed.
  await sandbox.close();
  fs.rmSync(appDist, { recursive: true, force: true });
});

type Answer<T = any> = { code: string; message: string; data: T };
const post = <T = any>(p: string, data: unknown = {}, options: Parameters<typeof signedPost>[3] = {}) =>
  signedPost<T>(sandbox, p, data, options) as Promise<Answer<T>>;
/**
 * Replacing just the "http" prefix also turns "https" into "wss".
 */
const wsUrl = () => `${sandbox.url.replace(/^http/, 'ws')}/mqtt`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls every 10 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns without a sleep, and a failure names what was awaited.
 */
async function until(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

/** One raw HTTP exchange, from a chosen local address, with any content type (or none). */
function rawPost(
  p: string,
  body: string | Buffer,
  contentType?: string,
  localAddress?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const url = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    // With no agent, each call opens its own connection, so the chosen local address really
    // applies and no pooled socket from another address is reused.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: p,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { ...(contentType ? { 'content-type': contentType } : {}), 'content-length': body.length },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between
        // chunks; the envelope messages are Chinese text.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // Resolves for every HTTP status, so callers assert refusals themselves; the promise
        // rejects on a request error.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A plain socket that sends `head` ("{host}" filled in) and records what comes back until it closes. */
function rawExchange(head: string): { socket: net.Socket; answer: () => string; closed: Promise<void> } {
  const url = new URL(sandbox.url);
  const socket = net.connect(Number(url.port), url.hostname);
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (text += chunk));
  // Registered before anything is sent, so even an immediate close by the server is seen.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Node queues a write made before the connection is up, so there is no need to wait for
  // "connect". The filled-in host includes the port.
  socket.write(head.replaceAll('{host}', url.host));
  // The answer is a function because the text keeps growing; returning the string itself would
  // hand out the empty value of this moment.
  return { socket, answer: () => text, closed };
}

// ---- the broker ----

describe('the broker speaks, clients listen', () => {
  const clients: MqttClient[] = [];
  afterEach(() => {
    // Taking the clients out of the array while ending them leaves the next case an empty list.
    // The forced end does not wait for a closing handshake.
    for (const c of clients.splice(0)) c.end(true);
  });

  const guestCredentials = async () => (await post('/api/user/oauth/mqtt/info')).data as Record<string, any>;

  /** Connects; rejects with the CONNACK code (or the error) when the broker refuses. */
  async function connect(options: IClientOptions = {}): Promise<MqttClient> {
    // New credentials are asked for on every call, so two plain calls do not share a login. A case
    // that needs the same user twice passes the credentials in through the options, which are
    // spread last and win.
    const g = await guestCredentials();
    // A reconnect period of 0 turns automatic reconnection off. Otherwise a client that was put
    // out would come back and blur what the case observes.
    const client = mqtt.connect(wsUrl(), {
      protocolVersion: 4,
      reconnectPeriod: 0,
      connectTimeout: 3000,
      clientId: g.clientId,
      username: g.username,
      password: g.password,
      ...options,
    });
    // Recorded before the outcome is known, so that a refused client is cleaned up too.
    clients.push(client);
    // The first event settles the promise. A close after a successful connect still calls reject,
    // which then has no effect.
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
      client.once('close', () => reject(new Error('closed')));
    });
    return client;
  }

  /** Subscribes and records every message as text. */
  async function listen(client: MqttClient, topics: string[]): Promise<string[]> {
    const seen: string[] = [];
    // The handler is attached before subscribing, so a retained message delivered right after the
    // grant is not missed. The returned array is live and goes on filling. With no topics, only
    // the recorder is set up.
    client.on('message', (_t, payload) => seen.push(payload.toString('utf8')));
    if (topics.length > 0) await client.subscribeAsync(topics, { qos: 0 });
    return seen;
  }

  // Built once, time included, so that an exact text comparison finds this message among the real
  // quotes.
  const FAKE = JSON.stringify({ type: 'REAL_MARKET', data: { contract: 'XAG', last: 1, time: Date.now() } });

  it.each([
    ['a live quote', (c: MqttClient) => c.publish('price', FAKE)],
    ['an order beat', (c: MqttClient) => c.publish('order_beat/XAG', FAKE)],
    ['a retained quote', (c: MqttClient) => c.publish('price', FAKE, { retain: true, qos: 1 })],
  ])('a guest publishing %s reaches nobody, then or later', async (_name, publish) => {
    const listener = await connect();
    const seen = await listen(listener, ['price', 'order_beat/XAG']);
    const hostile = await connect();
    // Listening starts before the publish, because the broker may close the connection straight
    // away.
    const closed = new Promise<void>((resolve) => hostile.once('close', () => resolve()));
    publish(hostile);
    await closed; // a client that publishes is put out
    // Counting from after the close and waiting for more than 50 further messages gives a
    // forwarded fake time to show up; a check made at once could pass too early.
    const count = seen.length;
    await until(() => seen.length > count + 50, 5000, 'real quotes after the fake');
    expect(seen.filter((m) => m === FAKE)).toEqual([]);

    // A retained message is delivered to clients that subscribe later, so a fresh subscriber is
    // needed to show that the fake was not stored.
    const late = await listen(await connect(), ['price']);
    await until(() => late.length >= 5, 5000, "a late subscriber's quotes");
    expect(late.filter((m) => m === FAKE)).toEqual([]);
  });

  it('refuses a connection that leaves a will, on a price topic or elsewhere', async () => {
    // The second topic shows that the will itself is refused, whatever it is addressed to. Code 5
    // is "not authorized" in MQTT 3.1.1.
    for (const topic of ['price', 'anything']) {
      await expect(
        connect({ will: { topic, payload: Buffer.from(FAKE), qos: 0, retain: true } }),
      ).rejects.toMatchObject({ code: 5 });
    }
  });

  // 128 (0x80) is the failure code of an MQTT subscription answer, and 0 means granted at QoS 0.
  // The rows refuse wildcards, extra levels and unknown names, while plain price topics and order
  // beats for one contract are granted.
  it.each([
    ['#', 128],
    ['$SYS/#', 128],
    ['$SYS/+/new/clients', 128],
    ['price/+', 128],
    ['order_beat/+', 128],
    ['order_beat/XAG/extra', 128],
    ['somewhere-else', 128],
    ['price', 0],
    ['price-rls', 0],
    ['price-xyden-dev', 0],
    ['order_beat/XAG', 0],
    ['order_beat-qv_rls/CU', 0],
  ])('subscribing "%s" is granted %d', async (topic, granted) => {
    const client = await connect();
    // Sets up the recorder without subscribing, so that it is in place before the filter under
    // test is sent.
    const seen = await listen(client, []);
    // The client library rejects the promise when a filter is refused, so the code is then read
    // from the answer packet attached to the error. Both paths end in one number to compare.
    const grant = await client.subscribeAsync(topic, { qos: 0 }).then(
      ([g]) => g.qos,
      (refused: { packet?: { granted?: number[] } }) => refused.packet?.granted?.[0],
    );
    expect(grant).toBe(granted);
    if (granted === 128) {
      // Nothing arrives on a refused filter, neither quotes nor other clients' ids under "$SYS".
      await sleep(300);
      expect(seen).toEqual([]);
    }
  });

  it('keeps an MQTT connection open past the HTTP request and keep-alive timeouts', async () => {
    const client = await connect();
    const seen = await listen(client, ['price']);
    // 3000 ms is twice the request timeout and four times the keep-alive timeout.
    await sleep(TIMEOUT_MS * 2);
    // Counted after the wait, so quotes received earlier cannot satisfy the check below.
    const count = seen.length;
    await until(() => seen.length > count + 10, 3000, 'quotes after the request timeout');
    expect(client.connected).toBe(true);
  });

  it('refuses a client id that another user holds, and leaves its owner connected', async () => {
    const owner = await connect({ clientId: 'held-id' });
    const seen = await listen(owner, ['price']);
    // This second connect brings newly asked credentials with the same client id. Code 2 is
    // "identifier rejected" in MQTT 3.1.1.
    await expect(connect({ clientId: 'held-id' })).rejects.toMatchObject({ code: 2 });
    const count = seen.length;
    await until(() => seen.length > count + 10, 3000, 'quotes to the owner');
    expect(owner.connected).toBe(true);
  });

  it('lets a user take its own client id over (a reconnection before the old socket ended)', async () => {
    const g = await guestCredentials();
    // The same credentials are given to both connections, so the broker sees one user returning
    // and not a stranger claiming the id.
    const first = await connect({ clientId: g.clientId, username: g.username, password: g.password });
    const firstClosed = new Promise<void>((resolve) => first.once('close', () => resolve()));
    const second = await connect({ clientId: g.clientId, username: g.username, password: g.password });
    await firstClosed;
    expect(second.connected).toBe(true);
  });

  // In the first row the length bytes 80 80 80 64 announce 100 × 128³ = 209,715,200 bytes, yet
  // only five bytes are sent, so the cut has to come from the announcement. The second row really
  // sends more than the limit.
  it.each([
    ['a packet announced at 200 MB', Buffer.from([0x30, 0x80, 0x80, 0x80, 0x64])],
    ['a WebSocket message over the limit', Buffer.alloc(MAX_PACKET_BYTES + 1024, 0x30)],
  ])('cuts %s at once', async (_name, bytes) => {
    const ws = new WebSocket(wsUrl(), 'mqtt');
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    const started = Date.now();
    ws.send(bytes);
    await closed;
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it.each(['/other', '/mqttx', '/mqtt/deeper'])(
    'answers a WebSocket upgrade to %s with 400 and closes',
    async (p) => {
      // Apart from its path this is a complete WebSocket handshake, so the path is what gets it
      // refused. "/mqttx" and "/mqtt/deeper" show that starting with the right path is not enough.
      const { answer, closed } = rawExchange(
        `GET ${p} HTTP/1.1\r\nHost: {host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
      await closed;
      expect(answer()).toMatch(/^HTTP\/1\.1 400 /);
    },
  );
});

describe('the packet meter', () => {
  // Three two-byte PINGREQ packets, each with a remaining length of zero.
  const pings = Buffer.from([0xc0, 0x00, 0xc0, 0x00, 0xc0, 0x00]);
  // Builds a packet of type 0x30 with a body of the given size, enough for the meter though not a
  // meaningful publish.
  const publish = (bodyLength: number) => {
    const length: number[] = [];
    let n = bodyLength;
    // MQTT length encoding: seven bits per byte, lowest first, with the top bit set while more
    // follow. 1000 gives 104 with the top bit, 0xE8, then 7, so E8 07. The loop runs at least
    // once, so an empty body still gets its 00 byte.
    do {
      length.push((n % 128) | (n >= 128 ? 0x80 : 0));
      n = Math.floor(n / 128);
    } while (n > 0);
    return Buffer.concat([Buffer.from([0x30, ...length]), Buffer.alloc(bodyLength, 1)]);
  };
  // Cuts a buffer at the given offsets: the 1003-byte packet split at 2 and 500 yields bytes 0–1,
  // 2–499 and 500–1002, the first cut falling between its two length bytes.
  const split = (b: Buffer, ...at: number[]) =>
    [0, ...at].map((start, i) => b.subarray(start, i < at.length ? at[i] : b.length));

  // One expected answer per chunk. The limit of 1000 applies to the announced length without the
  // header, so 1000 passes and 1001 does not. For 200,000 the header is 30 C0 9A 0C: after 30 C0
  // the length is still unfinished and passes, and 9A 0C completes it and fails before any body
  // byte. MQTT allows at most four length bytes, hence the last row.
  it.each([
    ['three pings in one chunk', [pings], [true]],
    [
      'a packet of the limit, split in its length bytes and body',
      split(publish(1000), 2, 500),
      [true, true, true],
    ],
    ['a packet after a big one, in the same chunk', [Buffer.concat([publish(900), pings])], [true]],
    ['a packet one byte over the limit', [publish(1001)], [false]],
    [
      'a length over the limit announced across two chunks',
      split(publish(200_000).subarray(0, 4), 2),
      [true, false],
    ],
    ['a five-byte length', [Buffer.from([0x30, 0x80, 0x80, 0x80, 0x80, 0x01])], [false]],
  ])('%s', (_name, chunks, expected) => {
    // The meter carries its position from chunk to chunk, so each row needs a new one, fed in
    // order.
    const meter = new PacketMeter(1000);
    expect(chunks.map((c) => meter.take(c))).toEqual(expected);
  });
});

// ---- HTTP ----

describe('HTTP under slow and odd clients', () => {
  it('cuts a client that sends its body slowly, while an honest call goes through', async () => {
    const {
      socket: slow,
      answer,
      closed,
    } = rawExchange(
      'POST /api/user/greet HTTP/1.1\r\nHost: {host}\r\nContent-Type: application/json\r\n' +
        'Content-Length: 10000\r\n\r\n{',
    );
    // One byte every 100 ms would take over a quarter of an hour to fill the announced 10,000. The
    // connection is never idle for long, so a limit on the whole request has to end it, not one on
    // silence.
    const drip = setInterval(() => slow.writable && slow.write(' '), 100);
    const started = Date.now();
    try {
      expect((await post('/api/user/greet')).code).toBe('SUCCESS');
      await closed;
    } finally {
      // Runs when an expectation fails too, so the timer does not go on into later cases.
      clearInterval(drip);
    }
    const took = Date.now() - started;
    // The bounds are 1300 and 3500 ms: the cut must come from the configured limit, neither at
    // once nor from a much longer default.
    expect(took).toBeGreaterThanOrEqual(TIMEOUT_MS - 200);
    expect(took).toBeLessThan(TIMEOUT_MS + 2000);
    expect(answer()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('caps the connections of one address and leaves room for the others', async () => {
    const url = new URL(sandbox.url);
    const open = (): Promise<net.Socket> =>
      new Promise((resolve, reject) => {
        const s = net.connect({ port: Number(url.port), host: url.hostname, localAddress: '127.0.0.2' });
        s.once('connect', () => resolve(s)).once('error', reject);
      });
    const crowd: net.Socket[] = [];
    try {
      // Opened one after another, so the 24 allowed places are surely taken before the extra
      // connection is tried.
      for (let i = 0; i < PER_ADDRESS; i++) crowd.push(await open());
      const extra = await open();
      crowd.push(extra);
      // The connection over the cap still completes its TCP handshake, so the refusal shows as a
      // close and not as a failed connect.
      await new Promise<void>((resolve) => extra.once('close', () => resolve()));
      expect((await post('/api/user/greet')).code).toBe('SUCCESS');
      expect(crowd.slice(0, PER_ADDRESS).every((s) => !s.destroyed)).toBe(true);
    } finally {
      for (const s of crowd) s.destroy();
    }
  });

  describe('API calls are JSON', () => {
    let next = 13700000000;
    it.each([
      ['text/plain', false],
      ['text/plain;charset=UTF-8', false],
      ['application/x-www-form-urlencoded', false],
      ['multipart/form-data; boundary=x', false],
      [undefined, false],
      ['application/json; charset=utf-8', true],
    ])('a call sent as %s is taken: %s', async (type, taken) => {
      // A number of its own for each row, so a stored code can only come from that row's call.
      const mobile = String(next++);
      const p = '/api/user/mobile/sms/v2';
      // The body is the same kind of correctly signed JSON in every row; just the declared type
      // differs, and an undefined type sends no such header at all.
      const res = await rawPost(p, JSON.stringify(signedBody(sandbox, p, { mobile })), type);
      // Refusals travel in the envelope with HTTP status 200, so the status alone tells nothing.
      // The database look-up below confirms that a refused call had no effect.
      expect(res.status).toBe(200);
      expect(JSON.parse(res.text).code).toBe(taken ? 'SUCCESS' : 'PARAM_ERROR');
      const sent = sandbox.db.prepare('SELECT 1 FROM sms_codes WHERE mobile = ?').get(mobile);
      expect(sent !== undefined).toBe(taken);
    });
  });

  it('answers a body over the limit in the envelope form', async () => {
    const p = '/api/user/greet';
    // The filler alone is 3,145,728 characters. The envelope is signed correctly, so size is the
    // reason for the refusal.
    const body = JSON.stringify(signedBody(sandbox, p, { filler: 'x'.repeat(3 * 1024 * 1024) }));
    const res = await rawPost(p, body, 'application/json');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject({ code: 'PARAM_ERROR', message: '请求内容过大' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['/', 'text/html'],
    ['/some_page', 'text/html'],
    ['/sandbox/avatars/1.svg', 'image/svg+xml'],
    ['/missing.js', 'text/plain'],
  ])('GET %s is never sniffed; only the app page carries the page policy', async (p, type) => {
    const res = await fetch(`${sandbox.url}${p}`);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = res.headers.get('content-security-policy');
    if (type !== 'text/html') {
      expect(policy).toBeNull();
      return;
    }
    const port = new URL(sandbox.url).port;
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // Excluding semicolons keeps the match inside the connect-src directive; the address in a
    // later directive would not count.
    expect(policy).toMatch(new RegExp(`connect-src 'self' [^;]*ws://127\\.0\\.0\\.1:${port}`));
  });

  it('builds the page policy from the settings and drops sources that would break it', () => {
    // Each list mixes a plain origin with a malformed one. A semicolon in a source would start a
    // new directive, and a space would add a second source such as 'unsafe-inline', so such
    // entries have to be dropped whole.
    const policy = policyText(
      appPageDirectives(
        {
          imageHosts: ['https://img.example.com', 'https://x.example.com; script-src *'],
          frameHosts: ['https://pages.example.com'],
        },
        'http://127.0.0.1:8080',
        'localhost:8080; script-src *',
        ['http://127.0.0.1:8081', "http://127.0.0.1:8082 'unsafe-inline'"],
      ),
    );
    // The semicolon straight after the good host shows that nothing from the malformed entry was
    // appended. The frame-src check below works the same way.
    expect(policy).toContain("img-src 'self' data: blob: http://127.0.0.1:8080 https://img.example.com;");
    expect(policy).toContain(
      "frame-src 'self' https://resource.xoltan.example https://resource.xirun.example http://127.0.0.1:8081 https://pages.example.com;",
    );
    expect(policy.match(/script-src/g)).toHaveLength(1);
    // The sandbox's own other loopback name is allowed for calls; a forged Host header adds nothing.
    expect(policy).toContain(
      "connect-src 'self' http://127.0.0.1:8080 http://localhost:8080 ws://127.0.0.1:8080 ",
    );
    expect(policy).not.toContain('ws://localhost');

    // A hosted page is framed by the app's origins alone.
    const hosted = policyText(
      hostedPageDirectives(['http://127.0.0.1:8080', "http://x.example.com 'unsafe-inline'"]),
    );
    // Anchored at the end of the text, so the malformed second origin cannot trail behind the good
    // one.
    expect(hosted).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:8080$/);
  });
});

// ---- the envelope: times and replays ----

describe('timestamps and repeated requests', () => {
  // The form of a timestamp is checked but not its distance from the server's clock: digits from
  // 2001 or from five years ahead are both accepted.
  it.each([
    ['letters', 'abc', 'PARAM_ERROR'],
    ['a number with a tail', '1700000000000x', 'PARAM_ERROR'],
    ['a clock years behind', String(Date.UTC(2001, 0, 1)), 'SUCCESS'],
    ['a clock years ahead', String(Date.now() + 5 * 365 * 86_400_000), 'SUCCESS'],
  ])('a timestamp of %s: %s', async (_name, timestamp, code) => {
    expect((await post('/api/user/greet', {}, { envelope: { timestamp } })).code).toBe(code);
  });

  it('refuses a body sent again, changing nothing; a requestId seen a day ago is new again', async () => {
    const { accessToken, userId } = await login('13600000001');
    const flagPath = '/api/user/oauth/settings/amountHide';
    // Takes a finished body so that the very same request, requestId and signature included, can
    // go out more than once; the post helper takes data and signs it itself.
    const send = (body: Record<string, unknown>) =>
      rawPost(flagPath, JSON.stringify(body), 'application/json').then((r) => JSON.parse(r.text) as Answer);
    const hide = signedBody(sandbox, flagPath, { flag: 1 }, { accessToken });
    const show = signedBody(sandbox, flagPath, { flag: 0 }, { accessToken });
    expect((await send(hide)).code).toBe('SUCCESS');
    // Setting the flag back to 0 in between is what makes the replay visible. Without it, a
    // refused and an executed repeat would both leave the flag at 1.
    expect((await send(show)).code).toBe('SUCCESS');
    expect(await send(hide)).toMatchObject({ code: 'REQUEST_REPEAT', message: '请求重复' });
    const flag = () =>
      (
        sandbox.db.prepare('SELECT amount_hide_flag AS f FROM users WHERE id = ?').get(userId) as {
          f: number;
        }
      ).f;
    expect(flag()).toBe(0);

    // Moves the stored sighting back 25 hours, just past the one-day memory, in place of waiting.
    sandbox.db
      .prepare('UPDATE seen_requests SET seen_at = seen_at - ? WHERE request_id = ?')
      .run(25 * 3600_000, hide.requestId);
    expect((await send(hide)).code).toBe('SUCCESS');
    expect(flag()).toBe(1);
  });
});

/** Logs a number in by SMS code, reading the code the sandbox stored (no test hooks in normal mode). */
async function login(
  mobile: string,
  deviceId = 'device-login',
): Promise<{ accessToken: string; userId: number }> {
  expect((await post('/api/user/mobile/sms/v2', { mobile }, { deviceId })).code).toBe('SUCCESS');
  const { code } = sandbox.db
    .prepare("SELECT code FROM sms_codes WHERE mobile = ? AND purpose = 'login'")
    .get(mobile) as {
    code: string;
  };
  // Sent with fetch because the access token comes in a response header, while the post helper is
  // used here for the answer body. The device id has to match the one the code was asked with only
  // as far as this helper passes the same value to both calls.
  const p = '/api/user/mobile/login2';
  const res = await fetch(`${sandbox.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      signedBody(sandbox, p, { mobile, verifyCode: code, isConfirmRisk: true }, { deviceId }),
    ),
  });
  const answer = (await res.json()) as Answer<{ userId: number }>;
  expect(answer.code).toBe('SUCCESS');
  return { accessToken: res.headers.get('access-token')!, userId: answer.data.userId };
}

// ---- accounts ----

describe('accounts', () => {
  beforeEach(() => {
    // Every case starts with a clean record of who asked for codes.
    sandbox.db.exec('DELETE FROM sms_requests');
  });

  // Two hundred real key pairs are drawn to compare with: seconds of work alone, far more on a
  // loaded machine.
  it('answers a number without a password in the form and length spread of real ones, the same each time', async () => {
    // Compares decoded byte counts, since base64 padding would hide small differences.
    const lengths = (texts: string[]) => texts.map((t) => Buffer.from(t, 'base64').length);
    const decoys: string[] = [];
    for (let i = 0; i < 200; i++) {
      const answer = await post('/api/user/password/login/get/crprsa/mobile', {
        mobile: String(13500000000 + i),
      });
      expect(Object.keys(answer.data).sort()).toEqual(['crpRsa', 'token']);
      decoys.push(answer.data.crpRsa);
    }
    const real = Array.from({ length: 200 }, () => passwordMaterial('pass-1234').crpRsa);
    // The lengths seen in the real sample are the allowed set; one decoy of another length would
    // give away a number without a password.
    const realLengths = new Set(lengths(real));
    expect(lengths(decoys).every((n) => realLengths.has(n))).toBe(true);
    expect(decoys.every((t) => /^[A-Za-z0-9+/]+={0,2}$/.test(t))).toBe(true);
    // The share of texts having the greatest real length. Matching lengths are not enough if their
    // frequencies differ; the tolerance of 0.15 is 30 texts in 200 and allows for chance.
    const longShare = (ls: number[]) => ls.filter((n) => n === Math.max(...realLengths)).length / ls.length;
    expect(Math.abs(longShare(lengths(decoys)) - longShare(lengths(real)))).toBeLessThan(0.15);

    // This number is the one asked at i = 7 in the loop above, so its answer must equal that
    // entry.
    const again = await post('/api/user/password/login/get/crprsa/mobile', { mobile: '13500000007' });
    expect(again.data.crpRsa).toBe(decoys[7]);
  }, 60_000);

  it("locks a number's codes for an hour after three codes voided by wrong guesses", async () => {
    const mobile = '13600000002';
    const stored = () =>
      sandbox.db.prepare("SELECT code FROM sms_codes WHERE mobile = ? AND purpose = 'login'").get(mobile) as {
        code: string;
      };
    // Wrong codes and repeated requests bring the web challenge first; here it is taken as passed
    // each time, so that the guesses reach the code check.
    const passChallenge = () => liftChallenge(sandbox.db, mobile);
    const askCode = () => {
      passChallenge();
      return post('/api/user/mobile/sms/v2', { mobile });
    };
    // Shifts the sending time back 61 seconds, so the wait between two codes does not refuse the
    // next request.
    const pastCoolDown = () =>
      sandbox.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE mobile = ?').run(mobile);
    for (let round = 0; round < 3; round++) {
      expect((await askCode()).code).toBe('SUCCESS');
      // Picks a guess that is certain to differ from the stored code, which could by chance be all
      // zeros.
      const wrong = stored().code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        passChallenge();
        const guess = await post('/api/user/mobile/login2', {
          mobile,
          verifyCode: wrong,
          isConfirmRisk: true,
        });
        expect(guess.code).toBe('VERIFY_CODE_ERROR');
      }
      // Also runs after the third round, so the refusal below comes from the lock and not from the
      // wait between codes.
      pastCoolDown();
    }
    expect(await askCode()).toMatchObject({ code: 'SMS_LOCKED', message: '验证码错误次数过多，请稍后再试' });
    // Another number is not touched; the lock lapses after its hour.
    expect((await post('/api/user/mobile/sms/v2', { mobile: '13600000003' })).code).toBe('SUCCESS');
    // Sets the end of the lock just into the past, standing in for the hour.
    sandbox.db.prepare('UPDATE sms_locks SET until = ? WHERE mobile = ?').run(Date.now() - 1, mobile);
    expect((await askCode()).code).toBe('SUCCESS');
  });

  it("limits password look-ups per number, device and address: a stranger's failures never lock out the owner", async () => {
    const p = '/api/user/password/login/get/crprsa/mobile';
    const mobile = '13600000120';
    // Device and source address are separate parameters, because the limit is meant to depend on
    // both along with the number.
    const lookUp = async (deviceId: string, from: string) => {
      const body = signedBody(sandbox, p, { mobile }, { deviceId });
      return JSON.parse((await rawPost(p, JSON.stringify(body), 'application/json', from)).text) as Answer;
    };
    // Ten look-ups pass and the eleventh is refused, all for one number, device and address.
    for (let i = 0; i < 10; i++) expect((await lookUp('dev-stranger', '127.0.0.4')).code).toBe('SUCCESS');
    expect((await lookUp('dev-stranger', '127.0.0.4')).code).toBe('TOO_FREQUENT');
    // The owner, on another device and address, still gets in.
    expect((await lookUp('dev-owner', '127.0.0.5')).code).toBe('SUCCESS');
  });

  it('lets one device, and one address, ask codes for at most five numbers in ten minutes', async () => {
    const p = '/api/user/mobile/sms/v2';
    const ask = async (mobile: string, deviceId: string, from: string) => {
      const body = signedBody(sandbox, p, { mobile }, { deviceId });
      return JSON.parse((await rawPost(p, JSON.stringify(body), 'application/json', from)).text) as Answer;
    };
    // Uses five different numbers, 13600000100 to 13600000104, filling the allowance of both the
    // device and the address at once.
    for (let i = 0; i < 5; i++)
      expect((await ask(`1360000010${i}`, 'dev-a', '127.0.0.2')).code).toBe('SUCCESS');
    // The same device from another address, and another device from the same address, are both held.
    expect((await ask('13600000105', 'dev-a', '127.0.0.3')).code).toBe('SMS_TOO_FREQUENT');
    expect((await ask('13600000106', 'dev-b', '127.0.0.2')).code).toBe('SMS_TOO_FREQUENT');
    // The new device from the other address passes, which shows that the two refusals above came
    // from the used-up device and the used-up address.
    expect((await ask('13600000107', 'dev-b', '127.0.0.3')).code).toBe('SUCCESS');
    // After the window the device may ask again.
    sandbox.db.prepare('UPDATE sms_requests SET at = at - ?').run(11 * 60_000);
    // All recorded requests were moved back 11 minutes, so the pair that filled the allowance is
    // free again.
    expect((await ask('13600000108', 'dev-a', '127.0.0.2')).code).toBe('SUCCESS');
  });
});

// ---- start-up ----

describe('start-up', () => {
  // Reads the defaults from an empty environment, so variables set in the shell cannot change a
  // case. Port 0 lets the system pick a free one, and the overrides come last so that a case can
  // replace any of these.
  const settings = (over: Partial<SandboxSettings>): SandboxSettings => ({
    ...settingsFromEnv({}),
    port: 0,
    dbFile: ':memory:',
    appDist: undefined,
    log: false,
    ...over,
  });

  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.example.com', false],
  ])('host %s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses to start in test mode on an address that is not loopback, and says why', async () => {
    await expect(createSandbox(settings({ testMode: true, host: '0.0.0.0' }))).rejects.toThrow(
      /SANDBOX_TEST_MODE=1 .*loopback/,
    );
  });

  it('keeps its secrets across a restart: broker credentials and decoys still hold', async () => {
    // A database file is needed here, because an in-memory one would vanish with the first
    // instance.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hardening-db-'));
    const dbFile = path.join(dir, 'sandbox.sqlite');
    try {
      const first = await createSandbox(settings({ dbFile, quoteRate: 1 }));
      const credentials = (await signedPost<any>(first, '/api/user/oauth/mqtt/info')).data;
      const decoy = (
        await signedPost<any>(first, '/api/user/password/login/get/crprsa/mobile', { mobile: '13500009999' })
      ).data.crpRsa;
      // The first instance is closed before the second opens the same file, so anything the second
      // knows was read from disk.
      await first.close();
      const second = await createSandbox(settings({ dbFile, quoteRate: 1 }));
      try {
        // The second instance did not issue these credentials; accepting them takes a secret that
        // was stored.
        expect(second.checkMqttLogin(credentials.username, credentials.password)).toBe(true);
        const again = await signedPost<any>(second, '/api/user/password/login/get/crprsa/mobile', {
          mobile: '13500009999',
        });
        expect(again.data.crpRsa).toBe(decoy);
      } finally {
        await second.close();
      }
    } finally {
      // The outer block removes the directory after the inner one has closed the second instance,
      // even when an expectation fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
