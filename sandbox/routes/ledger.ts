import { randomBytes } from 'node:crypto';
import { dayText } from '../core/clock';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { Sandbox } from '../core/module';
import { simulatorOf, type QuoteState } from './market';
import { notFound } from '../core/store';
import { orders, payments, PAYMENT_TYPES } from './tables';

// The order ledger: the money an order holds, its live profit and loss on every quote, its close at
// a limit, a pending order's fill in its band, and the closes and cancels the user asks for. Every
// operation is one synchronous SQLite transaction, so requests that arrive together are applied one
// after the other and a refused one changes nothing.
//
// Money: `fund_accounts.balance` is the free balance, `frozen` what open and pending orders hold
// (each order's `x_held`). Every change of the balance writes one payment record with the balance
// after it. The open and pending orders are also indexed in memory by contract, so a quote looks
// only at its own contract's orders.

type Json = Record<string, unknown>;

export const round2 = (v: number): number => DecimalUtil.round(v, 2);
/** Balances keep the service fee's four decimals; this strips the binary noise of each sum. */
const money = (v: number): number => DecimalUtil.round(v, 4);

/** What `number` copies of a product cost: the deposit, the service fee and the sum held. */
export function orderFigures(p: Json, number: number): { amount: number; fee: number; held: number } {
  const price = p.price as number;
  return {
    amount: round2(number * price),
    fee: DecimalUtil.round(number * ((p.fee as number) ?? 0), 4),
    held: round2(number * (price + ((p.maxLateFee as number) ?? 0))),
  };
}

export const digitsOf = (db: Db, contract: unknown): number =>
  (db.prepare('SELECT digits FROM contracts WHERE key = ?').get(contract) as { digits: number } | undefined)
    ?.digits ?? 0;

/** The price at which an order reaches a limit (profit: `topRatio`, loss: `bottomRatio`). */
export function limitPriceOf(
  o: Readonly<Record<string, unknown>>,
  side: 'top' | 'bottom',
  ratio: number,
  digits: number,
): number {
  const sign = (o.direction === 2 ? 1 : -1) * (side === 'top' ? 1 : -1);
  const move = ((o.amount as number) * ratio) / 100 / ((o.plRatio as number) * (o.number as number));
  return DecimalUtil.round((o.createPrice as number) + sign * move, digits);
}

export interface OrderFields {
  num: string;
  direction: 1 | 2;
  number: number;
  createPrice: number;
  createTime: number;
  topRatio: number;
  bottomRatio: number;
  overnightFlag?: number;
  placeOrderMode?: string;
  /** A coupon that pays the order: nothing is held, no fee, the coupon's ratios bound the limits. */
  coupon?: Json;
  orderNumber?: string;
  supportNumber?: string;
  quote?: Readonly<QuoteState>;
}

