import { randomBytes } from 'node:crypto';
import type { Db } from './db';

// The sandbox's own keys (broker passwords, decoys, and whatever else signs or derives): drawn once
// per database and kept in it, so that what was handed out before a restart still holds after it.

const schema = `CREATE TABLE IF NOT EXISTS secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL,
  created_at INTEGER NOT NULL
)`;

/** The named secret of this database, drawn at its first use. */
export function sandboxSecret(db: Db, name: string, bytes = 32): Buffer {
  db.exec(schema);
  db.prepare('INSERT OR IGNORE INTO secrets (name, value, created_at) VALUES (?, ?, ?)').run(
    name,
    randomBytes(bytes),
    Date.now(),
  );
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: Buffer };
  return row.value;
}
