/*
 * Replaces the shown rows with each newly loaded list; nothing is merged or appended.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { MineFollowPageActionCreator as A } from './action';
import type { MineFollowPageState } from './state';

export const reducer = reducerTable<MineFollowPageState>().on(A.didList, (s, a) =>
  cloneWith(s, 'list', a.payload),
);