/** An order record of a product, with the product's figures that the cards and pages read. */
export function orderRecord(db: Db, p: Json, o: OrderFields): Json {
  const digits = digitsOf(db, p.contract);
  const figures = orderFigures(p, o.number);
  const c = o.coupon;
  const material = db.prepare('SELECT "materialName" FROM contract_specs WHERE key = ?').get(p.contract) as
    { materialName: string | null } | undefined;
  const base = {
    direction: o.direction,
    createPrice: o.createPrice,
    amount: figures.amount,
    plRatio: p.plRatio,
    number: o.number,
  };
  const bound = (couponKey: string, productKey: string) =>
    (c?.[couponKey] as number | undefined) ?? (p[productKey] as number);
  const overnight = o.overnightFlag ?? 0;
  return {
    orderNum: o.num,
    orderNumber: o.orderNumber ?? o.num,
    supportNumber: o.supportNumber ?? `S${o.num.slice(1)}`,
    orderTypeText: o.direction === 2 ? '看涨' : '看跌',
    orderStatus: 1,
    orderType: 0,
    productId: p.productId,
    productCode: p.productCode,
    productName: p.productName,
    spOrderProductName: p.productName,
    // The product's price as the order's tag shows it.
    spProductPrice: p.productPrice,
    name: p.productName,
    productPic: p.productPic,
    productWeight: p.productWeight,
    ...(material?.materialName ? { materialName: material.materialName } : {}),
    ...(p.talentBadgeText ? { talentBadgeText: p.talentBadgeText } : {}),
    contract: p.contract,
    direction: o.direction,
    createPrice: o.createPrice,
    createTime: o.createTime,
    createQuoteTime: o.quote?.time ?? o.createTime,
    createQuoteReceiveTime: o.quote?.quoteReceiveTime ?? o.createTime,
    ...(o.quote ? { createQuoteSeq: o.quote.quoteSeq } : {}),
    amount: figures.amount,
    fee: c ? 0 : figures.fee,
    number: o.number,
    couponFlag: c ? 1 : 0,
    ...(c ? { couponId: c.couponId, couponName: c.couponName, couponType: c.couponType } : {}),
    limitType: 2,
    plRatio: p.plRatio,
    topRatio: o.topRatio,
    topPrice: limitPriceOf(base, 'top', o.topRatio, digits),
    bottomRatio: o.bottomRatio,
    bottomPrice: limitPriceOf(base, 'bottom', o.bottomRatio, digits),
    overnightFlag: overnight,
    overnightSwitch: overnight,
    placeOrderMode: o.placeOrderMode ?? 'speed',
    spPromotionFlag: 0,
    canEditProfitAndLossLimit: !c,
    minLossLimitRate: bound('lossBottomRatio', 'spMinLossLimitRate'),
    maxLossLimitRate: bound('lossTopRatio', 'spMaxLossLimitRate'),
    minProfitLimitRate: bound('profitBottomRatio', 'spMinProfitLimitRate'),
    maxProfitLimitRate: bound('profitTopRatio', 'spMaxProfitLimitRate'),
    lateDays: 0,
    lateFee: 0,
    isLimitOrder: false,
    deliveryProductPrice: p.deliveryProductPrice,
    taxesRatio: p.taxesRatio,
    premiumRatio: p.premiumRatio,
    materialRatio: p.materialRatio,
    lossRatio: p.lossRatio,
    technologyRatio: p.technologyRatio,
  };
}

/** A pending order's record: the order at its appointment price, with its band in whole points. */
export function pendingRecord(record: Json, limitPrice: number, floatPoint: number): Json {
  return {
    ...record,
    isLimitOrder: true,
    limitPrice,
    floatPoint,
    topPoint: 50,
    bottomPoint: 50,
    orderStatus: 0,
  };
}

/** A new order number: "O", the day, and random hex. */
export const newOrderNum = (t = Date.now()): string =>
  `O${dayText(t, 'plain')}${randomBytes(5).toString('hex')}`;

// ---- money ----

export function fundAccount(db: Db, userId: number): { balance: number; frozen: number } {
  return (
    (db.prepare('SELECT balance, frozen FROM fund_accounts WHERE user_id = ?').get(userId) as
      { balance: number; frozen: number } | undefined) ?? { balance: 0, frozen: 0 }
  );
}

export type PaymentType = keyof typeof PAYMENT_TYPES;

/**
 * Moves money of a user: `credit` into the free balance (negative: out of it) and `frozen` into the
 * held funds, with one payment record of the balance change. The caller holds the transaction; a
 * balance that would go below 0 refuses with "NO_ENOUGH".
 */
export function moveFunds(
  db: Db,
  userId: number,
  change: { credit: number; frozen: number; type: PaymentType; desc: string; ref: string },
): void {
  const a = fundAccount(db, userId);
  const balance = money(a.balance + change.credit);
  const frozen = money(a.frozen + change.frozen);
  if (balance < 0) throw new BusinessError('NO_ENOUGH', '可用余额不足');
  if (frozen < 0) throw new Error(`frozen funds of user ${userId} would go below 0`);
  db.prepare(
    'INSERT INTO fund_accounts (user_id, balance, frozen) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance, frozen = excluded.frozen',
  ).run(userId, balance, frozen);
  if (change.credit === 0) return;
  payments.insert(
    db,
    {
      orderNumber: `${change.type.slice(0, 2)}${change.ref}`,
      proDesc: change.desc,
      orderTypeStr: PAYMENT_TYPES[change.type],
      money: money(change.credit),
      balance,
      addTime: Date.now(),
    },
    { user: userId, type: change.type },
  );
}

