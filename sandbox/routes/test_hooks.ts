import type { Db } from '../db';
import type { Sandbox, SandboxModule } from '../server';
import { fundAccount, ledgerOf, moveFunds } from './ledger';
import { addPoints, growth } from './levels';
import { simulatorOf } from './market';
import { couponUseKit, goldOrderCoupons } from './orders';
import { ensureUser, userIdByMobile } from './store';
import { coupons } from './tables';

// Test-mode hooks for prices and accounts (registered in test mode alone; bodies are {"data": {…}}
// without envelope or sign, answers the usual {"code", "message", "data"}):
//
// POST /api/__test/quote/set  {"contract": "XAU", "last": 612.5, "flag": 1}
//   Pins the contract's quote at `last` (at the contract's digits), open (`flag` 1, the default) or
//   closed (0), publishes it at once and runs the ledger on it (limits, pending fills). The contract
//   stays pinned until {"contract": "XAU", "release": true}. Answers the quote. For the sandbox's
//   own tests: end-to-end tests share one sandbox and never pin prices.
//
// POST /api/__test/user/prepare  {"mobile": "13700001234", "balance": 5000, "points": 300, "coupons": "order"}
//   Makes the number a user (created when new; sign in with an SMS code as usual) and sets what is
//   given: `balance` the free balance (one recharge record of the difference), `points` the points
//   (one record of the difference), `coupons` a kit of coupons added ("order": three gold order
//   coupons, see `goldOrderCoupons`; "uses": one coupon per way of using it, see `couponUseKit`).
//   Answers {"userId", "mobile", "balance", "points", "coupons": [ids added]}. Use a fresh number
//   per test. Other modules add steps with `addPrepareStep(key,
//   step)`: a step runs when the request has its key, in the order the steps were added, inside the
//   request's one transaction, and its answer is returned under the same key; a step that writes
//   orders places them through the ledger (`ledgerOf(sandbox).place`) so that quotes see them.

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

addPrepareStep('coupons', ({ db, userId }, value) => {
  const kit = typeof value === 'string' ? COUPON_KITS[value] : undefined;
  if (!kit) throw new HookError(`coupons: one of ${Object.keys(COUPON_KITS).join(', ')}`);
  const taken = coupons.count(db, 'x_user = ?', userId);
  const made = kit(`T${userId}-${taken}-`);
  for (const c of made) coupons.insert(db, c, { user: userId });
  return made.map((c) => c.couponId);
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
