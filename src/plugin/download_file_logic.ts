import { deployment } from '../constants/deployment';
import { isAllowedDownloadUrl } from '../utils/download_url_policy';
import { platform } from '../utils/platform';
import { PrintUtil } from '../utils/print_util';
import { ToastUtil } from '../utils/toast_util';
import {
  DOWNLOADER_SEND_PORT,
  downloadCallback,
  nullCallback,
  type DownloadReport,
} from './download_callbacks';
import { DownloadTaskStatus } from './download_engine';
import { Downloader } from './downloader_plugin';
import { IsolateNameServer, type ReceivePort } from './isolate_ports';
import { storage } from './storage_plugin';

// The app's side of the update package download: the storage permission, the download folder, the
// request with its "auth" header, pause, resume and open, and the report channel from the
// downloader's background context to the UI. Kept beside the downloader it drives.
//
// A package is code handed to the installer: its address must pass `isAllowedDownloadUrl` (https on
// the configured download hosts), the downloader opens a file only when it is complete at the size
// the server announced, and on Android the system installer refuses an update that is not signed
// with the installed app's key.

/** One package download, as the update dialog keeps it. */
export class TaskInfo {
  apkUrl: string;
  taskId: string | null;
  savedDir: string;
  status: DownloadTaskStatus;

  constructor({
    apkUrl = '',
    taskId = null,
    savedDir = '',
    status = DownloadTaskStatus.undefined,
  }: { apkUrl?: string; taskId?: string | null; savedDir?: string; status?: DownloadTaskStatus } = {}) {
    this.apkUrl = apkUrl;
    this.taskId = taskId;
    this.savedDir = savedDir;
    this.status = status;
  }
}

/** Whatever the page context, the permission toast goes through the app's toasts. */
export type DownloadContext = unknown;

const isReport = (message: unknown): message is DownloadReport =>
  Array.isArray(message) &&
  message.length === 3 &&
  typeof message[0] === 'string' &&
  typeof message[1] === 'number' &&
  typeof message[2] === 'number';

export class DownloadFileLogic {
  static readonly downloadCallback = downloadCallback;
  static readonly nullCallback = nullCallback;

  /** The storage permission: asked twice on Android, where the second answer decides; granted elsewhere. */
  static async checkPermission(): Promise<boolean> {
    if (!platform.isAndroid) return true;
    await storage.channel.requestPermission();
    return (await storage.channel.requestPermission()).granted === true;
  }

  /** Permission, folder and request; none (after a toast) when the permission is refused. */
  static async doDownloadOperation(
    task: TaskInfo,
    _context?: DownloadContext,
  ): Promise<TaskInfo | undefined> {
    if (!(await DownloadFileLogic.checkPermission())) {
      ToastUtil.show('您还没有获取权限');
      return undefined;
    }
    const base = platform.isAndroid
      ? (await storage.channel.externalStorageDirectory()).path
      : (await storage.channel.applicationSupportDirectory()).path;
    if (!base) throw new Error('the platform reports no storage folder');
    const folder = `${base.replace(/\/+$/, '')}/Download`;
    if (!(await storage.channel.directoryExists({ path: folder })).value) {
      await storage.channel.createDirectory({ path: folder });
    }
    task.savedDir = folder;
    return DownloadFileLogic.requestDownload(task);
  }

  /** Enqueues the package; a refused request (or address) leaves the task without an id. */
  static async requestDownload(task: TaskInfo): Promise<TaskInfo> {
    if (!isAllowedDownloadUrl(task.apkUrl)) {
      PrintUtil.error(`package address refused: ${task.apkUrl}`);
      task.taskId = null;
      return task;
    }
    try {
      task.taskId = await Downloader.enqueue({
        url: task.apkUrl,
        savedDir: task.savedDir,
        fileName: null,
        headers: { auth: deployment.downloadAuth },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      });
    } catch (error) {
      PrintUtil.error(`download refused: ${String(error)}`);
      task.taskId = null;
    }
    return task;
  }

  static async pauseDownload(task: TaskInfo): Promise<void> {
    if (task.taskId) await Downloader.pause(task.taskId);
  }

  /** Continues a paused task; it then goes by the new id the downloader gives it. */
  static async resumeDownload(task: TaskInfo): Promise<TaskInfo> {
    if (!task.taskId) return task;
    if (!isAllowedDownloadUrl(task.apkUrl)) {
      PrintUtil.error(`package address refused: ${task.apkUrl}`);
      return task;
    }
    task.taskId = await Downloader.resume(task.taskId);
    return task;
  }

  /** Opens a finished package (on Android the installer starts); false when it is not complete. */
  static async openDownloadedFile(taskId: string | null | undefined): Promise<boolean> {
    if (!taskId) return false;
    const task = (await Downloader.loadTasks()).find((t) => t.taskId === taskId);
    if (!task || task.status !== DownloadTaskStatus.complete || !isAllowedDownloadUrl(task.url)) return false;
    return Downloader.open(taskId);
  }

  /**
   * Registers the port's sending side under "downloader_send_port" (taking the name over when it is
   * registered already) and listens to it. Only plain [task id, status, progress] reports pass.
   */
  static async bindBackgroundIsolate(
    port: ReceivePort,
    listener: (report: DownloadReport) => void,
  ): Promise<void> {
    if (!(await IsolateNameServer.registerPortWithName(port.sendPort, DOWNLOADER_SEND_PORT))) {
      await DownloadFileLogic.unbindBackgroundIsolate();
      await IsolateNameServer.registerPortWithName(port.sendPort, DOWNLOADER_SEND_PORT);
    }
    port.listen((message) => {
      if (isReport(message)) listener(message);
    });
  }

  static async unbindBackgroundIsolate(): Promise<void> {
    await IsolateNameServer.removePortNameMapping(DOWNLOADER_SEND_PORT);
  }

  static readonly bindBackgroundPort = DownloadFileLogic.bindBackgroundIsolate;
  static readonly unbindBackgroundPort = DownloadFileLogic.unbindBackgroundIsolate;
}
