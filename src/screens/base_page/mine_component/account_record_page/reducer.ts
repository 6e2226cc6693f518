/*
 * Puts the controller sent by the init effect into the state, which lets the view draw its tabs.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { AccountRecordPageActionCreator as A } from './action';
import type { AccountRecordPageState } from './state';

export const reducer = reducerTable<AccountRecordPageState>().on(A.didTabController, (s, a) =>
  cloneWith(s, 'tabController', a.payload),
);
