/*
 * Runs the download engine against a simulated package host and an in-memory store, and checks its
 * reports, its requests and the bytes it hands back. `engineOf` builds one engine with its host,
 * records each report and offers helpers that wait for a certain report. Two engines over one
 * store play two runs of the app, which is how the restart and changed-host cases work. Most cases
 * follow one path: enqueue, wait or pause, perhaps resume, then compare what `open` returns with
 * the original body.
 */
import { describe, expect, it } from 'vitest';
import {
  DownloadEngine,
  DownloadTaskStatus as S,
  fileNameOf,
  MemoryDownloadStore,
  type DownloadStore,
} from './download_engine';
import { AUTH, packageHost, packageOf, type HostOptions } from './download_test_support';

const URL_A = 'https://download.tevrin.example/app/tevrin-1.0.1.apk';
const DIR = '/app_support/Download';
const SIZE = 100_000;

type Report = [string, number, number];

/**
 * There is a single `onReport` slot, so a new waiter replaces the one before it. Await `settled`,
 * `reached` and `pauseAt` one after another, never side by side on one engine.
 */
function engineOf(
  body: Uint8Array,
  host: HostOptions = {},
  store: DownloadStore = new MemoryDownloadStore(),
) {
  const server = packageHost(body, host);
  const reports: Report[] = [];
  let ids = 0;
  let onReport: ((r: Report) => void) | undefined;
  const engine = new DownloadEngine({
    store,
    fetch: server.fetch,
    callback: () => (taskId, status, progress) => {
      reports.push([taskId, status, progress]);
      onReport?.([taskId, status, progress]);
    },
    // The count starts again with each `engineOf`, so ids differ only within one engine; two
    // engines over one store can both hand out "t1". That a resumed task gets a new id is
    // therefore checked only where one engine does both steps.
    newId: () => `t${++ids}`,
  });
  const settled = (taskId: string) =>
    new Promise<Report>((resolve) => {
      // Looks back first, because the download may have ended before the test began to wait. No
      // `await` lies between this look and setting `onReport`, so no report can slip through in
      // between.
      const last = reports.findLast((r) => r[0] === taskId);
      if (last && [S.complete, S.failed].includes(last[1])) return resolve(last);
      onReport = (r) => {
        if (r[0] === taskId && [S.complete, S.failed].includes(r[1])) resolve(r);
      };
    });
  /** Waits for a running report of at least `percent`. */
  const reached = (taskId: string, percent: number) =>
    new Promise<void>((resolve) => {
      // Unlike `settled`, this does not look back: it resolves on the next running report at or
      // above `percent`, so it has to be called while the download still has such reports to come.
      onReport = (r) => {
        if (r[0] === taskId && r[1] === S.running && r[2] >= percent) resolve();
      };
    });
  /** Pauses at `percent`, then lets the stopped run let its file go. */
  const pauseAt = async (taskId: string, percent: number) => {
    await reached(taskId, percent);
    await engine.pause(taskId);
    // Callers go on to measure the kept file or hand the store to a second engine, and both need a
    // file that no longer grows.
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { engine, server, reports, store, settled, reached, pauseAt };
}

const enqueue = (engine: DownloadEngine, url = URL_A, auth = AUTH) =>
  engine.enqueue({ url, savedDir: DIR, headers: { auth } });
/**
 * When `open` returned nothing, this rejects and so fails the test, instead of comparing an empty
 * array.
 */
const bytesOf = async (blob: Blob | undefined) => new Uint8Array(await blob!.arrayBuffer());

describe('the downloader', () => {
  it('downloads a whole file, reporting each whole percent once, and opens it', async () => {
    const body = packageOf(SIZE);
    const { engine, reports, settled, server } = engineOf(body);
    const id = (await enqueue(engine))!;
    expect(await settled(id)).toEqual([id, S.complete, 100]);
    expect(reports[0]).toEqual([id, S.enqueued, 0]);
    expect(reports[1]).toEqual([id, S.running, 0]);
    const running = reports.filter((r) => r[1] === S.running).map((r) => r[2]);
    // Equal only if the percents strictly rise: a list 0, 1, 1, 2 would be compared with 0, 1, 2
    // and fail, as would one out of order.
    expect(running).toEqual([...new Set(running)].sort((a, b) => a - b));
    expect(server.requests[0]).toMatchObject({ url: URL_A, headers: { auth: AUTH }, redirect: 'error' });
    expect(await bytesOf(await engine.open(id))).toEqual(body);
    expect((await engine.loadTasks())[0]).toMatchObject({
      taskId: id,
      status: S.complete,
      progress: 100,
      url: URL_A,
      filename: 'tevrin-1.0.1.apk',
      savedDir: DIR,
    });
  });

  it('pauses near 30 % and resumes under a new id with a range request; the file comes out whole', async () => {
    const body = packageOf(SIZE);
    const { engine, reports, settled, server, pauseAt, store } = engineOf(body);
    const id = (await enqueue(engine))!;
    await pauseAt(id, 30);
    expect(reports.findLast((r) => r[0] === id)?.[1]).toBe(S.paused);
    const kept = await store.size(`${DIR}/tevrin-1.0.1.apk`);
    // The bounds are loose on purpose of timing: the pause follows a report of at least 30 %, but
    // the exact byte count is not fixed. Staying below `SIZE` shows that the pause took effect
    // before the end.
    expect(kept).toBeGreaterThan(SIZE * 0.25);
    expect(kept).toBeLessThan(SIZE);

    const next = (await engine.resume(id))!;
    expect(next).not.toBe(id);
    // A task can be resumed once; after that only the new id stands for the download, and the old
    // one no longer opens the file either.
    expect(await engine.resume(id)).toBeNull();
    expect(await settled(next)).toEqual([next, S.complete, 100]);
    // With 31000 bytes kept the header would read "bytes=31000-", meaning everything from that
    // offset on. `If-Range` carries the ETag of the first answer, so a host whose file has changed
    // sends the whole new file instead of a part that does not fit.
    expect(server.requests.at(-1)?.headers).toMatchObject({ Range: `bytes=${kept}-`, 'If-Range': '"v1"' });
    expect(await bytesOf(await engine.open(next))).toEqual(body);
    expect(await engine.open(id)).toBeUndefined();
  });

  it.each<[string, HostOptions]>([
    ['a host that ignores the range', { ignoreRange: true }],
    ['a file that changed meanwhile', {}],
  ])('starts over from the first byte with %s', async (what, host) => {
    const first = packageOf(SIZE, 1);
    const store = new MemoryDownloadStore();
    const a = engineOf(first, {}, store);
    const id = (await enqueue(a.engine))!;
    await a.pauseAt(id, 20);
    // The next start of the process, against a host that changed (a new ETag), or ignores ranges.
    const body = what.includes('changed') ? packageOf(SIZE, 2) : first;
    // The case's title selects its set-up: the word "changed" gives the second host another body
    // and ETag. Rewording that title without it would turn the case into a plain resume.
    const b = engineOf(body, { ...host, etag: what.includes('changed') ? '"v2"' : '"v1"' }, store);
    const next = (await b.engine.resume(id))!;
    expect(await b.settled(next)).toEqual([next, S.complete, 100]);
    // Comparing all bytes shows that nothing kept from the first run is left in front of or mixed
    // into the new file.
    expect(await bytesOf(await b.engine.open(next))).toEqual(body);
  });

  it.each<[string, HostOptions, string]>([
    ['a wrong auth', {}, 'wrong'],
    ['an answer that ends early', { cutAt: SIZE / 2 }, AUTH],
    ['more bytes than announced', { overflow: true }, AUTH],
  ])('fails on %s and never opens the file', async (_what, host, auth) => {
    const { engine, settled } = engineOf(packageOf(SIZE), host);
    const id = (await enqueue(engine, URL_A, auth))!;
    // Only the status is compared, since the progress at the moment of failure differs between the
    // cases.
    expect((await settled(id))[1]).toBe(S.failed);
    expect(await engine.open(id)).toBeUndefined();
  });

  it('fails a continuation that starts at another byte than the one asked for', async () => {
    const body = packageOf(SIZE);
    const store = new MemoryDownloadStore();
    const a = engineOf(body, {}, store);
    const id = (await enqueue(a.engine))!;
    await a.pauseAt(id, 20);
    // The kept bytes fit only a continuation from exactly their end; appending one from elsewhere
    // would repeat or skip bytes in the file.
    const b = engineOf(body, { rangeBack: 100 }, store);
    const next = (await b.engine.resume(id))!;
    expect((await b.settled(next))[1]).toBe(S.failed);
    expect(await b.engine.open(next)).toBeUndefined();
  });

  it('opens a complete file only while it still has the announced size', async () => {
    const store = new MemoryDownloadStore();
    const { engine, settled } = engineOf(packageOf(SIZE), {}, store);
    const id = (await enqueue(engine))!;
    await settled(id);
    const path = `${DIR}/tevrin-1.0.1.apk`;
    // Cuts the stored file to 99,999 of the announced 100,000 bytes while its task still says
    // complete, so the refusal has to come from the size and not from the status.
    store.files.set(path, store.files.get(path)!.subarray(0, SIZE - 1));
    expect(await engine.open(id)).toBeUndefined();
  });

  it('completes a file of no announced size but never opens it', async () => {
    const { engine, settled } = engineOf(packageOf(SIZE), { noLength: true });
    const id = (await enqueue(engine))!;
    expect((await settled(id))[1]).toBe(S.complete);
    // Without an announced size there is nothing to measure the file against, so completion alone
    // is not enough to open it.
    expect(await engine.open(id)).toBeUndefined();
  });

  it('keeps its task list across a restart; a cut-off download is paused and continues', async () => {
    const body = packageOf(SIZE);
    const store = new MemoryDownloadStore();
    // The first process's view of the store, which goes dead with the process.
    let dead = false;
    const first: DownloadStore = {
      readTasks: () => store.readTasks(),
      // Drops the write quietly, so the list stays as it was when the process ended and the first
      // engine cannot record a failure in it afterwards.
      writeTasks: async (tasks) => (dead ? undefined : store.writeTasks(tasks)),
      open: async (path, fresh) => {
        const sink = await store.open(path, fresh);
        return {
          write: async (bytes) => {
            // Stops the first engine from adding to the file that the second one is about to
            // continue.
            if (dead) throw new Error('the process has ended');
            await sink.write(bytes);
          },
          close: () => sink.close(),
        };
      },
      size: (path) => store.size(path),
      file: (path) => store.file(path),
    };
    const a = engineOf(body, {}, first);
    const id = (await enqueue(a.engine))!;
    await a.reached(id, 40);
    dead = true;
    const b = engineOf(body, {}, store);
    const [task] = await b.engine.loadTasks();
    // Nobody called `pause`: the second engine itself has to present the interrupted task as
    // paused, which makes it resumable.
    expect(task).toMatchObject({ taskId: id, status: S.paused, url: URL_A });
    const next = (await b.engine.resume(id))!;
    expect(await b.settled(next)).toEqual([next, S.complete, 100]);
    expect(await bytesOf(await b.engine.open(next))).toEqual(body);
    expect(b.server.requests[0].headers.Range).toMatch(/^bytes=\d+-$/);
  });

  it('a new download of the same file replaces the earlier task', async () => {
    // The host stops after 10 bytes, so the first task ends as failed and would still be listed if
    // the second enqueue did not replace it.
    const { engine, settled } = engineOf(packageOf(SIZE), { cutAt: 10 });
    const first = (await enqueue(engine))!;
    await settled(first);
    const second = (await enqueue(engine))!;
    expect((await engine.loadTasks()).map((t) => t.taskId)).toEqual([second]);
  });

  it('finds a finished range at its end complete', async () => {
    const body = packageOf(SIZE);
    const store = new MemoryDownloadStore();
    const a = engineOf(body, {}, store);
    const id = (await enqueue(a.engine))!;
    await a.settled(id);
    // The list says paused at the very end (its last save came before the end of the process).
    const list = (await store.readTasks()) as { status: number }[];
    // Only the status is changed; the file keeps all its 100,000 bytes, so there is nothing left
    // to fetch and the resumed task must still end as complete.
    list[0].status = S.paused;
    await store.writeTasks(list as never);
    const b = engineOf(body, {}, store);
    const next = (await b.engine.resume(id))!;
    expect(await b.settled(next)).toEqual([next, S.complete, 100]);
    expect(await bytesOf(await b.engine.open(next))).toEqual(body);
  });

  it.each(['ftp://download.tevrin.example/a.apk', 'not an address', 'javascript:alert(1)'])(
    'refuses to enqueue %s',
    async (url) => {
      const { engine, server } = engineOf(packageOf(10));
      expect(await enqueue(engine, url)).toBeNull();
      // The refusal comes before any network use: the host has seen no request.
      expect(server.requests).toEqual([]);
    },
  );

  // The expected names show the rules. Escapes are decoded before cleaning, so "%2F" turns into a
  // slash and then "_"; leading dots go, a run of other characters shrinks to one "_", and an
  // address without a last segment yields "download".
  it.each([
    ['https://h.example/app/tevrin-1.0.1.apk', 'tevrin-1.0.1.apk'],
    ['https://h.example/app/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
    ['https://h.example/app/%E6%9B%B4%E6%96%B0.apk', '_.apk'],
    ['https://h.example/', 'download'],
    ['https://h.example/.hidden', 'hidden'],
  ])('names the file of %s "%s"', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});
