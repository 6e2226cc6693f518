// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainState, SecondaryState } from './common/chart_states.ts';
import { KLineEntity } from './entity/k_line_entity.ts';
import { KlineChart, type KlineChartInputs } from './kline_chart.ts';
import type { ChartFrame } from './renderer/kline_chart_painter.ts';
import { FakeEnvironment } from './testing/fake_environment.ts';
import { walkBars } from './testing/kline_fixtures.ts';
import { RecordingContext } from './testing/recording_context.ts';
import { DataUtil } from './utils/data_util.ts';
import { LONG_PRESS_MS } from './utils/chart_gestures.ts';

const charts: KlineChart[] = [];
// splice(0) empties the shared list while handing out its charts, so each chart is destroyed once
// and none reaches the next test. Restoring the mocks also removes the getContext spy that mount
// installs.
afterEach(() => {
  for (const c of charts.splice(0)) c.destroy();
  vi.restoreAllMocks();
});

/**
 * Builds a chart on a fake clock and fake frames, with recording contexts in place of real canvas
 * drawing. The secondary area is off unless the inputs turn it on. Nothing paints until a test
 * calls env.frame() or paintPending().
 */
function mount(inputs: Partial<KlineChartInputs> = {}, box = { width: 375, height: 300, left: 0 }) {
  const env = new FakeEnvironment();
  const container = document.createElement('div');
  document.body.appendChild(container);
  // One rect object serves both the container and the canvas and is handed back to the test, so
  // changing rect.width and sending a resize event is enough to resize the chart.
  const rect = { ...box, top: 0, x: box.left, y: 0, right: box.left + box.width, bottom: box.height };
  container.getBoundingClientRect = () => rect as DOMRect;
  const contexts: RecordingContext[] = [];
  // The spy must be in place before the chart is constructed, so that the chart receives recording
  // contexts. They are collected in the order in which they are asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const r = new RecordingContext();
    contexts.push(r);
    return r as unknown as CanvasRenderingContext2D;
  });
  const chart = new KlineChart(container, { secondaryState: SecondaryState.NONE, ...inputs }, env);
  charts.push(chart);
  chart.canvas.getBoundingClientRect = () => rect as DOMRect;
  const paints: ChartFrame[] = [];
  chart.onPaint((f) => paints.push(f));
  const pointer = (type: string, x: number, y = 100, pointerId = 1) =>
    chart.canvas.dispatchEvent(
      new PointerEvent(type, { pointerId, clientX: x, clientY: y, pointerType: 'touch', bubbles: true }),
    );
  /** A one-finger drag held still before lifting (no fling). */
  const drag = (from: number, to: number) => {
    pointer('pointerdown', from);
    pointer('pointermove', to);
    env.clock.advance(200);
    pointer('pointerup', to);
  };
  return { chart, env, container, rect, paints, pointer, drag, ctx: () => contexts[0] };
}

/**
 * Candles that carry computed indicators, as opposed to the plain bars of walkBars. The series
 * copies the indicators of the former and computes those of the latter.
 */
function records(n: number, seed = 1): KLineEntity[] {
  const list = walkBars(n, seed).map((b) => new KLineEntity(b));
  DataUtil.calculate(list);
  return list;
}

