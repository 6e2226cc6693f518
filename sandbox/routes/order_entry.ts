import { randomBytes, timingSafeEqual } from 'node:crypto';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import { BusinessError } from '../core/envelope';
import type { ApiContext, Sandbox } from '../core/module';
import { bad, bool, int, oneOf, optInt, optText } from './input';
import { digitsOf, ledgerOf, newOrderNum, orderFigures, orderRecord, pendingRecord } from './ledger';
import { addExp, addPoints, growth } from './levels';
import { notFound, required, route } from '../core/store';
import { coupons, masters, orders, products } from './tables';
import { checkFollowUpOrder } from './talents';

// Placing an order: at the current price ("create2", paid by the balance or by one cash coupon,
// optionally with a point-deduction variant) or pending at an appointment price
// ("createLimitOrder"), and the consent to the commodity order agreement that sheet orders need.
//
// Checks run in this order, and nothing is written before the last: the request's fields (product,
// copies, limits, coupon, appointment price), a repeat of an order already made, the market's hours,
// the agreement, then money and points inside one transaction.

type Json = Record<string, unknown>;

const ORDER_NUMBER = /^[A-Za-z0-9_-]{1,64}$/;
const REPEAT_WINDOW_MS = 3000;

const repeat = () => new BusinessError('REPEAT_REQUEST', '订单已提交，请勿重复提交');

/**
 * A product that can be ordered: listed for trading, an operated one (its own rules, such as a
 * talent grade, still apply), or the point-deduction variant of one.
 */
function orderableProduct(db: Db, id: unknown): { p: Json; deduction: boolean } {
  if (typeof id !== 'string' || id.length > 32) throw bad('参数错误：productId');
  const row = products.rows(db, "x_kind IN ('trade', 'operate', 'deduction') AND productId = ?", id)[0];
  if (!row) throw notFound('商品');
  return { p: products.json(row), deduction: row.x_kind === 'deduction' };
}

/** A limit rate within [min, max]; absent: the fallback. */
function rate(d: Json, key: 'topRatio' | 'bottomRatio', min: number, max: number, fallback: number): number {
  const v = d[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`参数错误：${key}`);
  if (v < min || v > max) throw bad(`${key === 'topRatio' ? '止盈' : '止损'}比例需在${min}%-${max}%之间`);
  return v;
}

const near = (a: number, b: number) => Math.abs(a - b) <= 1e-6;

/** The user's cash coupon that pays one copy of `p`, or the reason it cannot. */
function payingCoupon(ctx: ApiContext, p: Json, d: Json, number: number, overnightFlag: number): Json {
  const id = d.couponId;
  if (typeof id !== 'string' || id === '' || id.length > 40) throw bad('参数错误：couponId');
  const c = coupons.one(ctx.sandbox.db, '"couponId" = ? AND x_user = ?', id, ctx.user!.id);
  if (!c) throw notFound('优惠券');
  const invalid = (why: string) => new BusinessError('COUPON_INVALID', why);
  const now = Date.now();
  if (c.status !== 'GIVED' || c.sceneType !== 1) throw invalid('优惠券不可用');
  if (!Array.isArray(c.productIds) || !c.productIds.includes(p.productId))
    throw invalid('该优惠券不适用于此商品');
  if (typeof c.effectiveTime === 'number' && now < c.effectiveTime) throw invalid('优惠券尚未生效');
  if (typeof c.expireTime === 'number' && now >= c.expireTime) throw invalid('优惠券已过期');
  if (!near(c.faceValue as number, p.price as number)) throw invalid('优惠券面值与订金不符');
  if (number !== 1) throw invalid('用券订购仅限1份');
  if (overnightFlag !== 0) throw invalid('用券订购不支持持仓过夜');
  return c;
}

/** The limits of an order: within the coupon's ratios (else the product's), fixed by a coupon's stop values. */
function limits(d: Json, p: Json, c: Json | undefined): { topRatio: number; bottomRatio: number } {
  const bound = (couponKey: string, productKey: string) =>
    (c?.[couponKey] as number | undefined) ?? (p[productKey] as number);
  const fixed = (key: 'stopLoss' | 'stopProfit') =>
    typeof c?.[key] === 'number' && (c[key] as number) > 0
      ? DecimalUtil.round((c[key] as number) * 100, 2)
      : undefined;
  const stopLoss = fixed('stopLoss');
  const stopProfit = fixed('stopProfit');
  const bottomRatio = rate(
    d,
    'bottomRatio',
    bound('lossBottomRatio', 'spMinLossLimitRate'),
    bound('lossTopRatio', 'spMaxLossLimitRate'),
    stopLoss ?? (p.spDefaultLossLimitRate as number),
  );
  const topRatio = rate(
    d,
    'topRatio',
    bound('profitBottomRatio', 'spMinProfitLimitRate'),
    bound('profitTopRatio', 'spMaxProfitLimitRate'),
    stopProfit ?? (p.spDefaultProfitLimitRate as number),
  );
  if (stopLoss !== undefined && !near(bottomRatio, stopLoss)) throw bad(`该优惠券的止损比例为${stopLoss}%`);
  if (stopProfit !== undefined && !near(topRatio, stopProfit))
    throw bad(`该优惠券的止盈比例为${stopProfit}%`);
  return { topRatio, bottomRatio };
}

