import type { APIRequestContext, Page } from '@playwright/test';
import { signInFreshUser, startPastSplash } from './start_past_splash';

/**
 * Opens the app past its start and signs a fresh number in, prepared with `prepare` (see
 * sandbox/routes/test_hooks.ts). Answers the hook's answer.
 */
export async function signInFresh(
  page: Page,
  request: APIRequestContext,
  prepare: Record<string, unknown>,
  { edition }: { edition?: string } = {},
): Promise<Record<string, unknown>> {
  await startPastSplash(page, { edition });
  return signInFreshUser(page, request, prepare);
}
