import { newbieCoupon } from './activity_orders';
import type { Db } from '../core/db';
import type { Sandbox, SandboxModule } from '../core/module';
import { DecimalUtil } from '../../src/utils/decimal_util';
import {
  digitsOf,
  fundAccount,
  ledgerOf,
  moveFunds,
  newOrderNum,
  orderFigures,
  orderRecord,
  pendingRecord,
} from './ledger';
import { addExp, addPoints, growth } from './levels';
import { simulatorOf } from './market';
import { couponUseKit, couponWalletKit, goldOrderCoupons } from './orders';
import { ensureUser, notFound, userIdByMobile } from '../core/store';
import { coupons, products } from './tables';

// Test-mode hooks for prices and accounts (registered in test mode alone; bodies are {"data": {…}}
// without envelope or sign, answers the usual {"code", "message", "data"}):
//
// POST /api/__test/quote/set  {"contract": "XAU", "last": 612.5, "flag": 1}
//   Pins the contract's quote at `last` (at the contract's digits), open (`flag` 1, the default) or
//   closed (0), publishes it at once and runs the ledger on it (limits, pending fills). The contract
//   stays pinned until {"contract": "XAU", "release": true}. Answers the quote. For the sandbox's
//   own tests: end-to-end tests share one sandbox and never pin prices.
//
// POST /api/__test/user/prepare  {"mobile": "13700001234", "balance": 5000, "points": 300, "exp": 5000, "coupons": "order"}
//   Makes the number a user (created when new; sign in with an SMS code as usual) and sets what is
//   given: `balance` the free balance (one recharge record of the difference), `points` the points
//   (one record of the difference), `coupons` a kit of coupons added ("order": three gold order
//   coupons, see `goldOrderCoupons`; "uses": one coupon per way of using it, see `couponUseKit`;
//   "wallet": the wallet's cases, see `couponWalletKit`; "newbie": one zero-cost coupon of the
//   newcomers' operated product, see `newbieCoupon`).
//   Answers {"userId", "mobile", "balance", "points", "coupons": [ids added]}. Use a fresh number
//   per test. Other modules add steps with `addPrepareStep(key,
//   step)`: a step runs when the request has its key, in the order the steps were added, inside the
//   request's one transaction, and its answer is returned under the same key; a step that writes
//   orders places them through the ledger (`ledgerOf(sandbox).place`) so that quotes see them.
//   "orders": [{"productId": "XAU-1", "direction": 2, "number"?: 1, "coupon"?: true,
//               "floatPoint"?: 3, "topRatio"?: 300, "bottomRatio"?: 90}]
//     places the user's own orders after the other steps, each holding its money as an order does:
//     open at the latest price, or with "floatPoint" (whole points) pending 6 % away from it so that
//     it never fills; "coupon" pays it with a coupon made for it. The default limits are wide enough
//     that quotes never close it. Answers the order numbers in the order given.

type Json = Record<string, unknown>;

export type PrepareStep = (
  ctx: { sandbox: Sandbox; db: Db; userId: number; mobile: string },
  value: unknown,
) => unknown;

const steps: [string, PrepareStep][] = [];

/** Adds a step of "/api/__test/user/prepare" for requests that carry `key`. */
export function addPrepareStep(key: string, step: PrepareStep): void {
  if (steps.some(([k]) => k === key)) throw new Error(`prepare step "${key}" exists`);
  steps.push([key, step]);
}

class HookError extends Error {}

const finite = (v: unknown, what: string, min = 0): number => {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min)
    throw new HookError(`${what}: a number ≥ ${min}`);
  return v;
};

/** Coupon kits: name → coupons made for a user (ids unique per user). */
const COUPON_KITS: Record<string, (prefix: string) => Json[]> = {
  order: (prefix) => goldOrderCoupons(prefix),
  uses: (prefix) => couponUseKit(prefix),
  wallet: (prefix) => couponWalletKit(prefix),
  newbie: (prefix) => [newbieCoupon(`${prefix}1`)],
};

