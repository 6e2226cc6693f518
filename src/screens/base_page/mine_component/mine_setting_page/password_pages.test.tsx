// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../../../route_table';
import { proofHolds } from '../../../../../sandbox/routes/accounts';
import { AppInfoGlobalController } from '../../../../controller/app_info_global_controller';
import { CaptchaController } from '../../../../controller/captcha_controller';
import { Get } from '../../../../framework/get';
import { broadcastRecorder } from '../../../../framework/test_support';
import { FengkongPlugin } from '../../../../plugin/fengkong_plugin';
import { ZKNavigatorView } from '../../../../router/navigator_view';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../../../router/zk_navigator';
import { fakeTransport, prepareTestClient, type SentRequest } from '../../../../services/test_support';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { skinThemeHolder } from '../../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { PrintUtil } from '../../../../utils/print_util';
import { StringUtil } from '../../../../utils/string_util';
import { ToastUtil } from '../../../../utils/toast_util';
import { GlobalLoading } from '../../../../widgets/common/global_loading';
import { UserModel } from '../../../../models';
import { MISSING_TOKEN_TOAST } from './retrieve_password_page/effect';
import { SAVE_LOADING_KEY } from './reset_password_page/effect';
import { saveRefusal } from './reset_password_page/state';

// Vitest lifts this call above the imports, so the factory fetches its in-memory store with a
// dynamic import instead of using a binding imported at the top.
vi.mock('../../../../utils/secure_store', async () => ({
  SecureStore: (await import('../../../../services/test_support')).memorySecureStore,
}));

// The two steps of a password change on a navigator, against a fake backend: the retrieval page's
// code request (with the web challenge) and verification, the reset page's checks and key pair.

const GET_CODE = '/api/user/password/change/get/captcha';
const VERIFY = '/api/user/password/change/verify/captcha';
const CHANGE = '/api/user/password/change';
const MOBILE = '13912345678';

type Answer = { code: string; message?: string; data?: unknown };
/**
 * Scripted replies by request path. `reply` consumes a list from the front, so a test can give
 * successive requests different answers.
 */
let answers: Record<string, Answer[]>;
let sent: SentRequest[];
let nav: ZKNavigator;
let toasts: string[];

const pathOf = (r: SentRequest) => new URL(r.url).pathname;
/**
 * The `data` part of each recorded body for one path, in the order sent; an empty array means that
 * no such request went out.
 */
const dataOf = (path: string) =>
  sent.filter((r) => pathOf(r) === path).map((r) => (r.body as { data: Record<string, unknown> }).data);
/**
 * Real time, not fake timers. Running inside `act` lets React apply the updates that arrive during
 * the wait.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The change event sets the whole text of the field, so a second call replaces what the first one
 * typed rather than adding to it.
 */
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(field(id), { target: { value: text } }));
const tap = (el: Element) => act(() => void fireEvent.click(el));
const pages = () => nav.routes.map((r) => r.page ?? r.name);

/**
 * A list is used up to its last entry, which then stays. With [A, B, C] the requests get A, B, C,
 * C and so on; a single entry answers every time. A path without a list succeeds with null data,
 * so a test scripts only the replies it cares about.
 */
function reply(req: SentRequest) {
  const list = answers[pathOf(req)] ?? [{ code: 'SUCCESS', data: null }];
  const answer = list.length > 1 ? list.shift()! : list[0];
  // The defaults come first, so that whatever the scripted answer holds overrides them.
  return { data: { successMessage: '', message: '', data: null, ...answer } };
}

/**
 * The account carries the same number the logged-out tests type, so both ways in can be checked
 * against `MOBILE`.
 */
function logIn(): void {
  act(() =>
    GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ userId: 7, mobile: MOBILE })!)),
  );
}

/**
 * The navigation call is not awaited; the button showing up is the sign that the page is ready for
 * input.
 */
async function openRetrieve(): Promise<void> {
  act(() => void NavigatorUtil.goRetrievePasswordPage(undefined));
  await screen.findByTestId('retrieve-next', undefined, { timeout: 8000 });
}

