// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../route_table';
import { AliFacePlugin, type AliFaceChannel } from '../../../plugin/ali_face_plugin';
import { ZKNavigatorView } from '../../../router/navigator_view';
import { NavigatorUtil } from '../../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../../router/zk_navigator';
import { fakeTransport, prepareTestClient, type SentRequest } from '../../../services/test_support';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalStore } from '../../../store/global_store/store';
import { PrintUtil } from '../../../utils/print_util';
import { ToastUtil } from '../../../utils/toast_util';

// Vitest moves this call above the imports, so the factory has to import the in-memory store
// itself instead of using a name imported at the top.
vi.mock('../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../services/test_support')).memorySecureStore,
}));

// The face-verification sheet on a navigator, against a fake backend and a fake face SDK.

const CERTIFY = '/api/user/aliyun-face/getCertifyId';
const RESULT = '/api/user/aliyun-face/result';

type Answer = { code: string; message?: string; data?: unknown };
/**
 * Answers by request path, each a queue that reply works through.
 */
let answers: Record<string, Answer[]>;
let sent: SentRequest[];
let nav: ZKNavigator;
let toasts: string[];
let faceCalls: string[];
let channel: AliFaceChannel;
let originalChannel: AliFaceChannel;

/**
 * Compares requests by path alone, whatever host the client is set to.
 */
const pathOf = (r: SentRequest) => new URL(r.url).pathname;
const paths = () => sent.map(pathOf);
/**
 * The `data` part of each request sent to a path, in the order of sending.
 */
const dataOf = (path: string) =>
  sent.filter((r) => pathOf(r) === path).map((r) => (r.body as { data: Record<string, unknown> }).data);
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * The stack from bottom to top, by page name, or by route name where a route has no page, as with
 * the plain base route.
 */
const pages = () => nav.routes.map((r) => r.page ?? r.name);

/**
 * Takes the next answer for the path, but never removes the last: with [A, B] the requests get A,
 * B, B and so on. A path without answers gets a success with null data.
 */
function reply(req: SentRequest) {
  const list = answers[pathOf(req)] ?? [{ code: 'SUCCESS', data: null }];
  const answer = list.length > 1 ? list.shift()! : list[0];
  // The defaults come first so that the answer overrides them; a refusal given without data thus
  // carries null.
  return { data: { successMessage: '', message: '', data: null, ...answer } };
}

/** Opens the sheet; answers the promise of its close (wrapped, so that it is not awaited here). */
async function openSheet(): Promise<{ closed: Promise<unknown> | undefined }> {
  let closed: Promise<unknown> | undefined;
  act(() => void (closed = NavigatorUtil.showFaceOauthDialogPage(undefined, {})));
  await screen.findByTestId('face-oauth-card', undefined, { timeout: 8000 });
  return { closed };
}

// Builds a fresh backend, SDK channel and navigator for each test. Logs are silenced and toasts
// collected, so that a test can compare what the user was told.
beforeEach(async () => {
  await prepareTestClient('http://sandbox.test');
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  // The backend's id differs from the SDK's 'c-sdk', which lets the tests tell which of the two
  // was passed on.
  answers = { [CERTIFY]: [{ code: 'SUCCESS', data: { certifyId: 'c-server' } }] };
  sent = [];
  // A request is recorded before it is answered, so refused ones are counted too.
  fakeTransport(TevrinRepository.restOauth, (req) => {
    sent.push(req);
    return reply(req);
  });
  GlobalStore.resetForTests();
  faceCalls = [];
  channel = {
    getMetaInfo: async () => {
      faceCalls.push('getMetaInfo');
      return { value: 'meta-1' };
    },
    startFace: async ({ certifyId }) => {
      faceCalls.push(`startFace ${certifyId}`);
      return { certifyId: 'c-sdk', code: 1000 };
    },
  };
  // The plugin is a singleton, so its own channel is kept for afterEach to put back.
  originalChannel = AliFacePlugin.instance.channel;
  AliFacePlugin.instance.channel = channel;
  nav = new ZKNavigator();
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});

// The stack is reset while the view is still mounted, and the mocks are restored last, so anything
// a closing sheet still prints or toasts meets the spies.
afterEach(async () => {
  // A sheet left open completes with the stack, as after the app's reset.
  act(() =>
    nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> })),
  );
  // One turn of the event loop for the code that waits on the closed sheet, before the tree is
  // unmounted.
  await wait(0);
  cleanup();
  AliFacePlugin.instance.channel = originalChannel;
  ZKNavigator.root = undefined;
  vi.restoreAllMocks();
});

