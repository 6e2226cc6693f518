import { expect, test, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';

// The kit's own controls in two editions' themes, driven by real touch input in Chromium.

async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/editions/XA/?gallery=controls');
  await expect(page.getByTestId('xo-half')).toBeVisible();
  await expect(page.getByTestId('xi-half')).toBeVisible();
  return errors;
}

/** A one-finger drag through the browser's touch input (pointer events of type "touch" follow). */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // Hold still before lifting, so that the release carries no fling.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function boxOf(l: Locator) {
  await l.scrollIntoViewIfNeeded();
  return (await l.boundingBox())!;
}

test('slider, wheel and tab pages follow touch drags', async ({ page }) => {
  const errors = await open(page);

  // The slider: a drag that starts on the thumb moves the value in steps of 5.
  const slider = page.getByTestId('xo-half').getByRole('slider');
  await expect(slider).toHaveAttribute('aria-valuetext', '50%');
  const s = await boxOf(slider);
  const thumbX = s.x + 17 + (s.width - 34) * 0.5;
  const y = s.y + s.height / 2;
  await touchDrag(page, { x: thumbX, y }, { x: thumbX + 60, y });
  const value = Number(await page.getByTestId('xo-slider-value').textContent());
  expect(value).toBeGreaterThan(50);
  expect(value % 5).toBe(0);
  await expect(slider).toHaveAttribute('aria-valuetext', `${value}%`);
  // A touch on the track away from the thumb does nothing.
  await touchDrag(page, { x: s.x + s.width - 12, y }, { x: s.x + s.width - 60, y });
  await expect(page.getByTestId('xo-slider-value')).toHaveText(String(value));

  // The wheel: two rows up, and it settles on a whole row.
  const wheel = page.getByTestId('xo-wheel');
  const w = await boxOf(wheel);
  await touchDrag(
    page,
    { x: w.x + w.width / 2, y: w.y + w.height / 2 },
    { x: w.x + w.width / 2, y: w.y + w.height / 2 - 64 },
  );
  await expect(page.getByTestId('xo-wheel-value')).toHaveText('铝');
  await expect(wheel.getByRole('spinbutton')).toHaveAttribute('aria-valuetext', '铝');

  // The pages under the image tab bar: a swipe to the left selects the next tab.
  const pages = page.getByTestId('xo-pages');
  const p = await boxOf(pages);
  await touchDrag(
    page,
    { x: p.x + p.width * 0.8, y: p.y + p.height / 2 },
    { x: p.x + p.width * 0.2, y: p.y + p.height / 2 },
  );
  await expect(page.getByTestId('xo-half').getByRole('tab', { name: '行情' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  expect(errors).toEqual([]);
});

test('the date dialog returns the date its wheels show; the second edition draws in its own colour', async ({
  page,
}) => {
  const errors = await open(page);
  const xo = page.getByTestId('xo-half');
  await xo.getByRole('button', { name: '选择日期' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('spinbutton')).toHaveCount(2);
  const day = sheet.getByRole('spinbutton').nth(1);
  await expect(day).toHaveAttribute('aria-valuetext', '10日');
  await expect(sheet.getByRole('spinbutton').first()).toHaveAttribute('aria-valuetext', '2024年03月');
  await expect(sheet.getByText('完成')).toHaveCSS('color', 'rgb(188, 26, 20)');
  fs.mkdirSync('test-results/artifacts', { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/artifacts/controls_gallery_date_dialog.png' });
  const d = (await day.boundingBox())!;
  await touchDrag(
    page,
    { x: d.x + d.width / 2, y: d.y + d.height / 2 },
    { x: d.x + d.width / 2, y: d.y + d.height / 2 - 64 },
  );
  await expect(day).toHaveAttribute('aria-valuetext', '12日');
  await sheet.getByText('完成').click();
  await expect(xo.getByTestId('xo-date')).toHaveText('2024-03-12');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Month-only: the 31st of January held within February.
  await xo.getByRole('button', { name: '选择月份' }).click();
  const month = page.getByRole('dialog').getByRole('spinbutton');
  await expect(month).toHaveAttribute('aria-valuetext', '2024年01月');
  await month.focus();
  await page.keyboard.press('ArrowUp');
  await page.getByRole('dialog').getByText('完成').click();
  await expect(xo.getByTestId('xo-month')).toHaveText('2024-02-29');

  // The single picker and the dialog.
  await xo.getByRole('button', { name: '排序方式' }).click();
  await expect(page.getByRole('dialog').getByRole('spinbutton')).toHaveAttribute(
    'aria-valuetext',
    '按收益排序',
  );
  await page.getByRole('dialog').getByText('完成').click();
  await expect(xo.getByTestId('xo-single')).toHaveText('按收益排序:profit');
  await xo.getByRole('button', { name: '提示框' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(xo.getByTestId('xo-dialog')).toHaveText('true');

  // The XI half: blue accents; cancelling leaves the shown date alone.
  const xi = page.getByTestId('xi-half');
  await xi.getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('dialog').getByText('完成')).toHaveCSS('color', 'rgb(0, 82, 255)');
  await page.getByRole('dialog').getByText('取消').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(xi.getByTestId('xi-date')).toHaveText('—');

  // Checkboxes: the dash counts as selected, so its tap reports false.
  const boxes = xo.getByRole('checkbox');
  await boxes.nth(2).tap();
  await boxes.nth(1).tap();
  await expect(xo.getByTestId('xo-checks')).toHaveText('true,true,false');

  // Keep a picture of the whole gallery.
  await page.evaluate(() => {
    const main = document.querySelector('main');
    if (main) main.style.height = 'auto';
  });
  fs.mkdirSync('test-results/artifacts', { recursive: true });
  await page.screenshot({ path: 'test-results/artifacts/controls_gallery.png', fullPage: true });
  expect(errors).toEqual([]);
});
