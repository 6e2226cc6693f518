/*
 * Drives a KlinePageScrollBloc with no view attached: each case builds its own bloc, feeds it
 * candles, widths or gestures, and checks the outcome. Fields such as currentIndex and
 * currentKlineList can be read as soon as a call returns, while stream events need an awaited
 * settle() first. Loading data cuts no window, so cases that check one call setScreenWidth or
 * calculateVisibleKlineList afterwards. The recurring 54 is floor(375 / 7) + 1.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/k_line_entity.ts';
import type { KlineWidgetStatus } from '../entity/kline_widget_status.ts';
import { KlinePageScrollBloc } from './kline_scroll_bloc.ts';

/**
 * The index serves as price and as minute, so a candle tells its place in the list. A second call
 * makes new objects.
 */
function candles(n: number): KLineEntity[] {
  return Array.from(
    { length: n },
    (_, i) => new KLineEntity({ open: i, high: i, low: i, close: i, time: i * 60000 }),
  );
}

/**
 * asapScheduler delivers in microtasks, which run before the next timer, so events published
 * before this call have arrived once it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The returned array goes on filling after the return. It holds references: the bloc refills one
 * full list and mutates one status object, so a recorded entry shows their later state, not a
 * snapshot.
 */
function record<T>(subscribe: (next: (v: T) => void) => void): T[] {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
}

describe('KlinePageScrollBloc data and window', () => {
  it('starts with an empty full list on its stream and currentIndex 0', async () => {
    const bloc = new KlinePageScrollBloc();
    const lists = record<KLineEntity[]>((next) => bloc.klineListStream.subscribe(next));
    expect(lists).toEqual([]); // delivery comes after the call has returned
    await settle();
    expect(lists).toEqual([[]]);
    expect(bloc.currentIndex).toBe(0);
  });

  it('120 candles then a 375 screen at width 7: window of 54 from 66, the newest candles', async () => {
    const bloc = new KlinePageScrollBloc();
    const list = candles(120);
    bloc.updateDataList(list);
    // Growing from 0 to 120 candles adds 120 to the index, which now lies one past the last
    // candle. setScreenWidth asks for 54 from there, and since 120 + 54 exceeds 120 the start is
    // pulled back to 120 - 54 = 66.
    expect(bloc.currentIndex).toBe(120);
    const windows = record<KLineEntity[]>((next) => bloc.currentKlineListStream.subscribe(next));
    bloc.setScreenWidth(375);
    expect(bloc.currentIndex).toBe(66);
    expect(bloc.currentKlineList).toHaveLength(54);
    expect(bloc.currentKlineList[0]).toBe(list[66]);
    expect(bloc.currentKlineList[53]).toBe(list[119]);
    await settle();
    expect(windows).toEqual([bloc.currentKlineList]);
  });

  it.each([
    [100, 54, 120, 66],
    [-5, 54, 120, 0],
    [10, 54, 30, 0],
  ])('calculateVisibleKlineList(%d, %d, %d) starts at %d', (f, c, t, start) => {
    const bloc = new KlinePageScrollBloc();
    const list = candles(t);
    bloc.updateDataList(list);
    bloc.calculateVisibleKlineList(f, c, t);
    expect(bloc.currentIndex).toBe(start);
    expect(bloc.currentKlineList).toEqual(list.slice(start, start + Math.min(c, t)));
  });

  it('moves currentIndex forward by the candles added, even when scrolled back; a shorter list keeps it', () => {
    const bloc = new KlinePageScrollBloc();
    bloc.updateDataList(candles(120));
    bloc.setScreenWidth(375);
    bloc.applyScrollOffset(70);
    expect(bloc.currentIndex).toBe(10);
    // Only the lengths are compared: 121 - 120 moves 10 to 11, whichever candle was added. The
    // window is not cut again here, so currentKlineList stays as it was until the next window
    // call.
    bloc.updateDataList(candles(121));
    expect(bloc.currentIndex).toBe(11);
    bloc.updateDataList(candles(100));
    expect(bloc.currentIndex).toBe(11);
    expect(bloc.klineList).toHaveLength(100);
  });

  it('keeps one full-list object, and survives being handed that same object back', () => {
    const bloc = new KlinePageScrollBloc();
    const own = bloc.klineList;
    bloc.updateDataList(candles(5));
    // The refill empties klineList before copying into it, so without the bloc's own copy of the
    // argument this call would leave 0 candles.
    bloc.updateDataList(bloc.klineList);
    expect(bloc.klineList).toBe(own);
    expect(bloc.klineList).toHaveLength(5);
    bloc.updateDataList(null);
    expect(bloc.klineList).toHaveLength(5);
  });

  it('a scroll past either end is clamped to the list', () => {
    const bloc = new KlinePageScrollBloc();
    bloc.updateDataList(candles(120));
    bloc.setScreenWidth(375);
    bloc.applyScrollOffset(-300);
    expect(bloc.currentIndex).toBe(0);
    bloc.applyScrollOffset(100000);
    expect(bloc.currentIndex).toBe(66);
    expect(bloc.currentKlineList).toHaveLength(54);
  });
});

