/*
 * Keeps the tab controller in the state once an action delivers it; nothing else changes here.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { DynamicActionCreator as A } from './action';
import type { DynamicState } from './state';

export const reducer = reducerTable<DynamicState>().on(A.didTabController, (s, a) =>
  cloneWith(s, 'tabController', a.payload),
);
