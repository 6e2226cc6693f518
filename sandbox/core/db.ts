/*
 * Opens the SQLite database and fills it once per module; `openDb` creates the `seeded` table that
 * `seedOnce` depends on.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded (module TEXT PRIMARY KEY, at INTEGER NOT NULL)');
  return db;
}

/** Runs a module's seed once per database: data survives restarts and is not seeded twice. */
export function seedOnce(db: Db, module: string, seed: (db: Db) => void): void {
  const done = db.prepare('SELECT 1 FROM seeded WHERE module = ?').get(module);
  if (done) return;
  // Seed rows and marker commit together: a seed that throws leaves neither behind, so the next
  // call tries again.
  db.transaction(() => {
    seed(db);
    db.prepare('INSERT INTO seeded (module, at) VALUES (?, ?)').run(module, Date.now());
  })();
}
