// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShownScope } from '../../framework/live_frame';
import { LazyRow } from './lazy_row';

/** A stand-in observer: the rows it watches, and a way to tell it a row came near. */
class Watch {
  /**
   * Static, so the test can reach observers that the component creates internally.
   */
  static live = new Set<Watch>();
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  /**
   * An observer joins `live` when it first observes something, not when it is constructed.
   */
  observe(el: Element) {
    this.targets.add(el);
    Watch.live.add(this);
  }
  disconnect() {
    this.targets.clear();
    Watch.live.delete(this);
  }
  /**
   * The observer stays in `live` even with no targets left, where it adds 0 to the count.
   */
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  static watched(): number {
    let n = 0;
    for (const w of Watch.live) n += w.targets.size;
    return n;
  }
  /**
   * Loops over a copy because a callback may disconnect its observer, which removes it from `live`
   * during the loop. The entries carry only the target and the intersecting flag, hence the casts.
   */
  static near() {
    for (const w of [...Watch.live])
      w.callback(
        [...w.targets].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
        w as unknown as IntersectionObserver,
      );
  }
}

describe('LazyRow', () => {
  beforeEach(() => {
    Watch.live.clear();
    // Replaces the global before anything renders, so that a row creating an observer gets this
    // class.
    vi.stubGlobal('IntersectionObserver', Watch);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Both values of `shown` give the same tree, so a rerender updates the mounted row instead of
  // replacing it.
  const rows = (shown: boolean) => (
    <ShownScope shown={shown}>
      <LazyRow estimatedHeight={40}>
        <div data-testid="built">row</div>
      </LazyRow>
    </ShownScope>
  );

  // The watch count goes 0, 1, 0, 1 as the page is hidden and shown, with nothing built so far.
  // Coming near builds the row and ends the watching, so the count is 0 again while the page is
  // still shown.
  it('is watched only while its page is shown, and built once it comes near', () => {
    const { rerender } = render(rows(false));
    expect(Watch.watched()).toBe(0);
    rerender(rows(true));
    expect(Watch.watched()).toBe(1);
    rerender(rows(false));
    expect(Watch.watched()).toBe(0);
    rerender(rows(true));
    expect(screen.queryByTestId('built')).toBeNull();
    act(() => Watch.near());
    expect(screen.getByTestId('built')).toBeTruthy();
    expect(Watch.watched()).toBe(0);
    // Built rows stay built, hidden or not.
    rerender(rows(false));
    expect(screen.getByTestId('built')).toBeTruthy();
  });
});
