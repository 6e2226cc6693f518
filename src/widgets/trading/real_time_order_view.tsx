import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../skin/theme/colors';
import { DateTimeUtil } from '../../utils/date_time_util';
import { Curves } from '../common/zv/motion';
import { FitLine } from './fit_line';
import { FALL, RISE, receivedOrDash } from './trading_texts';

type Beat = Record<string, unknown>;

export const ORDER_ROW_HEIGHT = 20;
const HEADER_HEIGHT = 16;
/** Within this distance of the end the column follows new beats again. */
export const FOLLOW_SLACK = 20;
export const FOLLOW_DELAY_MS = 100;
/** How long the rows take to slide up to a new beat. */
export const FOLLOW_SCROLL_MS = 300;
/** The price column: the column less its padding, the time and the amount. */
const PRICE_WIDTH = 106 - 8 - 28 - 32;
/** Rows built above and below the visible ones. */
const OVERSCAN = 3;

/**
 * The follow rule of the column, run on every change of its offset: within the slack of the end
 * it follows; a move up elsewhere stops it; while it follows it remembers the offset. Back within
 * the slack counts as back at the end (compared with the offset it left, a return to 10 px short
 * of the end would read as a move up and never follow again), and an offset pulled back because
 * the list got shorter is no move up.
 */
export class OrderColumnFollow {
  following = true;
  lastOffset = 0;

  onScroll(offset: number, maxExtent: number): void {
    if (this.lastOffset > maxExtent) this.lastOffset = Math.max(0, maxExtent);
    if (offset > maxExtent - FOLLOW_SLACK) {
      this.following = true;
      this.lastOffset = offset;
    } else if (offset < this.lastOffset) this.following = false;
    if (this.following) this.lastOffset = offset;
  }
}

/** The CSS `ease` curve, the slide's. */
export const EASE_CSS = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** Points at which a slide under way is followed while the next one waits. */
const HOLD_STEPS = 4;

/** A slide in its run: from `from` px down to none over the slide time from `start` (ms). */
interface Run {
  start: number;
  from: number;
}

const runAt = (run: Run | undefined, t: number): number => {
  if (!run || t >= run.start + FOLLOW_SCROLL_MS) return 0;
  return run.from * (1 - Curves.ease(Math.max(0, t - run.start) / FOLLOW_SCROLL_MS));
};

/**
 * The rows' slide up to a new beat, on the compositor. The list keeps its end in view by itself
 * (it scrolls from the bottom), so a new row takes its place at once; the rows are drawn moved down
 * by what came, held there for the delay (a slide under way goes on meanwhile) and moved back to
 * none over the slide time along `ease`: one transform animation, no script per frame and no
 * offset written. A beat within the delay of the last one joins its slide. What the rows stand
 * moved by at any time is known here, so nothing is read back.
 */
export class ColumnSlide {
  private animation: Animation | undefined;
  /** The slide waiting out its delay since `holdStart`, then running as `run`. */
  private holdStart = Number.NEGATIVE_INFINITY;
  private held: Run | undefined;
  private added = 0;
  private run: Run | undefined;

  /** How far the rows stand moved down at `t` (ms), 0 when no slide runs. */
  offset(t: number): number {
    if (t < this.holdStart + FOLLOW_DELAY_MS) return runAt(this.held, t) + this.added;
    return runAt(this.run, t);
  }

  /** New rows `px` high came at the end at `now`: the rows slide up to them. */
  push(el: HTMLElement, px: number, now: number): void {
    if (now < this.holdStart + FOLLOW_DELAY_MS) {
      this.added += px;
    } else {
      this.held = this.run;
      this.added = px;
      this.holdStart = now;
    }
    const from = runAt(this.held, this.holdStart + FOLLOW_DELAY_MS) + this.added;
    this.run = { start: this.holdStart + FOLLOW_DELAY_MS, from };
    this.animation?.cancel();
    this.animation = undefined;
    if (typeof el.animate !== 'function') return;
    // From now: the hold (the slide under way followed at a few points), then the slide itself.
    const span = this.holdStart + FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS - now;
    const frames: Keyframe[] = [];
    for (let i = 0; i <= HOLD_STEPS; i++) {
      const t = now + ((this.holdStart + FOLLOW_DELAY_MS - now) * i) / HOLD_STEPS;
      frames.push({
        offset: (t - now) / span,
        transform: `translateY(${this.offset(t)}px)`,
        easing: 'linear',
      });
    }
    frames[frames.length - 1].easing = EASE_CSS;
    frames.push({ offset: 1, transform: 'none' });
    this.animation = el.animate(frames, { duration: span });
  }

