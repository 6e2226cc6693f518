import { PaymentWays, VCouponSceneType } from '../constants/v_kinds';
import { VWords } from '../constants/v_words';
import type { CouponModel, GoodsModel } from '../models';
import { ConvertUtil, type KeyedMap } from './convert_util';
import { ToolUtil } from './tool_util';

// The one rule by which a coupon is used anywhere in the app (the coupon wallet, the coupon sheets,
// the main frame's command). It only decides; the caller carries the outcome out, so the rule stays
// below the navigation.

/** The scene of a recharge coupon. */
export const RECHARGE_COUPON_SCENE = 10;
/** The scene of an order coupon. */
export const ORDER_COUPON_SCENE = 1;

export const COUPON_NOT_YET_VALID = '暂未生效';

/** The arguments of the trading page and its place-order sheet for an order coupon. */
export interface CouponOrderArgs extends Record<string, unknown> {
  contract: string;
  selectedContractKeyForPlaceOrder: string;
  paymentWay: typeof PaymentWays.byCashCoupon;
  currentSelectedProductId: string;
}

export type CouponUse =
  /** Nothing happens. */
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  /** The coupon's own server event is run. */
  | { kind: 'event'; event: Record<string, unknown> }
  /** The recharge page (behind the login). */
  | { kind: 'recharge' }
  /** The trading page in place of the current route, then the place-order sheet for a user. */
  | { kind: 'order'; args: CouponOrderArgs };

export interface CouponUseContext {
  /** Now, in epoch milliseconds. */
  now: number;
  /** The operated products by product id: the contract of a coupon that names none. */
  operateProductMap?: KeyedMap<GoodsModel> | null;
}

const NONE: CouponUse = { kind: 'none' };

/** A product id as it came in the list: a text, or a number written as one. */
function firstProductId(ids: readonly unknown[] | null | undefined): string | undefined {
  const first = ids?.[0];
  if (typeof first === 'string' && first !== '') return first;
  if (typeof first === 'number' && Number.isFinite(first)) return String(first);
  return undefined;
}

/**
 * Whether the coupon is effective at `now` (epoch milliseconds): the clock has reached its
 * effective time. A coupon without one counts as effective everywhere.
 */
export function isCouponEffective(coupon: CouponModel, now: number): boolean {
  const effective = coupon.effectiveTime;
  return typeof effective !== 'number' || now >= effective;
}

/** A given coupon that is effective: the cards' and sheets' lively button. */
export function isCouponUsable(coupon: CouponModel, now: number): boolean {
  return coupon.status === 'GIVED' && isCouponEffective(coupon, now);
}

/** The wallet's scene names. */
export type CouponScene = 'order' | 'delivery' | 'retail' | string;

/**
 * Whether a wallet list of `scene` and `status` shows the coupon. The order scene takes sceneType
 * 1 and every recharge scene from 10 up; another scene its own number (2 delivery, 3 retail, 1 for
 * an unknown name). Statuses compare as exact texts; a coupon without a sceneType is in no scene.
 */
export function isCouponListed(
  coupon: CouponModel,
  scene: CouponScene | null | undefined,
  status: string,
): boolean {
  if (typeof coupon.status !== 'string' || coupon.status !== status) return false;
  const type = coupon.sceneType;
  if (typeof type !== 'number') return false;
  if ((scene ?? 'order') === 'order') return type === ORDER_COUPON_SCENE || type >= RECHARGE_COUPON_SCENE;
  return type === VCouponSceneType.getValue(scene);
}

/** What using the coupon does now. */
export function couponUseOf(coupon: CouponModel | null | undefined, context: CouponUseContext): CouponUse {
  if (!coupon) return NONE;
  if (!isCouponEffective(coupon, context.now)) return { kind: 'toast', text: COUPON_NOT_YET_VALID };
  switch (coupon.status) {
    case 'USED':
      return { kind: 'toast', text: VWords.alertCouponUsed };
    case 'EXPIRED':
      return { kind: 'toast', text: VWords.alertCouponExpired };
    case 'GIVED':
      break;
    default:
      return NONE;
  }
  if (ToolUtil.notEmpty(coupon.spButtonEvent)) return { kind: 'event', event: { ...coupon.spButtonEvent } };
  if (coupon.sceneType === RECHARGE_COUPON_SCENE) return { kind: 'recharge' };
  if (coupon.sceneType !== ORDER_COUPON_SCENE) return NONE;
  const productId = firstProductId(coupon.productIds);
  if (productId === undefined) return NONE;
  const own = coupon.contract;
  const contract =
    typeof own === 'string' && own !== ''
      ? own
      : ConvertUtil.getContractKeyFromProductId(productId, context.operateProductMap);
  if (!contract) return { kind: 'toast', text: VWords.errorCouponProductNotExist };
  return {
    kind: 'order',
    args: {
      contract,
      selectedContractKeyForPlaceOrder: contract,
      paymentWay: PaymentWays.byCashCoupon,
      currentSelectedProductId: productId,
    },
  };
}
