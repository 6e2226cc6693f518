// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShownScope } from '../../framework/live_frame';
import { eventBus, VEventNames } from '../../utils/event_bus';
import { BannerActivityCountdown, BannerActivityView } from './banner_activity_view';
import { countdownParts } from './deadline_countdown';

/**
 * The event raised at a deadline and the one the banner itself listens to, so the tests can both
 * hear it and count its listeners.
 */
const NAME = VEventNames.onRefreshHomeBottomActivity;
/**
 * A fixed present: deadlines are written as offsets from it, and advancing the fake timers moves
 * `Date` along by the same amount.
 */
const NOW = Date.UTC(2024, 0, 1, 8, 0, 0);
const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The bus is shared between tests; a listener left over would spoil the counts and calls checked
  // below.
  eventBus().reset();
});
afterEach(() => {
  vi.useRealTimers();
  eventBus().reset();
});

/**
 * Reads one string per child of the clock, so an empty list means that the clock is there but has
 * no digits yet.
 */
const parts = () => [...screen.getByTestId('banner-countdown').children].map((c) => c.textContent);
/**
 * Wrapped in `act` so that the state changes made by the timers are rendered before the next
 * check.
 */
const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));

describe('countdownParts', () => {
  // 61,000 ms beyond 25 hours give one minute and one second. Part seconds are dropped, so 59,999
  // ms read 59, and a time already past reads as zeros.
  it.each([
    [25 * HOUR + 61_000, ['25', '01', '01']],
    [99 * HOUR, ['99', '00', '00']],
    [59_999, ['00', '00', '59']],
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
  ])('%i ms read %j (hours are not wrapped at a day)', (ms, expected) => {
    expect(countdownParts(ms)).toEqual(expected);
  });
});

describe('BannerActivityView', () => {
  it('shows no digits in the first second, then the clock', () => {
    // One second after the start, 25 h 5 s have become 25 h 4 s, hence the `04` below.
    render(<BannerActivityView data={{ type: 'COUNTDOWN', deadline: NOW + 25 * HOUR + 5_000, image: '' }} />);
    expect(parts()).toEqual([]);
    tick();
    expect(parts()).toEqual(['25', '00', '04']);
  });

  it('at the deadline shows zeros, raises the event once, stops, and then disappears', () => {
    const heard = vi.fn();
    eventBus().on(NAME, heard);
    render(<BannerActivityView data={{ type: 'COUNTDOWN', deadline: NOW + 2_000 }} />);
    tick();
    expect(parts()).toEqual(['00', '00', '01']);
    tick();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('banner-activity')).toBeNull();
    // Runs on well past the deadline to show that the event does not come again.
    tick(5000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('an expired countdown takes no room; a plain banner with a deadline has no clock and runs no timer', () => {
    const { container, unmount } = render(
      <BannerActivityView data={{ type: 'COUNTDOWN', deadline: NOW - 1 }} />,
    );
    expect(container.innerHTML).toBe('');
    // Taken down first, so the queries below see the plain banner alone.
    unmount();
    const heard = vi.fn();
    eventBus().on(NAME, heard);
    render(<BannerActivityView data={{ type: 'PLAIN', deadline: NOW - 1000 }} />);
    expect(screen.getByTestId('banner-activity')).toBeTruthy();
    expect(screen.queryByTestId('banner-countdown')).toBeNull();
    tick(3000);
    expect(heard).not.toHaveBeenCalled();
  });

  it('removes only its own listener when it goes', () => {
    const home = vi.fn();
    eventBus().on(NAME, home);
    const { unmount } = render(<BannerActivityView data={{ type: 'PLAIN' }} />);
    // One listener is the test's own, the other the banner's; after the unmount the test's own
    // must still be there and still hear the event.
    expect(eventBus().count(NAME)).toBe(2);
    unmount();
    expect(eventBus().count(NAME)).toBe(1);
    eventBus().emit(NAME);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('stops while its page is hidden and shows the time left at once when shown again', () => {
    const heard = vi.fn();
    eventBus().on(NAME, heard);
    const data = { type: 'COUNTDOWN', deadline: NOW + 10_000 };
    // Both states render the same tree, so `rerender` keeps the mounted banner and changes nothing
    // but `shown`.
    const view = (shown: boolean) => (
      <ShownScope shown={shown}>
        <BannerActivityView data={data} />
      </ShownScope>
    );
    const { rerender } = render(view(true));
    tick();
    expect(parts()).toEqual(['00', '00', '09']);
    rerender(view(false));
    tick(4000);
    // Five of the ten seconds are gone, but the hidden clock still shows what it last drew.
    expect(parts()).toEqual(['00', '00', '09']);
    rerender(view(true));
    // No tick in between: being shown again is enough to bring the clock to the true five seconds
    // left.
    expect(parts()).toEqual(['00', '00', '05']);
    // Hidden, it still raises the refresh once at the deadline, and then the banner goes.
    rerender(view(false));
    // Nine seconds in all, one short of the deadline, so nothing may be raised yet; the next
    // second reaches it.
    tick(4000);
    expect(heard).not.toHaveBeenCalled();
    tick(1000);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('banner-activity')).toBeNull();
    tick(5000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('raises the refresh once for its deadline, however often its page is hidden and shown after it', () => {
    const heard = vi.fn();
    eventBus().on(NAME, heard);
    const view = (shown: boolean) => (
      <ShownScope shown={shown}>
        <BannerActivityCountdown deadline={NOW + 2000} />
      </ShownScope>
    );
    const { rerender } = render(view(true));
    tick(3000);
    expect(parts()).toEqual(['00', '00', '00']);
    expect(heard).toHaveBeenCalledTimes(1);
    // Ends on shown, so the last reading is of a visible clock.
    for (const shown of [false, true, false, true]) {
      rerender(view(shown));
      tick(1000);
    }
    expect(parts()).toEqual(['00', '00', '00']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a countdown without a deadline never fills', () => {
    render(<BannerActivityView data={{ type: 'COUNTDOWN' }} />);
    tick(3000);
    expect(parts()).toEqual([]);
  });
});
