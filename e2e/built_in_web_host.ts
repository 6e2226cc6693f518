import type { Page } from '@playwright/test';
import { BUILT_IN_WEB_HOST } from '../src/models/default_config_data';

// The built-in configuration's hosted pages live on the resource host (https, `BUILT_IN_WEB_HOST`);
// the sandbox serves the same paths. This maps the host onto the sandbox by request routing, so the
// app frames the pages under their real https origin (the origin its message checks expect), and
// every call a page makes to its own origin reaches the sandbox as well.

export { BUILT_IN_WEB_HOST };

/** The sandbox the end-to-end server runs (the tests' base address). */
export const sandboxOrigin = (): string => `http://127.0.0.1:${process.env.E2E_PORT}`;

/**
 * Routes every request of `page` (its frames included) to the resource host onto the sandbox,
 * method, headers and body unchanged, and answers with the sandbox's response (its headers too).
 */
export async function routeBuiltInWebHost(page: Page, sandbox: string = sandboxOrigin()): Promise<void> {
  await page.route(`${BUILT_IN_WEB_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${sandbox}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}
