/*
 * Declares the messages of the closed-orders tab: two requests that the effect handles, a load and
 * a subscription, and three results whose payloads the reducer writes into the state.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { FollowUpModel, MasterModel } from '../../../../../models';

export const UnsubscribeOrderPageActionCreator = defineActions('UnsubscribeOrderPageAction', {
  /** The first page of closed orders: the list has no load-more. */
  onFetch: noPayload(),
  onClickFollow: noPayload(),
  didChangeRecords: payload<FollowUpModel[]>(),
  didChangeTipText: payload<string>(),
  didChangeMaster: payload<MasterModel>(),
});

export const UnsubscribeOrderPageAction = actionTypes(UnsubscribeOrderPageActionCreator);
