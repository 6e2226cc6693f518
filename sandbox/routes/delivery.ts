/*
 * Serves the enquiries, submissions and record lists of delivery and retail purchase, and seeds
 * data for them. Enquiries only read; `deliver` and `retail` check first, then in one `ledger.tx`
 * refuse a repeat, settle the money and write the record through `insertRecord`. Delivery prices
 * run through the client's own models, so the sandbox charges by the calculation the client uses.
 * The demo seed and the prepare step share `deliveryKit` and differ in the `place` callback: the
 * seed inserts open orders directly, the step goes through the ledger. Loading the module already
 * registers that step.
 */
import { ContractMarketInfoModel } from '../../src/models/contract_models';
import { OrderModel } from '../../src/models/order_model';
import { ConvertUtil } from '../../src/utils/convert_util';
import { DecimalUtil } from '../../src/utils/decimal_util';
import { regionOfDistrict } from '../../src/utils/region_data';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox, SandboxModule } from '../core/module';
import { DEMO_MOBILE } from './accounts';
import { sandboxConfigJson } from './config';
import { bad, int, MOBILE, oneOf, optInt, optText, text } from './input';
import { closingPl, fundAccount, ledgerOf, moveFunds, orderFigures, orderRecord, round2 } from './ledger';
import type { QuoteState } from './market';
import { priceAt } from './price_path';
import { DAY_MS, notFound, OTHER_MOBILE, refuseRepeat, required, route, userIdByMobile } from '../core/store';
import { addPrepareStep } from './test_hooks';
import { coupons, deliveries, orders, products } from './tables';

// Delivery of the goods an open order holds, retail purchase of mall goods, and their records.
//
// A delivery is priced by the client's own breakdown at the simulator's latest quote, and it ends
// the order: under "cash" what the order holds counts toward the price (a surplus goes back to the
// balance, the rest is debited); under "coupon" one copy goes against a delivery coupon together
// with its deposit and the other copies settle as by a close. A retail purchase takes one mall goods
// off the stock and its price off the balance. Every submission checks the request, the receiver and
// the state first and writes in one transaction, so a refusal changes nothing; the same submission
// again within a few seconds is refused.

type Json = Record<string, unknown>;

/** The closed record of a delivered order: its `orderType` and text. */
export const DELIVERED_ORDER_TYPE = 4;
const CASH_LABEL = '余额支付';
const COUPON_LABEL = '提货券抵扣';
/**
 * The statuses the seeded records run through; `seedRecords` gives a tracking number from 11 on.
 */
const RECORD_STATUSES = [1, 2, 3, 11, 12, 13];

/**
 * Read from the configuration at each call; 2 when the setting is missing.
 */
const digits = (): number =>
  ((sandboxConfigJson.setting as Json | undefined)?.profitFractionDigits as number | undefined) ?? 2;

// ---- checks ----

const orderNumOf = (d: Json) =>
  text(d, 'orderNum', { max: 40, pattern: /^[A-Za-z0-9_-]+$/, label: '订单号' });

/** The receiver's fields, in the order the form asks for them; answers the district's code. */
function receiver(d: Json): string {
  text(d, 'receivingName', { max: 32, label: '收货人姓名' });
  text(d, 'receivingMobile', { max: 11, pattern: MOBILE, label: '收货人手机号' });
  text(d, 'receivingAddress', { max: 128, label: '收货详细地址' });
  // Exactly three non-empty parts with plain commas between them: province, city, district.
  const region = text(d, 'region', { max: 64, pattern: /^[^,]+,[^,]+,[^,]+$/, label: '收货所在区域' });
  const code = text(d, 'postCode', { max: 6, pattern: /^\d{6}$/, label: '邮编' });
  const district = regionOfDistrict(code);
  // The code and the names must mean the same district: 440305 goes with 广东省,深圳市,南山区, and an
  // unknown code is refused in the same way as a mismatch.
  if (!district || region !== `${district.provinceName},${district.cityName},${district.areaName}`)
    throw bad('收货所在区域与邮编不符');
  return code;
}

