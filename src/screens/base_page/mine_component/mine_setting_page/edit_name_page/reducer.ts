/*
 * Puts the selected index and the fetched names into the page state, one field for each action.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { EditNamePageActionCreator as A } from './action';
import type { EditNamePageState } from './state';

export const reducer = reducerTable<EditNamePageState>()
  .on(A.didSelectIndex, (s, a) => cloneWith(s, 'selectIndex', a.payload))
  .on(A.didNameList, (s, a) => cloneWith(s, 'nameList', a.payload));