// ---- the in-memory index ----

interface OpenEntry {
  row: number;
  direction: number;
  createPrice: number;
  /** plRatio × number: the profit of one price unit. */
  perUnit: number;
  coupon: boolean;
  /** Profit and loss (as positive amounts) at which the order closes. */
  profitAt: number;
  lossAt: number;
}

interface PendingEntry {
  row: number;
  limitPrice: number;
  /** Half the band's width in price units. */
  band: number;
}

export type Decision = { kind: 'profit' | 'loss' | 'trigger'; row: number };
const NONE: readonly Decision[] = Object.freeze([]);

const EPS = 1e-9;

function openEntry(row: number, o: Json): OpenEntry {
  const amount = o.amount as number;
  return {
    row,
    direction: o.direction as number,
    createPrice: o.createPrice as number,
    perUnit: (o.plRatio as number) * (o.number as number),
    coupon: o.couponFlag === 1,
    profitAt: (amount * (o.topRatio as number)) / 100,
    lossAt: (amount * (o.bottomRatio as number)) / 100,
  };
}

/** Raw profit and loss of an order at a price (a coupon order's floor is applied by the caller). */
export function plAt(o: Readonly<Record<string, unknown>>, last: number): number {
  const diff = o.direction === 2 ? last - (o.createPrice as number) : (o.createPrice as number) - last;
  return diff * (o.plRatio as number) * (o.number as number);
}

/** A closed order's profit and loss: two decimals, a coupon order never below 0, a loss never beyond the deposit. */
export function closingPl(o: Json, last: number): number {
  const pl = round2(plAt(o, last));
  return o.couponFlag === 1 ? Math.max(0, pl) : Math.max(pl, -(o.amount as number));
}

const ledgers = new WeakMap<Sandbox, Ledger>();

/** The sandbox's ledger (created by the orders module). */
export function ledgerOf(sandbox: Sandbox): Ledger {
  let ledger = ledgers.get(sandbox);
  if (!ledger) {
    ledger = new Ledger(sandbox);
    ledgers.set(sandbox, ledger);
  }
  return ledger;
}

export class Ledger {
  private readonly open = new Map<string, Map<number, OpenEntry>>();
  private readonly pending = new Map<string, Map<number, PendingEntry>>();
  /** Index changes of the running transaction, applied once it has committed. */
  private afterCommit: (() => void)[] | undefined;

  constructor(readonly sandbox: Sandbox) {}

  get db(): Db {
    return this.sandbox.db;
  }

  /** Rebuilds the index from the table (at start, and after a test hook wrote orders itself). */
  reload(): void {
    this.open.clear();
    this.pending.clear();
    const rows = orders.rows(this.db, "x_state IN ('OPEN', 'PENDING')");
    for (const r of rows) {
      const o = orders.json(r);
      if (r.x_state === 'OPEN') this.indexOpen(r.x_row as number, o);
      else this.indexPending(r.x_row as number, o);
    }
  }

  private indexOpen(row: number, o: Json): void {
    const contract = o.contract as string;
    let group = this.open.get(contract);
    if (!group) this.open.set(contract, (group = new Map()));
    group.set(row, openEntry(row, o));
  }

  private indexPending(row: number, o: Json): void {
    const contract = o.contract as string;
    let group = this.pending.get(contract);
    if (!group) this.pending.set(contract, (group = new Map()));
    const digits = digitsOf(this.db, contract);
    group.set(row, {
      row,
      limitPrice: o.limitPrice as number,
      band: ((o.floatPoint as number) ?? 0) / 10 ** digits,
    });
  }

  private unindex(contract: string, row: number): void {
    this.open.get(contract)?.delete(row);
    this.pending.get(contract)?.delete(row);
  }

  /** Runs `fn` in one transaction; index changes queued with `later` apply only after it commits. */
  tx<T>(fn: () => T): T {
    if (this.afterCommit) return fn();
    this.afterCommit = [];
    try {
      const result = this.db.transaction(fn)();
      const effects = this.afterCommit;
      this.afterCommit = undefined;
      for (const effect of effects) effect();
      return result;
    } finally {
      this.afterCommit = undefined;
    }
  }

