import { loopbackForms } from '../core/page_policy';
import type { Sandbox, SandboxModule } from '../core/module';

// What the app's developer page needs of the sandbox: its addresses as a connection sees them (no
// outside lookup service), and cross-origin calls from the sandbox's own other loopback name, so a
// switch of the backend address between "127.0.0.1" and "localhost" keeps working. No other origin
// is answered.

/** The answer headers the client reads the session's tokens from. */
const TOKEN_HEADERS = 'access-token, access-token-expire-time, refresh-token, refresh-token-expire-time';
const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

function allowedOrigin(sandbox: Sandbox, origin: unknown): string | undefined {
  if (typeof origin !== 'string' || !sandbox.url) return undefined;
  return loopbackForms(sandbox.url).includes(origin) ? origin : undefined;
}

export const debugPageModule: SandboxModule = {
  name: 'debug_page',
  register(sandbox: Sandbox) {
    const { app } = sandbox;
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/api/') && !req.url.startsWith('/sandbox/debug/')) return;
      const origin = allowedOrigin(sandbox, req.headers.origin);
      if (!origin) return;
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', TOKEN_HEADERS);
      if (req.method !== 'OPTIONS') return;
      const asked = req.headers['access-control-request-headers'];
      reply.header('access-control-allow-methods', 'GET, POST');
      if (typeof asked === 'string' && HEADER_LIST.test(asked))
        reply.header('access-control-allow-headers', asked);
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    });

    // The caller's address and the sandbox's own, as this connection sees them.
    app.get('/sandbox/debug/addresses', async (req, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send({ caller: req.ip, server: req.socket.localAddress ?? '' }),
    );
  },
};