addPrepareStep('balance', ({ db, userId }, value) => {
  const target = finite(value, 'balance');
  const { balance } = fundAccount(db, userId);
  const credit = target - balance;
  moveFunds(db, userId, {
    credit,
    frozen: 0,
    type: 'RECHARGE',
    desc: '充值',
    ref: `T${userId}${Date.now()}`,
  });
  return fundAccount(db, userId).balance;
});

addPrepareStep('points', ({ db, userId }, value) => {
  const target = finite(value, 'points');
  if (!Number.isInteger(target)) throw new HookError('points: a whole number');
  const delta = target - growth(db, userId).points;
  if (delta !== 0) addPoints(db, userId, delta, '测试积分');
  return growth(db, userId).points;
});

addPrepareStep('exp', ({ db, userId }, value) => {
  const target = finite(value, 'exp');
  if (!Number.isInteger(target)) throw new HookError('exp: a whole number');
  const delta = target - growth(db, userId).exp;
  if (delta !== 0) addExp(db, userId, delta, '测试经验');
  return growth(db, userId).exp;
});

/** A coupon kit of another module (it cannot be imported here without a cycle). */
export function addCouponKit(name: string, kit: (prefix: string) => Json[]): void {
  COUPON_KITS[name] = kit;
}

addPrepareStep('coupons', ({ db, userId }, value) => {
  const kit = typeof value === 'string' ? COUPON_KITS[value] : undefined;
  if (!kit) throw new HookError(`coupons: one of ${Object.keys(COUPON_KITS).join(', ')}`);
  const taken = coupons.count(db, 'x_user = ?', userId);
  const made = kit(`T${userId}-${taken}-`);
  for (const c of made) coupons.insert(db, c, { user: userId });
  return made.map((c) => c.couponId);
});

/** What a test asks of one order of its own user. */
interface TestOrderSpec {
  productId: string;
  direction: 1 | 2;
  number: number;
  /** Paid with a coupon made for it (used at once): nothing held, no fee. */
  coupon: boolean;
  /** A pending order 6 % away from the latest price, with these float points. */
  floatPoint?: number;
  topRatio: number;
  bottomRatio: number;
}

/** Places one order as the ledger places it, at the contract's latest price, holding its money. */
function placeTestOrder(sandbox: Sandbox, userId: number, spec: TestOrderSpec): string {
  const db = sandbox.db;
  const p = products.one(db, "x_kind = 'trade' AND productId = ?", spec.productId);
  if (!p) throw notFound('商品');
  const last = simulatorOf(sandbox).quote(p.contract as string)?.last;
  if (!last) throw new HookError(`orders: no price of ${p.contract as string} yet`);
  const now = Date.now();
  const pending = spec.floatPoint !== undefined;
  const limitPrice = DecimalUtil.round(last * (spec.direction === 2 ? 0.94 : 1.06), digitsOf(db, p.contract));
  const num = newOrderNum(now);
  let coupon: Json | undefined;
  if (spec.coupon) {
    coupon = {
      couponId: `T${num}`,
      couponName: '测试订购券',
      couponType: 1,
      faceValue: p.price,
      effectiveTime: now,
      expireTime: now + 86_400_000,
      status: 'USED',
      sceneType: 1,
      productIds: [spec.productId],
      hint: '已使用',
    };
    coupons.insert(db, coupon, { user: userId });
  }
  const record = orderRecord(db, p, {
    num,
    direction: spec.direction,
    number: spec.number,
    createPrice: pending ? limitPrice : last,
    createTime: now,
    topRatio: spec.topRatio,
    bottomRatio: spec.bottomRatio,
    placeOrderMode: 'speed',
    coupon,
  });
  ledgerOf(sandbox).place(userId, pending ? pendingRecord(record, limitPrice, spec.floatPoint!) : record, {
    pending,
    held: coupon ? 0 : orderFigures(p, spec.number).held,
  });
  return num;
}

const ORDER_KEYS = new Set([
  'productId',
  'direction',
  'number',
  'coupon',
  'floatPoint',
  'topRatio',
  'bottomRatio',
]);

