/*
 * Checks the SDK work that opening a main frame sets off: delayed push registration, the one-tap
 * login listeners and the downloader's initialisation. Fake channels stand in for the native
 * plug-ins; they record calls, and their listener hubs let a case emit an event and count who is
 * listening. The order within a case matters: channel and config are put in place first, then the
 * frame is opened. Several cases dispose and reopen the frame to show that listeners are replaced
 * and do not pile up.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { PageInstance } from '../../framework/page_instance';
import { AppInfoModel } from '../../models/app_info_model';
import {
  AliAuthLoginPlugin,
  type AliAuthChannel,
  type AliAuthEvent,
} from '../../plugin/ali_auth_login_plugin';
import type { DownloaderChannel } from '../../plugin/downloader_channel';
import { Downloader } from '../../plugin/downloader_plugin';
import { PushPlugin, type PushChannel, type PushEvent, type PushMessage } from '../../plugin/push_plugin';
import { PopupUtil } from '../../router/popup_util';
import { successResponse } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { platform } from '../../utils/platform';
import { BasePageActionCreator as A } from './action';
import {
  appNavigatorForTests,
  fiveEntries,
  freshApp,
  openFrame,
  recordBroadcasts,
  useConfig,
} from './frame_test_support';
import { oneTapOutcomes, PUSH_REGISTRATION_DELAY_MS } from './sdk_steps';
import type { BasePageState } from './state';

// Vitest hoists these mocks above the imports, so the app modules load with the in-memory stores.
// The factories import their helpers dynamically because the ordinary imports are not ready at
// that point.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

/** A channel whose listeners can be fed events; `live` counts the listeners in place per event. */
function listenerHub<E extends string>() {
  // One list for all events, in order of registration; `emit` and `live` filter it by event name.
  const listeners: { event: E; handler: (data: never) => void }[] = [];
  return {
    async addListener(event: E, handler: (data: never) => void): Promise<PluginListenerHandle> {
      const entry = { event, handler };
      listeners.push(entry);
      // Removal goes by the entry object and not by the handler, so the same handler registered
      // twice counts as two listeners.
      return { remove: async () => void listeners.splice(listeners.indexOf(entry), 1) };
    },
    emit(event: E, data: unknown) {
      // The filter yields a new array, so a handler that adds or removes listeners while it runs
      // does not disturb this loop.
      for (const l of listeners.filter((x) => x.event === event)) l.handler(data as never);
    },
    live: (event: E) => listeners.filter((x) => x.event === event).length,
  };
}

/**
 * `calls` keeps name and options in call order, which lets a case check the sequence as well as
 * the arguments. Call it before opening the frame that should use it.
 */
function fakePush({ failSetup = false } = {}) {
  const hub = listenerHub<PushEvent>();
  const calls: [string, unknown][] = [];
  const channel: PushChannel = {
    getRegistrationID: async () => (calls.push(['getRegistrationID', undefined]), { value: 'rid-1' }),
    setup: async (o) => {
      calls.push(['setup', o]);
      // The call is recorded before the throw, so a case can still see that the set-up was
      // attempted.
      if (failSetup) throw new Error('push SDK missing');
      return {};
    },
    setBadge: async (o) => (calls.push(['setBadge', o]), {}),
    applyPushAuthority: async (o) => (calls.push(['applyPushAuthority', o]), {}),
    setAlias: async (o) => (calls.push(['setAlias', o]), {}),
    deleteAlias: async (o) => (calls.push(['deleteAlias', o]), {}),
    addListener: (event, handler) => hub.addListener(event, handler as never),
  };
  PushPlugin.resetForTests();
  // Set after the reset, on the instance that the frame will then ask for.
  PushPlugin.instance.channel = channel;
  return { calls, hub };
}

/**
 * Each method answers with success at once, so nothing in the channel holds up the set-up; the
 * case works with the hub alone.
 */
function fakeOneTap() {
  const hub = listenerHub<'authEvent' | 'authError'>();
  const channel: AliAuthChannel = {
    initSdk: async () => ({}),
    checkEnvAvailable: async () => ({ value: true }),
    login: async () => ({}),
    addListener: ((event: 'authEvent' | 'authError', handler: (data: never) => void) =>
      hub.addListener(event, handler)) as AliAuthChannel['addListener'],
  };
  AliAuthLoginPlugin.resetForTests();
  AliAuthLoginPlugin.instance.channel = channel;
  return hub;
}

