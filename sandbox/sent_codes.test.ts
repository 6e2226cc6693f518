/*
 * Starts a real sandbox with test mode off and its log on, once per listening host, and collects
 * what it prints through a spy on `console.log`. The client then goes through the flows that send
 * a code, and the codes are read back from the sandbox's database. Those stored codes are compared
 * with the collected lines, so the log is checked against an independent source. The running
 * sandbox sits in a module variable so that the cleanup after a case can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, prepareTestClient } from '../src/services/test_support';
import { ToastUtil } from '../src/utils/toast_util';
import { send } from './client_testing';
import type { Sandbox } from './core/module';
import { startTestSandbox } from './testing';

// Outside test mode the sandbox's log is where a person reads the codes it "sends": every kind,
// while it listens on a loopback address, and none on any other.

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

const CARD = {
  bankAccount: '6222021234567890128',
  certNo: '110101199001011237',
  name: '张三丰',
  phone: '13700137000',
};

let sandbox: Sandbox | undefined;
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
  // Restored after closing, so lines logged while the sandbox shuts down still go to the spy.
  vi.restoreAllMocks();
});

/** The code last sent for the purpose, as the sandbox keeps it. */
const fundCode = (s: Sandbox, purpose: string) =>
  (
    s.db
      .prepare('SELECT code, order_num AS orderNum FROM fund_codes WHERE purpose = ? ORDER BY rowid DESC')
      .get(purpose) as { code: string; orderNum: string }
  ).code;
/**
 * Must pick the same row as `fundCode`, the newest by rowid for the purpose, because the confirm
 * call sends order number and code together.
 */
const orderNumOf = (s: Sandbox, purpose: string) =>
  (
    s.db
      .prepare('SELECT order_num AS n FROM fund_codes WHERE purpose = ? ORDER BY rowid DESC')
      .get(purpose) as {
      n: string;
    }
  ).n;

/**
 * A new number signs in and asks every kind of code: login, binding from the withdrawal page,
 * signing the card for quick pay, paying with it, withdrawing and unbinding. Answers the codes sent,
 * each read from the sandbox's own tables.
 */
async function everyKindOfCode(s: Sandbox): Promise<Record<string, string>> {
  memoryStore.clear();
  const mobile = '13712345678';
  const codes: Record<string, string> = {};
  expect((await send('userMobileSmsV2', mobile)).code).toBe('SUCCESS');
  // The login code is kept in a table of its own, looked up by mobile; the other kinds share
  // `fund_codes` and differ by purpose.
  codes.login = (
    s.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(mobile) as { code: string }
  ).code;
  const login = await send('userMobileLoginV2', { mobile, verifyCode: codes.login, isConfirmRisk: true });
  expect(login.code, login.message).toBe('SUCCESS');

  const card = [CARD.bankAccount, CARD.certNo, CARD.name] as const;
  expect((await send('bankCardBindApply', ...card, 'Cebbank', CARD.phone)).code).toBe('SUCCESS');
  codes.bind = fundCode(s, 'bind');
  const bound = await send(
    'bankCardBindConfirm',
    ...card,
    orderNumOf(s, 'bind'),
    'Cebbank',
    CARD.phone,
    codes.bind,
  );
  expect(bound.code, bound.message).toBe('SUCCESS');
  expect((await send('paySignApply', ...card, 'FASTUNIONPAY', CARD.phone, null)).code).toBe('SUCCESS');
  codes.bindBank = fundCode(s, 'bindBank');
  expect((await send('oauthPaySign', 100, ...card, null, 'FASTUNIONPAY', CARD.phone)).code).toBe('SUCCESS');
  codes.recharge = fundCode(s, 'recharge');
  expect((await send('payVerifyCodeWithdraw', 'Cebbank')).code).toBe('SUCCESS');
  codes.withdraw = fundCode(s, 'withdraw');
  expect((await send('payVerifyCodeUnbind', 'Cebbank', '1')).code).toBe('SUCCESS');
  codes.unbind = fundCode(s, 'unbind');
  return codes;
}

describe('sent codes in the log, test mode off', () => {
  it.each([
    ['127.0.0.1', 'a loopback address: every code is written', true],
    ['0.0.0.0', 'no loopback address: none is', false],
  ])('listening on %s, %s', async (host, _name, written) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    sandbox = await startTestSandbox({ host, testMode: false, log: true });
    await prepareTestClient(sandbox.url);
    const codes = await everyKindOfCode(sandbox);
    const sent = lines.filter((l) => l.includes('SMS code'));
    // The comparison fixes the order of the lines too. The login line shows its number in full,
    // while the others mask the card's phone: 13700137000 becomes 137****7000.
    if (written) {
      expect(sent).toEqual([
        `[sandbox] SMS code ${codes.login} sent to 13712345678 (login)`,
        `[sandbox] SMS code ${codes.bind} sent to 137****7000 (bind)`,
        `[sandbox] SMS code ${codes.bindBank} sent to 137****7000 (bindBank)`,
        `[sandbox] SMS code ${codes.recharge} sent to 137****7000 (recharge)`,
        `[sandbox] SMS code ${codes.withdraw} sent to 137****7000 (withdraw)`,
        `[sandbox] SMS code ${codes.unbind} sent to 137****7000 (unbind)`,
      ]);
    } else {
      expect(sent).toEqual([]);
      // Looks for the bare code in every captured line, so one logged under other wording fails
      // too.
      for (const code of Object.values(codes)) expect(lines.filter((l) => l.includes(code))).toEqual([]);
    }
  });
});
