/*
 * Builds a small app distribution in a temporary directory, precompresses it and starts one
 * sandbox on it that the cases share. They send raw HTTP requests and compare what comes back for
 * the root, for deep links and for files that do not exist. The setup must keep its order: files
 * first, then `precompress`, then the server.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress';
import type { Sandbox } from './core/module';
import { REVALIDATE } from './core/app_files';
import { startTestSandbox } from './testing';

// The app's page as the sandbox serves a build: at "/" and at a deep link (a path that names no
// file, which the app's router reads), the same answer.
describe('the app page at a deep link', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-page-'));
  // The repeated paragraph gives the compressors about 5 KB to shrink (400 times 13 bytes), and
  // its Chinese text also shows that the decoded bytes are still valid UTF-8.
  const page = `<!doctype html><div id="root"></div>${'<p>行情</p>'.repeat(400)}`;
  let sandbox: Sandbox;

  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.mkdirSync(path.join(dir, 'static'));
    fs.writeFileSync(path.join(dir, 'static', 'index-AbC123.js'), 'export {};\n');
    await precompress(dir);
    sandbox = await startTestSandbox({ appDist: dir });
  });
  afterAll(async () => {
    await sandbox.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** One exchange as the browser has it, the body as sent (fetch would decompress it). */
  const get = (url: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(`${sandbox.url}${url}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The chunks are joined only at the end, because a chunk may stop in the middle of the
          // compressed stream.
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compressed (%s) and with an etag, as "/" is', async (encoding, decode) => {
    const answers = await Promise.all(
      ['/', '/order_detail_page', '/mine/settings?from=push'].map(async (url) => ({
        url,
        res: await get(url, { 'accept-encoding': encoding }),
      })),
    );
    // The etag of "/" is the reference for the deep links. It is checked to exist first, since
    // missing etags would all be equal to each other.
    const etag = answers[0].res.headers.etag;
    expect(etag).toBeTruthy();
    for (const { url, res } of answers) {
      expect(res.status, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
      expect(res.headers['cache-control'], url).toBe(REVALIDATE);
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(res.headers['content-security-policy'], url).toBeTruthy();
      expect(res.headers.etag, url).toBe(etag);
      expect(decode(res.body).toString(), url).toBe(page);
    }
  });

  it('a deep link revalidated with its etag is not sent again', async () => {
    const first = await get('/order_detail_page', { 'accept-encoding': 'gzip' });
    // The same encoding is asked for again, so the etag is compared with that of the same
    // compressed form.
    const again = await get('/order_detail_page', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // These paths look like files. Answering them with the page would hand the browser HTML where it
  // expects a script or a picture.
  it.each([
    ['a missing file', '/static/missing-XyZ.js', 404],
    ['a missing picture', '/assets/none.png', 404],
  ])('%s is no deep link: %s answers %i', async (_what, url, status) => {
    expect((await get(url)).status).toBe(status);
  });
});
