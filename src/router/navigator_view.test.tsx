// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZKNavigatorView } from './navigator_view';
import { RouterUtil } from './redux_app_route';
import { PAGE_FORWARD_MS, SHEET_FORWARD_MS } from './transition_type';
import { NavRoute, ZKNavigator } from './zk_navigator';

/** A page with its own state and a timer, to see that it lives on under the top. */
function Ticker({ label }: { label: string }) {
  // The count lives in component state, so a remount would start it again from 0.
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once per mount: its closure would go on
    // seeing the first value of ticks, 0.
    const id = setInterval(() => setTicks((t) => t + 1), 10);
    return () => clearInterval(id);
  }, []);
  return (
    <p data-testid={label}>
      {label}:{ticks}
    </p>
  );
}

const page = (name: string) =>
  new NavRoute({ settings: { name }, routeClass: 'material', content: <Ticker label={name} /> });
/**
 * The cast hides a null: a route whose layer has gone makes the style and inert checks throw
 * instead of failing as a plain mismatch.
 */
const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
/**
 * Real time passes inside act, so state set by timers and animation frames is rendered before the
 * next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Reads the number after the colon: the text "home_page:6" gives 6.
 */
const ticksOf = (name: string) => Number(screen.getByTestId(name).textContent!.split(':')[1]);

let nav: ZKNavigator;
beforeEach(() => {
  nav = new ZKNavigator();
  // The stack is filled before the first render, so the view counts home_page among its initial
  // routes and shows it without an entrance.
  nav.reset(page('home_page'));
  render(<ZKNavigatorView navigator={nav} />);
});
afterEach(() => {
  ZKNavigator.root = undefined;
});

describe('navigator view', () => {
  it('keeps covered pages mounted and running; only the top takes input', async () => {
    // The void keeps push's return value from act, which therefore finishes synchronously; act
    // would wait for a promise.
    act(() => void nav.push(page('detail_page')));
    await wait(60);
    const before = ticksOf('home_page');
    await wait(60);
    expect(ticksOf('home_page')).toBeGreaterThan(before);
    expect(layer('home_page').hasAttribute('inert')).toBe(true);
    expect(layer('detail_page').hasAttribute('inert')).toBe(false);
    // The inline value turns hidden at once, while the style's visibility transition delays what
    // is seen by the forward duration.
    expect(layer('home_page').style.visibility).toBe('hidden');

    act(() => void nav.pop());
    // A popped layer stays for its reverse duration plus 20 ms, and this wait has to outlast both.
    await wait(400);
    expect(document.querySelector('[data-route="detail_page"]')).toBeNull();
    expect(ticksOf('home_page')).toBeGreaterThan(before);
    expect(layer('home_page').hasAttribute('inert')).toBe(false);
  });

  it('a page covered once the cover has entered is skipped by the browser; uncovered, drawn again at once', async () => {
    act(() => void nav.push(page('detail_page')));
    expect(layer('home_page').style.contentVisibility).toBe('');
    await wait(PAGE_FORWARD_MS + 50);
    expect(layer('home_page').style.contentVisibility).toBe('hidden');
    expect(layer('detail_page').style.contentVisibility).toBe('');
    act(() => void nav.pop());
    // No wait here: the view combines the settled flag with covered, so uncovering clears the
    // style in the same render.
    expect(layer('home_page').style.contentVisibility).toBe('');
  });

  it('a sheet shows over its barrier and a tap on the barrier closes it with no value', async () => {
    // The 'unset' start value separates a sheet that closed with undefined from a result that was
    // never assigned.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = RouterUtil.showModalBottomSheet({ navigator: nav }, <p>sheet body</p>, {
        barrierColor: 'rgba(0, 0, 0, 0.8)',
        routeSettings: { name: 'common_dialog_page' },
      });
    });
    const barrier = screen.getByTestId('nav-barrier');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.8)');
    expect(layer('home_page').style.visibility).toBe('visible');
    await wait(SHEET_FORWARD_MS + 50);
    // A sheet is not opaque, so home_page does not count as covered, even after the entrance time
    // has run out.
    expect(layer('home_page').style.contentVisibility).toBe('');
    fireEvent.click(barrier);
    await expect(result).resolves.toBeUndefined();
    expect(nav.names).toEqual(['home_page']);
  });

  // Both gestures end in the navigator's maybeClose. The key is fired on the panel and bubbles to
  // the layer that listens for Escape.
  it.each([
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('nav-modal'), { key: 'Escape' })],
  ])('%s asks the sheet’s back guard: refused it stays, allowed it closes', async (_name, dismiss) => {
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = RouterUtil.showModalBottomSheet({ navigator: nav }, <p>sheet body</p>, {
        routeSettings: { name: 'activity_notice_dialog_page' },
      });
    });
    // The guard reads this variable when asked, so changing it later changes the answer without
    // registering another guard.
    let allow = false;
    nav.top!.addWillPop(() => allow);
    await act(async () => dismiss());
    expect(nav.names).toEqual(['home_page', 'activity_notice_dialog_page']);
    allow = true;
    await act(async () => dismiss());
    await expect(result).resolves.toBeUndefined();
    expect(nav.names).toEqual(['home_page']);
  });

  it('the browser back pops the top route unless its guard refuses', async () => {
    act(() => void nav.push(page('detail_page')));
    let allow = false;
    nav.top!.addWillPop(() => allow);
    await act(async () => {
      // The event is dispatched by hand, so the handler installed by the mounted view runs without
      // any real history step.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.names).toEqual(['home_page', 'detail_page']);
    allow = true;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.names).toEqual(['home_page']);
  });

  // A pop leaves the old top in "exit" mode, while the two replacements bring in a new top and
  // leave it in "hold" mode under that one.
  it.each([
    ['popped', () => nav.pop()],
    ['replaced on a cleared stack', () => void nav.pushAndRemoveUntil(page('base_page'))],
    ['replaced', () => void nav.pushReplacement(page('base_page'))],
  ])('a page %s plays its exit in the view it had: it is never mounted again', async (_name, leave) => {
    // Gains one entry per mount, because the effect has no dependencies; a layer dropped and put
    // back would give two.
    const mounts: string[] = [];
    function Counted() {
      useEffect(() => void mounts.push('detail'), []);
      return <p>detail</p>;
    }
    act(
      () =>
        void nav.push(
          new NavRoute({ settings: { name: 'detail_page' }, routeClass: 'material', content: <Counted /> }),
        ),
    );
    act(leave);
    await wait(400);
    expect(mounts).toEqual(['detail']);
    expect(document.querySelector('[data-route="detail_page"]')).toBeNull();
  });
});
