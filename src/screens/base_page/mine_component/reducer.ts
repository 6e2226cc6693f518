/*
 * Puts the loaded operation entries into the tab's state, from which `OperationGrid` draws them.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { MineActionCreator as A } from './action';
import type { MineState } from './state';

export const reducer = reducerTable<MineState>().on(A.didSynthesizeKingKongAssemblyList, (s, a) =>
  cloneWith(s, 'mineSynthesizeKingKongAssemblyList', a.payload),
);
