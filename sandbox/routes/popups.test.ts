import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../core/module';
import { signedBody, signedPost, startTestSandbox, testHook } from '../testing';
import { isNewerVersion } from './popups';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

interface Call {
  deviceId: string;
  appuuid?: string;
  accessToken?: string;
  appVersion?: string;
}

async function post(path: string, data: Record<string, unknown>, call: Call) {
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(call.appVersion ? { appVersion: call.appVersion } : {}),
    },
    body: JSON.stringify(
      signedBody(sandbox, path, { ...data, ...(call.appuuid ? { appuuid: call.appuuid } : {}) }, call),
    ),
  });
  return (await res.json()) as { code: string; data: unknown };
}

const list = async (call: Call, sceneType = 'GLOBAL', isLaunch = true) => {
  const answer = await post('/api/config/popupActivity', { isLaunch, sceneType }, call);
  expect(answer.code).toBe('SUCCESS');
  return answer.data as { popupType: string; data?: Record<string, unknown> }[];
};
const types = (entries: { popupType: string }[]) => entries.map((e) => e.popupType);
const read = (popupType: string, call: Call) => post('/api/config/popupRead', { popupType }, call);

/** A new user logged in on `deviceId`; answers its access token. */
async function loggedIn(deviceId: string): Promise<string> {
  const mobile = `139${String(Date.now()).slice(-8)}`;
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
  expect(answer.code).toBe('SUCCESS');
  const row = sandbox.db
    .prepare(
      'SELECT a.token FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE s.user_id = ? ORDER BY a.rowid DESC',
    )
    .get(answer.data.userId) as { token: string };
  return row.token;
}

describe('a newcomer’s pop-ups', () => {
  it.each([
    ['GLOBAL', true],
    ['GLOBAL', false],
    ['HOMEPAGE', true],
  ])('%s (launch %s): at most one, and no update offer at the app’s own version', async (scene, launch) => {
    const entries = await list({ deviceId: `new-${scene}-${launch}`, appVersion: '1.0.0' }, scene, launch);
    expect(types(entries)).toEqual(['activity']);
  });

  it('one read on the device before the login is not handed out again after it', async () => {
    const deviceId = 'newcomer-login';
    expect(types(await list({ deviceId }))).toEqual(['activity']);
    expect((await read('activity', { deviceId })).code).toBe('SUCCESS');
    const accessToken = await loggedIn(deviceId);
    expect(await list({ deviceId, accessToken })).toEqual([]);
    expect(await list({ deviceId, accessToken }, 'HOMEPAGE')).toEqual([]);
    // Another visitor still gets it.
    expect(types(await list({ deviceId: 'other-device' }))).toEqual(['activity']);
  });
});

describe('the whole list by test switch', () => {
  it('hands out every seeded pop-up, the update at its own newer version; a read one is left out for its reader', async () => {
    const appuuid = 'popups-all-1';
    expect((await testHook(sandbox, '/api/__test/config/set', { appuuid, popups: true })).code).toBe(
      'SUCCESS',
    );
    const call = { deviceId: 'all-1', appuuid, appVersion: '1.0.0' };
    expect(types(await list(call, 'GLOBAL', false))).toEqual(['activity', 'coupon', 'commonDialog']);
    const homepage = await list(call, 'HOMEPAGE');
    expect(types(homepage)).toEqual(['activity', 'coupon', 'commonDialog', 'appUpdate']);
    expect(homepage[3].data).toMatchObject({ version: '1.0.1', versionCode: 'V1.0.1' });
    expect((await read('coupon', call)).code).toBe('SUCCESS');
    expect(types(await list(call, 'GLOBAL', false))).toEqual(['activity', 'commonDialog']);
    // Another reader still gets it.
    expect(types(await list({ ...call, deviceId: 'all-2' }, 'GLOBAL', false))).toContain('coupon');
    // Switched back, the newcomer's list.
    await testHook(sandbox, '/api/__test/config/set', { appuuid, popups: null });
    expect(types(await list({ ...call, deviceId: 'all-3' }))).toEqual(['activity']);
  });

  it.each([{}, { popupType: '' }, { popupType: 5 }, { popupType: 'x'.repeat(65) }])(
    'refuses the read report %j',
    async (data) => {
      expect((await post('/api/config/popupRead', data, { deviceId: 'd-3' })).code).toBe('PARAM_ERROR');
    },
  );
});

describe('isNewerVersion', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['V1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.10.0', '1.9.9', true],
    ['1.0.0', '1.0.1', false],
    ['1.0.1', undefined, false],
    ['latest', '1.0.0', false],
  ])('%s newer than %s: %s', (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer));
});
