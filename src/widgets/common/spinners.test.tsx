// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { advanceBallClipAngle, pingPong } from './ball_clip_rotate_indicator';
import { EasyLoading, EasyLoadingHost } from './easy_loading';
import { Curves } from './zv/motion';
import { ringFrame } from './xa_spin_kit_ring';

describe('XASpinKitRing', () => {
  // Between 0 and 0.5 the progress grows while the start factor holds at -2/3; from 0.5 to 1 the
  // progress shrinks back as the start factor rises by 7/6. At 0.75 both are half-way: progress
  // about 0.542, start factor -1/12.
  it.each([
    [0, 0.25, -2 / 3],
    [0.5, 5 / 6, -2 / 3],
    [0.75, 0.25 + (5 / 6 - 0.25) * 0.5, -2 / 3 + 0.5 * (7 / 6)],
    [1, 0.25, 1 / 2],
  ])('at %s of the period: progress %s, start factor %s', (t, progress, startFactor) => {
    const f = ringFrame(t);
    expect(f.progress).toBeCloseTo(progress, 12);
    expect(f.startFactor).toBeCloseTo(startFactor, 12);
  });
});

describe('BallClipRotateIndicator', () => {
  it('never turns backwards while its controller swings back and forth, and two indicators add to one angle', () => {
    const shared = { accumulatedAngle: 0, lastRotation: 0 };
    let last = 0;
    // 3200 is a multiple of 16, so the last sample falls exactly on the end of the fourth 800 ms
    // swing.
    for (let ms = 0; ms <= 3200; ms += 16) {
      const angle = advanceBallClipAngle(360 * Curves.ease(pingPong(ms, 800)), shared);
      expect(angle).toBeGreaterThanOrEqual(last);
      last = angle;
    }
    expect(last).toBeCloseTo(360 * 4, 0); // four half-periods of 0→360 or 360→0
    const before = shared.accumulatedAngle;
    // Each call asks for 10 more than the shared rotation at that moment, as two indicators would,
    // so the common sum grows by 10 + 10 = 20.
    advanceBallClipAngle(shared.lastRotation + 10, shared);
    advanceBallClipAngle(shared.lastRotation + 10, shared);
    expect(shared.accumulatedAngle - before).toBeCloseTo(20, 10);
  });
});

describe('EasyLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  // EasyLoading is shared by the whole module, so the box and the handlers must be cleared after
  // each test. The dismissal comes first, while the fake clock is still installed.
  afterEach(async () => {
    await EasyLoading.dismiss();
    EasyLoading.handlers = {};
    vi.useRealTimers();
  });

  it('shows one box in the host, takes taps, runs a 5-second watchdog and ends on dismiss', async () => {
    const onTapComplete = vi.fn();
    const onTapSafeComplete = vi.fn();
    EasyLoading.handlers = { onTapComplete, onTapSafeComplete };
    render(
      <EasyLoadingHost>
        <p>page</p>
      </EasyLoadingHost>,
    );
    act(() => EasyLoading.show());
    const first = EasyLoading.key;
    act(() => EasyLoading.show());
    expect(EasyLoading.key).not.toBe(first);
    expect(screen.getAllByTestId('xa-loading')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('xa-loading'));
    expect(onTapComplete).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    // The click counted once for onTapComplete alone. Ten seconds hold two 5-second periods, and
    // each raises both callbacks: 1 + 2 = 3 and 0 + 2 = 2.
    expect([onTapComplete.mock.calls.length, onTapSafeComplete.mock.calls.length]).toEqual([3, 2]);
    await act(() => EasyLoading.dismiss());
    expect([EasyLoading.isShow(), EasyLoading.key]).toEqual([false, undefined]);
    expect(screen.queryByTestId('xa-loading')).toBeNull();
    // Another two periods pass after the dismissal, and the count staying at 2 shows that the
    // watchdog has stopped.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onTapSafeComplete).toHaveBeenCalledTimes(2);
  });
});
