import { WebPlugin } from '@capacitor/core';
import { standInAnswer } from './bridge_stand_in';
import type { DownloadTask } from './download_engine';
import { DOWNLOADER_CHANNEL, type DownloaderChannel, type EnqueueOptions } from './downloader_channel';

// The browser's downloader: its worker (`downloader_worker.ts`) runs the downloads, keeps the task
// list in the origin's private file system and calls the registered callback; every call here goes
// to the worker and is answered by its number.

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The browser's downloader: calls go to its worker, which answers each by its number. */
export class DownloaderPluginWeb extends WebPlugin implements DownloaderChannel {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./downloader_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      const { id, result, error } = event.data;
      const call = this.pending.get(id);
      if (!call) return;
      this.pending.delete(id);
      if (error !== undefined) call.reject(new Error(error));
      else call.resolve(result);
    };
    this.worker = worker;
    return worker;
  }

  call(op: string, args: Record<string, unknown> = {}, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, args }, transfer);
    });
  }

  async initialize(options: { debug: boolean }): Promise<unknown> {
    return standInAnswer(DOWNLOADER_CHANNEL, 'initialize', options, () => {
      this.ensureWorker();
      return {};
    });
  }

  async registerCallback(options: { callback: string }): Promise<unknown> {
    return this.call('registerCallback', { name: options.callback });
  }

  async enqueue(options: EnqueueOptions): Promise<{ taskId: string | null }> {
    const taskId = await this.call('enqueue', { ...options });
    return { taskId: typeof taskId === 'string' ? taskId : null };
  }

  async pause(options: { taskId: string }): Promise<unknown> {
    return this.call('pause', options);
  }

  async resume(options: { taskId: string }): Promise<{ taskId: string | null }> {
    const taskId = await this.call('resume', options);
    return { taskId: typeof taskId === 'string' ? taskId : null };
  }

  /**
   * The finished file goes to the browser as a download of its own name. Test builds may set the
   * answer (`window.__bridges`, "downloader.open"): the installer's refusal, say.
   */
  async open(options: { taskId: string }): Promise<{ value: boolean }> {
    return standInAnswer(DOWNLOADER_CHANNEL, 'open', options, () => this.openFile(options), {
      wrap: (value) => ({ value: value === true }),
    });
  }

  private async openFile(options: { taskId: string }): Promise<{ value: boolean }> {
    const found = (await this.call('open', options)) as { file: Blob; filename: string } | null;
    if (!found || typeof document === 'undefined') return { value: false };
    const url = URL.createObjectURL(found.file);
    const link = document.createElement('a');
    link.href = url;
    link.download = found.filename;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { value: true };
  }

  async loadTasks(): Promise<{ tasks: DownloadTask[] }> {
    const tasks = await this.call('loadTasks');
    return { tasks: Array.isArray(tasks) ? (tasks as DownloadTask[]) : [] };
  }
}
