import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { routeBuiltInWebHost } from './built_in_web_host';
import {
  freshMobile,
  logInBySmsCode,
  routeLayer,
  signInFreshUser,
  startPastSplash,
} from './start_past_splash';

// Money in and out for a brand-new number, by touch from the frame: registered by SMS from the
// newcomer's pop-up, the zero-cost newbie order, a recharge at the sandbox's cashier, an order placed
// and closed, a card bound, 100 withdrawn, the record, the card unbound. Codes are read as the
// person at the machine reads them (test mode: through its hooks); after each step the balance is
// checked against the sandbox's fund records. Then, in every edition, the mine tab's money entries
// lead to the withdrawal and bank-card pages, and XE's card page has its bar, fields and way back.

const frame = (page: Page) => routeLayer(page, 'base_page');
const bottomTab = (page: Page, name: string) =>
  frame(page).getByTestId('bottom-navigation-bar').getByRole('tab', { name, exact: true });
const mine = (page: Page) => frame(page).locator('[data-page="mine_component"]');
const gridEntry = (page: Page, label: string) =>
  mine(page).getByTestId('mine-operations').getByRole('button', { name: label, exact: true });
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

async function hookCode(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const res = await request.post(path, { data: { data } });
      code = ((await res.json()) as { data: { code: string | null } }).data.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}
/** The SMS code last "sent" to a number, once it was. */
const smsCode = (request: APIRequestContext, mobile: string) =>
  hookCode(request, '/api/__test/sms/last', { mobile });
/** The bank code last "sent" for a purpose, once it was. */
const bankCode = (request: APIRequestContext, mobile: string, purpose: string) =>
  hookCode(request, '/api/__test/fund/code', { mobile, purpose });

interface Money {
  balance: number;
  canWithdraw: number;
  /** Newest first. */
  records: { title: string; money: number; balance: number }[];
}

/** The account's balance and its fund records, as the sandbox answers them. */
async function money(page: Page): Promise<Money> {
  return page.evaluate(async () => {
    const t = window.__tevrin!;
    const out: Money = { balance: NaN, canWithdraw: NaN, records: [] };
    await t.Services.asyncRequest(() => t.TevrinRepository.fundOauthBalance(), {
      success: (d: { balance: number; canWithdrawBalance: number }) => {
        out.balance = d.balance;
        out.canWithdraw = d.canWithdrawBalance;
      },
    });
    await t.Services.asyncRequest(() => t.TevrinRepository.fundOauthPaymentQuery(1, 'ALL'), {
      success: (d: unknown) => {
        const rows = (Array.isArray(d) ? d : ((d as { rows?: unknown[] }).rows ?? [])) as {
          orderTypeStr: string;
          money: number;
          balance: number;
        }[];
        out.records = rows.map((r) => ({ title: r.orderTypeStr, money: r.money, balance: r.balance }));
      },
    });
    return out;
  });
}

const cents = (v: number) => Math.round(v * 100);

/**
 * The balance after a step: the sandbox's records since `before` add up to it, to the cent, and
 * the newest record's running balance is it. Answers the new state and the step's records.
 */
async function afterStep(page: Page, before: Money): Promise<{ now: Money; added: Money['records'] }> {
  const now = await money(page);
  const added = now.records.slice(0, now.records.length - before.records.length);
  expect(cents(before.balance + added.reduce((s, r) => s + r.money, 0))).toBe(cents(now.balance));
  if (now.records.length > 0) expect(cents(now.records[0].balance)).toBe(cents(now.balance));
  expect(cents(now.canWithdraw)).toBe(cents(now.balance));
  return { now, added };
}

/** The page of a route on top, settled. */
async function onTop(page: Page, name: string): Promise<Locator> {
  const layer = routeLayer(page, name);
  await expect(layer).toHaveAttribute('data-top', 'true');
  return layer;
}

/** Back by the page's own arrow. */
const back = (layer: Locator) => layer.getByRole('button', { name: '返回' }).first().tap();

