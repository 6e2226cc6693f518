/*
 * Keeps the picked month and the loaded rows in the page state; each handled action hands one
 * field to cloneWith and returns its result as the next state.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { PrintUtil } from '../../../utils/print_util';
import { EmpiricalDetailPageActionCreator as A } from './action';
import type { EmpiricalDetailPageState } from './state';

export const reducer = reducerTable<EmpiricalDetailPageState>()
  .on(A.didChangeDateTime, (s, a) => cloneWith(s, 'dateTime', a.payload))
  .on(A.didChangeRecords, (s, a) => {
    PrintUtil.debug(`_didChangeRecords:${JSON.stringify(a.payload)}`);
    return cloneWith(s, 'records', a.payload);
  });
