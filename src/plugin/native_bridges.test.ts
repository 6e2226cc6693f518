import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../utils/platform';
import { AliFacePlugin, AliFacePluginWeb } from './ali_face_plugin';
import { bridgeStandIns } from './bridge_stand_in';
import { FengkongPlugin, FengkongPluginWeb, type FengkongChannel } from './fengkong_plugin';
import { MainPlugin, MainPluginWeb, type MainPluginChannel } from './main_plugin';
import { MeiqiaPlugin, MeiqiaPluginWeb, type MeiqiaChannel } from './meiqia_plugin';
import { UnionPayPlugin, type UnionPayChannel } from './union_pay_plugin';

// Vitest lifts this call above the imports, so the bridges already load with the in-memory store.
// The factory imports its module itself because the file's own imports have not run by then.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../store/testing/memory_preferences')).preferencesModule,
);

type Call = [method: string, options: unknown];

/** A channel that records every call and answers from a table (a function may throw). */
function fakeChannel<T>(answers: Record<string, (options: any) => unknown>) {
  const calls: Call[] = [];
  /** Calls and listener installs in the order they came. */
  const order: string[] = [];
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  // Holds just the methods named in `answers`: a bridge that calls another name fails on a missing
  // function, which is how a misspelt method shows.
  const channel: Record<string, unknown> = {};
  for (const [method, answer] of Object.entries(answers)) {
    // The call is noted before the answer is worked out, so a failing call is recorded too. Being
    // async, it turns a throw in `answer` into a rejected promise, as a caller of a native method
    // would see it.
    channel[method] = async (options: unknown) => {
      calls.push([method, options]);
      order.push(method);
      return answer(options);
    };
  }
  channel.addListener = async (event: string, handler: (data: unknown) => void) => {
    order.push(`listen ${event}`);
    // Adds to the handlers and never replaces them, so a handler that a bridge forgets to remove
    // stays countable.
    listeners.set(event, [...(listeners.get(event) ?? []), handler]);
    return {
      remove: async () =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((h) => h !== handler),
        ),
    };
  };
  // Runs the handlers synchronously, so an exception in one reaches the test that emits.
  const emit = (event: string, data: unknown) => (listeners.get(event) ?? []).forEach((h) => h(data));
  return { channel: channel as T, calls, order, listeners, emit };
}

const nativeError = () => {
  throw new Error('not implemented on this device');
};

beforeEach(() => {
  FengkongPlugin.resetForTests();
  MeiqiaPlugin.resetForTests();
  bridgeStandIns.reset();
});
// Runs after a failed test as well, so a platform override, a fake main channel or fake timers do
// not leak into the next one.
afterEach(() => {
  platform.setOverride(undefined);
  MainPlugin.channel = new MainPluginWeb();
  vi.useRealTimers();
});

describe('risk-control bridge', () => {
  it('answers an empty id without any call until the set-up has answered, then the native id', async () => {
    const fake = fakeChannel<FengkongChannel>({ setup: () => ({}), getDeviceId: () => ({ value: 'fk-1' }) });
    const plugin = FengkongPlugin.instance;
    plugin.channel = fake.channel;
    expect(await plugin.getDeviceId()).toBe('');
    expect(fake.calls).toEqual([]);
    await plugin.setup();
    expect(plugin.isReady).toBe(true);
    expect(await plugin.getDeviceId()).toBe('fk-1');
    expect(fake.calls).toEqual([
      ['setup', { debug: false }],
      ['getDeviceId', {}],
    ]);
    // The constructor hands back the shared instance, so `new` cannot make a second bridge with
    // its own ready state.
    expect(new FengkongPlugin()).toBe(plugin);
  });

  it('a failing set-up ends with its error and leaves the bridge not ready', async () => {
    const fake = fakeChannel<FengkongChannel>({ setup: nativeError, getDeviceId: () => ({ value: 'x' }) });
    FengkongPlugin.instance.channel = fake.channel;
    await expect(FengkongPlugin.instance.setup()).rejects.toThrow('not implemented');
    expect(FengkongPlugin.instance.isReady).toBe(false);
    expect(await FengkongPlugin.instance.getDeviceId()).toBe('');
    // The id request after the failed set-up never reached the channel: the empty answer comes
    // from the bridge itself.
    expect(fake.calls.map(([m]) => m)).toEqual(['setup']);
  });

  it('the browser stand-in answers after its set-up, with one id per installation', async () => {
    const web = new FengkongPluginWeb();
    const started = Date.now();
    await web.setup({ debug: false });
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    const first = (await web.getDeviceId({})).value;
    expect(first).toMatch(/^web[0-9a-f]{32}$/);
    // A new start of the app (the id is read back from the preference store).
    FengkongPlugin.resetForTests();
    expect((await new FengkongPluginWeb().getDeviceId({})).value).toBe(first);
  });
});

