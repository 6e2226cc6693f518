/*
 * Replaces the tab's rows whole with each fetched list; rows from an earlier fetch are not merged.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { DeliveryListDetailPageActionCreator as A } from './action';
import type { DeliveryListDetailPageState } from './state';

export const reducer = reducerTable<DeliveryListDetailPageState>().on(A.didDeliveries, (s, a) =>
  cloneWith(s, 'deliveryList', a.payload),
);
