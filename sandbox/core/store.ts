import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { BusinessError } from './envelope';
import type { ApiHandler, ApiOptions, Sandbox } from './module';
import { mismatches, type JsonMap, type RecordClass } from '../../src/models/record_table';

// Tables shaped by the client's record tables: one column per JSON key of the record, plus the
// sandbox's own columns (owner, state, sort keys) prefixed "x_". A seed row that does not fit its
// record fails at seeding, so every answer built from these tables reads into its record.

const SCALAR: Record<string, string> = {
  text: 'TEXT',
  idText: 'TEXT',
  int: 'INTEGER',
  number: 'REAL',
  real: 'REAL',
  price: 'REAL',
  flag: 'INTEGER',
};

export class RecordStore {
  private readonly keys: string[];

  constructor(
    readonly name: string,
    readonly cls: RecordClass<unknown>,
    /** Own columns: name (without the "x_" prefix) to SQL type and constraints. */
    readonly own: Readonly<Record<string, string>> = {},
  ) {
    this.keys = Object.keys(cls.table);
  }

  private kindOf(key: string): string {
    return this.cls.table[key].kind;
  }

  schema(): string {
    const cols = [
      'x_row INTEGER PRIMARY KEY AUTOINCREMENT',
      ...Object.entries(this.own).map(([k, t]) => `x_${k} ${t}`),
      ...this.keys.map((k) => `"${k}" ${SCALAR[this.kindOf(k)] ?? 'TEXT'}`),
    ];
    return `CREATE TABLE IF NOT EXISTS ${this.name} (${cols.join(', ')});`;
  }

  /**
   * Adds the columns a table made by an older sandbox lacks (a database survives restarts); rows
   * already there get the column's default.
   */
  migrate(db: Db): void {
    const have = new Set(
      (db.prepare(`PRAGMA table_info(${this.name})`).all() as { name: string }[]).map((c) => c.name),
    );
    for (const [k, t] of Object.entries(this.own))
      if (!have.has(`x_${k}`)) db.exec(`ALTER TABLE ${this.name} ADD COLUMN x_${k} ${t}`);
    for (const k of this.keys)
      if (!have.has(k))
        db.exec(`ALTER TABLE ${this.name} ADD COLUMN "${k}" ${SCALAR[this.kindOf(k)] ?? 'TEXT'}`);
  }

  private column(key: string, v: unknown): unknown {
    if (v === undefined || v === null) return null;
    const kind = this.kindOf(key);
    if (kind === 'flag') return v ? 1 : 0;
    if (SCALAR[kind]) return v;
    return JSON.stringify(v);
  }

  /** The record's JSON of a row; columns without value are left out. */
  json(row: Record<string, unknown>): JsonMap {
    const out: JsonMap = {};
    for (const key of this.keys) {
      const v = row[key];
      if (v === null || v === undefined) continue;
      const kind = this.kindOf(key);
      out[key] = kind === 'flag' ? v === 1 : SCALAR[kind] ? v : JSON.parse(v as string);
    }
    return out;
  }

