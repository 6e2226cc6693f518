/*
 * Posts hand-built envelopes to a sandbox on an in-memory database and checks which code each one
 * gets. One valid envelope serves as the pattern, and a refused case spoils a single field of it
 * or replaces the whole body. The sandbox is started once and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './module';
import { createSandbox } from '../server';
import { settingsFromEnv } from './settings';
import { signOf } from './envelope';
import { DEFAULT_APP_KEY, DEFAULT_APP_SECRET } from '../../src/constants/deployment_defaults';

let sandbox: Sandbox;
beforeAll(async () => {
  // Settings come from an empty environment, so variables on the host cannot change the outcome.
  // Port 0 lets the system pick a free port, which `sandbox.url` then carries.
  sandbox = await createSandbox({
    ...settingsFromEnv({}),
    port: 0,
    dbFile: ':memory:',
    appDist: undefined,
    log: false,
  });
});
afterAll(() => sandbox.close());

const path = '/api/config/preferences';
/**
 * The requestId is fixed and the sandbox takes each one once, so another test that expects success
 * must override it. An override of undefined removes the key, because JSON.stringify drops it.
 */
const envelope = (over: Record<string, unknown> = {}) => ({
  requestId: '666-1700000000000-aB3dE9',
  platform: 'server',
  deviceId: '5b1c6e0a-3f7e-4a51-9d55-1f2e3a4b5c6d',
  timestamp: '1700000000000',
  version: 'v1.0',
  appKey: DEFAULT_APP_KEY,
  data: {},
  sign: signOf(path, DEFAULT_APP_SECRET),
  ...over,
});
const post = async (body: unknown, raw = false) => {
  const res = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  // Refusals also arrive with HTTP status 200; only `code` in the body tells them apart.
  expect(res.status).toBe(200);
  return (await res.json()) as { code: string; message: string };
};

describe('sandbox envelope check', () => {
  it('answers a correctly signed call', async () => {
    expect((await post(envelope())).code).toBe('SUCCESS');
  });

  it('signs the path under the app secret as URI-encoded Base64', () => {
    const sign = signOf('/api/user/forbidLogin', 'SECRET');
    // 43 characters and one "=" are the Base64 form of 32 bytes.
    expect(decodeURIComponent(sign)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(sign).not.toMatch(/[+/=]/);
  });

  it.each([
    ['a wrong sign', envelope({ sign: 'abc' }), 'SIGN_ERROR'],
    ['the sign of another path', envelope({ sign: signOf('/api/other', DEFAULT_APP_SECRET) }), 'SIGN_ERROR'],
    ['no sign', envelope({ sign: undefined }), 'SIGN_ERROR'],
    ['a wrong app key', envelope({ appKey: 'X' }), 'APP_KEY_ERROR'],
    ['a missing common key', envelope({ requestId: undefined }), 'PARAM_ERROR'],
    ['a "data" that is a list', envelope({ data: [1] }), 'PARAM_ERROR'],
    ['a body that is a list', [1, 2], 'PARAM_ERROR'],
  ])('refuses %s', async (_label, body, code) => {
    expect((await post(body)).code).toBe(code);
  });

  it('answers malformed JSON and unknown paths as business failures', async () => {
    expect((await post('{not json', true)).code).toBe('PARAM_ERROR');
    // The body lacks every common key, yet the answer is NOT_FOUND: an unknown path is reported
    // ahead of any envelope error.
    const res = await fetch(sandbox.url + '/api/nowhere', {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(((await res.json()) as { code: string }).code).toBe('NOT_FOUND');
  });
});
