/*
 * Returns a cloned state for both actions; an edit needs no field set, since the clones share the
 * controllers that hold the text.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { RechargeCebbankPageActionCreator as A } from './action';
import type { RechargeCebbankPageState } from './state';

export const reducer = reducerTable<RechargeCebbankPageState>()
  .on(A.didChangeTextField, (state) => state.clone())
  .on(A.didChangeOrderNum, (state, action) => cloneWith(state, 'orderNum', action.payload));
