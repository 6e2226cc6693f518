/*
 * Puts each payload into its one state field, the rows or the query date; fetching is left to the
 * effect.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { OrderQueryListPageActionCreator as A } from './action';
import type { OrderQueryListPageState } from './state';

export const reducer = reducerTable<OrderQueryListPageState>()
  .on(A.didList, (s, a) => cloneWith(s, 'orderList', a.payload))
  .on(A.didChangeDateTime, (s, a) => cloneWith(s, 'dateTime', a.payload));
