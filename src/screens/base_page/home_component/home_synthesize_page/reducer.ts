/*
 * Writes the overview page's answers and choices into its state, each action setting one field
 * through `fresh`. A value that `keepHeld` judges equal to the held one leaves the state object
 * itself unchanged, so a timed refresh bringing the same data causes no redraw. Two pairings are
 * easy to mix up: `didSynthesizeAssemblyList` fills the carousel pages,
 * `didSynthesizeKingKongAssemblyList` the icon row.
 */
import { reducerTable } from '../../../../framework/tables';
import { HomeSynthesizePageActionCreator as A } from './action';
import { keepHeld } from './held_data';
import type { HomeSynthesizePageState } from './state';

type S = HomeSynthesizePageState;

/** A copy with one field set; an answer equal to the held one keeps the held object (no redraw). */
function fresh<K extends keyof S>(state: S, key: K, value: S[K]): S {
  // Equality shows as identity here: the held object coming back means nothing to write. Otherwise
  // the change goes onto a clone, never onto the state passed in.
  const kept = keepHeld(state[key], value);
  if (kept === state[key]) return state;
  const next = state.clone();
  next[key] = kept;
  return next;
}

export const reducer = reducerTable<S>()
  .on(A.didTabController, (s, a) => fresh(s, 'tabController', a.payload))
  .on(A.didSelectedCalendarDate, (s, a) => fresh(s, 'selectedCalendarDate', a.payload))
  .on(A.didCalendar, (s, a) => fresh(s, 'calendarList', a.payload))
  .on(A.didNews, (s, a) => fresh(s, 'newsList', a.payload))
  .on(A.didNewsRank, (s, a) => fresh(s, 'newsRankList', a.payload))
  .on(A.didHots, (s, a) => fresh(s, 'hots', a.payload))
  .on(A.didBanner, (s, a) => fresh(s, 'bannerList', a.payload))
  .on(A.didSynthesizeAssemblyList, (s, a) => fresh(s, 'homeSynthesizeKingKongList', a.payload))
  .on(A.didSynthesizeKingKongAssemblyList, (s, a) =>
    fresh(s, 'homeSynthesizeKingKongAssemblyList', a.payload),
  )
  .on(A.didGreedyIndex, (s, a) => fresh(s, 'greedyIndex', a.payload))
  .on(A.didActivity, (s, a) => fresh(s, 'activity', a.payload))
  .on(A.didImportantNews, (s, a) => fresh(s, 'importantNews', a.payload))
  .on(A.didReferenceData, (s, a) => fresh(s, 'referenceData', a.payload))
  .on(A.didReferenceDataSelector, (s, a) => fresh(s, 'referenceDataSelector', a.payload))
  .on(A.didContractMore, (s, a) => fresh(s, 'contractMore', a.payload))
  .on(A.didFirstShow, (s) => fresh(s, 'firstShown', true));
