/*
 * Puts the controller sent at init into the state, through `cloneWith` rather than by assignment.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { DynamicCirclePageActionCreator as A } from './action';
import type { DynamicCirclePageState } from './state';

export const reducer = reducerTable<DynamicCirclePageState>().on(A.didTabController, (s, a) =>
  cloneWith(s, 'tabController', a.payload),
);
