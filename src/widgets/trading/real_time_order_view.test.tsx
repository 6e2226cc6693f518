// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../common/zv/motion';
import {
  ColumnSlide,
  EASE_CSS,
  FOLLOW_DELAY_MS,
  FOLLOW_SCROLL_MS,
  ORDER_ROW_HEIGHT,
  OrderColumnFollow,
  RealTimeOrderView,
  visibleRows,
} from './real_time_order_view';

type Beat = Record<string, unknown>;

/**
 * Each call makes a new object, which matters because the view keys rows and finds what came by
 * object identity, not by content. Minutes wrap at 60, so beat 1999 shows 10:19, while price and
 * amount keep growing and tell beats apart. `extra` is spread last, so it overrides any default
 * field.
 */
const beat = (i: number, extra: Beat = {}): Beat => ({
  createTime: new Date(2024, 0, 1, 10, i % 60).getTime(),
  createPrice: 7450 + i,
  direction: i % 2 === 0 ? 2 : 1,
  amount: 100 * (i + 1),
  ...extra,
});
/**
 * Two calls share no beat even for the same numbers, so passing a second result to the view counts
 * as a wholly new list.
 */
const beats = (n: number, from = 0) => Array.from({ length: n }, (_, i) => beat(from + i));

describe('follow rule', () => {
  // offsets seen in turn (max extent 400, so within 20 of the end is above 380) → following after each
  it.each<[string, [number, number][], boolean[]]>([
    ['at the end it follows', [[400, 400]], [true]],
    [
      'a move up stops it',
      [
        [400, 400],
        [300, 400],
      ],
      [true, false],
    ],
    [
      'a move down that stays far from the end keeps it off',
      [
        [400, 400],
        [300, 400],
        [350, 400],
      ],
      [true, false, false],
    ],
    [
      'back within 20 px of the end it follows again',
      [
        [400, 400],
        [300, 400],
        [381, 400],
      ],
      [true, false, true],
    ],
    [
      'exactly 20 px from the end is not within',
      [
        [400, 400],
        [300, 400],
        [380, 400],
      ],
      [true, false, false],
    ],
    [
      'a small move up within 20 px of the end keeps it',
      [
        [400, 400],
        [390, 400],
      ],
      [true, true],
    ],
    // The list was replaced by a shorter one: the offset pulled back to its end is no move up.
    [
      'a shorter list keeps it on',
      [
        [400, 400],
        [0, 0],
      ],
      [true, true],
    ],
  ])('%s', (_name, steps, following) => {
    // One rule object lives through all steps of a case, since each outcome depends on the offset
    // remembered from the step before. The comma expression applies a step and then reads the
    // flag, giving one answer per step.
    const follow = new OrderColumnFollow();
    expect(steps.map(([offset, max]) => (follow.onScroll(offset, max), follow.following))).toEqual(following);
  });

  it.each<[number, number, number, [number, number]]>([
    [0, 0, 240, [0, 0]],
    [10, 0, 240, [0, 10]],
    [200, 0, 240, [0, 15]],
    [200, 2000, 240, [97, 115]],
    [200, 3760, 240, [185, 200]],
  ])('%i beats at offset %i build rows %j', (count, top, height, rows) => {
    // Three spare rows are added on each side and the result is cut to the list. At offset 2000,
    // 2000 / 20 - 3 = 97 and 2240 / 20 + 3 = 115; at 3760 the end would be 203 and is cut to 200.
    expect(visibleRows(count, top, height)).toEqual(rows);
  });
});

