/*
 * Puts each handled action's payload into one field of the home state; an absent greeting is
 * stored as null, which the XY header shows as "--".
 */
import { cloneWith, reducerTable } from '../../../framework/tables';
import { HomeActionCreator as A } from './action';
import type { HomeState } from './state';

export const reducer = reducerTable<HomeState>()
  .on(A.didTabController, (s, a) => cloneWith(s, 'tabController', a.payload))
  .on(A.didGreetText, (s, a) => cloneWith(s, 'greetText', a.payload ?? null))
  .on(A.didDebugIndex, (s, a) => cloneWith(s, 'debugIndex', a.payload))
  .on(A.didConnectivitySubscription, (s, a) => cloneWith(s, 'connectivitySubscription', a.payload));
