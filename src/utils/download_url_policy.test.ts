/*
 * Pins which package addresses `isAllowedDownloadUrl` accepts, by running each text under two
 * configurations that share their hosts and differ only in `sandboxBuild`. The expected answers
 * part only for plain http on a loopback host; a configured https host passes in both.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedDownloadUrl } from './download_url_policy';

/**
 * A port belongs to the entry: the first host is accepted on the https default, the second on 8443
 * alone.
 */
const sandbox = { hosts: ['download.tevrin.example', 'cdn.tevrin.example:8443'], sandboxBuild: true };
const release = { ...sandbox, sandboxBuild: false };

describe('package addresses', () => {
  // Each row holds the address, the sandbox answer and the release answer. Hosts must match whole,
  // though not by letter case. The URL parser drops a leading space, so refusing that row takes a
  // look at the raw text.
  it.each([
    ['https://download.tevrin.example/app/1.0.1.apk', true, true],
    ['https://DOWNLOAD.tevrin.example/app.apk?v=2', true, true],
    ['https://cdn.tevrin.example:8443/app.apk', true, true],
    // The configured host with another port, or the default host with a port it was not given.
    ['https://cdn.tevrin.example/app.apk', false, false],
    ['https://download.tevrin.example:444/app.apk', false, false],
    ['https://evil.example/app.apk', false, false],
    ['https://download.tevrin.example.evil.example/app.apk', false, false],
    ['https://user:pw@download.tevrin.example/app.apk', false, false],
    ['http://download.tevrin.example/app.apk', false, false],
    // The sandbox on this machine, in a build made against it only.
    ['http://127.0.0.1:8080/sandbox/download/app.apk', true, false],
    ['http://localhost:18200/sandbox/download/app.apk', true, false],
    ['http://[::1]:8080/app.apk', true, false],
    ['http://192.168.1.20:8080/app.apk', false, false],
    ['http://127.0.0.1.evil.example/app.apk', false, false],
    ['ftp://download.tevrin.example/app.apk', false, false],
    ['file:///sdcard/app.apk', false, false],
    ['javascript:alert(1)', false, false],
    [' https://download.tevrin.example/app.apk', false, false],
    ['', false, false],
  ])('%s: sandbox build %s, release build %s', (url, inSandbox, inRelease) => {
    expect(isAllowedDownloadUrl(url, sandbox)).toBe(inSandbox);
    expect(isAllowedDownloadUrl(url, release)).toBe(inRelease);
  });

  // The array turns into an accepted address when converted to a string, so the type has to be
  // checked before parsing.
  it.each([undefined, null, 42, {}, ['https://download.tevrin.example/a.apk']])(
    'refuses a value that is not a text: %j',
    (url) => {
      expect(isAllowedDownloadUrl(url, sandbox)).toBe(false);
    },
  );
});
