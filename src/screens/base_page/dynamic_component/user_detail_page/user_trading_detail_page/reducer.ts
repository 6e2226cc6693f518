/*
 * Stores the results of the statistics tab. Week and all figures go to separate fields, so an
 * answer for one period leaves the other untouched, and the tab controller made by the effect
 * enters the state here.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { UserTradingDetailPageActionCreator as A } from './action';
import type { UserTradingDetailPageState } from './state';

export const reducer = reducerTable<UserTradingDetailPageState>()
  .on(A.didChangeOrdersCurrentWeekAnalyze, (s, a) => cloneWith(s, 'ordersCurrentWeekAnalyze', a.payload))
  .on(A.didChangeOrdersAllAnalyze, (s, a) => cloneWith(s, 'ordersAllAnalyze', a.payload))
  .on(A.didChangeMaster, (s, a) => cloneWith(s, 'masterModel', a.payload))
  .on(A.didTabController, (s, a) => cloneWith(s, 'tabController', a.payload));
