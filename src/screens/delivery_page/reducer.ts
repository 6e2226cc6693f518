/*
 * Stores the new tab controller in the state, which lets the view draw its tabs.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { DeliveryPageActionCreator as A } from './action';
import type { DeliveryPageState } from './state';

export const reducer = reducerTable<DeliveryPageState>().on(A.didTabController, (s, a) =>
  cloneWith(s, 'tabController', a.payload),
);
