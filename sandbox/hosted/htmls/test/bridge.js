// The bridge exerciser: a button per action and event of the app's bridge, and a log that shows
// every text the app hands to `setAppData` and `setAppEvent`, exactly as it came.
(() => {
  'use strict';

  const log = document.getElementById('log');
  // textContent shows the tags in ECHO.script as plain characters instead of parsing them; data-fn
  // and data-at keep the function called and the arrival time in milliseconds.
  function note(fn, text) {
    const item = document.createElement('li');
    item.dataset.fn = fn;
    item.dataset.at = String(Date.now());
    item.textContent = text;
    log.append(item);
  }
  // Both must sit on window under these exact names: the bridge looks them up there at each call
  // and drops the call when it finds no function.
  window.setAppData = (text) => note('setAppData', text);
  window.setAppEvent = (text) => note('setAppEvent', text);

  const send = (message) => window.appBridge.postMessage(JSON.stringify(message));
  // Skips JSON.stringify, so a text that is not a JSON object goes out as it stands; through
  // `send`, 'not json' would become a valid JSON string.
  const sendText = (text) => window.appBridge.postMessage(text);
  const fetchData = (path, data = {}) => send({ action: 'onFetchWebData', meta: { path, data } });

  /** What the echo answers: quotes, backslashes, line breaks and the line separators. */
  const ECHO = {
    text: 'say "hi" \\ back\\slash \'single\'',
    lines: 'one\ntwo\r\nthree\u2028four\u2029five',
    script: '</script><b>not bold</b>',
    nested: { list: [1, 2.5, true, null, '二'] },
  };
  // Each entry departs from '/api/user/oauth/info/query' in one way: a foreign host with or
  // without a scheme, a '..' segment that URL resolution would fold back into that path, a query,
  // an empty segment, no /api prefix.
  const BAD_PATHS = [
    'https://evil.example/api/user/oauth/info/query',
    '//evil.example/api/user/oauth/info/query',
    '/api/../api/user/oauth/info/query',
    '/api/user/oauth/info/query?x=1',
    '/api//user/oauth/info/query',
    '/user/oauth/info/query',
  ];

  const groups = {
    actions: [
      ['充值', () => send({ action: 'recharge' })],
      ['优惠券', () => send({ action: 'coupon' })],
      ['改标题', () => send({ action: 'didTitle', meta: '网页设的标题' })],
      ['提示', () => send({ action: 'toast', meta: '来自网页的提示' })],
      ['提示（对象）', () => send({ action: 'toast', meta: { text: '对象' } })],
      ['用户信息', () => fetchData('/api/user/oauth/info/query')],
      ['业务失败', () => fetchData('/api/__test/nothing/here')],
      ['回声', () => fetchData('/api/__test/echo', ECHO)],
      ['坏路径', () => BAD_PATHS.forEach((path) => fetchData(path))],
      ['思考数据', () => send({ action: 'onFetchThinkData', meta: { step: 1 } })],
    ],
    events: [
      ['事件与动作', () => send({ event: 'toast', meta: { msg: '事件的提示' }, label: '', action: 'toast' })],
      ['空事件', () => send({ event: '', meta: '空事件时的动作', action: 'toast' })],
      ['事件为 0', () => send({ event: 0, meta: '事件为0时的动作', action: 'toast' })],
      ['事件为 false', () => send({ event: false, meta: '事件为false时的动作', action: 'toast' })],
    ],
    refused: [
      ['不是 JSON', () => ['not json', '[1,2]', '"text"', 'null', '42'].forEach(sendText)],
      [
        '错误的 meta',
        () => {
          send({ action: 'didTitle', meta: 5 });
          send({ action: 'didTitle', meta: { title: 'x' } });
          send({ action: 'onFetchWebData', meta: '/api/user/oauth/info/query' });
          send({ action: 'onFetchWebData', meta: ['/api/user/oauth/info/query'] });
          send({ action: 'onFetchThinkData', meta: 'x' });
          // An array also has typeof 'object', so a check by typeof alone would take this one for
          // a meta object.
          send({ action: 'onFetchThinkData', meta: [1] });
          send({ action: 'unknown', meta: {} });
        },
      ],
      [
        '子框架调用',
        () => {
          const frame = document.getElementById('nested');
          frame.hidden = false;
          // The nested page posts as it loads, so setting src here ties its messages to the click;
          // another click loads it again.
          frame.src = 'nested.html';
        },
      ],
    ],
  };

  for (const [group, buttons] of Object.entries(groups)) {
    // The group's key doubles as the id of the element that holds its buttons; without that
    // element, append throws and the remaining groups get none.
    const box = document.getElementById(group);
    for (const [label, run] of buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', run);
      box.append(button);
    }
  }
})();
