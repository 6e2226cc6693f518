import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appFileOptions } from './core/app_files';
import { setMarketZone } from './core/clock';
import { handleApiCall, MALFORMED, NOT_JSON, SEEN_REQUESTS_SCHEMA } from './core/api';
import { openDb, seedOnce } from './core/db';
import { fail } from './core/envelope';
import type { Sandbox, SandboxModule } from './core/module';
import { startBroker } from './core/mqtt_broker';
import { appPageDirectives, hostedOrigins, policyText } from './core/page_policy';
import type { SandboxSettings } from './core/settings';
import { sandboxModules } from './routes';
import { ORDER_BEAT_TOPICS, PRICE_TOPICS } from './routes/market';
import { isLoopbackHost } from '../src/utils/loopback_host';

// The sandbox server, above its endpoint modules: makes the sandbox (the app's server and the hosted
// pages' one, the database, the broker), runs each module's schema, seed and registration, then
// starts their background work. Modules stand on `core/` and never import this file.

export async function createSandbox(
  settings: SandboxSettings,
  modules: SandboxModule[] = sandboxModules,
): Promise<Sandbox> {
  if (settings.testMode && !isLoopbackHost(settings.host)) {
    // Test mode hands every number's SMS code and token expiry to whoever asks.
    throw new Error(
      `SANDBOX_TEST_MODE=1 exposes SMS codes and tokens: it runs only on a loopback address ` +
        `(HOST=127.0.0.1, ::1 or localhost), not on "${settings.host}"`,
    );
  }
  // Before the seeds: they write days and times too.
  setMarketZone(settings.marketZone);
  const serverOptions = {
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly is cut; so is an idle kept-alive connection.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, settings.requestTimeoutMs / 4)),
    },
  };
  const app = Fastify(serverOptions);
  const hosted = Fastify(serverOptions);
  const db = openDb(settings.dbFile);
  db.exec(SEEN_REQUESTS_SCHEMA);
  const closers: (() => void | Promise<void>)[] = [];
  capConnections(app.server, settings);
  capConnections(hosted.server, settings);
  // The hosted pages set their own policy (framed by the app alone); nothing there is sniffed either.
  hosted.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  // Every API call is a JSON POST. A body that is not JSON, or not sent as JSON (a cross-site form or
  // "text/plain" post), is answered as a business failure, not a 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, MALFORMED);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, NOT_JSON));

  // A body over the limit, or any other failure of the framework, answers API callers in the envelope.
  app.setErrorHandler((error: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (req.url.startsWith('/api/')) {
      const answer =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? fail('PARAM_ERROR', '请求内容过大')
          : error.code?.startsWith('FST_ERR_CTP')
            ? fail('PARAM_ERROR', '请求格式错误')
            : fail('SYSTEM_ERROR', '系统繁忙，请稍后再试');
      if (answer.code === 'SYSTEM_ERROR') sandbox.log(`error in ${req.url}: ${error.stack ?? String(error)}`);
      return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(answer);
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? error.message : 'Error');
  });

  // No answer is sniffed into another type; the app's page gets its policy (a page that sets its
  // own, such as a hosted page meant to be framed, keeps it).
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header(
        'content-security-policy',
        policyText(appPageDirectives(settings, sandbox.url, req.headers.host, hostedOrigins(sandbox))),
      );
    }
  });

  const sandbox: Sandbox = {
    app,
    hosted,
    db,
    settings,
    url: '',
    hostedUrl: '',
    api(apiPath, handler, options = {}) {
      const auth = options.auth ?? 'optional';
      app.post(apiPath, async (req, reply) => {
        const answer = await handleApiCall(sandbox, apiPath, req, reply, handler, auth, options.raw === true);
        reply.code(200).header('content-type', 'application/json; charset=utf-8');
        return answer;
      });
    },
    checkToken: () => ({ invalid: true }),
    checkMqttLogin: () => true,
    log(line) {
      if (settings.log) console.log(`[sandbox] ${line}`);
    },
    onClose(fn) {
      closers.push(fn);
    },
    async close() {
      for (const fn of closers.reverse()) await fn();
      await sandbox.broker?.close();
      await hosted.close();
      await app.close();
      db.close();
    },
  };

  for (const m of modules) if (m.schema) db.exec(m.schema);
  for (const m of modules) if (m.seed) seedOnce(db, m.name, (d) => m.seed!(d, sandbox));
  for (const m of modules) await m.register(sandbox);

  // Unknown API paths answer like the server would, as a business failure.
  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail('NOT_FOUND', '接口不存在'));
    // A deep link (a path that names no file) gets the app's page, sent as "/" is: its compressed
    // copy, its etag, revalidated at every use.
    const index = settings.appDist ? path.join(settings.appDist, 'index.html') : undefined;
    const deepLink = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(req.url.split('?')[0]);
    if (index && deepLink && fs.existsSync(index)) return reply.sendFile('index.html');
    return reply.code(404).send('Not found');
  });

  if (settings.appDist && fs.existsSync(settings.appDist)) {
    await app.register(fastifyStatic, {
      ...appFileOptions(settings.appDist),
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  }
  if (settings.testMode && settings.editionsDist && fs.existsSync(settings.editionsDist)) {
    await app.register(fastifyStatic, {
      root: path.resolve(settings.editionsDist),
      prefix: '/editions/',
      decorateReply: false,
      index: ['index.html'],
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  sandbox.url = `http://${settings.host}:${port}`;
  sandbox.hostedUrl = `http://${settings.host}:${await listenHosted(hosted, settings, port, sandbox)}`;
  sandbox.broker = await startBroker(app.server, {
    authenticate: (u, p) => sandbox.checkMqttLogin(u, p),
    canSubscribe: isAppTopic,
    tcpPort: process.env.SANDBOX_MQTT_TCP_PORT ? Number(process.env.SANDBOX_MQTT_TCP_PORT) : undefined,
  });
  for (const m of modules) {
    const stop = m.start?.(sandbox);
    if (typeof stop === 'function') closers.push(stop);
  }
  return sandbox;
}

const BODY_LIMIT = 2 * 1024 * 1024;

/**
 * Starts the hosted pages' server: on `hostedPort` when it is set, else on the port after the app's
 * (where a build made against the sandbox looks for them), else on a free one. Answers the port.
 */
async function listenHosted(
  hosted: FastifyInstance,
  settings: SandboxSettings,
  appPort: number,
  sandbox: Sandbox,
): Promise<number> {
  const wanted = settings.hostedPort ?? (settings.port === 0 ? 0 : appPort + 1);
  try {
    await hosted.listen({ host: settings.host, port: wanted });
  } catch (error) {
    if (settings.hostedPort !== undefined || (error as { code?: string }).code !== 'EADDRINUSE') throw error;
    sandbox.log(`port ${wanted} is taken: the hosted pages go on a free port, which builds will not find`);
    await hosted.listen({ host: settings.host, port: 0 });
  }
  const address = hosted.server.address();
  return typeof address === 'object' && address ? address.port : wanted;
}

/** The topics the app subscribes: an edition's price topic, or an order-beat prefix and one contract key. */
export function isAppTopic(topic: string): boolean {
  if (PRICE_TOPICS.includes(topic)) return true;
  const slash = topic.indexOf('/');
  return (
    slash > 0 &&
    ORDER_BEAT_TOPICS.includes(topic.slice(0, slash)) &&
    /^[A-Za-z0-9_-]{1,32}$/.test(topic.slice(slash + 1))
  );
}

/**
 * A global cap below the process's descriptors, and a cap per client address, so that a crowd of
 * slow connections from one host leaves room for everyone else until the request timeout cuts them.
 */
function capConnections(server: import('node:http').Server, settings: SandboxSettings): void {
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: import('node:net').Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
