/*
 * Turns three result actions into state changes, each storing its payload under a single field by
 * way of `cloneWith`.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { WebPageActionCreator as A } from './action';
import type { WebPageState } from './state';

export const reducer = reducerTable<WebPageState>()
  .on(A.didTitle, (state, a) => cloneWith(state, 'title', a.payload))
  .on(A.didShowClose, (state, a) => cloneWith(state, 'showClose', a.payload))
  .on(A.didLoading, (state, a) => cloneWith(state, 'loading', a.payload));
