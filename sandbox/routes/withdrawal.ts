import { withdrawServiceFee } from '../../src/utils/withdraw_fee';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { notFound, required, route } from '../core/store';
import { servedConfig } from './config';
import {
  CARD_FIELDS,
  CARD_PAY_CODES,
  cardHash,
  cardOf,
  issueCode,
  maskedCard,
  spendCode,
  WITHDRAW_PAY_CODE,
} from './funds';
import { amount, bad, DIGITS, oneOf, optText, text } from './input';
import { fundAccount, moveFunds } from './ledger';
import { cards } from './tables';

// The withdrawal to the user's one bound card, and binding and unbinding that card from the
// withdrawal page. Every SMS code is single use and rate limited (one per user and purpose a
// minute, a daily cap per receiving phone, in test mode too); the debit of a withdrawal and its
// record go in one transaction with the spending of its code, so that a replay moves nothing.

type Json = Record<string, unknown>;

export const MIN_WITHDRAW = 10;
export const MAX_WITHDRAW = 50000;
const RESEND_MS = 60_000;
const DAY_MS = 86_400_000;
/** Codes a day to one receiving phone, whoever asks. */
export const DAILY_CODES_PER_PHONE = 10;
export const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';

const SCHEMA = `CREATE TABLE IF NOT EXISTS fund_code_sends (
  user_id INTEGER NOT NULL,
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fund_code_sends_user ON fund_code_sends (user_id, purpose, at);
CREATE INDEX IF NOT EXISTS fund_code_sends_target ON fund_code_sends (target, at);`;

/**
 * Sends a code of the purpose to `target` (a phone, or the card that holds one; `to` is its masked
 * phone) unless the user asked one of the purpose within the minute or the target had its day's
 * codes; a refusal sends nothing. Answers the request's order number.
 */
export function sendLimitedCode(
  sandbox: Sandbox,
  userId: number,
  purpose: string,
  target: { key: string; to: string },
  payload: Json,
): string {
  const { db } = sandbox;
  const now = Date.now();
  db.prepare('DELETE FROM fund_code_sends WHERE at < ?').run(now - DAY_MS);
  const recent = db
    .prepare('SELECT COUNT(*) AS n FROM fund_code_sends WHERE user_id = ? AND purpose = ? AND at > ?')
    .get(userId, purpose, now - RESEND_MS) as { n: number };
  const today = db
    .prepare('SELECT COUNT(*) AS n FROM fund_code_sends WHERE target = ? AND at > ?')
    .get(target.key, now - DAY_MS) as { n: number };
  if (recent.n > 0 || today.n >= DAILY_CODES_PER_PHONE) throw new BusinessError('TOO_OFTEN', TOO_OFTEN);
  return db.transaction(() => {
    db.prepare('INSERT INTO fund_code_sends (user_id, purpose, target, at) VALUES (?, ?, ?, ?)').run(
      userId,
      purpose,
      target.key,
      now,
    );
    return issueCode(sandbox, userId, purpose, target.to, payload);
  })();
}

/** The Luhn check digit of a card number holds. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** An 18-digit resident ID number whose check character and birth date hold. */
export function idNumberValid(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false;
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0);
  if (ID_CHECKS[sum % 11] !== id[17].toUpperCase()) return false;
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
  const birth = new Date(Date.UTC(y, m - 1, d));
  return (
    y >= 1900 && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d && birth.getTime() <= Date.now()
  );
}

/** The typed card fields, checked in form and by their check digits. */
function checkedCard(d: Json): ReturnType<typeof CARD_FIELDS> {
  const fields = CARD_FIELDS(d);
  if (!luhnValid(fields.bankAccount)) throw bad('银行卡号不正确，请核对后重新输入');
  if (!idNumberValid(fields.certNo)) throw bad('身份证号不正确，请核对后重新输入');
  return fields;
}

const cardPayCode = (d: Json) => oneOf(d, 'payCode', CARD_PAY_CODES, '支付渠道');
const payType = (d: Json) => text(d, 'payType', { max: 4, pattern: DIGITS, label: 'payType' });
const verifyCode = (d: Json) => text(d, 'verifyCode', { max: 6, pattern: /^\d{4,6}$/, label: '验证码' });
const wrongCode = () => new BusinessError('VERIFY_CODE_ERROR', '验证码错误或已过期');
/** Binding never replaces a card silently: the withdrawal destination changes only by unbinding. */
const alreadyBound = () => new BusinessError('CARD_BOUND', '已绑定银行卡，如需更换请先解绑');

const maskedMobile = (mobile: string) =>
  mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;

/** The card on record and what tells it (its keyed hash). */
function boundCard(db: Db, userId: number): { card: Json; hash: string } {
  const card = cardOf(db, userId);
  if (!card) throw new BusinessError('NO_CARD', '请先绑定银行卡');
  const row = db.prepare('SELECT x_card_hash AS hash FROM bank_cards WHERE x_user = ?').get(userId) as
    { hash: string } | undefined;
  return { card, hash: row?.hash || `user-${userId}` };
}

function bind(db: Db, userId: number, code: string, card: Json, hash: string): void {
  db.transaction(() => {
    if (cardOf(db, userId)) throw alreadyBound();
    cards.insert(db, card, { user: userId, pay_code: code, pay_type: '1', card_hash: hash });
  })();
}

const codeAsked = (db: Db) =>
  (servedConfig(db).setting as Json | undefined)?.isNeedWithdrawBindBankCaptcha === true;

