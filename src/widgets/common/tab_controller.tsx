/*
 * Keeps a tab bar and its swipeable pages in step through one observable controller, which React
 * components read with useSyncExternalStore. Change listeners hear when a change of index starts
 * or ends, animation listeners hear each new page position. A tap goes through animateTo, which
 * switches the index first and then tweens the position after it; a swipe does the reverse, moving
 * the position through `offset` and committing the index once the settle tween ends. While a tap's
 * tween runs, offset writes are dropped and no new drag starts, so the finger cannot pull against
 * the tween.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { clamp, Curves, tween, type Curve, type Tween } from './zv/motion';

type Listener = () => void;

/**
 * Shared by a tab bar and its paged view. `index` is the selected tab; the animation value follows the
 * pages (index + the drag offset) and runs to a tapped index.
 */
export class TabController {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  /**
   * Counts running changes: a start adds one, and an end or an interruption takes one off. It has
   * to return to 0, or offset writes stay blocked.
   */
  private changing = 0;
  private run?: Tween;
  private readonly changeListeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();

  constructor(opts: { length: number; initialIndex?: number }) {
    this.length = opts.length;
    // An initial index outside the tabs is pulled in: 9 of 4 tabs becomes 3. With no tabs the
    // upper bound is held at 0, so the index is 0 and not -1.
    this._index = clamp(opts.initialIndex ?? 0, 0, Math.max(0, opts.length - 1));
    this._previousIndex = this._index;
    this._value = this._index;
  }

  get index(): number {
    return this._index;
  }
  /** Selects a tab without animation (the paged view does this when a swipe settles). */
  set index(value: number) {
    this.changeIndex(value);
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** True while a change started by a tap or the program runs. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }
  get animationValue(): number {
    return this._value;
  }
  /** The pages' drag position relative to the index, within −1…1. */
  get offset(): number {
    // Nothing is clamped on reading: right after animateTo(3) from tab 0 the index is 3 and the
    // position still 0, so this gives -3.
    return this._value - this._index;
  }
  set offset(v: number) {
    if (this.indexIsChanging) return;
    this.setValue(this._index + clamp(v, -1, 1));
  }
  animateTo(value: number, opts: { duration?: number; curve?: Curve } = {}): void {
    this.changeIndex(value, opts.duration ?? 300, opts.curve ?? Curves.ease);
  }

  private changeIndex(value: number, duration = 0, curve: Curve = Curves.ease): void {
    // Selecting the current tab, an index outside the range, or anything with fewer than two tabs
    // is ignored without telling the listeners.
    if (value === this._index || this.length < 2 || value < 0 || value >= this.length) return;
    this._previousIndex = this._index;
    this._index = value;
    if (this.run) {
      // A tap during another change's animation ends that change here: its own end never comes.
      this.run.cancel();
      this.run = undefined;
      this.changing -= 1;
    }
    this.changing += 1;
    if (duration > 0) {
      // Listeners hear of the new index before the pages have moved, so a bar can mark the tab at
      // once; onDone tells them again when the change is over.
      this.notify();
      // Starts from the current position, not from the previous index: a tap that cuts in at 1.4
      // continues from 1.4 without a jump.
      this.run = tween({
        from: this._value,
        to: value,
        duration,
        curve,
        onUpdate: (v) => this.setValue(v),
        onDone: () => {
          this.run = undefined;
          this.changing -= 1;
          this.notify();
        },
      });
    } else {
      // The count is lowered before notify, so change listeners find the change finished, while
      // animation listeners called from setValue still see indexIsChanging true.
      this.setValue(value);
      this.changing -= 1;
      this.notify();
    }
  }

  private setValue(v: number): void {
    this._value = v;
    this.animationListeners.forEach((l) => l());
  }
  private notify(): void {
    this.changeListeners.forEach((l) => l());
  }

  addListener(l: Listener): () => void {
    this.changeListeners.add(l);
    return () => this.changeListeners.delete(l);
  }
  removeListener(l: Listener): void {
    this.changeListeners.delete(l);
  }
  addAnimationListener(l: Listener): () => void {
    this.animationListeners.add(l);
    return () => this.animationListeners.delete(l);
  }
  dispose(): void {
    this.run?.cancel();
    this.run = undefined;
    this.changeListeners.clear();
    this.animationListeners.clear();
  }
}

