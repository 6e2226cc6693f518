import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { liveFrames } from './live_frame';

/**
 * Which stage of a view built part by part is due: 0 as it mounts, then one more in each
 * animation frame after the one that first draws it, up to `last`. A view that opens on a tap
 * draws its first stage light and the rest in the frames that follow.
 *
 * Each stage is rendered inside its animation frame (synchronously), not left to React's idle
 * time: right after a touch the browser runs frames and input before any other task, so work put
 * off to a later task can wait for hundreds of milliseconds while quotes keep frames coming.
 * Where frames come at once (tests), every stage is rendered at once.
 */
export function useFrameStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    let live = true;
    const next = () => {
      if (!live) return;
      if (inline) setStage(stage + 1);
      else flushSync(() => setStage(stage + 1));
    };
    let inline = true;
    // The mount's own frame is still to be drawn: the first stage after it waits one frame more.
    if (stage === 0) afterNextFrame(next);
    else liveFrames.request(next);
    inline = false;
    return () => {
      live = false;
    };
  }, [stage, last]);
  return stage;
}

/**
 * Runs `run` in the frame after the next one: work that a view opened on a tap needs soon, but
 * not in the frame that answers the tap (sending its requests, say). At once where frames come at
 * once (tests).
 */
export function afterNextFrame(run: () => void): void {
  liveFrames.request(() => liveFrames.request(run));
}
