/*
 * Follows an app update from the pop-up entry to the installed package, reading the dialog's
 * button, progress text and toasts at each stage. start comes first in each test: it maps the
 * download host, boots the app, and then fetches the entry that the tests reuse or alter. The
 * dialog is opened through the pop-up queue or directly, and closed by browser back, by a pop or
 * by its own link. The locator helpers are built from the page at each call, so they hold across
 * closing and reopening.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/constants/deployment_defaults';
import { DOWNLOAD_HOST, mapDownloadHost } from './download_host';
import { freshAppUuid, routeLayer, setSwitches, startPastSplash } from './start_past_splash';

// The update dialog from the sandbox's "appUpdate" pop-up, in the browser (the branch that
// downloads): the download with its progress, closing and opening again, the installer, failures,
// the arguments that keep it open, and the editions' colours.

const PACKAGE = '/sandbox/download/tevrin-1.0.1.apk';
/** Slow enough that the progress can be watched (the package is 2 MB). */
const THROTTLE = 'throttle=300000';

const dialog = (page: Page) => routeLayer(page, 'update_dialog_page');
/**
 * Its text tells the state: "立即更新" before a download or after a failed one, "马上安装" once the
 * package is there. While a download runs the button is absent and the progress text is shown.
 */
const mainButton = (page: Page) => dialog(page).getByTestId('update-main-button');
const remind = (page: Page) => dialog(page).getByText('下次打开提醒我');
const progressText = (page: Page) => dialog(page).getByTestId('update-progress-text');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

interface PopupEntry {
  popupType: string;
  data: Record<string, unknown>;
}

/** The sandbox's "appUpdate" pop-up, as the pop-up list hands it out. */
async function updatePopup(page: Page): Promise<PopupEntry> {
  const list = await page.evaluate(async () => {
    const t = window.__tevrin!;
    let data: unknown;
    await t.Services.asyncRequest(() => t.TevrinRepository.configPopupActivity(true, 'HOMEPAGE'), {
      success: (d) => (data = d),
    });
    return data as PopupEntry[];
  });
  const entry = list.find((e) => e.popupType === 'appUpdate');
  // A missing entry gives undefined here and fails the check, which is what lets the return below
  // drop the undefined case.
  expect(entry?.data.apkUrl).toBe(`https://${DOWNLOAD_HOST}${PACKAGE}`);
  return entry!;
}

async function start(page: Page, baseURL: string, edition = 'XA'): Promise<PopupEntry> {
  await mapDownloadHost(page, baseURL);
  // Started without the server's pop-ups (so that none shows by itself); once the frame's launch
  // list has come, the list is asked again with them.
  const appUuid = freshAppUuid();
  // Waiting starts before the app does, because the response may arrive while startPastSplash is
  // still running and would then be missed.
  const launchList = page.waitForResponse((res) => res.url().endsWith('/api/config/popupActivity'));
  await startPastSplash(page, { edition, appUuid });
  await launchList;
  // The switch is set for this run's own app id, the same one the app was started with.
  await setSwitches(page.request, appUuid, { popups: true });
  return updatePopup(page);
}

/** Opens the dialog through the pop-up queue, with `data` laid over the pop-up's own. */
async function showPopup(page: Page, entry: PopupEntry, data: Record<string, unknown> = {}) {
  // Keys in data win over the entry's own. Passing only apkUrl, for instance, changes the address
  // and keeps the version and the description.
  await page.evaluate((entry) => window.__nav!.pushPopups([entry]), {
    ...entry,
    data: { ...entry.data, ...data },
  });
  await expect(dialog(page)).toHaveAttribute('data-top', 'true');
}

async function reopen(page: Page, data: Record<string, unknown>) {
  // Goes past the queue and shows the dialog directly. The call is not awaited, so the wait for
  // the top layer below is what tells that it is open.
  await page.evaluate((data) => void window.__nav!.util.showUpdateDialogPage(undefined, data), data);
  await expect(dialog(page)).toHaveAttribute('data-top', 'true');
}

/**
 * Turns "37%" into 37. It waits for the progress text to exist and throws if it does not appear,
 * which is why some callers catch.
 */
