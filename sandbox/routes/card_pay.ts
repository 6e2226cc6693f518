import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../core/db';
import { BusinessError, ok } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { logSentCode } from '../core/sent_codes';
import { notFound, required, route, userIdByMobile } from '../core/store';
import { amount, bad, optText, text } from './input';
import { moveFunds } from './ledger';
import { bindCard, CARD_FIELDS, cardHash, cardOf, cardPayCode, maskedCard, rechargeAmount } from './funds';
import { cancelOrder, createPayOrder, CREDIT_PUSH_WORD, PAY_ORDER_TTL_MS, payOrder } from './pay_orders';
import { pushToUser } from './push';
import { channels } from './tables';
import { addPrepareStep } from './test_hooks';

// The card channels of a recharge: signing a card for quick pay and paying with the signed card, both
// confirmed by an SMS code, and re-confirming the card of a bank transfer.
//
// "/fast/pay/sign/apply"    a binding order for the typed card, a "bindBank" code to the typed phone
// "/pay/sign"               a payment order (a pending pay order) on the user's own card, a
//                           "recharge" code to the card's phone
// "/verify/code/resend"     a new code for an own pending order
// "/pay/confirm"            an own pending payment order and its code: credited once
// "/fast/pay/sign/confirm"  an own pending order and its code: a binding order binds the card, a
//                           payment order is credited once (the transfer-in page confirms there)
// "/bank/card/bind/v2"      the card on record re-confirmed, or full new fields bound
//
// An order number names an order of the token's user only; five wrong codes void the order; an order
// that is not pending (spent, voided, expired) changes nothing. The codes live in `fund_codes` under
// their purpose, so test runs read them with "/api/__test/fund/code" like the other fund codes.
//
// Test mode: "/api/__test/fund/transfer" {"mobile", "amount", "ref"} is a bank transfer arriving at the
// platform's account: it credits the user once per transfer reference and pushes the balance word.
// The prepare step "card" (true, or {"bankAccount", "name", "certNo", "phone", "payCode"}) binds a
// card to the prepared user.

type Json = Record<string, unknown>;
type Kind = 'bind' | 'pay';

const CODE_TTL_MS = 5 * 60_000;
const MAX_WRONG_CODES = 5;
const PURPOSE: Record<Kind, string> = { bind: 'bindBank', pay: 'recharge' };

const SCHEMA = `CREATE TABLE IF NOT EXISTS card_pay_orders (
  order_num TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('bind', 'pay')),
  pay_code TEXT NOT NULL,
  card TEXT NOT NULL,
  card_hash TEXT NOT NULL,
  amount REAL,
  state TEXT NOT NULL CHECK (state IN ('PENDING', 'DONE', 'VOID')),
  wrong_codes INTEGER NOT NULL DEFAULT 0,
  expire_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bank_transfers (
  ref TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  amount REAL NOT NULL,
  arrived_at INTEGER NOT NULL
);`;

interface CardOrder {
  order_num: string;
  user_id: number;
  kind: Kind;
  pay_code: string;
  card: string;
  card_hash: string;
  amount: number | null;
  state: 'PENDING' | 'DONE' | 'VOID';
  wrong_codes: number;
  expire_at: number;
}

const invalidOrder = () => new BusinessError('ORDER_INVALID', '订单不存在或已失效，请重新获取验证码');
const wrongCode = () => new BusinessError('VERIFY_CODE_ERROR', '验证码错误或已过期');
const otherCardBound = () => new BusinessError('CARD_BOUND', '已绑定其他银行卡，请先解绑');

const orderOf = (db: Db, orderNum: string): CardOrder | undefined =>
  db.prepare('SELECT * FROM card_pay_orders WHERE order_num = ?').get(orderNum) as CardOrder | undefined;

const isOpen = (o: CardOrder, now = Date.now()) => o.state === 'PENDING' && o.expire_at > now;

/**
 * The order an order number names: none when the request carries none; refused when it is another
 * user's (or no order at all), so that nobody learns or touches another user's orders.
 */
function ownOrder(ctx: ApiContext, value: unknown): CardOrder | undefined {
  const orderNum = optText({ v: value }, 'v', { max: 40, label: '订单号' });
  if (!orderNum) return undefined;
  const order = orderOf(ctx.sandbox.db, orderNum);
  if (!order || order.user_id !== ctx.user!.id) throw invalidOrder();
  return order;
}

