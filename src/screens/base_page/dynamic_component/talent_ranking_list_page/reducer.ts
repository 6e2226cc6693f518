/*
 * Swaps in the ranking that the effect has loaded, leaving the other state fields alone.
 */
import { cloneWith, reducerTable } from '../../../../framework/tables';
import { TalentRankingListPageActionCreator as A } from './action';
import type { TalentRankingListPageState } from './state';

export const reducer = reducerTable<TalentRankingListPageState>().on(A.didList, (s, a) =>
  cloneWith(s, 'list', a.payload),
);
