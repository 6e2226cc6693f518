/*
 * Runs the splash page's start chain from mount until the navigator shows `base_page`, on a fake
 * clock and with faked transport, storage and connectivity. `beforeEach` rebuilds the shared
 * fixtures, and a test changes `answers`, `net` or the stored entries before it opens a page. The
 * requests pass through `reply`, which logs them in `sent` and answers by path. The outcome is
 * then read from the global store, the preferences map, the navigator's route names and the log.
 * `afterEach` disposes the pages that `open` collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { VData } from '../../constants/v_data';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { PageInstance } from '../../framework/page_instance';
import type { RouteArgs } from '../../framework/page_context';
import { ConfigModel } from '../../models';
import { connectivity, type ConnectivityResult } from '../../plugin/connectivity';
import * as devicePlugins from '../../plugin/device_plugins';
import { platform } from '../../utils/platform';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { fakeTransport, memoryStore, type Reply, type SentRequest } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { memoryPreferences } from '../../store/testing/memory_preferences';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { SplashPageActionCreator } from './action';
import { IDENTIFIER_ALPHABET } from './identifiers';
import { SplashPage } from './page';
import type { SplashPageState } from './state';

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake by a dynamic import
// instead of using a top-level binding. Both imports give the same module, which is why entries
// that a test puts into `memoryPreferences.data` are the ones the page reads.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

// The start chain without a screen: the page instance on its own, the backend answered by path,
// connectivity by a stand-in, the navigator as the application's root.

type Answer = Reply | Promise<Reply> | 'hang' | 'transport';
const ok = (data: unknown): Reply => ({ data: { code: 'SUCCESS', message: '', successMessage: '', data } });
/**
 * A refusal is still a completed reply whose code says that it failed; only 'transport' rejects
 * the request. The two take different error paths, so the tables below try both.
 */
const refused = (code: string, message = '服务繁忙'): Reply => ({
  data: { code, message, successMessage: '', data: null },
});

const PRIVACY = '/api/config/getPrivacyPolicy';
const USER = '/api/user/oauth/info/query';
const CONFIG = '/api/config/preferences';

let answers: Record<string, Answer>;
let sent: SentRequest[];
let nav: ZKNavigator;
/**
 * `listeners` lets a test fire connection changes by hand. `cancelled` counts the calls to
 * `cancel`, including repeated ones, so a value of 1 shows that the page let go exactly once.
 */
let net: { now: ConnectivityResult; listeners: Set<(r: ConnectivityResult) => void>; cancelled: number };
let toasts: string[];
let pages: PageInstance<SplashPageState>[];

/**
 * The base is needed only to parse a relative url, and taking `pathname` drops any query, so the
 * result can be looked up directly in `answers`.
 */
const pathOf = (req: SentRequest) => new URL(req.url, 'http://x').pathname;
const calls = (path: string) => sent.filter((r) => pathOf(r) === path);
const dataOf = (req: SentRequest) => (req.body as { data?: Record<string, unknown> }).data ?? {};
const stored = (key: string) => memoryPreferences.data.get(key);
const globalConfig = () => GlobalStore.store.getState().config;
/**
 * Configurations made here differ from the built-in copy in their sign alone. Passing undefined
 * overrides the built-in sign instead of leaving it in place.
 */
const signed = (sign: string | undefined) =>
  sign === undefined
    ? { ...VData.defaultConfigsJson, sign: undefined }
    : { ...VData.defaultConfigsJson, sign };

/**
 * The request is logged before its answer is chosen, so hanging and failing requests are counted
 * too. A path without an entry gets a NOT_FOUND refusal, not an exception.
 */
function reply(req: SentRequest): Reply | Promise<Reply> {
  sent.push(req);
  const answer = answers[pathOf(req)] ?? refused('NOT_FOUND');
  // This promise never settles, so only the page's own timer can bring it to leave.
  if (answer === 'hang') return new Promise<Reply>(() => undefined);
  if (answer === 'transport') return Promise.reject(new Error('socket hang up'));
  return answer;
}

/**
 * The page is kept for `afterEach`, which disposes it again even when the test has already done
 * so; `dispose` therefore has to bear a second call.
 */
function open(args?: RouteArgs): PageInstance<SplashPageState> {
  const page = new PageInstance(SplashPage.def, args);
  page.mount();
  pages.push(page);
  return page;
}

