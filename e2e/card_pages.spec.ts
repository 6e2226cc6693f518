/*
 * Walks the recharge channels from choosing one to the credited balance, checking screens,
 * requests and money together. `openRecharge` prepares each test: it signs in a user with balance
 * 0, waits for the push binding, and only then starts the request log and the broadcast recording.
 * `confirm100` picks a channel and the amount, `codeOf` supplies the SMS code for a given purpose,
 * and `balanceOf` reads the balance through the app's client. Because every user starts at 0, the
 * final balance shows directly how often a payment was credited.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callsOf, recordApi, type ApiCall } from './api_calls';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// The card channels of a recharge against the sandbox: signing a card for quick pay and paying with
// it, the transfer-in from the bound card with the receiving account, and the bank transfer. Each test
// signs up its own number; the SMS codes come from the sandbox's test hook.

const CARD = {
  name: '张三',
  certNo: '440301199001011234',
  bankAccount: '6222021234567895109',
  phone: '13912345678',
};
/**
 * The first and last four digits of `CARD.bankAccount`; the eight stars are fixed and do not match
 * the eleven digits they hide.
 */
const MASKED_ACCOUNT = '6222 **** **** 5109';
/**
 * The order matters: the first test fills `FIELDS.slice(0, 3)` and relies on the phone being the
 * one left out.
 */
const FIELDS: [label: string, key: keyof typeof CARD][] = [
  ['姓名', 'name'],
  ['身份证', 'certNo'],
  ['银行卡', 'bankAccount'],
  ['手机', 'phone'],
];

const rechargePage = (page: Page) => routeLayer(page, 'recharge_page');
const channelRow = (page: Page, code: string) =>
  rechargePage(page).locator(`[data-testid="recharge-channel"][data-channel="${code}"]`);
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Exact matching is needed because `getByLabel` otherwise accepts any label that contains the
 * text.
 */
const field = (layer: Locator, label: string) => layer.getByLabel(label, { exact: true });

async function balanceOf(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t = window.__tevrin!;
    // NaN stays in place if the call fails, and it equals none of the expected amounts, so a
    // failure cannot pass for a balance of 0.
    let balance = NaN;
    await t.Services.asyncRequest(() => t.TevrinRepository.fundOauthBalance(), {
      success: (d: { balance: number }) => {
        balance = d.balance;
      },
    });
    return balance;
  });
}

/**
 * The purpose selects which code is read: `bindBank` for signing the card, `recharge` for the
 * payment. A null code fails the pattern check.
 */
async function codeOf(request: APIRequestContext, mobile: string, purpose: string): Promise<string> {
  const res = await request.post('/api/__test/fund/code', { data: { data: { mobile, purpose } } });
  const { code } = ((await res.json()) as { data: { code: string | null } }).data;
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/**
 * Returns the payloads in recorded order. `openRecharge` names the two broadcast types that the
 * tests ask for here.
 */
const heard = (page: Page, type: string) =>
  page.evaluate(
    (type) => window.__nav!.broadcasts.filter((b) => b.type === type).map((b) => b.payload),
    type,
  );

/** A fresh user (with the card when asked), its push bound, on the recharge page. */
async function openRecharge(
  page: Page,
  request: APIRequestContext,
  card: boolean,
): Promise<{ api: ApiCall[]; mobile: string }> {
  await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request, card ? { balance: 0, card: CARD } : { balance: 0 });
  // The bank transfer is announced by push, so the user's registration has to exist before a test
  // triggers one.
  await expect
    .poll(async () => {
      const res = await request.post('/api/__test/push/bound', { data: { data: { mobile } } });
      return ((await res.json()) as { data: { registrations: number } }).data.registrations;
    })
    .toBe(1);
  // Started after sign-in, so sign-in requests do not appear in the log. The broadcasts are
  // likewise recorded before the recharge page opens, to catch those it causes while opening.
  const api = recordApi(page);
  await page.evaluate(() => {
    window.__nav!.recordBroadcasts(['BasePageAction.onFetchAssets', 'BasePageAction.onFetchBalance']);
    void window.__nav!.util.goRechargePage(undefined);
  });
  await expect(rechargePage(page)).toHaveAttribute('data-top', 'true');
  return { api, mobile };
}

/**
 * Expects the recharge page on top. It waits for the radio to be checked before choosing the
 * amount, so the confirmation cannot go out with another channel. `tap` works only in a browser
 * context with touch enabled.
 */
