import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VData } from '../../src/constants/v_data';
import { ConfigModel } from '../../src/models/config_model';
import { useEditionXA } from '../../src/models/record_test_support';
import { signOf } from '../envelope';
import { createSandbox, type Sandbox } from '../server';
import { settingsFromEnv } from '../settings';

let sandbox: Sandbox;

beforeAll(async () => {
  useEditionXA();
  sandbox = await createSandbox({
    ...settingsFromEnv(),
    port: 0,
    dbFile: ':memory:',
    appDist: undefined,
    log: false,
  });
});
afterAll(() => sandbox.close());

async function post(path: string, sign = signOf(path, sandbox.settings.appSecret)) {
  const body = {
    requestId: 'r-1',
    platform: 'ANDROID',
    deviceId: 'device-1',
    timestamp: String(Date.now()),
    version: '1.0.0',
    appKey: sandbox.settings.appKey,
    sign,
    data: {},
  };
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: unknown };
}

describe('/api/config/preferences', () => {
  it('answers the built-in configuration, which the app reads into the same record', async () => {
    const answer = await post('/api/config/preferences');
    expect(answer.code).toBe('SUCCESS');
    expect(answer.data).toEqual(VData.defaultConfigsJson);
    const config = ConfigModel.fromJson(answer.data);
    expect(config?.sign).toBe('d7bc10aaa4d5c7694b12c4ddefc7135c');
    expect(config).toEqual(VData.defaultConfigs);
  });

  it('refuses an envelope with a wrong sign', async () => {
    expect((await post('/api/config/preferences', 'wrong')).code).toBe('SIGN_ERROR');
  });
});
