import { randomBytes } from 'node:crypto';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../db';
import { BusinessError, notOpen } from '../envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../server';
import { DEMO_MOBILE } from './accounts';
import { bad, int, MOBILE, oneOf, optInt, optText, pageOf, slice, text } from './input';
import {
  DAY_MS,
  ensureUser,
  notFound,
  OTHER_MOBILE,
  required,
  route,
  seededRandom,
  userIdByMobile,
} from './store';
import { coupons, deliveries, orders, products } from './tables';

// The user's orders (open, pending, closed, pending history), their limit rates, delivery and
// retail pricing, deliveries and coupons. Placing, closing, cancelling, delivery and retail are
// checked and then refused as not yet open: their server side comes with their screens.

type Json = Record<string, unknown>;

const orderNum = (prefix: string, n: number, t: number) =>
  `${prefix}${new Date(t).toISOString().slice(0, 10).replaceAll('-', '')}${String(n).padStart(6, '0')}`;

interface Product {
  productId: string;
  productCode: string;
  productName: string;
  contract: string;
  price: number;
  plRatio: number;
  fee: number;
  productPic: string;
  productWeight: string;
  deliveryFlag?: number;
  spMinLossLimitRate: number;
  spMaxLossLimitRate: number;
  spMinProfitLimitRate: number;
  spMaxProfitLimitRate: number;
}

const tradeProducts = (db: Db) =>
  products.all(db, "x_kind = 'trade' ORDER BY x_sort") as unknown as Product[];
const digitsOf = (db: Db, contract: string) =>
  (db.prepare('SELECT digits FROM contracts WHERE key = ?').get(contract) as { digits: number } | undefined)
    ?.digits ?? 0;
const levelOf = (db: Db, contract: string) =>
  db.prepare('SELECT level, step FROM contracts WHERE key = ?').get(contract) as {
    level: number;
    step: number;
  };

/** An order record of a product: limit prices and the profit follow from the product's figures. */
function orderJson(
  db: Db,
  p: Product,
  o: {
    num: string;
    direction: 1 | 2;
    number: number;
    createPrice: number;
    createTime: number;
    topRatio: number;
    bottomRatio: number;
    couponId?: string;
  },
): Json {
  const digits = digitsOf(db, p.contract);
  const amount = DecimalUtil.round(p.price * o.number, 2);
  const sign = o.direction === 2 ? 1 : -1;
  const perPoint = p.plRatio * o.number;
  const move = (ratio: number) => (amount * ratio) / 100 / perPoint;
  return {
    orderNum: o.num,
    orderNumber: o.num,
    supportNumber: `S${o.num.slice(1)}`,
    orderTypeText: o.direction === 2 ? '看涨' : '看跌',
    orderStatus: 1,
    orderType: 0,
    productId: p.productId,
    productCode: p.productCode,
    productName: p.productName,
    spOrderProductName: p.productName,
    name: p.productName,
    productPic: p.productPic,
    productWeight: p.productWeight,
    contract: p.contract,
    direction: o.direction,
    createPrice: o.createPrice,
    createTime: o.createTime,
    createQuoteTime: o.createTime,
    createQuoteReceiveTime: o.createTime,
    amount,
    fee: DecimalUtil.round(p.fee * o.number, 2),
    number: o.number,
    couponFlag: o.couponId ? 1 : 0,
    ...(o.couponId ? { couponId: o.couponId, couponName: '10元订购券', couponType: 1 } : {}),
    limitType: 2,
    plRatio: p.plRatio,
    topRatio: o.topRatio,
    topPrice: DecimalUtil.round(o.createPrice + sign * move(o.topRatio), digits),
    bottomRatio: o.bottomRatio,
    bottomPrice: DecimalUtil.round(o.createPrice - sign * move(o.bottomRatio), digits),
    overnightFlag: 1,
    overnightSwitch: 1,
    placeOrderMode: 'major',
    canEditProfitAndLossLimit: true,
    minLossLimitRate: p.spMinLossLimitRate,
    maxLossLimitRate: p.spMaxLossLimitRate,
    minProfitLimitRate: p.spMinProfitLimitRate,
    maxProfitLimitRate: p.spMaxProfitLimitRate,
    lateDays: 0,
    lateFee: 0,
    isLimitOrder: false,
  };
}

