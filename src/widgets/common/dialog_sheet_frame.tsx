import type { ReactNode } from 'react';
import { CommonUtil } from '../../utils/common_util';

/**
 * The body of a dialog page shown as a modal bottom sheet: as tall as the screen, transparent,
 * with the dialog in its middle.
 */
export function DialogSheetFrame({ page, children }: { page: string; children: ReactNode }) {
  return (
    <div
      data-page={page}
      style={{
        height: CommonUtil.getHeight(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
