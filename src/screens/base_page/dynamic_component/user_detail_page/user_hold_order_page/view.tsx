import type { ViewFn } from '../../../../../framework/page_instance';
import { KeepAliveWidget } from '../../../../../widgets/common/keep_alive_widget';
import { TalentOrderList } from '../talent_order_list';
import { UserHoldOrderPageActionCreator as A } from './action';
import type { UserHoldOrderPageState } from './state';

/** Live "hold" cards: each follows its own contract's quotes. */
export const view: ViewFn<UserHoldOrderPageState> = (state, dispatch) => (
  <KeepAliveWidget keepAlive>
    <TalentOrderList
      page="user_hold_order_page"
      type="hold"
      records={state.records}
      tipText={state.tipText}
      isFollowed={state.isFollowed}
      refreshController={state.refreshController}
      onRefresh={() => dispatch(A.onFetch())}
      onSubscribe={() => dispatch(A.onClickFollow())}
    />
  </KeepAliveWidget>
);
