/*
 * Defines the success page's actions; only didBannerActivityData carries a payload, the fetched
 * banner event that the reducer puts into the state.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const PlaceOrderSuccessPageActionCreator = defineActions('PlaceOrderSuccessPageAction', {
  onClickOrderDetail: noPayload(),
  onClickActivity: noPayload(),
  onFetchActivity: noPayload(),
  didBannerActivityData: payload<Record<string, unknown>>(),
});

export const PlaceOrderSuccessPageAction = actionTypes(PlaceOrderSuccessPageActionCreator);