/** A pending order's band: the float points it was sent with, as whole points of the contract's last digit. */
function floatPoints(d: Json, digits: number): number {
  const v = d.floatPoint;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad('参数错误：floatPoint');
  const points = v * 10 ** digits;
  const whole = Math.round(points);
  if (Math.abs(points - whole) > 1e-9) throw bad('浮动点数需为整数点');
  if (whole < 0) throw bad('浮动点数不能小于0点');
  if (whole > 5) throw bad('浮动点数不能大于5点');
  return whole;
}

/** The request's data as one text, whatever the order of its keys. */
const fingerprintOf = (path: string, d: Json) =>
  JSON.stringify([
    path,
    Object.keys(d)
      .sort()
      .map((k) => [k, d[k]]),
  ]);

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** Whether the order carries the user's current agreement token. */
function consented(db: Db, userId: number, token: string | undefined): { ok: boolean; once: boolean } {
  const row = db
    .prepare(
      'SELECT order_agreement_token AS token, order_agreement_never_notify AS never FROM users WHERE id = ?',
    )
    .get(userId) as { token: string | null; never: number } | undefined;
  const ok = !!row?.token && token !== undefined && sameText(row.token, token);
  return { ok, once: row?.never !== 1 };
}

/** How far from the latest price a pending order may be placed, as a share of it. */
export const LIMIT_PRICE_BAND = 0.5;

/** A pending order far from the market would only hold a deposit: refused outside the band. */
function limitPriceInBand(price: number, last: number): void {
  if (!(last > 0)) return;
  if (price < last * (1 - LIMIT_PRICE_BAND) || price > last * (1 + LIMIT_PRICE_BAND))
    throw bad(`预约价格需在最新价的±${LIMIT_PRICE_BAND * 100}%以内`);
}

