/*
 * Follows a package download through the states the gallery page shows: running, paused, complete
 * or failed. The helpers read those states by test id, and listeners on the page record which
 * requests really went out. A finished file is opened, caught as a browser download and compared
 * byte by byte with a copy fetched directly from the sandbox.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/constants/deployment_defaults';
import { DOWNLOAD_HOST, mapDownloadHost } from './download_host';

// The update package download in Chromium, through the test build's gallery: the downloader's
// worker fetches the sandbox's package (slowed down so that progress shows), pauses, resumes with a
// range request under a new task id, and hands the finished file to the browser.

const PACKAGE = '/sandbox/download/tevrin-1.0.1.apk';
const open = (page: Page) => page.goto('/editions/XA/?gallery=download&throttle=300000');
const status = (page: Page) => page.getByTestId('download-status');
/**
 * Missing or empty text gives 0, so a poll on this value keeps waiting until a real percentage
 * appears.
 */
const progress = async (page: Page) => Number(await page.getByTestId('download-progress').textContent());
const taskId = (page: Page) => page.getByTestId('download-task-id');

test('pause near 30 %, resume under a new task id, and the file comes out whole', async ({
  page,
  request,
}) => {
  // Both listeners are attached before the page opens, so neither an early error nor the first
  // request is missed.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const ranges: string[] = [];
  page.on('request', (req) => {
    // A request without a range header is noted as `whole`, which tells a fresh download from a
    // resumed one.
    if (req.url().includes(PACKAGE)) ranges.push(req.headers().range ?? 'whole');
  });
  await open(page);
  await page.getByTestId('download-start').click();
  await expect(status(page)).toHaveText('running');
  await expect.poll(() => progress(page)).toBeGreaterThanOrEqual(25);
  await page.getByTestId('download-pause').click();
  await expect(status(page)).toHaveText('paused');
  const pausedAt = await progress(page);
  expect(pausedAt).toBeGreaterThanOrEqual(25);
  // The upper bound leaves room for what arrives between the poll and the click, yet shows that
  // the pause took hold well before the end.
  expect(pausedAt).toBeLessThan(60);
  // Has to be read before the resume, which replaces it.
  const first = await taskId(page).textContent();

  await page.getByTestId('download-resume').click();
  await expect(taskId(page)).not.toHaveText(first ?? '');
  await expect(status(page)).toHaveText('complete', { timeout: 20_000 });
  await expect(page.getByTestId('download-progress')).toHaveText('100');
  // The worker's requests: the whole file, then the rest from where the pause left it.
  expect(ranges).toHaveLength(2);
  expect(ranges[0]).toBe('whole');
  // For `bytes=629145-` this gives 629145. Any other form gives NaN, which fails the comparison
  // below.
  const from = Number(/^bytes=(\d+)-$/.exec(ranges[1])?.[1]);
  // The bound is 0.25 × 2 × 1024 × 1024 = 524288 bytes, the same 25 % that the progress had
  // reached before the pause. A resume from 0 would fail here.
  expect(from).toBeGreaterThanOrEqual(0.25 * 2 * 1024 * 1024);

  // Fetched by the test's own request context, not by the page, so the page's listeners do not see
  // it.
  const expected = Buffer.from(
    await (await request.get(PACKAGE, { headers: { auth: DEFAULT_DOWNLOAD_AUTH } })).body(),
  );
  // The wait is set up together with the click; started after it, it could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('download-open').click(),
  ]);
  expect(download.suggestedFilename()).toBe('tevrin-1.0.1.apk');
  const saved = fs.readFileSync((await download.path())!);
  // Compared first because two lengths explain a truncated file better than a plain false from the
  // byte comparison.
  expect(saved.length).toBe(expected.length);
  expect(saved.equals(expected)).toBe(true);
  await expect(page.getByTestId('download-message')).toHaveText('已打开');

  // The task list outlives a reload: the finished task opens again.
  await page.reload();
  const listed = page.getByTestId('download-tasks').getByText('tevrin-1.0.1.apk complete');
  await expect(listed).toBeVisible();
  // Picks the task from the list again, since the reload has dropped the page's state; the open
  // button then acts on it.
  await listed.click();
  const [again] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('download-open').click(),
  ]);
  expect(fs.readFileSync((await again.path())!).equals(expected)).toBe(true);
  expect(errors).toEqual([]);
});

test('a wrong "auth" ends failed; a foreign http address is refused before anything is fetched', async ({
  page,
}) => {
  const foreign: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('evil.example')) foreign.push(req.url());
  });
  await open(page);
  await page.getByTestId('download-wrong-auth').click();
  await expect(status(page)).toHaveText('failed');
  // A failed download has no file to hand over, so opening it gives a message and no download
  // event.
  await page.getByTestId('download-open').click();
  await expect(page.getByTestId('download-message')).toHaveText('无法打开');

  await page.getByTestId('download-url').fill('http://evil.example/tevrin-1.0.1.apk');
  await page.getByTestId('download-start').click();
  await expect(page.getByTestId('download-message')).toHaveText('下载地址不被允许');
  // No task id, together with the empty list below, shows that the refusal came before a task or a
  // request existed.
  await expect(taskId(page)).toHaveText('');
  expect(foreign).toEqual([]);
});

test('the seeded update address, on the download host over https, downloads through the mapping', async ({
  page,
  baseURL,
  request,
}) => {
  // Must be in place before the download starts, because a request sent earlier would go to the
  // real host name.
  await mapDownloadHost(page, baseURL!);
  await open(page);
  // The mapping keeps the path and replaces only the origin, so this address yields the same
  // package as the direct fetch below.
  await page.getByTestId('download-url').fill(`https://${DOWNLOAD_HOST}${PACKAGE}`);
  await page.getByTestId('download-start').click();
  await expect(status(page)).toHaveText('complete', { timeout: 20_000 });
  const expected = Buffer.from(
    await (await request.get(PACKAGE, { headers: { auth: DEFAULT_DOWNLOAD_AUTH } })).body(),
  );
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('download-open').click(),
  ]);
  expect(fs.readFileSync((await download.path())!).equals(expected)).toBe(true);
});
