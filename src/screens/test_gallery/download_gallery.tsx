/*
 * Drives one download at a time through DownloadFileLogic and Downloader and shows what comes
 * back. On mount it binds a port, registers the callback that feeds it, then lists the known
 * tasks; unmounting undoes this in reverse. The buttons act on the task held in a ref, and the
 * port listener checks reports against that same ref. React state holds only what is drawn: a copy
 * of the task, its status, progress and a message.
 */
import { useEffect, useRef, useState } from 'react';
import { deployment } from '../../constants/deployment';
import { DownloadTaskStatus, type DownloadTask } from '../../plugin/download_engine';
import { DownloadFileLogic, TaskInfo } from '../../plugin/download_file_logic';
import { Downloader } from '../../plugin/downloader_plugin';
import { ReceivePort } from '../../plugin/isolate_ports';

// Test builds only ("?gallery=download"): the update package download until the update dialog
// lands: download, pause, resume and open, with the reports as the port delivers them. The address
// defaults to the sandbox's package ("&throttle=<bytes per second>" slows it down).

const statusName = (status: number) => DownloadTaskStatus[status] ?? String(status);

/**
 * The throttle value goes into the address as given: throttle=50000 ends it in "?throttle=50000",
 * while an absent or empty one leaves no query at all.
 */
function defaultUrl(): string {
  const throttle = new URLSearchParams(location.search).get('throttle');
  return `${location.origin}/sandbox/download/tevrin-1.0.1.apk${throttle ? `?throttle=${throttle}` : ''}`;
}

export default function DownloadGallery() {
  const [url, setUrl] = useState(defaultUrl);
  const [task, setTask] = useState<TaskInfo | undefined>();
  const [status, setStatus] = useState<number>(DownloadTaskStatus.undefined);
  const [progress, setProgress] = useState(0);
  const [message, setMessage] = useState('');
  const [tasks, setTasks] = useState<DownloadTask[]>([]);
  // A ref, because the port listener is created once on mount: it would keep seeing the first
  // render's task if it read the state.
  const current = useRef<TaskInfo | undefined>(undefined);

  // The ref keeps the very object passed in, and the state gets a copy. The copy gives React a new
  // identity even when the same object is followed again after a change, as the wrong-auth button
  // does; without it that second call would draw nothing.
  const follow = (next: TaskInfo | undefined) => {
    current.current = next;
    setTask(next ? Object.assign(new TaskInfo(), next) : undefined);
  };

  useEffect(() => {
    const port = new ReceivePort();
    void (async () => {
      // Bound before the callback is registered, so that the first report already has a port to
      // arrive at.
      await DownloadFileLogic.bindBackgroundIsolate(port, ([taskId, reported, percent]) => {
        const mine = current.current;
        // Reports for other tasks are dropped, as are those that come while nothing is followed.
        if (!mine || mine.taskId !== taskId) return;
        // Kept on the ref's object too, since that object is what pause and resume hand to
        // DownloadFileLogic.
        mine.status = reported;
        setStatus(reported);
        setProgress(percent);
      });
      await Downloader.registerCallback(DownloadFileLogic.downloadCallback);
      setTasks(await Downloader.loadTasks());
    })();
    // Reports are first turned to the null callback, then the port is unbound, and it is closed
    // last, even if a step before it fails.
    return () => {
      void Downloader.registerCallback(DownloadFileLogic.nullCallback)
        .then(() => DownloadFileLogic.unbindBackgroundIsolate())
        .finally(() => port.close());
    };
  }, []);

  // Turns async work into a click handler: the old message is cleared first, and a rejection ends
  // up as the new one instead of going unhandled.
  const run = (work: () => Promise<void>) => () => {
    setMessage('');
    work().catch((error: unknown) => setMessage(String(error)));
  };

  const start = run(async () => {
    const started = await DownloadFileLogic.doDownloadOperation(new TaskInfo({ apkUrl: url }));
    follow(started);
    // A task that comes back without an id was not enqueued; no task at all leaves the message
    // empty.
    if (started && !started.taskId) setMessage('下载地址不被允许');
  });
  const wrongAuth = run(async () => {
    // Followed once before enqueueing, so that reports of the previous task no longer match, and
    // again afterwards to show the new id.
    const next = new TaskInfo({ apkUrl: url, savedDir: '/app_support/Download' });
    follow(next);
    next.taskId = await Downloader.enqueue({
      url,
      savedDir: next.savedDir,
      fileName: 'wrong-auth.apk',
      headers: { auth: `${deployment.downloadAuth.slice(0, -1)}x` },
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
    });
    follow(next);
  });
  const pause = run(async () => {
    if (current.current) await DownloadFileLogic.pauseDownload(current.current);
  });
  const resume = run(async () => {
    // Whatever task comes back takes the old one's place, so that reports are matched against its
    // id from then on.
    if (current.current) follow(await DownloadFileLogic.resumeDownload(current.current));
  });
  const open = run(async () => {
    const opened = await DownloadFileLogic.openDownloadedFile(current.current?.taskId);
    setMessage(opened ? '已打开' : '无法打开');
  });
  const pick = (listed: DownloadTask) =>
    follow(
      new TaskInfo({
        apkUrl: listed.url,
        taskId: listed.taskId,
        savedDir: listed.savedDir,
        status: listed.status,
      }),
    );

  const button = { margin: 4, padding: '6px 12px' };
  return (
    <div style={{ padding: 16, fontSize: 14 }}>
      <label>
        地址
        <input
          data-testid="download-url"
          style={{ width: '100%', boxSizing: 'border-box' }}
          value={url}
          onChange={(e) => setUrl(e.target.value)}
        />
      </label>
      <div>
        <button style={button} data-testid="download-start" onClick={start}>
          下载
        </button>
        <button style={button} data-testid="download-pause" onClick={pause}>
          暂停
        </button>
        <button style={button} data-testid="download-resume" onClick={resume}>
          继续
        </button>
        <button style={button} data-testid="download-open" onClick={open}>
          打开
        </button>
        <button style={button} data-testid="download-wrong-auth" onClick={wrongAuth}>
          错误的 auth
        </button>
      </div>
      <p>
        任务 <span data-testid="download-task-id">{task?.taskId ?? ''}</span>
      </p>
      <p>
        状态 <span data-testid="download-status">{statusName(status)}</span> · 进度{' '}
        <span data-testid="download-progress">{progress}</span>%
      </p>
      <p data-testid="download-message">{message}</p>
      <ul data-testid="download-tasks">
        {tasks.map((t) => (
          <li key={t.taskId}>
            <button style={button} onClick={() => pick(t)}>
              {t.filename} {statusName(t.status)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