describe('main_plugin bridge', () => {
  it.each([
    ['ios', null, []],
    ['web', null, []],
    ['android', { channelName: 'HUAWEI' }, [['getChannel', {}]]],
  ] as const)('getChannelInfo on %s', async (os, expected, calls) => {
    platform.setOverride(os);
    // The fake would answer on any platform, so null together with an empty call list shows that
    // the bridge decides by platform before it calls.
    const fake = fakeChannel<MainPluginChannel>({ getChannel: () => ({ value: { channelName: 'HUAWEI' } }) });
    MainPlugin.channel = fake.channel;
    expect(await MainPlugin.getChannelInfo()).toEqual(expected);
    expect(fake.calls).toEqual(calls);
  });

  it.each([
    ['getOAID', 'getOAId', 'oaid-1', 'oaid-1'],
    ['getOAID', 'getOAId', 42, undefined],
    ['getOAID', 'getOAId', null, undefined],
    ['getIDFA', 'getIDFA', 'idfa-1', 'idfa-1'],
    ['getIDFA', 'getIDFA', { id: 1 }, undefined],
  ] as const)('%s sends "%s" and takes only a text (%j)', async (operation, method, answer, expected) => {
    const fake = fakeChannel<MainPluginChannel>({ [method]: () => ({ value: answer }) });
    MainPlugin.channel = fake.channel;
    // Not awaited yet, so the same promise can be checked for a rejection or for a value.
    const result = MainPlugin[operation]();
    if (expected === undefined) await expect(result).rejects.toThrow('not a text');
    else expect(await result).toBe(expected);
    expect(fake.calls).toEqual([[method, {}]]);
  });
});

describe('the other bridges pack one call each and hand the answer back', () => {
  it.each(['1', 'TN-20250101-0001', ''])('pay("%s") always sends mode "00"', async (tn) => {
    const fake = fakeChannel<UnionPayChannel>({ pay: () => ({}) });
    UnionPayPlugin.instance.channel = fake.channel;
    await UnionPayPlugin.instance.pay(tn);
    expect(fake.calls).toEqual([['pay', { tn, mode: '00' }]]);
  });

  it('face verification: the meta text, then the answer of startFace as it comes', async () => {
    const fake = fakeChannel<AliFacePluginWeb>({
      getMetaInfo: () => ({ value: '{"m":1}' }),
      startFace: (o) => ({ certifyId: o.certifyId, code: 1000, extra: true }),
    });
    AliFacePlugin.instance.channel = fake.channel;
    expect(await AliFacePlugin.instance.getMetaInfo()).toBe('{"m":1}');
    expect(await AliFacePlugin.instance.startFace('c-9')).toEqual({
      certifyId: 'c-9',
      code: 1000,
      extra: true,
    });
    expect(fake.calls).toEqual([
      ['getMetaInfo', {}],
      ['startFace', { certifyId: 'c-9' }],
    ]);
  });

  it('Meiqia: the incoming handler first, then "register"; any result code is taken and changes nothing', async () => {
    const fake = fakeChannel<MeiqiaChannel>({ register: () => ({ ok: 1 }), goToChat: () => ({}) });
    MeiqiaPlugin.channel = fake.channel;
    expect(await MeiqiaPlugin.initMeiQia('0123456789abcdef0123456789abcdef')).toEqual({ ok: 1 });
    expect(fake.listeners.get('initialResult')).toHaveLength(1);
    expect(fake.calls).toEqual([['register', { appKey: '0123456789abcdef0123456789abcdef' }]]);
    // The order matters because the result comes in as an event: a handler installed after
    // "register" could miss it.
    expect(fake.order).toEqual(['listen initialResult', 'register']);
    for (const code of ['0', '1', '-2', '10086'])
      expect(() => fake.emit('initialResult', { code })).not.toThrow();
    // A later registration installs the handler again, in place of the first.
    await MeiqiaPlugin.initMeiQia('k');
    // The fake only appends, so a length of 1 after two registrations means the first handler was
    // removed.
    expect(fake.listeners.get('initialResult')).toHaveLength(1);
    const visitor = { name: '小明', gender: '男', tel: '13800138000', comment: '' };
    expect(await MeiqiaPlugin.chat('u-1', visitor)).toBeUndefined();
    expect(fake.calls.at(-1)).toEqual(['goToChat', { id: 'u-1', userInfo: visitor }]);
  });

  it.each([
    ['FengkongPlugin.setup', () => FengkongPlugin.instance.setup()],
    ['AliFacePlugin.getMetaInfo', () => AliFacePlugin.instance.getMetaInfo()],
    ['AliFacePlugin.startFace', () => AliFacePlugin.instance.startFace('c')],
    ['UnionPayPlugin.pay', () => UnionPayPlugin.instance.pay('tn')],
    ['MeiqiaPlugin.initMeiQia', () => MeiqiaPlugin.initMeiQia('k')],
    ['MeiqiaPlugin.chat', () => MeiqiaPlugin.chat('u', {})],
    ['MainPlugin.getOAID', () => MainPlugin.getOAID()],
  ])('%s catches nothing: the native error ends the call', async (_name, call) => {
    // One channel on which every method these calls need fails alike. `addListener` still works,
    // so `initMeiQia` gets past its handler and fails at "register".
    const failing = fakeChannel<any>(
      Object.fromEntries(
        ['setup', 'getDeviceId', 'getMetaInfo', 'startFace', 'pay', 'register', 'goToChat', 'getOAId'].map(
          (m) => [m, nativeError],
        ),
      ),
    ).channel;
    FengkongPlugin.instance.channel = failing;
    AliFacePlugin.instance.channel = failing;
    UnionPayPlugin.instance.channel = failing;
    MeiqiaPlugin.channel = failing;
    MainPlugin.channel = failing;
    // `call` is a function so that the bridge is called only now, with the failing channel in
    // place.
    await expect(call()).rejects.toThrow('not implemented on this device');
  });
});