describe('KlinePageScrollBloc point width', () => {
  // Both limits are inclusive. NaN has to be refused by the usable-width check, since NaN > 15 and
  // NaN < 4 are both false and the limits alone would let it through.
  it.each([
    [16, false],
    [3.9, false],
    [15, true],
    [4, true],
    [0, false],
    [-2, false],
    [Number.NaN, false],
  ])('with limits 4 and 15, setRectWidth(%d) accepted: %s', (w, accepted) => {
    const bloc = new KlinePageScrollBloc();
    bloc.minPointWidth = 4;
    bloc.maxPointWidth = 15;
    bloc.setRectWidth(w);
    expect(bloc.pointWidth).toBe(accepted ? w : 7);
    expect(bloc.klineWidgetStatus.pointWidth).toBe(accepted ? w : 7);
  });

  it.each([
    [8, 1],
    [7.9, 1],
    [3.9, 2],
    [0.3, 26],
  ])('with friendly width 8, width %d draws every %d-th candle', (w, step) => {
    const bloc = new KlinePageScrollBloc();
    bloc.setRectWidth(w);
    expect(bloc.pointStep).toBe(step);
  });

  it('sends the status on every accepted width, never a refused one', async () => {
    const bloc = new KlinePageScrollBloc();
    bloc.maxPointWidth = 10;
    // The width is read at delivery from the shared status object, so two accepted widths in one
    // turn would both be recorded as the later one.
    const seen = record<number>((next) => bloc.klineWidgetStatusStream.subscribe((s) => next(s.pointWidth)));
    bloc.setRectWidth(9);
    bloc.setRectWidth(11);
    await settle();
    expect(seen).toEqual([9]);
  });

  it('a one-candle time-sharing line (point width 0) shows its candle and keeps a drawable width', () => {
    const bloc = new KlinePageScrollBloc();
    const list = candles(1);
    bloc.pointWidth = 0; // set directly by the view, from (width × 0 elapsed share) / 1 candle
    bloc.updateDataList(list);
    bloc.setScreenWidth(375);
    // Width 0 is refused, so pointStep and the status keep their defaults. The window is already
    // cut: a width of 0 counts as room for every candle.
    bloc.setRectWidth(bloc.pointWidth);
    expect(bloc.currentKlineList).toEqual(list);
    expect(bloc.currentIndex).toBe(0);
    expect(bloc.pointStep).toBe(1);
    expect(bloc.klineWidgetStatus.pointWidth).toBe(7);
  });

  it('an initial width below the limit: the bloc keeps it for the window, the status keeps 7', () => {
    const bloc = new KlinePageScrollBloc();
    // A direct assignment skips the limits, so the window holds floor(375 / 2.98) + 1 = 126
    // candles. setRectWidth later refuses 2.98 and returns before touching the status.
    bloc.pointWidth = 2.98;
    bloc.minPointWidth = 4;
    bloc.updateDataList(candles(300));
    bloc.setScreenWidth(375);
    bloc.setRectWidth(bloc.pointWidth);
    expect(bloc.currentKlineList).toHaveLength(126);
    expect(bloc.klineWidgetStatus.pointWidth).toBe(7);
  });
});

