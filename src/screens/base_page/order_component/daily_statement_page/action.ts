import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';

export const DailyStatementPageActionCreator = defineActions('DailyStatementPageAction', {
  onFetchQuery: noPayload(),
  onClickDatePicker: noPayload(),
  didDateTime: payload<Date>(),
  /** The statement of `selectedDate`; an empty map while its query runs or after it failed. */
  didSettleData: payload<Record<string, unknown>>(),
});

export const DailyStatementPageAction = actionTypes(DailyStatementPageActionCreator);
