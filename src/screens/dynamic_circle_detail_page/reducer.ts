/*
 * Stores what the effects report, one state field per action; it decides nothing and leaves the
 * shared pages object to the effects.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { DynamicCirCleDetailPageActionCreator as A } from './action';
import type { DynamicCirCleDetailPageState } from './state';

export const reducer = reducerTable<DynamicCirCleDetailPageState>()
  .on(A.didHots, (s, a) => cloneWith(s, 'hots', a.payload))
  .on(A.didUserHots, (s, a) => cloneWith(s, 'userHots', a.payload))
  .on(A.didPaging, (s, a) => cloneWith(s, 'paging', a.payload));
