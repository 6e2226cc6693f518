// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { passwordMaterial } from '../../../sandbox/routes/accounts';
import { VConfigs } from '../../constants/v_configs';
import { VData } from '../../constants/v_data';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { CaptchaController } from '../../controller/captcha_controller';
import { Get } from '../../framework/get';
import { broadcastRecorder } from '../../framework/test_support';
import { ConfigModel } from '../../models';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil } from '../../router/navigator_util';
import { PopupUtil } from '../../router/popup_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { fakeTransport, prepareTestClient, type SentRequest } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { BasePageActionCreator } from '../base_page/action';
import { CANNOT_GET_CAPTCHA_MESSAGE } from './cannot_get_captcha_dialog';
import { challengeProof } from './flows';
import { initState, isMobilePhone, loginButtonEnabled, loginSwitches } from './state';

// Vitest hoists this call above the imports, so the factory cannot use a top-level import; it
// loads the in-memory store with an import of its own.
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));

// The login page on a navigator, against a fake backend: its layouts and rules, the code request
// with the web challenge, both logins and the finish of a login.

const SMS = '/api/user/mobile/sms/v2';
const LOGIN = '/api/user/mobile/login2';
const LOOKUP = '/api/user/password/login/get/crprsa/mobile';
const PASSWORD = '/api/user/password/login';
/**
 * The key material is derived from this text in beforeAll, so typing it lets the password proof
 * succeed, while a different text such as 'wrong-one' fails before any login is sent.
 */
const PASSWORD_TEXT = 'abc12345';

/**
 * A test sets just the fields it cares about; reply fills in the rest.
 */
type Answer = { code: string; message?: string; data?: unknown };
/** The backend: an answer per path, in turn; the last one repeats. */
let answers: Record<string, Answer[]>;
/**
 * Requests of both REST clients in the order they were sent, so an index or at(-1) picks a certain
 * attempt.
 */
let sent: SentRequest[];
let nav: ZKNavigator;
let toasts: string[];
let material: { crpRsa: string; rsaP: string };

const pathOf = (r: SentRequest) => new URL(r.url).pathname;
/**
 * Each request body is an envelope; the tests compare its inner data. An empty list means that
 * nothing was sent to that path.
 */
const dataOf = (path: string) =>
  sent.filter((r) => pathOf(r) === path).map((r) => (r.body as { data: Record<string, unknown> }).data);
/**
 * Waits in real time, inside act so that state updates made meanwhile are flushed. Checks that
 * nothing was sent rely on it: without the wait they would pass before a late request could show
 * up.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const user = { userId: 7, mobile: '13912345678', userName: '小明' };

/**
 * A path without an entry answers SUCCESS with null data. The list is consumed: with [A, B] the
 * first request gets A, the second takes B, and later ones get B again because the last entry is
 * not shifted out. A list must hold at least one answer, or the reply carries no code.
 */
function reply(req: SentRequest) {
  const list = answers[pathOf(req)] ?? [{ code: 'SUCCESS', data: null }];
  const answer = list.length > 1 ? list.shift()! : list[0];
  // The answer is spread last so that its own message and data win over the defaults.
  return { data: { successMessage: '', message: '', data: null, ...answer } };
}

/**
 * Replaces the global configuration with the defaults plus the given overrides. Tests call it
 * before openLogin, so the page opens with these switches. A null in urls overrides too, which is
 * how the fallback addresses are tested.
 */
function useConfig(setting: Record<string, unknown> = {}, urls: Record<string, unknown> = {}): void {
  // The deep copy matters: Object.assign writes into the nested setting and urls records, and
  // without it one test's switches would stay in the shared defaults for the next.
  const json = structuredClone(VData.defaultConfigsJson) as Record<string, Record<string, unknown>>;
  Object.assign(json.setting, setting);
  Object.assign(json.urls, urls);
  act(() => GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(ConfigModel.fromJson(json))));
}

