// Client-side cost of one backend request (envelope, sign, headers, the whole hook chain without the
// network) and the time of the RSA key work of the password scheme.
// Run: npx tsx bench/backend_client.ts
import { performance } from 'node:perf_hooks';

// Static imports are evaluated before any statement of this module, so the app's modules are
// loaded with `await import()` further down, once these globals exist.
Object.assign(globalThis, {
  __APP_SKIN__: 'xalor',
  __APP_DEBUG__: false,
  __APP_TEST_BUILD__: false,
  __APP_DEVELOPER_PAGE__: false,
  __APP_ENDPOINTS__: {},
  __APP_KEY__: '',
  __APP_SECRET__: '',
  __APP_VERSION__: '1.0.0',
  __APP_SDK_KEYS__: '',
  __APP_SANDBOX_BUILD__: false,
  __APP_DOWNLOAD_AUTH__: '',
  __APP_DOWNLOAD_HOSTS__: '',
  __APP_ONE_TAP_NUMBER__: '',
});

const { default: forgeModule } = await import('node-forge');
// forge's switch for its pure-JavaScript code paths (not in its type declarations).
const forge = forgeModule as unknown as { options: { usePureJavaScript: boolean } };
const { TevrinRepository } = await import('../src/services/tevrin_repository');
const { AppInfoGlobalController } = await import('../src/controller/app_info_global_controller');
const { AppInfoModel } = await import('../src/models/app_info_model');
const { StringUtil } = await import('../src/utils/string_util');
const { channelParamsInterceptor, privacyParamsInterceptor } = await import('../src/services/interceptors');
const { AxiosHeaders } = await import('axios');

const info = new AppInfoModel();
Object.assign(info, {
  channelName: 'VIVO',
  channelCode: '1',
  buildNumber: '42',
  version: '1.2.3',
  appSkin: 'xalor',
  deviceId: 'dev',
  appUuid: 'uu',
  apptk: 'tk',
});
AppInfoGlobalController.instance.appInfo = info;
TevrinRepository.setBaseUrl('http://127.0.0.1:1');
// The outer function receives the current `console.log` as `orig` before the assignment takes
// effect, so the replacement can print through it without calling itself. Lines whose first
// argument starts with `url.toString:` are dropped, which keeps them out of the results and their
// output cost out of the timings.
console.log = (
  (orig) =>
  (...args: unknown[]) => {
    if (!String(args[0]).startsWith('url.toString:')) orig(...args);
  }
)(console.log);

function bench(name: string, n: number, fn: () => void): void {
  // Up to 1000 untimed calls come first, so one-time costs such as JIT compilation and filling
  // caches weigh less on the average.
  for (let i = 0; i < Math.min(n, 1000); i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  // The clock counts milliseconds: 50 ms for 20000 calls is 50 * 1000 / 20000 = 2.5 µs per call.
  const us = ((performance.now() - t0) * 1000) / n;
  console.log(`${name.padEnd(44)} ${us.toFixed(2).padStart(9)} µs/op`);
}

/**
 * Times each awaited run on its own, one after another and without a warm-up, so a slow first run
 * shows up in the maximum.
 */
async function benchAsync(name: string, n: number, fn: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: for n = 20 it is index 10, the
  // eleventh smallest.
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `${name.padEnd(44)} median ${median.toFixed(1)} ms, min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)} (n=${n})`,
  );
  return times;
}

const body = { data: { mobile: '13800138000', verifyCode: '123456', isConfirmRisk: true } };
console.log('— per request —');
bench('getCommonData', 20000, () => TevrinRepository.getCommonData());
bench('HMAC-SHA256 sign, uncached', 20000, () =>
  StringUtil.signatureHmacSha256Base64UriEncode('/api/user/mobile/login2', 'S'.repeat(32)),
);
bench('generateSignature (cached per path)', 20000, () =>
  TevrinRepository.generateSignature('/api/user/mobile/login2'),
);
bench('buildEnvelope (common keys + filter + sign)', 20000, () =>
  TevrinRepository.buildEnvelope('/api/user/mobile/login2', body),
);
bench('channel + privacy headers', 20000, () => {
  // A new config for each call, so no headers carry over from the previous one.
  const config = { headers: new AxiosHeaders() } as never;
  channelParamsInterceptor.onRequest!(config, undefined as never);
  privacyParamsInterceptor.onRequest!(config, undefined as never);
});
bench('password-field AES-CBC', 5000, () =>
  StringUtil.encryptAESCBCPKCS7Padding('passw0rd', 'A'.repeat(16), 'B'.repeat(16)),
);

const rest = TevrinRepository.rest;
// Axios calls the adapter after the request interceptors and hands its answer to the response
// interceptors, so the hooks run while no connection is opened.
rest.axios.defaults.adapter = async (config) => ({
  data: { code: 'SUCCESS' },
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});
// One sample is 200 requests in sequence, so a median of 30 ms means 0.15 ms per request.
await benchAsync('whole rest hook chain, no network (x200 each)', 20, async () => {
  for (let i = 0; i < 200; i++)
    await TevrinRepository.postWrapper(rest, '/api/user/mobile/login2', { data: body });
});
console.log('  (divide by 200 for one request)');

console.log('— password scheme —');
await benchAsync('RSA-1024 key pair, native (default path)', 20, () => StringUtil.getRsaKeyPair());
forge.options.usePureJavaScript = true;
await benchAsync('RSA-1024 key pair, pure JS (no native crypto)', 10, () => StringUtil.getRsaKeyPair());
forge.options.usePureJavaScript = false;
/**
 * Made outside the timed function, so the next figure leaves out key generation.
 */
const material = await StringUtil.createKeyPairWithPassword('abc12345');
await benchAsync('login proof (AES-CTR + parse + RSA private op)', 30, () =>
  StringUtil.createEncryptPasswordWithPrivateKey(material.privateKey, 'abc12345'),
);
await benchAsync('new-password material (pair + AES-CTR)', 10, () =>
  StringUtil.createKeyPairWithPassword('abc12345'),
);

// Longest pause of the event loop while pure-JS generation runs (forge yields every ~10 ms).
forge.options.usePureJavaScript = true;
let longest = 0;
for (let run = 0; run < 5; run++) {
  // Restarted for each run, so time between runs is not counted as a pause.
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  await StringUtil.getRsaKeyPair();
  clearInterval(ticker);
  // A block that lasts until generation ends leaves no later tick to record it. With the last tick
  // at 12 ms and the end at 40 ms, this adds the 28 ms gap.
  longest = Math.max(longest, performance.now() - last);
}
forge.options.usePureJavaScript = false;
console.log(
  `${'event-loop pause during pure-JS generation'.padEnd(44)} max ${longest.toFixed(1)} ms (5 runs)`,
);
