/*
 * Defines the messages of the order form that covers both delivery and retail. The "on" actions
 * are requests that the effect answers, and the "did" actions carry results or choices into the
 * state.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { CouponModel, JsonMap, OrderModel } from '../../models';
import type { RegionResult } from '../../utils/region_data';

/**
 * A chosen type passes through two of these: the effect answers onDeliveryTypeChanged by
 * dispatching didDeliveryTypeChanged with the same key.
 */
export const DeliveryOrderDetailPageActionCreator = defineActions('DeliveryOrderDetailPageAction', {
  onClickRegion: noPayload(),
  onClickDelivery: noPayload(),
  onDeliveryNumChanged: noPayload(),
  onDeliveryTypeChanged: payload<string>(),
  onSubmit: noPayload(),
  /** A confirmed region, or nothing to clear it. */
  didSelectRegion: payload<RegionResult | undefined>(),
  didDeliveryEnquiry: payload<JsonMap>(),
  didRetailEnquiry: payload<JsonMap>(),
  didOrderQuery: payload<OrderModel | undefined>(),
  didDeliveryTypeSelector: payload<JsonMap[]>(),
  didSelectedPickerItem: payload<JsonMap>(),
  didDeliveryTypeChanged: payload<string>(),
  didUsableCouponQuery: payload<CouponModel[]>(),
  /** A submission is on its way (true) or has been answered (false). */
  didSubmitting: payload<boolean>(),
});

export const DeliveryOrderDetailPageAction = actionTypes(DeliveryOrderDetailPageActionCreator);
