/*
 * Declares the messages of the current-orders tab: onFetch and onClickFollow go to the effect,
 * while the didChange results carry new values to the reducer.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { FollowUpModel, MasterModel } from '../../../../../models';

export const UserHoldOrderPageActionCreator = defineActions('UserHoldOrderPageAction', {
  onFetch: noPayload(),
  onClickFollow: noPayload(),
  didChangeRecords: payload<FollowUpModel[]>(),
  didChangeTipText: payload<string>(),
  didChangeMaster: payload<MasterModel>(),
});

export const UserHoldOrderPageAction = actionTypes(UserHoldOrderPageActionCreator);