  private later(effect: () => void): void {
    if (this.afterCommit) this.afterCommit.push(effect);
    else effect();
  }

  quote(contract: unknown): Readonly<QuoteState> | undefined {
    return typeof contract === 'string' ? simulatorOf(this.sandbox).quote(contract) : undefined;
  }

  /** The latest quote of an open market, or "MARKET_CLOSED" naming what cannot be done. */
  openQuote(contract: unknown, what: '订购' | '退订' | '提货'): Readonly<QuoteState> {
    const q = this.quote(contract);
    if (!q || q.flag !== 1 || !(q.last > 0))
      throw new BusinessError('MARKET_CLOSED', `本商品该时间段已休市，无法进行${what}`);
    return q;
  }

  /** Counts of the indexed orders (for checks and the benchmark). */
  indexed(): { open: number; pending: number } {
    let open = 0;
    let pending = 0;
    for (const g of this.open.values()) open += g.size;
    for (const g of this.pending.values()) pending += g.size;
    return { open, pending };
  }

  // ---- opening ----

  /** Stores a new order (open, or pending at its appointment price) and holds its money. */
  place(
    userId: number,
    record: Json,
    opts: { pending: boolean; held: number; request?: string; fingerprint?: string },
  ): number {
    return this.tx(() => {
      if (opts.held > 0) {
        moveFunds(this.db, userId, {
          credit: -opts.held,
          frozen: opts.held,
          type: 'ORDER',
          desc: `${opts.pending ? '预约' : '订购'} ${record.productName as string}`,
          ref: record.orderNum as string,
        });
      }
      const row = orders.insert(this.db, record, {
        user: userId,
        state: opts.pending ? 'PENDING' : 'OPEN',
        held: opts.held,
        request: opts.request ?? null,
        fingerprint: opts.fingerprint ?? null,
      });
      this.later(() => (opts.pending ? this.indexPending(row, record) : this.indexOpen(row, record)));
      return row;
    });
  }

  // ---- the user's own orders ----

  /** The user's order by number, in any state; "NOT_FOUND" for an unknown or another user's number. */
  ownRow(userId: number, orderNum: string): Record<string, unknown> {
    const row = this.db
      .prepare('SELECT * FROM orders WHERE "orderNum" = ? AND x_user = ?')
      .get(orderNum, userId) as Record<string, unknown> | undefined;
    if (!row) throw notFound('订单');
    return row;
  }

  private ownLive(userId: number, orderNum: string, state: 'OPEN' | 'PENDING'): Record<string, unknown> {
    const row = this.ownRow(userId, orderNum);
    if (row.x_state !== state) throw new BusinessError('ORDER_FINISHED', '订单已结束');
    return row;
  }

  /** The user closes an open order at the latest price. */
  close(userId: number, orderNum: string): Json {
    return this.tx(() => {
      const row = this.ownLive(userId, orderNum, 'OPEN');
      const q = this.openQuote(row.contract, '退订');
      return this.closeRow(row.x_row as number, q, 1);
    });
  }

  /**
   * Ends an open order by a delivery of its goods, at the latest quote. `settle` (inside the
   * transaction) answers the record's fields and what goes back to the balance (negative: what is
   * debited); what the order held is released, with one fund record. Refusals inside `settle`
   * change nothing.
   */
  deliver(
    userId: number,
    orderNum: string,
    settle: (o: Json, held: number, q: Readonly<QuoteState>) => { patch: Json; credit: number; desc: string },
  ): Json {
    return this.tx(() => {
      const row = this.ownLive(userId, orderNum, 'OPEN');
      const q = this.openQuote(row.contract, '提货');
      const o = orders.json(row);
      const held = (row.x_held as number) ?? 0;
      const { patch, credit, desc } = settle(o, held, q);
      const changed = this.db
        .prepare("UPDATE orders SET x_state = 'CLOSED' WHERE x_row = ? AND x_state = 'OPEN'")
        .run(row.x_row).changes;
      if (changed !== 1) throw new BusinessError('ORDER_FINISHED', '订单已结束');
      orders.update(this.db, patch, 'x_row = ?', row.x_row);
      moveFunds(this.db, userId, {
        credit: money(credit),
        frozen: -held,
        type: 'DELIVERY',
        desc,
        ref: orderNum,
      });
      this.later(() => this.unindex(o.contract as string, row.x_row as number));
      return { ...o, ...patch };
    });
  }

