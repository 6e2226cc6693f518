/*
 * Plays the client over HTTP and the sending module by calling `pushToUser` directly, whose
 * result, the number of registrations reached, shows whether a binding holds. A typical case
 * registers an installation, logs a new user in, binds the alias with that login's access token
 * and then sends. Registrations and users pile up in the shared sandbox, so counts are exact only
 * for a user made by the case itself. Delivery is asynchronous, so received events are waited for
 * with `until`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../core/module';
import { signedPost, startTestSandbox, testHook } from '../testing';
import { pushToUser } from './push';

// The sandbox as the push service: registration, the alias bound to a login, and delivery over
// server-sent events, from the test hook and from other modules.

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

let counter = 0;
/**
 * Eleven digits: the prefix, the last six of the clock and a two-digit counter. A clock ending in
 * 4512 with counter 1 gives 13700451201. The counter keeps numbers made in the same millisecond
 * apart, and the length holds up to 99 calls.
 */
const freshMobile = () =>
  `137${String(Date.now() % 1e6).padStart(6, '0')}${String(++counter).padStart(2, '0')}`;
const DEVICE = 'web-push-test-device';

/**
 * Returns the HTTP status as well, because the push routes refuse by status (400, 403, 404) and
 * not only by a code in the body.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A new user logged in; answers its id and access token. */
async function loggedIn(): Promise<{ userId: number; accessToken: string; mobile: string }> {
  const mobile = freshMobile();
  const { data } = await testHook<{ token: string }>(sandbox, '/api/__test/one-pass/token', {
    mobile,
    deviceId: DEVICE,
  });
  const answer = await signedPost<{ userId: number }>(sandbox, '/api/user/mobile/login2', {
    onePassToken: data.token,
    isOnePass: true,
    isConfirmRisk: true,
    deviceId: DEVICE,
  });
  expect(answer.code).toBe('SUCCESS');
  // The access token is taken from the database; the newest row comes first, so it is the one this
  // login made.
  const row = sandbox.db
    .prepare(
      'SELECT a.token FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE s.user_id = ? ORDER BY a.rowid DESC',
    )
    .get(answer.data.userId) as { token: string };
  return { userId: answer.data.userId, accessToken: row.token, mobile };
}

/**
 * Without an argument the key is undefined and `JSON.stringify` drops it, so the request carries
 * no registration id at all.
 */
const register = async (registrationId?: string) =>
  (await post('/sandbox/push/register', { appKey: 'k', channel: 'VIVO', registrationId })).json
    .registrationId as string;

/** An open event stream of one registration: the events received so far, by kind and data. */
async function listen(registrationId: string) {
  const abort = new AbortController();
  const res = await fetch(`${sandbox.url}/sandbox/push/stream?registrationId=${registrationId}`, {
    signal: abort.signal,
  });
  expect(res.status).toBe(200);
  const events: { kind: string; data: unknown }[] = [];
  let buffer = '';
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Not awaited here: it goes on filling the `events` array the caller already holds, until the
  // stream ends.
  const pump = (async () => {
    for (;;) {
      // Aborting makes the pending read reject; taken as the end of the stream, it lets `pump`
      // finish instead of failing.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      // Streaming mode holds back a character cut between two chunks, which the Chinese texts make
      // possible.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends an event. One chunk may hold several events or part of one; the
      // unfinished rest waits in the buffer.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const kind = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // Blocks lacking a kind or data are skipped, and the data is expected on a single line.
        if (kind && data) events.push({ kind, data: JSON.parse(data) });
      }
    }
  })();
  return {
    events,
    close: async () => {
      // Abort comes first: awaiting `pump` on a stream still open would not return.
      abort.abort();
      await pump;
    },
  };
}

const until = async (check: () => boolean) => {
  // Polls for about two seconds at most (100 times 20 ms); the check after the loop turns a
  // timeout into a failure.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

/**
 * The extras travel as JSON text under one key, so they are encoded twice by the time they are
 * sent.
 */
const androidMessage = (extras: Record<string, unknown>) => ({
  title: '到账提醒',
  alert: '您的充值已到账',
  extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) },
});

