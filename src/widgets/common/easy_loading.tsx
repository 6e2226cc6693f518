import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { XASpinKitRing } from './xa_spin_kit_ring';

/** What the keyed loading requests plug in: a tap on the loading layer and the 5-second watchdog. */
export interface EasyLoadingHandlers {
  onTapComplete?: () => void;
  onTapSafeComplete?: () => void;
}

const WATCHDOG_MS = 5000;
const hosts: object[] = [];
let entryKey: string | undefined;
let keySeq = 0;
let watchdog: ReturnType<typeof setInterval> | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** The loading overlay: one loading box at a time, shown in the layer of the mounted `EasyLoadingHost`. */
export const EasyLoading = {
  handlers: {} as EasyLoadingHandlers,
  /** Shows the loading box anew (a new key) and restarts the watchdog. `status` is not drawn by the box. */
  show(_status?: string): void {
    if (watchdog) clearInterval(watchdog);
    entryKey = `easy_loading_${++keySeq}`;
    watchdog = setInterval(() => {
      EasyLoading.handlers.onTapComplete?.();
      EasyLoading.handlers.onTapSafeComplete?.();
    }, WATCHDOG_MS);
    notify();
  },
  async dismiss(): Promise<void> {
    if (watchdog) clearInterval(watchdog);
    watchdog = undefined;
    entryKey = undefined;
    notify();
  },
  isShow(): boolean {
    return entryKey !== undefined;
  },
  /** The key of the loading box shown, none while none is shown. */
  get key(): string | undefined {
    return entryKey;
  },
  /** Whether a host is mounted to show the box in. */
  get hasHost(): boolean {
    return hosts.length > 0;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The loading box: a layer that takes every tap, centring a 100 by 100 box with the ring. */
export function XAIndex() {
  const theme = useSkinTheme();
  return (
    <div
      data-testid="xa-loading"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => EasyLoading.handlers.onTapComplete?.()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: 'rgba(0, 0, 0, 0.01)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          width: 100,
          height: 100,
          borderRadius: 16,
          background: '#F5F5F5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <XASpinKitRing color={theme.color3} size={60} lineWidth={5} duration={1200} />
      </div>
    </div>
  );
}

/** Gives the loading overlay a layer of its own above the page; the root puts it around every page. */
export function EasyLoadingHost({ children }: { children: ReactNode }) {
  const token = useRef({});
  const key = useSyncExternalStore(EasyLoading.subscribe, () => entryKey);
  // The box goes into the layer of the host mounted last, as the overlay records only one context.
  const isTop = useSyncExternalStore(EasyLoading.subscribe, () => hosts[hosts.length - 1] === token.current);
  useEffect(() => {
    const me = token.current;
    hosts.push(me);
    notify();
    return () => {
      hosts.splice(hosts.indexOf(me), 1);
      notify();
    };
  }, []);
  return (
    <div dir="ltr" style={{ position: 'relative', height: '100%' }}>
      {children}
      {key && isTop ? <XAIndex key={key} /> : null}
    </div>
  );
}
