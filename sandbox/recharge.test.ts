/*
 * Follows a recharge from end to end: a signed-in user asks for a pay order, the order's token is
 * taken from the answer, and plain HTTP calls to the cashier pay or cancel it. Balances and
 * payment rows are then read straight from SQLite rather than through the API. The card tests bind
 * a bank card and search the stored rows for its plain numbers. The tests share one sandbox, and
 * those that need an account each take a new user.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { clientLogin, send, setClientTokens } from './client_testing';
import { PAY_ORDER_TTL_MS } from './routes/pay_orders';
import type { Sandbox } from './core/module';
import { startTestSandbox, tableSnapshot, testHook } from './testing';

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
}, 60_000);
afterAll(() => sandbox?.close());

let nextMobile = 13500000000;

/**
 * Sets the starting balance through the test hook, then signs in, so later send() calls act as
 * this user. The id is returned for the direct SQL reads.
 */
async function freshUser(balance = 0): Promise<{ id: number; mobile: string }> {
  const mobile = String(nextMobile++);
  const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile, balance });
  expect(hook.code, hook.message).toBe('SUCCESS');
  setClientTokens(await clientLogin(sandbox, mobile));
  return { id: hook.data.userId as number, mobile };
}

/**
 * A user without a fund account row counts as having 0.
 */
const balanceOf = (userId: number) =>
  (
    sandbox.db.prepare('SELECT balance FROM fund_accounts WHERE user_id = ?').get(userId) as
      { balance: number } | undefined
  )?.balance ?? 0;

const rechargeRecords = (userId: number) =>
  sandbox.db
    .prepare(`SELECT "orderTypeStr", money FROM payments WHERE x_user = ? AND x_type = 'RECHARGE'`)
    .all(userId) as { orderTypeStr: string; money: number }[];

/**
 * One of url, htmlStr and tn is filled, depending on the channel, and the others are null.
 */
type Wap = { url?: string; htmlStr?: string; tn?: string; jumpMethod?: string; orderNum: string };

/**
 * The amount is left untyped so that tests can also send text and malformed numbers.
 */
async function wap(channel: string, amount: unknown) {
  return send<Wap>('payOauthWap', amount, channel);
}

/**
 * A tn is the token itself. Otherwise the token is cut out of the cashier address, found either in
 * the url or inside the HTML form.
 */
const tokenOf = (w: Wap): string => {
  if (w.tn) return w.tn;
  const text = w.url ?? w.htmlStr ?? '';
  return /\/sandbox\/cashier\/([A-Za-z0-9_-]+)/.exec(text)![1];
};

/**
 * No sign-in tokens are sent: the token in the path is all that names the order. An empty action
 * opens the page.
 */
const cashier = (token: string, action = '', init: RequestInit = {}) =>
  fetch(`${sandbox.url}/sandbox/cashier/${token}${action}`, init);

