/*
 * Stores the rows and the paging snapshot reported by the effects, each action replacing one field
 * on a cloned state.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { InformationNowPageActionCreator as A } from './action';
import type { InformationNowPageState } from './state';

export const reducer = reducerTable<InformationNowPageState>()
  .on(A.didNowList, (state, action) => cloneWith(state, 'list', action.payload))
  .on(A.didPaging, (state, action) => cloneWith(state, 'paging', action.payload));