const percent = async (page: Page) => Number((await progressText(page).textContent())!.replace('%', ''));

test('the sandbox pop-up: "立即更新" downloads the package from the download host, "马上安装" installs it', async ({
  page,
  baseURL,
  request,
}) => {
  const entry = await start(page, baseURL!);
  await showPopup(page, entry);
  await expect(dialog(page).getByTestId('update-version')).toHaveText('V1.0.1');
  await expect(dialog(page).getByTestId('update-describe')).toHaveText(entry.data.describe as string);
  await expect(mainButton(page)).toHaveText('立即更新');
  await expect(remind(page)).toBeVisible();
  await mainButton(page).click();
  await expect(mainButton(page)).toHaveText('马上安装', { timeout: 20_000 });
  await expect(remind(page)).toHaveCount(0);
  // Fetched directly, without the app, as the yardstick for the bytes that the installer hands
  // over.
  const expected = Buffer.from(
    await (await request.get(PACKAGE, { headers: { auth: DEFAULT_DOWNLOAD_AUTH } })).body(),
  );
  // The wait for the download is set up together with the click, so the event cannot slip by in
  // between.
  const [download] = await Promise.all([page.waitForEvent('download'), mainButton(page).click()]);
  expect(fs.readFileSync((await download.path())!).equals(expected)).toBe(true);
});

test('"N%" while it runs; closing pauses, opening again resumes; done, it opens on "马上安装"; a refused install', async ({
  page,
  baseURL,
}) => {
  // Notes the Range header of each package request, or "whole" when there is none. This is what
  // later tells a resumed download from a restarted one.
  const ranges: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes(PACKAGE)) ranges.push(req.headers().range ?? 'whole');
  });
  const entry = await start(page, baseURL!);
  // The sandbox's own address (plain http on loopback, which a build against it may use), slowed
  // down: the download host's mapping would hand the package over only once it is whole.
  const slow = { ...entry.data, apkUrl: `${baseURL}${PACKAGE}?${THROTTLE}` };
  await reopen(page, slow);
  await mainButton(page).click();
  await expect(progressText(page)).toHaveText(/^\d+%$/);
  await expect(mainButton(page)).toHaveCount(0);
  await expect.poll(() => percent(page)).toBeGreaterThanOrEqual(10);
  const width = Number.parseFloat(
    await dialog(page)
      .getByTestId('update-progress-fill')
      .evaluate((el) => getComputedStyle(el).width),
  );
  // The full bar is 275 wide, so 20% should measure 55. Precision -1 allows a difference of less
  // than 5, which leaves room for a point of progress (2.75) between reading the width and reading
  // the text.
  expect(width).toBeCloseTo((275 * (await percent(page))) / 100, -1);

  // Closed while it runs: the download pauses there; opened again, it goes on from there.
  const closedAt = await percent(page);
  await page.evaluate(() => history.back());
  // Gone, its exit played too (a dialog opened meanwhile would take the running download over).
  await expect(page.locator('[data-route-page="update_dialog_page"]')).toHaveCount(0);
  await reopen(page, slow);
  await expect(progressText(page)).toBeVisible();
  // A download restarted from zero would get here too in the end; the recorded ranges below rule
  // that out.
  await expect.poll(() => percent(page)).toBeGreaterThanOrEqual(closedAt);
  await expect(mainButton(page)).toHaveText('马上安装', { timeout: 20_000 });
  expect(ranges).toHaveLength(2);
  expect(ranges[0]).toBe('whole');
  // The second request must ask from a byte above 0 to the end, as in "bytes=600000-". A header of
  // another form gives NaN and fails.
  expect(Number(/^bytes=(\d+)-$/.exec(ranges[1])?.[1])).toBeGreaterThan(0);

  await page.evaluate(() => window.__nav!.pop());
  await expect(dialog(page)).toHaveCount(0);
  // Opened with the same data after the download is done, it offers the installation at once.
  await reopen(page, slow);
  await expect(mainButton(page)).toHaveText('马上安装');
  await expect(remind(page)).toHaveCount(0);
  // Makes the downloader bridge answer false to "open", which stands for the refused installation.
  // The button must still offer it afterwards.
  await page.evaluate(() => window.__bridges!.set('downloader', 'open', { value: false }));
  await mainButton(page).click();
  await expect(toast(page, '安装发生错误')).toBeVisible();
  await expect(mainButton(page)).toHaveText('马上安装');
});

