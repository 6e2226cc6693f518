/*
 * Drives `ChartGestures` with hand-made pointer events and a fake clock, then compares the ordered
 * log of handler calls with the expected one. Time moves only through `clock.advance`, so long
 * presses and release speeds come out exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake_environment.ts';
import { ChartGestures, LONG_PRESS_MS, type GestureHandlers } from './chart_gestures.ts';

function setup(zoom = true) {
  const clock = new FakeClock();
  const calls: string[] = [];
  // Numbers are rounded to three decimals and lose trailing zeros, so 1.5 logs as
  // `pinch(1.5,125)`; a call without arguments logs its bare name.
  const log =
    (name: string) =>
    (...args: number[]) =>
      calls.push(args.length ? `${name}(${args.map((a) => +a.toFixed(3)).join(',')})` : name);
  const handlers: GestureHandlers = {
    dragStart: log('dragStart'),
    drag: log('drag'),
    dragEnd: log('dragEnd'),
    pinchStart: log('pinchStart'),
    pinch: log('pinch'),
    pinchEnd: log('pinchEnd'),
    longPressStart: log('longPressStart'),
    longPressMove: log('longPressMove'),
    longPressEnd: log('longPressEnd'),
  };
  const g = new ChartGestures(handlers, () => zoom, clock);
  const at = (x: number, y = 100, pointerId = 1) => ({ pointerId, x, y });
  return { g, clock, calls, at };
}

describe('ChartGestures', () => {
  it('a finger held still for half a second selects, its moves follow, lifting ends the selection', () => {
    const { g, clock, calls, at } = setup();
    g.down(at(200));
    clock.advance(LONG_PRESS_MS - 1);
    g.move(at(204, 103)); // within the slop: still holding
    expect(calls).toEqual([]);
    // Reaches exactly 500 ms, when the timer fires. The press reports the finger's latest x, 204,
    // not the 200 where it went down.
    clock.advance(1);
    expect(g.holdsPointer).toBe(true);
    g.move(at(150, 140)); // any direction, also vertical: the chart owns the finger now
    g.up(at(150, 140));
    expect(calls).toEqual(['longPressStart(204)', 'longPressMove(150)', 'longPressEnd']);
  });

  it('a horizontal move past the slop drags and never becomes a long press', () => {
    const { g, clock, calls, at } = setup();
    g.down(at(200));
    clock.advance(100);
    // 12 pixels pass the slop of 10, and the first drag carries the whole distance from the touch
    // point.
    g.move(at(188));
    clock.advance(16);
    g.move(at(170));
    clock.advance(1000);
    g.up(at(170));
    // Held still before lifting: no fling.
    expect(calls).toEqual(['dragStart', 'drag(-12)', 'drag(-18)', 'dragEnd(0)']);
  });

  it('a quick release flings with the speed of the last moves', () => {
    const { g, clock, calls, at } = setup();
    g.down(at(200));
    // Samples run from x 200 at 0 ms to x 300 at 50 ms, all inside the 100 ms velocity window: 100
    // / 50 = 2 pixels per millisecond.
    for (let i = 1; i <= 5; i++) {
      clock.advance(10);
      g.move(at(200 + i * 20));
    }
    g.up(at(300));
    expect(calls.at(-1)).toBe('dragEnd(2)');
  });

  it('a finger that sets off vertically is left to the page', () => {
    const { g, clock, calls, at } = setup();
    g.down(at(200, 100));
    // 3 across against 30 down counts as vertical and stops the timer, so the wait that follows
    // starts no long press.
    g.move(at(203, 130));
    clock.advance(LONG_PRESS_MS);
    g.move(at(260, 130));
    g.cancel(at(260, 130)); // the browser took it to scroll
    expect(calls).toEqual([]);
    expect(g.holdsPointer).toBe(false);
  });

  it('two fingers pinch relative to their distance at the start, the midpoint as focus', () => {
    const { g, calls, at } = setup();
    g.down(at(100, 100, 1));
    g.down(at(200, 100, 2));
    // The distance grows from 100 to 150, scale 1.5, with the midpoint at (50 + 200) / 2 = 125.
    g.move(at(50, 100, 1));
    g.move(at(250, 100, 2));
    g.up(at(250, 100, 2));
    g.move(at(20, 100, 1)); // the finger left behind does not drag
    g.up(at(20, 100, 1));
    expect(calls).toEqual(['pinchStart', 'pinch(1.5,125)', 'pinch(2,150)', 'pinchEnd']);
  });

  it('without zoom two fingers do nothing, and a second finger ends a drag', () => {
    const { g, calls, at } = setup(false);
    g.down(at(100, 100, 1));
    g.move(at(130, 100, 1));
    // The second finger ends the drag with speed 0, and with zoom off no pinch begins; later moves
    // are ignored until both fingers are up.
    g.down(at(200, 100, 2));
    g.move(at(250, 100, 2));
    g.up(at(250, 100, 2));
    g.up(at(130, 100, 1));
    expect(calls).toEqual(['dragStart', 'drag(30)', 'dragEnd(0)']);
  });
});
