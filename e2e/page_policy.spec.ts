import { expect, test } from '@playwright/test';

// The app's page comes with its Content-Security-Policy, and everything the app does under it (live
// quotes over the broker's socket, the image cache with its SQLite worker, the views and controls)
// runs without one violation.
const READY: Record<string, string> = {
  quotes: 'quote-last',
  images: 'index-info',
  views: 'views-gallery',
  controls: 'xo-half',
};

for (const gallery of Object.keys(READY)) {
  test(`the ${gallery} page runs under the page policy`, async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content[- ]Security[- ]Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Content-Security-Policy: ${e.violatedDirective} blocked ${e.blockedURI}`),
      );
    });
    const response = await page.goto(`/editions/XA/?gallery=${gallery}`);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    await expect(page.getByTestId(READY[gallery])).toBeVisible();
    if (gallery === 'quotes') await expect(page.getByTestId('quote-connection')).toHaveText('connected');
    if (gallery === 'images') await expect(page.getByTestId('index-info')).toHaveText(/persistent=true/);
    expect(violations).toEqual([]);
  });
}
