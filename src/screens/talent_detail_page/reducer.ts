/*
 * Puts the fetched record on a clone, so the previous state object keeps its own record for
 * comparison.
 */
import { reducerTable } from '../../framework/tables';
import { TalentDetailPageActionCreator as A } from './action';
import type { TalentDetailPageState } from './state';

export const reducer = reducerTable<TalentDetailPageState>().on(A.didChangeTalentInfo, (state, action) => {
  const next = state.clone();
  next.talentData = action.payload;
  return next;
});