async function openLogin(): Promise<HTMLElement> {
  act(() => void NavigatorUtil.goMessageLoginPage(undefined));
  // The page module loads on first use: allow for a slow first import.
  return screen.findByTestId('login-page', undefined, { timeout: 8000 });
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event instead of key by key, so a longer text reaches the
 * field the way a paste does.
 */
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(field(id), { target: { value: text } }));
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * A function rather than a stored element, so each check queries the page as it is at that moment.
 */
const loginButton = () => screen.getByTestId('login-button');
const getCode = () => screen.getByTestId('login-get-code');

/** Waits for the sheet, then closes it as the challenge (a map) or as a dismissal (nothing). */
async function answerSheet(result: unknown): Promise<void> {
  await screen.findByTestId('confirm-authenticate', undefined, { timeout: 8000 });
  // The sheet has to be on top before the pop, otherwise the pop would take another route off the
  // stack.
  expect(nav.top?.page).toBe('confirm_authenticate_page');
  // The popped value is what challengeResult receives, so the flow that opened the sheet continues
  // from here.
  act(() => nav.pop(result));
}

let recorder: ReturnType<typeof broadcastRecorder> | undefined;
const broadcasts = () => recorder?.heard.map((a) => a.type) ?? [];

// The key material is made once for the whole run, as the tests just read it.
beforeAll(() => {
  material = passwordMaterial(PASSWORD_TEXT);
});

beforeEach(async () => {
  await prepareTestClient('http://sandbox.test');
  AppInfoGlobalController.instance.setAppSkinToXA();
  AppInfoGlobalController.instance.appInfo!.imei = 'imei-1';
  AppInfoGlobalController.instance.appInfo!.apptk = 'tk-1';
  AppInfoGlobalController.instance.appInfo!.appUuid = 'uu-1';
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  toasts = [];
  // Toasts are collected instead of shown; comparing the full list also proves that no second
  // toast followed.
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  answers = {};
  sent = [];
  // Both clients feed the same list and the same answers, so a test need not know which of them a
  // repository call uses.
  for (const client of [TevrinRepository.rest, TevrinRepository.restOauth]) {
    fakeTransport(client, (req) => {
      sent.push(req);
      return reply(req);
    });
  }
  // A login finished in one test must not appear as isLogin in the next.
  GlobalStore.resetForTests();
  // A new controller carries no cool-down, so a code requested in an earlier test does not block
  // the button here.
  Get.put(CaptchaController, new CaptchaController());
  // The risk-control bridge before its setup has answered.
  FengkongPlugin.resetForTests();
  // The fake channel knows an id, yet setup is not called here: requests carry the empty text
  // until a test calls setup, and 'risk-7' after that.
  FengkongPlugin.instance.channel = {
    setup: async () => ({}),
    getDeviceId: async () => ({ value: 'risk-7' }),
  };
  // The pop-up queue outlives a test, so it is emptied before each one.
  PopupUtil.clearPopupActivity();
  recorder = broadcastRecorder(BasePageActionCreator.onResetPage);
  nav = new ZKNavigator();
  // The base route lies under the login page, so closing the login page leaves a stack that can be
  // checked by name.
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
  useConfig();
});

// Undoes what beforeEach registered globally. The bridge channel is assigned, not spied on, so
// restoreAllMocks does not put it back; resetForTests does that.
afterEach(() => {
  recorder?.dispose();
  Get.delete(CaptchaController);
  ZKNavigator.root = undefined;
  vi.restoreAllMocks();
});

afterAll(() => FengkongPlugin.resetForTests());

