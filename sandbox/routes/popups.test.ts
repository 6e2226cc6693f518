import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../core/module';
import { signedPost, startTestSandbox } from '../testing';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({ testMode: false });
});
afterAll(() => sandbox.close());

const post = (path: string, data: Record<string, unknown>, deviceId: string) =>
  signedPost(sandbox, path, data, { deviceId });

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
