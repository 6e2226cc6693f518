import { VDeliveryOrderType, VDeliveryType } from '../../constants/v_kinds';
import type { RouteArgs } from '../../framework/page_context';
import { OrderModel, type CouponModel, type GoodsModel, type JsonMap } from '../../models';
import { GlobalBaseState } from '../../store/global_store/state';
import { Observable } from '../../utils/observable';
import type { RegionResult } from '../../utils/region_data';

/**
 * The delivery form of an open order's goods ("DELIVERY") or the retail form of one mall goods
 * ("RETAIL"): the receiver's inputs, the order or goods with the enquiry answer, and the type.
 */
export class DeliveryOrderDetailPageState extends GlobalBaseState<DeliveryOrderDetailPageState> {
  orderType: string = VDeliveryOrderType.delivery;
  orderNum = '';
  productId = '';
  // The inputs: one holder each, shared by every clone, so typing redraws its own field only.
  receivingNameController = new Observable('');
  receivingMobileController = new Observable('');
  receivingAddressController = new Observable('');
  region: RegionResult | undefined = undefined;
  order: OrderModel | undefined = undefined;
  product: GoodsModel | undefined = undefined;
  deliveryType: string = VDeliveryType.cash;
  deliveryEnquiryMap: JsonMap = {};
  retailEnquiryMap: JsonMap = {};
  deliveryTypeSelector: JsonMap[] = [];
  selectedDeliveryTypeItem: JsonMap | undefined = undefined;
  usableCoupons: CouponModel[] = [];
  selectedCoupon: CouponModel | undefined = undefined;
  /** A submission is on its way: the button waits for its answer. */
  submitting = false;

  clone(): DeliveryOrderDetailPageState {
    return Object.assign(new DeliveryOrderDetailPageState(), this);
  }

  get isDelivery(): boolean {
    return this.orderType === VDeliveryOrderType.delivery;
  }

  /** One unit under a coupon, else the order's copies (one without an order or for retail). */
  get deliveryNumber(): number {
    if (this.deliveryType === VDeliveryType.coupon) return 1;
    const copies = this.order?.number;
    return typeof copies === 'number' && Number.isInteger(copies) && copies > 0 ? copies : 1;
  }

  /** The region as the form shows it: the three names separated by blanks. */
  get regionText(): string {
    const r = this.region;
    return r ? `${r.provinceName} ${r.cityName} ${r.areaName}` : '';
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function initState(args: RouteArgs | undefined): DeliveryOrderDetailPageState {
  const state = new DeliveryOrderDetailPageState();
  if (args?.orderType === VDeliveryOrderType.retail) state.orderType = VDeliveryOrderType.retail;
  const data = OrderModel.fromJson(args?.data);
  if (state.isDelivery && data) {
    state.orderNum = text(data.orderNum);
    state.productId = text(data.productId);
  } else {
    state.productId = text(args?.productId);
  }
  return state;
}
