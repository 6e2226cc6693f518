import type { Page } from '@playwright/test';
import { BUILT_IN_WEB_HOST } from '../src/models/default_config_data';

// The built-in configuration's hosted pages live on the resource host (https, `BUILT_IN_WEB_HOST`);
// the sandbox serves the same paths on its second origin. This maps the host onto it by request
// routing, so the app frames the pages under their real https origin (the origin its message checks
// expect), and every call a page makes to its own origin reaches the sandbox as well. The foreign
// hosts of the web page's tests map onto the sandbox's foreign page the same way.

export { BUILT_IN_WEB_HOST };

/** The sandbox the end-to-end server runs (the tests' base address). */
export const sandboxOrigin = (): string => `http://127.0.0.1:${process.env.E2E_PORT}`;

/** The sandbox's hosted pages (its second origin, the next port). */
export const hostedOrigin = (): string => `http://127.0.0.1:${Number(process.env.E2E_PORT) + 1}`;

/** A foreign https host, and the resource host over plain http: pages the bridge must not serve. */
export const FOREIGN_HOST = 'https://foreign.example';
export const PLAIN_HTTP_HOST = 'http://resource.xoltan.example';
export const FOREIGN_PAGE = '/resource/htmls/test/foreign.html';

/** Answers every request of `page` to `host` from the sandbox's hosted origin, at `path` when given. */
async function mapHost(page: Page, host: string, path?: string): Promise<void> {
  await page.route(`${host}/**`, async (route) => {
    const url = new URL(route.request().url());
    const target = path !== undefined && url.pathname.endsWith('.html') ? path : url.pathname;
    try {
      const response = await route.fetch({ url: `${hostedOrigin()}${target}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // The frame left the page (or the test ended) while it was fetched, or the sandbox refused it:
      // a refusal reaches the page as a network error rather than a request that never ends.
      await route.abort().catch(() => {});
    }
  });
}

/**
 * Routes every request of `page` (its frames included) to the resource host onto the sandbox,
 * method, headers and body unchanged, and answers with the sandbox's response (its headers too).
 */
export async function routeBuiltInWebHost(page: Page): Promise<void> {
  await mapHost(page, BUILT_IN_WEB_HOST);
}

/** Every page of the foreign https host and of the http resource host is the sandbox's foreign page. */
export async function routeForeignHosts(page: Page): Promise<void> {
  await mapHost(page, FOREIGN_HOST, FOREIGN_PAGE);
  await mapHost(page, PLAIN_HTTP_HOST, FOREIGN_PAGE);
}
