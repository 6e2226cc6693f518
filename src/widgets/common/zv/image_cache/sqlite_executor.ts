import type { SqlExecutor } from './cache_index';

/** The executor over an sqlite-wasm oo1 database. */
interface Oo1Db {
  exec(options: { sql: string; bind?: unknown[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
}

export function oo1Executor(db: Oo1Db): SqlExecutor {
  return {
    run(sql, bind) {
      db.exec({ sql, bind: bind as unknown[] | undefined });
    },
    all<T>(sql: string, bind?: unknown[]) {
      return db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as T[];
    },
  };
}

/** Opens the index database: persistent (OPFS pool) where the browser has it, else in memory. */
export async function openIndexDb(
  persistent: boolean,
): Promise<{ executor: SqlExecutor; persistent: boolean }> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  if (persistent) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zk-image-cache' });
      const db = new pool.OpfsSAHPoolDb('/zk_image_cache.sqlite3');
      return { executor: oo1Executor(db as unknown as Oo1Db), persistent: true };
    } catch {
      // no OPFS here (older browser, private mode): the index lives for this session only
    }
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return { executor: oo1Executor(db as unknown as Oo1Db), persistent: false };
}
