import { useRef, useState, type ReactNode } from 'react';
import { PrintUtil } from '../../utils/print_util';

export const LONG_PRESS_MS = 500;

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
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; moved: boolean } | undefined>(undefined);
  const dragRef = useRef<Drag | undefined>(undefined);
  const targetRef = useRef(-1);

  const indexAt = (x: number, y: number): number => {
    const el = document.elementFromPoint?.(x, y)?.closest('[data-sortable-index]');
    return el ? Number(el.getAttribute('data-sortable-index')) : -1;
  };

  const onPointerDown = (index: number) => (e: React.PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const { clientX, clientY, pointerId } = e;
    const box = e.currentTarget;
    pending.current = {
      moved: false,
      timer: setTimeout(() => {
        pending.current = undefined;
        const d: Drag = {
          index,
          pointerId,
          grabX: clientX - rect.left,
          grabY: clientY - rect.top,
          width: rect.width,
          height: rect.height,
          x: clientX,
          y: clientY,
        };
        box.setPointerCapture?.(pointerId);
        dragRef.current = d;
        setDrag(d);
        PrintUtil.debug(`sortable grid: drag of ${index} started`);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = dragRef.current;
    if (!d) {
      if (pending.current) pending.current.moved = true;
      return;
    }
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

  const finish = (e: React.PointerEvent, index: number) => {
    if (pending.current) {
      clearTimeout(pending.current.timer);
      const wasTap = !pending.current.moved;
      pending.current = undefined;
      if (wasTap && e.type === 'pointerup') onTap?.(index);
      return;
    }
    const d = dragRef.current;
    dragRef.current = undefined;
    setDrag(undefined);
    if (!d) return;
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
          onPointerUp={(e) => finish(e, i)}
          onPointerCancel={(e) => finish(e, i)}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            aspectRatio: String(childAspectRatio),
            touchAction: drag ? 'none' : 'manipulation',
            userSelect: 'none',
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
