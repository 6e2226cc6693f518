/*
 * Draws a page with a title bar and a refreshable list of talents, whose data and action creators
 * come from the calling page. A refresh dispatches the fetch action, and the new records return
 * through the list prop. A card tap gets its talent's record in the row and is then dispatched by
 * the page component.
 */
import { memo, useCallback } from 'react';
import type { AnyAction } from '../../../framework/action';
import type { Dispatch } from '../../../framework/page_context';
import type { MasterModel, UserModel } from '../../../models';
import { LazyRow } from '../../../widgets/common/lazy_row';
import type { RefreshController } from '../../../widgets/common/refresh_controller';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { ZKAppBar } from '../../../widgets/common/zk_app_bar';
import { ZVSmartRefresher } from '../../../widgets/common/zv_smart_refresher';
import {
  TalentDataView,
  TALENT_DATA_VIEW_HEIGHT,
  type TalentDataViewTap,
} from '../../../widgets/dynamic/talent/talent_data_view';
import type { TalentTap } from './talent_subscription';

// The ranking list and the subscriptions page: an app bar over one refreshable list of talent
// summary cards, loaded by the list's initial pull-down, without load-more.

/** One talent; built again only when its own record changes. */
const Row = memo(function Row({
  model,
  user,
  onTalent,
}: {
  model: MasterModel;
  user: UserModel | undefined;
  onTalent: (tap: TalentTap) => void;
}) {
  // Joins the kind of tap to this row's record, so a "follow" tap leaves as { type: 'follow',
  // model }.
  const onTap = useCallback((type: TalentDataViewTap) => onTalent({ type, model }), [onTalent, model]);
  return <TalentDataView model={model} user={user} showDivider onTap={onTap} />;
});

export function TalentListPageView({
  page,
  title,
  list,
  user,
  refreshController,
  dispatch,
  onFetch,
  onTalent,
}: {
  page: string;
  title: string;
  list: readonly MasterModel[];
  user: UserModel | undefined;
  refreshController: RefreshController;
  dispatch: Dispatch;
  /**
   * Creators are passed in place of ready actions, so the view depends on neither page's action
   * table.
   */
  onFetch: () => AnyAction;
  onTalent: (tap: TalentTap) => AnyAction;
}) {
  // Keeps its identity between renders while dispatch and onTalent do; a new function each time
  // would change a prop of every Row and defeat its memo.
  const tap = useCallback((t: TalentTap) => void dispatch(onTalent(t)), [dispatch, onTalent]);
  // The index in the row key keeps keys distinct when a userId is missing or repeated: id 7 in
  // third place gives "7#2", no id gives "#2". The minHeight of 0 lets the flex child be smaller
  // than its content, so a long list does not stretch the column.
  return (
    <div
      data-page={page}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <ZKAppBar title={title} leadingType="back" backgroundColor={0xffffffff} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <ZVSmartRefresher
          controller={refreshController}
          onRefresh={() => dispatch(onFetch())}
          data={list}
          emptyWidget={VWidgets.buildXAEmptyListWidget2()}
          child={
            <div data-testid="talent-list">
              {list.map((m, i) => (
                <LazyRow key={`${m.userId ?? ''}#${i}`} estimatedHeight={TALENT_DATA_VIEW_HEIGHT}>
                  <Row model={m} user={user} onTalent={tap} />
                </LazyRow>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
