// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, SortableGridView } from './sortable_grid_view';

// The tests cross the long-press delay by advancing a fake clock, so none of them waits in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The drop tests assign elementFromPoint straight onto the document, which restoreAllMocks does
  // not undo. Deleting the own property keeps the fake out of the next test, and does nothing
  // where none was set.
  Reflect.deleteProperty(document, 'elementFromPoint');
});

/**
 * The default array is built anew on each call, so a swap in one test cannot reach another. The
 * grid reorders this very array, which is why the tests read the resulting order from the returned
 * list.
 */
function grid(list = ['a', 'b', 'c']) {
  const onTap = vi.fn();
  const onComplete = vi.fn();
  render(
    <SortableGridView
      items={list}
      crossAxisCount={3}
      childAspectRatio={2.6}
      itemBuilder={(s) => <span>{s}</span>}
      onTap={onTap}
      onComplete={onComplete}
    />,
  );
  const tile = (i: number) => document.querySelector(`[data-sortable-index="${i}"]`) as HTMLElement;
  return { list, onTap, onComplete, tile };
}

/**
 * The pointer id stays 1 throughout, because the grid ignores a move or release whose id differs
 * from the one that pressed.
 */
const at = (x: number, y: number) => ({ pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });

describe('SortableGridView taps', () => {
  it.each([
    ['a still finger', [], 0, true],
    [
      'a 2 px jitter',
      [
        [52, 21],
        [50, 19],
      ],
      100,
      true,
    ],
    ['a move past the slop', [[63, 20]], 100, false],
    ['a press held past the long press', [], LONG_PRESS_MS + 50, false],
  ] as const)('%s: tap %s', (_label, moves, holdMs, tapped) => {
    const { onTap, tile } = grid();
    fireEvent.pointerDown(tile(1), at(50, 20));
    // Distances count from the press at (50, 20): (52, 21) is about 2.2 px away and stays a press,
    // while (63, 20) is 13 px away, past the slop of 10, and ends it.
    for (const [x, y] of moves) fireEvent.pointerMove(tile(1), at(x, y));
    act(() => void vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(tile(1), at(50, 20));
    expect(onTap.mock.calls).toEqual(tapped ? [[1]] : []);
  });

  it('a move past the slop before the long press starts no drag either', () => {
    const { tile } = grid();
    fireEvent.pointerDown(tile(0), at(50, 20));
    fireEvent.pointerMove(tile(0), at(50, 40));
    // Without the move the timer would have fired at 500 ms; the 20 px move has already cleared
    // it.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 50));
    expect(screen.queryByTestId('sortable-drag-copy')).toBeNull();
  });

  it.each([
    ['onto the third tile', 2, ['c', 'b', 'a'], 1],
    ['onto itself', 0, ['a', 'b', 'c'], 0],
    ['outside every tile', -1, ['a', 'b', 'c'], 0],
  ])('a long press dropped %s', (_label, over, order, completed) => {
    const { list, onComplete, onTap, tile } = grid();
    // jsdom does no layout, so the hit test is faked and the pointer coordinates do not matter.
    // The body has no ancestor with a tile index, which the grid reads as -1, outside every tile.
    document.elementFromPoint = () => (over >= 0 ? tile(over) : document.body);
    fireEvent.pointerDown(tile(0), at(50, 20));
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.getByTestId('sortable-drag-copy')).toBeTruthy();
    fireEvent.pointerMove(tile(0), at(250, 20));
    fireEvent.pointerUp(tile(0), at(250, 20));
    // Dropping tile 0 on tile 2 exchanges the two and leaves b in place; it is no insertion, which
    // would give b, c, a.
    expect(list).toEqual(order);
    expect(onComplete).toHaveBeenCalledTimes(completed);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sortable-drag-copy')).toBeNull();
  });
});

describe('SortableGridView touch moves', () => {
  it.each([
    ['before the long press', 0, false],
    ['during a drag', LONG_PRESS_MS, true],
  ])('%s: claimed %s', (_label, holdMs, claimed) => {
    const { tile } = grid();
    fireEvent.pointerDown(tile(0), at(50, 20));
    act(() => void vi.advanceTimersByTime(holdMs));
    // The event is built by hand so that defaultPrevented can be read afterwards; it must be
    // cancelable, or preventDefault would have no effect.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    tile(0).dispatchEvent(move);
    expect(move.defaultPrevented).toBe(claimed);
  });
});
