import type { ReactNode } from 'react';
import type { PagedSnapshot } from '../../../utils/paged_list';
import type { RefreshController } from '../../../widgets/common/refresh_controller';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../../widgets/common/zv_smart_refresher';
import { SubPageFrame } from './sub_page_frame';

export interface ContractListViewProps<T> {
  /** Route name: the tab's nested scroll view keys each sub-page's inner scroll by it. */
  page: string;
  controller: RefreshController;
  paging: PagedSnapshot<T>;
  items: readonly T[];
  /** The rows (and what heads them) while there are rows. */
  content: ReactNode;
  placeholder: ReactNode;
  onLoading: () => void;
}

/**
 * A contract list on white: its loading indicator until the first page has come (rather than the
 * empty placeholder flashing before the rows), then the rows or the placeholder. The load-more
 * footer belongs to the rows; an empty list has none.
 */
export function ContractListView<T>({
  page,
  controller,
  paging,
  items,
  content,
  placeholder,
  onLoading,
}: ContractListViewProps<T>) {
  const firstLoad = !paging.loaded && paging.loading === 'refresh';
  const body =
    items.length > 0 ? (
      content
    ) : firstLoad ? (
      <div data-testid="list-loading" style={{ padding: '40px 0' }}>
        {VWidgets.buildLoading()}
      </div>
    ) : (
      placeholder
    );
  return (
    <SubPageFrame page={page} style={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <ZVSmartRefresher
        controller={controller}
        physics="clamping"
        onLoading={items.length > 0 ? onLoading : undefined}
        data={items}
        child={body}
        emptyWidget={body}
        style={{ flex: 1 }}
      />
    </SubPageFrame>
  );
}