describe('browser stand-ins', () => {
  it('answer as set: a delay, a value, a failure, or nothing at all', async () => {
    vi.useFakeTimers();
    const web = new FengkongPluginWeb();
    bridgeStandIns.set('fengkong_plugin', 'getDeviceId', { delayMs: 50, value: 'set-id' });
    const id = web.getDeviceId({});
    await vi.advanceTimersByTimeAsync(49);
    let settled = false;
    void id.then(() => (settled = true));
    // Moves no time but lets pending promise callbacks run, so an answer given too early, at 49
    // ms, would have set `settled` by the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await id).toEqual({ value: 'set-id' });

    bridgeStandIns.set('fengkong_plugin', 'setup', { error: 'SDK refused', delayMs: 0 });
    // Nothing advances the fake clock here, so with a delay of 0 the refusal must come without
    // waiting on a timer.
    await expect(web.setup({ debug: false })).rejects.toThrow('SDK refused');

    bridgeStandIns.set('fengkong_plugin', 'setup', { hang: true });
    let answered = false;
    void web.setup({ debug: false }).then(() => (answered = true));
    // A minute of fake time passes at once; a call set to hang must still be open after it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
    // The refused and the hanging call are listed too: a call counts when it is made, not when it
    // is answered.
    expect(bridgeStandIns.calls.map((c) => c.method)).toEqual(['getDeviceId', 'setup', 'setup']);
  });

  it('take answers put on the window before the app starts', async () => {
    // Keys are the bridge and the method joined by a dot. Only `getOAId` is preset, so `getIDFA`
    // below shows that other methods keep their default, an empty value.
    (globalThis as { __bridgeAnswers?: unknown }).__bridgeAnswers = {
      'main_plugin.getOAId': { value: 'preset-oaid' },
    };
    try {
      expect(await new MainPluginWeb().getOAId({})).toEqual({ value: 'preset-oaid' });
      expect(await new MainPluginWeb().getIDFA({})).toEqual({ value: '' });
    } finally {
      // In `finally` because the global outlives the test: left behind after a failure, it could
      // answer for later ones.
      delete (globalThis as { __bridgeAnswers?: unknown }).__bridgeAnswers;
    }
  });

  it('Meiqia registration answers, then its result comes in as an incoming call', async () => {
    const web = new MeiqiaPluginWeb();
    const results: unknown[] = [];
    await web.addListener('initialResult', (data) => results.push(data));
    await web.register({ appKey: 'k' });
    // Polls, since the result may arrive some time after `register` has answered.
    await vi.waitFor(() => expect(results).toEqual([{ code: '0' }]));
  });
});
