/*
 * Declares the calendar detail page's actions: the load, the arrival of the description and the
 * tap on the order button.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';

export const CalendarDetailPageActionCreator = defineActions('CalendarDetailPageAction', {
  onFetch: noPayload(),
  didCalenderCate: payload<Record<string, unknown>>(),
  onClickPlaceOrder: noPayload(),
});

export const CalendarDetailPageAction = actionTypes(CalendarDetailPageActionCreator);
