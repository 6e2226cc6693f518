// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShownScope } from '../../framework/live_frame';
import { RefreshController } from './refresh_controller';
import { showsList, ZVSmartRefresher } from './zv_smart_refresher';

/**
 * The refresher mounts either its child or its empty view, so finding one of these test ids tells
 * which branch was taken.
 */
const list = <div data-testid="the-list">list</div>;
const empty = <div data-testid="the-empty">empty</div>;

describe('ZVSmartRefresher', () => {
  // Columns: refreshing flag, data, expected answer. A running refresh wins over missing or empty
  // data; without one, at least one item is needed.
  it.each([
    [false, undefined, false],
    [false, null, false],
    [false, [], false],
    [false, [1], true],
    [true, [], true],
    [true, undefined, true],
  ])('refreshing %s with data %j shows the list: %s', (refreshing, data, list) => {
    // `list` is the row's expected boolean here and hides the element constant of the same name.
    expect(showsList(refreshing, data)).toBe(list);
  });

  it('shows the empty view for empty data and the list for data', () => {
    // This controller asks for no first refresh, so `refreshing` stays false and the data alone
    // picks the view, on the first render and again on the rerender.
    const controller = new RefreshController();
    const { rerender } = render(
      <ZVSmartRefresher
        controller={controller}
        onRefresh={() => {}}
        child={list}
        data={[]}
        emptyWidget={empty}
      />,
    );
    expect(screen.queryByTestId('the-empty')).not.toBeNull();
    rerender(
      <ZVSmartRefresher
        controller={controller}
        onRefresh={() => {}}
        child={list}
        data={[1]}
        emptyWidget={empty}
      />,
    );
    expect(screen.queryByTestId('the-list')).not.toBeNull();
  });

  it('a list that refreshes by itself shows the list, not the empty view, until its first refresh completed', async () => {
    // Installed before the render, so that the timers started on mounting are already fake ones.
    vi.useFakeTimers();
    try {
      // With a first refresh asked for and a handler given, the refresher's `refreshing` state
      // starts true, which is what keeps the list up over empty data.
      const controller = new RefreshController({ initialRefresh: true });
      const onRefresh = vi.fn();
      render(
        <ZVSmartRefresher
          controller={controller}
          onRefresh={onRefresh}
          child={list}
          data={[]}
          emptyWidget={empty}
        />,
      );
      // The request goes through the spinner's machine before the handler runs, so time has to
      // pass before the call can be counted.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(controller.headerStatus).toBe('refreshing');
      expect(screen.queryByTestId('the-list')).not.toBeNull();
      // A failed first refresh is not a completed one: the list stays.
      act(() => controller.refreshFailed());
      // A failure leaves the refresher's count of completed refreshes at 0, and until that count
      // rises the header's status does not touch `refreshing`.
      expect(screen.queryByTestId('the-list')).not.toBeNull();
      // The header goes back to idle after the finished phase, so the spinner does not stay.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      // After a failure the refresher waits out the header's completion phase and then sets it to
      // idle; 1000 ms is longer than that phase.
      expect(controller.headerStatus).toBe('idle');
      // A request is taken only while the spinner's machine is in mode "none", so this second
      // refresh depends on the wait above.
      act(() => controller.requestRefresh());
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      // The first completion raises the count to 1, so `refreshing` now follows the header and
      // turns false; with data still [] the empty view takes over.
      act(() => controller.refreshCompleted());
      expect(screen.queryByTestId('the-empty')).not.toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('the spinner leaves as the data arrives; the header ends its completion phase after', async () => {
    vi.useFakeTimers();
    try {
      const controller = new RefreshController({ initialRefresh: true });
      render(<ZVSmartRefresher controller={controller} onRefresh={() => {}} child={list} data={[1]} />);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(screen.queryByRole('progressbar', { name: '刷新' })).not.toBeNull();
      // Completing resolves the wait inside the machine's refresh callback, which returns without
      // waiting for the header's own phase; so spinner and header end at different times.
      act(() => controller.refreshCompleted());
      // The shrink takes 200 ms: gone well before the 500 ms completion phase is over.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(250);
      });
      expect(screen.queryByRole('progressbar', { name: '刷新' })).toBeNull();
      expect(controller.headerStatus).toBe('completed');
      // 250 + 300 = 550 ms since completion, just past the 500 ms phase.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      expect(controller.headerStatus).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it('has a footer only with a load-more handler', () => {
    // One controller serves both renders, so the footer's appearance comes from the handler alone.
    const controller = new RefreshController();
    const { rerender } = render(
      <ZVSmartRefresher controller={controller} child={list} data={[1]} emptyWidget={empty} />,
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    rerender(
      <ZVSmartRefresher
        controller={controller}
        onLoading={() => {}}
        child={list}
        data={[1]}
        emptyWidget={empty}
      />,
    );
    expect(screen.queryByTestId('refresh-footer')).not.toBeNull();
    // The refresher hears this through its footer listener, hence the act around it.
    act(() => controller.loadNoData());
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多数据');
  });

  it('looks for the footer with every new list while shown; while hidden only when its status changes', async () => {
    vi.useFakeTimers();
    // The load-more trigger's look starts by reading the footer's offset parent (a forced layout).
    const looks = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get');
    try {
      const controller = new RefreshController();
      // Each call builds a new child and a new data array, as a reloading page would, so the
      // refresher renders again even for the same n.
      const page = (n: number, shown: boolean) => (
        <ShownScope shown={shown}>
          <ZVSmartRefresher
            controller={controller}
            onLoading={() => {}}
            child={<div>{`rows ${n}`}</div>}
            data={[n]}
            emptyWidget={empty}
          />
        </ShownScope>
      );
      const { rerender } = render(page(0, true));
      const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(300)));
      await settle();
      let seen = looks.mock.calls.length;
      // Answers whether any look happened since the previous call, and moves the mark; each call
      // therefore covers only the stretch after the last one.
      const looked = () => {
        const now = looks.mock.calls.length;
        const more = now > seen;
        seen = now;
        return more;
      };
      // Proves that the spy does see the trigger's looks; without it the "no look" checks below
      // could pass for nothing.
      expect(seen).toBeGreaterThan(0);
      rerender(page(1, true));
      await settle();
      expect(looked()).toBe(true);
      // Hidden: new lists (a timed refresh) look for nothing.
      for (let n = 2; n <= 4; n++) {
        rerender(page(n, false));
        await settle();
        // `looked()` is not called for n = 2, so the check at n = 3 covers the rerender that hides
        // the page as well as the one after it.
        if (n > 2) expect(looked()).toBe(false);
      }
      // Its own status changes (to the end of the list and back): it looks again, hidden or not.
      act(() => controller.loadNoData());
      await settle();
      // The single check below covers both changes, since `looked()` is not called between them.
      act(() => controller.resetNoData());
      await settle();
      expect(looked()).toBe(true);
      // The same n as the last hidden page: being shown again is enough, because the footer's memo
      // skips a render only while hidden.
      rerender(page(4, true));
      await settle();
      expect(looked()).toBe(true);
    } finally {
      // The spy sits on the shared HTMLElement prototype and would otherwise go on counting in
      // later tests.
      looks.mockRestore();
      vi.useRealTimers();
    }
  });

  it('without a refresh handler a requested refresh does nothing', async () => {
    const controller = new RefreshController();
    render(<ZVSmartRefresher controller={controller} child={list} data={[1]} emptyWidget={empty} />);
    // The async act also lets pending promise steps run, so a header change arriving a moment
    // later would still be caught.
    await act(async () => controller.requestRefresh());
    expect(controller.headerStatus).toBe('idle');
  });
});
