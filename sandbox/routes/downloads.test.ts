/*
 * Runs one test sandbox for the whole suite and checks over real HTTP how it serves the update
 * package: auth, byte ranges, preflight and throttling. Expected bytes come from the generator the
 * route itself uses, so answers are compared byte for byte. Two tests look elsewhere: one at the
 * app page's policy text, the other at the pop-up list that carries the package's address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DOWNLOAD_AUTH } from '../../src/constants/deployment_defaults';
import { appPageDirectives, policyText } from '../core/page_policy';
import type { Sandbox } from '../core/module';
import { signedPost, startTestSandbox, testHook } from '../testing';
import { PACKAGE_PATH, packageBytes } from './downloads';

let sandbox: Sandbox;
/**
 * The generator starts from a fixed seed, so this separate call yields the same bytes the server
 * holds.
 */
const body = packageBytes();

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Caller headers are spread last and can override the default auth. The URL is read at call time,
 * because `sandbox` is unset until `beforeAll` has run.
 */
const get = (headers: Record<string, string> = {}, query = '') =>
  fetch(`${sandbox.url}${PACKAGE_PATH}${query}`, { headers: { auth: DEFAULT_DOWNLOAD_AUTH, ...headers } });
const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('the update package', () => {
  // The longer value covers the length check ahead of `timingSafeEqual`, which throws on buffers
  // of unequal length; without that check the answer would not be a 403.
  it.each([
    ['no auth header', {}],
    ['a wrong auth', { auth: 'sandbox-download-aut' }],
    ['a longer auth', { auth: `${DEFAULT_DOWNLOAD_AUTH}x` }],
  ])('refuses a request with %s', async (_what, headers) => {
    // Plain `fetch`, since `get` would add the valid auth to the case that sends none.
    const res = await fetch(`${sandbox.url}${PACKAGE_PATH}`, { headers });
    expect(res.status).toBe(403);
  });

  it('serves the whole file with its length and an ETag', async () => {
    const res = await get();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    // The quotes belong to the value: the route compares If-Range with the whole quoted string.
    expect(res.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    expect((await bytesOf(res)).equals(body)).toBe(true);
  });

  it('continues from a byte with 206, unless the file changed or the range lies beyond it', async () => {
    // One byte is enough to learn the ETag, which a 206 carries too.
    const etag = (await get({ range: 'bytes=0-0' })).headers.get('etag')!;
    const part = await get({ range: 'bytes=700000-', 'if-range': etag });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 700000-${body.length - 1}/${body.length}`);
    expect(part.headers.get('content-length')).toBe(String(body.length - 700000));
    expect((await bytesOf(part)).equals(body.subarray(700000))).toBe(true);

    // Range ends are inclusive and `subarray` ends are not: 10-19 is ten bytes, hence
    // `subarray(10, 20)`.
    const middle = await get({ range: 'bytes=10-19' });
    expect(middle.status).toBe(206);
    expect((await bytesOf(middle)).equals(body.subarray(10, 20))).toBe(true);

    const changed = await get({ range: 'bytes=700000-', 'if-range': '"another-version"' });
    expect(changed.status).toBe(200);
    expect((await bytesOf(changed)).length).toBe(body.length);

    // Three separate reasons for a 416: a start one past the last byte, a header the pattern
    // rejects, and an end before the start.
    for (const range of [`bytes=${body.length}-`, 'bytes=abc-', 'bytes=20-10']) {
      const refused = await get({ range });
      expect(refused.status).toBe(416);
      expect(refused.headers.get('content-range')).toBe(`bytes */${body.length}`);
    }
  });

  it('answers the preflight of a mapped download host', async () => {
    const res = await fetch(`${sandbox.url}${PACKAGE_PATH}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-headers': 'auth, range' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('auth, range, if-range');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('lets the app page reach the download hosts over https alone', () => {
    const policy = policyText(appPageDirectives(sandbox.settings, sandbox.url));
    // `[^;]*` keeps the match inside the connect-src directive, and the closing group stops a
    // longer host name from passing.
    expect(policy).toMatch(/connect-src [^;]* https:\/\/download\.tevrin\.example(;| )/);
    expect(policy).not.toContain('http://download.tevrin.example');
  });

  it('slows the answer down in test mode when asked', async () => {
    const started = Date.now();
    // At this rate the route sends 3276 bytes every 50 ms, so 65536 bytes take 21 ticks, a little
    // over a second.
    const res = await get({ range: `bytes=${body.length - 64 * 1024}-` }, '?throttle=65536');
    expect((await bytesOf(res)).equals(body.subarray(body.length - 64 * 1024))).toBe(true);
    // 64 KiB at 64 KiB per second: not sooner than most of a second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(800);
  });

  it('is what the seeded update pop-up offers, on the download host over https', async () => {
    // The whole seeded list (a newcomer is offered no update at the app's own version).
    await testHook(sandbox, '/api/__test/config/set', { appuuid: 'downloads-test', popups: true });
    const list = await signedPost<{ popupType: string; data: Record<string, string> }[]>(
      sandbox,
      '/api/config/popupActivity',
      { isLaunch: true, sceneType: 'HOMEPAGE', appuuid: 'downloads-test' },
      { deviceId: 'downloads-test' },
    );
    const update = list.data.find((entry) => entry.popupType === 'appUpdate')!;
    // The address is spelled out rather than taken from `packageUrl`, so a change in that helper
    // would show here.
    expect(update.data).toMatchObject({
      apkUrl: `https://${sandbox.settings.downloadHosts[0]}${PACKAGE_PATH}`,
      versionCode: 'V1.0.1',
    });
    expect(update.data.describe).toContain('修复已知问题');
  });
});
