/*
 * Draws the profit square's rows, lazily built, inside a refresher, and turns load-more and row
 * taps into actions for the effect. The refresh controller comes from the page state, so the
 * effect can settle the same footer this view shows. `Rows` is memoised on `hots` and `dispatch`,
 * so a paging change that leaves the `hots` array alone passes the rows by.
 */
import { memo, useCallback } from 'react';
import type { Dispatch } from '../../../../../framework/page_context';
import type { ViewFn } from '../../../../../framework/page_instance';
import type { FollowUpModel } from '../../../../../models';
import { LazyRow } from '../../../../../widgets/common/lazy_row';
import { VWidgets } from '../../../../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../../../../widgets/common/zv_smart_refresher';
import {
  ProfitSquareView,
  type ProfitSquareTap,
} from '../../../../../widgets/home/synthesize/profit_square_view';
import { useInnerScrollEnabled } from '../../../order_component/nested_header_scroll';
import { ProfitSquarePageActionCreator as A } from './action';
import type { ProfitSquarePageState } from './state';

/** A row's height before it is built. */
const ROW_HEIGHT = 14 + 24 + 28 + 52 + 44;

/** Counts builds of the page's view, so tests can see that quote batches leave it alone. */
export const profitSquareViewBuilds = { count: 0 };

/**
 * `onTap` adds the row's model to the tapped part's type, and stays the same function until the
 * model or `dispatch` changes.
 */
const Row = memo(function Row({ model, dispatch }: { model: FollowUpModel; dispatch: Dispatch }) {
  const onTap = useCallback(
    (type: ProfitSquareTap) => dispatch(A.onClickItem({ type, model })),
    [dispatch, model],
  );
  return <ProfitSquareView model={model} onTap={onTap} />;
});

/**
 * The index in the key keeps rows without an order number apart: two of them at the top get `#0`
 * and `#1` rather than the same empty key.
 */
const Rows = memo(function Rows({ hots, dispatch }: { hots: readonly FollowUpModel[]; dispatch: Dispatch }) {
  return (
    <div data-testid="profit-square-list">
      {hots.map((model, i) => (
        <LazyRow key={`${model.orderNum ?? ''}#${i}`} estimatedHeight={ROW_HEIGHT}>
          <Row model={model} dispatch={dispatch} />
        </LazyRow>
      ))}
    </div>
  );
});

/**
 * Load-more is offered once there are rows. The empty notice is withheld while the first refresh
 * runs with nothing loaded yet; if that refresh fails, `loading` is no longer 'refresh' and the
 * notice appears.
 */
function List({ state, dispatch }: { state: ProfitSquarePageState; dispatch: Dispatch }) {
  const scrollEnabled = useInnerScrollEnabled();
  const count = state.hots.length;
  return (
    <ZVSmartRefresher
      controller={state.refreshController}
      onLoading={count > 0 ? () => dispatch(A.onLoadingPostList()) : undefined}
      scrollEnabled={scrollEnabled}
      data={state.hots}
      emptyWidget={
        state.paging.loaded || state.paging.loading !== 'refresh'
          ? VWidgets.buildXAEmptyListWidget2({
              image: 'assets/&skin/images/common/icon_placeholder_empty2.png',
              text: '暂无数据',
              showButton: false,
            })
          : null
      }
      style={{ background: '#FFFFFF' }}
      child={<Rows hots={state.hots} dispatch={dispatch} />}
    />
  );
}

/** One view for every edition: a white list with load-more and no pull-down of its own. */
export const view: ViewFn<ProfitSquarePageState> = (state, dispatch) => {
  profitSquareViewBuilds.count++;
  return (
    <div data-page="profit_square_page" style={{ height: '100%', background: '#FFFFFF' }}>
      <List state={state} dispatch={dispatch} />
    </div>
  );
};
