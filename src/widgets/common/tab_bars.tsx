/*
 * Draws two tab strips driven by a TabController, one with plain labels and one with an indicator
 * over the selected cell. Both get their selection, measured tab offsets and centring scroll from
 * one shared hook. A tap goes to the controller, whose listeners then update the selected index,
 * tween or jump the scroll position and raise a tick that moves the indicator. Offsets are
 * measured after each render and kept in refs, so the listeners read the latest layout without
 * subscribing again. The measuring effect must run before the indicator's effect, which reads
 * those offsets.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb, SkinTheme } from '../../skin/theme/skin_theme';
import { Curves, tween, type Tween } from './zv/motion';
import { useDefaultTabController, type TabController } from './tab_controller';
import {
  indexChangeProgress,
  indicatorRect,
  lerpRect,
  scrollOffsetForValue,
  tabOffsets,
  tabScrollOffset,
  type TabRect,
} from './tab_bar_logic';

/** A decoration painted over the selected tab's whole cell. */
export interface TabIndicator {
  /**
   * The rect is in the row's own coordinates. The strip puts the result in a layer that ignores
   * the pointer and lies beneath the labels, so an opaque decoration neither hides them nor blocks
   * taps.
   */
  render(rect: TabRect, theme: SkinTheme): ReactNode;
}

/** A filled rounded box, `height` high and vertically centred in the cell (a segmented-switch look). */
export class BorderTabIndicator implements TabIndicator {
  constructor(readonly o: { height?: number; borderWidth?: number; radius?: number; color?: Argb } = {}) {}
  render(rect: TabRect): ReactNode {
    // The box is centred whatever the cell's height: 30 high in a cell of 48 leaves 9 above and 9
    // below. A box higher than the cell gets a negative top and sticks out evenly at both ends.
    const h = this.o.height ?? 30;
    return (
      <div
        data-indicator="border"
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top + (rect.height - h) / 2,
          width: rect.width,
          height: h,
          borderRadius: this.o.radius ?? 4,
          background: cssColor(this.o.color ?? 0xffffffff),
        }}
      />
    );
  }
}

/** A short slanted bar under the tab's centre in the edition's primary colour. */
export class LineTabIndicator implements TabIndicator {
  constructor(readonly o: { height?: number; width?: number; borderWidth?: number } = {}) {}
  render(rect: TabRect, theme: SkinTheme): ReactNode {
    const h = this.o.height ?? 3;
    const w = this.o.width ?? 62;
    // The default width of 62 gives a length of 60 and a drawn box of 61.5, with 1.5 added for the
    // slant. The clip polygon works in percent, so 1.5 of 61.5 becomes about 2.44%.
    const length = w - 2;
    // The nominal width is centred on the cell: for a cell from 80 to 160 the bar starts at 120 −
    // 31 = 89. It may start left of a cell narrower than itself.
    const left = rect.left + rect.width / 2 - w / 2;
    // Top edge shifted 1.5 to the right of the bottom edge.
    const shift = length > 0 ? (1.5 / (length + 1.5)) * 100 : 0;
    return (
      <div
        data-indicator="line"
        style={{
          position: 'absolute',
          left,
          top: rect.top + rect.height - h,
          width: length + 1.5,
          height: h,
          background: cssColor(theme.color3),
          clipPath: `polygon(${shift}% 0, 100% 0, ${100 - shift}% 100%, 0 100%)`,
        }}
      />
    );
  }
}

/**
 * The decoration used when the caller passes none: a bar as wide as the cell, along its bottom
 * edge. It keeps no state, so building a new one on every render loses nothing.
 */
class UnderlineTabIndicator implements TabIndicator {
  constructor(
    readonly weight: number,
    readonly color: Argb,
  ) {}
  render(rect: TabRect): ReactNode {
    return (
      <div
        data-indicator="underline"
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top + rect.height - this.weight,
          width: rect.width,
          height: this.weight,
          background: cssColor(this.color),
        }}
      />
    );
  }
}

