import type { Db } from '../db';
import type { SandboxModule } from '../server';
import { defaultConfigsJson } from '../../src/models/default_config_data';
import { optText } from './input';
import { switchedConfig } from './test_switches';

// The remote configuration, held in the database: seeded with the client's built-in one and its
// sign, so that a fresh app installs its own copy. The answer is the whole configuration; the
// client compares the signs. Test runs may switch it per app uuid (another sign, none, or a failure).

export const CONFIG_SCHEMA = `
  CREATE TABLE IF NOT EXISTS remote_config (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    body TEXT NOT NULL,
    sign TEXT
  );
`;

/** The configuration served now, its "sign" included (none when it carries none). */
export function servedConfig(db: Db): Record<string, unknown> {
  const row = db.prepare('SELECT body FROM remote_config WHERE id = 1').get() as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Record<string, unknown>) : { ...defaultConfigsJson };
}

/** Replaces the configuration served to every app. */
export function storeConfig(db: Db, config: Record<string, unknown>): void {
  const sign = typeof config.sign === 'string' ? config.sign : null;
  db.prepare(
    'INSERT INTO remote_config (id, body, sign) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body, sign = excluded.sign',
  ).run(JSON.stringify(config), sign);
}

const VERSION_CODE = /^[0-9A-Za-z._-]{1,32}$/;
const SIGN = /^[0-9A-Za-z]{1,64}$/;

export const configModule: SandboxModule = {
  name: 'config',
  schema: CONFIG_SCHEMA,
  seed(db) {
    storeConfig(db, { ...defaultConfigsJson });
  },
  register(sandbox) {
    sandbox.api('/api/config/preferences', (ctx) => {
      optText(ctx.data, 'channel', { max: 64, label: '渠道' });
      optText(ctx.data, 'versionCode', { max: 32, pattern: VERSION_CODE, label: '版本号' });
      optText(ctx.data, 'sign', { max: 64, pattern: SIGN, label: '签名' });
      return switchedConfig(ctx, servedConfig(sandbox.db));
    });
  },
};
