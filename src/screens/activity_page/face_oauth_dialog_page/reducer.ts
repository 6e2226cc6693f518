/*
 * Stores the payload of two actions, each in its own flag of the sheet's state, by handing
 * cloneWith the field's name.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { FaceOauthDialogPageActionCreator as A } from './action';
import type { FaceOauthDialogPageState } from './state';

export const reducer = reducerTable<FaceOauthDialogPageState>()
  .on(A.didChangeEnabledButton, (s, a) => cloneWith(s, 'enabledButton', a.payload))
  .on(A.didChangeEnablePop, (s, a) => cloneWith(s, 'enablePop', a.payload));
