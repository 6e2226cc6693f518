// The index of the network-image disk cache: which address was fetched when, and under which key its
// bytes lie. It speaks plain SQL through a tiny executor, so it runs on SQLite in a worker (browser)
// and on an in-memory SQLite in tests.

export interface SqlExecutor {
  run(sql: string, bind?: unknown[]): void;
  all<T = Record<string, unknown>>(sql: string, bind?: unknown[]): T[];
}

export interface CacheEntry {
  url: string;
  cacheKey: string;
  contentType: string;
  size: number;
  fetchedAt: number;
  lastUsedAt: number;
}

export interface IndexLimits {
  /** Entries older than this are stale and fetched again. */
  maxAgeMs: number;
  maxEntries: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: IndexLimits = {
  maxAgeMs: 30 * 24 * 3600 * 1000,
  maxEntries: 2000,
  maxBytes: 200 * 1024 * 1024,
};

export class ImageCacheIndex {
  constructor(
    private readonly sql: SqlExecutor,
    private readonly limits: IndexLimits = DEFAULT_LIMITS,
  ) {
    sql.run(`CREATE TABLE IF NOT EXISTS image_cache (
      url TEXT PRIMARY KEY,
      cache_key TEXT NOT NULL,
      content_type TEXT NOT NULL DEFAULT '',
      size INTEGER NOT NULL DEFAULT 0,
      fetched_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL
    )`);
    sql.run('CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache(last_used_at)');
  }

  /** A fresh entry for the address (and marks it used), or none when absent or stale. */
  lookup(url: string, now: number): CacheEntry | undefined {
    const rows = this.sql.all<Record<string, unknown>>('SELECT * FROM image_cache WHERE url = ?', [url]);
    if (rows.length === 0) return undefined;
    const entry = toEntry(rows[0]);
    if (now - entry.fetchedAt > this.limits.maxAgeMs) return undefined;
    this.sql.run('UPDATE image_cache SET last_used_at = ? WHERE url = ?', [now, url]);
    return { ...entry, lastUsedAt: now };
  }

  /** Records a fetch; answers the cache keys evicted to stay within the limits (their bytes must go). */
  record(url: string, cacheKey: string, contentType: string, size: number, now: number): string[] {
    this.sql.run(
      `INSERT INTO image_cache (url, cache_key, content_type, size, fetched_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET cache_key = excluded.cache_key, content_type = excluded.content_type,
         size = excluded.size, fetched_at = excluded.fetched_at, last_used_at = excluded.last_used_at`,
      [url, cacheKey, contentType, Math.max(0, Math.floor(size)), now, now],
    );
    return this.evict(url);
  }

  remove(url: string): void {
    this.sql.run('DELETE FROM image_cache WHERE url = ?', [url]);
  }

  count(): number {
    return Number(this.sql.all<{ n: number }>('SELECT COUNT(*) AS n FROM image_cache')[0]?.n ?? 0);
  }

  /** Least recently used entries go first; the entry just recorded is kept. */
  private evict(keep: string): string[] {
    const totals = this.sql.all<{ n: number; bytes: number | null }>(
      'SELECT COUNT(*) AS n, SUM(size) AS bytes FROM image_cache',
    )[0];
    let n = Number(totals?.n ?? 0);
    let bytes = Number(totals?.bytes ?? 0);
    if (n <= this.limits.maxEntries && bytes <= this.limits.maxBytes) return [];
    const victims: string[] = [];
    const rows = this.sql.all<Record<string, unknown>>(
      'SELECT * FROM image_cache WHERE url != ? ORDER BY last_used_at ASC, fetched_at ASC',
      [keep],
    );
    for (const row of rows) {
      if (n <= this.limits.maxEntries && bytes <= this.limits.maxBytes) break;
      const e = toEntry(row);
      this.sql.run('DELETE FROM image_cache WHERE url = ?', [e.url]);
      victims.push(e.cacheKey);
      n -= 1;
      bytes -= e.size;
    }
    return victims;
  }
}

function toEntry(row: Record<string, unknown>): CacheEntry {
  return {
    url: String(row.url),
    cacheKey: String(row.cache_key),
    contentType: String(row.content_type ?? ''),
    size: Number(row.size ?? 0),
    fetchedAt: Number(row.fetched_at),
    lastUsedAt: Number(row.last_used_at),
  };
}
