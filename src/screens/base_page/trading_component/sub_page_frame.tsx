import type { CSSProperties, ReactNode } from 'react';
import { ScrollEndSpacer } from '../../../widgets/common/scroll_end_room';

/**
 * The scrolling white surface of a sub-page under the trading page's tab bar. Its key is the
 * route name: the tab's nested scroll view tells the sub-pages' inner scroll positions apart by it.
 * It ends with the room the page keeps under its floating button (a list inside that scrolls
 * itself keeps it instead).
 */
export function SubPageFrame({
  page,
  style,
  children,
}: {
  page: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-page={page}
      data-scroll-key={page}
      style={{
        background: '#ffffff',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'none',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
      {style?.overflowY === 'hidden' ? null : <ScrollEndSpacer />}
    </div>
  );
}
