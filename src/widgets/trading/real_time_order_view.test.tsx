// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FOLLOW_DELAY_MS,
  FOLLOW_SCROLL_MS,
  ORDER_ROW_HEIGHT,
  OrderColumnFollow,
  RealTimeOrderView,
  visibleRows,
} from './real_time_order_view';

type Beat = Record<string, unknown>;

const beat = (i: number, extra: Beat = {}): Beat => ({
  createTime: new Date(2024, 0, 1, 10, i % 60).getTime(),
  createPrice: 7450 + i,
  direction: i % 2 === 0 ? 2 : 1,
  amount: 100 * (i + 1),
  ...extra,
});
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
    expect(visibleRows(count, top, height)).toEqual(rows);
  });
});

describe('the column', () => {
  let list: HTMLElement;
  let scrolls: number[];
  /** How often the view read the offset back. */
  let reads: number;

  /** Lays the list out as 240 px high over its rows, and notes every offset set. */
  function layout(count: () => number) {
    list = screen.getByTestId('order-list');
    let top = 0;
    scrolls = [];
    reads = 0;
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 240 });
    Object.defineProperty(list, 'scrollHeight', {
      configurable: true,
      get: () => count() * ORDER_ROW_HEIGHT,
    });
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => (reads++, top),
      set: (v: number) => {
        top = Math.max(0, Math.min(v, count() * ORDER_ROW_HEIGHT - 240));
        scrolls.push(Math.round(top));
        list.dispatchEvent(new Event('scroll'));
      },
    });
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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

  it('builds only the rows in view of a long list', () => {
    const n = 2000;
    const view = render(<RealTimeOrderView beats={beats(n)} />);
    layout(() => n);
    act(() => void (list.scrollTop = 1000));
    view.rerender(<RealTimeOrderView beats={beats(n)} />);
    const rows = screen.getAllByTestId('order-beat');
    expect(rows.length).toBeLessThanOrEqual(20);
    expect(rows[0].style.top).toBe(`${(1000 / ORDER_ROW_HEIGHT - 3) * ORDER_ROW_HEIGHT}px`);
  });

  it('a new beat moves the rows along: the same row elements, each with the next beat', () => {
    let list0 = beats(40);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    act(() => void (list.scrollTop = 1e9));
    const before = screen.getAllByTestId('order-beat');
    list0 = [...list0, beat(40)];
    view.rerender(<RealTimeOrderView beats={list0} />);
    act(() => void (list.scrollTop = 1e9));
    const after = screen.getAllByTestId('order-beat');
    expect(after).toHaveLength(before.length);
    after.forEach((row, i) => expect(row).toBe(before[i]));
    // Oldest first still, down to the new beat at the bottom.
    const tops = after.map((r) => parseFloat(r.style.top));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(tops[tops.length - 1]).toBe(40 * ORDER_ROW_HEIGHT);
    expect(after[after.length - 1].textContent).toBe(`10:40${7450 + 40}${100 * 41}`);
  });

  it('a burst of beats while following makes one scroll to the end; scrolled up, none', async () => {
    let list0 = beats(20);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    act(() => void (list.scrollTop = 1e9));
    expect(list.scrollTop).toBe(160);
    scrolls = [];
    // Three beats 30 ms apart: one pending scroll, which runs to the end as it is then.
    for (let i = 0; i < 3; i++) {
      list0 = [...list0, beat(20 + i)];
      view.rerender(<RealTimeOrderView beats={list0} />);
      await act(() => vi.advanceTimersByTimeAsync(30));
    }
    expect(scrolls).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_DELAY_MS - 90 + FOLLOW_SCROLL_MS + 50));
    expect(list.scrollTop).toBe(220);
    // One run: its offsets only rise, to the end.
    expect([...scrolls].sort((a, b) => a - b)).toEqual(scrolls);

    // The user moves up by more than 20 px: a new beat moves nothing.
    act(() => void (list.scrollTop = 100));
    scrolls = [];
    list0 = [...list0, beat(30)];
    view.rerender(<RealTimeOrderView beats={list0} />);
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS + 50));
    expect(scrolls).toEqual([]);
    // Back within 20 px of the end: the next beat scrolls to the end again.
    act(() => void (list.scrollTop = 230));
    list0 = [...list0, beat(31)];
    view.rerender(<RealTimeOrderView beats={list0} />);
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS + 50));
    expect(list.scrollTop).toBe(list0.length * ORDER_ROW_HEIGHT - 240);
  });

  it('slides to the end over the slide time, and a touch stops it where it is', async () => {
    let list0 = beats(20);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    act(() => void (list.scrollTop = 1e9));
    const slideOnce = async () => {
      list0 = [...list0, beat(list0.length), beat(list0.length + 1)];
      view.rerender(<RealTimeOrderView beats={list0} />);
      scrolls = [];
      await act(() => vi.advanceTimersByTimeAsync(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS / 2));
    };
    await slideOnce();
    // Half way in time: past half way along the curve, short of the end, in steps.
    const end = list0.length * ORDER_ROW_HEIGHT - 240;
    expect(list.scrollTop).toBeGreaterThan(end - 40 + 20);
    expect(list.scrollTop).toBeLessThan(end);
    expect(new Set(scrolls).size).toBeGreaterThan(2);
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_SCROLL_MS));
    expect(list.scrollTop).toBe(end);

    await slideOnce();
    const held = list.scrollTop;
    act(() => void list.dispatchEvent(new Event('touchstart')));
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_SCROLL_MS));
    expect(list.scrollTop).toBe(held);
  });

  it('its slide reads no offset back, builds the rows it brings in first, and a beat meanwhile goes on from where it is', async () => {
    let list0 = beats(20);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    act(() => void (list.scrollTop = 1e9));
    const add = (n: number) => {
      for (let i = 0; i < n; i++) list0 = [...list0, beat(list0.length)];
      view.rerender(<RealTimeOrderView beats={list0} />);
    };
    // Five rows at once: more than the rows built below the view.
    add(5);
    scrolls = [];
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_DELAY_MS));
    reads = 0;
    const last = screen.getAllByTestId('order-beat').at(-1)!;
    expect(last.style.top).toBe(`${24 * ORDER_ROW_HEIGHT}px`);
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_SCROLL_MS / 2));
    expect(scrolls.length).toBeGreaterThan(2);
    expect(reads).toBe(0);
    // A beat half way: the next slide starts where this one stands, never back.
    add(1);
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS + 50));
    expect([...scrolls].sort((a, b) => a - b)).toEqual(scrolls);
    expect(list.scrollTop).toBe(list0.length * ORDER_ROW_HEIGHT - 240);
    // At its end the column takes the offset as any other: a move up now stops the following.
    act(() => void (list.scrollTop = 100));
    scrolls = [];
    add(1);
    await act(() => vi.advanceTimersByTimeAsync(FOLLOW_DELAY_MS + FOLLOW_SCROLL_MS + 50));
    expect(scrolls).toEqual([]);
  });

  it('leaves no timer behind when it goes', async () => {
    let list0 = beats(20);
    const view = render(<RealTimeOrderView beats={list0} />);
    layout(() => list0.length);
    list0 = [...list0, beat(21)];
    view.rerender(<RealTimeOrderView beats={list0} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
