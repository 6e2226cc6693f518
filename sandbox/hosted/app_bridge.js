// The app bridge of the hosted pages: `appBridge.postMessage(text)` hands a text to the app that
// frames the page, addressed to the framing app's origin alone (never "*": the texts carry proofs).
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

  window.appBridge = {
    postMessage(text) {
      if (window.parent === window) return;
      const target = appOrigin();
      if (!target || target === 'null') return;
      window.parent.postMessage(String(text), target);
    },
  };
})();
