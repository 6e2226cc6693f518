import { expect, type Page } from '@playwright/test';
import { routeLayer } from './start_past_splash';

// The hosted web challenge as a person meets it: a sheet over the page, four digits to type back.

export const challengeSheet = (page: Page) => routeLayer(page, 'confirm_authenticate_page');
export const challengeFrame = (page: Page) => challengeSheet(page).frameLocator('iframe[title="安全验证"]');

/** Solves the challenge once its sheet stands; resolves when the sheet has closed on "验证通过". */
export async function solveChallenge(page: Page): Promise<number> {
  const sheet = challengeSheet(page);
  const frame = challengeFrame(page);
  // A tap lands where the frame stands, so wait until the sheet is on top and has slid fully in: before
  // its slide starts (two frames after it mounts) no transition runs yet, but the panel is still below.
  await expect
    .poll(() =>
      sheet.evaluate((el) => {
        const panel = el.querySelector('[data-testid="nav-modal"]');
        const transform = panel ? getComputedStyle(panel).transform : '';
        return (
          el.getAttribute('data-top') === 'true' &&
          (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)') &&
          !el.getAnimations({ subtree: true }).some((a) => a instanceof CSSTransition)
        );
      }),
    )
    .toBe(true);
  await expect(frame.locator('[data-digit]')).toHaveCount(4);
  const digits = (await frame.locator('[data-digit]').allTextContents()).join('');
  await frame.getByLabel('输入验证数字').fill(digits);
  await frame.getByRole('button', { name: '验证' }).click();
  // The page posts its proof as it says "验证通过", and the sheet may close before the text is seen.
  // A failure shows what the page said instead.
  await expect
    .poll(async () =>
      (await sheet.count()) === 0
        ? '验证通过'
        : frame
            .locator('#message')
            .textContent({ timeout: 1000 })
            .catch((e: Error) => e.message.split('\n')[0]),
    )
    .toBe('验证通过');
  return Date.now();
}
