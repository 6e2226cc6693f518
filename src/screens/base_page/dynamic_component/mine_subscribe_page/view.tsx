/*
 * Connects the subscriptions page to the shared talent list view: its state supplies the rows and
 * the refresh controller, and its action creators turn a refresh or a card tap into dispatches.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { TalentListPageView } from '../talent_list_view';
import { MineSubscribePageActionCreator as A } from './action';
import type { MineSubscribePageState } from './state';

export const view: ViewFn<MineSubscribePageState> = (state, dispatch) => (
  <TalentListPageView
    page="mine_subscribe_page"
    title="我的订阅"
    list={state.list}
    user={state.user}
    refreshController={state.refreshController}
    dispatch={dispatch}
    onFetch={A.onFetch}
    onTalent={A.onClickTalent}
  />
);
