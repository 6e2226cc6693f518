/*
 * Drives the card flows through the client's own service calls against one running sandbox:
 * binding a card, recharging with it, and bank transfers. A test makes a fresh user, whose tokens
 * become the client's current session, applies for an order, reads the code through a test hook or
 * the database, and confirms. Outcomes are checked by answer code, by balance, or by comparing
 * table snapshots taken before and after a refusal. The sandbox and the client's session are
 * shared, so the user signed in last is the one later calls act for.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { clientLogin, send, setClientTokens } from './client_testing';
import type { Sandbox } from './core/module';
import { startTestSandbox, tableSnapshot, testHook } from './testing';

// Vitest hoists this above the imports, so the factory loads its replacement itself rather than
// using a name imported at the top.
vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The client is pointed at the sandbox's address, so this has to follow the start. The toast is
  // then made a no-op for the whole file.
  await prepareTestClient(sandbox.url);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
}, 60_000);
// The `?.` matters when the start itself failed: `sandbox` is then unset, and a TypeError here
// would add noise to the real error.
afterAll(() => sandbox?.close());

/** Number, ID number, name, phone of the card a test signs. */
const CARD = ['6222021234567895109', '440301199001011234', '张三', '13912345678'] as const;
/** The same card as the card answers show it. */
const MASKED = ['6222 **** **** 5109', '4403**********1234', '*三', '139****5678'] as const;

/**
 * Counts up for each user, so no two tests in this file share a mobile number or find each other's
 * cards and orders.
 */
let nextMobile = 13540000000;
/**
 * `id` serves the direct database queries, `mobile` the test hooks, and `tokens` lets a test
 * return to this user after another has signed in.
 */
interface User {
  id: number;
  mobile: string;
  tokens: Map<string, string>;
}

/** A fresh user, signed in; `card` binds the card above to it first. */
async function freshUser(card = false): Promise<User> {
  const mobile = String(nextMobile++);
  const prepare = card
    ? { mobile, card: { bankAccount: CARD[0], certNo: CARD[1], name: CARD[2], phone: CARD[3] } }
    : { mobile };
  const hook = await testHook(sandbox, '/api/__test/user/prepare', prepare);
  expect(hook.code, hook.message).toBe('SUCCESS');
  const tokens = await clientLogin(sandbox, mobile);
  // From here on `send` acts as this user. Calling `freshUser` again silently switches the session
  // to the newer one.
  setClientTokens(tokens);
  return { id: hook.data.userId as number, mobile, tokens };
}

const as = (user: User) => setClientTokens(user.tokens);
/**
 * Looks the code up by mobile and purpose, not by order. A test with two pending orders of one
 * purpose has to read the code by order number instead.
 */
const codeOf = async (user: User, purpose: 'bindBank' | 'recharge') =>
  (
    await testHook<{ orderNum: string; code: string }>(sandbox, '/api/__test/fund/code', {
      mobile: user.mobile,
      purpose,
    })
  ).data;
/**
 * A user without an account row counts as having 0.
 */
const balanceOf = (userId: number) =>
  (
    sandbox.db.prepare('SELECT balance FROM fund_accounts WHERE user_id = ?').get(userId) as
      { balance: number } | undefined
  )?.balance ?? 0;
const recharges = (userId: number) =>
  (
    sandbox.db
      .prepare(`SELECT COUNT(*) AS n FROM payments WHERE x_user = ? AND x_type = 'RECHARGE'`)
      .get(userId) as { n: number }
  ).n;

/**
 * Sends the full card by default, as the signed-in user. The phone comes before the order number
 * here, whereas `paySign` passes the order number first.
 */
const apply = (orderNum: string | null = null, card: readonly string[] = CARD) =>
  send<{ orderNum: string }>('paySignApply', card[0], card[1], card[2], 'FASTUNIONPAY', card[3], orderNum);
/**
 * `amount` is `unknown` so that a test can pass a number, a text or null.
 */
const paySign = (amount: unknown, orderNum: string | null = null, card: readonly string[] = MASKED) =>
  send<{ orderNum: string }>(
    'oauthPaySign',
    amount,
    card[0],
    card[1],
    card[2],
    orderNum,
    'UNIONPAY',
    card[3],
  );
