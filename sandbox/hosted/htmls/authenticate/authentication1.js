// The challenge page: digits to type back, checked by the server. A passed challenge hands its
// proof to the app through the bridge; a wrong answer brings new digits.
(() => {
  'use strict';

  const digitsBox = document.getElementById('digits');
  const form = document.getElementById('form');
  const input = document.getElementById('answer');
  const submit = document.getElementById('submit');
  const refresh = document.getElementById('refresh');
  const message = document.getElementById('message');
  let sessionId;
  let busy = false;
  let passed = false;

  // A request that never ends would leave the button disabled for good: after this long it counts as
  // a network failure, and the person can tap again.
  const REQUEST_MS = 10000;

  async function post(path, body) {
    const res = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      cache: 'no-store',
      signal: AbortSignal.timeout(REQUEST_MS),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.json();
  }

  function say(text, kind) {
    message.textContent = text;
    message.className = kind ? `message ${kind}` : 'message';
  }

  function show(digits) {
    digitsBox.replaceChildren(
      ...String(digits)
        .split('')
        .map((digit) => {
          const span = document.createElement('span');
          span.textContent = digit;
          span.dataset.digit = '';
          span.style.transform = `rotate(${Math.round(Math.random() * 40 - 20)}deg)`;
          return span;
        }),
    );
    input.value = '';
    input.focus();
  }

  async function start(keepMessage) {
    sessionId = undefined;
    digitsBox.replaceChildren();
    if (!keepMessage) say('');
    try {
      const answer = await post('/resource/authenticate/challenge', {});
      sessionId = answer.sessionId;
      show(answer.digits);
    } catch {
      say('加载失败，请点击换一张重试', 'error');
    }
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (busy || passed || !sessionId) return;
    busy = true;
    submit.disabled = true;
    try {
      const answer = await post('/resource/authenticate/answer', { sessionId, answer: input.value });
      if (answer.status === 'passed') {
        passed = true;
        input.disabled = true;
        refresh.disabled = true;
        say('验证通过', 'ok');
        window.appBridge.postMessage(
          JSON.stringify({ status: 200, token: answer.token, sessionId: answer.sessionId, sig: answer.sig }),
        );
        return;
      }
      say('验证失败，请重试', 'error');
      if (answer.status === 'wrong' && answer.digits) show(answer.digits);
      else await start(true);
    } catch {
      say('网络异常，请重试', 'error');
    } finally {
      busy = false;
      submit.disabled = passed;
    }
  });

  refresh.addEventListener('click', () => {
    if (!busy && !passed) void start(false);
  });

  void start(false);
})();
