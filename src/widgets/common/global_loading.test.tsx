// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading, EasyLoadingHost } from './easy_loading';
import { GlobalLoading, VLoadingEventType } from './global_loading';

/**
 * Takes a copy, because the key list is a static array that `complete` and `onTapComplete` change
 * in place.
 */
const keys = () => [...GlobalLoading._overlayEntryKeys];
const shown = () => EasyLoading.isShow();

beforeEach(() => vi.useFakeTimers());
// The keys live in a static field, so without this reset a key left pending by one test would
// still count in the next. It runs before the real timers return.
afterEach(() => {
  GlobalLoading.resetForTests();
  vi.useRealTimers();
});

describe('GlobalLoading keys', () => {
  // The second `before('A')` finds the key already listed and returns, so one `complete('A')` is
  // enough to remove it and leave only B holding the box.
  it('counts a key once and hides the box when the last key completes', () => {
    GlobalLoading.before('A');
    GlobalLoading.before('A');
    GlobalLoading.before('B');
    expect(keys()).toEqual(['A', 'B']);
    GlobalLoading.complete('A');
    expect(shown()).toBe(true);
    GlobalLoading.complete('B');
    expect(shown()).toBe(false);
  });

  it.each([[''], [null], [undefined]])('ignores the empty key %o', (key) => {
    GlobalLoading.before(key);
    GlobalLoading.complete(key);
    expect([keys(), shown()]).toEqual([[], false]);
  });

  // `complete` looks the key up first and returns when the index is -1, so A stays listed and the
  // box stays up.
  it('a completion of a key that is not pending hides nothing', () => {
    GlobalLoading.before('A');
    GlobalLoading.complete('never');
    expect(shown()).toBe(true);
  });

  it('taps drop the oldest key first', () => {
    GlobalLoading.before('A');
    GlobalLoading.before('B');
    GlobalLoading.onTapComplete();
    expect([keys(), shown()]).toEqual([['B'], true]);
    GlobalLoading.onTapComplete();
    expect([keys(), shown()]).toEqual([[], false]);
  });

  // 4999 ms plus 1 ms reaches the 5000 ms tick exactly. The late `complete('A')` then finds no
  // such key and returns early.
  it('the watchdog drops a forgotten key 5 s after the box appeared; a late completion is harmless', () => {
    GlobalLoading.before('A');
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    GlobalLoading.complete('A');
    expect(shown()).toBe(false);
  });

  // A starts the clock at 0 and B joins at 4000. The tick at 5000 drops A although B is only 1000
  // ms old, and the next tick at 10000 drops B.
  it('ticks every 5 s without restarting for new keys', () => {
    GlobalLoading.before('A');
    vi.advanceTimersByTime(4000);
    GlobalLoading.before('B');
    vi.advanceTimersByTime(1000);
    expect(keys()).toEqual(['B']);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(false);
  });

  // The 60 seconds span twelve ticks, and each one returns early because `placeOrder` is in the
  // list. Once that key completes, the next tap drops X, the last key, and the box hides.
  it('while "placeOrder" is pending, taps and ticks drop nothing, not even older keys', () => {
    GlobalLoading.before('X');
    GlobalLoading.before(VLoadingEventType.placeOrder);
    GlobalLoading.onTapComplete();
    vi.advanceTimersByTime(60_000);
    expect(keys()).toEqual(['X', 'placeOrder']);
    GlobalLoading.complete(VLoadingEventType.placeOrder);
    GlobalLoading.onTapComplete();
    expect([keys(), shown()]).toEqual([[], false]);
  });
});

describe('EasyLoadingHost', () => {
  it('shows one box above the page while a key is pending; a tap on it drops the oldest key', () => {
    render(
      <EasyLoadingHost>
        <p>page</p>
      </EasyLoadingHost>,
    );
    expect(screen.queryByTestId('xa-loading')).toBeNull();
    act(() => {
      GlobalLoading.before('A');
      GlobalLoading.before('B');
    });
    expect(screen.getAllByTestId('xa-loading')).toHaveLength(1);
    // The click reaches `GlobalLoading` through the tap handler that its module assigns on import.
    // `void` discards the click's boolean so that `act` gets a callback returning nothing.
    act(() => void fireEvent.click(screen.getByTestId('xa-loading')));
    expect(keys()).toEqual(['B']);
    act(() => GlobalLoading.complete('B'));
    expect(screen.queryByTestId('xa-loading')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
