/*
 * Starts real sandboxes and asks them over HTTP, so routes, headers and policies are checked as a
 * client meets them. The page and echo suites share one sandbox, and a case that needs other
 * settings starts its own and closes it in a finally block. The route table supplies the pages
 * whose script and style references are followed. The last suite builds sandboxes on chosen ports
 * to show how the hosted origin gets its port.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GALLERY_PICTURES, hostedPagesModule, hostedRoutes } from './routes/hosted_pages';
import { appPageDirectives, hostedOrigins } from './core/page_policy';
import type { Sandbox } from './core/module';
import { createSandbox } from './server';
import { settingsFromEnv } from './core/settings';
import { signedPost, startTestSandbox } from './testing';

// The hosted pages on the sandbox's second origin: what is served where, with which policy, and the
// test-mode echo that the bridge exerciser calls.

const PAGES = [
  '/resource/htmls/activitys/userServiceProtocol-211201.html',
  '/resource/htmls/activitys/privacy.html',
  '/resource/htmls/authenticate/authentication1.html',
  '/resource/htmls/web2/',
  '/resource/htmls/test/bridge.html',
  '/resource/htmls/test/linked_1.html',
  '/resource/htmls/test/linked_2.html',
  '/resource/htmls/test/pay_link.html',
  '/resource/htmls/test/foreign.html',
  '/resource/htmls/test/nested.html',
];

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

describe('the hosted pages', () => {
  // A page has to answer on the hosted URL and give 404 on the app's URL, so a route registered on
  // both origins fails here.
  it.each(PAGES)('%s is a page of the second origin, framed by the app alone', async (page) => {
    const res = await fetch(`${sandbox.hostedUrl}${page}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const port = new URL(sandbox.url).port;
    // The closing `$` makes frame-ancestors the last directive and the two loopback origins its
    // last sources, so one more source after them breaks the match.
    expect(res.headers.get('content-security-policy')).toMatch(
      new RegExp(`frame-ancestors 'self' http://127\\.0\\.0\\.1:${port} http://localhost:${port}$`),
    );
    // Never on the app's own origin.
    expect((await fetch(`${sandbox.url}${page}`)).status).toBe(404);
  });

  it('every script and style a page names is served, the bridge included', async () => {
    const routes = hostedRoutes();
    for (const [route, file] of routes) {
      if (!file.endsWith('.html')) continue;
      const html = await (await fetch(`${sandbox.hostedUrl}${route}`)).text();
      const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
      // Without this check a page with no matching reference would skip the inner loop and pass
      // untested.
      expect(refs.length, route).toBeGreaterThan(0);
      for (const ref of refs) {
        // References resolve against the page's own route, as in a browser: `a.js` on
        // /resource/htmls/test/bridge.html becomes /resource/htmls/test/a.js, which must be a key
        // of the route table.
        const target = new URL(ref, `${sandbox.hostedUrl}${route}`);
        expect(routes.has(target.pathname), `${route} → ${ref}`).toBe(true);
      }
      if (!route.includes('/nested.html')) expect(html, route).toContain('/resource/js/app_bridge.js');
    }
  });

  // A path ending in a slash is a page only where a route says so: /resource/htmls/web2/ is in
  // PAGES, while the two folders here give 404.
  it.each([
    '/resource/../server.ts',
    '/resource/%2e%2e/server.ts',
    '/resource/htmls/test/',
    '/resource/js/',
    '/server.ts',
    '/resource/htmls/test/bridge.html.bak',
  ])('%s is not served', async (path) => {
    expect((await fetch(`${sandbox.hostedUrl}${path}`)).status).toBe(404);
  });

  it('the app page may frame the second origin, under both loopback names', () => {
    const frames = appPageDirectives(sandbox.settings, sandbox.url, undefined, hostedOrigins(sandbox))[
      'frame-src'
    ];
    const port = new URL(sandbox.hostedUrl).port;
    expect(frames).toEqual(expect.arrayContaining([`http://127.0.0.1:${port}`, `http://localhost:${port}`]));
  });

  it('serves the five gallery pictures on the app origin', async () => {
    expect(GALLERY_PICTURES).toEqual([
      'photo_1.png',
      'photo_2.png',
      'photo_3.png',
      'photo_4.png',
      'photo_5.png',
    ]);
    for (const name of GALLERY_PICTURES) {
      const res = await fetch(`${sandbox.url}/sandbox/pics/gallery/${name}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
      // that the body matches its content type.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });
});

describe('the echo', () => {
  it('answers its "data" as it came, quotes, backslashes and line separators included', async () => {
    const data = {
      text: 'say "hi" \\ \'x\'',
      lines: 'a\nb\r\nc\u2028d\u2029e',
      nested: { list: [1, 2.5, null] },
    };
    const answer = await signedPost(sandbox, '/api/__test/echo', data);
    expect(answer.code).toBe('SUCCESS');
    // Comparing the serialised texts also checks key order, which a deep comparison would ignore.
    expect(JSON.stringify(answer.data)).toBe(JSON.stringify(data));
  });

  it('is not there outside test mode', async () => {
    const normal = await startTestSandbox({ testMode: false });
    try {
      expect((await signedPost(normal, '/api/__test/echo', { a: 1 })).code).toBe('NOT_FOUND');
    } finally {
      await normal.close();
    }
  });
});

describe('the second port', () => {
  const canListen = (port: number) =>
    new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(false));
      // The probe is closed before true is answered, so the caller can bind the port itself.
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
  /** The first of four free ports in a row (other suites listen on this machine meanwhile). */
  const freePorts = async (): Promise<number> => {
    for (;;) {
      // Picks from 20000 to 59999, so the highest port tried is 60002.
      const port = 20000 + Math.floor(Math.random() * 40000);
      const free = await Promise.all([0, 1, 2, 3].map((i) => canListen(port + i)));
      if (free.every(Boolean)) return port;
    }
  };
  const settings = (port: number) => ({
    ...settingsFromEnv({}),
    port,
    dbFile: ':memory:',
    appDist: undefined,
    log: false,
  });

  it('is the port after the app’s; a taken one gives way to a free port', async () => {
    // The four ports are used in order: the first sandbox takes port and port + 1, the second gets
    // port + 2, and the blocker sits on port + 3, where the second would put its hosted pages.
    const port = await freePorts();
    const first = await createSandbox(settings(port), [hostedPagesModule]);
    try {
      expect(first.hostedUrl).toBe(`http://127.0.0.1:${port + 1}`);
      const blocker = net.createServer().listen(port + 3, '127.0.0.1');
      // Listening starts asynchronously, so the blocker must hold its port before the second
      // sandbox tries it.
      await new Promise((resolve) => blocker.once('listening', resolve));
      const second = await createSandbox(settings(port + 2), [hostedPagesModule]).finally(() =>
        blocker.close(),
      );
      try {
        expect(second.hostedUrl).not.toBe(`http://127.0.0.1:${port + 3}`);
        // A different URL alone proves little; fetching the bridge script shows that the
        // replacement port really serves the hosted pages.
        expect((await fetch(`${second.hostedUrl}/resource/js/app_bridge.js`)).status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      await first.close();
    }
  });
});
