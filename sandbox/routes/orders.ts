import { randomBytes } from 'node:crypto';
import { dayStart, dayText, marketTime, monthStart } from '../core/clock';
import { DecimalUtil } from '../../src/utils/decimal_util';
import { seedOnce, type Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { bad, int, optText, pageOf, slice, text } from './input';
import { closingPl, digitsOf, ledgerOf, orderFigures, orderRecord } from './ledger';
import { consentRoute, placeOrder } from './order_entry';
import { simulatorOf } from './market';
import { priceAt } from './price_path';
import {
  DAY_MS,
  ensureUser,
  OTHER_MOBILE,
  required,
  route,
  seededRandom,
  userIdByMobile,
} from '../core/store';
import { coupons, deliveries, orders, products } from './tables';

// The user's orders (open, pending, closed, pending history) over the order ledger: placing,
// closing, cancelling, limit rates and the history, and the user's coupons. Delivery and retail are
// the delivery module's.

type Json = Record<string, unknown>;

const orderNum = (prefix: string, n: number, t: number) =>
  `${prefix}${dayText(t, 'plain')}${String(n).padStart(6, '0')}`;

/** A contract no seeded order is placed on: its order statistics and latest deals answer empty lists. */
export const QUIET_CONTRACT = 'NI';

const tradeProducts = (db: Db) => products.all(db, "x_kind = 'trade' ORDER BY x_sort");
const contractOf = (db: Db, contract: unknown) =>
  db.prepare('SELECT key, level, step, digits FROM contracts WHERE key = ?').get(contract) as {
    key: string;
    level: number;
    step: number;
    digits: number;
  };
/** The price path's price of a product's contract at a time, at the contract's digits. */
const pathPrice = (db: Db, p: Json, t: number) => {
  const c = contractOf(db, p.contract);
  return DecimalUtil.round(priceAt(c, t), c.digits);
};

/** A seeded user's coupons, in every status: order coupons of one copy of a product (face = deposit). */
const COUPONS = [
  {
    name: '20元白银订购券',
    face: 20,
    type: 1,
    scene: 1,
    contract: 'XAG',
    contractName: '白银',
    products: ['XAG-1'],
  },
  {
    name: '50元铝订购券',
    face: 50,
    type: 1,
    scene: 1,
    contract: 'AL',
    contractName: '铝',
    products: ['AL-1'],
  },
  {
    name: '提货抵扣券',
    face: 20,
    type: 2,
    scene: 2,
    contractName: '白银',
    products: ['XAG-1', 'XAG-2', 'XAG-3'],
  },
  {
    name: '150元黄金订购券',
    face: 150,
    type: 1,
    scene: 1,
    contract: 'XAU',
    contractName: '黄金',
    products: ['XAU-6'],
  },
];

const dayOf = (t: number) => dayText(t);

/**
 * The button text of a coupon by its status. A coupon not yet effective carries its usable text:
 * the card draws its button grey until then.
 */
export const BUTTON_TEXTS = { GIVED: '去使用', USED: '已使用', EXPIRED: '已过期' } as const;

/** An order cash coupon of gold products (the order scene); `extra` adds or replaces fields. */
export function goldCoupon(
  id: string,
  face: number,
  productIds: string[],
  now: number,
  extra: Json = {},
): Json {
  const names: Record<string, string> = { 'XAU-1': '黄金1克', 'XAU-4': '黄金1克' };
  const effective = (extra.effectiveTime as number | undefined) ?? now - 2 * DAY_MS;
  const expire = now + 30 * DAY_MS;
  return {
    couponId: id,
    couponName: `${face}元黄金订购券`,
    couponType: 1,
    faceValue: face,
    contractName: '黄金',
    contract: 'XAU',
    effectiveTime: effective,
    expireTime: expire,
    status: 'GIVED',
    sceneType: 1,
    productIds,
    productNames: productIds.map((p) => names[p] ?? p),
    hint: '可用',
    spValidDurationStr: `${dayOf(effective)}至${dayOf(expire)}`,
    // Backquoted spans are highlighted where the short line is shown.
    spValidDurationSimpleStr: `有效期至\`${dayOf(expire)}\``,
    spButtonStr: BUTTON_TEXTS.GIVED,
    popup: false,
    ...extra,
  };
}

/**
 * The order coupons of a kit, ids `<prefix>1`…: one that pays one copy of gold's 1-gram product,
 * one of the 200-yuan 1-gram deposit with fixed limits (loss 20 %, profit 50 %, loss at most 30 %),
 * and one that becomes valid tomorrow.
 */
export function goldOrderCoupons(prefix: string, now = Date.now()): Json[] {
  return [
    goldCoupon(`${prefix}1`, 100, ['XAU-1'], now),
    goldCoupon(`${prefix}2`, 200, ['XAU-4'], now, { stopLoss: 0.2, stopProfit: 0.5, lossTopRatio: 30 }),
    goldCoupon(`${prefix}3`, 100, ['XAU-1'], now, { effectiveTime: now + DAY_MS, hint: '明日生效' }),
  ];
}

/**
 * One coupon for each way a usable coupon is used, ids `<prefix>1`…: an order coupon of an operated
 * product with its contract; one without a contract whose product is not operated (its contract
 * cannot be found); a recharge coupon (scene 10); one that runs its own server event (the mall); and
 * one that becomes valid in a week.
 */
export function couponUseKit(prefix: string, now = Date.now()): Json[] {
  const {
    contract: _none,
    contractName: _noName,
    ...uncontracted
  } = goldCoupon(`${prefix}2`, 50, ['XAU-2'], now);
  return [
    goldCoupon(`${prefix}1`, 100, ['OP-XAU-1'], now, { couponName: '100元达人专享订购券' }),
    { ...uncontracted, couponName: '50元订购券' },
    goldCoupon(`${prefix}3`, 30, [], now, {
      couponName: '30元充值券',
      couponType: 4,
      sceneType: 10,
      contract: '',
      contractName: '',
      productNames: [],
      spButtonStr: '去充值',
    }),
    goldCoupon(`${prefix}4`, 20, ['XAU-1'], now, {
      couponName: '20元商城券',
      spButtonEvent: { event: 'router', eventName: 'coupon_mall', meta: { path: 'shop_page' } },
      spButtonStr: '去商城',
    }),
    goldCoupon(`${prefix}5`, 100, ['XAU-1'], now, {
      couponName: '100元下周订购券',
      effectiveTime: now + 7 * DAY_MS,
      hint: '下周生效',
    }),
  ];
}

/**
 * The wallet's cases, ids `<prefix>1`…: an effective order coupon of 1234 yuan with highlighted
 * validity spans; a coupon of scene 12 (listed with the cash coupons, used for nothing); a recharge
 * coupon (10); a pick-up coupon (2); a used and an expired order coupon, the expired one with its
 * effective time ahead; an order coupon valid tomorrow; one without a contract whose product is not
 * operated; and one whose status is written in lower case (listed nowhere).
 */
export function couponWalletKit(prefix: string, now = Date.now()): Json[] {
  const later = dayOf(now + 30 * DAY_MS);
  const {
    contract: _none,
    contractName: _noName,
    ...uncontracted
  } = goldCoupon(`${prefix}8`, 40, ['XAU-2'], now, { couponName: '40元无主订购券' });
  return [
    goldCoupon(`${prefix}1`, 1234, ['XAU-1'], now, {
      couponName: '1234元黄金订购券',
      spValidDurationStr: `\`${dayOf(now - 2 * DAY_MS)}\`至\`${later}\``,
    }),
    goldCoupon(`${prefix}2`, 12, [], now, {
      couponName: '12元会员券',
      sceneType: 12,
      contract: '',
      contractName: '全部合约',
    }),
    goldCoupon(`${prefix}3`, 30, [], now, {
      couponName: '30元充值券',
      couponType: 4,
      sceneType: 10,
      contract: '',
      contractName: '',
      spButtonStr: '去充值',
    }),
    goldCoupon(`${prefix}4`, 20, ['XAG-1'], now, {
      couponName: '20元提货券',
      couponType: 2,
      sceneType: 2,
      contract: 'XAG',
      contractName: '白银',
    }),
    goldCoupon(`${prefix}5`, 60, ['XAU-1'], now, {
      couponName: '60元已用券',
      status: 'USED',
      spButtonStr: '已使用',
    }),
    goldCoupon(`${prefix}6`, 70, ['XAU-1'], now, {
      couponName: '70元过期券',
      status: 'EXPIRED',
      effectiveTime: now + DAY_MS,
      spButtonStr: '已过期',
    }),
    goldCoupon(`${prefix}7`, 80, ['XAU-1'], now, { couponName: '80元明日券', effectiveTime: now + DAY_MS }),
    uncontracted,
    goldCoupon(`${prefix}9`, 90, ['XAU-1'], now, { couponName: '90元小写券', status: 'gived' }),
  ];
}

/** A seeded user's orders (each holding its money as the ledger would), coupons and deliveries. */
function seedUser(
  db: Db,
  userId: number,
  prefix: string,
  seed: number,
  scale: {
    open: { product: string; direction: 1 | 2; coupon?: Json }[];
    pending: { product: string; direction: 1 | 2; points: number }[];
    closed: number;
    pendingDone: number;
  },
) {
  const rnd = seededRandom(seed);
  const list = tradeProducts(db);
  const byId = (id: string) => list.find((p) => p.productId === id)!;
  const now = Date.now();
  let n = 1;
  // The order history draws on every contract but the quiet one, whose market lists stay empty.
  const history = list.filter((p) => p.contract !== QUIET_CONTRACT);
  const pick = () => history[Math.floor(rnd() * history.length)];
  // Past prices near the path, so that history and statements look like the chart.
  const noisy = (p: Json, t: number) => {
    const c = contractOf(db, p.contract);
    return DecimalUtil.round(priceAt(c, t) + (rnd() - 0.5) * c.step * 20, c.digits);
  };
  const record = (p: Json, t: number, extra: Partial<Parameters<typeof orderRecord>[2]> = {}) =>
    orderRecord(db, p, {
      num: orderNum(prefix, n++, t),
      direction: rnd() < 0.55 ? 2 : 1,
      number: 1 + Math.floor(rnd() * 5),
      createPrice: noisy(p, t),
      createTime: t,
      // Limits wide enough that the price path never reaches them: seeded orders stay open.
      topRatio: [100, 150, 200][Math.floor(rnd() * 3)],
      bottomRatio: [50, 60, 80][Math.floor(rnd() * 3)],
      overnightFlag: 1,
      placeOrderMode: 'major',
      ...extra,
    });
  const heldOf = (o: Json, p: Json) => (o.couponFlag === 1 ? 0 : orderFigures(p, o.number as number).held);
  scale.open.forEach((item, i) => {
    const p = byId(item.product);
    const t = now - (i + 1) * 5 * 3600_000 - Math.floor(rnd() * 3600_000);
    const o = record(p, t, {
      direction: item.direction,
      createPrice: pathPrice(db, p, t),
      ...(item.coupon ? { coupon: item.coupon, number: 1, overnightFlag: 0 } : {}),
    });
    orders.insert(db, o, { user: userId, state: 'OPEN', held: heldOf(o, p) });
  });
  for (const item of scale.pending) {
    const p = byId(item.product);
    const t = now - Math.floor(rnd() * DAY_MS);
    // Far enough from the path (6 %) that a seeded pending order never fills by itself.
    const limit = DecimalUtil.round(
      pathPrice(db, p, now) * (item.direction === 2 ? 0.94 : 1.06),
      digitsOf(db, p.contract),
    );
    const o = record(p, t, { direction: item.direction, createPrice: limit });
    orders.insert(
      db,
      {
        ...o,
        isLimitOrder: true,
        limitPrice: limit,
        floatPoint: item.points,
        topPoint: 50,
        bottomPoint: 50,
        orderStatus: 0,
      },
      { user: userId, state: 'PENDING', held: heldOf(o, p) },
    );
  }
  for (let i = 0; i < scale.closed; i++) {
    const p = pick();
    const t = now - Math.floor((i / scale.closed) * 75 * DAY_MS) - 2 * 3600_000;
    const o = record(p, t);
    const closeTime = t + Math.floor(rnd() * 8 * 3600_000) + 60_000;
    const closePrice = noisy(p, closeTime);
    const plAmount = closingPl(o, closePrice);
    const amount = o.amount as number;
    const orderType =
      plAmount >= (amount * (o.topRatio as number)) / 100
        ? 2
        : plAmount <= (-amount * (o.bottomRatio as number)) / 100
          ? 3
          : 1;
    orders.insert(
      db,
      {
        ...o,
        orderType,
        orderStatus: 3,
        closePrice,
        actualClosePrice: closePrice,
        closeTime,
        closeQuoteTime: closeTime,
        closeQuoteReceiveTime: closeTime,
        plAmount,
        plRatioText: `${DecimalUtil.toFixed((plAmount / amount) * 100, 2)}%`,
        canEditProfitAndLossLimit: false,
      },
      { user: userId, state: 'CLOSED', held: heldOf(o, p) },
    );
  }
  for (let i = 0; i < scale.pendingDone; i++) {
    const p = pick();
    const t = now - Math.floor((i / scale.pendingDone) * 90 * DAY_MS) - 3600_000;
    const o = record(p, t);
    const filled = i % 3 === 0;
    orders.insert(
      db,
      {
        ...o,
        isLimitOrder: true,
        limitPrice: o.createPrice,
        floatPoint: 3,
        topPoint: 50,
        bottomPoint: 50,
        orderType: filled ? 1 : 2,
        orderStatus: filled ? 2 : 4,
        orderTypeText: filled ? '已成交' : '已撤销',
        closeTime: t + Math.floor(rnd() * 6 * 3600_000) + 60_000,
      },
      { user: userId, state: 'PENDING_DONE', held: heldOf(o, p) },
    );
  }
  // Coupons of every status.
  COUPONS.forEach((c, i) => {
    for (let k = 0; k < 3; k++) {
      const status = (['GIVED', 'USED', 'EXPIRED'] as const)[k];
      const start = now - (k + 1) * 10 * DAY_MS;
      coupons.insert(
        db,
        {
          couponId: `${prefix}C${i}${k}`,
          couponName: c.name,
          couponType: c.type,
          faceValue: c.face,
          ...(c.contract ? { contract: c.contract } : {}),
          contractName: c.contractName,
          effectiveTime: start,
          expireTime: status === 'EXPIRED' ? now - DAY_MS : now + 30 * DAY_MS,
          status,
          sceneType: c.scene,
          productIds: c.products,
          productNames: c.products.map((id) => byId(id).productName as string),
          hint: status === 'GIVED' ? '可用' : status === 'USED' ? '已使用' : '已过期',
          spValidDurationStr: `有效期至${dayOf(status === 'EXPIRED' ? now - DAY_MS : now + 30 * DAY_MS)}`,
          spButtonStr: BUTTON_TEXTS[status],
          popup: false,
        },
        { user: userId },
      );
    }
  });
}

function seed(db: Db): void {
  const now = Date.now();
  const demo = userIdByMobile(db, DEMO_MOBILE);
  if (demo !== undefined) {
    const used = {
      ...goldCoupon('OCX0', 100, ['XAU-1'], now),
      status: 'USED',
      hint: '已使用',
      spButtonStr: BUTTON_TEXTS.USED,
    };
    coupons.insert(db, used, { user: demo });
    for (const c of goldOrderCoupons('OCX', now)) coupons.insert(db, c, { user: demo });
    seedUser(db, demo, 'O', 7, {
      // The first is deliverable, so that delivery has something to price.
      open: [
        { product: 'XAG-2', direction: 2 },
        { product: 'XAU-1', direction: 2 },
        { product: 'XAU-2', direction: 1 },
        { product: 'XAU-1', direction: 2, coupon: used },
        { product: 'CU-2', direction: 1 },
      ],
      pending: [
        { product: 'XAU-1', direction: 2, points: 3 },
        { product: 'XAG-2', direction: 1, points: 5 },
      ],
      closed: 64,
      pendingDone: 30,
    });
  }
  const other = ensureUser(db, OTHER_MOBILE, '王女士');
  seedUser(db, other, 'Q', 9, {
    open: [
      { product: 'XAG-1', direction: 2 },
      { product: 'AL-2', direction: 1 },
      { product: 'XAU-1', direction: 2 },
    ],
    pending: [{ product: 'XAU-2', direction: 2, points: 2 }],
    closed: 12,
    pendingDone: 4,
  });
}

/**
 * The coupon-use kit of both demo accounts, as a module of its own: seeds run once per database and
 * module, so an existing database gets the kit at its next start too.
 */
export const couponUsesModule: SandboxModule = {
  name: 'coupon_uses',
  seed(db: Db) {
    const now = Date.now();
    const accounts: [number | undefined, string][] = [
      [userIdByMobile(db, DEMO_MOBILE), 'UCX'],
      [ensureUser(db, OTHER_MOBILE, '王女士'), 'UCQ'],
    ];
    for (const [user, prefix] of accounts) {
      if (user === undefined) continue;
      for (const c of couponUseKit(prefix, now)) coupons.insert(db, c, { user });
    }
  },
  register() {},
};

// ---- ownership ----

/** The user's order with that number in one of the states; any other user's order is "not found". */
function ownOrder(ctx: ApiContext, states: string[]): { row: Json; json: Json } {
  const num = orderNumOf(ctx.data);
  const row = ledgerOf(ctx.sandbox).ownRow(ctx.user!.id, num);
  if (!states.includes(row.x_state as string)) throw new BusinessError('ORDER_FINISHED', '订单已结束');
  return { row, json: orders.json(row) };
}

const orderNumOf = (d: Json) =>
  text(d, 'orderNum', { max: 40, pattern: /^[A-Za-z0-9_-]+$/, label: '订单号' });

const ratio = (d: Json, key: string, min: number, max: number): number | undefined => {
  const v = d[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`参数错误：${key}`);
  if (v < min || v > max) throw bad(`${key === 'topRatio' ? '止盈' : '止损'}比例需在${min}%-${max}%之间`);
  return v;
};

// ---- module ----

export const ordersModule: SandboxModule = {
  name: 'orders',
  schema: [
    orders.schema(),
    deliveries.schema(),
    coupons.schema(),
    `CREATE TABLE IF NOT EXISTS order_numbers (
       user_id INTEGER NOT NULL, order_number TEXT NOT NULL, support_number TEXT NOT NULL, at INTEGER NOT NULL,
       PRIMARY KEY (user_id, order_number));`,
  ].join('\n'),
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    orders.migrate(db);
    // A database seeded before every coupon carried its button text gets the texts once.
    seedOnce(db, 'coupons:button-texts', (d) => {
      for (const [status, text] of Object.entries(BUTTON_TEXTS))
        coupons.update(d, { spButtonStr: text }, `status = ? AND COALESCE("spButtonStr", '') = ''`, status);
    });
    db.exec(`CREATE INDEX IF NOT EXISTS orders_user_state ON orders (x_user, x_state);
      CREATE INDEX IF NOT EXISTS orders_num ON orders ("orderNum");
      CREATE INDEX IF NOT EXISTS orders_request ON orders (x_user, x_request);`);
    const ledger = ledgerOf(sandbox);
    ledger.reload();
    simulatorOf(sandbox).onQuote((q) => ledger.onQuote(q));

    route(
      sandbox,
      '/api/order/oauth/generateNum',
      (ctx) => {
        const now = Date.now();
        const orderNumber = `N${now}${randomBytes(3).toString('hex')}`;
        const supportNumber = `S${now}${randomBytes(3).toString('hex')}`;
        db.prepare('DELETE FROM order_numbers WHERE at < ?').run(now - DAY_MS);
        db.prepare(
          'INSERT INTO order_numbers (user_id, order_number, support_number, at) VALUES (?, ?, ?, ?)',
        ).run(ctx.user!.id, orderNumber, supportNumber, now);
        return { orderNumber, supportNumber };
      },
      required,
    );

    route(sandbox, '/api/order/oauth/sync/create2', (ctx) => placeOrder(ctx, false), required);
    route(sandbox, '/api/order/oauth/sync/createLimitOrder', (ctx) => placeOrder(ctx, true), required);
    consentRoute(sandbox);

    const list = (ctx: ApiContext, state: string) =>
      orders.all(db, 'x_user = ? AND x_state = ? ORDER BY createTime DESC, x_row DESC', ctx.user!.id, state);
    route(sandbox, '/api/order/oauth/query3', (ctx) => list(ctx, 'OPEN'), required);
    route(sandbox, '/api/order/oauth/limitOrder/query', (ctx) => list(ctx, 'PENDING'), required);

    route(
      sandbox,
      '/api/order/oauth/sync/close',
      (ctx) => {
        ledger.close(ctx.user!.id, orderNumOf(ctx.data));
        return null;
      },
      required,
    );
    route(
      sandbox,
      '/api/order/oauth/sync/cancelLimitOrder',
      (ctx) => {
        ledger.cancel(ctx.user!.id, orderNumOf(ctx.data));
        return null;
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/limitrate/query',
      (ctx) => {
        const { json: o } = ownOrder(ctx, ['OPEN']);
        const p = products.one(db, 'productId = ?', o.productId) ?? {};
        return {
          orderNum: o.orderNum,
          contract: o.contract,
          direction: o.direction,
          createPrice: o.createPrice,
          amount: o.amount,
          number: o.number,
          plRatio: o.plRatio,
          topRatio: o.topRatio,
          topPrice: o.topPrice,
          bottomRatio: o.bottomRatio,
          bottomPrice: o.bottomPrice,
          minProfitLimitRate: o.minProfitLimitRate,
          maxProfitLimitRate: o.maxProfitLimitRate,
          minLossLimitRate: o.minLossLimitRate,
          maxLossLimitRate: o.maxLossLimitRate,
          spStep: p.spStep ?? 5,
          spLossDivisions: p.spLossDivisions ?? 10,
          spProfitDivisions: p.spProfitDivisions ?? 10,
        };
      },
      required,
    );

    const limitUpdate = (key: 'topRatio' | 'bottomRatio') => (ctx: ApiContext) => {
      const num = orderNumOf(ctx.data);
      if (ctx.data.limitType !== 2) throw bad('参数错误：limitType');
      const value = ratio(ctx.data, key, -Infinity, Infinity);
      if (value === undefined) throw bad(key === 'topRatio' ? '请设置止盈比例' : '请设置止损比例');
      ledger.setLimit(ctx.user!.id, num, key, value);
      return null;
    };
    route(sandbox, '/api/order/oauth/top/limit/update', limitUpdate('topRatio'), required);
    route(sandbox, '/api/order/oauth/bottom/limit/update', limitUpdate('bottomRatio'), required);

    const anyState = ['OPEN', 'PENDING', 'CLOSED', 'PENDING_DONE'];
    route(sandbox, '/api/order/oauth/detail/query', (ctx) => ownOrder(ctx, anyState).json, required);
    route(sandbox, '/api/order/oauth/queryNum', (ctx) => ownOrder(ctx, anyState).json, required);

    route(
      sandbox,
      '/api/order/oauth/history/queryOurs',
      (ctx) => {
        const d = ctx.data;
        const page = pageOf(d, 20);
        const type = optText(d, 'queryType', { max: 16 });
        if (type !== undefined && !['tradingDay', 'month', 'all', ''].includes(type))
          throw bad('参数错误：queryType');
        const date = optText(d, 'queryDate', { max: 15, pattern: /^\d{1,15}$/ });
        const at = date ? Number(date) : Date.now();
        let from = 0;
        let to = Number.MAX_SAFE_INTEGER;
        if (type === 'tradingDay') {
          from = dayStart(at);
          to = dayStart(at, 1);
        } else if (type === 'month') {
          from = monthStart(at);
          to = monthStart(at, 1);
        }
        const all = orders.all(
          db,
          "x_user = ? AND x_state = 'CLOSED' AND closeTime >= ? AND closeTime < ? ORDER BY closeTime DESC, x_row DESC",
          ctx.user!.id,
          from,
          to,
        );
        return { rows: slice(all, page), total: all.length, currentPage: page.page, pageSize: page.size };
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/limitOrder/history/query',
      (ctx) => {
        const page = pageOf(ctx.data, 20);
        const month = optText(ctx.data, 'month', { max: 6, pattern: /^\d{4}(0[1-9]|1[0-2])$/ });
        // Ended pending orders, newest end first; a month is the month in which they ended.
        let all = orders.all(
          db,
          "x_user = ? AND x_state = 'PENDING_DONE' ORDER BY closeTime DESC, x_row DESC",
          ctx.user!.id,
        );
        if (month) {
          const from = marketTime(Number(month.slice(0, 4)), Number(month.slice(4)), 1);
          const to = monthStart(from, 1);
          all = all.filter((o) => (o.closeTime as number) >= from && (o.closeTime as number) < to);
        }
        return { rows: slice(all, page), total: all.length, currentPage: page.page, pageSize: page.size };
      },
      required,
    );

    const STATUS = ['GIVED', 'USED', 'EXPIRED'];
    route(
      sandbox,
      '/api/coupon/oauth/query',
      (ctx) => {
        const status = STATUS[int(ctx.data, 'status', { min: 0, max: 2, label: '状态' })];
        return coupons.all(db, 'x_user = ? AND status = ? ORDER BY expireTime DESC', ctx.user!.id, status);
      },
      required,
    );
  },
};