  insert(db: Db, json: JsonMap, own: Record<string, unknown> = {}): number {
    const unknown = Object.keys(json).filter((k) => !this.keys.includes(k));
    const wrong = mismatches(this.cls, json);
    if (unknown.length || wrong.length) {
      throw new Error(
        `${this.name}: keys ${[...unknown, ...wrong].join(', ')} do not fit ${this.cls.recordName}`,
      );
    }
    const ownKeys = Object.keys(own);
    const recKeys = this.keys.filter((k) => json[k] !== undefined);
    const names = [...ownKeys.map((k) => `x_${k}`), ...recKeys.map((k) => `"${k}"`)];
    const values = [...ownKeys.map((k) => own[k]), ...recKeys.map((k) => this.column(k, json[k]))];
    const sql = `INSERT INTO ${this.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return Number(db.prepare(sql).run(...values).lastInsertRowid);
  }

  /** Sets record fields of the rows matching `where` (own columns written "x_..."). */
  update(db: Db, patch: JsonMap, where: string, ...params: unknown[]): number {
    const keys = Object.keys(patch);
    if (!keys.length) return 0;
    const sets = keys.map((k) => `"${k}" = ?`).join(', ');
    const values = keys.map((k) => this.column(k, patch[k]));
    return db.prepare(`UPDATE ${this.name} SET ${sets} WHERE ${where}`).run(...values, ...params).changes;
  }

  all(db: Db, where = '1', ...params: unknown[]): JsonMap[] {
    return (
      db.prepare(`SELECT * FROM ${this.name} WHERE ${where}`).all(...params) as Record<string, unknown>[]
    ).map((r) => this.json(r));
  }

  rows(db: Db, where = '1', ...params: unknown[]): Record<string, unknown>[] {
    return db.prepare(`SELECT * FROM ${this.name} WHERE ${where}`).all(...params) as Record<
      string,
      unknown
    >[];
  }

  one(db: Db, where: string, ...params: unknown[]): JsonMap | undefined {
    const row = db.prepare(`SELECT * FROM ${this.name} WHERE ${where} LIMIT 1`).get(...params) as
      Record<string, unknown> | undefined;
    return row ? this.json(row) : undefined;
  }

  count(db: Db, where = '1', ...params: unknown[]): number {
    return (
      db.prepare(`SELECT COUNT(*) AS n FROM ${this.name} WHERE ${where}`).get(...params) as { n: number }
    ).n;
  }
}

// ---- users of the accounts module ----

export const userIdByMobile = (db: Db, mobile: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id;

/** A seeded user (talents, community members, the second test account): created once by mobile. */
export function ensureUser(db: Db, mobile: string, name: string, pic: string | null = null): number {
  const found = userIdByMobile(db, mobile);
  if (found !== undefined) return found;
  db.prepare(
    'INSERT INTO users (mobile, user_name, user_pic, invitation_code, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, name, pic, randomBytes(4).toString('hex').toUpperCase(), Date.now() - 200 * 86_400_000);
  return userIdByMobile(db, mobile)!;
}

export const userName = (db: Db, id: number): string =>
  (db.prepare('SELECT user_name FROM users WHERE id = ?').get(id) as { user_name: string | null } | undefined)
    ?.user_name ?? `用户${id}`;

/** The second seeded account: owns items that the demo account must not reach. */
export const OTHER_MOBILE = '13900009999';

/** Deterministic pseudo-random numbers for seeds, so that every fresh database looks the same. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

export const notFound = (what: string) => new BusinessError('NOT_FOUND', `${what}不存在`);

/** Refuses the same action of one user again within `windowMs` (a repeated tap that got through). */
export function refuseRepeat(db: Db, userId: number, action: string, windowMs = 3000): void {
  const now = Date.now();
  const last = db
    .prepare('SELECT at FROM action_marks WHERE user_id = ? AND action = ?')
    .get(userId, action) as { at: number } | undefined;
  if (last && now - last.at < windowMs) throw new BusinessError('REPEAT_REQUEST', '操作过于频繁，请稍后再试');
  db.prepare(
    'INSERT INTO action_marks (user_id, action, at) VALUES (?, ?, ?) ON CONFLICT (user_id, action) DO UPDATE SET at = excluded.at',
  ).run(userId, action, now);
}

// Day and time texts are the market's clock (core/clock.ts).
export { DAY_MS, dayText, timeText } from './clock';

/** Images of the seeds are written "{sandbox}/sandbox/img/..." and answered with the sandbox's address. */
export const IMG = '{sandbox}/sandbox/img';

function withHost(value: unknown, url: string): unknown {
  if (value === undefined || value === null || typeof value !== 'object') {
    return typeof value === 'string' ? value.replaceAll('{sandbox}', url) : value;
  }
  return JSON.parse(JSON.stringify(value).replaceAll('{sandbox}', url));
}

/**
 * Registers an app endpoint of an area module. A path that another module already serves is left to
 * it (the pop-ups and the quote endpoint have their own modules).
 */
export function route(sandbox: Sandbox, path: string, handler: ApiHandler, options: ApiOptions = {}): void {
  if (sandbox.app.hasRoute({ method: 'POST', url: path })) return;
  sandbox.api(path, async (ctx) => withHost(await handler(ctx), sandbox.url), options);
}

export const required: ApiOptions = { auth: 'required' };
