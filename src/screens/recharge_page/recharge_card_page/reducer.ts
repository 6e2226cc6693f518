/*
 * Answers both actions with a new state object. A text edit sets no field, because the text lives
 * in the controllers the clones share; the clone itself is the update.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { RechargeCardPageActionCreator as A } from './action';
import type { RechargeCardPageState } from './state';

export const reducer = reducerTable<RechargeCardPageState>()
  .on(A.didChangeTextField, (state) => state.clone())
  .on(A.didChangeOrderNum, (state, action) => cloneWith(state, 'orderNum', action.payload));
