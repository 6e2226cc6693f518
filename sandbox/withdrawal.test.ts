/*
 * Runs the app's client calls for binding a card, withdrawing and unbinding against one in-memory
 * sandbox, and checks answers together with balances and stored rows. A case usually makes a fresh
 * user, which also signs the client in as that user, then requests a code, reads it back through a
 * test hook and spends it. Codes, cards and rate limits stay in the shared database between cases,
 * so a new mobile per user keeps them apart. Configuration changed for a case must be put back for
 * the same reason.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { clientLogin, send, setClientTokens } from './client_testing';
import type { Sandbox } from './core/module';
import { servedConfig, storeConfig } from './routes/config';
import { DAILY_CODES_PER_PHONE, idNumberValid, luhnValid, TOO_OFTEN } from './routes/withdrawal';
import { startTestSandbox, tableSnapshot, testHook } from './testing';

// Vitest lifts this call above the imports, so the factory loads the in-memory store with an
// import of its own instead of using a top-level one.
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

let nextMobile = 13600000000;
/**
 * Leaves the client signed in as the new user: later calls through send act for whoever was made
 * last, until the tokens are set again.
 */
async function freshUser(balance = 0): Promise<{ id: number; mobile: string }> {
  const mobile = String(nextMobile++);
  const hook = await testHook(sandbox, '/api/__test/user/prepare', { mobile, balance });
  expect(hook.code, hook.message).toBe('SUCCESS');
  setClientTokens(await clientLogin(sandbox, mobile));
  return { id: hook.data.userId as number, mobile };
}

/**
 * Passes the card and ID check digits, so a case can spoil one field and know what caused the
 * refusal. Applications with it count towards the daily limit of its phone, which all users here
 * share.
 */
const CARD = {
  bankAccount: '6222021234567890128',
  certNo: '110101199001011237',
  name: '张三丰',
  phone: '13800138000',
};
type Card = typeof CARD;
const PAY = 'Cebbank';

/**
 * With the defaults it confirms without any application, which binds only while the binding code
 * is switched off.
 */
const confirm = (card: Card = CARD, orderNum: string | null = null, code = '') =>
  send('bankCardBindConfirm', card.bankAccount, card.certNo, card.name, orderNum, PAY, card.phone, code);
const apply = (card: Card = CARD) =>
  send('bankCardBindApply', card.bankAccount, card.certNo, card.name, PAY, card.phone);
/**
 * Looks the code up by the user's own mobile, even when it was sent to another phone typed on the
 * card form. The code is null when none was sent for that purpose.
 */
const codeOf = async (mobile: string, purpose: string) =>
  (
    await testHook<{ orderNum: string | null; code: string | null }>(sandbox, '/api/__test/fund/code', {
      mobile,
      purpose,
    })
  ).data;
/** Binds the card as the served configuration asks: the application, then its code. */
async function bindCard(user: { mobile: string }, card: Card = CARD) {
  expect((await apply(card)).code).toBe('SUCCESS');
  const { orderNum, code } = await codeOf(user.mobile, 'bind');
  return confirm(card, orderNum, code!);
}
/** The served configuration with the binding code switched off, for the body of `run`. */
async function withoutBindCode(run: () => Promise<void>): Promise<void> {
  const config = servedConfig(sandbox.db);
  // Builds a new object and leaves config as it was read, so that the finally block can store it
  // back even when run throws.
  storeConfig(sandbox.db, {
    ...config,
    setting: { ...(config.setting as object), isNeedWithdrawBindBankCaptcha: false },
  });
  try {
    await run();
  } finally {
    storeConfig(sandbox.db, config);
  }
}
const balanceOf = (userId: number) =>
  (
    sandbox.db.prepare('SELECT balance FROM fund_accounts WHERE user_id = ?').get(userId) as {
      balance: number;
    }
  ).balance;
const withdrawals = (userId: number) =>
  sandbox.db
    .prepare(`SELECT "proDesc", money FROM payments WHERE x_user = ? AND x_type = 'WITHDRAW'`)
    .all(userId) as { proDesc: string; money: number }[];
/**
 * Amount and code are untyped so that cases can send malformed values. Card fields not given go
 * out as null, since the destination is the card on record.
 */
const withdraw = (amount: unknown, code: unknown, card: Partial<Card> = {}) =>
  send(
    'withdraw',
    amount,
    card.bankAccount ?? null,
    card.name ?? null,
    card.phone ?? null,
    null,
    code,
    'dev-1',
  );