  /** The user cancels a pending order: what it holds goes back to the balance. */
  cancel(userId: number, orderNum: string): Json {
    return this.tx(() => {
      const row = this.ownLive(userId, orderNum, 'PENDING');
      return this.endPending(row.x_row as number, 2, Date.now());
    });
  }

  /** A new profit (`topRatio`) or loss (`bottomRatio`) limit of an open order, judged from the next quote on. */
  setLimit(userId: number, orderNum: string, key: 'topRatio' | 'bottomRatio', value: number): void {
    this.tx(() => {
      const row = this.ownLive(userId, orderNum, 'OPEN');
      const o = orders.json(row);
      if (o.couponFlag === 1) throw new BusinessError('COUPON_ORDER', '用券订购暂不支持修改');
      const [min, max] =
        key === 'topRatio'
          ? [o.minProfitLimitRate as number, o.maxProfitLimitRate as number]
          : [o.minLossLimitRate as number, o.maxLossLimitRate as number];
      if (value < min || value > max)
        throw new BusinessError(
          'PARAM_ERROR',
          `${key === 'topRatio' ? '止盈' : '止损'}比例需在${min}%-${max}%之间`,
        );
      const price = limitPriceOf(
        o,
        key === 'topRatio' ? 'top' : 'bottom',
        value,
        digitsOf(this.db, o.contract),
      );
      const patch =
        key === 'topRatio'
          ? { topRatio: value, topPrice: price }
          : { bottomRatio: value, bottomPrice: price };
      orders.update(this.db, patch, 'x_row = ?', row.x_row);
      const updated = { ...o, ...patch };
      this.later(() => this.indexOpen(row.x_row as number, updated));
    });
  }

  // ---- what a quote does ----

  /** Which of a contract's orders a price closes or fills; nothing is changed here. */
  evaluate(contract: string, last: number): readonly Decision[] {
    let out: Decision[] | undefined;
    const open = this.open.get(contract);
    if (open) {
      for (const e of open.values()) {
        const pl = (e.direction === 2 ? last - e.createPrice : e.createPrice - last) * e.perUnit;
        const shown = e.coupon && pl < 0 ? 0 : pl;
        if (shown >= e.profitAt - EPS * Math.max(1, e.profitAt))
          (out ??= []).push({ kind: 'profit', row: e.row });
        else if (pl <= -e.lossAt + EPS * Math.max(1, e.lossAt))
          (out ??= []).push({ kind: 'loss', row: e.row });
      }
    }
    const pending = this.pending.get(contract);
    if (pending) {
      for (const e of pending.values()) {
        if (Math.abs(last - e.limitPrice) <= e.band + EPS * Math.max(1, Math.abs(e.limitPrice)))
          (out ??= []).push({ kind: 'trigger', row: e.row });
      }
    }
    return out ?? NONE;
  }

  /** Runs a published quote: closes at the limits and fills pending orders, each in its own transaction. */
  onQuote(q: Readonly<QuoteState>): void {
    if (q.flag !== 1 || !(q.last > 0)) return;
    for (const d of this.evaluate(q.contract, q.last)) {
      try {
        this.tx(() => {
          const row = orders.rows(this.db, 'x_row = ?', d.row)[0];
          if (!row) return;
          if (d.kind === 'trigger') {
            if (row.x_state === 'PENDING') this.fill(row, q);
          } else if (row.x_state === 'OPEN') {
            this.closeRow(d.row, q, d.kind === 'profit' ? 2 : 3);
          }
        });
      } catch (e) {
        this.sandbox.log(`ledger: order row ${d.row} on ${q.contract}: ${(e as Error).stack ?? String(e)}`);
      }
    }
  }

  // ---- state changes (inside a transaction) ----

