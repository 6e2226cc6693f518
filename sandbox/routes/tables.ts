import { ContractSpecModel } from '../../src/models/contract_models';
import { CouponModel } from '../../src/models/coupon_model';
import { DeliveryModel } from '../../src/models/delivery_model';
import { BankCardModel, ChannelModel, PaymentModel } from '../../src/models/funds_models';
import { ContractGoodsModel, GoodsModel } from '../../src/models/goods_model';
import { OrderModel } from '../../src/models/order_model';
import { ArticleModel, FollowUpModel, MasterModel } from '../../src/models/talent_models';
import { RecordStore } from '../core/store';

// The record-shaped tables of the sandbox, shared by the area modules that read them.

export const specs = new RecordStore('contract_specs', ContractSpecModel, {
  category: "TEXT NOT NULL DEFAULT ''",
  sort: 'INTEGER NOT NULL DEFAULT 0',
});
/**
 * Products: kind "trade" (ordered on a contract), "mall" (retail mall) or "operate" (featured);
 * `stock`: the units a mall product has left.
 */
export const products = new RecordStore('products', GoodsModel, {
  kind: 'TEXT NOT NULL',
  sort: 'INTEGER NOT NULL DEFAULT 0',
  stock: 'INTEGER NOT NULL DEFAULT 0',
});
export const contractGoods = new RecordStore('contract_goods', ContractGoodsModel, {
  sort: 'INTEGER NOT NULL DEFAULT 0',
});
/**
 * Orders of every user: state "OPEN", "PENDING", "CLOSED" or "PENDING_DONE" (a pending order that
 * ended). `held`: what the order holds of the user's funds while open or pending; `request`: the
 * order number of the request that made it; `fingerprint`: that request's data, for repeats.
 */
export const orders = new RecordStore('orders', OrderModel, {
  user: 'INTEGER NOT NULL',
  state: 'TEXT NOT NULL',
  held: 'REAL NOT NULL DEFAULT 0',
  request: 'TEXT',
  fingerprint: 'TEXT',
});
export const deliveries = new RecordStore('deliveries', DeliveryModel, { user: 'INTEGER NOT NULL' });
export const coupons = new RecordStore('coupons', CouponModel, { user: 'INTEGER NOT NULL' });
export const payments = new RecordStore('payments', PaymentModel, {
  user: 'INTEGER NOT NULL',
  type: 'TEXT NOT NULL',
});
/** Kinds of fund records (the own column `type`) and their captions. */
/** Record words by kind; the fund records page compares "转入" and "转出". */
export const PAYMENT_TYPES = {
  RECHARGE: '转入',
  WITHDRAW: '转出',
  ORDER: '订购',
  CLOSE: '退订',
  CANCEL: '取消预约',
  FEE: '手续费',
  DELIVERY: '提货',
  RETAIL: '零售',
} as const;
export const channels = new RecordStore('pay_channels', ChannelModel, { sort: 'INTEGER NOT NULL DEFAULT 0' });
/** Banks a pay channel supports. */
export const banks = new RecordStore('banks', BankCardModel, { pay_code: 'TEXT NOT NULL' });
/**
 * Cards bound by users, one per user, kept masked; `card_hash` is the keyed hash of the number, and
 * `pay_code` the channel it was bound through.
 */
export const cards = new RecordStore('bank_cards', BankCardModel, {
  user: 'INTEGER NOT NULL UNIQUE',
  card_hash: "TEXT NOT NULL DEFAULT ''",
  pay_code: 'TEXT NOT NULL',
  pay_type: 'TEXT NOT NULL',
});
export const masters = new RecordStore('masters', MasterModel, { user: 'INTEGER NOT NULL UNIQUE' });
/** Orders of talents as other users see them: state "HOLD" or "CLOSED". */
export const talentOrders = new RecordStore('talent_orders', FollowUpModel, {
  user: 'INTEGER NOT NULL',
  state: 'TEXT NOT NULL',
});
/** Community posts: state "PUBLISHED", or "REVIEW" (seen by its author alone). */
export const posts = new RecordStore('posts', ArticleModel, {
  user: 'INTEGER NOT NULL',
  state: "TEXT NOT NULL DEFAULT 'PUBLISHED'",
  created: 'INTEGER NOT NULL DEFAULT 0',
});
