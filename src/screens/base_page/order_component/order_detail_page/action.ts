/*
 * Declares the order detail page's actions: the order-number query, its answer, and the tap on the
 * agreement link.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

export const OrderDetailPageActionCreator = defineActions('OrderDetailPageAction', {
  onFetchOrderNum: noPayload(),
  didOrderNum: payload<Record<string, unknown>>(),
  onClickCommodityOrderAgreement: noPayload(),
});

export const OrderDetailPageAction = actionTypes(OrderDetailPageActionCreator);
