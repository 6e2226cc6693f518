import { useRef, type ReactNode } from 'react';
import type { Argb } from '../../skin/theme/skin_theme';
import { RefreshCircle, usePullGesture, useRefreshMachine } from './refresh_indicator';
import { nestedScrollViewScrollNotificationPredicate, type ScrollNote } from './refresh_indicator_machine';

export { nestedScrollViewScrollNotificationPredicate };

export interface NestedScrollViewRefreshIndicatorProps {
  /** The nested scroll view (a collapsing header over an inner list). */
  children: ReactNode;
  /** Distance of the settled indicator from the edge. */
  displacement?: number;
  onRefresh: () => Promise<unknown>;
  color: Argb;
  notificationPredicate?: (note: ScrollNote) => boolean;
}

/**
 * A pull-down refresh indicator for a nested scroll view: it hears pulls on lists at any depth and
 * measures the pull against the largest inner viewport seen, so the distance that arms it stays the
 * same after the header has collapsed and the inner viewport has grown smaller.
 */
export function NestedScrollViewRefreshIndicator({
  children,
  displacement = 40,
  onRefresh,
  color,
  notificationPredicate = nestedScrollViewScrollNotificationPredicate,
}: NestedScrollViewRefreshIndicatorProps) {
  const root = useRef<HTMLDivElement>(null);
  const machine = useRefreshMachine({ onRefresh, notificationPredicate });
  usePullGesture(root, machine, { style: 'overscroll' });
  return (
    <div
      ref={root}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      data-testid="nested-refresh-indicator"
    >
      {children}
      <RefreshCircle machine={machine} color={color} displacement={displacement} />
    </div>
  );
}
