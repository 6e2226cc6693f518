// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collapseFactor, useCollapseFraction } from './collapsing_header';

describe('the collapse factor', () => {
  it.each([
    ['fully open', 0, 1],
    ['28 collapsed', -28, 0.5],
    ['56 collapsed', -56, 0],
    ['beyond', -100, 0],
  ])('%s', (_n, delta, f) => {
    // The status bar is added to the height and subtracted again inside, so it cancels out: for
    // -28, (376 - 44 - 360 + 56) / 56 = 0.5.
    const statusBar = 44;
    expect(collapseFactor(360 + statusBar + delta, statusBar, 360)).toBe(f);
  });
});

describe('the collapse variable', () => {
  afterEach(() => vi.restoreAllMocks());

  function Page() {
    const scroller = useRef<HTMLDivElement>(null);
    const bar = useRef<HTMLDivElement>(null);
    useCollapseFraction(scroller, bar);
    return (
      <>
        <div ref={bar} data-testid="bar" />
        <div ref={scroller} data-testid="scroller" />
      </>
    );
  }

  it('is written at most once per animation frame, and only when it changed', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so the frame id is never 0, which the hook reads as no frame
    // pending.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const { getByTestId } = render(<Page />);
    const bar = getByTestId('bar');
    const scroller = getByTestId('scroller');
    // Spied on only after mounting, so the hook's initial write of 1 is not among the recorded
    // calls.
    const set = vi.spyOn(bar.style, 'setProperty');
    for (const top of [10, 20, 28]) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    }
    // The first scroll asks for the frame and the next two find it pending; when run, it reads the
    // latest offset, 28.
    expect(frames).toHaveLength(1);
    expect(set).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(set.mock.calls).toEqual([['--collapse', '0.5']]);
    // Beyond the first 56 points nothing changes any more.
    for (const top of [56, 80]) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      // Each scroll asks for a new frame, but 80 clamps to the 0 already written at 56, so the
      // second writes nothing.
      frames.shift()!(0);
    }
    expect(set.mock.calls).toEqual([
      ['--collapse', '0.5'],
      ['--collapse', '0'],
    ]);
  });
});
