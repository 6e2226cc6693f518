import { expect, test } from '@playwright/test';

// A web image is fetched once, recorded in the SQLite index (persistent in Chromium) and served from
// the cache after a reload; a broken address ends as an empty box.
test('network images go through the disk cache with a SQLite index', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/sandbox/img/goods/XAG.svg')) fetched.push(r.url());
  });
  await page.goto('/editions/XA/?gallery=images');
  const img = page.getByTestId('network-image').locator('img');
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(img).toHaveAttribute('src', /^blob:/);
  await expect(page.getByTestId('index-info')).toHaveText('persistent=true entries=1');
  await expect(page.getByTestId('broken-image').locator('[data-zk-image="empty"]')).toHaveCount(1);
  expect(fetched).toHaveLength(1);

  await page.reload();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(page.getByTestId('index-info')).toHaveText('persistent=true entries=1');
  expect(fetched).toHaveLength(1);
});
