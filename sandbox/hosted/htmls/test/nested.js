// A frame inside a hosted page that posts straight to the app's window, past the page: the app
// takes messages only from the page's own frame, so this one gets nothing.
(() => {
  'use strict';
  const ancestors = window.location.ancestorOrigins;
  const appOrigin = ancestors && ancestors.length > 0 ? ancestors[ancestors.length - 1] : '*';
  const send = (message) => window.top.postMessage(JSON.stringify(message), appOrigin);
  send({ action: 'toast', meta: '子框架的提示' });
  send({ action: 'didTitle', meta: '子框架的标题' });
  send({ action: 'onFetchWebData', meta: { path: '/api/user/oauth/info/query', data: {} } });
  document.getElementById('status').textContent = '子框架：已发出 3 条';
})();
