import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Sandbox, SandboxModule } from '../core/module';
import { sessionOfAccessToken } from './accounts';
import { userIdByMobile } from '../core/store';

// The sandbox plays the push service for the app's browser stand-in:
//
// POST /sandbox/push/register {"appKey", "channel", "registrationId"?}  → {"registrationId"}
//   Registers an installation (a known id is kept, so an installation keeps its id across reloads).
// POST /sandbox/push/alias {"registrationId", "alias", "accessToken"}  → {"bound": true}
//   Binds the installation to a user. The alias is the user's id and must be the id of the access
//   token's user: nobody receives another user's pushes. The binding lasts as long as that login
//   session (a logout ends it).
// POST /sandbox/push/unbind {"registrationId"}  → {"bound": false}
//   Unbinds the installation from whichever user it was bound to (the app's local logout), so the
//   previous user's pushes stop even when the logout call never reached the server.
// GET /sandbox/push/stream?registrationId=…  (server-sent events)
//   Delivers "notification" and "custom" events, each a message as the plug-in hands it; messages
//   for an installation that is not connected wait (the latest 20) until it connects.
//
// Other modules push through `pushToUser`. In test mode "/api/__test/push" sends one:
//   {"data": {"mobile"|"userId"|"all": true, "kind": "notification"|"message", "message": {…}}}
//   → {"registrations": n}; "/api/__test/push/bound" {"data": {"mobile"}} answers how many
//   installations a push to that user would reach, sending nothing. The browser reads messages in the Android form: the extras as JSON text
//   under "extras"."cn.jpush.android.EXTRA" and the content type under
//   "extras"."cn.jpush.android.CONTENT_TYPE"; a notification's banner shows "title" and "alert".

export type PushKind = 'notification' | 'message';
export type PushMessage = Record<string, unknown>;

const WAITING_MAX = 20;
const HEARTBEAT_MS = 15_000;

interface PushState {
  streams: Map<string, Set<ServerResponse>>;
  waiting: Map<string, string[]>;
}
const states = new WeakMap<Sandbox, PushState>();

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const shortText = (v: unknown, max = 64) => typeof v === 'string' && v.length <= max;

function frame(kind: PushKind, message: PushMessage): string {
  // JSON text holds no line breaks, so one data line carries the whole message.
  return `event: ${kind === 'notification' ? 'notification' : 'custom'}\ndata: ${JSON.stringify(message)}\n\n`;
}

function deliver(sandbox: Sandbox, registrationIds: string[], kind: PushKind, message: PushMessage): number {
  const state = states.get(sandbox);
  if (!state) throw new Error('push module not registered');
  const text = frame(kind, message);
  for (const id of registrationIds) {
    const open = state.streams.get(id);
    if (open && open.size > 0) {
      for (const res of open) res.write(text);
      continue;
    }
    const queue = state.waiting.get(id) ?? [];
    queue.push(text);
    state.waiting.set(id, queue.slice(-WAITING_MAX));
  }
  return registrationIds.length;
}

/** The installations bound to the user by a live login. */
function boundTo(sandbox: Sandbox, userId: number): string[] {
  const rows = sandbox.db
    .prepare(
      `SELECT p.registration_id AS id FROM push_aliases p JOIN sessions s ON s.id = p.session_id
       WHERE p.user_id = ? AND s.refresh_expire > ?`,
    )
    .all(userId, Date.now()) as { id: string }[];
  return rows.map((r) => r.id);
}

/** Pushes to every installation bound to the user by a live login; answers how many it reached. */
export function pushToUser(sandbox: Sandbox, userId: number, kind: PushKind, message: PushMessage): number {
  return deliver(sandbox, boundTo(sandbox, userId), kind, message);
}

/** Pushes to every registered installation. */
export function pushToAll(sandbox: Sandbox, kind: PushKind, message: PushMessage): number {
  const rows = sandbox.db.prepare('SELECT registration_id AS id FROM push_registrations').all() as {
    id: string;
  }[];
  return deliver(
    sandbox,
    rows.map((r) => r.id),
    kind,
    message,
  );
}

const registered = (sandbox: Sandbox, id: unknown): id is string =>
  shortText(id) &&
  sandbox.db.prepare('SELECT 1 FROM push_registrations WHERE registration_id = ?').get(id) !== undefined;

