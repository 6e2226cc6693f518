import type { ReactNode } from 'react';
import { CommonUtil } from '../../../../utils/common_util';
import type { PagedSnapshot } from '../../../../utils/paged_list';
import type { RefreshController } from '../../../../widgets/common/refresh_controller';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../../../widgets/common/zv_smart_refresher';

const PLACEHOLDER = 'assets/&skin/images/common/icon_placeholder_information.png';

export interface InformationListViewProps {
  /** Route name, on the page root. */
  page: string;
  controller: RefreshController;
  paging: PagedSnapshot<unknown>;
  count: number;
  /** The rows while there are rows. */
  content: ReactNode;
  onRefresh: () => void;
  onLoading: () => void;
}

/**
 * A pull-to-refresh list on white: its loading indicator until the first page has come (rather than
 * the placeholder flashing before the rows), then the rows or the information placeholder.
 */
export function InformationListView({
  page,
  controller,
  paging,
  count,
  content,
  onRefresh,
  onLoading,
}: InformationListViewProps) {
  const firstLoad = !paging.loaded && paging.loading === 'refresh';
  const body =
    count > 0 ? (
      content
    ) : firstLoad ? (
      <div data-testid="list-loading" style={{ padding: '40px 0' }}>
        {VWidgets.buildLoading()}
      </div>
    ) : (
      VWidgets.buildXAEmptyListWidget2({
        image: PLACEHOLDER,
        margin: `${CommonUtil.getAdaptationLengthWithHeight(50)}px auto 0`,
      })
    );
  return (
    <div
      data-page={page}
      style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <ZVSmartRefresher
        controller={controller}
        physics="clamping"
        onRefresh={onRefresh}
        onLoading={count > 0 ? onLoading : undefined}
        data={count > 0 ? [count] : []}
        child={body}
        emptyWidget={body}
        style={{ flex: 1, minHeight: 0 }}
      />
    </div>
  );
}
