/*
 * Shows the followed posters in a pull-to-refresh list under a title bar. The controller starts
 * with an initial refresh, so opening the page and pulling down both ask for onFetch, and the rows
 * return through state.list. A row's tap sends its whole record to the effect.
 */
import { useCallback } from 'react';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { JsonMap } from '../../../../models/record_table';
import { LazyRow } from '../../../../widgets/common/lazy_row';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { ZVSmartRefresher } from '../../../../widgets/common/zv_smart_refresher';
import { FollowUserView } from '../../../../widgets/dynamic/talent/follow_user_view';
import { MineFollowPageActionCreator as A } from './action';
import type { MineFollowPageState } from './state';

/**
 * Only an estimate for LazyRow; it sets no row's real height.
 */
const ROW_HEIGHT = 75;

function Row({ data, dispatch }: { data: JsonMap; dispatch: Dispatch }) {
  // Changes only with the row's record, and void discards what dispatch returns.
  const onTap = useCallback(() => void dispatch(A.onClickUnFollow(data)), [dispatch, data]);
  return <FollowUserView data={data} onTap={onTap} />;
}

function MineFollow({ state, dispatch }: { state: MineFollowPageState; dispatch: Dispatch }) {
  // The index keeps row keys unique when a userId is missing or repeated. After an unfollow, the
  // rows below move up and get new keys, "7#2" becoming "7#1", so they are mounted afresh.
  return (
    <div
      data-page="mine_follow_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar title="我的关注" leadingType="back" />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <ZVSmartRefresher
          controller={state.refreshController}
          onRefresh={() => dispatch(A.onFetch())}
          data={state.list}
          emptyWidget={VWidgets.buildXAEmptyListWidget2()}
          child={
            <div data-testid="follow-user-list">
              {state.list.map((row, i) => (
                <LazyRow key={`${String(row.userId ?? '')}#${i}`} estimatedHeight={ROW_HEIGHT}>
                  <Row data={row} dispatch={dispatch} />
                </LazyRow>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** One view for every edition. */
export const view: ViewFn<MineFollowPageState> = (state, dispatch) => (
  <MineFollow state={state} dispatch={dispatch} />
);
