// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The route rows, as the app installs them.
import '../../route_table';
import { downloadCallback } from '../../plugin/download_callbacks';
import { DownloadTaskStatus, type DownloadTask } from '../../plugin/download_engine';
import { DownloadFileLogic, TaskInfo } from '../../plugin/download_file_logic';
import type { DownloaderChannel } from '../../plugin/downloader_channel';
import { Downloader } from '../../plugin/downloader_plugin';
import { IsolateNameServer } from '../../plugin/isolate_ports';
import { Launcher } from '../../router/link_launcher';
import { ZKNavigatorView } from '../../router/navigator_view';
import { NavigatorUtil } from '../../router/navigator_util';
import { NavRoute, ZKNavigator } from '../../router/zk_navigator';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { XISkinTheme, XOSkinTheme, XUSkinTheme, type SkinTheme } from '../../skin/theme/skin_theme';
import { GlobalStore } from '../../store/global_store/store';
import { platform } from '../../utils/platform';
import { ToastUtil } from '../../utils/toast_util';
import { DOWNLOAD_FAILED, INSTALL_FAILED } from './effect';
import { initState, progressFill } from './state';

// The update dialog on a navigator, over a downloader whose channel answers as the test says and
// whose reports go through the real port: the start, the buttons, the reports, closing and reopening.

const APK = 'https://download.tevrin.example/sandbox/download/tevrin-1.0.1.apk';
/**
 * The default route arguments. `APK` is also the address `task()` uses, so a listed task counts as
 * an earlier download unless a test overrides one of the two.
 */
const data = { apkUrl: APK, versionCode: 'V1.0.1', describe: '1. 更快\n2. 更稳' };

let nav: ZKNavigator;
let tasks: DownloadTask[];
let channel: { [K in keyof DownloaderChannel]: ReturnType<typeof vi.fn> };
/**
 * Taken when the module loads, before `beforeEach` puts the mock in place, so `afterEach` can put
 * the real channel back.
 */
const savedChannel = Downloader.channel;

/**
 * A paused download of `APK` as the downloader lists it. The overrides are spread last and win, so
 * a test names just the fields it cares about.
 */
const task = (over: Partial<DownloadTask> = {}): DownloadTask => ({
  taskId: 't-1',
  status: DownloadTaskStatus.paused,
  progress: 30,
  url: APK,
  filename: 'tevrin-1.0.1.apk',
  savedDir: '/Download',
  timeCreated: 1,
  ...over,
});

beforeEach(() => {
  GlobalStore.resetForTests();
  tasks = [];
  // Fresh mocks for each test, so call counts start at zero. `loadTasks` reads `tasks` when it is
  // called, not when it is built, so a test may assign a new list at any point and the next lookup
  // sees it.
  channel = {
    initialize: vi.fn(async () => ({})),
    registerCallback: vi.fn(async () => ({})),
    enqueue: vi.fn(async () => ({ taskId: 'new-1' })),
    pause: vi.fn(async () => ({})),
    resume: vi.fn(async () => ({ taskId: 'resumed-1' })),
    open: vi.fn(async () => ({ value: true })),
    loadTasks: vi.fn(async () => ({ tasks })),
  };
  Downloader.channel = channel as unknown as DownloaderChannel;
  // The named ports in this context (the browser's downloader would keep them in its worker).
  IsolateNameServer.installHost(undefined);
  // Replaces just the outer step: the folder is fixed and the request goes on through the real
  // `requestDownload`. A tap therefore still reaches `channel.enqueue`, which the tests count.
  vi.spyOn(DownloadFileLogic, 'doDownloadOperation').mockImplementation(async (t: TaskInfo) => {
    t.savedDir = '/Download';
    return DownloadFileLogic.requestDownload(t);
  });
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  nav = new ZKNavigator();
  // A page below the dialog, so that closing the dialog leaves a route on the navigator.
  nav.reset(new NavRoute({ settings: { name: 'base_page' }, routeClass: 'material', content: <p /> }));
  render(<ZKNavigatorView navigator={nav} />);
});

afterEach(() => {
  // Undoes the spies. The channel, platform, theme and root navigator below are plain shared state
  // that this call does not touch, so they are reset by hand or they would leak into the next
  // test.
  vi.restoreAllMocks();
  Downloader.channel = savedChannel;
  platform.setOverride(undefined);
  skinThemeHolder.reset();
  ZKNavigator.root = undefined;
});

/**
 * The toast texts in order. Comparing the whole list also proves that no further toast was shown.
 */
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map(([text]) => text);
/**
 * The id sits on the label inside the button, and a click on it bubbles up to the button.
 * `getByTestId` throws when there is no match or more than one, so tests where the button may be
 * absent or doubled query it differently.
 */
