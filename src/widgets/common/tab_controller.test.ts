/*
 * Checks on fake time that overlapping animated changes leave the controller at the last tapped
 * tab, with no change still counted as running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a tab change', () => {
  it.each([
    ['one tap', [2]],
    ['a second tap during the first one’s animation', [2, 1]],
    ['three taps in a row', [1, 3, 2]],
  ])('%s: once the last animation ends the change is over and a drag moves the pages again', (_, taps) => {
    const controller = new TabController({ length: 4 });
    for (const index of taps) {
      controller.animateTo(index);
      // Well short of the default 300 ms, so the next tap lands mid-animation.
      vi.advanceTimersByTime(50);
    }
    expect(controller.indexIsChanging).toBe(true);
    vi.advanceTimersByTime(1000);
    const last = taps[taps.length - 1];
    expect([controller.index, controller.animationValue, controller.indexIsChanging]).toEqual([
      last,
      last,
      false,
    ]);
    // This write would be dropped if a change still counted as running.
    controller.offset = 0.25;
    expect(controller.animationValue).toBe(last + 0.25);
  });
});
