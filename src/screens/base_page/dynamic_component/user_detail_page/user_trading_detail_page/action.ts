/*
 * Declares the messages of the statistics tab. onFetchMasterOrdersAnalyze is the general request,
 * which the effect turns into the week or the all request by the selected period; each of those
 * has its own result action, so the two sets of figures are stored apart.
 */
import { actionTypes, defineActions, noPayload, payload } from '../../../../../framework/action';
import type { MasterModel } from '../../../../../models';
import type { TabController } from '../../../../../widgets/common/tab_controller';
import type { AnalyzePair } from './state';

/**
 * The fetch requests carry the talent's id; undefined is accepted and loads nothing.
 */
export const UserTradingDetailPageActionCreator = defineActions('UserTradingDetailPageAction', {
  /** The selected period's statistics. */
  onFetchMasterOrdersAnalyze: payload<string | undefined>(),
  onFetchMasterOrdersAnalyzeCurrentWeek: payload<string | undefined>(),
  onFetchMasterOrdersAnalyzeAll: payload<string | undefined>(),
  onClickFollow: noPayload(),
  didChangeOrdersCurrentWeekAnalyze: payload<AnalyzePair[]>(),
  didChangeOrdersAllAnalyze: payload<AnalyzePair[]>(),
  didChangeMaster: payload<MasterModel>(),
  didTabController: payload<TabController>(),
});

export const UserTradingDetailPageAction = actionTypes(UserTradingDetailPageActionCreator);
