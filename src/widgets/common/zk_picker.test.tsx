// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { platform } from '../../utils/platform';
import { FixedExtentScrollController, pickerHaptics, ZKPicker } from './zk_picker';

/**
 * The text of each row carries its index, so aria-valuetext shows which row is centred.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>{`row ${i}`}</span>);

// Snaps and animations progress as a test advances the clock, which makes the moment they finish
// predictable.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The override is shared module state, so it is reset here even when a test fails halfway.
  platform.setOverride(undefined);
});

/**
 * One pointer id for all three event types makes them a single gesture, and the fixed x keeps the
 * movement purely vertical.
 */
const touch = (el: Element, type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number, timeStamp = 0) =>
  fireEvent[type](el, { pointerId: 7, pointerType: 'touch', clientX: 50, clientY: y, timeStamp });

describe('ZKPicker', () => {
  it('reports every new centred row while dragged, then snaps to a whole row and ends the scroll once', () => {
    const changed = vi.fn();
    const start = vi.fn();
    const end = vi.fn();
    const controller = new FixedExtentScrollController(2);
    render(
      <ZKPicker
        scrollController={controller}
        onSelectedItemChanged={changed}
        onScrollStart={start}
        onScrollEnd={end}
      >
        {rows(10)}
      </ZKPicker>,
    );
    const wheel = screen.getByRole('spinbutton');
    expect(wheel.getAttribute('aria-valuetext')).toBe('row 2');
    touch(wheel, 'pointerDown', 300);
    touch(wheel, 'pointerMove', 290); // past the slop: the drag starts here
    touch(wheel, 'pointerMove', 290 - 40); // 40 px up: 1.25 rows
    touch(wheel, 'pointerMove', 290 - 70); // 2.19 rows
    expect(start).toHaveBeenCalledTimes(1);
    // A row is 32 px high, as 40 px make 1.25 rows. From row 2 the drag reaches 3.25 and then
    // 4.19, so rows 3 and 4 are reported once each.
    expect(changed.mock.calls).toEqual([[3], [4]]);
    touch(wheel, 'pointerUp', 220, 1000);
    // Long enough for the snap from 4.19 back to 4, which centres no new row and so adds no
    // report.
    act(() => vi.advanceTimersByTime(1000));
    expect(end).toHaveBeenCalledTimes(1);
    expect(controller.selectedItem).toBe(4);
    expect(wheel.getAttribute('aria-valuenow')).toBe('4');
  });

  it('cannot be dragged past its first or last row', () => {
    const changed = vi.fn();
    const controller = new FixedExtentScrollController(1);
    render(
      <ZKPicker scrollController={controller} onSelectedItemChanged={changed}>
        {rows(3)}
      </ZKPicker>,
    );
    const wheel = screen.getByRole('spinbutton');
    touch(wheel, 'pointerDown', 100);
    touch(wheel, 'pointerMove', 110);
    // 190 px downwards is almost six rows, but only one lies before row 1, so the wheel stops at
    // 0.
    touch(wheel, 'pointerMove', 300);
    touch(wheel, 'pointerUp', 300, 5000);
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.selectedItem).toBe(0);
    touch(wheel, 'pointerDown', 300);
    touch(wheel, 'pointerMove', 290);
    // 790 px upwards is over 24 rows, held at the last one, row 2.
    touch(wheel, 'pointerMove', -500);
    touch(wheel, 'pointerUp', -500, 9000);
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.selectedItem).toBe(2);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([0, 2]); // one move jumps two rows: one report
  });

  it('moves through its controller, reporting the rows it passes and one start and end', async () => {
    const changed = vi.fn();
    const end = vi.fn();
    const controller = new FixedExtentScrollController(0);
    render(
      <ZKPicker scrollController={controller} onSelectedItemChanged={changed} onScrollEnd={end}>
        {rows(10)}
      </ZKPicker>,
    );
    // The void keeps the animation's promise away from act, which would otherwise treat the
    // callback as asynchronous and need awaiting.
    act(() => void controller.animateToItem(3, { duration: 200 }));
    act(() => vi.advanceTimersByTime(300));
    expect(changed.mock.calls).toEqual([[1], [2], [3]]);
    expect(end).toHaveBeenCalledTimes(1);
    act(() => controller.jumpToItem(9));
    expect(changed.mock.calls.at(-1)).toEqual([9]);
    // A jump counts as a scroll of its own, so it adds one more end to that of the animation.
    expect(end).toHaveBeenCalledTimes(2);
  });

  it('keyboard: ArrowUp moves to the next row, ArrowDown back, and row 0 has no decrease', () => {
    const changed = vi.fn();
    render(<ZKPicker onSelectedItemChanged={changed}>{rows(3)}</ZKPicker>);
    const wheel = screen.getByRole('spinbutton');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'End' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    // Four keys give two reports: ArrowDown on row 0 and ArrowUp on the last row change nothing,
    // while ArrowUp leads to 1 and End to 2.
    expect(changed.mock.calls).toEqual([[1], [2]]);
  });

  it('an empty list shows the band only and never reports', () => {
    const changed = vi.fn();
    render(<ZKPicker onSelectedItemChanged={changed}>{[]}</ZKPicker>);
    // The spinbutton exists even without rows, so gestures and keys can still arrive and must find
    // nothing to select.
    const wheel = screen.getByRole('spinbutton');
    touch(wheel, 'pointerDown', 100);
    touch(wheel, 'pointerMove', 10);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(changed).not.toHaveBeenCalled();
  });

  it('an initial item outside the rows starts on the nearest row', () => {
    render(<ZKPicker scrollController={new FixedExtentScrollController(-1)}>{rows(3)}</ZKPicker>);
    expect(screen.getByRole('spinbutton').getAttribute('aria-valuenow')).toBe('0');
  });

  it.each([
    ['ios', 3],
    ['android', 0],
  ] as const)('on %s gives %i selection clicks for three new rows', (name, clicks) => {
    // Set before rendering, so the wheel runs under the chosen platform from its first frame.
    platform.setOverride(name);
    // Spying on the object's method works because the picker calls it through pickerHaptics; the
    // real method still runs.
    const click = vi.spyOn(pickerHaptics, 'selectionClick');
    const controller = new FixedExtentScrollController(0);
    render(<ZKPicker scrollController={controller}>{rows(5)}</ZKPicker>);
    act(() => controller.jumpToItem(1));
    act(() => controller.jumpToItem(2));
    // Going back to row 1 counts again: a click belongs to each change of row, not to each
    // distinct row.
    act(() => controller.jumpToItem(1));
    expect(click).toHaveBeenCalledTimes(clicks);
    // Removes the spy so that the next platform's case starts counting from zero.
    click.mockRestore();
  });
});
