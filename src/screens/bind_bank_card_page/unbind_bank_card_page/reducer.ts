/*
 * After each text change, sets the button flag on a clone: one character is enough, empty text
 * clears it.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { UnbindBankCardPageActionCreator as A } from './action';
import type { UnbindBankCardPageState } from './state';

export const reducer = reducerTable<UnbindBankCardPageState>().on(A.didChangeTextField, (state) =>
  cloneWith(state, 'buttonEnabled', state.verifyCodeController.text !== ''),
);
