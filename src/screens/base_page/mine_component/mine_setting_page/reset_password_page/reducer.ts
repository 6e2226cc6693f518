/*
 * Keeps the flag that shows or masks the passwords and counts text edits, each change made through
 * `cloneWith`.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { ResetPasswordPageActionCreator as A } from './action';
import type { ResetPasswordPageState } from './state';

export const reducer = reducerTable<ResetPasswordPageState>()
  .on(A.didChangeVisiblePassword, (s, a) => cloneWith(s, 'isVisiblePassword', a.payload))
  .on(A.didChange, (s) => cloneWith(s, 'textRevision', s.textRevision + 1));