/** A coupon in force now (effective, not expired) that fits the product. */
function inForce(c: Json, productId: unknown, now: number): boolean {
  // The period includes its start and excludes its end: a coupon works at `effectiveTime` itself
  // and no longer at `expireTime` itself. A time that is not a number sets no bound.
  if (typeof c.effectiveTime === 'number' && now < c.effectiveTime) return false;
  if (typeof c.expireTime === 'number' && now >= c.expireTime) return false;
  const ids = c.productIds;
  // No list, or an empty one, fits every product; otherwise the product has to be named in it.
  return !Array.isArray(ids) || ids.length === 0 || ids.includes(productId);
}

/** An unspent delivery coupon the user may spend now on `productId`. */
const usable = (c: Json, productId: unknown, now: number) =>
  c.status === 'GIVED' && c.sceneType === 2 && inForce(c, productId, now);

/** The user's unspent coupons of a scene that are in force now and fit the product. */
function couponsFor(db: Db, userId: number, productId: unknown, scene: number): Json[] {
  // One reading of the clock judges the whole list, so two coupons with the same expiry cannot
  // come out differently.
  const now = Date.now();
  return coupons
    .all(db, "x_user = ? AND status = 'GIVED' AND sceneType = ? ORDER BY x_row", userId, scene)
    .filter((c) => inForce(c, productId, now));
}

/**
 * A product missing from the trade rows and one without the delivery flag get the same refusal.
 */
function deliverableProduct(db: Db, o: Json): Json {
  const p = products.one(db, "x_kind = 'trade' AND productId = ?", o.productId);
  if (!p || p.deliveryFlag !== 1) throw new BusinessError('NOT_DELIVERABLE', '该商品暂不支持提货');
  return p;
}

/** The price data of an order's goods, as the enquiry answers it and the breakdown reads it. */
function priceData(o: Json, p: Json): Json {
  // The order's own value wins over the product's, so a later change of the product does not
  // reprice an order that carries its own. A stored 0 counts as a value; only a missing one falls
  // through, in the end to 0.
  const of = (key: string) => (o[key] as number | undefined) ?? (p[key] as number | undefined) ?? 0;
  return {
    productPrice: of('deliveryProductPrice'),
    materialRatio: of('materialRatio'),
    lossRatio: of('lossRatio'),
    technologyRatio: of('technologyRatio'),
    premiumRatio: of('premiumRatio'),
    taxesRatio: of('taxesRatio'),
  };
}

/** The client's breakdown of `number` copies under cash at a quote: the total as a number. */
function cashTotal(o: Json, p: Json, q: Readonly<QuoteState>, number: number): number {
  const quote = ContractMarketInfoModel.fromJson({ contract: q.contract, last: q.last, close: q.close });
  // `number` comes after the spread and so replaces the order's own count, which lets one order be
  // priced for a single copy or for all of them.
  const order = OrderModel.fromJson({ ...o, number });
  const info = ConvertUtil.getDeliveryDataInfo(quote, 'cash', priceData(o, p), digits(), order);
  return Number(info.allPrice);
}

const noMoney = () => new BusinessError('NO_ENOUGH', '余额不足');

// ---- records ----

interface RecordFields {
  id: string;
  orderType: 'DELIVERY' | 'RETAIL';
  orderNum: string;
  productId: unknown;
  productName: unknown;
  number: number;
  /**
   * The price of one copy, while `amount` covers all copies in the record.
   */
  unitPrice: number;
  amount: number;
  /**
   * What was really paid: 0 when a coupon covers the goods, though `amount` still shows their
   * price.
   */
  actualAmount: number;
  status: number;
  createdTime: number;
  receiver: Json;
  /**
   * The quote the goods were priced at. Retail and seeded records have none, and their delivery
   * price fields are then left out.
   */
  quote?: Readonly<QuoteState>;
  coupon?: Json;
  /**
   * Its presence also fills in the logistics company; without it both are stored as empty text.
   */
  trackingNumber?: string;
}

/**
 * Copies the receiver's fields one by one, so callers can pass the whole request as `receiver`
 * without its other fields being stored. Both visible numbers are derived: user 42 gets the `wid`
 * W00000042, and the delivery number is the record's id with a D in front.
 */
