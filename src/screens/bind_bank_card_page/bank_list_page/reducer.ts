/*
 * Puts the queried banks into the state, replacing the former list whole rather than adding to it.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { BankListPageActionCreator as A } from './action';
import type { BankListPageState } from './state';

export const reducer = reducerTable<BankListPageState>().on(A.didQueryBank, (state, action) =>
  cloneWith(state, 'bankList', action.payload),
);
