/*
 * Puts each result payload into its field through cloneWith; onFetch and onClickFollow have no
 * entry here, since the effect handles them.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { UnsubscribeOrderPageActionCreator as A } from './action';
import type { UnsubscribeOrderPageState } from './state';

export const reducer = reducerTable<UnsubscribeOrderPageState>()
  .on(A.didChangeRecords, (s, a) => cloneWith(s, 'records', a.payload))
  .on(A.didChangeTipText, (s, a) => cloneWith(s, 'tipText', a.payload))
  .on(A.didChangeMaster, (s, a) => cloneWith(s, 'master', a.payload));