describe('"前往验证"', () => {
  it.each([
    ['the SDK passes', { certifyId: 'c-sdk', code: 1000 }, SUCCESS(), { code: '1000', certifyId: 'c-sdk' }],
    ['an answer without certify id', { code: 2006 }, SUCCESS(), { code: '2006', certifyId: '' }],
    [
      'a refused result',
      { certifyId: 'c-sdk', code: 1000 },
      { code: 'FACE_ERROR', message: '人脸认证失败，请重试' },
      { code: '1000', certifyId: 'c-sdk' },
    ],
  ])(
    '%s: meta, certify id, capture, the SDK answer reported; the sheet closes',
    async (_n, sdk, answer, report) => {
      // The plugin already holds this channel object, so replacing its method is enough to change
      // the SDK's answer.
      channel.startFace = async ({ certifyId }) => {
        faceCalls.push(`startFace ${certifyId}`);
        return sdk;
      };
      answers[RESULT] = [answer];
      const { closed } = await openSheet();
      await tap(screen.getByText('前往验证'));
      // The sheet leaves the stack only after the report was answered, so its absence marks the
      // end of the whole flow.
      await act(() => vi.waitFor(() => expect(pages()).toEqual(['base_page']), { timeout: 3000 }));
      // The capture runs with the id from the backend, while the report below carries the one the
      // SDK answered.
      expect(faceCalls).toEqual(['getMetaInfo', 'startFace c-server']);
      expect(dataOf(CERTIFY)).toEqual([{ metaInfo: 'meta-1' }]);
      // The code is reported as text, 1000 as '1000', and a missing id as an empty string; the
      // backend's id is not used in its place.
      expect(dataOf(RESULT)).toEqual([report]);
      // The sheet closes with true even when the backend refuses the result.
      expect(await closed).toBe(true);
      // The effect's own failure callback is empty, so the refusal's message is shown by the
      // request layer.
      expect(toasts).toEqual(answer.code === 'SUCCESS' ? [] : ['人脸认证失败，请重试']);
    },
  );

  // Breaks the flow at each stage in turn. The listed paths show how far it came: a failure before
  // the certify request sends nothing, and the result path is never reached.
  it.each([
    [
      'a certify answer that is no map',
      () => (answers[CERTIFY] = [{ code: 'SUCCESS', data: 'c-1' }]),
      [CERTIFY],
      [],
    ],
    [
      'a refused certify request',
      () => (answers[CERTIFY] = [{ code: 'FACE_ERROR', message: '请稍后再试' }]),
      [CERTIFY],
      ['请稍后再试'],
    ],
    [
      'a failing meta information',
      () =>
        (channel.getMetaInfo = async () => {
          throw new Error('no SDK');
        }),
      [],
      [],
    ],
    [
      'a failing capture',
      () =>
        (channel.startFace = async () => {
          throw new Error('cancelled');
        }),
      [CERTIFY],
      [],
    ],
    [
      'a capture answer that is no map',
      () => (channel.startFace = async () => 'done' as never),
      [CERTIFY],
      [],
    ],
  ])('%s ends the flow; the sheet stays open', async (_n, arrange, sentPaths, toastTexts) => {
    // The rows hold functions because answers and channel are rebuilt in beforeEach, after the
    // table was made.
    arrange();
    await openSheet();
    await tap(screen.getByText('前往验证'));
    // These flows end without a visible sign, so a fixed wait gives a wrong request or a late
    // close time to show.
    await wait(700);
    expect(paths()).toEqual(sentPaths);
    expect(toasts).toEqual(toastTexts);
    expect(pages()).toEqual(['base_page', 'face_oauth_dialog_page']);
  });
});

describe('closing and opening', () => {
  // Declining closes with the same true as a finished verification, so the result alone does not
  // tell the caller whether a capture took place.
  it('"我再看看" closes it with true, with no request', async () => {
    const { closed } = await openSheet();
    await tap(screen.getByText('我再看看'));
    expect(await closed).toBe(true);
    await wait(50);
    expect(paths()).toEqual([]);
    expect(faceCalls).toEqual([]);
  });

  it('at most one sheet at a time; after it closed, the next event opens one again', async () => {
    const { closed: first } = await openSheet();
    let second: Promise<unknown> | undefined;
    // The second call comes while the first sheet is open and must add no route.
    act(() => void (second = NavigatorUtil.showFaceOauthDialogPage(undefined, {})));
    await wait(50);
    expect(pages()).toEqual(['base_page', 'face_oauth_dialog_page']);
    // A bare pop carries no result, so the first promise gives undefined, unlike the true of the
    // sheet's buttons.
    act(() => nav.pop());
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    // Opening again shows that the limit of one sheet ends with the close and does not last for
    // the session.
    await openSheet();
    expect(pages()).toEqual(['base_page', 'face_oauth_dialog_page']);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it, and each call gives a fresh
 * object.
 */
function SUCCESS(): Answer {
  return { code: 'SUCCESS', data: null };
}
