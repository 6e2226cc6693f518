/*
 * Turns each of three actions into a replacement of one state field with the action's payload,
 * through cloneWith; fetching, timing and the icon controllers are not handled here.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { TradingOrderDetailPageActionCreator as A } from './action';
import type { TradingOrderDetailPageState } from './state';

export const reducer = reducerTable<TradingOrderDetailPageState>()
  .on(A.didStatisticsList, (state, action) => cloneWith(state, 'statisticsList', action.payload))
  .on(A.didRecentlyList, (state, action) => cloneWith(state, 'recentlyList', action.payload))
  .on(A.didContractKey, (state, action) => cloneWith(state, 'contract', action.payload));
