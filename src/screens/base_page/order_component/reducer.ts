/*
 * Files each payload under one state field: two tab controllers, the order mode, its listener and
 * the refresh timer. Nothing is started, stopped or released here; that belongs to the code
 * dispatching these actions.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { OrderActionCreator as A } from './action';
import type { OrderState } from './state';

export const reducer = reducerTable<OrderState>()
  .on(A.didTabController, (s, a) => cloneWith(s, 'tabController', a.payload))
  .on(A.didOrderModeTabController, (s, a) => cloneWith(s, 'orderModeTabController', a.payload))
  .on(A.didOrderModeType, (s, a) => cloneWith(s, 'orderModeType', a.payload))
  .on(A.didOrderModeListener, (s, a) => cloneWith(s, 'orderModeListener', a.payload))
  .on(A.didRefreshTimer, (s, a) => cloneWith(s, 'refreshTimer', a.payload));