export const pushModule: SandboxModule = {
  name: 'push',
  schema: `
    CREATE TABLE IF NOT EXISTS push_registrations (
      registration_id TEXT PRIMARY KEY, app_key TEXT NOT NULL, channel TEXT NOT NULL, created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_aliases (
      registration_id TEXT PRIMARY KEY REFERENCES push_registrations(registration_id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE
    );`,
  register(sandbox) {
    const { app, db } = sandbox;
    const state: PushState = { streams: new Map(), waiting: new Map() };
    states.set(sandbox, state);

    app.post('/sandbox/push/register', async (req, reply) => {
      const body = req.body;
      if (!isMap(body) || !shortText(body.appKey) || !shortText(body.channel))
        return reply.code(400).send({ error: 'appKey and channel: texts of up to 64 characters' });
      const id = registered(sandbox, body.registrationId)
        ? body.registrationId
        : randomBytes(18).toString('base64url');
      db.prepare(
        `INSERT INTO push_registrations (registration_id, app_key, channel, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (registration_id) DO UPDATE SET app_key = excluded.app_key, channel = excluded.channel`,
      ).run(id, body.appKey, body.channel, Date.now());
      return reply.send({ registrationId: id });
    });

    app.post('/sandbox/push/alias', async (req, reply) => {
      const body = req.body;
      if (!isMap(body) || !registered(sandbox, body.registrationId))
        return reply.code(404).send({ error: 'unknown registration' });
      const session = sessionOfAccessToken(db, body.accessToken);
      if (!session || body.alias !== String(session.userId))
        return reply.code(403).send({ error: "the alias is the logged-in user's id" });
      db.prepare(
        `INSERT INTO push_aliases (registration_id, user_id, session_id) VALUES (?, ?, ?)
         ON CONFLICT (registration_id) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id`,
      ).run(body.registrationId, session.userId, session.sessionId);
      return reply.send({ bound: true });
    });

    app.post('/sandbox/push/unbind', async (req, reply) => {
      const body = req.body;
      if (!isMap(body) || !registered(sandbox, body.registrationId))
        return reply.code(404).send({ error: 'unknown registration' });
      db.prepare('DELETE FROM push_aliases WHERE registration_id = ?').run(body.registrationId);
      return reply.send({ bound: false });
    });

    app.get('/sandbox/push/stream', async (req, reply) => {
      const id = (req.query as Record<string, unknown>).registrationId;
      if (!registered(sandbox, id)) return reply.code(404).send({ error: 'unknown registration' });
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      const open = state.streams.get(id) ?? new Set<ServerResponse>();
      open.add(res);
      state.streams.set(id, open);
      for (const text of state.waiting.get(id) ?? []) res.write(text);
      state.waiting.delete(id);
      const beat = setInterval(() => res.write(': beat\n\n'), HEARTBEAT_MS);
      req.raw.on('close', () => {
        clearInterval(beat);
        open.delete(res);
        if (open.size === 0) state.streams.delete(id);
      });
    });

    sandbox.onClose(() => {
      for (const open of state.streams.values()) for (const res of open) res.end();
      state.streams.clear();
    });

    if (!sandbox.settings.testMode) return;
    sandbox.api(
      '/api/__test/push/bound',
      ({ data }) => {
        const userId = typeof data.mobile === 'string' ? userIdByMobile(db, data.mobile) : undefined;
        return { registrations: userId === undefined ? 0 : boundTo(sandbox, userId).length };
      },
      { raw: true, auth: 'none' },
    );
    sandbox.api(
      '/api/__test/push',
      ({ data }) => {
        const fail = (message: string) => ({ code: 'PARAM_ERROR', message, successMessage: '', data: null });
        const kind = data.kind;
        if (kind !== 'notification' && kind !== 'message') return fail('kind: "notification" or "message"');
        if (!isMap(data.message)) return fail('message: a map, as the plug-in hands it');
        if (data.all === true) return { registrations: pushToAll(sandbox, kind, data.message) };
        const userId =
          typeof data.userId === 'number'
            ? data.userId
            : typeof data.mobile === 'string'
              ? userIdByMobile(db, data.mobile)
              : undefined;
        if (userId === undefined) return fail('mobile or userId of a user, or all: true');
        return { registrations: pushToUser(sandbox, userId, kind, data.message) };
      },
      { raw: true, auth: 'none' },
    );
  },
};
