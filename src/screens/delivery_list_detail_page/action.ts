/*
 * Defines the delivery records list's messages: load the records, store the loaded ones, and copy
 * a tracking number passed as text.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { DeliveryModel } from '../../models';

export const DeliveryListDetailPageActionCreator = defineActions('DeliveryListDetailPageAction', {
  onFetch: noPayload(),
  didDeliveries: payload<DeliveryModel[]>(),
  onCopyTrackingNumber: payload<string>(),
});

export const DeliveryListDetailPageAction = actionTypes(DeliveryListDetailPageActionCreator);
