import { registerPlugin } from '@capacitor/core';
import { platform } from '../utils/platform';
import { callbackName, type DownloadCallback } from './download_callbacks';
import { DOWNLOADER_CHANNEL, type DownloaderChannel, type EnqueueOptions } from './downloader_channel';
import type { DownloadTask } from './download_engine';
import { IsolateNameServer } from './isolate_ports';
import { loadOnce } from './lazy_web';

// The background file downloader behind the "downloader" channel: enqueue, pause, resume (a new
// task id), open a finished file, the task list, and the callback it reports progress to from its
// background context. On a phone the native downloader answers; in the browser a worker does the
// downloading (see `downloader_web.ts`), and "open" hands the finished file to the browser.

// The browser's downloader (and its worker) load with the first call.
const loadWeb = loadOnce(() => import('./downloader_web').then((m) => new m.DownloaderPluginWeb()));

export const downloaderChannel = registerPlugin<DownloaderChannel>(DOWNLOADER_CHANNEL, { web: loadWeb });

// In the browser the callback runs in the worker, so the named ports are registered there.
if (platform.isWeb && typeof Worker !== 'undefined') {
  IsolateNameServer.installHost({
    // A port sent along is the worker's from then on: it goes only when the name is free, so that
    // a refused registration leaves it to be registered again once the name is let go.
    register: async (port, name) => {
      const web = await loadWeb();
      if ((await web.call('hasPort', { name })) === true) return false;
      return (await web.call('registerPort', { name }, [port])) === true;
    },
    remove: async (name) => (await (await loadWeb()).call('removePort', { name })) === true,
  });
}

/** The bridge the app uses; it catches nothing. */
export const Downloader = {
  /** The channel the calls go to (replaceable in tests). */
  channel: downloaderChannel as DownloaderChannel,

  async initialize({ debug = false }: { debug?: boolean } = {}): Promise<void> {
    await Downloader.channel.initialize({ debug });
  },
  /** Only the downloader's own callbacks can run in its background context. */
  async registerCallback(callback: DownloadCallback): Promise<void> {
    const name = callbackName(callback);
    if (!name) throw new Error('not a downloader callback');
    await Downloader.channel.registerCallback({ callback: name });
  },
  async enqueue(options: EnqueueOptions): Promise<string | null> {
    return (await Downloader.channel.enqueue(options)).taskId;
  },
  async pause(taskId: string): Promise<void> {
    await Downloader.channel.pause({ taskId });
  },
  async resume(taskId: string): Promise<string | null> {
    return (await Downloader.channel.resume({ taskId })).taskId;
  },
  async open(taskId: string): Promise<boolean> {
    return (await Downloader.channel.open({ taskId })).value === true;
  },
  async loadTasks(): Promise<DownloadTask[]> {
    return (await Downloader.channel.loadTasks()).tasks;
  },
};
