/*
 * Each handled action replaces a single field of the state: the level list, the strategy list or
 * the index of the selected level.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { GradePageActionCreator as A } from './action';
import type { GradePageState } from './state';

export const reducer = reducerTable<GradePageState>()
  .on(A.didGradeSystemList, (s, a) => cloneWith(s, 'gradeSystemList', a.payload))
  .on(A.didUpgradeStrategyList, (s, a) => cloneWith(s, 'upgradeStrategyList', a.payload))
  .on(A.didIndex, (s, a) => cloneWith(s, 'index', a.payload));
