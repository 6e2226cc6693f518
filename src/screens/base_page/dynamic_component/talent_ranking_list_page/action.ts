/*
 * Defines the messages of the ranking page: the effect answers the fetch and the tap, and passes a
 * loaded list on to the reducer as didList.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { MasterModel } from '../../../../models';
import type { TalentTap } from '../talent_subscription';

export const TalentRankingListPageActionCreator = defineActions('TalentRankingListPageAction', {
  /** Loads the whole ranking; also broadcast after a subscription change. */
  onFetch: noPayload(),
  onClickTalent: payload<TalentTap>(),
  didList: payload<MasterModel[]>(),
});

export const TalentRankingListPageAction = actionTypes(TalentRankingListPageActionCreator);
