/*
 * Keeps the tab controller in the page state, where the view looks for it before drawing tabs.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { OrderQueryPageActionCreator as A } from './action';
import type { OrderQueryPageState } from './state';

export const reducer = reducerTable<OrderQueryPageState>().on(A.didTabController, (s, a) =>
  cloneWith(s, 'tabController', a.payload),
);
