import type { DownloadTask } from './download_engine';

// The "downloader" channel's name and calls, shared by the bridge (`downloader_plugin.ts`) and the
// browser's implementation (`downloader_web.ts`).

export const DOWNLOADER_CHANNEL = 'downloader';

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName: string | null;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
}

export interface DownloaderChannel {
  initialize(options: { debug: boolean }): Promise<unknown>;
  /** The callback by the name the background context knows it by. */
  registerCallback(options: { callback: string }): Promise<unknown>;
  enqueue(options: EnqueueOptions): Promise<{ taskId: string | null }>;
  pause(options: { taskId: string }): Promise<unknown>;
  resume(options: { taskId: string }): Promise<{ taskId: string | null }>;
  open(options: { taskId: string }): Promise<{ value: boolean }>;
  loadTasks(): Promise<{ tasks: DownloadTask[] }>;
}
