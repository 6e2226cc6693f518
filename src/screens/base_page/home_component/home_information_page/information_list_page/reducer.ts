/*
 * Stores the rows and the paging snapshot, each by its own action and on a copy, leaving the
 * previous state unchanged.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { InformationListPageActionCreator as A } from './action';
import type { InformationListPageState } from './state';

export const reducer = reducerTable<InformationListPageState>()
  .on(A.didList, (state, action) => cloneWith(state, 'list', action.payload))
  .on(A.didPaging, (state, action) => cloneWith(state, 'paging', action.payload));
