// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { indexChangeProgress, scrollOffsetForValue, tabOffsets, tabScrollOffset } from './tab_bar_logic';
import { TabController } from './tab_controller';
import { ImageTabBar, SwitchTabBar } from './tab_bars';

describe('offsets and centring', () => {
  // Five tabs of 80 in a 200-wide viewport: offsets 0, 80, …, 400; the row scrolls 0…200.
  const offsets = tabOffsets([0, 80, 160, 240, 320], 400, 'ltr');
  // The geometry is common to the cases below, which override only what they vary.
  const base = {
    scrolls: true,
    offsets,
    direction: 'ltr' as const,
    rowWidth: 400,
    viewportWidth: 200,
    minExtent: 0,
    maxExtent: 200,
  };
  // Tab 3 spans 240 to 320, so its centre is 280, and less half the viewport that gives 180. Tab 4
  // would give 360 − 100 = 260, beyond the 200 the row can scroll.
  it.each([
    [0, 0], // centre 40 − 100, clamped to 0
    [2, 100],
    [3, 180],
    [4, 200], // clamped to the maximum
  ])('tab %i is centred at %i', (index, expected) =>
    expect(tabScrollOffset({ ...base, index })).toBe(expected),
  );

  it('a bar that does not scroll stays at 0; right-to-left mirrors the centres', () => {
    expect(tabScrollOffset({ ...base, scrolls: false, index: 3 })).toBe(0);
    // For right-to-left the row width goes in front, giving 400, 320, 240, 160, 80, 0. Entries
    // still pair up by tab index, but each tab's right edge now comes before its left one.
    const rtl = tabOffsets([320, 240, 160, 80, 0], 400, 'rtl');
    expect(rtl[0]).toBe(400);
    expect(tabScrollOffset({ ...base, offsets: rtl, direction: 'rtl', index: 1 })).toBe(20); // tab 1 spans 240…320: 120 from the right edge, − 100
  });

  // A stand-alone centring function with tab i at 100 × i, so that inside the range the expected
  // offset is simply the value times 100: 1.75 gives 175, a quarter of the way from 200 to 100.
  const centred = (i: number) => i * 100;
  it.each([
    ['at the index', 2, 2, 2, 200],
    ['half-way to the next tab', 2, 2, 2.5, 250],
    ['a quarter toward the previous tab', 2, 2, 1.75, 175],
    ['a whole tab ahead', 2, 2, 3, 300],
    ['the first tab has no previous: the middle', 0, 0, -0.5, 0],
    ['the last tab has no next: the middle', 4, 4, 4.6, 400],
  ])('while dragged %s', (_n, currentIndex, controllerIndex, value, expected) => {
    expect(scrollOffsetForValue({ currentIndex, maxIndex: 4, controllerIndex, value, centred })).toBe(
      expected,
    );
  });

  // A tapped change divides the remaining distance by the whole span: at value 1 on the way from 0
  // to 3 that is 2 / 3. A drag takes the plain distance, so 3.5 against index 2 is 1.5, clamped to
  // 1.
  it.each([
    ['a tapped change from 0 to 3 at its start', true, 0, 3, 0, 1],
    ['the same change a third of the way', true, 1, 3, 0, 2 / 3],
    ['a drag half-way', false, 2.5, 2, 2, 0.5],
    ['a drag beyond a whole tab', false, 3.5, 2, 2, 1],
  ])('change progress: %s', (_n, indexIsChanging, animationValue, index, previousIndex, expected) => {
    expect(indexChangeProgress({ indexIsChanging, animationValue, index, previousIndex })).toBeCloseTo(
      expected,
      10,
    );
  });
});

