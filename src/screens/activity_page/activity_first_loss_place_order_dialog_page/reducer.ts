/*
 * Stores the reported direction on a clone, so the incoming state stays untouched and the view
 * receives a new object.
 */
import { reducerTable } from '../../../framework/tables';
import { ActivityFirstLossPlaceOrderDialogPageActionCreator as A } from './action';
import type { ActivityFirstLossPlaceOrderDialogPageState } from './state';

export const reducer = reducerTable<ActivityFirstLossPlaceOrderDialogPageState>().on(
  A.didDirection,
  (state, action) => {
    const next = state.clone();
    next.direction = action.payload;
    return next;
  },
);
