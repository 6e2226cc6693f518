/*
 * Drives the refresh machine with hand-made scroll notes and checks its mode and the number of
 * reloads. Animations finish at once, so a test sends its notes synchronously, flushes the pending
 * promises and then looks at the outcome. Modes reached synchronously, such as `armed`, are
 * checked without a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicatorMachine, type Animate, type ScrollNote } from './refresh_indicator_machine';

const instant: Animate = async (_from, to, _ms, onUpdate) => onUpdate(to);
/**
 * A timer callback runs after the queued microtasks, so the promise chains of `show` and `dismiss`
 * have moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `extra` is spread last and wins. An `onRefresh` passed in it would leave the returned mock
 * uncalled, so the failing-reload test builds its own machine.
 */
function machine(extra: Partial<ConstructorParameters<typeof RefreshIndicatorMachine>[0]> = {}) {
  const onRefresh = vi.fn(async () => {});
  const m = new RefreshIndicatorMachine({ onRefresh, animate: instant, ...extra });
  return { m, onRefresh };
}

const at = (viewportExtent: number, extentBefore = 0) => ({
  axis: 'down' as const,
  extentBefore,
  viewportExtent,
});
const start = (v: number): ScrollNote => ({ kind: 'start', ...at(v) });
/**
 * `pull` is positive for a finger moving down; the note carries it negated, and the machine adds
 * half of it to the offset.
 */
const over = (v: number, pull: number): ScrollNote => ({ kind: 'overscroll', ...at(v), overscroll: -pull });
const end = (v: number): ScrollNote => ({ kind: 'end', ...at(v) });

/** A pull of `finger` pixels at the top of a viewport of `extent` (overscroll counts half). */
async function pull(m: RefreshIndicatorMachine, extent: number, finger: number) {
  m.handleScrollNotification(start(extent));
  m.handleScrollNotification(over(extent, finger));
  m.handleScrollNotification(end(extent));
  await flush();
  await flush();
}

describe('RefreshIndicatorMachine', () => {
  // Viewport 600: arming needs a drag offset of 600 / 6 = 100, i.e. 200 of overscroll.
  it.each([
    [190, false],
    [198, false],
    [202, true],
    [400, true],
  ])('a pull of %i on a 600 viewport refreshes: %s', async (finger, refreshes) => {
    const { m, onRefresh } = machine();
    // 198 gives an offset of 99 and a position of 99 / 150 = 0.66, whose alpha rounds to 252, so
    // the pull cancels. 202 gives 101 / 150, past 2/3, where alpha reaches 255 and arms.
    await pull(m, 600, finger);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(m.mode).toBe('none');
  });

  it('keeps the threshold of the largest viewport seen after the inner viewport shrinks', async () => {
    const { m, onRefresh } = machine();
    // With no pull under way, this note only records the viewport height of 600.
    m.handleScrollNotification({ kind: 'update', ...at(600, 40), scrollDelta: 0, dragging: true });
    // The header collapsed: the inner viewport is now 300 high; 150 of overscroll would arm a
    // fresh 300 viewport (offset 75 > 50) but not the 600 one seen before (needs 100).
    await pull(m, 300, 150);
    expect(onRefresh).not.toHaveBeenCalled();
    // The new start note resets the offset to 0, so the earlier 75 does not carry over: 210 / 2 =
    // 105 passes 100 by itself.
    await pull(m, 300, 210);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('cancels when the list scrolls away from the top while pulling', async () => {
    const { m, onRefresh } = machine();
    m.handleScrollNotification(start(600));
    m.handleScrollNotification(over(600, 300));
    expect(m.mode).toBe('armed');
    m.handleScrollNotification({ kind: 'update', ...at(600, 5), scrollDelta: 5, dragging: true });
    // The cancel is still waiting on a microtask, so this end note finds `armed` and begins a
    // snap. The cancel then replaces that mode before the snap completes, and `show` returns
    // without reloading.
    m.handleScrollNotification(end(600));
    await flush();
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(m.mode).toBe('none');
  });

  it('starts no drag for a horizontal scroll', () => {
    const { m } = machine();
    m.handleScrollNotification({ kind: 'start', axis: 'horizontal', extentBefore: 0, viewportExtent: 600 });
    expect(m.mode).toBe('none');
    expect(m.isIndicatorAtTop).toBeUndefined();
  });

  it('refreshes on a fling while armed, without waiting for the scroll end', async () => {
    const { m, onRefresh } = machine();
    m.handleScrollNotification(start(600));
    m.handleScrollNotification(over(600, 300));
    // `dragging: false` stands for the finger having let go while the list still reports movement.
    m.handleScrollNotification({ kind: 'update', ...at(600), scrollDelta: 0, dragging: false });
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ends the spinner when the reload fails', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const m = new RefreshIndicatorMachine({ onRefresh, animate: instant });
    await pull(m, 600, 300);
    await flush();
    expect(onRefresh).toHaveBeenCalled();
    expect(m.mode).toBe('none');
  });

  it('a fixed extent sets the trigger distance (50 with an extent of 300)', () => {
    const { m } = machine({ fixedExtent: 300 });
    m.handleScrollNotification(start(900));
    // The trigger is 300 * 0.25 * 2/3 = 50, whatever the viewport of 900. Updates count in full,
    // so 49 stays below it and the next 2 make 51.
    m.handleScrollNotification({ kind: 'update', ...at(900), scrollDelta: -49, dragging: true });
    expect(m.mode).toBe('drag');
    m.handleScrollNotification({ kind: 'update', ...at(900), scrollDelta: -2, dragging: true });
    expect(m.mode).toBe('armed');
  });
});