describe('the push service', () => {
  it('keeps a known registration id and gives an unknown one a new id', async () => {
    const id = await register();
    expect(id).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(await register(id)).toBe(id);
    const other = await register('not-a-known-id');
    expect(other).not.toBe('not-a-known-id');
    expect(other).not.toBe(id);
  });

  it("binds an alias only to the access token's own user, and the binding ends with the login", async () => {
    const id = await register();
    const me = await loggedIn();
    const other = await loggedIn();
    const alias = (body: Record<string, unknown>) =>
      post('/sandbox/push/alias', { registrationId: id, ...body });
    // Refused in turn: another user's alias, a token never issued, and no token.
    expect((await alias({ alias: String(other.userId), accessToken: me.accessToken })).status).toBe(403);
    expect((await alias({ alias: String(me.userId), accessToken: 'forged' })).status).toBe(403);
    expect((await alias({ alias: String(me.userId) })).status).toBe(403);
    expect(
      (
        await post('/sandbox/push/alias', {
          registrationId: 'unknown',
          alias: '1',
          accessToken: me.accessToken,
        })
      ).status,
    ).toBe(404);
    expect((await alias({ alias: String(me.userId), accessToken: me.accessToken })).status).toBe(200);
    expect(pushToUser(sandbox, me.userId, 'message', { extras: {} })).toBe(1);
    // Zero here also shows that the refused attempt above left no binding to the other user.
    expect(pushToUser(sandbox, other.userId, 'message', { extras: {} })).toBe(0);

    const logout = await signedPost(sandbox, '/api/user/oauth/logout', {}, { accessToken: me.accessToken });
    expect(logout.code).toBe('SUCCESS');
    // No unbind was called; the logout alone ended the binding.
    expect(pushToUser(sandbox, me.userId, 'message', { extras: {} })).toBe(0);
  });

  it('unbinds an installation at the local logout, with the login still live on the server', async () => {
    const id = await register();
    const me = await loggedIn();
    await post('/sandbox/push/alias', {
      registrationId: id,
      alias: String(me.userId),
      accessToken: me.accessToken,
    });
    expect(pushToUser(sandbox, me.userId, 'message', { extras: {} })).toBe(1);
    expect((await post('/sandbox/push/unbind', { registrationId: 'unknown' })).status).toBe(404);
    // Takes the registration id alone, without an access token. No logout was sent, so the zero
    // below is the unbinding's own effect.
    expect((await post('/sandbox/push/unbind', { registrationId: id })).status).toBe(200);
    expect(pushToUser(sandbox, me.userId, 'message', { extras: {} })).toBe(0);
  });

  it('delivers each message once over the stream, and what came while away when it connects', async () => {
    const id = await register();
    const me = await loggedIn();
    await post('/sandbox/push/alias', {
      registrationId: id,
      alias: String(me.userId),
      accessToken: me.accessToken,
    });
    const early = androidMessage({ onReceiveEvent: { event: 'toast', meta: { msg: '早' } } });
    // No stream is open yet, and the hook still counts one registration: it counts bound
    // installations, not connected ones.
    expect(
      (
        await testHook(sandbox, '/api/__test/push', {
          mobile: me.mobile,
          kind: 'notification',
          message: early,
        })
      ).data,
    ).toEqual({
      registrations: 1,
    });

    const stream = await listen(id);
    await until(() => stream.events.length === 1);
    expect(stream.events[0]).toEqual({ kind: 'notification', data: early });

    const command = androidMessage({ action: 'BasePageActionCreator_onRefresh', contentType: 'action' });
    // The kind "message" sent here arrives on the stream as "custom", while "notification" keeps
    // its name.
    await testHook(sandbox, '/api/__test/push', { userId: me.userId, kind: 'message', message: command });
    const everyone = await testHook<{ registrations: number }>(sandbox, '/api/__test/push', {
      all: true,
      kind: 'notification',
      message: early,
    });
    // Registrations left by earlier cases are counted too, hence only a lower bound.
    expect(everyone.data.registrations).toBeGreaterThanOrEqual(1);
    // One held message plus two live ones; a repeat of the held one would upset the order compared
    // below.
    await until(() => stream.events.length === 3);
    expect(stream.events.slice(1)).toEqual([
      { kind: 'custom', data: command },
      { kind: 'notification', data: early },
    ]);
    await stream.close();
  });

  it('answers an unknown registration with 404 and refuses a bad registration', async () => {
    expect((await fetch(`${sandbox.url}/sandbox/push/stream?registrationId=nope`)).status).toBe(404);
    expect((await post('/sandbox/push/register', { appKey: 'x'.repeat(65), channel: 'c' })).status).toBe(400);
    expect((await post('/sandbox/push/register', { channel: 'c' })).status).toBe(400);
  });

  // The second column is the word the refusal must contain. The first and last rows share it:
  // naming no recipient and naming a number without a user are refused alike.
  it.each([
    [{ kind: 'notification', message: {} }, 'mobile or userId'],
    [{ mobile: '13800138000', kind: 'popup', message: {} }, 'kind'],
    [{ mobile: '13800138000', kind: 'message', message: 'text' }, 'message'],
    [{ mobile: '13900000000', kind: 'message', message: {} }, 'mobile or userId'],
  ])('the test hook refuses %j', async (data, word) => {
    const answer = await testHook(sandbox, '/api/__test/push', data);
    expect(answer.code).toBe('PARAM_ERROR');
    expect(answer.message).toContain(word);
  });
});
