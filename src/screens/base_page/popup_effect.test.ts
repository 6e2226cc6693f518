/*
 * Checks the start-up report, the pop-up list and the sign-in prompt by calling their effect
 * handlers directly with a recording frame. Endpoints are stubbed by name, and the tests read the
 * recorded calls, the app info, the pop-up queue and the navigator's routes to see what a handler
 * did. The frame only records dispatched actions, so a test that needs the follow-up runs that
 * handler itself. The plugin channel, the platform override and the app info are shared by all
 * tests, so hooks set them up or put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { AppInfoModel, UserModel } from '../../models';
import { deviceQueries } from '../../plugin/device_plugins';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { MainPlugin, type MainPluginChannel } from '../../plugin/main_plugin';
import { PopupUtil } from '../../router/popup_util';
import { endpointRow } from '../../services/endpoint_catalogue';
import { NavRoute } from '../../router/zk_navigator';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { platform } from '../../utils/platform';
import { PrintUtil } from '../../utils/print_util';
import {
  answer,
  appNavigatorForTests,
  fakeRiskControl,
  freshAppEachTest,
  recordingFrame,
  stubCalls,
} from './frame_test_support';
import {
  onFetchPointSignOptions,
  onFetchPopupActivity,
  onFetchPopupShowed,
  onFetchStartUp,
  POINT_SIGN_POPUP,
} from './popup_effect';

// Vitest hoists vi.mock above the imports, so the factory loads its replacement with a dynamic
// import and uses no name imported at the top.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);
// The returned object replaces the whole module, so SecureStore is the one export that code under
// test can find there.
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

/**
 * Taken at load, before a test swaps the channel. The helper below assigns the field directly,
 * which restoring spies would not undo.
 */
const realMainChannel = MainPlugin.channel;
freshAppEachTest();
let errors: string[];
beforeEach(async () => {
  errors = [];
  // Collects the logged errors, so a test can count them and the output stays quiet.
  vi.spyOn(PrintUtil, 'error').mockImplementation((text) => void errors.push(String(text)));
  const app = AppInfoGlobalController.instance;
  // The report tests expect these values back under their argument names, so a change here has to
  // be made there too.
  app.appInfo = Object.assign(new AppInfoModel(), {
    imei: '',
    apptk: 'tk-1',
    appUuid: 'uuid-1',
    channelName: 'VIVO',
    channelCode: '1',
  });
  // The fake has to be in place before setup runs, and setup is awaited so that "fk-9" is there to
  // be sent as the device id.
  fakeRiskControl('answers', 'fk-9');
  await FengkongPlugin.instance.setup();
});
// These are assignments and global stubs, not spies, so they are undone by hand. A leftover iOS
// override would make the next test ask for the IDFA and not the OAID.
afterEach(() => {
  MainPlugin.channel = realMainChannel;
  platform.setOverride(undefined);
  vi.unstubAllGlobals();
});

/** The main channel answering these ad identifiers (an error for none). */
function mainChannel(answers: { oaid?: string; idfa?: string }): string[] {
  const asked: string[] = [];
  // The method is noted before it can fail, so a refused question is recorded too. Only undefined
  // counts as no answer; an empty identifier is returned as a value.
  const reply = (method: string, value: string | undefined) => async () => {
    asked.push(method);
    if (value === undefined) throw new Error(`${method} not available`);
    return { value };
  };
  // No answer is given for getChannel, so a call to it fails; the channel name the tests expect
  // comes from the app info.
  MainPlugin.channel = {
    getChannel: reply('getChannel', undefined),
    getIDFA: reply('getIDFA', answers.idfa),
    getOAId: reply('getOAId', answers.oaid),
  } as MainPluginChannel;
  return asked;
}

/** configStartUp's arguments by name. */
const REPORT_KEYS = endpointRow('configStartUp').args;
/**
 * Stub calls record their arguments by position. Pairing argument i with key i of the catalogue
 * row lets an expectation name them without repeating their order.
 */