/** Runs the clock until the page left (or `ms` passed); answers the tick it left at. */
async function runUntilLeft(page: PageInstance<SplashPageState>, ms = 8000): Promise<number | undefined> {
  // The route is looked at before each step of 100 ms, a tenth of a tick, so `timerValue` is read
  // before another tick could change it. The check after the loop covers the last step.
  for (let t = 0; t < ms; t += 100) {
    if (nav.names.includes('base_page')) return page.state.timerValue;
    await vi.advanceTimersByTimeAsync(100);
  }
  return nav.names.includes('base_page') ? page.state.timerValue : undefined;
}

beforeEach(() => {
  // The fake clock has to be in place before a page is opened, or the page's one-second timer
  // would run in real time and `advanceTimersByTimeAsync` would not move it.
  vi.useFakeTimers();
  memoryPreferences.data.clear();
  memoryStore.clear();
  GlobalStore.resetForTests();
  AppInfoGlobalController.resetForTests();
  AppInfoGlobalController.instance.initConfigs();
  TevrinRepository.resetForTests();
  platform.setOverride('web');
  vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text: unknown) => void toasts.push(String(text)));
  answers = {
    [PRIVACY]: ok({ token: 'tk-server', type: '2024.05', isShowRiskNotice: false }),
    [USER]: refused('NOT_LOGIN', '请先登录'),
    [CONFIG]: ok(VData.defaultConfigsJson),
  };
  // One list in the order the requests went out, whichever client sent them.
  sent = [];
  fakeTransport(TevrinRepository.riskRest, reply);
  fakeTransport(TevrinRepository.restOauth, reply);
  net = { now: 'wifi', listeners: new Set(), cancelled: 0 };
  connectivity.channel = {
    // `net.now` is read when the page asks, so a test can still set it to 'none' after this
    // set-up, as long as it does so before `open`.
    current: async () => net.now,
    onChange(listener) {
      net.listeners.add(listener);
      return {
        cancel() {
          net.cancelled++;
          net.listeners.delete(listener);
        },
      };
    },
  };
  nav = new ZKNavigator();
  // The navigator starts with the splash route on it, so a later list of just `base_page` shows
  // that the splash was replaced and not merely covered.
  nav.reset(new NavRoute({ settings: { name: 'splash_page' }, routeClass: 'material', content: null }));
  ZKNavigator.root = nav;
  pages = [];
});

afterEach(() => {
  // Pages are disposed while the fake clock is still installed, so their timers are cleared by the
  // same clock that made them.
  for (const page of pages) page.dispose();
  ZKNavigator.root = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start chain and its one-second timer', () => {
  it.each([
    ['a configuration within the first second leaves at the first tick', ok(VData.defaultConfigsJson), 1],
    ['a configuration request that never completes leaves at the fifth tick', 'hang' as const, 5],
  ])('%s', async (_name, config, tick) => {
    answers[CONFIG] = config;
    const page = open();
    // A tick is one second of fake time: the hanging case leaves after about 5,000 ms, well inside
    // the 8,000 ms limit of `runUntilLeft`.
    expect(await runUntilLeft(page)).toBe(tick);
    expect(nav.names).toEqual(['base_page']);
    // Never without a configuration: the hanging request left the built-in copy installed.
    expect(globalConfig()?.sign).toBe(VData.defaultConfigs.sign);
    expect(page.state.timer).toBeNull();
    // The order of the chain: privacy, user, configuration.
    expect(sent.map(pathOf)).toEqual([PRIVACY, USER, CONFIG]);
  });

  it('a second onFetchSplash starts no second timer', async () => {
    answers[CONFIG] = 'hang';
    const page = open({ ignoreHttpSetting: true });
    await vi.advanceTimersByTimeAsync(400);
    page.dispatch(SplashPageActionCreator.onFetchSplash());
    // The clock stops at 1,900 ms, when the only timer has ticked once, at about 1,000 ms. A
    // second timer begun at 400 ms would have ticked as well, at about 1,400 ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.state.timerValue).toBe(1);
  });

  it('opened with ignoreHttpSetting: no edition switch, no version line, no privacy step', async () => {
    // Reopened from the running app: its information is there already.
    await AppInfoGlobalController.instance.initSkin();
    // The spy is set after the call above, so it counts only what the page itself does.
    const initSkin = vi.spyOn(AppInfoGlobalController.instance, 'initSkin');
    const page = open({ ignoreHttpSetting: true });
    expect(await runUntilLeft(page)).toBe(1);
    expect(sent.map(pathOf)).toEqual([USER, CONFIG]);
    expect(initSkin).not.toHaveBeenCalled();
    expect(page.state.versionText).toBe('');
  });

  it('reopened while a configuration is in force: leaves at the first tick, before the answer', async () => {
    answers[CONFIG] = 'hang';
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(VData.defaultConfigs));
    // The same hanging request holds a page without a configuration until tick 5; the
    // configuration already in the global store is what lets this one go at tick 1.
    expect(await runUntilLeft(open({ ignoreHttpSetting: true }))).toBe(1);
  });

  it('dispose stops the timer', async () => {
    answers[CONFIG] = 'hang';
    const page = open({ ignoreHttpSetting: true });
    // At 1,200 ms the first tick is over, so the timer is known to be running. The further 6,000
    // ms go past the fifth tick, at which a live page would have left.
    await vi.advanceTimersByTimeAsync(1200);
    page.dispose();
    await vi.advanceTimersByTimeAsync(6000);
    expect(nav.names).toEqual(['splash_page']);
  });
});