/** Sends (and keeps) a new code for the order; the previous code of the order stops counting. */
function sendCode(sandbox: Sandbox, order: CardOrder, phone: string): void {
  const { db } = sandbox;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  db.prepare('DELETE FROM fund_codes WHERE expire_at < ? OR order_num = ?').run(now, order.order_num);
  db.prepare(
    'INSERT INTO fund_codes (order_num, user_id, purpose, code, expire_at, payload) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(order.order_num, order.user_id, PURPOSE[order.kind], code, now + CODE_TTL_MS, '{}');
  logSentCode(sandbox, code, phone, PURPOSE[order.kind]);
}

/** Checks the order's code; a wrong one counts, and the fifth voids the order (and its pay order). */
function checkCode(db: Db, order: CardOrder, verifyCode: unknown): void {
  const row = db
    .prepare('SELECT code FROM fund_codes WHERE order_num = ? AND purpose = ? AND expire_at > ?')
    .get(order.order_num, PURPOSE[order.kind], Date.now()) as { code: string } | undefined;
  const given = typeof verifyCode === 'string' ? verifyCode : '';
  if (row && given.length === row.code.length && timingSafeEqual(Buffer.from(given), Buffer.from(row.code))) {
    db.prepare('DELETE FROM fund_codes WHERE order_num = ?').run(order.order_num);
    return;
  }
  const wrong = order.wrong_codes + 1;
  db.prepare('UPDATE card_pay_orders SET wrong_codes = ? WHERE order_num = ?').run(wrong, order.order_num);
  if (wrong >= MAX_WRONG_CODES) {
    db.prepare("UPDATE card_pay_orders SET state = 'VOID' WHERE order_num = ?").run(order.order_num);
    db.prepare('DELETE FROM fund_codes WHERE order_num = ?').run(order.order_num);
    if (order.kind === 'pay') cancelOrder(db, order.order_num);
  }
  throw wrongCode();
}

/** Marks a pending order done; answers whether this call did (a second confirmation does not). */
const finish = (db: Db, order: CardOrder): boolean =>
  db
    .prepare("UPDATE card_pay_orders SET state = 'DONE' WHERE order_num = ? AND state = 'PENDING'")
    .run(order.order_num).changes === 1;

/** The masked forms of the card answers (as `maskedCard` writes them), field by field. */
const MASKS = {
  bankAccount: (v: string) => `${v.slice(0, 4)} **** **** ${v.slice(-4)}`,
  name: (v: string) => `${'*'.repeat(Math.max(0, v.length - 1))}${v.slice(-1)}`,
  phone: (v: string) => `${v.slice(0, 3)}****${v.slice(-4)}`,
  certNo: (v: string) => `${v.slice(0, 4)}**********${v.slice(-4)}`,
};

/** The card fields of a request, each at most `max` long (full or masked forms). */
function sentCard(d: Json): { bankAccount: string; name: string; certNo: string; phone: string } {
  const field = (key: string, label: string) => text(d, key, { max: 32, label });
  return {
    bankAccount: field('bankAccount', '银行卡号'),
    name: field('name', '持卡人姓名'),
    certNo: field('certNo', '身份证号'),
    phone: field('phone', '预留手机号'),
  };
}

/**
 * Whether the sent fields are the user's card on record, each in full or in the masked form the card
 * answers show (the number in full is told by its keyed hash).
 */
function isCardOnRecord(db: Db, userId: number, d: Json): boolean {
  const card = cardOf(db, userId);
  if (!card) return false;
  const sent = sentCard(d);
  const hash = (
    db.prepare('SELECT x_card_hash AS h FROM bank_cards WHERE x_user = ?').get(userId) as { h: string }
  ).h;
  const account =
    sent.bankAccount === card.bankAccount ||
    (/^\d{12,19}$/.test(sent.bankAccount) &&
      MASKS.bankAccount(sent.bankAccount) === card.bankAccount &&
      cardHash(db, sent.bankAccount) === hash);
  const same = (key: 'name' | 'certNo' | 'phone') =>
    sent[key] === card[key] || MASKS[key](sent[key]) === card[key];
  return account && same('name') && same('certNo') && same('phone');
}

function newOrder(db: Db, o: Omit<CardOrder, 'state' | 'wrong_codes' | 'expire_at'>): CardOrder {
  db.prepare(
    `INSERT INTO card_pay_orders (order_num, user_id, kind, pay_code, card, card_hash, amount, state, expire_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
  ).run(
    o.order_num,
    o.user_id,
    o.kind,
    o.pay_code,
    o.card,
    o.card_hash,
    o.amount,
    Date.now() + PAY_ORDER_TTL_MS,
  );
  return orderOf(db, o.order_num)!;
}

// ---- the endpoints ----

/** A binding application; an own pending order for the same card and channel is sent a new code. */
function signApply(ctx: ApiContext): Json {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  const code = cardPayCode(ctx.data);
  const fields = CARD_FIELDS(ctx.data);
  const held = ownOrder(ctx, ctx.data.orderNum);
  const hash = cardHash(db, fields.bankAccount);
  // Signing never silently replaces the card money is withdrawn to.
  const onRecord = cardOf(db, userId);
  if (onRecord && !isCardOnRecord(db, userId, ctx.data)) throw otherCardBound();
  const order =
    held && held.kind === 'bind' && isOpen(held) && held.card_hash === hash && held.pay_code === code
      ? held
      : newOrder(db, {
          order_num: `S${Date.now()}${randomBytes(4).toString('hex')}`,
          user_id: userId,
          kind: 'bind',
          pay_code: code,
          card: JSON.stringify(maskedCard(fields)),
          card_hash: hash,
          amount: null,
        });
  sendCode(ctx.sandbox, order, maskedCard(fields).phone as string);
  return { orderNum: order.order_num };
}

/** A payment application on the user's own card; an own pending one of the same amount is resent. */
function paySign(ctx: ApiContext): Json {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  const code = cardPayCode(ctx.data);
  const value = rechargeAmount(channels.one(db, 'channel = ?', code)!, ctx.data);
  const held = ownOrder(ctx, ctx.data.orderNum);
  const card = cardOf(db, userId);
  if (!card) throw new BusinessError('NO_CARD', '请先绑定银行卡');
  if (!isCardOnRecord(db, userId, ctx.data)) throw bad('银行卡信息与绑定的银行卡不一致');
  let order: CardOrder;
  if (held && held.kind === 'pay' && isOpen(held) && held.pay_code === code && held.amount === value) {
    order = held;
  } else {
    const { orderNum } = createPayOrder(db, userId, code, value);
    order = newOrder(db, {
      order_num: orderNum,
      user_id: userId,
      kind: 'pay',
      pay_code: code,
      card: JSON.stringify(card),
      card_hash: '',
      amount: value,
    });
  }
  sendCode(ctx.sandbox, order, card.phone as string);
  return { orderNum: order.order_num };
}

function resend(ctx: ApiContext): null {
  const code = cardPayCode(ctx.data);
  const order = ownOrder(ctx, ctx.data.orderNum);
  if (!order || !isOpen(order) || order.pay_code !== code) throw invalidOrder();
  sendCode(ctx.sandbox, order, (JSON.parse(order.card) as Json).phone as string);
  return null;
}

/**
 * The order a confirmation names: own, pending, of the channel; its code spent. `check` refuses
 * an order before its code is looked at.
 */
function confirmed(
  ctx: ApiContext,
  kinds: readonly Kind[],
  check: (order: CardOrder) => void = () => {},
): CardOrder {
  const code = cardPayCode(ctx.data);
  if (ctx.data.orderNum === undefined || ctx.data.orderNum === null || ctx.data.orderNum === '')
    throw new BusinessError('PARAM_ERROR', '请先获取验证码');
  text(ctx.data, 'verifyCode', { max: 6, pattern: /^\d{4,6}$/, label: '验证码' });
  const order = ownOrder(ctx, ctx.data.orderNum)!;
  if (!kinds.includes(order.kind) || !isOpen(order) || order.pay_code !== code) throw invalidOrder();
  check(order);
  checkCode(ctx.sandbox.db, order, ctx.data.verifyCode);
  return order;
}

/**
 * A binding order may bind only while no other card is bound: two applications made before either
 * was confirmed must not let the second replace the card withdrawals go to.
 */
function noOtherCard(db: Db, order: CardOrder): void {
  if (order.kind !== 'bind') return;
  const bound = db
    .prepare('SELECT x_card_hash AS hash FROM bank_cards WHERE x_user = ?')
    .get(order.user_id) as { hash: string } | undefined;
  if (bound && bound.hash !== order.card_hash) throw otherCardBound();
}

/** Credits a payment order once (the pay order's own state change guards a repeat). */
function credit(sandbox: Sandbox, order: CardOrder): void {
  if (!finish(sandbox.db, order) || !payOrder(sandbox, order.order_num)) throw invalidOrder();
}

function payConfirm(ctx: ApiContext) {
  credit(ctx.sandbox, confirmed(ctx, ['pay']));
  return ok(null, '转入成功');
}

function signConfirm(ctx: ApiContext) {
  const { db } = ctx.sandbox;
  const order = confirmed(ctx, ['bind', 'pay'], (o) => noOtherCard(db, o));
  if (order.kind === 'pay') {
    credit(ctx.sandbox, order);
    return ok(null, '转入成功');
  }
  if (!finish(db, order)) throw invalidOrder();
  bindCard(db, order.user_id, order.pay_code, '1', JSON.parse(order.card) as Json, order.card_hash);
  return ok(null, '绑定成功');
}

/** The bank-transfer card: the one on record re-confirmed, or full new fields bound when none is. */
function bindV2(ctx: ApiContext) {
  const { db } = ctx.sandbox;
  const userId = ctx.user!.id;
  const code = cardPayCode(ctx.data);
  if (cardOf(db, userId)) {
    if (!isCardOnRecord(db, userId, ctx.data)) throw otherCardBound();
    return ok(null, '银行卡信息已确认，转账到账后余额自动更新');
  }
  const fields = CARD_FIELDS(ctx.data);
  bindCard(db, userId, code, '1', maskedCard(fields), cardHash(db, fields.bankAccount));
  return ok(null, '绑定成功');
}

// ---- test mode ----

/** A bank transfer arrived for the user: credited once per transfer reference, and pushed. */
function transferArrived(sandbox: Sandbox, d: Json): Json {
  const { db } = sandbox;
  const userId = typeof d.mobile === 'string' ? userIdByMobile(db, d.mobile) : undefined;
  if (userId === undefined) throw notFound('用户');
  const value = amount(d, 'amount');
  const ref = text(d, 'ref', { max: 40, pattern: /^[A-Za-z0-9_-]+$/, label: 'ref' });
  const credited = db.transaction(() => {
    const fresh = db
      .prepare('INSERT OR IGNORE INTO bank_transfers (ref, user_id, amount, arrived_at) VALUES (?, ?, ?, ?)')
      .run(ref, userId, value, Date.now()).changes;
    if (fresh !== 1) return false;
    moveFunds(db, userId, {
      credit: value,
      frozen: 0,
      type: 'RECHARGE',
      desc: '银行转账转入',
      ref: `T${ref}`,
    });
    return true;
  })();
  if (credited)
    pushToUser(sandbox, userId, 'message', {
      title: '转入资金',
      alert: '',
      extras: {
        'cn.jpush.android.EXTRA': JSON.stringify({ action: CREDIT_PUSH_WORD, contentType: 'action' }),
      },
    });
  return { credited };
}

addPrepareStep('card', ({ db, userId, mobile }, value) => {
  const given = value !== null && typeof value === 'object' ? (value as Json) : {};
  const d: Json = {
    bankAccount: '6222021234567895109',
    name: '张三',
    certNo: '440301199001011234',
    phone: mobile,
    payCode: 'FASTUNIONPAY',
    ...given,
  };
  const fields = CARD_FIELDS(d);
  const card = maskedCard(fields);
  bindCard(db, userId, cardPayCode(d), '1', card, cardHash(db, fields.bankAccount));
  return card;
});

export const cardPayModule: SandboxModule = {
  name: 'card_pay',
  schema: SCHEMA,
  register(sandbox: Sandbox) {
    route(sandbox, '/api/fund-pay/oauth/fast/pay/sign/apply', signApply, required);
    route(sandbox, '/api/fund-pay/oauth/pay/sign', paySign, required);
    route(sandbox, '/api/fund-pay/oauth/verify/code/resend', resend, required);
    route(sandbox, '/api/fund-pay/oauth/pay/confirm', payConfirm, required);
    route(sandbox, '/api/fund-pay/oauth/fast/pay/sign/confirm', signConfirm, required);
    route(sandbox, '/api/fund-pay/oauth/bank/card/bind/v2', bindV2, required);
    if (sandbox.settings.testMode)
      sandbox.api('/api/__test/fund/transfer', (ctx) => transferArrived(sandbox, ctx.data), {
        raw: true,
        auth: 'none',
      });
  },
};
