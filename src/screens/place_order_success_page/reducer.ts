/*
 * Handles one action: the fetched activity becomes bannerActivity, which the effect reads when the
 * banner is tapped.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { PlaceOrderSuccessPageActionCreator as A } from './action';
import type { PlaceOrderSuccessPageState } from './state';

export const reducer = reducerTable<PlaceOrderSuccessPageState>().on(
  A.didBannerActivityData,
  (state, action) => cloneWith(state, 'bannerActivity', action.payload),
);
