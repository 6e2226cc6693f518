// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../route_table';
import { VData } from '../../../constants/v_data';
import { AppInfoGlobalController } from '../../../controller/app_info_global_controller';
import { CaptchaController } from '../../../controller/captcha_controller';
import { Get } from '../../../framework/get';
import { broadcastRecorder } from '../../../framework/test_support';
import { ConfigModel } from '../../../models';
import { FengkongPlugin } from '../../../plugin/fengkong_plugin';
import { ZKNavigatorView } from '../../../router/navigator_view';
import { NavigatorUtil } from '../../../router/navigator_util';
import { PopupUtil } from '../../../router/popup_util';
import { NavRoute, ZKNavigator } from '../../../router/zk_navigator';
import { fakeTransport, prepareTestClient, type SentRequest } from '../../../services/test_support';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { PrintUtil } from '../../../utils/print_util';
import { ToastUtil } from '../../../utils/toast_util';
import { BasePageActionCreator } from '../../base_page/action';

// Vitest hoists this call above the imports, so the factory cannot use a statically imported name;
// it loads the in-memory store with a dynamic import instead.
vi.mock('../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../services/test_support')).memorySecureStore,
}));

// The activity login sheet on a navigator, against a fake backend: its rules, the code request with
// the web challenge, the login or registration and its finish.

const SMS = '/api/user/mobile/sms/v2';
const LOGIN = '/api/user/mobile/login2';
const MOBILE = '13912345678';

type Answer = { code: string; message?: string; data?: unknown };
/**
 * Scripted replies by request path. `reply` uses them up from the front, so a test lists them in
 * the order in which the requests will come.
 */
let answers: Record<string, Answer[]>;
let sent: SentRequest[];
let nav: ZKNavigator;
let toasts: string[];
let recorder: ReturnType<typeof broadcastRecorder> | undefined;

const pathOf = (r: SentRequest) => new URL(r.url).pathname;
/**
 * The `data` part of each request sent to one path, oldest first. An empty array therefore proves
 * that nothing was sent there.
 */
const dataOf = (path: string) =>
  sent.filter((r) => pathOf(r) === path).map((r) => (r.body as { data: Record<string, unknown> }).data);
/**
 * Waits in real time, since no fake timers are installed, and inside `act`, so that React applies
 * the updates that arrive meanwhile before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value with a single change event; it does not type key by key, so a second call
 * replaces the text.
 */
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(field(id), { target: { value: text } }));
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * Page names from the bottom route to the top one; a route without a page counts by its name.
 */
const pages = () => nav.routes.map((r) => r.page ?? r.name);
const registerButton = () => screen.getByTestId('activity-login-button');
const getCode = () => screen.getByTestId('activity-login-get-code');

/**
 * A path without a script succeeds with null data. Of several answers the first is taken off; the
 * last one stays and repeats. With [refusal, refusal, SUCCESS] the third request and all later
 * ones succeed. The answer is spread last, so its fields win over the defaults.
 */
function reply(req: SentRequest) {
  const list = answers[pathOf(req)] ?? [{ code: 'SUCCESS', data: null }];
  const answer = list.length > 1 ? list.shift()! : list[0];
  return { data: { successMessage: '', message: '', data: null, ...answer } };
}

/**
 * Works on a deep copy, because Object.assign would otherwise write one test's settings into the
 * shared defaults and carry them into the next test.
 */
function useConfig(setting: Record<string, unknown> = {}): void {
  const json = structuredClone(VData.defaultConfigsJson) as Record<string, Record<string, unknown>>;
  Object.assign(json.setting, setting);
  act(() => GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(json))));
}

async function openSheet(): Promise<HTMLElement> {
  act(() => void NavigatorUtil.showActivityLoginDialogPage(undefined));
  return screen.findByTestId('activity-login-sheet', undefined, { timeout: 8000 });
}

/**
 * Plays the user's part in the web challenge: waits until its page is up, then pops it with the
 * given result. An undefined result is a dismissal.
 */
async function answerChallenge(result: unknown): Promise<void> {
  await screen.findByTestId('confirm-authenticate', undefined, { timeout: 8000 });
  act(() => nav.pop(result));
}