/** Binding to the controller, tab offsets and the centring scroll, shared by both bars. */
function useTabBarCore(
  given: TabController | undefined,
  scrolls: boolean,
  tabCount: number,
  onTap?: (i: number) => void,
) {
  // The default is looked up even when a controller is given, since hooks must run in the same
  // order on every render. With neither, the bars show only an empty box.
  const fallback = useDefaultTabController();
  const controller = given ?? fallback;
  const [currentIndex, setCurrentIndex] = useState(controller?.index ?? 0);
  // Mirrors the selected index outside React state: the listeners and the scroll need the new
  // value at once, whereas the state only arrives with the next render.
  const current = useRef(currentIndex);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks of the tab cells. It can stay longer than the present tab count
  // after tabs are removed, so readers must cut it to that count.
  const tabs = useRef<(HTMLElement | null)[]>([]);
  const offsets = useRef<number[]>([]);
  const scrollAnim = useRef<Tween | undefined>(undefined);
  // Set once the row has been placed on the selected tab. Later renders must not place it again,
  // or they would undo the user's own scrolling.
  const placed = useRef(false);
  // Counts animation ticks; the indicator's layout effect depends on it and so runs again for each
  // one.
  const [animTick, setAnimTick] = useState(0);

  // Read from the elements at each call, so a resized bar needs no extra bookkeeping. Content 400
  // wide in a viewport of 200 can scroll by 200; content that fits gives 0, not a negative range.
  const metrics = useCallback(() => {
    const s = scroller.current;
    return {
      viewportWidth: s?.clientWidth ?? 0,
      maxExtent: Math.max(0, (s?.scrollWidth ?? 0) - (s?.clientWidth ?? 0)),
    };
  }, []);
  // Takes the offsets from the ref rather than as a dependency. The function therefore changes
  // only with `scrolls`, and a new layout does not make the controller's listeners subscribe
  // again.
  const centred = useCallback(
    (index: number) => {
      const m = metrics();
      return tabScrollOffset({
        scrolls,
        offsets: offsets.current,
        direction: 'ltr',
        rowWidth: row.current?.offsetWidth ?? 0,
        index,
        viewportWidth: m.viewportWidth,
        minExtent: 0,
        maxExtent: m.maxExtent,
      });
    },
    [metrics, scrolls],
  );
  // The running tween has to be cancelled first, otherwise its next update would overwrite the
  // position set here.
  const jump = (x: number) => {
    scrollAnim.current?.cancel();
    if (scroller.current) scroller.current.scrollLeft = x;
  };
  // Starts from wherever the row is now, so a second tap in the middle of a scroll continues
  // without a leap. The destination is computed once, at the start, from the ref that the change
  // listener has just updated.
  const scrollToCurrentIndex = useCallback(() => {
    const s = scroller.current;
    if (!s || !scrolls) return;
    scrollAnim.current?.cancel();
    scrollAnim.current = tween({
      from: s.scrollLeft,
      to: centred(current.current),
      duration: 300,
      curve: Curves.ease,
      onUpdate: (v) => (s.scrollLeft = v),
    });
  }, [centred, scrolls]);

  // Offsets after every layout; the first one also places the row on the selected tab.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every render. The row is positioned, which
    // makes each offsetLeft count from the row's edge; a cell without an element counts as 0.
    const lefts = tabs.current.slice(0, tabCount).map((el) => el?.offsetLeft ?? 0);
    // Three tabs of 80 give 0, 80, 160, 240: one entry more than there are tabs, so that each tab
    // has both a start and an end.
    offsets.current = tabCount > 0 ? tabOffsets(lefts, row.current?.offsetWidth ?? 0, 'ltr') : [];
    // A bar that starts without tabs waits here until some arrive. As a layout effect this happens
    // before painting, so the row is not first seen at its start.
    if (!placed.current && tabCount > 0 && scroller.current) {
      placed.current = true;
      if (scrolls) scroller.current.scrollLeft = centred(current.current);
    }
  });

  useEffect(() => {
    if (!controller) return;
    // A replaced controller brings its own index, so the selection is taken over before any of its
    // events arrive.
    current.current = controller.index;
    setCurrentIndex(controller.index);
    const offChange = controller.addListener(() => {
      // Notifications also come without a new index; only a real change starts the centring tween,
      // while each of them re-renders the bar.
      if (controller.index !== current.current) {
        current.current = controller.index;
        setCurrentIndex(controller.index);
        if (scrolls) scrollToCurrentIndex();
      }
      rebuild();
    });
    const offAnim = controller.addAnimationListener(() => {
      // The tick comes before the early return below because a strip that does not scroll still
      // has to move its indicator.
      setAnimTick((n) => n + 1);
      // During a tapped change the centring tween owns the scroll position; a jump on every tick
      // would cancel it. Only a drag of the pages goes on from here.
      if (controller.indexIsChanging || !scrolls) return;
      current.current = controller.index;
      setCurrentIndex(controller.index);
      // With one offset more than tabs, the last tab's index is the length minus 2. Without tabs
      // the list is empty and this is -2, so nothing is scrolled.
      const maxIndex = offsets.current.length - 2;
      if (maxIndex < 0) return;
      // Half-way from tab 0 to tab 1, with centred offsets of 0 and 20, the row jumps to 10, so it
      // follows the finger step by step.
      jump(
        scrollOffsetForValue({
          currentIndex: current.current,
          maxIndex,
          controllerIndex: controller.index,
          value: controller.animationValue,
          centred,
        }),
      );
    });
    return () => {
      offChange();
      offAnim();
    };
  }, [centred, controller, scrollToCurrentIndex, scrolls]);

  // Stops the tween on unmount, so that it does not go on writing to an element that has left the
  // page.
  useEffect(() => () => scrollAnim.current?.cancel(), []);

  const handleTap = (i: number) => {
    // The controller is told first and the callback runs second. The callback also runs for the
    // tab that is already selected, so callers can react to a repeated tap.
    controller?.animateTo(i);
    onTap?.(i);
  };
  return { controller, currentIndex, scroller, row, tabs, offsets, handleTap, animTick };
}

