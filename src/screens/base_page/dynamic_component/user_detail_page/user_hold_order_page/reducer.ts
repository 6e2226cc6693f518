/*
 * Stores the results that the effect dispatches: records, tip and talent record each replace their
 * field whole, so a new list is not merged with the old.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { UserHoldOrderPageActionCreator as A } from './action';
import type { UserHoldOrderPageState } from './state';

export const reducer = reducerTable<UserHoldOrderPageState>()
  .on(A.didChangeRecords, (s, a) => cloneWith(s, 'records', a.payload))
  .on(A.didChangeTipText, (s, a) => cloneWith(s, 'tipText', a.payload))
  .on(A.didChangeMaster, (s, a) => cloneWith(s, 'master', a.payload));
