import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PrintUtil } from '../../utils/print_util';

export const LONG_PRESS_MS = 500;
/** How far a finger may wander and still tap (or long-press). */
export const TAP_SLOP = 10;

/** Swaps two items of the list in place; nothing when they are the same or out of range. */
export function swapItems<T>(list: T[], from: number, to: number): boolean {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return false;
  const moved = list[from];
  list[from] = list[to];
  list[to] = moved;
  return true;
}

export interface SortableGridViewProps<T> {
  /** The caller's list, reordered in place; taken once, when the grid is created. */
  items: T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  scrollDirection?: 'vertical' | 'horizontal';
  crossAxisCount: number;
  childAspectRatio: number;
  /** After a swap; the list already holds the new order. */
  onComplete?: () => void;
  onTap?: (index: number) => void;
}

interface Drag {
  index: number;
  pointerId: number;
  /** Where the tile was grabbed, inside the tile. */
  grabX: number;
  grabY: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

interface Press {
  index: number;
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/** A grid whose tiles swap places when one is long-pressed and dropped onto another; a tap reports its index. */
export function SortableGridView<T>({
  items,
  itemBuilder,
  scrollDirection = 'vertical',
  crossAxisCount,
  childAspectRatio,
  onComplete,
  onTap,
}: SortableGridViewProps<T>) {
  const [list] = useState(() => items);
  const [, redraw] = useState(0);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const [target, setTarget] = useState(-1);
  const press = useRef<Press | undefined>(undefined);
  const dragRef = useRef<Drag | undefined>(undefined);
  const targetRef = useRef(-1);
  const grid = useRef<HTMLDivElement>(null);

  // The browser reads `touch-action` when the finger goes down, so a long press cannot switch
  // panning off afterwards; once a drag runs, its touch moves are claimed here instead, which keeps
  // the page from taking the gesture as a scroll (and cancelling the drag). Before the long press
  // nothing is claimed: a swipe still scrolls the page.
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const claim = (e: TouchEvent) => {
      if (dragRef.current && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', claim, { passive: false });
    return () => el.removeEventListener('touchmove', claim);
  }, []);
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const indexAt = (x: number, y: number): number => {
    const el = document.elementFromPoint?.(x, y)?.closest('[data-sortable-index]');
    return el ? Number(el.getAttribute('data-sortable-index')) : -1;
  };

  const endPress = () => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
  };

  const onPointerDown = (index: number) => (e: React.PointerEvent<HTMLDivElement>) => {
    if (press.current || dragRef.current) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const { clientX, clientY, pointerId } = e;
    const box = e.currentTarget;
    press.current = {
      index,
      pointerId,
      x: clientX,
      y: clientY,
      timer: setTimeout(() => {
        const p = press.current;
        press.current = undefined;
        if (!p) return;
        const d: Drag = {
          index,
          pointerId,
          grabX: p.x - rect.left,
          grabY: p.y - rect.top,
          width: rect.width,
          height: rect.height,
          x: p.x,
          y: p.y,
        };
        try {
          box.setPointerCapture?.(pointerId);
        } catch {
          // The pointer is gone already; its up or cancel ends the drag.
        }
        dragRef.current = d;
        setDrag(d);
        PrintUtil.debug(`sortable grid: drag of ${index} started`);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const p = press.current;
    if (p && p.pointerId === e.pointerId) {
      // A finger shakes: only a move past the slop stops being a press (no tap, no long press).
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) endPress();
      return;
    }
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const next = { ...d, x: e.clientX, y: e.clientY };
    dragRef.current = next;
    setDrag(next);
    const over = indexAt(e.clientX, e.clientY);
    if (over !== targetRef.current) {
      PrintUtil.debug(`sortable grid: ${over} asked to accept ${d.index}`);
      targetRef.current = over;
      setTarget(over);
    }
  };

  const finish = (e: React.PointerEvent) => {
    const p = press.current;
    if (p && p.pointerId === e.pointerId) {
      endPress();
      if (e.type === 'pointerup') onTap?.(p.index);
      return;
    }
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    dragRef.current = undefined;
    setDrag(undefined);
    const over = e.type === 'pointerup' ? indexAt(e.clientX, e.clientY) : -1;
    targetRef.current = -1;
    setTarget(-1);
    // A tile refuses its own drop; a drop outside every tile changes nothing.
    if (over >= 0 && over !== d.index && swapItems(list, d.index, over)) {
      PrintUtil.debug(`sortable grid: swapped ${d.index} and ${over}`);
      redraw((n) => n + 1);
      onComplete?.();
    }
  };

  const vertical = scrollDirection === 'vertical';
  return (
    <div
      ref={grid}
      data-testid="sortable-grid"
      style={{
        display: 'grid',
        [vertical ? 'gridTemplateColumns' : 'gridTemplateRows']: `repeat(${crossAxisCount}, 1fr)`,
        ...(vertical ? {} : { gridAutoFlow: 'column' }),
        columnGap: vertical ? 10 : 4,
        rowGap: vertical ? 4 : 10,
        overflow: 'auto',
        position: 'relative',
      }}
    >
      {list.map((item, i) => (
        <div
          key={i}
          data-sortable-index={i}
          data-drop-target={target === i && drag && drag.index !== i ? '' : undefined}
          onPointerDown={onPointerDown(i)}
          onPointerMove={onPointerMove}
          onPointerUp={finish}
          onPointerCancel={finish}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            aspectRatio: String(childAspectRatio),
            touchAction: 'manipulation',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        >
          {itemBuilder(item, i)}
        </div>
      ))}
      {drag ? (
        <div
          aria-hidden
          data-testid="sortable-drag-copy"
          style={{
            position: 'fixed',
            left: drag.x - drag.grabX,
            top: drag.y - drag.grabY,
            width: drag.width,
            height: drag.height,
            pointerEvents: 'none',
            opacity: 0.9,
            zIndex: 100,
          }}
        >
          {itemBuilder(list[drag.index], drag.index)}
        </div>
      ) : null}
    </div>
  );
}