describe('check digits', () => {
  // Luhn doubles every second digit from the right and wants a multiple of 10: the first number
  // sums to 80, and with 3 as its last digit to 75.
  it.each([
    ['6222021234567890128', true],
    ['6222021234567890123', false],
    ['4111111111111111', true],
  ])('card %s: %s', (n, ok) => expect(luhnValid(n)).toBe(ok));
  // The weighted sum of the first 17 digits is 126 in the first two rows; 126 mod 11 is 5, which
  // calls for the check character 7, so X fails.
  it.each([
    ['110101199001011237', true],
    ['11010119900101123X', false],
    // The check character holds but 30 February does not exist.
    ['110101199002301236', false],
  ])('ID %s: %s', (n, ok) => expect(idNumberValid(n)).toBe(ok));
});

describe('the withdrawal', () => {
  it('goes to the card on record once: a replayed code, or an amount over the balance, moves nothing', async () => {
    const user = await freshUser(600.5);
    expect((await send('withdrawInfo')).data).toMatchObject({
      payCode: PAY,
      payType: '1',
      mobile: `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}`,
      canWithdrawBalance: 600.5,
    });
    // This refusal must not start the one-minute wait, as the same request has to succeed right
    // after the binding.
    expect((await send('payVerifyCodeWithdraw', PAY)).code).toBe('NO_CARD');
    expect((await bindCard(user)).code).toBe('SUCCESS');
    expect((await send('bankCardQuery', PAY, false, '1')).data).toMatchObject({
      bankAccount: '6222 **** **** 0128',
    });

    expect((await send('payVerifyCodeWithdraw', PAY)).code).toBe('SUCCESS');
    const { code } = await codeOf(user.mobile, 'withdraw');
    // One cent over the balance. The refusal must leave the code unspent, because the next
    // withdrawal uses it again.
    const over = await withdraw('600.51', code);
    expect([over.code, balanceOf(user.id)]).toEqual(['NO_ENOUGH', 600.5]);

    // The card fields sent are display copies: another number changes no destination.
    const done = await withdraw('300.50', code, { bankAccount: '6217000000000000000' });
    expect(done.code, done.message).toBe('SUCCESS');
    // The fee is inside the amount: the balance goes down by 300.50, the card receives 297.49.
    expect(done.data).toEqual({
      event: 'toast',
      meta: { msg: '转出申请已提交，扣除服务费¥3.01后¥297.49将转至尾号0128的银行卡' },
    });
    expect(balanceOf(user.id)).toBe(300);
    expect(withdrawals(user.id)).toEqual([{ proDesc: '转出 服务费¥3.01', money: -300.5 }]);

    const before = tableSnapshot(sandbox);
    // 100 is well within the remaining 300, so the spent code is the only ground for refusal.
    const replay = await withdraw('100', code);
    expect(replay.code).toBe('VERIFY_CODE_ERROR');
    expect(tableSnapshot(sandbox)).toEqual(before);
  });

  it.each<[string, unknown]>([
    ['three decimals', '100.005'],
    ['below the minimum', '9.99'],
    ['zero', '0'],
    ['text', 'abc'],
  ])('an amount of %s is refused before the code is spent', async (_name, amount) => {
    const user = await freshUser(500);
    await bindCard(user);
    await send('payVerifyCodeWithdraw', PAY);
    const { code } = await codeOf(user.mobile, 'withdraw');
    expect((await withdraw(amount, code)).code).toBe('PARAM_ERROR');
    // The same code still works after the bad amount, and 500 falls to 400, so just this
    // withdrawal was booked.
    expect((await withdraw('100', code)).code).toBe('SUCCESS');
    expect(balanceOf(user.id)).toBe(400);
  });

  it('five wrong codes void the code', async () => {
    const user = await freshUser(500);
    await bindCard(user);
    await send('payVerifyCodeWithdraw', PAY);
    const { code } = await codeOf(user.mobile, 'withdraw');
    // Keeps the wrong code wrong even if the code drawn happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await withdraw('100', wrong)).code).toBe('VERIFY_CODE_ERROR');
    // The right code now fails like a wrong one, so the count of failures has to outlive the
    // single request.
    expect((await withdraw('100', code)).code).toBe('VERIFY_CODE_ERROR');
    expect(balanceOf(user.id)).toBe(500);
  });
});

