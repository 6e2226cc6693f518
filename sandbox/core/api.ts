import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { BusinessError, checkEnvelope, fail, isAnswer, ok, type Answer, type Envelope } from './envelope';
import type { ApiHandler, Sandbox, SandboxUser } from './module';

// One API call, as `sandbox.api` runs it: the parsed body, the envelope and sign check, each
// requestId once, the access token, then the handler's answer in the envelope.

/** Parsed-body markers: a body sent with another content type, and a JSON body that does not parse. */
export const NOT_JSON = Symbol('not JSON');
export const MALFORMED = Symbol('malformed JSON');

export async function handleApiCall(
  sandbox: Sandbox,
  apiPath: string,
  req: FastifyRequest,
  reply: FastifyReply,
  handler: ApiHandler,
  auth: 'required' | 'optional' | 'none',
  raw: boolean,
): Promise<Answer> {
  const body = req.body as unknown;
  if (body === NOT_JSON) return fail('PARAM_ERROR', '请求须为 JSON（application/json）');
  if (body === MALFORMED) return fail('PARAM_ERROR', '请求格式错误');
  let envelope: Envelope;
  if (raw) {
    const map =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const data =
      map.data && typeof map.data === 'object' && !Array.isArray(map.data)
        ? (map.data as Record<string, unknown>)
        : {};
    envelope = { body: map, data };
  } else {
    const checked = checkEnvelope(apiPath, body, sandbox.settings.appKey, sandbox.settings.appSecret);
    if (isAnswer(checked)) return checked;
    // The sign covers the path alone, so a captured body could be sent again: each requestId once.
    if (!firstSeen(sandbox.db, checked.body.requestId as string)) return fail('REQUEST_REPEAT', '请求重复');
    envelope = checked;
  }
  let user: SandboxUser | undefined;
  if (auth !== 'none' && envelope.accessToken) {
    const check = sandbox.checkToken(envelope.accessToken);
    // Only a call that carried an expired token hears about expiry.
    if ('expired' in check) return fail('ACCESS_TOKEN_EXPIRE', '登录已过期');
    if ('user' in check) user = check.user;
    else if (auth === 'required') return fail('NOT_LOGIN', '请先登录');
  }
  if (auth === 'required' && !user) return fail('NOT_LOGIN', '请先登录');
  try {
    const result = await handler({ path: apiPath, data: envelope.data, envelope, user, req, reply, sandbox });
    if (result && typeof result === 'object' && 'code' in result && 'successMessage' in result)
      return result as Answer;
    return ok(result ?? null);
  } catch (e) {
    if (e instanceof BusinessError) return fail(e.code, e.message, e.data);
    sandbox.log(`error in ${apiPath}: ${(e as Error).stack ?? String(e)}`);
    return fail('SYSTEM_ERROR', '系统繁忙，请稍后再试');
  }
}

// ---- request ids seen ----

const SEEN_WINDOW_MS = 24 * 3600 * 1000;
export const SEEN_REQUESTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS seen_requests (request_id TEXT PRIMARY KEY, seen_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS seen_requests_at ON seen_requests (seen_at);
`;
let sinceSweep = 0;

/** Records a requestId; false when it was already seen within the last 24 hours. */
function firstSeen(db: Db, requestId: string): boolean {
  const now = Date.now();
  if (++sinceSweep >= 500) {
    sinceSweep = 0;
    db.prepare('DELETE FROM seen_requests WHERE seen_at <= ?').run(now - SEEN_WINDOW_MS);
  }
  const taken = db
    .prepare(
      `INSERT INTO seen_requests (request_id, seen_at) VALUES (?, ?)
       ON CONFLICT (request_id) DO UPDATE SET seen_at = excluded.seen_at WHERE seen_at <= ?`,
    )
    .run(requestId, now, now - SEEN_WINDOW_MS);
  return taken.changes === 1;
}
