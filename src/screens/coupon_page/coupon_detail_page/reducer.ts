/*
 * Stores a fetched list or a new scene in a copied state, leaving the filtering to the state's
 * getter.
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { CouponDetailPageActionCreator as A } from './action';
import type { CouponDetailPageState } from './state';

export const reducer = reducerTable<CouponDetailPageState>()
  .on(A.didChangeCoupons, (s, a) => cloneWith(s, 'coupons', a.payload))
  .on(A.didCouponSceneType, (s, a) => cloneWith(s, 'sceneType', a.payload));
