/*
 * Defines the news detail page's actions: didData goes to the reducer and changes the state, while
 * the other three are handled by the effects.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { JsonMap, VoteSide } from './state';

export const InformationDetailPageActionCreator = defineActions('InformationDetailPageAction', {
  onFetchData: noPayload(),
  didData: payload<JsonMap>(),
  onClickVote: payload<VoteSide>(),
  /** The tapped span's map. */
  onClickItem: payload<JsonMap>(),
});

export const InformationDetailPageAction = actionTypes(InformationDetailPageActionCreator);
