/*
 * Detects a downward pull that begins with the content at its top and shows how far it has come. A
 * press records the scrolling boxes under the pointer, the first 5 pixels of travel fix the axis
 * and send the start note, later moves send distances, and the release sends the end note. The
 * machine owns mode and offset; the gesture code reads them back after a note to decide whether
 * the browser may still act on the event. Machine changes re-render the owning component while it
 * is mounted, so a circle rendered there follows the pull.
 */
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { Argb } from '../../skin/theme/skin_theme';
import {
  RefreshIndicatorMachine,
  type RefreshIndicatorMachineOptions,
  type ScrollNote,
} from './refresh_indicator_machine';

// The DOM side of the pull-down indicator: touch and mouse drags inside a subtree become the scroll
// notes of `RefreshIndicatorMachine`, and the machine's values draw a material refresh circle.

const isScroller = (el: Element): boolean => {
  // The computed style also sees stylesheet rules. A box counts even when its content currently
  // fits, since only the overflow setting is checked.
  const oy = getComputedStyle(el).overflowY;
  return oy === 'auto' || oy === 'scroll';
};

/** The scrolling boxes from the touched element up to the root, innermost first. */
function scrollChain(target: EventTarget | null, root: HTMLElement): HTMLElement[] {
  const chain: HTMLElement[] = [];
  // A target that is null or not an element gives an empty chain, which `extents` reads as
  // scrolled by 0.
  let el = target instanceof Element ? target : null;
  while (el) {
    if (el instanceof HTMLElement && isScroller(el)) chain.push(el);
    // Tested after the push, so `root` itself joins the chain when it scrolls, but nothing above
    // it does.
    if (el === root) break;
    el = el.parentElement;
  }
  return chain;
}

export type PullStyle = 'overscroll' | 'update';

/**
 * State of one press. `axis` stays unset until the pointer has travelled far enough, and `chain`
 * is fixed at the press, so the same boxes are measured for the whole drag.
 */
interface Drag {
  x0: number;
  y0: number;
  lastY: number;
  axis?: 'vertical' | 'horizontal';
  chain: HTMLElement[];
}

/**
 * Feeds the machine from drags inside `root`. `overscroll`: a pull at the top counts half, as an
 * overscroll does on Android; `update`: it counts in full (a header with a fixed trigger distance).
 */
export function usePullGesture(
  root: RefObject<HTMLElement | null>,
  machine: RefreshIndicatorMachine,
  { style = 'overscroll', enabled = true }: { style?: PullStyle; enabled?: boolean } = {},
): void {
  useEffect(() => {
    const el = root.current;
    if (!el || !enabled) return;
    let drag: Drag | undefined;
    // Sums the offsets of all boxes in the chain, so a list at its top inside an outer box
    // scrolled by 40 still gives 40 and starts no pull. Negative offsets from rubber-band
    // scrolling count as 0. The viewport is the innermost box's height, or the root's when there
    // is no box or its height is 0.
    const extents = (d: Drag) => ({
      extentBefore: d.chain.reduce((sum, s) => sum + Math.max(0, s.scrollTop), 0),
      viewportExtent: d.chain[0]?.clientHeight || el.clientHeight,
    });
    const begin = (x: number, y: number, target: EventTarget | null) => {
      drag = { x0: x, y0: y, lastY: y, chain: scrollChain(target, el) };
    };
    const move = (x: number, y: number, ev: Event) => {
      const d = drag;
      if (!d) return;
      if (!d.axis) {
        const dx = x - d.x0;
        const dy = y - d.y0;
        // Both distances must stay under 5 for the drag to remain undecided: a move of (3, 6) is
        // already vertical.
        if (Math.abs(dx) < 5 && Math.abs(dy) < 5) return;
        d.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
        const e = extents(d);
        // A pull that starts upward is an ordinary scroll, not a refresh pull.
        if (d.axis === 'vertical' && dy < 0) {
          drag = undefined;
          return;
        }
        machine.handleScrollNotification({
          kind: 'start',
          axis: d.axis === 'horizontal' ? 'horizontal' : 'down',
          ...e,
        });
        // Travel spent on finding the axis is not counted: a press at 100 whose first deciding
        // move is at 106 begins with a delta of 0.
        d.lastY = y;
        // A mouse pull must not select text (a later press on a selection would start a drag-and-drop).
        if (machine.mode === 'drag') window.getSelection?.()?.removeAllRanges();
        if (d.axis === 'horizontal') {
          drag = undefined;
          return;
        }
      }
      const delta = y - d.lastY;
      d.lastY = y;
      // The machine enters `drag` only from a start note with nothing scrolled before it. A drag
      // begun further down the list therefore stays an ordinary scroll, even if it reaches the top
      // on the way.
      if (machine.mode !== 'drag' && machine.mode !== 'armed') return;
      const e = extents(d);
      // Signs flip because pulling down moves the content towards its start. A finger delta of 10
      // adds 5 to the drag offset as an overscroll and 10 as an update. An update with
      // `extentBefore` above 0 makes the machine cancel instead.
      const note: ScrollNote =
        e.extentBefore > 0
          ? { kind: 'update', axis: 'down', ...e, scrollDelta: -delta, dragging: true }
          : style === 'overscroll'
            ? { kind: 'overscroll', axis: 'down', ...e, overscroll: -delta }
            : { kind: 'update', axis: 'down', ...e, scrollDelta: -delta, dragging: true };
      machine.handleScrollNotification(note);
      // A negative offset means the finger went back above where the pull began. `dismiss` changes
      // the mode only after a microtask, so the check below still sees the old mode and holds back
      // this one event.
      if ((machine.dragOffset ?? 0) < 0 && (machine.mode === 'drag' || machine.mode === 'armed'))
        void machine.dismiss('canceled');
      if (machine.mode === 'drag' || machine.mode === 'armed') {
        // Keeps the browser from scrolling during the pull; this needs the non-passive `touchmove`
        // listener. Once native scrolling has begun, the event may no longer be cancelable.
        if (ev.cancelable) ev.preventDefault();
        if (ev.type === 'mousemove') window.getSelection?.()?.removeAllRanges();
      }
    };
    const end = () => {
      const d = drag;
      // Cleared before the note goes out. A tap, which never got an axis, sends no end note.
      drag = undefined;
      if (!d || d.axis !== 'vertical') return;
      machine.handleScrollNotification({ kind: 'end', axis: 'down', ...extents(d) });
    };
    const onTouchStart = (e: TouchEvent) =>
      e.touches.length === 1 && begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) =>
      e.touches.length >= 1 && move(e.touches[0].clientX, e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      const onMove = (m: MouseEvent) => move(m.clientX, m.clientY, m);
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      // Listening on the window keeps the drag alive when the pointer leaves the element, and
      // catches a release outside it.
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    // Capturing lets these handlers run before those of descendants, which could stop the event
    // from bubbling.
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    el.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    el.addEventListener('touchend', end, { capture: true });
    el.addEventListener('touchcancel', end, { capture: true });
    const onDragStart = (e: DragEvent) => {
      // A native drag-and-drop would take over the pointer and end the stream of `mousemove`
      // events.
      if (drag) e.preventDefault();
    };
    el.addEventListener('mousedown', onMouseDown, { capture: true });
    el.addEventListener('dragstart', onDragStart, { capture: true });
    // Removal matches on the handler and the capture flag, so `capture` must be repeated here
    // while `passive` need not be.
    return () => {
      el.removeEventListener('dragstart', onDragStart, { capture: true });
      el.removeEventListener('touchstart', onTouchStart, { capture: true });
      el.removeEventListener('touchmove', onTouchMove, { capture: true });
      el.removeEventListener('touchend', end, { capture: true });
      el.removeEventListener('touchcancel', end, { capture: true });
      el.removeEventListener('mousedown', onMouseDown, { capture: true });
    };
  }, [root, machine, style, enabled]);
}

