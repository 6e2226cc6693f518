/*
 * Puts the controller carried by didTabController into a cloned page state, the one change handled
 * here.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { HomeInformationPageActionCreator as A } from './action';
import type { HomeInformationPageState } from './state';

export const reducer = reducerTable<HomeInformationPageState>().on(A.didTabController, (s, a) =>
  cloneWith(s, 'tabController', a.payload),
);
