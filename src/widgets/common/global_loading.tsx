import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../../skin/theme/colors';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import type { Argb } from '../../skin/theme/skin_theme';

/** The fixed loading keys; backend calls use their request identifiers. */
export const VLoadingEventType = {
  developerMode: 'developerMode',
  cebbankPay: 'cebbankPay',
  placeOrder: 'placeOrder',
} as const;

const WATCHDOG_MS = 5000;

/**
 * The key book of the one loading box: the box shows while any key is pending. A tap or the
 * watchdog drops the oldest key so that a key nobody completes cannot block the app, except while an
 * order is being submitted.
 */
export class GlobalLoading {
  static _overlayEntryKeys: string[] = [];

  static before(key: string | null | undefined): void {
    if (!key) return;
    if (GlobalLoading._overlayEntryKeys.includes(key)) return;
    GlobalLoading._overlayEntryKeys.push(key);
    if (!EasyLoading.instance.isShow) EasyLoading.instance.show();
  }

  static complete(key: string | null | undefined): void {
    if (!key) return;
    const index = GlobalLoading._overlayEntryKeys.indexOf(key);
    if (index < 0) return;
    GlobalLoading._overlayEntryKeys.splice(index, 1);
    if (GlobalLoading._overlayEntryKeys.length === 0) EasyLoading.instance.dismiss();
  }

  static onTapComplete(): void {
    const keys = GlobalLoading._overlayEntryKeys;
    if (keys.length === 0) return;
    if (keys.includes(VLoadingEventType.placeOrder)) return;
    keys.shift();
    if (keys.length === 0) EasyLoading.instance.dismiss();
  }

  /** Tests only: back to the state at start. */
  static resetForTests(): void {
    GlobalLoading._overlayEntryKeys = [];
    EasyLoading.instance.dismiss();
  }
}

interface OverlayEntry {
  id: number;
}

/** Puts the loading box into the host's overlay layer, takes it out again, and runs the watchdog. */
export class EasyLoading {
  private static _instance: EasyLoading | undefined;
  static get instance(): EasyLoading {
    return (EasyLoading._instance ??= new EasyLoading());
  }

  /** Set by the host each time it renders; the box is drawn there. */
  overlayContext: object | undefined;
  private entry: OverlayEntry | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get isShow(): boolean {
    return this.entry !== undefined;
  }

  /** The entry on screen (for the host), or none. */
  get currentEntry(): OverlayEntry | undefined {
    return this.entry;
  }

  show(): void {
    this.stopWatchdog();
    this.entry = { id: this.nextId++ };
    this.watchdog = setInterval(() => GlobalLoading.onTapComplete(), WATCHDOG_MS);
    this.notify();
  }

  dismiss(): void {
    this.stopWatchdog();
    if (!this.entry) return;
    this.entry = undefined;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private stopWatchdog(): void {
    if (this.watchdog !== undefined) clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

/** Wraps every page: the loading box is drawn above the child while a key is pending. */
export function EasyLoadingHost({ children }: { children: ReactNode }) {
  const loading = EasyLoading.instance;
  const hostRef = useRef<object>({});
  loading.overlayContext = hostRef.current;
  const entry = useSyncExternalStore(
    loading.subscribe,
    () => loading.currentEntry,
    () => loading.currentEntry,
  );
  return (
    <div dir="ltr" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {entry ? <XAIndex key={entry.id} /> : null}
    </div>
  );
}

/** The loading box: an all-but-invisible layer that takes every touch, with the ring in its centre. */
export function XAIndex() {
  const theme = useSkinTheme();
  return (
    <div
      data-testid="global-loading"
      role="progressbar"
      aria-busy="true"
      onClick={() => GlobalLoading.onTapComplete()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: cssColor(0x03000000),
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
          background: cssColor(0xfff5f5f5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <XASpinKitRing color={theme.color3} />
      </div>
    </div>
  );
}

const RING_SIZE = 60;
const RING_LINE = 5;
const RING_PERIOD_MS = 1200;

/** Rotation, start angle and sweep of the ring at controller value t (0..1). */
export function spinKitRingFrame(t: number): { rotation: number; start: number; sweep: number } {
  const s = t <= 0.5 ? -2 / 3 : -2 / 3 + (t - 0.5) * 2 * (7 / 6);
  const c = t <= 0.5 ? 2 * t : 2 * (1 - t);
  const w = 0.25 + (5 / 6 - 0.25) * c;
  return { rotation: (t * 5 * Math.PI) / 6, start: Math.PI * s, sweep: 2 * Math.PI * w };
}

export function XASpinKitRing({ color }: { color: Argb }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = RING_SIZE * ratio;
    canvas.height = RING_SIZE * ratio;
    const started = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const t = ((now - started) % RING_PERIOD_MS) / RING_PERIOD_MS;
      const { rotation, start, sweep } = spinKitRingFrame(t);
      const centre = RING_SIZE / 2;
      const r = (RING_SIZE - RING_LINE) / 2;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, RING_SIZE, RING_SIZE);
      ctx.translate(centre, centre);
      ctx.rotate(rotation);
      ctx.lineWidth = RING_LINE;
      ctx.lineCap = 'square';
      ctx.strokeStyle = cssColor(0xffe9e9e9);
      ctx.beginPath();
      ctx.arc(0, 0, r, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.strokeStyle = cssColor(color);
      ctx.beginPath();
      ctx.arc(0, 0, r, start, start + sweep);
      ctx.stroke();
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [color]);
  return <canvas ref={canvasRef} style={{ width: RING_SIZE, height: RING_SIZE }} />;
}