describe('painting on demand', () => {
  it('paints once per frame at most, and only after a change', () => {
    const { chart, env, paints } = mount();
    chart.setSeries(walkBars(300));
    // Three changes come before the first frame, and together they must cost a single paint.
    chart.setInputs({ mainState: MainState.MA });
    chart.setInputs({ isLine: true });
    expect(paints).toHaveLength(0); // nothing synchronous: the frame paints
    env.frame();
    expect(paints).toHaveLength(1);
    env.frame();
    expect(paints).toHaveLength(1); // no change, no paint

    // The same inputs and the same list again: nothing to do.
    chart.setInputs({
      mainState: MainState.MA,
      isLine: true,
      chartInsets: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    // The insets arrive as a new object with equal values, so an identity comparison would have
    // asked for a needless frame.
    expect(env.pending).toBe(0);
  });

  it('paints a pending change at once when asked, in place of the frame it waited for', () => {
    const { chart, env, paints } = mount();
    const list = records(50);
    chart.syncCandles(list);
    env.frame();
    const painted = paints.length;
    chart.paintPending();
    expect(paints).toHaveLength(painted); // nothing waits: nothing to paint
    const last = list[list.length - 1];
    // The close moves to the candle's own high. The new record starts without indicators because
    // toJson leaves them out, so calculateLast has to run before the list is handed to the chart.
    const next = [...list.slice(0, -1), new KLineEntity({ ...last.toJson(), close: last.high! })];
    DataUtil.calculateLast(next);
    chart.syncCandles(next);
    expect(env.pending).toBe(1);
    chart.paintPending();
    expect(paints).toHaveLength(painted + 1);
    // Painting at once must also withdraw the waiting frame; otherwise the next frame would paint
    // the same change a second time.
    expect(env.pending).toBe(0);
    env.frame();
    expect(paints).toHaveLength(painted + 1);
  });

  it('sizes the backing store by the device pixel ratio and follows the container', () => {
    const env0 = mount();
    expect([env0.chart.canvas.width, env0.chart.canvas.height]).toEqual([375, 300]);
    const { chart, env, rect, paints } = mount({}, { width: 375, height: 300, left: 0 });
    // The ratio and the width change only after mounting, so the resize event has to make the
    // chart read both again: 300 × 3 gives 900 on each side.
    env.ratio = 3;
    rect.width = 300;
    window.dispatchEvent(new Event('resize'));
    expect([chart.canvas.width, chart.canvas.height]).toEqual([900, 900]);
    chart.setSeries(walkBars(300));
    env.frame();
    // At width 7 a 300 px chart shows floor(42.86) + 1 = 43 candles, counted in logical pixels and
    // not in the 900 device pixels.
    expect(paints.at(-1)!.windowLength).toBe(Math.floor(300 / 7) + 1);
    const transform = chart['ctx'] as unknown as RecordingContext;
    // The ratio goes into the transform, so the painters can keep working in logical pixels.
    expect(transform.ops.find((o) => o.op === 'setTransform')!.args).toEqual([3, 0, 0, 3, 0, 0]);
  });
});

describe('point width', () => {
  // The last column is the window length for a 375 px chart, floor(375 / width) + 1: width 7 gives
  // 53 + 1 = 54, width 4 gives 93 + 1 = 94, and width 15 gives 25 + 1 = 26. Checking it beside the
  // width shows that the window uses the limited width and not the requested one.
  it.each<[string, Partial<KlineChartInputs>, number, number]>([
    ['0 keeps the width it has (7 at start)', { initialPointWidth: 0 }, 7, 54],
    ['a negative width', { initialPointWidth: -3 }, 7, 54],
    ['not a number', { initialPointWidth: Number.NaN }, 7, 54],
    // One width for window, scroll range and painters: 2.98 is raised to the limit 4.
    ['below the lower limit', { initialPointWidth: 2.98, minPointWidth: 4 }, 4, 94],
    ['above the upper limit', { initialPointWidth: 30, maxPointWidth: 15 }, 15, 26],
    ['within the limits', { initialPointWidth: 5, minPointWidth: 4, maxPointWidth: 15 }, 5, 76],
  ])('initial width: %s', (_name, inputs, width, length) => {
    const { chart, env, paints } = mount(inputs);
    chart.setSeries(walkBars(300));
    env.frame();
    expect([paints[0].pointWidth, paints[0].windowLength]).toEqual([width, length]);
  });

  it('a fresh start (new mark) re-applies the initial width and the limits, and shows the newest', () => {
    const { chart, env, paints, drag } = mount({ initialPointWidth: 7, uniqueMark: 'a' });
    chart.setSeries(walkBars(300));
    // A drag of 200 px to the right goes back more than 28 candles, so the window leaves its
    // newest position, 300 - 54 = 246. The new mark below then has something to reset.
    drag(100, 300);
    env.frame();
    expect(paints.at(-1)!.windowStart).toBeLessThan(246);
    chart.setInputs({ uniqueMark: 'b', initialPointWidth: 0 }); // 0: the width stays
    env.frame();
    expect([paints.at(-1)!.pointWidth, paints.at(-1)!.windowStart]).toEqual([7, 246]);
    // A requested width of 3 is raised to the new lower limit of 5, which arrives in the same call
    // as the mark. The limits must therefore be in effect before the initial width is applied.
    chart.setInputs({ uniqueMark: 'c', initialPointWidth: 3, minPointWidth: 5 });
    env.frame();
    expect(paints.at(-1)!.pointWidth).toBe(5);
  });

  it('thins below the friendly width', () => {
    // At 0.3 px a candle the window holds 375 / 0.3 = 1250 candles plus one. With a friendly width
    // of 1 the ratio is 3.33, and the expected step is 3.
    const { chart, env, paints } = mount({ initialPointWidth: 0.3, friendlyPointWidth: 1 });
    chart.setSeries(walkBars(2000));
    env.frame();
    expect([paints[0].pointStep, paints[0].windowLength]).toEqual([3, 1251]);
  });
});

// The four answers are same, replace, append and new. The rows cover owners that copy their list
// as well as owners that change it in place, so identity of the array or of its last record cannot
// decide alone.
describe('the owner list, classified in O(1)', () => {
  it.each<[string, (held: KLineEntity[]) => KLineEntity[], string]>([
    ['the last candle replaced in a copy', (l) => [...l.slice(0, -1), fresh(l, 0)], 'replace'],
    ['one appended in a copy', (l) => [...l, fresh(l, 60000)], 'append'],
    ['the same list again', (l) => l, 'same'],
    [
      'the same array with its last candle replaced in place',
      (l) => {
        // The chart is handed the very array it already knows, so only the contents of the last
        // candle can reveal the change.
        l[l.length - 1] = fresh(l, 0);
        return l;
      },
      'replace',
    ],
    [
      'the same array with one pushed',
      (l) => {
        l.push(fresh(l, 60000));
        return l;
      },
      'append',
    ],
    [
      'the last candle changed in place',
      (l) => {
        // Here even the record is the same object. The change shows only against the values the
        // chart took over earlier.
        l[l.length - 1].close = 1;
        return l;
      },
      'replace',
    ],
    ['a new list of the same length', (l) => records(l.length, 2), 'new'],
    ['two appended', (l) => [...l, fresh(l, 60000), fresh(l, 120000)], 'new'],
    ['one taken off', (l) => l.slice(0, -1), 'new'],
  ])('%s', (_name, change, expected) => {
    const { chart } = mount();
    const list = records(1260);
    chart.syncCandles(list);
    // Guards against a comparison by text: classifying a list must not format its candles.
    const spy = vi.spyOn(KLineEntity.prototype, 'toString');
    expect(chart.syncCandles(change(list))).toBe(expected);
    expect(spy).not.toHaveBeenCalled();
  });

  it('reads a replaced or appended candle into the series it draws', () => {
    const { chart, env, paints } = mount({ isLine: true });
    let list = records(100);
    chart.syncCandles(list);
    env.frame();
    const tick = fresh(list, 60000);
    // Close and low both move to 2000, which keeps the close within the candle's range and makes
    // it the lowest point on the chart. calculateLast then gives the record its indicators, so the
    // series copies them and does not recompute every candle.
    tick.close = 2000;
    tick.low = 2000;
    list = [...list, tick];
    DataUtil.calculateLast(list);
    chart.syncCandles(list);
    env.frame();
    expect(chart.candleCount).toBe(101);
    // The line ends on the new close, the lowest low: the bottom of the content.
    expect(paints.at(-1)!.endDot!.y).toBeCloseTo(paints.at(-1)!.mainContentBottom, 6);
  });
});

describe('live ticks repaint the newest candle only', () => {
  /** The newest candle again at its time, its close moved inside its own high and low. */
  function tick(list: KLineEntity[], close: number): KLineEntity[] {
    // The last record is replaced by a new one in a copied list, so the list the chart was given
    // earlier stays as it was.
    const last = list[list.length - 1];
    const next = [...list.slice(0, -1), new KLineEntity({ ...last.toJson(), close })];
    DataUtil.calculateLast(next);
    return next;
  }
  // Collects the rectangle of each clip. This relies on the painter issuing rect directly before
  // clip, as the operation just ahead of it is taken as the rectangle.
  const clips = (rec: RecordingContext) =>
    rec.ops.flatMap((o, i) => (o.op === 'clip' ? [rec.ops[i - 1].args as number[]] : []));

  // The last column is the number of clip rectangles expected: the strip alone for the line, and
  // the strip plus one legend band for candles.
  it.each([
    ['time-sharing line', { isLine: true, mainState: MainState.MA }, 1],
    ['candles with a legend', { mainState: MainState.MA }, 2],
  ])('%s: a tick inside the scales paints a strip at the right (and the legend)', (_n, inputs, rects) => {
    const { chart, env, paints } = mount(inputs);
    let list = records(200);
    chart.syncCandles(list);
    env.frame();
    const rec = chart['ctx'] as unknown as RecordingContext;
    // Drops the operations of the first, full paint, so that the clips read below belong to the
    // partial one.
    rec.clear();
    const last = list[list.length - 1];
    // Both ticks, first halfway between low and high and then at the low, stay within the range
    // already drawn, so the scale holds. They arrive before one frame and must merge into one
    // partial paint.
    list = tick(list, (last.high! + last.low!) / 2);
    chart.syncCandles(list);
    list = tick(list, last.low!);
    chart.syncCandles(list);
    env.frame();
    expect(paints.map((f) => f.partial)).toEqual([false, true]);
    const [strip, ...bands] = clips(rec);
    expect(bands).toHaveLength(rects - 1);
    // From left of the candle drawn before the newest to the right edge, the whole height.
    const newestX = paints[1].windowLength * 7 - 3.5;
    expect(strip[0]).toBeLessThan(newestX - 7);
    expect(strip[0]).toBeGreaterThan(newestX - 30);
    expect(strip[0] + strip[2]).toBe(375);
    expect([strip[1], strip[3]]).toEqual([0, 300]);
    // The newest close is drawn inside it.
    expect(paints[1].endDot?.x ?? newestX).toBeGreaterThan(strip[0]);
  });

  // Each change here reaches beyond the newest candle's strip: it moves the scale, shifts the
  // window, renews earlier indicators or draws a selection. A partial paint would leave old pixels
  // beside new ones.
  it.each<[string, (list: KLineEntity[]) => KLineEntity[] | 'press']>([
    ['a new high, which moves the scale', (l) => tick(l, l[l.length - 1].high! + 500)],
    [
      'an appended candle',
      (l) => {
        const next = [...l, fresh(l, 60000)];
        DataUtil.calculateLast(next);
        return next;
      },
    ],
    [
      'a tick without indicators after candles that came with them',
      (l) => [
        ...l.slice(0, -1),
        new KLineEntity({ ...l[l.length - 1].toJson(), close: l[l.length - 1].low }),
      ],
    ],
    ['a long press', () => 'press'],
  ])('%s repaints the whole chart', (_name, change) => {
    const { chart, env, paints, pointer } = mount({ isLine: true, mainState: MainState.MA });
    const list = records(200);
    chart.syncCandles(list);
    env.frame();
    const next = change(list);
    if (next === 'press') {
      pointer('pointerdown', 300);
      env.clock.advance(LONG_PRESS_MS + 10);
      // This tick alone would qualify for a partial paint; the active long press is what rules it
      // out.
      chart.syncCandles(tick(list, list[list.length - 1].low!));
    } else chart.syncCandles(next);
    env.frame();
    expect(paints.at(-1)!.partial).toBe(false);
  });

  it('draws the background and the grids once per size, into a layer it copies from', () => {
    const { chart, env, rect } = mount({ isLine: true });
    let list = records(200);
    chart.syncCandles(list);
    env.frame();
    // The first context asked for belongs to the visible canvas, the second to the background
    // layer, hence index 1.
    const layer = (
      HTMLCanvasElement.prototype.getContext as unknown as {
        mock: { results: { value: RecordingContext }[] };
      }
    ).mock.results[1].value;
    const backdrops = () => layer.ops.filter((o) => o.op === 'fillRect').length;
    expect(backdrops()).toBe(1);
    // Neither a tick nor a change of the main indicator may redraw the layer; its count of filled
    // backgrounds moves only with the new height set further down.
    list = tick(list, list[list.length - 1].low!);
    chart.syncCandles(list);
    env.frame();
    chart.setInputs({ mainState: MainState.MA });
    env.frame();
    expect(backdrops()).toBe(1);
    const main = chart['ctx'] as unknown as RecordingContext;
    expect(main.ops.filter((o) => o.op === 'drawImage')).not.toHaveLength(0);
    rect.height = 200;
    window.dispatchEvent(new Event('resize'));
    env.frame();
    expect(backdrops()).toBe(2);
  });
});

/**
 * Derives a plausible next state of the last candle: dt 0 gives a replacement, 60000 a candle one
 * minute later. High rises together with close, so the close never passes it. The result has no
 * indicators, because toJson does not carry them. The last candle must have a close, high and
 * time.
 */
function fresh(list: readonly KLineEntity[], dt: number): KLineEntity {
  const last = list[list.length - 1];
  return new KLineEntity({
    ...last.toJson(),
    close: last.close! + 1,
    high: last.high! + 1,
    time: last.time! + dt,
  });
}

describe('scrolling', () => {
  it('keeps its place over rebuilds and new lists; at the newest edge an appended candle stays in view', () => {
    const { chart, env, paints, drag } = mount();
    let list = records(300);
    chart.syncCandles(list);
    env.frame();
    // The newest position is the candle count less the window length: 300 - 54 = 246, and 247 once
    // there are 301 candles.
    expect(paints.at(-1)!.windowStart).toBe(246);

    list = [...list, fresh(list, 60000)];
    chart.syncCandles(list);
    env.frame();
    expect(paints.at(-1)!.windowStart).toBe(247); // followed the newest

    drag(100, 170); // 70 px: ten candles back
    env.frame();
    expect(paints.at(-1)!.windowStart).toBe(237);
    list = [...list, fresh(list, 60000)];
    chart.syncCandles(list);
    // The window is now away from the newest edge, so neither the append nor a list of 310 other
    // candles may move it. Only a new mark resets the position.
    chart.syncCandles(records(310)); // a new list without a new mark
    env.frame();
    expect(paints.at(-1)!.windowStart).toBe(237);
  });

  it('a drag while the newest candle is off screen paints nothing when the window does not move', () => {
    const { chart, env, paints, drag } = mount();
    chart.setSeries(walkBars(300));
    env.frame();
    // 40 px at width 7 is more than five candles, which takes candle 299 out of the window. The
    // update that follows changes nothing visible and so must not cost a paint.
    drag(100, 140);
    env.frame();
    const count = paints.length;
    chart.updateLast({ ...walkBars(300)[299], close: 1 }); // the live candle, off screen
    env.frame();
    expect(paints).toHaveLength(count);
  });

  // At width 100 the candles span 10,000,000 px. The scroll position must therefore be plain
  // arithmetic that stops at both ends, independent of how wide a page element can be.
  it.each([1, 20, 100])('reaches both ends of 100,000 candles at width %s', (width) => {
    const { chart, env, paints, drag } = mount({ initialPointWidth: width, maxPointWidth: 100 });
    chart.setSeries(walkBars(100000));
    drag(10, 370);
    for (let i = 0; i < 20; i++) {
      // Twenty drags of 1e7 px overshoot the oldest candle by far at every width. The position has
      // to stop at 0 and not bank the excess, or the drag back would start from beyond the end.
      drag(10, 10 + 1e7); // far more than any element could be wide
    }
    env.frame();
    expect(paints.at(-1)!.windowStart).toBe(0);
    drag(370, 370 - 2e8);
    env.frame();
    const last = paints.at(-1)!;
    expect(last.windowStart + last.windowLength).toBe(100000);
  });
});

describe('gestures on the chart', () => {
  it('a long press selects the candle under the finger, measured from the chart’s own left edge', () => {
    const { chart, env, paints, pointer } = mount({ isLine: false }, { width: 375, height: 300, left: 100 });
    chart.setSeries(walkBars(300));
    env.frame();
    // The finger is at 400 on the page and the chart begins at 100, which puts it at 300 within
    // the chart.
    pointer('pointerdown', 100 + 300);
    env.clock.advance(LONG_PRESS_MS);
    env.frame();
    const f = paints.at(-1)!;
    // Window 246..299 at width 7, shifted by 375 − 54·7 − 3.5 = −6.5: x 300 is window index 43.
    expect([f.isLongPress, f.selectedIndex, f.infoWindow]).toEqual([true, 246 + 43, 'left']);
    pointer('pointermove', 100 + 20);
    env.frame();
    // At x 20 the index is (20 + 6.5) / 7 = 3.79, so candle 3 of the window. The info window
    // changes sides, staying opposite the finger.
    expect([paints.at(-1)!.selectedIndex, paints.at(-1)!.infoWindow]).toEqual([246 + 3, 'right']);
    pointer('pointerup', 100 + 20);
    env.frame();
    expect(paints.at(-1)!.isLongPress).toBe(false);
  });

  // The fingers go from 50 px apart to 100 px, a factor of 2, so width 7 becomes 14 when zooming
  // is on.
  it.each([
    [true, 14],
    [false, 7],
  ])('a pinch with zoom %s sets the width %s', (zoomEnabled, width) => {
    const { chart, env, paints, pointer } = mount({ zoomEnabled, maxPointWidth: 20 });
    chart.setSeries(walkBars(300));
    pointer('pointerdown', 150, 100, 1);
    pointer('pointerdown', 200, 100, 2);
    pointer('pointermove', 125, 100, 1);
    pointer('pointermove', 225, 100, 2);
    env.frame();
    expect(paints.at(-1)!.pointWidth).toBe(width);
    pointer('pointermove', 50, 100, 1); // 3× the start: beyond the limit, refused
    // The distance is now 175 px and then 250 px, which would ask for widths of 24.5 and 35. Both
    // exceed the limit of 20, and the width stays at 14 instead of jumping to the limit.
    pointer('pointermove', 300, 100, 2);
    env.frame();
    expect(paints.at(-1)!.pointWidth).toBe(width);
  });

  it('a long press or a drag keeps the page from scrolling; a finger at rest does not', () => {
    const { chart, env, pointer } = mount();
    chart.setSeries(walkBars(300));
    // The event has to be cancelable, since preventDefault has no effect on any other and the
    // answer would be false throughout.
    const touchMove = () => {
      const e = new Event('touchmove', { cancelable: true });
      chart.canvas.dispatchEvent(e);
      return e.defaultPrevented;
    };
    pointer('pointerdown', 200);
    expect(touchMove()).toBe(false);
    env.clock.advance(LONG_PRESS_MS);
    expect(touchMove()).toBe(true);
    pointer('pointerup', 200);
    expect(touchMove()).toBe(false);
    // The context menu is suppressed even with no finger down, so that a long press does not open
    // it over the chart.
    const menu = new Event('contextmenu', { cancelable: true });
    chart.canvas.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });
});
