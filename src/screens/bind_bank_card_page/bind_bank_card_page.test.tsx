// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptchaController, type CaptchaPurpose } from '../../controller/captcha_controller';
import { Get } from '../../framework/get';
import { broadcastRecorder } from '../../framework/test_support';
import { ConfigModel } from '../../models/config_model';
import { UserModel } from '../../models/user_model';
import { NavigatorUtil } from '../../router/navigator_util';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { CaptchaCodeButton } from '../../widgets/withdrawal/captcha_code_button';
import {
  deferred,
  fakeRepository,
  type FakeRepository,
} from '../base_page/trading_component/trading_test_support';
import { RechargePageActionCreator } from '../recharge_page/action';
import { WithdrawalPageActionCreator } from '../withdrawal_page/action';
import { BindBankCardPage } from './page';
import { UnbindBankCardPage } from './unbind_bank_card_page/page';

// Replaces the native storage plugin with an in-memory one, as the tests run without a device.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * The backend calls the two pages make; typing the fake by these names lets the compiler catch a
 * misspelt reply.
 */
type Method = 'bankCardBindApply' | 'bankCardBindConfirm' | 'payVerifyCodeUnbind' | 'bankCardUnBind';
let backend: FakeRepository<Method>;
let toasts: string[];

/**
 * A change event sets the whole value, so a second call replaces the earlier text instead of
 * adding to it.
 */
const type = (id: string, text: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
/**
 * Test id and text of each card entry; the same pairs serve to fill the form and to check later
 * that nothing was lost.
 */
const FIELDS: [string, string][] = [
  ['bind-name', '张三丰'],
  ['bind-cert-no', '110101199001011237'],
  ['bind-bank-account', '6222021234567890128'],
  ['bind-phone', '13800138000'],
];
const fillCard = () => FIELDS.forEach(([id, text]) => type(id, text));
/**
 * The first three arguments of both binding calls, in the backend's order: account, certificate
 * number, name. That differs from the order of FIELDS.
 */
const CARD_ARGS = ['6222021234567890128', '110101199001011237', '张三丰'];

/**
 * Called before the render, so the page starts with the setting in place.
 */
function configure(setting: Record<string, unknown>) {
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ setting }) as ConfigModel),
  );
}

