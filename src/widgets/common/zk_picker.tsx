/*
 * Draws a flat list of rows as a turning wheel whose whole state is one scroll offset in pixels,
 * 32 per row. Dragging, the mouse wheel, the keyboard and the controller all change it through
 * setOffset, which clamps it, re-renders and reports a newly centred row. Timed motion goes
 * through animateTo, which first stops the motion before it, while begin and end bracket each
 * movement so that start and end callbacks come in pairs. The controller only forwards calls to
 * the mounted wheel, so until an effect attaches one it answers with its initial item and ignores
 * moves.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { platform } from '../../utils/platform';
import { clamp, Curves, tween, type Curve, type Tween } from './zv/motion';
import { textOf } from './zv/react_text';

export const PICKER_ITEM_EXTENT = 32;
export const PICKER_MAGNIFICATION = 2.35 / 2.1;
/**
 * 32 × 2.35 / 2.1 is about 35.8 px, so the band is exactly as high as one magnified row.
 */
export const PICKER_BAND_HEIGHT = PICKER_ITEM_EXTENT * PICKER_MAGNIFICATION;
const DIAMETER_RATIO = 1.07;
const PERSPECTIVE = 0.003;
const OFF_CENTRE_OPACITY = 0.447;
const BAND_COLOR = '#EEEEEF';
/**
 * Pixels a pointer must travel before a press becomes a drag; anything shorter stays a tap and
 * leaves the wheel alone.
 */
const DRAG_SLOP = 6;

/** What a mounted wheel offers its controller. */
interface WheelPosition {
  selectedItem(): number;
  jumpToItem(item: number): void;
  animateToItem(item: number, duration: number, curve: Curve): Promise<void>;
  settle(): number;
}

/** The item-based controller of a `ZKPicker`: read or move the centred row. */
export class FixedExtentScrollController {
  private position?: WheelPosition;
  constructor(readonly initialItem = 0) {}

  /** The centred row (the initial item until a wheel is attached). */
  get selectedItem(): number {
    return this.position ? this.position.selectedItem() : this.initialItem;
  }
  get hasClients(): boolean {
    return !!this.position;
  }
  jumpToItem(item: number): void {
    this.position?.jumpToItem(item);
  }
  /**
   * The promise also resolves when the motion is interrupted, and at once when no wheel is
   * attached, so its resolution does not prove that the row was reached.
   */
  animateToItem(item: number, opts: { duration: number; curve?: Curve }): Promise<void> {
    return this.position
      ? this.position.animateToItem(item, opts.duration, opts.curve ?? Curves.easeInOut)
      : Promise.resolve();
  }
  /** Stops any drag or motion at once, snapped to the nearest row; returns that row. */
  settle(): number {
    return this.position ? this.position.settle() : this.initialItem;
  }
  /** @internal */
  attach(p: WheelPosition): void {
    this.position = p;
  }
  /** @internal */
  detach(p: WheelPosition): void {
    // The identity check lets a wheel remove only itself: if another wheel has attached since, the
    // late clean-up of the first must not disconnect it.
    if (this.position === p) this.position = undefined;
  }
}

/** Selection-click feedback on iOS only; the web build has no haptic engine, so this stays silent there. */
export const pickerHaptics = {
  selectionClick: (): void => {},
};

export interface ZKPickerProps {
  children: ReactNode[];
  onSelectedItemChanged?: (index: number) => void;
  scrollController?: FixedExtentScrollController;
  /** Horizontal shift of the wheel's axis, as a fraction of the width (side-by-side columns). */
  offAxisFraction?: number;
  /** The wheel started to move (drag, fling or programmatic). */
  onScrollStart?: () => void;
  /** The wheel came to rest. */
  onScrollEnd?: () => void;
  /** Row text style; rows normally bring their own. */
  textStyle?: CSSProperties;
  label?: string;
}

/**
 * The program's one wheel picker: 32-px rows on a cylinder, the centred row magnified over a light grey
 * band, no looping, snapping to whole rows. Every change of the centred row is reported while it moves.
 */
