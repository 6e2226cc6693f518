/*
 * Pairs the request for the honour record with the delivery of its result, which carries the
 * record as payload.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';

export const TalentDetailPageActionCreator = defineActions('TalentDetailPageAction', {
  onFetchTalentInfo: noPayload(),
  didChangeTalentInfo: payload<Record<string, unknown>>(),
});

export const TalentDetailPageAction = actionTypes(TalentDetailPageActionCreator);