describe('KlinePageScrollBloc pinch', () => {
  function zoomed(focusX?: number) {
    const bloc = new KlinePageScrollBloc();
    bloc.minPointWidth = 4;
    bloc.maxPointWidth = 20;
    bloc.updateDataList(candles(300));
    bloc.setScreenWidth(375);
    // Starting at 100 of 300 leaves room on both sides, so none of the rows below is clamped at an
    // end of the list.
    bloc.calculateVisibleKlineList(100, 54, 300);
    return (scale: number) => {
      bloc.applyPinchScale(scale, 7, focusX);
      return bloc;
    };
  }

  // For scale 2 around 140, the focus lies on index 100 + 140 / 7 = 120; at width 14 only 10
  // candles fit before it, so the window starts at 110. For 1.5, 126.79 - 17.86 = 108.93 rounds to
  // 109. Scale 1 returns at once and leaves the window from the setup.
  it.each([
    // scale, focus x, point width, first index, window length
    [2, undefined, 14, 100, 27],
    [0.5, undefined, 7, 100, 54], // 3.5 is below the limit: width kept, window still recomputed
    [2, 140, 14, 110, 27],
    [1.5, 187.5, 10.5, 109, 36],
    [1, undefined, 7, 100, 54],
  ])('scale %d around x %s: width %d, window from %d of %d', (scale, focus, width, first, length) => {
    const bloc = zoomed(focus)(scale);
    expect(bloc.pointWidth).toBe(width);
    expect(bloc.currentIndex).toBe(first);
    expect(bloc.currentKlineList).toHaveLength(length);
  });

  it('zooming out near the newest candle keeps the window inside the list', () => {
    const bloc = new KlinePageScrollBloc();
    bloc.updateDataList(candles(100));
    bloc.setScreenWidth(375);
    expect(bloc.currentIndex).toBe(46);
    // Width 3.5 makes room for 108 candles, more than the 100 loaded, so the start drops from 46
    // to 0.
    bloc.applyPinchScale(0.5, 7);
    expect(bloc.currentIndex).toBe(0);
    expect(bloc.currentKlineList).toHaveLength(100);
  });
});

describe('KlinePageScrollBloc status and lifecycle', () => {
  it('setKlineWidgetStatus copies only the given fields and re-sends the same object', async () => {
    const bloc = new KlinePageScrollBloc();
    const seen = record<KlineWidgetStatus>((next) => bloc.klineWidgetStatusStream.subscribe(next));
    bloc.setKlineWidgetStatus({ isLongPress: true, selectX: 10, pointWidth: 9 });
    bloc.setKlineWidgetStatus({ selectX: 42 });
    expect(bloc.klineWidgetStatus).toMatchObject({ isLongPress: true, selectX: 42, pointWidth: 9 });
    await settle();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
  });

  it('the status stream does not replay; the list streams do', async () => {
    const bloc = new KlinePageScrollBloc();
    bloc.setKlineWidgetStatus({ selectX: 1 });
    bloc.updateDataList(candles(3));
    await settle();
    const statuses = record<KlineWidgetStatus>((next) => bloc.klineWidgetStatusStream.subscribe(next));
    const lists = record<KLineEntity[]>((next) => bloc.klineListStream.subscribe(next));
    await settle();
    expect(statuses).toEqual([]);
    expect(lists).toHaveLength(1);
    expect(lists[0]).toHaveLength(3);
  });

  it('dispose twice is harmless, and nothing is published afterwards', async () => {
    const bloc = new KlinePageScrollBloc();
    let completed = 0;
    const seen: unknown[] = [];
    const streams: Observable<unknown>[] = [
      bloc.klineListStream,
      bloc.currentKlineListStream,
      bloc.klineWidgetStatusStream,
    ];
    for (const stream of streams) {
      stream.subscribe({ next: (v) => seen.push(v), complete: () => completed++ });
    }
    // Lets the replayed empty list arrive before seen is cleared; otherwise it would land
    // afterwards and look like something published after dispose.
    await settle();
    seen.length = 0;
    bloc.dispose();
    expect(() => bloc.dispose()).not.toThrow();
    bloc.updateDataList(candles(3));
    bloc.setScreenWidth(375);
    bloc.setRectWidth(9);
    await settle();
    expect(seen).toEqual([]);
    expect(completed).toBe(3);
  });
});
