/*
 * Answers each text edit with a cloned state whose `textRevision` is one higher, 0 becoming 1.
 */
import { reducerTable } from '../../../../../framework/tables';
import { RetrievePasswordPageActionCreator as A } from './action';
import type { RetrievePasswordPageState } from './state';

export const reducer = reducerTable<RetrievePasswordPageState>().on(A.didChangeTextField, (s) => {
  const next = s.clone();
  next.textRevision++;
  return next;
});
