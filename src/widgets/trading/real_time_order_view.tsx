import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../skin/theme/colors';
import { DateTimeUtil } from '../../utils/date_time_util';
import { Curves, tween, type Tween } from '../common/zv/motion';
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

/**
 * The list's slide to its end: its offset moves there over 300 ms along `ease`, one step a frame.
 * The list scrolls rather than its rows moving as a transform: a transform running inside a
 * scrolling box makes the browser lay the page's layers out anew on every frame of it, while a
 * new offset of a scrolling box is handed to the compositor as it is. A touch on the list stops it.
 * Each step's offset is written in a task right after the frame that reckoned it, while the page's
 * layout is clean: written inside the frame, after the animations of the frame have touched their
 * styles, it would make the browser bring style and layout up to date there and then, and again
 * after the frame's other drawing. While it runs the offset is known here: the scroll events it
 * causes need not read it back; at its end `onEnd` takes the offset as a scroll of any other cause
 * would.
 */
class ColumnSlide {
  private running: Tween | undefined;
  private write: ReturnType<typeof setTimeout> | undefined;
  /** Where the running slide puts the list, written or about to be; none when none runs. */
  position: number | undefined;

  run(el: HTMLElement, from: number, to: number, onEnd: () => void): void {
    this.stop();
    this.position = from;
    el.scrollTop = from;
    let done = false;
    const put = () => {
      this.write = undefined;
      if (this.position === undefined) return;
      el.scrollTop = this.position;
      if (!done) return;
      this.running = undefined;
      this.position = undefined;
      onEnd();
    };
    this.running = tween({
      from,
      to,
      duration: FOLLOW_SCROLL_MS,
      curve: Curves.ease,
      onUpdate: (v) => {
        this.position = v;
        this.write ??= setTimeout(put, 0);
      },
      onDone: () => void (done = true),
    });
  }

  stop(): void {
    this.running?.cancel();
    if (this.write !== undefined) clearTimeout(this.write);
    this.running = undefined;
    this.write = undefined;
    this.position = undefined;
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

/** One beat's row; built once for its beat and place, however the list around it moves. */
const Row = memo(function Row({ beat, top }: { beat: Beat; top: number }) {
  const color = beat['direction'] === 1 ? FALL : RISE;
  return (
    <div
      data-testid="order-beat"
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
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

/**
 * Where the column's scrolling ends: the rows' height less the list's. The list's height is read
 * when the list is laid out anyway (mount, resize), never per beat or scroll.
 */
class ColumnExtent {
  viewport = 0;
  count = 0;

  height(el: HTMLElement | null): number {
    return this.viewport || (this.viewport = el?.clientHeight ?? 0);
  }

  max(el: HTMLElement | null): number {
    return Math.max(0, this.count * ORDER_ROW_HEIGHT - this.height(el));
  }
}

/**
 * The column of live orders, oldest at the top. While the user stays at the end it follows each
 * new beat (100 ms later the rows slide up to the end over 300 ms); a move up stops that until the user is
 * back within 20 px of the end. One scroll is pending at a time, and only the rows in view are
 * built, however long the list grows.
 */
export const RealTimeOrderView = memo(function RealTimeOrderView({ beats }: { beats: readonly Beat[] }) {
  const list = useRef<HTMLDivElement>(null);
  const [follow] = useState(() => new OrderColumnFollow());
  // The window of rows built: it changes only when a row scrolls in or out, not on every scroll.
  const [rowsShown, setRowsShown] = useState<[number, number]>(() => rowWindow(0, 240));
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [slide] = useState(() => new ColumnSlide());
  const seen = useRef<{ list: readonly Beat[] | undefined; last: Beat | undefined }>({
    list: undefined,
    last: undefined,
  });

  const [extent] = useState(() => new ColumnExtent());
  extent.count = beats.length;
  const settle = useRef(() => {});
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    extent.viewport = el.clientHeight;
    const onScroll = () => {
      // Its own slide's steps: the rows for its end are built already, and it runs only while
      // following. Its end is taken as any other scroll.
      if (slide.position !== undefined) return;
      const top = el.scrollTop;
      follow.onScroll(top, extent.max(el));
      const next = rowWindow(top, extent.height(el) || 240);
      setRowsShown((shown) => (shown[0] === next[0] && shown[1] === next[1] ? shown : next));
    };
    onScroll();
    settle.current = onScroll;
    el.addEventListener('scroll', onScroll, { passive: true });
    // The user's hand takes over from a running slide, from where it stands.
    const hand = () => {
      const sliding = slide.position !== undefined;
      slide.stop();
      if (sliding) onScroll();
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
      slide.stop();
      if (pending.current !== undefined) clearTimeout(pending.current);
    };
  }, [follow, extent, slide]);

  // A new list, or a new last beat, while following: one scroll to the end, whatever arrives meanwhile.
  useLayoutEffect(() => {
    const before = seen.current;
    const last = beats.length > 0 ? beats[beats.length - 1] : undefined;
    const changed = before.list !== beats || (last !== undefined && last !== before.last);
    const first = before.list === undefined;
    seen.current = { list: beats, last: last ?? before.last };
    if (!changed || !follow.following) return;
    const el = list.current;
    if (first) {
      // The column opens on its newest rows.
      if (el) el.scrollTop = extent.max(el);
      return;
    }
    if (pending.current !== undefined) return;
    pending.current = setTimeout(() => {
      pending.current = undefined;
      const box = list.current;
      if (!box || !box.isConnected) return;
      // A slide under way is where its last step put the list (no scroll was taken since).
      const from = slide.position ?? follow.lastOffset;
      const top = extent.max(box);
      // A slide longer than the list's height is a jump.
      if (top - from <= 0 || top - from > extent.height(box)) {
        slide.stop();
        box.scrollTop = top;
      } else {
        // The rows from where it starts down to where it ends, built once for the whole slide.
        const start = rowWindow(from, extent.height(box) || 240);
        const end = rowWindow(top, extent.height(box) || 240);
        setRowsShown((shown) => {
          const next: [number, number] = [Math.min(shown[0], start[0]), Math.max(shown[1], end[1])];
          return next[0] === shown[0] && next[1] === shown[1] ? shown : next;
        });
        slide.run(box, from, top, () => settle.current());
      }
    }, FOLLOW_DELAY_MS);
  }, [beats, follow, extent, slide]);

  const to = Math.min(beats.length, rowsShown[1]);
  const from = Math.min(rowsShown[0], to);
  const rows = [];
  // Keyed by place in the window: a shift of the window by a beat hands each row element the next
  // beat instead of removing one row and adding another, which would lay the page's layers out anew.
  for (let i = from; i < to; i++)
    rows.push(<Row key={i - from} beat={beats[i]} top={i * ORDER_ROW_HEIGHT} />);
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
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ position: 'relative', height: beats.length * ORDER_ROW_HEIGHT }}>{rows}</div>
      </div>
    </div>
  );
});
