import { BusinessError, fail } from '../core/envelope';
import type { ApiHandler, Sandbox, SandboxModule } from '../core/module';
import { MOBILE } from './input';
import { userIdByMobile } from '../core/store';

// Test mode: a refusal of the next call of one path by one user, so that a test meets the server's
// business failure against the real sandbox.
//
//   POST /api/__test/fail/next {"data": {"mobile": "…", "path": "/api/…", "code": "…",
//                                        "message"?: "…", "data"?: …}}
//     The next call of that path by that user (the access token's user) answers that failure and
//     changes nothing; then the switch is spent. A second switch of the same user and path waits
//     behind the first. Answers {"armed": n}, the switches now waiting for that user and path.
//
// The module goes first in the module list: it wraps `sandbox.api` so that every endpoint
// registered after it looks for an armed switch before its handler runs. Outside test mode it
// registers nothing and wraps nothing.

interface Refusal {
  code: string;
  message: string;
  data: unknown;
}

const held = new WeakMap<Sandbox, Map<string, Refusal[]>>();

const keyOf = (userId: number, path: string) => `${userId} ${path}`;

function tableOf(sandbox: Sandbox): Map<string, Refusal[]> {
  let table = held.get(sandbox);
  if (!table) held.set(sandbox, (table = new Map()));
  return table;
}

/** Takes the first armed refusal of the user and path, if any. */
function takeRefusal(sandbox: Sandbox, userId: number, path: string): Refusal | undefined {
  const table = tableOf(sandbox);
  const key = keyOf(userId, path);
  const queue = table.get(key);
  const first = queue?.shift();
  if (queue && queue.length === 0) table.delete(key);
  return first;
}

function guarded(sandbox: Sandbox, path: string, handler: ApiHandler): ApiHandler {
  return (ctx) => {
    const refusal = ctx.user ? takeRefusal(sandbox, ctx.user.id, path) : undefined;
    if (refusal) return fail(refusal.code, refusal.message, refusal.data);
    return handler(ctx);
  };
}

const text = (v: unknown, what: string, max: number): string => {
  if (typeof v !== 'string' || v === '' || v.length > max)
    throw new BusinessError('PARAM_ERROR', `${what}: a text of 1 … ${max} characters`);
  return v;
};

export const failNextModule: SandboxModule = {
  name: 'fail_next',
  register(sandbox) {
    if (!sandbox.settings.testMode) return;
    const api = sandbox.api.bind(sandbox);
    sandbox.api = (path, handler, options) =>
      api(path, path.startsWith('/api/__test/') ? handler : guarded(sandbox, path, handler), options);

    api(
      '/api/__test/fail/next',
      ({ data }) => {
        const mobile = data.mobile;
        if (typeof mobile !== 'string' || !MOBILE.test(mobile))
          throw new BusinessError('PARAM_ERROR', 'mobile: the number of a user');
        const userId = userIdByMobile(sandbox.db, mobile);
        if (userId === undefined) throw new BusinessError('NOT_FOUND', 'no user has that number');
        const path = text(data.path, 'path', 128);
        if (!path.startsWith('/api/') || path.startsWith('/api/__test/'))
          throw new BusinessError('PARAM_ERROR', 'path: an app endpoint ("/api/…")');
        const code = text(data.code, 'code', 64);
        if (code === 'SUCCESS') throw new BusinessError('PARAM_ERROR', 'code: a failure code');
        const message = data.message === undefined ? '' : text(data.message, 'message', 256);
        const table = tableOf(sandbox);
        const key = keyOf(userId, path);
        const queue = table.get(key) ?? [];
        queue.push({ code, message, data: data.data ?? null });
        table.set(key, queue);
        return { armed: queue.length };
      },
      { raw: true, auth: 'none' },
    );
  },
};
