/*
 * Stores the direction a card reported, as it came; `didDirection` is the one action handled here.
 */
import { reducerTable } from '../../../framework/tables';
import { ActivityCouponPlaceOrderPageActionCreator as A } from './action';
import type { ActivityCouponPlaceOrderPageState } from './state';

export const reducer = reducerTable<ActivityCouponPlaceOrderPageState>().on(
  A.didDirection,
  (state, action) => {
    // The clone takes the change, leaving the previous state's direction as it was.
    const next = state.clone();
    next.direction = action.payload;
    return next;
  },
);
