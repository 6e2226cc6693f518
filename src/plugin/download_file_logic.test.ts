/*
 * Drives `DownloadFileLogic` against fake storage and downloader channels, so no prompt, folder or
 * transfer is real. Before each test the recording arrays are emptied and a fresh downloader fake
 * is installed; `fakeStorage` is called by the tests that reach storage. Calls and toasts land in
 * these arrays, which the assertions then read. The report tests instead use real `ReceivePort`
 * objects and the shared name registry, so the name has to be released after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '../constants/deployment';
import { platform } from '../utils/platform';
import { ToastUtil } from '../utils/toast_util';
import { DOWNLOADER_SEND_PORT, downloadCallback } from './download_callbacks';
import { DownloadTaskStatus as S, type DownloadTask } from './download_engine';
import { DownloadFileLogic, TaskInfo } from './download_file_logic';
import type { DownloaderChannel, EnqueueOptions } from './downloader_channel';
import { Downloader } from './downloader_plugin';
import { backgroundPorts, ReceivePort } from './isolate_ports';
import { storage, type StorageChannel } from './storage_plugin';

/**
 * Plain http on the loopback address is expected to pass the address check, while plain http on
 * the download host is expected to be refused further down.
 */
const SANDBOX_URL = 'http://127.0.0.1:8080/sandbox/download/tevrin-1.0.1.apk';
const HOST_URL = 'https://download.tevrin.example/sandbox/download/tevrin-1.0.1.apk';

let toasts: string[];
let enqueued: EnqueueOptions[];
let tasks: DownloadTask[];
/**
 * The real channels are captured once at load, before a test swaps them, so `afterEach` can put
 * them back.
 */
const realDownloader = Downloader.channel;
const realStorage = storage.channel;

/**
 * Installs a storage fake and returns its live call log. `permissions` is consumed from the front,
 * one answer per prompt; once it is empty, a prompt counts as denied.
 */
function fakeStorage(
  permissions: boolean[],
  { folders = {} as Record<string, string | null>, exists = false } = {},
) {
  const asked: string[] = [];
  const channel: StorageChannel = {
    requestPermission: async () => (asked.push('permission'), { granted: permissions.shift() ?? false }),
    externalStorageDirectory: async () => ({
      path: folders.external ?? '/storage/emulated/0/Android/data/app',
    }),
    // Tests for the key rather than using `??`, so an explicit null reaches the code as "no
    // folder" instead of turning into the default path.
    applicationSupportDirectory: async () => ({
      path: 'support' in folders ? folders.support! : '/app_support',
    }),
    directoryExists: async ({ path }) => (asked.push(`exists ${path}`), { value: exists }),
    createDirectory: async ({ path }) => (asked.push(`create ${path}`), {}),
  };
  storage.channel = channel;
  return asked;
}

beforeEach(() => {
  toasts = [];
  enqueued = [];
  tasks = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  // Enqueue and resume share this counter, which restarts for each test, so the first id handed
  // out is `t1` either way.
  let ids = 0;
  Downloader.channel = {
    ...realDownloader,
    enqueue: async (options) => (enqueued.push(options), { taskId: `t${++ids}` }),
    resume: async () => ({ taskId: `t${++ids}` }),
    pause: async () => ({}),
    // Reads the variable at call time, so a test may assign `tasks` after the fake is installed.
    loadTasks: async () => ({ tasks }),
    open: async () => ({ value: true }),
  } as DownloaderChannel;
});
afterEach(async () => {
  Downloader.channel = realDownloader;
  storage.channel = realStorage;
  platform.setOverride(undefined);
  // The port name lives in a registry shared by the tests; left registered, it would carry reports
  // from one test into the next.
  await DownloadFileLogic.unbindBackgroundIsolate();
  vi.restoreAllMocks();
});

