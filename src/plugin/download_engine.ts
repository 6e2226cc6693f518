import type { DownloadCallback } from './download_callbacks';

// The background file downloader: a task list kept across restarts, one file per task written as
// the bytes arrive, pause (the bytes so far stay), resume under a new task id continued by a Range
// request, and a report of every change of status or whole percent through the registered
// callback. It runs in the downloader's background context (on the web, its worker).

/** The downloader's task statuses, as its reports carry them. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** A task as the task list shows it. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  timeCreated: number;
}

/** A task as the downloader keeps it. */
export interface TaskRecord extends DownloadTask {
  headers: Record<string, string>;
  /** The size the server announced for the whole file; none while unknown. */
  total: number | null;
  etag: string | null;
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  /** None: the name comes from the download's address. */
  fileName?: string | null;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
}

/** A file being written, positioned at its end. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Where tasks and files live (the origin's private file system in a browser; memory in tests). */
export interface DownloadStore {
  readTasks(): Promise<unknown>;
  writeTasks(tasks: TaskRecord[]): Promise<void>;
  /** Opens a file for writing at its end; `fresh` empties it first. */
  open(path: string, fresh: boolean): Promise<FileSink>;
  size(path: string): Promise<number>;
  file(path: string): Promise<Blob | undefined>;
}

export interface EngineDeps {
  store: DownloadStore;
  fetch: typeof fetch;
  /** The callback registered now, if any. */
  callback: () => DownloadCallback | undefined;
  newId?: () => string;
  now?: () => number;
}

/** Progress is saved at most this often while bytes arrive (status changes are saved at once). */
const SAVE_EVERY_MS = 1000;

const ACTIVE = new Set([DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);

/** The last segment of the address, reduced to a safe file name. */
export function fileNameOf(url: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[.]+/, '')
    .slice(0, 100);
  return safe || 'download';
}

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

function isRecord(value: unknown): value is TaskRecord {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.taskId === 'string' &&
    typeof v.url === 'string' &&
    typeof v.savedDir === 'string' &&
    typeof v.filename === 'string' &&
    typeof v.status === 'number'
  );
}

class Aborted extends Error {}

export class DownloadEngine {
  private tasks: TaskRecord[] = [];
  /** The run of each task id now under way. */
  private readonly runs = new Map<string, AbortController>();
  /** The last run of each file, so that the next run on it starts after it has let the file go. */
  private readonly fileRuns = new Map<string, Promise<void>>();
  private readonly loaded: Promise<void>;
  private readonly newId: () => string;
  private readonly now: () => number;
  private lastSave = 0;

