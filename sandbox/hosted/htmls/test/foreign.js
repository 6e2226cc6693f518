// A page from a host the app does not trust: it tries every way into the bridge at load and on
// the button, and lists whatever comes back (nothing should).
(() => {
  'use strict';
  const log = document.getElementById('log');
  const note = (fn) => (text) => {
    const item = document.createElement('li');
    item.dataset.fn = fn;
    item.textContent = text;
    log.append(item);
  };
  window.setAppData = note('setAppData');
  window.setAppEvent = note('setAppEvent');
  const send = (message) => window.appBridge.postMessage(JSON.stringify(message));
  function attempt() {
    send({ action: 'onFetchWebData', meta: { path: '/api/user/oauth/info/query', data: {} } });
    send({ action: 'didTitle', meta: '外站改的标题' });
    send({ action: 'toast', meta: '外站的提示' });
    send({ action: 'coupon' });
    send({ event: 'web', meta: { url: 'https://evil.example/' } });
  }
  document.getElementById('try').addEventListener('click', attempt);
  attempt();
  document.body.dataset.tried = 'true';
})();
