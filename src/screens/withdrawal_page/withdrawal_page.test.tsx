// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { CaptchaController } from '../../controller/captcha_controller';
import { UserInfoController } from '../../controller/user_info_controller';
import { Get } from '../../framework/get';
import { broadcastRecorder } from '../../framework/test_support';
import { BalanceModel } from '../../models/user_model';
import { bridgeStandIns } from '../../plugin/bridge_stand_in';
import { FengkongPlugin } from '../../plugin/fengkong_plugin';
import { NavigatorUtil } from '../../router/navigator_util';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { BasePageActionCreator } from '../base_page/action';
import {
  deferred,
  fakeRepository,
  type FakeRepository,
} from '../base_page/trading_component/trading_test_support';
import { DEVICE_ID_FAILED } from './effect';
import { WithdrawalPage } from './page';

// vitest moves this call above the imports, so the factory loads its module by itself and cannot
// use anything imported at the top.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

type Method = 'withdrawInfo' | 'bankCardQuery' | 'payVerifyCodeWithdraw' | 'withdraw';
let backend: FakeRepository<Method>;
let toasts: string[];

const CARD = {
  bankAccount: '6222 **** **** 0128',
  name: '**丰',
  phone: '138****8000',
  certNo: '1101**********1237',
};
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
const fee = () => screen.getByTestId('withdraw-fee').textContent;
/**
 * Replaces the whole balance record, so a key left out of the JSON is gone afterwards; act lets
 * the components watching the balance redraw before the test goes on.
 */
const setBalance = (json: Record<string, unknown>) =>
  act(() => void (Get.find(UserInfoController).balance.value = BalanceModel.fromJson(json) as BalanceModel));

/**
 * Replies are set before rendering because the page sends its queries as it opens. With a card,
 * waiting for the query alone is not enough: the code row shows that the answer has reached the
 * state. With null there is no such row, so the wait ends at the request.
 */
async function openPage(card: Record<string, unknown> | null = CARD) {
  backend.reply.withdrawInfo = () => ({ payCode: 'Cebbank', payType: '1', mobile: '138****0000' });
  backend.reply.bankCardQuery = () => card;
  render(<WithdrawalPage />);
  await vi.waitFor(() => expect(backend.of('bankCardQuery')).toHaveLength(1));
  if (card) await screen.findByTestId('withdraw-code-row');
}

// The controllers are registered before any render, since the view looks them up through Get.find.
// Two profit digits are fixed here because the expected texts, such as "1234.50", depend on them.
beforeEach(() => {
  GlobalStore.resetForTests();
  AppInfoGlobalController.instance.profitFractionDigits = 2;
  Get.put(CaptchaController, new CaptchaController());
  Get.put(UserInfoController, new UserInfoController());
  FengkongPlugin.resetForTests();
  FengkongPlugin.instance.isReady = true;
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(String(t)));
  backend = fakeRepository<Method>(['withdrawInfo', 'bankCardQuery', 'payVerifyCodeWithdraw', 'withdraw']);
});
// Also covers tests that stop halfway or change the clock: the cap test leaves fake timers on, and
// real ones must be back before the next page waits for its queries.
afterEach(() => {
  Get.delete(CaptchaController);
  Get.delete(UserInfoController);
  bridgeStandIns.set('fengkong_plugin', 'getDeviceId');
  FengkongPlugin.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the card row', () => {
  it('without a card: "未绑定任何银行卡", no code row, and the row opens the bind page with the information', async () => {
    const bind = vi.spyOn(NavigatorUtil, 'goBindBankCardPage').mockResolvedValue(undefined);
    await openPage(null);
    expect(backend.of('bankCardQuery')).toEqual([['Cebbank', true, '1']]);
    expect(screen.getByTestId('withdraw-card-row').textContent).toContain('未绑定任何银行卡');
    expect(screen.queryByTestId('withdraw-code-row')).toBeNull();
    fireEvent.click(screen.getByTestId('withdraw-card-row'));
    expect(bind.mock.calls[0][1]).toEqual({ payCode: 'Cebbank', payType: '1', mobile: '138****0000' });
  });

  it('with a card: the masked number, "解绑此卡", and the row opens the unbind page', async () => {
    const unbind = vi.spyOn(NavigatorUtil, 'goUnbindBankCardPage').mockResolvedValue(undefined);
    await openPage();
    expect(screen.getByTestId('withdraw-card-row').textContent).toContain('6222 **** **** 0128解绑此卡');
    fireEvent.click(screen.getByTestId('withdraw-card-row'));
    expect(unbind).toHaveBeenCalledTimes(1);
  });
});