describe('edition, version line and connectivity', () => {
  it('applies the edition and sets the version line before asking for connectivity', async () => {
    // Being offline stops the chain before its first request, so whatever the page shows at this
    // point was set without any answer from the server.
    net.now = 'none';
    const page = open();
    await vi.advanceTimersByTimeAsync(50);
    expect(page.state.versionText).toBe('xalor V1.0.0 (1)');
    expect(AppInfoGlobalController.instance.appInfo?.appSkin).toBe('xalor');
    expect(sent).toEqual([]);
  });

  it('offline: waits; a change to "none" does not resume; the first connection resumes exactly once', async () => {
    net.now = 'none';
    const page = open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([]);
    for (const l of [...net.listeners]) l('none');
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([]);
    // The first 'wifi' makes the page cancel and so removes its listener from the live set. The
    // copy still delivers 'cellular' to that cancelled listener, which must not start the chain
    // again.
    const listeners = [...net.listeners];
    for (const result of ['wifi', 'cellular'] as const) for (const l of listeners) l(result);
    expect(net.cancelled).toBe(1);
    expect(await runUntilLeft(page)).toBe(1);
    expect(calls(PRIVACY)).toHaveLength(1);
  });

  it('a page replaced while waiting for a connection lets go of its listener', async () => {
    net.now = 'none';
    const page = open();
    await vi.advanceTimersByTimeAsync(100);
    const listeners = [...net.listeners];
    page.dispose();
    expect(net.cancelled).toBe(1);
    // The events go to listeners that are already cancelled, as if a change had been on its way
    // while the page was being disposed; no request may follow.
    for (const l of listeners) l('wifi');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
  });

  // The table is built when the tests are collected, before `beforeEach` runs. Each failure is
  // therefore a function called inside the test, so that it acts on the controller instance and
  // the channel made for that test.
  it.each([
    [
      'edition switch',
      () => vi.spyOn(AppInfoGlobalController.instance, 'initSkin').mockRejectedValue(new Error('x')),
    ],
    [
      'package information',
      () => vi.spyOn(devicePlugins, 'readPackageInfo').mockRejectedValue(new Error('x')),
    ],
    [
      'connectivity',
      () =>
        (connectivity.channel = {
          ...connectivity.channel,
          // Only the first reading fails; the spread keeps `onChange` from the fake channel, so
          // the page can still subscribe.
          current: () => Promise.reject(new Error('x')),
        }),
    ],
  ])('a failing %s read is logged and the chain still reaches the main frame', async (_name, fail) => {
    fail();
    const page = open();
    expect(await runUntilLeft(page)).toBe(1);
    expect(calls(PRIVACY)).toHaveLength(1);
    expect(PrintUtil.error).toHaveBeenCalled();
  });
});

