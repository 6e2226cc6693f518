/*
 * Draws a carousel's page marks as a row of bars and lays them over it at one of nine places. The
 * component hands the index and count to the builder, which turns them into spans from its own
 * fixed settings, and wraps the row in a positioned layer. No state is kept here, so the marks
 * move only when the carousel renders again with a new index. The layer lets pointer events
 * through, so swipes reach the carousel, and it is hidden from screen readers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Alignment, Argb } from '../../skin/theme/skin_theme';

export interface SwiperPluginConfig {
  /**
   * Counted from 0; a value outside 0 to itemCount − 1 leaves no bar marked as active.
   */
  activeIndex: number;
  itemCount: number;
}

/** The line-style page marks: one bar per item, the current one in the active colour and width. */
export class LineSwiperPaginationBuilder {
  static readonly key = 'line_swiper_pagination';
  readonly activeColor: Argb;
  readonly color: Argb;
  readonly activeWidth: number;
  readonly width: number;
  readonly activeHeight?: number;
  readonly height?: number;
  readonly radius?: number;
  readonly space: number;
  readonly background: boolean;

  /**
   * Heights and radius stay undefined when left out, because `build` derives them. An explicit 0
   * is kept, so a radius of 0 gives square corners.
   */
  constructor(o: {
    activeColor: Argb;
    color: Argb;
    activeWidth: number;
    width: number;
    activeHeight?: number;
    height?: number;
    radius?: number;
    space?: number;
    background?: boolean;
  }) {
    this.activeColor = o.activeColor;
    this.color = o.color;
    this.activeWidth = o.activeWidth;
    this.width = o.width;
    this.activeHeight = o.activeHeight;
    this.height = o.height;
    this.radius = o.radius;
    this.space = o.space ?? 0;
    this.background = o.background ?? false;
  }

  build(config: SwiperPluginConfig): ReactNode {
    // Stands in for an omitted height or radius: an activeWidth of 15 gives 3 px. Inactive bars
    // use it too, not a fifth of their own width, so by default both kinds are equally high.
    const derived = this.activeWidth / 5;
    const bars = Array.from({ length: config.itemCount }, (_, i) => {
      const active = i === config.activeIndex;
      return (
        <span
          key={`pagination_${i}`}
          data-key={`pagination_${i}`}
          data-active={active || undefined}
          style={{
            display: 'block',
            margin: this.space,
            width: active ? this.activeWidth : this.width,
            height: active ? (this.activeHeight ?? derived) : (this.height ?? derived),
            borderRadius: this.radius ?? derived,
            background: cssColor(active ? this.activeColor : this.color),
          }}
        />
      );
    });
    return (
      <div
        data-key={LineSwiperPaginationBuilder.key}
        style={{
          display: 'flex',
          alignItems: 'center',
          ...(this.background ? { background: cssColor(this.color), borderRadius: derived } : {}),
        }}
      >
        {bars}
      </div>
    );
  }
}

/**
 * Spread over the flex layer below. Centring on an axis needs both opposite edges at 0, so that
 * the layer spans the carousel and has room to centre in.
 */
const place: Record<Alignment, CSSProperties> = {
  topLeft: { top: 0, left: 0 },
  topCenter: { top: 0, left: 0, right: 0, justifyContent: 'center' },
  topRight: { top: 0, right: 0 },
  centerLeft: { top: 0, bottom: 0, left: 0, alignItems: 'center' },
  center: { inset: 0, alignItems: 'center', justifyContent: 'center' },
  centerRight: { top: 0, bottom: 0, right: 0, alignItems: 'center' },
  bottomLeft: { bottom: 0, left: 0 },
  bottomCenter: { bottom: 0, left: 0, right: 0, justifyContent: 'center' },
  bottomRight: { bottom: 0, right: 0 },
};

export interface ZVSwiperPaginationProps extends SwiperPluginConfig {
  alignment?: Alignment;
  /** CSS margin inside the carousel. */
  margin?: CSSProperties['margin'];
  builder: LineSwiperPaginationBuilder;
}

/** The page marks laid over a carousel (the carousel passes its current index and item count). */
export function ZVSwiperPagination({
  alignment = 'bottomCenter',
  margin = 10,
  builder,
  activeIndex,
  itemCount,
}: ZVSwiperPaginationProps) {
  // Absolute placement goes by the nearest positioned ancestor, so the carousel's box has to be
  // positioned itself.
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', display: 'flex', pointerEvents: 'none', ...place[alignment] }}
    >
      <div style={{ margin }}>{builder.build({ activeIndex, itemCount })}</div>
    </div>
  );
}
