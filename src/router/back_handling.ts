import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PrintUtil } from '../utils/print_util';
import { appBarNavigation, popupBack } from './popup_back';
import type { ZKNavigator } from './zk_navigator';

/** The back action: an open kit pop-up first, then the top route (whose guards may refuse). */
export async function handleBack(navigator: ZKNavigator): Promise<boolean> {
  if (popupBack.canPop()) {
    popupBack.pop(undefined);
    return true;
  }
  return navigator.maybePop();
}

/**
 * Wires the browser's back, the phone's back button and the app bars' back buttons to the
 * navigator. The browser history holds one extra entry while something can be popped; going back
 * consumes it, pops, and the entry is put back while more is left to pop.
 */
/** On the last route the back button leaves the app, unless that route's guard (back-to-exit) refuses. */
export async function exitUnlessGuarded(navigator: ZKNavigator, exit: () => unknown): Promise<void> {
  const root = navigator.top;
  if (root && !(await root.willPopAllowed())) return;
  await exit();
}

export function installBackHandling(navigator: ZKNavigator): () => void {
  const undo: (() => void)[] = [];

  const savedCanPop = appBarNavigation.canPop;
  const savedPop = appBarNavigation.pop;
  appBarNavigation.canPop = () => popupBack.canPop() || navigator.canPop();
  appBarNavigation.pop = () => void handleBack(navigator);
  undo.push(() => {
    appBarNavigation.canPop = savedCanPop;
    appBarNavigation.pop = savedPop;
  });

  if (Capacitor.isNativePlatform()) {
    let removed = false;
    let handle: { remove(): Promise<void> } | undefined;
    void Promise.resolve()
      .then(() =>
        App.addListener('backButton', () => {
          if (popupBack.canPop() || navigator.canPop()) void handleBack(navigator);
          else void exitUnlessGuarded(navigator, () => App.exitApp());
        }),
      )
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch((error: unknown) => PrintUtil.error(`back button unavailable: ${String(error)}`));
    undo.push(() => {
      removed = true;
      void handle?.remove();
    });
  } else if (typeof window !== 'undefined' && typeof history !== 'undefined') {
    let armed = false;
    // A history.back() of our own is on its way: the next popstate is its echo, and nothing is
    // pushed before it arrives (a push meanwhile would be undone by that traversal).
    let ownBack = false;
    // The last route's guard let the back action go: the browser leaves the app.
    let leaving = false;
    // A last route with a back guard (the main frame's back-to-exit) keeps an entry too, so that the
    // browser's back reaches the guard as a phone's back button does.
    const wanted = () => navigator.canPop() || navigator.top?.hasWillPop === true;
    const sync = () => {
      if (ownBack || leaving) return;
      const want = wanted();
      if (want && !armed) {
        history.pushState({ zkNavigator: true }, '');
        armed = true;
      } else if (!want && armed) {
        armed = false;
        ownBack = true;
        history.back();
      }
    };
    const onPopState = () => {
      if (ownBack) {
        ownBack = false;
        sync();
        return;
      }
      armed = false;
      if (popupBack.canPop() || navigator.canPop()) {
        void handleBack(navigator).finally(sync);
        return;
      }
      void exitUnlessGuarded(navigator, () => {
        leaving = true;
        history.back();
      }).finally(sync);
    };
    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigator.subscribe(sync);
    sync();
    undo.push(() => {
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    });
  }
  return () => {
    for (const step of undo.reverse()) step();
  };
}