describe('user step', () => {
  it('a signed-in user lands in the global store', async () => {
    memoryStore.set('accessToken', 'at-1');
    answers[USER] = ok({ userId: 7, mobile: '13800138000', userName: '小明' });
    const page = open();
    await runUntilLeft(page);
    expect(GlobalStore.store.getState().user?.mobile).toBe('13800138000');
    expect(GlobalStore.store.getState().isLogin).toBe(true);
  });

  it.each([
    ['no valid login', refused('NOT_LOGIN', '请先登录')],
    ['a transport failure', 'transport' as const],
  ])('%s: the chain goes on without a user and without a toast', async (_name, answer) => {
    answers[USER] = answer;
    const page = open();
    expect(await runUntilLeft(page)).toBe(1);
    expect(GlobalStore.store.getState().user).toBeUndefined();
    // The NOT_LOGIN refusal carries a message text, and `toasts` collects what goes through
    // `ToastUtil.show`, so an empty list shows that the message was not put before the user.
    expect(toasts).toEqual([]);
  });
});

describe('privacy-policy step', () => {
  const TOKEN = /^[A-Za-z0-9]{8}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{12}$/;
  const oldAnswer = { token: 'tk-stored', type: '2023.01' };

  // The app token comes from the answer, else from the stored record, else from `createApptk`.
  // Only an answer with a token is written: with 'tk-stored' in storage and an answer holding just
  // a type, both the token in use and the stored record stay as they were. A list fails the map
  // check and counts as no answer.
  it.each([
    ['an answer with a token', ok({ token: 'tk-new', type: '2024.05' }), undefined, 'tk-new', 'tk-new'],
    ['an answer without a token', ok({ type: '2024.05' }), oldAnswer, 'tk-stored', 'tk-stored'],
    ['a failure code', refused('SYSTEM_ERROR'), oldAnswer, 'tk-stored', 'tk-stored'],
    ['a transport failure', 'transport' as const, undefined, TOKEN, undefined],
    ['a success whose data is no object', ok(['tk-list']), undefined, TOKEN, undefined],
    ['a success without data', ok(null), oldAnswer, 'tk-stored', 'tk-stored'],
  ])('%s', async (_name, answer, before, apptk, storedToken) => {
    if (before) memoryPreferences.data.set('privacyPolicy', JSON.stringify(before));
    answers[PRIVACY] = answer;
    const page = open();
    await runUntilLeft(page);
    const info = AppInfoGlobalController.instance.appInfo!;
    // A string in the table is compared exactly; the pattern stands for a generated token, whose
    // value cannot be known beforehand.
    if (typeof apptk === 'string') expect(info.apptk).toBe(apptk);
    else expect(info.apptk).toMatch(apptk);
    const kept = stored('privacyPolicy');
    expect(kept === undefined ? undefined : JSON.parse(kept).token).toBe(storedToken);
    // The generated token is never stored: the next start makes a new one.
    expect(calls(PRIVACY)).toHaveLength(1);
  });

  it('first start makes and stores the app uuid; the next start sends it back with the stored token and type', async () => {
    const first = open();
    await runUntilLeft(first);
    const uuid = stored('appUuid')!;
    expect(uuid).toHaveLength(36);
    expect(
      uuid
        .slice(0, 20)
        .split('')
        .every((c) => IDENTIFIER_ALPHABET.includes(c)),
    ).toBe(true);
    expect(uuid.slice(20)).toMatch(/^\d{16}$/);
    // On a first start the step passes null for token and type. `toEqual` would overlook undefined
    // fields but not null ones, so this also checks that neither goes out as null.
    expect(dataOf(calls(PRIVACY)[0])).toEqual({ appuuid: uuid });
    expect(AppInfoGlobalController.instance.appInfo?.appUuid).toBe(uuid);
    // Later requests carry the app token and the app uuid as headers.
    expect(calls(USER)[0].headers).toMatchObject({ apptk: 'tk-server', appuuid: uuid });

    // Without this reset `runUntilLeft` would find the `base_page` of the first start and return
    // at once. The log is emptied so that index 0 is the second start's request, while the
    // preferences stay as the first start left them.
    nav.reset(new NavRoute({ settings: { name: 'splash_page' }, routeClass: 'material', content: null }));
    sent.length = 0;
    await runUntilLeft(open());
    expect(dataOf(calls(PRIVACY)[0])).toEqual({ token: 'tk-server', appuuid: uuid, type: '2024.05' });
    expect(stored('appUuid')).toBe(uuid);
  });

  it.each([
    ['an empty stored uuid', ''],
    ['no stored uuid', undefined],
  ])('%s is replaced by a new one', async (_name, value) => {
    if (value !== undefined) memoryPreferences.data.set('appUuid', value);
    await runUntilLeft(open());
    expect(stored('appUuid')).toHaveLength(36);
  });

  it('an unreadable stored answer is removed and the request goes without it', async () => {
    memoryPreferences.data.set('privacyPolicy', '{"token":');
    // The answer has no token, so nothing is written back, and the missing entry checked below can
    // only come from the removal.
    answers[PRIVACY] = ok({ type: '2024.05' });
    await runUntilLeft(open());
    expect(dataOf(calls(PRIVACY)[0])).not.toHaveProperty('token');
    expect(stored('privacyPolicy')).toBeUndefined();
  });

  // The text "0" counts as set although the number 0 does not, so a flag sent as text is not
  // switched off by "0".
  it.each([
    ['"0"', '0', true],
    ['true', true, true],
    ['1', 1, true],
    ['0', 0, false],
    ['false', false, false],
    ['""', '', false],
    ['null', null, false],
  ])('a flag of %s: identifiers read = %s', async (_name, value, expected) => {
    const app = AppInfoGlobalController.instance;
    const reads = {
      imei: vi.spyOn(app, 'getImei'),
      oaid: vi.spyOn(app, 'getOaid'),
      idfa: vi.spyOn(app, 'getIdfa'),
    };
    answers[PRIVACY] = ok({
      token: 't',
      isNeedRequestImei: value,
      isNeedRequestPhonePermission: value,
      isNeedRequestOaid: value,
      isNeedRequestIdfa: value,
    });
    await runUntilLeft(open());
    expect([reads.imei, reads.oaid, reads.idfa].map((s) => s.mock.calls.length)).toEqual(
      expected ? [1, 1, 1] : [0, 0, 0],
    );
    // The permission flag has the same value as the IMEI flag in this table, so a read of the IMEI
    // is always called with true here.
    if (expected) expect(reads.imei).toHaveBeenCalledWith(true);
  });

  it('reads the IMEI without the permission when only the IMEI is asked for', async () => {
    const imei = vi.spyOn(AppInfoGlobalController.instance, 'getImei');
    // The permission flag is absent, which counts as not set, so `getImei` receives false and not
    // undefined.
    answers[PRIVACY] = ok({ token: 't', isNeedRequestImei: true });
    await runUntilLeft(open());
    expect(imei).toHaveBeenCalledWith(false);
  });

  it('failing identifier reads are logged and the chain goes on', async () => {
    const app = AppInfoGlobalController.instance;
    for (const name of ['getImei', 'getOaid', 'getIdfa'] as const)
      vi.spyOn(app, name).mockRejectedValue(new Error('denied'));
    // Each read runs in its own `attempt`, so all three have to be tried and logged although the
    // first one already fails.
    answers[PRIVACY] = ok({ token: 't', isNeedRequestImei: 1, isNeedRequestOaid: 1, isNeedRequestIdfa: 1 });
    expect(await runUntilLeft(open())).toBe(1);
    // `attempt` puts the error text after its label, as in "获取Imei失败: Error: denied", so only the
    // start of the line is compared.
    const lines = vi.mocked(PrintUtil.error).mock.calls.map((c) => String(c[0]));
    for (const label of ['获取Imei失败', '获取Oaid失败', '获取Idfa失败'])
      expect(lines.some((l) => l.startsWith(label))).toBe(true);
  });

  it('shows the risk notice and sets the identifiers only after it closed', async () => {
    answers[PRIVACY] = ok({ token: 'tk-n', type: '2024.05', isShowRiskNotice: true, title: '须知' });
    open();
    // Three seconds are more than the single tick an ordinary start needs, so the page is still
    // here because the chain waits for the dialog. The token is unset and no user request has gone
    // out for the same reason; `nav.pop()` below ends the wait.
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.names).toEqual(['splash_page', 'risk_notice_dialog_page']);
    expect(nav.top!.settings).toEqual({
      name: 'risk_notice_dialog_page',
      arguments: { popupType: 'riskNotice' },
    });
    expect(AppInfoGlobalController.instance.appInfo?.apptk).toBeUndefined();
    expect(calls(USER)).toHaveLength(0);
    nav.pop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(AppInfoGlobalController.instance.appInfo?.apptk).toBe('tk-n');
    expect(nav.names).toEqual(['base_page']);
  });
});

