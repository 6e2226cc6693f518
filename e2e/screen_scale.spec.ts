import { expect, test } from '@playwright/test';

// Lengths of the 375-wide design follow the window: scale 1 at 375, in proportion elsewhere.
for (const [width, scaled] of [
  [375, '100'],
  [414, '110.4'],
  [320, '85.33333333333334'],
] as const) {
  test(`design lengths at a ${width}-wide window`, async ({ page }) => {
    await page.setViewportSize({ width, height: 812 });
    await page.goto('/editions/XA/?gallery=scale');
    await expect(page.getByTestId('width')).toHaveText(String(width));
    await expect(page.getByTestId('scaled')).toHaveText(scaled);
  });
}
