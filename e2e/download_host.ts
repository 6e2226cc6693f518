import type { Page } from '@playwright/test';
import { DEFAULT_DOWNLOAD_HOSTS } from '../src/constants/deployment_defaults';

// The package download host the seeded "appUpdate" pop-up names (https, on the configured download
// host) does not exist on this machine: the tests map it onto the sandbox, which serves the package.

export const DOWNLOAD_HOST = DEFAULT_DOWNLOAD_HOSTS[0];

/** Answers the page's (and its workers') requests to the download host from the sandbox. */
export async function mapDownloadHost(page: Page, sandboxOrigin: string): Promise<void> {
  await page.context().route(`https://${DOWNLOAD_HOST}/**`, async (route) => {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'content-length, content-range, etag, accept-ranges',
    };
    if (request.method() === 'OPTIONS') {
      await route.fulfill({
        status: 204,
        headers: {
          ...cors,
          'access-control-allow-methods': 'GET',
          'access-control-allow-headers': 'auth, range, if-range',
        },
      });
      return;
    }
    const url = new URL(request.url());
    const response = await route.fetch({ url: `${sandboxOrigin}${url.pathname}${url.search}` });
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
}
