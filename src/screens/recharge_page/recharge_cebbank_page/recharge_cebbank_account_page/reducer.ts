/*
 * Stores the loaded account and the tick in a cloned state. cebbankInfo is replaced whole, not
 * merged, so a key absent from a newer answer goes blank.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { RechargeCebbankAccountPageActionCreator as A } from './action';
import type { RechargeCebbankAccountPageState } from './state';

export const reducer = reducerTable<RechargeCebbankAccountPageState>()
  .on(A.didChangeCebbankInfo, (state, action) => cloneWith(state, 'cebbankInfo', action.payload))
  .on(A.didChangeHasCheckRecharge, (state, action) => cloneWith(state, 'hasCheckRecharge', action.payload));
