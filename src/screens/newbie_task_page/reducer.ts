/*
 * Puts a fetched list into a copy of the state, replacing the old list whole.
 */
import { reducerTable } from '../../framework/tables';
import { NewbieTaskPageActionCreator as A } from './action';
import type { NewbieTaskPageState } from './state';

export const reducer = reducerTable<NewbieTaskPageState>().on(A.didList, (state, action) => {
  const next = state.clone();
  next.list = action.payload;
  return next;
});
