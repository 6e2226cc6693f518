// The bridge between a hosted page and the app that frames it.
//   Page to app: `appBridge.postMessage(text)` hands a text (a JSON object) to the app.
//   App to page: the app calls the page's own `setAppData(text)` and `setAppEvent(text)` with a
//   JSON text, exactly as the app wrote it.
// Besides, the bridge tells the app the page's title and whether the frame can go back, steps back
// or reloads when the app asks, and hands the links a frame cannot follow (anything but http and
// https, such as a payment app's) to the app, which decides. Messages go to the framing app's origin
// alone and are taken from the framing app alone (never "*": the texts carry proofs and the user's
// data).
(() => {
  'use strict';

  function appOrigin() {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return new URL(document.referrer).origin;
    } catch {
      return undefined;
    }
  }

  function toApp(message) {
    if (window.parent === window) return;
    const target = appOrigin();
    if (!target || target === 'null') return;
    window.parent.postMessage(message, target);
  }

  // The frame's own entries of the session history (the Navigation API); without it the app is told
  // nothing can be gone back to, so its back button closes the page.
  function canGoBack() {
    return Boolean(window.navigation && window.navigation.canGoBack);
  }
  function depth() {
    const entry = window.navigation && window.navigation.currentEntry;
    return entry && Number.isInteger(entry.index) ? entry.index : 0;
  }
  function report() {
    toApp({ appBridgeReport: { title: document.title, canGoBack: canGoBack(), depth: depth() } });
  }

  window.appBridge = {
    postMessage(text) {
      toApp(String(text));
    },
  };

  const PAGE_FUNCTIONS = ['setAppData', 'setAppEvent'];

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== appOrigin()) return;
    const data = event.data;
    if (!data || typeof data !== 'object') return;
    if (PAGE_FUNCTIONS.includes(data.appBridgeCall) && typeof data.argument === 'string') {
      const fn = window[data.appBridgeCall];
      if (typeof fn === 'function') fn(data.argument);
      return;
    }
    if (data.appBridgeCommand === 'report') report();
    else if (data.appBridgeCommand === 'back' && canGoBack()) history.back();
    else if (data.appBridgeCommand === 'reload') location.reload();
  });

  document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || !(event.target instanceof Element)) return;
      const link = event.target.closest('a[href]');
      if (!link) return;
      let protocol = '';
      try {
        protocol = new URL(link.href).protocol;
      } catch {
        // Not an address at all: the app refuses it.
      }
      if (protocol === 'http:' || protocol === 'https:') return;
      event.preventDefault();
      toApp({ appBridgeNavigate: link.href });
    },
    true,
  );

  window.addEventListener('load', report);
  window.addEventListener('hashchange', report);
  window.addEventListener('popstate', report);
})();
