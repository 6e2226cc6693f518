/*
 * Keeps the sub-tab controller in the state; the view draws no sub-tab pages before it is there.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { HomeQuotationPageActionCreator as A } from './action';
import type { HomeQuotationPageState } from './state';

export const reducer = reducerTable<HomeQuotationPageState>().on(A.didTabController, (s, a) =>
  cloneWith(s, 'tabController', a.payload),
);
