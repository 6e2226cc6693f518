/*
 * Stores the new count in a clone, leaving the previous state object unchanged; the clone also
 * carries the timer's handle.
 */
import { reducerTable } from '../../../framework/tables';
import { RechargeUnionPayDialogPageActionCreator as A } from './action';
import type { RechargeUnionPayDialogPageState } from './state';

export const reducer = reducerTable<RechargeUnionPayDialogPageState>().on(
  A.didChangeCountdown,
  (state, a) => {
    const next = state.clone();
    next.countdown = a.payload;
    return next;
  },
);
