/*
 * The effect hands this whole set to the shared month helpers, so a renamed or retyped action has
 * to keep suiting them too.
 */
import type { JsonMap } from '../../../constants/v_mock';
import { actionTypes, defineActions, noPayload, payload } from '../../../framework/action';

export const EmpiricalDetailPageActionCreator = defineActions('EmpiricalDetailPageAction', {
  didChangeDateTime: payload<Date>(),
  didChangeRecords: payload<JsonMap[]>(),
  onFetchPointRecords: noPayload(),
  onClickQuery: noPayload(),
});

export const EmpiricalDetailPageAction = actionTypes(EmpiricalDetailPageActionCreator);
