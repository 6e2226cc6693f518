import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDb, seedOnce, type Db } from './db';
import { BusinessError, checkEnvelope, fail, isAnswer, ok, type Answer, type Envelope } from './envelope';
import { startBroker, type Broker } from './mqtt_broker';
import type { SandboxSettings } from './settings';
import { sandboxModules } from './routes';

/** Who a request's access token names, as the accounts module resolves it. */
export interface SandboxUser {
  id: number;
  mobile: string;
  [key: string]: unknown;
}

export type TokenCheck = { user: SandboxUser } | { expired: true } | { invalid: true };

export interface ApiContext {
  path: string;
  data: Record<string, unknown>;
  envelope: Envelope;
  /** Set on routes with auth "required" (always) and "optional" (when a valid token came). */
  user?: SandboxUser;
  req: FastifyRequest;
  reply: FastifyReply;
  sandbox: Sandbox;
}

/** A handler answers its "data" (success), an `Answer`, or throws `BusinessError`. */
export type ApiHandler = (ctx: ApiContext) => unknown | Promise<unknown>;

export interface ApiOptions {
  /** "required": a logged-in user only; "optional": user when a valid token came; "none": no token read. */
  auth?: 'required' | 'optional' | 'none';
  /** Skip the envelope check (never for app calls; for test-only helpers). */
  raw?: boolean;
}

export interface SandboxModule {
  name: string;
  /** SQL run at every start (use IF NOT EXISTS). */
  schema?: string;
  /** Run once per database. */
  seed?: (db: Db, sandbox: Sandbox) => void;
  register(sandbox: Sandbox): void | Promise<void>;
  /** Background work (simulators) started after listen, stopped on close. */
  start?: (sandbox: Sandbox) => void | (() => void);
}

export interface Sandbox {
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  broker?: Broker;
  /** Registers a POST endpoint under "/api/" with the envelope, sign and token checks. */
  api(path: string, handler: ApiHandler, options?: ApiOptions): void;
  /** Set by the accounts module: resolves an access token. */
  checkToken: (token: string) => TokenCheck;
  /** Set by the accounts module: checks MQTT credentials. */
  checkMqttLogin: (username: string | undefined, password: string | undefined) => boolean;
  log(line: string): void;
  onClose(fn: () => void | Promise<void>): void;
  url: string;
  close(): Promise<void>;
}

export async function createSandbox(
  settings: SandboxSettings,
  modules: SandboxModule[] = sandboxModules,
): Promise<Sandbox> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const db = openDb(settings.dbFile);
  const closers: (() => void | Promise<void>)[] = [];

  // Every API call is a JSON POST; a body that is not JSON is answered as a business failure, not a 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, { __malformed: true });
    }
  });

  const sandbox: Sandbox = {
    app,
    db,
    settings,
    url: '',
    api(apiPath, handler, options = {}) {
      const auth = options.auth ?? 'optional';
      app.post(apiPath, async (req, reply) => {
        const answer = await handle(sandbox, apiPath, req, reply, handler, auth, options.raw === true);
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
    const index = settings.appDist ? path.join(settings.appDist, 'index.html') : undefined;
    if (index && req.method === 'GET' && !path.extname(req.url.split('?')[0]) && fs.existsSync(index)) {
      return reply.type('text/html').send(fs.readFileSync(index));
    }
    return reply.code(404).send('Not found');
  });

  if (settings.appDist && fs.existsSync(settings.appDist)) {
    await app.register(fastifyStatic, {
      root: path.resolve(settings.appDist),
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
  sandbox.broker = await startBroker(app.server, {
    authenticate: (u, p) => sandbox.checkMqttLogin(u, p),
    tcpPort: process.env.SANDBOX_MQTT_TCP_PORT ? Number(process.env.SANDBOX_MQTT_TCP_PORT) : undefined,
  });
  for (const m of modules) {
    const stop = m.start?.(sandbox);
    if (typeof stop === 'function') closers.push(stop);
  }
  return sandbox;
}

async function handle(
  sandbox: Sandbox,
  apiPath: string,
  req: FastifyRequest,
  reply: FastifyReply,
  handler: ApiHandler,
  auth: 'required' | 'optional' | 'none',
  raw: boolean,
): Promise<Answer> {
  const body = req.body as unknown;
  if (body && typeof body === 'object' && (body as { __malformed?: boolean }).__malformed) {
    return fail('PARAM_ERROR', '请求格式错误');
  }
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