function insertRecord(db: Db, userId: number, f: RecordFields): void {
  const r = f.receiver;
  deliveries.insert(
    db,
    {
      id: f.id,
      wid: `W${String(userId).padStart(8, '0')}`,
      userId,
      deliveryOrderNum: `D${f.id}`,
      orderNum: f.orderNum,
      orderType: f.orderType,
      productId: f.productId as string,
      productName: f.productName as string,
      productPrice: f.unitPrice,
      number: f.number,
      fee: 0,
      freightAmount: 0,
      insuranceAmount: 0,
      amount: f.amount,
      actualAmount: f.actualAmount,
      status: f.status,
      remark: '',
      createdTime: f.createdTime,
      updatedTime: f.createdTime,
      ...(f.quote
        ? {
            deliveryPrice: f.quote.last,
            deliveryQuoteSeq: f.quote.quoteSeq,
            deliveryQuoteTime: f.quote.time,
            deliveryQuoteReceiveTime: f.quote.quoteReceiveTime,
          }
        : {}),
      logisticsCompany: f.trackingNumber ? '顺丰速运' : '',
      trackingNumber: f.trackingNumber ?? '',
      postCode: r.postCode as string,
      receivingName: r.receivingName as string,
      receivingMobile: r.receivingMobile as string,
      receivingAddress: r.receivingAddress as string,
      region: r.region as string,
      couponFlag: f.coupon ? 1 : 0,
      ...(f.coupon
        ? {
            couponId: f.coupon.couponId as string,
            couponType: String(f.coupon.couponType ?? 2),
            couponName: f.coupon.couponName as string,
            couponFaceValue: f.coupon.faceValue as number,
          }
        : {}),
    },
    { user: userId },
  );
}

/**
 * The time in milliseconds in base 36, with up to six random characters to tell apart records made
 * within the same millisecond.
 */