async function confirm100(page: Page, code: string): Promise<void> {
  await channelRow(page, code).tap();
  await expect(channelRow(page, code).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await rechargePage(page).getByText('100元', { exact: true }).tap();
  await rechargePage(page).getByTestId('recharge-confirm').tap();
}

test('FASTUNIONPAY without a card: signing the card, then paying 100 with it, credited once', async ({
  page,
  request,
}) => {
  const { api, mobile } = await openRecharge(page, request, false);
  await confirm100(page, 'FASTUNIONPAY');
  const binding = routeLayer(page, 'recharge_card_page');
  await expect(binding).toHaveAttribute('data-top', 'true');
  for (const text of ['绑定银联卡', '银行卡信息', '安全保障中', '确认绑定'])
    await expect(binding.getByText(text, { exact: true })).toBeVisible();
  await expect(binding.getByTestId('card-amount')).toHaveText('转入金额 100 元');

  // The code button does nothing until the four card fields are filled.
  const codeButton = binding.getByTestId('card-code-button');
  // The first tap comes with all fields empty, the next with only the phone missing. Neither may
  // send the sign request or start the countdown.
  await codeButton.tap();
  for (const [label, key] of FIELDS.slice(0, 3)) await field(binding, label).fill(CARD[key]);
  await codeButton.tap();
  await expect(codeButton).toHaveText('获取验证码');
  expect(callsOf(api, '/api/fund-pay/oauth/fast/pay/sign/apply')).toHaveLength(0);
  await field(binding, '手机').fill(CARD.phone);
  await codeButton.tap();
  await expect(codeButton).toHaveText(/^(60|59)s$/);
  // The second pattern leaves out 59 and 60, so it passes only once the countdown has really moved
  // on.
  await expect(codeButton).toHaveText(/^5[0-8]s$/);
  expect(callsOf(api, '/api/fund-pay/oauth/fast/pay/sign/apply')).toHaveLength(1);

  // Card values stay in memory: not in the address, the history state or storage.
  const kept = await page.evaluate(() =>
    JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }]),
  );
  // The state is searched as one JSON string, so a value nested inside any stored entry is found
  // as well.
  for (const value of [CARD.bankAccount, CARD.certNo, CARD.phone]) expect(kept).not.toContain(value);

  await field(binding, '验证码').fill(await codeOf(request, mobile, 'bindBank'));
  await binding.getByTestId('card-submit').tap();
  // Replaced by the paying page, which asks for the payment's code at once.
  const paying = routeLayer(page, 'recharge_card_page');
  // `binding` and `paying` locate the same route name, so the title is what shows that the paying
  // page has taken over. The count of one then confirms that the old layer has left.
  await expect(paying.getByText('银联卡转入', { exact: true })).toBeVisible();
  await expect(page.locator('[data-route-page="recharge_card_page"]')).toHaveCount(1);
  // Back from it leads to the recharge page: the binding page is gone from the stack.
  expect((await page.evaluate(() => window.__nav!.names)).slice(-2)).toEqual([
    'recharge_page',
    'recharge_card_page',
  ]);
  await expect.poll(() => callsOf(api, '/api/fund-pay/oauth/pay/sign').length).toBe(1);
  // The amount travels as the string '100', and a card that was just signed is sent with its full
  // values, not masked ones.
  expect(callsOf(api, '/api/fund-pay/oauth/pay/sign')[0].data).toMatchObject({ amount: '100', ...CARD });
  await expect(field(paying, '银行卡')).toHaveValue(CARD.bankAccount);
  await field(paying, '验证码').fill(await codeOf(request, mobile, 'recharge'));
  const submit = paying.getByTestId('card-submit');
  await expect(submit).toHaveText('确认转入');
  // Both clicks run in one browser task, leaving no time between them for a network answer. Two
  // separate taps would give the page a chance to react after the first. The single confirm
  // request checked below shows that the second click had no effect.
  await submit.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(rechargePage(page)).toHaveAttribute('data-top', 'true');
  await expect(routeLayer(page, 'recharge_card_page')).toHaveCount(0);
  expect(callsOf(api, '/api/fund-pay/oauth/pay/confirm')).toHaveLength(1);
  const card = rechargePage(page).getByTestId('recharge-bank-card');
  await expect(card.getByText('已绑定支付银行卡')).toBeVisible();
  await expect(card.getByText(MASKED_ACCOUNT)).toBeVisible();
  // From 0, one credit gives 100; a payment counted twice would give 200.
  expect(await balanceOf(page)).toBe(100);
});

