/*
 * Stores the chosen direction on a clone, so the state object passed in stays as it was.
 */
import { reducerTable } from '../../../framework/tables';
import { ActivityPlaceOrderPageActionCreator as A } from './action';
import type { ActivityPlaceOrderPageState } from './state';

export const reducer = reducerTable<ActivityPlaceOrderPageState>().on(A.didDirection, (state, action) => {
  const next = state.clone();
  next.direction = action.payload;
  return next;
});
