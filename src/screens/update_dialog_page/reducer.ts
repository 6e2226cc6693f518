/*
 * Turns the download's status and progress into new state copies, which share the same task
 * object, port and `data`.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { UpdateDialogPageActionCreator as A } from './action';
import type { UpdateDialogPageState } from './state';

export const reducer = reducerTable<UpdateDialogPageState>()
  .on(A.didTaskStatus, (state, a) => cloneWith(state, 'taskStatus', a.payload))
  .on(A.didUpdateProgress, (state, a) => cloneWith(state, 'progress', a.payload));
