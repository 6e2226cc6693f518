/*
 * Stores the tapped group on a clone, so the state object of the previous render keeps its own
 * choice.
 */
import { reducerTable } from '../../../framework/tables';
import { RecruitOrVeteranDialogPageActionCreator as A } from './action';
import type { RecruitOrVeteranDialogPageState } from './state';

export const reducer = reducerTable<RecruitOrVeteranDialogPageState>().on(
  A.didChangeType,
  (state, action) => {
    const next = state.clone();
    next.type = action.payload;
    return next;
  },
);
