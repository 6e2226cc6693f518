/*
 * Folds three actions into the page state, each replacing one field with its payload: the list,
 * the sign, the loading flag.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { ShopPageActionCreator as A } from './action';
import type { ShopPageState } from './state';

export const reducer = reducerTable<ShopPageState>()
  .on(A.didList, (s, a) => cloneWith(s, 'products', a.payload))
  .on(A.didSign, (s, a) => cloneWith(s, 'sign', a.payload))
  .on(A.didLoading, (s, a) => cloneWith(s, 'loading', a.payload));