/** "create2" (`pending` false) and "createLimitOrder" (`pending` true). */
export function placeOrder(ctx: ApiContext, pending: boolean): Json {
  const { db } = ctx.sandbox;
  const ledger = ledgerOf(ctx.sandbox);
  const userId = ctx.user!.id;
  const d = ctx.data;

  // The request's fields.
  const { p, deduction } = orderableProduct(db, d.productId);
  const direction = int(d, 'direction', { min: 1, max: 2, label: '方向' }) as 1 | 2;
  const number = int(d, 'number', { min: 1, max: (p.orderMaxNum as number) ?? 20, label: '订购数量' });
  const overnightFlag = optInt(d, 'overnightFlag', { min: 0, max: 1 }) ?? 0;
  if (d.limitType !== 2) throw bad('参数错误：limitType');
  const mode =
    d.placeOrderMode === undefined || d.placeOrderMode === null
      ? undefined
      : oneOf(d, 'placeOrderMode', ['major', 'speed', 'activity']);
  const orderNumber = optText(d, 'orderNumber', { max: 64, pattern: ORDER_NUMBER });
  const supportNumber = optText(d, 'supportNumber', { max: 64, pattern: ORDER_NUMBER });
  const token = optText(d, 'createOrderToken', { max: 128 }) || undefined;
  for (const key of ['deviceId', 'followUpOrderNum', 'followUpSceneType', 'shareLabelHash'])
    optText(d, key, { max: 128 });
  checkFollowUpOrder(db, userId, d.followUpOrderNum, d.followUpSceneType);
  const digits = digitsOf(db, p.contract);
  let coupon: Json | undefined;
  let limitPrice: number | undefined;
  let points = 0;
  if (pending) {
    if (deduction) throw bad('挂单不支持积分抵扣');
    const v = d.createPrice;
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) throw bad('请输入正确的预约价格');
    limitPrice = DecimalUtil.round(v, digits);
    // A price that rounds away at the contract's digits would hold a deposit that never fills.
    if (limitPrice <= 0) throw bad('请输入正确的预约价格');
    points = floatPoints(d, digits);
  } else if (int(d, 'couponFlag', { min: 0, max: 1 }) === 1) {
    coupon = payingCoupon(ctx, p, d, number, overnightFlag);
  }
  // A talent's product, unless the operator gave the user a coupon for it (a coupon names it alone).
  if (p.productSpecificationType === 'exclusive' && !coupon) {
    const grade = (masters.one(db, 'x_user = ?', userId)?.userDan as number | undefined) ?? 0;
    const limit = (p.talentGradeLimit as number | undefined) ?? 100;
    if (grade < limit)
      throw new BusinessError('TALENT_GRADE_LIMIT', `该商品为达人专享，需达人等级${limit}及以上`);
  }
  const { topRatio, bottomRatio } = limits(d, p, coupon);
  if (orderNumber) {
    const issued = db
      .prepare('SELECT 1 FROM order_numbers WHERE user_id = ? AND order_number = ?')
      .get(userId, orderNumber);
    if (!issued) throw bad('参数错误：orderNumber');
  }

  // A repeat: the same order number again, or the same request within a few seconds.
  const fingerprint = fingerprintOf(ctx.path, d);
  if (orderNumber && orders.count(db, 'x_user = ? AND x_request = ?', userId, orderNumber) > 0)
    throw repeat();
  if (
    !orderNumber &&
    orders.count(
      db,
      'x_user = ? AND x_fingerprint = ? AND createTime > ?',
      userId,
      fingerprint,
      Date.now() - REPEAT_WINDOW_MS,
    ) > 0
  )
    throw repeat();

  const q = ledger.openQuote(p.contract, '订购');
  if (limitPrice !== undefined) limitPriceInBand(limitPrice, q.last);

  // Orders from the sheet need the agreement; the activity sheets' orders never ask.
  const agreement = mode === 'activity' ? undefined : consented(db, userId, token);
  if (agreement && !agreement.ok)
    throw new BusinessError('ORDER_AGREEMENT', '请先阅读并同意《商品订购协议》');

  const num = newOrderNum();
  const now = Date.now();
  const record = orderRecord(db, p, {
    num,
    direction,
    number,
    createPrice: limitPrice ?? q.last,
    createTime: now,
    topRatio,
    bottomRatio,
    overnightFlag,
    placeOrderMode: mode,
    coupon,
    orderNumber,
    supportNumber,
    quote: pending ? undefined : q,
  });
  const held = coupon ? 0 : orderFigures(p, number).held;
  const special =
    !pending &&
    typeof d.shareLabelHash === 'string' &&
    d.shareLabelHash !== '' &&
    Array.isArray(p.specialShareLabel) &&
    (p.specialShareLabel as Json[]).some(
      (l) => l.matchShare === number && l.shareLabelHash === d.shareLabelHash,
    );

  ledger.tx(() => {
    if (deduction) {
      const needed = ((p.pointDeductionNumber as number) ?? 0) * number;
      if (growth(db, userId).points < needed) throw new BusinessError('NO_ENOUGH_POINT', '积分不足');
      if (needed > 0) addPoints(db, userId, -needed, `订购积分抵扣 ${p.productName as string}`);
    }
    if (coupon) {
      coupons.update(
        db,
        { status: 'USED', hint: '已使用', spButtonStr: '已使用' },
        '"couponId" = ? AND x_user = ?',
        coupon.couponId,
        userId,
      );
    }
    ledger.place(userId, pending ? pendingRecord(record, limitPrice!, points) : record, {
      pending,
      held,
      request: orderNumber,
      fingerprint,
    });
    if (!pending && !coupon) {
      const reward = ((p.rewardPoint as number) ?? 0) * number;
      const exp = ((p.rewardExp as number) ?? 0) * number;
      if (reward > 0) addPoints(db, userId, reward, `订购奖励 ${p.productName as string}`);
      if (exp > 0) addExp(db, userId, exp, `订购${p.productName as string}`);
    }
    if (agreement?.once) db.prepare('UPDATE users SET order_agreement_token = NULL WHERE id = ?').run(userId);
  });
  return { orderNum: num, ...(special ? { responsePopupType: 'specialShare' } : {}) };
}

/** "/api/user/orderAgreementPopup": the user agrees; the token answered is the user's only valid one. */
export function consentRoute(sandbox: Sandbox): void {
  route(
    sandbox,
    '/api/user/orderAgreementPopup',
    (ctx) => {
      const { db } = ctx.sandbox;
      const d = ctx.data;
      const { p } = orderableProduct(db, d.productId);
      int(d, 'direction', { min: 1, max: 2, label: '方向' });
      int(d, 'number', { min: 1, max: (p.orderMaxNum as number) ?? 20, label: '订购数量' });
      const never = bool(d, 'isNeverNotify');
      const createOrderToken = randomBytes(24).toString('base64url');
      db.prepare(
        'UPDATE users SET order_agreement_token = ?, order_agreement_never_notify = ? WHERE id = ?',
      ).run(createOrderToken, never ? 1 : 0, ctx.user!.id);
      return { createOrderToken };
    },
    required,
  );
}
