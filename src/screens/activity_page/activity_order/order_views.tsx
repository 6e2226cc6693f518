/*
 * Draws two controls that leave what a press does to the caller's onPressed: a fixed-size close
 * icon and a button showing whatever children it is given.
 */
import type { ReactNode } from 'react';
import { ZKButton } from '../../../widgets/common/zk_button';
import { ZKImage } from '../../../widgets/common/zv/image';
import { CLOSE_ICON } from '../sheet_frame/sheet_views';

// Pieces both newbie order sheets draw.

/** The close control above or under a panel, pressed at 0.7 opacity. */
export function OrderSheetClose({ onPressed }: { onPressed: () => void }) {
  // The span is set to block because an inline one would ignore its width and height.
  return (
    <ZKButton label="关闭" pressedOpacity={0.7} onPressed={onPressed}>
      <span data-testid="sheet-close" style={{ display: 'block', width: 32, height: 32 }}>
        <ZKImage src={CLOSE_ICON} width={32} height={32} />
      </span>
    </ZKButton>
  );
}

/** The full-width dark order button. */
export function OrderButton({ children, onPressed }: { children: ReactNode; onPressed: () => void }) {
  // The explicit button type keeps a press from submitting a surrounding form; nothing here holds
  // back repeated clicks.
  return (
    <button
      type="button"
      data-testid="activity-order-button"
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: 48,
        border: 0,
        borderRadius: 24,
        background: '#26252c',
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
