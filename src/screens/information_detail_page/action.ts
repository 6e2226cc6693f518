/*
 * Defines the information detail page's actions, with the payload each one carries, and derives
 * the action types from the same creators.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../framework/action';
import type { JsonMap, VVoteType } from './state';

export const InformationDetailPageActionCreator = defineActions('InformationDetailPageAction', {
  onFetchData: noPayload(),
  didData: payload<JsonMap>(),
  onClickVote: payload<VVoteType>(),
  /** The tapped span's map. */
  onClickItem: payload<JsonMap>(),
});

export const InformationDetailPageAction = actionTypes(InformationDetailPageActionCreator);
