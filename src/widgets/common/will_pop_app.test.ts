/*
 * Checks on fake timers that a second back press leaves only while the window opened by the first
 * is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackToExitGuard } from './will_pop_app';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('BackToExitGuard', () => {
  it.each([
    [0, 'leave'],
    [1900, 'leave'],
    [2000, 'stay'],
    [3000, 'stay'],
  ])('a second press %i ms after the first: %s', (gap, answer) => {
    const toast = vi.fn();
    const guard = new BackToExitGuard(toast);
    expect(guard.onBack()).toBe('stay');
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/：再按一次返回键退出$/));
    // At 2000 ms the second tick takes the count from 2 to 3, which resets it to 0.
    vi.advanceTimersByTime(gap);
    expect(guard.onBack()).toBe(answer);
    expect(toast).toHaveBeenCalledTimes(answer === 'stay' ? 2 : 1);
    guard.dispose();
  });
});
