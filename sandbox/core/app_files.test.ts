/*
 * Writes a tiny app build into a temporary folder, compresses it with the build's own
 * `precompress` step and serves it through Fastify with `appFileOptions`. Requests go in by
 * `inject`, so no port is opened. The folder and the server are shared by all the tests, which
 * only read them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress';
import { appFileOptions, IMMUTABLE, REVALIDATE } from './app_files';

describe('the app build as the sandbox serves it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-files-'));
  const script = `export const text = ${JSON.stringify('行情 '.repeat(2000))};\n`;
  const app = Fastify();

  beforeAll(async () => {
    fs.mkdirSync(path.join(dir, 'static'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'static', 'index-AbC123.js'), script);
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(300)}`);
    // 4096 equal bytes would shrink very well, so a missing copy cannot be put down to a lack of
    // gain.
    fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 1));
    await precompress(dir);
    await app.register(fastifyStatic, { ...appFileOptions(dir), prefix: '/', index: ['index.html'] });
    await app.ready();
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)(
    'a hashed script for "%s": its compressed copy, kept for a year',
    async (accept, encoding, decode) => {
      // For "identity" the expected encoding is undefined: the header must be absent and the bytes
      // are compared as they are.
      const res = await app.inject({
        url: '/static/index-AbC123.js',
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      expect(String(res.headers['content-type'])).toMatch(/javascript/);
      expect(decode(res.rawPayload).toString()).toBe(script);
      // The script has 6024 characters, so a compressed body must stay under 1506 bytes.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 4);
    },
  );

  // "/" is answered with index.html through the `index` option; none of the three lies under
  // "static/".
  it.each(['/', '/index.html', '/assets/logo.png'])('%s is revalidated at every use', async (url) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
  });

  it('pictures already compressed get no copies', () => {
    expect(fs.existsSync(path.join(dir, 'assets', 'logo.png.br'))).toBe(false);
    // Shows that `precompress` did run, without which the check above would pass for nothing.
    expect(fs.existsSync(path.join(dir, 'static', 'index-AbC123.js.br'))).toBe(true);
  });
});
