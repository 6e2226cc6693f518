/*
 * Puts each loaded list into the page's state, replacing the previous one as a whole.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { MineSubscribePageActionCreator as A } from './action';
import type { MineSubscribePageState } from './state';

export const reducer = reducerTable<MineSubscribePageState>().on(A.didList, (s, a) =>
  cloneWith(s, 'list', a.payload),
);
