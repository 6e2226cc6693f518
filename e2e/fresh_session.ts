import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { startPastSplash } from './start_past_splash';

// A fresh number of the sandbox's own, prepared through the test hook, signed in by SMS code and
// logged into the running app as the main frame would (until the main frame does it itself).

export const freshMobile = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/**
 * Prepares a fresh number with `prepare` (see sandbox/routes/test_hooks.ts), opens the app past its
 * start and signs the number in. Answers the hook's answer.
 */
export async function signInFresh(
  page: Page,
  request: APIRequestContext,
  prepare: Record<string, unknown>,
  { edition }: { edition?: string } = {},
): Promise<Record<string, unknown>> {
  const mobile = freshMobile();
  const prepared = await request.post('/api/__test/user/prepare', { data: { data: { mobile, ...prepare } } });
  const body = (await prepared.json()) as { code: string; data: Record<string, unknown> };
  expect(body.code).toBe('SUCCESS');

  await startPastSplash(page, { edition });
  await page.waitForFunction(() => !!(window.__tevrin && window.__session));
  await page.evaluate(async (mobile) => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.userMobileSmsV2(mobile), {});
  }, mobile);
  const sms = await request.post('/api/__test/sms/last', { data: { data: { mobile } } });
  const verifyCode = ((await sms.json()) as { data: { code: string } }).data.code;
  await page.evaluate(
    async ({ mobile, verifyCode }) => {
      const t = window.__tevrin!;
      let user: unknown;
      await t.Services.asyncRequest(
        () => t.TevrinRepository.userMobileLoginV2({ mobile, verifyCode, isConfirmRisk: true }),
        { success: (data) => (user = data) },
      );
      await window.__session!.enter(user);
    },
    { mobile, verifyCode },
  );
  return body.data;
}