function closed(order: Json, p: Product, closePrice: number, closeTime: number): Json {
  const sign = order.direction === 2 ? 1 : -1;
  const plAmount = DecimalUtil.round(
    sign * (closePrice - (order.createPrice as number)) * p.plRatio * (order.number as number),
    2,
  );
  return {
    ...order,
    orderType: 3,
    orderStatus: 3,
    closePrice,
    actualClosePrice: closePrice,
    closeTime,
    closeQuoteTime: closeTime,
    closeQuoteReceiveTime: closeTime,
    plAmount,
    plRatioText: `${DecimalUtil.toFixed((plAmount / (order.amount as number)) * 100, 2)}%`,
    canEditProfitAndLossLimit: false,
  };
}

const COUPONS = [
  { name: '10元订购券', face: 10, type: 1, scene: 1 },
  { name: '50元订购券', face: 50, type: 1, scene: 1 },
  { name: '提货抵扣券', face: 20, type: 2, scene: 2 },
  { name: '手续费减免券', face: 5, type: 3, scene: 1 },
];

function seedUser(
  db: Db,
  userId: number,
  prefix: string,
  seed: number,
  scale: { open: number; pending: number; closed: number; pendingDone: number },
) {
  const rnd = seededRandom(seed);
  const list = tradeProducts(db);
  const now = Date.now();
  let n = 1;
  const pick = () => list[Math.floor(rnd() * list.length)];
  const price = (p: Product, t: number) => {
    const { level, step } = levelOf(db, p.contract);
    return DecimalUtil.round(
      level + (rnd() - 0.5) * step * 60 + Math.sin(t / 9e7) * step * 20,
      digitsOf(db, p.contract),
    );
  };
  const place = (p: Product, t: number, extra: Partial<{ couponId: string }> = {}) =>
    orderJson(db, p, {
      num: orderNum(prefix, n++, t),
      direction: rnd() < 0.55 ? 2 : 1,
      number: 1 + Math.floor(rnd() * 5),
      createPrice: price(p, t),
      createTime: t,
      topRatio: [50, 100, 150, 200][Math.floor(rnd() * 4)],
      bottomRatio: [20, 30, 50, 80][Math.floor(rnd() * 4)],
      ...extra,
    });
  // The first open order is of a deliverable product, so that delivery has something to price.
  const deliverable = list.find((p) => p.deliveryFlag === 1) ?? list[0];
  for (let i = 0; i < scale.open; i++) {
    const t = now - Math.floor(rnd() * 3 * DAY_MS);
    orders.insert(db, place(i === 0 ? deliverable : pick(), t), { user: userId, state: 'OPEN' });
  }
  for (let i = 0; i < scale.pending; i++) {
    const p = pick();
    const t = now - Math.floor(rnd() * DAY_MS);
    const o = place(p, t);
    const digits = digitsOf(db, p.contract);
    const points = 2 + Math.floor(rnd() * 5);
    orders.insert(
      db,
      {
        ...o,
        isLimitOrder: true,
        limitPrice: o.createPrice,
        floatPoint: points * 10 ** digits,
        orderStatus: 0,
      },
      { user: userId, state: 'PENDING' },
    );
  }
  for (let i = 0; i < scale.closed; i++) {
    const p = pick();
    const t = now - Math.floor((i / scale.closed) * 75 * DAY_MS) - 2 * 3600_000;
    const o = place(p, t);
    const closeTime = t + Math.floor(rnd() * 8 * 3600_000) + 60_000;
    orders.insert(db, closed(o, p, price(p, closeTime), closeTime), { user: userId, state: 'CLOSED' });
  }
  for (let i = 0; i < scale.pendingDone; i++) {
    const p = pick();
    const t = now - Math.floor((i / scale.pendingDone) * 90 * DAY_MS) - 3600_000;
    const o = place(p, t);
    orders.insert(
      db,
      {
        ...o,
        isLimitOrder: true,
        limitPrice: o.createPrice,
        floatPoint: 3 * 10 ** digitsOf(db, p.contract),
        orderStatus: i % 3 === 0 ? 2 : 4,
        orderTypeText: i % 3 === 0 ? '已成交' : '已撤销',
      },
      { user: userId, state: 'PENDING_DONE' },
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
          contractName: c.type === 2 ? '白银' : '全部合约',
          effectiveTime: start,
          expireTime: status === 'EXPIRED' ? now - DAY_MS : now + 30 * DAY_MS,
          status,
          sceneType: c.scene,
          productIds: c.type === 2 ? ['XAG-1', 'XAG-2', 'XAG-3'] : [],
          productNames: c.type === 2 ? ['白银20克', '白银200克', '白银1千克'] : [],
          hint: status === 'GIVED' ? '可用' : status === 'USED' ? '已使用' : '已过期',
          spValidDurationStr: `有效期至${new Date(status === 'EXPIRED' ? now - DAY_MS : now + 30 * DAY_MS).toISOString().slice(0, 10)}`,
          spButtonStr: status === 'GIVED' ? '去使用' : '',
          popup: false,
        },
        { user: userId },
      );
    }
  });
  // Deliveries and retail orders.
  const statuses = [1, 3, 11, 12, 13];
  statuses.forEach((status, i) => {
    const t = now - (i + 2) * 4 * DAY_MS;
    const retail = i % 2 === 1;
    deliveries.insert(
      db,
      {
        id: `${prefix}D${i}`,
        wid: `W${String(userId).padStart(8, '0')}`,
        userId,
        deliveryOrderNum: orderNum(`${prefix}D`, i + 1, t),
        orderNum: orderNum(prefix, 900 + i, t),
        orderType: retail ? 'RETAIL' : 'DELIVERY',
        productId: retail ? 'M-1003' : 'XAG-2',
        productName: retail ? '999纯银茶杯' : '白银200克',
        productPrice: retail ? 968 : 1490,
        number: 1,
        fee: 15,
        freightAmount: 12,
        insuranceAmount: 3,
        amount: retail ? 998 : 1520,
        actualAmount: retail ? 998 : 1520,
        status,
        remark: '',
        createdTime: t,
        updatedTime: t + DAY_MS,
        deliveryPrice: retail ? 968 : 7452,
        logisticsCompany: status >= 11 ? '顺丰速运' : '',
        trackingNumber: status >= 11 ? `SF${1300000000 + i * 7919}` : '',
        postCode: '518000',
        receivingName: '张先生',
        receivingMobile: '138****8000',
        receivingAddress: '科技园南路18号',
        region: '广东省,深圳市,南山区',
        couponFlag: 0,
      },
      { user: userId },
    );
  });
}

