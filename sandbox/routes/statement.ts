import { DecimalUtil } from '../../src/utils/decimal_util';
import { dayStart } from '../core/clock';
import type { Db } from '../core/db';
import type { Sandbox } from '../core/module';
import { closingPl, fundAccount, ledgerOf } from './ledger';
import { priceAt } from './price_path';
import { orders, payments } from './tables';

// The daily statement: the account as it stood at the end of a day (its last moment, or now for
// today), rebuilt from the fund records and the orders' open and close times.

type Json = Record<string, unknown>;

const round2 = (v: number) => DecimalUtil.round(v, 2);

/** The free balance just before `t`: the latest fund record before it, else what the first one after it started from. */
function balanceAt(db: Db, userId: number, t: number): number {
  const before = db
    .prepare(
      'SELECT balance FROM payments WHERE x_user = ? AND addTime < ? ORDER BY addTime DESC, x_row DESC LIMIT 1',
    )
    .get(userId, t) as { balance: number } | undefined;
  if (before) return before.balance;
  const after = db
    .prepare(
      'SELECT balance, money FROM payments WHERE x_user = ? AND addTime >= ? ORDER BY addTime, x_row LIMIT 1',
    )
    .get(userId, t) as { balance: number; money: number } | undefined;
  return after ? after.balance - after.money : fundAccount(db, userId).balance;
}

/** The statement of the market day starting at `from` ("qsDay" `day`). */
export function statementOf(sandbox: Sandbox, userId: number, day: string, from: number): Json {
  const { db } = sandbox;
  const ledger = ledgerOf(sandbox);
  const now = Date.now();
  const to = dayStart(from, 1);
  const end = Math.min(to, now);
  const today = end === now;

  // Orders that held money at the end: made before it, and not yet ended then.
  const live = orders.rows(
    db,
    "x_user = ? AND createTime < ? AND (x_state IN ('OPEN', 'PENDING') OR closeTime >= ?)",
    userId,
    end,
    end,
  );
  const contracts = new Map<string, { key: string; level: number; step: number }>();
  const priceOf = (contract: string): number | undefined => {
    if (today) return ledger.quote(contract)?.last;
    let c = contracts.get(contract);
    if (!c) {
      c = db.prepare('SELECT key, level, step FROM contracts WHERE key = ?').get(contract) as typeof c;
      if (!c) return undefined;
      contracts.set(contract, c);
    }
    return priceAt(c, end);
  };
  let frozen = 0;
  let floating = 0;
  for (const r of live) {
    frozen += (r.x_held as number) ?? 0;
    if (r.x_state === 'PENDING' || r.x_state === 'PENDING_DONE') continue;
    const o = orders.json(r);
    const price = priceOf(o.contract as string);
    if (price !== undefined && price > 0) floating += closingPl(o, price);
  }
  const balance = balanceAt(db, userId, end);
  const closed = orders.all(
    db,
    "x_user = ? AND x_state = 'CLOSED' AND closeTime >= ? AND closeTime < ? ORDER BY closeTime DESC, x_row DESC",
    userId,
    from,
    end,
  );
  const flows = payments.rows(db, 'x_user = ? AND addTime >= ? AND addTime < ?', userId, from, end);
  const sumOf = (list: Record<string, unknown>[], key: string) =>
    round2(list.reduce((s, o) => s + ((o[key] as number) ?? 0), 0));
  const closeOrderProfit = sumOf(closed, 'plAmount');
  return {
    qsDay: day,
    // Equity: the free balance, what orders hold, and the floating result of the orders still open.
    availableMoney: round2(balance + frozen + floating),
    holdMoney: round2(balance),
    closeOrderProfit,
    holdOrderProfit: round2(floating),
    frozenAmount: round2(frozen),
    openingBalance: round2(balanceAt(db, userId, from)),
    closingBalance: round2(balance),
    rechargeAmount: sumOf(
      flows.filter((f) => f.x_type === 'RECHARGE'),
      'money',
    ),
    withdrawAmount: sumOf(
      flows.filter((f) => f.x_type === 'WITHDRAW'),
      'money',
    ),
    plAmount: closeOrderProfit,
    fee: sumOf(closed, 'fee'),
    orders: closed,
  };
}
