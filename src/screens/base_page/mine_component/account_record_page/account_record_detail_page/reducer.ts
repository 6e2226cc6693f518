/*
 * Replaces the records with the list in the payload as a whole; nothing is appended here.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { AccountRecordDetailPageActionCreator as A } from './action';
import type { AccountRecordDetailPageState } from './state';

export const reducer = reducerTable<AccountRecordDetailPageState>().on(A.didRecords, (s, a) =>
  cloneWith(s, 'records', a.payload),
);
