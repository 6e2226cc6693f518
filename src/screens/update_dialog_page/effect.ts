import { VDownloadTaskStatus } from '../../constants/v_kinds';
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import type { DownloadReport } from '../../plugin/download_callbacks';
import { DownloadTaskStatus } from '../../plugin/download_engine';
import { DownloadFileLogic, TaskInfo } from '../../plugin/download_file_logic';
import { Downloader } from '../../plugin/downloader_plugin';
import type { ReceivePort } from '../../plugin/isolate_ports';
import { closeOwnRoute, dialogBackGuard } from '../../router/dialog_route';
import { Launcher } from '../../router/link_launcher';
import { CommonUtil } from '../../utils/common_util';
import { isAllowedDownloadUrl } from '../../utils/download_url_policy';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { UpdateDialogPageActionCreator as A } from './action';
import { textOf, type UpdateDialogPageState } from './state';

type Ctx = PageContext<UpdateDialogPageState>;

export const DOWNLOAD_FAILED = '下载异常，请稍后重试';
export const INSTALL_FAILED = '安装发生错误';

/** The system back may close the dialog only while its state allows it. */
const backGuard = dialogBackGuard<UpdateDialogPageState>((state) => state.willPop !== false);

// One port name serves every dialog. The dialog that bound it last (known by its port, which every
// copy of its state shares) owns it: a dialog that opens
// while the last one still plays its exit takes the name over (and the running download with it),
// and the last one then lets go of nothing; one that opens while the last one is letting go waits
// for that first.
let owner: ReceivePort | undefined;
let handover: Promise<void> = Promise.resolve();

// ---- the downloader's events ----

function onReport(ctx: Ctx, [taskId, status, progress]: DownloadReport): void {
  const task = ctx.state.currentTask;
  if (ctx.isDisposed || !task?.taskId || task.taskId !== taskId) return;
  task.status = status;
  switch (status) {
    case DownloadTaskStatus.running:
      ctx.dispatch(A.didTaskStatus(VDownloadTaskStatus.running));
      ctx.dispatch(A.didUpdateProgress(progress));
      return;
    case DownloadTaskStatus.failed:
      ToastUtil.show(DOWNLOAD_FAILED);
      ctx.dispatch(A.didTaskStatus(VDownloadTaskStatus.failed));
      ctx.dispatch(A.didUpdateProgress(0));
      return;
    case DownloadTaskStatus.complete:
      ctx.dispatch(A.didTaskStatus(VDownloadTaskStatus.complete));
      return;
    default:
      // Enqueued, paused, canceled, undefined: nothing to show.
      return;
  }
}

/** An earlier download of the same address: a finished one is ready to install, a paused one goes on. */
async function prepare(ctx: Ctx): Promise<void> {
  if (!Object.prototype.hasOwnProperty.call(ctx.state.data, 'apkUrl')) return;
  const apkUrl = ctx.state.data.apkUrl;
  const found = (await Downloader.loadTasks()).find((task) => task.url === apkUrl);
  if (!found || ctx.isDisposed) return;
  const task = new TaskInfo({
    apkUrl: found.url,
    taskId: found.taskId,
    savedDir: found.savedDir,
    status: found.status,
  });
  ctx.state.currentTask = task;
  if (task.status === DownloadTaskStatus.complete) {
    ctx.dispatch(A.didTaskStatus(VDownloadTaskStatus.complete));
  } else if (task.status === DownloadTaskStatus.paused) {
    await DownloadFileLogic.resumeDownload(task);
    if (!ctx.isDisposed) ctx.dispatch(A.didTaskStatus(VDownloadTaskStatus.running));
  }
}

async function start(ctx: Ctx): Promise<void> {
  await handover;
  if (ctx.isDisposed) return;
  owner = ctx.state.receivePort;
  await DownloadFileLogic.bindBackgroundIsolate(ctx.state.receivePort, (report) => onReport(ctx, report));
  await Downloader.registerCallback(DownloadFileLogic.downloadCallback);
  await prepare(ctx);
}

// ---- the buttons ----

