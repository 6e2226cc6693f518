import type { RouteArgs } from '../../../framework/page_context';
import { CouponModel, GoodsModel } from '../../../models';
import { GlobalBaseState } from '../../../store/global_store/state';
import { ConvertUtil } from '../../../utils/convert_util';
import { ORDER_COUPON_SCENE } from '../../../utils/coupon_use';
import { ToolUtil } from '../../../utils/tool_util';
import { sheetArgs, type SheetArgs } from '../sheet_frame/frame';

/** The product shown when the order coupon names none. */
export const DEFAULT_PRODUCT_ID = '075';

/** The delivery reminder: the order coupon, the delivery coupon and the product they are for. */
export class DeliveryRemindDialogPageState extends GlobalBaseState<DeliveryRemindDialogPageState> {
  productId = DEFAULT_PRODUCT_ID;
  orderCoupon: CouponModel | undefined = undefined;
  deliveryCoupon: CouponModel | undefined = undefined;
  data: SheetArgs = {};

  /** None when the operated products lack it: the goods texts stay empty. */
  get currentGoodsModel(): GoodsModel | undefined {
    return ConvertUtil.getGoodsModelByProductIdFromContractGoodsMap(this.productId, this.operateProductMap);
  }

  clone(): DeliveryRemindDialogPageState {
    const next = new DeliveryRemindDialogPageState();
    next.productId = this.productId;
    next.orderCoupon = this.orderCoupon;
    next.deliveryCoupon = this.deliveryCoupon;
    next.data = this.data;
    next.operateProductMap = this.operateProductMap;
    next.contractSpecMap = this.contractSpecMap;
    return next;
  }
}

/** A coupon of the arguments; a missing or non-map key leaves it unset. */
function couponArg(args: SheetArgs, key: string): CouponModel | undefined {
  const value = args[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return CouponModel.fromJson(value as Record<string, unknown>) ?? undefined;
}

export function initState(args: RouteArgs | undefined): DeliveryRemindDialogPageState {
  const state = new DeliveryRemindDialogPageState();
  const map = sheetArgs(args);
  if (ToolUtil.empty(map)) return state;
  state.orderCoupon = couponArg(map, 'orderCoupon');
  state.deliveryCoupon = couponArg(map, 'deliveryCoupon');
  const first = state.orderCoupon?.productIds?.[0];
  if (typeof first === 'string' && first !== '') state.productId = first;
  return state;
}

export type CouponButtonLook = 'waiting' | 'lively' | 'done';

export interface DeliveryCard {
  /** An order coupon (scene 1) has a button; any other card the delivery wording. */
  forOrder: boolean;
  label?: string;
  look?: CouponButtonLook;
}

/**
 * What a card shows, by the coupon's own scene (not the key it came under) and state. A given
 * coupon without an effective time counts as effective.
 */
export function deliveryCardOf(coupon: CouponModel | undefined, now: number): DeliveryCard {
  if (!coupon || coupon.sceneType !== ORDER_COUPON_SCENE) return { forOrder: false };
  switch (coupon.status) {
    case 'GIVED': {
      const from = coupon.effectiveTime;
      return typeof from === 'number' && now < from
        ? { forOrder: true, label: '未生效', look: 'waiting' }
        : { forOrder: true, label: '下单', look: 'lively' };
    }
    case 'USED':
      return { forOrder: true, label: '已使用', look: 'done' };
    default:
      return { forOrder: true, label: '已过期', look: 'done' };
  }
}

/** The four steps of a delivery, as written (the first three end with a blank). */
export const DELIVERY_STEPS = [
  '1.使用商品下单券完成下单 ',
  '2.在订单页面找到相应订单，点击“提货”按钮 ',
  '3.在提货页面填写相关收获信息，选择”提货券提货“ ',
  '4.点击“提货”按钮完成提货，提货券自动抵扣相应费用',
];
