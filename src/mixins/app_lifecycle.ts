import type { AppLifecycleState } from '../framework/lifecycle';
import { platform } from '../utils/platform';
import { PrintUtil } from '../utils/print_util';

type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let current: AppLifecycleState = 'resumed';
let stopSource: (() => void) | undefined;

function emit(next: AppLifecycleState): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch (error) {
      PrintUtil.error(`app lifecycle listener failed: ${String(error)}`);
    }
  }
}

/** Going to the background passes through inactive, as the platforms report it. */
function toBackground(): void {
  emit('inactive');
  emit('paused');
}

function startBrowserSource(): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onVisibility = () => (document.visibilityState === 'hidden' ? toBackground() : emit('resumed'));
  const onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache may come back; one that is unloaded does not.
    if (event.persisted) toBackground();
    else emit('detached');
  };
  const onPageShow = () => emit('resumed');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}

function startPhoneSource(): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => (isActive ? emit('resumed') : toBackground())),
    )
    .then((handle) => {
      remove = () => void handle.remove();
      if (removed) remove();
    })
    .catch((error: unknown) => PrintUtil.error(`app state listener not available: ${String(error)}`));
  return () => {
    removed = true;
    remove?.();
  };
}

/**
 * The app's lifecycle as one source: the browser's page visibility and page hide, or on phones the
 * app state of the native shell. It listens only while someone observes it.
 */
export const appLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (!stopSource) stopSource = platform.isWeb ? startBrowserSource() : startPhoneSource();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stopSource) {
        stopSource();
        stopSource = undefined;
      }
    };
  },
  /** Tests only: report a lifecycle change as the platform would. */
  emitForTests(state: AppLifecycleState): void {
    emit(state);
  },
  /** Tests only. */
  resetForTests(): void {
    current = 'resumed';
  },
};