const DefaultTabControllerContext = createContext<TabController | undefined>(undefined);

/** Provides a controller to the bar and the paged view below it. */
export function DefaultTabController({
  length,
  initialIndex,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  const [controller, setController] = useState(() => new TabController({ length, initialIndex }));
  // A controller's length is fixed, so a new tab count needs a new controller. It keeps the
  // selection where it can: index 3 of 4 tabs becomes 1 when 2 remain.
  useEffect(() => {
    if (controller.length !== length)
      setController(new TabController({ length, initialIndex: Math.min(controller.index, length - 1) }));
  }, [controller, initialIndex, length]);
  return (
    <DefaultTabControllerContext.Provider value={controller}>{children}</DefaultTabControllerContext.Provider>
  );
}

export function useDefaultTabController(): TabController | undefined {
  return useContext(DefaultTabControllerContext);
}

/** The controller's selected index, re-rendering on every change. */
export function useTabIndex(controller: TabController | undefined): number {
  return useSyncExternalStore(
    (l) => controller?.addListener(l) ?? (() => {}),
    () => controller?.index ?? 0,
  );
}

/** The paged view under a tab bar: a horizontal swipe moves the controller's value and settles on a page. */
export function TabBarView({
  controller: given,
  children,
}: {
  controller?: TabController;
  children: ReactNode[];
}) {
  const fallback = useDefaultTabController();
  const controller = given ?? fallback;
  const value = useSyncExternalStore(
    (l) => controller?.addAnimationListener(l) ?? (() => {}),
    () => controller?.animationValue ?? 0,
  );
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<
    | {
        id: number;
        x0: number;
        y0: number;
        start: number;
        axis?: 'x' | 'y';
        t: number;
        lastX: number;
        v: number;
      }
    | undefined
  >(undefined);
  const settle = useRef<Tween | undefined>(undefined);
  useEffect(() => () => settle.current?.cancel(), []);

  const onPointerDown = (e: React.PointerEvent) => {
    if (!controller || controller.indexIsChanging) return;
    // The pages can be caught mid-settle: the tween stops and `start` keeps the offset reached, so
    // the drag goes on from there.
    settle.current?.cancel();
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      start: controller.offset,
      t: e.timeStamp,
      lastX: e.clientX,
      v: 0,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    const width = box.current?.getBoundingClientRect().width || 1;
    if (!d || d.id !== e.pointerId || !controller) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.axis) {
      // Below 8 pixels either way the direction is still open. Once chosen it holds for the whole
      // gesture, and a vertical one does not move the pages.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'x') (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (d.axis !== 'x') return;
    const dt = e.timeStamp - d.t;
    if (dt > 0) d.v = (e.clientX - d.lastX) / dt;
    d.t = e.timeStamp;
    d.lastX = e.clientX;
    const last = controller.length - 1;
    // Dragging left raises the position: 100 pixels left on a 400 wide box from tab 1 gives 1.25,
    // an offset of 0.25. The clamp stops the pages at the first and last tab.
    const next = clamp(controller.index + d.start - dx / width, 0, last);
    controller.offset = next - controller.index;
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.id !== e.pointerId || d.axis !== 'x' || !controller) return;
    // Faster than 0.3 pixels per millisecond counts as a flick and moves one tab against the
    // finger's direction, whatever the distance; otherwise the nearest page wins, so 1.25 goes
    // back to 1.
    const flick = Math.abs(d.v) > 0.3 ? -Math.sign(d.v) : 0;
    const from = controller.offset;
    const target = clamp(
      flick !== 0 ? controller.index + flick : Math.round(controller.index + from),
      0,
      controller.length - 1,
    );
    const toOffset = target - controller.index;
    settle.current = tween({
      from,
      to: toOffset,
      duration: 300 * Math.abs(toOffset - from) + 50,
      curve: Curves.easeOut,
      onUpdate: (v) => (controller.offset = v),
      onDone: () => {
        if (target !== controller.index) controller.index = target;
        else controller.offset = 0;
      },
    });
  };

  return (
    <div
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-part="tab-pager"
      style={{ touchAction: 'pan-y', width: '100%', height: '100%' }}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(${-value * 100}%)` }}>
        {children.map((c, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={Math.round(value) !== i}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'auto' }}
          >
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}
