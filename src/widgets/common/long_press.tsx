import { useRef, type ReactNode } from 'react';

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * A box whose long press (a finger or a button held still for half a second) runs `onLongPress`; a
 * short tap runs `onTap`. Moving away cancels, and the browser's own long-press menu is held back.
 */
export function LongPress({
  onLongPress,
  onTap,
  children,
  testId,
}: {
  onLongPress?: () => void;
  onTap?: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>(
    undefined,
  );
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  return (
    <div
      data-testid={testId}
      style={{ userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
      onContextMenu={(e) => {
        if (onLongPress) e.preventDefault();
      }}
      onPointerDown={(e) => {
        cancel();
        fired.current = false;
        const entry = {
          x: e.clientX,
          y: e.clientY,
          fired: false,
          timer: setTimeout(() => {
            entry.fired = true;
            fired.current = true;
            onLongPress?.();
          }, LONG_PRESS_MS),
        };
        press.current = entry;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && !p.fired && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) cancel();
      }}
      onPointerUp={() => {
        const p = press.current;
        cancel();
        if (p && !p.fired) onTap?.();
      }}
      // The finger that held still must not tap what the long press opened under it.
      onTouchEnd={(e) => {
        if (fired.current) e.preventDefault();
        fired.current = false;
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
    >
      {children}
    </div>
  );
}