/**
 * Leaves the recharge page: the quit sheet it offers once a visit (unless the credit's push came
 * first) is answered "放弃机会".
 */
async function leaveRecharge(page: Page, leave: () => Promise<void>): Promise<void> {
  await leave();
  const quit = routeLayer(page, 'recharge_quit_dialog_page');
  await expect(quit.or(frame(page).and(page.locator('[data-top="true"]'))).first()).toBeVisible();
  if (await quit.isVisible()) await quit.getByText('放弃机会', { exact: true }).tap();
  await onTop(page, 'base_page');
}

/** A card number whose check digit holds. */
function cardNumber(): string {
  const body = `62220${String(Math.floor(Math.random() * 1e13)).padStart(13, '0')}`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/** The app's page hidden or shown again, as a phone's browser does when another tab takes over. */
const showApp = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('a new number, by touch: the newbie order, a recharge, an order, a card, a withdrawal of 100', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await routeBuiltInWebHost(page);
  const errors = await startPastSplash(page, { popups: null });

  // The newcomer's pop-up: the guide leads to the login sheet, where the number registers by SMS.
  const guide = await onTop(page, 'activity_coupon_place_order_page');
  await guide.getByText('新人0元下单', { exact: true }).tap();
  const login = await onTop(page, 'activity_login_dialog_page');
  const mobile = freshMobile();
  await login.getByTestId('activity-login-phone').fill(mobile);
  await login.getByTestId('activity-login-get-code').tap();
  await login.getByTestId('activity-login-code').fill(await smsCode(request, mobile));
  await login.getByTestId('activity-login-button').tap();
  await expect
    .poll(() => page.evaluate(() => window.__nav!.session))
    .toMatchObject({ isLogin: true, mobile });

  // After the daily sign-in prompt, the zero-cost order with the newbie coupon.
  const sign = routeLayer(page, 'activity_sign_dialog_page');
  const newbie = routeLayer(page, 'activity_coupon_place_order_page');
  await expect(sign.or(newbie).first()).toBeVisible({ timeout: 15_000 });
  if (await sign.isVisible()) await sign.getByText('下次打开提醒我').tap();
  await expect(newbie.getByTestId('activity-banner').locator('img')).toHaveAttribute('src', /banner_2\.png$/);
  await expect(newbie.getByTestId('contract-product')).toHaveText('新人专享黄金1克');
  await newbie.getByText('新人0元下单', { exact: true }).tap();
  const success = await onTop(page, 'place_order_success_page');
  await success.getByText('查看订单', { exact: true }).tap();
  const orders = frame(page).locator('[data-page="order_component"]');
  await expect(orders.getByTestId('order-card').filter({ hasText: '新人专享黄金1克' })).toHaveCount(1);
  let m = (await afterStep(page, { balance: 0, canWithdraw: 0, records: [] })).now;
  expect(m.balance).toBe(0);

  // 我的 → 转入资金: 1000 through the mobile-web cashier, back in the app with the cashier still open.
  await bottomTab(page, '我的').tap();
  await expect(gridEntry(page, '转出资金')).toBeVisible();
  await gridEntry(page, '转入资金').tap();
  const recharge = await onTop(page, 'recharge_page');
  await recharge.getByText('1000元', { exact: true }).tap();
  await expect(recharge.getByTestId('recharge-confirm')).toHaveText('确认转入1000元');
  const popup = page.waitForEvent('popup');
  await recharge.getByTestId('recharge-confirm').tap();
  const cashier = await popup;
  await showApp(page, 'hidden');
  await expect(cashier.getByText('¥1000.00')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(cashier.getByText('支付成功')).toBeVisible();
  await expect(recharge.getByTestId('h5-pay-dialog')).toBeVisible();
  await showApp(page, 'visible');
  await expect(recharge.getByTestId('h5-pay-dialog')).toHaveCount(0);
  // Credited once; reached again, the cashier says the order is paid.
  await cashier.reload();
  await expect(cashier.getByText('订单已支付')).toBeVisible();
  await cashier.close();
  const recharged = await afterStep(page, m);
  expect(recharged.added).toEqual([{ title: '转入', money: 1000, balance: 1000 }]);
  m = recharged.now;
  await leaveRecharge(page, () => back(recharge));

  // An order on gold (which trades all week) paid by the balance, placed and closed.
  await bottomTab(page, '订购').tap();
  const trading = await onTop(page, 'trading_component');
  const title = trading.getByTestId('header-title');
  await expect(title).not.toHaveText('');
  for (let i = 0; i < 5 && (await title.textContent()) !== '黄金'; i++) {
    const was = await title.textContent();
    await trading.getByRole('button', { name: '下一个' }).tap();
    await expect(title).not.toHaveText(was ?? '');
  }
  await expect(title).toHaveText('黄金');
  await trading.getByRole('button', { name: '现价订购', exact: true }).tap();
  const sheet = await onTop(page, 'place_order_page');
  await expect(sheet.getByText('份数', { exact: true })).toBeVisible();
  await sheet.getByTestId('place-order-button').tap();
  const agreement = await onTop(page, 'goods_order_agreement_dialog_page');
  await agreement.getByText('我同意', { exact: true }).tap();
  await expect(agreement).toHaveCount(0);
  // Agreed, the order goes with the next tap.
  await onTop(page, 'place_order_page');
  await sheet.getByTestId('place-order-button').tap();
  const placed = await onTop(page, 'place_order_success_page');
  const opened = await afterStep(page, m);
  expect(opened.added.map((r) => r.title)).toContain('订购');
  expect(opened.now.balance).toBeLessThan(m.balance);
  await placed.getByText('查看订单', { exact: true }).tap();
  const own = orders
    .getByTestId('order-card')
    .filter({ hasText: '黄金1克' })
    .filter({ hasNotText: '新人专享' });
  await expect(own).toHaveCount(1);
  await own.getByRole('button', { name: '退订', exact: true }).tap();
  const confirmClose = page.getByRole('dialog');
  await expect(confirmClose.getByRole('heading')).toHaveText('确定退订吗？');
  await confirmClose.getByRole('button', { name: '确定' }).tap();
  await expect(own).toHaveCount(0, { timeout: 10_000 });
  const closed = await afterStep(page, opened.now);
  expect(closed.added.map((r) => r.title)).toContain('退订');
  m = closed.now;

  // 我的 → 转出资金: bind a card with the code sent to its phone.
  await bottomTab(page, '我的').tap();
  await gridEntry(page, '转出资金').tap();
  const withdrawal = await onTop(page, 'withdrawal_page');
  const available = withdrawal.getByTestId('withdraw-available');
  await expect(available).toHaveText(`可提现金额 ¥ ${m.canWithdraw.toFixed(2)}`);
  await expect(withdrawal.getByTestId('withdraw-card-row')).toContainText('未绑定任何银行卡');
  await withdrawal.getByTestId('withdraw-card-row').tap();
  const bind = await onTop(page, 'bind_bank_card_page');
  const card = cardNumber();
  await bind.getByTestId('bind-name').fill('张三丰');
  await bind.getByTestId('bind-cert-no').fill('110101199001011237');
  await bind.getByTestId('bind-bank-account').fill(card);
  await bind.getByTestId('bind-phone').fill(mobile);
  await bind.getByTestId('bind-get-code').tap();
  await bind.getByTestId('bind-code').fill(await bankCode(request, mobile, 'bind'));
  await bind.getByText('确认绑定', { exact: true }).tap();
  await onTop(page, 'withdrawal_page');
  const masked = `${card.slice(0, 4)} **** **** ${card.slice(-4)}`;
  await expect(withdrawal.getByTestId('withdraw-card-row')).toContainText(masked);

  // Withdraw 100 with the code: the page says the fee; the balance and the withdrawable amount go
  // down by exactly the amount, the fee inside it.
  const getCode = withdrawal.getByTestId('withdraw-get-code');
  await getCode.tap();
  await expect(getCode).toHaveText(/^(60|59)s$/);
  await withdrawal.getByTestId('withdraw-amount').fill('100');
  await expect(withdrawal.getByTestId('withdraw-fee')).toHaveText('提现服务费 ¥ 2.00');
  await withdrawal.getByTestId('withdraw-code').fill(await bankCode(request, mobile, 'withdraw'));
  await withdrawal.getByText('确认转出', { exact: true }).tap();
  await expect(toast(page, `扣除服务费¥2.00后¥98.00将转至尾号${card.slice(-4)}的银行卡`)).toBeVisible();
  const withdrawn = await afterStep(page, m);
  expect(withdrawn.added).toEqual([
    { title: '转出', money: -100, balance: Number((m.balance - 100).toFixed(2)) },
  ]);
  await expect(available).toHaveText(`可提现金额 ¥ ${withdrawn.now.canWithdraw.toFixed(2)}`);
  m = withdrawn.now;

  // The withdrawal in 资金记录.
  await back(withdrawal);
  await onTop(page, 'base_page');
  await gridEntry(page, '资金记录').tap();
  const records = await onTop(page, 'account_record_page');
  await records.getByRole('tab', { name: '转出记录' }).tap();
  const out = records.locator('[data-page="account_record_detail_page"]').nth(1).getByTestId('fund-record');
  await expect(out).toHaveCount(1);
  await expect(out.locator('[data-part="record-title"]')).toHaveText('转出');
  await expect(out.locator('[data-part="record-amount"]')).toHaveText('-100.00');
  await back(records);
  await onTop(page, 'base_page');

  // Unbind the card with its code.
  await gridEntry(page, '转出资金').tap();
  const again = await onTop(page, 'withdrawal_page');
  await expect(again.getByTestId('withdraw-card-row')).toContainText('解绑此卡');
  await again.getByTestId('withdraw-card-row').tap();
  const unbind = await onTop(page, 'unbind_bank_card_page');
  await unbind.getByTestId('unbind-get-code').tap();
  await unbind.getByTestId('unbind-code').fill(await bankCode(request, mobile, 'unbind'));
  await unbind.getByText('提交', { exact: true }).tap();
  await expect(toast(page, '解除绑定成功')).toBeVisible();
  await onTop(page, 'withdrawal_page');
  await expect(again.getByTestId('withdraw-card-row')).toContainText('未绑定任何银行卡');
  expect((await afterStep(page, m)).added).toEqual([]);
  expect(errors).toEqual([]);
});

test('the wallet’s coupons of operated products open the sheet paying by them; the newbie one orders', async ({
  page,
  request,
}) => {
  await routeBuiltInWebHost(page);
  await startPastSplash(page);
  // A number registered at this login holds the newbie coupon; the kit adds the talent coupon.
  const mobile = freshMobile();
  expect(await logInBySmsCode(page, request, mobile)).toBe(true);
  const kit = await request.post('/api/__test/user/prepare', { data: { data: { mobile, coupons: 'uses' } } });
  expect(((await kit.json()) as { code: string }).code).toBe('SUCCESS');
  const wallet = async () => {
    await bottomTab(page, '我的').tap();
    await gridEntry(page, '我的券包').tap();
    return onTop(page, 'coupon_page');
  };
  const paying = async (name: string, talentBadge: boolean) => {
    const w = await wallet();
    await w.getByTestId('coupon-card').filter({ hasText: name }).getByTestId('coupon-card-button').tap();
    // The trading page in the wallet's place, the sheet over it.
    await expect(routeLayer(page, 'trading_component')).toHaveCount(1);
    const sheet = await onTop(page, 'place_order_page');
    await expect(sheet.getByRole('checkbox', { name: '使用现金券' })).toBeChecked();
    // The coupon's product chosen (a coupon pays only its own product): the talent one wears its badge.
    const chosen = sheet.locator('button:has([data-selected="true"])').filter({ hasText: '1克' });
    await expect(chosen.locator('[data-part="talent-badge"]')).toHaveCount(talentBadge ? 1 : 0);
    await expect(sheet.getByText(/有1张可用现金券/)).toBeVisible();
    await expect(toast(page, '所选规格不存在')).toHaveCount(0);
    return sheet;
  };

  const talent = await paying('100元达人专享订购券', true);
  await page.goBack();
  await expect(talent).toHaveCount(0);
  await page.goBack();
  await onTop(page, 'base_page');

  const sheet = await paying('新人0元订购券', false);
  await sheet.getByTestId('place-order-button').tap();
  const agreement = await onTop(page, 'goods_order_agreement_dialog_page');
  await agreement.getByText('我同意', { exact: true }).tap();
  await onTop(page, 'place_order_page');
  await sheet.getByTestId('place-order-button').tap();
  const success = await onTop(page, 'place_order_success_page');
  await success.getByText('查看订单', { exact: true }).tap();
  const orders = frame(page).locator('[data-page="order_component"]');
  await expect(orders.getByTestId('order-card').filter({ hasText: '新人专享黄金1克' })).toHaveCount(1);
  expect((await money(page)).balance).toBe(0);
});

/**
 * On the mine tab of the edition running: 转入资金 → 快捷支付 opens the quick-pay card page with its
 * bar, its fields and its back arrow (XE drew an empty page there); 转出资金 → the card row → the bind
 * page.
 */
async function moneyEntries(page: Page, edition: string): Promise<void> {
  await bottomTab(page, '我的').tap();
  await gridEntry(page, '转入资金').tap();
  const recharge = await onTop(page, 'recharge_page');
  await recharge.locator('[data-testid="recharge-channel"][data-channel="FASTUNIONPAY"]').tap();
  await recharge.getByTestId('recharge-confirm').tap();
  const cardPage = await onTop(page, 'recharge_card_page');
  await expect(cardPage.getByText('绑定银联卡', { exact: true }), edition).toBeVisible();
  for (const label of ['姓名', '身份证', '银行卡', '手机', '验证码'])
    await expect(cardPage.getByLabel(label, { exact: true }), edition).toBeVisible();
  await expect(cardPage.getByText('确认绑定', { exact: true })).toBeVisible();
  const arrow = cardPage.getByRole('button', { name: '返回' }).first();
  const box = (await arrow.boundingBox())!;
  expect([box.x < 60, box.y < 100, box.width > 0 && box.height > 0], edition).toEqual([true, true, true]);
  await arrow.tap();
  await onTop(page, 'recharge_page');
  await leaveRecharge(page, () => page.goBack().then(() => undefined));

  await gridEntry(page, '转出资金').tap();
  const withdrawal = await onTop(page, 'withdrawal_page');
  await expect(withdrawal.getByTestId('withdraw-available')).toHaveText('可提现金额 ¥ 100.00');
  await withdrawal.getByTestId('withdraw-card-row').tap();
  const bind = await onTop(page, 'bind_bank_card_page');
  await expect(bind.getByText('绑定银行卡', { exact: true }), edition).toBeVisible();
  await expect(bind.getByTestId('bind-get-code')).toBeVisible();
}

test('XE: the mine tab leads to the card pages, drawn with their bar, and the withdrawal', async ({
  page,
  request,
}) => {
  await startPastSplash(page, { edition: 'XE' });
  await signInFreshUser(page, request, { balance: 100 });
  await moneyEntries(page, 'XE');
});

// One sign-in for three editions: they share the origin, so the next one starts logged in.
for (const editions of [
  ['XI', 'XO', 'XOYG'],
  ['XODG', 'XU', 'XY'],
]) {
  test(`${editions.join(', ')}: the mine tab leads to the card pages and the withdrawal`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    for (const [i, edition] of editions.entries()) {
      await startPastSplash(page, { edition });
      if (i === 0) await signInFreshUser(page, request, { balance: 100 });
      // The frame started (its listeners on) for the stored user.
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const f = window.__frame!;
              return f.count === 1 && f.state?.listeners === 4 && !!f.state.isLogin;
            }),
          { message: edition },
        )
        .toBe(true);
      await moneyEntries(page, edition);
    }
  });
}
