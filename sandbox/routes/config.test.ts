import fs from 'node:fs';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VData } from '../../src/constants/v_data';
import { ConfigModel } from '../../src/models/config_model';
import { useEditionXA } from '../../src/models/record_test_support';
import type { Sandbox } from '../server';
import { signedPost, startTestSandbox } from '../testing';
import { servedConfig, storeConfig } from './config';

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

describe('the configuration held in the database', () => {
  it.each([
    [
      "the app's fields",
      { channel: '', versionCode: '1', sign: 'd7bc10aaa4d5c7694b12c4ddefc7135c' },
      'SUCCESS',
    ],
    ['no sign', { channel: '', versionCode: '1' }, 'SUCCESS'],
    ['a build number with dots', { versionCode: '1.2.3' }, 'SUCCESS'],
    ['a sign that is not a text', { sign: 42 }, 'PARAM_ERROR'],
    ['a sign with other characters', { sign: "x' OR 1=1 --" }, 'PARAM_ERROR'],
    ['an overlong sign', { sign: 'a'.repeat(65) }, 'PARAM_ERROR'],
    ['a version with spaces', { versionCode: '1 2' }, 'PARAM_ERROR'],
    ['an overlong channel', { channel: 'c'.repeat(65) }, 'PARAM_ERROR'],
  ])('checks its input: %s', async (_label, data, code) => {
    const answer = await signedPost(sandbox, '/api/config/preferences', data);
    expect(answer.code).toBe(code);
    if (code === 'SUCCESS') expect(answer.data).toEqual(VData.defaultConfigsJson);
  });

  it('serves what the database holds, across a restart', async () => {
    const file = `${os.tmpdir()}/config-${process.pid}-${Date.now()}.sqlite`;
    const first = await startTestSandbox({ testMode: false, dbFile: file });
    const patched = { ...VData.defaultConfigsJson, sign: 'patched1', layouts: {} };
    storeConfig(first.db, patched);
    expect((await signedPost(first, '/api/config/preferences', {})).data).toEqual(patched);
    await first.close();
    const second = await startTestSandbox({ testMode: false, dbFile: file });
    try {
      expect((await signedPost(second, '/api/config/preferences', {})).data).toEqual(patched);
      expect(servedConfig(second.db).sign).toBe('patched1');
    } finally {
      await second.close();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    }
  });
});