function seed(db: Db): void {
  const demo = userIdByMobile(db, DEMO_MOBILE);
  if (demo !== undefined) seedUser(db, demo, 'O', 7, { open: 4, pending: 2, closed: 64, pendingDone: 30 });
  const other = ensureUser(db, OTHER_MOBILE, '王女士');
  seedUser(db, other, 'Q', 9, { open: 3, pending: 1, closed: 12, pendingDone: 4 });
}

// ---- ownership ----

/** The user's order with that number in one of the states; any other user's order is "not found". */
function ownOrder(ctx: ApiContext, states: string[]): { row: Json; json: Json } {
  const num = text(ctx.data, 'orderNum', { max: 40, pattern: /^[A-Za-z0-9_-]+$/, label: '订单号' });
  const row = ctx.sandbox.db
    .prepare(
      `SELECT * FROM orders WHERE "orderNum" = ? AND x_user = ? AND x_state IN (${states.map(() => '?').join(',')})`,
    )
    .get(num, ctx.user!.id, ...states) as Json | undefined;
  if (!row) throw notFound('订单');
  return { row, json: orders.json(row) };
}

function ownCoupon(ctx: ApiContext, id: string): Json {
  const c = coupons.one(ctx.sandbox.db, '"couponId" = ? AND x_user = ?', id, ctx.user!.id);
  if (!c) throw notFound('优惠券');
  return c;
}

const tradeProduct = (db: Db, id: unknown): Json => {
  if (typeof id !== 'string' || id.length > 32) throw bad('参数错误：productId');
  const p = products.one(db, "x_kind = 'trade' AND productId = ?", id);
  if (!p) throw notFound('商品');
  return p;
};

const ratio = (d: Json, key: string, min: number, max: number): number | undefined => {
  const v = d[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`参数错误：${key}`);
  if (v < min || v > max) throw bad(`${key === 'topRatio' ? '止盈' : '止损'}比例需在${min}%-${max}%之间`);
  return v;
};

/** The checks of an order request; it is then refused as not yet open. */
function checkOrderRequest(ctx: ApiContext, limit: boolean): never {
  const d = ctx.data;
  const { db } = ctx.sandbox;
  const p = tradeProduct(db, d.productId);
  int(d, 'direction', { min: 1, max: 2, label: '方向' });
  int(d, 'number', { min: 1, max: (p.orderMaxNum as number) ?? 20, label: '订购数量' });
  int(d, 'overnightFlag', { min: 0, max: 1 });
  if (d.limitType !== 2) throw bad('参数错误：limitType');
  ratio(d, 'topRatio', p.spMinProfitLimitRate as number, p.spMaxProfitLimitRate as number);
  ratio(d, 'bottomRatio', p.spMinLossLimitRate as number, p.spMaxLossLimitRate as number);
  if (d.placeOrderMode !== undefined && d.placeOrderMode !== null)
    oneOf(d, 'placeOrderMode', ['major', 'speed', 'activity']);
  if (limit) {
    for (const key of ['createPrice', 'floatPoint']) {
      const v = d[key];
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || (key === 'createPrice' && v === 0))
        throw bad(`参数错误：${key}`);
    }
  } else if (int(d, 'couponFlag', { min: 0, max: 1 }) === 1) {
    const c = ownCoupon(ctx, text(d, 'couponId', { max: 40 }));
    if (c.status !== 'GIVED') throw new BusinessError('COUPON_INVALID', '优惠券不可用');
  }
  if (d.orderNumber !== undefined && d.orderNumber !== null) {
    const issued = db
      .prepare('SELECT 1 FROM order_numbers WHERE user_id = ? AND order_number = ?')
      .get(ctx.user!.id, d.orderNumber);
    if (!issued) throw bad('参数错误：orderNumber');
  }
  throw notOpen();
}