describe('recharge through the pay channels', () => {
  // Each row holds the channel, the one field its answer fills, and the expected jumpMethod.
  it.each([
    ['ALIPAY', 'url', null],
    ['WECHAT', 'url', 'OUTER'],
    ['H5PAY', 'url', null],
    ['WEBPAY', 'url', 'OUTER'],
    ['WEBPAY_INNER', 'url', null],
    ['WEBPAY_HTML', 'htmlStr', null],
    ['SANDUNION', 'tn', null],
  ])('%s answers its %s, and paying at the cashier credits once', async (channel, key, jumpMethod) => {
    const user = await freshUser(50);
    const body = await wap(channel, 100);
    expect(body.code, body.message).toBe('SUCCESS');
    const kinds = ['url', 'htmlStr', 'tn'] as const;
    expect(kinds.filter((k) => body.data[k] !== null)).toEqual([key]);
    expect(body.data.jumpMethod).toBe(jumpMethod);
    if (key === 'url') expect(body.data.url!.startsWith(`${sandbox.url}/sandbox/cashier/`)).toBe(true);
    if (key === 'htmlStr') expect(body.data.htmlStr).toMatch(/<form method="get" action="http:\/\/127/);
    const token = tokenOf(body.data);
    const page = await (await cashier(token)).text();
    expect(page).toContain('¥100.00');
    expect(page).toContain('确认支付');
    expect(page).toContain('取消支付');
    // A double tap, a retry and a second tab: one credit.
    const answers = await Promise.all([1, 2, 3].map(() => cashier(token, '/pay', { method: 'POST' })));
    // The three payments run at the same time and any of them may win, so the statuses are sorted
    // before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    // 50 at the start plus one credit of 100; three credits would give 350.
    expect(balanceOf(user.id)).toBe(150);
    expect(rechargeRecords(user.id).slice(-1)).toEqual([{ orderTypeStr: '转入', money: 100 }]);
    // Reached again, the cashier says the order is paid, and neither a tap nor a cancel changes it.
    for (const [action, init, status] of [
      ['', {}, 200],
      ['/pay', { method: 'POST' }, 409],
      ['/cancel', { method: 'POST' }, 409],
    ] as const) {
      const again = await cashier(token, action, init);
      const text = await again.text();
      expect([again.status, text.includes('订单已支付'), text.includes('¥100.00')]).toEqual([
        status,
        true,
        true,
      ]);
      expect(text).not.toMatch(/订单已失效|已取消|确认支付/);
    }
    expect(balanceOf(user.id)).toBe(150);
  });

  it("a cancelled or expired order credits nothing, and a guessed token opens no one's order", async () => {
    const user = await freshUser(0);
    const cancelled = tokenOf((await wap('ALIPAY', 100)).data);
    expect(await (await cashier(cancelled, '/cancel', { method: 'POST' })).text()).toContain('已取消支付');
    const refused = await cashier(cancelled, '/pay', { method: 'POST' });
    expect([refused.status, (await refused.text()).includes('已取消支付')]).toEqual([409, true]);

    const expired = tokenOf((await wap('ALIPAY', 200)).data);
    // Moves the expiry one millisecond into the past instead of waiting for it. The update covers
    // all of this user's orders, including the cancelled one.
    sandbox.db.prepare('UPDATE pay_orders SET expire_at = ? WHERE user_id = ?').run(Date.now() - 1, user.id);
    expect((await cashier(expired, '/pay', { method: 'POST' })).status).toBe(409);
    // A token of the usual characters that belongs to no order gets the same 409 as a dead order.
    expect((await cashier('A'.repeat(32), '/pay', { method: 'POST' })).status).toBe(409);
    expect(balanceOf(user.id)).toBe(0);
    const order = sandbox.db.prepare('SELECT created_at, expire_at FROM pay_orders LIMIT 1').get() as {
      created_at: number;
      expire_at: number;
    };
    expect(order.expire_at - order.created_at).toBe(PAY_ORDER_TTL_MS);
  });

  it('the credit pushes the balance word to the user', async () => {
    const user = await freshUser(0);
    const pushes = await import('./routes/push');
    // The sandbox runs in this process and shares the module, so the spy sees the call made by its
    // payment route.
    const spy = vi.spyOn(pushes, 'pushToUser');
    const token = tokenOf((await wap('ALIPAY', 100)).data);
    await cashier(token, '/pay', { method: 'POST' });
    expect(spy).toHaveBeenCalledTimes(1);
    const [, userId, kind, message] = spy.mock.calls[0];
    expect([userId, kind]).toEqual([user.id, 'message']);
    // The value under this key is itself JSON text, so it is parsed before the comparison.
    const extras = JSON.parse((message.extras as Record<string, string>)['cn.jpush.android.EXTRA']);
    expect(extras).toEqual({ action: 'BasePageActionCreator_onFetchBalance', contentType: 'action' });
    spy.mockRestore();
  });

  // 0 has a message of its own, while -1, 1.234 and abc share the one for a malformed amount. The
  // limits are tested from outside: 5 against a minimum of 10, and 20001 against a maximum of
  // 20000.
  it.each<[string, string, unknown, string]>([
    ['an unknown channel', 'BTC', 100, '参数错误：支付渠道'],
    ['amount 0', 'ALIPAY', 0, '金额必须大于0'],
    ['amount -1', 'ALIPAY', -1, '请输入正确的金额'],
    ['three decimals', 'ALIPAY', '1.234', '请输入正确的金额'],
    ['text', 'ALIPAY', 'abc', '请输入正确的金额'],
    ['below the minimum', 'ALIPAY', 5, '单笔最低充值10元'],
    ['above the maximum', 'WECHAT', 20001, '单笔最高充值20000元'],
    ['a card channel', 'UNIONPAYFAST', 100, '该渠道不支持此支付方式'],
    ['the bank transfer', 'CebbankPay', 1000, '该渠道不支持此支付方式'],
  ])('%s fails clearly and changes nothing', async (_name, channel, amount, message) => {
    await freshUser(0);
    // Taken after the sign-in, since creating the user writes rows too.
    const before = tableSnapshot(sandbox);
    const body = await wap(channel, amount);
    expect([body.code, body.message]).toEqual(['PARAM_ERROR', message]);
    expect(tableSnapshot(sandbox)).toEqual(before);
  });

  // Inserts directly, past the routes, so it is the table's CHECK constraint that refuses -1.
  it('balances never go below 0 in SQLite itself', () => {
    expect(() =>
      sandbox.db
        .prepare('INSERT INTO fund_accounts (user_id, balance, frozen) VALUES (?, ?, 0)')
        .run(999999, -1),
    ).toThrow(/CHECK/);
  });
});

describe('the bound card', () => {
  // The direct bind uses these values as they are; the test with a code replaces the card and ID
  // numbers.
  const CARD = {
    bankAccount: '6222021234567890123',
    name: '张三丰',
    certNo: '11010119900101123X',
    phone: '13800138000',
  };

  it('is one per user, masked in the answer and in SQLite, and named only for the card channels', async () => {
    const user = await freshUser(0);
    const bound = await send(
      'bankCardBind',
      CARD.bankAccount,
      CARD.certNo,
      CARD.name,
      'FASTUNIONPAY',
      CARD.phone,
    );
    expect(bound.code, bound.message).toBe('SUCCESS');
    // The card and ID numbers keep their first and last four characters, the phone its first three
    // and last four, and the name just its last character.
    const expected = {
      bankAccount: '6222 **** **** 0123',
      phone: '138****8000',
      name: '**丰',
      certNo: '1101**********123X',
      isChannelBind: true,
    };
    // The card was bound under FASTUNIONPAY, yet all four card codes answer with it.
    for (const code of ['UNIONPAY', 'UNIONPAYFAST', 'FASTUNIONPAY', 'CebbankPay'])
      expect((await send('bankCardQuery', code)).data).toMatchObject(expected);
    for (const code of ['ALIPAY', 'SANDUNION']) expect((await send('bankCardQuery', code)).data).toBeNull();
    // Whole rows are turned into text, so a plain value in any column would be found.
    const stored = JSON.stringify(
      sandbox.db.prepare('SELECT * FROM bank_cards WHERE x_user = ?').all(user.id),
    );
    for (const secret of [CARD.bankAccount, CARD.certNo, CARD.phone, '张三丰'])
      expect(stored).not.toContain(secret);
    // The bank-transfer row names the signed card.
    const list = (await send<Record<string, unknown>[]>('payChannels')).data;
    expect(list.find((c) => c.channel === 'CebbankPay')).toMatchObject({
      channelBind: true,
      bankAccount: '6222 **** **** 0123',
    });
  });

  it('a bind request keeps no card number until its code is spent', async () => {
    const user = await freshUser(0);
    // The number and ID number pass their check digits.
    const checked = { ...CARD, bankAccount: '6222021234567890128', certNo: '110101199001011237' };
    const body = await send(
      'bankCardBindApply',
      checked.bankAccount,
      checked.certNo,
      checked.name,
      'UNIONPAY',
      checked.phone,
    );
    expect(body.code, body.message).toBe('SUCCESS');
    // Read between the request and its confirmation, while the code is still unspent.
    const rows = JSON.stringify(
      sandbox.db.prepare('SELECT payload FROM fund_codes WHERE user_id = ?').all(user.id),
    );
    expect(rows).not.toContain(checked.bankAccount);
    const { data } = await testHook<{ orderNum: string; code: string }>(sandbox, '/api/__test/fund/code', {
      mobile: user.mobile,
      purpose: 'bind',
    });
    // The full card details are sent again with the code, as the pending row holds no card number
    // to complete the binding from.
    const confirmed = await send(
      'bankCardBindConfirm',
      checked.bankAccount,
      checked.certNo,
      checked.name,
      data.orderNum,
      'UNIONPAY',
      checked.phone,
      data.code,
    );
    expect(confirmed.code, confirmed.message).toBe('SUCCESS');
    expect((await send('bankCardQuery', 'UNIONPAY')).data).toMatchObject({
      bankAccount: '6222 **** **** 0128',
    });
  });
});
