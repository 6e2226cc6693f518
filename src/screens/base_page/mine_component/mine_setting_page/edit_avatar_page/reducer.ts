/*
 * Puts the fetched list and the tapped index into the page state, one field for each action.
 */
import { cloneWith, reducerTable } from '../../../../../framework/tables';
import { EditAvatarPageActionCreator as A } from './action';
import type { EditAvatarPageState } from './state';

export const reducer = reducerTable<EditAvatarPageState>()
  .on(A.didImages, (s, a) => cloneWith(s, 'images', a.payload))
  .on(A.didIndex, (s, a) => cloneWith(s, 'selectIndex', a.payload));
