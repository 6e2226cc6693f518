/*
 * Draws the news list of a page from its state and turns touches into actions. The view passes the
 * paging snapshot, the refresh controller and the row count to InformationListView, which chooses
 * between the rows, the loading indicator and the placeholder. A refresh dispatches onFetch, a
 * load-more dispatches onLoading, and a tap on a row dispatches onClickItem.
 */
import { memo } from 'react';
import type { Dispatch } from '../../../../../framework/page_context';
import type { ViewFn } from '../../../../../framework/page_instance';
import { SizedImage } from '../../../../../widgets/common/sized_image';
import { InformationListView } from '../information_list_view';
import type { JsonMap } from '../information_paged_list';
import { InformationListPageActionCreator as A } from './action';
import type { InformationListPageState } from './state';

/**
 * Item fields are untyped JSON, so anything but a string becomes '': a missing title or the number
 * 5 shows as blank.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One news item: its headline, then the tag picture (when it has one) and the time. */
export const InformationItem = memo(function InformationItem({
  item,
  dispatch,
}: {
  /**
   * Goes out whole in the tap action. memo skips a row's render only while item and dispatch are
   * the same references.
   */
  item: JsonMap;
  dispatch: Dispatch;
}) {
  const tagIcon = text(item.tagIcon);
  return (
    <button
      type="button"
      data-testid="information-item"
      onClick={() => dispatch(A.onClickItem(item))}
      style={{
        display: 'block',
        width: '100%',
        padding: '14px 16px 0',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ color: '#000000', fontSize: 16, lineHeight: 1.5, wordBreak: 'break-word' }}>
        {text(item.title)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: 14, margin: '8px 0 14px' }}>
        {tagIcon ? <SizedImage src={tagIcon} width={33} height={14} fit="fill" /> : null}
        <span style={{ marginLeft: 'auto', color: '#999999', fontSize: 11, lineHeight: '14px' }}>
          {text(item.publishAt)}
        </span>
      </div>
      <div style={{ height: 0.5, background: '#EEEEEE' }} />
    </button>
  );
});

/** One view for every edition. */
export const view: ViewFn<InformationListPageState> = (state, dispatch) => {
  // Rows are keyed by position, so after a refresh the first row's element is reused for the new
  // first item.
  return (
    <InformationListView
      page="information_list_page"
      controller={state.refreshController}
      paging={state.paging}
      count={state.list.length}
      onRefresh={() => dispatch(A.onFetch())}
      onLoading={() => dispatch(A.onLoading())}
      content={
        <div data-testid="information-list">
          {state.list.map((item, i) => (
            <InformationItem key={i} item={item} dispatch={dispatch} />
          ))}
        </div>
      }
    />
  );
};
