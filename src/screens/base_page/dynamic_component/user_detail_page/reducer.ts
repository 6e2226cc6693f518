/*
 * Stores the two results the page's effect dispatches, the talent's converted record and the tab
 * controller, each replacing its predecessor.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { UserDetailPageActionCreator as A } from './action';
import type { UserDetailPageState } from './state';

export const reducer = reducerTable<UserDetailPageState>()
  .on(A.didChangeMaster, (s, a) => cloneWith(s, 'masterModel', a.payload))
  .on(A.didTabController, (s, a) => cloneWith(s, 'tabController', a.payload));
