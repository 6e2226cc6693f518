import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VData } from '../../src/constants/v_data';
import { ConfigModel } from '../../src/models/config_model';
import { useEditionXA } from '../../src/models/record_test_support';
import type { Sandbox } from '../server';
import { signedPost, startTestSandbox } from '../testing';

let sandbox: Sandbox;

beforeAll(async () => {
  useEditionXA();
  sandbox = await startTestSandbox({ testMode: false });
});
afterAll(() => sandbox.close());

const post = (path: string, sign?: string) => signedPost(sandbox, path, {}, { sign });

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
