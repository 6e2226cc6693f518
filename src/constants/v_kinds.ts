// Fixed texts and numbers that travel to the backend or into stored data. Compared exactly.

const lookup = <V>(map: Readonly<Record<string, V>>, key: unknown): V | undefined =>
  (typeof key === 'string' || typeof key === 'number') && Object.hasOwn(map, String(key))
    ? map[String(key)]
    : undefined;

/** Ordering mode of the place-order sheet and the order cards. */
export class VPlaceOrderModeType {
  static readonly major = 'major';
  static readonly speed = 'speed';
  static readonly activity = 'activity';
  static readonly text: Readonly<Record<string, string>> = Object.freeze({
    major: '专业模式订购',
    speed: '极速模式订购',
    activity: '活动模式订购',
  });
}

/** The order-success sheet's "type" argument. */
export class VPlaceOrderSuccessDialogType {
  static readonly common = 'common';
  static readonly newbie = 'newbie';
}

/** Keys of the loading overlay. */
export class VLoadingEventType {
  static readonly developerMode = 'developerMode';
  static readonly cebbankPay = 'cebbankPay';
  static readonly placeOrder = 'placeOrder';
}

/** Price source of the K-line block. */
export class VKlinePriceType {
  static readonly contract = 'contract';
  static readonly product = 'product';
}

/** K-line period sent to the backend and used in the K-line cache key. */
export class VKlineType {
  static readonly oneMinute = 'ONE_MINUTE';
  static readonly fiveMinute = 'FIVE_MINUTE';
  static readonly thirtyMinute = 'THIRTY_MINUTE';
}

export class VLetterStatusType {
  static readonly unread = 'UNREAD';
}

/** Fund record kinds. */
export class VRechargeWithdrawOrderType {
  static readonly recharge = 'RECHARGE';
  static readonly withdraw = 'WITHDRAW';
}

/** Kind of the common dialog. */
export class VCommonDialogType {
  static readonly common = 'COMMON';
  static readonly success = 'SUCCESS';
}

/** State of the update download. */
export class VDownloadTaskStatus {
  static readonly undefined = 'UNDEFINED';
  static readonly running = 'RUNNING';
  static readonly complete = 'COMPLETE';
  static readonly failed = 'FAILED';
}

/** Contract list categories sent to the backend. */
export class VContractCategoryType {
  static readonly all = 'ALL';
  static readonly custom = 'CUSTOM';
}

export class VProductSpecificationType {
  static readonly exclusive = 'exclusive';
}

/** Delivery record kind. */
export class VDeliveryOrderType {
  static readonly delivery = 'DELIVERY';
  static readonly retail = 'RETAIL';
}

/** How a delivery is paid. */
export class VDeliveryType {
  static readonly cash = 'cash';
  static readonly coupon = 'coupon';
}

/** Delivery states (labels and colours in `VConfigs.deliveryStatusMap`). */
export class VDeliveryStatus {
  static readonly waitingAudit = '1';
  static readonly auditRefuse = '2';
  static readonly auditSuccess = '3';
  static readonly shipped = '11';
  static readonly completed = '12';
  static readonly automaticCompleted = '13';
}

/** Vote direction on news items. */
export class VVoteType {
  static readonly long = 'LONG';
  static readonly short = 'SHORT';
}

/** Community post list type. */
export class VDynamicPostType {
  static readonly latest = 'LATEST';
}

/** Coupon states. */
export class VCouponStatus {
  static readonly value: Readonly<Record<string, number>> = Object.freeze({ GIVED: 0, USED: 1, EXPIRED: 2 });
  /** The number of a status text; 0 for any other text. */
  static getValue(status: unknown): number {
    return typeof status === 'string' ? (lookup(VCouponStatus.value, status) ?? 0) : 0;
  }
}

/** Coupon scenes. */
export class VCouponSceneType {
  static readonly order = 'order';
  static readonly delivery = 'delivery';
  static readonly retail = 'retail';
  static readonly value: Readonly<Record<string, number>> = Object.freeze({
    order: 1,
    delivery: 2,
    retail: 3,
  });
  /** The number of a scene text; 1 for any other text. */
  static getValue(scene: unknown): number {
    return typeof scene === 'string' ? (lookup(VCouponSceneType.value, scene) ?? 1) : 1;
  }
}

/** Period of a talent's order statistics. */
export class VOrderAnalyzeComputeType {
  static readonly value: Readonly<Record<number, string>> = Object.freeze({ 0: 'week', 1: 'all' });
  /** The text of a period number; "week" for any other number. */
  static getValue(period: unknown): string {
    return typeof period === 'number' ? (lookup(VOrderAnalyzeComputeType.value, period) ?? 'week') : 'week';
  }
}

/** The place-order sheet's payment ways. */
export type PaymentWay = 'byBalance' | 'byCashCoupon';
export const PaymentWays = Object.freeze({ byBalance: 'byBalance', byCashCoupon: 'byCashCoupon' } as const);
