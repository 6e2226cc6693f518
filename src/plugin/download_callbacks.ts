import { PrintUtil } from '../utils/print_util';
import { backgroundPorts } from './isolate_ports';

// The downloader's progress callbacks. They run in the downloader's background context (on the web
// its worker), which shares no memory with the UI: a report reaches the UI only as a plain list
// through the port registered under `DOWNLOADER_SEND_PORT`.

export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** A report: [task id, status, progress]. */
export type DownloadReport = [string, number, number];

export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** Sends the report to the port of `DOWNLOADER_SEND_PORT`; with none registered it is dropped. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  PrintUtil.debug(`download callback: ${taskId} ${status} ${progress}`);
  const report: DownloadReport = [taskId, status, progress];
  backgroundPorts.lookup(DOWNLOADER_SEND_PORT)?.postMessage(report);
}

/** Registered in place of `downloadCallback` when the listener goes. */
export function nullCallback(_taskId: string, _status: number, _progress: number): void {}

/** The callbacks by the names under which the background context knows them. */
export const downloadCallbacks: Readonly<Record<string, DownloadCallback>> = {
  downloadCallback,
  nullCallback,
};

export function callbackName(callback: DownloadCallback): string | undefined {
  return Object.entries(downloadCallbacks).find(([, fn]) => fn === callback)?.[0];
}
