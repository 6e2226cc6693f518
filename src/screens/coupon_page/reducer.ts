/*
 * Copies the state with one field replaced for each message: the two controllers handed over by
 * init, the chosen scene, and the index of the highlighted status button.
 */
import { cloneWith, reducerTable } from '../../framework/tables';
import { CouponPageActionCreator as A } from './action';
import type { CouponPageState } from './state';

export const reducer = reducerTable<CouponPageState>()
  .on(A.didTabController, (s, a) => cloneWith(s, 'tabController', a.payload))
  .on(A.didSwitchTabController, (s, a) => cloneWith(s, 'switchTabController', a.payload))
  .on(A.didCouponSceneType, (s, a) => cloneWith(s, 'sceneType', a.payload))
  .on(A.didCouponStatusIndex, (s, a) => cloneWith(s, 'couponStatusIndex', a.payload));
