// The background downloader's worker: it runs the downloads, keeps the task list and calls the
// registered callback, which reaches the UI only through the named ports registered here.
import { downloadCallbacks, type DownloadCallback } from './download_callbacks';
import { DownloadEngine, MemoryDownloadStore } from './download_engine';
import { backgroundPorts } from './isolate_ports';
import { OpfsDownloadStore } from './opfs_download_store';

export interface WorkerRequest {
  id: number;
  op: string;
  args: Record<string, unknown>;
}

/**
 * Read by the engine through a function, not copied at construction, so a callback registered
 * later is still found.
 */
let callback: DownloadCallback | undefined;
const engine = new DownloadEngine({
  store: OpfsDownloadStore.available() ? new OpfsDownloadStore() : new MemoryDownloadStore(),
  // Wrapped because the browser's fetch throws when called as a method of another object.
  fetch: (input, init) => fetch(input, init),
  callback: () => callback,
});

/**
 * A missing or non-string argument becomes an empty text instead of throwing here.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

async function answer({ op, args }: WorkerRequest, ports: readonly MessagePort[]): Promise<unknown> {
  switch (op) {
    case 'hasPort':
      return backgroundPorts.lookup(text(args.name)) !== undefined;
    case 'registerPort':
      // The port travels in the message's transfer list, not in `args`; without one, or with the
      // name taken, the answer is false.
      return ports[0] ? backgroundPorts.register(ports[0], text(args.name)) : false;
    case 'removePort':
      return backgroundPorts.remove(text(args.name));
    case 'registerCallback':
      // Own keys only: "toString" would otherwise find an inherited function. An unknown name also
      // clears the callback registered before.
      callback = Object.prototype.hasOwnProperty.call(downloadCallbacks, text(args.name))
        ? downloadCallbacks[text(args.name)]
        : undefined;
      return callback !== undefined;
    case 'enqueue':
      return engine.enqueue({
        url: text(args.url),
        savedDir: text(args.savedDir),
        fileName: typeof args.fileName === 'string' ? args.fileName : null,
        headers: (args.headers ?? {}) as Record<string, string>,
      });
    case 'pause':
      return engine.pause(text(args.taskId));
    case 'resume':
      return engine.resume(text(args.taskId));
    case 'open': {
      const tasks = await engine.loadTasks();
      const file = await engine.open(text(args.taskId));
      const task = tasks.find((t) => t.taskId === args.taskId);
      // The name comes from the task list and the bytes from the engine; if either is missing the
      // answer is null, which the page reports as not opened.
      return file && task ? { file, filename: task.filename } : null;
    }
    case 'loadTasks':
      return engine.loadTasks();
    default:
      throw new Error(`unknown call ${op}`);
  }
}

// Requests don't wait for each other, so answers may come back out of order; the echoed id pairs
// them. A throw in `answer` arrives here as a rejection and crosses as text.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  answer(request, event.ports).then(
    (result) => self.postMessage({ id: request.id, result: result ?? null }),
    (error: unknown) => self.postMessage({ id: request.id, error: String(error) }),
  );
};