/**
 * Opens step two directly, without a verification. The default token is the one the key pair test
 * expects to find in the request.
 */
async function openReset(token = 'tok-1'): Promise<void> {
  act(() => void NavigatorUtil.goResetPasswordPage(undefined, token, MOBILE));
  await screen.findByTestId('reset-save', undefined, { timeout: 8000 });
}

// The order matters: the transport and the device bridge are replaced before any page opens, and
// the navigator has its root route before it is rendered.
beforeEach(async () => {
  await prepareTestClient('http://sandbox.test');
  AppInfoGlobalController.instance.setAppSkinToXA();
  // Fixed so that the request bodies can be compared exactly; the device id below serves the same
  // purpose.
  AppInfoGlobalController.instance.appInfo!.imei = 'imei-1';
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  answers = {};
  sent = [];
  // Requests are recorded before they are answered, so those the backend refuses are counted too.
  fakeTransport(TevrinRepository.restOauth, (req) => {
    sent.push(req);
    return reply(req);
  });
  GlobalStore.resetForTests();
  GlobalLoading.resetForTests();
  // A new controller for each test keeps the code countdown of one test from reaching the next.
  Get.put(CaptchaController, new CaptchaController());
  FengkongPlugin.resetForTests();
  FengkongPlugin.instance.channel = {
    setup: async () => ({}),
    getDeviceId: async () => ({ value: 'risk-7' }),
  };
  await FengkongPlugin.instance.setup();
  nav = new ZKNavigator();
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});

// Unmounting goes first, while the controller and the navigator that the pages use still exist.
afterEach(() => {
  cleanup();
  Get.delete(CaptchaController);
  ZKNavigator.root = undefined;
  FengkongPlugin.resetForTests();
  skinThemeHolder.reset();
  vi.restoreAllMocks();
});