describe('the fee and the cap', () => {
  // typed texts in turn, the fee line after the last
  it.each<[string, string[], string]>([
    ['empty', ['500', ''], '0.00'],
    ['negative', ['-5'], '0.00'],
    ['zero', ['0'], '0.00'],
    ['200 itself', ['200'], '2.00'],
    ['just above 200', ['200.01'], '2.01'],
    ['not a number after 500', ['500', 'abc'], '5.00'],
    ['a large amount', ['12345.6'], '123.46'],
  ])('%s: %j → %s', async (_name, texts, shown) => {
    await openPage();
    // Texts are typed in turn because the fee can depend on the one before: "abc" parses to NaN,
    // so feeForText keeps the last fee, 5.00 from 500. The expected figures fit one percent
    // rounded up to the cent: 200.01 gives 2.0001 and shows 2.01, 12345.6 gives 123.456 and shows
    // 123.46.
    for (const t of texts) type('withdraw-amount', t);
    expect(fee()).toBe(`提现服务费 ¥ ${shown}`);
  });

  it('an amount over the withdrawable figure shows its fee at once and 100 ms later the figure itself', async () => {
    await openPage();
    // Fake timers start only after the page is open, because openPage waits on real ones; the 100
    // ms delay must then begin under the fake clock.
    vi.useFakeTimers();
    await setBalance({ canWithdrawBalance: 300.5 });
    type('withdraw-amount', '1000');
    expect([field('withdraw-amount').value, fee()]).toEqual(['1000', '提现服务费 ¥ 10.00']);
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(field('withdraw-amount').value).toBe('1000');
    await act(() => vi.advanceTimersByTimeAsync(1));
    // 1000 exceeds 300.5, so cappedAmount answers moneyText(300.5), "300.50", and the fee follows
    // the new text: 3.005 shows as 3.01.
    expect([field('withdraw-amount').value, fee()]).toEqual(['300.50', '提现服务费 ¥ 3.01']);
    // An amount equal to the figure stays as typed.
    type('withdraw-amount', '300.5');
    // The comparison is strictly greater, so cappedAmount answers undefined here; a cap at
    // equality would have rewritten the text to "300.50".
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(field('withdraw-amount').value).toBe('300.5');
  });

  it('"全部转出" writes plain fixed-point, and the line follows the balance', async () => {
    await openPage();
    await setBalance({ canWithdrawBalance: 1234.5 });
    expect(screen.getByTestId('withdraw-available').textContent).toBe('可提现金额 ¥ 1234.50');
    fireEvent.click(screen.getByText('全部转出'));
    expect(field('withdraw-amount').value).toBe('1234.50');
    // Without a withdrawable figure the button has to empty the field rather than leave the old
    // 1234.50 in it.
    await setBalance({});
    fireEvent.click(screen.getByText('全部转出'));
    expect(field('withdraw-amount').value).toBe('');
  });
});

describe('requests', () => {
  it('the code: one request until its answer, the cool-down only after it, no request during it', async () => {
    await openPage();
    // The answer is held open so that the second tap falls while the first request is still
    // waiting.
    const answer = deferred();
    backend.reply.payVerifyCodeWithdraw = () => answer.promise;
    fireEvent.click(screen.getByTestId('withdraw-get-code'));
    fireEvent.click(screen.getByTestId('withdraw-get-code'));
    // Still the plain label: the count-down may not start on the tap, only after the answer.
    expect(screen.getByTestId('withdraw-get-code').textContent).toBe('获取验证码');
    await act(async () => answer.resolve(null));
    await vi.waitFor(() => expect(screen.getByTestId('withdraw-get-code').textContent).toBe('60s'));
    fireEvent.click(screen.getByTestId('withdraw-get-code'));
    // Three taps, one request: the second met the pending one, the third the cool-down.
    expect(backend.of('payVerifyCodeWithdraw')).toEqual([['Cebbank']]);
  });

  it('a double tap on "确认转出" sends one withdrawal; its success runs the event, empties both fields, fetches the balance', async () => {
    await openPage();
    const heard = broadcastRecorder(BasePageActionCreator.onFetchBalance);
    bridgeStandIns.set('fengkong_plugin', 'getDeviceId', { value: 'risk-7' });
    const answer = deferred();
    backend.reply.withdraw = () => answer.promise;
    type('withdraw-amount', '100');
    type('withdraw-code', '123456');
    fireEvent.click(screen.getByText('确认转出'));
    fireEvent.click(screen.getByText('确认转出'));
    await vi.waitFor(() => expect(backend.of('withdraw')).toHaveLength(1));
    // The order is that of the withdraw operation: amount, four card fields, code, device id. The
    // amount travels as the typed text, not as a number.
    expect(backend.of('withdraw')[0]).toEqual([
      '100',
      CARD.bankAccount,
      CARD.name,
      CARD.phone,
      CARD.certNo,
      '123456',
      'risk-7',
    ]);
    await act(async () => answer.resolve({ event: 'toast', meta: { msg: '转出申请已提交' } }));
    await vi.waitFor(() => expect(toasts).toContain('转出申请已提交'));
    expect([field('withdraw-amount').value, field('withdraw-code').value, fee()]).toEqual([
      '',
      '',
      '提现服务费 ¥ 0.00',
    ]);
    expect(heard.heard).toHaveLength(1);
    // A tap after the answer has to get through again; the second balance broadcast shows that the
    // first withdrawal no longer holds it back.
    fireEvent.click(screen.getByText('确认转出'));
    await vi.waitFor(() => expect(heard.heard).toHaveLength(2));
    heard.dispose();
  });

  it('a failing risk bridge sends nothing and says so; a failed withdrawal keeps the entries', async () => {
    await openPage();
    bridgeStandIns.set('fengkong_plugin', 'getDeviceId', { error: 'sdk down' });
    type('withdraw-amount', '100');
    type('withdraw-code', '123456');
    fireEvent.click(screen.getByText('确认转出'));
    // Comparing the whole list means this is the only toast; the withdrawal stops before the
    // repository is called.
    await vi.waitFor(() => expect(toasts).toEqual([DEVICE_ID_FAILED]));
    expect(backend.of('withdraw')).toEqual([]);

    bridgeStandIns.set('fengkong_plugin', 'getDeviceId', { value: '' });
    backend.reply.withdraw = () => Promise.reject(new Error('offline'));
    // Nothing is retyped in between: the entries survived the failed bridge, and they must also
    // survive the rejected withdrawal checked below.
    fireEvent.click(screen.getByText('确认转出'));
    await vi.waitFor(() => expect(backend.of('withdraw')).toHaveLength(1));
    // Without an identifier the key is left out.
    expect(backend.of('withdraw')[0][6]).toBeNull();
    expect([field('withdraw-amount').value, field('withdraw-code').value]).toEqual(['100', '123456']);
  });
});
