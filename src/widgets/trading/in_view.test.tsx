// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveFrames, resetLiveFramesForTests, useLiveDraw, writeText } from '../../framework/live_frame';
import { InView, InViewWhileMoving } from './in_view';
import { TradingMarquee } from './trading_parts';

// The browser's reports by hand: `report(el, seen)` is what the observer would hear.
let observed: { callback: IntersectionObserverCallback; targets: Set<Element> } | undefined;
/**
 * Stands in for the browser's observer. The observer in `in_view.tsx` is created once, for the
 * first watched box, and then kept, so `observed` is set at that moment and carries over from test
 * to test. That is why nothing here resets it, and why `targets` is the record of which boxes are
 * watched right now.
 */
class FakeObserver {
  constructor(callback: IntersectionObserverCallback) {
    observed = { callback, targets: new Set() };
  }
  observe(el: Element) {
    observed!.targets.add(el);
  }
  unobserve(el: Element) {
    observed!.targets.delete(el);
  }
  disconnect() {}
}
/**
 * The entry holds just `target` and `isIntersecting`, the two fields the shared callback reads. An
 * element that is not being watched has no entry in its map, so a report for it changes nothing.
 * `act` lets the resulting state change reach the page before the next assertion.
 */
const report = (el: Element, seen: boolean) =>
  act(() =>
    observed!.callback(
      [{ target: el, isIntersecting: seen } as IntersectionObserverEntry],
      observed as unknown as IntersectionObserver,
    ),
  );

let value = 0;
const listeners = new Set<() => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const set = (v: number) => {
  value = v;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being called cannot
  // change the round under way.
  for (const l of [...listeners]) l();
};
let draws = 0;

/**
 * Renders an empty span; its text comes from the draw callback alone, so the text shows the last
 * value drawn, not the last one set. `draws` is shared by all figures on the page.
 */
function Figure({ id }: { id: string }) {
  const el = useRef<HTMLSpanElement>(null);
  useLiveDraw(
    subscribe,
    () => value,
    (v) => {
      draws++;
      writeText(el.current, String(v));
    },
    [],
  );
  return <span ref={el} data-testid={id} />;
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // Runs the requested work on the spot instead of at the next frame, so a test can assert right
  // after `set` without waiting.
  liveFrames.request = (run) => run();
  value = 0;
  draws = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetLiveFramesForTests();
});

describe('a live box in view', () => {
  it('draws nothing while out of view, the newest value the moment it comes back, and stops listening when gone', () => {
    const view = render(
      <>
        <InView>
          <Figure id="a" />
        </InView>
        <InView>
          <Figure id="b" />
        </InView>
      </>,
    );
    const [a, b] = [screen.getByTestId('a'), screen.getByTestId('b')];
    // One observer watches both boxes.
    expect(observed!.targets.size).toBe(2);
    // The figure's parent is the element `InView` renders, the one handed to the observer.
    report(a.parentElement!, false);
    // Drops the draws made while mounting, so the five counted below come from the loop: one per
    // quote for `b`, none for `a`.
    draws = 0;
    for (let i = 1; i <= 5; i++) act(() => set(i));
    // Only the box in view followed the quotes.
    expect([a.textContent, b.textContent, draws]).toEqual(['0', '5', 5]);
    // No quote is sent between this report and the assertion, so the 5 can come only from the box
    // catching up on its return.
    report(a.parentElement!, true);
    expect(a.textContent).toBe('5');
    act(() => set(6));
    expect([a.textContent, b.textContent]).toEqual(['6', '6']);
    view.unmount();
    expect(observed!.targets.size).toBe(0);
  });

  it('draws out of view while its carousel moves, and stops again once it rests', () => {
    const Carousel = ({ moving }: { moving: boolean }) => (
      <InViewWhileMoving moving={moving}>
        <InView>
          <Figure id="a" />
        </InView>
      </InViewWhileMoving>
    );
    const view = render(<Carousel moving={false} />);
    const a = screen.getByTestId('a');
    // Leaves the figure at the 0 it drew while mounting, so the later jump to 1 is due to the
    // movement alone.
    report(a.parentElement!, false);
    act(() => set(1));
    expect(a.textContent).toBe('0');
    // A touch: the newest value at once, then every quote.
    view.rerender(<Carousel moving />);
    expect(a.textContent).toBe('1');
    act(() => set(2));
    expect(a.textContent).toBe('2');
    // The earlier report of being out of view still stands, so the end of the movement is enough
    // to stop the drawing; no new report is needed.
    view.rerender(<Carousel moving={false} />);
    act(() => set(3));
    expect(a.textContent).toBe('2');
  });

  it('a card too far from the current one is not watched: still at rest, drawing once it moves or comes near', () => {
    const Card = ({ moving, near }: { moving: boolean; near: boolean }) => (
      <InViewWhileMoving moving={moving}>
        <InView watched={near}>
          <Figure id="a" />
        </InView>
      </InViewWhileMoving>
    );
    const view = render(<Card moving={false} near={false} />);
    const a = screen.getByTestId('a');
    // Run on its own, this test has created no observer by this point, hence the fallback to 0.
    expect(observed?.targets.size ?? 0).toBe(0);
    act(() => set(1));
    expect(a.textContent).toBe('0');
    view.rerender(<Card moving near={false} />);
    expect(a.textContent).toBe('1');
    // Come to rest beside the current card: watched again, in view until the browser tells otherwise.
    view.rerender(<Card moving={false} near />);
    // No report has come for this box yet, so its state is still the initial true and the quote of
    // 2 is drawn.
    expect(observed!.targets.size).toBe(1);
    act(() => set(2));
    expect(a.textContent).toBe('2');
    report(a.parentElement!, false);
    act(() => set(3));
    expect(a.textContent).toBe('2');
  });
});

describe('the marquee', () => {
  it('runs while on screen and pauses once scrolled off, and again when its data comes later', () => {
    const onTap = () => {};
    const view = render(<TradingMarquee marquee={{}} onTap={onTap} />);
    // Without a text there is no box to watch; the rerender below brings one in, and it must be
    // picked up then.
    expect(observed?.targets.size ?? 0).toBe(0);
    view.rerender(<TradingMarquee marquee={{ text: '金价高位运行' }} onTap={onTap} />);
    const run = () => screen.getByTestId('marquee-text').style.animationPlayState;
    expect(run()).toBe('running');
    report(screen.getByTestId('trading-marquee'), false);
    expect(run()).toBe('paused');
    report(screen.getByTestId('trading-marquee'), true);
    expect(run()).toBe('running');
  });
});
