/*
 * Keeps downloaded files and one JSON task list, looking up file handles afresh for each call.
 * Reads create nothing, while writers make missing directories on the way. Task list writes queue
 * behind one shared promise; a file sink holds its exclusive handle from open until close, so the
 * same path cannot be opened again before that.
 */
import type { DownloadStore, FileSink, TaskRecord } from './download_engine';

// The downloader's files and task list in the origin's private file system, written from the
// downloader's worker through synchronous access handles (each write lands at once, so a download
// cut off by a reload continues from the bytes that are really there).

const TASKS_FILE = ['downloader', 'tasks.json'];

interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

/**
 * Dot segments are dropped, not resolved: "a/../b//c" gives a, b, c.
 */
const segments = (path: string) => path.split('/').filter((s) => s !== '' && s !== '.' && s !== '..');

export class OpfsDownloadStore implements DownloadStore {
  private listWrite: Promise<unknown> = Promise.resolve();

  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async fileHandle(parts: string[], create: boolean): Promise<SyncFileHandle | undefined> {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
      return (await dir.getFileHandle(parts[parts.length - 1], { create })) as SyncFileHandle;
    } catch (error) {
      // Without create, any failure becomes undefined, which readers take as an absent file.
      if (create) throw error;
      return undefined;
    }
  }

  async readTasks(): Promise<unknown> {
    const handle = await this.fileHandle(TASKS_FILE, false);
    if (!handle) return [];
    return JSON.parse(await (await handle.getFile()).text()) as unknown;
  }

  writeTasks(tasks: TaskRecord[]): Promise<void> {
    const text = new TextEncoder().encode(JSON.stringify(tasks));
    // Queued because a second access handle on the same file is refused while one is open.
    const write = this.listWrite.then(async () => {
      const handle = await (await this.fileHandle(TASKS_FILE, true))!.createSyncAccessHandle();
      try {
        // Otherwise a shorter list would leave the tail of the longer old one and break the JSON.
        handle.truncate(0);
        handle.write(text, { at: 0 });
        handle.flush();
      } finally {
        handle.close();
      }
    });
    // The caller still sees a failure through write; the queue swallows it so the next write runs.
    this.listWrite = write.catch(() => undefined);
    return write;
  }

  async open(path: string, fresh: boolean): Promise<FileSink> {
    const handle = await (await this.fileHandle(segments(path), true))!.createSyncAccessHandle();
    if (fresh) handle.truncate(0);
    // With 1000 bytes kept, a 200-byte chunk lands at 1000 and moves this to 1200.
    let at = handle.getSize();
    let open = true;
    return {
      write: async (bytes) => {
        at += handle.write(bytes, { at });
      },
      close: async () => {
        if (!open) return;
        open = false;
        handle.flush();
        handle.close();
      },
    };
  }

  async size(path: string): Promise<number> {
    const handle = await this.fileHandle(segments(path), false);
    return handle ? (await handle.getFile()).size : 0;
  }

  async file(path: string): Promise<Blob | undefined> {
    const handle = await this.fileHandle(segments(path), false);
    return handle ? handle.getFile() : undefined;
  }
}
