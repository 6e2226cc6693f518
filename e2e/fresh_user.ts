import { expect, type APIRequestContext, type Page } from '@playwright/test';

// A number of its own for a test that needs a logged-in user: signed up by SMS code through the
// app's own client, then logged into the running app as the login page does.

export const freshMobile = (): string => `166${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** Asks a login code for `mobile` through the app's client; answers the code the sandbox "sent". */
export async function requestCode(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  await page.waitForFunction(() => window.__tevrin !== undefined);
  await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.userMobileSmsV2(mobile), {});
  }, mobile);
  const sms = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  const verifyCode = ((await sms.json()) as { data: { code: string } }).data.code;
  expect(verifyCode).toMatch(/^\d{6}$/);
  return verifyCode;
}

/**
 * Logs `mobile` in by SMS code as the login page does (the app must be past its start): the
 * global login, then with `reset` the rebuilt app.
 */
export async function logIn(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  { reset = false }: { reset?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(() => window.__frame !== undefined);
  const verifyCode = await requestCode(page, request, mobile);
  const loggedIn = await page.evaluate(
    async ({ mobile, verifyCode, reset }) => {
      const t = window.__tevrin!;
      let user: unknown;
      await t.Services.asyncRequest(
        () => t.TevrinRepository.userMobileLoginV2({ mobile, verifyCode, isConfirmRisk: true }),
        { success: (data) => (user = data) },
      );
      const ok = window.__frame!.login(user);
      if (reset) window.__frame!.resetPage();
      return ok;
    },
    { mobile, verifyCode, reset },
  );
  expect(loggedIn).toBe(true);
}

/** Logs a fresh number in; answers the number. */
export async function logInFreshUser(page: Page, request: APIRequestContext): Promise<string> {
  const mobile = freshMobile();
  await logIn(page, request, mobile);
  return mobile;
}
