/*
 * Stores the chosen date and the loaded records, each by setting one field through cloneWith.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { IntegralDetailPageActionCreator as A } from './action';
import type { IntegralDetailPageState } from './state';

export const reducer = reducerTable<IntegralDetailPageState>()
  .on(A.didChangeDateTime, (s, a) => cloneWith(s, 'dateTime', a.payload))
  .on(A.didChangeRecords, (s, a) => cloneWith(s, 'records', a.payload));
