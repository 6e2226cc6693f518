/*
 * Defines the coupon record by a table alone: defineRecord takes the field names and kinds from
 * couponTable and returns the base class, so CouponModel adds no code of its own.
 */
import { defineRecord, Kind } from './record_table';

/**
 * The order of the keys is the order in which they are written, and as const keeps each key's own
 * kind in the type given to defineRecord.
 */
export const couponTable = {
  hint: Kind.text,
  couponId: Kind.text,
  couponType: Kind.number,
  couponName: Kind.text,
  contractName: Kind.text,
  faceValue: Kind.number,
  effectiveTime: Kind.number,
  expireTime: Kind.number,
  /** "GIVED" usable; "USED", "EXPIRED". */
  status: Kind.text,
  /** Elements of any kind, held as they came. */
  productIds: Kind.list,
  productNames: Kind.list,
  preferentialType: Kind.number,
  profitTopRatio: Kind.number,
  profitBottomRatio: Kind.number,
  profitDivisions: Kind.int,
  popup: Kind.flag,
  /** A server event map. */
  spButtonEvent: Kind.object,
  sceneType: Kind.number,
  stopProfit: Kind.number,
  stopLoss: Kind.number,
  lossDivisions: Kind.int,
  lossTopRatio: Kind.number,
  lossBottomRatio: Kind.number,
  isShowNoviceGuide: Kind.flag,
  barrierDismissible: Kind.flag,
  bgUrl: Kind.text,
  contract: Kind.text,
  isNewBeePopup: Kind.flag,
  spValidDurationSimpleStr: Kind.text,
  spValidDurationStr: Kind.text,
  spButtonStr: Kind.text,
  spButtonAction: Kind.text,
} as const;

/** One coupon of the user. */
export class CouponModel extends defineRecord('CouponModel', couponTable) {}