/**
 * Gives a six-digit code that differs from the one passed in: "000999" becomes "001000", and
 * "999999" wraps round to "000000". The padding keeps the leading zeros that the number loses.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('signing a card for quick pay', () => {
  it('an application sends a "bindBank" code; its confirmation binds the card, masked', async () => {
    const user = await freshUser();
    const first = await apply();
    expect(first.code, first.message).toBe('SUCCESS');
    const { orderNum, code } = await codeOf(user, 'bindBank');
    expect(orderNum).toBe(first.data.orderNum);
    const done = await send('paySignConfirm', orderNum, 'FASTUNIONPAY', code);
    expect([done.code, done.message]).toEqual(['SUCCESS', '']);
    const card = await send('bankCardQuery', 'FASTUNIONPAY');
    expect(card.data).toMatchObject({
      bankAccount: MASKED[0],
      certNo: MASKED[1],
      name: MASKED[2],
      phone: MASKED[3],
    });
    // Spent: the same order and code again change nothing.
    const before = tableSnapshot(sandbox);
    expect((await send('paySignConfirm', orderNum, 'FASTUNIONPAY', code)).code).toBe('ORDER_INVALID');
    expect(tableSnapshot(sandbox)).toEqual(before);
  });

  it('an own pending order number resends for it: same order, a new code, the old one void', async () => {
    const user = await freshUser();
    const first = (await apply()).data.orderNum;
    // Read before the resend, because the hook answers with the new code afterwards.
    const old = (await codeOf(user, 'bindBank')).code;
    const again = await apply(first);
    expect(again.data.orderNum).toBe(first);
    const fresh = await codeOf(user, 'bindBank');
    expect(fresh.orderNum).toBe(first);
    // A new code can equal the old one by chance, and then the old one would rightly pass, so the
    // refusal is checked only when they differ.
    if (fresh.code !== old)
      expect((await send('paySignConfirm', first, 'FASTUNIONPAY', old)).code).toBe('VERIFY_CODE_ERROR');
    expect((await send('paySignConfirm', first, 'FASTUNIONPAY', fresh.code)).code).toBe('SUCCESS');
    // Another card typed after the code (by a user still without one): a new order for it.
    await freshUser();
    const held = (await apply()).data.orderNum;
    // The order number is carried along but the card number differs. An order stands for the card
    // it was made for, so a new order must come back.
    const changed = await apply(held, ['6222021234567890000', CARD[1], CARD[2], CARD[3]]);
    expect(changed.data.orderNum).not.toBe(held);
  });

  // The arguments are spread into the call as they stand, which lets a row pass null. Null and
  // empty get the hint to fetch a code first; a number that matches no order gets another message.
  it.each<[string, readonly unknown[], string]>([
    ['a null order number', [null, 'FASTUNIONPAY', '123456'], '请先获取验证码'],
    ['an empty order number', ['', 'FASTUNIONPAY', '123456'], '请先获取验证码'],
    ['an unknown order number', ['S1', 'FASTUNIONPAY', '123456'], '订单不存在或已失效，请重新获取验证码'],
  ])('confirming with %s fails: %s', async (_n, args, message) => {
    await freshUser();
    const before = tableSnapshot(sandbox);
    expect((await send('paySignConfirm', ...args)).message).toBe(message);
    expect(tableSnapshot(sandbox)).toEqual(before);
  });

  it('two pending bindings confirmed one after the other leave one card: the second is refused', async () => {
    await freshUser();
    const other = ['6222021234567890000', CARD[1], CARD[2], CARD[3]];
    const first = (await apply()).data.orderNum;
    const second = (await apply(null, other)).data.orderNum;
    expect(second).not.toBe(first);
    // Both orders are pending bindings of one user, so the code is fetched by order number from
    // the table.
    const codeOfOrder = (orderNum: string) =>
      (
        sandbox.db.prepare('SELECT code FROM fund_codes WHERE order_num = ?').get(orderNum) as {
          code: string;
        }
      ).code;
    // Both codes are read before either is used. The second is therefore the right code for its
    // order, and its refusal comes from the card bound in between.
    const [firstCode, secondCode] = [codeOfOrder(first), codeOfOrder(second)];
    expect((await send('paySignConfirm', first, 'FASTUNIONPAY', firstCode)).code).toBe('SUCCESS');
    const refused = await send('paySignConfirm', second, 'FASTUNIONPAY', secondCode);
    expect([refused.code, refused.message]).toEqual(['CARD_BOUND', '已绑定其他银行卡，请先解绑']);
    expect((await send('bankCardQuery', 'FASTUNIONPAY')).data).toMatchObject({ bankAccount: MASKED[0] });
  });

  it('a user with another card bound is refused, not rebound', async () => {
    await freshUser(true);
    // The refusal comes at the application already, before there is a code to confirm.
    const body = await apply(null, ['6222021234567890000', CARD[1], CARD[2], CARD[3]]);
    expect([body.code, body.message]).toEqual(['CARD_BOUND', '已绑定其他银行卡，请先解绑']);
  });
});

describe('paying with the signed card', () => {
  it.each([
    ['masked', MASKED],
    ['full', CARD],
  ])('the card in %s form: a "recharge" code, and its confirmation credits once', async (_n, card) => {
    const user = await freshUser(true);
    // The amount goes in as the text "100", and the balance below must still be the number 100.
    const body = await paySign('100', null, card);
    expect(body.code, body.message).toBe('SUCCESS');
    const { orderNum, code } = await codeOf(user, 'recharge');
    expect(orderNum).toBe(body.data.orderNum);
    // Signing a payment moves no money; only the confirmation does.
    expect(balanceOf(user.id)).toBe(0);
    // Two confirmations race for one order. Either may win, so the codes are sorted before the
    // comparison ("ORDER_INVALID" comes before "SUCCESS"). One credit of 100 and one payment row
    // show that the loser left nothing behind.
    const [a, b] = await Promise.all([
      send('oauthPayConfirm', orderNum, 'UNIONPAY', code),
      send('oauthPayConfirm', orderNum, 'UNIONPAY', code),
    ]);
    expect([a.code, b.code].sort()).toEqual(['ORDER_INVALID', 'SUCCESS']);
    expect(balanceOf(user.id)).toBe(100);
    expect(recharges(user.id)).toBe(1);
  });

  it('the transfer-in page confirms a payment order through the signing confirmation: once', async () => {
    const user = await freshUser(true);
    await paySign(100);
    const { orderNum, code } = await codeOf(user, 'recharge');
    // `paySignConfirm` takes a recharge order too. Once it has, neither confirmation call accepts
    // the order again, so the balance stays at 100 and not 200 or 300.
    expect((await send('paySignConfirm', orderNum, 'UNIONPAY', code)).code).toBe('SUCCESS');
    expect((await send('paySignConfirm', orderNum, 'UNIONPAY', code)).code).toBe('ORDER_INVALID');
    expect((await send('oauthPayConfirm', orderNum, 'UNIONPAY', code)).code).toBe('ORDER_INVALID');
    expect(balanceOf(user.id)).toBe(100);
  });

  it('a resend keeps the order: "/verify/code/resend" and an application carrying it', async () => {
    const user = await freshUser(true);
    const first = (await paySign(100)).data.orderNum;
    expect((await paySign(100, first)).data.orderNum).toBe(first);
    // Another amount is another payment.
    expect((await paySign(200, first)).data.orderNum).not.toBe(first);
    expect((await send('payVerifyCode', 'UNIONPAY', first)).code).toBe('SUCCESS');
    // The order for 200 was made later, yet after the resend the hook answers with the first order
    // again.
    const { orderNum, code } = await codeOf(user, 'recharge');
    expect(orderNum).toBe(first);
    expect((await send('oauthPayConfirm', first, 'UNIONPAY', code)).code).toBe('SUCCESS');
    // Spent: no resend.
    expect((await send('payVerifyCode', 'UNIONPAY', first)).code).toBe('ORDER_INVALID');
  });

  // The fourth row's number, 6222021234567005109, has the same first and last four digits as the
  // bound card and would be masked to the same text. A full number must therefore be compared in
  // full, not by its masked form.
  it.each<[string, boolean, unknown, readonly string[], string]>([
    ['no card bound', false, 100, MASKED, '请先绑定银行卡'],
    [
      'another card',
      true,
      100,
      ['6222 **** **** 0000', ...MASKED.slice(1)],
      '银行卡信息与绑定的银行卡不一致',
    ],
    ['another phone', true, 100, [...MASKED.slice(0, 3), '139****0000'], '银行卡信息与绑定的银行卡不一致'],
    [
      'the masked digits of another number',
      true,
      100,
      ['6222021234567005109', ...CARD.slice(1)],
      '银行卡信息与绑定的银行卡不一致',
    ],
    ['below the minimum', true, 5, MASKED, '单笔最低充值10元'],
    ['no amount', true, null, MASKED, '请输入正确的金额'],
  ])('%s: refused, nothing made', async (_n, card, amount, fields, message) => {
    await freshUser(card);
    // Taken after the user and any card are in place, so the comparison covers the refused call
    // alone.
    const before = tableSnapshot(sandbox);
    expect((await paySign(amount, null, fields)).message).toBe(message);
    expect(tableSnapshot(sandbox)).toEqual(before);
  });

  it('five wrong codes void the order: the right code then credits nothing', async () => {
    const user = await freshUser(true);
    const { orderNum } = (await paySign(100)).data;
    const { code } = await codeOf(user, 'recharge');
    // The same wrong code is sent five times, and repeats count. The fifth still answers
    // `VERIFY_CODE_ERROR`; the voided order shows from the next call on, where even the right code
    // gets `ORDER_INVALID`.
    for (let i = 0; i < 5; i++)
      expect((await send('oauthPayConfirm', orderNum, 'UNIONPAY', wrongOf(code))).code).toBe(
        'VERIFY_CODE_ERROR',
      );
    expect((await send('oauthPayConfirm', orderNum, 'UNIONPAY', code)).code).toBe('ORDER_INVALID');
    expect((await send('payVerifyCode', 'UNIONPAY', orderNum)).code).toBe('ORDER_INVALID');
    expect(balanceOf(user.id)).toBe(0);
  });
});

describe('order numbers of another user', () => {
  it('resend, confirm and applications carrying it are refused and change nothing', async () => {
    const owner = await freshUser(true);
    const { orderNum } = (await paySign(100)).data;
    // The calls below carry the right code, so a refusal cannot come from a wrong one.
    const { code } = await codeOf(owner, 'recharge');
    await freshUser();
    const bindOrder = (await apply()).data.orderNum;
    // This user has the same card bound as the owner, so the card fields in `paySign` match and
    // only the order's owner is left as a reason to refuse. For `apply`, the foreign order must be
    // reported ahead of the card already bound.
    const thief = await freshUser(true);
    as(thief);
    const before = tableSnapshot(sandbox);
    for (const body of [
      await send('payVerifyCode', 'UNIONPAY', orderNum),
      await send('oauthPayConfirm', orderNum, 'UNIONPAY', code),
      await send('paySignConfirm', orderNum, 'UNIONPAY', code),
      await paySign(100, orderNum),
      await apply(bindOrder, CARD),
    ])
      expect(body.code).toBe('ORDER_INVALID');
    expect(tableSnapshot(sandbox)).toEqual(before);
    expect(balanceOf(owner.id)).toBe(0);
  });
});

describe('the bank-transfer card and the receiving account', () => {
  it('the receiving account answers its four keys', async () => {
    await freshUser();
    const { data } = await send('cebPayInInfo');
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining(['accountNo', 'accountName', 'bankNo', 'bankName']),
    );
    expect(data.bankNo).toBe('303584000018');
  });

  it.each<[string, boolean, readonly string[], string, string]>([
    ['the card on record, masked', true, MASKED, 'SUCCESS', '银行卡信息已确认，转账到账后余额自动更新'],
    ['the card on record, in full', true, CARD, 'SUCCESS', '银行卡信息已确认，转账到账后余额自动更新'],
    ['another card while one is bound', true, ['6222021234567890000', ...CARD.slice(1)], 'CARD_BOUND', ''],
    ['full new fields, no card bound', false, CARD, 'SUCCESS', '绑定成功'],
    ['masked fields, no card bound', false, MASKED, 'PARAM_ERROR', ''],
  ])('"bind/v2" with %s: %s', async (_n, card, fields, code, success) => {
    await freshUser(card);
    const body = await send('bankCardBind', fields[0], fields[1], fields[2], 'CebbankPay', fields[3]);
    expect(body.code, body.message).toBe(code);
    // `successMessage` is not part of the type `send` returns, hence the cast.
    if (code === 'SUCCESS')
      expect((body as unknown as { successMessage: string }).successMessage).toBe(success);
    const bound = (await send<{ bankAccount?: string } | null>('bankCardQuery', 'CebbankPay')).data;
    // The card is expected if it was bound beforehand or has just been bound. After `CARD_BOUND`
    // the old card is still there; after `PARAM_ERROR` there is none.
    expect(bound?.bankAccount ?? null).toBe(card || code === 'SUCCESS' ? MASKED[0] : null);
  });

  it('a test-mode bank transfer credits once per reference and pushes the balance word', async () => {
    const user = await freshUser();
    const pushes = await import('./routes/push');
    // The spy still calls the real function; it only records the calls.
    const spy = vi.spyOn(pushes, 'pushToUser');
    const arrive = (ref: string, amount = 1000) =>
      testHook<{ credited: boolean }>(sandbox, '/api/__test/fund/transfer', {
        mobile: user.mobile,
        amount,
        ref,
      });
    expect((await arrive('T-1')).data.credited).toBe(true);
    expect((await arrive('T-1')).data.credited).toBe(false);
    expect(balanceOf(user.id)).toBe(1000);
    expect((await arrive('T-2', 250.5)).data.credited).toBe(true);
    expect(balanceOf(user.id)).toBe(1250.5);
    // Three transfers arrived but only two were credited (1000 and 250.5), and the repeated
    // reference must not push a second time.
    expect(spy).toHaveBeenCalledTimes(2);
    // The fourth argument of the first push holds the extras. The value under this key is itself
    // JSON text, so it is parsed before comparing.
    const extras = JSON.parse(
      (spy.mock.calls[0][3].extras as Record<string, string>)['cn.jpush.android.EXTRA'],
    );
    expect(extras).toEqual({ action: 'BasePageActionCreator_onFetchBalance', contentType: 'action' });
    spy.mockRestore();
  });
});
