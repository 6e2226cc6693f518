import type { EffectTable } from '../../framework/tables';
import { BasePageActionCreator as A } from './action';
import { takeWithoutEffect } from './pending';
import type { BasePageState } from './state';

// The refresh sweep and the account data: every data command of the frame. Their handlers are
// not built yet; until then each is taken and does nothing.
export const sweepCommands = [
  A.onRefresh,
  A.onFetchContractList,
  A.onFetchCustomContractList,
  A.onFetchContractProductList,
  A.onFetchMallProductList,
  A.onFetchOperateProductMap,
  A.onFetchProductCollectionList,
  A.onFetchCurrentUserInfoFromLocalStorage,
  A.onFetchCurrentUserInfoFromRemote,
  A.onFetchTodayAmount,
  A.onFetchLetterUnreadCount,
  A.onFetchStatisticsToDay,
  A.onFetchStatisticsSevenDay,
  A.onFetchTalentInfo,
  A.onFetchAssets,
  A.onFetchInProgressOrders,
  A.onFetchLimitOrders,
  A.onFetchFrozenFund,
  A.onFetchBalance,
  A.onFetchCashCoupons,
  A.onFetchRemainPoint,
  A.onFetchLevelInfo,
  A.onFetchPostInfo,
] as const;

export function sweepEffects(table: EffectTable<BasePageState>): EffectTable<BasePageState> {
  return takeWithoutEffect(table, sweepCommands);
}
