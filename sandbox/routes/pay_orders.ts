import { createHash, randomBytes } from 'node:crypto';
import { dayText } from '../core/clock';
import type { FastifyReply } from 'fastify';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import type { Sandbox } from '../core/module';
import { moveFunds } from './ledger';
import { pushToUser } from './push';

// Pay orders of recharges: made by a pay request, owned by its user, paid once at the sandbox's
// cashier. An order is PENDING until it is paid (PAID), cancelled (CANCELLED) or its 15 minutes are
// over (then it counts as expired, whatever its row says). The cashier's address carries a random
// token whose hash alone is kept; a token answers only while its order is pending.
//
// GET  /sandbox/cashier/<token>          the cashier: the amount, "确认支付" and "取消支付"
// POST /sandbox/cashier/<token>/pay      credits the order's amount once
// POST /sandbox/cashier/<token>/cancel   ends the order unpaid

export const PAY_ORDER_TTL_MS = 15 * 60_000;

/** The push word that tells the user's app that money arrived. */
export const CREDIT_PUSH_WORD = 'BasePageActionCreator_onFetchBalance';

export const payOrdersSchema = `CREATE TABLE IF NOT EXISTS pay_orders (
  order_num TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  channel TEXT NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0),
  state TEXT NOT NULL CHECK (state IN ('PENDING', 'PAID', 'CANCELLED')),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  paid_at INTEGER
);`;