function bindApply(ctx: ApiContext): Json {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  const code = cardPayCode(ctx.data);
  const fields = checkedCard(ctx.data);
  if (cardOf(db, userId)) throw alreadyBound();
  // The request keeps the masked card and the number's keyed hash, never the number.
  const hash = cardHash(db, fields.bankAccount);
  const card = maskedCard(fields);
  const orderNum = sendLimitedCode(
    ctx.sandbox,
    userId,
    'bind',
    { key: fields.phone, to: card.phone as string },
    { code, card, hash },
  );
  return { orderNum };
}

function bindConfirm(ctx: ApiContext): null {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  const code = cardPayCode(ctx.data);
  const fields = checkedCard(ctx.data);
  const hash = cardHash(db, fields.bankAccount);
  const orderNum = optText(ctx.data, 'orderNum', { max: 40, label: '订单号' });
  if (cardOf(db, userId)) throw alreadyBound();
  if (orderNum) {
    // Only the user's own application for this very card.
    const payload = spendCode(db, userId, 'bind', ctx.data.verifyCode, orderNum);
    if (payload.code !== code || payload.hash !== hash) throw wrongCode();
    bind(db, userId, code, payload.card as Json, hash);
    return null;
  }
  if (codeAsked(db)) throw new BusinessError('VERIFY_CODE_ERROR', '请先获取验证码');
  bind(db, userId, code, maskedCard(fields), hash);
  return null;
}

function sendUnbindCode(ctx: ApiContext): null {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  cardPayCode(ctx.data);
  payType(ctx.data);
  const { card, hash } = boundCard(db, userId);
  sendLimitedCode(ctx.sandbox, userId, 'unbind', { key: `card:${hash}`, to: String(card.phone) }, {});
  return null;
}

function unbind(ctx: ApiContext): null {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  cardPayCode(ctx.data);
  payType(ctx.data);
  verifyCode(ctx.data);
  if (!cardOf(db, userId)) throw notFound('银行卡');
  spendCode(db, userId, 'unbind', ctx.data.verifyCode);
  db.prepare('DELETE FROM bank_cards WHERE x_user = ?').run(userId);
  return null;
}

function withdrawInfo(ctx: ApiContext): Json {
  const { db } = ctx.sandbox;
  const free = fundAccount(db, ctx.user!.id).balance;
  return {
    payCode: WITHDRAW_PAY_CODE,
    payType: '1',
    mobile: maskedMobile(ctx.user!.mobile),
    balance: free,
    canWithdrawBalance: free,
    minAmount: MIN_WITHDRAW,
    maxAmount: MAX_WITHDRAW,
    arrivalTime: '预计2个工作日内到账',
  };
}

function sendWithdrawCode(ctx: ApiContext): null {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  oneOf(ctx.data, 'payCode', [WITHDRAW_PAY_CODE], '支付渠道');
  const { card, hash } = boundCard(db, userId);
  sendLimitedCode(ctx.sandbox, userId, 'withdraw', { key: `card:${hash}`, to: String(card.phone) }, {});
  return null;
}

/**
 * A withdrawal to the card on record: the card fields sent are the page's display copies and are
 * not read as a destination. The code is spent and the money moved in one transaction.
 */
function withdraw(ctx: ApiContext): Json {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  const d = ctx.data;
  const value = amount(d, 'amount', MAX_WITHDRAW);
  if (value < MIN_WITHDRAW) throw bad(`单笔最低提现${MIN_WITHDRAW}元`);
  if (d.freezeFlag !== 0) throw bad('参数错误：freezeFlag');
  for (const key of ['bankAccount', 'name', 'phone', 'certNo']) optText(d, key, { max: 32 });
  optText(d, 'deviceId', { max: 128, label: 'deviceId' });
  verifyCode(d);
  const { card } = boundCard(db, userId);
  if (value > fundAccount(db, userId).balance) throw new BusinessError('NO_ENOUGH', '可提现余额不足');
  const fee = withdrawServiceFee(value);
  const done = db.transaction((): string | Error => {
    try {
      spendCode(db, userId, 'withdraw', d.verifyCode);
    } catch (error) {
      // The wrong attempt it counted is kept: the transaction commits, and nothing moved.
      return error as Error;
    }
    const ref = `${Date.now()}${String(userId).padStart(4, '0')}`;
    moveFunds(db, userId, {
      credit: -value,
      frozen: 0,
      type: 'WITHDRAW',
      desc: `转出 服务费¥${DecimalUtil.toFixed(fee, 2)}`,
      ref,
    });
    return ref;
  })();
  if (done instanceof Error) throw done;
  ctx.sandbox.log(`withdrawal ${done} of user ${userId}`);
  const tail = String(card.bankAccount ?? '').slice(-4);
  // The fee is part of the amount taken from the balance: the card receives the rest.
  const arriving = DecimalUtil.toFixed(DecimalUtil.round(value - fee, 2), 2);
  return {
    event: 'toast',
    meta: {
      msg: `转出申请已提交，扣除服务费¥${DecimalUtil.toFixed(fee, 2)}后¥${arriving}将转至尾号${tail}的银行卡`,
    },
  };
}

export const withdrawalModule: SandboxModule = {
  name: 'withdrawal',
  schema: SCHEMA,
  register(sandbox: Sandbox) {
    route(sandbox, '/api/fund-pay/oauth/withdrawInfo', withdrawInfo, required);
    route(sandbox, '/api/fund-pay/oauth/verify/code/send/withdraw', sendWithdrawCode, required);
    route(sandbox, '/api/fund-pay/oauth/withdraw', withdraw, required);
    route(sandbox, '/api/fund-pay/oauth/bank/card/bind/apply', bindApply, required);
    route(sandbox, '/api/fund-pay/oauth/bank/card/bind/confirm', bindConfirm, required);
    route(sandbox, '/api/fund-pay/oauth/verify/code/send/unbind', sendUnbindCode, required);
    route(sandbox, '/api/fund-pay/oauth/bank/card/unbind', unbind, required);
  },
};
