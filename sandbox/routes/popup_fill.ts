import { NEWBIE_PRODUCT_ID } from './activity_orders';
import { DecimalUtil } from '../../src/utils/decimal_util';
import type { Db } from '../core/db';
import type { Sandbox } from '../core/module';
import { DAY_MS } from '../core/store';
import { signOptionsOf } from './activity';
import { closingPl } from './ledger';
import { simulatorOf } from './market';
import { goldCoupon } from './orders';
import { coupons, orders, products, specs } from './tables';
import { addCouponKit } from './test_hooks';

// The data of the sheets that tie a pop-up to the reader's own records: the news vote and increase,
// the order chance, the delivery reminder, the customer-service prompt and the sign-in. Keys that an
// entry already carries stand (tests set single keys); the rest come from the seeded articles and
// contracts and from the reader's own orders, coupons and sign-ins.

type Entry = Record<string, unknown>;

/** The contract the offers name: gold, which trades every day. */
const OFFER_CONTRACT = 'XAU';

const mapOf = (value: unknown): Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Entry) : {};

function newsOf(db: Db, contract: string): Entry | undefined {
  return (db
    .prepare(
      'SELECT id, title, summary, content FROM news WHERE contract = ? ORDER BY publish_time DESC, id LIMIT 1',
    )
    .get(contract) ??
    db.prepare('SELECT id, title, summary, content FROM news ORDER BY id LIMIT 1').get()) as
    Entry | undefined;
}

function voteData(sandbox: Sandbox): Entry {
  const { db } = sandbox;
  const spec = specs.one(db, 'key = ?', OFFER_CONTRACT) ?? {};
  const news = newsOf(db, OFFER_CONTRACT);
  const product = products.one(db, "x_kind = 'trade' AND contract = ? ORDER BY x_sort", OFFER_CONTRACT);
  const quote = simulatorOf(sandbox).quote(OFFER_CONTRACT);
  const digits = typeof spec.fractionDigits === 'number' ? spec.fractionDigits : 2;
  const change = quote ? DecimalUtil.round(quote.last - quote.close, digits) : 0;
  const rate = quote && quote.close ? DecimalUtil.round((Math.abs(change) / quote.close) * 100, 2) : 0;
  const name = typeof spec.name === 'string' ? spec.name : '';
  // The vote went the way the market runs now ("走势一致"): long while the price is up, short while down.
  const long = change >= 0;
  return {
    newsId: news?.id,
    title: news ? `【${name}】\`${String(news.title)}\`` : '',
    text: `您刚在以下文章中投票了${long ? '看涨' : '看跌'}${name}`,
    btnText: '前往订购',
    contract: OFFER_CONTRACT,
    isGoingLong: long,
    productId: product?.productId ?? '',
    contractName: name,
    contractImage: spec.image,
    last: quote?.last,
    plAmount: change,
    plRatioText: `当前${name}价格${long ? '上涨' : '下跌'} ${rate}%`,
  };
}

/** An open order with its figures at the contract's live price, as the order cards show them. */
function withLiveFigures(sandbox: Sandbox, order: Entry): Entry {
  const quote = simulatorOf(sandbox).quote(String(order.contract));
  if (!quote) return order;
  const plAmount = closingPl(order, quote.last);
  const amount = typeof order.amount === 'number' && order.amount !== 0 ? order.amount : undefined;
  return {
    ...order,
    plAmount,
    ...(amount ? { plRatioText: `${DecimalUtil.toFixed((plAmount / amount) * 100, 2)}%` } : {}),
  };
}

function increaseData(sandbox: Sandbox, userId: number | undefined): Entry {
  const { db } = sandbox;
  const order =
    userId === undefined
      ? undefined
      : orders.all(db, "x_user = ? AND x_state = 'OPEN' ORDER BY x_row DESC LIMIT 1", userId)[0];
  // The article is about the order's own contract.
  const news = newsOf(db, typeof order?.contract === 'string' ? order.contract : OFFER_CONTRACT);
  return {
    newsId: news?.id,
    title: news ? `\`${String(news.title)}\`` : '',
    text: '您刚阅读了',
    btnText: '前往加单',
    ...(order ? { order: withLiveFigures(sandbox, order) } : {}),
  };
}

function chanceData(sandbox: Sandbox): Entry {
  const { db } = sandbox;
  const spec = specs.one(db, 'key = ?', OFFER_CONTRACT) ?? {};
  const news = newsOf(db, OFFER_CONTRACT);
  return {
    contactName: spec.name ?? '',
    newsId: news?.id,
    news: news ? { title: news.title, content: news.content } : {},
  };
}

const operated = (db: Db, id: unknown) =>
  typeof id === 'string' && products.one(db, "x_kind = 'operate' AND productId = ?", id) !== undefined;

/** The reader's given coupons of a scene, an operated product's first where there is one. */
function reminderCoupon(db: Db, userId: number, scene: number): Entry | undefined {
  const own = coupons.all(
    db,
    'x_user = ? AND status = \'GIVED\' AND "sceneType" = ? ORDER BY rowid',
    userId,
    scene,
  );
  // Registration's zero-cost coupon belongs to the newbie order sheets, not to a reminder.
  const usable = own.filter(
    (c) => !(Array.isArray(c.productIds) && c.productIds.includes(NEWBIE_PRODUCT_ID)),
  );
  return usable.find((c) => Array.isArray(c.productIds) && operated(db, c.productIds[0])) ?? usable[0];
}

function remindData(db: Db, userId: number | undefined): Entry {
  if (userId === undefined) return {};
  const orderCoupon = reminderCoupon(db, userId, 1);
  const deliveryCoupon = reminderCoupon(db, userId, 2);
  return { ...(orderCoupon ? { orderCoupon } : {}), ...(deliveryCoupon ? { deliveryCoupon } : {}) };
}

/**
 * The entry as one reader receives it, or none when it is not handed out (a visitor's sign-in);
 * entries of other types are returned as they are.
 */
export function fillSheetEntry(
  sandbox: Sandbox,
  entry: Entry,
  userId: number | undefined,
): Entry | undefined {
  const given = mapOf(entry.data);
  const fill = (made: Entry): Entry => ({ ...entry, data: { ...made, ...given } });
  switch (entry.popupType) {
    case 'newsVote':
      return fill(voteData(sandbox));
    case 'newsIncrease':
      return fill(increaseData(sandbox, userId));
    case 'orderChance':
      return fill(chanceData(sandbox));
    case 'deliveryRemind':
      return fill(remindData(sandbox.db, userId));
    case 'customerService':
      return fill({});
    case 'pointSign':
      return userId === undefined ? undefined : fill(signOptionsOf(sandbox.db, userId));
    default:
      return entry;
  }
}

/**
 * Test mode: the coupons of a delivery reminder, ids `<prefix>1`…: an order coupon of gold's
 * operated product and a delivery coupon that pays the rest of a delivery.
 */
export function deliveryRemindKit(prefix: string, now = Date.now()): Entry[] {
  return [
    goldCoupon(`${prefix}1`, 100, ['OP-XAU-1'], now, { couponName: '100元黄金下单券' }),
    {
      couponId: `${prefix}2`,
      couponName: '20元提货券',
      couponType: 2,
      faceValue: 20,
      effectiveTime: now - DAY_MS,
      expireTime: now + 30 * DAY_MS,
      status: 'GIVED',
      sceneType: 2,
      productIds: [],
      hint: '可用',
      spButtonStr: '去使用',
    },
  ];
}

addCouponKit('delivery', (prefix) => deliveryRemindKit(prefix));