const recordId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`.toUpperCase();

// ---- the two submissions ----

function deliver(ctx: ApiContext): null {
  const { db } = ctx.sandbox;
  const ledger = ledgerOf(ctx.sandbox);
  const userId = ctx.user!.id;
  const d = ctx.data;
  const num = orderNumOf(d);
  // Looked up for this user, and every later check builds on this row: first its state, then its
  // product, then the number of copies.
  const row = ledger.ownRow(userId, num);
  if (row.x_state !== 'OPEN') throw new BusinessError('ORDER_FINISHED', '订单已结束');
  const o = orders.json(row);
  const p = deliverableProduct(db, o);
  const type = oneOf(d, 'deliveryType', ['cash', 'coupon'], '提货方式');
  const copies = o.number as number;
  const number = int(d, 'deliveryNumber', { min: 1, max: copies, label: '提货数量' });
  // Cash delivers the whole order, a coupon exactly one copy. For an order of three copies, cash
  // accepts only 3 and a coupon only 1; 2 passes the range check above and is refused here.
  if (number !== (type === 'cash' ? copies : 1)) throw bad('参数错误：提货数量');
  receiver(d);
  const couponFlag = int(d, 'couponFlag', { min: 0, max: 1 });
  let coupon: Json | undefined;
  if (type === 'coupon') {
    if (couponFlag !== 1) throw bad('请选择提货券');
    const id = text(d, 'couponId', { max: 40, label: '提货券' });
    // The user is part of the lookup, so another user's coupon is answered as not found.
    coupon = coupons.one(db, '"couponId" = ? AND x_user = ?', id, userId);
    if (!coupon) throw notFound('优惠券');
    if (!usable(coupon, o.productId, Date.now())) throw new BusinessError('COUPON_INVALID', '提货券不可用');
  } else if (couponFlag !== 0 || (d.couponId !== null && d.couponId !== undefined)) {
    // Under cash the flag must be 0 and `couponId` absent or null; even an empty text is refused.
    throw bad('参数错误：couponId');
  }

  ledger.tx(() => {
    // Comes before any money moves. The key names the order, so deliveries of two different orders
    // do not block each other.
    refuseRepeat(db, userId, `delivery:${num}`);
    // Filled inside the callback below and read after it, which works because the callback runs
    // before `ledger.deliver` returns. The omitted fields are added at the insert.
    let record: Omit<RecordFields, 'id' | 'createdTime' | 'receiver' | 'status'> | undefined;
    // The callback prices the goods from the order, the money it holds and the quote handed in. It
    // answers the patch that closes the order and the credit for the balance, where a negative
    // credit is a debit.
    ledger.deliver(userId, num, (order, held, q) => {
      const now = Date.now();
      const unit = cashTotal(order, p, q, 1);
      if (type === 'cash') {
        const price = cashTotal(order, p, q, copies);
        // Held money counts as means to pay. With a balance of 500, 1500 held and a price of
        // 1842.35, the 2000 suffice and the credit is 1500 - 1842.35 = -342.35, which leaves
        // 157.65. With a balance of 300 the delivery is refused.
        if (fundAccount(db, userId).balance + held < price) throw noMoney();
        record = {
          orderType: 'DELIVERY',
          orderNum: num,
          productId: order.productId,
          productName: order.productName,
          number: copies,
          unitPrice: unit,
          amount: price,
          actualAmount: price,
          quote: q,
        };
        return {
          patch: closedPatch(q, now, 0),
          credit: held - price,
          desc: `提货 ${order.productName as string}`,
        };
      }
      // One copy against the coupon with its deposit; the others settle as a close would.
      const rest = copies - 1;
      // Profit or loss of the remaining copies only, at the quote's last price. An order of one
      // copy has no rest, so nothing is settled.
      const pl = rest > 0 ? closingPl({ ...order, number: rest }, q.last) : 0;
      // The part of an order-wide amount that belongs to the remaining copies: of 300 for three
      // copies, 200.
      const share = (v: number) => (v * rest) / copies;
      record = {
        orderType: 'DELIVERY',
        orderNum: num,
        productId: order.productId,
        productName: order.productName,
        number: 1,
        unitPrice: unit,
        amount: unit,
        actualAmount: 0,
        quote: q,
        coupon,
      };
      // The delivered copy's share of the deposit is not returned, as it goes with the coupon.
      // With three copies, 300 held, a fee of 30 and a profit of 50 on the other two, the credit
      // is 200 - 20 + 50 = 230. For a single copy it is 0.
      return {
        patch: closedPatch(q, now, pl),
        credit: share(held) - share((order.fee as number) ?? 0) + pl,
        desc: `提货券提货 ${order.productName as string}`,
      };
    });
    // Marked in the same transaction that closes the order, so coupon and order are spent together
    // or not at all. The hint and the button text change along with the status, since the coupon
    // carries them as separate fields.
    if (coupon) {
      coupons.update(
        db,
        { status: 'USED', hint: '已使用', spButtonStr: '已使用' },
        '"couponId" = ? AND x_user = ?',
        coupon.couponId,
        userId,
      );
    }
    insertRecord(db, userId, { ...record!, id: recordId(), createdTime: Date.now(), receiver: d, status: 1 });
  });
  return null;
}

/**
 * Closes the order at the very quote that priced the goods, so the order and its delivery record
 * show the same price and quote sequence. Cash passes a profit of 0, a coupon that of the
 * remaining copies.
 */
function closedPatch(q: Readonly<QuoteState>, now: number, plAmount: number): Json {
  return {
    orderType: DELIVERED_ORDER_TYPE,
    orderTypeText: '提货',
    orderStatus: 3,
    closePrice: q.last,
    actualClosePrice: q.last,
    closeTime: now,
    closeQuoteTime: q.time,
    closeQuoteReceiveTime: q.quoteReceiveTime,
    closeQuoteSeq: q.quoteSeq,
    plAmount: round2(plAmount),
    canEditProfitAndLossLimit: false,
  };
}

/**
 * Answers the raw row rather than its JSON, because callers need the `x_stock` column; undefined
 * when the mall has no such product.
 */
const mallRow = (db: Db, id: unknown) =>
  products.rows(db, "x_kind = 'mall' AND productId = ?", id)[0] as Json | undefined;

function retail(ctx: ApiContext): null {
  const { db } = ctx.sandbox;
  const ledger = ledgerOf(ctx.sandbox);
  const userId = ctx.user!.id;
  const d = ctx.data;
  const id = text(d, 'productId', { max: 32, label: '商品' });
  const row = mallRow(db, id);
  if (!row) throw notFound('商品');
  const number = int(d, 'productNumber', { min: 1, max: 10, label: '购买数量' });
  receiver(d);
  const couponFlag = optInt(d, 'couponFlag', { min: 0, max: 1 }) ?? 0;
  // Coupon fields may be missing here, unlike in a delivery, but a flag of 1 or any `couponId`
  // other than null is refused.
  if (couponFlag !== 0 || (d.couponId !== null && d.couponId !== undefined))
    throw bad('零售购买不支持使用优惠券');
  const p = products.json(row);
  if (p.flag !== 1) throw new BusinessError('OFF_SHELF', '商品已下架');
  // Rounded because the product of decimals is not exact: 3 times 0.1 gives 0.30000000000000004. A
  // missing retail price counts as 0.
  const price = round2(((p.deliveryRetailPrice as number) ?? 0) * number);

  ledger.tx(() => {
    refuseRepeat(db, userId, `retail:${id}`);
    // Read again inside the transaction rather than taken from the row above, so the check and the
    // new count start from the current stock. A NULL stock counts as none.
    const stock = (mallRow(db, id)!.x_stock as number) ?? 0;
    if (stock < number) throw new BusinessError('NO_STOCK', '库存不足');
    if (fundAccount(db, userId).balance < price) throw noMoney();
    const left = stock - number;
    // The stock is kept twice, as a number for the check and as text for display, and both must
    // change together: 5 in stock and 2 bought leave 3 and 剩余3件.
    db.prepare("UPDATE products SET x_stock = ? WHERE x_kind = 'mall' AND productId = ?").run(left, id);
    products.update(db, { remainCount: `剩余${left}件` }, "x_kind = 'mall' AND productId = ?", id);
    moveFunds(db, userId, {
      credit: -price,
      frozen: 0,
      type: 'RETAIL',
      desc: `零售 ${(p.retailProductName ?? p.productName) as string}`,
      ref: id,
    });
    // No order stands behind a retail purchase, so its order number is made from the clock.
    insertRecord(db, userId, {
      id: recordId(),
      orderType: 'RETAIL',
      orderNum: `R${Date.now()}`,
      productId: id,
      productName: p.retailProductName ?? p.productName,
      number,
      unitPrice: (p.deliveryRetailPrice as number) ?? 0,
      amount: price,
      actualAmount: price,
      status: 1,
      createdTime: Date.now(),
      receiver: d,
    });
  });
  return null;
}

// ---- seeds and the test kit ----

const SEED_RECEIVER = {
  receivingName: '张先生',
  receivingMobile: '13800138000',
  receivingAddress: '科技园南路18号',
  region: '广东省,深圳市,南山区',
  postCode: '440305',
};

/** Delivery and retail records of every status (tracking numbers once shipped), newest first. */
function seedRecords(db: Db, userId: number, prefix: string, now: number): void {
  // Counts across both loops, 1 to 12, and sets ids, age and tracking number. Status 11 comes at 7
  // and 8: record 7 is 14 days old and has the tracking number SF1300055433.
  let n = 0;
  for (const status of RECORD_STATUSES) {
    for (const kind of ['DELIVERY', 'RETAIL'] as const) {
      n += 1;
      const retail = kind === 'RETAIL';
      const amount = retail ? 968 : 1842.35;
      // Ids are built from the prefix and the counter alone, so each call needs a prefix of its
      // own.
      insertRecord(db, userId, {
        id: `${prefix}D${n}`,
        orderType: kind,
        orderNum: `${prefix}R${String(n).padStart(6, '0')}`,
        productId: retail ? 'M-1003' : 'XAU-1',
        productName: retail ? '999纯银茶杯' : '黄金1克',
        number: 1,
        unitPrice: amount,
        amount,
        actualAmount: amount,
        status,
        createdTime: now - n * 2 * DAY_MS,
        receiver: SEED_RECEIVER,
        trackingNumber: status >= 11 ? `SF${1300000000 + n * 7919}` : undefined,
      });
    }
  }
}

/**
 * The order of the entries matters: the second one's product is what the kit's coupon is made for,
 * and the position sets an order's number and age.
 */
const KIT_ORDERS = [
  // A short gold order of three copies (delivered for cash).
  { product: 'XAU-1', direction: 1 as const, number: 3 },
  // A long order of two copies whose product has a delivery coupon (delivered with it).
  { product: 'XAU-2', direction: 2 as const, number: 2 },
];

/**
 * A user's delivery kit: the orders of `KIT_ORDERS` at the price path's price (limits wide enough
 * that prices never close them), a delivery coupon for the second one's product, and records.
 * `place` stores an order with what it holds. Answers the order numbers and the coupon.
 */
function deliveryKit(
  db: Db,
  userId: number,
  prefix: string,
  place: (record: Json, held: number) => void,
): { orders: string[]; coupon: string } {
  // One clock reading serves the whole kit, so the orders, the coupon and the records agree on
  // what is past and what is still valid.
  const now = Date.now();
  const nums = KIT_ORDERS.map((k, i) => {
    const p = products.one(db, "x_kind = 'trade' AND productId = ?", k.product)!;
    const c = db.prepare('SELECT key, level, step, digits FROM contracts WHERE key = ?').get(p.contract) as {
      key: string;
      level: number;
      step: number;
      digits: number;
    };
    // The first order is one hour old, the second two. The opening price below is taken from the
    // price path at that same moment, so the two match.
    const t = now - (i + 1) * 3600_000;
    // With the prefix O the numbers begin OK01 and OK02. Prefixes may hold letters, digits and
    // hyphens, which is what `orderNumOf` lets through later, up to 40 characters in all.
    const num = `${prefix}K${String(i + 1).padStart(2, '0')}${now.toString(36).toUpperCase()}`;
    const record = orderRecord(db, p, {
      num,
      direction: k.direction,
      number: k.number,
      createPrice: DecimalUtil.round(priceAt(c, t), c.digits),
      createTime: t,
      topRatio: 300,
      bottomRatio: 90,
      overnightFlag: 1,
      placeOrderMode: 'major',
    });
    place(record, orderFigures(p, k.number).held);
    return num;
  });
  const couponId = `${prefix}DC${now.toString(36).toUpperCase()}`;
  // Unspent, of scene 2 and effective since two days ago, so it passes `usable` at once, and for
  // the second order's product only.
  coupons.insert(
    db,
    {
      couponId,
      couponName: '黄金提货券',
      couponType: 2,
      faceValue: 0,
      contractName: '黄金',
      contract: 'XAU',
      effectiveTime: now - 2 * DAY_MS,
      expireTime: now + 30 * DAY_MS,
      status: 'GIVED',
      sceneType: 2,
      productIds: [KIT_ORDERS[1].product],
      productNames: ['黄金10克'],
      hint: '可用',
      spValidDurationStr: '30天内有效',
      spButtonStr: '去使用',
      popup: false,
    },
    { user: userId },
  );
  seedRecords(db, userId, prefix, now);
  return { orders: nums, coupon: couponId };
}

function seed(db: Db): void {
  const now = Date.now();
  const demo = userIdByMobile(db, DEMO_MOBILE);
  // Either account may be missing from the database and is then passed over. The other account
  // gets records only, no open orders and no coupon.
  if (demo !== undefined) {
    deliveryKit(db, demo, 'O', (record, held) =>
      orders.insert(db, record, { user: demo, state: 'OPEN', held }),
    );
  }
  const other = userIdByMobile(db, OTHER_MOBILE);
  if (other !== undefined) seedRecords(db, other, 'Q', now);
}

// POST /api/__test/user/prepare {"mobile", "delivery": true}: the delivery kit above, its orders
// placed through the ledger with the money they hold (recharged first, so the free balance stays
// as it was). Answers {"orders": [the short order, the coupon order], "coupon"}.
addPrepareStep('delivery', ({ sandbox, db, userId }, value) => {
  // Any value but true is refused before anything is written.
  if (value !== true) throw new Error('delivery: true');
  const ledger = ledgerOf(sandbox);
  // The count of existing records goes into the prefix, so a second kit for the same user gets new
  // numbers: user 7 without records starts with T7-0-, and after that kit's twelve records with
  // T7-12-.
  const taken = deliveries.count(db, 'x_user = ?', userId);
  return deliveryKit(db, userId, `T${userId}-${taken}-`, (record, held) => {
    moveFunds(db, userId, {
      credit: held,
      frozen: 0,
      type: 'RECHARGE',
      desc: '充值',
      ref: `K${record.orderNum as string}`,
    });
    ledger.place(userId, record, { pending: false, held });
  });
});

// ---- module ----

export const deliveryModule: SandboxModule = {
  name: 'delivery',
  seed,
  register(sandbox: Sandbox) {
    const { db } = sandbox;
    products.migrate(db);
    deliveries.migrate(db);
    const ledger = ledgerOf(sandbox);

    route(
      sandbox,
      '/api/order/oauth/delivery/query',
      (ctx) => {
        const status = optText(ctx.data, 'status', { max: 4, pattern: /^\d{1,4}$/ });
        const kind = ctx.data.orderType;
        // A missing, null or empty type lists both kinds; any other value has to be one of the
        // two.
        const type =
          kind === undefined || kind === null || kind === ''
            ? undefined
            : oneOf(ctx.data, 'orderType', ['DELIVERY', 'RETAIL']);
        // Records of the same time come latest inserted first. The status arrives as text and is
        // compared as a number; "0" is a filter like any other, as only a missing status switches
        // it off.
        return deliveries
          .all(db, 'x_user = ? ORDER BY createdTime DESC, x_row DESC', ctx.user!.id)
          .filter((r) => (!status || r.status === Number(status)) && (!type || r.orderType === type));
      },
      required,
    );

    route(
      sandbox,
      '/api/order/oauth/delivery/enquiry',
      (ctx) => {
        const userId = ctx.user!.id;
        const row = ledger.ownRow(userId, orderNumOf(ctx.data));
        if (row.x_state !== 'OPEN') throw new BusinessError('ORDER_FINISHED', '订单已结束');
        const o = orders.json(row);
        const p = deliverableProduct(db, o);
        // Checked against the order's copies, but the answer does not depend on it: the client
        // gets the ratios and works out the total itself.
        int(ctx.data, 'deliveryNumber', { min: 1, max: o.number as number, label: '提货数量' });
        // The coupon choice appears only while a fitting coupon is in force. `deliver` checks the
        // chosen one again, since it may expire in between.
        const coupon = couponsFor(db, userId, o.productId, 2).length > 0;
        return {
          orderNum: o.orderNum,
          productId: o.productId,
          productName: o.productName,
          number: o.number,
          deliveryTypeSelector: [
            { key: 'cash', label: CASH_LABEL },
            ...(coupon ? [{ key: 'coupon', label: COUPON_LABEL }] : []),
          ],
          ...priceData(o, p),
        };
      },
      required,
    );

    route(sandbox, '/api/order/oauth/sync/delivery/v2', deliver, required);

    route(
      sandbox,
      '/api/order/oauth/retail/enquiry',
      (ctx) => {
        const row = mallRow(db, text(ctx.data, 'productId', { max: 32, label: '商品' }));
        if (!row) throw notFound('商品');
        // The same limits as in `retail`. Stock and balance are not looked at here, so an enquiry
        // can succeed where the purchase is then refused.
        int(ctx.data, 'productNumber', { min: 1, max: 10, label: '购买数量' });
        const p = products.json(row);
        if (p.flag !== 1) throw new BusinessError('OFF_SHELF', '商品已下架');
        return {
          deliveryTypeSelector: [{ key: 'cash', label: CASH_LABEL }],
          product: p,
          deliveryRetailPrice: p.deliveryRetailPrice,
        };
      },
      required,
    );

    route(sandbox, '/api/order/oauth/sync/retail', retail, required);

    route(
      sandbox,
      '/api/coupon/oauth/usable/query',
      (ctx) => {
        const d = ctx.data;
        const row = ledger.ownRow(ctx.user!.id, orderNumOf(d));
        if (row.x_state !== 'OPEN') throw new BusinessError('ORDER_FINISHED', '订单已结束');
        const o = orders.json(row);
        const productId = text(d, 'productId', { max: 32 });
        // The product named must be the order's own, or coupons would be listed that this order
        // cannot use.
        if (productId !== o.productId) throw notFound('商品');
        // Scene 2, the delivery coupons, when none is asked for.
        const scene = optInt(d, 'sceneType', { min: 1, max: 3 }) ?? 2;
        return couponsFor(db, ctx.user!.id, productId, scene);
      },
      required,
    );
  },
};