describe('configuration step', () => {
  const S1 = JSON.stringify(signed('s-1'));
  // The answer's sign decides. Equal to that of the copy in hand, nothing is written; different,
  // the answer is installed and stored, so s-1 with an answer of s-2 ends as s-2 in both places;
  // absent, the answer is installed but the stored copy keeps s-1. Failures fall back to the
  // stored copy, or to the built-in one when there is none that can be read.
  it.each([
    // name, stored text, answer, installed sign, stored sign afterwards, written
    [
      'nothing stored, the built-in sign: built-in copy, nothing written',
      undefined,
      ok(VData.defaultConfigsJson),
      VData.defaultConfigs.sign,
      undefined,
      false,
    ],
    [
      'nothing stored, a new sign: server copy installed and stored',
      undefined,
      ok(signed('s-2')),
      's-2',
      's-2',
      true,
    ],
    ['stored, the same sign: stored copy kept, not rewritten', S1, ok(signed('s-1')), 's-1', 's-1', false],
    ['stored, a new sign: replaced', S1, ok(signed('s-2')), 's-2', 's-2', true],
    ['stored, no sign: server copy used, never stored', S1, ok(signed(undefined)), undefined, 's-1', false],
    ['stored, a failure code: stored copy', S1, refused('SYSTEM_ERROR'), 's-1', 's-1', false],
    [
      'stored, login expiry: stored copy',
      S1,
      refused('ACCESS_TOKEN_EXPIRE', '登录已过期'),
      's-1',
      's-1',
      false,
    ],
    ['stored, a transport failure: stored copy', S1, 'transport' as const, 's-1', 's-1', false],
    ['stored, a request that hangs: stored copy at the fifth tick', S1, 'hang' as const, 's-1', 's-1', false],
    [
      'corrupt text: removed, built-in copy',
      '{"sign":',
      ok(VData.defaultConfigsJson),
      VData.defaultConfigs.sign,
      undefined,
      false,
    ],
    [
      'corrupt text and a failure: built-in copy',
      '{"sign":',
      refused('SYSTEM_ERROR'),
      VData.defaultConfigs.sign,
      undefined,
      false,
    ],
  ])('%s', async (_name, before, answer, sign, storedSign, written) => {
    if (before !== undefined) memoryPreferences.data.set('config', before);
    answers[CONFIG] = answer;
    // The stored text was put straight into the data map, not through `set`, so the seeding is not
    // counted as a write.
    const writes = vi.spyOn(memoryPreferences, 'set');
    await runUntilLeft(open());
    // The loop ends as soon as the route changes; these 10 ms let work that was still pending then
    // settle before the storage is read.
    await vi.advanceTimersByTimeAsync(10);
    expect(globalConfig()).toBeInstanceOf(ConfigModel);
    expect(globalConfig()?.sign).toBe(sign);
    const after = stored('config');
    expect(after === undefined ? undefined : JSON.parse(after).sign).toBe(storedSign);
    expect(writes.mock.calls.some(([w]) => w.key === 'config')).toBe(written);
    // The request asks with an empty sign and the build number.
    expect(dataOf(calls(CONFIG)[0])).toEqual({ channel: '', versionCode: '1', sign: '' });
  });

  it('an answer that comes after the page left still applies by its sign', async () => {
    let release!: (r: Reply) => void;
    // A promise runs its executor at once, so `release` is assigned before the page opens, which
    // is what the `!` on its declaration relies on.
    answers[CONFIG] = new Promise<Reply>((resolve) => (release = resolve));
    expect(await runUntilLeft(open())).toBe(5);
    expect(globalConfig()?.sign).toBe(VData.defaultConfigs.sign);
    // The page has already left with the built-in copy. The late answer has another sign, so it
    // must still reach both the global store and the preferences.
    release(ok(signed('s-late')));
    await vi.advanceTimersByTimeAsync(500);
    expect(globalConfig()?.sign).toBe('s-late');
    expect(JSON.parse(stored('config')!).sign).toBe('s-late');
  });

  it('a failure that comes after the page left changes nothing', async () => {
    let release!: (r: Reply) => void;
    answers[CONFIG] = new Promise<Reply>((resolve) => (release = resolve));
    await runUntilLeft(open());
    // This copy stands for a configuration set after the splash had gone. The check by identity at
    // the end would fail if the late refusal put the built-in or stored copy back over it.
    const later = ConfigModel.fromJson(signed('main-frame'));
    GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(later));
    release(refused('SYSTEM_ERROR'));
    await vi.advanceTimersByTimeAsync(500);
    expect(globalConfig()).toBe(later);
  });
});
