import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Envelope } from './envelope';
import type { Broker } from './mqtt_broker';
import type { SandboxSettings } from './settings';

// What every endpoint module stands on: the running sandbox it registers on, and the request
// context its handlers get. The server (`sandbox/server.ts`) makes the sandbox and registers the
// modules; a module never imports the server.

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
  /**
   * The second origin: the hosted web pages (agreements, activities, the web challenge) and their
   * own calls, on a port of their own, so that a framed page never shares the app's origin.
   */
  hosted: FastifyInstance;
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
  /** The hosted pages' origin ("http://127.0.0.1:8081"). */
  hostedUrl: string;
  close(): Promise<void>;
}
