import { useSyncExternalStore, type ReactNode } from 'react';
import { TOAST_FADE_MS, ToastUtil, type ToastEntry } from '../../utils/toast_util';

/** The bottom position: 30 above the bottom edge (the back-to-exit notice). */
export const TOAST_BOTTOM = 30;

// The app-wide toast settings: white 14/400 text at line height 1.2 on black at 0.8, radius 5,
// padding 20 × 15, centred text, touches passing through, 250 ms fade.
const toastStyle = {
  color: '#ffffff',
  fontSize: 14,
  fontWeight: 400,
  lineHeight: 1.2,
  background: 'rgba(0, 0, 0, 0.8)',
  borderRadius: 5,
  padding: '15px 20px',
  textAlign: 'center' as const,
  maxWidth: '80vw',
  wordBreak: 'break-word' as const,
  transition: `opacity ${TOAST_FADE_MS}ms`,
};

function Column({ items, position }: { items: readonly ToastEntry[]; position: 'center' | 'bottom' }) {
  if (items.length === 0) return null;
  return (
    <div
      dir="ltr"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        ...(position === 'center' ? { top: '50%', transform: 'translateY(-50%)' } : { bottom: TOAST_BOTTOM }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        pointerEvents: 'none',
        zIndex: 3000,
      }}
    >
      {items.map((t) => (
        <div
          key={t.id}
          role="status"
          data-testid="toast"
          style={{ ...toastStyle, opacity: t.visible ? 1 : 0 }}
        >
          {t.content}
        </div>
      ))}
    </div>
  );
}

/** Wraps the whole application and draws every toast shown, each until its own time is up. */
export function ToastHost({ children }: { children: ReactNode }) {
  const entries = useSyncExternalStore(ToastUtil.subscribe, ToastUtil.entries, ToastUtil.entries);
  return (
    <>
      {children}
      <Column items={entries.filter((e) => e.position === 'center')} position="center" />
      <Column items={entries.filter((e) => e.position === 'bottom')} position="bottom" />
    </>
  );
}
