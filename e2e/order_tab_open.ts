import { expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  freshAppUuid,
  freshMobile,
  logInBySmsCode,
  routeLayer,
  setSwitches,
  startPastSplash,
} from './start_past_splash';

export interface TabOptions {
  edition?: string;
  /** The number signed in (a fresh one by default). */
  mobile?: string;
  /** Orders and money of a fresh user (see sandbox/routes/test_hooks.ts). */
  prepare?: Record<string, unknown>;
  /** A configuration patch served to this installation alone. */
  config?: Record<string, unknown>;
  signIn?: boolean;
}

export const frame = (page: Page) => routeLayer(page, 'base_page');
export const tab = (page: Page) => frame(page).locator('[data-page="order_component"]');

/** Past the start, signed in (unless told otherwise), on the order tab. Answers the prepared data. */
export async function openOrderTab(page: Page, request: APIRequestContext, options: TabOptions = {}) {
  const mobile = options.mobile ?? freshMobile();
  let prepared: Record<string, unknown> = {};
  if (options.prepare) {
    const res = await request.post('/api/__test/user/prepare', {
      data: { data: { mobile, ...options.prepare } },
    });
    const body = (await res.json()) as { code: string; data: Record<string, unknown> };
    expect(body.code).toBe('SUCCESS');
    prepared = body.data;
  }
  let appUuid: string | undefined;
  if (options.config) {
    appUuid = freshAppUuid();
    await setSwitches(request, appUuid, { config: { patch: options.config } });
  }
  const errors = await startPastSplash(page, { edition: options.edition, appUuid });
  if (options.signIn !== false) {
    // As the login page does it: the login, then the rebuilt frame, whose refresh loads the account.
    expect(await logInBySmsCode(page, request, mobile)).toBe(true);
  }
  await frame(page)
    .getByTestId('bottom-navigation-bar')
    .getByRole('tab', { name: '订单', exact: true })
    .click();
  await expect(tab(page)).toBeVisible();
  return { prepared, errors };
}
