// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFrameStage } from './frame_stage';
import { handFrames } from './test_support';

// Frames by hand: what waits for one runs only when `frame()` is called.
const frames = handFrames();
const frame = frames.frame;

function Staged({ last }: { last: number }) {
  return <span data-testid="stage">{useFrameStage(last)}</span>;
}
const stage = () => Number(screen.getByTestId('stage').textContent);

// Ends the hold even when a test fails, since the last test never calls hold and needs frames that
// come at once.
afterEach(() => {
  frames.release();
});

describe('a view built in stages', () => {
  it('mounts at 0, skips the frame that first draws it, then goes one stage a frame up to the last', () => {
    frames.hold();
    render(<Staged last={2} />);
    const seen = [stage()];
    // Four frames for two stages: the first leaves 0, the next two give 1 and 2, and the fourth
    // shows that it stays at 2.
    for (let i = 0; i < 4; i++) {
      frame();
      seen.push(stage());
    }
    expect(seen).toEqual([0, 0, 1, 2, 2]);
    // Nothing more is asked for once the last stage is drawn.
    expect(frames.pending).toBe(0);
  });

  it('asks nothing of a frame after it is gone', () => {
    frames.hold();
    const { unmount } = render(<Staged last={2} />);
    // After this one frame the view is still at stage 0 of 2, so it is unmounted with stages left
    // to go.
    frame();
    unmount();
    expect(() => {
      frame();
      frame();
    }).not.toThrow();
    expect(frames.pending).toBe(0);
  });

  it('draws every stage at once where frames come at once', () => {
    render(<Staged last={3} />);
    expect(stage()).toBe(3);
  });
});