// Layout in jsdom: each tab cell 80 wide, the viewport 200.
const props = {
  offsetLeft: {
    // jsdom reports no real layout, so these getters answer from the data attributes the bars put
    // on their elements. Renaming an attribute in the bars would break the numbers here.
    get(this: HTMLElement) {
      return this.dataset.tabIndex !== undefined ? Number(this.dataset.tabIndex) * 80 : 0;
    },
  },
  offsetWidth: {
    get(this: HTMLElement) {
      // The row is as wide as its tabs together, 5 × 80 = 400 for five; any other element counts
      // as one 80-wide cell.
      return this.dataset.tabRow !== undefined ? this.querySelectorAll('[data-tab-index]').length * 80 : 80;
    },
  },
  offsetHeight: {
    get() {
      return 46;
    },
  },
  clientWidth: {
    get(this: HTMLElement) {
      return this.dataset.tabScroller !== undefined ? 200 : 0;
    },
  },
  scrollWidth: {
    get(this: HTMLElement) {
      // With five tabs the content is 400 wide in a 200-wide viewport, which leaves a scroll range
      // of 200.
      return this.dataset.tabScroller !== undefined
        ? this.querySelectorAll('[data-tab-index]').length * 80
        : 0;
    },
  },
};
const saved: Record<string, PropertyDescriptor | undefined> = {};
beforeAll(() => {
  for (const [k, d] of Object.entries(props)) {
    // The original descriptor must be read before the next line replaces it, and the replacement
    // must be configurable so that it can be put back afterwards.
    saved[k] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, k);
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, ...d });
  }
});
afterAll(() => {
  for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const labels = (n: number) => Array.from({ length: n }, (_, i) => `tab ${i}`);
const scroller = (c: HTMLElement) => c.querySelector('[data-tab-scroller]') as HTMLElement;

describe('ImageTabBar', () => {
  it('a tap animates the controller and calls onTap; the new tab is selected from the first frame', () => {
    const controller = new TabController({ length: 4 });
    const onTap = vi.fn();
    render(<ImageTabBar tabs={labels(4)} controller={controller} onTap={onTap} />);
    fireEvent.click(screen.getByText('tab 3'));
    expect(onTap).toHaveBeenCalledWith(3);
    // No time has passed yet: the controller is still animating, while the selection below has
    // already moved to the tapped tab.
    expect(controller.indexIsChanging).toBe(true);
    const tab = (i: number) => screen.getAllByRole('tab')[i];
    expect([tab(3).getAttribute('aria-selected'), tab(0).getAttribute('aria-selected')]).toEqual([
      'true',
      'false',
    ]);
    expect(screen.getByText('tab 3').style.color).toBe('rgb(0, 0, 0)');
    // The style reads back as rgb, so #4B4F56 appears as 75, 79, 86.
    expect(screen.getByText('tab 0').style.color).toBe('rgb(75, 79, 86)');
    act(() => vi.advanceTimersByTime(400));
    expect(controller.animationValue).toBe(3);
    fireEvent.click(screen.getByText('tab 3'));
    expect(onTap).toHaveBeenLastCalledWith(3); // the selected tab again: the callback, no change
    expect(controller.index).toBe(3);
  });

  it('a bar that does not scroll never scrolls; without tabs it is an empty box 52 high', () => {
    const controller = new TabController({ length: 5 });
    const { container, rerender } = render(<ImageTabBar tabs={labels(5)} controller={controller} />);
    fireEvent.click(screen.getByText('tab 4'));
    act(() => vi.advanceTimersByTime(400));
    // Five tabs overflow the 200-wide viewport here, so the 0 comes from the bar not writing a
    // scroll position, not from a lack of room.
    expect(scroller(container).scrollLeft).toBe(0);
    rerender(<ImageTabBar tabs={[]} controller={new TabController({ length: 0 })} />);
    expect((container.firstChild as HTMLElement).style.height).toBe('52px');
  });
});

describe('SwitchTabBar', () => {
  it('starts on the selected tab, centres a tapped tab and follows a page drag', () => {
    const controller = new TabController({ length: 5, initialIndex: 2 });
    // The strip scrolls although isScrollable is false, because only `fill` switches its scrolling
    // off.
    const { container } = render(
      <SwitchTabBar tabs={labels(5)} controller={controller} isScrollable={false} />,
    );
    const s = scroller(container);
    expect(s.scrollLeft).toBe(100); // centre of tab 2 (200) − half the viewport
    fireEvent.click(screen.getByText('tab 0'));
    // 400 ms outlasts the bar's 300 ms centring tween, so the row has come to rest at the clamped
    // centre of tab 0.
    act(() => vi.advanceTimersByTime(400));
    expect(s.scrollLeft).toBe(0);
    act(() => {
      controller.offset = 0.5; // the pages dragged half-way to tab 1
    });
    expect(s.scrollLeft).toBe(10); // half-way from 0 (tab 0, clamped) to 20 (tab 1: centre 120 − 100)
  });

  it('keeps its indicator on the old tab during a drag and shows it on the new tab once the page settles', () => {
    const controller = new TabController({ length: 3 });
    const { container } = render(
      <SwitchTabBar
        tabs={labels(3)}
        controller={controller}
        indicatorWeight={2}
        indicatorColor={0xffff0000}
      />,
    );
    const line = () => container.querySelector('[data-indicator="underline"]') as HTMLElement;
    expect(line().style.left).toBe('0px');
    act(() => {
      controller.offset = 0.5;
    });
    // During the drag the controller's index is still 0, so the indicator is blended between cell
    // 0 and its last position, which is also cell 0: it cannot move.
    expect(line().style.left).toBe('0px');
    act(() => {
      controller.offset = 1;
      controller.index = 1;
    });
    // With index and animation value both at 1 the change progress is 0, which places the
    // indicator exactly on the new cell, from 80 to 160.
    expect([line().style.left, line().style.width]).toEqual(['80px', '80px']);
  });

  it('without tabs is an empty box 46 plus the indicator weight high', () => {
    const { container } = render(
      <SwitchTabBar tabs={[]} controller={new TabController({ length: 0 })} indicatorWeight={2} />,
    );
    expect((container.firstChild as HTMLElement).style.height).toBe('48px');
  });
});