  constructor(private readonly deps: EngineDeps) {
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.now = deps.now ?? (() => Date.now());
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.deps.store.readTasks();
    } catch {
      raw = [];
    }
    this.tasks = (Array.isArray(raw) ? raw : []).filter(isRecord).map((task) => ({
      ...task,
      headers: task.headers && typeof task.headers === 'object' ? task.headers : {},
      // A download cut off by the end of the process goes on only when resumed.
      status: ACTIVE.has(task.status) ? DownloadTaskStatus.paused : task.status,
    }));
  }

  async loadTasks(): Promise<DownloadTask[]> {
    await this.loaded;
    return this.tasks.map(({ taskId, status, progress, url, filename, savedDir, timeCreated }) => ({
      taskId,
      status,
      progress,
      url,
      filename,
      savedDir,
      timeCreated,
    }));
  }

  /** A new task; answers its id, or none when the address is not one to download from. */
  async enqueue(request: EnqueueRequest): Promise<string | null> {
    await this.loaded;
    let protocol = '';
    try {
      protocol = new URL(request.url).protocol;
    } catch {
      return null;
    }
    if (protocol !== 'https:' && protocol !== 'http:') return null;
    const filename = request.fileName ? fileNameOf(`x:/${request.fileName}`) : fileNameOf(request.url);
    const savedDir = request.savedDir.replace(/\/+$/, '');
    // One file belongs to one task: an earlier task of the same file is replaced.
    for (const old of this.tasks.filter((t) => t.savedDir === savedDir && t.filename === filename)) {
      this.runs.get(old.taskId)?.abort();
      this.tasks.splice(this.tasks.indexOf(old), 1);
    }
    const task: TaskRecord = {
      taskId: this.newId(),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: request.url,
      filename,
      savedDir,
      timeCreated: this.now(),
      headers: { ...(request.headers ?? {}) },
      total: null,
      etag: null,
    };
    this.tasks.push(task);
    await this.save(true);
    this.report(task);
    this.start(task, true);
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    await this.loaded;
    const task = this.find(taskId);
    if (!task || !ACTIVE.has(task.status)) return;
    this.runs.get(taskId)?.abort();
    await this.change(task, DownloadTaskStatus.paused);
  }

  /** Continues a paused task under a new id; none when there is no paused task of that id. */
  async resume(taskId: string): Promise<string | null> {
    await this.loaded;
    const task = this.find(taskId);
    if (!task || task.status !== DownloadTaskStatus.paused) return null;
    task.taskId = this.newId();
    await this.change(task, DownloadTaskStatus.running);
    this.start(task, false);
    return task.taskId;
  }

  /** The finished file, only when it is complete at the size the server announced (none announced: never). */
  async open(taskId: string): Promise<Blob | undefined> {
    await this.loaded;
    const task = this.find(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete || task.total === null) return undefined;
    const path = this.pathOf(task);
    if ((await this.deps.store.size(path)) !== task.total) return undefined;
    return this.deps.store.file(path);
  }

  private find(taskId: string): TaskRecord | undefined {
    return this.tasks.find((t) => t.taskId === taskId);
  }

  private pathOf(task: TaskRecord): string {
    return `${task.savedDir}/${task.filename}`;
  }

  private report(task: TaskRecord): void {
    try {
      this.deps.callback()?.(task.taskId, task.status, task.progress);
    } catch {
      // A failing callback is the listener's matter, never the download's.
    }
  }

  private async change(task: TaskRecord, status: DownloadTaskStatus): Promise<void> {
    task.status = status;
    await this.save(true);
    this.report(task);
  }

  private async save(now: boolean): Promise<void> {
    const at = this.now();
    if (!now && at - this.lastSave < SAVE_EVERY_MS) return;
    this.lastSave = at;
    try {
      await this.deps.store.writeTasks(this.tasks);
    } catch {
      // The list is written again at the next change.
    }
  }

  private start(task: TaskRecord, fresh: boolean): void {
    const controller = new AbortController();
    const id = task.taskId;
    this.runs.set(id, controller);
    const path = this.pathOf(task);
    const before = this.fileRuns.get(path) ?? Promise.resolve();
    const run = before
      .then(() => this.run(task, fresh, controller))
      .finally(() => {
        if (this.runs.get(id) === controller) this.runs.delete(id);
      });
    this.fileRuns.set(
      path,
      run.catch(() => undefined),
    );
  }

  private async run(task: TaskRecord, fresh: boolean, controller: AbortController): Promise<void> {
    const { signal } = controller;
    const path = this.pathOf(task);
    let sink: FileSink | undefined;
    const live = () => !signal.aborted && this.find(task.taskId) === task;
    try {
      if (!live()) return;
      const have = fresh ? 0 : await this.deps.store.size(path);
      const headers: Record<string, string> = { ...task.headers };
      if (have > 0) {
        headers.Range = `bytes=${have}-`;
        if (task.etag) headers['If-Range'] = task.etag;
      }
      // A redirect would lead away from the address that was checked: it ends the download.
      const res = await this.deps.fetch(task.url, {
        headers,
        signal,
        redirect: 'error',
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!live()) throw new Aborted();
      let start: number;
      if (res.status === 206 && have > 0) {
        const range = CONTENT_RANGE.exec(res.headers.get('content-range') ?? '');
        if (!range || Number(range[1]) !== have) throw new Error('the server continued elsewhere');
        start = have;
        task.total = Number(range[3]);
      } else if (res.status === 416 && have > 0 && task.total === have) {
        await res.body?.cancel();
        task.progress = 100;
        await this.change(task, DownloadTaskStatus.complete);
        return;
      } else if (res.status === 200) {
        // The whole file (also when the server ignored the range, or the file changed).
        start = 0;
        const length = res.headers.get('content-length');
        task.total = length !== null && /^\d+$/.test(length) ? Number(length) : null;
        task.etag = res.headers.get('etag');
      } else {
        await res.body?.cancel();
        throw new Error(`HTTP ${res.status}`);
      }
      sink = await this.deps.store.open(path, start === 0);
      let received = start;
      const progressOf = () =>
        task.total && task.total > 0 ? Math.min(100, Math.floor((received * 100) / task.total)) : 0;
      task.progress = progressOf();
      await this.change(task, DownloadTaskStatus.running);
      const reader = res.body?.getReader();
      if (!reader) throw new Error('no body');
      for (;;) {
        const { done, value } = await reader.read();
        if (!live()) {
          await reader.cancel().catch(() => undefined);
          throw new Aborted();
        }
        if (done) break;
        await sink.write(value);
        received += value.byteLength;
        if (task.total !== null && received > task.total) throw new Error('more bytes than announced');
        const progress = progressOf();
        if (progress !== task.progress) {
          task.progress = progress;
          await this.save(false);
          this.report(task);
        }
      }
      await sink.close();
      sink = undefined;
      if (task.total !== null && received !== task.total) throw new Error('the download ended early');
      task.progress = 100;
      await this.change(task, DownloadTaskStatus.complete);
    } catch (error) {
      // A pause (or a replacement) stopped the run: the task already says what it is.
      if (error instanceof Aborted || signal.aborted || this.find(task.taskId) !== task) return;
      await this.change(task, DownloadTaskStatus.failed);
    } finally {
      await sink?.close().catch(() => undefined);
    }
  }
}

/** Files and the task list in memory: for tests, and where a browser has no private file system. */
export class MemoryDownloadStore implements DownloadStore {
  tasks: unknown = [];
  readonly files = new Map<string, Uint8Array>();

  async readTasks(): Promise<unknown> {
    return structuredClone(this.tasks);
  }
  async writeTasks(tasks: TaskRecord[]): Promise<void> {
    this.tasks = structuredClone(tasks);
  }
  async open(path: string, fresh: boolean): Promise<FileSink> {
    if (fresh || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    return {
      write: async (bytes) => {
        const old = this.files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(old.byteLength + bytes.byteLength);
        next.set(old);
        next.set(bytes, old.byteLength);
        this.files.set(path, next);
      },
      close: async () => undefined,
    };
  }
  async size(path: string): Promise<number> {
    return this.files.get(path)?.byteLength ?? 0;
  }
  async file(path: string): Promise<Blob | undefined> {
    const bytes = this.files.get(path);
    return bytes ? new Blob([bytes.slice()]) : undefined;
  }
}
