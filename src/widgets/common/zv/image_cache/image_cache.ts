import type { CacheEntry } from './cache_index';
import { PrintUtil } from '../../../../utils/print_util';

// Network images: bytes in the browser's Cache Storage, the index in SQLite (worker). Every failure on
// the cache's side falls back to the plain address, so an image never fails because its cache did.

const CACHE_NAME = 'zk-image-cache-v1';

interface IndexClient {
  lookup(url: string, now: number): Promise<CacheEntry | undefined>;
  record(url: string, key: string, type: string, size: number, now: number): Promise<string[]>;
  remove(url: string): Promise<void>;
  info(): Promise<{ persistent: boolean; entries: number }>;
}

function workerIndex(): IndexClient | undefined {
  if (typeof Worker === 'undefined') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  let seq = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  worker.onmessage = (e: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.error !== undefined) p.reject(new Error(e.data.error));
    else p.resolve(e.data.result);
  };
  worker.onerror = () => {
    for (const p of pending.values()) p.reject(new Error('image cache worker failed'));
    pending.clear();
  };
  const call = <T>(op: string, args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      const id = ++seq;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, args });
    });
  return {
    lookup: (url, now) => call('lookup', [url, now]),
    record: (url, key, type, size, now) => call('record', [url, key, type, size, now]),
    remove: (url) => call('remove', [url]),
    info: () => call('info', []),
  };
}

class ImageCacheService {
  private index: IndexClient | undefined | null = null;
  /** Decoded object URLs of this session, so a list scrolling back does not hit the cache again. */
  private memory = new Map<string, string>();
  private inflight = new Map<string, Promise<string>>();

  private getIndex(): IndexClient | undefined {
    if (this.index === null) this.index = workerIndex();
    return this.index;
  }

  /** Where the index lives and how many entries it holds (none when no index could start). */
  async indexInfo(): Promise<{ persistent: boolean; entries: number } | undefined> {
    return this.getIndex()
      ?.info()
      .catch(() => undefined);
  }

  /** An address to show for the image: an object URL of cached bytes, or the address itself. */
  load(url: string): Promise<string> {
    const hit = this.memory.get(url);
    if (hit) return Promise.resolve(hit);
    let p = this.inflight.get(url);
    if (!p) {
      p = this.resolve(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p;
  }

  private async resolve(url: string): Promise<string> {
    if (typeof caches === 'undefined' || typeof fetch === 'undefined') return url;
    const index = this.getIndex();
    try {
      const cache = await caches.open(CACHE_NAME);
      const entry = index ? await index.lookup(url, Date.now()).catch(() => undefined) : undefined;
      if (entry) {
        const cached = await cache.match(entry.cacheKey);
        if (cached) return this.remember(url, await cached.blob());
        await index?.remove(url).catch(() => undefined);
      }
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await response.blob();
      if (!blob.type.startsWith('image/') && blob.type !== '') throw new Error(`not an image: ${blob.type}`);
      const key = new URL(url, location.href).toString();
      await cache.put(key, new Response(blob, { headers: { 'content-type': blob.type } }));
      const evicted = index
        ? await index.record(url, key, blob.type, blob.size, Date.now()).catch(() => [])
        : [];
      await Promise.all(evicted.map((k) => cache.delete(k)));
      return this.remember(url, blob);
    } catch (e) {
      if (e instanceof Error && e.message.startsWith('HTTP ')) throw e;
      if (e instanceof Error && e.message.startsWith('not an image')) throw e;
      // A cross-origin server without CORS, or no Cache Storage: the browser loads the address itself.
      PrintUtil.verbose(`image cache bypassed for ${url}: ${String(e)}`);
      return url;
    }
  }

  private remember(url: string, blob: Blob): string {
    const objectUrl = URL.createObjectURL(blob);
    this.memory.set(url, objectUrl);
    if (this.memory.size > 300) {
      const [oldest, oldUrl] = this.memory.entries().next().value as [string, string];
      this.memory.delete(oldest);
      URL.revokeObjectURL(oldUrl);
    }
    return objectUrl;
  }
}

export const imageCache = new ImageCacheService();