  /** Ends the slide where it stands; answers how far the rows stood moved down. */
  stop(now: number): number {
    const at = this.offset(now);
    this.animation?.cancel();
    this.animation = undefined;
    this.held = undefined;
    this.run = undefined;
    this.added = 0;
    this.holdStart = Number.NEGATIVE_INFINITY;
    return at;
  }
}

/** The rows to build for a viewport: those in view and a few around them. */
export function visibleRows(count: number, scrollTop: number, height: number): [number, number] {
  const [first, end] = rowWindow(scrollTop, height);
  const last = Math.min(count, end);
  return [Math.min(first, last), last];
}

/** The window of rows for a viewport, whatever the list holds. */
function rowWindow(scrollTop: number, height: number): [number, number] {
  return [
    Math.max(0, Math.floor(scrollTop / ORDER_ROW_HEIGHT) - OVERSCAN),
    Math.ceil((scrollTop + height) / ORDER_ROW_HEIGHT) + OVERSCAN,
  ];
}

/** The rows to build for `count` beats, at the end (null) or at an offset from the top. */
function rowsFor(count: number, top: number | null, height: number): [number, number] {
  const h = height || 240;
  return visibleRows(count, top ?? Math.max(0, count * ORDER_ROW_HEIGHT - h), h);
}

const sameRows = (a: [number, number], b: [number, number]) => a[0] === b[0] && a[1] === b[1];

/**
 * Where the column's scrolling ends: the rows' height less the list's. The list's height is read
 * when the list is laid out anyway (mount, resize), never per beat or scroll.
 */
class ColumnExtent {
  viewport = 0;
  count = 0;
  /** How far the user stands from the end, as the last scroll left it. */
  fromEnd = 0;

  height(el: HTMLElement | null): number {
    return this.viewport || (this.viewport = el?.clientHeight ?? 0);
  }

  max(el: HTMLElement | null): number {
    return Math.max(0, this.count * ORDER_ROW_HEIGHT - this.height(el));
  }
}

/** One beat's row: built once for its beat, however the list around it moves. */
const Row = memo(function Row({ beat }: { beat: Beat }) {
  const color = beat['direction'] === 1 ? FALL : RISE;
  return (
    <div
      data-testid="order-beat"
      style={{
        height: ORDER_ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        boxSizing: 'border-box',
        fontSize: 9,
      }}
    >
      <span style={{ width: 28, flex: 'none', color: cssColor(0xff4b4f56) }}>
        {DateTimeUtil.dateTime(beat['createTime'], 'HH:mm')}
      </span>
      <span style={{ flex: '1 1 0', minWidth: 0 }}>
        <FitLine
          text={receivedOrDash(beat['createPrice'])}
          size={9}
          min={7}
          width={PRICE_WIDTH}
          style={{ color: cssColor(color) }}
          testId="beat-price"
        />
      </span>
      <span
        style={{
          width: 32,
          flex: 'none',
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          color: cssColor(0xff4b4f56),
        }}
      >
        {receivedOrDash(beat['amount'])}
      </span>
    </div>
  );
});

/** A row's key: its beat, whatever list holds it and wherever in it. */
const beatKeys = new WeakMap<Beat, number>();
let lastBeatKey = 0;
function keyOf(beat: Beat): number {
  let key = beatKeys.get(beat);
  if (key === undefined) beatKeys.set(beat, (key = ++lastBeatKey));
  return key;
}

/** How many beats at the end of `beats` came after `last`; none found, the whole list is new. */
function cameAfter(beats: readonly Beat[], last: Beat | undefined): number | undefined {
  if (last === undefined) return undefined;
  for (let i = beats.length - 1; i >= 0; i--) if (beats[i] === last) return beats.length - 1 - i;
  return undefined;
}

/**
 * The column of live orders, oldest at the top. The list scrolls from its end (its rows stand on
 * the bottom), so while the user stays at the end a new beat's row takes its place there by itself;
 * 100 ms later the rows slide up to it over 300 ms, on the compositor (`ColumnSlide`). A move up
 * stops that until the user is back within 20 px of the end; meanwhile the browser keeps the rows
 * in view where they are. Only the rows in view are built, a beat inserts one row, and nothing
 * per beat reads the layout or writes an offset: the offset is read only from the user's scrolls.
 */