// Builds everything afresh for each test, since the store, the plugin, the pop-up queue and the
// navigator are shared objects. The channel must be in place before the plugin's `setup` runs, and
// the navigator needs its base route before it is rendered, so that the sheet has something to
// open over.
beforeEach(async () => {
  await prepareTestClient('http://sandbox.test');
  AppInfoGlobalController.instance.setAppSkinToXA();
  // These identifiers, like the device id "risk-7" below, come back in the expected request
  // bodies.
  Object.assign(AppInfoGlobalController.instance.appInfo!, {
    imei: 'imei-1',
    apptk: 'tk-1',
    appUuid: 'uu-1',
  });
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  answers = {};
  sent = [];
  fakeTransport(TevrinRepository.rest, (req) => {
    sent.push(req);
    return reply(req);
  });
  GlobalStore.resetForTests();
  Get.put(CaptchaController, new CaptchaController());
  FengkongPlugin.resetForTests();
  FengkongPlugin.instance.channel = {
    setup: async () => ({}),
    getDeviceId: async () => ({ value: 'risk-7' }),
  };
  await FengkongPlugin.instance.setup();
  PopupUtil.clearPopupActivity();
  recorder = broadcastRecorder(BasePageActionCreator.onResetPage);
  nav = new ZKNavigator();
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
  useConfig();
});

// The optional call covers a `beforeEach` that failed before the recorder existed.
afterEach(() => {
  recorder?.dispose();
  Get.delete(CaptchaController);
  ZKNavigator.root = undefined;
  FengkongPlugin.resetForTests();
  vi.restoreAllMocks();
});