const androidCommand = (action: string): PushMessage => ({
  extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ action }), 'cn.jpush.android.CONTENT_TYPE': 'action' },
});

beforeEach(() => {
  freshApp();
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  // These values come back in the expectations: the key and channel name in the push set-up,
  // `apptk` and `appUuid` in the login request.
  AppInfoGlobalController.instance.appInfo = Object.assign(new AppInfoModel(), {
    jpushAppKey: '10cd76d5e6cb270ed3383976',
    channelName: 'VIVO',
    apptk: 'tk-1',
    appUuid: 'uuid-1',
    imei: '',
  });
  // Gives each case a one-tap channel, since opening a frame sets that up too. The case that emits
  // events installs another one, to have its hub at hand.
  fakeOneTap();
});
afterEach(() => {
  freshApp();
  vi.restoreAllMocks();
  // Later cases wait on real time, for instance the 400 ms pause of the downloader, and would hang
  // on a fake clock.
  vi.useRealTimers();
  platform.setOverride(undefined);
});

describe('push registration', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)(
    'on %s: nothing for 2 s, then the set-up in production mode and the handlers',
    async (os, badge) => {
      // Switched on before the frame opens, so that the delay timer is created on the fake clock.
      vi.useFakeTimers();
      platform.setOverride(os);
      const { calls, hub } = fakePush();
      useConfig(fiveEntries());
      openFrame();
      // One millisecond short of the delay nothing may have been called; the next 10 ms carry the
      // clock 9 ms past it.
      await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_DELAY_MS - 1);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(10);
      // The whole sequence is compared: `setBadge` appears on iOS alone, between the set-up and
      // the request for permission.
      expect(calls.map(([name]) => name)).toEqual([
        'getRegistrationID',
        'setup',
        ...(badge ? ['setBadge'] : []),
        'applyPushAuthority',
      ]);
      expect(calls.find(([name]) => name === 'setup')?.[1]).toEqual({
        appKey: '10cd76d5e6cb270ed3383976',
        channel: 'VIVO',
        production: true,
        debug: false,
      });
      if (badge) expect(calls.find(([name]) => name === 'setBadge')?.[1]).toEqual({ badge: 0 });
      expect(calls.find(([name]) => name === 'applyPushAuthority')?.[1]).toEqual({
        sound: true,
        alert: true,
        badge: true,
      });
      // The handlers come with the dispatch table, which loads then (slowly on a loaded machine).
      for (const event of ['receiveNotification', 'openNotification', 'receiveMessage'] as const)
        await vi.waitFor(() => expect(hub.live(event)).toBe(1), { timeout: 5000 });
    },
  );

  it('after three resets a message is handled once, by the newest frame', async () => {
    vi.useFakeTimers();
    const { hub } = fakePush();
    useConfig(fiveEntries());
    const at = appNavigatorForTests();
    let page: PageInstance<BasePageState> = openFrame(at);
    for (let reset = 0; reset < 3; reset++) {
      // 3000 ms is past the delay, so each frame has begun its registration before it is disposed.
      // With the last one that makes four frames, and still a single listener may remain.
      await vi.advanceTimersByTimeAsync(3000);
      page.dispose();
      page = openFrame(at);
    }
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(hub.live('receiveMessage')).toBe(1));
    // Recording starts after the last frame has settled. One message must then give exactly one
    // payload; a listener left from an earlier frame would add a second.
    const refreshes = recordBroadcasts(A.onRefresh.type);
    hub.emit('receiveMessage', androidCommand('BasePageActionCreator_onRefresh'));
    expect(refreshes.map((a) => a.payload)).toEqual([false]);
  });

  it('a frame gone within the 2 s registers nothing; a failing set-up still installs the handlers', async () => {
    vi.useFakeTimers();
    const gone = fakePush();
    useConfig(fiveEntries());
    const page = openFrame();
    await vi.advanceTimersByTimeAsync(1000);
    // Disposed at 1000 ms, halfway through the delay; the 5000 ms that follow would expose a timer
    // that still fires.
    page.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gone.calls).toEqual([]);
    expect(gone.hub.live('receiveMessage')).toBe(0);

    // A new fake with its own hub and call list, so nothing from the first half counts towards the
    // second.
    const failing = fakePush({ failSetup: true });
    openFrame();
    await vi.advanceTimersByTimeAsync(3000);
    expect(failing.calls.map(([name]) => name)).toContain('setup');
    await vi.waitFor(() => expect(failing.hub.live('receiveMessage')).toBe(1));
  });
});