describe('retrieval', () => {
  // Eleven digits starting 138 pass, while 128 with the same length does not. Ten or twelve digits
  // fail, and so does a space at either end: the input is checked as typed, not trimmed.
  it.each([
    ['13800138000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['', false],
  ])('phone %j passes the check: %s', async (phone, valid) => {
    await openRetrieve();
    await type('retrieve-phone', phone);
    await tap(screen.getByTestId('retrieve-get-code'));
    await wait(400);
    // A refused number must show both signs, no request and one toast; an accepted one shows
    // exactly the reverse.
    expect(dataOf(GET_CODE).length).toBe(valid ? 1 : 0);
    expect(toasts).toEqual(valid ? [] : ['请输入正确手机号']);
  });

  it('the first request: no "token", empty "sessionId" and "sig", in order; the repeat carries the proof', async () => {
    // One answer for each request of the test: the first tap is challenged, the second tap is
    // challenged again, and the automatic repeat after the solved challenge succeeds.
    answers[GET_CODE] = [
      { code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' },
      { code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' },
      { code: 'SUCCESS' },
    ];
    await openRetrieve();
    await type('retrieve-phone', MOBILE);
    await tap(screen.getByTestId('retrieve-get-code'));
    await screen.findByTestId('confirm-authenticate', undefined, { timeout: 8000 });
    expect(toasts).toEqual(['请先完成安全验证']);
    // Dismissed: nothing further.
    act(() => nav.pop());
    // Leaves time for a repeat that should not come: closing the challenge without a result must
    // keep the count at one.
    await wait(400);
    expect(dataOf(GET_CODE)).toHaveLength(1);

    await tap(screen.getByTestId('retrieve-get-code'));
    await screen.findByTestId('confirm-authenticate', undefined, { timeout: 8000 });
    // Popping with a result plays the part of a solved challenge. The page then repeats the
    // request by itself, without another tap.
    act(() => nav.pop({ status: 200, token: 'tok', sessionId: 'ses', sig: 'sig' }));
    await wait(400);
    // The skipped middle entry is the second tap's request, which was challenged like the first.
    const [first, , repeat] = dataOf(GET_CODE);
    // Comparing entries checks the order of the keys as well as the values, and shows that `token`
    // is absent rather than sent empty.
    expect(Object.entries(first)).toEqual([
      ['mobile', MOBILE],
      ['sessionId', ''],
      ['sig', ''],
      ['imei', 'imei-1'],
      ['type', 'changePassword'],
      ['deviceId', 'risk-7'],
      ['scene', 'ic_message_h5'],
    ]);
    expect(Object.keys(repeat)).toEqual([
      'mobile',
      'token',
      'sessionId',
      'sig',
      'imei',
      'type',
      'deviceId',
      'scene',
    ]);
    expect(repeat).toMatchObject({ token: 'tok', sessionId: 'ses', sig: 'sig' });
    // The countdown starts at 60 and may tick once during the 400 ms wait, so both values are
    // accepted.
    expect(screen.getByTestId('retrieve-get-code').textContent).toMatch(/^(60|59)s$/);
    expect(Get.find(CaptchaController).getLastTimeGetCaptchaWithType('login')).toBeGreaterThanOrEqual(59);
  });

  it('a failing device-id bridge ends the request unsent', async () => {
    // Replaced after `setup()` has succeeded, so the failure happens when the tap asks for the
    // device id and not during start-up.
    FengkongPlugin.instance.channel.getDeviceId = async () => {
      throw new Error('bridge down');
    };
    vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    await openRetrieve();
    await type('retrieve-phone', MOBILE);
    await tap(screen.getByTestId('retrieve-get-code'));
    await wait(400);
    expect(dataOf(GET_CODE)).toEqual([]);
  });

  // The editions differ in small characters too: `xalor` ends the help text with a half-width
  // question mark and puts two spaces before the bound number, `xemin` uses the full-width mark
  // and no space.
  it.each([
    ['xalor', false, '找回登录密码', null, '收不到验证码?'],
    ['xalor', true, '修改登录密码', '验证当前绑定的手机号  13912345678', '收不到验证码?'],
    ['xemin', false, '找回登录密码', null, '收不到验证码？'],
    ['xemin', true, '找回登录密码', '验证当前绑定的手机号13912345678', '收不到验证码？'],
  ])('%s, logged in %s: title %j, bound number %j, help %j', async (skin, loggedIn, title, bound, help) => {
    skinThemeHolder.install(defaultSkinTheme(skin));
    // Logging in comes before opening the page, which then shows the bound number in place of the
    // phone field.
    if (loggedIn) logIn();
    await openRetrieve();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(help)).toBeTruthy();
    // An element that is not there becomes null, the value the logged-out rows expect.
    expect(screen.queryByTestId('retrieve-bound')?.textContent ?? null).toBe(bound);
    expect(screen.queryByTestId('retrieve-phone') === null).toBe(loggedIn);
  });

  // In `xalor` a four-digit code pasted behind itself folds back to one copy: `12341234` reads
  // `1234`. Three digits doubled, `123123`, stay as they are, and `xemin` keeps the doubled text
  // in full.
  it.each([
    ['xalor', '1234', '12341234', '1234'],
    ['xalor', '123', '123123', '123123'],
    ['xemin', '1234', '12341234', '12341234'],
  ])('%s: the code %j pasted to %j reads %j', async (skin, before, pasted, after) => {
    skinThemeHolder.install(defaultSkinTheme(skin));
    await openRetrieve();
    await type('retrieve-code', before);
    await type('retrieve-code', pasted);
    expect(field('retrieve-code').value).toBe(after);
  });

  it('logged in: the bound number is sent; "下一步" acts once both are filled and hands the token on', async () => {
    logIn();
    answers[VERIFY] = [{ code: 'SUCCESS', data: { token: 'tok-9' } }];
    await openRetrieve();
    // The code is still missing here, so this tap must not reach the backend.
    await tap(screen.getByTestId('retrieve-next'));
    await wait(400);
    expect(dataOf(VERIFY)).toEqual([]);
    await type('retrieve-code', '123456');
    await tap(screen.getByTestId('retrieve-get-code'));
    await tap(screen.getByTestId('retrieve-next'));
    await wait(400);
    expect(dataOf(GET_CODE)[0].mobile).toBe(MOBILE);
    // The exact comparison also rules out extra keys in the verification body.
    expect(dataOf(VERIFY)).toEqual([
      { mobile: MOBILE, verifyCode: '123456', imei: 'imei-1', deviceId: 'risk-7' },
    ]);
    await screen.findByTestId('reset-save', undefined, { timeout: 8000 });
    // The reset page replaced the retrieval page instead of being pushed on top, so going back
    // from it does not return to a spent code.
    expect(pages()).toEqual(['base_page', 'reset_password_page']);
    expect(screen.getByTestId('reset-header').textContent).toBe(`为您的账号一个新密码  ${MOBILE}`);
  });

  it('a double tap on "下一步" verifies once: the spent code never toasts over the reset page', async () => {
    // The second answer is a trap: a second verification would receive it and put its error toast
    // over the reset page.
    answers[VERIFY] = [
      { code: 'SUCCESS', data: { token: 'tok-9' } },
      { code: 'CODE_ERROR', message: '验证码错误' },
    ];
    await openRetrieve();
    await type('retrieve-phone', MOBILE);
    await type('retrieve-code', '123456');
    const next = screen.getByTestId('retrieve-next');
    await tap(next);
    // Taps the same element again without waiting for the first verification to be answered.
    await tap(next);
    await screen.findByTestId('reset-save', undefined, { timeout: 8000 });
    expect(dataOf(VERIFY)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // A success code alone is not enough to move on, because the reset page needs the token for its
  // own request.
  it.each([[{}], [{ token: '' }], [null]])(
    'a verification answer %j without a token: the toast, the page stays',
    async (data) => {
      answers[VERIFY] = [{ code: 'SUCCESS', data }];
      await openRetrieve();
      await type('retrieve-phone', MOBILE);
      await type('retrieve-code', '123456');
      await tap(screen.getByTestId('retrieve-next'));
      await wait(400);
      expect(toasts).toEqual([MISSING_TOKEN_TOAST]);
      expect(pages()).toEqual(['base_page', 'retrieve_password_page']);
    },
  );
});

describe('reset', () => {
  // The rows fix the order of the checks: with only the second field filled, the missing first one
  // is reported. Passwords are compared as typed, so `abc123 ` with its trailing space differs
  // from `abc123`.
  it.each([
    ['', '', '请输入密码'],
    ['abc123', '', '请确认密码'],
    ['', 'abc123', '请输入密码'],
    ['abc123 ', 'abc123', '请确认两次输入的密码一致'],
    ['abc123', 'abc124', '请确认两次输入的密码一致'],
    ['abc123', 'abc123', undefined],
  ])('%j and %j: %j', (password, repeated, refusal) => {
    expect(saveRefusal(password, repeated)).toBe(refusal);
  });

  it('password fields: normal keyboard, masked, new-password; the one eye shows and hides both', async () => {
    await openReset();
    // The elements are looked up once and read again after each toggle, so the switch has to
    // change the existing inputs and not replace them.
    const fields = [field('reset-password'), field('reset-password-again')];
    for (const f of fields) {
      expect([f.type, f.getAttribute('inputmode'), f.autocomplete]).toEqual([
        'password',
        null,
        'new-password',
      ]);
    }
    // The image's alt text names the present state, while the button's label names what a tap will
    // do.
    expect(screen.getByAltText('hide_password')).toBeTruthy();
    await tap(screen.getByLabelText('显示密码'));
    expect(fields.map((f) => f.type)).toEqual(['text', 'text']);
    expect(screen.getByAltText('display_password')).toBeTruthy();
    await tap(screen.getByLabelText('隐藏密码'));
    expect(fields.map((f) => f.type)).toEqual(['password', 'password']);
  });

  it('a refused check sends nothing and clears no field', async () => {
    await openReset();
    await type('reset-password', 'abc123 ');
    await type('reset-password-again', 'abc123');
    await tap(screen.getByTestId('reset-save'));
    // A short wait is enough, since the refusal comes before any key pair is made.
    await wait(50);
    expect(toasts).toEqual(['请确认两次输入的密码一致']);
    expect(dataOf(CHANGE)).toEqual([]);
    expect(field('reset-password').value).toBe('abc123 ');
  });

  it('saves a new key pair the password opens: exactly three keys, the password in no body, new each time', async () => {
    // The single refusal answers both saves and keeps the page open, which is what makes a second
    // try possible.
    answers[CHANGE] = [{ code: 'TOKEN_INVALID', message: '验证已失效，请重新获取验证码' }];
    const password = 'Pa55word!';
    await openReset();
    await type('reset-password', password);
    await type('reset-password-again', password);
    for (let i = 0; i < 2; i++) {
      await tap(screen.getByTestId('reset-save'));
      await act(() => vi.waitFor(() => expect(dataOf(CHANGE)).toHaveLength(i + 1), { timeout: 15000 }));
      // The request is recorded before the save has finished. Without this pause the next tap
      // could meet the save flag still set and be ignored.
      await wait(350);
    }
    const [a, b] = dataOf(CHANGE);
    expect(Object.keys(a)).toEqual(['token', 'crpRsa', 'rsaP']);
    expect(a.token).toBe('tok-1');
    // The same password gives a different pair on each save, so neither half may repeat.
    expect(a.crpRsa).not.toBe(b.crpRsa);
    expect(a.rsaP).not.toBe(b.rsaP);
    expect(JSON.stringify(sent.map((r) => r.body))).not.toContain(password);
    // Follows the pair full circle: the password opens the private half in `crpRsa`, which
    // produces a random text and its encrypted form, and the public half in `rsaP` must confirm
    // that the two match.
    const proof = await StringUtil.createEncryptPasswordWithPrivateKey(a.crpRsa as string, password);
    expect(proof).toBeDefined();
    expect(proofHolds(a.rsaP as string, proof!.random, proof!.encryptRandom)).toBe(true);
    // Refused: the fields stay for another try.
    expect(field('reset-password').value).toBe(password);
    expect(toasts).toContain('验证已失效，请重新获取验证码');
  }, 40000);

  // With an account the save returns to the root and broadcasts a page change. Without one it pops
  // just the reset page, which uncovers the login page underneath.
  it.each([
    [true, ['base_page'], ['BasePageAction.onNavigateToPage']],
    [false, ['base_page', 'login_page'], []],
  ])(
    'logged in %s: the overlay from the tap, taps meanwhile ignored, then %j',
    async (loggedIn, after, heard) => {
      if (loggedIn) logIn();
      const recorder = broadcastRecorder('BasePageAction.onNavigateToPage');
      act(() => void NavigatorUtil.goMessageLoginPage(undefined));
      // The reset page takes the retrieval page's place.
      await openRetrieve();
      await openReset();
      await type('reset-password', 'abc123');
      await type('reset-password-again', 'abc123');
      await tap(screen.getByTestId('reset-save'));
      // Checked right after the tap: the overlay goes up before the key pair is made, not when the
      // request starts.
      expect(GlobalLoading.isRegistered(SAVE_LOADING_KEY)).toBe(true);
      await tap(screen.getByTestId('reset-save'));
      await act(() => vi.waitFor(() => expect(pages()).toEqual(after), { timeout: 15000 }));
      // Two taps, one request: the second fell into the running save.
      expect(dataOf(CHANGE)).toHaveLength(1);
      expect(GlobalLoading.isRegistered(SAVE_LOADING_KEY)).toBe(false);
      expect(recorder.heard.map((h) => h.type)).toEqual(heard);
      expect(GlobalStore.store.getState().isLogin).toBe(loggedIn);
      recorder.dispose();
    },
    30000,
  );
});