describe('the sheet', () => {
  it('shows its texts; "注册" is light and inert until both fields hold text (a blank counts)', async () => {
    const sheet = await openSheet();
    for (const text of [
      '获取验证码',
      '注册',
      '联系客服',
      '您已阅读并同意',
      '「用户协议」',
      '和',
      '「隐私协议」',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(field('activity-login-phone').placeholder).toBe('请输入手机号');
    expect(field('activity-login-code').placeholder).toBe('请输入验证码');
    expect(
      sheet.querySelector(
        '[data-testid="activity-login-banner"] img, [data-testid="activity-login-banner"] [data-zk-image]',
      ),
    ).toBeTruthy();
    expect(registerButton().getAttribute('aria-disabled')).toBe('true');
    await type('activity-login-phone', MOBILE);
    expect(registerButton().getAttribute('aria-disabled')).toBe('true');
    await type('activity-login-code', ' ');
    expect(registerButton().getAttribute('aria-disabled')).toBeNull();
    expect(registerButton().style.background).toBe('rgb(0, 0, 0)');
    // Emptying the code again must also take the button back to inert: the tap that follows may
    // not produce a login request.
    await type('activity-login-code', '');
    await tap(registerButton());
    await wait(350);
    expect(dataOf(LOGIN)).toEqual([]);
  });

  it('a code requested elsewhere a few seconds ago counts down here at once', async () => {
    // Set before the sheet opens, so the countdown can only come from the shared controller: 60
    // seconds less the 23 gone by leaves 37.
    Get.find(CaptchaController).loginCaptchaTime = Date.now() - 23_000;
    await openSheet();
    expect(getCode().textContent).toBe('37s');
    await tap(getCode());
    await wait(350);
    expect(dataOf(SMS)).toEqual([]);
  });

  it('a tap on the backdrop closes it; a tap on the sheet does not', async () => {
    await openSheet();
    // The sheet is tapped first, while it is still there; the backdrop tap then removes it from
    // the routes.
    await tap(screen.getByTestId('activity-login-sheet'));
    expect(pages()).toEqual(['base_page', 'activity_login_dialog_page']);
    await tap(screen.getByTestId('activity-login-backdrop'));
    await wait(50);
    expect(pages()).toEqual(['base_page']);
  });
});

describe('code request', () => {
  // Each row is a number and whether it may be sent. The rows with a blank before or after eleven
  // good digits show that the input is checked as typed, without trimming.
  it.each([
    ['13800138000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['', false],
  ])('phone %j passes the check: %s (code button and "注册" alike)', async (phone, valid) => {
    // A refusal, so that the valid row reaches the login path without logging anyone in.
    answers[LOGIN] = [{ code: 'VERIFY_CODE_ERROR', message: '验证码错误或已过期' }];
    await openSheet();
    await type('activity-login-phone', phone);
    await type('activity-login-code', '1');
    await tap(getCode());
    await wait(350);
    // With an empty phone the button is inert, so that row checks the code button only.
    if (phone !== '') await tap(registerButton());
    await wait(400);
    expect(dataOf(SMS).length > 0).toBe(valid);
    expect(dataOf(LOGIN).length > 0).toBe(valid);
    // Compared as sets because both taps can raise the message; what counts is that no other text
    // appears.
    if (!valid) expect(new Set(toasts)).toEqual(new Set(['请输入正确手机号']));
  });

  it('sends the number, the identifiers and the scene, then starts the shared cool-down', async () => {
    await openSheet();
    await type('activity-login-phone', MOBILE);
    await tap(getCode());
    await wait(400);
    const [first] = dataOf(SMS);
    // Object.keys keeps insertion order, so this line fixes the order of the fields as well as
    // their names; toEqual alone would accept any order.
    expect(Object.keys(first)).toEqual(['mobile', 'imei', 'deviceId', 'scene']);
    expect(first).toEqual({ mobile: MOBILE, imei: 'imei-1', deviceId: 'risk-7', scene: 'ic_message_h5' });
    // A second may tick over during the wait, hence 59 as the lower bound and either 60 or 59 on
    // the button.
    expect(Get.find(CaptchaController).getLastTimeGetCaptchaWithType('login')).toBeGreaterThanOrEqual(59);
    expect(getCode().textContent).toMatch(/^(60|59)s$/);
  });

  it('"HAS_AUTHENTICATE_SIG": the challenge, then the repeat with its proof; a dismissal sends nothing', async () => {
    // One answer for each request the test expects: the one whose challenge is dismissed, the one
    // whose challenge is passed, and the repeat that carries the proof.
    answers[SMS] = [
      { code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' },
      { code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' },
      { code: 'SUCCESS' },
    ];
    await openSheet();
    await type('activity-login-phone', MOBILE);
    await tap(getCode());
    await answerChallenge(undefined);
    await wait(400);
    // After the dismissal the count is still one and the button shows its label again, so no
    // repeat went out and no cool-down began.
    expect(dataOf(SMS)).toHaveLength(1);
    expect(getCode().textContent).toBe('获取验证码');

    await tap(getCode());
    await answerChallenge({ status: 200, token: 'tok', sessionId: 'ses', sig: 'sig' });
    await wait(400);
    // Index 2 is the repeat; 0 and 1 are the two refused requests. Its exact key list also shows
    // that the challenge's `status` is not passed on.
    const repeat = dataOf(SMS)[2];
    expect(Object.keys(repeat)).toEqual(['mobile', 'token', 'sessionId', 'sig', 'imei', 'deviceId', 'scene']);
    expect(repeat).toMatchObject({ token: 'tok', sessionId: 'ses', sig: 'sig' });
    expect(getCode().textContent).toMatch(/^(60|59)s$/);
  });

  it('another refusal shows only the server message and starts no cool-down', async () => {
    answers[SMS] = [{ code: 'SMS_TOO_FREQUENT', message: '验证码发送过于频繁，请稍后再试' }];
    await openSheet();
    await type('activity-login-phone', MOBILE);
    await tap(getCode());
    await wait(400);
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(getCode().textContent).toBe('获取验证码');
    expect(pages()).toEqual(['base_page', 'activity_login_dialog_page']);
  });
});

describe('login or registration', () => {
  const user = { userId: 7, mobile: MOBILE, userName: '小明' };

  // Fills both fields, taps the button and waits, so callers can inspect the finished exchange
  // straight away.
  async function typeAndTap(code = '654321'): Promise<void> {
    await type('activity-login-phone', MOBILE);
    await type('activity-login-code', code);
    await tap(registerButton());
    await wait(450);
  }

  // Each row holds a title, the settings, the taps made before the login and the flag expected in
  // the request. The last two rows show that the flag does not depend on the box being visible: it
  // can come from the configuration or from a tap on the row.
  it.each([
    ['the box never ticked', {}, [], false],
    ['the box ticked', {}, ['box'], true],
    [
      'the box hidden, pre-set by the configuration',
      { isNeedRiskConfirm: false, isCheckRiskConfirm: true },
      [],
      true,
    ],
    ['the box hidden, the row tapped', { isNeedRiskConfirm: false }, ['row'], true],
  ] as const)(
    '%s (setting %j, taps %j): "isConfirmRisk" %s, "inviteCode" empty, in order',
    async (_name, setting, taps, flag) => {
      answers[LOGIN] = [{ code: 'VERIFY_CODE_ERROR', message: '验证码错误或已过期' }];
      useConfig(setting);
      await openSheet();
      // A missing setting counts as shown; only an explicit false hides the box.
      const shown = (setting as { isNeedRiskConfirm?: boolean }).isNeedRiskConfirm !== false;
      expect(screen.queryByRole('checkbox') !== null).toBe(shown);
      // The "和" between the two protocol links serves as the spot for a tap on the row itself.
      for (const t of taps) await tap(t === 'box' ? screen.getByRole('checkbox') : screen.getByText('和'));
      await typeAndTap();
      const [data] = dataOf(LOGIN);
      expect(Object.keys(data)).toEqual([
        'mobile',
        'verifyCode',
        'isConfirmRisk',
        'imei',
        'apptk',
        'appuuid',
        'inviteCode',
        'deviceId',
      ]);
      expect(data).toMatchObject({
        mobile: MOBILE,
        verifyCode: '654321',
        isConfirmRisk: flag,
        inviteCode: '',
      });
      expect(toasts).toEqual(['验证码错误或已过期']);
    },
  );

  it('success: the queue emptied before the global login, the reset broadcast; the sheet waits for it', async () => {
    answers[LOGIN] = [{ code: 'SUCCESS', data: user }];
    // One waiting pop-up makes the check meaningful: with an empty queue a length of 0 would prove
    // nothing.
    PopupUtil.globalPopupActivity.push({ popupType: 'notice', id: 'p1' } as never);
    let queueAtLogin: number | undefined;
    // Notes the queue's length at the first store change that shows a logged-in user. The
    // undefined test keeps later changes from overwriting it, so the order of the two steps is
    // caught and not just the end result.
    const unsubscribe = GlobalStore.store.subscribe(() => {
      if (GlobalStore.store.getState().isLogin && queueAtLogin === undefined)
        queueAtLogin = PopupUtil.globalPopupActivity.length;
    });
    await openSheet();
    await typeAndTap();
    unsubscribe();
    expect(queueAtLogin).toBe(0);
    expect(GlobalStore.store.getState().user?.mobile).toBe(MOBILE);
    expect(recorder!.heard.map((a) => a.type)).toEqual(['BasePageAction.onResetPage']);
    // The base route here is a bare paragraph and the recorder only listens, so the sheet is still
    // open after the broadcast: the login itself does not close it.
    expect(pages()).toEqual(['base_page', 'activity_login_dialog_page']);
  });

  it('"HAS_AUTHENTICATE_SIG" on the login: the passed challenge asks a new code, not a new login', async () => {
    answers[LOGIN] = [{ code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' }];
    await openSheet();
    await type('activity-login-phone', MOBILE);
    await type('activity-login-code', '654321');
    await tap(registerButton());
    await answerChallenge({ status: 200, token: 'tok', sessionId: 'ses', sig: 'sig' });
    await wait(400);
    // The single scripted answer would repeat for a second login, so a count of one shows that
    // none was tried. The proof goes to the code request instead, which succeeds by default, and
    // the user stays logged out.
    expect(dataOf(LOGIN)).toHaveLength(1);
    expect(dataOf(SMS)).toEqual([
      expect.objectContaining({ mobile: MOBILE, token: 'tok', sessionId: 'ses', sig: 'sig' }),
    ]);
    expect(GlobalStore.store.getState().isLogin).toBe(false);
  });
});