export const RealTimeOrderView = memo(function RealTimeOrderView({ beats }: { beats: readonly Beat[] }) {
  const list = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [follow] = useState(() => new OrderColumnFollow());
  const [slide] = useState(() => new ColumnSlide());
  const [extent] = useState(() => new ColumnExtent());
  // Where the rows to build stand: at the end (null), following it as beats come, or, once the user
  // has scrolled away, at that offset from the top, which a new beat leaves where it is (so the
  // browser can keep those rows in view). Changed only when a row comes into view or leaves it.
  const [viewTop, setViewTop] = useState<number | null>(null);
  const seen = useRef<{ list: readonly Beat[] | undefined; last: Beat | undefined }>({
    list: undefined,
    last: undefined,
  });
  extent.count = beats.length;

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    extent.viewport = el.clientHeight;
    // The user's scrolls (and the browser's, keeping the rows in place while the user is away from
    // the end): the follow rule, and the rows to build when a row comes into view or leaves it.
    const onScroll = () => {
      const d = Math.max(0, -el.scrollTop);
      extent.fromEnd = d;
      const max = extent.max(el);
      follow.onScroll(Math.max(0, max - d), max);
      const next = d < 1 ? null : Math.max(0, max - d);
      const height = extent.height(el);
      setViewTop((before) =>
        (before === null) === (next === null) &&
        sameRows(rowsFor(extent.count, before, height), rowsFor(extent.count, next, height))
          ? before
          : next,
      );
    };
    // It opens at the end.
    follow.onScroll(extent.max(el), extent.max(el));
    el.addEventListener('scroll', onScroll, { passive: true });
    // The user's hand takes over from a running slide, from where the rows stand.
    const hand = () => {
      const moved = slide.stop(performance.now());
      if (moved > 0) el.scrollTop = -(extent.fromEnd + moved);
    };
    el.addEventListener('touchstart', hand, { passive: true });
    el.addEventListener('wheel', hand, { passive: true });
    const sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const height = entries[entries.length - 1]?.contentRect.height;
            if (height === undefined || height === extent.viewport) return;
            extent.viewport = height;
            onScroll();
          })
        : undefined;
    sizes?.observe(el);
    return () => {
      sizes?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', hand);
      el.removeEventListener('wheel', hand);
      slide.stop(performance.now());
    };
  }, [follow, extent, slide]);

  // A new list, or a new last beat, while following: the rows slide up to what came.
  useLayoutEffect(() => {
    const before = seen.current;
    const last = beats.length > 0 ? beats[beats.length - 1] : undefined;
    const changed = before.list !== beats || (last !== undefined && last !== before.last);
    seen.current = { list: beats, last: last ?? before.last };
    if (before.list === undefined || !changed || !follow.following) return;
    const box = rowsBox.current;
    const el = list.current;
    if (!box || !el) return;
    // Within the slack but short of the end: the slide starts from where the user left the rows.
    const away = extent.fromEnd;
    const came = cameAfter(beats, before.last) ?? 0;
    // The rows move up by what came, as far as the list is longer than its box (a short list's
    // rows stand at the top).
    const px = Math.min(came * ORDER_ROW_HEIGHT, extent.max(el)) + away;
    if (away > 0) {
      extent.fromEnd = 0;
      el.scrollTop = 0;
    }
    // The rows stand at the end now, as a scroll there would have left them.
    follow.onScroll(extent.max(el), extent.max(el));
    // A whole new list, or more than a screenful at once, shows its end without a slide.
    if (came > 0 && px > 0 && px <= extent.height(el)) slide.push(box, px, performance.now());
  }, [beats, follow, extent, slide]);

  const [from, to] = rowsFor(beats.length, viewTop, extent.height(list.current));
  const rows = [];
  for (let i = from; i < to; i++) rows.push(<Row key={keyOf(beats[i])} beat={beats[i]} />);
  const grey = cssColor(0xff999999);
  return (
    <div
      data-testid="order-column"
      style={{
        width: 106,
        flex: 'none',
        height: '100%',
        contain: 'strict',
        background: '#fff',
        paddingBottom: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: HEADER_HEIGHT,
          flex: 'none',
          background: cssColor(0xfff2f5fa),
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          fontSize: 8,
          color: grey,
          whiteSpace: 'nowrap',
        }}
      >
        <span style={{ width: 29, flex: 'none' }}>时间</span>
        <span style={{ flex: '1 1 0', minWidth: 0 }}>原料价</span>
        <span style={{ width: 32, flex: 'none', textAlign: 'right' }}>订购金额</span>
      </div>
      <div
        ref={list}
        data-testid="order-list"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          // Scrolled from the end: new rows at the bottom keep it in view.
          display: 'flex',
          flexDirection: 'column-reverse',
        }}
      >
        {/* Short of a screenful, the rows stand at the top. */}
        {/* A layer of its own for good: the slides neither make nor drop one, nor paint the page. */}
        <div ref={rowsBox} style={{ flex: 'none', marginBottom: 'auto', willChange: 'transform' }}>
          <div style={{ height: from * ORDER_ROW_HEIGHT }} />
          {rows}
          <div style={{ height: (beats.length - to) * ORDER_ROW_HEIGHT }} />
        </div>
      </div>
    </div>
  );
});
