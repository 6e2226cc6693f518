import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_RESOURCE_HOSTS,
  bridgeOriginsOf,
  hostedAddressOf,
  sandboxHostedOrigin,
  type HostedPagesSettings,
} from './hosted_pages';

// Which origins the bridge serves, and where a build against the sandbox loads the hosted pages.

const settings = (over: Partial<HostedPagesSettings> = {}): HostedPagesSettings => ({
  webHosts: '',
  sandboxWeb: false,
  sandboxBuild: true,
  appOrigin: 'http://127.0.0.1:8080',
  ...over,
});

describe('the bridge list', () => {
  // A given setting replaces the built-in hosts even when nothing in it survives the https check,
  // so the result can be an empty list.
  it.each<[string, Partial<HostedPagesSettings>, string[]]>([
    ['built-in resource hosts by default', {}, [...BUILT_IN_RESOURCE_HOSTS]],
    [
      'the setting replaces them; only https origins count',
      {
        webHosts:
          ' https://pages.example , http://plain.example, https://x.example/path, javascript:alert(1), https://ok.example:8443/',
      },
      ['https://pages.example', 'https://ok.example:8443'],
    ],
    ['a setting with nothing usable leaves none', { webHosts: 'http://plain.example' }, []],
    [
      'the sandbox build adds its second origin, plain http on loopback',
      { sandboxWeb: true },
      [...BUILT_IN_RESOURCE_HOSTS, 'http://127.0.0.1:8081'],
    ],
    [
      'but not in a build made against another backend',
      { sandboxWeb: true, sandboxBuild: false },
      [...BUILT_IN_RESOURCE_HOSTS],
    ],
    [
      'nor when the app is not served from loopback',
      { sandboxWeb: true, appOrigin: 'http://192.168.1.20:8080' },
      [...BUILT_IN_RESOURCE_HOSTS],
    ],
    [
      'the app’s own origin never counts',
      { webHosts: 'https://app.example,https://pages.example', appOrigin: 'https://app.example' },
      ['https://pages.example'],
    ],
  ])('%s', (_name, over, expected) => {
    // toEqual also compares order: listed origins come first, the sandbox's second origin last.
    expect(bridgeOriginsOf(settings(over))).toEqual(expected);
  });
});

describe("the sandbox's second origin", () => {
  it.each<[string | undefined, boolean, string | undefined]>([
    ['http://127.0.0.1:8080', true, 'http://127.0.0.1:8081'],
    ['http://localhost:18200', true, 'http://localhost:18201'],
    ['http://localhost', true, 'http://localhost:81'],
    ['http://127.0.0.1:8080', false, undefined],
    ['http://10.0.0.2:8080', true, undefined],
    ['capacitor://localhost', true, undefined],
    [undefined, true, undefined],
  ])('app at %s, sandbox build %s: %s', (appOrigin, sandboxWeb, expected) => {
    expect(sandboxHostedOrigin(settings({ appOrigin, sandboxWeb }))).toBe(expected);
  });

  it('takes the resource hosts’ addresses, path, query and hash, and leaves others alone', () => {
    const local = settings({ sandboxWeb: true });
    const map = (url: string, s = local) => hostedAddressOf(s, new URL(url)).href;
    expect(map('https://resource.xoltan.example/resource/htmls/web2/?a=1#/orderRules')).toBe(
      'http://127.0.0.1:8081/resource/htmls/web2/?a=1#/orderRules',
    );
    expect(map('https://resource.xirun.example/resource/pics/x.png')).toBe(
      'http://127.0.0.1:8081/resource/pics/x.png',
    );
    expect(map('https://foreign.example/resource/htmls/a.html')).toBe(
      'https://foreign.example/resource/htmls/a.html',
    );
    // These settings leave sandboxWeb off, so there is no second origin and even a resource host's
    // address stays as it is.
    expect(map('https://resource.xoltan.example/a', settings())).toBe('https://resource.xoltan.example/a');
  });
});