test('opened again while the last one still plays its exit, it takes the running download over', async ({
  page,
  baseURL,
}) => {
  const entry = await start(page, baseURL!);
  const slow = { ...entry.data, apkUrl: `${baseURL}${PACKAGE}?${THROTTLE}` };
  await reopen(page, slow);
  await mainButton(page).click();
  await expect.poll(() => percent(page)).toBeGreaterThanOrEqual(5);
  await page.evaluate(() => history.back());
  // Only the route layer is waited for, not the removal of the data-route-page element as in the
  // test before, so the next opening can fall within the exit.
  await expect(dialog(page)).toHaveCount(0);
  await reopen(page, slow);
  const first = await percent(page).catch(() => 0);
  // Must climb more than five points beyond the first reading, from 8 to at least 14, so the
  // download is really moving. A reading that fails counts as 0 and the poll goes on.
  await expect.poll(() => percent(page).catch(() => 0)).toBeGreaterThan(first + 5);
});

test('a failed download: the toast, and "立即更新" again; a refused address starts nothing', async ({
  page,
  baseURL,
}) => {
  const entry = await start(page, baseURL!);
  await showPopup(page, entry, { apkUrl: `https://${DOWNLOAD_HOST}/sandbox/download/missing.apk` });
  await mainButton(page).click();
  await expect(toast(page, '下载异常，请稍后重试')).toBeVisible();
  await expect(mainButton(page)).toHaveText('立即更新');
  await expect(remind(page)).toBeVisible();

  const requests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('evil.example')) requests.push(req.url());
  });
  await page.evaluate(() => window.__nav!.pop());
  await reopen(page, { ...entry.data, apkUrl: 'http://evil.example/tevrin-1.0.1.apk' });
  await mainButton(page).click();
  // The first toast may still be on the screen with the same text, so a count of two is what
  // proves that the second attempt raised its own.
  await expect(toast(page, '下载异常，请稍后重试')).toHaveCount(2);
  await expect(mainButton(page)).toHaveText('立即更新');
  // Looked at only after the second toast, when the attempt has already ended.
  expect(requests).toEqual([]);
});

test('"showClosedButton" false hides "下次打开提醒我"; "willPop" false keeps it open on back', async ({
  page,
  baseURL,
}) => {
  const entry = await start(page, baseURL!);
  await showPopup(page, entry, { showClosedButton: false, willPop: false });
  await expect(mainButton(page)).toHaveText('立即更新');
  await expect(remind(page)).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(dialog(page)).toHaveAttribute('data-top', 'true');

  // Browser back is held off by willPop, so the dialog is removed through the navigator before a
  // plain one is opened.
  await page.evaluate(() => window.__nav!.pop());
  await reopen(page, entry.data);
  await remind(page).click();
  await expect(dialog(page)).toHaveCount(0);
});

// One test is made per edition. In XO the button and the progress have different colours, while in
// XI and XU they share one.
for (const [edition, button, progress] of [
  ['XO', 'rgb(188, 26, 20)', 'rgb(49, 126, 84)'],
  ['XI', 'rgb(0, 82, 255)', 'rgb(0, 82, 255)'],
  ['XU', 'rgb(0, 82, 255)', 'rgb(0, 82, 255)'],
] as const) {
  test(`${edition}: the main button and the progress in the edition's colours`, async ({ page, baseURL }) => {
    const entry = await start(page, baseURL!, edition);
    await reopen(page, { ...entry.data, apkUrl: `${baseURL}${PACKAGE}?${THROTTLE}` });
    // The test id sits on an element inside the button, so the background is read from the nearest
    // enclosing button; on the ancestor axis [1] is the closest.
    await expect(mainButton(page).locator('xpath=ancestor::button[1]')).toHaveCSS('background-color', button);
    await mainButton(page).click();
    await expect(progressText(page)).toHaveCSS('color', progress);
    await expect(dialog(page).getByTestId('update-progress-fill')).toHaveCSS('background-color', progress);
  });
}