test('UNIONPAY with the card: transfer-in at opening, the receiving account with its copies, back to the form', async ({
  page,
  request,
  context,
}) => {
  // Granted up front, because the clipboard is read back later to check what the copy button
  // wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { api, mobile } = await openRecharge(page, request, true);
  await confirm100(page, 'UNIONPAY');
  const form = routeLayer(page, 'recharge_cebbank_page');
  await expect(form.getByText('银联卡转入', { exact: true })).toBeVisible();
  await expect.poll(() => callsOf(api, '/api/fund-pay/oauth/pay/sign').length).toBe(1);
  // With a card already bound, the request carries the masked account, unlike the full number sent
  // after a fresh signing.
  expect(callsOf(api, '/api/fund-pay/oauth/pay/sign')[0].data).toMatchObject({
    payCode: 'UNIONPAY',
    amount: '100',
    bankAccount: MASKED_ACCOUNT,
  });
  await field(form, '验证码').fill(await codeOf(request, mobile, 'recharge'));
  await form.getByTestId('card-submit').tap();

  const account = routeLayer(page, 'recharge_cebbank_account_page');
  await expect(account).toHaveAttribute('data-top', 'true');
  expect(callsOf(api, '/api/fund-pay/oauth/fast/pay/sign/confirm')).toHaveLength(1);
  expect(await balanceOf(page)).toBe(100);
  for (const text of ['转入资金', '收款账户信息'])
    await expect(account.getByText(text, { exact: true })).toBeVisible();
  await expect(account.getByTestId('cebbank-card-line')).toContainText('【尾号5109】');
  const rows = account.getByTestId('cebbank-account-row');
  // `evaluateAll` takes the rows as they are and does not wait, so the count has to settle first.
  // The order checked below also confirms that `nth(2)` is the row whose number is copied.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(2)).toContainText('303584000018');
  expect(await rows.evaluateAll((list) => list.map((r) => r.firstElementChild!.textContent))).toEqual([
    '平台收款账号',
    '平台收款账户',
    '开户行联行号',
    '开户支行地址',
  ]);
  await rows.nth(2).getByRole('button', { name: '复制开户行联行号' }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  // Read only after the toast has reported the copy, so it does not pick up the clipboard too
  // early.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('303584000018');

  // The check row ticks its box and makes the app ask for the online-bank money first.
  await account.getByTestId('cebbank-check-row').tap();
  await expect(account.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The payloads may include other values from earlier fetches; one `true` among them is enough.
  await expect.poll(() => heard(page, 'BasePageAction.onFetchAssets')).toContain(true);
  await expect
    .poll(() => callsOf(api, '/api/fund-pay/cebbank/oauth/onlineBankMoneyInfo').length)
    .toBeGreaterThan(0);

  await account.getByRole('button', { name: '返回' }).tap();
  await expect(form).toHaveAttribute('data-top', 'true');
  await expect(field(form, '银行卡')).toHaveValue(MASKED_ACCOUNT);
  // Going back must show the same form with its input kept: the code typed before submitting is
  // still there.
  await expect(field(form, '验证码')).not.toHaveValue('');
});

// Registers two tests, one for each card state. They share the opening steps and part at the
// `withCard` check.
for (const withCard of [false, true])
  test(`CEBBANKPAY ${withCard ? 'with a card: the account page; a bank transfer credits once' : 'without a card: the binding page'}`, async ({
    page,
    request,
  }) => {
    const { mobile } = await openRecharge(page, request, withCard);
    // Tapping the row is enough here: no amount is chosen and no confirm button is pressed before
    // the next page opens.
    await channelRow(page, 'CebbankPay').tap();
    const opened = withCard ? 'recharge_cebbank_account_page' : 'recharge_cebbank_page';
    await expect(routeLayer(page, opened)).toHaveAttribute('data-top', 'true');
    const argsOf = () => page.evaluate((name) => window.__nav!.argsOf(name), opened);
    // The poll only waits for the arguments to exist and hands nothing back, so they are read once
    // more afterwards.
    await expect.poll(argsOf).not.toBeNull();
    const args = (await argsOf()) as Record<string, unknown>;
    if (!withCard) {
      // `toEqual` allows no further defined keys, so card details passed without a bound card
      // would fail.
      expect(args).toEqual({ payCode: 'CebbankPay', payType: '1' });
      await expect(routeLayer(page, opened).getByText('绑定银联卡', { exact: true })).toBeVisible();
      return;
    }
    // The phone keeps its first three and last four digits: 13912345678 becomes 139****5678.
    expect(args).toMatchObject({ payCode: 'CebbankPay', bankAccount: MASKED_ACCOUNT, phone: '139****5678' });
    expect(args).not.toHaveProperty('amount');
    // The bank transfer arrives: one credit per reference, announced by push.
    const arrive = () =>
      request.post('/api/__test/fund/transfer', {
        data: { data: { mobile, amount: 1000, ref: `E2E${mobile}` } },
      });
    // Both calls use the same `ref`, built from the mobile number, so the second is a repeat of
    // the same transfer and not a new one.
    await arrive();
    await arrive();
    await expect.poll(() => heard(page, 'BasePageAction.onFetchBalance')).toHaveLength(1);
    // 0 + 1000 = 1000; crediting the repeat too would give 2000.
    expect(await balanceOf(page)).toBe(1000);
  });
