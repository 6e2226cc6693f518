import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Shared by the end-to-end specs: the start chain taken the way a user takes it (the risk notice of
// a fresh installation agreed to), and the sandbox's test-mode switches of one installation.

export interface StartOptions {
  /** Edition code of the build to open (default "XA"). */
  edition?: string;
  /** Pre-sets the installation's app uuid, the key of the sandbox's test-mode switches. */
  appUuid?: string;
}

/** The route layer of a page or sheet, closed layers (still playing their exit) left out. */
export const routeLayer = (page: Page, name: string) =>
  page.locator(`[data-route-page="${name}"]:not([data-exiting])`);

/** A fresh app uuid of the app's form (20 letters or digits, then the time in microseconds). */
export function freshAppUuid(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let head = '';
  for (let i = 0; i < 20; i++) head += letters[Math.floor(Math.random() * letters.length)];
  return head + String(Date.now() * 1000 + Math.floor(Math.random() * 1000));
}

/** Stores the app uuid before the app starts, as an earlier start of this installation would have. */
export async function presetAppUuid(page: Page, appUuid: string): Promise<void> {
  await page.addInitScript((value) => {
    if (!localStorage.getItem('CapacitorStorage.appUuid'))
      localStorage.setItem('CapacitorStorage.appUuid', value);
  }, appUuid);
}

/** Sets the sandbox's test-mode switches of one app uuid (see sandbox/routes/test_switches.ts). */
export async function setSwitches(
  request: APIRequestContext,
  appuuid: string,
  switches: { privacy?: Record<string, unknown> | null; config?: Record<string, unknown> | null },
): Promise<void> {
  const res = await request.post('/api/__test/config/set', { data: { data: { appuuid, ...switches } } });
  expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
}

/**
 * Opens the app and takes it past the start chain: the risk notice is agreed to when it shows, and
 * the main frame ("base_page") is on top when this returns. Answers the page errors seen meanwhile
 * (the list keeps growing while the page lives).
 */
export async function startPastSplash(
  page: Page,
  { edition = 'XA', appUuid }: StartOptions = {},
): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  if (appUuid) await presetAppUuid(page, appUuid);
  await page.goto(`/editions/${edition}/`);
  const notice = page.getByTestId('risk-notice');
  const base = routeLayer(page, 'base_page');
  await expect(notice.or(base).first()).toBeVisible({ timeout: 15_000 });
  if (await notice.isVisible()) await notice.getByText('我同意', { exact: true }).click();
  await expect(base).toBeVisible({ timeout: 10_000 });
  await expect(base).toHaveAttribute('data-top', 'true');
  await page.waitForFunction(() => window.__nav !== undefined);
  return errors;
}

/**
 * Logs a number in by SMS code through the app's own client, as the login page does (the code
 * read back from the sandbox's test mode); answers the login's user data.
 */
export async function loginBySms(page: Page, request: APIRequestContext, mobile: string): Promise<unknown> {
  await page.waitForFunction(() => window.__tevrin !== undefined);
  await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.userMobileSmsV2(mobile), {});
  }, mobile);
  const sms = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  const verifyCode = ((await sms.json()) as { data: { code: string } }).data.code;
  expect(verifyCode).toMatch(/^\d{6}$/);
  return page.evaluate(
    async ({ mobile, verifyCode }) => {
      const t = window.__tevrin!;
      let user: unknown;
      await t.Services.asyncRequest(
        () => t.TevrinRepository.userMobileLoginV2({ mobile, verifyCode, isConfirmRisk: true }),
        { success: (data) => (user = data) },
      );
      return user;
    },
    { mobile, verifyCode },
  );
}
