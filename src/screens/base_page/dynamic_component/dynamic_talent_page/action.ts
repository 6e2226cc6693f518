import { actionTypes, defineActions, noPayload, payload } from '../../../../framework/action';
import type { FollowUpModel, MasterModel, TabModel } from '../../../../models';
import type { TalentTap } from '../talent_subscription';

// The talents tab. `onClickTalent` also arrives by broadcast from older senders; the ranking and
// subscriptions pages carry out their rows' taps through the same subscription service.
export const DynamicTalentPageActionCreator = defineActions('DynamicTalentPageAction', {
  /** The feed's first page and the top three together; completes when both have answered. */
  onRefresh: noPayload(),
  onRefreshFollowUps: noPayload(),
  /** The feed's first page, with the loading overlay when asked. */
  onFetchFollowUpIndex: (needLoading?: boolean) => needLoading === true,
  onLoadingFollowUpIndex: noPayload(),
  onFetchFollowUpMastersIndex: noPayload(),
  onClickTalentOrderSortItem: payload<TabModel>(),
  onClickTalent: payload<TalentTap>(),
  onClickTalentList: noPayload(),
  onClickMineFollow: noPayload(),
  onClickFollowRule: noPayload(),
  didChangeFollowUps: payload<FollowUpModel[]>(),
  didChangeMasterList: payload<MasterModel[]>(),
  didChangeSelectedSortContract: payload<string>(),
  didChangeSelectedFollowUpSortType: payload<string>(),
  didTimer: payload<ReturnType<typeof setInterval> | undefined>(),
});

export const DynamicTalentPageAction = actionTypes(DynamicTalentPageActionCreator);
