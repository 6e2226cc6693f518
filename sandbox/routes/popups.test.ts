import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signOf } from '../envelope';
import { createSandbox, type Sandbox } from '../server';
import { settingsFromEnv } from '../settings';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await createSandbox({
    ...settingsFromEnv(),
    port: 0,
    dbFile: ':memory:',
    appDist: undefined,
    log: false,
  });
});
afterAll(() => sandbox.close());

async function post(path: string, data: Record<string, unknown>, deviceId: string) {
  const body = {
    requestId: 'r-1',
    platform: 'ANDROID',
    deviceId,
    timestamp: String(Date.now()),
    version: '1.0.0',
    appKey: sandbox.settings.appKey,
    sign: signOf(path, sandbox.settings.appSecret),
    data,
  };
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: unknown };
}

const types = (answer: { data: unknown }) => (answer.data as { popupType: string }[]).map((e) => e.popupType);

describe('pop-up endpoints', () => {
  it('hands out the scene list and leaves out what this reader was shown', async () => {
    expect(
      types(await post('/api/config/popupActivity', { isLaunch: false, sceneType: 'GLOBAL' }, 'd-1')),
    ).toEqual(['activity', 'coupon', 'commonDialog']);
    expect(
      types(await post('/api/config/popupActivity', { isLaunch: true, sceneType: 'HOMEPAGE' }, 'd-1')),
    ).toContain('appUpdate');
    expect((await post('/api/config/popupRead', { popupType: 'coupon' }, 'd-1')).code).toBe('SUCCESS');
    expect(
      types(await post('/api/config/popupActivity', { isLaunch: false, sceneType: 'GLOBAL' }, 'd-1')),
    ).toEqual(['activity', 'commonDialog']);
    // Another reader still gets it.
    expect(
      types(await post('/api/config/popupActivity', { isLaunch: false, sceneType: 'GLOBAL' }, 'd-2')),
    ).toContain('coupon');
  });

  it.each([{}, { popupType: '' }, { popupType: 5 }, { popupType: 'x'.repeat(65) }])(
    'refuses the read report %j',
    async (data) => {
      expect((await post('/api/config/popupRead', data, 'd-3')).code).toBe('PARAM_ERROR');
    },
  );
});
