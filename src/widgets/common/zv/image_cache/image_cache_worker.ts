/// <reference lib="webworker" />
import { ImageCacheIndex } from './cache_index';
import { openIndexDb } from './sqlite_executor';

// Runs the SQLite index off the UI thread. Messages: {id, op, args}; answers {id, result} or {id, error}.
type Request = { id: number; op: 'lookup' | 'record' | 'remove' | 'info'; args: unknown[] };

/**
 * Settled while the database opens, so its value counts only once `ready` has resolved; the info
 * branch reads it after that await.
 */
let persistent = false;
/**
 * Opened once as the worker starts and shared by all messages; a failed open stays rejected, so
 * each later request gets an error too.
 */
const ready: Promise<ImageCacheIndex> = openIndexDb(true).then((opened) => {
  persistent = opened.persistent;
  return new ImageCacheIndex(opened.executor);
});

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, op, args } = event.data;
  try {
    // Awaited inside the try, so a failed open is answered under its id.
    const index = await ready;
    let result: unknown;
    if (op === 'lookup') result = index.lookup(args[0] as string, args[1] as number);
    else if (op === 'record') result = index.record(...(args as [string, string, string, number, number]));
    else if (op === 'remove') result = index.remove(args[0] as string);
    else if (op === 'info') result = { persistent, entries: index.count() };
    (self as unknown as Worker).postMessage({ id, result });
  } catch (e) {
    (self as unknown as Worker).postMessage({ id, error: String(e) });
  }
};
