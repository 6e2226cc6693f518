/*
 * Puts the fetched options in whole, without merging; the clone carries over the flag of a sign-in
 * under way.
 */
import { reducerTable } from '../../../framework/tables';
import { ActivitySignDialogPageActionCreator as A } from './action';
import type { ActivitySignDialogPageState } from './state';

export const reducer = reducerTable<ActivitySignDialogPageState>().on(
  A.didChangePointSignOptions,
  (state, action) => {
    const next = state.clone();
    next.signOptions = action.payload;
    return next;
  },
);