describe('codes are rate limited', () => {
  it('one per user and purpose a minute: the refusal sends nothing', async () => {
    const user = await freshUser(0);
    await bindCard(user);
    expect((await send('payVerifyCodeWithdraw', PAY)).code).toBe('SUCCESS');
    const first = await codeOf(user.mobile, 'withdraw');
    const again = await send('payVerifyCodeWithdraw', PAY);
    expect([again.code, again.message]).toEqual(['TOO_OFTEN', TOO_OFTEN]);
    // An unchanged code means the one already sent stays valid after the refusal.
    expect(await codeOf(user.mobile, 'withdraw')).toEqual(first);
    // Another purpose has its own minute.
    expect((await send('payVerifyCodeUnbind', PAY, '1')).code).toBe('SUCCESS');
  });

  it(`at most ${DAILY_CODES_PER_PHONE} a day to one typed phone, whoever asks`, async () => {
    const phone = '13912345678';
    for (let i = 0; i < DAILY_CODES_PER_PHONE; i++) {
      // A new user for each application keeps the per-user minute out of play, so the count can
      // only build up on the typed phone.
      await freshUser(0);
      expect((await apply({ ...CARD, phone })).code).toBe('SUCCESS');
    }
    const last = await freshUser(0);
    expect((await apply({ ...CARD, phone })).code).toBe('TOO_OFTEN');
    expect((await codeOf(last.mobile, 'bind')).code).toBeNull();
    // The same user succeeds at once with another phone, so the refusal did not use up that user's
    // minute.
    expect((await apply({ ...CARD, phone: '13912345679' })).code).toBe('SUCCESS');
  });
});

describe('binding and unbinding', () => {
  it.each<[string, Partial<Card>]>([
    ['a card number failing its check digit', { bankAccount: '6222021234567890123' }],
    ['an ID number failing its check character', { certNo: '11010119900101123X' }],
    ['a name of letters', { name: 'zhang' }],
    ['a short mobile', { phone: '1380013' }],
  ])('%s binds nothing and sends no code', async (_name, change) => {
    const user = await freshUser(0);
    expect((await apply({ ...CARD, ...change })).code).toBe('PARAM_ERROR');
    // No code is given here, yet the answer is PARAM_ERROR and not VERIFY_CODE_ERROR: the fields
    // are checked before the code.
    expect((await confirm({ ...CARD, ...change })).code).toBe('PARAM_ERROR');
    expect((await codeOf(user.mobile, 'bind')).code).toBeNull();
    expect((await send('bankCardQuery', PAY, false, '1')).data).toBeNull();
  });

  it('a second card is refused, not swapped in as the destination', async () => {
    await withoutBindCode(async () => {
      await freshUser(0);
      expect((await confirm()).code).toBe('SUCCESS');
      // This number passes the Luhn check, so the refusals below come from the card already bound.
      const other = { ...CARD, bankAccount: '4111111111111111' };
      expect((await confirm(other)).code).toBe('CARD_BOUND');
      expect((await apply(other)).code).toBe('CARD_BOUND');
      expect((await send('bankCardQuery', PAY, false, '1')).data).toMatchObject({
        bankAccount: '6222 **** **** 0128',
      });
    });
  });

  it("with the code asked for (as served): only the user's own application for the same card binds", async () => {
    const a = await freshUser(0);
    expect((await apply()).code).toBe('SUCCESS');
    const own = await codeOf(a.mobile, 'bind');
    // Called for its side effect: the client now acts as a second user, who tries the first one's
    // order number and code.
    await freshUser(0);
    expect((await confirm()).code).toBe('VERIFY_CODE_ERROR');
    expect((await confirm(CARD, own.orderNum, own.code!)).code).toBe('VERIFY_CODE_ERROR');
    expect((await send('bankCardQuery', PAY, false, '1')).data).toBeNull();
    setClientTokens(await clientLogin(sandbox, a.mobile));
    const other = { ...CARD, bankAccount: '4111111111111111' };
    // Back as the first user, the code is still tied to the card it was requested for.
    expect((await confirm(other, own.orderNum, own.code!)).code).toBe('VERIFY_CODE_ERROR');
  });

  it('unbinding takes its own code and removes the card', async () => {
    const user = await freshUser(0);
    expect((await send('payVerifyCodeUnbind', PAY, '1')).code).toBe('NO_CARD');
    await bindCard(user);
    expect((await send('payVerifyCodeUnbind', PAY, '1')).code).toBe('SUCCESS');
    const { code } = await codeOf(user.mobile, 'unbind');
    expect((await send('bankCardUnBind', PAY, '1', '')).code).toBe('PARAM_ERROR');
    expect((await send('bankCardUnBind', PAY, '1', code)).code).toBe('SUCCESS');
    expect((await send('bankCardQuery', PAY, false, '1')).data).toBeNull();
    // With the card gone, the answer names the missing card, not the spent code.
    expect((await send('bankCardUnBind', PAY, '1', code)).code).toBe('NOT_FOUND');
  });
});