function orderSpec(value: unknown, i: number): TestOrderSpec {
  const at = `orders[${i}]`;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HookError(`${at}: a map`);
  const o = value as Json;
  const unknown = Object.keys(o).find((k) => !ORDER_KEYS.has(k));
  if (unknown) throw new HookError(`${at}: unknown key "${unknown}"`);
  if (typeof o.productId !== 'string' || o.productId === '')
    throw new HookError(`${at}.productId: a product`);
  if (o.direction !== 1 && o.direction !== 2) throw new HookError(`${at}.direction: 1 or 2`);
  const whole = (v: unknown, what: string, fallback: number, min: number) => {
    if (v === undefined || v === null) return fallback;
    if (!Number.isInteger(v) || (v as number) < min)
      throw new HookError(`${at}.${what}: a whole number ≥ ${min}`);
    return v as number;
  };
  const floatPoint =
    o.floatPoint === undefined || o.floatPoint === null ? undefined : whole(o.floatPoint, 'floatPoint', 0, 0);
  if (o.coupon === true && floatPoint !== undefined)
    throw new HookError(`${at}: a pending order takes no coupon`);
  return {
    productId: o.productId,
    direction: o.direction,
    number: whole(o.number, 'number', 1, 1),
    coupon: o.coupon === true,
    floatPoint,
    topRatio: whole(o.topRatio, 'topRatio', 300, 1),
    bottomRatio: whole(o.bottomRatio, 'bottomRatio', 90, 1),
  };
}

addPrepareStep('orders', ({ sandbox, userId }, value) => {
  if (!Array.isArray(value)) throw new HookError('orders: a list');
  const specs = value.map(orderSpec);
  return specs.map((spec) => placeTestOrder(sandbox, userId, spec));
});

export const testHooksModule: SandboxModule = {
  name: 'test_hooks',
  register(sandbox) {
    if (!sandbox.settings.testMode) return;
    const { db } = sandbox;

    sandbox.api(
      '/api/__test/quote/set',
      ({ data }) => {
        const sim = simulatorOf(sandbox);
        if (typeof data.contract !== 'string' || !sim.quote(data.contract))
          return {
            code: 'PARAM_ERROR',
            message: 'contract: a known contract',
            successMessage: '',
            data: null,
          };
        if (data.release === true) return { released: sim.release(data.contract) };
        try {
          const last = finite(data.last, 'last', Number.MIN_VALUE);
          const flag = data.flag === undefined || data.flag === null ? 1 : data.flag;
          if (flag !== 0 && flag !== 1) throw new HookError('flag: 0 or 1');
          return sim.pin(data.contract, last, flag);
        } catch (e) {
          if (e instanceof HookError)
            return { code: 'PARAM_ERROR', message: e.message, successMessage: '', data: null };
          throw e;
        }
      },
      { raw: true, auth: 'none' },
    );

    sandbox.api(
      '/api/__test/user/prepare',
      ({ data }) => {
        const mobile = data.mobile;
        if (typeof mobile !== 'string' || !/^1[3-9]\d{9}$/.test(mobile))
          return { code: 'PARAM_ERROR', message: 'mobile: a mobile number', successMessage: '', data: null };
        try {
          return ledgerOf(sandbox).tx(() => {
            const userId = userIdByMobile(db, mobile) ?? ensureUser(db, mobile, `测试${mobile.slice(-4)}`);
            const out: Json = { userId, mobile };
            for (const [key, step] of steps) {
              if (data[key] !== undefined && data[key] !== null)
                out[key] = step({ sandbox, db, userId, mobile }, data[key]);
            }
            out.balance ??= fundAccount(db, userId).balance;
            out.points ??= growth(db, userId).points;
            return out;
          });
        } catch (e) {
          if (e instanceof HookError)
            return { code: 'PARAM_ERROR', message: e.message, successMessage: '', data: null };
          throw e;
        }
      },
      { raw: true, auth: 'none' },
    );
  },
};
