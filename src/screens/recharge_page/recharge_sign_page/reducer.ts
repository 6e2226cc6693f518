/*
 * Replaces the state with a fresh clone after typing, because the text itself lives in
 * controllers, and stores the order number.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { RechargeSignPageActionCreator as A } from './action';
import type { RechargeSignPageState } from './state';

export const reducer = reducerTable<RechargeSignPageState>()
  .on(A.didChangeTextField, (state) => state.clone())
  .on(A.didChangeOrderNum, (state, action) => cloneWith(state, 'orderNum', action.payload));