describe('the slide', () => {
  // The expected shift for a single 20 px push at time 0: the full 20 until 100 ms, then eased to
  // 0 at 400 ms. Clamping the fraction to 0..1 makes it hold before and after the slide too.
  const first = (t: number) => 20 * (1 - Curves.ease(Math.min(1, Math.max(0, t - 100) / 300)));
  // A jsdom element has no `animate`, so `push` returns before building keyframes and these cases
  // exercise only the offset arithmetic.
  const box = () => document.createElement('div');

  it.each<[string, [number, number][], [number, number][]]>([
    // [time, px] pushed → [time, how far the rows stand moved down]
    [
      'held for the delay, then back to none along the curve',
      [[0, 20]],
      [
        [0, 20],
        [99, 20],
        [250, first(250)],
        [400, 0],
        [900, 0],
      ],
    ],
    [
      'a beat within the delay joins the slide',
      [
        [0, 20],
        [40, 20],
      ],
      [
        [40, 40],
        [99, 40],
        [250, 2 * first(250)],
        [400, 0],
      ],
    ],
    [
      'a beat while it slides: it goes on for the delay, then the next slide runs from there',
      [
        [0, 20],
        [250, 20],
      ],
      [
        [250, first(250) + 20],
        [300, first(300) + 20],
        [349, first(349) + 20],
        [500, (first(350) + 20) * (1 - Curves.ease(150 / 300))],
        [650, 0],
      ],
    ],
  ])('%s', (_name, pushes, offsets) => {
    const slide = new ColumnSlide();
    const el = box();
    // The pushes all run before any offset is asked for, and a push replaces the earlier state, so
    // a case can only list times from its last push on. In the third case the push at 250 holds
    // until 350, then runs until 650; at 500 that is 150 / 300 of the new slide.
    for (const [t, px] of pushes) slide.push(el, px, t);
    for (const [t, px] of offsets) expect(slide.offset(t)).toBeCloseTo(px, 6);
  });

  it('runs as one animation of the rows: the hold as it stands, then the curve, to none', () => {
    const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const el = box();
    // The stub must return something with `cancel`, because the second push cancels the animation
    // the first one started.
    el.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      animations.push({ keyframes, options });
      return { cancel() {}, onfinish: null } as unknown as Animation;
    }) as typeof el.animate;
    const slide = new ColumnSlide();
    slide.push(el, 20, 0);
    slide.push(el, 20, 250);
    const [one, two] = animations;
    expect(one.options.duration).toBe(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS);
    // Four hold steps give five points, plus the closing frame. Nothing was sliding before the
    // first push, so all five stand at the same 20 px.
    expect(one.keyframes.map((k) => k.transform)).toEqual([...Array(5).fill('translateY(20px)'), 'none']);
    // A keyframe's easing shapes the stretch up to the next keyframe, so the curve sits on the
    // last hold point and the closing frame needs none.
    expect(one.keyframes.map((k) => k.easing)).toEqual([
      'linear',
      'linear',
      'linear',
      'linear',
      EASE_CSS,
      undefined,
    ]);
    // The hold takes 100 of the 400 ms.
    expect(one.keyframes[4].offset).toBe(0.25);
    // The second follows the first through its hold, at the first's values plus its own row.
    for (const k of two.keyframes.slice(0, 5)) {
      // The second push came at 250 and also spans 400 ms, so its hold points fall at 250, 275,
      // 300, 325 and 350 ms.
      const t = 250 + (k.offset as number) * 400;
      expect(parseFloat(String(k.transform).slice('translateY('.length))).toBeCloseTo(slide.offset(t), 6);
    }
  });
});

