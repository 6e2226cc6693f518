/*
 * Puts each finished build's rows into the page state, replacing the whole previous list at once.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { MineDebugPageActionCreator as A } from './action';
import type { MineDebugPageState } from './state';

export const reducer = reducerTable<MineDebugPageState>().on(A.didDebugDataList, (s, a) =>
  cloneWith(s, 'debugDataList', a.payload),
);
