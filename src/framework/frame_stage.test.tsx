// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFrameStage } from './frame_stage';
import { liveFrames } from './live_frame';

// Frames by hand: what waits for one runs only when `frame()` is called.
let due: (() => void)[] = [];
const frame = () =>
  act(() => {
    const now = due;
    due = [];
    for (const run of now) run();
  });

function Staged({ last }: { last: number }) {
  return <span data-testid="stage">{useFrameStage(last)}</span>;
}
const stage = () => Number(screen.getByTestId('stage').textContent);

afterEach(() => {
  liveFrames.request = (run) => run();
  due = [];
});

describe('a view built in stages', () => {
  it('mounts at 0, skips the frame that first draws it, then goes one stage a frame up to the last', () => {
    liveFrames.request = (run) => void due.push(run);
    render(<Staged last={2} />);
    const seen = [stage()];
    for (let i = 0; i < 4; i++) {
      frame();
      seen.push(stage());
    }
    expect(seen).toEqual([0, 0, 1, 2, 2]);
    // Nothing more is asked for once the last stage is drawn.
    expect(due).toHaveLength(0);
  });

  it('asks nothing of a frame after it is gone', () => {
    liveFrames.request = (run) => void due.push(run);
    const { unmount } = render(<Staged last={2} />);
    frame();
    unmount();
    expect(() => {
      frame();
      frame();
    }).not.toThrow();
    expect(due).toHaveLength(0);
  });

  it('draws every stage at once where frames come at once', () => {
    render(<Staged last={3} />);
    expect(stage()).toBe(3);
  });
});
