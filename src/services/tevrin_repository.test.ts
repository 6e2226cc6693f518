/*
 * Drives the repository's real clients and hooks over fake transports and checks the bodies,
 * headers, stored tokens and overlay keys that result. A call passes through its client's hooks
 * into the recording adapter, whose reply goes back through the hooks to the caller. The tests
 * share the in-memory secret store, the app information record, the platform override and the
 * overlay key list, so these are set anew or cleared around each test. A fake transport has to be
 * installed before the call it should catch; the array it returns fills as requests go out.
 */
import { createCipheriv, createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../controller/app_info_global_controller';
import { AppInfoModel } from '../models/app_info_model';
import { platform } from '../utils/platform';
import { GlobalLoading } from '../widgets/common/global_loading';
import { fakeTransport, memorySecureStore, memoryStore } from './test_support';
import { dataOf, TevrinRepository } from './tevrin_repository';

// Vitest lifts this call above the imports, so the factory can't use the imported
// memorySecureStore and loads the module itself. Both ways reach the same module, so a token a
// test puts in the store is the one the repository reads.
vi.mock('../utils/secure_store', async () => ({
  SecureStore: (await import('./test_support')).memorySecureStore,
}));

/**
 * The keys that open each body, in sending order. The tests compare this list with Object.keys,
 * and toEqual on arrays checks order, so moving a name here changes what is asserted.
 */
const COMMON = ['requestId', 'platform', 'deviceId', 'timestamp', 'version', 'appKey'];

/**
 * Builds a new record on each call, so a test can blank single fields without touching what the
 * next test gets.
 */
function fullInfo(): AppInfoModel {
  const info = new AppInfoModel();
  Object.assign(info, {
    channelName: 'VIVO',
    channelCode: '1',
    buildNumber: '42',
    version: '1.2.3',
    appSkin: 'xalor',
    deviceId: 'dev-1',
    deviceFingerprint: 'fp-1',
    imei: '8600',
    oaid: 'oa',
    idfa: 'id',
    appUuid: 'uu',
    apptk: 'tk',
  });
  return info;
}

// The store has to start empty: a token left by an earlier test would join later bodies and break
// the cases that expect the common keys and "sign" alone.
beforeEach(() => {
  TevrinRepository.resetForTests();
  TevrinRepository.setBaseUrl('http://backend.test');
  memoryStore.clear();
  AppInfoGlobalController.instance.appInfo = fullInfo();
  platform.setOverride('web');
});
// An overlay key outlives its call by 500 ms, so a test can end with keys still listed; the reset
// drops them. Tests that switch to fake timers don't switch back, which is done here for all of
// them.
afterEach(() => {
  GlobalLoading.resetForTests();
  vi.useRealTimers();
});

describe('request envelope', () => {
  it('sends a body-less call as the common keys, the stored token and "sign", in that order', async () => {
    await memorySecureStore.set('accessToken', 'AT1');
    const sent = fakeTransport(TevrinRepository.restOauth);
    await TevrinRepository.userOauthInfoQuery();
    // Comparing the key lists instead of the objects is what makes the order count, since toEqual
    // on two objects ignores it.
    expect(Object.keys(sent[0].body!)).toEqual([...COMMON, 'accessToken', 'sign']);
    expect(sent[0].body!.accessToken).toBe('AT1');
  });

  it('sends an endpoint body as the common keys, "data", "accessToken", "sign"', async () => {
    await memorySecureStore.set('accessToken', 'AT1');
    const sent = fakeTransport(TevrinRepository.restOauth);
    await TevrinRepository.updateInfo('13800138000', '新名字');
    expect(Object.keys(sent[0].body!)).toEqual([...COMMON, 'data', 'accessToken', 'sign']);
    expect(sent[0].body!.data).toEqual({ mobile: '13800138000', name: '新名字' });
  });

  // The store is empty here and this client has no hook that adds a stored token, so "accessToken"
  // can only come from the caller's map. "other" comes before "data" because the caller's keys
  // keep their own order behind the common ones.
  it('keeps the common values, drops a caller "sign" and a null "accessToken", keeps other nulls', async () => {
    const sent = fakeTransport(TevrinRepository.rest);
    const caller = {
      requestId: 'mine',
      timestamp: '1',
      sign: 'forged',
      accessToken: null,
      other: null,
      data: {},
    };
    await TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x', { data: caller });
    const body = sent[0].body!;
    expect(Object.keys(body)).toEqual([...COMMON, 'other', 'data', 'sign']);
    // The common values win over the caller's keys of the same name: "mine" and "1" are both
    // replaced, while the keys keep their places at the front.
    expect(body.requestId).not.toBe('mine');
    expect(body.timestamp).not.toBe('1');
    expect(body.other).toBeNull();
    // The signature covers only the path, so it can be computed again afterwards without knowing
    // the body's random identifier or its time.
    expect(body.sign).toBe(TevrinRepository.generateSignature('/api/x'));
    // The caller's map is left as it was.
    expect(caller.sign).toBe('forged');
  });

  // The pattern is built from the returned timestamp, so two separate clock readings would fail as
  // soon as they fell on different milliseconds. With timestamp 1700000000000 the identifier is
  // "666-1700000000000-" and six letters or digits.
  it('builds the request identifier from the same millisecond as "timestamp"', () => {
    const common = TevrinRepository.getCommonData();
    expect(common.requestId).toMatch(new RegExp(`^666-${common.timestamp}-[0-9A-Za-z]{6}$`));
    expect(common).toMatchObject({ platform: 'server', version: 'v1.0', appKey: TevrinRepository.appKey });
    // The shape is that of a version 4 UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b. The following line asks for a second set of common data and expects the same value,
    // so it is not drawn anew for each request.
    expect(common.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(TevrinRepository.getCommonData().deviceId).toBe(common.deviceId);
  });

  it('signs the path alone: HMAC-SHA256 under the app secret, Base64, URI-encoded', () => {
    const path = '/api/user/forbidLogin';
    const expected = encodeURIComponent(
      createHmac('sha256', TevrinRepository.appSecret).update(path).digest('base64'),
    );
    // The body passed as second argument must not alter the result; the expected value is made
    // from the path only.
    expect(TevrinRepository.generateSignature(path, { any: 1 })).toBe(expected);
    // A SHA-256 digest has 32 bytes, which Base64 writes as 44 characters ending in one "=". An
    // encoded signature therefore contains at least "%3D", and raw Base64 would fail here.
    expect(expected).toMatch(/%2B|%2F|%3D/);
  });
});

describe('web page calls', () => {
  // Each path breaks the rule in its own way: a full address, an address without scheme, a ".."
  // step, a query string and a prefix other than "/api/".
  it.each(['https://evil.example/api/x', '//evil.example/api/x', '/api/../x', '/api/x?y=1', '/other/x'])(
    'a web page call to %s is refused unsent',
    async (path) => {
      const sent = fakeTransport(TevrinRepository.restOauth);
      // The refusal has to arrive as a rejected promise; a synchronous throw would escape this
      // expectation. The empty record then shows that the transport was not reached.
      await expect(TevrinRepository.webFetch(path, { a: 1 })).rejects.toThrow('web page path refused');
      expect(sent).toHaveLength(0);
    },
  );
});

describe('password field', () => {
  const secret = () => TevrinRepository.appSecret;
  // An independent reference for the hook's result: the first 16 characters of the secret are the
  // key and the last 16 the IV, the sizes AES-128-CBC needs. Key and IV are fixed, so equal texts
  // give equal results, which the token refresh test relies on. "密码abc" is 9 bytes in UTF-8 and is
  // padded to one block of 16, hence 24 Base64 characters before URI encoding.
  const cbc = (text: string) => {
    const c = createCipheriv(
      'aes-128-cbc',
      Buffer.from(secret().slice(0, 16)),
      Buffer.from(secret().slice(-16)),
    );
    return encodeURIComponent(Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64'));
  };

  // webFetch puts the page's map under "data", which is where the hook looks for "password". A
  // second pass would encrypt the encrypted text and no longer match the reference; "other" has to
  // come through unchanged.
  it('encrypts "password" inside "data" with AES-128-CBC of the secret halves, once', async () => {
    const sent = fakeTransport(TevrinRepository.restOauth);
    await TevrinRepository.webFetch('/api/web/x', { password: '密码abc', other: 'x' });
    expect(sent[0].body!.data).toEqual({ password: cbc('密码abc'), other: 'x' });
    expect(sent[0].headers.isWebApi).toBe('true');
  });

  // The third column is the value expected at the top level of the body: "p" stays readable in the
  // first case, and the second has no such key. Only a "password" directly inside "data" is
  // encrypted.
  it.each([
    ['top level', { password: 'p', data: { a: 1 } }, 'p'],
    ['deeper in data', { data: { inner: { password: 'p' } } }, undefined],
  ])('leaves a password at the %s alone', async (_l, body, top) => {
    const sent = fakeTransport(TevrinRepository.rest);
    await TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x', { data: body });
    expect(sent[0].body!.password).toBe(top);
    expect(sent[0].body!.data).toEqual(body.data);
  });

  // A number is not turned into text first: the call rejects while the hooks run, so nothing
  // reaches the transport.
  it('fails the call when "password" is not a text', async () => {
    const sent = fakeTransport(TevrinRepository.rest);
    await expect(
      TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x', { data: { data: { password: 1 } } }),
    ).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe('headers', () => {
  it('sends the channel and privacy headers of the app information', async () => {
    const sent = fakeTransport(TevrinRepository.rest);
    await TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x');
    // The platform header says ANDROID although the override is "web", and it is separate from the
    // body's "platform", which is "server". toMatchObject leaves room for the headers axios adds
    // itself.
    expect(sent[0].headers).toMatchObject({
      channel: 'VIVO',
      channelName: 'VIVO',
      channelCode: '1',
      versionCode: '42',
      appVersion: '1.2.3',
      skin: 'xalor',
      deviceId: 'dev-1',
      deviceFingerprint: 'fp-1',
      platform: 'ANDROID',
      imei: '8600',
      oaid: 'oa',
      idfa: 'id',
      appuuid: 'uu',
      apptk: 'tk',
      distinctId: '',
    });
  });

  // Absence takes three forms: the device identifier and fingerprint headers disappear, the
  // advertising identifiers go out as empty text, and the IMEI becomes the four-letter text
  // "null".
  it('leaves out absent identifiers, sends empty advertising ids and "null" for no IMEI', async () => {
    const info = fullInfo();
    Object.assign(info, {
      deviceId: undefined,
      deviceFingerprint: undefined,
      oaid: undefined,
      idfa: undefined,
      imei: undefined,
    });
    AppInfoGlobalController.instance.appInfo = info;
    platform.setOverride('ios');
    const sent = fakeTransport(TevrinRepository.rest);
    await TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x');
    const h = sent[0].headers;
    expect(h).not.toHaveProperty('deviceId');
    expect(h).not.toHaveProperty('deviceFingerprint');
    expect(h).toMatchObject({ oaid: '', idfa: '', imei: 'null', platform: 'IOS' });
  });

  // The record is read while the request is being prepared, so a missing one rejects the call
  // before it is sent.
  it('fails a call that needs the privacy headers while there is no app information', async () => {
    AppInfoGlobalController.instance.appInfo = undefined;
    const sent = fakeTransport(TevrinRepository.rest);
    await expect(TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x')).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  // A token is stored and an overlay is asked for, so their absence comes from this client's
  // shorter hook list and not from missing input. It also answers without the app information that
  // "rest" can't do without.
  it('riskRest sends channel headers and the envelope, but no privacy headers, token or overlay', async () => {
    await memorySecureStore.set('accessToken', 'AT1');
    AppInfoGlobalController.instance.appInfo = undefined;
    const sent = fakeTransport(TevrinRepository.riskRest);
    await TevrinRepository.postWrapper(TevrinRepository.riskRest, '/api/x', { extra: { needLoading: true } });
    expect(sent[0].body).not.toHaveProperty('accessToken');
    expect(sent[0].body!.sign).toBeDefined();
    // A shown overlay would still be listed now, because its key stays for 500 ms after the
    // answer; an empty list means none was added.
    expect(GlobalLoading._overlayEntryKeys).toEqual([]);
  });
});

describe('hook chains', () => {
  // "as const" keeps the client names as literal types, which lets the test index the repository
  // with them. The lists are the contract: adding, removing or moving a hook on a client has to be
  // matched here.
  it.each([
    [
      'rest',
      [
        'encryptPasswordInterceptor',
        'signParamsInterceptor',
        'channelParamsInterceptor',
        'privacyParamsInterceptor',
        'loadingInterceptor',
        'persistenceAccessTokenInterceptor',
      ],
    ],
    [
      'restOauth',
      [
        'accessTokenInterceptor',
        'refreshTokenInterceptor',
        'encryptPasswordInterceptor',
        'signParamsInterceptor',
        'channelParamsInterceptor',
        'privacyParamsInterceptor',
        'loadingInterceptor',
      ],
    ],
    [
      'restRefreshToken',
      [
        'accessTokenInterceptor',
        'signParamsInterceptor',
        'channelParamsInterceptor',
        'privacyParamsInterceptor',
        'loadingInterceptor',
      ],
    ],
    [
      'restQuoteOauth',
      [
        'encryptPasswordInterceptor',
        'signParamsInterceptor',
        'channelParamsInterceptor',
        'privacyParamsInterceptor',
        'loadingInterceptor',
        'persistenceAccessTokenInterceptor',
      ],
    ],
    ['riskRest', ['channelParamsInterceptor', 'signParamsInterceptor']],
  ] as const)('%s runs its hooks in order, out and back', async (name, order) => {
    const client = TevrinRepository[name];
    // Checks the registered order first; the spies below then check that the client really runs
    // the hooks in that order.
    expect(client.hooks.map((h) => h.name)).toEqual(order);
    fakeTransport(client);
    const calls: [string, 'out' | 'back', number][] = [];
    // A hook may have a request part, a response part or both, and only existing parts can be
    // spied on. The spies still call the real code, so the request is built as usual.
    const spies = client.hooks.flatMap((h) => [
      ...(h.onRequest ? [[h.name, 'out', vi.spyOn(h, 'onRequest')] as const] : []),
      ...(h.onResponse ? [[h.name, 'back', vi.spyOn(h, 'onResponse')] as const] : []),
    ]);
    await TevrinRepository.postWrapper(client, '/api/x');
    // invocationCallOrder counts over all mocks together, so numbers from different spies can be
    // compared. They are read before the mocks are restored, as restoring may clear the recorded
    // calls.
    for (const [hook, way, spy] of spies) calls.push([hook, way, spy.mock.invocationCallOrder[0]]);
    vi.restoreAllMocks();
    calls.sort((a, b) => a[2] - b[2]);
    const out = calls.filter((c) => c[1] === 'out').map((c) => c[0]);
    const back = calls.filter((c) => c[1] === 'back').map((c) => c[0]);
    expect(out).toEqual(order.filter((n) => client.hooks.find((h) => h.name === n)!.onRequest));
    // Responses pass the hooks in the same order as requests, not in reverse. If no hook of a
    // client has a response part, the list is empty and the check below is skipped, since
    // findIndex would return -1.
    expect(back).toEqual(order.filter((n) => client.hooks.find((h) => h.name === n)!.onResponse));
    // Every request part ran before every response part.
    if (back.length) expect(calls.findIndex((c) => c[1] === 'back')).toBe(out.length);
  });

  // "api" is not an absolute address, so the base address set before the test must survive it. The
  // quote address keeps its closing slash as given.
  it('the quote client has its own base URL; setBaseUrl moves the other four and ignores relative text', async () => {
    TevrinRepository.setBaseQuoteUrl('http://quotes.test/');
    TevrinRepository.setBaseUrl('api');
    const main = fakeTransport(TevrinRepository.restOauth);
    const quote = fakeTransport(TevrinRepository.restQuoteOauth);
    await TevrinRepository.postWrapper(TevrinRepository.restOauth, '/api/a');
    await TevrinRepository.postWrapper(TevrinRepository.restQuoteOauth, '/api/quote/open/query');
    expect(main[0].config.baseURL).toBe('http://backend.test');
    expect(quote[0].config.baseURL).toBe('http://quotes.test/');
    // The fake transport stays installed; the base address is read again for each request, so the
    // second record shows the new one.
    TevrinRepository.setBaseUrl('http://other.test');
    await TevrinRepository.postWrapper(TevrinRepository.restOauth, '/api/a');
    expect(main[1].config.baseURL).toBe('http://other.test');
  });
});

describe('loading hook', () => {
  // Only the first row shows an overlay: needLoading must be true and isCustomizedLoading must not
  // be. A call without extras counts as not asking for one.
  it.each([
    [{ needLoading: true }, true],
    [{ needLoading: true, isCustomizedLoading: true }, false],
    [{ needLoading: false }, false],
    [{ isCustomizedLoading: true }, false],
    [undefined, false],
  ])('extras %o show the overlay: %s', async (extra, shows) => {
    vi.useFakeTimers();
    let keysWhileSending: string[] = [];
    // The keys are copied while the request is under way, the one moment that shows the overlay
    // was up before the answer came.
    const sent = fakeTransport(TevrinRepository.rest, () => {
      keysWhileSending = [...GlobalLoading._overlayEntryKeys];
      return { data: { code: 'SUCCESS' } };
    });
    await TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x', { extra });
    // The overlay's key is the request's own identifier, so it can be matched with the body that
    // was sent.
    expect(keysWhileSending).toEqual(shows ? [sent[0].body!.requestId] : []);
    // At 499 ms the key is still there and one more millisecond removes it. The fake clock has to
    // be running before the call, or the removal would be set on a real timer that these steps
    // can't move.
    vi.advanceTimersByTime(499);
    expect(GlobalLoading._overlayEntryKeys).toEqual(keysWhileSending);
    vi.advanceTimersByTime(1);
    expect(GlobalLoading._overlayEntryKeys).toEqual([]);
  });

  it('completes the key 500 ms after a failed call too', async () => {
    vi.useFakeTimers();
    // axios accepts only 2xx statuses by default, so this reply makes the fake transport throw and
    // the failure path of the hooks runs.
    fakeTransport(TevrinRepository.rest, () => ({ status: 500, data: 'oops' }));
    await expect(
      TevrinRepository.postWrapper(TevrinRepository.rest, '/api/x', { extra: { needLoading: true } }),
    ).rejects.toThrow();
    expect(GlobalLoading._overlayEntryKeys).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(GlobalLoading._overlayEntryKeys).toEqual([]);
  });
});

describe('token hooks', () => {
  // A Map keeps insertion order, so comparing its entries also checks the order of the writes. The
  // expiry times are stored as the text received.
  it('stores the token headers of a login answer in order, and leaves them when absent', async () => {
    fakeTransport(TevrinRepository.rest, (req) =>
      req.url.endsWith('login2')
        ? {
            data: { code: 'SUCCESS' },
            headers: {
              'access-token': 'A',
              'access-token-expire-time': '1',
              'refresh-token': 'R',
              'refresh-token-expire-time': '2',
            },
          }
        : { data: { code: 'SUCCESS' } },
    );
    await TevrinRepository.userMobileLoginV2({ mobile: '13800138000', verifyCode: '1', isConfirmRisk: true });
    expect([...memoryStore.entries()]).toEqual([
      ['accessToken', 'A'],
      ['accessTokenExpireTime', '1'],
      ['refreshToken', 'R'],
      ['refreshTokenExpireTime', '2'],
    ]);
    // This answer carries no token headers, and the login's token has to survive it instead of
    // being overwritten with nothing.
    await TevrinRepository.userMobileSmsV2('13800138000');
    expect(memoryStore.get('accessToken')).toBe('A');
  });

  it('keeps a caller\'s own "accessToken"', async () => {
    await memorySecureStore.set('accessToken', 'STORED');
    const sent = fakeTransport(TevrinRepository.restOauth);
    await TevrinRepository.postWrapper(TevrinRepository.restOauth, '/api/x', {
      data: { accessToken: 'MINE' },
    });
    expect(sent[0].body!.accessToken).toBe('MINE');
  });

  it("repeats an expired call once after a refresh, from the caller's body, with the new token", async () => {
    // Only setTimeout is faked; the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await memorySecureStore.set('accessToken', 'OLD');
    await memorySecureStore.set('refreshToken', 'R1');
    const refresh = fakeTransport(TevrinRepository.restRefreshToken, () => ({
      data: { code: 'SUCCESS' },
      headers: {
        'Access-Token': 'NEW',
        'Access-Token-Expire-Time': '9',
        'Refresh-Token': 'R2',
        'Refresh-Token-Expire-Time': '99',
      },
    }));
    // The server is modelled by the token alone: OLD gets the expiry code, NEW gets the data. The
    // repeat can succeed only if the refreshed token was stored before its body was built.
    const sent = fakeTransport(TevrinRepository.restOauth, (req) =>
      req.body!.accessToken === 'NEW'
        ? { data: { code: 'SUCCESS', data: { ok: 1 } } }
        : { data: { code: 'ACCESS_TOKEN_EXPIRE' } },
    );
    const answer = await TevrinRepository.webFetch('/api/web/x', { password: 'pw' });
    expect(answer.data).toEqual({ code: 'SUCCESS', data: { ok: 1 } });
    expect(refresh).toHaveLength(1);
    // The refresh call sends R1 inside "data" and still carries the expired access token, because
    // its client also has the hook that adds the stored token.
    expect(refresh[0].body).toMatchObject({ data: { refreshToken: 'R1' }, accessToken: 'OLD' });
    expect(sent).toHaveLength(2);
    // Encrypted once: the repeat starts from the caller's body, not the first request's built body.
    expect(sent[1].body!.data).toEqual(sent[0].body!.data);
    // The repeat is a new request with its own identifier, though its "data" is the same.
    expect(sent[1].body!.requestId).not.toBe(sent[0].body!.requestId);
    expect(Object.fromEntries(memoryStore)).toMatchObject({
      accessToken: 'NEW',
      accessTokenExpireTime: '9',
      refreshToken: 'R2',
      refreshTokenExpireTime: '99',
    });
    // A lock left behind would hold up later calls on this client.
    expect(TevrinRepository.restOauth.isLocked).toBe(false);
  });

  // The repeat has a new identifier and therefore its own overlay key, so the key of the first
  // sending needs its own removal. The list must be empty after 500 ms, whichever of the two was
  // added.
  it("completes the first call's overlay key when the repeat answers", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await memorySecureStore.set('accessToken', 'OLD');
    await memorySecureStore.set('refreshToken', 'R1');
    fakeTransport(TevrinRepository.restRefreshToken, () => ({
      data: { code: 'SUCCESS' },
      headers: { 'Access-Token': 'NEW' },
    }));
    fakeTransport(TevrinRepository.restOauth, (req) =>
      req.body!.accessToken === 'NEW'
        ? { data: { code: 'SUCCESS' } }
        : { data: { code: 'ACCESS_TOKEN_EXPIRE' } },
    );
    await TevrinRepository.userNicknames();
    vi.advanceTimersByTime(500);
    expect(GlobalLoading._overlayEntryKeys).toEqual([]);
  });

  // The first row has no refresh answer because the refresh client must not be called at all
  // without a stored token; its expected request count is 0, against 1 for the refused refresh.
  it.each([
    ['no refresh token stored', undefined, undefined],
    ['a refused refresh', 'R1', { data: { code: 'REFRESH_TOKEN_EXPIRE', message: '登录已过期' } }],
  ])('passes the expiry on with %s and unlocks at once', async (_l, stored, refreshAnswer) => {
    await memorySecureStore.set('accessToken', 'OLD');
    if (stored) await memorySecureStore.set('refreshToken', stored);
    const refresh = fakeTransport(TevrinRepository.restRefreshToken, () => refreshAnswer!);
    const sent = fakeTransport(TevrinRepository.restOauth, () => ({ data: { code: 'ACCESS_TOKEN_EXPIRE' } }));
    const answer = await TevrinRepository.userOauthInfoQuery();
    // The caller receives the expiry answer itself, not an exception, so the code in the body is
    // what tells it that the session has ended.
    expect((answer.data as { code: string }).code).toBe('ACCESS_TOKEN_EXPIRE');
    expect(sent).toHaveLength(1);
    expect(refresh).toHaveLength(stored ? 1 : 0);
    expect(TevrinRepository.restOauth.isLocked).toBe(false);
  });

  // The refresh succeeds here, yet NEW is answered with the expiry as well. Two sendings and one
  // refresh show that a repeated call does not start another round, which would otherwise go on
  // without end.
  it('repeats at most once when the server keeps answering the expiry', async () => {
    await memorySecureStore.set('accessToken', 'OLD');
    await memorySecureStore.set('refreshToken', 'R1');
    const refresh = fakeTransport(TevrinRepository.restRefreshToken, () => ({
      data: { code: 'SUCCESS' },
      headers: { 'Access-Token': 'NEW' },
    }));
    const sent = fakeTransport(TevrinRepository.restOauth, () => ({ data: { code: 'ACCESS_TOKEN_EXPIRE' } }));
    const answer = await TevrinRepository.userOauthInfoQuery();
    expect((answer.data as { code: string }).code).toBe('ACCESS_TOKEN_EXPIRE');
    expect(sent).toHaveLength(2);
    expect(refresh).toHaveLength(1);
  });

  it('runs one refresh for calls that expire together; a call started meanwhile waits and carries the new token', async () => {
    await memorySecureStore.set('accessToken', 'OLD');
    await memorySecureStore.set('refreshToken', 'R1');
    let releaseRefresh!: () => void;
    // The promise's executor runs at once, so releaseRefresh is set before anything can call it.
    // The gate holds the refresh answer back for as long as the test needs.
    const refreshGate = new Promise<void>((r) => (releaseRefresh = r));
    const refresh = fakeTransport(TevrinRepository.restRefreshToken, async () => {
      await refreshGate;
      return { data: { code: 'SUCCESS' }, headers: { 'Access-Token': 'NEW' } };
    });
    const sent = fakeTransport(TevrinRepository.restOauth, (req) =>
      req.body!.accessToken === 'NEW'
        ? { data: { code: 'SUCCESS' } }
        : { data: { code: 'ACCESS_TOKEN_EXPIRE' } },
    );
    const first = Array.from({ length: 5 }, () => TevrinRepository.userGreet());
    // Waits until the refresh request has gone out, so that the next call surely starts while the
    // refresh is open.
    await vi.waitFor(() => expect(refresh).toHaveLength(1));
    const late = TevrinRepository.userGreet();
    // Gives the late call 20 ms of real time in which it could go out if it did not wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent.filter((s) => s.body!.accessToken === 'NEW')).toHaveLength(0);
    releaseRefresh();
    const answers = await Promise.all([...first, late]);
    expect(answers.every((a) => (a.data as { code: string }).code === 'SUCCESS')).toBe(true);
    expect(refresh).toHaveLength(1);
    // Five and not six: the late call was not sent with the old token. The five expired calls
    // share the single refresh, and each repeats by itself.
    expect(sent.filter((s) => s.body!.accessToken === 'OLD')).toHaveLength(5);
  });
});

describe('user account operations', () => {
  // The nulls are passed on purpose, as the operations treat them differently: the SMS call drops
  // its absent keys, the captcha call keeps "sessionId" and "sig" as null, and the password login
  // keeps all of its own. The agreement popup's arguments come in another order than its body
  // keys.
  it.each([
    [
      'userMobileSmsV2 with only a mobile',
      () => TevrinRepository.userMobileSmsV2('138', null, null, null, null, null),
      { mobile: '138', scene: 'ic_message_h5' },
    ],
    [
      'userPasswordGetCaptcha with only a mobile',
      () => TevrinRepository.userPasswordGetCaptcha('138', null, null, null, null, null),
      { mobile: '138', sessionId: null, sig: null, type: 'changePassword', scene: 'ic_message_h5' },
    ],
    [
      'userPasswordLogin with nulls',
      () =>
        TevrinRepository.userPasswordLogin({
          deviceId: null,
          imei: null,
          isConfirmRisk: null,
          rawData: '1',
          signData: 's',
          token: 't',
        }),
      { token: 't', signData: 's', rawData: '1', imei: null, deviceId: null, isConfirmRisk: null },
    ],
    [
      'userOnePassLoginV2',
      () => TevrinRepository.userOnePassLoginV2({ onePassToken: 'x' }),
      { onePassToken: 'x', isOnePass: true, isConfirmRisk: true },
    ],
    ['userSettingsAmountHide', () => TevrinRepository.userSettingsAmountHide(1), { flag: 1 }],
    [
      'userOrderAgreementPopup',
      () => TevrinRepository.userOrderAgreementPopup(2, false, 3, 'P1'),
      { productId: 'P1', direction: 2, number: 3, isNeverNotify: false },
    ],
  ])('%s sends exactly its keys in order', async (_l, call, data) => {
    // The table does not say which client an operation uses, so both are faked and the records
    // joined; the one request is then at index 0 either way.
    const sentRest = fakeTransport(TevrinRepository.rest);
    const sentOauth = fakeTransport(TevrinRepository.restOauth);
    await call();
    const sent = [...sentRest, ...sentOauth];
    // Entries are compared as lists, so both the order of the keys and the presence of null values
    // count.
    expect(Object.entries(sent[0].body!.data as object)).toEqual(Object.entries(data));
  });

  it.each([
    ['userOauthInfoQuery', () => TevrinRepository.userOauthInfoQuery()],
    ['userOauthLogout', () => TevrinRepository.userOauthLogout()],
    ['userForbidLogin', () => TevrinRepository.userForbidLogin()],
  ])('%s sends the common keys alone', async (_l, call) => {
    // With no token stored and no arguments, neither "accessToken" nor "data" may appear, not even
    // as null or an empty map.
    const sent = fakeTransport(TevrinRepository.restOauth);
    await call();
    expect(Object.keys(sent[0].body!)).toEqual([...COMMON, 'sign']);
  });

  it('shows no overlay for the crpRsa look-up and one for the password login', async () => {
    fakeTransport(TevrinRepository.restOauth);
    fakeTransport(TevrinRepository.rest);
    const lookups: string[][] = [];
    // The original is kept before the spy replaces it and is called with GlobalLoading as "this",
    // so the overlay still works while its calls are counted.
    const orig = GlobalLoading.before;
    const spy = vi.spyOn(GlobalLoading, 'before').mockImplementation((k) => {
      lookups.push([String(k)]);
      orig.call(GlobalLoading, k);
    });
    await TevrinRepository.passwordLoginGetCrprsaMobile('13800138000');
    expect(lookups).toHaveLength(0);
    await TevrinRepository.userPasswordLogin({
      deviceId: '',
      imei: '',
      isConfirmRisk: false,
      rawData: '1',
      signData: 's',
      token: 't',
    });
    expect(lookups).toHaveLength(1);
    // The shared set-up does not restore spies, so this one is removed here to keep it out of
    // later tests.
    spy.mockRestore();
  });

  // A "?" after the name marks an optional key and is not part of the name sent. "b" is dropped
  // for its null, but "c" stays because 0 is a value. An undefined plain key becomes null, so it
  // still appears in the JSON, where undefined would vanish.
  it('dataOf keeps nulls of plain keys and drops those of optional ones', () => {
    expect(dataOf(['a', null], ['b?', null], ['c?', 0], ['d', undefined])).toEqual({
      a: null,
      c: 0,
      d: null,
    });
  });
});
