import type { Locator, Page } from '@playwright/test';

// Touch gestures as a phone sends them (CDP touch events), and the box checks of the layout specs.

/** A one-finger drag from (x, y) by (dx, dy), in `steps` moves. */
export async function drag(page: Page, x: number, y: number, dx: number, dy: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export type Box = { x: number; y: number; width: number; height: number };

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box: ${locator.toString()}`);
  return box;
}

/** Whether two boxes share any area (touching edges do not). */
export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** Whether an element's text overflows its box (cut, or drawn past its edge). */
export const overflowsBox = (locator: Locator) =>
  locator.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5);

/** The box of an element's text as drawn (its glyphs, not its box). */
export const textBoxOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/**
 * A scroller's offset once the scroll a gesture made has ended: at its "scrollend", or after ten
 * frames without a scroll (a drag that moved nothing). The compositor scrolls a touch drag and
 * tells the page later, by a frame or more on a busy machine, so the offset right after the last
 * touch may not have moved yet.
 */
export const settledScrollTop = (scroller: Locator) =>
  scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let quiet = 0;
        const onScroll = () => (quiet = 0);
        const finish = () => {
          el.removeEventListener('scroll', onScroll);
          el.removeEventListener('scrollend', finish);
          quiet = -Infinity;
          resolve(el.scrollTop);
        };
        el.addEventListener('scroll', onScroll);
        el.addEventListener('scrollend', finish);
        const frame = () => {
          if (quiet === -Infinity) return;
          if (++quiet >= 10) finish();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );

/**
 * Swipes a scroller's content up (touch) until its scroll end: the last drag moves it no further.
 * `at` is where on the screen the finger goes down.
 */
export async function swipeToEnd(page: Page, scroller: Locator, at: { x: number; y: number }, dy = -300) {
  for (let i = 0; i < 30; i++) {
    const before = await scroller.evaluate((el) => el.scrollTop);
    await drag(page, at.x, at.y, 0, dy);
    const after = await settledScrollTop(scroller);
    if (after === before) return;
  }
}
