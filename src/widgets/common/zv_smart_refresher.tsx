import { InfiniteScroll } from 'antd-mobile';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useShown } from '../../framework/live_frame';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import type { RefreshController, RefreshFooterStatus, RefreshHeaderStatus } from './refresh_controller';
import { RefreshCircle, usePullGesture, useRefreshMachine } from './refresh_indicator';
import { ScrollEndSpacer } from './scroll_end_room';
import { ClassicFooter, VWidgets } from './v_widgets';

export type ScrollPhysics = 'clamping' | undefined;

export interface ZVSmartRefresherProps {
  controller: RefreshController;
  /** "clamping": the list stops at its edges without bouncing. */
  physics?: ScrollPhysics;
  /** Pull-down reload; without it the list cannot be pulled down. The handler tells the controller when it is done. */
  onRefresh?: () => void;
  /** Load-more; without it there is no footer. The handler tells the controller when it is done. */
  onLoading?: () => void;
  /** The list view. */
  child: ReactNode;
  /** The list's data; none or empty shows `emptyWidget` while no refresh runs. */
  data?: readonly unknown[] | null;
  emptyWidget?: ReactNode;
  style?: CSSProperties;
  /** False holds the list still (an outer scroll view takes the drags meanwhile). */
  scrollEnabled?: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves when the header leaves "refreshing" (completed, failed or idle). */
function headerSettled(controller: RefreshController): Promise<RefreshHeaderStatus> {
  return new Promise((resolve) => {
    if (controller.headerStatus !== 'refreshing') return resolve(controller.headerStatus);
    const off = controller.addHeaderListener(() => {
      if (controller.headerStatus === 'refreshing') return;
      off();
      resolve(controller.headerStatus);
    });
  });
}

/** Resolves when the footer leaves "loading"; rejects when it failed (the footer then offers a retry). */
function footerSettled(controller: RefreshController): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (s: RefreshFooterStatus) =>
      s === 'failed' ? reject(new Error('load failed')) : resolve();
    if (controller.footerStatus !== 'loading') return settle(controller.footerStatus);
    const off = controller.addFooterListener(() => {
      if (controller.footerStatus === 'loading') return;
      off();
      settle(controller.footerStatus);
    });
  });
}

interface LoadMoreFooterProps {
  status: RefreshFooterStatus;
  hasMore: boolean;
  loadMore: () => Promise<void>;
  /** Whether the footer's page is on screen. */
  shown: boolean;
}

/**
 * The footer and its load-more trigger. The trigger looks where the footer stands after every
 * render of its own (its scroll parent, its box), which forces the page's layout; it also finds
 * the scroll parent it listens to only in a look made while the footer is laid out. So it renders
 * with the list around it while its page is shown, and while the page is hidden (covered, or a tab
 * not shown) only when the footer's own status changes: a hidden list rebuilt by a timed refresh
 * lays nothing out. Shown again, it looks once.
 */
const LoadMoreFooter = memo(
  function LoadMoreFooter({ status, hasMore, loadMore }: LoadMoreFooterProps) {
    return (
      <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={60}>
        {(_hasMore, _failed, retry) => <ClassicFooter status={status} onRetry={() => void retry()} />}
      </InfiniteScroll>
    );
  },
  (was, is) =>
    !is.shown && was.status === is.status && was.hasMore === is.hasMore && was.loadMore === is.loadMore,
);

/** Whether the list view (true) or the empty view (false) is shown. */
export function showsList(refreshing: boolean, data: readonly unknown[] | null | undefined): boolean {
  return refreshing || (!!data && data.length > 0);
}

/**
 * The pull-to-refresh and load-more list of the kit: the same header, footer and empty view for every
 * list, and the list (not the empty view) while a reload runs, so a reloading list does not flash it.
 */
export function ZVSmartRefresher({
  controller,
  physics,
  onRefresh,
  onLoading,
  child,
  data,
  emptyWidget,
  style,
  scrollEnabled = true,
}: ZVSmartRefresherProps) {
  const theme = useSkinTheme();
  const shown = useShown();
  const header = VWidgets.buildClassicHeader();
  const root = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onRefresh, onLoading });
  handlers.current = { onRefresh, onLoading };

  // "refreshing" starts as the controller's first-refresh setting (when there is a refresh to run:
  // without one the empty view shows at once) and follows the header only once a refresh has completed.
  const [refreshing, setRefreshing] = useState(controller.initialRefresh && onRefresh !== undefined);
  const completed = useRef(0);
  const [headerStatus, setHeaderStatus] = useState(controller.headerStatus);
  const [footerStatus, setFooterStatus] = useState<RefreshFooterStatus>(controller.footerStatus);
  useEffect(() => {
    const offHeader = controller.addHeaderListener(() => {
      const status = controller.headerStatus;
      setHeaderStatus(status);
      if (status === 'completed') completed.current += 1;
      const now = status === 'refreshing';
      if (completed.current > 0) setRefreshing(now);
    });
    const offFooter = controller.addFooterListener(() => setFooterStatus(controller.footerStatus));
    return () => {
      offHeader();
      offFooter();
    };
  }, [controller]);

  const machine = useRefreshMachine({
    // A trigger distance of 50: position 2/3 is reached at 50 when the container extent is 6 × 50.
    fixedExtent: header.triggerDistance * 6,
    onRefresh: async () => {
      if (!handlers.current.onRefresh) return;
      controller.headerStatus = 'refreshing';
      handlers.current.onRefresh();
      const end = await headerSettled(controller);
      // The spinner leaves as the data arrives (it shrank away only after the completion phase,
      // standing over the first rows for most of a second); the header's completion phase runs on.
      if (end === 'completed' || end === 'failed')
        void sleep(header.completeDuration).then(() => {
          if ((controller.headerStatus as RefreshHeaderStatus) === end) controller.refreshToIdle();
        });
    },
  });
  usePullGesture(root, machine, { style: 'update', enabled: !!onRefresh });

  useEffect(() => {
    controller.requestRefreshHandler = () => {
      if (machine.mode === 'none' && handlers.current.onRefresh) void machine.show();
    };
    if (controller.initialRefresh) controller.requestRefresh();
    return () => {
      controller.requestRefreshHandler = undefined;
    };
  }, [controller, machine]);

  const loadMore = useCallback(async () => {
    if (!handlers.current.onLoading) return;
    controller.footerStatus = 'loading';
    handlers.current.onLoading();
    await footerSettled(controller);
  }, [controller]);

  const content = showsList(refreshing, data) ? child : emptyWidget;
  return (
    <div
      style={{ position: 'relative', height: '100%', overflow: 'hidden', ...style }}
      data-testid="smart-refresher"
    >
      <div
        ref={root}
        data-testid="smart-refresher-scroll"
        style={{
          height: '100%',
          overflowY: scrollEnabled ? 'auto' : 'hidden',
          WebkitOverflowScrolling: 'touch',
          overscrollBehaviorY: physics === 'clamping' ? 'none' : 'contain',
        }}
      >
        {content}
        {onLoading ? (
          <LoadMoreFooter
            status={footerStatus}
            hasMore={footerStatus !== 'noMore' && headerStatus !== 'refreshing'}
            loadMore={loadMore}
            shown={shown}
          />
        ) : null}
        <ScrollEndSpacer />
      </div>
      <RefreshCircle machine={machine} color={theme.color3} displacement={header.height / 2} />
    </div>
  );
}
