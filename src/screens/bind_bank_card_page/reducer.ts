/*
 * A text change gives a clone with the same controllers; an order number is set on a clone.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { BindBankCardPageActionCreator as A } from './action';
import type { BindBankCardPageState } from './state';

export const reducer = reducerTable<BindBankCardPageState>()
  .on(A.didChangeTextField, (state) => state.clone())
  .on(A.didChangeOrderNum, (state, action) => cloneWith(state, 'orderNum', action.payload));