export function ZKPicker({
  children,
  onSelectedItemChanged,
  scrollController,
  offAxisFraction = 0,
  onScrollStart,
  onScrollEnd,
  textStyle,
  label,
}: ZKPickerProps) {
  // A wheel without a caller's controller keeps its own, made again (at row 0) when the caller drops theirs.
  const own = useRef<FixedExtentScrollController | undefined>(undefined);
  if (scrollController) own.current = undefined;
  else own.current ??= new FixedExtentScrollController(0);
  const controller = scrollController ?? own.current!;

  const count = children.length;
  // Offset of the last row: 5 rows give 4 × 32 = 128. Zero or one row gives 0, so the wheel cannot
  // move.
  const maxOffset = Math.max(0, (count - 1) * PICKER_ITEM_EXTENT);
  // Nearest row to an offset: 47 / 32 = 1.47 gives row 1, while 48 / 32 = 1.5 gives row 2. An
  // empty list gives 0, which callers must not take for a real row.
  const itemOf = useCallback(
    (offset: number) => clamp(Math.round(offset / PICKER_ITEM_EXTENT), 0, Math.max(0, count - 1)),
    [count],
  );

  // Read at mount only; a later change of controller or initial item does not move the wheel. An
  // initial item past the end starts on the last row.
  const [offset, setOffsetState] = useState(
    () => clamp(controller.initialItem, 0, Math.max(0, count - 1)) * PICKER_ITEM_EXTENT,
  );
  // Mirror of the state for handlers and animation frames, which need the newest offset before
  // React has rendered again.
  const offsetRef = useRef(offset);
  // Starts at the opening row, so that mounting reports no change.
  const reported = useRef(itemOf(offset));
  const lastHaptic = useRef<number | undefined>(undefined);
  // True from begin to end; it makes both idempotent, so a drag that runs on into a snap counts as
  // one scroll.
  const scrolling = useRef(false);
  // The running tween with the resolver of its promise, kept together so that an interruption can
  // also release whoever awaits it.
  const anim = useRef<{ tween: Tween; resolve: () => void } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(216);

  // Latest callbacks, so that controller operations made from outside use the current ones.
  const cb = useRef({ onSelectedItemChanged, onScrollStart, onScrollEnd });
  useLayoutEffect(() => {
    cb.current = { onSelectedItemChanged, onScrollStart, onScrollEnd };
  });

  // The one place where the offset is written. The ref is updated before the callback runs, so a
  // callback asking the controller for the selected row gets the new one.
  const setOffset = useCallback(
    (v: number) => {
      const next = clamp(v, 0, maxOffset);
      offsetRef.current = next;
      setOffsetState(next);
      if (count === 0) return;
      const item = itemOf(next);
      // Fires once per change of row, not per pixel: moving from 0 to 15 reports nothing, 16
      // reports row 1. A single jump from 0 to 96 reports only row 3, not the rows passed over.
      if (item !== reported.current) {
        reported.current = item;
        if (platform.isIOS && lastHaptic.current !== item) {
          lastHaptic.current = item;
          pickerHaptics.selectionClick();
        }
        cb.current.onSelectedItemChanged?.(item);
      }
    },
    [count, itemOf, maxOffset],
  );

  const begin = useCallback(() => {
    if (scrolling.current) return;
    scrolling.current = true;
    cb.current.onScrollStart?.();
  }, []);
  const end = useCallback(() => {
    if (!scrolling.current) return;
    scrolling.current = false;
    cb.current.onScrollEnd?.();
  }, []);
  // Resolves the interrupted promise but does not call end: the caller either carries the scroll
  // on, as a new drag or animation does, or must call end itself.
  const stopAnimation = useCallback(() => {
    const a = anim.current;
    anim.current = undefined;
    if (a) {
      a.tween.cancel();
      a.resolve();
    }
  }, []);

  const animateTo = useCallback(
    (target: number, duration: number, curve: Curve) =>
      new Promise<void>((resolve) => {
        stopAnimation();
        begin();
        // Guards against onDone running before tween has returned; storing the tween then would
        // leave a finished motion looking as if it still ran.
        let finished = false;
        const t = tween({
          from: offsetRef.current,
          to: clamp(target, 0, maxOffset),
          duration,
          curve,
          onUpdate: setOffset,
          onDone: () => {
            finished = true;
            // Cleared before end, so that an animation started from within onScrollEnd is not
            // wiped out.
            anim.current = undefined;
            end();
            resolve();
          },
        });
        if (!finished) anim.current = { tween: t, resolve };
      }),
    [begin, end, maxOffset, setOffset, stopAnimation],
  );

  // The pointer being followed. startY and startOffset anchor the movement, and samples keeps its
  // recent positions for the release speed.
  const drag = useRef<
    | { id: number; startY: number; startOffset: number; moved: boolean; samples: { t: number; y: number }[] }
    | undefined
  >(undefined);

  // Rebuilt when the row count changes, because itemOf and maxOffset depend on it. The wheel
  // attaches in a passive effect, so a parent's layout effect still finds the controller without a
  // wheel at mount.
  useEffect(() => {
    const position: WheelPosition = {
      selectedItem: () => itemOf(offsetRef.current),
      // Sends start, the row change if there is one, and end, all synchronously. Rows out of range
      // are clamped in setOffset.
      jumpToItem: (item) => {
        stopAnimation();
        begin();
        setOffset(item * PICKER_ITEM_EXTENT);
        end();
      },
      animateToItem: (item, duration, curve) => animateTo(item * PICKER_ITEM_EXTENT, duration, curve),
      // Dropping the drag first makes later moves of a finger still held down count for nothing.
      // An offset of 50 rounds to row 2 and snaps to 64.
      settle: () => {
        drag.current = undefined;
        stopAnimation();
        const item = itemOf(offsetRef.current);
        if (offsetRef.current !== item * PICKER_ITEM_EXTENT) setOffset(item * PICKER_ITEM_EXTENT);
        end();
        return item;
      },
    };
    controller.attach(position);
    return () => controller.detach(position);
  }, [animateTo, begin, controller, end, itemOf, setOffset, stopAnimation]);

  useEffect(() => () => anim.current?.tween.cancel(), []);

  // A shorter row list keeps the wheel within its rows.
  useEffect(() => {
    // Cutting 10 rows to 5 while on the last one moves the offset from 288 to 128 and reports row
    // 4.
    if (offsetRef.current > maxOffset) setOffset(maxOffset);
  }, [maxOffset, setOffset]);

  // Measured in a layout effect, so that the first painted frame already uses the real height
  // instead of the 216 placeholder.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      // A hidden box measures 0, which would make the radius 0 and the row angles meaningless, so
      // the last good height stays.
      if (h > 0) setHeight(h);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Velocity is in px per ms, positive when the finger moves down, which lowers the offset. From
  // 320 at 1 px/ms the projection is 100, so row 3 at 96 is the target; the 224 px to it take 180
  // + 268.8, about 449 ms.
  const settleFrom = (velocity: number) => {
    // Project the fling a little way, then snap to the nearest whole row.
    const projected = offsetRef.current - velocity * 220;
    const item = itemOf(projected);
    const distance = Math.abs(item * PICKER_ITEM_EXTENT - offsetRef.current);
    void animateTo(item * PICKER_ITEM_EXTENT, clamp(180 + distance * 1.2, 180, 700), Curves.decelerate);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (count === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Must be read before stopAnimation clears it. Catching a moving wheel counts as a drag
    // already, so that lifting the finger without moving still snaps it instead of leaving it
    // between rows.
    const wasMoving = !!anim.current;
    stopAnimation();
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startOffset: offsetRef.current,
      moved: wasMoving,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < DRAG_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      // The anchor moves to where the slop was passed, so the wheel starts from rest instead of
      // jumping by those 6 px.
      d.startY = e.clientY;
      d.startOffset = offsetRef.current;
    }
    begin();
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    // Only the last six positions count, so the release speed reflects the end of the gesture
    // rather than its average.
    if (d.samples.length > 6) d.samples.shift();
    setOffset(d.startOffset - (e.clientY - d.startY));
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = last.t - first.t;
    // A finger that rested for 80 ms or longer before lifting gives no fling, only a snap. The dt
    // check avoids dividing by zero when there is a single sample.
    const velocity = dt > 0 && e.timeStamp - last.t < 80 ? (last.y - first.y) / dt : 0;
    settleFrom(velocity);
  };

  const wheelAccum = useRef(0);
  const onWheel = (e: React.WheelEvent) => {
    if (count === 0) return;
    // Adds up the small deltas of a trackpad: 8, 8 and 8 pass the threshold of 20 and make one
    // step. The surplus is dropped, and one large delta is still one row.
    wheelAccum.current += e.deltaY;
    if (Math.abs(wheelAccum.current) < 20) return;
    const step = Math.sign(wheelAccum.current);
    wheelAccum.current = 0;
    // During a motion the base is taken one row ahead, so that quick notches add up: at offset 70
    // going down, 102 rounds to row 3 and the target is row 4. At rest on row 2 the target is row
    // 3.
    const target = clamp(
      itemOf(anim.current ? offsetRef.current + step * PICKER_ITEM_EXTENT : offsetRef.current) + step,
      0,
      count - 1,
    );
    void animateTo(target * PICKER_ITEM_EXTENT, 200, Curves.easeOut);
  };

  // Follows the spinbutton convention: up raises the value, hence goes to the next row down the
  // list.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (count === 0) return;
    const current = itemOf(offsetRef.current);
    const target =
      e.key === 'ArrowUp'
        ? current + 1
        : e.key === 'ArrowDown'
          ? current - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? count - 1
              : undefined;
    if (target === undefined) return;
    e.preventDefault();
    // Stops here rather than relying on the clamp, since a jump to the same row would still send
    // scroll start and end. The key's default is already prevented, so the page does not scroll at
    // the ends either.
    if (target < 0 || target >= count) return;
    controller.jumpToItem(target);
  };

  // Cylinder projection of the rows: arc length per row = the row height.
  const radius = (height * DIAMETER_RATIO) / 2;
  const centre = offset / PICKER_ITEM_EXTENT;
  const rows: { i: number; y: number; angle: number }[] = [];
  for (let i = 0; i < count; i++) {
    // Arc length over radius: at height 216 the radius is 115.56, so neighbouring rows lie 32 /
    // 115.56 = 0.277 rad apart, and the first one sits 31.6 px from the centre.
    const angle = ((i - centre) * PICKER_ITEM_EXTENT) / radius;
    // A quarter turn or more is the back of the cylinder. At height 216 that leaves five rows on
    // either side of a centred one.
    if (Math.abs(angle) >= Math.PI / 2) continue;
    rows.push({ i, y: radius * Math.sin(angle), angle });
  }
  const selected = itemOf(offset);
  const half = PICKER_BAND_HEIGHT / 2;
  // Both layers hold the same rows: the magnified one is clipped to the band and the faded one is
  // masked out of it, so a row crossing the edge shows partly enlarged, partly plain.
  const layer = (magnified: boolean): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    perspective: `${1 / PERSPECTIVE}px`,
    perspectiveOrigin: `${50 + offAxisFraction * 100}% 50%`,
    ...(magnified
      ? { clipPath: `inset(calc(50% - ${half}px) 0 calc(50% - ${half}px) 0)` }
      : {
          opacity: OFF_CENTRE_OPACITY,
          WebkitMaskImage: `linear-gradient(to bottom, #000 calc(50% - ${half}px), transparent calc(50% - ${half}px), transparent calc(50% + ${half}px), #000 calc(50% + ${half}px))`,
          maskImage: `linear-gradient(to bottom, #000 calc(50% - ${half}px), transparent calc(50% - ${half}px), transparent calc(50% + ${half}px), #000 calc(50% + ${half}px))`,
        }),
  });
  // Called once per layer, so each visible child is mounted twice; rows should not carry unique
  // ids or side effects.
  const renderRows = (magnified: boolean) =>
    rows.map(({ i, y, angle }) => (
      <div
        key={i}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: PICKER_ITEM_EXTENT,
          marginTop: -PICKER_ITEM_EXTENT / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${y}px) rotateX(${-angle}rad)${magnified ? ` scale(${PICKER_MAGNIFICATION})` : ''}`,
          backfaceVisibility: 'hidden',
        }}
      >
        {children[i]}
      </div>
    ));

  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={count > 0 ? 0 : -1}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={count > 0 ? selected : undefined}
      aria-valuetext={count > 0 ? textOf(children[selected]) : undefined}
      data-selected-item={count > 0 ? selected : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#FFFFFF',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outlineOffset: -2,
        ...textStyle,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: PICKER_BAND_HEIGHT,
          marginTop: -half,
          background: BAND_COLOR,
          pointerEvents: 'none',
        }}
      />
      <div aria-hidden="true" style={layer(false)}>
        {renderRows(false)}
      </div>
      <div aria-hidden="true" style={layer(true)}>
        {renderRows(true)}
      </div>
    </div>
  );
}