function address(d: Json): void {
  text(d, 'receivingName', { max: 32, label: '收货人' });
  text(d, 'receivingMobile', { max: 11, pattern: MOBILE, label: '手机号' });
  text(d, 'receivingAddress', { max: 128, label: '详细地址' });
  text(d, 'region', { max: 64, pattern: /^[^,]+,[^,]+,[^,]+$/, label: '所在地区' });
  optText(d, 'postCode', { max: 6, pattern: /^\d{6}$/, label: '邮编' });
}

function enquiry(p: Json, number: number, orderNum?: string): Json {
  const unit = (p.deliveryProductPrice as number) || Number(p.retailProductPrice ?? p.productPrice ?? 0);
  const goods = DecimalUtil.round(unit * number, 2);
  const fee = DecimalUtil.round(((p.deliveryProcessFee as number) ?? 15) * number, 2);
  const freight = 12;
  const insurance = DecimalUtil.round(goods * 0.002, 2);
  const total = DecimalUtil.round(goods + fee + freight + insurance, 2);
  return {
    ...(orderNum ? { orderNum } : {}),
    productId: p.productId,
    productName: p.retailProductName ?? p.productName,
    productPic: p.productPic,
    number,
    productPrice: unit,
    fee,
    freightAmount: freight,
    insuranceAmount: insurance,
    amount: total,
    deliveryTypeSelector: [
      { key: 'cash', label: '余额支付', amount: total, enable: true },
      {
        key: 'coupon',
        label: '提货券抵扣',
        amount: DecimalUtil.round(total - 20, 2),
        enable: orderNum !== undefined,
      },
    ],
    tips: '提货商品将在审核通过后3个工作日内发出',
  };
}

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

    route(sandbox, '/api/order/oauth/sync/create2', (ctx) => checkOrderRequest(ctx, false), required);
    route(sandbox, '/api/order/oauth/sync/createLimitOrder', (ctx) => checkOrderRequest(ctx, true), required);

    const list = (ctx: ApiContext, state: string) =>
      orders.all(db, 'x_user = ? AND x_state = ? ORDER BY createTime DESC', ctx.user!.id, state);
    route(sandbox, '/api/order/oauth/query3', (ctx) => list(ctx, 'OPEN'), required);
    route(sandbox, '/api/order/oauth/limitOrder/query', (ctx) => list(ctx, 'PENDING'), required);

    route(
      sandbox,
      '/api/order/oauth/sync/close',
      (ctx) => {
        ownOrder(ctx, ['OPEN']);
        throw notOpen();
      },
      required,
    );
    route(
      sandbox,
      '/api/order/oauth/sync/cancelLimitOrder',
      (ctx) => {
        ownOrder(ctx, ['PENDING']);
        throw notOpen();
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/limitrate/query',
      (ctx) => {
        const { json: o } = ownOrder(ctx, ['OPEN']);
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
          step: 5,
        };
      },
      required,
    );

    const limitUpdate = (key: 'topRatio' | 'bottomRatio') => (ctx: ApiContext) => {
      const { row, json: o } = ownOrder(ctx, ['OPEN']);
      if (ctx.data.limitType !== 2) throw bad('参数错误：limitType');
      const [min, max] =
        key === 'topRatio'
          ? [o.minProfitLimitRate, o.maxProfitLimitRate]
          : [o.minLossLimitRate, o.maxLossLimitRate];
      const value = ratio(ctx.data, key, min as number, max as number);
      if (value === undefined) throw bad(key === 'topRatio' ? '请设置止盈比例' : '请设置止损比例');
      const sign = o.direction === 2 ? 1 : -1;
      const move = ((o.amount as number) * value) / 100 / ((o.plRatio as number) * (o.number as number));
      const price = DecimalUtil.round(
        (o.createPrice as number) + (key === 'topRatio' ? sign : -sign) * move,
        digitsOf(db, o.contract as string),
      );
      orders.update(
        db,
        key === 'topRatio'
          ? { topRatio: value, topPrice: price }
          : { bottomRatio: value, bottomPrice: price },
        'x_row = ?',
        row.x_row,
      );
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
        const local = new Date(at);
        if (type === 'tradingDay') {
          from = new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
          to = from + DAY_MS;
        } else if (type === 'month') {
          from = new Date(local.getFullYear(), local.getMonth(), 1).getTime();
          to = new Date(local.getFullYear(), local.getMonth() + 1, 1).getTime();
        }
        const all = orders.all(
          db,
          "x_user = ? AND x_state = 'CLOSED' AND closeTime >= ? AND closeTime < ? ORDER BY closeTime DESC",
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
        let all = orders.all(
          db,
          "x_user = ? AND x_state = 'PENDING_DONE' ORDER BY createTime DESC",
          ctx.user!.id,
        );
        if (month) {
          const from = new Date(Number(month.slice(0, 4)), Number(month.slice(4)) - 1, 1).getTime();
          const to = new Date(Number(month.slice(0, 4)), Number(month.slice(4)), 1).getTime();
          all = all.filter((o) => (o.createTime as number) >= from && (o.createTime as number) < to);
        }
        return { rows: slice(all, page), total: all.length, currentPage: page.page, pageSize: page.size };
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/delivery/query',
      (ctx) => {
        const status = optText(ctx.data, 'status', { max: 4, pattern: /^\d{1,4}$/ });
        const type = ctx.data.orderType;
        if (type !== undefined && type !== null && type !== '')
          oneOf(ctx.data, 'orderType', ['DELIVERY', 'RETAIL']);
        return deliveries
          .all(db, 'x_user = ? ORDER BY createdTime DESC', ctx.user!.id)
          .filter(
            (r) =>
              (status ? r.status === Number(status) : true) &&
              (typeof type === 'string' && type !== '' ? r.orderType === type : true),
          );
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/delivery/enquiry',
      (ctx) => {
        const { json: o } = ownOrder(ctx, ['OPEN']);
        const p = tradeProduct(db, o.productId);
        if (p.deliveryFlag !== 1) throw new BusinessError('NOT_DELIVERABLE', '该商品暂不支持提货');
        const number = int(ctx.data, 'deliveryNumber', {
          min: 1,
          max: o.number as number,
          label: '提货数量',
        });
        return enquiry(p, number, o.orderNum as string);
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/sync/delivery/v2',
      (ctx) => {
        const { json: o } = ownOrder(ctx, ['OPEN']);
        const d = ctx.data;
        oneOf(d, 'deliveryType', ['cash', 'coupon'], '支付方式');
        int(d, 'deliveryNumber', { min: 1, max: o.number as number, label: '提货数量' });
        address(d);
        if (int(d, 'couponFlag', { min: 0, max: 1 }) === 1) ownCoupon(ctx, text(d, 'couponId', { max: 40 }));
        throw notOpen();
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/retail/enquiry',
      (ctx) => {
        const id = text(ctx.data, 'productId', { max: 32 });
        const p = products.one(db, "x_kind = 'mall' AND productId = ?", id);
        if (!p) throw notFound('商品');
        return enquiry(p, int(ctx.data, 'productNumber', { min: 1, max: 10, label: '购买数量' }));
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/sync/retail',
      (ctx) => {
        const d = ctx.data;
        const p = products.one(db, "x_kind = 'mall' AND productId = ?", text(d, 'productId', { max: 32 }));
        if (!p) throw notFound('商品');
        int(d, 'productNumber', { min: 1, max: 10, label: '购买数量' });
        address(d);
        throw notOpen();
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

    route(
      sandbox,
      '/api/coupon/oauth/usable/query',
      (ctx) => {
        const d = ctx.data;
        const { json: o } = ownOrder(ctx, ['OPEN']);
        const productId = text(d, 'productId', { max: 32 });
        if (productId !== o.productId) throw notFound('商品');
        const scene = optInt(d, 'sceneType', { min: 1, max: 3 }) ?? 2;
        const now = Date.now();
        return coupons
          .all(
            db,
            "x_user = ? AND status = 'GIVED' AND sceneType = ? AND expireTime > ?",
            ctx.user!.id,
            scene,
            now,
          )
          .filter(
            (c) =>
              !Array.isArray(c.productIds) || c.productIds.length === 0 || c.productIds.includes(productId),
          );
      },
      required,
    );
  },
};