beforeEach(() => {
  GlobalStore.resetForTests();
  // A new controller for each test, or a cool-down begun in one would block the code button in the
  // next.
  Get.put(CaptchaController, new CaptchaController());
  toasts = [];
  // Toasts are collected as text, so a test can check the exact messages and their order.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(String(t)));
  backend = fakeRepository<Method>([
    'bankCardBindApply',
    'bankCardBindConfirm',
    'payVerifyCodeUnbind',
    'bankCardUnBind',
  ]);
});
afterEach(() => {
  // Unmounts the pages while the captcha controller is still registered; it is removed only
  // afterwards.
  cleanup();
  Get.delete(CaptchaController);
  skinThemeHolder.reset();
  // The code button cases switch to fake timers, and the other tests wait on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The label counts down from 60: 15 seconds after the request it shows 60 - 15 = 45s, after 59 it
// shows 1s, and at 60 the request text returns. The third column keeps taps alive during the
// countdown, as in the second case, where 59s is shown and the tap still arrives.
describe('the code button', () => {
  // purpose, seconds since the request, label, whether a tap reaches the page
  it.each<[CaptchaPurpose, number | undefined, boolean, string, boolean]>([
    ['withdraw', undefined, true, '获取验证码', true],
    ['withdraw', 1, true, '59s', true],
    ['unbindBank', undefined, false, '获取验证码', true],
    ['unbindBank', 15, false, '45s', false],
    ['withdrawBindBank', 59, false, '1s', false],
    ['withdrawBindBank', 60, false, '获取验证码', true],
  ])(
    '%s, requested %s s ago (taps kept: %s): "%s", tap reaches the page: %s',
    (purpose, ago, keeps, label, taps) => {
      // Switched on before the request is marked, so that the mark and the advance below share one
      // clock.
      vi.useFakeTimers();
      const captcha = Get.find(CaptchaController);
      // Undefined stands for a code that was never requested, which leaves the controller
      // untouched.
      if (ago !== undefined) {
        captcha.changeLastTimeGetCaptchaLastTimeWithType(purpose);
        vi.advanceTimersByTime(ago * 1000);
      }
      const pressed = vi.fn();
      render(
        <CaptchaCodeButton purpose={purpose} onPressed={pressed} tapsDuringCoolDown={keeps} testId="b" />,
      );
      expect(screen.getByTestId('b').textContent).toBe(label);
      fireEvent.click(screen.getByTestId('b'));
      expect(pressed).toHaveBeenCalledTimes(taps ? 1 : 0);
    },
  );
});

describe('binding', () => {
  it('without the code setting: four rows, one confirmation without "orderNum" and with an empty code, then back', async () => {
    configure({ isNeedWithdrawBindBankCaptcha: false });
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    // The recorder has to listen before the submission, since the broadcasts go out as soon as it
    // succeeds.
    const heard = broadcastRecorder(
      WithdrawalPageActionCreator.onFetchBankCard,
      RechargePageActionCreator.onFetchBankCard,
    );
    render(<BindBankCardPage args={{ payCode: 'Cebbank', payType: '1', mobile: '138****0000' }} />);
    expect(screen.queryByTestId('bind-code')).toBeNull();
    expect(screen.getAllByRole('textbox')).toHaveLength(4);
    fillCard();
    // The held-back answer keeps the first confirmation open, so the second click falls within it
    // and must not send another.
    const answer = deferred();
    backend.reply.bankCardBindConfirm = () => answer.promise;
    fireEvent.click(screen.getByText('确认绑定'));
    fireEvent.click(screen.getByText('确认绑定'));
    await act(async () => answer.resolve(null));
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The null is the order number that was never obtained, and the last text is the empty code.
    // The phone is the one typed, not the mobile from the route arguments.
    expect(backend.of('bankCardBindConfirm')).toEqual([[...CARD_ARGS, null, 'Cebbank', '13800138000', '']]);
    // Both pages that show bank cards are told to reload, withdrawal first.
    expect(heard.heard.map((a) => a.type)).toEqual([
      WithdrawalPageActionCreator.onFetchBankCard().type,
      RechargePageActionCreator.onFetchBankCard().type,
    ]);
    heard.dispose();
  });

  it('with the code setting: the code request carries the card and yields the order number the confirmation sends', async () => {
    configure({ isNeedWithdrawBindBankCaptcha: true });
    vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    render(<BindBankCardPage args={{ payCode: 'Cebbank' }} />);
    fillCard();
    backend.reply.bankCardBindApply = () => ({ orderNum: 'B1' });
    fireEvent.click(screen.getByTestId('bind-get-code'));
    // The countdown shows that the success handler has run; that handler also stores the order
    // number, so B1 is in the state before the confirmation below.
    await vi.waitFor(() => expect(screen.getByTestId('bind-get-code').textContent).toBe('60s'));
    expect(backend.of('bankCardBindApply')).toEqual([[...CARD_ARGS, 'Cebbank', '13800138000']]);
    type('bind-code', '123456');
    // A refused confirmation keeps every entry.
    backend.reply.bankCardBindConfirm = () => Promise.reject(new Error('offline'));
    fireEvent.click(screen.getByText('确认绑定'));
    await vi.waitFor(() => expect(backend.of('bankCardBindConfirm')).toHaveLength(1));
    expect(backend.of('bankCardBindConfirm')[0]).toEqual([
      ...CARD_ARGS,
      'B1',
      'Cebbank',
      '13800138000',
      '123456',
    ]);
    // Reads the inputs back from the screen, in the order they were filled, with the code last.
    expect([...FIELDS.map(([id]) => value(id)), value('bind-code')]).toEqual([
      ...FIELDS.map(([, t]) => t),
      '123456',
    ]);
  });

  it('"可支持银行" opens the bank sheet with the pay code and the pay type', () => {
    const sheet = vi.spyOn(NavigatorUtil, 'showBankListPage').mockReturnValue(undefined);
    render(<BindBankCardPage args={{ payCode: 'Cebbank', payType: 3 }} />);
    fireEvent.click(screen.getByText('可支持银行'));
    // Index 1 skips the page context. The number 3 arrives as the text '3', which the bank sheet
    // turns back into a number.
    expect(sheet.mock.calls[0][1]).toEqual({ payCode: 'Cebbank', payType: '3' });
  });

  it('edition XE binds with its own look: the fields are bound and "确认绑定" sends', async () => {
    // Must precede the render, as the skin decides which view is built.
    skinThemeHolder.install(defaultSkinTheme('xemin'));
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    const { container } = render(<BindBankCardPage args={{ payCode: 'Cebbank' }} />);
    expect(container.querySelector('[data-page="bind_bank_card_page"]')?.getAttribute('data-variant')).toBe(
      'xe',
    );
    fillCard();
    fireEvent.click(screen.getByText('确认绑定'));
    await vi.waitFor(() => expect(backend.of('bankCardBindConfirm')).toHaveLength(1));
    // The first three arguments are enough to show that this edition's inputs are bound to the
    // same controllers.
    expect(backend.of('bankCardBindConfirm')[0].slice(0, 3)).toEqual(CARD_ARGS);
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });
});

describe('unbinding', () => {
  it.each(['default', 'xemin'])(
    "%s: the user's own mobile; an empty code is still sent; success says so, reloads the cards and closes",
    async (skin) => {
      if (skin === 'xemin') skinThemeHolder.install(defaultSkinTheme('xemin'));
      // The login's mobile differs from the one in the route arguments, so the text below shows
      // which of them the page uses.
      GlobalStore.store.dispatch(
        GlobalActionCreator.login(UserModel.fromJson({ mobile: '138****0000' }) as UserModel),
      );
      const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
      const heard = broadcastRecorder(
        WithdrawalPageActionCreator.onFetchBankCard,
        RechargePageActionCreator.onFetchBankCard,
      );
      render(<UnbindBankCardPage args={{ payCode: 'Cebbank', payType: '1', mobile: '139****9999' }} />);
      // The inexact match finds the element by part of its text; the comparison then covers all of
      // it, including the two spaces.
      expect(screen.getByText('验证当前绑定的手机号', { exact: false }).textContent).toBe(
        '验证当前绑定的手机号  138****0000',
      );
      // The flag affects the look and not the tap: the click below is sent although the button
      // reads as disabled.
      expect(screen.getByTestId('unbind-submit').dataset.enabled).toBe('false');
      backend.reply.bankCardUnBind = () => Promise.reject(new Error('offline'));
      fireEvent.click(screen.getByText('提交'));
      await vi.waitFor(() => expect(backend.of('bankCardUnBind')).toEqual([['Cebbank', '1', '']]));
      // A single character is enough to turn the flag on; the full code then replaces it.
      type('unbind-code', '1');
      expect(screen.getByTestId('unbind-submit').dataset.enabled).toBe('true');
      type('unbind-code', '123456');
      backend.reply.bankCardUnBind = () => null;
      // Taps while the failed request still holds its overlay are dropped.
      await vi.waitFor(() => {
        // The click is repeated on every poll until one gets through. Polling stops at two
        // recorded calls, the failed one and this.
        fireEvent.click(screen.getByText('提交'));
        expect(backend.of('bankCardUnBind')).toHaveLength(2);
      });
      await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(backend.of('bankCardUnBind')[1]).toEqual(['Cebbank', '1', '123456']);
      // The exact list also shows that the failed attempt reported no success.
      expect(toasts).toEqual(['解除绑定成功']);
      // One broadcast for each of the two card pages, both from the successful attempt.
      expect(heard.heard).toHaveLength(2);
      heard.dispose();
    },
  );

  it('the code: one request until its answer, then the cool-down offers no tap', async () => {
    render(<UnbindBankCardPage args={{ payCode: 'Cebbank', payType: '1' }} />);
    // Keeps the first request open while the second tap lands.
    const answer = deferred();
    backend.reply.payVerifyCodeUnbind = () => answer.promise;
    fireEvent.click(screen.getByTestId('unbind-get-code'));
    fireEvent.click(screen.getByTestId('unbind-get-code'));
    await act(async () => answer.resolve(null));
    await vi.waitFor(() => expect(screen.getByTestId('unbind-get-code').textContent).toBe('60s'));
    fireEvent.click(screen.getByTestId('unbind-get-code'));
    // Checked after three taps: the second fell within the open request and the third within the
    // cool-down, so one call remains.
    expect(backend.of('payVerifyCodeUnbind')).toEqual([['Cebbank', '1']]);
  });
});
