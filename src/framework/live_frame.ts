import { createContext, createElement, useContext, type ReactNode } from 'react';

type Listener = () => void;
type Subscribe = (listener: Listener) => () => void;

/**
 * The drawing side of live values. Data changes on every message; views hear of it at most once
 * per animation frame, after every message of that frame, and not at all while their page is
 * hidden (they read the newest values the moment it is shown again).
 */
export const liveFrames = {
  /**
   * How the next frame is awaited: the browser's animation frame; at once where there is none
   * (Node, tests), and tests may put a hand-driven frame of their own here.
   */
  request: ((run: () => void) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else run();
  }) as (run: () => void) => void,
};

let queue: (() => void)[] = [];
let requested = false;

function flush(): void {
  requested = false;
  const due = queue;
  queue = [];
  for (const run of due) {
    try {
      run();
    } catch {
      // A view's failure must not keep the others of the frame from drawing.
    }
  }
}

function enqueue(run: () => void): void {
  queue.push(run);
  if (requested) return;
  requested = true;
  liveFrames.request(flush);
}

/**
 * `subscribe` with its listener called at most once per frame, however often the source announces
 * within it; nothing reaches a listener whose subscription has ended.
 */
export function framed(subscribe: Subscribe): Subscribe {
  return (listener) => {
    let armed = false;
    let live = true;
    const fire = () => {
      armed = false;
      if (live) listener();
    };
    const off = subscribe(() => {
      if (armed || !live) return;
      armed = true;
      enqueue(fire);
    });
    return () => {
      live = false;
      off();
    };
  };
}

/** Tests only: forget a frame that never came. */
export function resetLiveFramesForTests(): void {
  queue = [];
  requested = false;
}

const ShownContext = createContext(true);

/** Whether the page around the caller is on screen (false for a kept tab not shown, a covered route). */
export function useShown(): boolean {
  return useContext(ShownContext);
}

/** Marks what is inside as hidden while `shown` is false; inside a hidden part everything stays hidden. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }): ReactNode {
  const outer = useContext(ShownContext);
  return createElement(ShownContext.Provider, { value: outer && shown }, children);
}

const quiet: Subscribe = () => () => {};

/** A live source as a view takes it: framed while shown, silent while hidden. */
export function liveSubscribe(subscribe: Subscribe, shown: boolean): Subscribe {
  return shown ? framed(subscribe) : quiet;
}
