// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useShown } from '../../framework/live_frame';
import { rowsCovering, WindowedRows } from './windowed_rows';

// Ranges are half-open, and a row that only touches an edge is left out: 100..200 covers row 1
// alone, while 99..201 also reaches rows 0 and 2. A span below the last row gives an empty range
// at the end.
describe('rowsCovering', () => {
  // [heights, top, bottom, range]
  it.each([
    [[100, 100, 100, 100], 0, 150, [0, 2]],
    [[100, 100, 100, 100], 100, 200, [1, 2]],
    [[100, 100, 100, 100], 99, 201, [0, 3]],
    [[50, 300, 50], 60, 70, [1, 2]],
    [[100, 100], -500, 5000, [0, 2]],
    [[100, 100], 300, 400, [2, 2]],
    [[], 0, 100, [0, 0]],
  ])('%j over %s..%s: rows %j', (heights, top, bottom, range) => {
    expect(rowsCovering(heights, top, bottom)).toEqual(range);
  });
});

/** A row that shows whether its live values are drawn. */
function Row({ n }: { n: number }) {
  return <div data-row={n} data-shown={String(useShown())} />;
}

// The spies sit on HTMLElement.prototype, so left in place they would affect every later test.
afterEach(() => vi.restoreAllMocks());

describe('WindowedRows in a scroll box', () => {
  // A box 500 px high over rows of 100 px; the list's top follows the scroll as a browser's does.
  function mount() {
    // jsdom does no layout, so positions are supplied here: the box stays at 0 and whatever is
    // inside it moves up by the scroll offset.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const box = this.closest('[data-box]') as HTMLElement;
      const top = this === box ? 0 : -box.scrollTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.box !== undefined ? 500 : 0;
    });
    const items = Array.from({ length: 100 }, (_, i) => i);
    const view = render(
      <div data-box="" style={{ overflowY: 'auto' }}>
        <WindowedRows
          items={items}
          keyOf={(n) => `r${n}`}
          row={(n) => <Row n={n} />}
          estimatedHeight={100}
          overscan={900}
          shownMargin={160}
        />
      </div>,
    );
    const box = view.container.querySelector('[data-box]') as HTMLElement;
    const rows = () => [...box.querySelectorAll<HTMLElement>('[data-row]')];
    const built = () => rows().map((r) => Number(r.dataset.row));
    const shown = () =>
      rows()
        .filter((r) => r.dataset.shown === 'true')
        .map((r) => Number(r.dataset.row));
    const blank = (part: string) => (box.querySelector(`[data-part="${part}"]`) as HTMLElement).style.height;
    const scrollTo = (top: number) =>
      act(() => {
        // Setting scrollTop in jsdom fires no scroll event, so it is dispatched by hand.
        box.scrollTop = top;
        box.dispatchEvent(new Event('scroll'));
      });
    return { built, shown, blank, scrollTo };
  }

  it('builds the rows near the view, blank boxes for the rest; only rows in view draw', () => {
    const { built, shown, blank } = mount();
    // The view ends at 500 and the overscan adds 900, so rows up to 1400 px are built: 0 to 13.
    expect(built()).toEqual(Array.from({ length: 14 }, (_, i) => i));
    // The shown margin takes the view to 660 px, which cuts through row 6.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([blank('rows-above'), blank('rows-below')]).toEqual(['0px', `${86 * 100}px`]);
  });

  it('a scroll far down builds the rows there and keeps the list its full height', () => {
    const { built, shown, blank, scrollTo } = mount();
    scrollTo(5000);
    // The built span is 5000 - 900 = 4100 to 5500 + 900 = 6400, rows 41 to 63. With 41 rows blank
    // above and 36 below, the total stays 100.
    expect(built()[0]).toBe(41);
    expect(built().at(-1)).toBe(63);
    // With the margin the view spans 4840 to 5660, rows 48 to 56.
    expect(shown()).toEqual([48, 49, 50, 51, 52, 53, 54, 55, 56]);
    expect([blank('rows-above'), blank('rows-below')]).toEqual(['4100px', `${36 * 100}px`]);
    // A short scroll inside the built rows builds nothing new; the rows in view follow it.
    scrollTo(5200);
    // A window computed afresh at 5200 would start at row 43; staying at 41 shows the built rows
    // were kept.
    expect(built()[0]).toBe(41);
    expect(shown()).toEqual([50, 51, 52, 53, 54, 55, 56, 57, 58]);
  });
});