export interface PayOrder {
  order_num: string;
  user_id: number;
  channel: string;
  amount: number;
  state: 'PENDING' | 'PAID' | 'CANCELLED';
  expire_at: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new pending order of the user; answers its number and the cashier token (shown only here). */
export function createPayOrder(
  db: Db,
  userId: number,
  channel: string,
  amount: number,
  now = Date.now(),
): { orderNum: string; token: string } {
  const orderNum = `R${dayText(now, 'plain')}${randomBytes(6).toString('hex')}`;
  const token = randomBytes(24).toString('base64url');
  db.prepare(
    `INSERT INTO pay_orders (order_num, user_id, channel, amount, state, token_hash, created_at, expire_at)
     VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
  ).run(orderNum, userId, channel, DecimalUtil.round(amount, 2), hashOf(token), now, now + PAY_ORDER_TTL_MS);
  return { orderNum, token };
}

/** The order of a cashier token, whatever its state. */
function orderOfToken(db: Db, token: string): PayOrder | undefined {
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(token)) return undefined;
  return db.prepare('SELECT * FROM pay_orders WHERE token_hash = ?').get(hashOf(token)) as
    PayOrder | undefined;
}

const isPayable = (order: PayOrder, now = Date.now()) => order.state === 'PENDING' && order.expire_at > now;

/** The order of a cashier token, while it may still be paid. */
export function openOrderOfToken(db: Db, token: string, now = Date.now()): PayOrder | undefined {
  const row = orderOfToken(db, token);
  return row && isPayable(row, now) ? row : undefined;
}

/**
 * Pays a pending order: the state change and the credit in one transaction, so that a second
 * confirmation (a double tap, a retry, another tab) finds the order paid and credits nothing. The
 * user's app hears of it by push. Answers whether this call paid it.
 */
export function payOrder(sandbox: Sandbox, orderNum: string, now = Date.now()): boolean {
  const { db } = sandbox;
  const paid = db.transaction(() => {
    const changed = db
      .prepare(
        "UPDATE pay_orders SET state = 'PAID', paid_at = ? WHERE order_num = ? AND state = 'PENDING' AND expire_at > ?",
      )
      .run(now, orderNum, now).changes;
    if (changed !== 1) return undefined;
    const order = db.prepare('SELECT * FROM pay_orders WHERE order_num = ?').get(orderNum) as PayOrder;
    moveFunds(db, order.user_id, {
      credit: order.amount,
      frozen: 0,
      type: 'RECHARGE',
      desc: '转入资金',
      ref: order.order_num,
    });
    return order;
  })();
  if (!paid) return false;
  pushToUser(sandbox, paid.user_id, 'message', {
    title: '转入资金',
    alert: '',
    extras: {
      'cn.jpush.android.EXTRA': JSON.stringify({ action: CREDIT_PUSH_WORD, contentType: 'action' }),
    },
  });
  return true;
}

/** Ends a pending order unpaid. */
export function cancelOrder(db: Db, orderNum: string): boolean {
  return (
    db
      .prepare("UPDATE pay_orders SET state = 'CANCELLED' WHERE order_num = ? AND state = 'PENDING'")
      .run(orderNum).changes === 1
  );
}

// ---- the cashier pages ----

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const STYLE = `body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#222;text-align:center}
main{margin:40px 16px;padding:24px 16px;background:#fff;border-radius:12px}
h1{font-size:18px;margin:0 0 12px}.amount{font-size:32px;font-weight:700;margin:12px 0 24px}
button{display:block;width:100%;height:44px;margin:12px 0 0;border:0;border-radius:22px;font-size:16px}
.pay{background:#d63148;color:#fff}.cancel{background:#eee;color:#333}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

const amountText = (amount: number) => `¥${DecimalUtil.toFixed(amount, 2)}`;

/** The cashier of a pending order (its actions post back to the same address). */
export function cashierHtml(base: string, token: string, order: PayOrder): string {
  const at = `${base}/sandbox/cashier/${token}`;
  return page(
    '收银台',
    `<h1>收银台</h1><p>订单号 ${escapeHtml(order.order_num)}</p><p class="amount">${amountText(order.amount)}</p>
<form method="post" action="${escapeHtml(at)}/pay"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="${escapeHtml(at)}/cancel"><button class="cancel" type="submit">取消支付</button></form>`,
  );
}

/**
 * The payment HTML of a form channel: a plain form that posts to the cashier, so that it works in a
 * frame without scripts or an origin of its own.
 */
export function payFormHtml(base: string, token: string, amount: number): string {
  return page(
    '确认订单',
    `<h1>确认订单</h1><p class="amount">${amountText(amount)}</p>
<form method="get" action="${escapeHtml(`${base}/sandbox/cashier/${token}`)}"><button class="pay" type="submit">前往收银台</button></form>`,
  );
}

const CASHIER_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', CASHIER_POLICY)
    .send(html);
}

const ENDED = page('收银台', '<h1>订单已失效</h1><p>请返回应用重新发起转入</p>');
const CANCELLED = page('已取消', '<h1>已取消支付</h1><p>请返回应用</p>');
const paidPage = (order: PayOrder, title: string) =>
  page(title, `<h1>${title}</h1><p class="amount">${amountText(order.amount)}</p><p>请返回应用查看余额</p>`);

/**
 * The cashier of an order that can no longer be paid: a paid one says so however it is reached
 * again (back, reload, a second tap, a cancel), so that nobody is invited to pay twice.
 */
const endedPage = (order: PayOrder | undefined): string =>
  order?.state === 'PAID' ? paidPage(order, '订单已支付') : order?.state === 'CANCELLED' ? CANCELLED : ENDED;

export function registerCashier(sandbox: Sandbox): void {
  const { app, db } = sandbox;
  const tokenOf = (params: unknown) => String((params as { token?: unknown }).token ?? '');

  app.get('/sandbox/cashier/:token', async (req, reply) => {
    const token = tokenOf(req.params);
    const order = orderOfToken(db, token);
    if (order && isPayable(order)) return send(reply, 200, cashierHtml(sandbox.url, token, order));
    return send(reply, order?.state === 'PAID' ? 200 : 404, endedPage(order));
  });
  app.post('/sandbox/cashier/:token/pay', async (req, reply) => {
    const token = tokenOf(req.params);
    const order = openOrderOfToken(db, token);
    if (order && payOrder(sandbox, order.order_num)) return send(reply, 200, paidPage(order, '支付成功'));
    return send(reply, 409, endedPage(orderOfToken(db, token)));
  });
  app.post('/sandbox/cashier/:token/cancel', async (req, reply) => {
    const token = tokenOf(req.params);
    const order = openOrderOfToken(db, token);
    if (order && cancelOrder(db, order.order_num)) return send(reply, 200, CANCELLED);
    return send(reply, 409, endedPage(orderOfToken(db, token)));
  });
}
