import { expect, test, type Page } from '@playwright/test';
import { routeLayer } from './start_past_splash';

// The hosted web challenge as a person meets it: a sheet over the page, four digits to type back.

export const challengeSheet = (page: Page) => routeLayer(page, 'confirm_authenticate_page');
export const challengeFrame = (page: Page) => challengeSheet(page).frameLocator('iframe[title="安全验证"]');

const PASSED = '验证通过';
/** How long a tap may go unanswered before it is taken as lost and made again. */
const ANSWER_MS = 6000;

/** Solves the challenge once its sheet stands; resolves when the sheet has closed on "验证通过". */
export async function solveChallenge(page: Page): Promise<number> {
  const sheet = challengeSheet(page);
  const frame = challengeFrame(page);
  let loads = 0;
  const counted = (f: import('@playwright/test').Frame) => {
    if (f.url().includes('/authenticate/')) loads += 1;
  };
  page.on('framenavigated', counted);
  try {
    // A tap lands where the frame stands, so wait until the sheet is on top and has slid fully in:
    // before its slide starts (two frames after it mounts) no transition runs yet, but the panel is
    // still below.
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
    // The page posts its proof as it says "验证通过", and the sheet may close before the text is seen.
    const said = async () =>
      (await sheet.count()) === 0
        ? PASSED
        : frame
            .locator('#message')
            .textContent({ timeout: 1000 })
            .then((text) => text ?? '')
            .catch(() => undefined);
    // On a loaded machine a tap can go unanswered, or the page's request fail; like a person, the
    // solver then reads the digits again and taps once more, and says so in the test's output (with
    // whether the page was still waiting, and whether the frame loaded anew meanwhile).
    await expect(frame.locator('[data-digit]')).toHaveCount(4);
    loads = 0;
    for (let attempt = 1; ; attempt += 1) {
      await expect(frame.locator('[data-digit]')).toHaveCount(4);
      const digits = (await frame.locator('[data-digit]').allTextContents()).join('');
      // What the page says before the tap (after a wrong answer, that it was wrong): the tap is
      // answered once that changes.
      const before = (await said()) ?? '';
      await frame.getByLabel('输入验证数字').fill(digits);
      await frame.getByRole('button', { name: '验证' }).click();
      let last = before;
      await expect
        .poll(
          async () => {
            const now = await said();
            if (now !== undefined) last = now;
            return now === undefined ? before : now;
          },
          { timeout: ANSWER_MS },
        )
        .not.toBe(before)
        .catch(() => {});
      if (last === PASSED) return Date.now();
      const busy = await frame
        .locator('#submit')
        .isDisabled({ timeout: 1000 })
        .catch(() => undefined);
      // After three taps a failure shows what the page said instead.
      if (attempt === 3)
        expect(last, `after ${attempt} taps; button busy: ${busy}; frame loads: ${loads}`).toBe(PASSED);
      console.log(
        `challenge: tap ${attempt} on "验证" answered "${last}" (button busy: ${busy}, ` +
          `frame loads since the digits stood: ${loads}); tapping again`,
      );
      test.info().setTimeout(test.info().timeout + ANSWER_MS + 4000);
      // A request still on its way answers first; a lost tap leaves the button free at once.
      await expect(frame.locator('#submit')).toBeEnabled({ timeout: 12_000 });
      if ((await said()) === PASSED) return Date.now();
    }
  } finally {
    page.off('framenavigated', counted);
  }
}