describe('one-tap login set-up by the frame', () => {
  it('each start replaces the listeners: one event, one login request, then a logged-in app on a new frame', async () => {
    const hub = fakeOneTap();
    useConfig(fiveEntries());
    const at = appNavigatorForTests();
    let page = openFrame(at);
    for (let reset = 0; reset < 3; reset++) {
      // Waits for the listener before disposing, so that each round has one in place to be
      // replaced.
      await vi.waitFor(() => expect(hub.live('authEvent')).toBe(1));
      page.dispose();
      page = openFrame(at);
    }
    await vi.waitFor(() => expect(hub.live('authEvent')).toBe(1));
    // The server's answer is stubbed: the case checks how often the token is exchanged and with
    // which fields, then what the login does to the app.
    const exchange = vi
      .spyOn(TevrinRepository, 'userOnePassLoginV2')
      .mockResolvedValue(successResponse({ userId: 7, mobile: '13900000007' }));
    // A spy without an implementation still calls through, so the pop-ups are really cleared while
    // the call is noted.
    const cleared = vi.spyOn(PopupUtil, 'clearPopupActivity');
    hub.emit('authEvent', { code: '600000', data: 'carrier-token' } satisfies AliAuthEvent);
    await vi.waitFor(() => expect(GlobalStore.store.getState().isLogin).toBe(true));
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(exchange.mock.calls[0][0]).toMatchObject({
      onePassToken: 'carrier-token',
      apptk: 'tk-1',
      appuuid: 'uuid-1',
    });
    expect(cleared).toHaveBeenCalled();
    expect(GlobalStore.store.getState().user?.mobile).toBe('13900000007');
    await vi.waitFor(() => expect(at.nav.names).toEqual(['base_page']));
    // The name list looks the same as before the login; only the identity of the route shows that
    // the frame was replaced by a new one.
    expect(at.nav.routes[0]).not.toBe(at.route);
  });
});

describe('where the one-tap outcomes lead', () => {
  it.each([
    ['otherWayFromDialog', 'activity_login_dialog_page'],
    ['otherWayFromPage', 'login_page'],
  ] as const)('%s opens "%s" on the app navigator', async (outcome, route) => {
    const at = appNavigatorForTests();
    // Called directly, without a login event. The expected stack keeps "base_page" underneath, so
    // the outcome pushes a page and replaces nothing.
    oneTapOutcomes[outcome]();
    await vi.waitFor(() => expect(at.nav.routes.map((r) => r.page)).toEqual(['base_page', route]));
  });
});

describe('downloader set-up', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)(
    'on %s it initialises the downloader %i time(s), with its debug output on',
    async (os, times) => {
      platform.setOverride(os);
      const initialize = vi.fn(async () => ({}));
      // Kept for the `finally` below: a plain assignment is not undone by `restoreAllMocks`, and a
      // failed expectation would otherwise leave the fake to later cases.
      const channel = Downloader.channel;
      Downloader.channel = { ...channel, initialize } as DownloaderChannel;
      try {
        useConfig(fiveEntries());
        openFrame();
        await vi.waitFor(() => expect(GlobalStore.store.getState().config).toBeDefined());
        // Real waiting time for a late call. Without it the rows that expect 0 calls could pass
        // before the set-up had its chance to run.
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect(initialize).toHaveBeenCalledTimes(times);
        // With 0 expected calls there are no arguments to compare.
        if (times) expect(initialize).toHaveBeenCalledWith({ debug: true });
      } finally {
        Downloader.channel = channel;
      }
    },
  );
});
