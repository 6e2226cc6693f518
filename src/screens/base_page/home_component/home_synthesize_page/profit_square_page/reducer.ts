/*
 * Takes the rows and paging snapshots that the effect's list mirror dispatches into the page
 * state, one field per action.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { ProfitSquarePageActionCreator as A } from './action';
import type { ProfitSquarePageState } from './state';

export const reducer = reducerTable<ProfitSquarePageState>()
  .on(A.didHots, (state, action) => cloneWith(state, 'hots', action.payload))
  .on(A.didPaging, (state, action) => cloneWith(state, 'paging', action.payload));