const ACTIVE = new Set([DownloadTaskStatus.enqueued, DownloadTaskStatus.running]);

/**
 * "立即更新". The package address must pass the download check before anything starts (on iOS,
 * before the system opens it); a refused one only tells the user so. One tap, one download: while
 * a download is being asked for or runs, further taps do nothing.
 */
async function onClickDownload(ctx: Ctx, data: Record<string, unknown>): Promise<void> {
  const state = ctx.state;
  if (state.starting || (state.currentTask && ACTIVE.has(state.currentTask.status))) return;
  const apkUrl = textOf(data, 'apkUrl');
  if (!isAllowedDownloadUrl(apkUrl)) {
    PrintUtil.error(`update address refused: ${JSON.stringify(apkUrl)}`);
    ToastUtil.show(DOWNLOAD_FAILED);
    return;
  }
  if (CommonUtil.isIOS) {
    if (await Launcher.current.canLaunch(apkUrl)) await Launcher.current.launch(apkUrl);
    return;
  }
  state.starting = true;
  try {
    await state.ready;
    const task = await DownloadFileLogic.doDownloadOperation(new TaskInfo({ apkUrl }), ctx.context);
    if (ctx.isDisposed) {
      // Closed meanwhile: the download does not run on unseen.
      if (task?.taskId) await DownloadFileLogic.pauseDownload(task);
      return;
    }
    state.currentTask = task ?? null;
    if (task && !task.taskId) ToastUtil.show(DOWNLOAD_FAILED);
    // Enqueued: a tap before its first report starts nothing more.
    else if (task && task.status === DownloadTaskStatus.undefined) task.status = DownloadTaskStatus.enqueued;
  } catch (error) {
    PrintUtil.error(`update download not started: ${String(error)}`);
    if (!ctx.isDisposed) ToastUtil.show(DOWNLOAD_FAILED);
  } finally {
    state.starting = false;
  }
}

async function onClickInstall(ctx: Ctx): Promise<void> {
  const taskId = ctx.state.currentTask?.taskId;
  if (!taskId) return;
  let opened = false;
  try {
    opened = await DownloadFileLogic.openDownloadedFile(taskId);
  } catch (error) {
    PrintUtil.error(`update package not opened: ${String(error)}`);
  }
  if (!opened) ToastUtil.show(INSTALL_FAILED);
}

function onClickRemindLater(ctx: Ctx): void {
  ctx.state.willPop = true;
  closeOwnRoute(ctx.context, true);
}

// ---- the end ----

/**
 * A running download pauses (a later opening resumes it); then the events are let go. A dialog
 * that another has taken over from leaves both to that one.
 */
async function stop(state: UpdateDialogPageState): Promise<void> {
  await state.ready;
  if (owner !== state.receivePort) {
    state.receivePort.close();
    return;
  }
  owner = undefined;
  const task = state.currentTask;
  try {
    if (task && ACTIVE.has(task.status)) await DownloadFileLogic.pauseDownload(task);
  } catch (error) {
    PrintUtil.error(`update download not paused: ${String(error)}`);
  }
  try {
    await Downloader.registerCallback(DownloadFileLogic.nullCallback);
    await DownloadFileLogic.unbindBackgroundIsolate();
  } finally {
    state.receivePort.close();
  }
}

export const effect = effectTable<UpdateDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    backGuard.attach(ctx);
    ctx.state.ready = start(ctx).catch((error: unknown) =>
      PrintUtil.error(`update dialog start failed: ${String(error)}`),
    );
  })
  .on(A.onClickDownload, (a, ctx) => onClickDownload(ctx, a.payload))
  .on(A.onClickInstall, (_a, ctx) => onClickInstall(ctx))
  .on(A.onClickRemindLater, (_a, ctx) => onClickRemindLater(ctx))
  .on(Lifecycle.dispose, (_a, ctx) => {
    backGuard.detach(ctx);
    handover = stop(ctx.state).catch((error: unknown) =>
      PrintUtil.error(`update dialog stop failed: ${String(error)}`),
    );
  });