describe('the column', () => {
  let list: HTMLElement;
  /** The list's offset: 0 at the end, negative above it (it scrolls from its end). */
  let top: number;
  // Holds the values as the view passed them, before the setter clamps them.
  let writes: number[];
  /** How often the view read the offset back. */
  let reads: number;
  let slides: {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    cancel: ReturnType<typeof vi.fn>;
  }[];

  /** Lays the list out as 240 px high over its rows, and notes every offset written. */
  function layout(count: () => number) {
    // Call this after `render`, as it looks the list up and shadows its properties. The mount
    // effect has by then read jsdom's height of 0, which the view treats as not yet known, so its
    // next height lookup gets 240. `count` is a function so that the scroll range follows a list
    // that grows later.
    list = screen.getByTestId('order-list');
    top = 0;
    writes = [];
    reads = 0;
    const max = () => Math.max(0, count() * ORDER_ROW_HEIGHT - 240);
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 240 });
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => (reads++, top),
      set: (v: number) => {
        writes.push(v);
        // Offsets run from -max at the top to 0 at the end, as in a box laid out with
        // `column-reverse`.
        top = Math.min(0, Math.max(v, -max()));
        list.dispatchEvent(new Event('scroll'));
      },
    });
  }

  /** The user scrolls to `d` px above the end. */
  const scrollUp = (d: number) =>
    act(() => {
      // Sets the variable directly, not through `scrollTop`, so that `writes` records only what
      // the view itself wrote.
      top = -d;
      list.dispatchEvent(new Event('scroll'));
    });

  /** Frames go by, driven by hand, for `ms`. */
  const frames = (ms: number) =>
    act(() => {
      // Time moves in whole 16 ms frames, so the span is rounded up: 30 ms takes two frames and
      // 500 ms takes 32.
      for (let t = 0; t < ms; t += 16) vi.advanceTimersToNextFrame();
    });

  beforeEach(() => {
    // `performance` has to be faked with the timers because the view stamps its slides with
    // `performance.now()`; otherwise driving frames by hand would not move a slide along.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    slides = [];
    HTMLElement.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const cancel = vi.fn();
      slides.push({ keyframes, options, cancel });
      return { cancel, onfinish: null } as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    // jsdom has no `animate` of its own to put back, so deleting the stub restores the prototype.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.useRealTimers();
  });

  it('shows the beats oldest first: time, price by direction, amount; the header alone when empty', () => {
    const view = render(<RealTimeOrderView beats={[]} />);
    expect(screen.queryAllByTestId('order-beat')).toHaveLength(0);
    expect(screen.getByTestId('order-column').textContent).toBe('时间原料价订购金额');
    view.rerender(<RealTimeOrderView beats={[beat(5), beat(6, { createPrice: '7,451.5' })]} />);
    const rows = screen.getAllByTestId('order-beat');
    expect(rows.map((r) => r.textContent)).toEqual(['10:057455600', '10:067,451.5700']);
    const color = (r: HTMLElement) =>
      (r.querySelector('[data-testid="beat-price"]') as HTMLElement).style.color;
    // Direction 1 (going short) green, 2 red.
    expect(rows.map(color)).toEqual(['rgb(0, 161, 130)', 'rgb(214, 49, 72)']);
  });

  it('builds only the rows in view of a long list, at its end or where the user scrolled', () => {
    const n = 2000;
    const view = render(<RealTimeOrderView beats={beats(n)} />);
    layout(() => n);
    let rows = screen.getAllByTestId('order-beat');
    // 240 px show 12 rows. At the end the rows built are 1985 to 1999, 15 in all; at 1000 px from
    // the top they are 47 to 64, 18 in all.
    expect(rows.length).toBeLessThanOrEqual(20);
    expect(rows.at(-1)!.textContent).toBe(`10:${1999 % 60}${7450 + 1999}${100 * 2000}`);
    // 1000 px from the top: the rows from 3 above the 50th.
    scrollUp(n * ORDER_ROW_HEIGHT - 240 - 1000);
    // All the beats are new objects here, yet the place is kept, because the view remembers an
    // offset from the top and not a beat.
    view.rerender(<RealTimeOrderView beats={beats(n)} />);
    rows = screen.getAllByTestId('order-beat');
    expect(rows.length).toBeLessThanOrEqual(20);
    expect(rows[0].textContent).toBe(`10:47${7450 + 47}${100 * 48}`);
  });

  it('a beat inserts one row, keyed by the beat, and slides the rows up to it with no offset written and no script per frame', async () => {
    let list0 = beats(40);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    for (let i = 0; i < 3; i++) {
      const before = screen.getAllByTestId('order-beat');
      // The oldest beat drops out as one is added, so the length and the built index range (25 to
      // 39) stay the same while every beat shifts by one. Rows keyed by index would keep their
      // elements in place and change their contents instead.
      list0 = [...list0.slice(1), beat(40 + i)];
      view.rerender(<RealTimeOrderView beats={list0} />);
      const after = screen.getAllByTestId('order-beat');
      // The same elements for the beats still in view, one new at the end, the oldest let go.
      expect(after).toHaveLength(before.length);
      after.slice(0, -1).forEach((row, k) => expect(row).toBe(before[k + 1]));
      expect(after.at(-1)!.textContent).toBe(`10:${40 + i}${7450 + 40 + i}${100 * (41 + i)}`);
      expect(slides).toHaveLength(i + 1);
      expect(slides[i].keyframes[0].transform).toBe('translateY(20px)');
      // Longer than the 400 ms of hold and slide, so the next beat starts a slide of its own
      // instead of joining this one.
      await frames(500);
      expect(vi.getTimerCount()).toBe(0);
    }
    expect(writes).toEqual([]);
    expect(reads).toBe(0);
  });

  it('a burst of beats makes one slide; scrolled up, none; back within 20 px of the end, the next slides from there', async () => {
    let list0 = beats(20);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    const add = () => {
      list0 = [...list0, beat(list0.length)];
      view.rerender(<RealTimeOrderView beats={list0} />);
    };
    // Three beats 30 ms apart: one slide over the three rows, its hold from the first.
    for (let i = 0; i < 3; i++) {
      add();
      await frames(30);
    }
    const burst = slides.at(-1)!;
    expect(burst.keyframes[0].transform).toBe('translateY(60px)');
    expect(burst.options.duration).toBeGreaterThanOrEqual(FOLLOW_SCROLL_MS);
    expect(burst.options.duration).toBeLessThan(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS - 40);
    // Each push cancels the animation before it, so of the burst only the last is left running.
    expect(slides.slice(0, -1).every((s) => s.cancel.mock.calls.length === 1)).toBe(true);
    await frames(500);

    // The user moves up by more than 20 px: a new beat moves nothing.
    scrollUp(100);
    const count = slides.length;
    add();
    await frames(500);
    expect(slides).toHaveLength(count);
    expect(writes).toEqual([]);
    // Back within 20 px of the end: the next beat brings the list to its end and slides from there.
    scrollUp(10);
    add();
    expect(writes).toEqual([0]);
    expect(slides).toHaveLength(count + 1);
    // 20 px for the new row plus the 10 px the user stood short of the end, so writing offset 0
    // causes no visible jump.
    expect(slides.at(-1)!.keyframes[0].transform).toBe('translateY(30px)');
  });

  it("a short list's new row takes its place below the others, with no slide", () => {
    let list0 = beats(5);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    // Six rows take 120 px of the 240, so there is nothing to scroll; the slide distance is capped
    // at that range, comes out as 0 and no slide starts.
    list0 = [...list0, beat(5)];
    view.rerender(<RealTimeOrderView beats={list0} />);
    expect(screen.getAllByTestId('order-beat')).toHaveLength(6);
    expect(slides).toEqual([]);
  });

  it('a touch ends a slide with the rows where they stand', async () => {
    let list0 = beats(20);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    list0 = [...list0, beat(20)];
    view.rerender(<RealTimeOrderView beats={list0} />);
    // Stops about half way through the slide's time. The `ease` curve has covered well over half
    // the distance by then, so less than 10 of the 20 px remain.
    await frames(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS / 2);
    act(() => void list.dispatchEvent(new Event('touchstart')));
    expect(slides[0].cancel).toHaveBeenCalled();
    // Where the slide had brought them: short of the end, past half way along the curve.
    expect(writes).toHaveLength(1);
    expect(-writes[0]).toBeGreaterThan(0);
    expect(-writes[0]).toBeLessThan(10);
  });

  it('leaves no timer behind when it goes', () => {
    let list0 = beats(20);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    list0 = [...list0, beat(21)];
    view.rerender(<RealTimeOrderView beats={list0} />);
    // The view goes while the slide is still in its hold, the moment when a pending delay would
    // show up as a timer.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
