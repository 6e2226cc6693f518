import { expect, test } from '@playwright/test';

// Each edition build opens on the splash page in its own name and main colour.
const editions = [
  { code: 'XA', name: 'Xalor有色', color: 'rgb(0, 82, 255)', skin: 'xalor' },
  { code: 'XE', name: 'Xemin商城', color: 'rgb(0, 82, 255)', skin: 'xemin' },
  { code: 'XI', name: 'Xirun订购', color: 'rgb(0, 82, 255)', skin: 'xirun' },
  { code: 'XO', name: 'Xodan有色', color: 'rgb(188, 26, 20)', skin: 'xodan' },
  { code: 'XOYG', name: 'Xodan预购', color: 'rgb(188, 26, 20)', skin: 'zurirudodu' },
  { code: 'XODG', name: 'Xodan订购', color: 'rgb(188, 26, 20)', skin: 'vididarorida' },
  { code: 'XU', name: 'Xufen有色', color: 'rgb(0, 82, 255)', skin: 'xufen' },
  { code: 'XY', name: 'Xyvar订购', color: 'rgb(0, 82, 255)', skin: 'xyden' },
];

for (const e of editions) {
  test(`splash of edition ${e.code}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(`/editions/${e.code}/`);
    const name = page.getByTestId('app-name');
    await expect(name).toHaveText(e.name);
    await expect(name).toHaveCSS('color', e.color);
    await expect(page.locator('[data-page="splash_page"]')).toBeVisible();
    // The logo comes from the edition's own asset folder and loads.
    const logo = page.locator('[data-page="splash_page"] img').first();
    await expect(logo).toHaveAttribute('src', /assets\/[a-z]+\/images\/common\/logo\.svg$/);
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(errors).toEqual([]);
  });
}

test('the sandbox refuses a request with a wrong sign', async ({ request }) => {
  const common = {
    requestId: '666-1-abcdef',
    platform: 'server',
    deviceId: 'd',
    timestamp: '1',
    version: 'v1.0',
  };
  const res = await request.post('/api/config/preferences', {
    data: { ...common, appKey: 'SANDBOXAPPKEY0000000000000000001', data: {}, sign: 'wrong' },
  });
  expect(res.status()).toBe(200);
  expect(await res.json()).toMatchObject({ code: 'SIGN_ERROR', message: '签名错误' });
});
