/*
 * Stores the effect's results, each in a clone of the state with one field replaced, so the state
 * before it keeps its own field values.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { AboutArticlePageActionCreator as A } from './action';
import type { AboutArticlePageState } from './state';

export const reducer = reducerTable<AboutArticlePageState>()
  .on(A.didHots, (state, action) => cloneWith(state, 'articleList', action.payload))
  .on(A.didContractKey, (state, action) => cloneWith(state, 'contract', action.payload))
  .on(A.didPaging, (state, action) => cloneWith(state, 'paging', action.payload));