const byName = (args: unknown[]) => Object.fromEntries(REPORT_KEYS.map((k, i) => [k, args[i]]));

describe('the start-up report', () => {
  it('in the browser: the user agent of the page, no IMEI number or platform ad id, the OAID of the bridge', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (test phone)' });
    const asked = mainChannel({ oaid: 'oaid-1' });
    const calls = stubCalls({ configStartUp: answer({ deviceFingerprint: 'fp-1' }) });
    await onFetchStartUp(recordingFrame().ctx);
    // The handler returns before the answer has been dealt with, so the fingerprint has to be
    // waited for.
    await vi.waitFor(() => expect(AppInfoGlobalController.instance.appInfo?.deviceFingerprint).toBe('fp-1'));
    expect(asked).toEqual(['getOAId']);
    // toEqual treats undefined like a missing key but not like null, so the values that do not
    // exist in the browser must be sent as null.
    expect(byName(calls[0].args)).toEqual({
      adid: 'oaid-1',
      adidOrigin: null,
      apptk: 'tk-1',
      appuuid: 'uuid-1',
      channelCode: '1',
      channelName: 'VIVO',
      deviceId: 'fk-9',
      imei: '',
      imeiNo: null,
      userAgent: 'Mozilla/5.0 (test phone)',
    });
    expect(AppInfoGlobalController.instance.appInfo?.deviceId).toBe('fk-9');
  });

  it('on iOS the IDFA is both advertising ids', async () => {
    platform.setOverride('ios');
    // An OAID is on offer too, so the single recorded question shows that iOS does not ask for it.
    const asked = mainChannel({ idfa: 'idfa-1', oaid: 'oaid-1' });
    const calls = stubCalls({ configStartUp: answer({}) });
    await onFetchStartUp(recordingFrame().ctx);
    expect(asked).toEqual(['getIDFA']);
    expect(byName(calls[0].args)).toMatchObject({ adid: 'idfa-1', adidOrigin: 'idfa-1' });
  });

  it('the steps run one after the other; a failing one leaves its value none, logs, and the report goes on', async () => {
    const order: string[] = [];
    // Each step marks its start and its end with a pause between. Had two steps overlapped, the
    // second start would come before the first end, as in "ua…", "id…", "…ua". The end is marked
    // before the throw, so a failing step leaves both marks as well.
    const step = (name: string, value: string | Error) => async (): Promise<string | undefined> => {
      order.push(`${name}…`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`…${name}`);
      if (value instanceof Error) throw value;
      return value;
    };
    vi.spyOn(deviceQueries, 'userAgent').mockImplementation(step('ua', new Error('no web view')));
    vi.spyOn(FengkongPlugin.instance, 'getDeviceId').mockImplementation(
      step('id', 'fk-2') as () => Promise<string>,
    );
    vi.spyOn(MainPlugin, 'getOAID').mockImplementation(
      step('oaid', new Error('no OAID SDK')) as () => Promise<string>,
    );
    vi.spyOn(deviceQueries, 'advertisingId').mockImplementation(step('ad', 'ad-1'));
    vi.spyOn(deviceQueries, 'imeiNumber').mockImplementation(step('imei', 'imei-no'));
    const calls = stubCalls({ configStartUp: answer({ deviceFingerprint: 'fp' }) });
    await onFetchStartUp(recordingFrame().ctx);
    expect(order).toEqual(['ua…', '…ua', 'id…', '…id', 'oaid…', '…oaid', 'ad…', '…ad', 'imei…', '…imei']);
    // The two advertising ids are independent: the failed OAID leaves adid null while adidOrigin
    // still carries "ad-1".
    expect(byName(calls[0].args)).toMatchObject({
      userAgent: null,
      deviceId: 'fk-2',
      adid: null,
      adidOrigin: 'ad-1',
      imeiNo: 'imei-no',
    });
    // One line for each of the two failing steps, the user agent and the OAID.
    expect(errors.filter((e) => e.startsWith('start-up report'))).toHaveLength(2);
  });

  // label, answer data, the fingerprint after (before: "old")
  it.each([
    ['a fingerprint', { deviceFingerprint: 'fp-2' }, 'fp-2'],
    ['a non-empty answer without one', { other: 1 }, ''],
    ['an empty answer', {}, 'old'],
    ['no data', null, 'old'],
  ])('%s', async (_l, data, fingerprint) => {
    mainChannel({ oaid: '' });
    // Starting from "old" tells a fingerprint that was cleared from one that was left alone.
    AppInfoGlobalController.instance.appInfo!.deviceFingerprint = 'old';
    stubCalls({ configStartUp: answer(data) });
    await onFetchStartUp(recordingFrame().ctx);
    // A fixed wait, because two rows expect no change: waitFor would pass on its first look,
    // before the answer could have done anything.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(AppInfoGlobalController.instance.appInfo?.deviceFingerprint).toBe(fingerprint);
  });

  it('is not waited for, and goes at most once per start of the frame', async () => {
    mainChannel({ oaid: '' });
    // This answer never settles, so if the handler waited for it the test would run into its
    // timeout.
    const calls = stubCalls({ configStartUp: () => new Promise(() => {}) });
    const frame = recordingFrame();
    await onFetchStartUp(frame.ctx);
    await onFetchStartUp(frame.ctx);
    // A copy of the frame's state still knows.
    await onFetchStartUp({ ...frame.ctx, state: frame.ctx.state.clone() });
    // Three runs, one of them on a cloned state, make one request: the mark that the report has
    // gone must survive clone().
    expect(calls).toHaveLength(1);
    // A new frame reports again.
    await onFetchStartUp(recordingFrame().ctx);
    expect(calls).toHaveLength(2);
  });
});

