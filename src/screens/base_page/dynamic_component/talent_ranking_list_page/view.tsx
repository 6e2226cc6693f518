/*
 * Feeds the ranking page's state and action creators to the shared talent list view, so that this
 * page differs from the subscriptions page only in names, data and actions.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { TalentListPageView } from '../talent_list_view';
import { TalentRankingListPageActionCreator as A } from './action';
import type { TalentRankingListPageState } from './state';

export const view: ViewFn<TalentRankingListPageState> = (state, dispatch) => (
  <TalentListPageView
    page="talent_ranking_list_page"
    title="达人排行榜"
    list={state.list}
    user={state.user}
    refreshController={state.refreshController}
    dispatch={dispatch}
    onFetch={A.onFetch}
    onTalent={A.onClickTalent}
  />
);