describe('starting a package download', () => {
  it.each<[string, 'android' | 'ios' | 'web', boolean[], boolean, string[]]>([
    ['Android, both prompts granted', 'android', [true, true], true, ['permission', 'permission']],
    [
      'Android, the first prompt denied, the second granted',
      'android',
      [false, true],
      true,
      ['permission', 'permission'],
    ],
    ['Android, the second prompt denied', 'android', [true, false], false, ['permission', 'permission']],
    ['the browser, which asks nothing', 'web', [], true, []],
    ['iOS, which asks nothing', 'ios', [], true, []],
  ])('%s', async (_what, os, answers, downloads, asked) => {
    platform.setOverride(os);
    const calls = fakeStorage(answers);
    const task = await DownloadFileLogic.doDownloadOperation(new TaskInfo({ apkUrl: SANDBOX_URL }));
    // Folder calls share the log, so they are filtered out. On Android both prompts appear even
    // when the first is granted, and the second answer decides: [false, true] downloads, [true,
    // false] does not.
    expect(calls.filter((c) => c === 'permission')).toEqual(asked);
    if (!downloads) {
      expect(task).toBeUndefined();
      expect(toasts).toEqual(['您还没有获取权限']);
      expect(enqueued).toEqual([]);
      return;
    }
    expect(toasts).toEqual([]);
    const folder =
      os === 'android' ? '/storage/emulated/0/Android/data/app/Download' : '/app_support/Download';
    expect(task).toMatchObject({ apkUrl: SANDBOX_URL, taskId: 't1', savedDir: folder });
    expect(calls).toContain(`create ${folder}`);
    expect(enqueued).toEqual([
      {
        url: SANDBOX_URL,
        savedDir: folder,
        fileName: null,
        headers: { auth: deployment.downloadAuth },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      },
    ]);
    // The header above is compared with this same constant, so it would match even if the constant
    // were emptied; the length check catches that.
    expect(deployment.downloadAuth).toHaveLength(21);
  });

  it('leaves an existing folder as it is, and fails where the platform reports no folder', async () => {
    const calls = fakeStorage([], { exists: true });
    await DownloadFileLogic.doDownloadOperation(new TaskInfo({ apkUrl: HOST_URL }));
    // The exact list also proves that no `create` call follows and that no permission was asked.
    expect(calls).toEqual(['exists /app_support/Download']);
    fakeStorage([], { folders: { support: null } });
    await expect(DownloadFileLogic.doDownloadOperation(new TaskInfo({ apkUrl: HOST_URL }))).rejects.toThrow();
  });

  it.each([
    'http://evil.example/app.apk',
    'https://evil.example/app.apk',
    'http://download.tevrin.example/app.apk',
    '',
  ])('refuses the address %j: no request, no task id', async (apkUrl) => {
    fakeStorage([]);
    const task = await DownloadFileLogic.doDownloadOperation(new TaskInfo({ apkUrl }));
    // A refused address still returns the task, with a null id; `undefined` is kept for a denied
    // permission.
    expect(task?.taskId).toBeNull();
    expect(enqueued).toEqual([]);
  });

  it('a refused request leaves the task without an id and says nothing', async () => {
    fakeStorage([]);
    Downloader.channel = {
      ...Downloader.channel,
      // Overrides enqueue alone; the rejection is caught in `requestDownload`, which turns it into
      // a null id.
      enqueue: async () => {
        throw new Error('no storage');
      },
    };
    const task = await DownloadFileLogic.doDownloadOperation(new TaskInfo({ apkUrl: HOST_URL }));
    expect(task?.taskId).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('resume and open', () => {
  it('resume goes on under the id the downloader gives', async () => {
    const task = new TaskInfo({ apkUrl: HOST_URL, taskId: 'old', status: S.paused });
    await DownloadFileLogic.resumeDownload(task);
    expect(task.taskId).toBe('t1');
  });

  const listed = (status: S, url = HOST_URL): DownloadTask => ({
    taskId: 'done',
    status,
    progress: 100,
    url,
    filename: 'a.apk',
    savedDir: '/d',
    timeCreated: 0,
  });

  // The last row is complete, yet stays shut: the address is checked again on opening, not just
  // when the download is requested.
  it.each([
    ['complete', listed(S.complete), true],
    ['still running', listed(S.running), false],
    ['failed', listed(S.failed), false],
    ['from a foreign address', listed(S.complete, 'http://evil.example/a.apk'), false],
  ])('opens a task that is %s: %s', async (_what, task, opens) => {
    tasks = [task];
    expect(await DownloadFileLogic.openDownloadedFile('done')).toBe(opens);
    expect(await DownloadFileLogic.openDownloadedFile('unknown')).toBe(false);
  });
});

describe('the report port', () => {
  // Settles on the first report only, and does not wait for the bind itself to finish.
  const nextReport = (port: ReceivePort) =>
    new Promise<unknown>((resolve) => DownloadFileLogic.bindBackgroundIsolate(port, resolve));

  it('reports reach the bound listener as plain lists; without a port they are dropped', async () => {
    // Sent while no port is registered. Had it been kept, `got` would resolve with `t0` instead of
    // `t1`.
    downloadCallback('t0', S.running, 5);
    const port = new ReceivePort();
    const got = nextReport(port);
    // Binding awaits the registration before it listens; one timer turn lets those steps finish
    // before the next report is sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    downloadCallback('t1', S.running, 42);
    expect(await got).toEqual(['t1', S.running, 42]);
    await DownloadFileLogic.unbindBackgroundIsolate();
    expect(backgroundPorts.lookup(DOWNLOADER_SEND_PORT)).toBeUndefined();
    // With the name removed this report has nowhere to go, and sending it must not throw.
    downloadCallback('t1', S.complete, 100);
    port.close();
  });

  it('a second bind replaces the first: only the new port hears, and only plain reports pass', async () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = new ReceivePort();
    const b = new ReceivePort();
    await DownloadFileLogic.bindBackgroundIsolate(a, (r) => void first.push(r));
    // The name is already taken by `a`, so this bind removes the mapping and registers `b`. Port
    // `a` keeps its listener but is no longer reachable by name.
    await DownloadFileLogic.bindBackgroundIsolate(b, (r) => void second.push(r));
    downloadCallback('t2', S.running, 10);
    // Neither message is a report: the first is not an array, and the second has a string where
    // the status number belongs.
    backgroundPorts.lookup(DOWNLOADER_SEND_PORT)?.postMessage({ taskId: 't2' });
    backgroundPorts.lookup(DOWNLOADER_SEND_PORT)?.postMessage(['t2', 'running', 10]);
    downloadCallback('t2', S.complete, 100);
    // Delivery is asynchronous, so the check polls. Four messages were posted and two must arrive.
    await vi.waitFor(() => expect(second).toHaveLength(2));
    expect(second).toEqual([
      ['t2', S.running, 10],
      ['t2', S.complete, 100],
    ]);
    expect(first).toEqual([]);
    a.close();
    b.close();
  });
});