const mainButton = () => screen.getByTestId('update-main-button');

/**
 * Opens the dialog and waits for its start. `closed` comes wrapped in an object because an async
 * function that returned the promise itself would settle only once the dialog had closed.
 */
async function open(args: Record<string, unknown> = data): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = NavigatorUtil.showUpdateDialogPage(undefined, args)!;
  });
  await screen.findByTestId('update-card', undefined, { timeout: 8000 });
  // Bound and looked for an earlier download.
  await vi.waitFor(() =>
    expect(channel.registerCallback).toHaveBeenCalledWith({ callback: 'downloadCallback' }),
  );
  // The mocks count over the whole test, so on a second `open` this wait and the one above are
  // already met by the first dialog's calls. A test that needs the second start to be through must
  // wait for a sign of its own, such as `resume`.
  await vi.waitFor(() => expect(channel.loadTasks).toHaveBeenCalled());
  return { closed };
}

/** A report from the downloader's background side, as its callback sends it. */
async function report(taskId: string, status: DownloadTaskStatus, progress: number) {
  // The report crosses a port and arrives later, so the short wait stays inside `act`: the
  // dispatches it causes are then rendered before the test goes on.
  await act(async () => {
    downloadCallback(taskId, status, progress);
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Leaves by `maybePop`, which `willPop` can refuse. `stop` pauses a running download before it
 * registers `nullCallback`, so once that call is seen the pause has already been asked for.
 */
async function close(): Promise<void> {
  await act(async () => void (await nav.maybePop()));
  await vi.waitFor(() => expect(channel.registerCallback).toHaveBeenCalledWith({ callback: 'nullCallback' }));
}

describe('what it shows', () => {
  // Only real booleans count: 'no' and 0 both fall back to true, so a wrongly typed `willPop: 0`
  // does not lock the dialog.
  it.each<[Record<string, unknown> | undefined, boolean, boolean]>([
    [undefined, true, true],
    [{}, true, true],
    [{ showClosedButton: false, willPop: false }, false, false],
    [{ showClosedButton: 'no', willPop: 0 }, true, true],
  ])('arguments %j: remind button %s, back %s', (args, remind, willPop) => {
    const state = initState(args);
    expect([state.showClosedButton, state.willPop]).toEqual([remind, willPop]);
  });

  it('45 % reads "45%" and fills 123.75 of the 275 wide bar', async () => {
    // 275 * 45 / 100 = 123.75, exact in binary, so `toBe` is fine here.
    expect(progressFill(45)).toBe(123.75);
    await open();
    act(() => mainButton().click());
    // `onReport` drops reports while the current task has no id, so the download must have been
    // asked for before the first report is sent.
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledOnce());
    await report('new-1', DownloadTaskStatus.running, 45);
    expect(screen.getByTestId('update-progress-text').textContent).toBe('45%');
    expect(screen.getByTestId('update-progress-fill').style.width).toBe('123.75px');
    expect(screen.queryByTestId('update-main-button')).toBeNull();
  });

  // The button takes `color3` and the progress `color4`. XI and XU have the same value for both,
  // so only the XO row would notice if the two were swapped.
  it.each<[string, SkinTheme, string, string]>([
    ['XO', XOSkinTheme(), 'rgb(188, 26, 20)', 'rgb(49, 126, 84)'],
    ['XI', XISkinTheme(), 'rgb(0, 82, 255)', 'rgb(0, 82, 255)'],
    ['XU', XUSkinTheme(), 'rgb(0, 82, 255)', 'rgb(0, 82, 255)'],
  ])('%s: the main button and the progress in the theme’s colours', async (_e, theme, button, progress) => {
    act(() => skinThemeHolder.install(theme));
    await open();
    expect((mainButton().closest('button') as HTMLElement).style.background).toBe(button);
    act(() => mainButton().click());
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledOnce());
    await report('new-1', DownloadTaskStatus.running, 10);
    expect(screen.getByTestId('update-progress-text').style.color).toBe(progress);
    expect(screen.getByTestId('update-progress-fill').style.background).toBe(progress);
  });

  it('the version and the description as texts; without "showClosedButton" no remind button', async () => {
    await open({ ...data, describe: '<b>粗</b>', showClosedButton: false });
    expect(screen.getByTestId('update-version').textContent).toBe('V1.0.1');
    // Had the text been parsed as markup, `textContent` would read just "粗".
    expect(screen.getByTestId('update-describe').textContent).toBe('<b>粗</b>');
    expect(screen.queryByText('下次打开提醒我')).toBeNull();
  });
});

describe('the download', () => {
  it('one tap, one download, however often it is tapped', async () => {
    let answer!: (v: { taskId: string }) => void;
    // The answer is held back to keep the request pending. `answer` is set only when `enqueue` is
    // called, so it must not be used before the wait below.
    channel.enqueue.mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    act(() => mainButton().click());
    act(() => mainButton().click());
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledOnce());
    // The request is still open here, so `starting` turns this tap away. After the answer it is
    // the task's enqueued status that does so.
    act(() => mainButton().click());
    await act(async () => answer({ taskId: 'new-1' }));
    // Enqueued, not yet running: still no second download.
    act(() => mainButton().click());
    // A second download would start only after some awaits, so counting at once would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(channel.enqueue).toHaveBeenCalledOnce();
  });

  // Without a task id no report ever comes: a silent tap would leave the user waiting on nothing.
  it.each<[string, () => void, number]>([
    ['the downloader refuses it', () => channel.enqueue.mockRejectedValueOnce(new Error('refused')), 1],
    [
      'its start throws',
      () => vi.mocked(DownloadFileLogic.doDownloadOperation).mockRejectedValueOnce(new Error('no folder')),
      0,
    ],
  ])(
    'a download that %s: the toast, "立即更新" again, and a new tap asks anew',
    async (_label, fail, asked) => {
      // Sets up a single failure, after which the mock answers normally again. The refused request
      // reaches `enqueue` (1 call), while the throwing start never does (0), so after the second
      // tap the counts are 2 and 1.
      fail();
      await open();
      act(() => mainButton().click());
      await vi.waitFor(() => expect(toasts()).toEqual([DOWNLOAD_FAILED]));
      expect(channel.enqueue).toHaveBeenCalledTimes(asked);
      expect(mainButton().textContent).toBe('立即更新');
      act(() => mainButton().click());
      await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledTimes(asked + 1));
      // Still a single toast: the second attempt went through, which also shows that `starting`
      // was cleared after the failure.
      expect(toasts()).toEqual([DOWNLOAD_FAILED]);
    },
  );

  it('reports of another task change nothing; a failure shows its toast, 0 and "立即更新" again', async () => {
    await open();
    act(() => mainButton().click());
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledOnce());
    await report('someone-else', DownloadTaskStatus.running, 80);
    expect(mainButton().textContent).toBe('立即更新');
    await report('new-1', DownloadTaskStatus.running, 30);
    await report('someone-else', DownloadTaskStatus.complete, 100);
    // One check for two things: a foreign 80 would have changed the number, and a foreign
    // completion would have replaced the bar with the install button.
    expect(screen.getByTestId('update-progress-text').textContent).toBe('30%');
    await report('new-1', DownloadTaskStatus.failed, 30);
    expect(toasts()).toEqual([DOWNLOAD_FAILED]);
    expect(mainButton().textContent).toBe('立即更新');
    // A new tap starts a new download in place of the failed one.
    act(() => mainButton().click());
    // A failed status is not among the active ones, so the tap is let through. The mock hands out
    // the id "new-1" again, and the report below matches the new task.
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledTimes(2));
    await report('new-1', DownloadTaskStatus.running, 0);
    expect(screen.getByTestId('update-progress-text').textContent).toBe('0%');
  });

  it.each([
    'http://download.tevrin.example/sandbox/download/tevrin-1.0.1.apk',
    'https://evil.example/tevrin-1.0.1.apk',
    'javascript:alert(1)',
    '',
  ])('the address %j is refused: the toast, nothing started', async (apkUrl) => {
    await open({ ...data, apkUrl });
    act(() => mainButton().click());
    // The refusal returns right after its toast, so once the toast is seen the tap is finished and
    // the check on `enqueue` means something.
    await vi.waitFor(() => expect(toasts()).toEqual([DOWNLOAD_FAILED]));
    expect(channel.enqueue).not.toHaveBeenCalled();
  });

  it('on iOS the checked address goes to the system, the dialog stays as it is', async () => {
    platform.setOverride('ios');
    const launched: string[] = [];
    const saved = Launcher.current;
    // `canLaunch` answers true to everything, so only the address check can keep `launched` empty.
    // The launcher is shared, hence the `finally`.
    Launcher.install({ canLaunch: async () => true, launch: async (url) => void launched.push(url) });
    try {
      await open({ ...data, apkUrl: 'itms-services://?action=download-manifest' });
      act(() => mainButton().click());
      await vi.waitFor(() => expect(toasts()).toEqual([DOWNLOAD_FAILED]));
      expect(launched).toEqual([]);
      act(() => void nav.pop());
      // The first card must be gone, or the lookups by test id would find two dialogs.
      await vi.waitFor(() => expect(screen.queryByTestId('update-card')).toBeNull());
      await open();
      act(() => mainButton().click());
      await vi.waitFor(() => expect(launched).toEqual([APK]));
      expect(channel.enqueue).not.toHaveBeenCalled();
      // The iOS branch returns before `starting` or the task is touched, so the dialog has no
      // download state to show.
      expect(mainButton().textContent).toBe('立即更新');
    } finally {
      Launcher.install(saved);
    }
  });

  it('"马上安装" after completion hands the package over; a refusal says so', async () => {
    channel.loadTasks.mockImplementation(async () => ({ tasks }));
    await open();
    act(() => mainButton().click());
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledOnce());
    await report('new-1', DownloadTaskStatus.complete, 100);
    expect(mainButton().textContent).toBe('马上安装');
    expect(screen.queryByText('下次打开提醒我')).toBeNull();
    // Filled in only now: the list was empty when the dialog opened, so "马上安装" above came from the
    // report and not from an earlier download.
    tasks = [task({ taskId: 'new-1', status: DownloadTaskStatus.complete })];
    act(() => mainButton().click());
    await vi.waitFor(() => expect(channel.open).toHaveBeenCalledWith({ taskId: 'new-1' }));
    expect(toasts()).toEqual([]);
    channel.open.mockResolvedValue({ value: false });
    act(() => mainButton().click());
    await vi.waitFor(() => expect(toasts()).toEqual([INSTALL_FAILED]));
    // A refused install leaves the status at complete, so the user can tap again.
    expect(mainButton().textContent).toBe('马上安装');
  });
});

