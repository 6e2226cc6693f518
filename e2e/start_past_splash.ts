import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { withNumber } from './number_lock';

// Shared by the end-to-end specs: the start chain taken the way a user takes it (the risk notice of
// a fresh installation agreed to), and the sandbox's test-mode switches of one installation.

export interface StartOptions {
  /** Edition code of the build to open (default "XA"). */
  edition?: string;
  /** Pre-sets the installation's app uuid, the key of the sandbox's test-mode switches. */
  appUuid?: string;
  /**
   * The server's pop-ups over the frame: false (the default) answers this installation none, so
   * that a test sees the frame it works on; true the sandbox's whole list; null what a newcomer
   * gets (see sandbox/routes/popups.ts).
   */
  popups?: boolean | null;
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

const installations = new WeakMap<Page, string>();

/** The app uuid a page's installation gets when the test gives none (the same at every start). */
function installationOf(page: Page): string {
  let uuid = installations.get(page);
  if (!uuid) installations.set(page, (uuid = freshAppUuid()));
  return uuid;
}

/** Stores the app uuid before the app starts, as an earlier start of this installation would have. */
export async function presetAppUuid(page: Page, appUuid: string): Promise<void> {
  await page.addInitScript((value) => {
    // The script runs in every frame: an opaque one (a sandboxed hosted page) has no storage.
    try {
      if (!localStorage.getItem('CapacitorStorage.appUuid'))
        localStorage.setItem('CapacitorStorage.appUuid', value);
    } catch {
      // not the app's frame
    }
  }, appUuid);
}

/** Sets the sandbox's test-mode switches of one app uuid (see sandbox/routes/test_switches.ts). */
export async function setSwitches(
  request: APIRequestContext,
  appuuid: string,
  switches: {
    privacy?: Record<string, unknown> | null;
    config?: Record<string, unknown> | null;
    popups?: boolean | null;
  },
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
  { edition = 'XA', appUuid, popups = false }: StartOptions = {},
): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const uuid = appUuid ?? installationOf(page);
  await presetAppUuid(page, uuid);
  await setSwitches(page.request, uuid, { popups });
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

/** A number no other test uses. */
/**
 * For "/api/__test/popups/next": the list waits for the fetch a test makes itself
 * (`__nav.fetchPopups(false, 'GLOBAL')`), so the frame's own fetches after a login cannot take it.
 */
export const TEST_FETCH = { isLaunch: false, sceneType: 'GLOBAL' } as const;

export const freshMobile = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/** Asks a login code for the number in the running app and reads it back through the test hook. */
async function smsCodeFor(page: Page, request: APIRequestContext, mobile: string): Promise<string | null> {
  await page.waitForFunction(() => !!window.__tevrin);
  await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.userMobileSmsV2(mobile), {});
  }, mobile);
  const sms = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  return ((await sms.json()) as { data: { code: string | null } }).data.code;
}

/**
 * Makes a fresh number a user through the ledger hook (with what `prepare` sets) and logs it in by
 * SMS code in the running app, as the login page does (the frame rebuilt). Answers the hook's
 * answer (its "mobile" among it).
 */
export async function signInFreshUser(
  page: Page,
  request: APIRequestContext,
  prepare: Record<string, unknown> = {},
): Promise<Record<string, unknown> & { mobile: string }> {
  const mobile = freshMobile();
  const prepared = await request.post('/api/__test/user/prepare', { data: { data: { mobile, ...prepare } } });
  const body = (await prepared.json()) as { code: string; data: Record<string, unknown> };
  expect(body.code).toBe('SUCCESS');
  expect(await logInBySmsCode(page, request, mobile)).toBe(true);
  return { ...body.data, mobile };
}

/**
 * Logs a number in by SMS code (read through the sandbox's test hook) as the login page does it:
 * the login call, the global login, then the rebuilt app, waited for (a new frame, alone, started and
 * logged in). Answers whether a user came back.
 */
export async function logInBySmsCode(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<boolean> {
  const before = await page.evaluate(() => window.__frame?.state?.id);
  // The number is held from asking its code to using it: tests signing in the same number at once
  // (the demo account) would otherwise spend or void each other's code.
  const ok = await withNumber(mobile, async () => {
    const verifyCode = await smsCodeFor(page, request, mobile);
    expect(verifyCode).toMatch(/^\d{6}$/);
    return page.evaluate(
      async ({ mobile, verifyCode }) => {
        const t = window.__tevrin!;
        let user: unknown;
        await t.Services.asyncRequest(
          () => t.TevrinRepository.userMobileLoginV2({ mobile, verifyCode, isConfirmRisk: true }),
          { success: (data) => (user = data) },
        );
        if (!window.__frame!.login(user)) return false;
        window.__frame!.resetPage();
        return true;
      },
      { mobile, verifyCode: verifyCode! },
    );
  });
  if (ok)
    await expect
      .poll(() =>
        page.evaluate((before) => {
          const f = window.__frame!;
          return f.count === 1 && f.state?.id !== before && f.state?.listeners === 4 && !!f.state.isLogin;
        }, before),
      )
      .toBe(true);
  return ok;
}
