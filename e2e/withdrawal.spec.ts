/*
 * Drives one phone page through a single long test in which each stage needs the state the stage
 * before it left: the bound card makes the code row appear, and the withdrawal's recorded body
 * feeds the replay. Results are checked in the rendered route layers and also behind them, through
 * the API calls recorded from the page and a balance fetched anew from the server. The test hook
 * files codes by mobile and purpose, so the bind, withdraw and unbind codes are each requested on
 * their own page before they are read.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// A fresh user with 300.50 binds a card from the withdrawal page, withdraws everything to it with an
// SMS code, and unbinds it again. Codes are read through the sandbox's test hook.

const WITHDRAW = '/api/fund-pay/oauth/withdraw';
const withdrawal = (page: Page) => routeLayer(page, 'withdrawal_page');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** The code last sent for the purpose, once it was sent. */
async function codeOf(request: APIRequestContext, mobile: string, purpose: string): Promise<string> {
  // Kept outside the poll because expect.poll only asserts and hands no value back. While the hook
  // answers null the pattern fails and the poll asks again.
  let code: string | null = null;
  await expect
    .poll(async () => {
      // The outer data is Playwright's request body option, the inner one is a field of the JSON
      // that the hook reads.
      const res = await request.post('/api/__test/fund/code', { data: { data: { mobile, purpose } } });
      code = ((await res.json()) as { data: { code: string | null } }).data.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

async function balanceOf(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t = window.__tevrin!;
    // NaN stays in place if the success callback never runs, so a failed request cannot pass for a
    // balance of 0.
    let balance = NaN;
    await t.Services.asyncRequest(() => t.TevrinRepository.fundOauthBalance(), {
      success: (d: { balance: number }) => {
        balance = d.balance;
      },
    });
    return balance;
  });
}

test('bind a card, withdraw the whole balance once with a code, then unbind the card', async ({
  page,
  request,
}) => {
  await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request, { balance: 300.5 });
  // The recorder has to be attached before the confirm button is clicked, or the withdrawal's body
  // would not be there to inspect and replay.
  const api = recordApi(page);
  await page.evaluate(() => window.__nav!.open('withdrawal_page'));
  // A locator is resolved anew at each use, so root stays valid while the bind and unbind pages
  // lie on top of it.
  const root = withdrawal(page);
  await expect(root).toHaveAttribute('data-top', 'true');
  await expect(root.getByText('转出资金', { exact: true })).toBeVisible();
  await expect(root.getByTestId('withdraw-available')).toHaveText('可提现金额 ¥ 300.50');
  await expect(root.getByTestId('withdraw-card-row')).toContainText('未绑定任何银行卡');
  await expect(root.getByTestId('withdraw-code-row')).toHaveCount(0);

  // Binding: the served configuration asks for the code, so five rows; the supported banks in a sheet.
  await root.getByTestId('withdraw-card-row').tap();
  const bind = routeLayer(page, 'bind_bank_card_page');
  await expect(bind).toHaveAttribute('data-top', 'true');
  await expect(bind.getByText('绑定银行卡', { exact: true })).toBeVisible();
  await expect(bind.getByRole('textbox')).toHaveCount(5);
  await bind.getByText('可支持银行', { exact: true }).tap();
  const banks = routeLayer(page, 'bank_list_page');
  await expect(banks.getByText('中国工商银行', { exact: true })).toBeVisible();
  await expect(banks.locator('[data-part="bank-name"]')).toHaveCount(8);
  await page.evaluate(() => window.__nav!.pop());
  await expect(bind).toHaveAttribute('data-top', 'true');
  await bind.getByTestId('bind-name').fill('张三丰');
  await bind.getByTestId('bind-cert-no').fill('110101199001011237');
  await bind.getByTestId('bind-bank-account').fill('6222021234567890128');
  await bind.getByTestId('bind-phone').fill(mobile);
  await bind.getByTestId('bind-get-code').tap();
  await bind.getByTestId('bind-code').fill(await codeOf(request, mobile, 'bind'));
  await bind.getByText('确认绑定', { exact: true }).tap();
  await expect(root).toHaveAttribute('data-top', 'true');
  // The row shows the first and last four digits of the account typed above: 6222021234567890128
  // becomes 6222 **** **** 0128.
  await expect(root.getByTestId('withdraw-card-row')).toContainText('6222 **** **** 0128');
  await expect(root.getByTestId('withdraw-card-row')).toContainText('解绑此卡');
  await expect(root.getByTestId('withdraw-code-row')).toBeVisible();

  // The code's cool-down counts from the server's answer.
  const getCode = root.getByTestId('withdraw-get-code');
  await getCode.tap();
  await expect(getCode).toHaveText('60s');
  // Seeing 59s after 60s shows that the counter runs and is not a fixed label.
  await expect(getCode).toHaveText('59s');
  const amount = root.getByTestId('withdraw-amount');
  const fee = root.getByTestId('withdraw-fee');
  // 1000 is more than the balance. The fee first follows the typed amount (1% is 10.00), then the
  // field is cut to 300.50 and the fee follows again: 1% is 3.005, shown as 3.01. The order of
  // these checks matters, since the 10.00 is only passing.
  await amount.fill('1000');
  await expect(fee).toHaveText('提现服务费 ¥ 10.00');
  await expect(amount).toHaveValue('300.50');
  await expect(fee).toHaveText('提现服务费 ¥ 3.01');
  await root.getByTestId('withdraw-code').fill(await codeOf(request, mobile, 'withdraw'));

  // A double tap: one withdrawal.
  await root.getByText('确认转出', { exact: true }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  // Waiting for the toast first makes sure the request has been answered before the calls are
  // counted.
  await expect(toast(page, '转出申请已提交')).toBeVisible();
  await expect(amount).toHaveValue('');
  await expect(root.getByTestId('withdraw-code')).toHaveValue('');
  await expect(fee).toHaveText('提现服务费 ¥ 0.00');
  const sent = callsOf(api, WITHDRAW);
  expect(sent).toHaveLength(1);
  // The amount travels as text with two decimals, and the card in its masked form.
  expect(sent[0].data).toMatchObject({ amount: '300.50', freezeFlag: 0, bankAccount: '6222 **** **** 0128' });
  expect(sent[0].data.deviceId).toMatch(/\S/);
  // 300.50 less 300.50 leaves 0, so the fee is not taken from the balance on top of the amount.
  expect(await balanceOf(page)).toBe(0);
  await expect(root.getByTestId('withdraw-available')).toHaveText('可提现金额 ¥ 0.00');

  // The same request again is refused and moves nothing.
  const replay = await page.evaluate(async (d) => {
    const t = window.__tevrin!;
    const res = await t.TevrinRepository.withdraw(
      d.amount,
      d.bankAccount,
      d.name,
      d.phone,
      d.certNo,
      d.verifyCode,
      d.deviceId,
    );
    return (res.data as { code: string }).code;
  }, sent[0].data);
  expect(replay).not.toBe('SUCCESS');
  expect(await balanceOf(page)).toBe(0);

  // Unbinding, with a failed try that keeps the code as typed.
  await root.getByTestId('withdraw-card-row').tap();
  const unbind = routeLayer(page, 'unbind_bank_card_page');
  await expect(unbind).toHaveAttribute('data-top', 'true');
  await expect(unbind.getByText('解绑银行卡', { exact: true })).toBeVisible();
  await expect(unbind.getByText(/^验证当前绑定的手机号/)).toHaveText(
    new RegExp(`^验证当前绑定的手机号  ${mobile.slice(0, 3)}.*${mobile.slice(-4)}$`),
  );
  await unbind.getByText('收不到验证码？', { exact: true }).tap();
  const help = page.getByText('4.请联系官方客服', { exact: false });
  await expect(help).toBeVisible();
  await page.getByText('我知道了', { exact: true }).tap();
  await expect(help).toHaveCount(0);

  await unbind.getByTestId('unbind-get-code').tap();
  await expect(unbind.getByTestId('unbind-get-code')).toHaveText('60s');
  const code = await codeOf(request, mobile, 'unbind');
  // The wrong code must differ from the real one, so a real 000000 is met with 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await unbind.getByTestId('unbind-code').fill(wrong);
  await unbind.getByText('提交', { exact: true }).tap();
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  await expect(unbind.getByTestId('unbind-code')).toHaveValue(wrong);
  // The right code still works after the failed try, so a wrong entry does not spend it.
  await unbind.getByTestId('unbind-code').fill(code);
  await unbind.getByText('提交', { exact: true }).tap();
  await expect(toast(page, '解除绑定成功')).toBeVisible();
  await expect(root).toHaveAttribute('data-top', 'true');
  await expect(root.getByTestId('withdraw-card-row')).toContainText('未绑定任何银行卡');
  await expect(root.getByTestId('withdraw-code-row')).toHaveCount(0);
});
