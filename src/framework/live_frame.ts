import { createContext, createElement, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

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
  /**
   * Holds every live drawing for `ms` from now (a route that enters over the page: its first
   * frames answer a tap and go without the quotes'). What came meanwhile is drawn, with the newest
   * values, in the first frame after the hold.
   */
  holdFor(ms: number): void {
    heldUntil = Math.max(heldUntil, now() + ms);
  },
};

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

let queue: (() => void)[] = [];
let requested = false;
let heldUntil = 0;
// True while a held frame asks for the next one: a request answered at once (tests) runs the
// views then and there instead of waiting.
let deferring = false;

function flush(): void {
  if (!deferring && now() < heldUntil) {
    deferring = true;
    liveFrames.request(flush);
    deferring = false;
    return;
  }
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
 * within it; nothing reaches a listener whose subscription has ended. With `changed` (asked at
 * every announcement), one after which it answers false asks for no frame (a quote of a contract
 * the caller does not show, say).
 */
export function framed(subscribe: Subscribe, changed?: () => boolean): Subscribe {
  return (listener) => {
    let armed = false;
    let live = true;
    const fire = () => {
      armed = false;
      if (live) listener();
    };
    const off = subscribe(() => {
      // `changed` hears every announcement, so that it holds the newest value when the frame comes.
      if (!live || (changed && !changed()) || armed) return;
      armed = true;
      enqueue(fire);
    });
    return () => {
      live = false;
      off();
    };
  };
}

/** Tests only: forget a frame that never came, and any hold. */
export function resetLiveFramesForTests(): void {
  queue = [];
  requested = false;
  heldUntil = 0;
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
export function liveSubscribe(subscribe: Subscribe, shown: boolean, changed?: () => boolean): Subscribe {
  return shown ? framed(subscribe, changed) : quiet;
}

/** Equal when both hold the same fields with the same values (one level deep), else when identical. */
export function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Draws a live value into the page without rendering the view: `draw` gets what `read` answers at
 * most once per frame after the source announced, only when it differs from what was drawn last
 * (by `equals`), and at once when the caller mounts, its `deps` change or its page is shown again.
 * While the page is hidden nothing is drawn. What `draw` writes (a text, a colour) must be left out
 * of what the view renders, so that a render never puts an older value back.
 */
export function useLiveDraw<V>(
  subscribe: Subscribe,
  read: () => V,
  draw: (value: V, previous: V | undefined) => void,
  deps: readonly unknown[],
  equals: (a: V, b: V) => boolean = sameFields,
): void {
  const shown = useShown();
  const latest = useRef({ read, draw, equals });
  latest.current = { read, draw, equals };
  const drawn = useRef<{ value: V } | undefined>(undefined);
  useLayoutEffect(
    () => {
      // Read at each announcement: one that changes nothing drawn asks for no frame.
      let due: { value: V } | undefined;
      const changed = () => {
        const { read, equals } = latest.current;
        const value = read();
        const last = drawn.current;
        due = last && equals(last.value, value) ? undefined : { value };
        return due !== undefined;
      };
      const paint = () => {
        const next = due;
        due = undefined;
        // A later announcement of the frame found the value back at what is drawn.
        if (!next) return;
        const last = drawn.current;
        drawn.current = next;
        latest.current.draw(next.value, last?.value);
      };
      // Mounted, given new inputs or shown again: draw what holds now, whatever was drawn before.
      const before = drawn.current;
      drawn.current = undefined;
      const value = latest.current.read();
      drawn.current = { value };
      latest.current.draw(value, before?.value);
      return shown ? framed(subscribe, changed)(paint) : undefined;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `read` depends on
    [subscribe, shown, ...deps],
  );
}

/** Sets the element's text, in place when it holds one text node already. */
export function writeText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === 3) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else if (el.textContent !== text) el.textContent = text;
}
