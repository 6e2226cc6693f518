import type { ViewFn } from '../../../../../framework/page_instance';
import { TalentOrderList } from '../talent_order_list';
import { UnsubscribeOrderPageActionCreator as A } from './action';
import type { UnsubscribeOrderPageState } from './state';

/** "history" cards: the closing price and profit are the record's, so they do not follow quotes. */
export const view: ViewFn<UnsubscribeOrderPageState> = (state, dispatch) => (
  <TalentOrderList
    page="unsubscribe_order_page"
    type="history"
    records={state.records}
    tipText={state.tipText}
    isFollowed={state.isFollowed}
    refreshController={state.refreshController}
    onRefresh={() => dispatch(A.onFetch())}
    onSubscribe={() => dispatch(A.onClickFollow())}
  />
);
