import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../src/controller/app_info_global_controller';
import type { AnyAction } from '../src/framework/action';
import { LiveQuoteActionCreator } from '../src/plugin/live_quote_actions';
import { fetchBrokerCredentials, readBrokerSettings } from '../src/controller/live_quotes';
import { MQTTPlugin } from '../src/plugin/mqtt_plugin';
import { until } from '../src/plugin/mqtt_test_broker';
import { prepareTestClient } from '../src/services/test_support';
import { TevrinRepository } from '../src/services/tevrin_repository';

vi.mock('../src/utils/secure_store', async () => ({
  SecureStore: (await import('../src/services/test_support')).memorySecureStore,
}));

// The app's quote client against a sandbox process that is killed (SIGKILL, no goodbye) and started
// again on the same port and database: quotes come back within the client's back-off, with the
// credentials it holds, or with fresh ones when the server's secrets changed meanwhile.

const FIRST_RECONNECT_MS = 200;
const MAX_RECONNECT_MS = 1000;

let dir: string;
let dbFile: string;
let child: ChildProcess | undefined;

/** Starts the sandbox process and answers its address once it listens. */
async function startSandbox(port: number): Promise<{ url: string; port: number; readyAt: number }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SANDBOX_DB: dbFile,
      APP_DIST: '',
      SANDBOX_TEST_MODE: '0',
      SANDBOX_LOG: '0',
      SANDBOX_QUOTE_RATE: '10',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.setEncoding('utf8');
    proc.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const m = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (m) resolve({ url: m[1], port: Number(m[2]), readyAt: Date.now() });
    });
    proc.once('exit', (code) => reject(new Error(`sandbox exited (${code}) before listening: ${out}`)));
  });
}

async function kill(): Promise<void> {
  const proc = child;
  child = undefined;
  if (!proc || proc.exitCode !== null) return;
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  proc.kill('SIGKILL');
  await exited;
}

class Recorder {
  readonly quotes: unknown[] = [];
  broadcast = (action: AnyAction) => {
    if (action.type === LiveQuoteActionCreator.onChangeContractRealtimeInfo.type)
      this.quotes.push(action.payload);
  };
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restart-'));
  dbFile = path.join(dir, 'sandbox.sqlite');
  AppInfoGlobalController.instance.initConfigs();
  MQTTPlugin.resetForTests();
  MQTTPlugin.firstReconnectMs = FIRST_RECONNECT_MS;
  MQTTPlugin.maxReconnectMs = MAX_RECONNECT_MS;
});
afterAll(async () => {
  MQTTPlugin.resetForTests();
  await kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Three cold starts of the sandbox process belong to the case: about a second each alone, several
// on a loaded machine. The reconnections themselves are timed from each start's readiness.
describe('quotes after a sandbox restart', { timeout: 60_000 }, () => {
  it('come back within the back-off, with new credentials when the secrets changed', async () => {
    const { url, port } = await startSandbox(0);
    await prepareTestClient(url);
    const source = vi.fn(fetchBrokerCredentials);
    const plugin = MQTTPlugin.instance;
    plugin.credentialSource = source;
    const rec = new Recorder();
    const answer = (await TevrinRepository.mqttInfo(null)).data as { data: Record<string, unknown> };
    const s = readBrokerSettings(answer.data)!;
    await plugin.setup(s.clientId, rec, s.keepAlive, s.password, s.port, s.host, s.username);
    plugin.subscribePrice();
    await until(() => rec.quotes.length >= 3, 5000, 'quotes streaming');

    /** Kills the sandbox mid-stream, lets `meanwhile` touch its database, starts it again. */
    const restart = async (meanwhile: () => void = () => {}) => {
      await kill();
      await until(() => plugin.connectionState.value === 'reconnecting', 5000, 'the client noticing');
      meanwhile();
      const count = rec.quotes.length;
      const { readyAt } = await startSandbox(port);
      await until(() => rec.quotes.length > count, 10_000, 'quotes again');
      return Date.now() - readyAt;
    };

    // The secrets are kept in the database: the credentials held still open the broker.
    const resumedAfter = await restart();
    expect(resumedAfter).toBeLessThan(MAX_RECONNECT_MS * 1.2 + 1500);
    expect(source).not.toHaveBeenCalled();

    // The server's broker secret is drawn anew: the refused client asks once for fresh credentials.
    const renewedAfter = await restart(() => {
      const db = new Database(dbFile);
      db.prepare("DELETE FROM secrets WHERE name = 'mqtt'").run();
      db.close();
    });
    expect(renewedAfter).toBeLessThan(MAX_RECONNECT_MS * 1.2 + 2500);
    expect(source).toHaveBeenCalledOnce();
    expect(plugin.connectionState.value).toBe('connected');
  });
});