/**
 * A div with the role of a tab, so focus and keys are handled by hand. Only the selected tab is in
 * the page's tab order; the others have a tabIndex of -1.
 */
function TabButton({
  index,
  count,
  selected,
  onTap,
  children,
  style,
}: {
  index: number;
  count: number;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const [pressed, setPressed] = useState(false);
  // Shared by release, leave and cancel: without the last two, a finger that slides off or starts
  // a scroll would leave the tab dimmed.
  const up = () => setPressed(false);
  return (
    <div
      role="tab"
      aria-selected={selected}
      aria-posinset={index + 1}
      aria-setsize={count}
      tabIndex={selected ? 0 : -1}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the space key from scrolling the page as well as selecting the tab.
          e.preventDefault();
          onTap();
        }
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      style={{
        minWidth: 20,
        minHeight: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        opacity: pressed ? 0.7 : 1,
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface ImageTabBarProps {
  tabs: ReactNode[];
  /**
   * When absent, the default controller from the surrounding context is used.
   */
  controller?: TabController;
  /**
   * False by default: the tabs then share the width equally and the row is never moved.
   */
  isScrollable?: boolean;
  /** The view under each tab's label, for its selected state (e.g. a dot beside the selected label). */
  tabImageBuilder?: (selected: boolean) => ReactNode;
  /**
   * A color set here has no effect, as the bar puts its own after it.
   */
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  onTap?: (index: number) => void;
}

/** Tabs without an indicator line; labels black when selected, 0xFF4B4F56 when not. */
export function ImageTabBar({
  tabs,
  controller: given,
  isScrollable = false,
  tabImageBuilder,
  labelStyle,
  unselectedLabelStyle,
  onTap,
}: ImageTabBarProps) {
  // Called before the early return below, because a hook may not be skipped when the tabs are
  // empty.
  const core = useTabBarCore(given, isScrollable, tabs.length, onTap);
  if (!core.controller || tabs.length === 0) return <div style={{ height: 52 }} />;
  const items = tabs.map((tab, i) => {
    const selected = i === core.currentIndex;
    // The fixed color follows the spread and so wins over the caller's style. Below, the optional
    // image and the label share one grid cell, which lays the label over the image.
    const style: CSSProperties = selected
      ? { ...labelStyle, color: '#000000' }
      : { ...unselectedLabelStyle, color: '#4B4F56' };
    return (
      <div
        key={i}
        ref={(el) => void (core.tabs.current[i] = el)}
        data-tab-index={i}
        style={isScrollable ? { flex: 'none' } : { flex: '1 1 0', minWidth: 0 }}
      >
        <TabButton index={i} count={tabs.length} selected={selected} onTap={() => core.handleTap(i)}>
          <span style={{ display: 'inline-grid', alignItems: 'center', justifyItems: 'center' }}>
            {tabImageBuilder ? <span style={{ gridArea: '1 / 1' }}>{tabImageBuilder(selected)}</span> : null}
            <span style={{ gridArea: '1 / 1', position: 'relative', ...style }}>{tab}</span>
          </span>
        </TabButton>
      </div>
    );
  });
  return (
    <div
      ref={core.scroller}
      data-tab-scroller=""
      style={{
        position: 'relative',
        overflowX: isScrollable ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
        // A vertical swipe over the bar still scrolls the page around it.
        touchAction: isScrollable ? 'pan-x pan-y' : 'auto',
      }}
    >
      {tabImageBuilder ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{tabImageBuilder(false)}</div>
      ) : null}
      <div
        ref={core.row}
        role="tablist"
        data-tab-row=""
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          width: isScrollable ? 'max-content' : '100%',
          minWidth: '100%',
        }}
      >
        {items}
      </div>
    </div>
  );
}

export interface SwitchTabBarProps {
  tabs: ReactNode[];
  controller?: TabController;
  /** Users pass true; the bar scrolls in any case. */
  isScrollable?: boolean;
  /**
   * Used by the default underline only; a custom `indicator` brings its own color.
   */
  indicatorColor?: Argb;
  /**
   * Also reserved as padding under every label and added to the empty box's height, even with a
   * custom `indicator`.
   */
  indicatorWeight?: number;
  indicator?: TabIndicator;
  labelColor?: Argb;
  unselectedLabelColor?: Argb;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  /** CSS padding around the scrolling row. */
  padding?: CSSProperties['padding'];
  /** The tabs share the bar's width, each label centred in its tab (the bar then never scrolls). */
  fill?: boolean;
  /**
   * Tabs that fit spread over the bar, the free width shared between them, each tab keeping at
   * least `spread` at each side of its label; tabs that do not fit scroll, as ever.
   */
  spread?: number;
  onTap?: (index: number) => void;
}

const ACCENT: Argb = 0xff3170fe;

/** A scrolling strip that keeps the selected tab centred, with a decoration over the selected cell. */
export function SwitchTabBar({
  tabs,
  controller: given,
  indicatorColor,
  indicatorWeight = 2,
  indicator,
  labelColor = 0xff000000,
  unselectedLabelColor = 0xff999999,
  labelStyle,
  unselectedLabelStyle,
  padding,
  fill = false,
  spread,
  onTap,
}: SwitchTabBarProps) {
  const theme = useSkinTheme();
  // Scrolling depends on `fill` alone, which is why `isScrollable` is not taken from the props.
  const core = useTabBarCore(given, !fill, tabs.length, onTap);
  // The cell last computed, from which the next tick continues. It is a ref so that the effect can
  // read and replace it at once; the state beside it only feeds the render.
  const last = useRef<TabRect | undefined>(undefined);
  const [rect, setRect] = useState<TabRect | undefined>(undefined);
  const decoration = indicator ?? new UnderlineTabIndicator(indicatorWeight, indicatorColor ?? ACCENT);
  const { controller, offsets, row, animTick, currentIndex } = core;

  // Repaint on every tick: from the last painted cell toward the controller's tab by the change progress.
  useLayoutEffect(() => {
    // A single tab already has two offsets, so fewer means there is no cell to mark.
    if (!controller || offsets.current.length < 2) return;
    const target = indicatorRect(offsets.current, 'ltr', controller.index, row.current?.offsetHeight ?? 0);
    // On a tap from a cell at 0 to one at 80, progress 0.5 gives 40; the next tick at 0.25 blends
    // from there, 80 − 0.25 × 40 = 70, and progress 0 lands on 80. The first run has no last cell
    // and starts on the target.
    const next = lerpRect(target, last.current ?? target, indexChangeProgress(controller));
    last.current = next;
    // Handing back the old object when nothing moved spares a render. The top is not compared
    // because every cell starts at 0.
    setRect((r) =>
      r && r.left === next.left && r.width === next.width && r.height === next.height ? r : next,
    );
  }, [animTick, controller, currentIndex, offsets, row, tabs.length]);

  // Stands after all hooks, which have to run on every render. The 46 matches no measured label;
  // it is a fixed height plus the indicator's weight.
  if (!controller || tabs.length === 0) return <div style={{ height: 46 + indicatorWeight }} />;
  return (
    <div
      ref={core.scroller}
      data-tab-scroller=""
      style={{
        overflowX: fill ? 'hidden' : 'auto',
        scrollbarWidth: 'none',
        padding,
        touchAction: fill ? 'auto' : 'pan-x pan-y',
      }}
    >
      <div
        ref={row}
        role="tablist"
        data-tab-row=""
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'stretch',
          width: fill ? '100%' : 'max-content',
          minWidth: '100%',
        }}
      >
        {rect ? (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {decoration.render(rect, theme)}
          </div>
        ) : null}
        {tabs.map((tab, i) => {
          const selected = i === currentIndex;
          const style: CSSProperties = selected
            ? { ...labelStyle, color: cssColor(labelColor) }
            : { ...unselectedLabelStyle, color: cssColor(unselectedLabelColor) };
          // `fill` gives equal shares whatever the labels. With `spread` a cell starts from its
          // label plus padding and may grow but not shrink: three labels of 40 with a spread of 10
          // need 180, so in a bar of 240 each cell becomes 80, while a bar of 150 scrolls.
          return (
            <div
              key={i}
              ref={(el) => void (core.tabs.current[i] = el)}
              data-tab-index={i}
              style={{
                flex: fill ? '1 1 0' : spread !== undefined ? '1 0 auto' : 'none',
                minWidth: fill ? 0 : undefined,
                position: 'relative',
                paddingBottom: indicatorWeight,
                paddingInline: !fill && spread !== undefined ? spread : undefined,
                display: 'flex',
              }}
            >
              <TabButton
                index={i}
                count={tabs.length}
                selected={selected}
                onTap={() => core.handleTap(i)}
                style={{ flex: 1 }}
              >
                {/* A block of its own, so that a label's least width and padding hold. */}
                <span style={{ display: 'inline-block', ...style }}>{tab}</span>
              </TabButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}