describe('the pop-up list', () => {
  // A route with no content is enough, since it only has to lie above the frame.
  const other = (name: string) => new NavRoute({ settings: { name }, routeClass: 'material', content: null });

  // label, selected entry, a page above the frame, scene
  it.each([
    ['the first tab', 0, false, 'HOMEPAGE'],
    ['the mine tab', 4, false, 'GLOBAL'],
    ['a page above the frame', 0, true, 'GLOBAL'],
  ])('%s: scene %s', async (_l, index, above, scene) => {
    // The scene is "HOMEPAGE" only when both hold: the first tab is selected and no page lies
    // above the frame. The other rows break one condition each.
    const at = appNavigatorForTests();
    if (above) at.nav.push(other('shop_page'));
    PopupUtil.currentBottomNavigationIndex = index;
    // The second entry is not an object and must be dropped before the list is passed on.
    const entries = [{ popupId: 'p1', popupType: 'x' }, 'not an entry'];
    const calls = stubCalls({ configPopupActivity: answer(entries) });
    // Replaced so that no pop-up opens and the list handed over can be checked by itself.
    const pushed = vi.spyOn(PopupUtil, 'pushPopupActivity').mockImplementation(() => {});
    const frame = recordingFrame();
    await onFetchPopupActivity(frame.ctx, true);
    expect(calls.map((c) => c.args)).toEqual([[true, scene]]);
    expect(pushed).toHaveBeenCalledWith(frame.ctx, [{ popupId: 'p1', popupType: 'x' }]);
  });

  it('a shown pop-up type is reported', async () => {
    const calls = stubCalls({ configPopupRead: answer(null) });
    await onFetchPopupShowed('coupon');
    await onFetchPopupShowed(undefined);
    // Two calls but one request: without a type nothing is sent.
    expect(calls.map((c) => c.args)).toEqual([['coupon']]);
  });
});

