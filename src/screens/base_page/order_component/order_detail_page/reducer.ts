/*
 * Stores the order-number answer in orderNumInfo beside the untouched order; the state change
 * rebuilds the page.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { OrderDetailPageActionCreator as A } from './action';
import type { OrderDetailPageState } from './state';

export const reducer = reducerTable<OrderDetailPageState>().on(A.didOrderNum, (s, a) =>
  cloneWith(s, 'orderNumInfo', a.payload),
);
