/*
 * Exercises ImageCacheIndex on a real in-memory SQLite database, so that its upsert, age check and
 * eviction order run as SQL, with every time passed in by hand to make age and recency exact.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageCacheIndex } from './cache_index';
import { oo1Executor } from './sqlite_executor';

const sqlite3 = await sqlite3InitModule();

describe('image cache index on SQLite', () => {
  let index: ImageCacheIndex;
  const day = 24 * 3600 * 1000;
  beforeEach(() => {
    // A new database for each case keeps counts and eviction order independent of the cases
    // before.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    index = new ImageCacheIndex(oo1Executor(db as never), {
      maxAgeMs: 7 * day,
      maxEntries: 3,
      maxBytes: 1000,
    });
  });

  it('finds a fresh entry, forgets a stale one, and refreshes on a new fetch', () => {
    index.record('https://a/1.png', 'k1', 'image/png', 10, 0);
    expect(index.lookup('https://a/1.png', day)?.cacheKey).toBe('k1');
    // Eight days exceed the seven-day limit. The lookup only hides the stale row; the next record
    // overwrites it, hence the count of 1 below.
    expect(index.lookup('https://a/1.png', 8 * day)).toBeUndefined();
    index.record('https://a/1.png', 'k1b', 'image/png', 12, 8 * day);
    expect(index.lookup('https://a/1.png', 8 * day)).toMatchObject({ cacheKey: 'k1b', size: 12 });
    expect(index.count()).toBe(1);
  });

  it('evicts least recently used entries past the count and byte limits, never the one just stored', () => {
    index.record('u1', 'k1', 'image/png', 100, 1);
    index.record('u2', 'k2', 'image/png', 100, 2);
    index.record('u3', 'k3', 'image/png', 100, 3);
    index.lookup('u1', 4); // u1 is now the most recently used
    // Four entries exceed the limit of three, and u2 now has the oldest use.
    expect(index.record('u4', 'k4', 'image/png', 100, 5)).toEqual(['k2']);
    // 1,200 bytes in four entries: the two least recently used go until 1,000 bytes are left.
    expect(index.record('big', 'kb', 'image/png', 900, 6)).toEqual(['k3', 'k1']);
    expect(index.lookup('big', 7)?.cacheKey).toBe('kb');
    // u4 and big remain: 100 + 900 is exactly 1,000, which is still within the limit.
    expect(index.count()).toBe(2);
  });

  it('keeps addresses with quotes and odd characters as data', () => {
    const url = "https://a/x.png?q=1'; DROP TABLE image_cache; --";
    index.record(url, 'k', 'image/png', 1, 1);
    expect(index.lookup(url, 2)?.url).toBe(url);
  });
});
