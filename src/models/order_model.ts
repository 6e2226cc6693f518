import { defineRecord, Kind, type RecordValues } from './record_table';

export const orderTable = {
  /** The key of the order's live figures. */
  orderNum: Kind.text,
  orderTypeText: Kind.text,
  plRatioText: Kind.text,
  orderStatus: Kind.number,
  orderType: Kind.number,
  spProductPrice: Kind.text,
  spOrderProductName: Kind.text,
  /** Any value held as its text; the text "null" when absent, so a read order always has one. */
  productId: Kind.idText,
  productWeight: Kind.text,
  productName: Kind.text,
  materialName: Kind.text,
  talentBadgeText: Kind.text,
  name: Kind.text,
  productPic: Kind.text,
  orderModeType: Kind.text,
  productCode: Kind.text,
  contract: Kind.text,
  /** 2 going long, 1 going short. */
  direction: Kind.number,
  last: Kind.number,
  createPrice: Kind.number,
  createTime: Kind.number,
  createQuoteTime: Kind.number,
  createQuoteReceiveTime: Kind.number,
  createQuoteSeq: Kind.number,
  /** The deposit. */
  amount: Kind.number,
  fee: Kind.number,
  number: Kind.number,
  deliveryNumber: Kind.number,
  couponFlag: Kind.number,
  couponType: Kind.number,
  couponName: Kind.text,
  couponId: Kind.text,
  limitType: Kind.number,
  plRatio: Kind.number,
  lateDays: Kind.number,
  topRatio: Kind.number,
  topPoint: Kind.number,
  topPrice: Kind.number,
  bottomRatio: Kind.number,
  bottomPoint: Kind.number,
  bottomPrice: Kind.number,
  closePrice: Kind.number,
  closeTime: Kind.number,
  closeQuoteTime: Kind.number,
  closeQuoteReceiveTime: Kind.number,
  closeQuoteSeq: Kind.number,
  plAmount: Kind.number,
  overnightFlag: Kind.number,
  overnightSwitch: Kind.number,
  exclusiveType: Kind.int,
  placeOrderMode: Kind.text,
  lateFee: Kind.number,
  lateFeeFrozen: Kind.number,
  lateFeeRatioFrozen: Kind.number,
  actualClosePrice: Kind.number,
  lateFeeActual: Kind.number,
  spPromotionFlag: Kind.number,
  supportNumber: Kind.text,
  orderNumber: Kind.text,
  limitPrice: Kind.number,
  /** Whole points of a pending order's band (divide by 10^digits to show it). */
  floatPoint: Kind.number,
  isLimitOrder: Kind.flag,
  spId: Kind.number,
  spInviteCodeWords: Kind.text,
  spInviteFriendsCountWords: Kind.text,
  spCode: Kind.text,
  spFriendsCount: Kind.text,
  spPromotionButtonWords: Kind.text,
  spPromotionButtonAction: Kind.object,
  spPromotionButtonStyle: Kind.text,
  spPromotionStatus: Kind.number,
  spPromotionOrderHintWords: Kind.text,
  canEditProfitAndLossLimit: Kind.flag,
  minLossLimitRate: Kind.number,
  maxLossLimitRate: Kind.number,
  minProfitLimitRate: Kind.number,
  maxProfitLimitRate: Kind.number,
  deliveryProductPrice: Kind.number,
  taxesRatio: Kind.number,
  premiumRatio: Kind.number,
  materialRatio: Kind.number,
  lossRatio: Kind.number,
  technologyRatio: Kind.number,
} as const;

/** One order of the user: open, pending, closed, or of a delivery or coupon page. */
export class OrderModel extends defineRecord('OrderModel', orderTable) {}

export const orderRealtimeTable = {
  amount: Kind.number,
  /** No value when the order has no `plRatio`. */
  plAmount: Kind.real,
  lateFee: Kind.number,
  lateFeeFrozen: Kind.number,
  maxLateDays: Kind.number,
  actualLateDays: Kind.int,
  lateFeeActual: Kind.number,
  /** No value when `plAmount` has none. */
  allIncome: Kind.real,
} as const;

type OrderRealtimeInit = RecordValues<typeof orderRealtimeTable> & { actualLateDays: number };

/** Live figures of one open order, computed by the client from each price push. */
export class OrderRealtimeModel extends defineRecord('OrderRealtimeModel', orderRealtimeTable) {
  declare actualLateDays: number;

  constructor(init: OrderRealtimeInit) {
    super(init);
    // Also for the copies that clone() makes through a bare constructor call.
    this.actualLateDays ??= 0;
  }
}
