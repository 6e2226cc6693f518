/*
 * Replaces the selected day or the statement map as a whole; new figures are not merged into
 * earlier ones.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { DailyStatementPageActionCreator as A } from './action';
import type { DailyStatementPageState } from './state';

export const reducer = reducerTable<DailyStatementPageState>()
  .on(A.didDateTime, (s, a) => cloneWith(s, 'selectedDate', a.payload))
  .on(A.didSettleData, (s, a) => cloneWith(s, 'settleData', a.payload));
