/*
 * Puts the news effect's results into the state; each action replaces one field in a clone and
 * leaves the others as they were.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { AboutNewsPageActionCreator as A } from './action';
import type { AboutNewsPageState } from './state';

export const reducer = reducerTable<AboutNewsPageState>()
  .on(A.didList, (state, action) => cloneWith(state, 'newsList', action.payload))
  .on(A.didContractKey, (state, action) => cloneWith(state, 'contract', action.payload))
  .on(A.didPaging, (state, action) => cloneWith(state, 'paging', action.payload));