describe('closing and opening again', () => {
  it('closing pauses a running download; opening again resumes it under its new id', async () => {
    await open();
    act(() => mainButton().click());
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledOnce());
    await report('new-1', DownloadTaskStatus.running, 40);
    await close();
    expect(channel.pause).toHaveBeenCalledWith({ taskId: 'new-1' });

    // The downloader's list as the next opening finds it. The same address with a paused status
    // makes `prepare` resume it.
    tasks = [task({ taskId: 'new-1', status: DownloadTaskStatus.paused })];
    await open();
    await vi.waitFor(() => expect(channel.resume).toHaveBeenCalledWith({ taskId: 'new-1' }));
    // The bar appears only after `resumeDownload` has returned, so from here on the task carries
    // its new id.
    await vi.waitFor(() => expect(screen.getByTestId('update-progress')).toBeTruthy());
    // The resumed task goes by its new id.
    await report('new-1', DownloadTaskStatus.running, 90);
    // The old id no longer matches, so its 90 is dropped and the new dialog's initial 0 stays.
    expect(screen.getByTestId('update-progress-text').textContent).toBe('0%');
    await report('resumed-1', DownloadTaskStatus.running, 55);
    expect(screen.getByTestId('update-progress-text').textContent).toBe('55%');
  });

  it('a finished download of the same address shows "马上安装" at once', async () => {
    // The lookup goes by address: the first task has another one and must be skipped, although it
    // is paused and could be resumed.
    tasks = [
      task({ taskId: 'old', url: 'https://download.tevrin.example/other.apk' }),
      task({ taskId: 'done', status: DownloadTaskStatus.complete }),
    ];
    await open();
    await vi.waitFor(() => expect(mainButton().textContent).toBe('马上安装'));
    expect(channel.resume).not.toHaveBeenCalled();
  });

  it('"下次打开提醒我" closes it with true; with "willPop" false the back keeps it open', async () => {
    const { closed } = await open();
    act(() => screen.getByText('下次打开提醒我').click());
    await expect(closed).resolves.toBe(true);
    // Waits until the first dialog has begun to let go before the next one opens.
    await vi.waitFor(() =>
      expect(channel.registerCallback).toHaveBeenCalledWith({ callback: 'nullCallback' }),
    );

    await open({ ...data, willPop: false });
    await act(async () => void (await nav.maybePop()));
    // Both routes are still there, so the back was refused and not merely slow to show.
    expect(nav.routes.map((r) => r.page ?? r.name)).toEqual(['base_page', 'update_dialog_page']);
  });

  it('a dialog opened while the last one lets go still hears its downloads', async () => {
    await open();
    // Closing and opening at once: the new binding comes after the old one's unbinding.
    act(() => void nav.pop());
    await open();
    // The old dialog's button may still be on screen during its exit, so the last match is taken.
    act(() => screen.getAllByTestId('update-main-button').at(-1)!.click());
    await vi.waitFor(() => expect(channel.enqueue).toHaveBeenCalledOnce());
    // If the old dialog unbound the port name after the new one had bound it, this report would be
    // lost and no progress would appear.
    await report('new-1', DownloadTaskStatus.running, 12);
    await vi.waitFor(() => expect(screen.getByTestId('update-progress-text').textContent).toBe('12%'));
  });
});
