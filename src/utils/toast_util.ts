import type { ReactNode } from 'react';

// The app's toasts. A new toast never dismisses the one shown: each stays for its own display time.
// The entries live here and the root's `ToastHost` draws them, so showing a toast works (and does
// nothing visible) without a DOM too.

export type ToastPosition = 'center' | 'bottom';

export interface ToastEntry {
  id: number;
  content: ReactNode;
  position: ToastPosition;
  /** False while the toast fades out. */
  visible: boolean;
}

/** How long a toast stays, and its fade in and out. */
export const TOAST_DISPLAY_MS = 2000;
export const TOAST_FADE_MS = 250;

let entries: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

function add(content: ReactNode, position: ToastPosition, durationMs: number): void {
  const id = nextId++;
  entries = [...entries, { id, content, position, visible: true }];
  notify();
  setTimeout(() => {
    entries = entries.map((e) => (e.id === id ? { ...e, visible: false } : e));
    notify();
    setTimeout(() => {
      entries = entries.filter((e) => e.id !== id);
      notify();
    }, TOAST_FADE_MS);
  }, durationMs);
}

export const ToastUtil = {
  /** A short text notice, centred unless asked for the bottom; empty texts are not shown. */
  show(text: string, options: { position?: ToastPosition; durationMs?: number } = {}): void {
    if (!text) return;
    add(text, options.position ?? 'center', options.durationMs ?? TOAST_DISPLAY_MS);
  },
  /** A toast with a view of its own (for example the sign-in success toast). */
  showWidget(content: ReactNode, options: { position?: ToastPosition; durationMs?: number } = {}): void {
    add(content, options.position ?? 'center', options.durationMs ?? TOAST_DISPLAY_MS);
  },
  entries(): readonly ToastEntry[] {
    return entries;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only. */
  resetForTests(): void {
    entries = [];
    notify();
  },
};
