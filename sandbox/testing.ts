import { randomBytes } from 'node:crypto';
import { signOf } from './core/envelope';
import type { Sandbox } from './core/module';
import { createSandbox } from './server';
import { settingsFromEnv, type SandboxSettings } from './core/settings';

// Shared by the sandbox's own tests: a throw-away sandbox and a correctly signed call into it.

export function startTestSandbox(overrides: Partial<SandboxSettings> = {}): Promise<Sandbox> {
  return createSandbox({
    ...settingsFromEnv({}),
    port: 0,
    dbFile: ':memory:',
    appDist: undefined,
    log: false,
    testMode: true,
    ...overrides,
  });
}

export interface PostOptions {
  accessToken?: string;
  deviceId?: string;
  /** Replaces the correct sign (to test refusals). */
  sign?: string;
  /** Extra or replaced top-level keys of the envelope. */
  envelope?: Record<string, unknown>;
}

/** A correctly signed envelope around `data`, with a requestId of its own. */
export function signedBody(
  sandbox: Sandbox,
  path: string,
  data: unknown = {},
  options: PostOptions = {},
): Record<string, unknown> {
  return {
    // Every call a requestId of its own: the sandbox refuses a repeated one.
    requestId: `666-${Date.now()}-${randomBytes(4).toString('hex')}`,
    platform: 'server',
    deviceId: options.deviceId ?? 'device-1',
    timestamp: String(Date.now()),
    version: 'v1.0',
    appKey: sandbox.settings.appKey,
    data,
    ...(options.accessToken ? { accessToken: options.accessToken } : {}),
    ...options.envelope,
    sign: options.sign ?? signOf(path, sandbox.settings.appSecret),
  };
}

export async function signedPost<T = unknown>(
  sandbox: Sandbox,
  path: string,
  data: unknown = {},
  options: PostOptions = {},
): Promise<{ code: string; message: string; data: T }> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signedBody(sandbox, path, data, options)),
  });
  return (await res.json()) as { code: string; message: string; data: T };
}

/** A test-mode hook of the sandbox: {"data": data} without envelope; answers the whole body. */
export async function testHook<T = Record<string, unknown>>(
  sandbox: Sandbox,
  path: string,
  data: Record<string, unknown>,
): Promise<{ code: string; message: string; data: T }> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as { code: string; message: string; data: T };
}

/** Every table's rows but the quotes the simulator keeps writing: equal before and after a call that changes nothing. */
export function tableSnapshot(sandbox: Sandbox): Record<string, unknown[]> {
  const tables = sandbox.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('quotes', 'sqlite_sequence', 'seen_requests')",
    )
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, sandbox.db.prepare(`SELECT * FROM "${name}"`).all()]),
  );
}

/** A session of a number signed in by one-tap login on `deviceId` (test mode), which registers a new number. */
export interface TestSession {
  deviceId: string;
  accessToken: string;
  userId: number;
}

export async function onePassSession(
  sandbox: Sandbox,
  mobile: string,
  deviceId: string,
): Promise<TestSession> {
  const { data } = await testHook<{ token: string }>(sandbox, '/api/__test/one-pass/token', {
    mobile,
    deviceId,
  });
  const answer = await signedPost<{ userId: number }>(
    sandbox,
    '/api/user/mobile/login2',
    { onePassToken: data.token, isOnePass: true, isConfirmRisk: true, deviceId },
    { deviceId },
  );
  if (answer.code !== 'SUCCESS')
    throw new Error(`one-tap login of ${mobile}: ${answer.code} ${answer.message}`);
  const row = sandbox.db
    .prepare(
      'SELECT a.token FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE s.user_id = ? ORDER BY a.rowid DESC',
    )
    .get(answer.data.userId) as { token: string };
  return { deviceId, accessToken: row.token, userId: answer.data.userId };
}