describe('the sign-in prompt', () => {
  const options = { records: [{ sign: 1, point: 5 }], today_has_sign: false };
  // label, index answer, options answer, the sheet opens, the queue goes on
  it.each([
    ['unread, not signed today: the sheet, then the queue', { unread: true }, options, true],
    [
      'unread, signed today: no sheet, the queue at once',
      { unread: true },
      { ...options, today_has_sign: true },
      false,
    ],
  ])('%s', async (_l, index, signOptions, sheet) => {
    GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ userId: 3 })));
    const at = appNavigatorForTests();
    stubCalls({ readEventPointSignIndex: answer(index), activityPointSignOptions: answer(signOptions) });
    const next = vi
      .spyOn(PopupUtil, 'removeHistoryPopupActivityRouteAndShowNext')
      .mockImplementation(() => {});
    const frame = recordingFrame();
    // Not awaited yet, because the handler finishes only after the sheet has closed; awaiting it
    // here would hang before pop() is reached.
    const done = onFetchPointSignOptions(frame.ctx);
    if (sheet) {
      await vi.waitFor(() => expect(at.nav.top?.page).toBe('activity_sign_dialog_page'));
      expect((at.nav.top!.content as { props: { args: unknown } }).props.args).toEqual({ signOptions });
      // While the sheet is open the queue must stand still; it moves on only after the pop below.
      expect(next).not.toHaveBeenCalled();
      at.nav.pop();
    }
    await done;
    expect(next).toHaveBeenCalledWith(frame.ctx, POINT_SIGN_POPUP);
    // Both rows end on the bare frame, whether the sheet was opened and closed or never shown.
    expect(at.nav.names).toEqual(['base_page']);
  });

  it('the first launch fetch of a logged-in frame asks once, holding the queue until the prompt is done', async () => {
    GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ userId: 3 })));
    const at = appNavigatorForTests();
    stubCalls({
      configPopupActivity: answer([{ popupId: 'p1', popupType: 'customerService', data: {} }]),
      readEventPointSignIndex: answer({ unread: true }),
      activityPointSignOptions: answer(options),
    });
    const frame = recordingFrame();
    frame.ctx.state.isLogin = true;
    // Fetched twice on purpose: the prompt may be dispatched once only, and the same answer coming
    // again must leave a single "p1" in the queue.
    await onFetchPopupActivity(frame.ctx, true);
    await onFetchPopupActivity(frame.ctx, true);
    // Queued, not shown: the prompt comes first.
    expect(frame.dispatched.map((a) => a.type)).toEqual(['BasePageAction.onFetchPointSignOptions']);
    expect(PopupUtil.globalPopupActivity.map((e) => e.popupId)).toEqual(['p1']);
    expect(at.nav.names).toEqual(['base_page']);
    // The recorded action ran nothing, so the prompt's handler is started by hand. The queue's own
    // functions are not replaced in this test, which is why closing the sheet really opens the
    // next pop-up.
    const done = onFetchPointSignOptions(frame.ctx);
    await vi.waitFor(() => expect(at.nav.top?.page).toBe('activity_sign_dialog_page'));
    at.nav.pop();
    await done;
    // The sheet closed: the queued pop-up follows.
    await vi.waitFor(() => expect(at.nav.top?.page).toBe('customer_service_dialog_page'));
  });

  it('a prompt read already lets go of the held queue', async () => {
    stubCalls({ readEventPointSignIndex: answer({ unread: false }) });
    // Puts the prompt into the history by hand, the state in which it holds the queue back; the
    // handler must take it out although no sheet is shown.
    PopupUtil.addHistoryPopupActivityRoute(POINT_SIGN_POPUP);
    const frame = recordingFrame();
    await onFetchPointSignOptions(frame.ctx);
    expect(PopupUtil.historyPopupIds).toEqual([]);
  });

  it('a read prompt asks for no options and leaves the queue alone', async () => {
    const calls = stubCalls({
      readEventPointSignIndex: answer({ unread: false }),
      activityPointSignOptions: answer(options),
    });
    const next = vi
      .spyOn(PopupUtil, 'removeHistoryPopupActivityRouteAndShowNext')
      .mockImplementation(() => {});
    // Here the history holds no prompt, unlike in the test before, so there is nothing to let go
    // and the queue must not be moved on.
    await onFetchPointSignOptions(recordingFrame().ctx);
    expect(calls.map((c) => c.name)).toEqual(['readEventPointSignIndex']);
    expect(next).not.toHaveBeenCalled();
  });
});