/** A machine that re-renders its owner on every change and knows whether the owner is mounted. */
export function useRefreshMachine(
  options: Omit<RefreshIndicatorMachineOptions, 'onChange' | 'isMounted'>,
): RefreshIndicatorMachine {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const latest = useRef(options);
  // Refreshed on each render so that the long-lived machine calls the newest `onRefresh`. The
  // other options are read only when the machine is built.
  latest.current = options;
  const ref = useRef<RefreshIndicatorMachine | undefined>(undefined);
  ref.current ??= new RefreshIndicatorMachine({
    ...options,
    onRefresh: () => latest.current.onRefresh(),
    onChange: () => mounted.current && rerender(),
    isMounted: () => mounted.current,
  });
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return ref.current;
}

const spinKeyframes =
  '@keyframes zv-refresh-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/** The material refresh circle: a 2-wide arc in the colour, a fixed share while pulled, spinning while refreshing. */
export function RefreshCircle({
  machine,
  color,
  displacement,
}: {
  machine: RefreshIndicatorMachine;
  color: Argb;
  displacement: number;
}): ReactNode {
  if (machine.mode === 'none') return null;
  const spinning = machine.mode === 'refresh' || machine.mode === 'done';
  const size = 36;
  const r = 9;
  const circumference = 2 * Math.PI * r;
  // While pulled, the arc is 0.75 of the position: half the circle at the arming position 2/3,
  // three quarters at a full pull.
  const share = spinning ? 0.3 : machine.progressValue;
  const alpha = spinning ? 255 : machine.valueAlpha;
  // The top byte of the colour is dropped, as the opacity comes from `alpha`: 0xFF336699 gives
  // "51, 102, 153".
  const rgb = `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
  const atTop = machine.isIndicatorAtTop !== false;
  // At position 0 the circle sits its own 36 pixels outside the edge. With a displacement of 40,
  // position 1/3 gives 0.5 * 76 - 36 = 2, and 2/3 gives 40. The cap stops further travel there,
  // while arc and rotation go on to position 1.
  const travel = Math.min(1, machine.sizeFactor) * (displacement + size) - size;
  const box: CSSProperties = {
    position: 'absolute',
    left: '50%',
    [atTop ? 'top' : 'bottom']: travel,
    width: size,
    height: size,
    marginLeft: -size / 2,
    borderRadius: '50%',
    background: '#fff',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
    transform: `scale(${machine.scale})`,
    pointerEvents: 'none',
    zIndex: 10,
  };
  return (
    <div
      role="progressbar"
      aria-label="刷新"
      data-refresh-mode={machine.mode}
      data-position={machine.position.toFixed(3)}
      data-drag-offset={machine.dragOffset ?? ''}
      style={box}
    >
      <style>{spinKeyframes}</style>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={
          spinning
            ? { animation: 'zv-refresh-spin 1s linear infinite' }
            : { transform: `rotate(${machine.position * 270}deg)` }
        }
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={`rgba(${rgb}, ${alpha / 255})`}
          strokeWidth={2}
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </div>
  );
}