describe('rules', () => {
  // The rows probe the borders: ten and twelve digits, a second digit of 2 or 0, a first digit
  // other than 1, a letter at the end. The leading space fails as well, so the text is not trimmed
  // before the check.
  it.each([
    ['19912345678', true],
    ['13800138000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['', false],
    [' 13812345678', false],
  ])('phone %j is a mainland mobile number: %s', (text, valid) => {
    expect(isMobilePhone(text)).toBe(valid);
  });

  // Non-empty text is enough: '139' is no valid mobile number, yet it enables the button. The
  // field of the other layout does not count, so a password without a code leaves the SMS layout's
  // button off.
  it.each([
    ['captchaLogin', '139', '1', '', true],
    ['captchaLogin', '139', '', 'pw', false],
    ['captchaLogin', '', '1', '', false],
    ['passwordLogin', '139', '', 'pw', true],
    ['passwordLogin', '139', '1', '', false],
    ['passwordLogin', '', '', 'pw', false],
  ] as const)('%s with phone %j, code %j, password %j: button enabled %s', (layout, phone, code, pw, on) => {
    const state = initState(undefined);
    state.loginViewStatus = layout;
    state.phoneInputController.text = phone;
    state.captchaInputController.text = code;
    state.passwordInputController.text = pw;
    expect(loginButtonEnabled(state)).toBe(on);
  });

  // Texts live in the controllers and not in the state itself, so '1391' written through the copy
  // is read back through the original. The flows depend on this when they read the fields from
  // whichever state they hold.
  it('a copy of the state shares the text controllers', () => {
    const state = initState(undefined);
    state.phoneInputController.text = '139';
    const copy = state.clone();
    copy.phoneInputController.text = '1391';
    expect(state.phoneInputController.text).toBe('1391');
  });

  // Truthy values do not count: 'yes' and 1 give false just like a missing key. The expected list
  // follows the order risk confirm, pre-ticked, password login, reset password.
  it.each([
    [
      { isNeedRiskConfirm: true, isCheckRiskConfirm: 'yes', isShowPasswordLogin: 1 },
      [true, false, false, false],
    ],
    [{ isCheckRiskConfirm: true, isShowResetPassword: true }, [false, true, false, true]],
  ])('switches of %j are on only when true', (setting, expected) => {
    const state = initState(undefined);
    state.config = ConfigModel.fromJson({ setting });
    const s = loginSwitches(state);
    expect([s.isNeedRiskConfirm, s.isCheckRiskConfirm, s.isShowPasswordLogin, s.isShowResetPassword]).toEqual(
      expected,
    );
  });

  it.each([
    [
      { status: 200, token: 't', sessionId: 's', sig: 'g' },
      { token: 't', sessionId: 's', sig: 'g' },
    ],
    [{ status: 200, token: 1, sessionId: null, sig: ['g'] }, {}],
    ['not a map', {}],
  ])('only the text values of the proof travel on: %j', (map, proof) => {
    const got = challengeProof(map);
    // Rejected values leave their key with undefined. Dropping those keys turns the second row,
    // with a number, a null and an array, into an empty record.
    expect(Object.fromEntries(Object.entries(got).filter(([, v]) => v !== undefined))).toEqual(proof);
  });
});

describe('the page', () => {
  it('opens on the SMS layout: greeting, inert button at 30 %, no clear button, the login activity asked', async () => {
    await openLogin();
    expect(screen.getByTestId('login-greeting').textContent).toBe('您好,\n欢迎来到Xalor有色');
    expect(screen.getByTestId('login-layout').dataset.layout).toBe('captchaLogin');
    expect(loginButton().style.background).toBe('rgba(0, 0, 0, 0.3)');
    expect(screen.queryByLabelText('清除手机号')).toBeNull();
    // Both fields are empty, so onClickLoginButton returns before it marks the page busy or asks
    // for anything.
    await tap(loginButton());
    await wait(350);
    expect(dataOf(LOGIN)).toEqual([]);
    expect(sent.some((r) => pathOf(r) === '/api/config/loginActivity')).toBe(true);

    await type('login-phone', '1');
    expect(screen.getByLabelText('清除手机号')).toBeTruthy();
    // One character in each field is enough to enable the button; clearing the code disables it
    // again.
    await type('login-code', '5');
    expect(loginButton().style.background).toBe('rgb(0, 0, 0)');
    await type('login-code', '');
    expect(loginButton().style.background).toBe('rgba(0, 0, 0, 0.3)');
    await tap(screen.getByLabelText('清除手机号'));
    expect(field('login-phone').value).toBe('');
    expect(screen.queryByLabelText('清除手机号')).toBeNull();
  });

  it('keeps eleven characters of a phone and refuses a code pasted onto itself', async () => {
    await openLogin();
    // Fifteen characters go in and the first eleven stay: 13912345678.
    await type('login-phone', '139123456789999');
    expect(field('login-phone').value).toBe('13912345678');
    await type('login-code', '1234');
    // '12341234' is the present '1234' twice over, so the field keeps its old text. '123412' also
    // begins with '1234' but is no exact doubling, and is accepted.
    await type('login-code', '12341234');
    expect(field('login-code').value).toBe('1234');
    await type('login-code', '123412');
    expect(field('login-code').value).toBe('123412');
  });

  it('switching layouts keeps the texts; the password starts masked and the eye shows it', async () => {
    await openLogin();
    await type('login-phone', '13912345678');
    await type('login-code', '42');
    await tap(screen.getByText('用密码登录'));
    expect(screen.getByTestId('login-layout').dataset.layout).toBe('passwordLogin');
    expect(field('login-phone').value).toBe('13912345678');
    expect(field('login-password').type).toBe('password');
    expect(screen.getByAltText('hide_password')).toBeTruthy();
    await tap(screen.getByLabelText('显示密码'));
    expect(field('login-password').type).toBe('text');
    expect(screen.getByAltText('display_password')).toBeTruthy();
    // The code typed before the switch is still there, although its field was replaced by the
    // password field in between.
    await tap(screen.getByText('用验证码登录'));
    expect(field('login-code').value).toBe('42');
  });

  it.each([
    [{ isShowPasswordLogin: false }, '用密码登录', false],
    [{ isShowPasswordLogin: true }, '用密码登录', true],
  ])('with %j the SMS layout offers "%s": %s', async (setting, text, shown) => {
    useConfig(setting);
    await openLogin();
    expect(screen.queryByText(text) !== null).toBe(shown);
  });

  it.each([
    [{ isShowResetPassword: false }, false],
    [{ isShowResetPassword: true }, true],
  ])('with %j the password layout offers "忘记密码？": %s', async (setting, shown) => {
    useConfig(setting);
    await openLogin();
    await tap(screen.getByText('用密码登录'));
    expect(screen.queryByText('忘记密码？') !== null).toBe(shown);
    // Without the link there is nothing left to tap.
    if (!shown) return;
    await tap(screen.getByText('忘记密码？'));
    expect(nav.names.at(-1)).toBe('retrieve_password_page');
  });

  it('"收不到验证码？" shows its four lines and one button that closes it', async () => {
    await openLogin();
    await tap(screen.getByText('收不到验证码？'));
    // Text queries match the whole string, so this finds the dialog's title and not the page's
    // link, which ends in a question mark.
    const dialog = await screen.findByText('收不到验证码');
    // The search is narrowed to the pop-up's own route, so buttons of the page beneath are not
    // counted.
    const box = dialog.closest('[data-popup-route]') as HTMLElement;
    // The matcher compares the element's combined text, which works even when the message is split
    // over several nodes. getByText throws on a second match, so exactly one element holds the
    // message.
    expect(within(box).getByText((_t, el) => el?.textContent === CANNOT_GET_CAPTCHA_MESSAGE)).toBeTruthy();
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我知道了']);
    await tap(within(box).getByText('我知道了'));
    await wait(300);
    expect(document.querySelector('[data-popup-route]')).toBeNull();
  });

  // A configured address wins; null falls back to the constant in VConfigs.
  it.each([
    ['「用户协议」', { userAgreementUrl: 'https://a.example/user' }, 'https://a.example/user'],
    ['「用户协议」', { userAgreementUrl: null }, VConfigs.userAgreementUrl],
    ['「隐私协议」', { appPrivacyUrl: 'https://a.example/privacy' }, 'https://a.example/privacy'],
    ['「隐私协议」', { appPrivacyUrl: null }, VConfigs.appPrivacyUrl],
  ])('%s with %j opens the web page of %s and leaves the agreement flag', async (link, urls, url) => {
    useConfig({}, urls);
    await openLogin();
    await tap(screen.getByText(link));
    expect(nav.names.at(-1)).toBe('web_page');
    expect((nav.top!.content as ReactElement<{ args: { url: string } }>).props.args.url).toBe(url);
    act(() => nav.pop());
    // The links sit in the agreement row, where a tap on the plain text flips the flag. A tap on a
    // link must open the page without ticking the box.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('agreement switches', () => {
  // Logs in and returns the agreement flag that was sent. The login is refused on purpose: the
  // page stays and the button is freed, so one test can call this twice. If nothing was sent the
  // result is undefined, which matches neither true nor false.
  async function loginSends(): Promise<unknown> {
    answers[SMS] = [{ code: 'SUCCESS' }];
    answers[LOGIN] = [{ code: 'VERIFY_CODE_ERROR', message: '验证码错误或已过期' }];
    await type('login-phone', '13912345678');
    await type('login-code', '123456');
    await tap(loginButton());
    await wait(400);
    return dataOf(LOGIN).at(-1)?.isConfirmRisk;
  }

  it('without "isNeedRiskConfirm" there is no check box, yet a row tap flips the flag sent', async () => {
    useConfig({ isNeedRiskConfirm: false });
    await openLogin();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(await loginSends()).toBe(false);
    // The flag goes from false to true with no box to show it, and the next login sends the new
    // value.
    await tap(screen.getByText('您已阅读并同意'));
    expect(await loginSends()).toBe(true);
  });

  it('"isCheckRiskConfirm" ticks it at the start; the box and the row both flip it', async () => {
    useConfig({ isNeedRiskConfirm: true, isCheckRiskConfirm: true });
    await openLogin();
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe('true');
    // One tap must flip the flag once. If the click were also handled by the row around the box,
    // the two flips would cancel out and the box would stay ticked.
    await tap(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(await loginSends()).toBe(false);
    await tap(screen.getByText('和'));
    expect(box.getAttribute('aria-checked')).toBe('true');
  });
});

describe('code request', () => {
  it.each([['1391234567'], ['12912345678'], ['']])(
    'phone %j gets the toast and sends nothing',
    async (phone) => {
      await openLogin();
      await type('login-phone', phone);
      await tap(getCode());
      await wait(350);
      expect(toasts).toEqual(['请输入正确手机号']);
      expect(dataOf(SMS)).toEqual([]);
    },
  );

  it('sends the identifiers, "deviceId" empty before the bridge is ready, and starts the cool-down', async () => {
    await openLogin();
    await type('login-phone', '13912345678');
    await tap(getCode());
    // The second tap arrives while the first request is on its way, so onGetCaptcha returns at its
    // guard and one request is recorded.
    await tap(getCode());
    await wait(400);
    expect(dataOf(SMS)).toEqual([
      { mobile: '13912345678', imei: 'imei-1', deviceId: '', scene: 'ic_message_h5' },
    ]);
    // A second may pass during the wait, so 59 is as good as 60.
    expect(getCode().textContent).toMatch(/^(60|59)s$/);
    // Counting down, the button does nothing.
    await tap(getCode());
    await wait(350);
    expect(dataOf(SMS)).toHaveLength(1);

    // Ends the cool-down without waiting a minute; the update call below makes the button redraw
    // as active.
    Get.find(CaptchaController).loginCaptchaTime = 0;
    await FengkongPlugin.instance.setup();
    act(() => Get.find(CaptchaController).update());
    await tap(getCode());
    await wait(400);
    // The id is asked anew for each request, so the second one carries the value available since
    // setup.
    expect(dataOf(SMS)[1].deviceId).toBe('risk-7');
  });

  it('a refused request leaves the button active; a throwing bridge still sends, with the empty id', async () => {
    answers[SMS] = [{ code: 'SMS_LOCKED', message: '验证码错误次数过多，请稍后再试' }];
    // Setup has to come first: before it the id is empty anyway, and the throwing channel would
    // prove nothing.
    await FengkongPlugin.instance.setup();
    FengkongPlugin.instance.channel.getDeviceId = async () => {
      throw new Error('bridge down');
    };
    vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    await openLogin();
    await type('login-phone', '13912345678');
    await tap(getCode());
    await wait(400);
    expect(dataOf(SMS)[0].deviceId).toBe('');
    expect(toasts).toEqual(['验证码错误次数过多，请稍后再试']);
    // The cool-down starts in the success callback, so after a refusal the label does not change
    // to a countdown.
    expect(getCode().textContent).toBe('获取验证码');
  });

  it('"HAS_AUTHENTICATE_SIG" opens the sheet; its proof goes with the repeated request', async () => {
    // The first request meets the demand, the repeated one succeeds.
    answers[SMS] = [{ code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' }, { code: 'SUCCESS' }];
    await openLogin();
    await type('login-phone', '13912345678');
    await tap(getCode());
    // The fields status and extra are not part of the proof and must not appear in the second
    // request. That request gets through because onGetCaptcha clears its busy flag before it opens
    // the sheet; otherwise the guard would drop it.
    await answerSheet({ status: 200, token: 'tok', sessionId: 'ses', sig: 'sig', extra: 1 });
    await wait(400);
    expect(dataOf(SMS)).toEqual([
      { mobile: '13912345678', imei: 'imei-1', deviceId: '', scene: 'ic_message_h5' },
      {
        mobile: '13912345678',
        token: 'tok',
        sessionId: 'ses',
        sig: 'sig',
        imei: 'imei-1',
        deviceId: '',
        scene: 'ic_message_h5',
      },
    ]);
    expect(toasts).toEqual(['请先完成安全验证']);
    expect(getCode().textContent).toMatch(/^(60|59)s$/);
  });

  // challengeResult treats a missing result, an empty map and a plain text alike as a dismissal.
  // The SUCCESS answer stands ready, so a repeated request would be seen in the count and in the
  // button's label.
  it.each([[undefined], [{}], ['text']])(
    'a sheet closed with %j leads to nothing further',
    async (result) => {
      answers[SMS] = [{ code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' }, { code: 'SUCCESS' }];
      await openLogin();
      await type('login-phone', '13912345678');
      await tap(getCode());
      await answerSheet(result);
      await wait(400);
      expect(dataOf(SMS)).toHaveLength(1);
      expect(nav.names).toEqual(['base_page', 'login_page']);
      expect(getCode().textContent).toBe('获取验证码');
    },
  );
});

describe('login by code', () => {
  async function typeLogin(): Promise<void> {
    await openLogin();
    await type('login-phone', '13912345678');
    await type('login-code', '654321');
  }

  it('sends the code, the identifiers and the flag once, then finishes the login', async () => {
    answers[LOGIN] = [{ code: 'SUCCESS', data: user }];
    // Both pop-up lists get an entry first, so finding them empty later shows that the login
    // cleared them.
    PopupUtil.globalPopupActivity.push({ popupType: 'notice', id: 'p1' } as never);
    PopupUtil.historyPopupIds.push('p0');
    await typeLogin();
    await tap(loginButton());
    // isLoggingIn is already set by the first tap, so this one sends nothing.
    await tap(loginButton());
    expect(loginButton().getAttribute('aria-busy')).toBe('true');
    await wait(450);
    expect(dataOf(LOGIN)).toEqual([
      {
        mobile: '13912345678',
        verifyCode: '654321',
        isConfirmRisk: false,
        imei: 'imei-1',
        apptk: 'tk-1',
        appuuid: 'uu-1',
        deviceId: '',
      },
    ]);
    expect(PopupUtil.globalPopupActivity).toEqual([]);
    expect(PopupUtil.historyPopupIds).toEqual([]);
    expect(GlobalStore.store.getState().isLogin).toBe(true);
    expect(GlobalStore.store.getState().user?.mobile).toBe('13912345678');
    expect(broadcasts()).toEqual(['BasePageAction.onResetPage']);
    // The page waits for the reset that removes it; the button stays busy.
    await tap(loginButton());
    await wait(350);
    expect(dataOf(LOGIN)).toHaveLength(1);
    // A finished login skips the release of the button in onClickLoginButton, so no further login
    // can start until the page is removed.
    expect(loginButton().getAttribute('aria-busy')).toBe('true');
  });

  it('a refused login frees the button for another try', async () => {
    // The answers are used in turn: the first tap is refused, the second logs in.
    answers[LOGIN] = [
      { code: 'VERIFY_CODE_ERROR', message: '验证码错误或已过期' },
      { code: 'SUCCESS', data: user },
    ];
    await typeLogin();
    await tap(loginButton());
    await wait(400);
    expect(toasts).toEqual(['验证码错误或已过期']);
    // When idle the attribute is absent, not 'false'.
    expect(loginButton().getAttribute('aria-busy')).toBeNull();
    expect(broadcasts()).toEqual([]);
    await tap(loginButton());
    await wait(400);
    expect(dataOf(LOGIN)).toHaveLength(2);
    expect(broadcasts()).toEqual(['BasePageAction.onResetPage']);
  });

  it('"HAS_AUTHENTICATE_SIG" opens the sheet, then a new code is asked with its proof; no second login', async () => {
    answers[LOGIN] = [{ code: 'HAS_AUTHENTICATE_SIG', message: '请先完成安全验证' }];
    await typeLogin();
    await tap(loginButton());
    // The login has ended as not done at this point; its failure code led to the sheet, and
    // closing it with a proof dispatches a code request instead of another login.
    await answerSheet({ status: 200, token: 'tok', sessionId: 'ses', sig: 'sig' });
    await wait(400);
    expect(dataOf(LOGIN)).toHaveLength(1);
    expect(dataOf(SMS)).toEqual([
      expect.objectContaining({ mobile: '13912345678', token: 'tok', sessionId: 'ses', sig: 'sig' }),
    ]);
    expect(broadcasts()).toEqual([]);
    expect(GlobalStore.store.getState().isLogin).not.toBe(true);
  });
});

describe('login by password', () => {
  async function typePassword(password: string, tick = false): Promise<void> {
    await openLogin();
    // The box is ticked on the SMS layout, before the switch, so the test also shows that the flag
    // carries over to the password layout.
    if (tick) await tap(screen.getByRole('checkbox'));
    await tap(screen.getByText('用密码登录'));
    await type('login-phone', '13800138000');
    await type('login-password', password);
  }

  it.each([
    ['ticked', true],
    ['unticked', false],
  ])(
    'with the agreement %s: proves the password without sending it, and logs in once',
    async (_how, ticked) => {
      // The look-up supplies the encrypted key and a token. The password unlocks the key on the
      // device, and the token has to come back in the login request.
      answers[LOOKUP] = [{ code: 'SUCCESS', data: { crpRsa: material.crpRsa, token: 'lookup-1' } }];
      answers[PASSWORD] = [{ code: 'SUCCESS', data: { ...user, mobile: '13800138000' } }];
      await typePassword(PASSWORD_TEXT, ticked);
      await tap(loginButton());
      await tap(loginButton());
      expect(loginButton().getAttribute('aria-busy')).toBe('true');
      // The key work and the runner's minimum wait take their time, more of it on a loaded machine.
      await vi.waitFor(() => expect(GlobalStore.store.getState().user?.mobile).toBe('13800138000'), {
        timeout: 5000,
      });
      // Leaves time for a second login request to appear before the requests are counted.
      await wait(300);
      expect(dataOf(LOOKUP)).toEqual([{ mobile: '13800138000' }]);
      const [login] = dataOf(PASSWORD);
      expect(dataOf(PASSWORD)).toHaveLength(1);
      expect(login).toMatchObject({ token: 'lookup-1', imei: 'imei-1', deviceId: '', isConfirmRisk: ticked });
      // The random text proved by signData consists of one to ten digits.
      expect(login.rawData).toMatch(/^\d{1,10}$/);
      expect(typeof login.signData).toBe('string');
      // Searches the bodies of all recorded requests, the look-up included, for the plain
      // password.
      expect(JSON.stringify(sent.map((r) => r.body))).not.toContain(PASSWORD_TEXT);
      expect(GlobalStore.store.getState().user?.mobile).toBe('13800138000');
      expect(broadcasts()).toEqual(['BasePageAction.onResetPage']);
    },
  );

  // The data are functions because the table is built before beforeAll has set the key material;
  // read directly, it would still be undefined. Null data become an empty record in
  // loginByPassword, so they end at the missing key just like the second row, with the same toast.
  it.each([
    ['a wrong password', () => ({ crpRsa: material.crpRsa, token: 't' }), 'wrong-one'],
    ['an answer without "crpRsa"', () => ({ token: 't' }), PASSWORD_TEXT],
    ['an answer without data', () => null, PASSWORD_TEXT],
  ])('%s shows "账号或密码错误" and sends no login', async (_name, data, password) => {
    answers[LOOKUP] = [{ code: 'SUCCESS', data: data() }];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await typePassword(password);
    await tap(loginButton());
    // A longer wait than for the code login, since the attempt with a wrong password does key work
    // before it fails.
    await wait(900);
    expect(dataOf(LOOKUP)).toHaveLength(1);
    expect(dataOf(PASSWORD)).toEqual([]);
    expect(toasts).toEqual(['账号或密码错误']);
    expect(loginButton().getAttribute('aria-busy')).toBeNull();
  });

  it('a refused look-up ends the flow with its toast and frees the button', async () => {
    answers[LOOKUP] = [{ code: 'TOO_FREQUENT', message: '操作过于频繁，请稍后再试' }];
    await typePassword(PASSWORD_TEXT);
    await tap(loginButton());
    await wait(600);
    // The look-up's success callback does not run, so the flow returns before its own
    // wrong-password toast and the backend's message stands alone.
    expect(toasts).toEqual(['操作过于频繁，请稍后再试']);
    expect(dataOf(PASSWORD)).toEqual([]);
    expect(loginButton().getAttribute('aria-busy')).toBeNull();
  });
});

describe('finishing a login', () => {
  it('an answer without a user record does not finish it', async () => {
    // The code says SUCCESS, but userOf finds no record in null: nothing is dispatched, the
    // attempt counts as not done, and the button is released.
    answers[LOGIN] = [{ code: 'SUCCESS', data: null }];
    // userOf reports the missing record through PrintUtil.error, which beforeEach does not
    // silence.
    vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    await openLogin();
    await type('login-phone', '13912345678');
    await type('login-code', '1');
    await tap(loginButton());
    await wait(400);
    expect(broadcasts()).toEqual([]);
    expect(GlobalStore.store.getState().isLogin).not.toBe(true);
    expect(loginButton().getAttribute('aria-busy')).toBeNull();
  });

  it('the close button pops the page', async () => {
    await openLogin();
    await tap(screen.getByLabelText('关闭'));
    expect(nav.names).toEqual(['base_page']);
  });
});
