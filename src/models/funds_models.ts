import { defineRecord, Kind, type FieldKind } from './record_table';

// A channel holds amount tiles and a tile may hold channels again; the nesting ends where the JSON ends
// (and at the record layer's depth bound).
export const channelTable: {
  defaultChannel: FieldKind<boolean>;
  type: FieldKind<string>;
  channel: FieldKind<string>;
  channelStr: FieldKind<string>;
  hintStr: FieldKind<string>;
  tagStr: FieldKind<string>;
  tagImageUrl: FieldKind<string>;
  iconPath: FieldKind<string>;
  channelBind: FieldKind<boolean>;
  accountName: FieldKind<string>;
  accountNo: FieldKind<string>;
  bankName: FieldKind<string>;
  tips: FieldKind<string>;
  depositTime: FieldKind<string>;
  bankNo: FieldKind<string>;
  name: FieldKind<string>;
  bankAccount: FieldKind<string>;
  iconUrl: FieldKind<string>;
  ordernum: FieldKind<string>;
  minAmount: FieldKind<number>;
  maxAmount: FieldKind<number>;
  customAmount: FieldKind<boolean>;
  amountList: FieldKind<(RechargeCouponModel | null)[]>;
  noRealNameImage: FieldKind<string>;
} = {
  defaultChannel: Kind.flag,
  type: Kind.text,
  channel: Kind.text,
  channelStr: Kind.text,
  hintStr: Kind.text,
  tagStr: Kind.text,
  tagImageUrl: Kind.text,
  iconPath: Kind.text,
  channelBind: Kind.flag,
  accountName: Kind.text,
  accountNo: Kind.text,
  bankName: Kind.text,
  tips: Kind.text,
  depositTime: Kind.text,
  bankNo: Kind.text,
  name: Kind.text,
  bankAccount: Kind.text,
  iconUrl: Kind.text,
  ordernum: Kind.text,
  minAmount: Kind.number,
  maxAmount: Kind.number,
  customAmount: Kind.flag,
  amountList: Kind.recordList(() => RechargeCouponModel),
  noRealNameImage: Kind.text,
};

/** One recharge pay channel with its preset amounts and, for bank transfer, the receiving account. */
export class ChannelModel extends defineRecord('ChannelModel', channelTable) {}

export const rechargeCouponTable = {
  tagStr: Kind.text,
  amount: Kind.number,
  coupon: Kind.number,
  isSelected: Kind.flag,
  payChannels: Kind.recordList(() => ChannelModel),
} as const;

/** One preset recharge amount of a channel. */
export class RechargeCouponModel extends defineRecord('RechargeCouponModel', rechargeCouponTable) {}

export const bankCardTable = {
  bankAccount: Kind.text,
  name: Kind.text,
  phone: Kind.text,
  certNo: Kind.text,
  bankCode: Kind.text,
  province: Kind.text,
  city: Kind.text,
  state: Kind.text,
  bankName: Kind.text,
} as const;

/** A bound bank card, or one supported bank. */
export class BankCardModel extends defineRecord('BankCard', bankCardTable) {}

export const paymentTable = {
  orderNumber: Kind.text,
  proDesc: Kind.text,
  orderTypeStr: Kind.text,
  money: Kind.number,
  balance: Kind.number,
  addTime: Kind.number,
} as const;

/** One row of the fund records. */
export class PaymentModel extends defineRecord('PaymentModel', paymentTable) {}