  /** Closes an open order at the quote: 1 by the user, 2 at the profit limit, 3 at the loss limit. */
  private closeRow(row: number, q: Readonly<QuoteState>, orderType: 1 | 2 | 3): Json {
    const r = orders.rows(this.db, 'x_row = ?', row)[0];
    const o = orders.json(r);
    const userId = r.x_user as number;
    const held = (r.x_held as number) ?? 0;
    const plAmount = closingPl(o, q.last);
    const now = Date.now();
    const patch = {
      orderType,
      orderStatus: 3,
      closePrice: q.last,
      actualClosePrice: q.last,
      closeTime: now,
      closeQuoteTime: q.time,
      closeQuoteReceiveTime: q.quoteReceiveTime,
      closeQuoteSeq: q.quoteSeq,
      plAmount,
      plRatioText: `${DecimalUtil.toFixed((plAmount / (o.amount as number)) * 100, 2)}%`,
      canEditProfitAndLossLimit: false,
    };
    const changed = this.db
      .prepare("UPDATE orders SET x_state = 'CLOSED' WHERE x_row = ? AND x_state = 'OPEN'")
      .run(row).changes;
    if (changed !== 1) throw new BusinessError('ORDER_FINISHED', '订单已结束');
    orders.update(this.db, patch, 'x_row = ?', row);
    moveFunds(this.db, userId, {
      credit: money(held - ((o.fee as number) ?? 0) + plAmount),
      frozen: -held,
      type: 'CLOSE',
      desc: `退订 ${o.productName as string}`,
      ref: o.orderNum as string,
    });
    this.later(() => this.unindex(o.contract as string, row));
    return { ...o, ...patch };
  }

  /** Ends a pending order: 1 filled (what it holds passes to the new open order), 2 cancelled (refunded). */
  private endPending(row: number, orderType: 1 | 2, now: number): Json {
    const r = orders.rows(this.db, 'x_row = ?', row)[0];
    const o = orders.json(r);
    const changed = this.db
      .prepare("UPDATE orders SET x_state = 'PENDING_DONE' WHERE x_row = ? AND x_state = 'PENDING'")
      .run(row).changes;
    if (changed !== 1) throw new BusinessError('ORDER_FINISHED', '订单已结束');
    const patch = {
      orderType,
      orderStatus: orderType === 1 ? 2 : 4,
      orderTypeText: orderType === 1 ? '已成交' : '已撤销',
      closeTime: now,
    };
    orders.update(this.db, patch, 'x_row = ?', row);
    if (orderType === 2) {
      const held = (r.x_held as number) ?? 0;
      if (held > 0) {
        moveFunds(this.db, r.x_user as number, {
          credit: held,
          frozen: -held,
          type: 'CANCEL',
          desc: `取消预约 ${o.productName as string}`,
          ref: o.orderNum as string,
        });
      }
    }
    this.later(() => this.unindex(o.contract as string, row));
    return { ...o, ...patch };
  }

  /** A pending order whose band the price reached: it ends filled and opens an order at that price. */
  private fill(r: Record<string, unknown>, q: Readonly<QuoteState>): void {
    const now = Date.now();
    const o = orders.json(r);
    this.endPending(r.x_row as number, 1, now);
    const num = newOrderNum(now);
    const digits = digitsOf(this.db, o.contract);
    const {
      limitPrice: _limit,
      floatPoint: _float,
      topPoint: _top,
      bottomPoint: _bottom,
      closeTime: _close,
      ...kept
    } = o;
    const opened: Json = {
      ...kept,
      orderNum: num,
      orderType: 0,
      orderStatus: 1,
      orderTypeText: o.direction === 2 ? '看涨' : '看跌',
      isLimitOrder: false,
      createPrice: q.last,
      createTime: now,
      createQuoteTime: q.time,
      createQuoteReceiveTime: q.quoteReceiveTime,
      createQuoteSeq: q.quoteSeq,
    };
    opened.topPrice = limitPriceOf(opened, 'top', o.topRatio as number, digits);
    opened.bottomPrice = limitPriceOf(opened, 'bottom', o.bottomRatio as number, digits);
    const row = orders.insert(this.db, opened, {
      user: r.x_user,
      state: 'OPEN',
      held: (r.x_held as number) ?? 0,
    });
    this.later(() => this.indexOpen(row, opened));
  }
}
